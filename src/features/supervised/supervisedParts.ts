/**
 * The seal-use parts of the supervised page, configured with its values: the face step on the start
 * gates, the stamp counter, the long-press reports, the use-type switch, the recording switches, the
 * must-quit dialog and the ways out. Each part's snapshot is mirrored into the page state; the page's
 * own dialogs are closed by their handles when the parts end.
 */
import {
  type AbortReason,
  deliverDeviceFace,
  type FacePhoto,
  FaceStep,
  LeaveRules,
  LifecycleWatch,
  LongPressReports,
  MustQuit,
  StampCounter,
  StartGates,
  screenGatePorts,
  stampCountReport,
  UseTypeSwitch,
  VideoStateOnce,
} from '@/features/sealuse';
import { type OwnDialog, SUPERVISED_TIMING, type SupervisedPage } from './controllerPorts';

export class SupervisedParts {
  readonly face: FaceStep;
  readonly stamps: StampCounter;
  readonly presses: LongPressReports;
  readonly switcher: UseTypeSwitch;
  private readonly video: VideoStateOnce;
  readonly gates: StartGates;
  readonly leaving: LeaveRules;
  readonly mustQuit: MustQuit;
  readonly watch: LifecycleWatch;
  private switchDialog: OwnDialog | undefined;
  private leaveDialog: OwnDialog | undefined;
  /** The app went out of sight and has not come back yet. */
  private wasPaused = false;

  constructor(private readonly page: SupervisedPage) {
    const { variant, args, ports } = page;
    const t = ports.texts;
    const later = (ms: number, fn: () => void) => page.later(ms, fn);
    const user = () => ports.profile.currentUser();
    this.face = new FaceStep(
      {
        faceCheck: ports.faceCheck,
        faceFailed: () => ports.ui.faceFailed(),
        deliver: (face) => this.sendFace(face),
        stopGates: () => this.gates.stop(),
        // Leaving without a face: the use never starts.
        leave: () => this.leaving.leaveNow(),
        later,
      },
      { skip: () => this.faceSkipped(), whenChecked: 'skipUpload', delivery: 'background' },
    );
    // Each stamp: the count left, the server's record (not awaited) and, after the capture delay, the
    // photograph of the type it was counted under, even when a switch lands meanwhile. A stamp whose
    // count cannot be read is still counted and photographed; no count is reported for it.
    this.stamps = new StampCounter(
      {
        reports: ports.reports,
        photos: {
          stampReported: (type, remaining) =>
            void later(Math.max(0, ports.prefs.captureDelay), () => page.photograph(type, remaining)),
        },
        later,
      },
      {
        lockAfter: 'none',
        unreadable: 'unknownLeft',
        report: (imageType, remaining) =>
          stampCountReport({
            newer: variant.stampReport === 'newer' || page.newer,
            sealId: args.sealId ?? '',
            useId: args.caseId,
            imageType,
            remaining,
          }),
      },
    );
    this.stamps.subscribe((e) => {
      if (e.type !== 'counts') return;
      const { left, used } = e.counts;
      page.set({
        leftCount: left.general,
        crossPageCount: left.cross,
        usedCount: used.general,
        crossPageUsedCount: used.cross,
      });
    });
    // A long press and its end go under one serial number; without a card number the warning still
    // names the device and the use.
    this.presses = new LongPressReports(
      { api: ports.profile.api },
      {
        deviceId: args.deviceId,
        useId: args.caseId,
        userId: () => user().id ?? '',
        cardNo: () => user().cardNo,
        cardNoRule: 'nullIfEmpty',
        serial: 'fresh',
        uuid: () => ports.uuid(),
        now: () => ports.now(),
        namesPhoto: () => false,
        suffix: () => '.jpg',
      },
    );
    // The switch locks, opens "切换中" by its own handle and releases 400 ms later; refused for 2 s; undone
    // when the device has not confirmed it 8 s after the latest FORWARD.
    this.switcher = new UseTypeSwitch(
      {
        releases: page.releases,
        progress: (text) => {
          this.switchDialog = ports.ui.progress(text);
          return this.switchDialog;
        },
        closeProgress: () => undefined,
        isTop: () => ports.nav.isTop(),
        toast: (text) => ports.ui.toast(text),
        later,
      },
      {
        pauseMs: SUPERVISED_TIMING.switchRelease,
        watchdogMs: SUPERVISED_TIMING.switchAck,
        busyMs: SUPERVISED_TIMING.switchGuard,
        closes: 'ownHandle',
        ackCloses: 'whenSwitching',
        texts: {
          switching: t.deviceOfSwitching,
          failed: t.useSealOfFailedToSwitchSeals,
          wait: t.useSealOfDataProcessingAndWait,
        },
      },
    );
    this.switcher.subscribe(({ snapshot: w }) =>
      page.set({
        useSealType: w.confirmed,
        currentUseSealType: w.requested,
        isSwitchingType: w.busy,
        awaitingSwitchAck: w.status === 'switching',
      }),
    );
    this.video = new VideoStateOnce((text) =>
      ports.ui.toast(text, { keepOthers: variant.recordingToastKeepsOthers }),
    );
    const gatePorts = screenGatePorts(ports, args);
    this.gates = new StartGates({
      ...gatePorts,
      reportLocation: (info) => {
        page.set({ location: info?.equipAddress });
        return gatePorts.reportLocation(info);
      },
      lock: () => page.lock(),
      faceCheck: () => this.face.run().then(() => undefined),
      onPassed: () => page.seal(),
      leave: () => this.leaving.leaveNow(true),
    });
    this.leaving = new LeaveRules(
      {
        progress: (text) => {
          const dialog = ports.ui.progress(text);
          this.leaveDialog = dialog;
          return () => dialog.close();
        },
        lock: () => page.lock(),
        leave: (result) => ports.nav.leave(result),
        later,
        giveUp: () =>
          ports.reports.post({
            call: 'giveUpUseSeal',
            cardNo: user().cardNo ?? '',
            useId: args.caseId,
            deviceId: args.deviceId,
          }),
        okToast: (text) => ports.ui.okToast(text),
        toast: (text) => ports.ui.toast(text),
        stopConfirm: async () => (await ports.ui.stopConfirm?.()) ?? false,
        finishedNotice: async () => 'close',
      },
      { texts: t, leaveAfterMs: SUPERVISED_TIMING.leaveAfter },
    );
    const q = variant.quitDialog;
    this.mustQuit = new MustQuit(
      {
        ask: async () => {
          const answer = await ports.ui.mustQuit({ content: t[q.content], dismissible: q.dismissible });
          // Its button leaves the page 3 s later where the page says so; otherwise the page stays.
          return answer === 'ok' && q.leaves;
        },
        lock: () => page.lock(),
        leave: () => this.leaving.leaveAfterLock(),
      },
      {
        armedAtStart: variant.quitDialogAtStart,
        // Closed by its button or by a tap beside it: the next interruption may show it again.
        rearm: 'onAnswer',
        accepts: (reason) => this.interrupts(reason),
        onInterrupted: () => {
          if (!variant.abortRevokesApproval) return;
          page.set({ isApprove: false });
          void page.carrier.stopNotice().catch(() => undefined);
        },
        beforeAsk: q.tellsApprover ? () => page.carrier.stopNotice().catch(() => undefined) : undefined,
        onConfirmed: () => page.set({ isLeaving: true }),
      },
    );
    this.mustQuit.subscribe((e) => {
      if (e.type === 'status') page.set({ canShowQuitDialog: e.status === 'armed' });
    });
    this.watch = new LifecycleWatch(ports.appState, ports.connectivity, {
      stampingInFront: () => true,
      onAbort: (reason) => this.mustQuit.onAbort(reason),
    });
  }

  /** The recording switches, written once per page (none while all are off), then marked as sent. */
  recordingSwitches(write: (command: { readonly text: string }) => Promise<void>): void {
    void this.video
      .send(this.page.state().videoState, write)
      .then((sent) => sent && this.page.set({ videoStateSent: true }));
  }

  /** The page reads the face preference where it has one: 1 skips the face step. */
  private faceSkipped(): boolean {
    const { args, ports, variant } = this.page;
    const pref = args.isVerificationCodeUseSeal
      ? ports.prefs.newVerificationCodeFaceValidate
      : ports.prefs.newFaceValidate;
    return variant.faceSkipByPrefs && pref === 1;
  }

  /**
   * The face photograph (kind 1) to the device path. It is queued first and leaves the queue only once
   * stored, so a failed request or a reload leaves it for the pending upload.
   */
  private async sendFace(face: FacePhoto): Promise<void> {
    const { args, ports } = this.page;
    await deliverDeviceFace(
      {
        pending: ports.pending,
        photo: face,
        readFile: ports.readFile,
        upload: (form) => ports.profile.api.sealAction(args.deviceId, args.caseId, form),
      },
      {
        vId: this.page.state().vId,
        takenAt: String(ports.now()),
        userId: ports.profile.currentUser().id ?? '',
        deviceId: args.deviceId,
        useId: args.caseId,
      },
    );
  }

  /**
   * A permission prompt makes the app inactive for a moment; only a page really out of sight stops the
   * use, and its return locks once more: the device may have been released while it was away.
   */
  private interrupts(reason: AbortReason): boolean {
    if (reason.kind !== 'lifecycle') return true;
    if (reason.state === 'paused') this.wasPaused = true;
    else if (reason.state === 'resumed' && this.wasPaused) this.wasPaused = false;
    else return false;
    return true;
  }

  /** The page goes: no part asks, counts or waits any more, and the page's own dialogs close. */
  end(): void {
    this.gates.stop();
    this.face.stop();
    this.stamps.end();
    this.switcher.end();
    this.watch.stop();
    this.mustQuit.end();
    this.leaving.end();
    this.switchDialog?.close();
    this.leaveDialog?.close();
  }
}
