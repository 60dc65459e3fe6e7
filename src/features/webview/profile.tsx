import { type ComponentType, lazy, Suspense } from 'react';
import { type EntryHandle, type Navigator, RouteQuery } from '@/core/navigator';
import { profileSlot } from '@/core/profileSlot';

/** A page a web page opens by its route text although the edition pushes it outside its route table. */
export type DirectPage = (nav: Navigator, query: RouteQuery) => EntryHandle | undefined;

/** What an edition gives the bridges. */
export interface WebviewProfile {
  /** Route path → the page pushed in its place. */
  readonly directPages: Readonly<Record<string, DirectPage>>;
}

/** Each edition's profile of the bridges, provided by the app at start-up. */
export const webviewProfiles = profileSlot<WebviewProfile>('webview');

/** Opens a location: the edition's direct page of that path first, else the route table's page. */
export function openLocation(
  nav: Navigator,
  profile: WebviewProfile | undefined,
  location: string,
): EntryHandle | undefined {
  const query = RouteQuery.of(location);
  const direct = profile?.directPages[query.path];
  return direct ? direct(nav, query) : nav.push(location);
}

/** A direct page whose component loads when it is first opened; it reads its values from the query. */
export function lazyDirectPage(
  name: string,
  load: () => Promise<{ default: ComponentType<{ query: RouteQuery }> }>,
): DirectPage {
  let Page: ComponentType<{ query: RouteQuery }> | undefined;
  return (nav, query) => {
    Page ??= lazy(load);
    const Shown = Page;
    return nav.pushPage(
      name,
      () => (
        <Suspense fallback={null}>
          <Shown query={query} />
        </Suspense>
      ),
      {},
      query.path,
    );
  };
}
