import { integerOf } from '@/core/integerOf';
import { isJsonObject } from '@/core/json';

export { integerOf };

import { Prefs } from '@/core/prefKeys';
import type { PasswordFlags, SystemSettingsPorts } from '@/features/home';
import { addressForm } from '@/features/login/settingsStep';
import { codeIs } from '@/net/answers';
import type { Envelope } from '@/net/endpoints/types';

/** What the settings load of edition 3 writes to besides the preferences. */
export type SystemSettingsPorts3 = SystemSettingsPorts;

/** A web address of the settings without its closing "/", in the order the caller asks for. */
function webAddress(content: unknown, ports: SystemSettingsPorts3): string {
  const text = asText(content);
  return ports.addressOrder === 'trimThenSlash'
    ? addressForm(text.trim(), 'drop')
    : addressForm(text, 'drop');
}

/** What one load saw of the password rules; the forced password change reads them. */
export type PasswordFlags3 = PasswordFlags;

/** Servers from this date number on serve the web workbench. */
const NEW_VERSION_FROM = 200521;
/** Servers from this date number on are "after 201031". */
const AFTER_201031_FROM = 201032;

const PHOTO_MODE: Readonly<Record<string, number>> = { 'device,app': 0, 'app,device': 1, device: 2, app: 3 };

export const MINIMUM_VERSION_NOTICE = '当前版本比服务版本建议的最低APP版本低，请及时更新！';
export const MINIMUM_VERSION_NOTICE_DELAY_MS = 2000;

/** An item whose content cannot be read as its row needs it; only that item is skipped. */
class UnfitContent extends TypeError {}

/** The content as text: a text as it is, a number or truth value in its usual form. */
function asText(content: unknown): string {
  if (typeof content === 'string') return content;
  if (typeof content === 'number' || typeof content === 'boolean') return String(content);
  throw new UnfitContent('not a text');
}

interface Run {
  firstSignIn: boolean;
  validity: boolean;
}

type Row = (content: unknown, run: Run, ports: SystemSettingsPorts3) => void;

const isOpen = (content: unknown) => content === 'open';

const ROWS: Readonly<Record<string, Row>> = {
  system_version: (content, _run, { prefs }) => {
    const version = asText(content);
    prefs.set(Prefs.serverVersion, version);
    const date = integerOf(version.split('.').pop());
    if (date === undefined) return;
    prefs.set(Prefs.isNewVersion, date >= NEW_VERSION_FROM);
    prefs.set(Prefs.versionAfter201031, date >= AFTER_201031_FROM);
  },
  app_html_url: (content, _run, ports) => ports.prefs.set(Prefs.h5BaseUrl, webAddress(content, ports)),
  app_socket_url: (content, _run, ports) => ports.prefs.set(Prefs.imUrl, webAddress(content, ports)),
  background_watermark_switch: (content, _run, ports) => {
    const open = isOpen(content);
    ports.prefs.set(Prefs.openWaterMark, open);
    if (open) {
      try {
        ports.layWatermark();
      } catch {
        // a watermark that cannot be laid leaves the switch stored
      }
    }
  },
  modify_password: (content, run) => {
    if (isOpen(content)) run.firstSignIn = true;
  },
  pwd_validity_switch: (content, run) => {
    if (isOpen(content)) run.validity = true;
  },
  upload_file_max_size: (content, _run, { prefs }) => {
    const size = integerOf(content);
    if (size !== undefined) prefs.set(Prefs.uploadFileMaxSize, size);
  },
  upload_file_suffix: (content, _run, { prefs }) => prefs.set(Prefs.uploadFileSuffix, asText(content)),
  code_authorize_status: (content, _run, { prefs }) => prefs.set(Prefs.codeAuthorizeStatus, asText(content)),
  mobile_terminal_photo_mode: (content, _run, { prefs }) =>
    prefs.set(
      Prefs.mobileTerminalPhotoMode,
      typeof content === 'string' && Object.hasOwn(PHOTO_MODE, content) ? PHOTO_MODE[content] : 0,
    ),
  // Kept under its own name: the device pages' "appPowerDvk" is a setting of the newer platform only.
  appPowerEmp: (content, _run, { prefs }) => prefs.set(Prefs.appPowerEmp, content === 'true'),
  face_validate_in_login_used_seal: (content, _run, { prefs }) =>
    prefs.set(Prefs.faceValidate, isOpen(content)),
  face_validate_in_safe_code_used_seal: (content, _run, { prefs }) =>
    prefs.set(Prefs.verificationCodeFaceValidate, isOpen(content)),
  app_minimum_version: (content, _run, ports) => {
    const minimum = asText(content);
    ports.prefs.set(Prefs.minimumVersion, minimum);
    // The comparison finishes later; a version that cannot be compared warns of nothing.
    void ports
      .isAppOlderThan(minimum)
      .then((older) => {
        if (older)
          ports.timers.setTimeout(
            () => ports.notice(MINIMUM_VERSION_NOTICE),
            MINIMUM_VERSION_NOTICE_DELAY_MS,
          );
      })
      .catch(() => undefined);
  },
  rtc_to_image: (content, _run, { prefs }) => prefs.set(Prefs.rtcToImage, isOpen(content)),
  trtc_sdkAppId: (content, _run, ports) => {
    const text = asText(content);
    ports.prefs.set(Prefs.trtcSdkAppId, text);
    if (text === '') return;
    const appId = integerOf(text);
    if (appId === undefined) throw new UnfitContent('not an application id');
    ports.setVideoCloudKeys({ appId });
  },
  // The secret goes to the protected store (a protected key) and into memory, nowhere else.
  trtc_secretKey: (content, _run, ports) => {
    const secretKey = asText(content);
    ports.prefs.set(Prefs.trtcSecretKey, secretKey);
    ports.setVideoCloudKeys({ secretKey });
  },
  // The item is sent by the customer's servers only: its presence is the switch, whatever it holds.
  isLantai: (_content, _run, { prefs }) => prefs.set(Prefs.isLantai, true),
};

/** The home's rows of `codes`, and "appPowerDvk" under its own name, which the home's table has not. */
const homeRowsAndPowerDvk = (codes: readonly string[]): Readonly<Record<string, Row>> => ({
  ...Object.fromEntries(codes.map((code) => [code, ROWS[code]])),
  appPowerDvk: (content, _run, { prefs }) => prefs.set(Prefs.appPowerDvk, content === 'true'),
});

/**
 * The verification-code page's own load before a fast use: the rows it shares with the home's, and
 * "appPowerDvk" under its own name; every other code of the home's table is left alone.
 */
const FAST_USE_ROWS = homeRowsAndPowerDvk([
  'system_version',
  'app_html_url',
  'app_socket_url',
  'background_watermark_switch',
  'modify_password',
  'pwd_validity_switch',
  'upload_file_max_size',
  'upload_file_suffix',
  'code_authorize_status',
  'mobile_terminal_photo_mode',
  'face_validate_in_login_used_seal',
]);

/**
 * The settings page's "更新信息": its own table of twelve codes, "appPowerDvk" under its own name; the
 * video-cloud keys, the minimum version, "isLantai" and the other codes of the home's table are left alone.
 */
const RELOAD_ROWS = homeRowsAndPowerDvk([
  'system_version',
  'app_html_url',
  'app_socket_url',
  'background_watermark_switch',
  'modify_password',
  'upload_file_max_size',
  'upload_file_suffix',
  'code_authorize_status',
  'mobile_terminal_photo_mode',
  'face_validate_in_login_used_seal',
  'rtc_to_image',
]);

/** Which table a load reads the settings by: the home's, a fast use's own, or the settings reload's. */
export type SettingsTable = 'home' | 'fastUse' | 'reload';
const TABLES: Readonly<Record<SettingsTable, Readonly<Record<string, Row>>>> = {
  home: ROWS,
  fastUse: FAST_USE_ROWS,
  reload: RELOAD_ROWS,
};

/**
 * Copies edition 3's system settings into the preferences, item by item in list order. An item that
 * cannot be handled is skipped and the others still apply; codes without a row are ignored. Answers
 * the password flags of the load, or none when the answer is missing, not a success or holds no list,
 * in which case nothing more follows.
 */
export function applySystemSettings3(
  answer: Envelope | undefined,
  ports: SystemSettingsPorts3,
  table: SettingsTable = 'home',
): PasswordFlags3 | undefined {
  if (!answer || !codeIs(answer, 0) || !Array.isArray(answer.data)) return undefined;
  const rows = TABLES[table];
  const run: Run = { firstSignIn: false, validity: false };
  for (const item of answer.data) {
    if (!isJsonObject(item) || typeof item.code !== 'string' || !Object.hasOwn(rows, item.code)) continue;
    try {
      rows[item.code](item.content, run, ports);
    } catch {
      // this item's handling ends here; the next item still applies
    }
  }
  return run;
}
