/**
 * The plain capture page (edition 3): one use without an approver. Once the start checks have passed
 * the seal is released for the stamps the application still allows; each stamp is counted, reported and
 * photographed; the user may switch between general and cross-page stamping; the seal keeper can lock
 * the seal remotely over the messaging server.
 */
import { dateFormatForAll } from '@/core/deviceInfo/dateFormat';
import { Print } from '@/core/Print';
import { Command } from '@/device';
import {
  joinScreenRemoteLock,
  type LockTiming,
  type MessagingPort,
  type ReleaseHold,
  type RemoteLockHandle,
  screenSwitchPorts,
  stampCountReport,
  UseTypeSwitch,
} from '@/features/sealuse';
import {
  type CaptureArgs,
  type CaptureChannels,
  type CapturePorts,
  type CaptureRules,
  CaptureSession,
  type CaptureState,
} from './captureCore';

export interface PlainState extends CaptureState {
  /** The use type last asked of the device (0 or 8); `useSealType` follows once the device confirms. */
  currentUseSealType: number;
  /** A too-long press was reported: the type can no longer be switched. */
  suspended: boolean;
  switchPending: boolean;
  switchBusy: boolean;
  /** The remote-lock channel dropped and is being opened again. */
  remoteLockDown: boolean;
}

export const PLAIN_TIMING = {
  closeArea: 100,
  forward: 200,
  switchTimeout: 8000,
  switchHold: 2000,
  switchForward: 400,
} as const;

export class PlainCaptureController extends CaptureSession<PlainState> {
  private remote: RemoteLockHandle | undefined;
  /** The switch between general and cross-page stamping, undone when the device does not confirm it. */
  private readonly switcher: UseTypeSwitch;

  protected get pageName() {
    return 'CaptureAutomatically';
  }

  protected override get logsVidReply(): boolean {
    return true;
  }

  protected commandTable() {
    return 'plainCapture' as const;
  }

  protected get lockTiming(): LockTiming {
    return { openAreaOnDisconnectMs: 100, disconnectMs: 200 };
  }

  protected rules(): CaptureRules {
    return {
      lockAfter: 'none',
      report: (type, remaining) =>
        stampCountReport({ newer: false, sealId: '', useId: this.useId, imageType: type, remaining }),
      suspendsOn: ['tooLong'],
      commonStamps: () => false,
      progressTexts: {
        stamp: `${this.t.deviceOfUploading}...`,
        extra: `${this.t.deviceOfMakeUpPhotosUploading}...`,
      },
    };
  }

  constructor(args: CaptureArgs, ports: CapturePorts) {
    super(
      args,
      ports,
      {
        currentUseSealType: 0,
        suspended: false,
        switchPending: false,
        switchBusy: false,
        remoteLockDown: false,
      },
      true,
    );
    this.presses.subscribe((e) => this.set({ suspended: e.snapshot.suspended }));
    const t = this.t;
    this.switcher = new UseTypeSwitch(
      screenSwitchPorts({
        releases: this.releases,
        ui: ports.ui,
        nav: ports.nav,
        later: (ms, fn) => this.later(ms, fn),
      }),
      {
        pauseMs: PLAIN_TIMING.switchForward,
        watchdogMs: PLAIN_TIMING.switchTimeout,
        busyMs: PLAIN_TIMING.switchHold,
        closes: 'ifCovered',
        ackCloses: 'whenSwitching',
        texts: {
          switching: t.deviceOfSwitching,
          failed: t.useSealOfFailedToSwitchSeals,
          wait: t.useSealOfDataProcessingAndWait,
        },
      },
    );
    this.switcher.subscribe(({ type, snapshot: w }) => {
      if (type === 'undone') Print.printLog('0000000000000000000超时000000000000000000');
      this.set({
        useSealType: w.confirmed,
        currentUseSealType: w.requested,
        switchPending: w.status === 'switching',
        switchBusy: w.busy,
      });
    });
  }

  // --------------------------------------------------------------------------------------------------
  // The seal keeper's remote lock (channel 7 of the device)

  protected joinMessaging(): void {
    const p = this.ports;
    this.remote = joinScreenRemoteLock({
      port: p.channels && lockChannel(p.channels),
      hasUser: !!p.user().id,
      joins: p.prefs.isNewVersion,
      deviceId: this.args.deviceId,
      texts: this.t,
      ui: p.ui,
      lock: () => this.back(true),
      later: (ms, fn) => this.later(ms, fn),
      onStatus: (status) => this.set({ remoteLockDown: status === 'down' }),
    });
  }

  /** This page sets its start checks out first, then joins the channel (only on newer servers). */
  protected override startChecksAndChannel(): void {
    void this.gates.start();
    this.joinMessaging();
  }

  protected closeMessaging(): void {
    this.remote?.close();
    this.remote = undefined;
  }

  protected afterSeal(hold: ReleaseHold): void {
    if (hold.live) this.forward();
  }

  // --------------------------------------------------------------------------------------------------
  // Release and the switch of the use type

  /** BACKWARD (not for a V5 device), CLOSEAREA at 100 ms, FORWARD with the stamps left at 200 ms. */
  forward(): void {
    if (this.disposed) return;
    const s = this.s;
    const remaining = s.currentUseSealType !== 0 ? s.crossPageLeftCount : s.leftCount;
    this.releases.release([
      ...(this.args.isV5 ? [] : [{ at: 0, page: Command.BACKWARD }]),
      { at: PLAIN_TIMING.closeArea, page: Command.CLOSEAREA },
      { at: PLAIN_TIMING.forward, page: Command.FORWARD, code: String(remaining) },
      { at: PLAIN_TIMING.forward, run: () => this.switcher.armWatchdog() },
    ]);
  }

  /** Whether the use-type button is shown. */
  get switchShown(): boolean {
    return this.s.crossPageLeftCount !== 0 || this.s.useSealType !== 0;
  }

  /** A tap on the use-type switch: refused after a too-long press, while a switch is busy, and without a link. */
  switchUseType(): void {
    if (this.refusedForLostLink()) return;
    if (this.s.suspended) {
      this.ports.ui.toast(this.t.useSealOfSealHasBeenSuspended);
      return;
    }
    const from = this.s.useSealType;
    if (!this.switcher.request(() => this.forward())) return;
    Print.printLog(`状态跟踪：_currentUseSealType：${this.s.currentUseSealType} useSealType：${from}`);
  }

  // --------------------------------------------------------------------------------------------------
  // Device replies

  protected replies() {
    return {
      pstime: (_v: string, n: number) => {
        Print.printLog('进入长按压0000000000000000000000000000000000000000');
        this.presses.pressEnded(n);
      },
      SEALRECEOK: () => {
        const s = this.s;
        Print.printLog('状态跟踪[SEALRECEOK]');
        Print.printLog(`_currentUseSealType：${s.currentUseSealType}`);
        Print.printLog(`useSealType：${s.useSealType}`);
        Print.printLog(
          `-------------------次数发送成功  时间：${dateFormatForAll(this.ports.photos.now())}--------------------`,
        );
        if (s.switchPending) Print.printLog('0000000000000000000发送成功000000000000000000');
        this.switcher.ack();
      },
    };
  }

  // --------------------------------------------------------------------------------------------------
  // Leaving

  /** The system back action: refused while photographs of the shown type are still out. */
  systemBack(): boolean {
    return this.goBack({ usedUp: false, exit: 'afterLock' });
  }

  /** The back arrow: the end of the use is reported when the last allowed stamp's photograph is in. */
  backArrow(): void {
    this.goBack({ usedUp: true, exit: 'afterLock' });
  }

  /** The page's end; the switch ends after it, so that a switch's answer that came just before is heard. */
  override dispose(): Promise<void> {
    const ending = super.dispose();
    this.switcher.end();
    return ending;
  }
}

/** The page's channel helper as the remote lock's port (channel 7): every text frame read as JSON. */
function lockChannel(channels: CaptureChannels): MessagingPort {
  return {
    open: ({ id, onMessage, onOpen, onClose }) =>
      channels.open({
        channel: 7,
        id,
        onOpen,
        onClose,
        onText: (text) => {
          Print.printLog('来消息了----------------------------------------------');
          let message: unknown;
          try {
            message = JSON.parse(text);
          } catch {
            return;
          }
          onMessage(message);
        },
      }),
  };
}
