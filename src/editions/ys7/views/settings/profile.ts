/*
 * Describes the edition to the shared settings pages: which server calls they make, which parts
 * they show and how they read the answers. Values that can change while the app runs, such as the
 * user or the camera permission, are functions and so are worked out at each use; the rest is
 * fixed.
 */
import { checkYSVersions } from '@/core/deviceInfo/versions';
import { YS7 } from '@/core/edition';
import { PermissionUtil } from '@/core/permission/PermissionUtil';
import { getCurrentUser } from '@/core/user/currentUser';
import { DeviceApi } from '@/editions/ys7/api/DeviceApi';
import { FileApi } from '@/editions/ys7/api/FileApi';
import { UserApi } from '@/editions/ys7/api/UserApi';
import { UserInfoEntity } from '@/editions/ys7/model/userInfoEntity';
import { NavigatorUtils } from '@/editions/ys7/routes/NavigatorUtils';
import { SettingUtil } from '@/editions/ys7/utils/SettingUtil';
import {
  configLinesYs7,
  enrolFace,
  OVERRIDE_FIELDS_YS7,
  SETTINGS_ROUTES,
  type SettingsProfile,
} from '@/features/settings';
import { on, signalled } from '@/net/endpoints/caller';

/** Edition ys7's settings pages over its server calls. */
export const settingsProfileYs7: SettingsProfile = {
  edition: YS7,
  api: signalled((s) => ({
    getSystemSettings: () => on(UserApi, s).getSystemSettings(),
    modifyPwd: (n, o) => on(UserApi, s).modifyPwd(n, o),
    getLivingCharacters: () => on(DeviceApi, s).getLivingCharacters(),
    deleteLivingCharacters: (type) => on(DeviceApi, s).deleteLivingCharacters(type),
    getCompanyCheckId: () => on(DeviceApi, s).getCompanyCheckId(),
    uploadAppLogForDev: (file, name) => on(FileApi, s).uploadAppLogForDev(file, name),
    showVersion: () => on(UserApi, s).showVersion(),
  })),
  gates: () => ({ newVersionPages: false, biometrics: true }),
  newVersionPagesLabel: () => '',
  delayShown: false,
  fixedLogOut: true,
  probeNeedsNewVersion: false,
  configLines: configLinesYs7,
  configCanUpdate: () => true,
  // not awaited and without a progress dialog: the loads fill the preferences as they come
  reloadSettings: () => SettingUtil.iniAllSettings(),
  // Only a real true switches a feature on: { face: true, finger: 1 } gives face on and finger
  // off. A null or missing answer turns both off.
  readFeatures: (data) => {
    const d = (data ?? {}) as { face?: unknown; finger?: unknown };
    return { face: d.face === true, finger: d.finger === true };
  },
  deleteButtons: 'noYes',
  // Every result other than "granted" counts as a refusal. The two texts tell the user what the
  // camera is for.
  requestCamera: async () =>
    (await PermissionUtil.of(YS7).checkPermissionResult(
      'camera',
      '相机权限使用说明：',
      '用于拍摄用印过程照片等场景',
    )) === 'granted',
  enrolFace: () => enrolFace(NavigatorUtils),
  passwordListForm: () => checkYSVersions('6.6.0'),
  // Only a stored status of exactly 0 counts as a first sign-in; with no user or no status this is
  // false.
  firstSignIn: () => getCurrentUser(UserInfoEntity)?.firstLoginStatus === 0,
  logUploadAllowed: () => true,
  logView: 'lines',
  overrideFields: OVERRIDE_FIELDS_YS7,
  developerCopy: true,
  routes: SETTINGS_ROUTES,
};
