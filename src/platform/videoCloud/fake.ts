/**
 * An in-process video cloud for tests: every service made from one world shares its rooms, and a
 * test's scripted peers ("bots") enter, publish, command and leave beside the client under test.
 * Events are delivered as microtasks in the order they happened. Calls are recorded by name.
 */
import { type HubMember, RoomHub, type RoomHubOptions } from './hub';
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

/**
 * A command as a bot records it and passes it to its handler; the hub's sequence number is left
 * out.
 */
export interface ReceivedCmd {
  readonly userId: string;
  readonly cmdID: number;
  readonly message: string;
}

/**
 * The client's handle on a fake room. Methods store their arguments for tests to inspect, pass
 * what concerns the room to the hub, and log themselves in `calls`. The hub keys a seat by this
 * object, so one handle sits in at most one room.
 */
export class FakeVideoCloud implements VideoCloud, HubMember {
  readonly calls: string[] = [];
  /**
   * A set, so a listener registered twice is called once per event.
   */
  readonly listeners = new Set<VideoCloudListener>();
  /** Commands this handle sent that the cloud accepted. */
  readonly sent: { cmdID: number; data: string; reliable: boolean; ordered: boolean }[] = [];
  /**
   * Set before the hub decides, so it holds the last attempt even after a refusal, and leaving
   * does not clear it.
   */
  entered: EnterRoomParams | undefined;
  encoder: VideoEncParam | undefined;
  recvMode: [boolean, boolean] | undefined;
  /**
   * A running log of view requests, not the views now showing: entries are only added.
   */
  remoteViews: { userId: string; viewId: number; update: boolean }[] = [];
  audioMuted = false;
  localAudio = false;
  localPreview: { frontCamera: boolean; viewId: number } | undefined;
  recording: LocalRecordingParams | undefined;
  destroyed = false;

  constructor(
    private readonly hub: RoomHub,
    private readonly snapshotBytes: (path: string) => Promise<void> = async () => undefined,
  ) {}

  /**
   * Listeners are looked up when the microtask runs, so one registered later in the same
   * synchronous code still hears the event. The copy fixes who gets this event even if a listener
   * unregisters another during the loop.
   */
  deliver = <K extends VideoCloudEventName>(type: K, params: VideoCloudEvents[K]): void => {
    queueMicrotask(() => {
      for (const l of [...this.listeners]) l(type, params);
    });
  };

  /**
   * The caller's effects are already done when this runs; the resolved promise only fits the
   * asynchronous interface.
   */
  private note(call: string): Promise<void> {
    this.calls.push(call);
    return Promise.resolve();
  }

  callExperimentalAPI(json: string) {
    return this.note(`callExperimentalAPI ${json}`);
  }
  setDefaultStreamRecvMode(audio: boolean, video: boolean) {
    this.recvMode = [audio, video];
    return this.note(`setDefaultStreamRecvMode ${audio} ${video}`);
  }
  /**
   * The hub's answer is not returned. Success or refusal comes as `onEnterRoom` or `onError`,
   * queued before the returned promise is, so listeners hear it before an awaiting caller resumes.
   */
  enterRoom(params: EnterRoomParams, scene: number) {
    this.entered = params;
    this.hub.enter(this, params);
    return this.note(`enterRoom ${params.strRoomId} ${params.userId} ${scene}`);
  }
  exitRoom() {
    this.hub.leave(this);
    return this.note('exitRoom');
  }
  setVideoEncoderParam(param: VideoEncParam) {
    this.encoder = param;
    return this.note(
      `setVideoEncoderParam ${param.videoResolution} ${param.videoBitrate}/${param.minVideoBitrate}`,
    );
  }
  registerListener(listener: VideoCloudListener) {
    this.listeners.add(listener);
    this.calls.push('registerListener');
  }
  unRegisterListener(listener: VideoCloudListener) {
    this.listeners.delete(listener);
    this.calls.push('unRegisterListener');
  }
  startRemoteView(userId: string, _streamType: StreamType, viewId: number) {
    this.remoteViews.push({ userId, viewId, update: false });
    return this.note(`startRemoteView ${userId} ${viewId}`);
  }
  updateRemoteView(userId: string, _streamType: StreamType, viewId: number) {
    this.remoteViews.push({ userId, viewId, update: true });
    return this.note(`updateRemoteView ${userId} ${viewId}`);
  }
  /**
   * Others are told only if this handle has a seat. A seat begins with audio off, so starting
   * audio before entry sets `localAudio` but announces nothing later.
   */
  startLocalAudio(quality: number) {
    this.localAudio = true;
    this.hub.publish(this, 'audio', true);
    return this.note(`startLocalAudio ${quality}`);
  }
  stopLocalAudio() {
    this.localAudio = false;
    this.hub.publish(this, 'audio', false);
    return this.note('stopLocalAudio');
  }
  /**
   * Only recorded; the hub goes on reporting remote audio.
   */
  muteAllRemoteAudio(mute: boolean) {
    this.audioMuted = mute;
    return this.note(`muteAllRemoteAudio ${mute}`);
  }
  startLocalPreview(frontCamera: boolean, viewId: number) {
    this.localPreview = { frontCamera, viewId };
    this.hub.publish(this, 'video', true);
    return this.note(`startLocalPreview ${frontCamera} ${viewId}`);
  }
  updateLocalView(viewId: number) {
    return this.note(`updateLocalView ${viewId}`);
  }
  stopLocalPreview() {
    this.localPreview = undefined;
    this.hub.publish(this, 'video', false);
    return this.note('stopLocalPreview');
  }
  setGSensorMode(mode: number) {
    return this.note(`setGSensorMode ${mode}`);
  }
  setNetworkQosParam(param: { preference: number; controlMode: number }) {
    return this.note(`setNetworkQosParam ${param.preference} ${param.controlMode}`);
  }
  /**
   * Never rejects when `snapshotBytes` fails: the outcome travels in the event. For example, `new
   * Error('full')` gives errCode -1 and errMsg "Error: full".
   */
  async snapshotVideo(_userId: string | null, _streamType: StreamType, path: string, _sourceType: number) {
    this.calls.push(`snapshotVideo ${path}`);
    try {
      await this.snapshotBytes(path);
      this.deliver('onSnapshotComplete', { errCode: 0, errMsg: '', path });
    } catch (e) {
      this.deliver('onSnapshotComplete', { errCode: -1, errMsg: String(e), path });
    }
  }
  startLocalRecording(param: LocalRecordingParams) {
    this.recording = param;
    return this.note(`startLocalRecording ${param.filePath}`);
  }
  stopLocalRecording() {
    this.recording = undefined;
    return this.note('stopLocalRecording');
  }
  /**
   * `calls` logs each attempt, `sent` only accepted ones. A refused id 0 leaves "sendCustomCmdMsg
   * 0" in `calls` and nothing in `sent`.
   */
  async sendCustomCmdMsg(cmdID: number, data: string, reliable: boolean, ordered: boolean) {
    this.calls.push(`sendCustomCmdMsg ${cmdID}`);
    const ok = this.hub.send(this, cmdID, data, reliable, ordered);
    if (ok) this.sent.push({ cmdID, data, reliable, ordered });
    return ok;
  }
}

/** A scripted peer in a room of the fake world. */
export class FakeRoomBot implements HubMember {
  readonly received: ReceivedCmd[] = [];
  readonly events: { type: VideoCloudEventName; params: unknown }[] = [];
  /**
   * One handler per command id; a later `on` for the same id replaces the earlier.
   */
  private readonly handlers = new Map<number, (cmd: ReceivedCmd) => void>();

  constructor(
    private readonly hub: RoomHub,
    readonly room: string,
    readonly userId: string,
  ) {}

  /**
   * Every event is recorded, and commands also go to `received`. The handler runs last, so it
   * finds its command already there and can answer with `send`.
   */
  deliver = <K extends VideoCloudEventName>(type: K, params: VideoCloudEvents[K]): void => {
    queueMicrotask(() => {
      this.events.push({ type, params });
      if (type !== 'onRecvCustomCmdMsg') return;
      const p = params as VideoCloudEvents['onRecvCustomCmdMsg'];
      const cmd = { userId: p.userId, cmdID: p.cmdID, message: p.message };
      this.received.push(cmd);
      this.handlers.get(p.cmdID)?.(cmd);
    });
  };

  /**
   * The final `true` skips signature checking, so bots get in whatever `verify` the world was
   * given.
   */
  enter(): this {
    this.hub.enter(
      this,
      {
        sdkAppId: 0,
        userId: this.userId,
        userSig: 'bot',
        roomId: 0,
        strRoomId: this.room,
        role: 20,
        streamId: '',
        userDefineRecordId: '',
        privateMapKey: '',
        businessInfo: '',
      },
      true,
    );
    return this;
  }
  publish(kind: 'audio' | 'video', on = true): this {
    this.hub.publish(this, kind, on);
    return this;
  }
  /**
   * One flag serves as both reliable and ordered, which keeps the two equal.
   */
  send(cmdID: number, data: string, reliable = true): boolean {
    return this.hub.send(this, cmdID, data, reliable, reliable);
  }
  /** Answers a command id with a script of its own. */
  on(cmdID: number, handler: (cmd: ReceivedCmd) => void): this {
    this.handlers.set(cmdID, handler);
    return this;
  }
  /**
   * The reason reaches the others in `onRemoteUserLeaveRoom`; the hub itself uses 1 when the same
   * user id enters again.
   */
  leave(reason = 0): void {
    this.hub.leave(this, reason);
  }
}

/**
 * Owns the one hub through which handles and bots meet; a test needs a single world for peers that
 * should see each other.
 */
export class FakeVideoCloudWorld {
  readonly hub: RoomHub;
  /** Every room handle made, newest last. */
  readonly handles: FakeVideoCloud[] = [];

  constructor(
    options: RoomHubOptions = {},
    private readonly snapshotBytes?: (path: string) => Promise<void>,
  ) {
    this.hub = new RoomHub(options);
  }

  /** A room service of its own (one per simulated phone), sharing this world's rooms. */
  service(): VideoCloudService {
    // Held per service, so two services give two handles, while repeated calls on one service give
    // the same handle until it is destroyed.
    let shared: FakeVideoCloud | undefined;
    return {
      sharedInstance: () => {
        if (!shared) {
          shared = new FakeVideoCloud(this.hub, this.snapshotBytes);
          this.handles.push(shared);
        }
        return shared;
      },
      // Leaves the room first, so the others are told. The old handle stays in `handles` for
      // inspection, and the next `sharedInstance` makes a new one without listeners.
      destroySharedInstance: async () => {
        if (shared) {
          this.hub.leave(shared);
          shared.destroyed = true;
        }
        shared = undefined;
      },
    };
  }

  /**
   * The bot has no seat until its `enter` is called.
   */
  bot(room: string, userId: string): FakeRoomBot {
    return new FakeRoomBot(this.hub, room, userId);
  }

  /**
   * The newest handle across all services, destroyed or not; undefined before the first
   * `sharedInstance` call.
   */
  get last(): FakeVideoCloud | undefined {
    return this.handles.at(-1);
  }
}
