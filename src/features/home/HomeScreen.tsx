import { useState } from 'react';
import type { Edition } from '@/core/edition';
import { useLatest } from '@/core/lifetime';
import { useLocalizationsWhenReady } from '@/core/locale';
import { type NavigatorUtilsApi, useNavigator } from '@/core/navigator';
import { Prefs } from '@/core/prefKeys';
import { loadAfterFirstPaint } from '@/core/preload';
import { SpUtil } from '@/core/SpUtil';
import type { PendingUploader } from '@/net/pendingUploads';
import { DeferredHome } from './deferredHome';
import { HomeFrame, type HomeTabPages } from './HomeFrame';
import type { HomeEditionPorts } from './homePorts';
import { workbenchKind } from './tabs';

/**
 * The controller's code with the home's surroundings (./homeStart), asked for with the edition's rules
 * once the start's first screen has painted. Asked for while the frame was being drawn, its files came
 * in and ran before that paint and held it back; the start-up work it runs waits for the paint anyway.
 */
const homeStart = loadAfterFirstPaint(() => import('./homeStart'));

export interface HomeScreenProps {
  readonly edition: Edition;
  /** The edition's navigation functions. */
  readonly navigation: Pick<NavigatorUtilsApi, 'push'>;
  /**
   * Loads the edition's server calls and models, which are made once per home screen; its calls end
   * with `signal`.
   */
  readonly rules: () => Promise<(signal: AbortSignal) => HomeEditionPorts>;
  /**
   * The loaders of the code of the start-up work's server calls, asked for with the rules so that the
   * calls wait for no further round trip; the tabs not shown load once it is in.
   */
  readonly calls: ReadonlyArray<() => Promise<unknown>>;
  /** The pending photographs' upload calls of the edition. */
  readonly uploader: PendingUploader;
  /** Sends again the photographs other queues of the edition still hold. */
  readonly replayStored?: () => void;
  readonly pages: HomeTabPages;
}

/** The home screen of an edition, route "/": made anew, with its start-up work, each time it shows. */
export function HomeScreen(props: HomeScreenProps) {
  const { edition, navigation, rules, calls, uploader, replayStored, pages } = props;
  const nav = useNavigator();
  // drawn before the texts have come: the frame starts the controller once they are there
  const texts = useLatest(useLocalizationsWhenReady());
  // the screen fails as a page whose code did not come would, when its controller's code did not
  const [failure, setFailure] = useState<{ error: unknown }>();
  const [home] = useState(() => {
    const rulesLater = loadAfterFirstPaint(rules);
    const callsLater = loadAfterFirstPaint(() => Promise.allSettled(calls.map((load) => load())));
    return new DeferredHome(
      workbenchKind(edition.id, SpUtil.get(Prefs.isNewVersion)),
      edition.id === 'ys7',
      async (store) => {
        const [{ startHome }, editionRules] = await Promise.all([homeStart(), rulesLater()]);
        return startHome({
          edition,
          navigation,
          screen: nav,
          texts,
          rules: editionRules,
          uploader,
          replayStored,
          store,
        });
      },
      (error) => setFailure({ error }),
      callsLater(),
    );
  });
  if (failure) throw failure.error;
  return <HomeFrame controller={home} pages={pages} accent={edition.accent} />;
}
