/*
 * Runs the badge against scripted launchers and reads one log shared by launcher and push, so both
 * the receiver of a count and the order of the calls are checked.
 */
import { describe, expect, it } from 'vitest';
import { BadgeSync } from './badgeSync';

/**
 * `show` returns before its promise chain has run; a zero timeout fires after the pending promise
 * callbacks, so the log is complete when read.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function badges(launcher: (count: number) => Promise<boolean>) {
  const log: string[] = [];
  const sync = new BadgeSync({
    launcher: (n) => {
      log.push(`launcher ${n}`);
      return launcher(n);
    },
    push: async (n) => {
      log.push(`push ${n}`);
    },
  });
  return { sync, log };
}

describe('the icon badge', () => {
  it.each<[string, (n: number) => Promise<boolean>, string[]]>([
    ['the launcher shows it', async () => true, ['launcher 3']],
    ['a launcher without a badge hands it to push', async () => false, ['launcher 3', 'push 3']],
    [
      'a launcher that fails hands it to push',
      async () => {
        throw new Error('no badge');
      },
      ['launcher 3', 'push 3'],
    ],
  ])('%s', async (_, launcher, expected) => {
    const { sync, log } = badges(launcher);
    sync.show(3);
    await settle();
    expect(log).toEqual(expected);
  });

  it('a count already shown is not sent again; a change is', async () => {
    const { sync, log } = badges(async () => true);
    sync.show(2);
    sync.show(2);
    // Zero is compared like any other count: 0 differs from the last 2, so it is sent.
    sync.show(0);
    await settle();
    expect(log).toEqual(['launcher 2', 'launcher 0']);
  });
});
