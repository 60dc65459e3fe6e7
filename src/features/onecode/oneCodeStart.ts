/**
 * The one-code page's releases through the engine's start. A validated stamp: the server's pre-image id
 * releases the device for one stamp, whose count locks it again (as does a fault reply: nothing it
 * stamps is counted). Cross-page stamping: released without a code until its allowance is used up, the
 * user switches back or the page stops. Each start runs under a hold of the page's `ReleaseLock`, so a
 * lock on its way cancels it; the start's listening ends with its lock.
 */
import type { BlueTmpUtils, QrcodeDetectProcessInfo, UsedSeal } from '@/device';
import type { ReleaseHold, ReleaseLock } from '@/features/sealuse';
import { ONE_CODE_TEXT, type OneCodePorts } from './oneCodePorts';

const CROSS = 8;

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
  constructor(private readonly h: OneCodeStartHost) {}

  private get ui() {
    return this.h.ports.ui;
  }

  /** Releases the device for one stamp: its first count locks the device again. */
  async validated(preId: string, hold: ReleaseHold): Promise<void> {
    if (!hold.live) return;
    const { usedSeal } = this.h;
    const param = usedSeal.parseStartSealParam({ isValidate: true });
    let key: string | undefined;
    let over = false;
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
          close();
        },
        () => this.ui.topToast(ONE_CODE_TEXT.locked),
        () => this.ui.topToast(ONE_CODE_TEXT.unlocked),
        (n) => {
          if (over) return;
          this.h.onStamp(n, preId);
          close();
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
    this.ui.progress(ONE_CODE_TEXT.switching);
    try {
      if (detectInfo.detecting) await this.h.ports.camera.stopDetect();
      detectInfo.changeState(false);
      this.lock(usedSeal.sealBranchKey, 'switch');
      usedSeal.sealBranchKey = '';
      usedSeal.switchUseType();
      usedSeal.refresh();
      if (usedSeal.imageType === CROSS) await this.cross();
    } finally {
      this.ui.closeProgress();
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

  /** Locks the device (a start on its way is cancelled) and ends the listening of that start. */
  lock(key: string | undefined, reason: string): void {
    void this.h.releases.lock({ backwardOnly: true, reason });
    if (key) this.h.engine().closeBranchListen(key);
  }

  /** Locks the device and ends the listening of the start under way. */
  lockUse(reason: string): void {
    this.lock(this.h.usedSeal.sealBranchKey, reason);
    this.h.usedSeal.sealBranchKey = '';
  }
}
