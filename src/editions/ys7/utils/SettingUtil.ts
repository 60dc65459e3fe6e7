import { createElement } from 'react';
import { CommonConstant, faceDetectLevel } from '@/core/CommonConstant';
import { checkVersion, checkYSVersions } from '@/core/deviceInfo/versions';
import { YS7 } from '@/core/edition';
import { isJsonObject } from '@/core/json';
import { type AnyPref, Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { shellHooks } from '@/core/shellHooks';
import { getCurrentUser } from '@/core/user/currentUser';
import { GenerateTestUserSig } from '@/core/videoCloud/generateTestUserSig';
import { UserApi } from '@/editions/ys7/api/UserApi';
import { UserInfoEntity } from '@/editions/ys7/model/userInfoEntity';
import { buildV5Line } from '@/features/connect/configSync';
import type { Envelope } from '@/net/endpoints/types';

/**
 * What the settings loads need of the screens: the notice dialog, the screen watermark, the navigator
 * and the video cloud's user-signature builder; tests replace them with `setSettingHooks`.
 */
export interface SettingHooks {
  /** A notice with a single button and no close mark; the button only closes it. */
  showNotice(message: string): void;
  /** Lays the screen watermark over the whole app. */
  layWatermark(): void;
  /** Opens a route of the edition's navigator. */
  openRoute(path: string): void;
  /** Hands the video cloud's app id or secret key to the user-signature builder. */
  setVideoCloudKeys(keys: { appId?: number; secretKey?: string }): void;
}

const ys7Navigator = () => CommonConstant.navigatorKeyForYs7.current;

/** The ys7 screens' own dialog kit, watermark and navigator (loaded when first needed). */
const screenHooks: SettingHooks = {
  showNotice: (message) => {
    const nav = ys7Navigator();
    if (!nav) return;
    // a blocking notice: no close mark, and its one button only closes it
    void import('@/ui/dialogs').then(({ DialogUtilYs7 }) =>
      DialogUtilYs7.showNotice(nav, message, {
        haveOneBtn: true,
        haveDel: false,
        oneBtnOnTap: (dialog) => dialog.close(),
      }),
    );
  },
  layWatermark: () => {
    const nav = ys7Navigator();
    if (!nav) return;
    void import('@/core/watermark').then(({ screenWatermark, Watermark }) =>
      screenWatermark.lay(nav, () => createElement(Watermark, { edition: YS7 })),
    );
  },
  openRoute: (path) => {
    ys7Navigator()?.push(path);
  },
  setVideoCloudKeys: (keys) => GenerateTestUserSig.set(keys),
};
let baseHooks: SettingHooks = screenHooks;

/** Tests only: the hooks every load uses unless its screen gives its own. */
export function setSettingHooks(next: Partial<SettingHooks>): void {
  baseHooks = { ...baseHooks, ...next };
}
export function resetSettingHooks(): void {
  baseHooks = screenHooks;
}

/**
 * The screen a load runs for: its own hooks, and the signal that ends the load with the screen. An
 * ended load asks nothing more of the server and shows nothing; its delayed notice is dropped.
 */
export interface SettingsOwner {
  readonly hooks?: Partial<SettingHooks>;
  readonly signal?: AbortSignal;
}

/** One module of the server in the version map. */
export interface ModuleVersion {
  has: boolean;
  versionNo: string;
  createDate: string;
  url: string;
}
type ModuleName = 'orbis' | 'stampora' | 'contract';
type VersionMap = Record<ModuleName, ModuleVersion>;

const emptyModule = (): ModuleVersion => ({ has: false, versionNo: '', createDate: '', url: '' });
const freshVersionMap = (): VersionMap => ({
  orbis: emptyModule(),
  stampora: emptyModule(),
  contract: emptyModule(),
});

/** The server's name of each module of the version map. */
const MODULE_OF_APPLICATION: Record<string, ModuleName> = {
  orbis: 'orbis',
  stampora: 'stampora',
  zorn: 'contract',
};

/** Photo modes of "mobile_terminal_photo_mode"; any other content is mode 0. */
const PHOTO_MODE: Record<string, number> = { 'device,app': 0, 'app,device': 1, device: 2, app: 3 };

/** Device-setting names and their codes in the configuration command of fifth-generation devices. */
export const v5ConfigMap: Readonly<Record<string, string>> = {
  openForthSignal: 'fs',
  openWifi: 'wf',
  openPosition: 'op',
  officeMode: 'om',
  officeModeNew: 'omn',
  positionInterval: 'pi',
  takePhotoInUsingSeal: 'tp',
  openTakePhoto: 'otp',
  videoRecording: 'vr',
  highSafeMode: 'sm',
  sealName: 'sn',
  sealType: 'st',
  openAreaWarning: 'aw',
  areaWarningTime: 'wt',
  openCamera: 'oc',
  openTeardownWarning: 'scs',
  scanUsedSeal: 'sus',
  pressWarningTime: 'pwt',
  cameraDetect: 'cad',
  photoDelayTime: 'pdt',
  flagBatteryChargeProtect: 'fbcp',
  sleepModeTime: 'smt',
  flagAdminUsedSeal: 'faus',
};

const MINIMUM_VERSION_NOTICE = '当前版本比服务版本建议的最低APP版本低，请及时更新！';
const MINIMUM_VERSION_NOTICE_DELAY = 2000;

/** An item whose content is not of the row's kind is skipped; the reply's other items still apply. */
class WrongContent extends TypeError {}

function textOf(content: unknown): string {
  if (typeof content !== 'string') throw new WrongContent('not a text');
  return content;
}

/** What one load has seen beyond what it stored. */
interface LoadRun {
  passwordChangeAsked: boolean;
  readonly hooks: SettingHooks;
  readonly signal?: AbortSignal;
}

/** A run whose hooks do nothing once the owner's signal has ended it. */
function runFor(owner: SettingsOwner = {}): LoadRun {
  const { signal } = owner;
  const all: SettingHooks = { ...baseHooks, ...owner.hooks };
  const live = <K extends keyof SettingHooks>(name: K): SettingHooks[K] =>
    ((...args: never[]) => {
      if (!signal?.aborted) (all[name] as (...a: never[]) => void)(...args);
    }) as SettingHooks[K];
  return {
    passwordChangeAsked: false,
    signal,
    hooks: {
      showNotice: live('showNotice'),
      layWatermark: live('layWatermark'),
      openRoute: live('openRoute'),
      setVideoCloudKeys: live('setVideoCloudKeys'),
    },
  };
}

type Row = (content: unknown, run: LoadRun) => unknown;

const store =
  <P extends AnyPref>(pref: P, value: (content: unknown) => Parameters<typeof SpUtil.set<P>>[1]): Row =>
  (content) =>
    SpUtil.set(pref, value(content));
const asIs = (pref: AnyPref & { kind: 'text' }): Row => store(pref, textOf);
const isOpen = (pref: AnyPref & { kind: 'bool' }): Row => store(pref, (c) => textOf(c) === 'open');
const faceCheck = (pref: AnyPref & { kind: 'int' }): Row =>
  store(pref, (c) => faceDetectLevel(textOf(c)) ?? 0);

/**
 * A web address: the blanks around removed, then one "/" appended when it does not end in one. (Blanks
 * go first: a trailing blank would otherwise leave " /" at the end of the address.)
 */
const webAddress =
  (pref: AnyPref & { kind: 'text' }, module: ModuleName): Row =>
  (content) => {
    const text = textOf(content).trim();
    const url = text.endsWith('/') ? text : `${text}/`;
    SettingUtil.versionMap[module].url = url;
    return SpUtil.set(pref, url);
  };

const SYSTEM_ROWS: Record<string, Row> = {
  app_html_url: webAddress(Prefs.h5BaseUrl, 'orbis'),
  app_seal_html_url: webAddress(Prefs.sealBaseUrl, 'stampora'),
  app_zorn_html_url: webAddress(Prefs.contractBaseUrl, 'contract'),
  // The blanks around go first here too, so that one ending "/" is really removed.
  app_socket_url: store(Prefs.imUrl, (c) => {
    const text = textOf(c).trim();
    return text.endsWith('/') ? text.slice(0, -1) : text;
  }),
  background_watermark_switch: (content, run) => {
    const open = textOf(content) === 'open';
    // stored first: the layer laid next reads the switch as it builds
    const stored = SpUtil.set(Prefs.openWaterMark, open);
    if (open) run.hooks.layWatermark();
    return stored;
  },
  modify_password: (content, run) => {
    if (textOf(content) === 'open') run.passwordChangeAsked = true;
  },
  upload_file_max_size: (content) => {
    const text = textOf(content).trim();
    const size = /^[+-]?\d+$/.test(text) ? Number(text) : Number.NaN;
    // a size beyond a whole number is no setting the client can keep
    if (Number.isSafeInteger(size)) return SpUtil.set(Prefs.uploadFileMaxSize, size);
  },
  upload_file_suffix: asIs(Prefs.uploadFileSuffix),
};

const APP_ROWS: Record<string, Row> = {
  code_authorize_status: asIs(Prefs.codeAuthorizeStatus),
  mobile_terminal_photo_mode: store(Prefs.mobileTerminalPhotoMode, (c) =>
    Object.hasOwn(PHOTO_MODE, textOf(c)) ? PHOTO_MODE[textOf(c)] : 0,
  ),
  appPowerDvk: store(Prefs.appPowerDvk, (c) => textOf(c) === 'true'),
  app_minimum_version: async (content, run) => {
    const minimum = textOf(content);
    await SpUtil.set(Prefs.minimumVersion, minimum);
    await warnWhenOlderThan(minimum, run);
  },
  rtc_to_image: isOpen(Prefs.rtcToImage),
  seal_admin_skip_verify: isOpen(Prefs.sealAdminCanSkip),
  trtc_switch: isOpen(Prefs.trtcSwitch),
  // A content that is no decimal number is stored but leaves the id as it was, rather than failing the load.
  trtc_sdk_app_id: (content, run) => {
    const text = textOf(content);
    const stored = SpUtil.set(Prefs.trtcSdkAppId, text);
    if (/^\d+$/.test(text.trim())) run.hooks.setVideoCloudKeys({ appId: Number(text.trim()) });
    return stored;
  },
  // The secret key is held in memory and in the protected (encrypted) store only, so that a reload of
  // the web app keeps it; it goes into no log line.
  trtc_secret_key: (content, run) => {
    const secretKey = textOf(content);
    run.hooks.setVideoCloudKeys({ secretKey });
    return SpUtil.set(Prefs.trtcSecretKey, secretKey);
  },
};

const STAMPORA_ROWS: Record<string, Row> = {
  use_seal_face_detect: faceCheck(Prefs.newFaceValidate),
  safe_code_face_detect: faceCheck(Prefs.newVerificationCodeFaceValidate),
  emergency_face_detect: faceCheck(Prefs.emergencyFaceDetect),
  change_seal_face_detect: faceCheck(Prefs.changeSealFaceValidate),
  face_capture_liveness_detection: isOpen(Prefs.faceCaptureLivenessDetection),
};

const CONSOLE_ROWS: Record<string, Row> = {
  face_validate_in_login_used_seal: isOpen(Prefs.faceValidate),
  face_validate_in_safe_code_used_seal: isOpen(Prefs.verificationCodeFaceValidate),
};

/** When the app is older, tells the user 2 s later that the server recommends a newer one. */
async function warnWhenOlderThan(minimum: string, run: LoadRun): Promise<void> {
  try {
    if (!(await checkVersion(minimum)) || run.signal?.aborted) return;
    const timer = setTimeout(() => {
      run.signal?.removeEventListener('abort', drop);
      run.hooks.showNotice(MINIMUM_VERSION_NOTICE);
    }, MINIMUM_VERSION_NOTICE_DELAY);
    const drop = () => clearTimeout(timer);
    run.signal?.addEventListener('abort', drop, { once: true });
  } catch {
    // a version that cannot be compared warns of nothing
  }
}

/** The items of a settings reply when its "code" is 0; none otherwise. */
function itemsOf(reply: Envelope | undefined): unknown[] | undefined {
  return reply?.code === 0 && Array.isArray(reply.data) ? reply.data : undefined;
}

/** Applies the rows of the items' codes in item order; other codes and unfit contents are skipped. */
async function applyItems(items: unknown[], rows: Record<string, Row>, run: LoadRun): Promise<void> {
  for (const item of items) {
    if (run.signal?.aborted) return;
    if (!isJsonObject(item) || typeof item.code !== 'string' || !Object.hasOwn(rows, item.code)) continue;
    try {
      await rows[item.code](item.content, run);
    } catch (e) {
      if (!(e instanceof WrongContent)) throw e;
    }
  }
}

/** Runs a load; whatever fails in it, it completes. */
async function quietly(load: () => Promise<void>): Promise<void> {
  try {
    await load();
  } catch {
    // a failed load stores what it had and completes
  }
}

/**
 * The newer platform's settings copied into preferences, and the server's module versions. Each load
 * asks the server once and stores the items its reply holds; absent items keep their stored values.
 */
export class SettingUtil {
  /** The server's module versions, for the life of the app; saved as "versionMap". */
  static versionMap: VersionMap = freshVersionMap();

  /** Tests only: a fresh version map. */
  static resetForTests(): void {
    SettingUtil.versionMap = freshVersionMap();
  }

  /** Starts the four loads at once and returns; they end with `owner`'s signal. */
  static iniAllSettings(owner?: SettingsOwner): void {
    void SettingUtil.iniSystemSettings(owner);
    void SettingUtil.iniAppSettings(owner);
    void SettingUtil.getSysVersion(owner);
    void SettingUtil.iniConsoleSettings(owner);
  }

  /** The four loads one after another. */
  static async iniAllSettingsAsync(owner?: SettingsOwner): Promise<void> {
    await SettingUtil.iniSystemSettings(owner);
    await SettingUtil.iniAppSettings(owner);
    await SettingUtil.getSysVersion(owner);
    await SettingUtil.iniConsoleSettings(owner);
  }

  /** Addresses, watermark and upload limits; asks a first-time user to change the password. */
  static iniSystemSettings(owner?: SettingsOwner): Promise<void> {
    const run = runFor(owner);
    return quietly(async () => {
      const items = itemsOf(await UserApi.getSystemSettings(run.signal));
      if (!items) return;
      await applyItems(items, SYSTEM_ROWS, run);
      await SpUtil.saveMap({ ...SettingUtil.versionMap });
      if (run.passwordChangeAsked && getCurrentUser(UserInfoEntity)?.firstLoginStatus === 0) {
        run.hooks.openRoute('/modifyPwd');
      }
    });
  }

  /** Photo mode, switches, the minimum app version and the video cloud's keys. */
  static iniAppSettings(owner?: SettingsOwner): Promise<void> {
    const run = runFor(owner);
    return quietly(async () => {
      const reply = await UserApi.getAppSetting(run.signal);
      const items = itemsOf(reply);
      if (items) await applyItems(items, APP_ROWS, run);
      else if (reply !== undefined && !run.signal?.aborted)
        shellHooks().toast.show('获取APP配置失败', { duration: 3000 });
    });
  }

  /** The server's module versions; then the seal-control settings, which depend on them. */
  static getSysVersion(owner?: SettingsOwner): Promise<void> {
    const run = runFor(owner);
    return quietly(async () => {
      const items = itemsOf(await UserApi.showVersion(run.signal));
      if (!items || run.signal?.aborted) return;
      for (const item of items) {
        if (!isJsonObject(item) || typeof item.applicationName !== 'string') continue;
        if (!Object.hasOwn(MODULE_OF_APPLICATION, item.applicationName)) continue;
        const name = MODULE_OF_APPLICATION[item.applicationName];
        const entry = SettingUtil.versionMap[name];
        entry.has = true;
        if (typeof item.versionNo === 'string') entry.versionNo = item.versionNo;
        if (typeof item.createDate === 'string') entry.createDate = item.createDate;
      }
      await SpUtil.saveMap({ ...SettingUtil.versionMap });
      void SettingUtil.iniStamporaSetting(owner);
    });
  }

  /** Face-check levels; only servers from 6.5.2 on have them. */
  static iniStamporaSetting(owner?: SettingsOwner): Promise<void> {
    const run = runFor(owner);
    return quietly(async () => {
      if (!checkYSVersions('6.5.2') || run.signal?.aborted) return;
      const items = itemsOf(await UserApi.getStamporaSetting(run.signal));
      if (items) await applyItems(items, STAMPORA_ROWS, run);
    });
  }

  /** The face checks before a use. */
  static iniConsoleSettings(owner?: SettingsOwner): Promise<void> {
    const run = runFor(owner);
    return quietly(async () => {
      const items = itemsOf(await UserApi.getConsoleSetting(run.signal));
      if (items) await applyItems(items, CONSOLE_ROWS, run);
    });
  }

  /**
   * The configuration command of a fifth-generation device from its settings map: "CF=V5", then
   * "&code=value" per known setting in map order; truth values as 1 or 0, texts and whole numbers as
   * they are, other values skipped. A text the line cannot carry (a mark of the line, a blank or a
   * control character) throws `ConfigTextError`.
   */
  static getCFV5Url(settings: Record<string, unknown>): string {
    return buildV5Line({ order: 'server', keys: v5ConfigMap }, 'console', settings);
  }
}
