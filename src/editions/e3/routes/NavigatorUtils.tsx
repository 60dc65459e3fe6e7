import { CommonConstant } from '@/core/CommonConstant';
import { E3 } from '@/core/edition';
import { createNavigatorUtils, type Navigator } from '@/core/navigator';
import { screenWatermark, Watermark } from '@/core/watermark';

/** Lays edition 3's screen watermark over a navigator. */
export const layWatermark3 = (nav: Navigator): void =>
  screenWatermark.lay(nav, () => <Watermark edition={E3} />);

/** Edition 3's navigation functions; a page closed without a result calls no `pushResult` callback. */
export const NavigatorUtils = createNavigatorUtils({
  key: CommonConstant.navigatorKey,
  layWatermark: layWatermark3,
  callbackWithoutResult: false,
});
