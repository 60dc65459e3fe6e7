/**
 * The face collection before a one-code-one-stamp use: photographs in a loop, each asked of the phone's
 * face detector (on a small copy), until one shows a face; that photograph goes to the server with the
 * phone's location, and only a face the server accepts opens the use. After two rounds of nine
 * photographs without a face the user may take one by hand (it is uploaded and judged the same way) or
 * give up. The page holds the device link: it hands it on to the use, or disconnects it when it closes
 * any other way.
 */
import { ControllerOwner } from '@/core/controllerOwner';
import type { AnyLocalizations } from '@/core/locale';
import type { LocationInfo } from '@/core/location/LocationInfo';
import { Print } from '@/core/Print';
import { FaceCount, type UsedSealWorkFlow } from '@/device';
import type { Envelope } from '@/net/endpoints/types';
import { FaceDetectorUnavailableError } from '@/platform/face';

export const FACE_COLLECT_TIMING = {
  titleMs: 1000,
  firstPhotoMs: 3000,
  uploadAfterMs: 1500,
} as const;

export const FACE_COLLECT_TEXT = {
  uploading: '获取定位数据并且上传人脸图片数据。',
  notRegistered: '未录入人脸信息，请前往设置录入信息。',
  refused: '人脸核验不成功。',
  failed: '人脸校验失败。',
  noReply: '人脸图片上传失败，请检查网络后重试。',
} as const;

/** Server codes of the face upload that let the use go on. */
const ACCEPTED = new Set([0, 327717]);

export interface FaceCollectUi {
  progress(text: string): void;
  closeProgress(): void;
  /** The round-over dialog: "重试", "取消", or dismissed by a tap outside. */
  retryDialog(): Promise<'retry' | 'exit' | 'dismissed'>;
  /** The last-try dialog: "是", "否", or dismissed. */
  lastTryDialog(): Promise<'yes' | 'no' | 'dismissed'>;
  toast(text: string): void;
}

export interface FaceCollectCamera {
  /** Opens the phone's second camera (the first when there is one only), flash off. */
  open(): Promise<void>;
  takePicture(path: string): Promise<void>;
  release(): void;
}

export interface FaceCollectPorts {
  readonly texts: AnyLocalizations;
  readonly ui: FaceCollectUi;
  readonly camera: FaceCollectCamera;
  /** Whether the picture shows a face; the caller hands a small copy. */
  hasFace(path: string): Promise<boolean>;
  /** A JPEG copy at quality 70. */
  compress(from: string, to: string): Promise<void>;
  fetchLocation(): Promise<LocationInfo | undefined>;
  upload(form: FormData): Promise<Envelope | undefined>;
  readFile(path: string): Promise<Blob>;
  folder(): Promise<string>;
  tempDir(): string;
  now(): number;
  thumbnail(file: Blob): string;
  /** The use page takes this page's place, with the device link. */
  openUse(): void;
  leave(): void;
  disconnect(): void;
}

export interface FaceCollectState {
  titleText: string;
  messageText: string;
  /** 1 the camera is starting, 2 the live preview, 0 the photograph with a face. */
  view: 0 | 1 | 2;
  lastPhoto: string | undefined;
  takeByHand: boolean;
}

export class FaceCollectController extends ControllerOwner<FaceCollectState> {
  /** The use took the device over: the page no longer disconnects it when it closes. */
  collected = false;
  private busy = false;

  constructor(
    readonly workFlow: UsedSealWorkFlow,
    private readonly ports: FaceCollectPorts,
  ) {
    super({
      titleText: '',
      messageText: '',
      view: 1,
      lastPhoto: undefined,
      takeByHand: false,
    });
  }

  async start(): Promise<void> {
    try {
      await this.ports.camera.open();
    } catch (e) {
      Print.printLog(`人脸采集相机初始化失败：${String(e)}`);
      return;
    }
    if (this.disposed) return;
    this.set({ view: 2 });
    const t = this.ports.texts;
    this.later(FACE_COLLECT_TIMING.firstPhotoMs, () => void this.loop(new FaceCount()));
    this.later(FACE_COLLECT_TIMING.titleMs, () =>
      this.set({ titleText: t.faceOfMoveFaceIntoViewfinder, messageText: t.faceOfDetecting }),
    );
  }

  private async takePic(): Promise<{ path: string; name: string }> {
    this.ports.ui.progress(this.ports.texts.faceOfCollecting);
    try {
      const name = `${this.ports.now()}.jpg`;
      const path = `${await this.ports.folder()}/${name}`;
      await this.ports.camera.takePicture(path);
      return { path, name };
    } finally {
      this.ports.ui.closeProgress();
    }
  }

  /** One photograph under `count`, then its verdict. One photograph is in work at a time. */
  private async loop(count: FaceCount): Promise<void> {
    if (this.disposed || this.busy) return;
    this.busy = true;
    let found = false;
    let shot: { path: string; name: string };
    try {
      shot = await this.takePic();
      if (this.disposed) return;
      this.set({ lastPhoto: this.ports.thumbnail(await this.ports.readFile(shot.path)) });
      const copy = `${this.ports.tempDir()}/${this.ports.now()}-face.jpg`;
      await this.ports.compress(shot.path, copy);
      found = await this.ports.hasFace(copy);
    } catch (e) {
      Print.printLog(`人脸采集失败：${String(e)}`);
      // Without a face detector on this phone only the photograph by hand is left.
      if (e instanceof FaceDetectorUnavailableError) this.set({ takeByHand: true });
      return;
    } finally {
      this.busy = false;
    }
    if (this.disposed) return;
    if (found) this.detectSuccess(shot);
    else void this.detectFail(count);
  }

  private async detectFail(count: FaceCount): Promise<void> {
    const ui = this.ports.ui;
    if (count.isOver) {
      const choice = await ui.lastTryDialog();
      if (choice === 'no') this.ports.leave();
      else if (choice === 'yes') this.set({ takeByHand: true });
      return;
    }
    if (count.isRoundsOver) {
      const choice = await ui.retryDialog();
      if (choice === 'exit') this.ports.leave();
      else if (choice === 'retry') void this.loop(FaceCount.sumUp(count));
      return;
    }
    const t = this.ports.texts;
    if (count.detectCount > 6) this.set({ titleText: t.faceOfMoveFaceIntoViewfinder });
    else if (count.detectCount > 3) this.set({ titleText: t.faceOfPleaseBlink });
    void this.loop(FaceCount.sumUp(count));
  }

  private detectSuccess(shot: { path: string; name: string }): void {
    this.set({ messageText: this.ports.texts.faceOfAcquisitionSucceeded, view: 0 });
    this.ports.camera.release();
    this.later(FACE_COLLECT_TIMING.uploadAfterMs, () => void this.uploadAndGo(shot));
  }

  /** The manual photograph: uploaded and judged like a detected one. */
  async takePicOver(): Promise<void> {
    if (this.disposed || this.busy) return;
    this.busy = true;
    let shot: { path: string; name: string };
    try {
      shot = await this.takePic();
    } catch (e) {
      Print.printLog(`人脸拍照失败：${String(e)}`);
      return;
    } finally {
      this.busy = false;
    }
    if (this.disposed) return;
    await this.uploadAndGo(shot);
  }

  private async uploadAndGo(shot: { path: string; name: string }): Promise<void> {
    const ui = this.ports.ui;
    ui.progress(FACE_COLLECT_TEXT.uploading);
    let reply: Envelope | undefined;
    try {
      const location = await this.ports.fetchLocation().catch(() => undefined);
      const form = new FormData();
      form.append('file', await this.ports.readFile(shot.path), shot.name);
      const fields: [string, unknown][] = [
        ['applyId', this.workFlow.applyId],
        ['gmtCreate', this.ports.now()],
        ['rotate', 360],
        ['faceValidate', true],
        ['longitude', location?.lonTude ?? ''],
        ['latitude', location?.latTude ?? ''],
        ['address', location?.equipAddress ?? ''],
        ['hasFaceValidate', true],
        ['usedSealStatusId', this.workFlow.sessionId],
      ];
      for (const [k, v] of fields) form.append(k, String(v));
      reply = await this.ports.upload(form);
    } catch (e) {
      Print.printLog(`人脸图片上传失败：${String(e)}`);
    } finally {
      ui.closeProgress();
    }
    if (this.disposed) return;
    const code = typeof reply?.code === 'number' ? reply.code : undefined;
    if (code !== undefined && ACCEPTED.has(code)) {
      // Only the use that takes the device over keeps it connected; a page left before lets it go.
      this.collected = true;
      this.ports.openUse();
      return;
    }
    // The server has not accepted this face: no use starts, and the device is let go.
    ui.toast(
      reply === undefined
        ? FACE_COLLECT_TEXT.noReply
        : code === 327721
          ? FACE_COLLECT_TEXT.notRegistered
          : code === 327718
            ? FACE_COLLECT_TEXT.refused
            : `${FACE_COLLECT_TEXT.failed}${typeof reply.msg === 'string' ? reply.msg : ''}`,
    );
    this.ports.leave();
  }

  /** The page closes: the camera is released and, unless the use took it over, the device disconnected. */
  dispose(): void {
    if (!this.endOwner()) return;
    this.ports.camera.release();
    if (!this.collected) this.ports.disconnect();
  }
}
