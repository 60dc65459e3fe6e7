import { afterPaint } from '@/ui/frames/afterPaint';

let painted: () => void = () => undefined;

/**
 * Settles once the first screen of this page load has been painted with its texts. Start-up work that
 * no first screen shows (push registration and analytics, the location service, antd-mobile's
 * imperative render) waits for it: its code and requests would otherwise share a phone's few
 * connections, and its processor, with the first screen's.
 */
export const firstScreenPainted: Promise<void> = new Promise((resolve) => {
  painted = resolve;
});

/** Told that a first screen with its texts has been committed: `firstScreenPainted` settles after its paint. */
export function firstScreenDrawn(): void {
  void afterPaint().then(painted);
}
