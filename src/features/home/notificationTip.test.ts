/*
 * Checks that the notification request made through the home screen's ports asks with the same
 * Chinese title and text in each listed edition and language.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { E3, YS7 } from '@/core/editionOf';
import { Navigator } from '@/core/navigator/Navigator';
import { PermissionUtil } from '@/core/permission/PermissionUtil';
import { homePortsOf } from './homeStart';

afterEach(() => vi.restoreAllMocks());

describe("the home screen's notification request", () => {
  it.each([
    [E3, 'zh'],
    [E3, 'en'],
    [YS7, 'en'],
  ] as const)(
    'edition %o in "%s" shows the tip in Chinese, as every permission tip',
    async (edition, languageCode) => {
      // Spied on the prototype because the port imports the class on demand and takes its instance
      // from PermissionUtil.of.
      const ask = vi.spyOn(PermissionUtil.prototype, 'checkPermissionResult').mockResolvedValue('granted');
      const texts = () => ({
        languageCode,
        openNotificationAuthority: '',
        mineOfCloseResolutionPresetTip: '',
        mineOfPlatformSettings: '',
      });
      // An empty uploader will do, as only checkPendingUploads uses it.
      const ports = homePortsOf(
        edition,
        { push: vi.fn() },
        new Navigator({ name: 'test' }),
        texts,
        {} as never,
      );
      await ports.notificationPermission();
      expect(ask).toHaveBeenCalledWith('notification', '通知权限使用说明：', '用于接收流程通知等场景');
    },
  );
});
