/**
 * A pre-authorised use on one connected device: before every general stamp the document is
 * photographed and checked by the server; a pass, an accepted result, a direct skip or a skip the
 * approver grants over the messaging channel releases the seal for one stamp. Every stamp is counted,
 * reported, photographed and uploaded. The three screens differ only by their variant.
 */

import { ControllerOwner } from '@/core/controllerOwner';
import { editionOf } from '@/core/edition';
import { Print } from '@/core/Print';
import { CAPTURE_FRAMING, commandSet, maskDeviceSecrets } from '@/device';
import {
  type ApproverChannel,
  answerStartFailed,
  LINK_FAILED_NOTICE_MS,
  LifecycleWatch,
  type LockOutcome,
  namedValidateIds,
  type PhotoProgress,
  type ReleaseLock,
  releaseLockOn,
  SealUseLink,
  type StampPhotoPipeline,
  startFrames,
  tellLockNotWritten,
} from '@/features/sealuse';
import { CheckNotices } from './checkNotices';
import { DeviceReplies } from './deviceReplies';
import { DocumentCapture } from './documentCamera';
import { DocumentCheck } from './documentCheck';
import {
  initialState,
  type PreControlArgs,
  type PreControlPorts,
  type PreControlScreen,
  type PreControlState,
  type Preset,
} from './preControlPorts';
import { approverChannelOf, SkipRequest } from './skipRequest';
import { stampPhotos } from './stampPhotos';
import { PRE_CONTROL_LOCK, UseRelease } from './useRelease';
import { UseStart } from './useStart';
import { type PreControlVariant, serverDateOf } from './variants';
import { WaysOut } from './waysOut';

/** A file-name piece from outside input: the seal-use one, so every screen names its photographs alike. */
export { safeNamePart } from '@/features/sealuse';
export { a4Frame } from './documentCamera';
export type {
  ChannelPort,
  CheckResultChoice,
  CheckResultView,
  DocumentCamera,
  NoticeChoice,
  NoticeView,
  PreControlArgs,
  PreControlNav,
  PreControlPorts,
  PreControlPrefs,
  PreControlState,
  PreControlUi,
  Preset,
  SkipState,
  WaitingDialog,
} from './preControlPorts';
export { PRE_CONTROL_TIMING } from './preControlPorts';
export { releaseSteps } from './useRelease';

/** The id a decision message names, when it names one ("vId" or "validateId", at the top or in "params"/"data"). */
export const namedRequest = (text: string): string | undefined => namedValidateIds(text)[0];

export class PreControlController extends ControllerOwner<PreControlState> {
  readonly link: SealUseLink;
  /** Releases the device and locks it; a lock cancels every release still on its way. */
  readonly releases: ReleaseLock;
  readonly photos: StampPhotoPipeline;
  readonly serverDate: number;
  private readonly watch: LifecycleWatch;
  private readonly v: PreControlVariant;
  /** The approver's channel (channel 5): its greeting and the decisions on a skip request. */
  private readonly approver: ApproverChannel | undefined;
  private readonly skipRequests: SkipRequest;
  /** The validate id, the recording switches, the release sequence and the general/cross-page switch. */
  private readonly release: UseRelease;
  /** The stamps, the long presses and the rest of what the device says. */
  private readonly replies: DeviceReplies;
  private readonly documents: DocumentCapture;
  private readonly notices: CheckNotices;
  private readonly check: DocumentCheck;
  private readonly uses: UseStart;
  /** The must-quit dialog, the back arrows, "结束用印", the finished notice: one way out. */
  private readonly ways: WaysOut;
  /** The upload dialog of a burst of stamp photographs. */
  private readonly progress: PhotoProgress;

  constructor(
    readonly args: PreControlArgs,
    private readonly ports: PreControlPorts,
  ) {
    super(initialState(args, ports));
    this.v = ports.variant;
    this.serverDate = serverDateOf(ports.prefs.serverVersion);
    this.link = new SealUseLink(args.device, {
      name: ports.variant.pageName,
      commands: commandSet('capture', editionOf(ports.variant.edition === 'ys7')),
      framing: CAPTURE_FRAMING,
      onFrame: (frame) => {
        Print.printLog(`蓝牙数据：${maskDeviceSecrets(frame)}`);
        this.replies.onFrame(frame);
      },
      // A lock not written in its bound dropped the link: the user is told, on the page or, once it has
      // ended, wherever they now are.
      onLockNotWritten: () =>
        tellLockNotWritten(this.gone, ports.ui, ports.texts.useSealOfAbnormalConnectionInterruption, (text) =>
          ports.ui.toast(text, LINK_FAILED_NOTICE_MS),
        ),
    });
    this.releases = releaseLockOn(this.link, PRE_CONTROL_LOCK, { lifecycle: ports.appState });
    answerStartFailed(this.releases, {
      text: ports.texts.useSealOfAbnormalConnectionInterruption,
      ended: () => this.disposed,
      failed: () => this.set({ startFailed: true }),
      notice: (text, ms) => ports.ui.toast(text, ms),
      lock: () => void this.back(),
    });
    const self = this;
    const screen: PreControlScreen = {
      args,
      ports,
      texts: ports.texts,
      variant: ports.variant,
      api: ports.profile.api,
      serverDate: this.serverDate,
      useId: args.caseId,
      user: () => ports.profile.currentUser(),
      get state() {
        return self.s;
      },
      set: (patch) => this.set(patch),
      get disposed() {
        return self.disposed;
      },
      later: (ms, fn) => this.later(ms, fn),
      leave: (result) => this.leave(result),
    };
    this.documents = new DocumentCapture(screen, this.link, {
      lock: () => this.back(),
      disarm: () => this.ways.disarm(),
      check: (path) => this.sendToCheck(path),
    });
    this.skipRequests = new SkipRequest(screen, {
      release: () => this.release.releaseOnce(),
      retake: () => this.newDocumentPhoto(false),
    });
    this.approver = ports.channel && approverChannelOf(screen, ports.channel, this.skipRequests);
    this.notices = new CheckNotices(screen, this.skipRequests, {
      retake: () => this.newDocumentPhoto(false),
      tip: () => this.uses.tip(),
      tellApprover: () =>
        this.approver?.sealMoved({ applyId: args.applyId ?? null, deviceId: args.deviceId }),
    });
    this.uses = new UseStart(screen, this.approver, {
      arm: () => this.ways.arm(),
      startCamera: (preset) => this.startCamera(preset),
      newDocumentPhoto: () => this.newDocumentPhoto(false),
      releaseAsSet: () => this.release.releaseAsSet(),
      get preset() {
        return self.documents.preset;
      },
      lock: () => this.back(),
    });
    this.check = new DocumentCheck(screen, this.notices, this.skipRequests, {
      releaseOnce: (hold) => this.release.releaseOnce(hold),
      hold: () => this.releases.hold('document check'),
      retake: () => this.newDocumentPhoto(false),
      arm: () => this.ways.arm(),
    });
    ({ pipeline: this.photos, progress: this.progress } = stampPhotos(screen, this.documents.turns, {
      takePhotoName: () => this.replies.presses.takePhotoName(),
      balanced: (imageType) => void this.notices.balanced(imageType, () => this.ways.finished()),
    }));
    this.replies = new DeviceReplies(
      screen,
      this.link,
      { photos: this.photos, releases: this.releases },
      {
        moved: () => this.notices.onMoved(),
        typeTaken: () => this.release.switcher.ack(),
      },
    );
    this.release = new UseRelease(screen, this.releases, this.link, {
      releasing: () => {
        this.replies.presses.resume();
        this.replies.presses.forgetPhotoName();
      },
      startCamera: () => this.startCamera('veryHigh'),
      switchedToGeneral: () => void this.notices.switched(true),
      subscribe: (listener) => this.store.subscribe(listener),
    });
    this.ways = new WaysOut(screen, this.skipRequests, {
      lock: () => this.back(),
      uploadsAnswered: () => this.uploadsAnswered,
    });
    this.watch = new LifecycleWatch(ports.appState, ports.connectivity, {
      stampingInFront: () => true,
      onAbort: (reason) => this.ways.onAbort(reason),
    });
  }

  // -------------------------------------------------------------------------------------------------------
  // Start

  start(): void {
    const p = this.ports;
    p.setPref('normallyExitWatermarkVerification', false);
    this.replies.listen();
    this.link.run(startFrames({ batvalAt: 200 }));
    this.release.start();
    if (this.v.opensChannel(this.serverDate) && p.profile.currentUser().id) this.approver?.open();
    this.watch.start();
    this.uses.start();
    p.pageStart?.(this.v.pageName);
  }

  // -------------------------------------------------------------------------------------------------------
  // Approver's channel

  /** One text of the approver's channel. */
  onChannelText(text: string): void {
    this.approver?.onText(text);
  }

  /** Stops the clock of the waiting dialog; the next wait starts from 00:00:00. */
  cancelTimer(): void {
    this.skipRequests.cancelTimer();
  }

  /** The time text of the waiting dialog. */
  get waitText(): string {
    return this.skipRequests.waitText;
  }

  /**
   * The skip request. Answers true when the server accepted it (the waiting dialog is open), false
   * when it refused or did not answer (the asking dialog is offered again).
   */
  requestSkip(authFileType?: 1 | 4): Promise<boolean> {
    return this.skipRequests.request(authFileType);
  }

  // -------------------------------------------------------------------------------------------------------
  // Release

  /**
   * The release sequence: `value` true releases the device for the stamps left of the requested type,
   * false only reconfigures it after a switch to general. The validate id is known before it starts.
   */
  forward(value: boolean, isTurn = false): Promise<void> {
    return this.release.forward(value, isTurn);
  }

  /** The switch button of the use page. */
  switchUseType(): void {
    this.release.switchUseType();
  }

  // -------------------------------------------------------------------------------------------------------
  // Photographs

  /** "补拍": a supplementary picture, queued behind the stamp pictures. */
  supplementaryPhoto(): void {
    this.photos.extra(3);
  }

  // -------------------------------------------------------------------------------------------------------
  // Document camera and check

  /** Starts the document camera; every 31st start at the largest preset frees the decoded pictures. */
  startCamera(preset: Preset): Promise<void> {
    return this.documents.start(preset);
  }

  /** Starts a new document photograph: the check flags are cleared and the capture view opens. */
  newDocumentPhoto(lockFirst: boolean): Promise<void> {
    return this.documents.newPhoto(lockFirst);
  }

  /** The check button of the use page. */
  checkButton(): Promise<void> {
    return this.newDocumentPhoto(true);
  }

  shutter(): Promise<void> {
    return this.documents.shutter();
  }

  retake(): void {
    this.documents.retake();
  }

  confirmPhoto(): Promise<void> {
    return this.documents.confirm();
  }

  cancelPhoto(): void {
    this.documents.cancel();
  }

  /** The capture view's back arrow: a spent use is reported and toasted. */
  captureBack(): void {
    this.ways.captureBack();
  }

  /** A tap on the camera view at (x, y) of a view `w` × `h`. */
  tapFocus(x: number, y: number, w: number, h: number): void {
    this.documents.tapFocus(x, y, w, h);
  }

  sendToCheck(path: string): Promise<void> {
    return this.check.send(path);
  }

  // -------------------------------------------------------------------------------------------------------
  // Use page controls and leaving

  /**
   * Whether every stamp photograph has its upload answered (stored or failed), of both types. A failed
   * upload counts: it stays queued for the later re-upload, and counting only stored ones would keep the
   * page forever. The other type counts too: its photograph may still be being taken, and leaving ends
   * the camera before it is.
   */
  get uploadsAnswered(): boolean {
    return this.photos.allAnswered(0) && this.photos.allAnswered(8);
  }

  /** The use page's back control: refused while a stamp photograph is still on its way. */
  backControl(): void {
    this.ways.backControl();
  }

  /** The system back: the user wants to leave (dialogs stop), but not before the uploads are answered. */
  systemBack(): boolean {
    return this.ways.systemBack();
  }

  /** "结束用印": confirmed, the end of the use is reported and the screen left. */
  stopUse(): Promise<void> {
    return this.ways.stopUse();
  }

  /** Stops the device: motion watch off, then locked 100 ms later. */
  back(): Promise<LockOutcome> {
    return this.releases.lock();
  }

  private leave(result?: unknown): void {
    this.ways.leave(result);
  }

  /**
   * The screen's end. What has reached the phone is heard first; then every timer and listener goes; the
   * device gets CLOSEMOVE, BACKWARD and OPENAREA, written and not only logged (a screen that ends leaves
   * its seal locked), each given a bounded time to be written, and only then is the link dropped.
   */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    // A stamp that reached the phone in the last moments is counted, reported and photographed first.
    this.link.flushReceived();
    this.endOwner();
    const p = this.ports;
    this.skipRequests.end();
    p.setPref('normallyExitWatermarkVerification', true);
    this.release.end();
    this.watch.stop();
    this.approver?.close();
    this.uses.end();
    this.progress.end();
    this.ways.end();
    p.pageEnd?.(this.v.pageName);
    this.releases.end();
    const exited = this.link.exit(PRE_CONTROL_LOCK.exitSequence);
    // The device is heard until the link has closed: a stamp it reports meanwhile is counted and
    // photographed, and the camera goes after the last of those pictures.
    void this.photos.finish(exited).then(() => p.camera.dispose());
    await exited;
  }
}
