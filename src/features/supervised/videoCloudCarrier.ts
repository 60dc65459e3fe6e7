/**
 * The video-cloud carrier of the supervised pages E, F and G: the page's room named by the case, the
 * rear camera published, the approvers' commands handed to the page, the page's notices to the room,
 * and a snapshot of the own video per stamp, queued and uploaded.
 *
 * Approver commands count only from approver ids ("ygy", or role "1"). Notices that must arrive (the
 * leaving, the must-quit and the state messages) go reliable and ordered; the cloud carries ids 1 to
 * 10 only, so the state messages travel wrapped in 10.
 */
import {
  acceptedBy,
  commonPhotoFields,
  deliverPhoto,
  type PhotoFile,
  type PhotoProgress,
  pendingPhoto,
  saveImageFields,
} from '@/features/sealuse';
import {
  APPROVER_ID,
  approversCmd,
  decodeTrtcCmd,
  isApproverId,
  parseTrtcUserId,
  plainCmd,
  SEAL_USER_ID,
  senderName,
  startVideoCmd,
  stateCmd,
  trtcUserId,
  type VideoCloudCredential,
} from '@/features/video';
import type { UseSealNotUploadedEntity } from '@/net/pendingUploads';
import type {
  EnterRoomParams,
  VideoCloud,
  VideoCloudEvents,
  VideoCloudListener,
  VideoCloudService,
} from '@/platform/videoCloud';
import type { CarrierHost, StampPhotoOrder, SupervisedCarrier } from './carrier';
import { carrierFinished, carrierProgress, leftOf, tallyOf } from './carrierParts';

export const VIDEO_CLOUD_TIMING = {
  /** From the start to the local preview. */
  previewAfter: 100,
  /** From the preview to binding the local view. */
  localViewAfter: 200,
  /** From a photograph's name to its snapshot: stamps, supplementary pictures. */
  snapshotAt: 100,
  extraSnapshotAt: 200,
  /** From a photograph's name to its upload. */
  uploadAt: 1700,
  /** How long an upload waits past its time for a snapshot still being written. */
  snapshotGrace: 3000,
} as const;

const ENCODER = {
  videoResolution: 112,
  videoResolutionMode: 1,
  videoFps: 10,
  videoBitrate: 1200,
  minVideoBitrate: 200,
  enableAdjustRes: false,
} as const;

export interface VideoCloudCarrierPorts {
  readonly cloud: VideoCloudService;
  readonly credential: (userId: string, roomId: string) => Promise<VideoCloudCredential>;
  /** The signed-in user (edition ys7 names itself by id and name). */
  readonly user: () => { readonly id?: string; readonly realname?: string };
  /** A new photograph's file in the photo folder: `prefix`, then a name that never repeats. */
  readonly newPhoto: (prefix: string) => Promise<PhotoFile>;
  readonly readFile: (path: string) => Promise<Blob>;
  /** The newer path ("/connector/smartUploadCommonImage"): the reply, or none when the request failed. */
  readonly uploadNewer: (form: FormData) => Promise<unknown>;
  /** The device path ("/connector/device/saveImage"). */
  readonly uploadOlder: (form: FormData) => Promise<{ readonly success: boolean } | undefined>;
  readonly pending: { add(entry: UseSealNotUploadedEntity): void; remove(fileName: string): void };
  readonly thumbnail?: (file: Blob) => string;
  readonly now: () => number;
  readonly log?: (line: string) => void;
  /** Page F's use log and its end notice; replies and failures are not read. */
  readonly sendUseLog?: (type: 1 | 2) => Promise<unknown> | undefined;
  readonly realTimeEnded?: () => Promise<unknown> | undefined;
  /** "用印已完成，需要补拍文件？": 'ok' (or its close mark) keeps the page, 'cancel' ends the use. */
  readonly finishedNotice?: () => Promise<'ok' | 'cancel'>;
  /** Gives the use up on the server; the reply is not read. */
  /** The end of the use, to the page's report outbox. */
  readonly giveUp?: () => void;
  /** The success toast "用印已完成！". */
  readonly okToast?: (text: string) => void;
  /** The page is uncovered (no dialog or page lies over it). */
  readonly isTop?: () => boolean;
}

export interface VideoCloudCall {
  /** E: an approver entered and the start button is offered. */
  readonly startOffered: boolean;
  /** G: the approvers in the room, server id and name, in order of entry. */
  readonly approvers: readonly (readonly [string, string])[];
  readonly sidePanelOpen: boolean;
}

export class VideoCloudCarrier implements SupervisedCarrier {
  readonly userId: string;
  protected cloud: VideoCloud | undefined;
  protected left = false;
  private localViewId: number | undefined;
  private readonly remoteUsers = new Set<string>();
  protected readonly names = new Map<string, string>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly snapshots = new Map<string, (ok: boolean) => void>();
  private readonly callListeners = new Set<() => void>();
  private _call: VideoCloudCall = { startOffered: false, approvers: [], sidePanelOpen: false };
  /** Users go by three-part ids (edition ys7 and the customer's page), approvers by role "1". */
  protected readonly g: boolean;
  private readonly progress: PhotoProgress;
  /** "用印已完成，需要补拍文件？", one at a time; a later balance asks again. */
  private readonly finished: () => Promise<void>;
  /** Edition 3's trace of the visit: when the room was entered and left, when an approver came and went. */
  private readonly times = { roomStart: 0, roomEnd: 0, videoStart: 0, videoEnd: 0 };
  private readonly enteredUserIds: string[] = [];

  constructor(
    readonly host: CarrierHost,
    protected readonly ports: VideoCloudCarrierPorts,
  ) {
    this.g = host.variant.edition === 'ys7' || host.variant.carrier === 'customer';
    const u = ports.user();
    this.userId = this.g ? trtcUserId(u.id, u.realname, '0') : SEAL_USER_ID;
    this.progress = carrierProgress({
      open: (text) => host.ui.progress(text),
      isTop: () => ports.isTop?.() ?? true,
      texts: host.texts,
      blocked: () => this.left,
    });
    const notice = ports.finishedNotice;
    this.finished = notice
      ? carrierFinished(host, {
          repeat: 'oneAtATime',
          notice,
          giveUp: () => ports.giveUp?.(),
          okToast: (text) => ports.okToast?.(text),
        })
      : async () => undefined;
  }

  // ── the call's own state, for its part of the screen ──

  /** The signed-in user's name, first in the side panel. */
  get selfName(): string {
    return this.ports.user().realname ?? '';
  }

  get call(): VideoCloudCall {
    return this._call;
  }

  subscribeCall = (l: () => void): (() => void) => {
    this.callListeners.add(l);
    return () => this.callListeners.delete(l);
  };

  getCall = (): VideoCloudCall => this._call;

  private setCall(patch: Partial<VideoCloudCall>): void {
    this._call = { ...this._call, ...patch };
    for (const l of this.callListeners) l();
  }

  protected later(ms: number, fn: () => void): void {
    if (this.left) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.left && !this.host.isDisposed()) fn();
    }, ms);
    this.timers.add(t);
  }

  protected log(line: string): void {
    this.ports.log?.(line);
  }

  // ── room ──

  private readonly listener: VideoCloudListener = (type, params) => {
    if (this.left || this.host.isDisposed()) return;
    this.onEvent(type, params);
  };

  start(): void {
    void this.enterRoom();
    if (this.host.variant.id === 'F') void this.ports.sendUseLog?.(1)?.catch(() => undefined);
  }

  protected async enterRoom(): Promise<void> {
    const cloud = this.ports.cloud.sharedInstance();
    this.cloud = cloud;
    let credential: VideoCloudCredential;
    try {
      credential = await this.ports.credential(this.userId, this.host.caseId);
    } catch (e) {
      this.host.ui.toast(e instanceof Error ? e.message : String(e));
      return;
    }
    if (this.left) return;
    const params: EnterRoomParams = {
      sdkAppId: credential.sdkAppId,
      userId: this.userId,
      userSig: credential.userSig,
      roomId: 0,
      strRoomId: this.host.caseId,
      role: 20,
      streamId: '',
      userDefineRecordId: '',
      privateMapKey: credential.privateMapKey,
      businessInfo: '',
    };
    // Listening before the entry: approvers already in the room and a refused signature are heard.
    cloud.registerListener(this.listener);
    await cloud.callExperimentalAPI('{"api": "setFramework", "params": {"framework": 7, "component": 2}}');
    await cloud.setDefaultStreamRecvMode(this.g, false);
    await cloud.enterRoom(params, 0);
    if (!this.g) this.times.roomStart = this.ports.now();
    await cloud.setVideoEncoderParam(ENCODER);
  }

  connect(): void {
    // The anytime page publishes as soon as the counts are in (the page has released the device).
    if (!this.host.variant.scheduled) {
      this.publish(true);
      return;
    }
    // An approver who came while the counts loaded is not waited for: the video or the start view shows.
    if (this.host.state().inCall || this._call.startOffered) this.host.patch({ waitingForApprover: false });
  }

  /** The start steps: microphone, remote audio, the rear camera and, 200 ms later, its view. */
  private publish(muted: boolean): void {
    const cloud = this.cloud;
    if (!cloud) return;
    void cloud.startLocalAudio(1).catch(() => undefined);
    void cloud.muteAllRemoteAudio(muted).catch(() => undefined);
    void cloud.startLocalPreview(false, this.localViewId ?? -1).catch(() => undefined);
    void cloud.setGSensorMode(0).catch(() => undefined);
    if (this.g) void cloud.setNetworkQosParam({ preference: 2, controlMode: 1 }).catch(() => undefined);
    this.later(VIDEO_CLOUD_TIMING.localViewAfter, () => {
      if (this.localViewId !== undefined) void this.cloud?.updateLocalView(this.localViewId);
    });
  }

  /** The local view reports its id once created. */
  setLocalViewId(id: number | undefined): void {
    this.localViewId = id;
    if (id !== undefined && this.host.state().inCall) void this.cloud?.updateLocalView(id);
  }

  /** E: the user starts with the approver online: the video, command 0, the preview 100 ms later. */
  async startUse(): Promise<void> {
    if (!this._call.startOffered || this.host.state().inCall) return;
    this.setCall({ startOffered: false });
    this.host.patch({ approverOnline: false, inCall: true, waitingForApprover: false });
    const c = startVideoCmd();
    await this.send(c.cmdID, c.data, true);
    this.later(VIDEO_CLOUD_TIMING.previewAfter, () => this.publish(true));
  }

  /** E, F: the title tap starts the preview again 100 ms later; G takes no title tap. */
  titleTap(): void {
    if (this.g) return;
    this.later(VIDEO_CLOUD_TIMING.previewAfter, () => this.publish(true));
  }

  /** E: the long press shows the video view at once, without command 0 or a preview. */
  titleLongPress(): void {
    if (this.host.variant.id !== 'E') return;
    this.setCall({ startOffered: false });
    this.host.patch({ inCall: true, waitingForApprover: false });
  }

  /**
   * The add-photograph control: a supplementary picture (kind 3, device path). E and F take it only
   * after a photograph of the use was uploaded; G offers it only while its video is shown.
   */
  addPhoto(): void {
    const s = this.host.state();
    if (this.g ? !s.inCall : s.uploadedCount + s.crossPageUploadedCount === 0) {
      if (!this.g) this.host.ui.toast(this.host.texts.useSealOfUseTheRemakeFunction);
      return;
    }
    this.photograph({ imageType: 3, sealCount: 0, source: 'frame', path: 'older' });
  }

  toggleSidePanel(open: boolean): void {
    this.setCall({ sidePanelOpen: open });
  }

  protected onEvent(type: keyof VideoCloudEvents, params: unknown): void {
    switch (type) {
      case 'onError': {
        const p = params as VideoCloudEvents['onError'];
        if (this.onRoomError(p)) return;
        this.host.ui.toast(`TRTC发生错误:errCode:${p.errCode}-errMsg:${p.errMsg}`);
        return;
      }
      case 'onWarning': {
        const p = params as VideoCloudEvents['onWarning'];
        this.log(`警告回调:warningCode:${p.warningCode}-warningMsg:${p.warningMsg}`);
        return;
      }
      case 'onRemoteUserEnterRoom':
        void this.onApproverEnter(params as string);
        return;
      case 'onRemoteUserLeaveRoom':
        void this.onApproverLeave((params as VideoCloudEvents['onRemoteUserLeaveRoom']).userId);
        return;
      case 'onUserVideoAvailable': {
        const p = params as VideoCloudEvents['onUserVideoAvailable'];
        if (this.g) return;
        if (p.available) this.remoteUsers.add(p.userId);
        else this.remoteUsers.delete(p.userId);
        return;
      }
      case 'onUserAudioAvailable': {
        const p = params as VideoCloudEvents['onUserAudioAvailable'];
        if (p.available) this.remoteUsers.add(p.userId);
        return;
      }
      case 'onRecvCustomCmdMsg':
        this.onCommand(params as VideoCloudEvents['onRecvCustomCmdMsg']);
        return;
      case 'onSnapshotComplete': {
        const p = params as VideoCloudEvents['onSnapshotComplete'];
        if (this.g) this.log(`onSnapshotComplete:${JSON.stringify(p)}`);
        this.snapshots.get(p.path)?.(p.errCode === 0);
        return;
      }
      case 'onMissCustomCmdMsg':
      case 'onRecvSEIMsg':
        this.log(`${type}:${JSON.stringify(params)}`);
        return;
      case 'onEnterRoom':
      case 'onNetworkQuality':
        if (this.g) this.log(`${type}:${JSON.stringify(params)}`);
        return;
      default:
        return;
    }
  }

  private isApprover(userId: string): boolean {
    return this.g ? isApproverId(userId) && userId !== APPROVER_ID : userId === APPROVER_ID;
  }

  private async onApproverEnter(userId: string): Promise<void> {
    this.host.patch({ approversPresent: true });
    if (!this.g) {
      this.times.videoStart = this.ports.now();
      this.enteredUserIds.push(userId);
      const s = this.host.state();
      if (this.host.variant.scheduled && !s.inCall) {
        this.setCall({ startOffered: true });
        this.host.patch({ approverOnline: true, waitingForApprover: false });
      }
      return;
    }
    const parts = parseTrtcUserId(userId);
    if (parts?.role !== '1') return;
    this.names.set(parts.id, parts.name);
    this.setCall({ approvers: [...this.names] });
    await this.sendApprovers();
    await this.sendState();
    await this.afterApproverInfo();
    if (!this.host.state().inCall) {
      this.host.patch({ inCall: true, waitingForApprover: false });
      this.later(VIDEO_CLOUD_TIMING.previewAfter, () => {
        this.publish(false);
        this.onPublished();
      });
    }
  }

  /** Further information for an approver who entered, after the list and the state. */
  protected async afterApproverInfo(): Promise<void> {}

  /** The local media of the first approver's entry have started. */
  protected onPublished(): void {}

  /** A room error the carrier handles itself (true), before the generic toast. */
  protected onRoomError(_p: VideoCloudEvents['onError']): boolean {
    return false;
  }

  /** Further members of the state message. */
  protected stateExtras(): { location?: string | null } {
    return {};
  }

  private async onApproverLeave(userId: string): Promise<void> {
    this.remoteUsers.delete(userId);
    if (!this.g) this.times.videoEnd = this.ports.now();
    if (this.g) {
      const parts = parseTrtcUserId(userId);
      if (parts && this.names.delete(parts.id)) {
        this.setCall({ approvers: [...this.names] });
        await this.sendApprovers();
      }
      // An approver leaving never locks this page.
      return;
    }
    // The last publishing approver gone while the authorised notice shows: the page locks.
    if (this.remoteUsers.size === 0 && this.host.state().noticeType === 5)
      this.host.approver({ type: 'gone' });
  }

  private onCommand(p: VideoCloudEvents['onRecvCustomCmdMsg']): void {
    const received = decodeTrtcCmd(p.cmdID, p.message);
    if (!received) return;
    const id = received.command.id;
    if (id < 1 || id > 6) return;
    if (!this.isApprover(p.userId)) {
      this.log(`ignored command ${id} from ${p.userId}`);
      return;
    }
    const by = this.g ? senderName(p.userId) : undefined;
    switch (id) {
      case 1:
      case 2:
        if (this.g) return;
        void this.cloud?.muteAllRemoteAudio(id === 2).catch(() => undefined);
        this.host.approver({ type: 'voice', on: id === 1 });
        return;
      case 3:
        this.host.approver({ type: 'unlock', by });
        return;
      case 4:
        this.host.approver({ type: 'lock', by });
        return;
      case 5:
        this.host.approver({ type: 'leaveAllowing' });
        return;
      case 6:
        this.host.approver({ type: 'leaveRefusing' });
        return;
    }
  }

  // ── notices to the room ──

  protected async send(cmdID: number, data: string, reliable: boolean): Promise<boolean> {
    const cloud = this.cloud;
    if (!cloud || this.left) return false;
    try {
      return await cloud.sendCustomCmdMsg(cmdID, data, reliable, reliable);
    } catch {
      return false;
    }
  }

  private async sendApprovers(): Promise<void> {
    const c = approversCmd([...this.names]);
    await this.send(c.cmdID, c.data, true);
  }

  private async sendState(): Promise<void> {
    const s = this.host.state();
    const c = stateCmd({
      approveStatus: s.isApprove,
      applicationCount: s.applicationCount,
      usedCount: s.applicationCount - s.leftCount - s.crossPageCount,
      remainingCount: s.leftCount + s.crossPageCount,
      ...this.stateExtras(),
    });
    await this.send(c.cmdID, c.data, true);
  }

  async stampNotice(): Promise<void> {
    const c = plainCmd(9);
    await this.send(c.cmdID, c.data, false);
  }

  async stopNotice(): Promise<void> {
    const c = plainCmd(8);
    await this.send(c.cmdID, c.data, true);
  }

  async leaveNotice(): Promise<void> {
    const c = plainCmd(7);
    await this.send(c.cmdID, c.data, true);
  }

  // ── photographs ──

  /**
   * One photograph: named now, the snapshot 100 ms later (supplementary: 200 ms), the upload at
   * 1700 ms once the snapshot is written (waiting a little longer for a slow one). It is queued before
   * it is sent and leaves the queue only when stored, so a failed request, a lost link or a reload
   * keeps it for the pending upload.
   */
  photograph(order: StampPhotoOrder): void {
    void this.photo(order);
  }

  private async photo(order: StampPhotoOrder): Promise<void> {
    const extra = order.imageType === 3;
    const newer = !extra && order.path === 'newer';
    this.progress.open(extra ? 'extra' : 'stamp');
    let photo: PhotoFile;
    try {
      // Names that never repeat: two stamps of one notice get two photographs.
      photo = await this.ports.newPhoto(`${this.host.deviceId}-${this.host.caseId}-`);
    } catch {
      this.settle(order, false);
      return;
    }
    const file = await this.snapshot(
      photo.fullPath,
      extra ? VIDEO_CLOUD_TIMING.extraSnapshotAt : VIDEO_CLOUD_TIMING.snapshotAt,
    );
    if (!file) {
      // No picture to send: the job still ends, and counts as a failed upload so the use can end.
      this.settle(order, false);
      return;
    }
    if (this.ports.thumbnail && !this.left) this.host.patch({ lastPhoto: this.ports.thumbnail(file) });
    const takenAt = this.ports.now();
    const entry = pendingPhoto({
      photo,
      imageType: order.imageType,
      sealCount: order.sealCount,
      vId: this.host.vId(),
      takenAt,
      userId: this.host.userId,
      deviceId: this.host.deviceId,
      useId: this.host.caseId,
      isFor5: newer,
    });
    // A stored photograph leaves the queue even while the page goes, or the pending upload would send it
    // a second time; one not stored stays queued. A page that is leaving counts nothing more.
    const stored = await deliverPhoto({
      pending: this.ports.pending,
      entry,
      route: newer ? 'common' : 'device',
      photo,
      file,
      fields: newer
        ? commonPhotoFields({
            imageType: order.imageType,
            remainingCount: order.sealCount,
            vId: this.host.vId(),
            takenAt,
            deviceId: this.host.deviceId,
            useId: this.host.caseId,
            userId: this.host.userId,
            useType: order.imageType,
          })
        : saveImageFields({
            imageType: order.imageType,
            sealCount: order.sealCount,
            vId: this.host.vId(),
            takenAt,
          }),
      upload: (form) => (newer ? this.ports.uploadNewer(form) : this.ports.uploadOlder(form)),
      accepted: acceptedBy(newer ? 'common' : 'device'),
    });
    if (this.host.isDisposed() || this.host.state().isLeaving) return;
    this.settle(order, stored);
  }

  /**
   * A snapshot of the own video into `fullPath`, `delay` ms from now; the file once written, read at
   * the upload time (waiting a little longer for a slow snapshot), or none when no picture came.
   */
  protected async snapshot(fullPath: string, delay: number): Promise<Blob | undefined> {
    // A photograph's timers outlive the page: a job under way still queues and sends what it has.
    const cloud = this.cloud;
    const written = new Promise<boolean>((resolve) => {
      const done = (ok: boolean) => {
        clearTimeout(limit);
        this.snapshots.delete(fullPath);
        resolve(ok);
      };
      const limit = setTimeout(
        () => done(false),
        VIDEO_CLOUD_TIMING.uploadAt + VIDEO_CLOUD_TIMING.snapshotGrace,
      );
      this.snapshots.set(fullPath, done);
    });
    setTimeout(() => {
      if (!cloud || this.left) this.snapshots.get(fullPath)?.(false);
      else void cloud.snapshotVideo(null, 0, fullPath, 1).catch(() => this.snapshots.get(fullPath)?.(false));
    }, delay);
    await new Promise<void>((resolve) => setTimeout(resolve, VIDEO_CLOUD_TIMING.uploadAt));
    const ok = await written;
    try {
      return ok ? await this.ports.readFile(fullPath) : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * The counters move; the upload dialog closes once the kind balances (every stamp uploaded, or
   * answered) or a supplementary picture is answered; a spent use is offered its end.
   */
  private settle(order: StampPhotoOrder, stored: boolean): void {
    if (this.host.isDisposed()) return;
    const s = this.host.state();
    // A supplementary picture closes its dialog; stored it moves no counter, refused it counts as a
    // cross-page failure (it waits in the queue like every photograph, so leaving loses nothing).
    if (order.imageType === 3) {
      if (!stored) this.host.patch({ crossPageFailedCount: s.crossPageFailedCount + 1 });
      this.progress.shut();
      return;
    }
    const general = order.imageType === 0;
    this.host.patch(
      stored
        ? general
          ? { uploadedCount: s.uploadedCount + 1 }
          : { crossPageUploadedCount: s.crossPageUploadedCount + 1 }
        : general
          ? { failedCount: s.failedCount + 1 }
          : { crossPageFailedCount: s.crossPageFailedCount + 1 },
    );
    const n = this.host.state();
    const settled = this.progress.settle(
      'stamp',
      stored ? 'uploaded' : 'failed',
      tallyOf(n, order.imageType),
      leftOf(n),
    );
    if (settled.lastIn) void this.finished();
  }

  // ── leaving ──

  close(): void {
    if (this.left) return;
    const cloud = this.cloud;
    this.left = true;
    if (this.host.variant.id === 'F') {
      void this.ports.realTimeEnded?.()?.catch(() => undefined);
      void this.ports.sendUseLog?.(2)?.catch(() => undefined);
    }
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.callListeners.clear();
    this.progress.shut();
    this.progress.end();
    if (!this.g) {
      const t = this.times;
      t.roomEnd = this.ports.now();
      if (t.videoEnd === 0) t.videoEnd = t.roomEnd;
      this.log(
        `房间时间:${t.roomStart}-${t.roomEnd}，视频时间:${t.videoStart}-${t.videoEnd}，进入房间:${this.enteredUserIds.join(',')}`,
      );
    }
    if (!cloud) return;
    void (async () => {
      const step = (fn: () => Promise<void> | void) =>
        Promise.resolve()
          .then(fn)
          .catch(() => undefined);
      await step(() => cloud.stopLocalAudio());
      await step(() => cloud.stopLocalPreview());
      await step(() => cloud.exitRoom());
      await step(() => cloud.unRegisterListener(this.listener));
      await step(() => this.ports.cloud.destroySharedInstance());
    })();
  }
}
