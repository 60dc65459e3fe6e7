/*
 * Drives the upload dialog's rules without a real page: when it may open, which answer closes it,
 * and when a use's last photograph is in. A fake page logs the opens and closes and tracks whether
 * it is covered, while the tests pass in the tallies a screen would have counted. Dialog state
 * carries over from call to call, but the balance that `settle` reports comes from its arguments
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { type PhotoAnswer, PhotoProgress, type PhotoProgressOptions, type TypeTally } from './index';

function progress(o: Partial<PhotoProgressOptions> = {}) {
  const log: string[] = [];
  let covered = false;
  const p = new PhotoProgress(
    {
      open: (text) => {
        log.push(`open ${text}`);
        covered = true;
        return () => {
          log.push('close');
          covered = false;
        };
      },
      // An open dialog covers the page itself, as `open` sets `covered`, so a second open is
      // refused here as well as by the close that is still held.
      isTop: () => !covered,
    },
    { closeWhen: 'answered', texts: { stamp: '上传中...', extra: '补拍上传中...' }, ...o },
  );
  return { p, log, cover: (c: boolean) => (covered = c) };
}

const spent = { general: 0, cross: 0 };
const more = { general: 1, cross: 0 };

describe('the upload dialog of a burst', () => {
  it('one dialog per burst, only over an uncovered page and not while leaving', () => {
    const { p, log, cover } = progress();
    p.open('stamp');
    p.open('stamp');
    p.open('extra');
    expect(log).toEqual(['open 上传中...']);
    p.shut();
    cover(true);
    p.open('stamp');
    cover(false);
    let leaving = true;
    // `blocked` is asked anew at each open, so clearing the flag is enough for the next photograph
    // to get its dialog.
    const blocked = progress({ blocked: () => leaving });
    blocked.p.open('extra');
    leaving = false;
    blocked.p.open('extra');
    expect(log).toEqual(['open 上传中...', 'close']);
    expect(blocked.log).toEqual(['open 补拍上传中...']);
  });

  // Two stamps of one type: the answers in order, with the tally after each, and whether the dialog is
  // still open then. "answered": capture, pre-control; "uploaded": WebRTC, video cloud.
  type Step = [PhotoAnswer, TypeTally, 'open' | 'closed'];
  it.each<[PhotoProgressOptions['closeWhen'], string, Step[]]>([
    [
      'answered',
      'two stored',
      [
        ['uploaded', { stamps: 2, uploaded: 1, failed: 0 }, 'open'],
        ['uploaded', { stamps: 2, uploaded: 2, failed: 0 }, 'closed'],
      ],
    ],
    [
      'answered',
      'a failure, then stored',
      [
        ['failed', { stamps: 2, uploaded: 0, failed: 1 }, 'open'],
        ['uploaded', { stamps: 2, uploaded: 1, failed: 1 }, 'closed'],
      ],
    ],
    [
      'answered',
      'a stamp without a picture, then stored',
      [
        ['noPicture', { stamps: 2, uploaded: 0, failed: 1 }, 'open'],
        ['uploaded', { stamps: 2, uploaded: 1, failed: 1 }, 'closed'],
      ],
    ],
    [
      'uploaded',
      'two stored',
      [
        ['uploaded', { stamps: 2, uploaded: 1, failed: 0 }, 'open'],
        ['uploaded', { stamps: 2, uploaded: 2, failed: 0 }, 'closed'],
      ],
    ],
    [
      'uploaded',
      'a failure, then stored: every stamp answered closes it all the same',
      [
        ['failed', { stamps: 2, uploaded: 0, failed: 1 }, 'open'],
        ['uploaded', { stamps: 2, uploaded: 1, failed: 1 }, 'closed'],
      ],
    ],
    [
      'uploaded',
      'stored, then a failure',
      [
        ['uploaded', { stamps: 2, uploaded: 1, failed: 0 }, 'open'],
        ['failed', { stamps: 2, uploaded: 1, failed: 1 }, 'closed'],
      ],
    ],
  ])('closes when "%s" balances: %s', (closeWhen, _case, steps) => {
    const { p } = progress({ closeWhen });
    p.open('stamp');
    for (const [answer, tally, after] of steps) {
      // Only the dialog is checked here, not the reported balance. The two can differ: under
      // "uploaded", a tally of 2 stamps with 1 stored and 1 failed closes the dialog (1 + 1 >= 2),
      // although a stored answer does not balance (1 < 2).
      p.settle('stamp', answer, tally, more);
      expect(p.status).toBe(after);
    }
  });

  it('the last photograph of a spent use is in once a stored one balances with nothing left', () => {
    const { p } = progress();
    const tally = { stamps: 1, uploaded: 1, failed: 0 };
    // Nothing was opened before this call: the result is still worked out, and shutting a dialog
    // that is not open does nothing.
    expect(p.settle('stamp', 'uploaded', tally, spent)).toEqual({ balanced: true, lastIn: true });
    expect(p.settle('stamp', 'uploaded', tally, more).lastIn).toBe(false);
    expect(p.settle('stamp', 'failed', { stamps: 1, uploaded: 0, failed: 1 }, spent)).toEqual({
      balanced: true,
      lastIn: false,
    });
    const strict = progress({ closeWhen: 'uploaded' });
    // No stamp is left and both are answered, yet only 1 of 2 is stored, so the stricter rule
    // withholds the last-photograph signal.
    expect(strict.p.settle('stamp', 'uploaded', { stamps: 2, uploaded: 1, failed: 1 }, spent).lastIn).toBe(
      false,
    );
  });

  it('a supplementary picture closes the dialog at once and balances nothing; after the end nothing opens', () => {
    const { p, log } = progress();
    p.open('extra');
    // The tally has 3 stamps and no answer, so a stamp's failure would leave the dialog open; a
    // supplementary picture returns before the tally is looked at.
    expect(p.settle('extra', 'failed', { stamps: 3, uploaded: 0, failed: 0 }, spent)).toEqual({
      balanced: false,
      lastIn: false,
    });
    // The "close" in the log comes from `settle` above, since `end` closes nothing itself and only
    // bars later opens.
    p.end();
    p.open('stamp');
    expect(log).toEqual(['open 补拍上传中...', 'close']);
  });
});
