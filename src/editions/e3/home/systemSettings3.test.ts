/*
 * Feeds lists of settings items to `applySystemSettings3` and checks what reaches the preferences,
 * the video-cloud keys and the screen. `ports` stands in for the screen and writes its watermark
 * and notice calls down as strings, while preferences, timers and key holder are the app's own.
 * `load` wraps the items in a successful answer and returns the password flags together with those
 * strings. Because preferences outlive a single load, a new home world is set up before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realTimers, spPrefs } from '@/core/ports';
import { type AnyPref, Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { GenerateTestUserSig } from '@/core/videoCloud/generateTestUserSig';
import { freshHomeWorld } from '@/editions/home.testkit';
import { applySystemSettings3, MINIMUM_VERSION_NOTICE, type SystemSettingsPorts3 } from './systemSettings3';

/**
 * The overrides are spread last and so replace the defaults. `calls` is the very array the ports
 * push to, so a notice given after the load has returned still shows up in it.
 */
function ports(overrides: Partial<SystemSettingsPorts3> = {}) {
  const calls: string[] = [];
  const p: SystemSettingsPorts3 = {
    prefs: spPrefs,
    timers: realTimers,
    layWatermark: () => calls.push('watermark'),
    setVideoCloudKeys: (keys) => GenerateTestUserSig.set(keys),
    // By default the app is never too old, so a case gets the minimum-version notice only by
    // overriding this.
    isAppOlderThan: async () => false,
    notice: (message) => calls.push(`notice ${message}`),
    ...overrides,
  };
  return { p, calls };
}

const load = (items: unknown[], overrides?: Partial<SystemSettingsPorts3>) => {
  const { p, calls } = ports(overrides);
  // Code 0 marks success. With no third argument the home's table applies, which has no row for
  // "appPowerDvk".
  const flags = applySystemSettings3({ code: 0, data: items }, p);
  return { flags, calls };
};

const item = (code: string, content: unknown) => ({ code, content });

describe('system settings of edition 3 into the preferences', () => {
  let stores: Awaited<ReturnType<typeof freshHomeWorld>>;
  beforeEach(async () => {
    stores = await freshHomeWorld();
  });
  afterEach(() => {
    // Runs even when a case fails halfway, so fake timers never leak into the next one.
    vi.useRealTimers();
  });

  // Each row gives a name, an item's code and content, the preference to read and its expected
  // value. The date is the part after the last dot: 'v5.4.8.200521' gives 200521, which meets the
  // limit of 200521, while 201031 falls short of 201032. Photo modes match exactly, so 'APP' and
  // the number 3 both end as 0. The socket address keeps its slash because these ports set no
  // `addressOrder`: the text is not trimmed first, and the space after the slash is still there
  // when a closing slash is looked for.
  it.each<[string, string, unknown, AnyPref, unknown]>([
    ['date 200520 is before the web workbench', 'system_version', 'v5.4.8.200520', Prefs.isNewVersion, false],
    ['date 200521 has the web workbench', 'system_version', 'v5.4.8.200521', Prefs.isNewVersion, true],
    ['date 201031 is not after 201031', 'system_version', '3.201031', Prefs.versionAfter201031, false],
    ['date 201032 is after 201031', 'system_version', '3.201032', Prefs.versionAfter201031, true],
    ['the version text is kept', 'system_version', 'v5.4.8.220801', Prefs.serverVersion, 'v5.4.8.220801'],
    [
      'one trailing slash goes',
      'app_html_url',
      'http://127.0.0.1/h5/',
      Prefs.h5BaseUrl,
      'http://127.0.0.1/h5',
    ],
    [
      'only one of two slashes goes',
      'app_html_url',
      'http://127.0.0.1/h5//',
      Prefs.h5BaseUrl,
      'http://127.0.0.1/h5/',
    ],
    ['the socket address likewise', 'app_socket_url', 'ws://127.0.0.1/ ', Prefs.imUrl, 'ws://127.0.0.1/'],
    ['photo mode "app"', 'mobile_terminal_photo_mode', 'app', Prefs.mobileTerminalPhotoMode, 3],
    ['photo mode "app,device"', 'mobile_terminal_photo_mode', 'app,device', Prefs.mobileTerminalPhotoMode, 1],
    ['photo mode "device"', 'mobile_terminal_photo_mode', 'device', Prefs.mobileTerminalPhotoMode, 2],
    ['photo mode in capitals', 'mobile_terminal_photo_mode', 'APP', Prefs.mobileTerminalPhotoMode, 0],
    ['photo mode of another kind', 'mobile_terminal_photo_mode', 3, Prefs.mobileTerminalPhotoMode, 0],
    ['upload size as a number', 'upload_file_max_size', ' 50 ', Prefs.uploadFileMaxSize, 50],
    ['"appPowerEmp" by "true"', 'appPowerEmp', 'true', Prefs.appPowerEmp, true],
    ['"appPowerEmp" by another word', 'appPowerEmp', 'open', Prefs.appPowerEmp, false],
    // the device pages' own switch is no setting of this platform: it keeps its default
    ['"appPowerEmp" leaves the device management switch', 'appPowerEmp', 'false', Prefs.appPowerDvk, true],
    ['face check at sign-in', 'face_validate_in_login_used_seal', 'open', Prefs.faceValidate, true],
    [
      'face check with a code',
      'face_validate_in_safe_code_used_seal',
      'close',
      Prefs.verificationCodeFaceValidate,
      false,
    ],
    ['pictures from video', 'rtc_to_image', 'open', Prefs.rtcToImage, true],
    // the item itself names the customer's server, whatever its content
    ['customer variant by "open"', 'isLantai', 'open', Prefs.isLantai, true],
    ['customer variant by "close"', 'isLantai', 'close', Prefs.isLantai, true],
    ['customer variant without a value', 'isLantai', null, Prefs.isLantai, true],
  ])('%s', (_name, code, content, pref, expected) => {
    load([item(code, content)]);
    expect(SpUtil.get(pref)).toBe(expected);
  });

  it('keeps the version flags for a date that is no number, and a bad item does not stop the next', () => {
    // These starting values show that nothing was overwritten: 'standard' has no date number and
    // 'fifty' is no size, so both flags and the 20 must survive.
    SpUtil.set(Prefs.isNewVersion, true);
    SpUtil.set(Prefs.versionAfter201031, true);
    SpUtil.set(Prefs.uploadFileMaxSize, 20);
    // Order matters here: the suffix item holds an object, which makes its row throw, and the
    // authorize item after it must still be stored.
    load([
      item('system_version', 'standard'),
      item('upload_file_max_size', 'fifty'),
      item('upload_file_suffix', { list: [] }),
      item('code_authorize_status', '1'),
    ]);
    // The version text is stored before its date is read, so it is kept even when the date is
    // unusable.
    expect(SpUtil.get(Prefs.serverVersion)).toBe('standard');
    expect(SpUtil.get(Prefs.isNewVersion)).toBe(true);
    expect(SpUtil.get(Prefs.versionAfter201031)).toBe(true);
    expect(SpUtil.get(Prefs.uploadFileMaxSize)).toBe(20);
    expect(SpUtil.get(Prefs.uploadFileSuffix)).toBeUndefined();
    expect(SpUtil.get(Prefs.codeAuthorizeStatus)).toBe('1');
  });

  it('lays the watermark only when the switch is open', () => {
    expect(load([item('background_watermark_switch', 'open')]).calls).toEqual(['watermark']);
    expect(SpUtil.get(Prefs.openWaterMark)).toBe(true);
    // Each load has its own `calls`, so the empty list speaks for the second load alone, while the
    // stored switch turns from true to false.
    expect(load([item('background_watermark_switch', 'close')]).calls).toEqual([]);
    expect(SpUtil.get(Prefs.openWaterMark)).toBe(false);
  });

  it('answers the password flags of the load, and none for a failed answer, which stores nothing', () => {
    // Both flags start as false for each load and only 'open' raises them, so 'close' gives the
    // same result as a missing item.
    expect(load([item('modify_password', 'open'), item('pwd_validity_switch', 'close')]).flags).toEqual({
      firstSignIn: true,
      validity: false,
    });
    const { p } = ports();
    // One answer for each refusal: none at all, a code other than 0, and data that is not a list.
    for (const answer of [
      undefined,
      { code: 1, data: [item('rtc_to_image', 'open')] },
      { code: 0, data: {} },
    ])
      expect(applySystemSettings3(answer, p)).toBeUndefined();
    // The refused answer with code 1 carried a valid item that would have made this true.
    expect(SpUtil.get(Prefs.rtcToImage)).toBe(false);
  });

  it('keeps the video-cloud secret in the protected store and in memory only', async () => {
    const secret = 'sim-video-cloud-secret-5f2a9c';
    load([item('trtc_sdkAppId', '1400000001'), item('trtc_secretKey', secret)]);
    // Lets promise callbacks that are already queued run before the stores are read.
    await Promise.resolve();
    expect(GenerateTestUserSig).toMatchObject({ sdkAppId: 1400000001, secretKey: secret });
    expect(stores.secure.data.get('trtcSecretKey')).toBe(secret);
    expect(stores.kv.data.has('trtcSecretKey')).toBe(false);
    // Searches every stored value, so a copy of the secret under some other key would be found
    // too.
    expect(JSON.stringify([...stores.kv.data.values()])).not.toContain(secret);
    // The id stays text in the store, while the copy in memory above is a number.
    expect(stores.kv.data.get('trtcSdkAppId')).toBe('1400000001');
  });

  it('stores an empty application id but keeps the one in memory', () => {
    // Put in memory first, so the case can tell "left alone" from "cleared": the row stores the
    // empty text and returns before it sets any key.
    GenerateTestUserSig.set({ appId: 1400000009 });
    load([item('trtc_sdkAppId', '')]);
    expect(SpUtil.get(Prefs.trtcSdkAppId)).toBe('');
    expect(GenerateTestUserSig.sdkAppId).toBe(1400000009);
  });

  it('warns 2 s after the comparison when the app is older than the minimum version', async () => {
    vi.useFakeTimers();
    const { calls } = load([item('app_minimum_version', '9.0.0')], { isAppOlderThan: async () => true });
    expect(SpUtil.get(Prefs.minimumVersion)).toBe('9.0.0');
    // The async form also runs promise callbacks. The comparison therefore settles first and
    // starts the 2000 ms delay, which is still 1 ms short of its end here.
    await vi.advanceTimersByTimeAsync(1999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([`notice ${MINIMUM_VERSION_NOTICE}`]);

    // A comparison that rejects must stay silent: its rejection is swallowed and no timer is set,
    // so even 5000 ms, well past the delay, brings no notice.
    const failing = load([item('app_minimum_version', '9.0')], {
      isAppOlderThan: async () => {
        throw new RangeError('not a version');
      },
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect(failing.calls).toEqual([]);
  });
});
