/**
 * The room service over a loopback web socket to the development room relay: rooms, members and
 * custom commands travel through the relay (which keeps the cloud's limits); the camera and microphone
 * are the browser's own, shown locally. Remote views show whom they are bound to, as no media travels.
 */
import { encoderSize, LocalRecorder, playIn, snapshotToFile } from './localMedia';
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

/**
 * Messages to the relay, sent as JSON. Only `cmd` carries a number, `n`, which comes back as `ack`
 * in the relay's answer.
 */
type Outgoing =
  | { op: 'enter'; params: EnterRoomParams }
  | { op: 'exit' }
  | { op: 'publish'; kind: 'audio' | 'video'; on: boolean }
  | { op: 'cmd'; n: number; cmdID: number; data: string; reliable: boolean; ordered: boolean };

/**
 * One socket, opened by the first message that needs it, carries everything. Requests go out
 * through `post`; what comes back passes through `receive`, which either settles a waiting command
 * or becomes an event for the listeners. Capture and recording stay in the browser, and the relay
 * is only told when audio or video goes on or off.
 */
class RelayVideoCloud implements VideoCloud {
  private ws: WebSocket | undefined;
  /**
   * Shared by callers while the socket connects, so that several early messages open one
   * connection, not several.
   */
  private open: Promise<WebSocket> | undefined;
  private readonly listeners = new Set<VideoCloudListener>();
  /**
   * Commands waiting for their answer, by number. Each entry is settled by the relay's `ack`, or
   * with false when the socket closes.
   */
  private readonly acks = new Map<number, (ok: boolean) => void>();
  private n = 0;
  private encoder: VideoEncParam | undefined;
  private camera: MediaStream | undefined;
  private microphone: MediaStream | undefined;
  /**
   * Holds the request while the browser is still opening the camera, so a second start joins it
   * and a recording can wait for it.
   */
  private cameraReady: Promise<MediaStream> | undefined;
  private microphoneReady: Promise<MediaStream> | undefined;
  private readonly recorder = new LocalRecorder();

  constructor(private readonly url: string) {}

  private emit<K extends VideoCloudEventName>(type: K, params: VideoCloudEvents[K]): void {
    // Loops over a copy, so a listener may register or unregister others while it handles the
    // event.
    for (const l of [...this.listeners]) l(type, params);
  }

  private socket(): Promise<WebSocket> {
    this.open ??= new Promise((resolve, reject) => {
      const ws = new WebSocket(this.url);
      ws.onopen = () => resolve(ws);
      ws.onerror = () => reject(new Error('room relay unreachable'));
      ws.onclose = () => {
        // No answer can come over a closed socket; without this, senders would wait forever.
        for (const ack of this.acks.values()) ack(false);
        this.acks.clear();
        // Forgetting the socket lets the next `post` connect anew.
        if (this.ws === ws) {
          this.ws = undefined;
          this.open = undefined;
        }
      };
      ws.onmessage = (e) => this.receive(String(e.data));
      // Set while still connecting, so `this.ws` means a socket exists, not that it is open;
      // `post` waits for the opening.
      this.ws = ws;
    });
    return this.open;
  }

  /**
   * Text that isn't JSON is dropped. A numeric `ack` is looked at before `ev`, and anything but a
   * literal `true` in `ok` counts as a refusal.
   */
  private receive(text: string): void {
    let m: { ev?: VideoCloudEventName; params?: unknown; ack?: number; ok?: boolean };
    try {
      m = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof m.ack === 'number') {
      this.acks.get(m.ack)?.(m.ok === true);
      this.acks.delete(m.ack);
    } else if (m.ev) this.emit(m.ev, m.params as never);
  }

  private async post(message: Outgoing): Promise<void> {
    const ws = await this.socket();
    ws.send(JSON.stringify(message));
  }

  async callExperimentalAPI(_json: string) {}
  async setDefaultStreamRecvMode(_audio: boolean, _video: boolean) {}
  /**
   * Resolves once the request is handed to the socket, not once the room is entered; that outcome
   * arrives as an event. A failed connection is reported as `onError` with -1 instead of a
   * rejection.
   */
  async enterRoom(params: EnterRoomParams, _scene: number) {
    try {
      await this.post({ op: 'enter', params });
    } catch (e) {
      this.emit('onError', { errCode: -1, errMsg: String(e) });
    }
  }
  async exitRoom() {
    // Without a socket there is no room to leave, and posting would open a connection just to say
    // so. Closing afterwards still delivers the message, as a web socket sends what is queued
    // before it closes.
    if (this.ws) await this.post({ op: 'exit' });
    this.ws?.close();
  }
  async setVideoEncoderParam(param: VideoEncParam) {
    this.encoder = param;
  }
  registerListener(listener: VideoCloudListener) {
    this.listeners.add(listener);
  }
  unRegisterListener(listener: VideoCloudListener) {
    this.listeners.delete(listener);
  }
  async startRemoteView(userId: string, _streamType: StreamType, viewId: number) {
    const view = videoViews.get(viewId);
    if (!view) return;
    const tag = document.createElement('div');
    tag.dataset.remoteUser = userId;
    // The part between the first two separators is shown: "a_____b_____c" gives "b". An id without
    // the separator, such as "user", is shown whole.
    tag.textContent = userId.split('_____')[1] || userId;
    tag.style.cssText = 'color:#fff;display:flex;align-items:center;justify-content:center;height:100%';
    view.element.replaceChildren(tag);
  }
  updateRemoteView(userId: string, streamType: StreamType, viewId: number) {
    // Binding replaces the content of the view, so repeating it is enough for an update.
    return this.startRemoteView(userId, streamType, viewId);
  }
  async startLocalAudio(_quality: number) {
    this.microphoneReady ??= navigator.mediaDevices.getUserMedia({ audio: true });
    this.microphone ??= await this.microphoneReady;
    await this.post({ op: 'publish', kind: 'audio', on: true });
  }
  async stopLocalAudio() {
    // Stopping the tracks releases the device; clearing both fields makes the next start ask the
    // browser for it again.
    for (const t of this.microphone?.getTracks() ?? []) t.stop();
    this.microphone = undefined;
    this.microphoneReady = undefined;
    if (this.ws) await this.post({ op: 'publish', kind: 'audio', on: false });
  }
  async muteAllRemoteAudio(_mute: boolean) {}
  async startLocalPreview(frontCamera: boolean, viewId: number) {
    // The encoder setting is read when the camera is requested, so it has to be set before:
    // resolution 112 in mode 1 asks for 720 × 1280.
    const size = encoderSize(this.encoder);
    this.cameraReady ??= navigator.mediaDevices.getUserMedia({
      video: { facingMode: frontCamera ? 'user' : 'environment', width: size.width, height: size.height },
    });
    this.camera ??= await this.cameraReady;
    await this.updateLocalView(viewId);
    await this.post({ op: 'publish', kind: 'video', on: true });
  }
  async updateLocalView(viewId: number) {
    const view = videoViews.get(viewId);
    // An unknown view or a camera not yet open leaves the page as it is.
    if (view && this.camera) playIn(view.element, this.camera, true);
  }
  async stopLocalPreview() {
    for (const t of this.camera?.getTracks() ?? []) t.stop();
    this.camera = undefined;
    this.cameraReady = undefined;
    if (this.ws) await this.post({ op: 'publish', kind: 'video', on: false });
  }
  async setGSensorMode(_mode: number) {}
  async setNetworkQosParam(_param: { preference: number; controlMode: number }) {}
  async snapshotVideo(_userId: string | null, _streamType: StreamType, path: string, _sourceType: number) {
    const track = this.camera?.getVideoTracks()[0];
    try {
      // Thrown inside the `try` so that a missing camera also ends in `onSnapshotComplete`, with
      // -1, like a failed capture or write.
      if (!track) throw new Error('no local video');
      await snapshotToFile(track, path);
      this.emit('onSnapshotComplete', { errCode: 0, errMsg: '', path });
    } catch (e) {
      this.emit('onSnapshotComplete', { errCode: -1, errMsg: String(e), path });
    }
  }
  async startLocalRecording(param: LocalRecordingParams) {
    // The camera and the microphone may still be starting: the recording takes them once they are.
    const camera = this.camera ?? (await this.cameraReady?.catch(() => undefined));
    // A device that failed to start, or was never asked for, counts as absent, so the other is
    // recorded alone.
    const microphone = this.microphone ?? (await this.microphoneReady?.catch(() => undefined));
    const tracks = [...(camera?.getTracks() ?? []), ...(microphone?.getTracks() ?? [])];
    if (tracks.length > 0)
      this.recorder.start(new MediaStream(tracks), param.filePath, param.maxDurationPerFile);
  }
  stopLocalRecording() {
    return this.recorder.stop();
  }
  async sendCustomCmdMsg(cmdID: number, data: string, reliable: boolean, ordered: boolean) {
    if (!this.ws) return false;
    const n = ++this.n;
    // Registered before sending, so the answer can't arrive before there is someone to take it.
    const answered = new Promise<boolean>((resolve) => this.acks.set(n, resolve));
    await this.post({ op: 'cmd', n, cmdID, data, reliable, ordered });
    return answered;
  }

  async close(): Promise<void> {
    // Failures are swallowed here so that the socket is closed and the listeners are dropped even
    // when the relay can't be told.
    await this.stopLocalAudio().catch(() => undefined);
    await this.stopLocalPreview().catch(() => undefined);
    this.ws?.close();
    this.listeners.clear();
  }
}

/** The room service of the development relay at `url` ("ws://127.0.0.1:<port>/room"). */
export function createRelayVideoCloud(url: string): VideoCloudService {
  let shared: RelayVideoCloud | undefined;
  return {
    sharedInstance: () => {
      shared ??= new RelayVideoCloud(url);
      return shared;
    },
    destroySharedInstance: async () => {
      const s = shared;
      // Cleared before the wait, so a `sharedInstance` call made while the old handle closes gets
      // a new one.
      shared = undefined;
      await s?.close();
    },
  };
}
