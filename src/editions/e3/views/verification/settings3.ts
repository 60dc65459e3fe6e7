import { CommonConstant } from '@/core/CommonConstant';
import { checkVersion } from '@/core/deviceInfo/versions';
import { spPrefs } from '@/core/ports';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { UserApi } from '@/editions/e3/api/UserApi';
import { applySystemSettings3 } from '@/editions/e3/home/systemSettings3';
import { layWatermark3 } from '@/editions/e3/routes/NavigatorUtils';
import { videoCloudKeys } from '@/features/home/videoCloudKeys';

/**
 * Edition 3's copy of the server settings, as a fast use loads them before its checks; an open
 * watermark switch lays the watermark over the edition's screens.
 */
export async function loadSettings3(): Promise<void> {
  await SpUtil.set(
    Prefs.useSealPageFor5VersionSwitch,
    SpUtil.get(Prefs.useSealPageFor5VersionSwitch) ?? true,
  );
  const answer = await UserApi.getSystemSettings().catch(() => undefined);
  applySystemSettings3(answer, {
    prefs: spPrefs,
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms) },
    layWatermark: () => {
      const nav = CommonConstant.navigatorKey.current;
      if (nav) layWatermark3(nav);
    },
    setVideoCloudKeys: (keys) => videoCloudKeys.set(keys),
    isAppOlderThan: checkVersion,
    notice: () => undefined,
  });
}
