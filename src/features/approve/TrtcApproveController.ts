/**
 * The approver's side of a use supervised in a video-cloud room: enter the case's room, watch the
 * stamping user's camera, unlock and lock the seal through the stamping phone, switch the voice,
 * follow the counts and leave allowing or forbidding further use. One controller serves the four
 * pages; `TRTC_APPROVE_VARIANTS` says where they differ.
 *
 * Commands count only from whom they can come from: 0 and 7 to 14 from the stamping user, 3 to 6 from
 * an approver. The watched video and the end of the use follow the stamping user alone. Every delayed
 * step belongs to the page and dies with `dispose`.
 */
import { ControllerOwner } from '@/core/controllerOwner';
import {
  APPROVER_ID,
  decodeTrtcCmd,
  isApproverId,
  isSealUserId,
  parseTrtcUserId,
  plainCmd,
  SEAL_USER_ID,
  type StateBody,
  type SummaryBody,
  senderName,
  TrtcCmd,
  trtcUserId,
  type VideoCloudCredential,
} from '@/features/video';
import {
  type EnterRoomParams,
  SIGNATURE_REFUSED,
  type StreamType,
  type VideoCloud,
  type VideoCloudEvents,
  type VideoCloudListener,
  type VideoCloudService,
} from '@/platform/videoCloud';
import { type ApprovalInfo, type ApproverScreenPorts, confirmTurnOff } from './approverScreen';

export type TrtcApproveVariant = 'scheduled3' | 'anytime3' | 'ys7' | 'lantai';

export interface TrtcVariantRules {
  /** The seal is taken as unlocked from the start (the anytime use runs already). */
  readonly approveAtStart: boolean;
  /** "fixed": the ids "ygy" and "user"; "named": id_____name_____role. */
  readonly ids: 'fixed' | 'named';
  /** Remote audio and video received without asking. */
  readonly autoReceive: boolean;
  /** Video bitrate and its minimum, kbit/s. */
  readonly bitrate: readonly [number, number];
  /** What shows the stamping user's video. */
  readonly videoBy: 'command0' | 'entry' | 'audio' | 'command0OrAudio';
  /** Command 10 is read (its type 0 as command 0); the anytime page of edition 3 ignores every 10. */
  readonly readsWrapped: boolean;
  /** Command 6 ends the watching as the stamping user's leaving does. */
  readonly endsOn6: boolean;
  /** Turning the authorisation off asks first. */
  readonly confirmTurnOff: boolean;
  /** "connected": the exit question whenever connected; "lastApprover": only as the last approver. */
  readonly exitDialog: 'connected' | 'lastApprover';
  /** "commands": voice sends 1 and 2 and follows the remote audio; "local": the own microphone only. */
  readonly mic: 'commands' | 'local';
  /** 10 (types 11 and 12), 11 and 12 are read. */
  readonly stateCommands: boolean;
  /** 13 and 14 and the risk totals. */
  readonly ocr: boolean;
  /** Another approver's 3 and 4 show as a toast with the name. */
  readonly nameToasts: boolean;
  /** The stamp banner: 1 "taking photographs" for 2 s, or 1 "one stamp" for 1 s. */
  readonly stampBanner: 'photo' | 'stamp';
  /** Voice commands 1 and 2 go reliable and ordered. */
  readonly reliableVoice: boolean;
  readonly sidePanel: boolean;
  readonly locationBanner: boolean;
  readonly reviewButton: boolean;
  /** A refused signature opens the retry dialog (three times), then the final one. */
  readonly signatureRetry: boolean;
  /** Warnings and lost commands are shown as toasts. */
  readonly warningToasts: boolean;
  /** The remote view waits for its id and rebinds 200 ms later, or starts 100 ms after and rebinds 500 ms later. */
  readonly viewStart: 'wait' | 'fixed';
  /** The remote view is keyed per user, or once for all. */
  readonly viewKey: 'perUser' | 'single';
  /** A tap on the title rebinds the remote video. */
  readonly titleRebinds: boolean;
}

const scheduled3: TrtcVariantRules = {
  approveAtStart: false,
  ids: 'fixed',
  autoReceive: false,
  bitrate: [550, 200],
  videoBy: 'command0',
  readsWrapped: true,
  endsOn6: true,
  confirmTurnOff: true,
  exitDialog: 'connected',
  mic: 'commands',
  stateCommands: false,
  ocr: false,
  nameToasts: false,
  stampBanner: 'photo',
  reliableVoice: true,
  sidePanel: false,
  locationBanner: false,
  reviewButton: false,
  signatureRetry: false,
  warningToasts: false,
  viewStart: 'fixed',
  viewKey: 'perUser',
  titleRebinds: true,
};

const ys7: TrtcVariantRules = {
  ...scheduled3,
  ids: 'named',
  autoReceive: true,
  bitrate: [850, 550],
  videoBy: 'audio',
  endsOn6: false,
  confirmTurnOff: false,
  exitDialog: 'lastApprover',
  mic: 'local',
  stateCommands: true,
  nameToasts: true,
  stampBanner: 'stamp',
  sidePanel: true,
  titleRebinds: false,
};

export const TRTC_APPROVE_VARIANTS: Readonly<Record<TrtcApproveVariant, TrtcVariantRules>> = {
  scheduled3,
  anytime3: {
    ...scheduled3,
    approveAtStart: true,
    videoBy: 'entry',
    readsWrapped: false,
    reliableVoice: false,
  },
  ys7,
  lantai: {
    ...ys7,
    videoBy: 'command0OrAudio',
    ocr: true,
    locationBanner: true,
    reviewButton: true,
    signatureRetry: true,
    warningToasts: true,
    viewStart: 'wait',
    viewKey: 'single',
  },
};

/** The values of the supervision message. */
export interface TrtcApproveArgs extends ApprovalInfo {
  /** The room: the case id, or in edition ys7 the task id. */
  readonly caseId: string;
}

export interface TrtcApproveTexts {
  readonly dialogOfPrompt: string;
  readonly rtcOfCloseRemoteAuthorization: string;
  readonly applicationOfOkText: string;
  readonly applicationOfCancelText: string;
  readonly rtcOfAllowedUseSeal: string;
  readonly mineOfNo: string;
  readonly mineOfYes: string;
  readonly rtcOfExiting: string;
  readonly useSealOfSealHasBeenLocked: string;
}

/** What the screen lends its controller. */
export interface TrtcApprovePorts extends ApproverScreenPorts {
  readonly cloud: VideoCloudService;
  readonly credential: (userId: string, roomId: string) => Promise<VideoCloudCredential>;
  /** The signed-in user cached on the phone. */
  readonly ownUser: () => { readonly id?: string | null; readonly realname?: string | null } | undefined;
  /** The amber toast at the top. */
  readonly topToast: (text: string, durationMs: number) => void;
  /** The warning card at the top. */
  readonly warningToast: (text: string, durationMs: number) => void;
  /** The signature dialog: retry or close (the final dialog only closes). */
  readonly signatureDialog: (final: boolean) => Promise<'retry' | 'close'>;
  readonly openReview?: (summaries: readonly SummaryBody[]) => void;
  readonly log?: (line: string) => void;
}

export interface TrtcApproveState {
  readonly approveStatus: boolean;
  readonly showInfo: boolean;
  readonly showSide: boolean;
  readonly usedCount: number;
  readonly applyCount: number;
  readonly leftCount: number;
  /** 0 none, 1 a stamp, 2 the stamping user has left. */
  readonly noticeKind: 0 | 1 | 2;
  readonly micOn: boolean;
  readonly remoteConnected: boolean;
  /** The stamping user whose video is shown (its room id). */
  readonly watchedUserId: string | undefined;
  /** The stamping user's server id and name. */
  readonly sealUser: readonly [string, string] | undefined;
  /** The approvers in the room as last reported: server user id and name, in order. */
  readonly approvers: readonly (readonly [string, string])[];
  readonly locationText: string;
  readonly highRiskTotal: number;
  readonly mediumRiskTotal: number;
  readonly ocrSummaries: readonly SummaryBody[];
  /** The room was left because the stamping user left or ended the use; nothing more arrives. */
  readonly roomLeft: boolean;
  readonly closing: boolean;
}

export const STAMP_PHOTO_TEXT = '用印拍照中，请等待！';
export const STAMP_DONE_TEXT = '用印人进行了一次用印';
/** The customer page's empty prompt once the stamping user has ended the use: the same in every language. */
export const USER_LEFT_TEXT = '用印人已退出用印！';
const ENCODER = {
  videoResolution: 110,
  videoResolutionMode: 1,
  videoFps: 10,
  enableAdjustRes: false,
} as const;
/** Remote views are bound as the small stream. */
const SMALL: StreamType = 1;

export class TrtcApproveController extends ControllerOwner<TrtcApproveState> {
  readonly rules: TrtcVariantRules;
  readonly userId: string;
  private cloud: VideoCloud | undefined;
  private roomGone = false;
  private listening = false;
  private remoteViewId: number | undefined;
  private sigFailCount = 0;
  private started = false;
  private busy = false;
  private readonly times = { enter: 0, exit: 0, videoStart: 0 };

  constructor(
    readonly variant: TrtcApproveVariant,
    readonly args: TrtcApproveArgs,
    private readonly ports: TrtcApprovePorts,
    private readonly texts: TrtcApproveTexts,
  ) {
    const rules = TRTC_APPROVE_VARIANTS[variant];
    super(
      {
        approveStatus: rules.approveAtStart,
        showInfo: false,
        showSide: false,
        usedCount: args.usedCount,
        applyCount: args.applyCount,
        leftCount: args.leftCount,
        noticeKind: 0,
        micOn: false,
        remoteConnected: false,
        watchedUserId: undefined,
        sealUser: undefined,
        approvers: [],
        locationText: '',
        highRiskTotal: 0,
        mediumRiskTotal: 0,
        ocrSummaries: [],
        roomLeft: false,
        closing: false,
      },
      ports.life,
    );
    this.rules = rules;
    const own = ports.ownUser();
    this.userId = this.rules.ids === 'fixed' ? APPROVER_ID : trtcUserId(own?.id, own?.realname, '1');
  }

  readonly pageName = 'TRTCApprove';

  get state(): TrtcApproveState {
    return this.s;
  }

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  getState = (): TrtcApproveState => this.s;

  private log(line: string): void {
    this.ports.log?.(line);
  }

  /** Whether the id is the stamping user of this protocol. */
  private isSealUser(userId: string): boolean {
    return this.rules.ids === 'fixed'
      ? userId === SEAL_USER_ID
      : isSealUserId(userId) && userId !== SEAL_USER_ID;
  }

  private isApprover(userId: string): boolean {
    return this.rules.ids === 'fixed'
      ? userId === APPROVER_ID
      : isApproverId(userId) && userId !== APPROVER_ID;
  }

  /** The key of the remote video view for the screen. */
  get remoteViewKey(): string {
    return this.rules.viewKey === 'single' ? 'RemoteView' : `RemoteView_${this.s.watchedUserId ?? ''}`;
  }

  // ── room ──

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.ports.pageStart?.(this.pageName);
    void this.enterRoom();
  }

  private readonly listener: VideoCloudListener = (type, params) => {
    if (this.disposed || this.roomGone) return;
    this.onEvent(type, params);
  };

  private async enterRoom(): Promise<void> {
    const cloud = this.ports.cloud.sharedInstance();
    this.cloud = cloud;
    this.roomGone = false;
    let credential: VideoCloudCredential;
    try {
      credential = await this.ports.credential(this.userId, this.args.caseId);
    } catch (e) {
      this.ports.toast(e instanceof Error ? e.message : String(e), 3000);
      return;
    }
    if (this.disposed) return;
    const params: EnterRoomParams = {
      sdkAppId: credential.sdkAppId,
      userId: this.userId,
      userSig: credential.userSig,
      roomId: 0,
      strRoomId: this.args.caseId,
      role: 20,
      streamId: '',
      userDefineRecordId: '',
      privateMapKey: credential.privateMapKey,
      businessInfo: '',
    };
    // Listening before the entry: members already in the room and a refused signature are heard.
    if (!this.listening) cloud.registerListener(this.listener);
    this.listening = true;
    await cloud.callExperimentalAPI(
      JSON.stringify({ api: 'setFramework', params: { framework: 7, component: 2 } }),
    );
    await cloud.setDefaultStreamRecvMode(this.rules.autoReceive, this.rules.autoReceive);
    await cloud.enterRoom(params, 0);
    this.times.enter = Date.now();
    const [videoBitrate, minVideoBitrate] = this.rules.bitrate;
    await cloud.setVideoEncoderParam({ ...ENCODER, videoBitrate, minVideoBitrate });
  }

  private onEvent(type: keyof VideoCloudEvents, params: unknown): void {
    switch (type) {
      case 'onError': {
        const p = params as VideoCloudEvents['onError'];
        this.log(`错误回调:errCode:${p.errCode}-errMsg:${p.errMsg}`);
        if (p.errCode === SIGNATURE_REFUSED && this.rules.signatureRetry) void this.signatureRefused();
        this.ports.toast(`TRTC发生错误:errCode:${p.errCode}-errMsg:${p.errMsg}`, 3000);
        return;
      }
      case 'onWarning': {
        const p = params as VideoCloudEvents['onWarning'];
        const line = `警告回调:warningCode:${p.warningCode}-warningMsg:${p.warningMsg}`;
        this.log(line);
        if (this.rules.warningToasts) this.ports.toast(line, 3000);
        return;
      }
      case 'onMissCustomCmdMsg': {
        const p = params as VideoCloudEvents['onMissCustomCmdMsg'];
        if (this.rules.warningToasts) this.ports.toast(`丢失了${p.missed}条消息`, 3000);
        return;
      }
      case 'onRemoteUserEnterRoom':
        this.onUserEnter(params as string);
        return;
      case 'onRemoteUserLeaveRoom': {
        const p = params as VideoCloudEvents['onRemoteUserLeaveRoom'];
        this.log(`用户${p.userId}离开，原因为${p.reason}`);
        if (this.isSealUser(p.userId)) this.sealUserGone();
        return;
      }
      case 'onUserAudioAvailable': {
        const p = params as VideoCloudEvents['onUserAudioAvailable'];
        this.log(`有音频是启用：${p.userId}`);
        if (!p.available || !this.isSealUser(p.userId)) return;
        if (this.rules.videoBy === 'audio') this.showVideo(p.userId);
        else if (this.rules.videoBy === 'command0OrAudio')
          this.set({ remoteConnected: true, watchedUserId: p.userId });
        return;
      }
      case 'onUserVideoAvailable': {
        const p = params as VideoCloudEvents['onUserVideoAvailable'];
        if (p.available && this.rules.videoBy === 'command0OrAudio' && this.isSealUser(p.userId))
          void this.startRemoteVideoStream(p.userId);
        return;
      }
      case 'onRecvCustomCmdMsg':
        this.onCommand(params as VideoCloudEvents['onRecvCustomCmdMsg']);
        return;
      case 'onEnterRoom':
      case 'onSpeedTest':
      case 'onRecvSEIMsg':
        this.log(`${type}${JSON.stringify(params)}`);
        return;
      default:
        return;
    }
  }

  private onUserEnter(userId: string): void {
    this.log(`有人[用印人]加入房间：${userId}`);
    if (!this.isSealUser(userId)) return;
    const parts = parseTrtcUserId(userId);
    if (parts) this.set({ sealUser: [parts.id, parts.name] });
    if (this.rules.videoBy === 'entry') this.showVideo(userId);
  }

  /** The stamping user's video: shown now, bound 100 ms later and rebound 500 ms after that. */
  private showVideo(userId: string): void {
    this.set({ remoteConnected: true, watchedUserId: userId });
    this.times.videoStart = Date.now();
    if (this.rules.viewStart === 'wait') {
      void this.startRemoteVideoStream(userId);
      return;
    }
    this.later(100, () => {
      const viewId = this.remoteViewId;
      if (viewId === undefined || !this.cloud) return;
      void this.cloud.startRemoteView(userId, SMALL, viewId);
      this.later(500, () => {
        if (this.remoteViewId !== undefined)
          void this.cloud?.updateRemoteView(userId, SMALL, this.remoteViewId);
      });
    });
  }

  /** Waits up to ten times 100 ms for the view, binds the user and rebinds 200 ms later. */
  private async startRemoteVideoStream(userId: string): Promise<void> {
    for (let i = 0; i < 10 && this.remoteViewId === undefined; i++) {
      await new Promise<void>((resolve) => this.later(100, resolve));
      if (this.disposed) return;
    }
    const viewId = this.remoteViewId;
    if (viewId === undefined || !this.cloud) {
      this.log('startRemoteVideoStream: remoteViewId still null after retries');
      return;
    }
    await this.cloud.startRemoteView(userId, SMALL, viewId);
    this.later(200, () => {
      if (this.remoteViewId !== undefined)
        void this.cloud?.updateRemoteView(userId, SMALL, this.remoteViewId);
    });
  }

  /** The screen's remote view reports its id once created. */
  setRemoteViewId(id: number | undefined): void {
    this.remoteViewId = id;
  }

  private onCommand(p: VideoCloudEvents['onRecvCustomCmdMsg']): void {
    this.log(`onRecvCustomCmdMsg${JSON.stringify({ userId: p.userId, cmdID: p.cmdID })}`);
    const received = decodeTrtcCmd(p.cmdID, p.message);
    if (!received) return;
    if (received.wrapped && !this.rules.readsWrapped) return;
    const { command } = received;
    const id = command.id;
    const fromApprover = id >= 3 && id <= 6;
    if (fromApprover ? !this.isApprover(p.userId) : !this.isSealUser(p.userId)) {
      this.log(`ignored command ${id} from ${p.userId}`);
      return;
    }
    const r = this.rules;
    const s = this.s;
    switch (command.id) {
      case 0:
        if (r.videoBy === 'command0' || r.videoBy === 'entry') this.showVideo(p.userId);
        else if (r.videoBy === 'command0OrAudio') {
          this.set({ remoteConnected: true, watchedUserId: p.userId });
          void this.startRemoteVideoStream(p.userId);
        }
        return;
      case 3:
      case 4:
        if (!r.nameToasts) return;
        this.ports.topToast(`${senderName(p.userId)}${command.id === 3 ? '进行了解锁' : '进行了锁定'}`, 5000);
        this.set({ approveStatus: command.id === 3 });
        return;
      case 6:
        if (r.endsOn6) this.set({ noticeKind: 2, remoteConnected: false, approveStatus: false });
        return;
      case 7:
        if (r.endsOn6) this.set({ noticeKind: 2, remoteConnected: false, approveStatus: false });
        else this.sealUserGone();
        return;
      case 8:
        this.set({ approveStatus: false });
        this.ports.warningToast(this.texts.useSealOfSealHasBeenLocked, 10_000);
        return;
      case 9:
        this.set({ noticeKind: 1, usedCount: s.usedCount + 1, leftCount: s.leftCount - 1 });
        this.later(r.stampBanner === 'photo' ? 2000 : 1000, () => this.set({ noticeKind: 0 }));
        return;
      case 11:
        if (r.stateCommands) this.takeState(command.state);
        return;
      case 12:
        if (r.stateCommands) this.set({ approvers: command.approvers });
        return;
      case 13:
        if (!r.ocr) return;
        this.set({
          highRiskTotal: s.highRiskTotal + command.summary.highRiskCount,
          mediumRiskTotal: s.mediumRiskTotal + command.summary.mediumRiskCount,
          ocrSummaries: [...s.ocrSummaries, command.summary],
        });
        return;
      case 14:
        if (r.ocr) this.set({ highRiskTotal: 0, mediumRiskTotal: 0, ocrSummaries: [] });
        return;
      default:
        return;
    }
  }

  private takeState(b: StateBody): void {
    this.set({
      approveStatus: b.approveStatus,
      usedCount: b.usedCount,
      applyCount: b.applicationCount,
      leftCount: b.remainingCount,
      ...(this.rules.locationBanner ? { locationText: b.location ?? '' } : {}),
    });
  }

  /** The stamping user left the room or ended the use. */
  private sealUserGone(): void {
    // The older pages keep their last state; the newer ones show that the use has ended.
    if (this.rules.ids === 'named')
      this.set({ noticeKind: 2, remoteConnected: false, approveStatus: false, roomLeft: true });
    void this.destroyRoom();
  }

  private async signatureRefused(): Promise<void> {
    this.sigFailCount += 1;
    const final = this.sigFailCount > 3;
    const answer = await this.ports.signatureDialog(final);
    if (this.disposed) return;
    if (final) this.ports.closeScreen(true);
    else if (answer === 'retry') void this.enterRoom();
    else this.ports.closeScreen();
  }

  /** Leaves the room once: audio, preview, room, listener and handle, each in turn. */
  async destroyRoom(): Promise<void> {
    if (this.s.sealUser || this.s.approvers.length > 0) this.set({ sealUser: undefined, approvers: [] });
    const cloud = this.cloud;
    if (!cloud || this.roomGone) return;
    this.roomGone = true;
    this.cloud = undefined;
    this.times.exit = Date.now();
    const { enter, exit, videoStart } = this.times;
    const video = videoStart ? Math.round((exit - videoStart) / 1000) : 0;
    const total = enter ? Math.round((exit - enter) / 1000) : 0;
    this.log(`开始时间:${enter},结束时间:${exit},视频开始时间:${videoStart},视频结束时间:${exit}`);
    this.log(`全部时间:${total},视频时间:${video},语音时间:${total - video}`);
    const step = (fn: () => Promise<void> | void) =>
      Promise.resolve()
        .then(fn)
        .catch(() => undefined);
    await step(() => cloud.stopLocalAudio());
    await step(() => cloud.stopLocalPreview());
    await step(() => cloud.exitRoom());
    await step(() => cloud.unRegisterListener(this.listener));
    await step(() => this.ports.cloud.destroySharedInstance());
  }

  // ── controls ──

  private async send(id: 1 | 2 | 3 | 4 | 5 | 6): Promise<boolean> {
    const cloud = this.cloud;
    if (!cloud || this.roomGone) return false;
    const { cmdID, data } = plainCmd(id);
    const reliable = id > 2 || this.rules.reliableVoice;
    try {
      return await cloud.sendCustomCmdMsg(cmdID, data, reliable, reliable);
    } catch {
      return false;
    }
  }

  /** The action button: unlock, or turn the authorisation off. */
  async mainButton(): Promise<void> {
    if (!this.s.remoteConnected || this.busy) return;
    if (this.s.approveStatus) await this.hangUp();
    else await this.openSeal();
  }

  async openSeal(): Promise<void> {
    this.busy = true;
    try {
      if (await this.send(TrtcCmd.unlock)) this.set({ approveStatus: true });
    } finally {
      this.busy = false;
    }
  }

  async hangUp(): Promise<void> {
    if (this.rules.confirmTurnOff && !(await confirmTurnOff(this.ports.ask, this.texts))) return;
    this.busy = true;
    try {
      if (await this.send(TrtcCmd.lock)) this.set({ approveStatus: false });
    } finally {
      this.busy = false;
    }
  }

  async toggleMic(): Promise<void> {
    const cloud = this.cloud;
    const on = this.s.micOn;
    if (this.rules.mic === 'local') {
      if (!this.s.remoteConnected || !cloud) {
        this.set({ micOn: false });
        return;
      }
      void (on ? cloud.stopLocalAudio() : cloud.startLocalAudio(1)).catch(() => undefined);
      this.set({ micOn: !on });
      return;
    }
    if (!cloud || this.roomGone) return;
    if (on) {
      await cloud.muteAllRemoteAudio(true).catch(() => undefined);
      if (await this.send(TrtcCmd.voiceOff)) this.set({ micOn: false });
    } else {
      await cloud.startLocalAudio(1).catch(() => undefined);
      await cloud.muteAllRemoteAudio(false).catch(() => undefined);
      if (await this.send(TrtcCmd.voiceOn)) this.set({ micOn: true });
    }
  }

  /** The back arrow. */
  async back(): Promise<void> {
    const s = this.s;
    if (s.closing) return;
    const ask = s.remoteConnected && (this.rules.exitDialog === 'connected' || s.approvers.length <= 1);
    if (!ask) {
      this.ports.closeScreen(true);
      return;
    }
    const t = this.texts;
    const answer = await this.ports.ask({
      title: t.dialogOfPrompt,
      picture: 'ch_jxyy',
      message: t.rtcOfAllowedUseSeal,
      left: t.mineOfNo,
      right: t.mineOfYes,
    });
    if (answer === 'dismissed' || this.disposed) return;
    this.set({ closing: true });
    const close = this.ports.progress(t.rtcOfExiting);
    await this.send(answer === 'right' ? TrtcCmd.leaveAllow : TrtcCmd.leaveForbid);
    const finish = () => {
      close();
      this.ports.closeScreen(true);
    };
    if (this.disposed) finish();
    else this.later(1300, finish);
  }

  /** The title tap: rebinds the watched user's video. */
  rebind(): void {
    const user = this.s.watchedUserId;
    if (user && this.remoteViewId !== undefined)
      void this.cloud?.updateRemoteView(user, SMALL, this.remoteViewId);
  }

  toggleInfo(show: boolean): void {
    this.set(show ? { showInfo: true, showSide: false } : { showInfo: false });
  }

  toggleSide(show: boolean): void {
    this.set(show ? { showSide: true, showInfo: false } : { showSide: false });
  }

  closeNotice(): void {
    this.set({ noticeKind: 0 });
  }

  /** The photo review button. */
  viewOrcPic(): void {
    if (this.s.ocrSummaries.length === 0) this.ports.toast('暂无验证照片', 3000);
    else this.ports.openReview?.(this.s.ocrSummaries);
  }

  dispose(): void {
    if (this.disposed) return;
    void this.destroyRoom();
    this.endOwner();
    this.ports.pageEnd?.(this.pageName);
  }
}
