import { CommonConstant } from '@/core/CommonConstant';
import { isJsonObject, type JsonValue } from '@/core/json';
import { Print } from '@/core/Print';
import { spPrefs } from '@/core/ports';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { UserApi } from '@/editions/e3/api/UserApi';
import { applySystemSettings3 } from '@/editions/e3/home/systemSettings3';
import { layWatermark3 } from '@/editions/e3/routes/NavigatorUtils';
import { on } from '@/net/endpoints/caller';

/** A settings record as the log shows it: the content of a secret ("trtc_secretKey") is masked. */
function shownRecord(item: JsonValue): JsonValue {
  if (!isJsonObject(item) || typeof item.code !== 'string' || !/secret/i.test(item.code)) return item;
  return { ...item, content: '***' };
}

/**
 * Edition 3's copy of the server settings, as a fast use loads them before its checks, by its own
 * table; an open watermark switch lays the watermark over the edition's screens. The request ends with
 * `signal` (the page's): a fast use whose page has closed stores none of it.
 */
export async function loadSettings3(signal?: AbortSignal): Promise<void> {
  await SpUtil.set(
    Prefs.useSealPageFor5VersionSwitch,
    SpUtil.get(Prefs.useSealPageFor5VersionSwitch) ?? true,
  );
  const answer = await on(UserApi, signal)
    .getSystemSettings()
    .catch((e: unknown) => {
      // the preferences keep what they hold
      Print.printLog(`系统设置获取失败：${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    });
  if (signal?.aborted) return;
  if (answer) {
    const records = Array.isArray(answer.data) ? answer.data.map(shownRecord) : undefined;
    Print.printLog(
      `home获取到的系统设置信息：${JSON.stringify(records ? { ...answer, data: records } : answer)}`,
    );
    if (answer.code === 0) for (const record of records ?? []) Print.printLog(record);
  }
  applySystemSettings3(
    answer,
    {
      prefs: spPrefs,
      timers: { setTimeout: (fn, ms) => setTimeout(fn, ms) },
      layWatermark: () => {
        const nav = CommonConstant.navigatorKey.current;
        if (nav) layWatermark3(nav);
      },
      // the fast use's table holds neither the video-cloud keys nor the minimum version
      setVideoCloudKeys: () => undefined,
      isAppOlderThan: async () => false,
      notice: () => undefined,
    },
    'fastUse',
  );
}
