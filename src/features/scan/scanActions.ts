import type { Envelope } from '@/net/endpoints/types';
import {
  type ConsoleCode,
  type CustodianUnit,
  consoleBody,
  consoleModel,
  type DeviceCode,
  deviceBody,
  listNames,
  parseConsoleCode,
  parseDeviceCode,
  signInToken,
} from './codes';
import type { ScanActionsProfile } from './profile';
import type { CodeHandler, ScannerPageOps, ScanType } from './scanBarCodeController';

export const BAD_SIGN_IN_CODE = '二维码格式错误，请检查内容是否正确';
export const NO_RIGHT = '数据无权操作，请联系管理员！';
export const CODE_EXPIRED = 13001;
export const CODE_NO_RIGHT = 95512;
export const CODE_ALREADY_ENTERED = 86020;

/** The texts the scan actions show; both editions' catalogues have them. */
export interface ScanTexts {
  readonly mineOfLoginFailed: string;
  readonly mineOfAboutToSignIn: string;
  readonly mineOfQRCodeHasExpired: string;
  readonly mineOfSuccessfulOperation: string;
  readonly mineOfScanQRCode: string;
  readonly mineOfScanSealConsole: string;
  readonly mineOfProcessing: string;
  readonly mineOfDevicesSupported: string;
  readonly mineOfDeviceHasNotBeenQueried: string;
  readonly mineOfKeepOnlyOneQRCode: string;
  readonly mineOfQRCodeRecognitionFailed: string;
  readonly applicationOfChoosePleaceHolder: string;
  readonly applicationOfEnterPleaceHolder: string;
  readonly mineOfConsoleName: string;
  readonly deviceOfUploading: string;
  readonly mineOfFailedToAdd: string;
  readonly mineOfSuccessfullyEntered: string;
  readonly mineOfAddedSuccessfully: string;
  judgingLanguageForFalse(text: string): string;
}

/** What the result page `QrResult` is opened with. */
export type QrResultArgs =
  | { readonly type: '0'; readonly text: string }
  | { readonly type: '1'; readonly text: string; readonly device: DeviceCode }
  | { readonly type: '2'; readonly text: string; readonly console: ConsoleCode };

/** What the actions show and open over the scanner page. */
export interface ScanActionsUi {
  readonly texts: ScanTexts;
  toast(text: string, durationMs: number): void;
  /** Opens the progress dialog; the returned function closes it. */
  progress(text: string): () => void;
  /** Opens the result page; settles with its result when it closes. */
  openResult(args: QrResultArgs): Promise<boolean | undefined>;
}

const msgOf = (texts: ScanTexts, reply: Envelope): string =>
  texts.judgingLanguageForFalse(typeof reply.msg === 'string' ? reply.msg : String(reply.msg ?? ''));

/** Runs a server call under the progress dialog. */
async function underProgress<T>(ui: ScanActionsUi, text: string, call: () => Promise<T>): Promise<T> {
  const close = ui.progress(text);
  try {
    return await call();
  } finally {
    close();
  }
}

/**
 * The scan actions of the scanner page: each taken code is checked by its type; every failure
 * re-arms the page with a toast, a code that passes opens the result page over the paused scanner.
 */
export function scanActions(profile: ScanActionsProfile, ui: ScanActionsUi): CodeHandler {
  const t = ui.texts;
  const fail = (page: ScannerPageOps, text: string, ms: number) => {
    page.rearm();
    ui.toast(text, ms);
  };

  async function signIn(text: string, page: ScannerPageOps): Promise<void> {
    const token = signInToken(text);
    if (token === undefined) return fail(page, BAD_SIGN_IN_CODE, 4000);
    const reply = await profile.api.checkQrLogin(token, 'ver');
    if (!reply) return fail(page, t.mineOfLoginFailed, 4000);
    if (reply.code === 0) {
      page.pause();
      const result = await ui.openResult({ type: '0', text });
      if (result === true) page.close();
      else if (result === false) {
        page.rearm();
        page.restartCamera();
      }
      // Left with the back arrow: the page scans again.
      else page.resume();
      return;
    }
    if (reply.code === CODE_EXPIRED)
      return fail(page, `${t.mineOfAboutToSignIn},${t.mineOfQRCodeHasExpired}`, 3000);
    fail(page, msgOf(t, reply), 4000);
  }

  /** The supported-type check of a device or console; true when the result page may open. */
  async function supported(
    page: ScannerPageOps,
    call: () => Promise<Envelope | undefined>,
    type: string,
  ): Promise<boolean> {
    const reply = await underProgress(ui, t.mineOfProcessing, call);
    if (!reply) fail(page, t.mineOfDevicesSupported, 3000);
    else if (reply.code === 0) {
      if (listNames(reply.data, type)) return true;
      fail(page, t.mineOfDeviceHasNotBeenQueried, 3000);
    } else if (reply.code === CODE_NO_RIGHT) fail(page, NO_RIGHT, 3000);
    else fail(page, t.mineOfDevicesSupported, 3000);
    return false;
  }

  async function addDevice(text: string, page: ScannerPageOps): Promise<void> {
    const device = parseDeviceCode(text);
    if (!device) return fail(page, t.mineOfScanQRCode, 4000);
    if (!(await supported(page, () => profile.api.getApiQueryDeviceType(), device.model))) return;
    page.pause();
    await ui.openResult({ type: '1', text, device }).catch(() => undefined);
    page.resume();
  }

  async function addConsole(text: string, page: ScannerPageOps): Promise<void> {
    if (profile.companyProfileAddress !== '' && text.includes(profile.companyProfileAddress))
      return fail(page, t.mineOfKeepOnlyOneQRCode, 5000);
    let found: ConsoleCode | undefined;
    try {
      found = parseConsoleCode(text);
    } catch {
      return fail(page, t.mineOfQRCodeRecognitionFailed, 3000);
    }
    if (!found) return fail(page, t.mineOfScanSealConsole, 4000);
    const code = found;
    let ok: boolean;
    try {
      ok = await supported(page, () => profile.api.getApiQueryConsoleDetail(), code.consoleType);
    } catch {
      return fail(page, t.mineOfQRCodeRecognitionFailed, 3000);
    }
    if (!ok) return;
    page.pause();
    await ui.openResult({ type: '2', text, console: code }).catch(() => undefined);
    page.resume();
  }

  return (text: string, type: ScanType, page: ScannerPageOps) => {
    if (type === '0') return signIn(text, page);
    if (type === '1') return addDevice(text, page);
    return addConsole(text, page);
  };
}

/** What a tap on a result page's button led to. */
export type SaveOutcome =
  | { readonly kind: 'stay' }
  | { readonly kind: 'close'; readonly result: boolean }
  | { readonly kind: 'entered'; readonly message: string };

/** "登录" on the sign-in result page: the "con" step; the page closes with whether it was confirmed. */
export async function confirmSignIn(
  profile: ScanActionsProfile,
  ui: Pick<ScanActionsUi, 'texts' | 'toast'>,
  text: string,
): Promise<boolean> {
  const t = ui.texts;
  const reply = await profile.api.checkQrLogin(signInToken(text) ?? '', 'con');
  if (!reply) {
    ui.toast(t.mineOfLoginFailed, 4000);
    return false;
  }
  if (reply.code === 0) {
    ui.toast(t.mineOfSuccessfulOperation, 4000);
    return true;
  }
  ui.toast(msgOf(t, reply), 4000);
  return false;
}

export const UNIT_NAME = '保管单位！';

/**
 * "确定添加" on the device page: saves the device read from the code. Its success (or "already
 * entered") opens the success dialog with the message; a failure toasts and the page stays.
 */
export async function saveScannedDevice(
  profile: ScanActionsProfile,
  ui: Pick<ScanActionsUi, 'texts' | 'toast' | 'progress'>,
  device: DeviceCode,
  unit: CustodianUnit | undefined,
): Promise<SaveOutcome> {
  const t = ui.texts;
  if (!unit?.id) {
    ui.toast(`${t.applicationOfChoosePleaceHolder}${UNIT_NAME}`, 3000);
    return { kind: 'stay' };
  }
  const reply = await underProgress(ui as ScanActionsUi, `${t.deviceOfUploading}...`, () =>
    profile.api.saveDevice(deviceBody(device, unit)),
  );
  if (!reply) {
    ui.toast(t.mineOfFailedToAdd, 4000);
    return { kind: 'stay' };
  }
  if (reply.code === 0) return { kind: 'entered', message: t.mineOfSuccessfullyEntered };
  if (reply.code === CODE_ALREADY_ENTERED) return { kind: 'entered', message: msgOf(t, reply) };
  ui.toast(msgOf(t, reply), 4000);
  return { kind: 'stay' };
}

export const CONSOLE_CODE_MISSING = '请勿调整印控台编码';

/**
 * "确定添加" on the console page: after the checks, saves the console; the page closes with true
 * whatever the answer, and the outcome's toast shows over the scanner.
 */
export async function saveScannedConsole(
  profile: ScanActionsProfile,
  ui: Pick<ScanActionsUi, 'texts' | 'toast' | 'progress'>,
  consoleType: string,
  fields: { name: string; code: string },
  unit: CustodianUnit | undefined,
  closePage: (result: boolean) => void,
): Promise<void> {
  const t = ui.texts;
  if (fields.name === '') return ui.toast(`${t.applicationOfEnterPleaceHolder}${t.mineOfConsoleName}!`, 3000);
  if (!unit?.id) return ui.toast(`${t.applicationOfChoosePleaceHolder}${UNIT_NAME}`, 3000);
  if (fields.code === '') return ui.toast(CONSOLE_CODE_MISSING, 3000);
  const reply = await underProgress(ui as ScanActionsUi, `${t.deviceOfUploading}...`, () =>
    profile.api.insertSealConsole(consoleBody(consoleType, fields.name, fields.code, unit)),
  );
  closePage(true);
  ui.toast(
    !reply ? t.mineOfFailedToAdd : reply.code === 0 ? t.mineOfAddedSuccessfully : msgOf(t, reply),
    5000,
  );
}

/** The console's model as the result page shows it. */
export { consoleModel };
