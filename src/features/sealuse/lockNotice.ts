/**
 * The notice that a lock was not written and the link was dropped. It may come once its page has ended
 * (the page end's own lock is bounded by seconds), when the page's toasts no longer show: the user is
 * told wherever they now are, since the device did not confirm its lock.
 */
// biome-ignore lint/style/noRestrictedImports: a lock found not written after its page has closed is told wherever the user now is, as the page's own toasts are silenced once it has ended
import { Toast } from '@/core/toast';

/** The page's port for the notice once it has ended. */
export interface AfterEndUi {
  /** The red notice of a failed connection, shown wherever the user now is. */
  linkFailedAfterEnd?(text: string, ms: number): void;
}

/** The red notice, shown over whatever page is in front. */
export function linkFailedWherever(text: string, ms: number): void {
  Toast.showWidget(text, ms, { dialogType: 'red' });
}

/** How long the notice of a lock not written stays. */
export const LINK_FAILED_NOTICE_MS = 8000;

/**
 * Tells the user that the link failed: on the page while it lives (`onPage`), else wherever they now
 * are.
 */
export function tellLockNotWritten(
  ended: boolean,
  ui: AfterEndUi,
  text: string,
  onPage: (text: string) => void,
): void {
  if (ended) ui.linkFailedAfterEnd?.(text, LINK_FAILED_NOTICE_MS);
  else onPage(text);
}
