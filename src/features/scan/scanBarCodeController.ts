import { ControllerOwner } from '@/core/controllerOwner';
import type { PageLife } from '@/core/pageLife';
import type { BarcodeScanner, ScanCode } from './scanner';

/** What a code is for: "0" sign-in by scan, "1" entering a seal device, "2" entering a seal console. */
export type ScanType = '0' | '1' | '2';
export const SCAN_TYPES: readonly ScanType[] = ['0', '1', '2'];

/** The camera shows after this long; until then the page shows its waiting text. */
export const WAIT_MS = 1000;
/** A failed code lets the page take codes again this long later. */
export const REARM_MS = 1500;

export const NOT_QR_TEXT = '请扫描二维码！';
export const NO_CODE_IN_PICTURE = '未识别到二维码';
export const GALLERY_REFUSED = '识别本地图片需要授权文件存储权限，请授权后继续操作';
export const GALLERY_TIP_TITLE = '媒体权限使用说明：';
export const GALLERY_TIP_TEXT = '用于识别本地图片中的二维码等场景';

/** What the scan actions may do with the scanner page while they handle a code. */
export interface ScannerPageOps {
  /** Takes codes again 1.5 s later, if the page is still shown; the camera keeps running. */
  rearm(): void;
  /** Stops the camera (a result page covers the scanner). */
  pause(): void;
  /** Takes codes again at once and starts the camera. */
  resume(): void;
  /** Starts the camera again; the busy flag stays as it is. */
  restartCamera(): void;
  /** Leaves the page with the result true. */
  close(): void;
}

/** Acts on a taken code; the page is busy until the handler re-arms, resumes or closes it. */
export type CodeHandler = (text: string, type: ScanType, page: ScannerPageOps) => void | Promise<void>;

export interface ScanBarCodePorts {
  /** The page's life: the controller ends with it. */
  readonly life?: PageLife;
  readonly scanner: BarcodeScanner;
  /** Leaves the page with a result (undefined: without one). */
  close(result?: unknown): void;
  toast(text: string, durationMs: number): void;
  /** Edition ys7 acts on each code; without a handler the page closes with the code's text. */
  readonly handle?: CodeHandler;
  /** The storage permission for the gallery, asked with the tip when undecided. */
  galleryPermission(): Promise<boolean>;
  /** One picture from the gallery; undefined when the user picked none. */
  pickPicture(): Promise<Blob | undefined>;
  /** The time in ms, for the band animation. */
  now(): number;
}

export interface ScanBarCodeState {
  /** The first second: the waiting text instead of the camera. */
  readonly waiting: boolean;
  readonly type: ScanType;
  /** When the band animation started; undefined while there is none. */
  readonly animationStart?: number;
  /** A code is in hand: further codes are ignored. */
  readonly busy: boolean;
}

const asType = (type: string): ScanType => (SCAN_TYPES.includes(type as ScanType) ? (type as ScanType) : '0');

/**
 * The scanner page: waits a second, then runs the camera and the band; takes one QR code at a time
 * (the busy flag) and hands it on, and offers the scan actions re-arm, pause, resume and close.
 */
export class ScanBarCodeController extends ControllerOwner<ScanBarCodeState> implements ScannerPageOps {
  private offDetect: (() => void) | undefined;
  private opened = false;

  constructor(
    type: string,
    private readonly ports: ScanBarCodePorts,
  ) {
    super({ waiting: true, type: asType(type), busy: false }, ports.life);
  }

  /** Opened and not gone. */
  private get shown(): boolean {
    return this.opened && !this.gone;
  }

  /** The page shows: one second later the camera and the band start. */
  init(): void {
    this.opened = true;
    this.set({ waiting: true, busy: false, animationStart: undefined });
    this.offDetect?.();
    this.offDetect = this.ports.scanner.onDetect((codes) => this.handleCodes(codes));
    this.later(WAIT_MS, () => {
      this.set({ waiting: false, animationStart: this.ports.now() });
      void this.ports.scanner.start().catch(() => undefined);
    });
  }

  /** The mode bar: the prompt and the highlight change; a code in hand keeps the type it was taken with. */
  setType(type: ScanType): void {
    this.set({ type });
  }

  /** A detection event, from the camera or from a picture. */
  handleCodes(codes: readonly ScanCode[]): void {
    if (!this.shown) return;
    for (const code of codes) {
      if (code.format !== 'qrCode') {
        this.ports.toast(NOT_QR_TEXT, 3000);
        continue;
      }
      if (this.s.busy) continue;
      this.set({ busy: true });
      const text = code.text ?? '';
      const handle = this.ports.handle;
      if (!handle) this.ports.close(text);
      else void Promise.resolve(handle(text, this.s.type, this)).catch(() => this.rearm());
      // The rest of the event is not looked at: the page is closing (edition 3) or the actions have
      // the code (edition ys7), so a further QR code would be ignored and a toast for a further bar
      // code would show over the page that comes next.
      return;
    }
  }

  /** The torch button. */
  toggleTorch(): void {
    void this.ports.scanner.toggleTorch().catch(() => undefined);
  }

  /** The gallery button: a picture's codes are handled as a detection event. */
  async pickFromGallery(): Promise<void> {
    if (!(await this.ports.galleryPermission())) {
      this.ports.toast(GALLERY_REFUSED, 3000);
      return;
    }
    const picture = await this.ports.pickPicture();
    if (!picture || !this.shown) return;
    const codes = await this.ports.scanner.analyzeImage(picture);
    if (codes.length === 0) this.ports.toast(NO_CODE_IN_PICTURE, 3000);
    else this.handleCodes(codes);
  }

  rearm(): void {
    this.later(REARM_MS, () => this.set({ busy: false }));
  }

  pause(): void {
    void this.ports.scanner.stop().catch(() => undefined);
  }

  resume(): void {
    if (!this.shown) return;
    this.set({ busy: false });
    void this.ports.scanner.start().catch(() => undefined);
  }

  restartCamera(): void {
    if (this.shown) void this.ports.scanner.start().catch(() => undefined);
  }

  close(): void {
    this.ports.close(true);
  }

  /** The page is gone: timers stop, the camera is released, late steps do nothing. */
  dispose(): void {
    this.set({ animationStart: undefined });
    this.opened = false;
    this.endOwner();
    this.offDetect?.();
    this.offDetect = undefined;
    void this.ports.scanner.stop().catch(() => undefined);
  }
}
