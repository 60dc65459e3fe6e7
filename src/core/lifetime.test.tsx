import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { useLifetime } from './lifetime';

function Owned({ owner, log }: { owner: object; log: string[] }) {
  useLifetime(
    owner,
    () => log.push('start'),
    () => log.push('end'),
  );
  return null;
}

describe('lifetimes', () => {
  it('starts an owner once through a StrictMode remount and ends it once when it is gone', async () => {
    const log: string[] = [];
    const owner = {};
    const { unmount } = render(
      <StrictMode>
        <Owned owner={owner} log={log} />
      </StrictMode>,
    );
    await Promise.resolve();
    expect(log).toEqual(['start']);
    unmount();
    expect(log).toEqual(['start']);
    await Promise.resolve();
    expect(log).toEqual(['start', 'end']);
  });
});
