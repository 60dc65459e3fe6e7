/*
 * Takes the renderer from its refusal before initialize, through binding a stream and reporting
 * changes, to dispose. Events are handed straight to eventListener, so no real video has to load
 * or resize.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeStream, FakeTrack } from '@/platform/webrtc/fake';
import { EMPTY_VIDEO, MyRTCVideoRenderer, NOT_INITIALISED } from './MyRTCVideoRenderer';

/**
 * A timer fires after the pending microtasks, so awaiting this lets the srcObject setter's queued
 * confirmation reach the value before it is read.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('MyRTCVideoRenderer', () => {
  it('refuses a stream before initialize and keeps nothing', () => {
    const r = new MyRTCVideoRenderer();
    expect(() => {
      r.srcObject = new FakeStream();
    }).toThrow(NOT_INITIALISED);
    expect(r.srcObject).toBeNull();
  });

  it('reports size and rotation to the callback, not the first frame; clearing the stream empties the value', async () => {
    const r = new MyRTCVideoRenderer();
    const cb = vi.fn();
    r.init(cb);
    await tick();
    const id = r.textureId;
    // Both this call and the initialize below return early because textureId is already set, so
    // the id stays and no second element is made.
    r.init(cb);
    await r.initialize();
    expect(r.textureId).toBe(id);
    r.srcObject = new FakeStream([new FakeTrack('video')]);
    await tick();
    expect(r.value.renderVideo).toBe(true);
    r.eventListener({ event: 'didFirstFrameRendered' });
    r.eventListener({ event: 'didTextureChangeVideoSize', width: 1280, height: 720 });
    r.eventListener({ event: 'didTextureChangeRotation', rotation: 90 });
    expect(cb.mock.calls.map((c) => c[0].event)).toEqual([
      'didTextureChangeVideoSize',
      'didTextureChangeRotation',
    ]);
    expect(r.value).toEqual({ width: 1280, height: 720, rotation: 90, renderVideo: true });
    // Clearing replaces the whole value, so 1280x720 and rotation 90 do not carry over to a later
    // stream.
    r.srcObject = null;
    await tick();
    expect(r.value).toEqual(EMPTY_VIDEO);
  });

  it('an exception on the event stream is raised again, other errors are dropped; dispose before init is harmless', async () => {
    const r = new MyRTCVideoRenderer();
    expect(() => r.errorListener(new Error('x'))).toThrow('x');
    expect(() => r.errorListener('just text')).not.toThrow();
    await r.dispose();
    expect(r.textureId).toBeUndefined();
  });
});
