import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type Footer, LoadMoreFooter } from './LoadMoreFooter';

/** How long after a first page has come the list goes back to its start. */
export const SCROLL_TO_START_MS = 100;

/**
 * A message list drawn from the bottom up: its first message at the bottom, where the list opens, and
 * the load-more footer at its far end above the last one, so the next page loads only when the user
 * scrolls up to it. The scroller is a reversed flex box, whose start (scroll offset 0) is its bottom.
 *
 * - `reverse` false draws the list from the top instead (edition ys7's list of one).
 * - `fill` stretches the list over the page; without it the list is as tall as its content.
 * - `footerOnlyWhenFilled` hides the footer while the messages do not fill the list's height.
 * - Each new value of `startSignal` scrolls the list back to its start 100 ms later.
 */
export function BottomUpList({
  children,
  footer,
  onLoadMore,
  reverse = true,
  fill = false,
  footerOnlyWhenFilled = false,
  startSignal,
}: {
  children: ReactNode;
  footer: Footer;
  onLoadMore: () => void;
  reverse?: boolean;
  fill?: boolean;
  footerOnlyWhenFilled?: boolean;
  startSignal?: number;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const items = useRef<HTMLDivElement>(null);
  const filled = useFilled(scroller, items, footerOnlyWhenFilled);
  useEffect(() => {
    if (startSignal === undefined || startSignal === 0) return;
    const timer = setTimeout(
      () => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' }),
      SCROLL_TO_START_MS,
    );
    return () => clearTimeout(timer);
  }, [startSignal]);
  const direction = reverse ? 'column-reverse' : 'column';
  return (
    <div
      ref={scroller}
      data-testid="notices-scroller"
      style={{
        flex: fill ? '1 1 auto' : '0 1 auto',
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: direction,
      }}
    >
      <div
        ref={items}
        data-testid="notices"
        style={{ display: 'flex', flexDirection: direction, flexShrink: 0 }}
      >
        {children}
      </div>
      {(!footerOnlyWhenFilled || filled) && <LoadMoreFooter state={footer} onLoad={onLoadMore} />}
    </div>
  );
}

/** Whether the messages are taller than the list's box; followed as either changes size. */
function useFilled(
  scroller: React.RefObject<HTMLDivElement | null>,
  items: React.RefObject<HTMLDivElement | null>,
  watch: boolean,
): boolean {
  const [filled, setFilled] = useState(false);
  useEffect(() => {
    const box = scroller.current;
    const content = items.current;
    if (!watch || !box || !content || typeof ResizeObserver === 'undefined') return;
    const measure = () => setFilled(content.offsetHeight > box.clientHeight);
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(content);
    measure();
    return () => observer.disconnect();
  }, [scroller, items, watch]);
  return filled;
}
