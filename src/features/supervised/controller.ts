/**
 * The supervised capture page, one controller for the seven pages: the use record and its counts, the
 * device under the page's session (replies by code, the release and the lock), the fence and the face
 * step on the start gates, the must-quit dialog on a hidden app or a lost network, the use-type switch,
 * and the approver's commands. The video goes through the page's carrier; the variant says where the
 * pages differ.
 */

import { ControllerOwner } from '@/core/controllerOwner';
import { editionOf } from '@/core/edition';
import type { AnyLocalizations } from '@/core/locale';
import { Print } from '@/core/Print';
import {
  CAPTURE_FRAMING,
  Command,
  commandSet,
  isIntReply,
  isStrReply,
  logFrameToBlueLog,
  type Reply,
} from '@/device';
import { isNewerServer, serverDateOf } from '@/features/connect';
import {
  answerStartFailed,
  commonLock,
  type LockOutcome,
  type ReleaseHold,
  type ReleaseLock,
  releaseLockOn,
  SealUseLink,
  startFrames,
  tellLockNotWritten,
} from '@/features/sealuse';
import { type ApproverCommand, approverStep, type NoticeType } from './approver';
import type { CarrierHost, SupervisedCarrier } from './carrier';
import {
  CAPTURE_SERVER_DATE,
  initialState,
  SUPERVISED_TIMING,
  type SupervisedArgs,
  type SupervisedPage,
  type SupervisedPorts,
  type SupervisedState,
} from './controllerPorts';
import { SupervisedParts } from './supervisedParts';
import { UseRecord } from './useRecord';
import type { SupervisedVariant } from './variants';
import { SupervisedWaysOut } from './waysOut';

export {
  CAPTURE_SERVER_DATE,
  type FaceResult,
  type MustQuitAnswer,
  type OwnDialog,
  SUPERVISED_TIMING,
  type SupervisedArgs,
  type SupervisedPorts,
  type SupervisedPrefs,
  type SupervisedState,
  type SupervisedUi,
} from './controllerPorts';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class SupervisedController extends ControllerOwner<SupervisedState> {
  readonly link: SealUseLink;
  readonly carrier: SupervisedCarrier;
  /** Releases the device and locks it; a lock cancels every release still on its way. */
  readonly releases: ReleaseLock;
  private readonly parts: SupervisedParts;
  private sealStarted = false;
  private firstV5Release = true;
  private readonly waysOut: SupervisedWaysOut;
  private readonly record: UseRecord;
  private vIdFetch: Promise<void> | undefined;
  private releaseWakeLock: (() => void) | undefined;
  private readonly t: AnyLocalizations;
  /** Edition 3's server generation (the ys7 WebRTC pages always take the newer paths). */
  readonly serverDate: number;
  private readonly newer: boolean;

  constructor(
    readonly variant: SupervisedVariant,
    readonly args: SupervisedArgs,
    private readonly ports: SupervisedPorts,
  ) {
    super(initialState(variant, args));
    this.t = ports.texts;
    this.serverDate = serverDateOf(ports.prefs.serverVersion, CAPTURE_SERVER_DATE);
    this.newer = isNewerServer(this.serverDate, ports.prefs.useSealPageFor5);
    this.link = new SealUseLink(args.device, {
      name: variant.page,
      commands: commandSet('capture', editionOf(variant.edition === 'ys7')),
      framing: CAPTURE_FRAMING,
      onFrame: (frame) => {
        logFrameToBlueLog(frame);
        // A stamp report whose count cannot be read is still a stamp (the parts' rule).
        this.parts.stamps.onFrame(frame, () => this.s.useSealType);
      },
      // A lock not written in its bound dropped the link: the user is told, on the page or, once it has
      // ended, wherever they now are.
      onLockNotWritten: () =>
        tellLockNotWritten(this.gone, ports.ui, this.t.useSealOfAbnormalConnectionInterruption, (text) =>
          ports.ui.toast(text),
        ),
    });
    // The area sensor goes back on when the page lets go of the device.
    this.releases = releaseLockOn(this.link, commonLock('onDisconnect'), { lifecycle: ports.appState });
    answerStartFailed(this.releases, {
      text: this.t.useSealOfAbnormalConnectionInterruption,
      ended: () => this.disposed,
      failed: () => this.set({ startFailed: true, noticeType: 0 }),
      notice: (text) => ports.ui.toast(text),
      lock: () => void this.back(),
    });
    const host: CarrierHost = {
      variant,
      caseId: args.caseId,
      userId: ports.profile.currentUser().id ?? '',
      deviceId: args.deviceId,
      applyId: args.applyId,
      sealId: args.sealId,
      vId: () => this.s.vId,
      whenVId: async () => {
        await this.vIdFetch;
        return this.s.vId;
      },
      state: () => this.s,
      subscribe: (listener) => this.store.subscribe(listener),
      patch: (p) => this.set(p),
      approver: (c) => this.approver(c),
      release: (isApprove) => this.forward(isApprove),
      lock: () => this.back(),
      exit: () => this.exit(),
      switchUseType: () => this.switchUseType(),
      closePage: () => this.closePage(),
      leave: (result) => this.leave(result),
      reports: ports.reports,
      ui: ports.ui,
      texts: ports.texts,
      isDisposed: () => this.disposed,
    };
    this.carrier = ports.carrier(host);
    const page: SupervisedPage = {
      variant,
      args,
      ports,
      releases: this.releases,
      carrier: this.carrier,
      newer: this.newer,
      state: () => this.s,
      set: (p) => this.set(p),
      later: (ms, fn) => this.later(ms, fn),
      lock: () => this.back(),
      seal: () => void this.seal(),
      photograph: (type, remaining) => void this.photoRequest(type, remaining),
      closePage: () => this.closePage(),
    };
    this.parts = new SupervisedParts(page);
    this.waysOut = new SupervisedWaysOut(page, this.parts.leaving);
    this.record = new UseRecord(ports.profile.api, args, variant.useStatus, page);
  }

  private get userId(): string {
    return this.ports.profile.currentUser().id ?? '';
  }

  // -------------------------------------------------------------------------------------------------------
  // Start-up

  start(): void {
    const v = this.variant;
    // The video-cloud pages enter their room first, so that the approvers see the user join; the
    // WebRTC pages announce the use before their renderers start.
    const roomFirst = v.carrier !== 'webrtc';
    if (roomFirst) this.carrier.start();
    if (v.announce === 'startup') this.record.announce(this.userId);
    if (!roomFirst) this.carrier.start();
    // The two queries run side by side; the first release to a V5 device waits for both.
    this.vIdFetch = this.record.load();
    this.link.onReplies(this.replyTable());
    this.link.run(startFrames({ batvalAt: SUPERVISED_TIMING.batval }));
    this.parts.watch.start();
    void this.parts.gates.start();
    this.ports.pageStart?.(v.analytics.start);
  }

  /**
   * The counts, and the page moves into the use. It runs once; passing the start gates again (going on
   * after a failed fence check) resumes the use of an anytime page with the counts it holds, where the
   * scheduled pages wait for the approver's unlock.
   */
  async seal(): Promise<void> {
    if (this.disposed) return;
    if (this.sealStarted) {
      if (this.s.countsLoaded && !this.variant.scheduled) this.forward(true);
      return;
    }
    this.sealStarted = true;
    const v = this.variant;
    if (!v.quitDialogAtStart) this.parts.mustQuit.arm();
    if (v.announce === 'counts') this.record.announce(this.userId);
    this.releaseWakeLock = this.ports.wakeLock?.keepOn();
    // No camera of the page's own is open here to let go: its camera stills come from the call's own track.
    // A lock while the counts are read cancels the release that follows them.
    await this.releases.held('开始用印', (hold) => this.counts(hold));
  }

  private async counts(hold: ReleaseHold): Promise<void> {
    const v = this.variant;
    // A failed cross-page read keeps the count the page has; the use goes on.
    await this.record.counts((kind, n) => this.parts.stamps.setLeft({ [kind]: n }));
    if (this.disposed) return;
    this.set({ countsLoaded: true });
    if (v.scheduled) {
      // The call starts as the page begins to wait for the approver, once: drawing the waiting view
      // has no side effect of its own.
      this.set({ waitingForApprover: true });
      this.carrier.connect();
      return;
    }
    // The anytime pages start their media, then the release; its frames go to the device and the media
    // to the call or room, and neither waits for the other, so the video-cloud page's order (release
    // first) would change nothing.
    this.carrier.connect();
    if (hold.live) this.forward(true);
    this.set({ inCall: true });
  }

  // -------------------------------------------------------------------------------------------------------
  // Device replies, by code

  /**
   * Each frame goes by its reply's code, not by a word found anywhere in it: a word inside another
   * reply's value is no stamp, and a frame of no code here (DEVISBROKEN among them) does nothing.
   */
  private replyTable() {
    return {
      UNUSED: (r: Reply) => this.onStamp(r),
      batper: (r: Reply) => {
        // An unreadable level keeps the gauge as it is rather than showing an empty battery.
        if (isIntReply(r)) this.set({ battery: r.data });
      },
      PRESSTOOLONG: () => this.parts.presses.pressTooLong(),
      pstime: (r: Reply) => this.parts.presses.pressEnded(isIntReply(r) ? r.data : 0),
      AudioPlay: (r: Reply) => this.ports.playSealVoice(isStrReply(r) ? r.data : ''),
      SEALRECEOK: () => this.parts.switcher.ack(),
      DEVISBROKEN: () => undefined,
    };
  }

  /** One stamp, counted under the type the device confirmed (an unreadable count: see the frame rule). */
  private onStamp(r: Reply): void {
    if (!isIntReply(r) || !Number.isInteger(r.data)) return;
    this.parts.stamps.stamp(this.s.useSealType, r.data);
  }

  private async photoRequest(imageType: number, sealCount: number): Promise<void> {
    await this.carrier.stampNotice().catch(() => undefined);
    if (this.disposed) return;
    const newer = this.variant.photoPath === 'newer' || this.newer;
    this.carrier.photograph({
      imageType,
      sealCount,
      source: this.s.isCameraMode ? 'camera' : 'frame',
      path: newer ? 'newer' : 'older',
    });
  }

  // -------------------------------------------------------------------------------------------------------
  // Release and lock

  /**
   * The release: the use type, the count, and on a V5 device the use's ids and recording switches; then
   * the acknowledgement timer. Without authorisation the device is locked again at the closing offset.
   * Every frame reads the page's fields when it is sent.
   */
  forward(isApprove: boolean): void {
    if (this.disposed || this.link.isEnded) return;
    if (this.args.isV5 && this.firstV5Release && this.s.vId === '' && this.vIdFetch) {
      // The device records the use under its validate id: the first release waits for it, a while.
      this.firstV5Release = false;
      const fetched = this.vIdFetch;
      // A lock while waiting drops this release, as it drops the steps of one under way.
      const hold = this.releases.hold('等待验证标识');
      void Promise.race([fetched, sleep(SUPERVISED_TIMING.vIdWait)]).then(() => {
        if (!hold.live) return;
        hold.finish();
        this.forward(isApprove);
      });
      return;
    }
    if (this.args.isV5) this.firstV5Release = false;
    const v5 = this.args.isV5;
    const o = this.variant.release;
    const T = SUPERVISED_TIMING;
    const cross = () => this.s.currentUseSealType !== 0;
    this.releases.release([
      v5 ? { at: 0, page: { text: 'SetServerType=1' } } : { at: 0, page: Command.BACKWARD },
      { at: T.irDisable, page: Command.CLOSEAREA },
      { at: T.useType, run: () => void this.releases.send(Command.SetUsedSealType, cross() ? '8' : '0') },
      ...(v5 ? [{ at: T.v5Ids, run: () => this.sendUseIds() }] : []),
      {
        at: o.forwardAt,
        run: () => {
          const s = this.s;
          void this.releases.send(Command.FORWARD, String(cross() ? s.crossPageCount : s.leftCount));
          this.parts.switcher.armWatchdog();
        },
      },
      ...(isApprove ? [] : [{ at: o.closingBackAt, page: Command.BACKWARD }]),
    ]);
  }

  /** The use's ids, and the recording switches once per page (none while all are off). */
  private sendUseIds(): void {
    void this.link.send(Command.SETFLOWS, this.args.caseId);
    void this.link.send(Command.VID, this.s.vId);
    this.parts.recordingSwitches((command) => this.link.send(command));
  }

  /**
   * Locks the device. Steps of releases still under way are dropped, so no later FORWARD undoes the
   * lock. With `disconnect` the area sensor goes back on and the link is dropped 200 ms later.
   */
  back(disconnect = false): Promise<LockOutcome> {
    return this.releases.lock({ disconnect });
  }

  /** The switch between general and cross-page use, after the page's own refusals. */
  switchUseType(): void {
    const s = this.s;
    const g = this.variant.switchGuards;
    if (g.refusesEmptyType) {
      const empty =
        (s.useSealType === 0 && s.crossPageCount === 0) ||
        (s.useSealType === 8 && s.leftCount === 0) ||
        (s.useSealType !== 0 && s.useSealType !== 8);
      if (empty) {
        const other = s.useSealType === 0 ? this.t.deviceOfCrossPage : this.t.deviceOfGeneral;
        this.ports.ui.toast(`${other}剩余次数为0，不可切换`);
        return;
      }
    }
    if (this.parts.switcher.refuseBusy()) return;
    if (g.needsApproval && !s.isApprove) {
      this.ports.ui.toast('请在授权后再进行切换');
      return;
    }
    this.parts.switcher.request(() => this.forward(this.s.isApprove));
  }

  // -------------------------------------------------------------------------------------------------------
  // The approver

  /** An approver's command from the carrier. */
  approver(command: ApproverCommand): void {
    if (this.disposed) return;
    const s = this.s;
    const step = approverStep(
      { noticeType: s.noticeType, isApprove: s.isApprove, micOpen: s.micOpen },
      command,
      this.variant.approver,
    );
    this.set(step.view);
    for (const e of step.effects) {
      if (e.kind === 'release') this.forward(true);
      else if (e.kind === 'lock') this.back();
      else if (e.kind === 'authorisedToast') this.ports.ui.toast(this.t.rtcOfAuthorizedSeal);
      else if (e.kind === 'clearAuthorisedLater')
        this.later(SUPERVISED_TIMING.authorisedBanner, () => this.approver({ type: 'authorisedShown' }));
      else if (e.kind === 'topToast') this.ports.ui.topToast(e.text);
    }
  }

  /** The user closes the approver banner. */
  closeNotice(): void {
    this.approver({ type: 'noticeClosed' });
  }

  /** The user closes the photograph banner. */
  closePhotoBanner(): void {
    this.set({ doNotMoveNotice: 0 });
  }

  get noticeType(): NoticeType {
    return this.s.noticeType;
  }

  // -------------------------------------------------------------------------------------------------------
  // Interruptions and leaving

  /** Photographs of the type in use still without an answer from the server. */
  get photosPending(): boolean {
    return this.waysOut.photosPending;
  }

  /** The back control (see `SupervisedWaysOut.exit`). */
  exit(): void {
    if (!this.disposed) this.waysOut.exit();
  }

  /** The system back action; true lets the page close at once. */
  systemBack(): boolean {
    return this.disposed || this.waysOut.systemBack();
  }

  /** The stop control ("结束用印"). */
  async stopUse(): Promise<void> {
    if (!this.disposed) await this.waysOut.stopUse();
  }

  /** Ends the call and lets the device go (scheduled WebRTC pages, before they leave). */
  closePage(): void {
    try {
      this.back(true);
      this.carrier.close();
    } catch (e) {
      Print.printLog(`关闭页面出错：${String(e)}`);
    }
  }

  private leave(result?: unknown): void {
    this.parts.leaving.leaveNow(result);
  }

  /**
   * The page's end: what has reached the phone is heard first; the call ends, every timer and listener
   * goes, and BACKWARD and IRENABLE are written (or a short limit passes) before the link is dropped.
   * IRENABLE goes on every page, so that the device's area detection, off since the last release, is
   * on again once the page lets the device go.
   */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    // A stamp that reached the phone in the last moments is counted, reported and photographed first.
    this.link.flushReceived();
    this.endOwner();
    this.releases.end();
    this.parts.end();
    try {
      this.carrier.close();
    } catch (e) {
      Print.printLog(`结束视频出错：${String(e)}`);
    }
    this.releaseWakeLock?.();
    this.ports.pageEnd?.(this.variant.analytics.end);
    await this.link.exit('backwardOpenArea');
  }
}
