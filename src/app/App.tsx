import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
// The UI kit's global styles (the body's font and colours, the kit's variables) are under every screen,
// the first ones too, which use none of the kit's components.
import 'antd-mobile/es/global';
import '@/ui/touch.css';
// The home frame's few styles come with the entry's style sheet: a signed-in start, whose first screen
// it is, then waits for no style sheet of its own before the home can draw.
import '@/features/home/home.css';
import { useBaseParams } from '@/core/BaseParams';
import { editionOf } from '@/core/edition';
import { ToastHost } from '@/core/toast';
import { EditionApplication } from './EditionApplication';
import { editionApps } from './editions';
import { firstScreenPath, SPLASH_PATH } from './firstScreen';
import { LoadingScreen } from './LoadingScreen';
import { RootBoundary } from './RootBoundary';
import { beginStartCheck, startCheckEnded } from './startCheck';

/** Shows the application of the edition BaseParams names; a change of edition starts a fresh one. */
function EditionSwitch() {
  const isYs7 = useBaseParams((s) => s.isYs7);
  const app = editionApps[editionOf(isYs7).id];
  return <EditionApplication key={app.edition.id} app={app} />;
}

/**
 * The root screen: the loading picture while the start check runs (at most about 2 s), then the
 * edition's application under the toast overlay. The entry draws it once the stores are open, or on a
 * first start once the splash's code is there (the splash needs no store before its consent). What fails
 * above the pages shows the load-failed view with a retry.
 */
export function MyApp({ check = beginStartCheck }: { check?: () => Promise<void> }) {
  // the entry begins the check before the stores open; when it has ended by now, nothing is left to hold
  const [loading, setLoading] = useState(() => check !== beginStartCheck || !startCheckEnded());
  useEffect(() => {
    let live = true;
    void check().finally(() => {
      if (!live) return;
      // The splash after the loading picture draws with its effects before the browser paints, so that
      // the consent dialog it opens from them is in its first frame (as the entry draws a first start).
      if (firstScreenPath() === SPLASH_PATH) flushSync(() => setLoading(false));
      else setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [check]);
  return (
    <>
      <RootBoundary>{loading ? <LoadingScreen /> : <EditionSwitch />}</RootBoundary>
      <ToastHost />
    </>
  );
}
