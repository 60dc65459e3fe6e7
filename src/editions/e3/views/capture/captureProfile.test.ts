import { describe, expect, it } from 'vitest';
import { captureProfile3 } from './captureProfile';

describe('edition 3 remote-control page: which upload form', () => {
  it.each([
    ['no server version counts as 210820', undefined, true, true],
    ['210620 keeps the device path', 'V3.6.210620', true, false],
    ['210621 with the switch on', 'V3.6.210621', true, true],
    ['210621 with the switch off', 'V3.6.210621', false, false],
    ['a last part that is no date counts as 210820', 'V3.6.beta', true, true],
  ])('%s', (_name, serverVersion, useSealPageFor5VersionSwitch, for5) => {
    expect(captureProfile3.usesFor5({ serverVersion, useSealPageFor5VersionSwitch })).toBe(for5);
  });
});
