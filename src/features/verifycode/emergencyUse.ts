/**
 * The emergency use of the verification-code page: the device's emergency password checked on the
 * device, then the optional use-seal code, then the urgent-use page over this page with the device.
 */
import { Command, type DeviceLink } from '@/device';
import { type VerifyTexts, vt } from './texts';
import {
  type EmergencyDialog,
  MODE_NOT_AVAILABLE,
  type UrgentArgs,
  USE_SEAL_CODE_FORMAT,
  type VerifyUi,
} from './verifyPorts';

export interface EmergencyPorts {
  readonly texts: VerifyTexts;
  readonly ui: Pick<VerifyUi, 'emergencyDialog' | 'sealCodeDialog' | 'progress' | 'toast'>;
  openUrgent(args: UrgentArgs): boolean;
}

/** The connected device, as the emergency use sees it. */
export interface EmergencyDevice {
  readonly name: string;
  readonly sealName: string;
  readonly sealType: string;
  readonly securityKey: string;
  readonly sId: string;
  /** The urgent use's id: the connection's version-1 UUID. */
  readonly uuid: string;
  readonly link: DeviceLink | undefined;
  gone(): boolean;
  send(command: Command, code: string): void;
  /** The urgent page takes the device over: this page stops listening to it. */
  release(): void;
  drop(): Promise<void>;
}

/** The device's answers to the password that refuse it, with their texts. */
const URGENT_REFUSALS: Readonly<Record<number, string>> = {
  1: 'deviceOfParameterIsAbnormal',
  2: 'deviceOfAuthenticationFailed',
  3: 'deviceOfSealIsInUse',
  4: 'deviceOfEmergencyCodeHasExpired',
};

/** 'asking': the password dialog is open; 'waiting': the device has the password and has not answered. */
export type EmergencyStatus = 'idle' | 'asking' | 'waiting';

export class EmergencyUse {
  private device: EmergencyDevice | undefined;
  private dialog: EmergencyDialog | undefined;
  /** The password as typed when OK was pressed last. */
  private password = '';
  private waiting: (() => void) | undefined;

  constructor(private readonly p: EmergencyPorts) {}

  get status(): EmergencyStatus {
    if (!this.dialog) return 'idle';
    return this.waiting ? 'waiting' : 'asking';
  }

  /** Opens the password dialog for the device; its cancel drops the device. */
  open(device: EmergencyDevice): void {
    const dialog = this.p.ui.emergencyDialog(
      {
        deviceName: device.name,
        sealName: device.sealName,
        sealType: device.sealType,
        securityKey: device.securityKey,
      },
      {
        ok: (password) => this.ok(password),
        cancel: () => {
          // The dialog closes and the drop starts in the same tick: no one sees which came first.
          this.end();
          dialog.close();
          void device.drop();
        },
      },
    );
    this.device = device;
    this.dialog = dialog;
    this.password = '';
  }

  /** The device's security key came (after the dialog opened). */
  setSecurityKey(key: string): void {
    this.dialog?.setSecurityKey(key);
  }

  /** The device's answer to the password; an answer of another device than the dialog's does nothing. */
  answered(device: EmergencyDevice, result: number): void {
    const dialog = this.dialog;
    if (!dialog || this.device !== device) return;
    this.stopWaiting();
    const refusal = URGENT_REFUSALS[result];
    if (refusal) {
      dialog.showStatus(vt(this.p.texts, refusal));
      return;
    }
    if (result !== 0) return;
    const password = this.password;
    const d = this.device;
    this.end();
    dialog.close();
    this.askUseSealCode(d, password);
  }

  /** The emergency use ends: no more waiting for an answer; the page closes the dialog itself. */
  end(): void {
    this.stopWaiting();
    this.device = undefined;
    this.dialog = undefined;
  }

  private ok(password: string): void {
    const d = this.device;
    const dialog = this.dialog;
    if (!d || !dialog || d.gone()) return;
    if (password === '') {
      dialog.showStatus(vt(this.p.texts, 'deviceOfEnterEmergencyPasswordCode'), true);
      return;
    }
    this.password = password;
    // No timer guards the answer: the progress covers the dialog until the device answers or the back
    // key closes it, and then the dialog takes another try (the earlier progress, if any, is closed).
    this.stopWaiting();
    this.waiting = this.p.ui.progress(vt(this.p.texts, 'deviceOfVerifying'));
    d.send(Command.UrgentUsed, password.trim());
  }

  private stopWaiting(): void {
    this.waiting?.();
    this.waiting = undefined;
  }

  private askUseSealCode(d: EmergencyDevice, password: string): void {
    const go = (useSealCode: string | undefined) => {
      dialog.close();
      if (!d.link || d.gone()) return;
      d.release();
      const opened = this.p.openUrgent({
        deviceId: d.sId,
        device: d.link,
        emergencyPwd: password,
        // The seal's Bluetooth number of a handed-in code is emptied at every connection, so none is left here.
        blueNo: '',
        useSealCode,
        id: d.uuid,
      });
      if (!opened) {
        this.p.ui.toast(MODE_NOT_AVAILABLE);
        void d.drop();
      }
    };
    const dialog = this.p.ui.sealCodeDialog({
      ok: (code) => {
        if (code.trim().length === 6) go(code);
        else dialog.showError(USE_SEAL_CODE_FORMAT);
      },
      skip: () => go(undefined),
    });
  }
}
