import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonConstant } from '@/core/CommonConstant';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { screenWatermark } from '@/core/watermark/screenWatermark';
import { deviceInfo } from '@/platform';
import { createFakeDeviceInfo } from '@/platform/device/fake';
import { entryNames, mountPages, tapOn } from '@/testing/dialogMount';
import { fakeServer, freshNetWorld } from '@/testing/fakeServer';
import { resetSettingHooks, SettingUtil } from './SettingUtil';

const NOTICE = '当前版本比服务版本建议的最低APP版本低，请及时更新！';

beforeEach(async () => {
  await freshNetWorld({ access_token: 'tk' });
  resetSettingHooks();
  SettingUtil.resetForTests();
  deviceInfo.set(createFakeDeviceInfo({ appVersion: '5.1.15' }));
  fakeServer((req) => {
    if (req.path === '/stampora/setting/app')
      return { json: { code: 0, data: [{ code: 'app_minimum_version', content: '5.2.0' }] } };
    if (req.path === '/orbis/setting/list')
      return {
        json: {
          code: 0,
          data: [
            { code: 'background_watermark_switch', content: 'open' },
            { code: 'modify_password', content: 'open' },
          ],
        },
      };
    return { json: { code: 0, data: [] } };
  });
});
afterEach(() => {
  screenWatermark.remove();
  CommonConstant.navigatorKeyForYs7.current = null;
  vi.useRealTimers();
});

describe('the ys7 settings loads on the screen', () => {
  it('shows over the ys7 navigator after 2 s, and its one button closes it and nothing else', async () => {
    const { nav } = mountPages(true, '/home');
    CommonConstant.navigatorKeyForYs7.current = nav;
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await SettingUtil.iniAppSettings();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    vi.useRealTimers();
    await waitFor(() => expect(screen.getByText(NOTICE)).toBeTruthy());
    // a blocking notice: no close mark
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    await tapOn(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByText(NOTICE)).toBeNull();
    expect(entryNames(nav)).toEqual(['/', '/home']);
  });

  it('lays the watermark over the ys7 navigator and opens the password change of a first sign-in', async () => {
    await SpUtil.set(Prefs.currentUser, JSON.stringify({ id: 'u-1', firstLoginStatus: 0 }));
    const { nav } = mountPages(true, '/home');
    CommonConstant.navigatorKeyForYs7.current = nav;
    const push = vi.spyOn(nav, 'push');
    await SettingUtil.iniSystemSettings();
    await waitFor(() => expect(screenWatermark.layer?.navigator).toBe(nav));
    expect(push.mock.calls.map(([location]) => location)).toEqual(['/modifyPwd']);
  });
});
