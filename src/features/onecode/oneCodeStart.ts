/**
 * The one-code page's releases through the engine's start. A validated stamp: the server's pre-image id
 * releases the device for one stamp, whose count locks it again (as does a fault reply: nothing it
 * stamps is counted). Cross-page stamping: released without a code until its allowance is used up, the
 * user switches back or the page stops. Each start runs under a hold of the page's `ReleaseLock`, so a
 * lock on its way cancels it; the start's listening ends once its lock has settled and a stamp made
 * before the lock took hold has been heard.
 */
import type { BlueTmpUtils, QrcodeDetectProcessInfo, UsedSeal } from '@/device';
import type { ReleaseHold, ReleaseLock } from '@/features/sealuse';
import { ONE_CODE_TEXT, type OneCodePorts } from './oneCodePorts';

const CROSS = 8;

/**
 * How long a locked start still hears the device once its lock has been written (or the link went): the
 * report of a stamp made just before the lock took hold is on its way then.
 */
export const HEARD_AFTER_LOCK_MS = 200;

export interface OneCodeStartHost {
  readonly ports: Pick<OneCodePorts, 'ui' | 'camera'>;
  readonly usedSeal: UsedSeal;
  readonly detectInfo: QrcodeDetectProcessInfo;
  readonly releases: ReleaseLock;
  engine(): BlueTmpUtils;
  isGone(): boolean;
  /** The use's start (the camera open); false when it could not start. */
  ensureStarted(): Promise<boolean>;
  setFocusMode(locked: boolean): Promise<void>;
  /** One stamp the device counted, with `n` of the type left (and the pre-image id that allowed it). */
  onStamp(n: number, preId?: string): void;
}

export class OneCodeStart {
  /** The listening of locked starts, still open until their lock has settled. */
  private readonly lingering = new Set<string>();

  constructor(private readonly h: OneCodeStartHost) {}

  private get ui() {
    return this.h.ports.ui;
  }

  /** Releases the device for one stamp: its first count locks the device again. */
  async validated(preId: string, hold: ReleaseHold): Promise<void> {
    if (!hold.live) return;
    this.endLingering();
    const { usedSeal } = this.h;
    const param = usedSeal.parseStartSealParam({ isValidate: true });
    let key: string | undefined;
    let over = false;
    let faulted = false;
    const close = () => {
      over = true;
      this.lock(key, 'stamp');
      if (usedSeal.sealBranchKey === key) usedSeal.sealBranchKey = '';
    };
    try {
      key = await this.h.engine().startSealV5(
        () => {
          this.ui.topToast(ONE_CODE_TEXT.unlockFault);
          // A low battery or a tampered device must not stay released: nothing it stamps is counted.
          faulted = true;
          close();
        },
        () => this.ui.topToast(ONE_CODE_TEXT.locked),
        () => this.ui.topToast(ONE_CODE_TEXT.unlocked),
        (n) => {
          if (faulted) return;
          // A further stamp reported while the lock is still written happened on paper: it counts too.
          this.h.onStamp(n, preId);
          if (!over) close();
        },
        param,
        hold.signal,
      );
    } catch {
      // A start cancelled by a lock is no fault of the device.
      if (!this.h.isGone() && hold.live) this.startFailed();
      return;
    }
    if (over || this.h.isGone()) {
      this.h.engine().closeBranchListen(key);
      return;
    }
    this.keepBranch(key);
  }

  /** Between normal and cross-page stamping: the lock, then cross-page starts at once. */
  async switchType(): Promise<void> {
    const { usedSeal, detectInfo } = this.h;
    if (!usedSeal.canSwitchUseType) return this.ui.topToast(ONE_CODE_TEXT.noSwitch);
    const closeProgress = this.ui.progress(ONE_CODE_TEXT.switching);
    try {
      if (detectInfo.detecting) await this.h.ports.camera.stopDetect();
      detectInfo.changeState(false);
      this.lock(usedSeal.sealBranchKey, 'switch');
      usedSeal.sealBranchKey = '';
      usedSeal.switchUseType();
      usedSeal.refresh();
      if (usedSeal.imageType === CROSS) await this.cross();
      // The page follows the store: the new type and counts redraw it, camera area included.
    } finally {
      // its own dialog: one the page opened after it (the back control's) stays
      closeProgress();
    }
  }

  /** Cross-page stamping; a lock while the camera opens or the start is on its way cancels it. */
  cross(): Promise<void> {
    return this.h.releases.held('骑缝用印', (hold) => this.crossUnder(hold));
  }

  private async crossUnder(hold: ReleaseHold): Promise<void> {
    const { usedSeal } = this.h;
    if (!(await this.h.ensureStarted())) return;
    await this.h.setFocusMode(false);
    if (this.h.isGone() || !hold.live) return;
    this.endLingering();
    const param = usedSeal.parseStartSealParam();
    let key: string;
    try {
      key = await this.h.engine().startSealV5(
        () => {
          this.ui.topToast(ONE_CODE_TEXT.unlockFault);
          this.lock(usedSeal.sealBranchKey, 'fault');
          usedSeal.sealBranchKey = '';
        },
        () => undefined,
        () => this.ui.topToast(ONE_CODE_TEXT.unlocked),
        (n) => this.h.onStamp(n),
        param,
        hold.signal,
      );
    } catch {
      if (!this.h.isGone() && hold.live) this.startFailed();
      return;
    }
    if (this.h.isGone() || !hold.live) return this.h.engine().closeBranchListen(key);
    this.keepBranch(key);
  }

  /**
   * A start whose commands could not all be written (its FORWARD among them): the use did not start.
   * The fault is said and the device locked, so what the start wrote before is undone.
   */
  private startFailed(): void {
    this.ui.topToast(ONE_CODE_TEXT.unlockFault);
    this.lock(undefined, 'start failed');
  }

  private keepBranch(key: string): void {
    const { usedSeal } = this.h;
    if (usedSeal.needCloseBranch(key)) this.h.engine().closeBranchListen(usedSeal.sealBranchKey);
    usedSeal.sealBranchKey = key;
  }

  /**
   * Locks the device (a start on its way is cancelled) and ends the listening of that start once the
   * lock has settled and `HEARD_AFTER_LOCK_MS` have passed: a stamp the device reports meanwhile was made
   * before the lock took hold, and is counted. A new start ends it at once (no stamp is heard twice).
   */
  lock(key: string | undefined, reason: string): void {
    const locked = this.h.releases.lock({ backwardOnly: true, reason });
    if (!key) return;
    this.lingering.add(key);
    void locked
      .then(
        () => new Promise((r) => setTimeout(r, HEARD_AFTER_LOCK_MS)),
        () => undefined,
      )
      .then(() => this.endListening(key));
  }

  private endListening(key: string): void {
    if (!this.lingering.delete(key)) return;
    try {
      this.h.engine().closeBranchListen(key);
    } catch {
      // The page never started an engine: nothing listens.
    }
  }

  /** What reached the phone is heard, then the listening of the locked starts ends. */
  private endLingering(): void {
    if (this.lingering.size === 0) return;
    this.h.engine().flushReceived();
    for (const key of [...this.lingering]) this.endListening(key);
  }

  /** Locks the device and ends the listening of the start under way. */
  lockUse(reason: string): void {
    this.lock(this.h.usedSeal.sealBranchKey, reason);
    this.h.usedSeal.sealBranchKey = '';
  }
}
