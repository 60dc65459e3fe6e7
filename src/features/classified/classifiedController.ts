/**
 * A classified ("涉密") seal use: the device is released for an approved application, the user stamps,
 * each stamp is counted and reported, and a seal keeper can lock the device from afar. The fence is
 * checked before the release and every 15 minutes after. Edition ys7 runs one of three classified
 * models: 1 no photographs, 2 a face photograph first, 3 the camera during the use with a photograph of
 * every stamp and supplementary photographs.
 */

import { ControllerOwner } from '@/core/controllerOwner';
import { editionOf } from '@/core/edition';
import type { AnyLocalizations } from '@/core/locale';
import { CAPTURE_FRAMING, commandSet, isIntReply, isStrReply, logFrameToBlueLog, type Reply } from '@/device';
import {
  answerStartFailed,
  commonLock,
  type FaceStep,
  isUsedUp,
  type LeaveRules,
  LINK_FAILED_NOTICE_MS,
  LifecycleWatch,
  type LockOutcome,
  type LongPressReports,
  type MustQuit,
  type PhotoOutcome,
  photosKeptHere,
  type ReleaseHold,
  type ReleaseLock,
  type RemoteLockHandle,
  readRemainingCounts,
  readVid,
  releaseLockOn,
  SealUseLink,
  type StampCounter,
  type StampPhotoPipeline,
  StartGates,
  screenGatePorts,
  startFrames,
  tellLockNotWritten,
  type UseType,
  type UseTypeSwitch,
} from '@/features/sealuse';
import {
  CLASSIFIED_TIMING,
  COUNT_RULES,
  faceStep,
  kindSwitch,
  leaveRules,
  longPresses,
  mustQuit,
  type PartHost,
  remoteLock,
  stampCounter,
  unlockSteps,
} from './classifiedParts';
import {
  type ClassifiedArgs,
  type ClassifiedPorts,
  type ClassifiedState,
  countFields,
  initialState,
  kindFields,
} from './classifiedPorts';
import { applyVideoSettings, runModelSteps } from './modelSteps';
import { stampPhotos } from './stampPhotos';

export { CLASSIFIED_TIMING, unlockSteps } from './classifiedParts';
export type { ClassifiedArgs, ClassifiedPorts, ClassifiedState, ClassifiedUi } from './classifiedPorts';
export { videoSettings } from './modelSteps';

const PAGE = 'ClassifiedUseSeal';

export class ClassifiedController extends ControllerOwner<ClassifiedState> {
  readonly link: SealUseLink;
  /** Releases the device and locks it; a lock cancels every release still on its way. */
  readonly releases: ReleaseLock;
  readonly photos: StampPhotoPipeline | undefined;
  readonly model: number;
  private readonly gates: StartGates;
  private readonly face: FaceStep;
  private readonly watch: LifecycleWatch;
  private remote: RemoteLockHandle | undefined;
  /** The change of kind: the kind the device confirmed and the one asked of it. */
  private readonly switcher: UseTypeSwitch;
  /** The stamps left and made of each kind, as the server and the device said. */
  private readonly stamps: StampCounter;
  private readonly mustQuit: MustQuit;
  private readonly leaves: LeaveRules;
  /** Permission prompts under way: the app loses the focus to them, which is no reason to stop. */
  private prompting = 0;
  /** The long presses; every one suspends the use, and a V5 warning names the next photograph once. */
  private readonly presses: LongPressReports;
  private gatesPassed = false;
  private releaseWakeLock: (() => void) | undefined;
  private readonly t: AnyLocalizations;
  private readonly ys7: boolean;

  constructor(
    readonly args: ClassifiedArgs,
    private readonly ports: ClassifiedPorts,
  ) {
    super(initialState(args.vId ?? ''));
    this.t = ports.texts;
    this.ys7 = ports.profile.edition === 'ys7';
    this.model = this.ys7 ? (args.classifiedModel ?? 1) : 1;
    this.link = new SealUseLink(args.device, {
      name: PAGE,
      commands: commandSet('console', editionOf(this.ys7)),
      framing: CAPTURE_FRAMING,
      onFrame: (frame) => {
        logFrameToBlueLog(frame);
        // A stamp report whose count cannot be read is still a stamp (counted and photographed).
        this.stamps.onFrame(frame, () => this.useType);
      },
      // A lock not written in its bound dropped the link: the user is told, on the page or, once it has
      // ended, wherever they now are.
      onLockNotWritten: () => {
        this.set({ linked: false });
        tellLockNotWritten(this.gone, ports.ui, this.t.useSealOfAbnormalConnectionInterruption, (text) =>
          ports.ui.redToast(text, LINK_FAILED_NOTICE_MS),
        );
      },
    });
    // IRENABLE 100 ms after BACKWARD only when the link is dropped.
    this.releases = releaseLockOn(this.link, commonLock('onDisconnect'), { lifecycle: ports.appState });
    answerStartFailed(this.releases, {
      text: this.t.useSealOfAbnormalConnectionInterruption,
      ended: () => this.disposed,
      failed: () => this.set({ startFailed: true }),
      notice: (text, ms) => ports.ui.redToast(text, ms),
      lock: () => void this.back(),
    });
    this.photos =
      this.model === 3
        ? stampPhotos(ports, PAGE, {
            deviceId: args.deviceId,
            useId: this.useId,
            vId: () => this.s.vId,
            useType: () => this.useType,
            takePhotoName: () => this.presses.takePhotoName(),
            onStampResult: (request, outcome) => this.onStampPhoto(request.imageType, outcome),
            showThumbnail: (file) => this.set({ thumbnail: ports.thumbnail(file) }),
          })
        : undefined;
    this.gates = new StartGates({
      ...screenGatePorts(ports, args),
      locationPermission: () => this.prompt(ports.permissions.location()),
      cameraPermission: async () => true,
      lock: () => this.back(),
      faceCheck: async () => undefined,
      onPassed: () => this.onGatesPassed(),
      leave: () => this.leaves.leaveNow(),
      // Edition 3 and model 1 take no photograph: a browser that keeps files only in memory loses
      // nothing of theirs, so they say nothing of it.
      photosKept: () => this.model === 1 || photosKeptHere(),
    });
    const host = this.partHost();
    this.face = faceStep(host, {
      vId: () => this.s.vId,
      leave: () => this.leaves.leaveNow(),
      stopGates: () => this.gates.stop(),
    });
    this.presses = longPresses(host);
    this.presses.subscribe((e) => this.set({ suspended: e.snapshot.suspended }));
    this.switcher = kindSwitch(host, this.releases);
    this.switcher.subscribe((e) => this.set(kindFields(e.snapshot)));
    this.stamps = stampCounter(host, this.photos);
    this.stamps.subscribe((e) => e.type === 'counts' && this.set(countFields(e.counts)));
    this.leaves = leaveRules(host, {
      lock: () => this.back(),
      giveUp: () => this.giveUp(),
      isGone: () => this.disposed,
    });
    this.mustQuit = mustQuit(host, { lock: () => this.back(), leave: () => this.leaves.leaveAfterLock() });
    this.watch = new LifecycleWatch(ports.appState, ports.connectivity, {
      stampingInFront: () => this.prompting === 0,
      onAbort: (reason) => this.mustQuit.onAbort(reason),
    });
  }

  private async prompt<T>(request: Promise<T>): Promise<T> {
    this.prompting += 1;
    try {
      return await request;
    } finally {
      this.prompting -= 1;
    }
  }

  private partHost(): PartHost {
    return { ports: this.ports, args: this.args, ys7: this.ys7, later: (ms, fn) => this.later(ms, fn) };
  }

  /** The kind the device confirmed: stamps are counted under it. */
  private get useType(): UseType {
    return this.switcher.snapshot.confirmed;
  }

  private get useId(): string {
    return this.args.caseId;
  }

  // -------------------------------------------------------------------------------------------------------
  // Opening

  start(): void {
    const p = this.ports;
    this.link.onReplies(this.replyTable());
    this.link.onEvent((e) => {
      if (e.type === 'status' && (e.status.kind === 'disconnected' || e.status.kind === 'closed'))
        this.set({ linked: false });
    });
    // The device was found and checked by the opening page: the start frames go out at once.
    this.link.run(
      startFrames({
        batvalAt: CLASSIFIED_TIMING.batval,
        serverType: p.profile.startServerType ? { at: CLASSIFIED_TIMING.serverType, value: 0 } : undefined,
      }),
    );
    void this.getVid();
    this.watch.start();
    if (this.ys7) {
      void applyVideoSettings({
        model: this.model,
        taskDetail: () => p.profile.api.taskDetail?.(this.useId),
        write: (command) => this.link.session.sendCommand(command),
        toast: (text) => p.ui.toast(text),
        isGone: () => this.disposed,
      });
      void this.cameraStep();
    } else void this.gates.start();
    this.remote = remoteLock(this.partHost(), {
      lock: () => this.back(true),
      onStatus: (status) => this.set({ remoteLockDown: status === 'down' }),
    });
    // the page start is reported once every opening step has begun
    p.pageStart?.(PAGE);
  }

  private async getVid(): Promise<void> {
    const ids = { deviceId: this.args.deviceId, useId: this.useId, vId: this.s.vId };
    const vId = await readVid(this.ports.profile.api, ids);
    if (vId) this.set({ vId });
  }

  /** Edition ys7: the camera permission, then the face (model 2) or the camera (model 3). */
  private cameraStep(): Promise<void> {
    const p = this.ports;
    return runModelSteps({
      model: this.model,
      cameraPermission: () => this.prompt(p.permissions.camera()),
      cameraRefused: () => p.ui.gates.cameraRefused(),
      initCamera: () => p.camera.init(),
      cameraFailed: () => p.ui.cameraFailed(),
      face: this.face,
      startGates: () => this.gates.start(),
      cameraReady: async () => {
        this.set({ cameraReady: true });
        // The device is released once both the camera and the fence allow it.
        if (this.gatesPassed) await this.seal();
      },
      leave: () => this.leaves.leaveNow(),
      isGone: () => this.disposed,
    });
  }

  private onGatesPassed(): void {
    this.gatesPassed = true;
    if (this.model === 3 && !this.s.cameraReady) return;
    void this.seal();
  }

  // -------------------------------------------------------------------------------------------------------
  // The use

  /** Reads both remaining counts and releases the device; may run again (a "继续用印"). */
  async seal(): Promise<void> {
    if (this.disposed) return;
    // A lock while the counts are read cancels the release that follows them.
    await this.releases.held('开始用印', (hold) => this.sealUnder(hold));
  }

  private async sealUnder(hold: ReleaseHold): Promise<void> {
    const api = this.ports.profile.api;
    if (this.ys7) this.mustQuit.arm();
    this.releaseWakeLock ??= this.ports.wakeLock?.keepOn();
    await readRemainingCounts(api, this.useId, COUNT_RULES, {
      toast: () => undefined,
      onCount: (kind, n) => this.stamps.setLeft({ [kind]: n }),
    });
    if (this.disposed) return;
    this.set({ started: true });
    if (hold.live) this.forward();
  }

  forward(): void {
    if (this.disposed) return;
    const left = this.stamps.counts.left;
    const cross = this.switcher.snapshot.requested === 8;
    this.releases.release(
      unlockSteps({
        ys7: this.ys7,
        v5: this.args.isV5 === true,
        model: this.model,
        cross,
        taskId: this.useId,
        vId: this.s.vId,
        count: cross ? left.cross : left.general,
        onForward: () => this.switcher.armWatchdog(),
      }),
    );
  }

  /** The change between normal and cross-page stamps. */
  switchKind(): void {
    if (this.stamps.counts.left.cross === 0 && this.useType === 0) return;
    if (this.presses.suspended) {
      this.ports.ui.toast(this.t.useSealOfSealHasBeenSuspended);
      return;
    }
    this.switcher.request(() => this.forward());
  }

  private replyTable() {
    const int = (r: Reply) => (isIntReply(r) ? r.data : 0);
    const text = (r: Reply) => (isStrReply(r) ? r.data : isIntReply(r) ? String(r.data) : '');
    return {
      UNUSED: (r: Reply) => this.stamps.stamp(this.useType, int(r)),
      batper: (r: Reply) => this.set({ battery: int(r) }),
      PRESSTOOLONG: () => this.presses.pressTooLong(),
      V5LONGPRESS: (r: Reply) => this.presses.v5LongPress(text(r)),
      pstime: (r: Reply) => this.presses.pressEnded(int(r)),
      AudioPlay: (r: Reply) => this.ports.playSound(text(r)),
      SEALRECEOK: () => this.switcher.ack(),
    };
  }

  // -------------------------------------------------------------------------------------------------------
  // Photographs (edition ys7, model 3)

  /** A stamp photograph answered: the counts shown, then the used-up toast and the end notice once stored. */
  private onStampPhoto(imageType: number, outcome: PhotoOutcome): void {
    const g = this.photos?.counts;
    if (!g) return;
    this.set({ normalUploaded: g.general.uploaded, crossUploaded: g.crossPage.uploaded });
    if (outcome !== 'uploaded') return;
    this.stamps.usedUpTypeToast(this.useType);
    const left = this.stamps.counts.left;
    if (this.photos?.allAnswered(imageType) && left.general === 0 && left.cross === 0)
      void this.leaves.finished({ repeat: 'everyBalance', result: undefined });
  }

  /** "补拍": one photograph of type 3, queued behind the stamp photographs. */
  supplementaryPhoto(): void {
    if (!this.photos || this.disposed) return;
    this.ports.ui.topToast(`${this.t.deviceOfMakeUpPhotosUploading}...`);
    this.photos.extra(3);
  }

  // -------------------------------------------------------------------------------------------------------
  // Leaving

  private giveUp(): void {
    this.ports.reports.post({
      call: 'giveUpUseSeal',
      cardNo: this.ports.user().cardNo,
      useId: this.useId,
      deviceId: this.args.deviceId,
    });
  }

  /** The lock: BACKWARD, and with `disconnect` IRENABLE 100 ms later and the link dropped at 200 ms. */
  back(disconnect = false): Promise<LockOutcome> {
    return this.releases.lock({ disconnect });
  }

  /** The top bar's back arrow: edition ys7 first reports a use whose stamps are spent and photographed. */
  backArrow(): void {
    const s = this.s;
    const left = this.stamps.counts.left;
    const spent = isUsedUp({
      started: s.started,
      left: left.general,
      crossLeft: left.cross,
      uploaded: s.normalUploaded,
      crossUploaded: s.crossUploaded,
    });
    this.leaves.goBack({ usedUp: this.ys7 && spent && { toast: 'ok', giveUp: true }, exit: 'afterLock' });
  }

  /** The system's back action: the page closes 3 s after the lock. Answers false (not at once). */
  systemBack(): boolean {
    return this.leaves.goBack({ exit: 'afterLock' });
  }

  /**
   * "结束用印": the server ends the use and the page closes. No BACKWARD goes out on this way: the
   * device locks itself when the link drops.
   */
  async stopUse(): Promise<void> {
    if (!this.s.started) return;
    await this.leaves.stopUse({ leavingFlag: 'afterConfirm', onLeaving: () => undefined, result: undefined });
  }

  /**
   * The page's end: what has reached the phone is heard first; then nothing more is written, every timer
   * and listener goes, and the link is dropped 200 ms later.
   */
  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    // A stamp that reached the phone in the last moments is counted, reported and photographed first.
    this.link.flushReceived();
    this.endOwner();
    this.releases.end();
    const exit = this.link.exit('nothingThenDrop200');
    this.switcher.end();
    // The device is heard until the link has closed: a stamp it reports meanwhile is counted and
    // photographed, and only then do the counter and the camera go.
    void exit.then(() => this.stamps.end());
    const photographed = this.photos?.finish(exit) ?? Promise.resolve();
    void photographed.then(() => this.model !== 1 && this.ports.camera.dispose());
    this.leaves.end();
    this.mustQuit.end();
    this.gates.stop();
    this.face.stop();
    this.watch.stop();
    this.releaseWakeLock?.();
    this.remote?.close();
    this.ports.pageEnd?.(PAGE);
    return exit;
  }
}
