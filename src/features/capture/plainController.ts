/**
 * The plain capture page (edition 3): one use without an approver. Once the start checks have passed
 * the seal is released for the stamps the application still allows; each stamp is counted, reported and
 * photographed; the user may switch between general and cross-page stamping; the seal keeper can lock
 * the seal remotely over the messaging server.
 */
import { Print } from '@/core/Print';
import { Command } from '@/device';
import {
  joinRemoteLock,
  type LockTiming,
  type MessagingPort,
  type ReleaseHold,
  stampCountReport,
} from '@/features/sealuse';
import {
  CAPTURE_TIMING,
  type CaptureArgs,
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
  private remote: { close(): void } | undefined;
  private cancelSwitchTimer: (() => void) | undefined;

  protected get pageName() {
    return 'CaptureAutomatically';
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
  }

  // --------------------------------------------------------------------------------------------------
  // The seal keeper's remote lock (channel 7 of the device)

  protected joinMessaging(): void {
    const p = this.ports;
    const channels = p.channels;
    if (!p.prefs.isNewVersion || !channels || !p.user().id) return;
    // The page's channel helper as the remote lock's port: every text frame read as JSON.
    const port: MessagingPort = {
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
    this.remote = joinRemoteLock(port, {
      deviceId: this.args.deviceId,
      onLock: () => {
        p.ui.redToast(this.t.rtcOfRemoteLock, 8000);
        this.back(true);
      },
      onAddressProblem: () =>
        this.later(CAPTURE_TIMING.addressToast, () => p.ui.toast(this.t.mineOfWebSocketError, 5000)),
      onStatus: (status) => this.set({ remoteLockDown: status === 'down' }),
    });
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
      { at: PLAIN_TIMING.forward, run: () => this.armSwitchTimer() },
    ]);
  }

  private armSwitchTimer(): void {
    this.cancelSwitchTimer?.();
    this.cancelSwitchTimer = this.later(PLAIN_TIMING.switchTimeout, () => {
      if (!this.s.switchPending) return;
      Print.printLog('0000000000000000000超时000000000000000000');
      if (!this.ports.nav.isTop()) this.ports.ui.closeProgress();
      void this.releases.lock({ backwardOnly: true, reason: 'switch not confirmed' });
      this.set({ switchPending: false, switchBusy: false, currentUseSealType: this.s.useSealType });
      this.ports.ui.toast(this.t.useSealOfFailedToSwitchSeals);
    });
  }

  /** Whether the use-type button is shown. */
  get switchShown(): boolean {
    return this.s.crossPageLeftCount !== 0 || this.s.useSealType !== 0;
  }

  switchUseType(): void {
    const s = this.s;
    if (s.suspended) {
      this.ports.ui.toast(this.t.useSealOfSealHasBeenSuspended);
      return;
    }
    if (s.switchBusy) {
      this.ports.ui.toast(this.t.useSealOfDataProcessingAndWait);
      return;
    }
    this.set({
      switchBusy: true,
      switchPending: true,
      currentUseSealType: s.currentUseSealType === 0 ? 8 : 0,
    });
    this.later(PLAIN_TIMING.switchHold, () => this.set({ switchBusy: false }));
    Print.printLog(
      `状态跟踪：_currentUseSealType：${this.s.currentUseSealType} useSealType：${s.useSealType}`,
    );
    this.back();
    this.ports.ui.progress(this.t.deviceOfSwitching);
    this.releases.releaseAfter(PLAIN_TIMING.switchForward, () => this.forward(), '切换用印');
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
        if (this.s.switchPending) {
          if (!this.ports.nav.isTop()) this.ports.ui.closeProgress();
          this.set({ switchPending: false, switchBusy: false });
        }
        this.cancelSwitchTimer?.();
        this.cancelSwitchTimer = undefined;
        this.set({ useSealType: this.s.currentUseSealType });
      },
    };
  }

  // --------------------------------------------------------------------------------------------------
  // Photographs: every one to "/connector/device/saveImage", queued until the server has it

  supplementaryPhoto(): void {
    if (this.s.useStarted) this.photos.extra(3);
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
}
