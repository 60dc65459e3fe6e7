import { useCallback } from 'react';
import { usePageView } from '@/core/analytics/usePageView';
import { type Edition, useEdition } from '@/core/edition';
import type { AnyLocalizations } from '@/core/locale';
import { useControlLabels, useLocalizations } from '@/core/locale';
import {
  type Navigator,
  useBackGuard,
  useNavigator,
  usePageLife,
  useRoute,
  useRouteAware,
} from '@/core/navigator';
import type { PageLife } from '@/core/pageLife';
import { BackArrow, LoadingPicture } from '@/ui/components';
import type { WebPageRequest } from './services';
import { createServices, useHostController, useHostState } from './useHost';
import { WebHostBar, WebHostBody } from './WebHostFrame';

export interface H5PageProps {
  readonly title: string;
  readonly url: string;
  readonly showVerificationCodeSeal?: boolean;
  readonly directlyClose?: boolean;
}

/** Opens a web page above the current page (or in its place); settles when it has closed. */
export function openH5Page(nav: Navigator, request: WebPageRequest): Promise<unknown> {
  const handle = nav.pushPage(
    'H5Page',
    () => (
      <H5Page
        title={request.title}
        url={request.url}
        showVerificationCodeSeal={request.showVerificationCodeSeal}
        directlyClose={request.directlyClose}
      />
    ),
    { replace: request.replace === true },
  );
  return handle.closed;
}

/** The services of a web page shown on `nav`, a page's navigator, for as long as `life` lasts. */
export const pageServices = (nav: Navigator, life: PageLife) => (edition: Edition, l: AnyLocalizations) =>
  createServices(edition, nav, life, l, (request) => openH5Page(nav, request));

/** A full-screen page of the server's web application, with the bridge. */
export default function H5Page(props: H5PageProps) {
  const nav = useNavigator();
  const life = usePageLife();
  const route = useRoute();
  const edition = useEdition();
  const l = useLocalizations();
  const labels = useControlLabels();
  const close = useCallback(
    (result?: unknown) => {
      if (nav.isCurrent(route.id)) nav.pop(result);
    },
    [nav, route.id],
  );
  const controller = useHostController({
    role: 'page',
    url: props.url,
    title: props.title,
    showVerificationCodeSeal: props.showVerificationCodeSeal,
    directlyClose: props.directlyClose,
    close,
    services: pageServices(nav, life),
  });
  const s = useHostState(controller);
  usePageView(edition, 'H5Page');
  // The web view leaves the document with the page, and the focus and the phone's keyboard with it:
  // closing needs no keyboard step of its own.
  // The scroll bar, the loading progress and the console belong to the page's own frame, which a host
  // of another origin cannot reach: the host logs the starts and the address changes it hears of.
  useBackGuard(() => {
    void controller.back();
    return false;
  });
  useRouteAware({ didPopNext: () => controller.uncovered() });

  const actions: React.ReactNode[] = [];
  if (controller.showsCodeButton)
    actions.push(
      <button
        key="code"
        type="button"
        aria-label="code-use"
        style={{ background: 'none', border: 'none' }}
        onClick={() => controller.verificationCode()}
      >
        <img alt="" src={edition.isYs7 ? 'images/ys7/h5_yzmyy.svg' : 'images/icon_yzm.svg'} width={22} />
      </button>,
    );
  if (!edition.isYs7 && s.loaded && s.sealImage)
    actions.push(
      <button
        key="seal"
        type="button"
        style={{ background: 'none', border: 'none', color: 'inherit', font: 'inherit' }}
        onClick={() => controller.sealImage()}
      >
        {(l as unknown as { applicationOfSealImage?: string }).applicationOfSealImage ?? '盖章影像'}
      </button>,
    );
  // edition ys7's small loading picture ("images/small_loading.gif") is the drawn loading picture
  const title =
    s.title === '' && edition.isYs7 ? (
      <span style={{ display: 'inline-block', width: 20, height: 20 }}>
        <LoadingPicture edition={edition} />
      </span>
    ) : (
      s.title
    );
  return (
    <div data-testid="page-H5Page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {/* edition 3 shows the theme's bar with its default back arrow; edition ys7 a white bar with its own */}
      <WebHostBar
        title={title}
        onBack={() => void controller.back(edition.isYs7)}
        right={actions}
        themed={!edition.isYs7}
        backIcon={edition.isYs7 ? <BackArrow label={labels.back} /> : undefined}
      />
      <WebHostBody controller={controller} />
    </div>
  );
}
