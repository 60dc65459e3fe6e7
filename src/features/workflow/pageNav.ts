import { useMemo } from 'react';
import { type NavigatorUtilsApi, useNavigator } from '@/core/navigator';

/**
 * The edition's navigation functions on the page's own navigator: once the page has closed they open
 * and close nothing, so a late answer (a save, a picker's result) moves no page now shown.
 */
export function usePageNav(profile: { readonly nav: NavigatorUtilsApi }): NavigatorUtilsApi {
  const nav = useNavigator();
  return useMemo(() => profile.nav.of(nav), [profile, nav]);
}
