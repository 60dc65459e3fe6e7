import { reportError } from '@/core/reportError';
import { FRAME_BACK_EVENT, FRAME_MOVED_EVENT } from '@/platform/webview/types';
import type { Navigator } from './Navigator';

const GUARD = '__navGuard';
const DOC = '__navDoc';
/** This document's mark on its guard entries: a reload leaves the last document's guards in the history. */
const doc = Math.random().toString(36).slice(2);
/** Guards are numbered across bindings, so a new edition's guards never take an old one's number. */
let lastSerial = 0;
/** How long one step of a web page's step back may take to move its frame. */
const FRAME_STEP_MS = 1000;
/** How long the step back to a web page's entries may take before the history is read as it stands. */
const RETURN_MS = 3000;

/** A guard entry pushed by the binding. */
interface Layer {
  readonly serial: number;
  /** The history's length right after the guard was pushed (it was the newest entry then). */
  readonly length: number;
  /** The guard entry's key in the browser's Navigation API, where the browser has one. */
  readonly key: string | undefined;
  /** The page whose web page added entries above this guard. */
  owner?: number;
}

/** The part of the browser's Navigation API used here; browsers without it go by entry counts. */
interface NavigationLike {
  readonly currentEntry: { readonly key: string } | null;
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}
const navigationOf = (win: Window) => (win as unknown as { navigation?: NavigationLike }).navigation;

/** The serial of the guard entry shown, or undefined when the entry shown is none of this document's guards. */
function guardOf(win: Window): number | undefined {
  const state = win.history.state as Record<string, unknown> | null;
  const serial = state?.[GUARD];
  return typeof serial === 'number' && state?.[DOC] === doc ? serial : undefined;
}

/**
 * Maps the browser's back action to the navigator's: a guard entry stands above the app's own; going
 * back from it closes the top entry (guards asked) and the guard is put back. With nothing left to
 * close the app is left, as a phone's back key leaves it on the first page.
 *
 * The browser keeps one history for the app and its web pages' frames: a link followed inside a frame
 * adds an entry above the guard, and a back action then steps only the frame, which the app never
 * hears of. A page that shows a web page (`showWebHistory`) keeps those entries on top, so that the
 * back action, and the web page's own step back, go back in its history; at its first entry the back
 * action reaches the guard below and closes the page. A sandboxed frame may not move the app's entries,
 * so no guard may lie above them while the page is shown. Any other page shown gets a guard over what
 * the frames added. When a page opened over a web page closes, the history steps back to the web page's
 * entries (the guard pushed for the page above them is dropped), so the web page's history is live
 * again however many pages were opened and closed over it.
 */
export function bindBrowserBack(nav: Navigator, win: Window = window): () => void {
  /** The guards the history may still hold at and below the entry shown, oldest first. */
  let layers: Layer[] = [];
  /** Forgets the guards above the entry shown (the browser stepped back from them); the guard shown. */
  const dropAbove = (): Layer | undefined => {
    const serial = guardOf(win);
    const shown = layers.find((l) => l.serial === serial);
    layers = shown ? layers.slice(0, layers.indexOf(shown) + 1) : [];
    return shown;
  };
  /** Whether the newest guard is shown with nothing added above it. */
  const onTop = () => {
    const newest = layers.at(-1);
    return !!newest && guardOf(win) === newest.serial && win.history.length === newest.length;
  };
  const arm = () => {
    if (onTop()) return;
    dropAbove();
    lastSerial += 1;
    win.history.pushState({ [GUARD]: lastSerial, [DOC]: doc }, '');
    layers.push({
      serial: lastSerial,
      length: win.history.length,
      key: navigationOf(win)?.currentEntry?.key,
    });
  };

  // ── the way back to a web page's entries ─────────────────────────────────────────────────────────
  let returning = false;
  let returnTimer: ReturnType<typeof setTimeout> | undefined;
  const returned = () => {
    if (!returning) return;
    returning = false;
    clearTimeout(returnTimer);
    settle();
  };
  /** Steps the browser back to the newest entry of `own`'s region: the last one its web page added. */
  const returnTo = (own: Layer) => {
    returning = true;
    clearTimeout(returnTimer);
    // a step that never lands gives the region up, so that the guard goes on top instead
    returnTimer = setTimeout(() => {
      own.owner = undefined;
      returned();
    }, RETURN_MS);
    const api = navigationOf(win);
    if (api && own.key) {
      // the browser goes to the nearest entry of the guard's, skipping the entries of frames since removed
      const step = api.traverseTo(own.key);
      step.finished.catch(() => undefined);
      step.committed.catch(() => {
        own.owner = undefined;
        returned();
      });
      return;
    }
    // Without the Navigation API: from the newest entry to the one below the next guard.
    const above = layers[layers.indexOf(own) + 1];
    if (above) win.history.go(above.length - 1 - win.history.length);
    else returned();
  };

  /** The page shown the last time the history was matched to the stack. */
  let shownTop = nav.top?.id;
  /** Brings the history in step with the stack and with what its top page shows. */
  const settle = () => {
    if (stepping || returning) return;
    const newest = layers.at(-1);
    // entries above the newest guard, added since it was pushed, are the web page's of the page shown meanwhile
    if (
      newest &&
      newest.owner === undefined &&
      guardOf(win) === newest.serial &&
      win.history.length > newest.length
    )
      newest.owner = shownTop;
    const shown = dropAbove();
    const top = nav.top;
    shownTop = top?.id;
    if (top && top.kind === 'page' && nav.showsWebHistory(top.id)) {
      const own = layers.findLast((l) => l.owner === top.id);
      if (own && own === shown) return;
      if (own) {
        returnTo(own);
        return;
      }
    }
    arm();
  };

  // ── a web page's step back with the app's entries above the frame's ──────────────────────────────
  // The browser steps back, moving the app's entries without a back action of the user's, until the
  // frame has moved (or the app's first entry is reached: the frame had no earlier entry); then the
  // guard goes on top again.
  let stepping = false;
  let stepTimer: ReturnType<typeof setTimeout> | undefined;
  const endStep = () => {
    if (!stepping) return;
    stepping = false;
    clearTimeout(stepTimer);
    settle();
  };
  const stepBack = () => {
    clearTimeout(stepTimer);
    // a step the frame never reports must not leave the back key dead
    stepTimer = setTimeout(endStep, FRAME_STEP_MS);
    win.history.back();
  };
  const onFrameBack = (event: Event) => {
    if (!onTop() || stepping || returning) return;
    event.preventDefault();
    stepping = true;
    stepBack();
  };
  const onFrameMoved = () => {
    if (stepping) endStep();
    else settle();
  };

  // ── the back action ─────────────────────────────────────────────────────────────────────────────
  // Each back action answers the entry on top when it comes. A guard may open a dialog and wait for
  // it, so a back action never waits behind another: the dialog's own back goes through. A second back
  // for an entry whose guards are still being asked adds nothing.
  const answering = new Set<number>();
  const onPop = () => {
    if (returning) {
      returned();
      return;
    }
    if (stepping) {
      if (guardOf(win) === undefined) endStep();
      else stepBack();
      return;
    }
    // a step forward onto a guard left behind goes back to where the app was
    const serial = guardOf(win);
    const newest = layers.at(-1);
    if (serial !== undefined && newest && serial > newest.serial) {
      returning = true;
      clearTimeout(returnTimer);
      returnTimer = setTimeout(returned, RETURN_MS);
      win.history.back();
      return;
    }
    const landed = dropAbove();
    const under = nav.entries.at(-2);
    // A back that lands on the entries of the web page shown under the top leaves them on top, to step
    // through once the top has closed; any other gets a guard while the top's guards are asked.
    const uncovers = landed?.owner === under?.id && under?.kind === 'page' && nav.showsWebHistory(under.id);
    if (!uncovers) arm();
    const id = nav.top?.id;
    if (id !== undefined && answering.has(id)) {
      settle();
      return;
    }
    if (id !== undefined) answering.add(id);
    void (async () => {
      const used = await nav.maybePop();
      if (!used) {
        arm();
        win.history.go(-2);
      }
    })()
      // a guard or a page that failed here must not keep later back actions from working
      .catch((error: unknown) => reportError('返回处理失败', error))
      .finally(() => {
        if (id !== undefined) answering.delete(id);
        settle();
      });
  };

  arm();
  win.addEventListener(FRAME_BACK_EVENT, onFrameBack);
  win.addEventListener(FRAME_MOVED_EVENT, onFrameMoved);
  win.addEventListener('popstate', onPop);
  const unsubscribe = nav.subscribe(settle);
  return () => {
    win.removeEventListener('popstate', onPop);
    unsubscribe();
    win.removeEventListener(FRAME_BACK_EVENT, onFrameBack);
    win.removeEventListener(FRAME_MOVED_EVENT, onFrameMoved);
    clearTimeout(stepTimer);
    clearTimeout(returnTimer);
  };
}
