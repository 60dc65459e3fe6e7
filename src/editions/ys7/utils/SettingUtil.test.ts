// @vitest-environment node

import type { ApiSimState } from '@sim/routes/apiShared';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { YS7 } from '@/core/edition';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { setShellHooks } from '@/core/shellHooks';
import { UserApi } from '@/editions/ys7/api/UserApi';
import { logOut } from '@/net/signOut';
import { deviceInfo, keyValueStore, protectedStore } from '@/platform';
import { createFakeDeviceInfo } from '@/platform/device/fake';
import type { createFakeKeyValueStore } from '@/platform/kv/fake';
import type { createFakeProtectedStore } from '@/platform/secure/fake';
import { signInWith, withApiSim } from '@/testing/simHarness';
import { resetSettingHooks, type SettingHooks, SettingUtil, setSettingHooks } from './SettingUtil';

const ctx = withApiSim();
const settings = () => (ctx.sim.state.api as ApiSimState).ys7Settings;
const requested = (path: string) => ctx.sim.requests.some((r) => r.path === path);
/** The stored value of a key, whatever its kind; undefined when absent. */
const stored = (key: string) => SpUtil.getString(key) ?? SpUtil.getBool(key) ?? SpUtil.getInt(key);
/**
 * The keys are the first column of the table below and also the names in the simulator's settings,
 * so one word picks both the reply to change and the load to run.
 */
const loads = {
  system: () => SettingUtil.iniSystemSettings(),
  app: () => SettingUtil.iniAppSettings(),
  // the seal-control load runs once the versions are known
  stampora: async () => {
    await SettingUtil.getSysVersion();
    await SettingUtil.iniStamporaSetting();
  },
  console: () => SettingUtil.iniConsoleSettings(),
};

let hooks: { [K in keyof SettingHooks]: Mock<SettingHooks[K]> };

beforeEach(async () => {
  SettingUtil.resetForTests();
  hooks = {
    showNotice: vi.fn(),
    layWatermark: vi.fn(),
    openRoute: vi.fn(),
    setVideoCloudKeys: vi.fn(),
  };
  setSettingHooks(hooks);
  await signInWith(await UserApi.newLogin('DEMO', 'demo', 'Demo@123'), UserApi.getUserInfo);
});
afterEach(() => {
  resetSettingHooks();
  // Some tests fake `setTimeout`; if the fake clock stayed on, later tests that wait in real time
  // would never get past their wait.
  vi.useRealTimers();
});

describe('settings items into preferences', () => {
  it.each([
    // load, item code, content, preference, stored value
    ['system', 'app_html_url', 'http://h/h5', Prefs.h5BaseUrl, 'http://h/h5/'],
    ['system', 'app_html_url', 'http://h/h5/', Prefs.h5BaseUrl, 'http://h/h5/'],
    ['system', 'app_seal_html_url', ' http://h/seal/ ', Prefs.sealBaseUrl, 'http://h/seal/'],
    ['system', 'app_zorn_html_url', 'http://h/c', Prefs.contractBaseUrl, 'http://h/c/'],
    ['system', 'app_socket_url', 'ws://h/', Prefs.imUrl, 'ws://h'],
    ['system', 'app_socket_url', 'ws://h//', Prefs.imUrl, 'ws://h/'],
    ['system', 'app_socket_url', ' ws://h/ ', Prefs.imUrl, 'ws://h'],
    ['system', 'background_watermark_switch', 'close', Prefs.openWaterMark, false],
    ['system', 'upload_file_max_size', '20', Prefs.uploadFileMaxSize, 20],
    ['system', 'upload_file_max_size', '20MB', Prefs.uploadFileMaxSize, 7],
    ['system', 'upload_file_max_size', '99999999999999999999', Prefs.uploadFileMaxSize, 7],
    ['system', 'upload_file_suffix', 'pdf,png', Prefs.uploadFileSuffix, 'pdf,png'],
    ['app', 'code_authorize_status', '2', Prefs.codeAuthorizeStatus, '2'],
    ['app', 'mobile_terminal_photo_mode', 'app,device', Prefs.mobileTerminalPhotoMode, 1],
    ['app', 'mobile_terminal_photo_mode', 'app', Prefs.mobileTerminalPhotoMode, 3],
    ['app', 'mobile_terminal_photo_mode', 'app, device', Prefs.mobileTerminalPhotoMode, 0],
    ['app', 'appPowerDvk', 'false', Prefs.appPowerDvk, false],
    ['app', 'app_minimum_version', '5.0.0', Prefs.minimumVersion, '5.0.0'],
    ['app', 'rtc_to_image', 'open', Prefs.rtcToImage, true],
    ['app', 'seal_admin_skip_verify', 'open', Prefs.sealAdminCanSkip, true],
    ['app', 'trtc_switch', 'closed', Prefs.trtcSwitch, false],
    ['app', 'trtc_sdk_app_id', '1400000001', Prefs.trtcSdkAppId, '1400000001'],
    ['app', 'rtc_to_image', 1, Prefs.rtcToImage, undefined],
    ['stampora', 'use_seal_face_detect', 'matching', Prefs.newFaceValidate, 3],
    ['stampora', 'use_seal_face_detect', 'Matching', Prefs.newFaceValidate, 0],
    ['stampora', 'safe_code_face_detect', 'capture', Prefs.newVerificationCodeFaceValidate, 2],
    ['stampora', 'emergency_face_detect', 'close', Prefs.emergencyFaceDetect, 1],
    ['stampora', 'change_seal_face_detect', 'none', Prefs.changeSealFaceValidate, 0],
    ['stampora', 'face_capture_liveness_detection', 'open', Prefs.faceCaptureLivenessDetection, true],
    ['console', 'face_validate_in_login_used_seal', 'open', Prefs.faceValidate, true],
    ['console', 'face_validate_in_safe_code_used_seal', 'close', Prefs.verificationCodeFaceValidate, false],
  ] as const)('%s %s %j → %s', async (load, code, content, pref, value) => {
    // Seeded so that a refused size, which must leave the 7, can be told from one stored as 0 or
    // removed.
    SpUtil.putInt(Prefs.uploadFileMaxSize.key, 7);
    settings()[load] = [{ code, content }];
    await loads[load]();
    expect(stored(pref.key)).toBe(value);
  });

  it('stores only the items the reply holds and applies the rest after an unfit one', async () => {
    SpUtil.set(Prefs.imUrl, 'ws://kept');
    // The unfit item comes first and the unknown one second, so a load that stopped at either
    // would never reach the address.
    settings().system = [
      { code: 'upload_file_suffix', content: 42 },
      { code: 'unknown_code', content: 'x' },
      { code: 'app_html_url', content: 'http://h/a' },
    ];
    await SettingUtil.iniSystemSettings();
    expect(SpUtil.get(Prefs.imUrl)).toBe('ws://kept');
    expect(SpUtil.get(Prefs.uploadFileSuffix)).toBeUndefined();
    expect(SpUtil.get(Prefs.h5BaseUrl)).toBe('http://h/a/');
  });

  it('keeps the module versions and addresses in the saved version map', async () => {
    await SettingUtil.iniAllSettingsAsync();
    const saved = JSON.parse(SpUtil.get(Prefs.versionMap) ?? '{}');
    expect(saved).toEqual({
      orbis: { has: true, versionNo: '6.9.1', createDate: '2024-05-01', url: `${ctx.sim.url}/h5/` },
      stampora: {
        has: true,
        versionNo: '6.9.0',
        createDate: '2024-05-02',
        url: `${ctx.sim.url}/seal/`,
      },
      contract: {
        has: true,
        versionNo: '2.1.0',
        createDate: '2024-04-20',
        url: `${ctx.sim.url}/contract/`,
      },
    });
  });

  // The limit is 6.5.2 and includes it. 7.0.0 passes on its first part although its last part is
  // lower, and '6.5' counts as older than 6.5.2.
  it.each([
    ['6.5.1', false],
    ['6.5.2', true],
    ['7.0.0', true],
    ['6.5', false],
  ])('loads the seal-control settings from a server of %s: %s', async (versionNo, loaded) => {
    settings().versions = [{ applicationName: 'orbis', versionNo, createDate: '' }];
    await SettingUtil.getSysVersion();
    await SettingUtil.iniStamporaSetting();
    expect(requested('/stampora/setting/stampora/list')).toBe(loaded);
  });

  it('skips modules of names it does not know, also names of plain objects', async () => {
    // 'constructor' and 'toString' are found on a plain object through its prototype, and
    // '__proto__' reaches the prototype itself, so a bare lookup would take these names for known
    // modules. 'orbis' comes last to show that skipping a name does not end the loop.
    settings().versions = [
      ...['constructor', '__proto__', 'toString', 'unknown'].map((applicationName) => ({
        applicationName,
        versionNo: '9.9.9',
        createDate: '',
      })),
      { applicationName: 'orbis', versionNo: '6.5.2', createDate: '' },
    ];
    await SettingUtil.getSysVersion();
    expect(SettingUtil.versionMap.orbis).toMatchObject({ has: true, versionNo: '6.5.2' });
    expect(Object.keys(SettingUtil.versionMap)).toEqual(['orbis', 'stampora', 'contract']);
    expect(JSON.parse(SpUtil.getString('versionMap')!).orbis.versionNo).toBe('6.5.2');
  });

  it('starts the seal-control load once the versions are saved', async () => {
    await SettingUtil.getSysVersion();
    // The load that `getSysVersion` starts may still be running when it resolves, so the test
    // polls for the result. The 3 is what 'matching' stores in the table above.
    await vi.waitFor(() => expect(SpUtil.get(Prefs.newFaceValidate)).toBe(3));
  });

  it('tells of a refused app settings reply, not of a missing one', async () => {
    const toast = vi.fn();
    setShellHooks({ toast: { show: toast, showWidget: vi.fn() } });
    // A 500 brings no settings reply, so the load stays silent; the refusal further down is a
    // proper reply with code 1, and the user is told.
    ctx.sim.state.faults['/stampora/setting/app'] = { status: 500 };
    await SettingUtil.iniAppSettings();
    expect(toast).not.toHaveBeenCalled();
    delete ctx.sim.state.faults['/stampora/setting/app'];
    (ctx.sim.state.api as ApiSimState).refusals['/stampora/setting/app'] = { code: 1, msg: '失败' };
    await SettingUtil.iniAppSettings();
    expect(toast).toHaveBeenCalledWith('获取APP配置失败', { duration: 3000 });
    // The simulator's app settings hold an app id, so its absence shows that the refused reply was
    // not applied.
    expect(SpUtil.get(Prefs.trtcSdkAppId)).toBeUndefined();
  });
});

describe('what the system settings start', () => {
  it('stores the switch on "open", then lays the watermark that reads it', async () => {
    settings().system = [{ code: 'background_watermark_switch', content: 'open' }];
    const seen: unknown[] = [];
    // The mock reads the preference at the moment the hook runs; a check afterwards could not tell
    // a switch stored before the watermark from one stored after it.
    hooks.layWatermark.mockImplementation(() => void seen.push(SpUtil.get(Prefs.openWaterMark)));
    await SettingUtil.iniSystemSettings();
    expect(seen).toEqual([true]);
    expect(SpUtil.get(Prefs.openWaterMark)).toBe(true);
  });

  it.each([
    [0, true],
    [1, false],
  ])('asks a user of first-login status %s to change the password: %s', async (status, asked) => {
    const user = JSON.parse(SpUtil.get(Prefs.currentUser) ?? '{}');
    SpUtil.set(Prefs.currentUser, JSON.stringify({ ...user, firstLoginStatus: status }));
    settings().system = [{ code: 'modify_password', content: 'open' }];
    await SettingUtil.iniSystemSettings();
    expect(hooks.openRoute.mock.calls).toEqual(asked ? [['/modifyPwd']] : []);
  });
});

describe('minimum app version', () => {
  // An equal version is enough: with 5.1.15 installed, a minimum of 5.1.15 gives no notice and one
  // of 5.2.0 does.
  it.each([
    ['5.2.0', true],
    ['5.1.15', false],
  ])('minimum %s shows the notice after 2 s: %s', async (minimum, shown) => {
    deviceInfo.set(createFakeDeviceInfo({ appVersion: '5.1.15' }));
    settings().app = [{ code: 'app_minimum_version', content: minimum }];
    // Only `setTimeout` is faked, so the other clock functions stay real while the notice's wait
    // is stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await SettingUtil.iniAppSettings();
    expect(SpUtil.get(Prefs.minimumVersion)).toBe(minimum);
    // 1999 ms leaves the timer one step short and the next 1 ms completes the 2000, which pins the
    // delay exactly.
    await vi.advanceTimersByTimeAsync(1999);
    expect(hooks.showNotice).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(hooks.showNotice.mock.calls).toEqual(
      shown ? [['当前版本比服务版本建议的最低APP版本低，请及时更新！']] : [],
    );
  });
});

describe('the four loads awaited together', () => {
  it('runs them one after another and completes when one of them fails', async () => {
    // Replaced as soon as the promise below is made, because its executor runs at once; the test
    // can then fail the first load at a moment it chooses.
    let failSystem: (e: Error) => void = () => undefined;
    vi.spyOn(UserApi, 'getSystemSettings').mockReturnValue(
      new Promise((_, reject) => {
        failSystem = reject;
      }),
    );
    const app = vi.spyOn(UserApi, 'getAppSetting');
    const version = vi.spyOn(UserApi, 'showVersion');
    const consoleLoad = vi.spyOn(UserApi, 'getConsoleSetting').mockRejectedValue(new Error('offline'));
    const all = SettingUtil.iniAllSettingsAsync();
    // With the first load held open, 20 ms gives a parallel start time to show itself; the app
    // load must still not have been called.
    await new Promise((r) => setTimeout(r, 20));
    expect(app).not.toHaveBeenCalled();
    failSystem(new Error('offline'));
    // The first and the last of the four loads fail here, and the whole still resolves instead of
    // rejecting.
    await expect(all).resolves.toBeUndefined();
    const order = [app, version, consoleLoad].map((m) => m.mock.invocationCallOrder);
    expect(order.map((o) => o.length)).toEqual([1, 1, 1]);
    // Vitest numbers calls across all mocks, so these can be compared: app before version, version
    // before console.
    expect(order[0][0] < order[1][0] && order[1][0] < order[2][0]).toBe(true);
    expect(JSON.parse(SpUtil.getString('versionMap') ?? '{}').orbis.versionNo).toBe('6.9.1');
  });
});

describe('a load that ends with its screen', () => {
  it('shows no notice and lays no watermark once its screen has gone', async () => {
    deviceInfo.set(createFakeDeviceInfo({ appVersion: '5.1.15' }));
    settings().app = [{ code: 'app_minimum_version', content: '5.2.0' }];
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const life = new AbortController();
    // The load resolves before its 2 s timer is due, so the abort has to reach a timer that
    // outlives the call.
    await SettingUtil.iniAppSettings({ signal: life.signal });
    // signed out within the notice's 2 s
    await vi.advanceTimersByTimeAsync(900);
    life.abort();
    await vi.advanceTimersByTimeAsync(2000);
    expect(hooks.showNotice).not.toHaveBeenCalled();

    // a reply that arrives after the end lays nothing
    settings().system = [{ code: 'background_watermark_switch', content: 'open' }];
    const late = new AbortController();
    const load = SettingUtil.iniSystemSettings({ signal: late.signal });
    late.abort();
    await load;
    expect(hooks.layWatermark).not.toHaveBeenCalled();
  });

  it('cuts off the request it is waiting on when its screen ends', async () => {
    settings().system = [{ code: 'background_watermark_switch', content: 'open' }];
    // 10 s is far longer than the 2 s the race below allows, so 'ended' means that the abort cut
    // the wait short.
    ctx.sim.state.faults['/orbis/setting/list'] = { delayMs: 10_000 };
    const life = new AbortController();
    const load = SettingUtil.iniSystemSettings({ signal: life.signal });
    await new Promise((r) => setTimeout(r, 50));
    life.abort();
    const ended = await Promise.race([
      load.then(() => 'ended'),
      new Promise((r) => setTimeout(() => r('still waiting'), 2_000)),
    ]);
    expect(ended).toBe('ended');
    expect(hooks.layWatermark).not.toHaveBeenCalled();
  });

  it('uses the hooks its screen gave, and leaves the next load the shared ones', async () => {
    settings().system = [{ code: 'background_watermark_switch', content: 'open' }];
    const own = vi.fn();
    await SettingUtil.iniSystemSettings({ hooks: { layWatermark: own } });
    // No hooks are passed this time. One call on each mock shows that the screen's own hook did
    // not carry over to this load, and that the shared one did not run in the first.
    await SettingUtil.iniSystemSettings();
    expect(own).toHaveBeenCalledOnce();
    expect(hooks.layWatermark).toHaveBeenCalledOnce();
  });
});

describe('the video cloud keys', () => {
  it('hands both keys on and keeps the secret in the protected store only, until sign-out', async () => {
    await SettingUtil.iniAppSettings();
    // The two keys arrive in separate calls, so a receiver has to merge them rather than replace
    // what it holds.
    expect(hooks.setVideoCloudKeys).toHaveBeenCalledWith({ appId: 1400000001 });
    expect(hooks.setVideoCloudKeys).toHaveBeenCalledWith({ secretKey: 'sim-video-cloud-secret-5f2a9c' });
    const plain = keyValueStore.get() as ReturnType<typeof createFakeKeyValueStore>;
    const secure = protectedStore.get() as ReturnType<typeof createFakeProtectedStore>;
    expect(secure.data.get('trtcSecretKey')).toBe('sim-video-cloud-secret-5f2a9c');
    // The plain values are joined and searched as one text, so the secret would be found under
    // whatever key it sat, also inside a longer value.
    expect([...plain.data.values()].join('\n')).not.toContain('sim-video-cloud-secret');
    await logOut(YS7, { isServerout: false });
    expect(secure.data.has('trtcSecretKey')).toBe(false);
    expect(SpUtil.get(Prefs.trtcSecretKey)).toBeUndefined();
  });
});

describe('configuration command of fifth-generation devices', () => {
  // True is written as 1 and false as 0, and a number 0 is kept. Null is left out, and so are 1.5
  // for the delay and a list for the seal type. `version` adds no pair of its own, since the head
  // 'CF=V5' is there even for an empty map.
  it.each([
    [
      { version: 5, openWifi: true, sealName: 'A', positionInterval: 30, officeMode: null },
      'CF=V5&wf=1&sn=A&pi=30',
    ],
    [
      { openForthSignal: false, photoDelayTime: 1.5, sealType: ['x'], flagAdminUsedSeal: 0 },
      'CF=V5&fs=0&faus=0',
    ],
    [{}, 'CF=V5'],
  ])('%j → %s', (map, command) => {
    expect(SettingUtil.getCFV5Url(map)).toBe(command);
  });
});
