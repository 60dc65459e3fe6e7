/**
 * The approver's side of a use supervised in a video-cloud room: enter the case's room, watch the
 * stamping user's camera, unlock and lock the seal through the stamping phone, switch the voice,
 * follow the counts and leave allowing or forbidding further use. One controller serves the four
 * pages; `TRTC_APPROVE_VARIANTS` says where they differ.
 *
 * It coordinates three parts: the room (`ApproverRoom`: the entry, its events, the commands sent and
 * the leaving), the remote view (`RemoteVideo`: what shows the stamping user's video, and its binding)
 * and the command table (`takeCommand`: who may send what, and what it does). The watched video and
 * the end of the use follow the stamping user alone. Every delayed step belongs to the page and dies
 * with `dispose`.
 */
import { ControllerOwner } from '@/core/controllerOwner';
import { parseTrtcUserId, type SummaryBody, TrtcCmd, type VideoCloudCredential } from '@/features/video';
import type { VideoCloudService } from '@/platform/videoCloud';
import { type CommandScreen, type CommandState, takeCommand } from './approverCommands';
import { type ApprovalInfo, type ApproverScreenPorts, confirmTurnOff, leaveQuestion } from './approverScreen';
import { RemoteVideo } from './remoteVideo';
import { ApproverRoom } from './trtcRoom';
import {
  TRTC_APPROVE_VARIANTS,
  type TrtcApproveVariant,
  type TrtcRoles,
  type TrtcVariantRules,
  trtcRoles,
} from './trtcVariants';

export { TRTC_APPROVE_VARIANTS, type TrtcApproveVariant, type TrtcVariantRules } from './trtcVariants';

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

export interface TrtcApproveState extends CommandState {
  readonly showInfo: boolean;
  readonly showSide: boolean;
  readonly micOn: boolean;
  /** The stamping user whose video is shown (its room id). */
  readonly watchedUserId: string | undefined;
  /** The stamping user's server id and name. */
  readonly sealUser: readonly [string, string] | undefined;
  /** The room was left because the stamping user left or ended the use; nothing more arrives. */
  readonly roomLeft: boolean;
  readonly closing: boolean;
}

export const STAMP_PHOTO_TEXT = '用印拍照中，请等待！';
export const STAMP_DONE_TEXT = '用印人进行了一次用印';
/** The customer page's empty prompt once the stamping user has ended the use: the same in every language. */
export const USER_LEFT_TEXT = '用印人已退出用印！';

export class TrtcApproveController extends ControllerOwner<TrtcApproveState> {
  readonly rules: TrtcVariantRules;
  readonly userId: string;
  private readonly roles: TrtcRoles;
  private readonly room: ApproverRoom;
  private readonly video: RemoteVideo;
  private readonly commands: CommandScreen;
  private sigFailCount = 0;
  private started = false;
  private busy = false;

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
    const roles = trtcRoles(rules, ports.ownUser());
    this.roles = roles;
    this.userId = roles.ownId;
    const log = (line: string) => ports.log?.(line);
    const ended = () => this.disposed;
    const later = (ms: number, fn: () => void) => this.later(ms, fn);
    const set = (patch: Partial<TrtcApproveState>) => this.set(patch);
    this.room = new ApproverRoom({
      cloud: ports.cloud,
      credential: ports.credential,
      userId: this.userId,
      roomId: args.caseId,
      rules,
      toast: (text, ms) => ports.toast(text, ms),
      log,
      ended,
      on: {
        signatureRefused: () => {
          if (rules.signatureRetry) void this.signatureRefused();
        },
        userEntered: (userId) => this.onUserEnter(userId),
        userLeft: (userId) => {
          if (roles.isSealUser(userId)) this.sealUserGone();
        },
        audioAvailable: (userId) => {
          // Only the stamping user's audio shows the video: another approver switching the voice on
          // would otherwise move the view to a user who sends no picture.
          if (roles.isSealUser(userId)) this.video.heard('audio', userId);
        },
        videoAvailable: (userId) => {
          // Approvers never publish a camera: only the stamping user's video may take the one view.
          if (roles.isSealUser(userId)) this.video.heard('video', userId);
        },
        command: (p) => takeCommand(this.commands, p),
      },
    });
    this.video = new RemoteVideo({
      rules,
      cloud: () => this.room.cloud,
      later,
      ended,
      watch: (userId) => this.set({ remoteConnected: true, watchedUserId: userId }),
      started: () => this.room.videoStarted(),
      log,
    });
    this.commands = {
      rules,
      roles,
      state: () => this.s,
      set,
      later,
      startVideo: (userId) => this.video.heard('command0', userId),
      sealUserGone: () => this.sealUserGone(),
      topToast: (text, ms) => ports.topToast(text, ms),
      warningToast: (text, ms) => ports.warningToast(text, ms),
      lockedText: texts.useSealOfSealHasBeenLocked,
      log,
    };
  }

  readonly pageName = 'TRTCApprove';

  get state(): TrtcApproveState {
    return this.s;
  }

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  getState = (): TrtcApproveState => this.s;

  /** The key of the remote video view for the screen. */
  get remoteViewKey(): string {
    return this.video.key(this.s.watchedUserId);
  }

  /** The screen's remote view reports its id once created. */
  setRemoteViewId(id: number | undefined): void {
    this.video.setViewId(id);
  }

  // ── room ──

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    // the room's entry is begun first, then the page start is reported
    void this.room.enter();
    this.ports.pageStart?.(this.pageName);
  }

  private onUserEnter(userId: string): void {
    // Only the stamping user is watched: a stranger or another approver entering first would hold
    // the view, which then never shows the use.
    if (!this.roles.isSealUser(userId)) return;
    const parts = parseTrtcUserId(userId);
    if (parts) this.set({ sealUser: [parts.id, parts.name] });
    this.video.heard('entry', userId);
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
    else if (answer === 'retry') void this.room.enter();
    else this.ports.closeScreen();
  }

  /** Leaves the room once; the side panel's people go with it. */
  async destroyRoom(): Promise<void> {
    if (this.s.sealUser || this.s.approvers.length > 0) this.set({ sealUser: undefined, approvers: [] });
    await this.room.leave();
  }

  // ── controls ──

  /** The action button: unlock, or turn the authorisation off. */
  async mainButton(): Promise<void> {
    if (!this.s.remoteConnected || this.busy) return;
    if (this.s.approveStatus) await this.hangUp();
    else await this.openSeal();
  }

  // Unlock and turn-off change the shown state only once the command went out: a send the room refused
  // (the room already left) would otherwise show the seal unlocked, or locked, while the stamping phone
  // never heard it.
  async openSeal(): Promise<void> {
    this.busy = true;
    try {
      if (await this.room.send(TrtcCmd.unlock)) this.set({ approveStatus: true });
    } finally {
      this.busy = false;
    }
  }

  async hangUp(): Promise<void> {
    if (this.rules.confirmTurnOff && !(await confirmTurnOff(this.ports.ask, this.texts))) return;
    this.busy = true;
    try {
      if (await this.room.send(TrtcCmd.lock)) this.set({ approveStatus: false });
    } finally {
      this.busy = false;
    }
  }

  async toggleMic(): Promise<void> {
    const cloud = this.room.cloud;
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
    if (!cloud) return;
    if (on) {
      await cloud.muteAllRemoteAudio(true).catch(() => undefined);
      if (await this.room.send(TrtcCmd.voiceOff)) this.set({ micOn: false });
    } else {
      await cloud.startLocalAudio(1).catch(() => undefined);
      await cloud.muteAllRemoteAudio(false).catch(() => undefined);
      if (await this.room.send(TrtcCmd.voiceOn)) this.set({ micOn: true });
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
    const answer = await this.ports.ask(leaveQuestion(t, t.rtcOfAllowedUseSeal));
    if (answer === 'dismissed' || this.disposed) return;
    this.set({ closing: true });
    const close = this.ports.progress(t.rtcOfExiting);
    await this.room.send(answer === 'right' ? TrtcCmd.leaveAllow : TrtcCmd.leaveForbid);
    const finish = () => {
      close();
      this.ports.closeScreen(true);
    };
    if (this.disposed) finish();
    else this.later(1300, finish);
  }

  /** The title tap: rebinds the watched user's video. */
  rebind(): void {
    this.video.rebind(this.s.watchedUserId);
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
