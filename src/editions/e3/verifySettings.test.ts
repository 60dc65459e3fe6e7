// @vitest-environment node
import { apiState } from '@sim/routes/apiShared';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonConstant } from '@/core/CommonConstant';
import { Navigator } from '@/core/navigator';
import { Print } from '@/core/Print';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { screenWatermark } from '@/core/watermark/screenWatermark';
import { UserApi } from '@/editions/e3/api/UserApi';
import { loadSettings3 } from '@/editions/e3/views/verification/settings3';
import { signInWith, withApiSim } from '@/testing/simHarness';

const ctx = withApiSim();

afterEach(() => {
  screenWatermark.remove();
  CommonConstant.navigatorKey.current = null;
});

describe("the verification-code page's settings load, edition 3", () => {
  it.each([
    ['open', true],
    ['close', false],
  ])('the watermark switch "%s" is stored and lays the watermark: %s', async (content, laid) => {
    await signInWith(await UserApi.newLogin('demo', 'Demo@123'), UserApi.getUserInfo);
    const nav = new Navigator({ name: '3' });
    CommonConstant.navigatorKey.current = nav;
    const api = apiState(ctx.sim.state);
    api.e3Settings = [...api.e3Settings, { code: 'background_watermark_switch', content }];
    await loadSettings3();
    expect(SpUtil.get(Prefs.openWaterMark)).toBe(laid);
    expect(screenWatermark.layer?.navigator === nav).toBe(laid);
  });

  it('logs the answer and each record, the video-cloud secret masked', async () => {
    await signInWith(await UserApi.newLogin('demo', 'Demo@123'), UserApi.getUserInfo);
    const api = apiState(ctx.sim.state);
    api.e3Settings = [...api.e3Settings, { code: 'trtc_secretKey', content: 'S3CRET-KEY' }];
    const lines: string[] = [];
    const spy = vi
      .spyOn(Print, 'printLog')
      .mockImplementation((t: unknown) => void lines.push(JSON.stringify(t)));
    await loadSettings3();
    spy.mockRestore();
    expect(lines.filter((l) => l.includes('home获取到的系统设置信息：'))).toHaveLength(1);
    expect(lines).toContain(JSON.stringify({ code: 'trtc_secretKey', content: '***' }));
    expect(lines.filter((l) => l.includes('S3CRET-KEY'))).toEqual([]);
  });

  it('takes only its own rows: "appPowerDvk" from its setting, none of the home\'s other codes', async () => {
    await signInWith(await UserApi.newLogin('demo', 'Demo@123'), UserApi.getUserInfo);
    // the preferences only the home's table writes
    const homeOnly = () => [
      SpUtil.get(Prefs.isLantai),
      SpUtil.get(Prefs.verificationCodeFaceValidate),
      SpUtil.get(Prefs.rtcToImage),
      SpUtil.get(Prefs.minimumVersion),
      SpUtil.get(Prefs.trtcSdkAppId),
      SpUtil.get(Prefs.appPowerEmp),
    ];
    const before = homeOnly();
    const api = apiState(ctx.sim.state);
    api.e3Settings = [
      ...api.e3Settings.filter((r) => !['appPowerDvk', 'appPowerEmp'].includes(String(r.code))),
      { code: 'appPowerDvk', content: 'false' },
      { code: 'isLantai', content: '1' },
      { code: 'face_validate_in_safe_code_used_seal', content: 'open' },
      { code: 'rtc_to_image', content: 'open' },
      { code: 'app_minimum_version', content: '9.9.9' },
      { code: 'trtc_sdkAppId', content: '1400000001' },
      { code: 'appPowerEmp', content: 'true' },
      { code: 'upload_file_suffix', content: 'pdf' },
    ];
    await loadSettings3();
    expect(SpUtil.get(Prefs.appPowerDvk)).toBe(false);
    expect(SpUtil.get(Prefs.uploadFileSuffix)).toBe('pdf');
    expect(homeOnly()).toEqual(before);
  });

  it('a failed request writes its error to the log and keeps the preferences', async () => {
    await signInWith(await UserApi.newLogin('demo', 'Demo@123'), UserApi.getUserInfo);
    SpUtil.set(Prefs.serverVersion, '6.6.0.240601');
    const failing = vi.spyOn(UserApi, 'getSystemSettings').mockRejectedValue(new Error('offline'));
    const lines: string[] = [];
    const spy = vi.spyOn(Print, 'printLog').mockImplementation((t: unknown) => void lines.push(String(t)));
    await loadSettings3();
    spy.mockRestore();
    failing.mockRestore();
    expect(lines.some((l) => l.includes('offline'))).toBe(true);
    expect(SpUtil.get(Prefs.serverVersion)).toBe('6.6.0.240601');
  });
});
