import { useState } from 'react';
import type { Edition } from '@/core/edition';
import { useLifetime } from '@/core/lifetime';
import { JanalyticsUtil } from './JanalyticsUtil';

/** Reports the page's start when it mounts and its end when it unmounts, under the page's name. */
export function usePageView(edition: Edition, pageName: string): void {
  // one view per mount of the page, however often React remounts it to test it
  const [view] = useState(() => ({}));
  useLifetime(
    view,
    () => JanalyticsUtil.of(edition).onPageStart(pageName),
    () => JanalyticsUtil.of(edition).onPageEnd(pageName),
  );
}
