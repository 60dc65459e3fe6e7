/**
 * The document camera of the check: one camera for the document and the stamp pictures, used in turns;
 * its starts (every 31st at the largest preset frees the decoded pictures), the shutter with the
 * movement watch on for a general use, retake and confirm, the focus mark and the A4 frame.
 */
import { Print } from '@/core/Print';
import { Command } from '@/device';
import { CameraTurns, type SealUseLink, safeNamePart } from '@/features/sealuse';
import { PRE_CONTROL_TIMING, type PreControlScreen, type Preset } from './preControlPorts';

/** The A4 frame over the capture view: the largest portrait A4 rectangle in the frame box, centred. */
export function a4Frame(width: number, height: number) {
  const a = height - 200;
  const b = (a / 297) * 210;
  const c = width - 60;
  if (b > c) {
    const h = (c / 210) * 297;
    return { width: c, height: h, top: (a - h) / 2, left: 0 };
  }
  return { width: b, height: a, top: 0, left: (c - b) / 2 };
}

/** How many starts at the largest preset go before the decoded pictures are freed. */
const MAX_STARTS_KEPT = 30;

export interface DocumentHooks {
  /** Locks the device (a new photograph asked from the use page). */
  lock(): void;
  /** No must-quit dialog while a document is photographed. */
  disarm(): void;
  /** The confirmed photograph goes to the check. */
  check(path: string): Promise<void>;
}

export class DocumentCapture {
  /** One user of the camera at a time: the shutter, a start and the stamp pictures wait for each other. */
  readonly turns = new CameraTurns();
  private maxPresetStarts = 0;
  private firstStart = true;

  constructor(
    private readonly screen: PreControlScreen,
    private readonly link: Pick<SealUseLink, 'send'>,
    private readonly hooks: DocumentHooks,
  ) {}

  /** The preset a new document photo uses: the low-resolution switch, else the largest. */
  get preset(): Preset {
    return this.screen.ports.prefs.resolutionPreset ? 'veryHigh' : 'max';
  }

  /** Starts the camera; a picture asked for meanwhile waits for it instead of failing. */
  async start(preset: Preset): Promise<void> {
    const camera = this.screen.ports.camera;
    if (preset === 'max') {
      if (this.maxPresetStarts === MAX_STARTS_KEPT) {
        try {
          camera.clearImageCache();
          this.maxPresetStarts = 0;
        } catch {
          // Tried again at the next start.
        }
      } else this.maxPresetStarts += 1;
    }
    this.screen.set({ cameraReady: false });
    await this.turns.turn(() => camera.start(preset, this.firstStart));
    this.firstStart = false;
    this.screen.set({ cameraReady: true });
  }

  /** A new document photograph: the check flags are cleared and the capture view opens. */
  async newPhoto(lockFirst: boolean): Promise<void> {
    if (lockFirst) this.hooks.lock();
    this.hooks.disarm();
    this.screen.set({
      needReverify: false,
      hasStamped: false,
      skipRequested: false,
      isTakingPhoto: true,
      hasPicture: false,
    });
    await this.start(this.preset).catch(() => undefined);
  }

  async shutter(): Promise<void> {
    const { args, ports, useId } = this.screen;
    if (this.screen.state.useSealType === 0) void this.link.send(Command.OPENMOVE);
    const photo = await ports.photos.newPhoto(`${safeNamePart(args.deviceId)}-${safeNamePart(useId)}-`);
    Print.printLog(`fullPath:${photo.fullPath}`);
    const saved = await this.turns.turn(() => ports.camera.takePicture(photo.fullPath)).catch(() => false);
    if (!saved || this.screen.disposed) return;
    this.screen.set({ checkPhotoPath: photo.fullPath, hasPicture: true });
    this.screen.later(PRE_CONTROL_TIMING.frameToggle, () => this.screen.set({ a4FrameHidden: true }));
  }

  retake(): void {
    void this.link.send(Command.CLOSEMOVE);
    this.showFrame();
  }

  confirm(): Promise<void> {
    this.showFrame();
    return this.hooks.check(this.screen.state.checkPhotoPath);
  }

  cancel(): void {
    this.screen.set({ hasPicture: false, isTakingPhoto: false });
  }

  /** A tap on the camera view at (x, y) of a view `w` × `h`: the focus there, its mark for 2 s. */
  tapFocus(x: number, y: number, w: number, h: number): void {
    if (w > 0 && h > 0) this.screen.ports.camera.focus({ x: x / w, y: y / h });
    this.screen.set({ focusX: x, focusY: y });
    this.screen.later(PRE_CONTROL_TIMING.focusMark, () => {
      if (this.screen.state.focusY === y) this.screen.set({ focusX: 0, focusY: 0 });
    });
  }

  /** The picture goes; the A4 frame comes back a moment later. */
  private showFrame(): void {
    this.screen.set({ hasPicture: false });
    this.screen.later(PRE_CONTROL_TIMING.frameToggle, () => this.screen.set({ a4FrameHidden: false }));
  }
}
