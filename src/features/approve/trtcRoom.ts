/**
 * The approver's video-cloud room: its entry with the server's credential, its events told to the
 * screen by name, the approver's custom commands and its leaving, once. What an event means for the
 * screen is the screen's; the room logs every event it hears.
 */
import { anchorEntry, leaveVideoRoom, plainCmd, type VideoCloudCredential } from '@/features/video';
import {
  SIGNATURE_REFUSED,
  type StreamType,
  type VideoCloud,
  type VideoCloudEvents,
  type VideoCloudListener,
  type VideoCloudService,
} from '@/platform/videoCloud';
import type { TrtcVariantRules } from './trtcVariants';

const ENCODER = {
  videoResolution: 110,
  videoResolutionMode: 1,
  videoFps: 10,
  enableAdjustRes: false,
} as const;
/** Remote views are bound as the small stream. */
export const SMALL: StreamType = 1;

/** The commands an approver sends: voice on and off, unlock, lock, leave allowing or forbidding. */
export type ApproverCommandId = 1 | 2 | 3 | 4 | 5 | 6;

/** What the room tells its screen. */
export interface RoomHandlers {
  /** The cloud refused the credential's signature. */
  signatureRefused(): void;
  userEntered(userId: string): void;
  userLeft(userId: string): void;
  /** A member's audio became available. */
  audioAvailable(userId: string): void;
  /** A member's video became available. */
  videoAvailable(userId: string): void;
  command(p: VideoCloudEvents['onRecvCustomCmdMsg']): void;
}

export interface ApproverRoomOptions {
  readonly cloud: VideoCloudService;
  readonly credential: (userId: string, roomId: string) => Promise<VideoCloudCredential>;
  readonly userId: string;
  readonly roomId: string;
  readonly rules: Pick<
    TrtcVariantRules,
    'autoReceive' | 'bitrate' | 'reliableVoice' | 'warningToasts' | 'traces'
  >;
  readonly toast: (text: string, durationMs: number) => void;
  readonly log: (line: string) => void;
  /** The screen has ended: nothing more is entered and no event reaches it. */
  readonly ended: () => boolean;
  readonly on: RoomHandlers;
}

export class ApproverRoom {
  private handle: VideoCloud | undefined;
  private left = false;
  private listening = false;
  private readonly times = { enter: 0, exit: 0, videoStart: 0 };

  constructor(private readonly o: ApproverRoomOptions) {}

  /** The room's cloud, from the entry until the room is left. */
  get cloud(): VideoCloud | undefined {
    return this.handle;
  }

  private readonly listener: VideoCloudListener = (type, params) => {
    if (this.o.ended() || this.left) return;
    this.heard(type, params);
  };

  /** Enters (again, after a refused signature): listening first, so members already in are heard. */
  async enter(): Promise<void> {
    const { o } = this;
    const cloud = o.cloud.sharedInstance();
    this.handle = cloud;
    this.left = false;
    let credential: VideoCloudCredential;
    try {
      credential = await o.credential(o.userId, o.roomId);
    } catch (e) {
      o.toast(e instanceof Error ? e.message : String(e), 3000);
      return;
    }
    if (o.ended()) return;
    // Listening before the entry: members already in the room and a refused signature are heard.
    if (!this.listening) cloud.registerListener(this.listener);
    this.listening = true;
    await cloud.callExperimentalAPI(
      JSON.stringify({ api: 'setFramework', params: { framework: 7, component: 2 } }),
    );
    await cloud.setDefaultStreamRecvMode(o.rules.autoReceive, o.rules.autoReceive);
    await cloud.enterRoom(anchorEntry(credential, o.userId, o.roomId), 0);
    this.times.enter = Date.now();
    const [videoBitrate, minVideoBitrate] = o.rules.bitrate;
    await cloud.setVideoEncoderParam({ ...ENCODER, videoBitrate, minVideoBitrate });
  }

  private heard(type: keyof VideoCloudEvents, params: unknown): void {
    const { log, on, rules, toast } = this.o;
    switch (type) {
      case 'onError': {
        const p = params as VideoCloudEvents['onError'];
        log(`错误回调:errCode:${p.errCode}-errMsg:${p.errMsg}`);
        if (p.errCode === SIGNATURE_REFUSED) on.signatureRefused();
        toast(`TRTC发生错误:errCode:${p.errCode}-errMsg:${p.errMsg}`, 3000);
        return;
      }
      case 'onWarning': {
        const p = params as VideoCloudEvents['onWarning'];
        const line = `警告回调:warningCode:${p.warningCode}-warningMsg:${p.warningMsg}`;
        log(line);
        if (rules.warningToasts) toast(line, 3000);
        return;
      }
      case 'onMissCustomCmdMsg': {
        const p = params as VideoCloudEvents['onMissCustomCmdMsg'];
        log(`${type}${JSON.stringify(p)}`);
        if (rules.warningToasts) toast(`丢失了${p.missed}条消息`, 3000);
        return;
      }
      case 'onRemoteUserEnterRoom':
        log(`有人[用印人]加入房间：${params as string}`);
        on.userEntered(params as string);
        return;
      case 'onRemoteUserLeaveRoom': {
        const p = params as VideoCloudEvents['onRemoteUserLeaveRoom'];
        log(`用户${p.userId}离开，原因为${p.reason}`);
        on.userLeft(p.userId);
        return;
      }
      case 'onUserAudioAvailable': {
        const p = params as VideoCloudEvents['onUserAudioAvailable'];
        log(`有音频是启用：${p.userId}`);
        if (p.available) on.audioAvailable(p.userId);
        return;
      }
      case 'onUserVideoAvailable': {
        const p = params as VideoCloudEvents['onUserVideoAvailable'];
        if (p.available) on.videoAvailable(p.userId);
        return;
      }
      case 'onRecvCustomCmdMsg': {
        const p = params as VideoCloudEvents['onRecvCustomCmdMsg'];
        log(`onRecvCustomCmdMsg${JSON.stringify(p)}`);
        on.command(p);
        return;
      }
      case 'onEnterRoom':
        if (rules.traces.entry) log(`${type}${JSON.stringify(params)}`);
        return;
      case 'onSpeedTest':
        if (rules.traces.speedTest) log(`${type}${JSON.stringify(params)}`);
        return;
      case 'onRecvSEIMsg':
        log(`${type}${JSON.stringify(params)}`);
        return;
      default:
        return;
    }
  }

  /**
   * Sends one of the approver's commands; the voice goes reliable only where the variant says. The
   * seal's and the leaving commands always go reliable and ordered, also on edition 3's anytime page and
   * edition ys7's page, which once sent them plainly: a lost lock or a lost leave would keep the seal
   * open behind the approver.
   */
  async send(id: ApproverCommandId): Promise<boolean> {
    const cloud = this.handle;
    if (!cloud || this.left) return false;
    const { cmdID, data } = plainCmd(id);
    const reliable = id > 2 || this.o.rules.reliableVoice;
    try {
      return await cloud.sendCustomCmdMsg(cmdID, data, reliable, reliable);
    } catch {
      return false;
    }
  }

  /** The stamping user's video has started: the times logged on leaving count from here. */
  videoStarted(): void {
    this.times.videoStart = Date.now();
  }

  /**
   * Leaves once: audio, preview, room, listener and handle, each in turn, a failure skipping none. A
   * later run (the page's disposal after the stamping user left) finds the room left and writes no
   * second pair of time lines, whose times would only repeat the first with a later exit.
   */
  async leave(): Promise<void> {
    const cloud = this.handle;
    if (!cloud || this.left) return;
    this.left = true;
    this.handle = undefined;
    this.times.exit = Date.now();
    const { enter, exit, videoStart } = this.times;
    const video = videoStart ? Math.round((exit - videoStart) / 1000) : 0;
    const total = enter ? Math.round((exit - enter) / 1000) : 0;
    this.o.log(`开始时间:${enter},结束时间:${exit},视频开始时间:${videoStart},视频结束时间:${exit}`);
    this.o.log(`全部时间:${total},视频时间:${video},语音时间:${total - video}`);
    await leaveVideoRoom(cloud, this.o.cloud, this.listener);
  }
}
