import { useState, useSyncExternalStore } from 'react';
import type { StoreApi } from 'zustand/vanilla';
import { type Edition, useEdition } from '@/core/edition';
import { useLifetime } from '@/core/lifetime';
import { type AnyLocalizations, useLocalizations } from '@/core/locale';
import { type Navigator, useNavigator, useRoute } from '@/core/navigator';
import { ThumbnailKeeper } from './thumbnail';

/** What a stamping page's controller is made from: the running app around the page. */
export interface StampingPageContext {
  readonly edition: Edition;
  readonly texts: AnyLocalizations;
  readonly navigator: Navigator;
  /** The page's navigator entry. */
  readonly entryId: number;
  /** The page's thumbnail, released with the page. */
  readonly thumbnails: ThumbnailKeeper;
}

/** A stamping page's controller: started once, disposed with the page, its state in a store. */
export interface StampingController<S> {
  readonly store: StoreApi<S>;
  start(): void;
  dispose(): unknown;
}

const noStore = () => () => undefined;

/**
 * The controller of a stamping page, made once for the page's life (a remount in strict mode keeps it
 * running instead of starting a second) and ended with it. `make` answers none when the page was opened
 * without what it needs (a route alone, without a device): the page then closes at once. Strict mode
 * may call `make` twice and keep one: a controller holds nothing until it is started (its link session
 * opens with its first use of the link, its lifecycle listeners with its start and first release), so
 * the one dropped leaves nothing behind.
 */
export function useStampingController<S, C extends StampingController<S>>(
  make: (context: StampingPageContext) => C | undefined,
): { readonly controller: C | undefined; readonly state: S | undefined } {
  const edition = useEdition();
  const texts = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const [owner] = useState(() => {
    const thumbnails = new ThumbnailKeeper();
    return { thumbnails, controller: make({ edition, texts, navigator, entryId: route.id, thumbnails }) };
  });
  const { controller } = owner;
  useLifetime(
    owner,
    () => {
      if (controller) controller.start();
      else navigator.pop();
    },
    () => {
      void controller?.dispose();
      owner.thumbnails.release();
    },
  );
  const store = controller?.store;
  const state = useSyncExternalStore(
    store?.subscribe ?? noStore,
    () => store?.getState(),
    () => store?.getState(),
  );
  return { controller, state };
}
