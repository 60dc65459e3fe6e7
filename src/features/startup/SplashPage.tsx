import { type CSSProperties, lazy, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { useEdition } from '@/core/edition';
import { useLayoutLifetime } from '@/core/lifetime';
import { useAskForTexts } from '@/core/locale';
import { afterPaint } from '@/ui/frames';
import { ConsentDialog } from './ConsentDialog';
import { useStartupServicesAhead } from './editionServices';
import { DataPicture, MonitorPicture } from './pictures';
import { SPLASH_OF, SplashController } from './splashController';
import { takeSplashStart } from './splashStart';

// Opened only from the consent's link: its code (title bar, page views) stays out of the splash's loads.
const PrivacyPage = lazy(() => import('./PrivacyPage').then((m) => ({ default: m.PrivacyPage })));

const page: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  height: '100dvh',
  boxSizing: 'border-box',
  padding: '48px 24px 64px',
  background: '#FFFFFF',
  position: 'relative',
};
const title: CSSProperties = { fontSize: 24, fontWeight: 600, color: '#202631', margin: '24px 0 8px' };
const line: CSSProperties = { fontSize: 15, color: '#8A8F99', margin: 0 };
const picture: CSSProperties = { flex: 1, width: '100%', minHeight: 0 };

function PageMark({ count, current, accent }: { count: number; current: number; accent: string }) {
  return (
    <div
      style={{
        position: 'absolute',
        bottom: 28,
        left: 0,
        right: 0,
        display: 'flex',
        justifyContent: 'center',
        gap: 6,
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the marks are positions
          key={i}
          data-current={i === current || undefined}
          style={{
            width: i === current ? 18 : 6,
            height: 6,
            borderRadius: 3,
            background: i === current ? accent : '#D8D8D8',
          }}
        />
      ))}
    </div>
  );
}

/** The splash of both editions: the introduction pages, with the privacy consent over them. */
export default function SplashPage() {
  const edition = useEdition();
  // drawn before the texts have come: the splash reads none
  const services = useStartupServicesAhead(edition);
  const { accent } = services.edition;
  const [splash] = useState(
    () =>
      new SplashController({
        edition: SPLASH_OF[edition.id],
        baseParams: services.baseParams,
        navigator: services.navigator,
        app: services.app,
        toast: (text) => services.toast(text, 3000),
        began: takeSplashStart(),
      }),
  );
  const { phase, currentPage, countdown } = useStore(splash.store);
  // The introduction pages lie side by side; a swipe scrolls the next one into place.
  const shown = useRef(0);

  // The consent's delay counts from the start of the splash: a first start's began with the client (its
  // dialog is then due by the page's first draw), any other as the page is committed, not after the
  // browser has laid it out and painted it.
  useLayoutLifetime(
    splash,
    () => splash.start(),
    () => splash.dispose(),
  );

  const askForTexts = useAskForTexts();
  const consenting = phase === 'consent';
  const introduced = phase !== 'waiting' && phase !== 'consent';
  // before the browser paints: a dialog due at the page's first draw is in its first frame
  useLayoutEffect(() => {
    if (!consenting) return;
    const openPrivacy = () => services.navigator.pushPage('privacy', () => <PrivacyPage />);
    const dialog = services.navigator.showDialog(
      'privacyConsent',
      () => <ConsentDialog splash={splash} accent={accent} onOpenPrivacy={openPrivacy} />,
      () => {
        splash.refuse();
        return false;
      },
    );
    // the texts (and what follows the splash) are asked for once the dialog is up: drawing it comes first
    void afterPaint().then(askForTexts);
    return () => void dialog.close();
  }, [consenting, splash, services, accent, askForTexts]);

  const pages: ReactNode[] = [
    <div key="data" style={page}>
      <DataPicture accent={accent} style={picture} />
      <h2 style={title}>多样数据</h2>
      <p style={line}>多样数据呈现 可追溯</p>
    </div>,
    // drawn once the consent is given: until then the dialog covers the pages and nothing can swipe
    introduced ? (
      <div key="monitor" style={page}>
        <button
          type="button"
          onClick={() => splash.leave()}
          style={{
            position: 'absolute',
            top: 16,
            right: 16,
            // the border's width added to the drawn 14 px radius
            borderRadius: '20px / 23px',
            padding: '4px 12px',
            // dark enough behind the white text over a white page, drawn inside a transparent border that
            // grows the tap area to 44 px
            background: 'rgba(0,0,0,0.55)',
            backgroundClip: 'padding-box',
            borderStyle: 'solid',
            borderColor: 'transparent',
            borderWidth: '9px 6px',
            margin: '-9px -6px',
            color: '#FFFFFF',
            fontSize: 13,
          }}
        >
          {`跳过 ${countdown}S`}
        </button>
        <MonitorPicture accent={accent} style={picture} />
        <h2 style={title}>实时监控</h2>
        <p style={line}>方便快捷了解印章状态</p>
        <button
          type="button"
          onClick={() => splash.leave()}
          style={{
            marginTop: 28,
            border: 'none',
            borderRadius: 22,
            padding: '11px 44px',
            background: accent,
            color: '#FFFFFF',
            fontSize: 16,
          }}
        >
          立即体验
        </button>
      </div>
    ) : (
      <div key="monitor" style={page} />
    ),
  ];

  return (
    <div
      data-testid="page-Splash"
      data-edition={edition.id}
      style={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}
    >
      <div
        data-testid="splash-pager"
        onScroll={(e) => {
          const { scrollLeft, clientWidth } = e.currentTarget;
          const index = clientWidth > 0 ? Math.round(scrollLeft / clientWidth) : 0;
          if (index !== shown.current) {
            shown.current = index;
            splash.pageChanged(index);
          }
        }}
        style={{
          display: 'flex',
          height: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          overscrollBehaviorX: 'contain',
        }}
      >
        {pages.map((p) => (
          <div
            key={(p as { key: string }).key}
            style={{ flex: '0 0 100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
          >
            {p}
          </div>
        ))}
      </div>
      <PageMark count={pages.length} current={currentPage} accent={accent} />
    </div>
  );
}
