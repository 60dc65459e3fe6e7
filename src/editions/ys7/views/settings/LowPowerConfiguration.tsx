/*
 * Opens the shared low-power page with a small profile of its own, whose reloadCamera runs
 * cameraUtil.init again.
 */
import { YS7 } from '@/core/edition';
import { cameraUtil } from '@/editions/ys7/camera';
import { LowPowerConfiguration as Page } from '@/features/settings';

const profile = { edition: YS7, reloadCamera: () => cameraUtil.init() };

/** Route "/lowPowerConfiguration". */
export default function LowPowerConfiguration() {
  return <Page profile={profile} />;
}
