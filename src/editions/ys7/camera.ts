import { YS7 } from '@/core/edition';
import { CameraUtil } from '@/features/camera';

/** Edition ys7's camera functions: the tap-to-focus failure shows 3 s, the focus point stays inside. */
export const cameraUtil = CameraUtil.of({ edition: YS7, focusFailToastMs: 3000, clampFocusY: true });
