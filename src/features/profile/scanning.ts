import type { AnyLocalizations } from '@/core/locale';
import { settings } from '@/core/settings';
import {
  type ConsoleCode,
  consoleModel,
  type DeviceCode,
  listNames,
  parseConsoleCode,
  parseDeviceCode,
  signInToken,
} from '@/features/scan';
import type { Envelope } from '@/net/endpoints/types';
import type { ScanKind } from './mineController';
import type { ProfileScanApi } from './profile';
import type { ProfileTexts3 } from './texts';

export const BAD_CODE_FORMAT = '二维码格式错误，请检查内容是否正确';
export const CODE_EXPIRED = 13001;
export const CODE_ALREADY_SAVED = 10158;

export type ScanningTexts = AnyLocalizations & Partial<ProfileTexts3>;

/** A department chosen for a console. */
export interface ChosenDepartment {
  readonly name: string;
  readonly id: string;
}

/** What the scanning actions show and open over the profile page. */
export interface ScanningUi {
  readonly texts: ScanningTexts;
  toast(text: string, durationMs: number): void;
  progress(text: string): () => void;
  /** The notice with the title "提示" and one "确定". */
  errorDialog(message: string): void;
  /** The web sign-in dialog; `confirm` answers whether it closes, turns expired or stays valid. */
  signInDialog(expired: boolean, confirm: () => Promise<'close' | 'expired'>, rescan: () => void): void;
  /** The device confirmation; `ok` saves the device and closes the dialog with `close` before the outcome. */
  deviceDialog(device: DeviceCode, ok: (close: () => void) => Promise<void>): void;
  /** The success dialog with its two set-up links. */
  successDialog(message: string, setUp: (start: 0 | 1) => void): void;
  /**
   * The console dialog; `ok` saves with the typed name and the chosen department, and closes the dialog
   * with `close` before the outcome (it stays open when the name or the department is missing).
   */
  consoleDialog(
    console: ConsoleCode,
    ok: (name: string, department: ChosenDepartment | undefined, close: () => void) => Promise<void>,
  ): void;
  /** The connect page in set-up mode for a registered device. */
  openSetUp(device: DeviceCode, start: 0 | 1): void;
}

const msgOf = (t: ScanningTexts, reply: Envelope) => t.judgingLanguageForFalse(String(reply.msg ?? ''));

async function underProgress<T>(ui: ScanningUi, text: string, call: () => Promise<T>): Promise<T> {
  const close = ui.progress(text);
  try {
    return await call();
  } finally {
    close();
  }
}

/** The body that registers a scanned device: six members, as the server takes them here. */
export const deviceSaveBody = (d: DeviceCode) => ({
  id: d.id,
  blueNo: d.blueNo,
  rfId: '',
  deviceTypeValue: d.model,
  isWarning: 1,
  warningTime: 3,
});

/**
 * Acts on a code the edition-3 scanner gave back, by the row's kind: 0 signs the user in on a
 * computer (or checks a seal's take-out), 1 registers a seal device, 2 a seal console.
 */
export async function handleScanned(
  api: ProfileScanApi,
  ui: ScanningUi,
  kind: ScanKind,
  text: string,
  rescan: () => void,
): Promise<void> {
  const t = ui.texts;
  if (kind === 0) return signIn(api, ui, text, rescan);
  if (kind === 1) return addDevice(api, ui, text);
  try {
    await addConsole(api, ui, text);
  } catch {
    ui.toast(t.mineOfQRCodeRecognitionFailed, 3000);
  }
}

async function signIn(api: ProfileScanApi, ui: ScanningUi, text: string, rescan: () => void) {
  const t = ui.texts;
  const token = signInToken(text);
  if (token === undefined) {
    if (!text.includes('sealId')) return ui.toast(BAD_CODE_FORMAT, 4000);
    try {
      const sealId = (JSON.parse(text) as { sealId?: unknown }).sealId;
      await api.checkSealCanOut(String(sealId ?? ''));
    } catch {
      // a seal text that is no JSON, or a failed check, ends quietly
    }
    return;
  }
  const reply = await api.checkQrLogin(token, 'ver').catch(() => undefined);
  if (!reply) return ui.toast(t.mineOfLoginFailed, 4000);
  if (reply.code !== 0 && reply.code !== CODE_EXPIRED) return ui.toast(msgOf(t, reply), 4000);
  ui.signInDialog(
    reply.code === CODE_EXPIRED,
    async () => {
      const answer = await api.checkQrLogin(token, 'con').catch(() => undefined);
      if (!answer) {
        ui.toast(t.mineOfLoginFailed, 4000);
        return 'close';
      }
      if (answer.code === 0) {
        ui.toast(t.mineOfSuccessfulOperation, 4000);
        return 'close';
      }
      ui.toast(msgOf(t, answer), 4000);
      return answer.code === CODE_EXPIRED ? 'expired' : 'close';
    },
    rescan,
  );
}

async function addDevice(api: ProfileScanApi, ui: ScanningUi, text: string) {
  const t = ui.texts;
  const device = parseDeviceCode(text);
  if (!device) return ui.toast(t.mineOfScanQRCode, 4000);
  const reply = await underProgress(ui, t.mineOfProcessing, () => api.deviceTypes().catch(() => undefined));
  if (reply?.code !== 0) return ui.errorDialog(t.mineOfDevicesSupported);
  if (!listNames(reply.data, device.model)) return ui.errorDialog(t.mineOfDeviceHasNotBeenQueried);
  ui.deviceDialog(device, async (close) => {
    const saved = await underProgress(ui, `${t.deviceOfUploading}...`, () =>
      api.saveDevice(deviceSaveBody(device)).catch(() => undefined),
    );
    close();
    if (!saved) return ui.errorDialog(t.mineOfFailedToAdd);
    if (saved.code !== 0 && saved.code !== CODE_ALREADY_SAVED) return ui.errorDialog(msgOf(t, saved));
    ui.successDialog(saved.code === 0 ? t.mineOfSuccessfullyEntered : msgOf(t, saved), (start) =>
      ui.openSetUp(device, start),
    );
  });
}

async function addConsole(api: ProfileScanApi, ui: ScanningUi, text: string) {
  const t = ui.texts;
  const maker = settings.companyProfileAddress;
  if (maker !== '' && text.includes(maker)) return ui.toast(t.mineOfKeepOnlyOneQRCode, 5000);
  const code = parseConsoleCode(text);
  if (!code) return ui.toast(t.mineOfScanSealConsole, 4000);
  const reply = await underProgress(ui, t.mineOfProcessing, () => api.consoleKinds().catch(() => undefined));
  if (reply?.code !== 0) return ui.errorDialog(t.mineOfDevicesSupported);
  if (!listNames(reply.data, code.consoleType)) return ui.errorDialog(t.mineOfDeviceHasNotBeenQueried);
  ui.consoleDialog(code, async (name, department, close) => {
    if (name === '') return ui.toast(`请输入${t.mineOfConsoleName}!`, 3000);
    if (!department) return ui.toast(`请选择${t.mineOfDepartment ?? ''}！`, 3000);
    const saved = await underProgress(ui, `${t.deviceOfUploading}...`, () =>
      api
        .insertSealConsole({
          consoleTypeValue: consoleModel(code.consoleType),
          consoleName: name,
          consoleCode: code.consoleCode,
          departmentName: department.name,
          departmentId: department.id,
          admins: [],
        })
        .catch(() => undefined),
    );
    close();
    if (!saved) ui.errorDialog(t.mineOfFailedToAdd);
    else if (saved.code === 0) ui.toast(t.mineOfAddedSuccessfully, 5000);
    else ui.errorDialog(msgOf(t, saved));
  });
}
