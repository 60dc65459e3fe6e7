import { CommonConstant } from '@/core/CommonConstant';
import { YS7 } from '@/core/edition';
import { createNavigatorUtils } from '@/core/navigator';
import { screenWatermark, Watermark } from '@/core/watermark';

/** Edition ys7's navigation functions; `pushResult` calls its callback whatever the page closed with. */
export const NavigatorUtils = createNavigatorUtils({
  key: CommonConstant.navigatorKeyForYs7,
  layWatermark: (nav) => screenWatermark.lay(nav, () => <Watermark edition={YS7} />),
  callbackWithoutResult: true,
});
