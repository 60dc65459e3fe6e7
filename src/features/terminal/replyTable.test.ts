/*
 * Checks which handler a device frame reaches in the terminal's and the wizard's reply tables.
 * Each case builds a table over recording handlers, picks the frame's row with `replyFor`, runs it
 * and compares the name recorded.
 */
import { describe, expect, it } from 'vitest';
import { deviceReplyTable, type ReplyHandlers, replyFor } from './replyTable';

/** Handlers that name themselves, so a frame's row says which one it reached. */
function table(kind: 'terminal' | 'wizard', volume: boolean) {
  const heard: string[] = [];
  // Any handler the table reads exists here under its own name, while `ACOD` keeps the table's own
  // no-op and records nothing.
  const handlers = new Proxy({} as ReplyHandlers, {
    get: (_t, name) => () => void heard.push(String(name)),
  });
  const rows = deviceReplyTable(kind, volume, handlers);
  return (frame: string) => {
    heard.length = 0;
    const row = replyFor(rows, frame);
    if (!row) return 'none';
    row[1](frame);
    // A row that ran but recorded no name; 'none' above means no word matched.
    return heard[0] ?? 'silent';
  };
}

describe('the reply table', () => {
  it.each([
    ['#batper=85$', 'battery', 'silent'],
    ['#UpdatePer=40$', 'upgradeProgress', 'silent'],
    ['#UpLogState=0$', 'logResult', 'silent'],
    ['#CF=V5&op=1$', 'v5Report', 'wizardV5Report'],
    ['#CF=DVK&sd=a$', 'dvkReport', 'wizardDvkReport'],
    ['#PicCounts=7$', 'picCounts', 'none'],
    ['#GETAUDIOVOL=3$', 'volume', 'none'],
    ['#ACOD=123$', 'silent', 'silent'],
    ['#WLST=[]$', 'deviceList', 'deviceList'],
    // The first word of the table decides: a battery report naming NETSTATUS is a battery report.
    ['#NETSTATUS&batper=40$', 'battery', 'silent'],
    ['#NETSTATUS=1$', 'netStatus', 'netStatus'],
  ])('%s: terminal %s, wizard %s', (frame, terminal, wizard) => {
    // Volume is on for both, so the wizard's 'none' for GETAUDIOVOL proves the row is dropped.
    expect([table('terminal', true)(frame), table('wizard', true)(frame)]).toEqual([terminal, wizard]);
  });

  it('has a volume row only where the page shows a volume', () => {
    expect(table('terminal', false)('#GETAUDIOVOL=3$')).toBe('none');
  });
});
