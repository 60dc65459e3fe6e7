/**
 * The console's start button ("开始用印" / "继续用印", and the use-record page's start): a V5 device is
 * prepared, a first start asks its questions and reads both remaining counts, the phone camera opens
 * where the phone photographs, then the device is released. A lock from the tap until the release (a
 * question, the counts, the camera, the pause) cancels the release.
 */
import type { EditionId } from '@/core/edition';
import { Print } from '@/core/Print';
import { Command } from '@/device';
import {
  type CountReads,
  type CountRule,
  type CountRules,
  type ReleaseHold,
  type ReleaseLock,
  readRemainingCounts,
  releaseLead,
  type TimedStep,
  type UseType,
  videoStateLine,
  videoStateToast,
} from '@/features/sealuse';
import { CONSOLE_TIMING, type ConsoleHost, INIT_CAMERA_FAILED } from './consolePorts';

/** Where the editions' starts differ. */
export interface StartRules {
  /** How each remaining count is read. */
  readonly counts: CountRules;
  /** A general count that could not be read ends the start: no release of a count the page never had. */
  readonly stopsWithoutGeneral: boolean;
  /**
   * A camera that does not open ends the start (after its toast), and "继续用印" opens the camera for
   * a supplementary or fallback photograph too; otherwise the start goes on after the toast.
   */
  readonly needsCamera: boolean;
  /** `isUsingSeal` is set as the counts are read, or once the camera is open. */
  readonly usingFrom: 'reads' | 'camera';
}

const GENERAL: CountRule = {
  thrown: 'keep',
  notInteger: 'keep',
  failToast: { text: '获取剩余次数异常，请重试，若多次出现，请联系管理员', ms: 5000 },
  replyLog: '次数：',
};

export const START_RULES: Record<EditionId, StartRules> = {
  '3': {
    counts: {
      general: GENERAL,
      cross: {
        thrown: 'keep',
        notInteger: 'keep',
        failToast: { text: '获取骑缝章剩余次数异常，请重试，若多次出现，请联系管理员', ms: 5000 },
      },
    },
    stopsWithoutGeneral: false,
    needsCamera: false,
    usingFrom: 'reads',
  },
  ys7: {
    counts: {
      // A general count or a camera that fails ends the start with its toast, not in silence: the
      // stamping view is already shown, and a start that stopped without a word looks like a release.
      general: GENERAL,
      cross: { thrown: 'keep', notInteger: 'keep', failLog: '获取骑缝章次数出错了啦' },
    },
    stopsWithoutGeneral: true,
    needsCamera: true,
    usingFrom: 'camera',
  },
};

/** The release sequence for the use type asked for; FORWARD carries the stamps left of that type. */
export function releaseSteps(o: {
  v5: boolean;
  cross: boolean;
  useId: string;
  vId: string;
  applyCount: number;
  crossPageApplyCount: number;
  remainingCount: number;
  crossPageRemainingCount: number;
  /** Run as the 800 ms step goes, before it sends. */
  beforeTotals?: () => void;
  onForward: () => void;
}): TimedStep[] {
  const steps = releaseLead(o);
  // The use type and counts as the 800 ms step goes, logged before it (a V3 device sends nothing there).
  if (o.beforeTotals) steps.push({ at: 800, run: o.beforeTotals });
  if (o.v5)
    steps.push({
      at: 800,
      page: Command.TotalTimes,
      code: String(o.cross ? o.crossPageApplyCount : o.applyCount),
    });
  steps.push(
    { at: 900, page: Command.FORWARD, code: String(o.cross ? o.crossPageRemainingCount : o.remainingCount) },
    { at: 900, run: o.onForward },
  );
  return steps;
}

export interface StartPorts {
  readonly releases: Pick<ReleaseLock, 'hold' | 'release' | 'releaseAfter'>;
  /** A type the console chose itself (the automatic switch to cross-page). */
  setType(type: UseType): void;
  /** At each FORWARD: a switch the device does not confirm within 8 s of it is undone. */
  armWatchdog(): void;
  /** A first start: an interruption from now on asks the must-quit dialog. */
  started(): void;
  /** The start's busy window opened or closed: the other controls refuse while it is open. */
  busyChanged(): void;
  /** The counts read from the server. */
  counts(reads: CountReads): void;
  /** The network set-up view ("取消" of a network question). */
  showNetwork(): void;
}

export class ConsoleStart {
  private busyWindow = false;

  constructor(
    private readonly h: ConsoleHost,
    private readonly p: StartPorts,
    private readonly rules: StartRules,
  ) {}

  /** For 2 s after each start: the switch and the other controls refuse meanwhile. */
  get busy(): boolean {
    return this.busyWindow;
  }

  async press(): Promise<void> {
    const hold = this.p.releases.hold('开始用印');
    // The counts of a first start are read behind the tap: that release finishes the hold itself.
    if (!(await this.under(hold).catch(() => false))) hold.finish();
  }

  /** Answers whether the hold went on to the counts of a first start. */
  private async under(hold: ReleaseHold): Promise<boolean> {
    const { ports: p, link } = this.h;
    const s = this.h.state();
    if (s.deviceVersion === 5) {
      void link.send(Command.SETURL, `${p.prefs.baseUrl}/connector`);
      const line = videoStateLine(s.videoFlags);
      if (line !== undefined) {
        void link.send({ text: line });
        p.ui.toast(videoStateToast(s.videoFlags));
      }
    }
    const pictureMode = () => void link.send(Command.PICMODE, this.h.state().isAppPhoto ? '0' : '1');
    if (s.isFirstStart) {
      const started = this.full(hold);
      pictureMode();
      return started;
    }
    if (s.isLongPressPhoto) {
      p.ui.toast(p.texts.useSealOfSealHasBeenSuspended);
      pictureMode();
      return false;
    }
    const extra = this.rules.needsCamera && (s.isTakingSupplementaryPhoto || s.isAppPhotoFallback);
    if ((s.isAppPhoto || s.deviceVersion === 3 || extra) && !(await this.openCamera())) return false;
    if (!hold.live) return false;
    this.holdBusy();
    this.h.set({ stackIndex: 2, isUsingSeal: true });
    this.p.releases.releaseAfter(CONSOLE_TIMING.continueForward, () => this.forward(), '继续用印');
    pictureMode();
    return false;
  }

  /** The first start: the first question that applies, then the counts behind the tap. */
  private async full(hold: ReleaseHold): Promise<boolean> {
    const p = this.h.ports;
    const t = p.texts;
    this.p.started();
    const s = this.h.state();
    const v5 = s.deviceVersion === 5;
    let question: string | undefined;
    let toNetwork = false;
    if (v5 && (s.netStatus === 0 || s.netStatus === 2)) {
      question = t.useSealOfNetworkIsNotAvailable;
      toNetwork = true;
    } else if (v5 && s.netStatus === 3 && s.cfg4G === 0) {
      question = t.useSealOfOnly4GNetwork;
      toNetwork = true;
    } else if (s.cfgOtp === 0) question = t.useSealOfCameraIsOff;
    if (question !== undefined) {
      const ok = await p.ui.question(question);
      if (ok !== true) {
        if (ok === false && toNetwork) this.p.showNetwork();
        return false;
      }
    }
    if (this.h.state().isLongPressPhoto) {
      p.ui.toast(t.useSealOfSealHasBeenSuspended);
      return false;
    }
    if (!hold.live) return false;
    this.holdBusy();
    void this.seal(hold).finally(() => hold.finish());
    this.h.set({ stackIndex: 2 });
    return true;
  }

  /** Reads both remaining counts, opens the camera when the phone photographs, then releases. */
  private async seal(hold: ReleaseHold): Promise<void> {
    const p = this.h.ports;
    const r = this.rules;
    this.h.set(r.usingFrom === 'reads' ? { hasSealed: true, isUsingSeal: true } : { hasSealed: true });
    const reads = await readRemainingCounts(p.profile.api, this.h.args.caseId, r.counts, {
      toast: (text, ms) => p.ui.toast(text, ms),
    });
    if (r.stopsWithoutGeneral && reads.general === undefined) return;
    this.p.counts(reads);
    const s = this.h.state();
    const camera =
      s.isAppPhoto || s.deviceVersion === 3 || s.isTakingSupplementaryPhoto || s.isAppPhotoFallback;
    if (camera && !(await this.openCamera())) return;
    if (r.usingFrom === 'camera') this.h.set({ isUsingSeal: true });
    // A lock while the counts or the camera were on their way: this release is cancelled.
    if (hold.live) this.forward();
  }

  /**
   * The release for the use type asked for. Where the edition says so, a use whose general stamps are
   * spent while cross-page ones are left is switched to cross-page first.
   */
  forward(): void {
    if (this.h.isDisposed()) return;
    const s = this.h.state();
    if (
      this.h.ports.profile.autoSwitchToCross &&
      s.useSealType === 0 &&
      s.currentUseSealType === 0 &&
      s.remainingCount === 0 &&
      s.crossPageRemainingCount !== 0
    ) {
      this.h.ports.ui.toast('普通用印次数已用完，自动切换为骑缝用印。');
      this.p.setType(8);
    }
    const now = this.h.state();
    this.p.releases.release(
      releaseSteps({
        v5: now.deviceVersion === 5,
        cross: now.currentUseSealType !== 0,
        useId: this.h.args.caseId,
        vId: now.vId,
        applyCount: now.applyCount,
        crossPageApplyCount: now.crossPageApplyCount,
        remainingCount: now.remainingCount,
        crossPageRemainingCount: now.crossPageRemainingCount,
        beforeTotals: () => {
          const at = this.h.state();
          Print.printLog(`useSealType：${at.useSealType}`);
          Print.printLog(`remainingCount：${at.remainingCount}`);
          Print.printLog(`crossPageRemainingCount：${at.crossPageRemainingCount}`);
        },
        onForward: () => this.p.armWatchdog(),
      }),
    );
  }

  /** The phone camera; a failure is told, and ends the start where the rules say. */
  private async openCamera(): Promise<boolean> {
    const p = this.h.ports;
    try {
      await p.camera.init();
      return true;
    } catch {
      p.ui.toast(INIT_CAMERA_FAILED, 5000);
      return !this.rules.needsCamera;
    }
  }

  private holdBusy(): void {
    this.busyWindow = true;
    this.p.busyChanged();
    this.h.later(CONSOLE_TIMING.processingHold, () => {
      this.busyWindow = false;
      this.p.busyChanged();
    });
  }
}
