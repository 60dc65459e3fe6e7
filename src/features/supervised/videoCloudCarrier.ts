/**
 * The video-cloud carrier of the supervised pages E, F and G: the page's room named by the case, the
 * rear camera published, the approvers' commands handed to the page, the page's notices to the room,
 * and a snapshot of the own video per stamp, queued and uploaded.
 *
 * Approver commands count only from approver ids ("ygy", or role "1"). Notices that must arrive go
 * reliable and ordered, since the cloud's unreliable channel drops a message without telling anyone:
 * a lost start (0) would show the approver no video, a lost leaving (7) or must-quit notice (8) would
 * leave the approver watching a use that has stopped, a lost state message (10) would show stale
 * counts. The stamp's 9 stays unreliable: one lost changes nothing that lasts. The cloud carries ids
 * 1 to 10 only, so the start and the state messages travel wrapped in 10.
 *
 * The carrier wires its parts: the room's entry and exit (`enterVideoRoom`, `publishLocal`,
 * `RoomTrace`, `leaveVideoRoom`), who is in it (`RoomMembers`), the commands heard and the state sent
 * (`heardCommand`, `stateMessage`), the call's part of the screen (`CallState`) and the photographs
 * (`StreamPhotos`).
 */
import {
  approversCmd,
  leaveVideoRoom,
  type OutgoingTrtcCmd,
  plainCmd,
  SEAL_USER_ID,
  startVideoCmd,
  trtcUserId,
  type VideoCloudCredential,
} from '@/features/video';
import type {
  VideoCloud,
  VideoCloudEvents,
  VideoCloudListener,
  VideoCloudService,
} from '@/platform/videoCloud';
import { CallState, type VideoCloudCall } from './callState';
import type { CarrierHost, StampPhotoOrder, SupervisedCarrier } from './carrier';
import { heardCommand, stateMessage } from './roomCommands';
import { enterVideoRoom, publishLocal, RoomTrace, roomEventLine } from './roomEntry';
import { RoomMembers } from './roomMembers';
import { SNAPSHOT_TIMING, type StreamPhotoPorts, StreamPhotos } from './streamPhotos';

export const VIDEO_CLOUD_TIMING = {
  /** From the start to the local preview. */
  previewAfter: 100,
  /** From the preview to binding the local view. */
  localViewAfter: 200,
  ...SNAPSHOT_TIMING,
} as const;

export interface VideoCloudCarrierPorts extends StreamPhotoPorts {
  readonly cloud: VideoCloudService;
  readonly credential: (userId: string, roomId: string) => Promise<VideoCloudCredential>;
  /** The signed-in user (edition ys7 names itself by id and name). */
  readonly user: () => { readonly id?: string; readonly realname?: string };
  readonly log?: (line: string) => void;
  /** Page F's use log and its end notice; replies and failures are not read. */
  readonly sendUseLog?: (type: 1 | 2) => Promise<unknown> | undefined;
  readonly realTimeEnded?: () => Promise<unknown> | undefined;
}

export class VideoCloudCarrier implements SupervisedCarrier {
  readonly userId: string;
  protected cloud: VideoCloud | undefined;
  protected left = false;
  private localViewId: number | undefined;
  private readonly members = new RoomMembers();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly callState = new CallState<VideoCloudCall>({
    startOffered: false,
    approvers: [],
    sidePanelOpen: false,
  });
  /** Users go by three-part ids (edition ys7 and the customer's page), approvers by role "1". */
  protected readonly g: boolean;
  private readonly photos: StreamPhotos;
  /** Edition 3's trace of the visit. */
  private readonly trace: RoomTrace;

  constructor(
    readonly host: CarrierHost,
    protected readonly ports: VideoCloudCarrierPorts,
  ) {
    this.g = host.variant.edition === 'ys7' || host.variant.carrier === 'customer';
    const u = ports.user();
    this.userId = this.g ? trtcUserId(u.id, u.realname, '0') : SEAL_USER_ID;
    this.photos = new StreamPhotos({ host, ports, cloud: () => this.cloud, left: () => this.left });
    this.trace = new RoomTrace(ports.now);
  }

  // ── the call's own state, for its part of the screen ──

  /** The signed-in user's name, first in the side panel. */
  get selfName(): string {
    return this.ports.user().realname ?? '';
  }

  get call(): VideoCloudCall {
    return this.callState.get();
  }

  readonly subscribeCall = this.callState.subscribe;
  readonly getCall = this.callState.get;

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
    await enterVideoRoom(cloud, {
      credential,
      userId: this.userId,
      roomName: this.host.caseId,
      listener: this.listener,
      g: this.g,
      entered: () => {
        if (!this.g) this.trace.roomEntered();
      },
    });
  }

  connect(): void {
    // The anytime page publishes as soon as the counts are in (the page has released the device).
    if (!this.host.variant.scheduled) {
      this.publish(true);
      return;
    }
    // An approver who came while the counts loaded is not waited for: the video or the start view shows.
    if (this.host.state().inCall || this.call.startOffered) this.host.patch({ waitingForApprover: false });
  }

  /** The start steps: microphone, remote audio, the rear camera and, 200 ms later, its view. */
  private publish(muted: boolean): void {
    const cloud = this.cloud;
    if (!cloud) return;
    publishLocal(cloud, { muted, localViewId: this.localViewId, g: this.g });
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
    if (!this.call.startOffered || this.host.state().inCall) return;
    this.callState.set({ startOffered: false });
    this.host.patch({ approverOnline: false, inCall: true, waitingForApprover: false });
    await this.send(startVideoCmd(), true);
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
    this.callState.set({ startOffered: false });
    this.host.patch({ approverOnline: false, inCall: true, waitingForApprover: false });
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
    this.callState.set({ sidePanelOpen: open });
  }

  protected onEvent(type: keyof VideoCloudEvents, params: unknown): void {
    switch (type) {
      case 'onError': {
        const p = params as VideoCloudEvents['onError'];
        if (this.onRoomError(p)) return;
        this.host.ui.toast(`TRTC发生错误:errCode:${p.errCode}-errMsg:${p.errMsg}`);
        return;
      }
      case 'onRemoteUserEnterRoom':
        void this.onApproverEnter(params as string);
        return;
      case 'onRemoteUserLeaveRoom':
        void this.onApproverLeave((params as VideoCloudEvents['onRemoteUserLeaveRoom']).userId);
        return;
      case 'onUserVideoAvailable':
      case 'onUserAudioAvailable': {
        const p = params as VideoCloudEvents['onUserVideoAvailable'];
        this.members.mediaChanged(
          type === 'onUserVideoAvailable' ? 'video' : 'audio',
          p.userId,
          p.available,
          this.g,
        );
        return;
      }
      case 'onRecvCustomCmdMsg':
        this.onCommand(params as VideoCloudEvents['onRecvCustomCmdMsg']);
        return;
      case 'onSnapshotComplete': {
        const p = params as VideoCloudEvents['onSnapshotComplete'];
        if (this.g) this.log(`onSnapshotComplete:${JSON.stringify(p)}`);
        this.photos.snapshotComplete(p.path, p.errCode === 0);
        return;
      }
      default: {
        const line = roomEventLine(type, params, this.g);
        if (line !== undefined) this.log(line);
      }
    }
  }

  private async onApproverEnter(userId: string): Promise<void> {
    this.host.patch({ approversPresent: true });
    if (!this.g) {
      this.trace.approverEntered(userId);
      const s = this.host.state();
      if (this.host.variant.scheduled && !s.inCall) {
        this.callState.set({ startOffered: true });
        this.host.patch({ approverOnline: true, waitingForApprover: false });
      }
      return;
    }
    if (!this.members.approverEntered(userId)) return;
    this.callState.set({ approvers: this.members.approverList() });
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
    const approverLeft = this.members.userLeft(userId);
    if (this.g) {
      if (approverLeft) {
        this.callState.set({ approvers: this.members.approverList() });
        await this.sendApprovers();
      }
      // An approver leaving never locks this page.
      return;
    }
    this.trace.approverLeft();
    // The last publishing approver gone while the authorised notice shows: the page locks.
    if (this.members.nonePublishing && this.host.state().noticeType === 5)
      this.host.approver({ type: 'gone' });
  }

  private onCommand(p: VideoCloudEvents['onRecvCustomCmdMsg']): void {
    const heard = heardCommand(p, this.g);
    if (!heard) return;
    if (heard.kind === 'ignored') {
      this.log(`ignored command ${heard.id} from ${p.userId}`);
      return;
    }
    if (heard.muteRemote !== undefined)
      void this.cloud?.muteAllRemoteAudio(heard.muteRemote).catch(() => undefined);
    this.host.approver(heard.command);
  }

  // ── notices to the room ──

  /** A command to the room; reliable ones also keep their order. False when it did not go. */
  protected async send(c: OutgoingTrtcCmd, reliable: boolean): Promise<boolean> {
    const cloud = this.cloud;
    if (!cloud || this.left) return false;
    try {
      return await cloud.sendCustomCmdMsg(c.cmdID, c.data, reliable, reliable);
    } catch {
      return false;
    }
  }

  private async sendApprovers(): Promise<void> {
    await this.send(approversCmd(this.members.approverList()), true);
  }

  private async sendState(): Promise<void> {
    await this.send(stateMessage(this.host.state(), this.stateExtras()), true);
  }

  async stampNotice(): Promise<void> {
    await this.send(plainCmd(9), false);
  }

  async stopNotice(): Promise<void> {
    await this.send(plainCmd(8), true);
  }

  async leaveNotice(): Promise<void> {
    await this.send(plainCmd(7), true);
  }

  // ── photographs ──

  /** One photograph of the own video, queued before it is sent and removed once stored. */
  photograph(order: StampPhotoOrder): void {
    void this.photos.photograph(order);
  }

  /** A snapshot of the own video into `fullPath`, `delay` ms from now; the file, or none. */
  protected snapshot(fullPath: string, delay: number): Promise<Blob | undefined> {
    return this.photos.snapshot(fullPath, delay);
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
    this.callState.end();
    this.photos.end();
    if (!this.g) this.log(this.trace.end());
    if (cloud) void leaveVideoRoom(cloud, this.ports.cloud, this.listener);
  }
}
