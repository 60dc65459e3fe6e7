/** One code the scanner read: QR or another kind, and its text (absent when it carries none). */
export interface ScanCode {
  readonly format: 'qrCode' | 'other';
  readonly text?: string;
}

export type DetectListener = (codes: readonly ScanCode[]) => void;

/**
 * The camera scanner a scanner page drives: QR codes only, the back camera, each code reported once
 * while it stays in view, the torch off at the start. What the page shows of it comes from `preview`.
 */
export interface BarcodeScanner {
  /** Opens the camera and starts reporting; starting a running scanner does nothing. */
  start(): Promise<void>;
  /** Stops reporting and releases the camera. */
  stop(): Promise<void>;
  /** Whether the camera runs now. */
  readonly running: boolean;
  /** Switches the torch on or off; nothing while the camera is not running or has no torch. */
  toggleTorch(): Promise<void>;
  /** The codes of a picture file (the gallery button). */
  analyzeImage(picture: Blob): Promise<ScanCode[]>;
  /** Every detection event, until the returned function is called. */
  onDetect(listener: DetectListener): () => void;
  /** What the page shows while the camera runs: the live picture, or undefined before it has one. */
  preview(): MediaStream | undefined;
  /** Notifies when `running` or `preview()` changes. */
  subscribe(listener: () => void): () => void;
}

/**
 * A scanner without a camera: tests say which codes it "sees" (`scan`, `detect`) and which codes a
 * picture holds (`pictureCodes`); it records its starts, stops and torch switches.
 */
export class FakeScanner implements BarcodeScanner {
  running = false;
  torch = false;
  starts = 0;
  stops = 0;
  pictureCodes: ScanCode[] = [];
  private readonly detectListeners = new Set<DetectListener>();
  private readonly listeners = new Set<() => void>();

  async start(): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.starts++;
    this.notify();
  }

  async stop(): Promise<void> {
    if (!this.running) return;
    this.running = false;
    this.stops++;
    this.notify();
  }

  async toggleTorch(): Promise<void> {
    if (this.running) this.torch = !this.torch;
  }

  async analyzeImage(): Promise<ScanCode[]> {
    return this.pictureCodes;
  }

  onDetect(listener: DetectListener): () => void {
    this.detectListeners.add(listener);
    return () => this.detectListeners.delete(listener);
  }

  preview(): MediaStream | undefined {
    return undefined;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** One detection event of QR codes with these texts; only while the camera runs. */
  scan(...texts: string[]): void {
    this.detect(texts.map((text) => ({ format: 'qrCode', text })));
  }

  detect(codes: readonly ScanCode[]): void {
    if (!this.running) return;
    for (const l of [...this.detectListeners]) l(codes);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
