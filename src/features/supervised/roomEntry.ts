/**
 * The video-cloud room of a supervised page: its entry (listening first, then the settings the room
 * expects), the local media published; its exit is the shared `leaveVideoRoom`.
 */
import { anchorEntry, type VideoCloudCredential } from '@/features/video';
import type { VideoCloud, VideoCloudEvents, VideoCloudListener } from '@/platform/videoCloud';

const ENCODER = {
  videoResolution: 112,
  videoResolutionMode: 1,
  videoFps: 10,
  videoBitrate: 1200,
  minVideoBitrate: 200,
  enableAdjustRes: false,
} as const;

/**
 * Enters the room named `roomName` as an anchor. `g`: three-part ids, which receive streams
 * automatically. `entered` runs once the room took the entry, before the encoder is set.
 */
export async function enterVideoRoom(
  cloud: VideoCloud,
  o: {
    readonly credential: VideoCloudCredential;
    readonly userId: string;
    readonly roomName: string;
    readonly listener: VideoCloudListener;
    readonly g: boolean;
    readonly entered?: () => void;
  },
): Promise<void> {
  // Listening before the entry: approvers already in the room and a refused signature are heard.
  cloud.registerListener(o.listener);
  await cloud.callExperimentalAPI('{"api": "setFramework", "params": {"framework": 7, "component": 2}}');
  await cloud.setDefaultStreamRecvMode(o.g, false);
  await cloud.enterRoom(anchorEntry(o.credential, o.userId, o.roomName), 0);
  o.entered?.();
  await cloud.setVideoEncoderParam(ENCODER);
}

/**
 * The start steps of the local media: microphone, remote audio (`muted`), the rear camera into the
 * local view (-1 before it exists); three-part ids also set the network's preference. A step the room
 * refuses does not stop the others.
 */
export function publishLocal(
  cloud: VideoCloud,
  o: { readonly muted: boolean; readonly localViewId: number | undefined; readonly g: boolean },
): void {
  void cloud.startLocalAudio(1).catch(() => undefined);
  void cloud.muteAllRemoteAudio(o.muted).catch(() => undefined);
  void cloud.startLocalPreview(false, o.localViewId ?? -1).catch(() => undefined);
  void cloud.setGSensorMode(0).catch(() => undefined);
  if (o.g) void cloud.setNetworkQosParam({ preference: 2, controlMode: 1 }).catch(() => undefined);
}

/**
 * The log line of a room event the page only traces: warnings, lost commands and SEI messages always;
 * the entry and the network's quality with three-part ids only. None for the events the page acts on.
 */
export function roomEventLine(type: keyof VideoCloudEvents, params: unknown, g: boolean): string | undefined {
  switch (type) {
    case 'onWarning': {
      const p = params as VideoCloudEvents['onWarning'];
      return `警告回调:warningCode:${p.warningCode}-warningMsg:${p.warningMsg}`;
    }
    case 'onMissCustomCmdMsg':
    case 'onRecvSEIMsg':
      return `${type}:${JSON.stringify(params)}`;
    case 'onEnterRoom':
    case 'onNetworkQuality':
      return g ? `${type}:${JSON.stringify(params)}` : undefined;
    default:
      return undefined;
  }
}

/**
 * Edition 3's trace of a visit: when the room was entered and left, when an approver came and went,
 * and who entered; one line at the end.
 */
export class RoomTrace {
  private roomStart = 0;
  private videoStart = 0;
  private videoEnd = 0;
  private readonly entered: string[] = [];

  constructor(private readonly now: () => number) {}

  roomEntered(): void {
    this.roomStart = this.now();
  }

  approverEntered(userId: string): void {
    this.videoStart = this.now();
    this.entered.push(userId);
  }

  approverLeft(): void {
    this.videoEnd = this.now();
  }

  /** The line at the room's end; a video no approver left ends with the room. */
  end(): string {
    const roomEnd = this.now();
    if (this.videoEnd === 0) this.videoEnd = roomEnd;
    return `房间时间:${this.roomStart}-${roomEnd}，视频时间:${this.videoStart}-${this.videoEnd}，进入房间:${this.entered.join(',')}`;
  }
}
