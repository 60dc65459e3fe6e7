/**
 * The remote-control capture page: the user photographs the documents and submits them; the approver's
 * decision comes over the messaging server; after an approval the seal is released, every stamp locks it
 * again and is photographed and uploaded, and the page goes back to photographing for the next approval.
 */

import { isJsonObject } from '@/core/json';
import { Print } from '@/core/Print';
import { Command } from '@/device';
import type { LockTiming, TimedStep } from '@/features/sealuse';
import { namedUseIds, releaseLead, stampCountReport } from '@/features/sealuse';
import {
  CAPTURE_TIMING,
  type CaptureArgs,
  type CapturePorts,
  type CaptureRules,
  CaptureSession,
  type CaptureState,
} from './captureCore';

/** The page states: what the title, the main area and the tool bar show. */
export const ToolBarState = {
  stamping: 9,
  photographing: 0,
  photosTaken: 1,
  authorizing: 2,
  authorized: 3,
  refused: 4,
  sealMoved: 5,
} as const;
export type ToolBarStateValue = (typeof ToolBarState)[keyof typeof ToolBarState];

/** A document photograph: its full path and its file name. */
export interface DocPhoto {
  readonly path: string;
  readonly name: string;
}

export interface RemoteState extends CaptureState {
  toolBarState: ToolBarStateValue;
  checkImageList: DocPhoto[];
  submittedPhoto: DocPhoto | undefined;
  currentIndex: number;
  socketConnected: boolean;
  isUsingSeal: boolean;
  submitting: boolean;
  videoFlags: { violationUse: number; cpUse: number; normalUse: number };
}

export const REMOTE_TIMING = {
  /** Edition 3: the channel must confirm itself within this long, else a toast. */
  socketCheck: 5000,
  moveCheckV5: 1200,
  moveCheck: 700,
} as const;

const SOCKET_TOAST_3 = 'WebSocket连接异常，可到APP-我的-设置校验配置信息中检测WebSocket连通性。';
const SOCKET_TOAST_YS7 = 'WebSocket连接异常，请到 我的-设置-校验配置信息 中查看WebSocket连通性是否通过';

/** The release after an approval; FORWARD carries the stamps left of the use type. */
export function remoteReleaseSteps(o: {
  v5: boolean;
  cross: boolean;
  useId: string;
  vId: string;
  remaining: number;
  videoState: string | undefined;
  onVideoState: () => void;
}): TimedStep[] {
  const steps = releaseLead(o);
  if (o.v5 && o.videoState !== undefined)
    steps.push({ at: 300, page: { text: o.videoState } }, { at: 300, run: o.onVideoState });
  steps.push({ at: 900, page: Command.FORWARD, code: String(o.remaining) });
  return steps;
}

/** The use and application ids a decision names, JSON or key=value text; none when it names none. */
export const namedIds = namedUseIds;

export class RemoteCaptureController extends CaptureSession<RemoteState> {
  private channel: { send(text: string): void; close(): void } | undefined;
  private videoStateSent = false;
  /** A stamp came since the last movement report (the photograph's upload may end before the check). */
  private stampedSinceMove = false;

  protected get pageName() {
    return 'RemoteControlCaptureAutomatically';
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

  override start(): void {
    super.start();
    void this.queryVideoFlags();
  }

  private async queryVideoFlags(): Promise<void> {
    const reply = await this.ports.profile.api.getSmartQueryUsedSealStatus(this.useId).catch(() => undefined);
    if (reply?.code !== 0) return;
    const d = isJsonObject(reply.data) ? reply.data : {};
    const on = (k: string) => (d[k] === true ? 1 : 0);
    this.set({
      videoFlags: {
        violationUse: on('violationUseSealVideo'),
        cpUse: on(this.ports.profile.edition === 'ys7' ? 'crossPageUseSealVideo' : 'cpUseSealVideo'),
        normalUse: on('normalUseSealVideo'),
      },
    });
  }

  // --------------------------------------------------------------------------------------------------
  // Messaging channel 5: the approver's decisions

  protected joinMessaging(): void {
    const p = this.ports;
    const userId = p.user().id;
    if (!p.channels || !userId) return;
    const ys7 = p.profile.waitsForChannel;
    const id = p.profile.decisionChannelId({ applyId: this.args.applyId ?? '', userId });
    const failAndClose = (text: string) =>
      this.later(CAPTURE_TIMING.addressToast, () => {
        p.ui.toast(text, 5000);
        this.leave();
      });
    let opened: ReturnType<NonNullable<CapturePorts['channels']>['open']>;
    try {
      opened = p.channels.open({ channel: 5, id, onText: (text) => this.onMessage(text) });
    } catch (e) {
      Print.printLog(`WebSocket连接异常：${String(e)}`);
      if (ys7) failAndClose(SOCKET_TOAST_YS7);
      else p.ui.toast(SOCKET_TOAST_3, 10000);
      return;
    }
    if (!opened.ok) {
      failAndClose(this.t.mineOfWebSocketError);
      return;
    }
    this.channel = opened;
    if (!ys7)
      this.later(REMOTE_TIMING.socketCheck, () => {
        if (!this.s.socketConnected) p.ui.toast(SOCKET_TOAST_3, 10000);
      });
  }

  /**
   * A message of the channel. "connected" confirms the channel. A decision counts only while the page
   * waits for one and only when it does not name another application or use: a late or stray
   * "success=1" can release no seal.
   */
  onMessage(text: string): void {
    if (text.includes('connected')) {
      this.set({ socketConnected: true });
      return;
    }
    if (this.s.toolBarState !== ToolBarState.authorizing) {
      Print.printLog(`非等待授权状态的消息，已忽略：${text}`);
      return;
    }
    const ids = namedIds(text);
    const mine = [this.useId, this.args.applyId].filter((x): x is string => !!x);
    if (ids.length > 0 && !ids.some((x) => mine.includes(x))) {
      Print.printLog(`其他申请的消息，已忽略：${text}`);
      return;
    }
    this.set({ toolBarState: text.includes('success=1') ? ToolBarState.authorized : ToolBarState.refused });
  }

  protected closeMessaging(): void {
    this.channel?.close();
    this.channel = undefined;
  }

  /**
   * Edition ys7 starts the face step only once the channel has confirmed itself: until then the camera
   * permission is asked again every second, and a refusal closes the page.
   */
  protected override async beforeFace(): Promise<boolean> {
    if (!this.ports.profile.waitsForChannel) return true;
    while (!this.s.socketConnected) {
      await new Promise<void>((r) => this.later(CAPTURE_TIMING.channelPoll, r));
      if (this.disposed) return false;
      if (!(await this.ports.permissions.camera().catch(() => false))) {
        if (this.disposed) return false;
        this.gates.stop();
        this.ports.ui.gates.cameraRefused();
        this.leave();
        return false;
      }
    }
    return !this.disposed;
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
    const photo = await this.ports.photos.newPhoto(`${this.args.deviceId}-${this.useId}-`);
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
      const form = new FormData();
      form.append('matrix-rotate', '360');
      form.append('sealImgTime', String(p.photos.now()));
      for (const photo of list) form.append('file', await p.photos.readFile(photo.path), photo.name);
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
    const v = s.videoFlags;
    const videoOn = v.normalUse !== 0 || v.cpUse !== 0 || v.violationUse !== 0;
    const cross = s.useSealType === 8;
    this.releases.release(
      remoteReleaseSteps({
        v5: !!this.args.isV5,
        cross,
        useId: this.useId,
        vId: s.vId,
        remaining: cross ? s.crossPageLeftCount : s.leftCount,
        videoState:
          !this.videoStateSent && videoOn
            ? `VideoState=${v.normalUse}&${v.cpUse}&${v.violationUse}`
            : undefined,
        onVideoState: () => {
          this.videoStateSent = true;
          this.ports.ui.toast(
            `设置章匣录像，参数如下：[普通用印：${v.normalUse},骑缝用印：${v.cpUse},违规用印：${v.violationUse}]`,
          );
        },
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
    this.stampedSinceMove = true;
    this.set({ isUsingSeal: true });
  }

  private onMoved(): void {
    this.stampedSinceMove = this.s.isUsingSeal;
    this.later(this.args.isV5 ? REMOTE_TIMING.moveCheckV5 : REMOTE_TIMING.moveCheck, () => {
      Print.printLog(`是否在用章：${this.stampedSinceMove}`);
      if (this.stampedSinceMove) {
        this.stampedSinceMove = false;
        this.set({ isUsingSeal: false });
        return;
      }
      this.set({ isUsingSeal: false, toolBarState: ToolBarState.sealMoved });
      this.channel?.send(
        JSON.stringify({
          webCode: 10025,
          params: { applyId: this.args.applyId ?? '', deviceId: this.args.deviceId },
        }),
      );
    });
  }

  // --------------------------------------------------------------------------------------------------
  // Stamp photographs

  /** Whatever the answer, a stamp's photograph ends the approval: the next document is photographed. */
  protected override onStampPhotoAnswered(): void {
    this.set({ isUsingSeal: false, toolBarState: ToolBarState.photographing });
  }

  /** "补拍": a supplementary photograph, queued behind the stamp photographs. */
  supplementaryPhoto(): void {
    if (this.s.useStarted) this.photos.extra(3);
  }

  // --------------------------------------------------------------------------------------------------
  // Leaving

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
