import { useMemo } from 'react';
import { type NavigatorUtilsApi, useNavigator, usePageLife } from '@/core/navigator';
import { type Signalled, withSignalOf } from '@/net/endpoints/caller';

/**
 * The edition's navigation functions on the page's own navigator: once the page has closed they open
 * and close nothing, so a late answer (a save, a picker's result) moves no page now shown.
 */
export function usePageNav(profile: { readonly nav: NavigatorUtilsApi }): NavigatorUtilsApi {
  const nav = useNavigator();
  return useMemo(() => profile.nav.of(nav), [profile, nav]);
}

/** The edition's calls made with the page's signal: a request still on its way when the page closes is cancelled. */
export function usePageApi<A extends object>(profile: { readonly api: Signalled<A> }): A {
  const life = usePageLife();
  return useMemo(() => withSignalOf(profile.api, life.signal), [profile, life]);
}
