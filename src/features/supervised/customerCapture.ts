/**
 * The carrier of the customer's supervised page: the video-cloud room with several approvers, each of
 * whom gets the list, the state, and every risk summary of the use on entering; a local recording of
 * what the phone sends, queued for a later upload; the photo check of a document against its source
 * file; and the end of the use in place, which leaves the page on its upload prompt.
 */

import { orderedEntries, orderedObject } from '@/core/orderedJson';
import { Print } from '@/core/Print';
import { EMPTY_SUMMARY, type Finding, formatRes, type RiskGroup, type RiskSummary } from '@/features/ocrrisk';
import { plainCmd, wrappedCmd } from '@/features/video';
import { CUSTOM_CMD, SIGNATURE_REFUSED, type VideoCloudEvents } from '@/platform/videoCloud';
import { CallState } from './callState';
import type { CarrierHost, StampPhotoOrder } from './carrier';
import { VIDEO_CLOUD_TIMING, VideoCloudCarrier, type VideoCloudCarrierPorts } from './videoCloudCarrier';
import { RECORD_FILE_MS, recordingEntry, recordingFolder, type VideoPending } from './videoQueue';

/** The room's events this page acts on, each logged before it is handled. */
const ACTED_ON: ReadonlySet<keyof VideoCloudEvents> = new Set([
  'onError',
  'onRemoteUserEnterRoom',
  'onRemoteUserLeaveRoom',
  'onUserAudioAvailable',
  'onUserVideoAvailable',
  'onRecvCustomCmdMsg',
]);

/** The most bytes of one command's data the room carries. */
export const ROOM_CMD_LIMIT = CUSTOM_CMD.maxBytes;

export interface CustomerState {
  /** The use ended in place: the page offers the video upload. */
  readonly finished: boolean;
  readonly showRiskBadge: boolean;
  readonly ocrSummary: RiskSummary;
  readonly ocrSummaries: readonly RiskSummary[];
  readonly recording: boolean;
}

export interface CustomerPorts extends VideoCloudCarrierPorts {
  /** POST "/connector/device/verificationBeforeUseForApp": the envelope, or none when the request failed. */
  readonly verify: (form: FormData) => Promise<{ readonly data?: unknown } | undefined>;
  readonly documentsDir: string;
  readonly videos: VideoPending;
  /** The refused-signature dialog: true to try again (offered only while `retry`), false to close. */
  readonly signatureRefused: (message: string, retry: boolean) => Promise<boolean>;
  readonly appId: () => string | number;
}

/**
 * A summary's command 13 within the room's limit: while too long, the last finding of the lowest
 * level that has any is dropped; the counts and "preImgId" stay as they were.
 */
export function summaryCmd(summary: RiskSummary): { cmdID: number; data: string } {
  const cmd = () => wrappedCmd(13, summary);
  let c = cmd();
  const bytes = (t: string) => new TextEncoder().encode(t).length;
  if (bytes(c.data) <= ROOM_CMD_LIMIT) return c;
  // Copies that keep each level's order of risk types.
  const copy = (g: RiskGroup) =>
    orderedObject(orderedEntries(g).map(([k, l]): [string, Finding[]] => [k, [...l]]));
  const s: RiskSummary = {
    ...summary,
    highRisk: copy(summary.highRisk),
    mediumRisk: copy(summary.mediumRisk),
    lowRisk: copy(summary.lowRisk),
  };
  const trimmed = () => wrappedCmd(13, s);
  for (;;) {
    c = trimmed();
    if (bytes(c.data) <= ROOM_CMD_LIMIT) return c;
    const lists = [s.lowRisk, s.mediumRisk, s.highRisk]
      .map((g) => orderedEntries(g).filter(([, l]) => l.length > 0))
      .find((l) => l.length > 0);
    if (!lists) return c;
    lists[lists.length - 1][1].pop();
  }
}

export class CustomerCarrier extends VideoCloudCarrier {
  /** The page's navigator, for the risk details page. */
  navigator: import('@/core/navigator').Navigator | undefined;
  private readonly customerState = new CallState<CustomerState>({
    finished: false,
    showRiskBadge: false,
    ocrSummary: EMPTY_SUMMARY,
    ocrSummaries: [],
    recording: false,
  });
  private sigFailCount = 0;
  private lastLeaveNotice: Promise<void> = Promise.resolve();
  private recordingStop: Promise<void> | undefined;
  private ended = false;

  constructor(
    host: CarrierHost,
    private readonly cports: CustomerPorts,
  ) {
    super(host, cports);
  }

  get customer(): CustomerState {
    return this.customerState.get();
  }

  readonly getCustomer = this.customerState.get;
  readonly subscribeCustomer = this.customerState.subscribe;

  private setCustomer(p: Partial<CustomerState>): void {
    this.customerState.set(p);
  }

  // ── the room ──

  protected override stateExtras() {
    return { location: this.host.state().location ?? null };
  }

  /**
   * After the list and the state: the approvers start their summaries anew and get each one, in order;
   * each send is awaited before the next, so that they leave in the summaries' order.
   */
  protected override async afterApproverInfo(): Promise<void> {
    const restart = wrappedCmd(14, '');
    await this.send(restart, true);
    for (const summary of this.customer.ocrSummaries) {
      const c = summaryCmd(summary);
      await this.send(c, true);
    }
  }

  protected override onPublished(): void {
    void this.startRecording();
  }

  protected override onRoomError(p: VideoCloudEvents['onError']): boolean {
    if (p.errCode !== SIGNATURE_REFUSED) return false;
    this.sigFailCount += 1;
    const retry = this.sigFailCount < 3;
    const message = retry
      ? `签名校验失败，请重试[${this.cports.appId()}]。`
      : '签名多次校验失败，请尝试退出APP重新打开。';
    void this.cports.signatureRefused(message, retry).then((again) => {
      if (this.host.isDisposed()) return;
      if (again) void this.enterRoom();
      else this.host.leave();
    });
    return true;
  }

  /** Every command of this room goes reliable and ordered, the stamp's 9 too. */
  override async stampNotice(): Promise<void> {
    await this.send(plainCmd(9), true);
  }

  /**
   * Every event this page acts on is written to the debug log with its kind and parameters first (the
   * traced ones are written by the room's own lines). Commands the room reports lost are named to the
   * user; nothing is sent again.
   */
  protected override onEvent(type: keyof VideoCloudEvents, params: unknown): void {
    if (ACTED_ON.has(type)) this.log(`${type}:${JSON.stringify(params)}`);
    if (type === 'onMissCustomCmdMsg') {
      const p = params as VideoCloudEvents['onMissCustomCmdMsg'];
      this.host.ui.toast(`丢失了${p.missed}条消息`);
    }
    super.onEvent(type, params);
  }

  override async stopNotice(): Promise<void> {
    this.host.patch({ isApprove: false });
    await this.send(plainCmd(8), true);
  }

  override leaveNotice(): Promise<void> {
    this.lastLeaveNotice = super.leaveNotice();
    return this.lastLeaveNotice;
  }

  // ── the recording ──

  /** Starts the local recording once the validate id is known, and queues it for the upload. */
  private async startRecording(): Promise<void> {
    if (this.recordingStop || this.customer.recording) return;
    const vId = await (this.host.whenVId?.() ?? this.host.vId());
    const cloud = this.cloud;
    if (!cloud || this.left || this.host.isDisposed()) return;
    // Whole milliseconds: the start names the folder, the first file and the queue entry.
    const startMs = Math.floor(this.ports.now());
    const entry = recordingEntry(vId, this.host.caseId, this.host.deviceId, startMs);
    if (!entry) {
      // No folder to name: nothing is recorded rather than a recording no upload could find.
      Print.printLog(`本地录制未开始：识别码不可用 [${vId}]`);
      return;
    }
    // Each recording in a folder of its start under the validate id's: a recording without a validate
    // id is then found by its own start alone, and the validate id's listing still holds every file.
    const folder = `${recordingFolder(this.cports.documentsDir, vId)}/${startMs}`;
    this.setCustomer({ recording: true });
    try {
      await cloud.startLocalRecording({
        filePath: `${folder}/${startMs}.mp4`,
        recordType: 2,
        interval: -1,
        maxDurationPerFile: RECORD_FILE_MS,
      });
      this.cports.videos.add(entry);
    } catch (e) {
      this.setCustomer({ recording: false });
      Print.printLog(`本地录制失败：${String(e)}`);
    }
  }

  /** Stops the recording; resolves once its files are written. Safe twice. */
  stopRecording(): Promise<void> {
    if (!this.customer.recording) return this.recordingStop ?? Promise.resolve();
    this.setCustomer({ recording: false });
    const cloud = this.cloud;
    this.recordingStop = (cloud ? cloud.stopLocalRecording() : Promise.resolve()).catch(() => undefined);
    return this.recordingStop;
  }

  override titleLongPress(): void {
    void this.stopRecording();
  }

  // ── photographs ──

  override photograph(order: StampPhotoOrder): void {
    this.setCustomer({ showRiskBadge: false });
    super.photograph(order);
  }

  /** "拍照验证": a snapshot checked by the server into a risk summary for the badge and the approvers. */
  checkOCR(): void {
    void this.check();
  }

  private async check(): Promise<void> {
    const progress = this.host.ui.progress('验证中...');
    try {
      const { fileName, fullPath } = await this.ports.newPhoto(`${this.host.deviceId}-${this.host.caseId}-`);
      const file = await this.snapshot(fullPath, VIDEO_CLOUD_TIMING.extraSnapshotAt);
      if (!file) {
        this.host.ui.toast('验证失败，请重试！');
        return;
      }
      const form = new FormData();
      form.append('file', file, fileName);
      form.append('usedSealStatusId', this.host.caseId);
      form.append('deviceId', this.host.deviceId ?? '');
      form.append('sealImgTime', String(this.ports.now()));
      form.append('qrCodeContent', '');
      form.append('verifyType', '4');
      form.append('rotate', '360');
      const reply = await this.cports.verify(form).catch(() => undefined);
      if (reply?.data === undefined || reply.data === null) {
        this.host.ui.toast('验证失败，请重试！');
        return;
      }
      if (this.host.isDisposed()) return;
      const summary = formatRes(reply.data);
      this.setCustomer({
        ocrSummary: summary,
        ocrSummaries: [...this.customer.ocrSummaries, summary],
        showRiskBadge: true,
      });
      if (this.ports.thumbnail) this.host.patch({ lastPhoto: this.ports.thumbnail(file) });
      const c = summaryCmd(summary);
      void this.send(c, true);
    } catch (e) {
      Print.printLog(`拍照验证出错：${String(e)}`);
      this.host.ui.toast('验证失败，请重试！');
    } finally {
      progress.close();
    }
  }

  // ── the end ──

  /**
   * The back or the stop control, after the room was told: a started use ends here and the upload is
   * offered.
   */
  endInPlace(): boolean {
    if (!this.host.state().inCall) return false;
    void this.lastLeaveNotice.then(() => this.endHere());
    return true;
  }

  endedInPlace(): boolean {
    return this.customer.finished;
  }

  /** Locks the device, closes the recording (its files complete) and the room; the upload is offered. */
  private async endHere(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    this.host.lock();
    await this.stopRecording();
    this.close();
    // The room is gone: the stop control goes, and the back control now simply leaves.
    this.host.patch({ inCall: false });
    this.setCustomer({ finished: true });
  }

  override close(): void {
    void this.stopRecording();
    super.close();
  }
}
