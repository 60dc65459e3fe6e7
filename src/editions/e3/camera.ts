import { E3 } from '@/core/edition';
import { CameraUtil } from '@/features/camera';

/** Edition 3's camera functions: the tap-to-focus failure shows 2 s, a tap below the preview fails. */
export const cameraUtil = CameraUtil.of({ edition: E3, focusFailToastMs: 2000, clampFocusY: false });
