import {
  Component,
  createContext,
  memo,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';

import { useLatest, useLifetime } from '@/core/lifetime';
import { PageLife } from '@/core/pageLife';
import { reportError } from '@/core/reportError';
import { bindBrowserBack } from './browserBack';
import type { BackGuard, Navigator, StackEntry } from './Navigator';
import { AppRouter, type RouteAware } from './routeObserver';
import './navigator.css';

const NavigatorContext = createContext<Navigator | null>(null);
const EntryContext = createContext<StackEntry | null>(null);
const PageLabelContext = createContext<((label: string | undefined) => void) | null>(null);

export interface NavigatorViewProps {
  readonly navigator: Navigator;
  /** Shown while a page's code loads. */
  readonly fallback?: ReactNode;
  /**
   * Shown in place of an entry whose page failed to load or to draw; the other entries, and the back
   * action that closes this one, go on working.
   */
  readonly failure?: ReactNode;
  /** Drawn above every entry (the screen watermark). */
  readonly overlay?: ReactNode;
  /** Let the browser's back action close the top entry (default true). */
  readonly browserBack?: boolean;
}

/** Draws a navigator's stack: every entry stays mounted, the pages under the top page hidden. */
export function NavigatorView({
  navigator,
  fallback = null,
  failure = null,
  overlay,
  browserBack = true,
}: NavigatorViewProps) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  // Entries present when the view first drew come without the opening transition.
  const [firstIds] = useState(() => new Set(entries.map((e) => e.id)));

  useEffect(() => (browserBack ? bindBrowserBack(navigator) : undefined), [navigator, browserBack]);

  let lastPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') lastPage = i;
  });
  const topIndex = entries.length - 1;

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-root">
        {entries.map((entry, i) => {
          const body = (
            <EntryContext.Provider value={entry}>
              <EntryBoundary failure={failure}>
                <Suspense fallback={fallback}>
                  <EntryBody entry={entry} />
                </Suspense>
              </EntryBoundary>
            </EntryContext.Provider>
          );
          if (entry.kind === 'page') {
            return (
              <PageEntry
                key={entry.id}
                entry={entry}
                covered={i < lastPage}
                entering={!firstIds.has(entry.id)}
                hidden={i < topIndex}
              >
                {body}
              </PageEntry>
            );
          }
          return (
            <div
              key={entry.id}
              ref={nameByTitle}
              className="nav-dialog"
              role="dialog"
              aria-modal="true"
              data-dialog={entry.name}
              aria-hidden={i < topIndex || undefined}
              inert={i < topIndex}
            >
              <button
                type="button"
                tabIndex={-1}
                aria-hidden="true"
                className="nav-dialog-barrier"
                data-testid="dialog-barrier"
                style={{ background: entry.barrierColor }}
                onClick={() => void navigator.tapBarrier(entry.id)}
              />
              <div className="nav-dialog-content">{body}</div>
            </div>
          );
        })}
        {overlay}
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * A page of the stack: the screen's main landmark. The pages under the top one are hidden from
 * assistive technology, so one main is seen at a time; a page names it with `usePageLabel`.
 */
function PageEntry(props: {
  entry: StackEntry;
  covered: boolean;
  entering: boolean;
  hidden: boolean;
  children: ReactNode;
}) {
  const [label, setLabel] = useState<string>();
  return (
    <PageLabelContext.Provider value={setLabel}>
      <main
        className="nav-page"
        data-route={props.entry.name}
        data-covered={props.covered ? 'true' : undefined}
        data-enter={props.entering ? 'true' : undefined}
        aria-hidden={props.hidden || undefined}
        aria-label={label}
        inert={props.hidden}
      >
        {props.children}
      </main>
    </PageLabelContext.Provider>
  );
}

/**
 * Names the main landmark of the page this component is drawn in (its title), so that it stands apart
 * from the landmarks of a web page the page shows in a frame. No name, or leaving, takes it back.
 */
export function usePageLabel(label: string | undefined): void {
  const set = useContext(PageLabelContext);
  useEffect(() => {
    if (!set || !label) return undefined;
    set(label);
    return () => set(undefined);
  }, [set, label]);
}

const TITLE = '[data-dialog-title], h1, h2, h3';
let titleIds = 0;

/**
 * Names a dialog by its title: the first element marked `data-dialog-title` (or its first heading)
 * becomes what `aria-labelledby` points at, as soon as the dialog's body shows it.
 */
function nameByTitle(dialog: HTMLDivElement | null): (() => void) | undefined {
  if (!dialog) return undefined;
  const name = () => {
    const title = dialog.querySelector<HTMLElement>(TITLE);
    if (!title) return false;
    if (!title.id) title.id = `dialog-title-${++titleIds}`;
    if (dialog.getAttribute('aria-labelledby') !== title.id) dialog.setAttribute('aria-labelledby', title.id);
    return true;
  };
  name();
  const watch = new MutationObserver(() => void name());
  watch.observe(dialog, { childList: true, subtree: true });
  return () => watch.disconnect();
}

/** Keeps a failure inside its entry: without it one page that fails would take the whole app away. */
class EntryBoundary extends Component<{ failure: ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportError('页面显示失败', error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.failure : this.props.children;
  }
}

/** Draws an entry; later stack changes do not redraw the entries already there. */
const EntryBody = memo(function EntryBody({ entry }: { entry: StackEntry }) {
  return <>{entry.render()}</>;
});

/**
 * The navigator of the screen this component is drawn in. Inside a page it is the page's own: once the
 * page has closed it opens and closes nothing more (no page, no dialog), so a late reply or timer of
 * the page cannot move the stack now shown. A dialog's body gets the navigator of the page that opened
 * the dialog.
 */
export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  const entry = useContext(EntryContext);
  if (!nav) throw new Error('no navigator above this component');
  return entry ? nav.pageOf(entry).navigator : nav;
}

/**
 * The life of the page this component is drawn in (a dialog's: the page that opened it): made when
 * the page opened, ended when it closed. A page gives it to its controller and takes its toasts,
 * timers and its requests' signal from it. Drawn outside any navigator, the component's own life,
 * ended when it is gone.
 */
export function usePageLife(): PageLife {
  const nav = useContext(NavigatorContext);
  const entry = useContext(EntryContext);
  const [own] = useState(() => (entry ? undefined : new PageLife()));
  useLifetime(
    own ?? NO_LIFE,
    () => undefined,
    () => own?.end(),
  );
  if (entry && nav) return nav.pageOf(entry).life;
  return own ?? new PageLife();
}

const NO_LIFE = {};

export interface RouteInfo {
  readonly id: number;
  readonly kind: StackEntry['kind'];
  readonly name: string;
  readonly location: string;
  /** Whether this entry is the top of the stack (no page or dialog over it). */
  readonly isCurrent: boolean;
}

/** The stack entry this component is drawn in, and whether it is on top. */
export function useRoute(): RouteInfo {
  const nav = useNavigator();
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('not inside a navigator entry');
  const isCurrent = useSyncExternalStore(
    nav.subscribe,
    () => nav.isCurrent(entry.id),
    () => nav.isCurrent(entry.id),
  );
  return { id: entry.id, kind: entry.kind, name: entry.name, location: entry.location, isCurrent };
}

/**
 * Asks `guard` before the back action closes this entry; returning false keeps it open. The latest
 * guard given is the one asked.
 */
export function useBackGuard(guard: BackGuard, enabled = true): void {
  const nav = useNavigator();
  const entry = useContext(EntryContext);
  const ref = useLatest(guard);
  useEffect(() => {
    if (!entry || !enabled) return;
    return nav.addGuard(entry.id, () => ref.current());
  }, [nav, entry, enabled, ref.current]);
}

/**
 * Tells the navigator that the page this component is drawn in shows a web page while `shown`: the
 * browser's back action then steps back in the web page's own history before it closes the page.
 */
export function useWebHistory(shown = true): void {
  const nav = useContext(NavigatorContext);
  const entry = useContext(EntryContext);
  useEffect(() => {
    if (!nav || entry?.kind !== 'page' || !shown) return;
    return nav.showWebHistory(entry.id);
  }, [nav, entry, shown]);
}

/** Hears when another page covers this page and when it is on top again. */
export function useRouteAware(aware: RouteAware): void {
  const nav = useNavigator();
  const entry = useContext(EntryContext);
  const ref = useLatest(aware);
  useEffect(() => {
    if (!entry) return;
    const observer = nav.options.observer ?? AppRouter.routeObserver;
    return observer.subscribe(entry.id, {
      didPushNext: () => ref.current.didPushNext?.(),
      didPopNext: () => ref.current.didPopNext?.(),
    });
  }, [nav, entry, ref.current.didPushNext, ref.current.didPopNext]);
}
