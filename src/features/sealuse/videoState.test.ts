/*
 * Pins how a use's recording switches get from raw server data to the device command and its
 * toast, and that a page sends them once. The first suite calls the pure functions directly and
 * compares flags and texts. The second drives a `VideoStateOnce` through both of its routes,
 * planned steps run by hand and an immediate write, with mocks for the toast, the callback and the
 * link. Both routes share one written mark, so the order of calls inside those tests matters.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  VIDEO_OFF,
  type VideoFlags,
  VideoStateOnce,
  videoFlagsOf,
  videoStateLine,
  videoStateToast,
} from './videoState';

const ON: VideoFlags = { normalUse: 1, cpUse: 0, violationUse: 1 };

describe('the switches of a use', () => {
  it.each([
    // cross key, data → normal, cross-page, violation
    [
      'cpUseSealVideo',
      { normalUseSealVideo: true, cpUseSealVideo: true, crossPageUseSealVideo: false },
      [1, 1, 0],
    ],
    [
      'crossPageUseSealVideo',
      { normalUseSealVideo: true, cpUseSealVideo: true, crossPageUseSealVideo: false },
      [1, 0, 0],
    ],
    [
      'crossPageUseSealVideo',
      { normalUseSealVideo: 'true', crossPageUseSealVideo: 1, violationUseSealVideo: true },
      [0, 0, 1],
    ],
    ['cpUseSealVideo', {}, [0, 0, 0]],
  ] as const)('key %s of %j', (crossKey, data, [n, c, v]) => {
    // Only the literal `true` records: in the third row 'true' and 1 both read as 0. In the second
    // row `cpUseSealVideo` is true but ignored, because `crossKey` names the other key.
    expect(videoFlagsOf(data, { crossKey })).toEqual({ normalUse: n, cpUse: c, violationUse: v });
  });

  it('data that is no record reads nothing', () => {
    // Undefined is a different answer from all switches off; an array counts as no record either.
    for (const data of [null, undefined, 'x', [true], 3])
      expect(videoFlagsOf(data, { crossKey: 'cpUseSealVideo' })).toBeUndefined();
  });

  it('a strict reading stops at the first switch not named; the later ones keep their values', () => {
    const previous: VideoFlags = { normalUse: 1, cpUse: 1, violationUse: 0 };
    const data = { violationUseSealVideo: true, normalUseSealVideo: false };
    // Violation is read first and becomes 1, then the missing cross key ends the reading. The
    // `false` for normal use is never reached, so its previous 1 stays.
    expect(videoFlagsOf(data, { crossKey: 'cpUseSealVideo', strict: true, previous })).toEqual({
      normalUse: 1,
      cpUse: 1,
      violationUse: 1,
    });
    // Without `strict` the previous values are all overwritten: the missing cross key reads as 0.
    expect(videoFlagsOf(data, { crossKey: 'cpUseSealVideo', previous })).toEqual({
      normalUse: 0,
      cpUse: 0,
      violationUse: 1,
    });
    expect(videoFlagsOf({}, { crossKey: 'cpUseSealVideo', strict: true })).toEqual(VIDEO_OFF);
    // a typed reading stops at a value of another kind as at a missing one
    const mistyped = { violationUseSealVideo: true, cpUseSealVideo: 'yes', normalUseSealVideo: false };
    // `strict` alone would accept 'yes' as a named key, read it as 0 and go on to normal use;
    // `typed` stops there instead.
    expect(
      videoFlagsOf(mistyped, { crossKey: 'cpUseSealVideo', strict: true, typed: true, previous }),
    ).toEqual({
      normalUse: 1,
      cpUse: 1,
      violationUse: 1,
    });
  });

  it('the command and its toast', () => {
    expect(videoStateLine(ON)).toBe('VideoState=1&0&1');
    expect(videoStateLine(VIDEO_OFF)).toBeUndefined();
    expect(videoStateLine(VIDEO_OFF, { evenAllOff: true })).toBe('VideoState=0&0&0');
    expect(videoStateToast(ON)).toBe('设置章匣录像，参数如下：[普通用印：1,骑缝用印：0,违规用印：1]');
  });
});

describe('written once per page', () => {
  it('release steps until one release ran them; a cancelled one leaves them for the next', () => {
    const toast = vi.fn();
    const onSent = vi.fn();
    const once = new VideoStateOnce(toast);
    // All off yields no steps and leaves the mark unset, so the later calls can still send.
    expect(once.steps(VIDEO_OFF, 300)).toEqual([]);
    const cancelled = once.steps(ON, 300, onSent);
    // These steps are only looked at, never run, which is what a cancelled release amounts to.
    expect(cancelled[0]).toEqual({ at: 300, page: { text: 'VideoState=1&0&1' } });
    const steps = once.steps(ON, 300, onSent);
    // Only the second step has a `run`; it sets the mark, toasts and calls `onSent`.
    for (const s of steps) if ('run' in s) s.run();
    expect(once.sent).toBe(true);
    expect(toast).toHaveBeenCalledWith(videoStateToast(ON));
    expect(onSent).toHaveBeenCalledTimes(1);
    expect(once.steps(ON, 300)).toEqual([]);
  });

  it('written now: a failed write marks nothing and toasts nothing; all off too where asked', async () => {
    const toast = vi.fn();
    const once = new VideoStateOnce(toast);
    const write = vi.fn(async () => undefined);
    // Rejects the first call only; later calls fall back to the resolving implementation.
    write.mockRejectedValueOnce(new Error('link gone'));
    await expect(once.send(VIDEO_OFF, write, { evenAllOff: true })).rejects.toThrow('link gone');
    expect(once.sent).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    expect(await once.send(VIDEO_OFF, write)).toBe(false);
    expect(await once.send(VIDEO_OFF, write, { evenAllOff: true })).toBe(true);
    expect(write).toHaveBeenLastCalledWith({ text: 'VideoState=0&0&0' });
    expect(toast).toHaveBeenCalledWith('设置章匣录像，参数如下：[普通用印：0,骑缝用印：0,违规用印：0]');
    expect(await once.send(ON, write)).toBe(false);
    // One failed and one successful write; the calls that answered false returned before reaching
    // `write`.
    expect(write).toHaveBeenCalledTimes(2);
  });
});
