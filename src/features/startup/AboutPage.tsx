/*
 * Draws the about page and holds two ways out of it besides the back button: the privacy policy
 * and, behind repeated taps on the logo, the developer page. Texts, navigation and package
 * information come from the startup services of the current edition, while the phone, filing
 * number and company name in the footer come from the shared startup settings. The version is the
 * page's only state of its own and is filled in after the first drawing.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import { useEdition } from '@/core/edition';
import { startupSettings } from '@/core/settings';
import { useTapCountGesture } from '@/ui/components/useTapCountGesture';
import { DEVELOPER_TAPS } from './developerGesture';
import { useStartupServices } from './editionServices';
import { PrivacyPage } from './PrivacyPage';
import { AppLogo } from './pictures';
import { TitleBar } from './TitleBar';

/** The developer page that overrides the server addresses; opened by the hidden gesture when it exists. */
export const DEVELOPER_PAGE_PATH = '/changeSetting';

const divider: CSSProperties = { height: 1, background: '#F4F4F4' };
/**
 * Shared by the three footer lines; the last one sets its margin to 0, so the 5px gap stays
 * between lines only.
 */
const footLine: CSSProperties = { margin: '0 0 5px', fontSize: 12, color: '#999999', textAlign: 'center' };

/** The about page of both editions: version, privacy policy and the maker's lines. */
export function AboutPage() {
  const edition = useEdition();
  // The effect below depends on this object, so a different services object makes the page read
  // its package information again.
  const services = useStartupServices(edition);
  const texts = services.texts();
  // Empty until the package information arrives, and it stays so if the read fails; the
  // paragraph's minHeight keeps the line's place, so nothing below jumps.
  const [version, setVersion] = useState('');
  // A route table without the developer page opens nothing.
  const logoGesture = useTapCountGesture(DEVELOPER_TAPS, () => services.navigator.push(DEVELOPER_PAGE_PATH));

  // Reads the version when the page mounts. The live flag belongs to one run of the effect, so a
  // reply that comes after unmounting or after a change of services is dropped and cannot
  // overwrite a newer one.
  useEffect(() => {
    let live = true;
    services
      .packageInfo()
      .then((info) => {
        // Version 1.2.0 with build number 45 shows as "1.2.0-45".
        if (live) setVersion(`${info.version}-${info.buildNumber}`);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [services]);

  // The column fills the screen height and only its middle part scrolls; the footer does not
  // shrink and so stays at the bottom edge.
  return (
    <div
      data-testid="page-About"
      data-edition={edition.id}
      style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: '#FFFFFF' }}
    >
      <TitleBar edition={edition} title={texts.mineOfAbout} onBack={() => services.navigator.pop()} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <button
          type="button"
          aria-label="logo"
          {...logoGesture}
          style={{
            display: 'block',
            margin: '30px auto 10px',
            padding: 0,
            border: 'none',
            background: 'none',
            width: 120,
            touchAction: 'manipulation',
            userSelect: 'none',
          }}
        >
          <AppLogo accent={services.edition.accent} style={{ width: 120, height: 120, display: 'block' }} />
        </button>
        <p
          data-testid="about-version"
          style={{ margin: '0 0 20px', textAlign: 'center', color: '#202631', minHeight: '1.2em' }}
        >
          {version}
        </p>
        <div style={divider} />
        <button
          type="button"
          onClick={() => services.navigator.pushPage('privacy', () => <PrivacyPage />)}
          style={{
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            padding: '16px',
            border: 'none',
            background: 'none',
            fontSize: 16,
            color: '#202631',
          }}
        >
          <span style={{ flex: 1, textAlign: 'left' }}>{texts.applicationOfPrivacyPolicy}</span>
          <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
            <path d="M9 5l7 7-7 7" fill="none" stroke="#B0B3BA" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
        <div style={divider} />
      </div>
      <footer style={{ flex: 'none', paddingBottom: 20 }}>
        <p style={footLine}>客服电话：{startupSettings.makerServicePhone}</p>
        <p style={footLine}>IPC备案号：{startupSettings.makerFilingNumber}</p>
        <p style={{ ...footLine, margin: 0 }}>{startupSettings.makerCompanyName} 版权所有</p>
      </footer>
    </div>
  );
}
