/*
 * Shows the progress of connecting to a seal device, in one of two layouts picked by
 * `profile.look.screen`. The component creates a `ConnectController` in a mount effect, starts it,
 * and from then on renders from the state in the controller's store. Until that controller exists
 * it reads an idle state, which keeps the load indicator on screen. The cleanup of the same effect
 * disposes the controller, so its life is tied to the mounted page.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useEdition } from '@/core/edition';
import { useControlLabels, useLocalizations } from '@/core/locale';
import { useBackGuard, useNavigator, useRoute } from '@/core/navigator';
import { StampingPicture } from '@/features/sealuse';
import { BackArrow, LoadIndicator, NavBar, THEME_BAR_STYLE } from '@/ui/components';
import { type ConnectArgs, ConnectController, type ConnectState } from './connectController';
import type { ConnectProfile } from './profile';
import { createConnectPorts } from './wiring';
import './connect.css';

/**
 * Must stay one shared object: `useSyncExternalStore` compares snapshots by identity, and a fresh
 * object from each `getState` call would make it render again without end.
 */
const IDLE: ConnectState = {
  sealInfoLoaded: false,
  connected: false,
  configVerified: false,
  step: 1,
  leaveDialogShown: false,
  finished: false,
};
/**
 * Lets the store hook be called on every render, as React requires, even before a controller
 * exists. Nothing here changes, so `subscribe` just returns an unsubscribe that does nothing.
 */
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
  // The furthest stage is tested first: a state with both `configVerified` and `connected` set
  // shows the completed text.
  if (s.configVerified) return t.deviceOfConfigurationVerificationCompleted;
  if (s.connected) return t.deviceOfVerifyConfiguration;
  // The step is clamped to 1..3 before repeating: 0 gives one dot, 5 gives three. Without the
  // lower bound a negative step would make `repeat` throw.
  return `${t.deviceOfConnectingSeal}${'.'.repeat(Math.min(Math.max(s.step, 1), 3))}`;
}

/** The connect page of both editions: the progress of the connection sequence and its three tips. */
export function ConnectPage(props: ConnectArgs & { readonly profile: ConnectProfile }) {
  // `args` is what remains once `profile` is taken out; the controller and its ports both receive
  // this same object.
  const { profile, ...args } = props;
  const edition = useEdition();
  const t = useLocalizations();
  const navigator = useNavigator();
  const labels = useControlLabels();
  const route = useRoute();
  // Held in state rather than a ref, so that setting it renders the page again and moves the
  // subscription to the real store.
  const [controller, setController] = useState<ConnectController | undefined>();

  // Created and started in an effect, so a second mount (strict mode) makes a fresh one.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's arguments are fixed for its life
  useEffect(() => {
    const c = new ConnectController(
      args,
      createConnectPorts({ edition, profile, texts: t, navigator, entryId: route.id, args }),
    );
    // The subscription only follows on the next render. Changes `start()` makes before then still
    // show, because the hook reads the current snapshot when it renders.
    setController(c);
    c.start();
    // Closes over `c`, so each effect run disposes exactly the controller it made, whatever the
    // state holds by then.
    return () => c.dispose();
  }, []);

  const store = controller?.store ?? noStore;
  // Both functions are passed without their object, so a store's `subscribe` and `getState` must
  // work without `this`.
  const s = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  // Answers `false` at once without waiting for `back()` to settle. Before the controller exists,
  // a back request does nothing here.
  useBackGuard(() => {
    void controller?.back();
    return false;
  });

  const backdrop = profile.look.screen === 'backdrop';
  // The tip text is the React key, so the three texts must differ. The first number reads "1、" on
  // the backdrop screen and "1." on the other.
  const tips = (
    <ol className="connect-page__tips">
      {[t.deviceOfConnectWait, t.deviceOfChargingTips, t.deviceOfConnectOtherDevice].map((tip, i) => (
        <li key={tip}>
          <span className="connect-page__tip-number">{`${i + 1}${backdrop ? '、' : '.'}`}</span>
          {tip}
        </li>
      ))}
    </ol>
  );
  const status = (
    <p className="connect-page__status" data-testid="connect-status">
      {statusLine(s, t)}
    </p>
  );
  return (
    <div className={`connect-page connect-page--${profile.look.screen}`} data-testid="page-ConnectBluetooth">
      {backdrop ? (
        <div
          className="connect-page__bg"
          data-picture="images/ys7/connect_bluetooth_bg.png"
          aria-hidden="true"
        />
      ) : null}
      <NavBar
        className="connect-page__bar"
        backIcon={backdrop ? <BackArrow label={labels.back} color="#fff" /> : undefined}
        style={backdrop ? undefined : THEME_BAR_STYLE}
        onBack={() => (backdrop ? navigator.pop() : void controller?.back())}
      >
        {t.deviceOfConnectSeal}
      </NavBar>
      {!s.sealInfoLoaded ? (
        <LoadIndicator />
      ) : backdrop ? (
        <div className="connect-page__body connect-page__body--centred">
          <div className="connect-page__device">
            <StampingPicture name="images/ys7/connect_bluetooth_zxbg.png" width={300} color="#FFFFFF" />
            <span className="connect-page__device-on">
              <StampingPicture name="images/ys7/connect_bluetooth_zx.png" width={50} color={edition.accent} />
            </span>
          </div>
          {status}
          {tips}
        </div>
      ) : (
        <div className="connect-page__body">
          <div className="connect-page__track">
            <StampingPicture name="images/icon_zx.png" width={72} color={edition.accent} />
            <div className="connect-page__arrows">
              {/* the lit arrow runs from the device down to the phone */}
              {[1, 2, 3].map((i) => (
                <span key={i} data-lit={s.step === i} className="connect-page__arrow">
                  <StampingPicture
                    name="images/icon_bs.png"
                    width={24}
                    color={s.step === i ? '#0A7BFF' : '#FFFFFF'}
                  />
                </span>
              ))}
            </div>
            <StampingPicture name="images/icon_phone.png" width={26} color={edition.accent} />
          </div>
          {status}
          <StampingPicture name="images/lj_bl.png" width={240} color="#0A7BFF" />
          <div className="connect-page__panel">
            <StampingPicture name="images/lj_tx.png" width={64} color="#0A7BFF" />
            {tips}
          </div>
        </div>
      )}
    </div>
  );
}
