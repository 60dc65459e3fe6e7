/*
 * Adapts the shared low-power page to edition 3 through a module-level profile with this edition's
 * texts and camera.
 */
import { E3 } from '@/core/edition';
import { cameraUtil } from '@/editions/e3/camera';
import type { CustomLocalizations } from '@/editions/e3/locale/CustomLocalizations';
import { LowPowerConfiguration as Page } from '@/features/settings';

const profile = {
  edition: E3,
  // The texts arrive untyped, so the cast holds only while the page runs under edition 3's
  // catalogue.
  compatibility: (t: unknown) => {
    const texts = t as CustomLocalizations;
    return { title: texts.mineOfCompatibility, tip: texts.mineOfCompatibilityTip };
  },
  reloadCamera: () => cameraUtil.init(),
};

/** Route "/lowPowerConfiguration". */
export default function LowPowerConfiguration() {
  return <Page profile={profile} />;
}
