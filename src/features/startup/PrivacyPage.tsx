/*
 * Embeds the policy document in a frame under the title bar, with a loading card over it until the
 * frame's load event. From then on the document is visible and a full-width button covers its
 * lower edge. That button and the bar's back arrow run the same `pop`, so both leave through the
 * navigator.
 */
import { type CSSProperties, useState } from 'react';
import { usePageView } from '@/core/analytics/usePageView';
import { useEdition } from '@/core/edition';
import { useWebHistory } from '@/core/navigator';
import { startupSettings } from '@/core/settings';
import { LoadIndicator } from '@/ui/components/LoadIndicator';
import { useStartupServices } from './editionServices';
import { TitleBar } from './TitleBar';

/**
 * Shared by the frame and the loading layer, which fill the same box. The frame is hidden by
 * `visibility`, not left out, since it has to be in the page to load and to fire the event that
 * reveals it.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', border: 'none' };

/**
 * The maker's privacy policy in an embedded view. The document may run its scripts, but it cannot
 * navigate the app itself away. Its scroll bars are the document's own: a page cannot set those of a
 * document from another host.
 */
export function PrivacyPage() {
  const edition = useEdition();
  usePageView(edition, 'Privacy');
  useWebHistory();
  const services = useStartupServices(edition);
  const texts = services.texts();
  // Nothing sets this back to false, so a further load inside the frame keeps the document shown.
  const [loaded, setLoaded] = useState(false);
  const close = () => services.navigator.pop();
  return (
    <div
      data-testid="page-Privacy"
      data-edition={edition.id}
      style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: '#FFFFFF' }}
    >
      <TitleBar edition={edition} title={texts.applicationOfPrivacyPolicy} onBack={close} />
      <div style={{ position: 'relative', flex: 1 }}>
        <iframe
          title={texts.applicationOfPrivacyPolicy}
          src={startupSettings.privacyPolicyUrl}
          sandbox="allow-scripts allow-same-origin allow-popups allow-forms"
          onLoad={() => setLoaded(true)}
          style={{ ...fill, visibility: loaded ? 'visible' : 'hidden' }}
        />
        {loaded ? (
          <button
            type="button"
            onClick={close}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: 48,
              border: 'none',
              background: services.edition.accent,
              color: '#FFFFFF',
              fontSize: 16,
            }}
          >
            {texts.applicationOfOkText}
          </button>
        ) : (
          <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <LoadIndicator />
          </div>
        )}
      </div>
    </div>
  );
}
