/*
 * Binds the shared capture-delay page to edition 3, with its title read from this edition's own
 * catalogue.
 */
import { E3 } from '@/core/edition';
import { useLocalizations3 } from '@/editions/e3/locale';
import { CaptureDelayPage } from '@/features/settings';

/** Route "/setCaptureDelay". */
export default function CaptureDelaySetting() {
  const t = useLocalizations3();
  return <CaptureDelayPage edition={E3} title={t.mineOfSetPhotoDelayTime} />;
}
