/*
 * Tests two things over fake preferences: the settings reload and the lines of the configuration
 * dialog. A reload test wraps its items with ok, passes them to reloadSettings3 with recording
 * ports, then checks the stored preferences and the order of the recorded calls. The dialog tests
 * store preferences first and compare the lines built from them. The preferences are the state
 * both halves share, so they are opened afresh before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { spPrefs } from '@/core/ports';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { applySystemSettings3 } from '@/editions/e3/home/systemSettings3';
import {
  configLines3,
  configLinesYs7,
  type freshModules,
  readModules,
} from '@/features/settings/configCheck';
import { openFakePrefs } from '@/testing/prefs';
import { type Reload3Ports, reloadSettings3 } from './reloadSettings3';

/**
 * The expected dialog lines below join these labels to their values with a full-width colon, so
 * both must change together.
 */
const t = {
  mineOfLogServiceAddress: '使用服务地址登录',
  mineOfYes: '是',
  mineOfNo: '否',
  mineOfServiceAddress: '服务地址',
  mineOfQyh: '企业号',
  mineOfServiceVersion: '服务版本',
  mineOfH5Address: 'H5地址',
  mineOfWebSocketAddress: 'WebSocket地址',
  mineOfWebSocketConnectivity: 'WebSocket连通性',
  mineOfWebSocketPassed: '通过',
  mineOfWebSocketFail: '不通过',
};

/**
 * Each call starts a new log. The timer port never runs its callback and the video cloud port
 * records nothing, so a test that cares about either must pass its own. Since checkFirstLogin is
 * fixed at true, isFirstLogin alone decides here whether the user side of the first sign-in check
 * passes; left out, it is undefined and fails the strict comparison with 0.
 */
function reloadPorts(user: { isFirstLogin?: number } = {}) {
  const calls: string[] = [];
  const ports: Reload3Ports = {
    prefs: spPrefs,
    timers: { setTimeout: () => undefined },
    layWatermark: () => calls.push('watermark'),
    setVideoCloudKeys: () => undefined,
    isAppOlderThan: async () => false,
    notice: (m) => calls.push(`notice ${m}`),
    firstSignIn: () => ({ isFirstLogin: user.isFirstLogin, checkFirstLogin: true }),
    openRoute: (l) => calls.push(`open ${l}`),
    socketAddressMissing: () => calls.push('socket address missing'),
    probe: (a) => calls.push(`probe ${a}`),
    versionError: () => calls.push('version error'),
    removeWatermark: () => calls.push('watermark removed'),
  };
  return { ports, calls };
}
/**
 * Builds an accepted answer, code 0, from pairs of item code and content.
 */
const ok = (items: Array<[string, unknown]>) => ({
  code: 0,
  data: items.map(([code, content]) => ({ code, content })),
});

// Without this, a value stored by one test would reach the next.
beforeEach(openFakePrefs);

describe('edition 3 settings reload', () => {
  it.each([
    ['v5.4.200520', false, false],
    ['v5.4.200521', true, false],
    ['v5.4.201032', true, true],
  ])('system version %s: isNewVersion %s, versionAfter201031 %s', (version, isNew, after) => {
    // The first two rows stand on either side of the isNewVersion limit: 200520 gives false and
    // 200521 gives true. The third turns on the second preference as well.
    reloadSettings3(ok([['system_version', version]]), reloadPorts().ports);
    expect([SpUtil.get(Prefs.isNewVersion), SpUtil.get(Prefs.versionAfter201031)]).toEqual([isNew, after]);
  });

  it('applies the table; an item that cannot be applied is skipped and the rest still apply', () => {
    const { ports, calls } = reloadPorts();
    SpUtil.set(Prefs.isNewVersion, true);
    reloadSettings3(
      ok([
        ['system_version', 'v5.x'],
        ['app_html_url', 'https://h5.example/ '],
        ['upload_file_max_size', 'big'],
        ['upload_file_suffix', { not: 'text' }],
        ['mobile_terminal_photo_mode', 'app'],
        ['app_socket_url', 'wss://im.example/'],
      ]),
      ports,
    );
    // a version that ends in no number does not force "isNewVersion" off
    expect(SpUtil.get(Prefs.isNewVersion)).toBe(true);
    // The slash survives because it is dropped before trimming: the text still ends in a space at
    // that step, so no closing slash is found, and the trim then removes the space alone.
    expect(SpUtil.get(Prefs.h5BaseUrl)).toBe('https://h5.example/');
    // The mode is stored as a number: the text "app" becomes 3.
    expect(SpUtil.get(Prefs.mobileTerminalPhotoMode)).toBe(3);
    // This address has no trailing space, so its closing slash is found and dropped.
    expect(SpUtil.get(Prefs.imUrl)).toBe('wss://im.example');
    // The probe gets the address read back from the preferences, hence without the slash. The two
    // malformed upload items add no call.
    expect(calls).toEqual(['probe wss://im.example']);
  });

  it.each([
    ['slashThenTrim', 'https://h5.example/'],
    ['trimThenSlash', 'https://h5.example'],
  ] as const)('the mapper drops the closing slash %s', (addressOrder, stored) => {
    // The mapper is called directly because reloadSettings3 fixes the order to slashThenTrim. The
    // same input, spaces included, gives a different address under each order.
    applySystemSettings3(ok([['app_html_url', ' https://h5.example/ ']]), {
      ...reloadPorts().ports,
      addressOrder,
    });
    expect(SpUtil.get(Prefs.h5BaseUrl)).toBe(stored);
  });

  it('reads by its own table: "appPowerDvk" and "rtc_to_image" apply, codes outside the table do not', () => {
    const { ports, calls } = reloadPorts();
    const keys: unknown[] = [];
    // A function, so the same five preferences can be read before and after the reload.
    const outside = () => [
      SpUtil.get(Prefs.appPowerEmp),
      SpUtil.get(Prefs.isLantai),
      SpUtil.get(Prefs.trtcSdkAppId),
      SpUtil.get(Prefs.minimumVersion),
      SpUtil.get(Prefs.verificationCodeFaceValidate),
    ];
    // Comparing with a snapshot keeps the test independent of what the defaults are.
    const before = outside();
    reloadSettings3(
      ok([
        // "true" exactly, else false (the stored value starts true)
        ['appPowerDvk', 'yes'],
        ['rtc_to_image', 'open'],
        ['face_validate_in_login_used_seal', 'open'],
        ['appPowerEmp', 'true'],
        ['isLantai', '1'],
        ['trtc_sdkAppId', '1400000001'],
        ['app_minimum_version', '9.9.9'],
        ['face_validate_in_safe_code_used_seal', 'open'],
      ]),
      { ...ports, setVideoCloudKeys: (k) => keys.push(k) },
    );
    expect([
      SpUtil.get(Prefs.appPowerDvk),
      SpUtil.get(Prefs.rtcToImage),
      SpUtil.get(Prefs.faceValidate),
    ]).toEqual([false, true, true]);
    expect(outside()).toEqual(before);
    // The answer does carry a "trtc_sdkAppId", yet the video cloud keys are not set from it.
    expect(keys).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('no answer leaves the preferences as they were; a refusal shows the version error', () => {
    SpUtil.set(Prefs.isNewVersion, true);
    const { ports, calls } = reloadPorts();
    // An undefined answer returns before a port is called, and code 500 returns right after
    // versionError, before the mapper runs. Two reloads therefore leave a single entry in the log.
    reloadSettings3(undefined, ports);
    reloadSettings3({ code: 500, msg: 'x' }, ports);
    expect(SpUtil.get(Prefs.isNewVersion)).toBe(true);
    expect(calls).toEqual(['version error']);
  });

  it.each([
    ['open', true, 'watermark'],
    ['close', false, 'watermark removed'],
  ])('the watermark switch "%s" stores %s and the layer is %s', (content, stored, call) => {
    const { ports, calls } = reloadPorts();
    reloadSettings3(ok([['background_watermark_switch', content]]), ports);
    expect(SpUtil.get(Prefs.openWaterMark)).toBe(stored);
    // Exactly one call is expected for each switch. For "open" the mapper lays the layer and the
    // reload skips its removal step; for "close" the reload itself takes the layer away.
    expect(calls).toEqual([call]);
  });

  it('an empty socket address is reported; a first sign-in opens the password change', () => {
    const { ports, calls } = reloadPorts({ isFirstLogin: 0 });
    reloadSettings3(
      ok([
        ['app_socket_url', ''],
        ['modify_password', 'open'],
        ['pwd_validity_switch', 'open'],
      ]),
      ports,
    );
    // The order is part of the check: the empty address is reported, the probe still runs with the
    // empty stored value, and the password change opens last, after the socket step.
    expect(calls).toEqual(['socket address missing', 'probe ', 'open /modifyPwd']);
  });
});

describe('configuration dialog', () => {
  it('edition 3 before the new version: lines 1 to 4 and three empty lines', () => {
    SpUtil.set(Prefs.qyh, 'DEMO');
    SpUtil.set(Prefs.baseUrl, 'https://api.example');
    // The list keeps seven entries, with empty text where a line does not apply. The connectivity
    // argument is true, yet the last line is empty because the new version is not set.
    expect(configLines3(spPrefs, true, t)).toEqual([
      '使用服务地址登录：否',
      '企业号：DEMO',
      '服务版本：未添加版本号',
      '服务地址：https://api.example',
      '',
      '',
      '',
    ]);
  });

  it('edition 3 signed in by address, new version: the address line, an empty line 4 and the status', () => {
    SpUtil.set(Prefs.isIpServer, true);
    SpUtil.set(Prefs.isNewVersion, true);
    SpUtil.set(Prefs.qyh, 'https://api.example');
    SpUtil.set(Prefs.imUrl, 'wss://im.example');
    const lines = configLines3(spPrefs, true, t);
    expect(lines[1]).toBe('服务地址：https://api.example');
    expect(lines[3]).toBe('');
    expect(lines[5]).toBe('WebSocket地址：wss://im.example');
    expect(lines[6]).toBe('WebSocket连通性：通过');
  });

  it('edition ys7 shows the modules the server reported, and "不通过" until the greeting', () => {
    SpUtil.set(Prefs.h5BaseUrl, 'https://base.example/');
    const modules = readModules({
      code: 0,
      data: [
        { applicationName: 'orbis', versionNo: '6.6.1', createDate: '2024-01-02' },
        { applicationName: 'other' },
      ],
    });
    // readModules can return modules, "refused" or undefined; this check comes before the cast
    // below relies on the first.
    expect(modules).not.toBe('refused');
    const lines = configLinesYs7(spPrefs, false, modules as ReturnType<typeof freshModules>, t);
    expect(lines).toContain('基座地址：https://base.example/');
    expect(lines).toContain('基座版本：6.6.1 [2024-01-02]');
    // Neither module was in the answer, so no line may start with its label; the unknown "other"
    // is simply accepted.
    expect(lines.some((l) => l.startsWith('印控') || l.startsWith('合同'))).toBe(false);
    expect(lines.at(-1)).toBe('WebSocket连通性：不通过');
    // A refusal and a lost answer stay distinct: a code other than 0 gives "refused", no answer
    // gives undefined.
    expect(readModules({ code: 1 })).toBe('refused');
    expect(readModules(undefined)).toBeUndefined();
  });
});
