import { reportError } from '@/core/reportError';
import { FRAME_BACK_EVENT, FRAME_MOVED_EVENT } from '@/platform/webview/types';
import type { Navigator } from './Navigator';

const GUARD = '__navGuard';
/** How long one step of a web page's step back may take to move its frame. */
const FRAME_STEP_MS = 1000;

/** The serial of the guard entry shown, or undefined when the entry shown is none of the guards. */
function guardOf(win: Window): number | undefined {
  const state = win.history.state as Record<string, unknown> | null;
  const serial = state?.[GUARD];
  return typeof serial === 'number' ? serial : undefined;
}

/**
 * Maps the browser's back action to the navigator's: one extra history entry stands above the app's
 * own; going back from it closes the top entry (guards asked) and the entry is put back. With nothing
 * left to close the app is left, as a phone's back key leaves it on the first page.
 *
 * The browser keeps one history for the app and its web pages' frames: a link followed inside a frame
 * adds an entry above the guard, and a back action then steps only the frame, which the app never
 * hears of. So the guard is put back on top whenever it is not the newest entry: after a back action,
 * and when a page opens or closes after the history grew (a frame's navigation). A web page shown on
 * top keeps the entries it adds above the guard, so that the back action steps back in its history.
 */
export function bindBrowserBack(nav: Navigator, win: Window = window): () => void {
  let serial = 0;
  let lengthAtArm = 0;
  /** Whether the newest guard is shown with nothing added above it. */
  const onTop = () => serial !== 0 && guardOf(win) === serial && win.history.length === lengthAtArm;
  const arm = () => {
    if (onTop()) return;
    serial += 1;
    win.history.pushState({ [GUARD]: serial }, '');
    lengthAtArm = win.history.length;
  };
  arm();
  // A web page's step back with the app's entries above the frame's: the browser steps back, moving
  // the app's entries without a back action of the user's, until the frame has moved (or the app's
  // first entry is reached: the frame had no earlier entry); then the guard goes on top again.
  let stepping = false;
  let stepTimer: ReturnType<typeof setTimeout> | undefined;
  const endStep = () => {
    if (!stepping) return;
    stepping = false;
    clearTimeout(stepTimer);
    arm();
  };
  const stepBack = () => {
    clearTimeout(stepTimer);
    // a step the frame never reports must not leave the back key dead
    stepTimer = setTimeout(endStep, FRAME_STEP_MS);
    win.history.back();
  };
  const onFrameBack = (event: Event) => {
    if (!onTop() || stepping) return;
    event.preventDefault();
    stepping = true;
    stepBack();
  };
  win.addEventListener(FRAME_BACK_EVENT, onFrameBack);
  win.addEventListener(FRAME_MOVED_EVENT, endStep);
  // Each back action answers the entry on top when it comes. A guard may open a dialog and wait for
  // it, so a back action never waits behind another: the dialog's own back goes through. A second back
  // for an entry whose guards are still being asked adds nothing.
  const answering = new Set<number>();
  const onPop = () => {
    if (stepping) {
      if (guardOf(win) === undefined) endStep();
      else stepBack();
      return;
    }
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
  // a page opened or closed: the guard goes back on top of what the frames added meanwhile
  let shownTop = nav.top?.id;
  const onChange = () => {
    if (nav.top?.id === shownTop) return;
    shownTop = nav.top?.id;
    if (win.history.length !== lengthAtArm) arm();
  };
  win.addEventListener('popstate', onPop);
  const unsubscribe = nav.subscribe(onChange);
  return () => {
    win.removeEventListener('popstate', onPop);
    unsubscribe();
    win.removeEventListener(FRAME_BACK_EVENT, onFrameBack);
    win.removeEventListener(FRAME_MOVED_EVENT, endStep);
    clearTimeout(stepTimer);
  };
}
