import { SpinLoading } from 'antd-mobile';
import { DownFill } from 'antd-mobile-icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useEdition } from '@/core/edition';
import { useLocalizations } from '@/core/locale';
import { useBackGuard, useNavigator, useRoute } from '@/core/navigator';
import { NavBar } from '@/ui/components';
import { DevicePicture } from '@/ui/dialogs/pictures';
import { type ConnectArgs, ConnectController, type ConnectState } from './connectController';
import type { ConnectProfile } from './profile';
import { createConnectPorts } from './wiring';
import './connect.css';

const IDLE: ConnectState = {
  sealInfoLoaded: false,
  connected: false,
  configVerified: false,
  step: 1,
  leaveDialogShown: false,
  finished: false,
};
const noStore = { subscribe: () => () => undefined, getState: () => IDLE };

/** The status line: verified, connected, or connecting with one to three dots. */
export function statusLine(
  s: ConnectState,
  t: {
    deviceOfConfigurationVerificationCompleted: string;
    deviceOfVerifyConfiguration: string;
    deviceOfConnectingSeal: string;
  },
): string {
  if (s.configVerified) return t.deviceOfConfigurationVerificationCompleted;
  if (s.connected) return t.deviceOfVerifyConfiguration;
  return `${t.deviceOfConnectingSeal}${'.'.repeat(Math.min(Math.max(s.step, 1), 3))}`;
}

/** The connect page of both editions: the progress of the connection sequence and its three tips. */
export function ConnectPage(props: ConnectArgs & { readonly profile: ConnectProfile }) {
  const { profile, ...args } = props;
  const edition = useEdition();
  const t = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const [controller, setController] = useState<ConnectController | undefined>();

  // Created and started in an effect, so a second mount (strict mode) makes a fresh one.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's arguments are fixed for its life
  useEffect(() => {
    const c = new ConnectController(
      args,
      createConnectPorts({ edition, profile, texts: t, navigator, entryId: route.id, args }),
    );
    setController(c);
    c.start();
    return () => c.dispose();
  }, []);

  const store = controller?.store ?? noStore;
  const s = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  useBackGuard(() => {
    void controller?.back();
    return false;
  });

  const backdrop = profile.look.screen === 'backdrop';
  return (
    <div className={`connect-page connect-page--${profile.look.screen}`} data-testid="page-ConnectBluetooth">
      <NavBar
        className="connect-page__bar"
        onBack={() => (backdrop ? navigator.pop() : void controller?.back())}
      >
        {t.deviceOfConnectSeal}
      </NavBar>
      {!s.sealInfoLoaded ? (
        <div className="connect-page__loading">
          <SpinLoading />
        </div>
      ) : (
        <div className="connect-page__body">
          <div className="connect-page__track">
            <DevicePicture width={backdrop ? 50 : 72} accent={edition.accent} />
            {backdrop ? null : (
              <div className="connect-page__arrows">
                {[1, 2, 3].map((i) => (
                  <span key={i} data-lit={s.step === i} className="connect-page__arrow">
                    <DownFill aria-hidden="true" />
                  </span>
                ))}
              </div>
            )}
            {backdrop ? null : (
              <svg
                className="connect-page__phone"
                viewBox="0 0 24 40"
                width="26"
                height="42"
                aria-hidden="true"
              >
                <rect
                  x="1.5"
                  y="1.5"
                  width="21"
                  height="37"
                  rx="4"
                  fill="#fff"
                  stroke={edition.accent}
                  strokeWidth="3"
                />
                <path d="M9 33h6" stroke={edition.accent} strokeWidth="3" strokeLinecap="round" />
              </svg>
            )}
          </div>
          <p className="connect-page__status" data-testid="connect-status">
            {statusLine(s, t)}
          </p>
          <ol className="connect-page__tips">
            {[t.deviceOfConnectWait, t.deviceOfChargingTips, t.deviceOfConnectOtherDevice].map((tip, i) => (
              <li key={tip}>
                <span className="connect-page__tip-number">{`${i + 1}${backdrop ? '、' : '.'}`}</span>
                {tip}
              </li>
            ))}
          </ol>
        </div>
      )}
    </div>
  );
}
