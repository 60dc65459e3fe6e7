/**
 * The remote-control capture page: the user photographs the documents and submits them; the approver's
 * decision comes over the messaging server; after an approval the seal is released, every stamp locks it
 * again and is photographed and uploaded, and the page goes back to photographing for the next approval.
 */

import { Print } from '@/core/Print';
import { Command } from '@/device';
import {
  ApproverChannel,
  approverChannelPort,
  type GiveUpFrom,
  type LockTiming,
  namedUseIds,
  stampCountReport,
  VIDEO_OFF,
  type VideoFlags,
  VideoStateOnce,
  videoFlagsOf,
} from '@/features/sealuse';
import { type CaptureArgs, type CapturePorts, type CaptureRules, CaptureSession } from './captureCore';
import { photoPrefix } from './capturePhotos';
import {
  REMOTE_TIMING,
  type RemoteState,
  SOCKET_TOAST_3,
  SOCKET_TOAST_YS7,
  ToolBarState,
} from './remotePorts';
import { remoteReleaseSteps, reviewForm, VIDEO_STATE_AT } from './remoteSteps';

export {
  type DocPhoto,
  REMOTE_TIMING,
  type RemoteState,
  ToolBarState,
  type ToolBarStateValue,
} from './remotePorts';
export { remoteReleaseSteps } from './remoteSteps';

/** The use and application ids a decision names, JSON or key=value text; none when it names none. */
export const namedIds = namedUseIds;

export class RemoteCaptureController extends CaptureSession<RemoteState> {
  /** The approver's channel (channel 5): its decisions count only while the page waits for one. */
  private channel: ApproverChannel | undefined;
  /** The recording switches go to the device once per page. */
  private readonly video = new VideoStateOnce((text) => this.ports.ui.toast(text));
  private videoSwitches: VideoFlags = VIDEO_OFF;
  /** A stamp came since the last movement report (the photograph's upload may end before the check). */
  private stampedSinceMove = false;

  protected get pageName() {
    return 'RemoteControlCaptureAutomatically';
  }

  protected commandTable() {
    return 'capture' as const;
  }

  protected get lockTiming(): LockTiming {
    return { openAreaMs: 150, openAreaOnDisconnectMs: 150, disconnectMs: 300 };
  }

  /** Stamps reported and photographed the newer way (edition 3: by the server's date and a switch). */
  private get for5(): boolean {
    const prefs = this.ports.prefs;
    return this.ports.profile.usesFor5({
      serverVersion: prefs.serverVersion,
      useSealPageFor5VersionSwitch: prefs.useSealPageFor5VersionSwitch,
    });
  }

  protected rules(): CaptureRules {
    return {
      // Each stamp locks the seal again: the next one needs a new approval.
      lockAfter: 'every',
      report: (type, remaining) =>
        stampCountReport({
          newer: this.for5,
          sealId: this.args.sealId ?? '',
          useId: this.useId,
          imageType: type,
          remaining,
        }),
      suspendsOn: [],
      commonStamps: () => this.for5,
      progressTexts: {
        stamp: this.for5 ? `${this.t.deviceOfUploading}...` : this.t.deviceOfPictureUploading,
        extra: `${this.t.deviceOfMakeUpPhotosUploading}...`,
      },
    };
  }

  constructor(args: CaptureArgs, ports: CapturePorts) {
    super(
      args,
      ports,
      {
        toolBarState: ToolBarState.stamping,
        checkImageList: [],
        submittedPhoto: undefined,
        currentIndex: 0,
        socketConnected: false,
        isUsingSeal: false,
        submitting: false,
        videoFlags: { violationUse: 0, cpUse: 0, normalUse: 0 },
      },
      ports.profile.mustQuitFromStart,
    );
  }

  /** The language the page opened with (edition 3 words its status figures by it). */
  get languageCode(): string {
    return this.ports.prefs.languageCode;
  }

  protected override startReads(): void {
    void this.queryVideoFlags();
  }

  private async queryVideoFlags(): Promise<void> {
    const reply = await this.ports.profile.api.getSmartQueryUsedSealStatus(this.useId).catch(() => undefined);
    if (reply?.code !== 0) return;
    const crossKey = this.ports.profile.edition === 'ys7' ? 'crossPageUseSealVideo' : 'cpUseSealVideo';
    this.videoSwitches = videoFlagsOf(reply.data, { crossKey }) ?? VIDEO_OFF;
    this.set({ videoFlags: { ...this.videoSwitches } });
  }

  // --------------------------------------------------------------------------------------------------
  // Messaging channel 5: the approver's decisions

  /**
   * Opens the channel under the profile's id. Edition 3 warns when the server has not confirmed it
   * within 5 s; edition ys7 closes the page when it cannot be opened. A decision counts only while the
   * page waits for one and only when it names no other application or use.
   */
  protected joinMessaging(): void {
    const p = this.ports;
    const userId = p.user().id;
    const ys7 = p.profile.waitsForChannel;
    const mine = [this.useId, this.args.applyId].filter((x): x is string => !!x);
    this.channel = new ApproverChannel(
      approverChannelPort(p.channels ?? { open: () => ({ ok: false }) }),
      {
        id: p.profile.decisionChannelId({ applyId: this.args.applyId ?? '', userId: userId ?? '' }),
        names: namedUseIds,
        expected: () => (this.s.toolBarState === ToolBarState.authorizing ? mine : undefined),
        refusal: 'anyOther',
        notConfirmed: ys7
          ? undefined
          : { afterMs: REMOTE_TIMING.socketCheck, text: SOCKET_TOAST_3, ms: 10000 },
        openThrew: ys7
          ? { text: SOCKET_TOAST_YS7, ms: 5000, leave: true }
          : { text: SOCKET_TOAST_3, ms: 10000, leave: false },
        addressError: this.t.mineOfWebSocketError,
      },
      {
        toast: (text, ms) => p.ui.toast(text, ms),
        leave: () => this.leave(),
        later: (ms, fn) => this.later(ms, fn),
      },
    );
    this.channel.subscribe((e) => {
      if (e.type === 'status') this.set({ socketConnected: e.status === 'connected' });
      else this.set({ toolBarState: e.approved ? ToolBarState.authorized : ToolBarState.refused });
    });
    if (p.channels && userId) this.channel.open();
  }

  /** A text of the approver's channel. */
  onMessage(text: string): void {
    this.channel?.onText(text);
  }

  protected closeMessaging(): void {
    this.channel?.close();
  }

  /**
   * Edition ys7 starts the face step only once the channel has confirmed itself: until then the camera
   * permission is asked again every second, and a refusal closes the page.
   */
  protected override async beforeFace(): Promise<boolean> {
    if (!this.ports.profile.waitsForChannel) return true;
    const waited = await this.channel?.whenConnected({
      isDisposed: () => this.disposed,
      poll: () => this.ports.permissions.camera(),
    });
    if (waited === 'refused' && !this.disposed) {
      this.gates.stop();
      this.ports.ui.gates.cameraRefused();
      this.leave();
    }
    return waited === 'connected';
  }

  protected afterSeal(): void {
    this.set({ toolBarState: ToolBarState.photographing });
  }

  // --------------------------------------------------------------------------------------------------
  // Photographs for the approver

  /** The "拍照审核" button: its checks, then one photograph. */
  async photoReview(): Promise<void> {
    const s = this.s;
    const t = this.t;
    if (!s.socketConnected) this.ports.ui.toast(t.deviceOfWebSocketConnectError);
    else if (s.leftCount === 0 && s.crossPageLeftCount === 0) this.ports.ui.toast(t.deviceOfQuitUseSeal);
    else if (s.useSealType === 8 && s.crossPageLeftCount === 0)
      this.ports.ui.toast(t.deviceOfSwitchGeneralSealing);
    else if (s.useSealType !== 0 || s.leftCount !== 0) await this.takePic();
    else this.ports.ui.toast(t.deviceOfSwitchCrossPageSealing);
  }

  /** One document photograph; none while the camera is busy with another picture. */
  async takePic(): Promise<void> {
    if (this.cameraInUse) return;
    const photo = await this.ports.photos.newPhoto(photoPrefix(this.args));
    const taken = await this.cameraTurns
      .turn(() => this.ports.camera.takePicture(photo.fullPath))
      .catch((e: unknown) => {
        Print.printLog(`拍照失败：${String(e)}`);
        return false;
      });
    if (!taken) return;
    this.set({
      checkImageList: [...this.s.checkImageList, { path: photo.fullPath, name: photo.fileName }],
      toolBarState: ToolBarState.photosTaken,
    });
  }

  /** "确定送审": the photographs to the server for the approver. */
  async sendForAuthorization(): Promise<void> {
    const p = this.ports;
    const s = this.s;
    if (s.submitting || s.checkImageList.length === 0) return;
    const list = s.checkImageList;
    this.set({ submittedPhoto: list[0], submitting: true });
    p.ui.progress(this.t.deviceOfPictureUploading);
    let reply: { success: boolean } | undefined;
    try {
      const form = await reviewForm(list, p.photos);
      reply = await p.profile.api.initiativeTakePic(this.args.deviceId, this.useId, form);
    } catch (e) {
      Print.printLog(`送审照片上传失败：${String(e)}`);
    }
    if (this.disposed) return;
    p.ui.closeProgress();
    this.set({ submitting: false });
    if (reply?.success) {
      if (this.s.useSealType === 0) void this.link.send(Command.OPENMOVE);
      this.set({ checkImageList: [], currentIndex: 0, toolBarState: ToolBarState.authorizing });
      if (p.profile.edition === 'ys7')
        (p.ui.topSuccess ?? p.ui.topToast)(this.t.deviceOfPictureWaitAuthorization);
      else p.ui.toast(this.t.deviceOfPictureWaitAuthorization);
    } else p.ui.toast(this.t.deviceOfPictureUploadedFailed);
  }

  continueTaking(): void {
    if (this.s.toolBarState === ToolBarState.photosTaken)
      this.set({ toolBarState: ToolBarState.photographing });
  }

  showPhoto(index: number): void {
    this.set({ currentIndex: index });
  }

  /** The delete mark of a listed photograph (its file stays). */
  deletePhoto(index: number): void {
    const s = this.s;
    if (s.checkImageList.length === 1) {
      this.set({ checkImageList: [], currentIndex: 0, toolBarState: ToolBarState.photographing });
      return;
    }
    const currentIndex = s.currentIndex !== 0 && index < s.currentIndex ? s.currentIndex - 1 : s.currentIndex;
    const list = s.checkImageList.filter((_, i) => i !== index);
    this.set({ checkImageList: list, currentIndex: Math.min(currentIndex, Math.max(0, list.length - 1)) });
  }

  /** The use-type switch: shown only with no photograph listed, in the photographing states. */
  get switchShown(): boolean {
    const s = this.s;
    return (
      (s.crossPageLeftCount !== 0 || s.useSealType === 8) &&
      s.checkImageList.length === 0 &&
      (s.toolBarState === ToolBarState.photographing || s.toolBarState === ToolBarState.photosTaken)
    );
  }

  switchUseType(): void {
    if (!this.switchShown) return;
    this.set({ useSealType: this.s.useSealType !== 0 ? 0 : 8 });
  }

  /** "去盖章": the seal is released for the approved stamps. */
  toStamp(): void {
    if (this.s.toolBarState !== ToolBarState.authorized) return;
    this.set({ toolBarState: ToolBarState.stamping });
    this.forward();
  }

  /** "重新拍照" after a refusal or a moved seal. */
  takeAgain(): void {
    const st = this.s.toolBarState;
    if (st === ToolBarState.refused || st === ToolBarState.sealMoved)
      this.set({ toolBarState: ToolBarState.photographing });
  }

  forward(): void {
    if (this.disposed) return;
    const s = this.s;
    this.presses.forgetPhotoName();
    const cross = s.useSealType === 8;
    this.releases.release(
      remoteReleaseSteps({
        v5: !!this.args.isV5,
        cross,
        useId: this.useId,
        vId: s.vId,
        remaining: cross ? s.crossPageLeftCount : s.leftCount,
        video: this.video.steps(this.videoSwitches, VIDEO_STATE_AT),
      }),
    );
  }

  // --------------------------------------------------------------------------------------------------
  // Device replies

  protected replies() {
    return {
      MOVEINUSE: () => this.onMoved(),
      MOOVERFLOW: () => void this.link.send(Command.OPENMOVE),
      V5LONGPRESS: (v: string) => this.presses.v5LongPress(v),
    };
  }

  protected override onStamped(): void {
    // When the stamp came, for the movement check that may be waiting.
    Print.printLog(String(this.ports.photos.now()));
    this.stampedSinceMove = true;
    this.set({ isUsingSeal: true });
  }

  private onMoved(): void {
    Print.printLog(String(this.ports.photos.now()));
    this.stampedSinceMove = this.s.isUsingSeal;
    this.later(this.args.isV5 ? REMOTE_TIMING.moveCheckV5 : REMOTE_TIMING.moveCheck, () => {
      Print.printLog(`是否在用章：${this.stampedSinceMove}`);
      if (this.stampedSinceMove) {
        this.stampedSinceMove = false;
        this.set({ isUsingSeal: false });
        return;
      }
      this.set({ isUsingSeal: false, toolBarState: ToolBarState.sealMoved });
      this.channel?.sealMoved({ applyId: this.args.applyId ?? '', deviceId: this.args.deviceId });
    });
  }

  // --------------------------------------------------------------------------------------------------
  // Stamp photographs

  /** Whatever the answer, a stamp's photograph ends the approval: the next document is photographed. */
  protected override onStampPhotoAnswered(): void {
    this.set({ isUsingSeal: false, toolBarState: ToolBarState.photographing });
  }

  // --------------------------------------------------------------------------------------------------
  // Leaving

  /** The back icon and "结束用印" report a missing card number as empty, the use-finished notice as "null". */
  protected override cardNo(from?: GiveUpFrom): string {
    return this.ports.user().cardNo ?? (from === 'finished' ? 'null' : '');
  }

  /** The back icon of the app bar. */
  backArrow(): void {
    this.goBack({ usedUp: true, exit: 'now' });
  }

  /** The system back key: true lets the page close. */
  systemBack(): boolean {
    return this.goBack({ usedUp: false, exit: 'byPage' });
  }

  /** "取消" of the result panel: the same question, without telling the server. */
  async cancelResult(): Promise<void> {
    if (!(await this.ports.ui.stopConfirm()) || this.disposed) return;
    this.leave(true);
  }
}
