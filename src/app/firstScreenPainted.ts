import { afterPaint } from '@/ui/frames/afterPaint';

let painted: () => void = () => undefined;

/**
 * Settles once the first screen of this page load has been painted with its texts. Start-up work that
 * no first screen shows (push registration and analytics and antd-mobile's imperative render, from the
 * entry; the location service, from the edition's application) waits for it: its code and requests
 * would otherwise share a phone's few connections, and its processor, with the first screen's.
 */
export const firstScreenPainted: Promise<void> = new Promise((resolve) => {
  painted = resolve;
});

let drawn = false;

/**
 * Told that a first screen with its texts has been committed: `firstScreenPainted` settles after its
 * paint. Later screens (a new language, the other edition) tell it again and change nothing.
 */
export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  void afterPaint().then(painted);
}
