import { useEffect } from 'react';
import type { Edition } from '@/core/edition';
import { JanalyticsUtil } from './JanalyticsUtil';

/** Reports the page's start when it mounts and its end when it unmounts, under the page's name. */
export function usePageView(edition: Edition, pageName: string): void {
  useEffect(() => {
    const util = JanalyticsUtil.of(edition);
    util.onPageStart(pageName);
    return () => util.onPageEnd(pageName);
  }, [edition, pageName]);
}
