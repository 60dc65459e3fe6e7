import { useEffect, useRef } from 'react';
import { useLocalizations } from '@/core/locale';

export type Footer = 'idle' | 'loading' | 'noMore';

/**
 * The load-more row of a message list, 55 high: it loads the next page when it comes into view, or
 * while it stays in view after a page has come (or on a tap), and reads "没有更多数据了" once the
 * server has no more.
 */
export function LoadMoreFooter({ state, onLoad }: { state: Footer; onLoad: () => void }) {
  const l = useLocalizations();
  const ref = useRef<HTMLButtonElement>(null);
  const latest = useRef(onLoad);
  latest.current = onLoad;
  // Observed afresh whenever the footer is idle again: the observer's first report, taken once the new
  // page is laid out, loads the next page when the footer is still in view (a page too short to push
  // it away); otherwise only coming into view does.
  useEffect(() => {
    const el = ref.current;
    if (state !== 'idle' || !el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) latest.current();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [state]);
  return (
    <button
      ref={ref}
      type="button"
      data-testid="load-more"
      onClick={() => state === 'idle' && onLoad()}
      style={{ display: 'block', width: '100%', height: 55, border: 0, background: 'none', color: '#999' }}
    >
      {state === 'noMore' ? l.applicationOfNoMoreData : l.applicationOfLoading}
    </button>
  );
}
