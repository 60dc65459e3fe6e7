/**
 * The WebRTC carrier of pages A–D: the call with the approver on channel 8, whose data-channel texts
 * drive the device through the page, and the photographs of the stamps taken from the call's own video
 * (or, when the camera streams 959 px wide or less, as a still of the camera) on the seal-use core's
 * photo pipeline. Commands and signalling messages count only from the use's own approver peers.
 */

import type { ReactNode } from 'react';
import type { EditionId } from '@/core/edition';
import type { AnyLocalizations } from '@/core/locale';
import { Print } from '@/core/Print';
import { PhotoFolder } from '@/core/photoFolder';
import {
  acceptedBy,
  commonPhotoFields,
  type FormField,
  type PhotoContext,
  type PhotoOutcome,
  type PhotoProgress,
  type PhotoRequest,
  pendingPhoto,
  StampPhotoPipeline,
  saveImageFields,
} from '@/features/sealuse';
import {
  bindSealUserCommands,
  DataCommand,
  type ApproverCommand as DataText,
  MyRTCVideoRenderer,
  type PeerIds,
  type PeersReport,
  peerIdsFor,
  type RtcStream,
  SEAL_USER_VIDEO,
  type SealUserChannel,
  Signaling,
  type SignalingDeps,
  type SignalingState,
  type TextureEvent,
} from '@/features/video';
import type { UseSealNotUploadedEntity } from '@/net/pendingUploads';
import type { CarrierEnv, CarrierHost, StampPhotoOrder, SupervisedCarrier } from './carrier';
import { carrierFinished, carrierProgress, leftOf, tallyOf } from './carrierParts';
import type { OwnDialog } from './controller';

/** The id the page invites until both approver peers were seen; it is never invited itself. */
export const PLACEHOLDER_APPROVER = '936330';

export const WEBRTC_TIMING = {
  /** Frame photograph: the capture, then the upload, from the request. */
  frameCapture: 200,
  frameUpload: 1700,
  /** Longest wait for a frame to be written before the photograph counts as failed. */
  captureLimit: 1500,
} as const;

/** When a camera still is taken after the request (D1), by page and upload path. */
export function cameraStillDelay(id: string, path: 'newer' | 'older', supplementary: boolean): number {
  if (id === 'B') return 2200;
  if (id === 'D') return 1200;
  if (id === 'C' && path === 'newer' && !supplementary) return 2200;
  return 2000;
}

/**
 * When a camera still is uploaded, counted from the moment its file was named (D2); none: at once
 * once the picture is saved.
 */
export function cameraUploadDelay(id: string, supplementary: boolean): number | undefined {
  if (id === 'B') return supplementary ? 3200 : undefined;
  if (id === 'D') return 2200;
  return undefined;
}

/** What a camera still on a page and path does once its kind is all uploaded. */
export function cameraStillRules(
  id: string,
  path: 'newer' | 'older',
): { readonly switchDialog: boolean; readonly endOnlyWhenAllUploaded: boolean } {
  return {
    // A use-type switch still running shows its dialog again.
    switchDialog: ((id === 'A' || id === 'B') && path === 'newer') || (id === 'C' && path === 'older'),
    // Elsewhere every stored still of a spent use offers the end, whatever failed before it.
    endOnlyWhenAllUploaded: id === 'A' && path === 'older',
  };
}

/** A picture under way: when its file was named and whether the camera took it. */
interface Shot {
  readonly namedAt: number;
  readonly camera: boolean;
}

export type UseFinishedChoice = 'ok' | 'cancel';

/** The carrier's own dialogs and navigation. */
export interface WebrtcUi {
  isTop(): boolean;
  progress(subtitle: string): OwnDialog;
  /** "与印管员视频连接失败…": cancel the use, or ask for remote authorisation. */
  connectionFailed(): Promise<'cancel' | 'ask'>;
  /** "印管员同意转换用印…": settles when its button was pressed. */
  willTurn(): Promise<void>;
  finishedNotice(): Promise<UseFinishedChoice>;
  okToast(text: string): void;
  /** The connect page of a remote-authorised use takes the page's place. */
  replaceWithConnect(query: Record<string, string | undefined>): void;
}

export interface WebrtcCarrierDeps {
  readonly signaling?: SignalingDeps;
  readonly speakerphone?: (on: boolean) => Promise<void>;
  /** A still of the camera that streams `stream` into the file at the path; false when none was taken. */
  readonly cameraStill?: (path: string, stream: RtcStream | null) => Promise<boolean>;
  readonly readFile?: (path: string) => Promise<Blob>;
  readonly pending?: { add(entry: UseSealNotUploadedEntity): void; remove(fileName: string): void };
  readonly thumbnail?: (file: Blob) => string;
  readonly ui?: (env: CarrierEnv | undefined, host: CarrierHost) => WebrtcUi;
  readonly now?: () => number;
  /** The screen of the carrier (the page's frame draws it). */
  readonly screen?: (carrier: WebrtcCarrier) => ReactNode;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class WebrtcCarrier implements SupervisedCarrier {
  signaling: Signaling | undefined;
  private channel: SealUserChannel | undefined;
  readonly ids: PeerIds;
  readonly local = new MyRTCVideoRenderer({ sound: false });
  readonly remote = new MyRTCVideoRenderer();
  approverPeerId = PLACEHOLDER_APPROVER;
  selfId: string | undefined;
  /** Both approver peers are listed (every page, for one invitation per arrival). */
  private bothListed = false;
  readonly photos: StampPhotoPipeline;
  private readonly progress: PhotoProgress;
  /** "用印已完成，需要补拍文件？" at every balance of a spent use. */
  private readonly finished: () => Promise<void>;
  private stampPath: 'newer' | 'older' = 'newer';
  private readonly shots = new Map<string, Shot>();
  private switchShown: OwnDialog | undefined;
  private switchWatch: (() => void) | undefined;
  private closed = false;
  private readonly t: AnyLocalizations;
  private readonly ui: WebrtcUi;
  private readonly edition: EditionId;
  private readonly now: () => number;

  constructor(
    readonly host: CarrierHost,
    private readonly env: CarrierEnv | undefined,
    private readonly deps: WebrtcCarrierDeps,
  ) {
    this.t = host.texts;
    this.edition = host.variant.edition;
    this.ids = peerIdsFor(host.caseId, host.userId);
    this.now = deps.now ?? (() => Date.now());
    const ui = deps.ui?.(env, host);
    if (!ui) throw new Error('the WebRTC carrier needs its dialogs');
    this.ui = ui;
    const readFile = deps.readFile ?? (async () => new Blob());
    this.photos = new StampPhotoPipeline(
      {
        newPhoto: (prefix) => PhotoFolder.newPhoto(prefix),
        namedPhoto: (fileName, prefix) => PhotoFolder.namedPhoto(fileName, prefix),
        takePicture: (path, request) => this.takePicture(path, request),
        readFile,
        upload: (form, c) => this.upload(form, c),
        pending: deps.pending ?? { add: () => undefined, remove: () => undefined },
        now: this.now,
      },
      {
        scene: host.variant.page,
        captureDelayMs: () => 0,
        name: () => ({ prefix: `${host.deviceId}-${host.caseId}-` }),
        fields: (c) => this.fields(c),
        route: (c) => (this.pathOf(c) === 'newer' ? 'common' : 'device'),
        pendingEntry: (c) => this.pendingEntry(c),
        accepted: (reply, c) => acceptedBy(this.pathOf(c) === 'newer' ? 'common' : 'device')(reply),
        isExiting: () => host.state().isLeaving,
        // A refused supplementary picture counts with the cross-page failures; it stays queued.
        extraFailureCountsAs: 1,
      },
      {
        onPicture: (c) => {
          if (deps.thumbnail) host.patch({ lastPhoto: deps.thumbnail(c.file) });
        },
        onResult: (request, outcome) => this.onResult(request, outcome),
        onError: (e) => Print.printLog(`用印照片处理失败：${e instanceof Error ? e.message : String(e)}`),
      },
    );
    this.progress = carrierProgress({
      open: (text) => ui.progress(text),
      isTop: () => ui.isTop(),
      texts: this.t,
    });
    this.finished = carrierFinished(host, {
      repeat: 'everyBalance',
      notice: () => ui.finishedNotice(),
      giveUp: () =>
        host.reports.post({
          call: 'giveUpUseSeal',
          cardNo: env?.profile.currentUser().cardNo ?? 'null',
          useId: host.caseId,
          deviceId: host.deviceId,
        }),
      okToast: (text) => ui.okToast(text),
    });
  }

  private get scheduled(): boolean {
    return this.host.variant.scheduled;
  }

  // -------------------------------------------------------------------------------------------------------
  // The call

  start(): void {
    this.local.init((e) => this.onTextureEvent(e));
    void this.remote.initialize();
  }

  connect(): void {
    this.openCall();
    if (!this.scheduled) void this.signaling?.createLocalStream().catch((e) => this.trace(`no camera: ${e}`));
  }

  /** Creates and connects the client once. */
  openCall(): void {
    if (this.signaling || this.closed) return;
    const sig = new Signaling(
      this.env?.profile.signaling ?? { heartbeat: true, sealUserVideo: SEAL_USER_VIDEO },
      this.deps.signaling,
    );
    this.signaling = sig;
    void sig.connect(this.ids.sealUser);
    sig.openAudio();
    this.channel = bindSealUserCommands(
      sig,
      (text) => this.onCommand(text),
      (channel) => {
        if (this.scheduled) return;
        // The state goes out as soon as the channel can carry it.
        if (channel.readyState === 'open') this.reportSealState();
        else {
          const before = channel.onopen;
          channel.onopen = (e) => {
            before?.(e);
            this.reportSealState();
          };
        }
      },
    );
    sig.stateCallback = (state) => this.onState(state);
    sig.peersCallback = (report) => this.onPeers(report);
    if (this.scheduled) sig.messageCallback = (text) => void this.onMessage(text);
    sig.ownStreamCallback = (stream) => {
      this.local.srcObject = stream;
    };
    sig.remoteStreamCallback = (stream) => {
      this.remote.srcObject = stream;
    };
  }

  private trace(line: string): void {
    Print.printLog(`${this.host.variant.page}: ${line}`);
  }

  private invite(peerId: string): void {
    // The placeholder id and the own id are never invited; the client takes only the use's approver.
    if (!this.signaling || peerId === this.selfId || peerId === PLACEHOLDER_APPROVER) return;
    this.signaling.invite(peerId);
  }

  /** The start control of page A: the call begins. */
  startCall(): void {
    this.host.patch({ approverOnline: false, inCall: true });
    this.invite(this.approverPeerId);
  }

  private onPeers(report: PeersReport): void {
    const names = report.peers.map((p) => p.name);
    const both = names.includes(this.ids.ygy) && names.includes(this.ids.ygyText);
    const arrived = both && !this.bothListed;
    this.bothListed = both;
    this.selfId = report.self;
    if (both) {
      this.approverPeerId = this.ids.ygy;
      // One invitation per arrival: a repeated list with the same approvers sends none, since a new
      // invitation replaces the running connection and cuts the call the approver is watching.
      if (this.host.variant.id === 'A') this.host.patch({ waitingForApprover: false, approverOnline: true });
      else if (arrived) {
        if (this.scheduled) this.host.patch({ waitingForApprover: false, inCall: true });
        this.invite(this.approverPeerId);
      }
    }
    if (!this.scheduled) return;
    const s = this.host.state();
    if (s.approversPresent && !both) {
      this.host.patch({ approversPresent: false });
      this.host.approver({ type: 'gone' });
    } else if (!s.approversPresent && both) this.host.patch({ approversPresent: true });
  }

  private onState(state: SignalingState): void {
    if (!this.scheduled) return;
    if (state === 'CallStateBye') this.local.srcObject = null;
    else if (state === 'OtherClose') this.host.approver({ type: 'gone' });
    else if (state === 'Retry' && !this.host.isDisposed()) this.invite(this.approverPeerId);
  }

  private onCommand(text: DataText): void {
    const h = this.host;
    switch (text) {
      case DataCommand.isConnected:
        if (!this.scheduled) this.reportSealState();
        return;
      case DataCommand.openSeal:
        h.approver({ type: 'unlock' });
        return;
      case DataCommand.closeSeal:
        h.approver({ type: 'lock' });
        return;
      case DataCommand.ygyOutWithAllow:
        h.approver({ type: 'leaveAllowing' });
        return;
      case DataCommand.ygyOutWithRefuse:
        h.approver({ type: 'leaveRefusing' });
        return;
      case DataCommand.openMC:
      case DataCommand.closeMC:
        void this.voice(text === DataCommand.openMC);
        return;
    }
  }

  private async voice(on: boolean): Promise<void> {
    this.host.approver({ type: 'voice', on });
    const track = this.remote.srcObject?.getAudioTracks()[0];
    if (track) track.enabled = on;
    await (this.deps.speakerphone?.(on) ?? Promise.resolve()).catch(() => undefined);
    if (on) {
      this.signaling?.openMuteMic();
      this.signaling?.openOtherMuteMic();
    } else {
      this.signaling?.closeMuteMic();
      this.signaling?.closeOtherMuteMic();
    }
  }

  private reportSealState(): void {
    this.channel?.send(this.host.state().isApprove ? DataCommand.sealIsOpen : DataCommand.sealIsClose);
  }

  private async onMessage(text: string): Promise<void> {
    if (text === 'connectionFailed') {
      const choice = await this.ui.connectionFailed();
      if (this.closed) return;
      if (choice === 'cancel') {
        this.signaling?.sendMsg('cancel', this.ids.ygy);
        this.host.leave(true);
      } else this.signaling?.sendMsg('turnToPic', this.ids.ygy);
    } else if (text === 'agreeTurn') {
      await this.ui.willTurn();
      if (this.closed) return;
      this.signaling?.sendMsg('willTurnToPic', this.ids.ygy);
      const h = this.host;
      this.ui.replaceWithConnect({
        type: '1',
        applyId: h.applyId,
        ...(this.edition === '3' ? { formId: h.applyId } : {}),
        caseId: h.caseId,
        sealId: h.sealId,
      });
    }
  }

  async stampNotice(): Promise<void> {
    this.channel?.send(DataCommand.useSeal);
  }

  async stopNotice(): Promise<void> {
    if (this.scheduled) this.channel?.send(DataCommand.isStop);
  }

  async leaveNotice(): Promise<void> {
    this.channel?.send(DataCommand.sealUserOut);
  }

  private onTextureEvent(e: TextureEvent): void {
    if (e.event !== 'didTextureChangeVideoSize' || !('width' in e)) return;
    // 959 px or narrower: stills from the camera; wider: frames of the call.
    const cameraMode = e.width < 960;
    if (cameraMode !== this.host.state().isCameraMode) this.host.patch({ isCameraMode: cameraMode });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.photos.stop();
    this.progress.shut();
    this.progress.end();
    this.hideSwitching();
    this.local.srcObject = null;
    void this.local.dispose();
    this.remote.srcObject = null;
    void this.remote.dispose();
    this.channel?.channel?.close();
    const sig = this.signaling;
    if (sig) {
      // One hang-up for both kinds of page: the microphones are closed first, harmless where none is open.
      sig.closeMuteMic();
      sig.closeOtherMuteMic();
      sig.bye();
      sig.close();
    }
  }

  render(): ReactNode {
    return this.deps.screen?.(this) ?? null;
  }

  // -------------------------------------------------------------------------------------------------------
  // Photographs

  photograph(order: StampPhotoOrder): void {
    if (this.closed) return;
    if (order.imageType !== 3) this.stampPath = order.path;
    this.progress.open(order.imageType === 3 ? 'extra' : 'stamp');
    if (order.imageType === 3) this.photos.extra(3);
    else this.photos.stampReported(order.imageType, order.sealCount, true);
  }

  /** The add-photograph control: only once a photograph of the use was uploaded. */
  addPhoto(): void {
    const s = this.host.state();
    if (s.uploadedCount === 0 && s.crossPageUploadedCount === 0) {
      this.host.ui.toast(this.t.useSealOfUseTheRemakeFunction);
      return;
    }
    this.photograph({
      imageType: 3,
      sealCount: 0,
      source: s.isCameraMode ? 'camera' : 'frame',
      path: 'older',
    });
  }

  private pathOf(c: PhotoRequest): 'newer' | 'older' {
    return c.kind === 'extra' ? 'older' : this.stampPath;
  }

  /** The picture: a frame of the call 200 ms after the request, or a camera still; bounded, never hanging. */
  private async takePicture(path: string, request: PhotoRequest): Promise<boolean> {
    const h = this.host;
    const camera = h.state().isCameraMode;
    this.shots.set(path, { namedAt: this.now(), camera });
    const saved = await this.shoot(path, request, camera);
    if (!saved) this.shots.delete(path);
    return saved;
  }

  private async shoot(path: string, request: PhotoRequest, camera: boolean): Promise<boolean> {
    const h = this.host;
    if (camera) {
      const supplementary = request.kind === 'extra';
      const lock = h.variant.locksAroundCameraStill && this.pathOf(request) === 'newer' && !supplementary;
      if (lock) h.lock();
      h.patch({ doNotMoveNotice: 1 });
      await sleep(cameraStillDelay(h.variant.id, this.pathOf(request), supplementary));
      const still = this.deps.cameraStill;
      // Where the camera takes no still of its own, a frame of its video is the photograph.
      const saved =
        (still ? await still(path, this.local.srcObject).catch(() => false) : false) ||
        (await this.frameInto(path));
      if (lock) h.release(h.state().isApprove);
      if (!saved) h.patch({ doNotMoveNotice: 0 });
      return saved;
    }
    await sleep(WEBRTC_TIMING.frameCapture);
    return this.frameInto(path);
  }

  /** One frame of the own video into the file; false when none was written in time. */
  private frameInto(path: string): Promise<boolean> {
    const sig = this.signaling;
    if (!sig || this.closed) return Promise.resolve(false);
    const written = sig.captureFrame(path).then(
      () => true,
      () => false,
    );
    return Promise.race([written, sleep(WEBRTC_TIMING.captureLimit).then(() => false)]);
  }

  private async upload(form: FormData, c: PhotoContext): Promise<unknown> {
    // A frame's upload goes 1700 ms after its file was named, when the frame has long been written; a
    // camera still's at once, or where the page waits for it at its own moment.
    const shot = this.shots.get(c.photo.fullPath);
    const delay = !shot
      ? undefined
      : shot.camera
        ? cameraUploadDelay(this.host.variant.id, c.kind === 'extra')
        : WEBRTC_TIMING.frameUpload;
    const wait = delay === undefined || !shot ? 0 : shot.namedAt + delay - this.now();
    if (wait > 0) await sleep(wait);
    const api = this.env?.profile.api;
    if (!api) throw new Error('no server');
    return this.pathOf(c) === 'newer'
      ? api.smartUploadCommonImage?.(form)
      : api.sealAction(this.host.deviceId, this.host.caseId, form);
  }

  private fields(c: PhotoContext): readonly FormField[] {
    const h = this.host;
    const vId = h.vId();
    const kind = c.kind === 'extra' ? 3 : c.imageType;
    if (this.pathOf(c) === 'older')
      return saveImageFields({ imageType: kind, sealCount: c.remainingCount, vId, takenAt: c.takenAt });
    return commonPhotoFields({
      imageType: kind,
      remainingCount: c.remainingCount,
      vId,
      takenAt: c.takenAt,
      deviceId: h.deviceId,
      useId: h.caseId,
      userId: h.userId,
      useType: kind,
    });
  }

  private pendingEntry(c: PhotoContext): UseSealNotUploadedEntity {
    const h = this.host;
    return pendingPhoto({
      photo: c.photo,
      imageType: c.kind === 'extra' ? 3 : c.imageType,
      sealCount: c.remainingCount,
      vId: h.vId(),
      takenAt: this.now(),
      userId: h.userId,
      deviceId: h.deviceId,
      useId: h.caseId,
      isFor5: this.pathOf(c) === 'newer',
    });
  }

  /** The counters move, the upload dialog closes when the kind balances, and a spent use is offered its end. */
  private onResult(request: PhotoRequest, outcome: PhotoOutcome): void {
    const h = this.host;
    const shot = 'photo' in request ? this.shots.get((request as PhotoContext).photo.fullPath) : undefined;
    if ('photo' in request) this.shots.delete((request as PhotoContext).photo.fullPath);
    if (outcome === 'ignored' || h.isDisposed()) return;
    const g = this.photos.counts;
    h.patch({
      uploadedCount: g.general.uploaded,
      crossPageUploadedCount: g.crossPage.uploaded,
      failedCount: g.general.failed,
      crossPageFailedCount: g.crossPage.failed,
    });
    if (outcome === 'uploaded') h.patch({ doNotMoveNotice: 0 });
    const s = h.state();
    const settled = this.progress.settle(request.kind, outcome, tallyOf(s, request.imageType), leftOf(s));
    if (request.kind === 'extra' || outcome !== 'uploaded') return;
    const still = shot?.camera ? cameraStillRules(h.variant.id, this.pathOf(request)) : undefined;
    if (settled.balanced && still?.switchDialog && s.awaitingSwitchAck && this.ui.isTop())
      this.showSwitching();
    // Elsewhere than on page A's older path, every stored still of a spent use offers the end.
    const anyStill = still !== undefined && !still.endOnlyWhenAllUploaded;
    if (settled.lastIn || (anyStill && s.leftCount === 0 && s.crossPageCount === 0)) void this.finished();
  }

  /** The switch under way shows its dialog again, until the device answers it or its time runs out. */
  private showSwitching(): void {
    this.hideSwitching();
    this.switchShown = this.ui.progress(this.t.deviceOfSwitching);
    this.switchWatch = this.host.subscribe(() => {
      if (!this.host.state().awaitingSwitchAck) this.hideSwitching();
    });
  }

  private hideSwitching(): void {
    this.switchWatch?.();
    this.switchWatch = undefined;
    this.switchShown?.close();
    this.switchShown = undefined;
  }
}

export function webrtcCarrier(
  deps: WebrtcCarrierDeps,
): (host: CarrierHost, env?: CarrierEnv) => WebrtcCarrier {
  return (host, env) => new WebrtcCarrier(host, env, deps);
}
