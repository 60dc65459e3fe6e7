import { settings } from '@/core/settings';
import { shellHooks } from '@/core/shellHooks';
import { clock } from '@/platform';
import { timeSource } from '@/platform/ntp';

const LIMIT_MS = 100_000;
const TIMEOUT_MS = 2_000;

/**
 * Edition 3: whether the phone's clock is within 100 s of network time. A larger offset warns the user
 * and gives false; no answer counts as a clock in order.
 */
export async function checkTime(): Promise<boolean> {
  let offset: number;
  try {
    offset = await timeSource.get().offset(settings.ntpHost, clock.get().now(), TIMEOUT_MS);
  } catch {
    return true;
  }
  if (offset > -LIMIT_MS && offset < LIMIT_MS) return true;
  shellHooks().toast.show('检测到本地时间和标准时间相差较大，可能影响服务使用，建议同步本地时间后使用！', {
    duration: 4000,
  });
  return false;
}
