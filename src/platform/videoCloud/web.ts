/**
 * The room service on the cloud's web SDK, loaded on first use. The SDK captures and publishes the
 * camera and microphone itself; room 0 is left out and the text room id names the room. The SDK has no
 * framework hint, G-sensor or QoS switch: those calls are accepted and do nothing. A snapshot is a frame
 * of the local video track written as a JPEG file; local recording uses the browser's MediaRecorder
 * (MP4 where it writes it, else webm).
 */
import type TRTCType from 'trtc-sdk-v5';
import type { EnterRoomConfig, RemoteVideoConfig, TRTCStreamType } from 'trtc-sdk-v5';
import { customCmdRefusal } from './limits';
import { encoderSize, LocalRecorder, snapshotToFile } from './localMedia';
import type {
  EnterRoomParams,
  LocalRecordingParams,
  StreamType,
  VideoCloud,
  VideoCloudEventName,
  VideoCloudEvents,
  VideoCloudListener,
  VideoCloudService,
  VideoEncParam,
} from './types';
import { videoViews } from './views';

type Trtc = InstanceType<typeof TRTCType>;

/**
 * Picks the code to report: a negative extraCode wins over code, and anything without a numeric
 * code becomes -1. So { code: 5000, extraCode: -3301 } gives -3301, and a thrown text "x" gives -1
 * with "x" as the message.
 */
function errorOf(e: unknown): { errCode: number; errMsg: string } {
  const err = e as { code?: number; extraCode?: number; message?: string };
  const code = typeof err?.extraCode === 'number' && err.extraCode < 0 ? err.extraCode : err?.code;
  return { errCode: typeof code === 'number' ? code : -1, errMsg: err?.message ?? String(e) };
}

class WebVideoCloud implements VideoCloud {
  /**
   * Undefined until trtc() first runs and again after destroy(). Calls that only make sense on a
   * running SDK test this field, so they return without loading it.
   */
  private sdk: Promise<Trtc> | undefined;
  private readonly listeners = new Set<VideoCloudListener>();
  /**
   * Read only while enterRoom builds its config, so a change made inside a room counts from the
   * next entry.
   */
  private recvMode = { audio: true, video: true };
  private encoder: VideoEncParam | undefined;
  private entered = false;
  private readonly sent: number[] = [];
  private readonly recorder = new LocalRecorder();

  /**
   * Walks a copy of the set, so a listener may register or unregister others during the call; one
   * added meanwhile does not get the current event.
   */
  private emit<K extends VideoCloudEventName>(type: K, params: VideoCloudEvents[K]): void {
    for (const l of [...this.listeners]) l(type, params);
  }

  private trtc(): Promise<Trtc> {
    // The promise is stored before the import settles, so calls made during loading share one
    // instance and the handlers below are attached once.
    this.sdk ??= import('trtc-sdk-v5').then(({ default: TRTC }) => {
      const t = TRTC.create();
      const E = TRTC.EVENT;
      t.on(E.ERROR, (e) => this.emit('onError', errorOf(e)));
      t.on(E.REMOTE_USER_ENTER, ({ userId }) => this.emit('onRemoteUserEnterRoom', userId));
      // A missing reason and one that is not numeric are both reported as 0.
      t.on(E.REMOTE_USER_EXIT, ({ userId, reason }) =>
        this.emit('onRemoteUserLeaveRoom', {
          userId,
          reason: reason === undefined ? 0 : Number(reason) || 0,
        }),
      );
      // The SDK's separate available and unavailable events are folded into one event with a flag,
      // here for audio and below for video.
      t.on(E.REMOTE_AUDIO_AVAILABLE, ({ userId }) =>
        this.emit('onUserAudioAvailable', { userId, available: true }),
      );
      t.on(E.REMOTE_AUDIO_UNAVAILABLE, ({ userId }) =>
        this.emit('onUserAudioAvailable', { userId, available: false }),
      );
      t.on(E.REMOTE_VIDEO_AVAILABLE, ({ userId }) =>
        this.emit('onUserVideoAvailable', { userId, available: true }),
      );
      t.on(E.REMOTE_VIDEO_UNAVAILABLE, ({ userId }) =>
        this.emit('onUserVideoAvailable', { userId, available: false }),
      );
      // The payload arrives as bytes and is decoded as UTF-8, the counterpart of the encoding in
      // sendCustomCmdMsg.
      t.on(E.CUSTOM_MESSAGE, ({ userId, cmdId, seq, data }) =>
        this.emit('onRecvCustomCmdMsg', {
          userId,
          cmdID: cmdId,
          seq,
          message: new TextDecoder().decode(data),
        }),
      );
      t.on(E.NETWORK_QUALITY, (q) => this.emit('onNetworkQuality', { localQuality: q.uplinkNetworkQuality }));
      return t;
    });
    return this.sdk;
  }

  async callExperimentalAPI(_json: string) {}

  async setDefaultStreamRecvMode(audio: boolean, video: boolean) {
    this.recvMode = { audio, video };
  }

  /**
   * Does not reject when the SDK fails to load or refuses the entry: the outcome arrives as
   * onEnterRoom or onError. Role 21 enters as audience and any other role as anchor; scene 0 is
   * "rtc" and any other "live".
   */
  async enterRoom(p: EnterRoomParams, scene: number) {
    try {
      const t = await this.trtc();
      const config: EnterRoomConfig = {
        sdkAppId: p.sdkAppId,
        userId: p.userId,
        userSig: p.userSig,
        strRoomId: p.strRoomId,
        role: (p.role === 21 ? 'audience' : 'anchor') as EnterRoomConfig['role'],
        scene: (scene === 0 ? 'rtc' : 'live') as EnterRoomConfig['scene'],
        autoReceiveAudio: this.recvMode.audio,
        autoReceiveVideo: this.recvMode.video,
      };
      // Optional fields are set only when they hold something, so an empty text is left off the
      // config like an absent one.
      if (p.roomId) config.roomId = p.roomId;
      if (p.privateMapKey) config.privateMapKey = p.privateMapKey;
      if (p.businessInfo) config.businessInfo = p.businessInfo;
      if (p.userDefineRecordId) config.userDefineRecordId = p.userDefineRecordId;
      await t.enterRoom(config);
      this.entered = true;
      this.emit('onEnterRoom', { result: 1 });
    } catch (e) {
      this.emit('onError', errorOf(e));
    }
  }

  /**
   * Without a loaded SDK there is nothing to leave, and no onExitRoom follows. Otherwise
   * onExitRoom is sent even when leaving failed, after the onError for that failure.
   */
  async exitRoom() {
    if (!this.sdk) return;
    const t = await this.sdk;
    // Cleared before the SDK is asked to leave, so sendCustomCmdMsg already refuses while the exit
    // is under way.
    this.entered = false;
    await t.exitRoom().catch((e: unknown) => this.emit('onError', errorOf(e)));
    this.emit('onExitRoom', { reason: 0 });
  }

  /**
   * Only stored; startLocalPreview reads it, so it must be set before the preview starts.
   */
  async setVideoEncoderParam(param: VideoEncParam) {
    this.encoder = param;
  }

  registerListener(listener: VideoCloudListener) {
    this.listeners.add(listener);
  }

  unRegisterListener(listener: VideoCloudListener) {
    this.listeners.delete(listener);
  }

  /**
   * Turns a view id into the SDK's config, or undefined when no view is registered under it; the
   * callers then stop before loading the SDK. Stream type 2 is the sub stream, 1 the main stream
   * in its small version, and any other value the full main stream.
   */
  private remote(userId: string, streamType: StreamType, viewId: number): RemoteVideoConfig | undefined {
    const view = videoViews.get(viewId);
    if (!view) return undefined;
    return {
      userId,
      streamType: (streamType === 2 ? 'sub' : 'main') as TRTCStreamType,
      view: view.element,
      option: { small: streamType === 1, fillMode: 'cover' },
    };
  }

  async startRemoteView(userId: string, streamType: StreamType, viewId: number) {
    // Resolved before the wait for the SDK, so the element is the one registered at the time of
    // the call.
    const config = this.remote(userId, streamType, viewId);
    if (!config) return;
    const t = await this.trtc();
    await t.startRemoteVideo(config).catch((e: unknown) => this.emit('onError', errorOf(e)));
  }

  async updateRemoteView(userId: string, streamType: StreamType, viewId: number) {
    const config = this.remote(userId, streamType, viewId);
    if (!config) return;
    const t = await this.trtc();
    await t.updateRemoteVideo(config).catch((e: unknown) => this.emit('onError', errorOf(e)));
  }

  async startLocalAudio(_quality: number) {
    const t = await this.trtc();
    await t.startLocalAudio().catch((e: unknown) => this.emit('onError', errorOf(e)));
  }

  /**
   * Unlike the start calls, the stop calls swallow a failure and report no onError.
   */
  async stopLocalAudio() {
    if (!this.sdk) return;
    await (await this.sdk).stopLocalAudio().catch(() => undefined);
  }

  async muteAllRemoteAudio(mute: boolean) {
    const t = await this.trtc();
    // "*" addresses all remote users at once.
    await t.muteRemoteAudio('*', mute).catch(() => undefined);
  }

  /**
   * An unregistered view id passes null as the view instead of giving up, unlike the remote views.
   * Without a stored encoder setting the preview runs at 10 frames per second with a bitrate of
   * 850.
   */
  async startLocalPreview(frontCamera: boolean, viewId: number) {
    const t = await this.trtc();
    const size = encoderSize(this.encoder);
    await t
      .startLocalVideo({
        view: videoViews.get(viewId)?.element ?? null,
        option: {
          useFrontCamera: frontCamera,
          profile: {
            ...size,
            frameRate: this.encoder?.videoFps ?? 10,
            bitrate: this.encoder?.videoBitrate ?? 850,
          },
        },
      })
      .catch((e: unknown) => this.emit('onError', errorOf(e)));
  }

  async updateLocalView(viewId: number) {
    const view = videoViews.get(viewId);
    if (!view || !this.sdk) return;
    await (await this.sdk).updateLocalVideo({ view: view.element }).catch(() => undefined);
  }

  async stopLocalPreview() {
    if (!this.sdk) return;
    await (await this.sdk).stopLocalVideo().catch(() => undefined);
  }

  async setGSensorMode(_mode: number) {}

  async setNetworkQosParam(_param: { preference: number; controlMode: number }) {}

  /**
   * Ignores the user, stream and source arguments. Success and failure both end in
   * onSnapshotComplete carrying the path, so a listener can match the result to its request.
   */
  async snapshotVideo(_userId: string | null, _streamType: StreamType, path: string, _sourceType: number) {
    try {
      const track = this.sdk ? (await this.sdk).getVideoTrack() : null;
      if (!track) throw new Error('no local video');
      await snapshotToFile(track, path);
      this.emit('onSnapshotComplete', { errCode: 0, errMsg: '', path });
    } catch (e) {
      this.emit('onSnapshotComplete', { errCode: -1, errMsg: String(e), path });
    }
  }

  async startLocalRecording(param: LocalRecordingParams) {
    if (!this.sdk) return;
    const t = await this.sdk;
    // A missing track is dropped, so audio or video alone can be recorded; with neither, no
    // recording starts.
    const tracks = [t.getVideoTrack(), t.getAudioTrack()].filter((x): x is MediaStreamTrack => !!x);
    if (tracks.length > 0)
      this.recorder.start(new MediaStream(tracks), param.filePath, param.maxDurationPerFile);
  }

  stopLocalRecording() {
    return this.recorder.stop();
  }

  /**
   * False means the message was not handed over: no room entered, refused by customCmdRefusal, or
   * the SDK threw. True says only that the SDK took it, not that it arrived.
   */
  async sendCustomCmdMsg(cmdID: number, data: string, reliable: boolean, ordered: boolean) {
    if (!this.entered || !this.sdk) return false;
    if (customCmdRefusal(cmdID, data, reliable, ordered, this.sent, Date.now())) return false;
    const t = await this.sdk;
    try {
      t.sendCustomMessage({ cmdId: cmdID, data: new TextEncoder().encode(data).buffer as ArrayBuffer });
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Forgets the instance and the listeners before waiting, so events during teardown reach nobody
   * and a later call loads a new instance. An import still in progress is awaited and its instance
   * then destroyed.
   */
  async destroy(): Promise<void> {
    const sdk = this.sdk;
    this.sdk = undefined;
    this.listeners.clear();
    if (sdk) (await sdk).destroy();
  }
}

export function createWebVideoCloud(): VideoCloudService {
  let shared: WebVideoCloud | undefined;
  return {
    sharedInstance: () => {
      shared ??= new WebVideoCloud();
      return shared;
    },
    destroySharedInstance: async () => {
      const s = shared;
      // Cleared before the teardown is awaited, so sharedInstance() called meanwhile makes a new
      // object, on which listeners must be registered again.
      shared = undefined;
      await s?.destroy();
    },
  };
}
