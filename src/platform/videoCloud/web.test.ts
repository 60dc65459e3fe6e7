/*
 * Runs the web implementation of the room service against a fake SDK. Calls made by the service
 * are collected in one list, and the handlers it registers are kept by event name so that a test
 * can fire them. The tests thus check both directions: what a service call turns into for the SDK,
 * and which event and parameters an SDK event turns into for the listener. The list and handlers
 * are shared, so they are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VideoCloudListener } from './types';
import { videoViews } from './views';
import { createWebVideoCloud } from './web';

/** A stand-in for the cloud's web SDK: records calls and lets the test fire its events. */
const sdk = vi.hoisted(() => {
  const handlers = new Map<string, (e: unknown) => void>();
  const calls: [string, unknown][] = [];
  // Makes an SDK method that notes its name and first argument; `result`, where given, supplies
  // the answer.
  const rec = (name: string, result?: () => unknown) => async (arg?: unknown) => {
    calls.push([name, arg]);
    return result?.();
  };
  const instance = {
    on: (event: string, fn: (e: unknown) => void) => handlers.set(event, fn),
    enterRoom: rec('enterRoom'),
    exitRoom: rec('exitRoom'),
    startRemoteVideo: rec('startRemoteVideo'),
    updateRemoteVideo: rec('updateRemoteVideo'),
    startLocalAudio: rec('startLocalAudio'),
    stopLocalAudio: rec('stopLocalAudio'),
    startLocalVideo: rec('startLocalVideo'),
    stopLocalVideo: rec('stopLocalVideo'),
    updateLocalVideo: rec('updateLocalVideo'),
    muteRemoteAudio: async (user: string, mute: boolean) => calls.push(['muteRemoteAudio', [user, mute]]),
    // Decodes the bytes as UTF-8 before noting them, so an expectation on the text also checks the
    // encoding.
    sendCustomMessage: (m: { cmdId: number; data: ArrayBuffer }) =>
      calls.push(['sendCustomMessage', [m.cmdId, new TextDecoder().decode(m.data)]]),
    getVideoTrack: () => null,
    getAudioTrack: () => null,
    destroy: () => calls.push(['destroy', undefined]),
  };
  const EVENT = {
    ERROR: 'error',
    REMOTE_USER_ENTER: 'remote-user-enter',
    REMOTE_USER_EXIT: 'remote-user-exit',
    REMOTE_AUDIO_AVAILABLE: 'remote-audio-available',
    REMOTE_AUDIO_UNAVAILABLE: 'remote-audio-unavailable',
    REMOTE_VIDEO_AVAILABLE: 'remote-video-available',
    REMOTE_VIDEO_UNAVAILABLE: 'remote-video-unavailable',
    CUSTOM_MESSAGE: 'custom-message',
    NETWORK_QUALITY: 'network-quality',
  };
  return { handlers, calls, instance, EVENT };
});
// Vitest lifts this mock above the imports, so its factory can use `sdk` only because that is
// built in `vi.hoisted`. Every `create` hands out the same instance.
vi.mock('trtc-sdk-v5', () => ({ default: { create: () => sdk.instance, EVENT: sdk.EVENT } }));

const params = {
  sdkAppId: 1400000001,
  userId: 'U2_____李四_____1',
  userSig: 'sig',
  roomId: 0,
  strRoomId: 'C1',
  role: 20,
  streamId: '',
  userDefineRecordId: '',
  privateMapKey: '',
  businessInfo: '',
};

describe('the room service on the web SDK', () => {
  beforeEach(() => {
    // Emptied in place, as the fake's methods hold on to this very array.
    sdk.calls.length = 0;
    sdk.handlers.clear();
  });

  it('enters by the text room id alone, maps the events and carries commands as UTF-8', async () => {
    const service = createWebVideoCloud();
    const cloud = service.sharedInstance();
    const events: [string, unknown][] = [];
    const l: VideoCloudListener = (type, p) => events.push([type, p]);
    cloud.registerListener(l);
    // Before entry a command is refused and never reaches the SDK: the list of sent messages at
    // the end holds only the later one.
    expect(await cloud.sendCustomCmdMsg(3, '解锁印章', true, true)).toBe(false);
    await cloud.setDefaultStreamRecvMode(false, false);
    await cloud.enterRoom(params, 0);
    // First in the list, so neither call above reached the SDK. The receive mode set earlier
    // travels as the two `autoReceive` flags, role 20 becomes 'anchor', and the numeric `roomId`
    // of 0 must be absent.
    expect(sdk.calls[0]).toEqual([
      'enterRoom',
      {
        sdkAppId: 1400000001,
        userId: 'U2_____李四_____1',
        userSig: 'sig',
        strRoomId: 'C1',
        role: 'anchor',
        scene: 'rtc',
        autoReceiveAudio: false,
        autoReceiveVideo: false,
      },
    ]);
    sdk.handlers.get('remote-user-enter')?.({ userId: 'user' });
    sdk.handlers.get('remote-audio-available')?.({ userId: 'user' });
    sdk.handlers.get('custom-message')?.({
      userId: 'user',
      cmdId: 9,
      seq: 4,
      data: new TextEncoder().encode('盖了一次章').buffer,
    });
    // Both codes are given and differ, to show that `extraCode` is the one reported: -100018, not
    // 5000.
    sdk.handlers.get('error')?.({ code: 5000, extraCode: -100018, message: 'sig' });
    // Compared as one list, so order counts too: the service's own `onEnterRoom` precedes whatever
    // the SDK fires.
    expect(events).toEqual([
      ['onEnterRoom', { result: 1 }],
      ['onRemoteUserEnterRoom', 'user'],
      ['onUserAudioAvailable', { userId: 'user', available: true }],
      ['onRecvCustomCmdMsg', { userId: 'user', cmdID: 9, seq: 4, message: '盖了一次章' }],
      ['onError', { errCode: -100018, errMsg: 'sig' }],
    ]);
    expect(await cloud.sendCustomCmdMsg(3, '解锁印章', true, true)).toBe(true);
    // 11 is just past the highest command id, 10, so it is refused before the SDK sees it.
    expect(await cloud.sendCustomCmdMsg(11, '{}', true, true)).toBe(false);
    expect(sdk.calls.filter(([n]) => n === 'sendCustomMessage')).toEqual([
      ['sendCustomMessage', [3, '解锁印章']],
    ]);
  });

  it('binds remote video to the view of the id as the small stream, and leaves no view unknown', async () => {
    const cloud = createWebVideoCloud().sharedInstance();
    await cloud.enterRoom(params, 0);
    const element = document.createElement('div');
    const id = videoViews.create('RemoteView_user', element);
    await cloud.startRemoteView('user', 1, id);
    // No view has this id, so the call must resolve without starting a video; the list below holds
    // only the first.
    await cloud.startRemoteView('user', 1, id + 1000);
    expect(sdk.calls.filter(([n]) => n === 'startRemoteVideo')).toEqual([
      [
        'startRemoteVideo',
        { userId: 'user', streamType: 'main', view: element, option: { small: true, fillMode: 'cover' } },
      ],
    ]);
    // The view registry belongs to the module and outlives the test, so the entry is removed by
    // hand.
    videoViews.dispose(id);
  });

  it('a refused entry comes as an error event, not as a rejection', async () => {
    // Replaces the method on the shared instance, and `beforeEach` doesn't put it back: a test
    // that needs an accepted entry belongs above this one.
    sdk.instance.enterRoom = async () => {
      throw Object.assign(new Error('refused'), { code: 4096, extraCode: -100018 });
    };
    const cloud = createWebVideoCloud().sharedInstance();
    const events: unknown[] = [];
    cloud.registerListener((type, p) => events.push([type, p]));
    await expect(cloud.enterRoom(params, 0)).resolves.toBeUndefined();
    // A single event: a refused entry must not announce `onEnterRoom` as well.
    expect(events).toEqual([['onError', { errCode: -100018, errMsg: 'refused' }]]);
  });
});
