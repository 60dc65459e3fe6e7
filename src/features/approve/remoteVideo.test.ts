/*
 * Checks which cues make RemoteVideo show the stamping user, and when it binds the remote view. A
 * fake cloud writes each start and update down as a line of text, in order, and fake timers step
 * through the delays between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VideoCloud } from '@/platform/videoCloud';
import { RemoteVideo, type VideoCue } from './remoteVideo';
import { TRTC_APPROVE_VARIANTS, type TrtcApproveVariant } from './trtcVariants';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Without a viewId the helper acts as a screen whose remote view does not exist yet.
 */
function video(variant: TrtcApproveVariant, viewId?: number) {
  const bound: string[] = [];
  const cloud = {
    startRemoteView: vi.fn(async (userId: string, _stream: number, view: number) => {
      bound.push(`start ${userId} ${view}`);
    }),
    updateRemoteView: vi.fn(async (userId: string, _stream: number, view: number) => {
      bound.push(`update ${userId} ${view}`);
    }),
  } as unknown as VideoCloud;
  const watched: string[] = [];
  const log = vi.fn();
  const v = new RemoteVideo({
    rules: TRTC_APPROVE_VARIANTS[variant],
    cloud: () => cloud,
    later: (ms, fn) => setTimeout(fn, ms),
    // Never ended, so the waiting start can run through all its tries.
    ended: () => false,
    watch: (userId) => watched.push(userId),
    started: () => undefined,
    log,
  });
  v.setViewId(viewId);
  return { v, bound, watched, log };
}

// For lantai the two halves come apart: audio marks the user as watched, video binds the view, and
// command 0 does both.
describe('what shows the stamping user’s video', () => {
  // watched: the screen shows it connected; bound: the view is bound within 1 s
  it.each([
    ['scheduled3', 'command0', true, true],
    ['scheduled3', 'entry', false, false],
    ['scheduled3', 'audio', false, false],
    ['anytime3', 'entry', true, true],
    ['anytime3', 'command0', true, true],
    ['ys7', 'audio', true, true],
    ['ys7', 'command0', false, false],
    ['ys7', 'video', false, false],
    ['lantai', 'audio', true, false],
    ['lantai', 'video', false, true],
    ['lantai', 'command0', true, true],
    ['lantai', 'entry', false, false],
  ] as const)('%s, %s: watched %s, bound %s', async (variant, cue, watched, bound) => {
    const t = video(variant, 7);
    t.v.heard(cue as VideoCue, 'U1');
    expect(t.watched.length > 0).toBe(watched);
    await vi.advanceTimersByTimeAsync(1000);
    // Rebinding adds an update line within the same second, so the start is looked for among the
    // lines.
    expect(t.bound.some((b) => b.startsWith('start U1 7'))).toBe(bound);
  });
});

describe('binding the view', () => {
  it('a fixed start finds no view: nothing is bound, and a view made later waits for the next cue', async () => {
    const t = video('ys7');
    t.v.heard('audio', 'U1');
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.bound).toEqual([]);
    // Storing the id starts nothing by itself; the rebind below sends its update at once, without
    // a timer.
    t.v.setViewId(3);
    t.v.rebind('U1');
    expect(t.bound).toEqual(['update U1 3']);
  });

  it('a waiting start gives up after ten waits of 100 ms and says so', async () => {
    const t = video('lantai');
    t.v.heard('video', 'U1');
    // Ten waits of 100 ms end at 1000 ms, so at 999 the tenth is still pending and nothing is
    // logged.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.log).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.log).toHaveBeenCalledWith('startRemoteVideoStream: remoteViewId still null after retries');
    // The loop has already returned, so an id that arrives now binds nothing.
    t.v.setViewId(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.bound).toEqual([]);
  });

  it('the key is per watched user, or one for the customer page', () => {
    // The user's id is part of the key here, so another watched user gives another key.
    expect(video('ys7').v.key('U1')).toBe('RemoteView_U1');
    expect(video('lantai').v.key('U1')).toBe('RemoteView');
  });
});
