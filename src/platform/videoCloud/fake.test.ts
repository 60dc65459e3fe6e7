/*
 * Drives the shared rooms through a client handle and scripted bots. Events are delivered as
 * microtasks, so the cases flush them with `advanceTimersByTimeAsync(0)` before comparing. The
 * hub's clock is the faked `Date.now`, which stands still until a case advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoCloudWorld } from './fake';
import type { EnterRoomParams, VideoCloudListener } from './types';

/**
 * With `roomId` 0 the hub goes by `strRoomId`. The default signature is not 'good', so a case that
 * wants admission must pass that one.
 */
const entry = (userId: string, userSig = 'sig'): EnterRoomParams => ({
  sdkAppId: 1,
  userId,
  userSig,
  roomId: 0,
  strRoomId: 'C1',
  role: 20,
  streamId: '',
  userDefineRecordId: '',
  privateMapKey: '',
  businessInfo: '',
});

describe('the fake room keeps the cloud', () => {
  let world: FakeVideoCloudWorld;
  beforeEach(() => {
    vi.useFakeTimers();
    world = new FakeVideoCloudWorld({ verify: (p) => p.userSig === 'good', now: () => Date.now() });
  });
  afterEach(() => vi.useRealTimers());

  it('refuses a bad signature with -100018 and admits nobody', async () => {
    const cloud = world.service().sharedInstance();
    const events: [string, unknown][] = [];
    const l: VideoCloudListener = (type, params) => events.push([type, params]);
    cloud.registerListener(l);
    // The call resolves even when entry is refused; the refusal arrives only as `onError`.
    await cloud.enterRoom(entry('ygy', 'bad'), 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([['onError', { errCode: -100018, errMsg: 'user signature refused' }]]);
    expect(world.hub.members('C1')).toEqual([]);
    expect(await cloud.sendCustomCmdMsg(3, '解锁印章', true, true)).toBe(false);
  });

  it('tells members of each other and carries commands within the limits', async () => {
    // The bot publishes before the client enters, so the client learns of its audio as part of its
    // own entry.
    const bot = world.bot('C1', 'user').enter().publish('audio');
    const cloud = world.service().sharedInstance();
    const events: string[] = [];
    cloud.registerListener((type, p) => events.push(`${type} ${JSON.stringify(p)}`));
    await cloud.enterRoom(entry('ygy', 'good'), 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([
      'onEnterRoom {"result":1}',
      'onRemoteUserEnterRoom "user"',
      'onUserAudioAvailable {"userId":"user","available":true}',
    ]);
    // Columns are id, data, reliable, ordered and the expected answer. The last row has only 334
    // characters but 1002 bytes in UTF-8, so a size check by characters would treat it differently
    // from one by bytes.
    const cases: [number, string, boolean, boolean, boolean][] = [
      [3, '解锁印章', true, true, true],
      [0, 'x', false, false, false],
      [11, '{}', false, false, false],
      [3, 'x', true, false, false],
      [3, 'x'.repeat(1001), false, false, false],
      [3, '印'.repeat(334), false, false, false],
    ];
    for (const [id, data, reliable, ordered, ok] of cases)
      expect(await cloud.sendCustomCmdMsg(id, data, reliable, ordered)).toBe(ok);
    await vi.advanceTimersByTimeAsync(0);
    expect(bot.received).toEqual([{ userId: 'ygy', cmdID: 3, message: '解锁印章' }]);
  });

  // All 31 sends carry the same time because the clock is not moved; one second later the sender
  // may send again.
  it('takes 30 commands a second from one sender and refuses the 31st', async () => {
    world.bot('C1', 'user').enter();
    const cloud = world.service().sharedInstance();
    await cloud.enterRoom(entry('ygy', 'good'), 0);
    const results: boolean[] = [];
    for (let i = 0; i < 31; i++) results.push(await cloud.sendCustomCmdMsg(9, 'x', false, false));
    expect(results.filter(Boolean)).toHaveLength(30);
    expect(results[30]).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(await cloud.sendCustomCmdMsg(9, 'x', false, false)).toBe(true);
  });
});
