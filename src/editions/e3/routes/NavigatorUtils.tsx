import { CommonConstant } from '@/core/CommonConstant';
import { E3 } from '@/core/edition';
import { createNavigatorUtils } from '@/core/navigator';
import { screenWatermark, Watermark } from '@/core/watermark';

/** Edition 3's navigation functions; a page closed without a result calls no `pushResult` callback. */
export const NavigatorUtils = createNavigatorUtils({
  key: CommonConstant.navigatorKey,
  layWatermark: (nav) => screenWatermark.lay(nav, () => <Watermark edition={E3} />),
  callbackWithoutResult: false,
});
