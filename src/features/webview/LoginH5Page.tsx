import { useCallback } from 'react';
import type { Navigator } from '@/core/navigator';
import { useBackGuard, useNavigator, usePageLife, useRoute } from '@/core/navigator';
import { pageServices } from './H5Page';
import { useHostController } from './useHost';
import { WebHostBody } from './WebHostFrame';

/**
 * Edition 3's web page before sign-in (password retrieval, the company search): no app bar, no token,
 * and every failure view offers the way back. The company search closes it with the code it found.
 */
export function LoginH5Page({ url }: { url: string }) {
  const nav = useNavigator();
  const life = usePageLife();
  const route = useRoute();
  const close = useCallback(
    (result?: unknown) => {
      if (nav.isCurrent(route.id)) nav.pop(result);
    },
    [nav, route.id],
  );
  const controller = useHostController({
    role: 'signin',
    url,
    title: '',
    close,
    services: pageServices(nav, life),
  });
  useBackGuard(() => {
    close();
    return false;
  });
  return (
    <div data-testid="page-LoginH5Page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <WebHostBody controller={controller} onReturn={() => close()} />
    </div>
  );
}

/** Opens the sign-in web page at `url`; settles with the company code it gave back, if any. */
export function openLoginH5Page(nav: Navigator, url: string): Promise<unknown> {
  return nav.pushPage('LoginH5Page', () => <LoginH5Page url={url} />).closed;
}
