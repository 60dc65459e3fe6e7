// @vitest-environment node
import { expect, it } from 'vitest';
import { nodeSupported } from './lib.mjs';

// The rows sit on both sides of the bounds: 20.18.3 fails and 20.19.0 passes, 22.12.0 fails and
// 22.13.0 passes; 21 and 23 fail.
it.each([
  ['18.19.0', false],
  ['20.18.3', false],
  ['20.19.0', true],
  ['20.20.2', true],
  ['21.7.3', false],
  ['22.12.0', false],
  ['22.13.0', true],
  ['23.11.0', false],
  ['24.0.0', true],
  ['26.1.0', true],
])('Node.js %s is supported by every package: %s', (version, supported) => {
  expect(nodeSupported(version)).toBe(supported);
});
