import { Print } from '@/core/Print';
/**
 * The seal-use parts of a use on the console, each given the console's values, with their snapshots
 * mirrored into the page's fields: the stamp counter (the counts, the device-photo window), the long
 * presses, the use-type switch and the face step with the device replies they take, and the remote lock.
 */

import { isIntReply, isStrReply, type Reply } from '@/device';
import {
  type FacePhoto,
  FaceStep,
  joinScreenRemoteLock,
  type LockOutcome,
  LongPressReports,
  type ReleaseLock,
  type RemoteLockHandle,
  type ReplyTable,
  StampCounter,
  type StampCounts,
  type StampPhotoPipeline,
  screenSwitchPorts,
  stampCountReport,
  UseTypeSwitch,
} from '@/features/sealuse';
import { CONSOLE_TIMING, type ConsoleHost } from './consolePorts';
import type { ConsoleState } from './consoleState';

/** What the parts are wired to on the console. */
export interface PartWiring {
  readonly releases: ReleaseLock;
  readonly photos: StampPhotoPipeline;
  /** Whether the start's busy window is open. */
  startBusy(): boolean;
  /** The face step's way out (a "否" on its retry). */
  leave(): void;
  deliverFace(face: FacePhoto): Promise<void>;
  stopGates(): void;
  /** The face step is over: the console view with its loading steps. */
  toConsoleView(patch: Partial<ConsoleState>): void;
  /** The device photographed the last stamp of a spent use. */
  spentOnDevice(): void;
}

/** The console's count fields, each with the stamp counter's count it shows. */
const COUNT_FIELDS = [
  ['remainingCount', 'left', 'general'],
  ['crossPageRemainingCount', 'left', 'cross'],
  ['usedCount', 'used', 'general'],
  ['crossPageUsedCount', 'used', 'cross'],
] as const;

export class ConsoleParts {
  readonly stamps: StampCounter;
  readonly presses: LongPressReports;
  readonly switcher: UseTypeSwitch;
  readonly face: FaceStep;
  private remote: RemoteLockHandle | undefined;
  private countsShown: StampCounts;

  constructor(
    private readonly h: ConsoleHost,
    private readonly w: PartWiring,
  ) {
    const { args, ports: p } = h;
    const { ui, texts: t } = p;
    const later = h.later;
    const appPhoto = () => h.state().isAppPhoto;
    const v3 = () => h.state().deviceVersion === 3;
    this.stamps = new StampCounter(
      {
        reports: p.reports,
        photos: {
          stampReported: (type, remaining, photograph) => {
            if (photograph) {
              const s = h.state();
              Print.printLog('状态跟踪[_uploadPicFor5]');
              Print.printLog(`_currentUseSealType：${s.currentUseSealType}`);
              Print.printLog(`useSealType：${s.useSealType}`);
              Print.printLog(`(data[0]：${type}`);
            }
            w.photos.stampReported(type, remaining, photograph);
          },
        },
        toast: (text) => ui.toast(text),
        later,
      },
      {
        report: (type, remaining) =>
          stampCountReport({
            newer: true,
            sealId: args.sealId ?? '',
            useId: args.caseId,
            imageType: type,
            remaining,
          }),
        // The phone photographs each stamp in its picture mode and always with a V3 device.
        photograph: () => appPhoto() || v3(),
        lockAfter: 'none',
        unreadable: 'zeroOnBare',
        devicePhoto: { ms: CONSOLE_TIMING.deviceTakingPhoto, photographs: () => !appPhoto() && !v3() },
        usedUpType: p.profile.usedUpTypeToast
          ? { text: '当前类型次数已用完，请切换用印类型', after: 'devicePhoto' }
          : undefined,
      },
    );
    this.countsShown = this.stamps.counts;
    this.presses = new LongPressReports(
      { api: p.profile.api, redToast: (text, ms) => ui.redToast(text, ms) },
      {
        deviceId: args.deviceId,
        useId: args.caseId,
        userId: () => p.user().id ?? null,
        cardNo: () => p.user().cardNo,
        cardNoRule: 'null',
        serial: 'fresh',
        uuid: () => p.uuid(),
        now: () => p.photos.now(),
        namesPhoto: appPhoto,
        suffix: () => (appPhoto() ? 'ForApp.jpg' : '.jpg'),
        suspendsOn: ['tooLong', 'v5'],
        endedToast: t.useSealOfTriggeredTheLongPress,
      },
    );
    this.switcher = new UseTypeSwitch(screenSwitchPorts({ releases: w.releases, ui, nav: p.nav, later }), {
      pauseMs: CONSOLE_TIMING.switchForward,
      watchdogMs: CONSOLE_TIMING.watchdog,
      // Busy until the device confirms the switch or it is undone.
      closes: 'always',
      ackCloses: 'whenSwitching',
      texts: {
        switching: t.deviceOfSwitching,
        failed: t.useSealOfFailedToSwitchSeals,
        wait: t.useSealOfDataProcessingAndWait,
      },
    });
    this.face = new FaceStep(
      {
        faceCheck: p.faceCheck?.bind(p),
        faceFailed: () => ui.faceFailed(),
        deliver: (face) => w.deliverFace(face),
        leave: () => w.leave(),
        stopGates: () => w.stopGates(),
        later,
      },
      {
        skip: () =>
          p.profile.skipsFace({
            verificationOrSpeed: !!(args.isVerificationCodeUseSeal || args.isSpeedUseSeal),
            newFaceValidate: p.prefs.newFaceValidate,
            newVerificationCodeFaceValidate: p.prefs.newVerificationCodeFaceValidate,
          }),
        // A face the page already checked is not sent again to the face check of an application.
        whenChecked: args.applyId ? 'skipUpload' : 'upload',
        delivery: 'awaited',
      },
    );
    this.mirror();
  }

  /** The replies the parts take: stamps, long presses and the device's word on a release. */
  replies(): ReplyTable {
    const int = (r: Reply) => (isIntReply(r) ? r.data : 0);
    return {
      UNUSED: (r) => void this.stamps.stamp(this.h.state().useSealType, int(r)),
      PRESSTOOLONG: () => this.presses.pressTooLong(),
      pstime: (r) => this.presses.pressEnded(int(r)),
      V5LONGPRESS: (r) => this.presses.v5LongPress(isStrReply(r) ? r.data : ''),
      SEALRECEOK: () => this.switcher.ack(),
    };
  }

  /** The face step of the gates: the face page unless the settings skip it, then the console view. */
  async faceStep(): Promise<void> {
    const end = await this.face.run();
    if (end === 'skipped' || (end === 'passed' && !this.face.photo))
      this.w.toConsoleView({ isGatheringFace: end === 'skipped' });
    else if (end === 'passed') this.h.set({ isGatheringFace: false });
  }

  /** The switch between general and cross-page use, unless the page's state refuses it (with its toast). */
  switchType(release: () => void): void {
    const s = this.h.state();
    const t = this.h.ports.texts;
    Print.printLog(`isDeviceTakingPhoto：${s.isDeviceTakingPhoto}`);
    if (s.isDeviceTakingPhoto) {
      this.h.ports.ui.toast(t.useSealOfAfterTakingPhotos);
      return;
    }
    // No cross-page stamp left in general use: the tap does nothing (edition 3 shows the switch grey).
    if (s.crossPageRemainingCount === 0 && s.useSealType === 0) return;
    const refusal = s.isLongPressPhoto
      ? t.useSealOfSealHasBeenSuspended
      : s.isProcessing
        ? t.useSealOfDataProcessingAndWait
        : undefined;
    if (refusal !== undefined) {
      this.h.ports.ui.toast(refusal);
      return;
    }
    Print.printLog('状态跟踪：');
    Print.printLog(`_currentUseSealType：${s.currentUseSealType === 0 ? 8 : 0}`);
    Print.printLog(`useSealType：${s.useSealType}`);
    this.switcher.request(release);
  }

  /**
   * The keeper's remote lock over the messaging channel (not in a fast use; edition 3 only on a new
   * server): `lock` locks the device with the link dropped, the page staying.
   */
  joinRemoteLock(lock: () => Promise<LockOutcome>): void {
    const { args, ports: p } = this.h;
    this.remote = joinScreenRemoteLock({
      port: p.messaging,
      hasUser: !!p.user().id,
      joins: p.profile.joinsMessaging({
        isNewVersion: p.prefs.isNewVersion,
        isSpeedUseSeal: !!args.isSpeedUseSeal,
      }),
      deviceId: args.deviceId,
      texts: p.texts,
      ui: p.ui,
      lock,
      later: this.h.later,
      onStatus: (status) => this.h.set({ remoteLockDown: status === 'down' }),
    });
  }

  /** `isProcessing`: the start's busy window, or a switch not yet confirmed. */
  showBusy(): void {
    this.h.set({ isProcessing: this.w.startBusy() || this.switcher.snapshot.busy });
  }

  private mirror(): void {
    const set = (patch: Parameters<ConsoleHost['set']>[0]) => this.h.set(patch);
    this.stamps.subscribe((e) => {
      if (e.type === 'counts') this.showCounts(e.counts);
      else if (e.type === 'devicePhotographing') set({ isDeviceTakingPhoto: e.on });
      else if (e.stamp.devicePhotographs && e.stamp.allUsedUp) this.w.spentOnDevice();
    });
    this.presses.subscribe((e) => {
      if (e.type === 'pressed')
        set({ isLongPressPhoto: e.snapshot.suspended, deviceWarningId: e.snapshot.warningId });
    });
    this.switcher.subscribe(({ snapshot: s }) => {
      set({
        useSealType: s.confirmed,
        currentUseSealType: s.requested,
        isSwitchingUseType: s.status === 'switching',
      });
      this.showBusy();
    });
    this.face.subscribe((e) => {
      if (e.type === 'answer') set({ isGatheringFace: true });
      // The console view and its loading steps come with the photograph, its upload behind them.
      else if (e.type === 'photo') this.w.toConsoleView({});
    });
  }

  /** The counts that changed; a count the server could not give keeps what the page shows. */
  private showCounts(c: StampCounts): void {
    const was = this.countsShown;
    this.countsShown = c;
    const patch: Partial<Record<(typeof COUNT_FIELDS)[number][0], number>> = {};
    for (const [field, kind, type] of COUNT_FIELDS)
      if (c[kind][type] !== was[kind][type]) patch[field] = c[kind][type];
    this.h.set(patch);
  }

  /** The page's end: every part's timers and listeners go. Safe twice. */
  end(): void {
    this.switcher.end();
    this.face.stop();
    this.stamps.end();
    this.remote?.close();
  }
}
