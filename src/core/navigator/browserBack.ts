import { reportError } from '@/core/reportError';
import type { Navigator } from './Navigator';

const GUARD = '__navGuard';

function armed(win: Window): boolean {
  const state = win.history.state as Record<string, unknown> | null;
  return !!state && state[GUARD] === true;
}

/**
 * Maps the browser's back action to the navigator's: one extra history entry stands above the app's
 * own; going back from it closes the top entry (guards asked) and the entry is put back. With nothing
 * left to close the app is left, as a phone's back key leaves it on the first page.
 */
export function bindBrowserBack(nav: Navigator, win: Window = window): () => void {
  const arm = () => {
    if (!armed(win)) win.history.pushState({ [GUARD]: true }, '');
  };
  arm();
  // Each back action answers the entry on top when it comes. A guard may open a dialog and wait for
  // it, so a back action never waits behind another: the dialog's own back goes through. A second back
  // for an entry whose guards are still being asked adds nothing.
  const answering = new Set<number>();
  const onPop = () => {
    arm();
    const id = nav.top?.id;
    if (id !== undefined && answering.has(id)) return;
    if (id !== undefined) answering.add(id);
    void (async () => {
      const used = await nav.maybePop();
      if (!used) win.history.go(-2);
    })()
      // a guard or a page that failed here must not keep later back actions from working
      .catch((error: unknown) => reportError('返回处理失败', error))
      .finally(() => {
        if (id !== undefined) answering.delete(id);
      });
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}
