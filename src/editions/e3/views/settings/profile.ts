/*
 * Fits the shared settings pages to edition 3: its server calls, texts, version gates and settings
 * reload. The gates ask serverBuild each time they are called, so a newly stored server version
 * counts at the next read. The reload turns the screen it is given into the ports of
 * reloadSettings3, which decides what is stored and shown.
 */
import { checkVersion } from '@/core/deviceInfo/versions';
import { E3 } from '@/core/edition';
import type { AnyLocalizations } from '@/core/locale';
import { Prefs } from '@/core/prefKeys';
import { getCurrentUser } from '@/core/user/currentUser';
import { VersionControl } from '@/core/VersionControl';
import { GenerateTestUserSig } from '@/core/videoCloud/generateTestUserSig';
import { DeviceApi } from '@/editions/e3/api/DeviceApi';
import { FileApi } from '@/editions/e3/api/FileApi';
import { UserApi } from '@/editions/e3/api/UserApi';
import type { E3Localizations } from '@/editions/e3/locale';
import { UserInfoEntity } from '@/editions/e3/model/userInfoEntity';
import { NavigatorUtils } from '@/editions/e3/routes/NavigatorUtils';
import { serverBuild } from '@/editions/e3/utils/serverBuild';
import {
  configLines3,
  enrolFace,
  OVERRIDE_FIELDS_3,
  type ReloadScreen,
  SETTINGS_ROUTES,
  type SettingsProfile,
} from '@/features/settings';
import { on, signalled } from '@/net/endpoints/caller';
import { runtimePermissions } from '@/platform/permissions';
import { reloadSettings3 } from './reloadSettings3';

export { serverBuild };

/**
 * Compared strictly, so another text, a missing field or a value of another type reads as not
 * enabled.
 */
const ENABLED = '已启用';

/** Edition 3's screens run under its own catalogue. */
const own = (texts: AnyLocalizations) => texts as E3Localizations;

/**
 * Returns at once while the request runs on; the progress display is what shows the user that it
 * is still under way.
 */
function reload(screen: ReloadScreen): void {
  const t = own(screen.texts);
  const close = screen.showProgress(t.applicationOfUpdating);
  // The catch stands before the then, so a failed request reaches reloadSettings3 as undefined and
  // leaves the preferences alone. The finally closes the progress display on every outcome.
  void UserApi.getSystemSettings()
    .catch(() => undefined)
    .then((answer) =>
      reloadSettings3(answer, {
        prefs: screen.prefs,
        timers: { setTimeout: (fn, ms) => setTimeout(fn, ms) },
        layWatermark: () => screen.layWatermark(),
        removeWatermark: () => screen.removeWatermark(),
        setVideoCloudKeys: (keys) => GenerateTestUserSig.set(keys),
        isAppOlderThan: checkVersion,
        notice: (message) => screen.toast(message),
        // Read when reloadSettings3 asks, after the settings have been applied. With no cached
        // user isFirstLogin is undefined, which is not 0, so no password change opens.
        firstSignIn: () => ({
          isFirstLogin: getCurrentUser(UserInfoEntity)?.user?.isFirstLogin,
          checkFirstLogin: VersionControl.checkFirstLogin,
        }),
        openRoute: (location) => screen.openRoute(location),
        socketAddressMissing: () => screen.toast(t.mineOfWebSocketError, 3000),
        probe: (address) => screen.probe(address),
        versionError: () => screen.toast(t.mineOfVersionError),
      }),
    )
    .finally(close);
}

/** Edition 3's settings pages over its server calls. */
export const settingsProfile3: SettingsProfile = {
  edition: E3,
  api: signalled((s) => ({
    // These calls go through on with the s that signalled supplies, unlike the reload above, which
    // calls UserApi directly.
    getSystemSettings: () => on(UserApi, s).getSystemSettings(),
    modifyPwd: (n, o) => on(UserApi, s).modifyPwd(n, o),
    getLivingCharacters: () => on(DeviceApi, s).getLivingCharacters(),
    deleteLivingCharacters: (type) => on(DeviceApi, s).deleteLivingCharacters(type),
    getCompanyCheckId: () => on(DeviceApi, s).getCompanyCheckId(),
    uploadAppLogForDev: (file, name) => on(FileApi, s).uploadAppLogForDev(file, name),
  })),
  // Version 3.5.210620 opens neither gate, 3.5.210621 opens the new-version pages, and 3.5.211131
  // opens biometrics too.
  gates: () => ({ newVersionPages: serverBuild() >= 210621, biometrics: serverBuild() >= 211131 }),
  newVersionPagesLabel: (texts) => own(texts).mineOfNewVersionUseSeal,
  delayShown: true,
  fixedLogOut: false,
  probeNeedsNewVersion: true,
  // The module list is ignored: edition 3's lines come from the preferences and the connectivity
  // result.
  configLines: (prefs, passed, _modules, texts) => configLines3(prefs, passed, own(texts)),
  configCanUpdate: (prefs) => prefs.get(Prefs.isNewVersion),
  reloadSettings: reload,
  // Null or undefined data becomes an empty object, so both features read as false.
  readFeatures: (data) => {
    const d = (data ?? {}) as { face?: unknown; finger?: unknown };
    return { face: d.face === ENABLED, finger: d.finger === ENABLED };
  },
  deleteButtons: 'cancelOk',
  // Anything but "granted" counts as no camera.
  requestCamera: async () => (await runtimePermissions.get().request('camera')) === 'granted',
  enrolFace: () => enrolFace(NavigatorUtils),
  passwordListForm: () => false,
  // The same two conditions the reload checks: 0 marks a first sign-in, and the version control
  // must ask for it.
  firstSignIn: () =>
    getCurrentUser(UserInfoEntity)?.user?.isFirstLogin === 0 && VersionControl.checkFirstLogin,
  // A later limit than the two gates above: 3.5.220114 is still refused, 3.5.220115 allowed.
  logUploadAllowed: () => serverBuild() >= 220115,
  logView: 'size',
  overrideFields: OVERRIDE_FIELDS_3,
  developerCopy: false,
  routes: SETTINGS_ROUTES,
};
