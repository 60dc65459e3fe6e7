/*
 * Draws the guided seal change and leaves its logic to a ChangeSealController. The first render
 * builds the controller with its ports; useLifetime starts it and later disposes of it. The
 * controller's store then decides what shows: the processing text, the V5 panel with its two
 * buttons, or the V3 rows of step buttons. Taps go back to the controller, whose new state draws
 * the page again.
 */
import { useState, useSyncExternalStore } from 'react';
import { useEdition } from '@/core/edition';
import { useLifetime } from '@/core/lifetime';
import { useLocalizations } from '@/core/locale';
import { useBackGuard, useNavigator, useRoute } from '@/core/navigator';
import { EditionBar } from '@/ui/components';
import { type ChangeSealArgs, ChangeSealController, V3_ROWS } from './changeSealController';
import { PanelDevicePicture, SmallDevicePicture } from './pictures';
import type { ChangeSealProfile } from './profile';
import { createChangeSealPorts } from './wiring';
import './sealchange.css';

/** The page's arguments: opened by a route alone it has no device and closes at once. */
export type ChangeSealPageArgs = Omit<ChangeSealArgs, 'device'> & {
  /**
   * Optional here although the controller requires it; the page checks for it before it builds a
   * controller.
   */
  readonly device?: ChangeSealArgs['device'];
};

/** The guided change of a device's seal, both editions. */
export function ChangeSealPage(props: ChangeSealPageArgs & { readonly profile: ChangeSealProfile }) {
  // The profile goes into the ports, while the remaining props become the controller's arguments.
  const { profile, ...args } = props;
  const edition = useEdition();
  const t = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  // The initializer runs for the first render only, so later changes of props, edition or texts do
  // not reach the controller or its ports. The wrapping object gives useLifetime an owner even
  // when there is no controller.
  const [owner] = useState(() => {
    const device = args.device;
    if (!device) return { controller: undefined };
    const ports = createChangeSealPorts({
      edition,
      profile,
      texts: t,
      navigator,
      entryId: route.id,
      applyId: args.applyId,
    });
    return { controller: new ChangeSealController({ ...args, device }, ports) };
  });
  const controller = owner.controller;
  useLifetime(
    owner,
    () => {
      // Starting and popping are side effects, so they wait for the lifetime callback instead of
      // running during render.
      if (controller) controller.start();
      else navigator.pop();
    },
    () => void controller?.dispose(),
  );
  const store = controller?.store;
  // Hooks must run in the same order on each render, so this one is called without a store too: it
  // then subscribes to nothing and reads undefined. The store's subscribe is passed detached from
  // its object, so it must not depend on `this`.
  const s = useSyncExternalStore(
    store?.subscribe ?? (() => () => undefined),
    () => store?.getState(),
    () => store?.getState(),
  );
  // True lets the back action close the page; false keeps it open while the controller asks the
  // user. Without a controller there is nothing to ask about.
  useBackGuard(() => (controller ? controller.systemBack() : true));
  // Must stay below the hooks: an earlier return would change how many of them run between
  // renders.
  if (!controller || !s) return <div data-testid="page-ChangeSeal" />;
  const c = controller;
  const accent = profile.accent;
  // Colours of a V3 button whose turn has not come; the enabled one takes the profile's accent.
  const off = edition.isYs7
    ? { background: '#DDE2EE', color: '#202631' }
    : { background: '#CCCCCC', color: '#999999' };
  // Stands in for a seal name, device ID or Bluetooth number that is missing or empty, since `||`
  // treats '' like undefined.
  const notObtained = t.operateOfNotObtained;
  return (
    <div className="change-seal" data-testid="page-ChangeSeal">
      <EditionBar edition={edition} title={t.operateOfOperate} white />
      {s.processing ? (
        <div className="change-seal__processing">信息处理中...</div>
      ) : (
        <>
          <div className="change-seal__info">
            <div className="change-seal__head">
              <SmallDevicePicture />
              <strong>{args.sealName || notObtained}</strong>
              {/* the link's real state: a lost link is not shown as "已连接" */}
              <span className="change-seal__dot" style={{ background: s.linked ? '#52C41A' : '#BBBBBB' }} />
              <span data-testid="link-state">
                {s.linked ? t.operateOfConnected : t.operateOfNotConnected}
              </span>
              <span className="change-seal__battery">
                <span style={{ width: (s.battery * 21) / 100 }} />
              </span>
              <span data-testid="battery-text">{`${s.battery}%`}</span>
            </div>
            <div>
              {t.mineOfDeviceID}
              {args.deviceId || notObtained}
            </div>
            <div>
              {t.mineOfBluetoothNumber}
              {args.blueNo || notObtained}
            </div>
          </div>
          {args.isV5 ? (
            <div className="change-seal__panel" data-testid="panel-v5">
              <div className="change-seal__picture">
                <PanelDevicePicture v5 accent={accent} />
              </div>
              <div className="change-seal__v5">
                <button
                  type="button"
                  onClick={() => c.finish()}
                  style={
                    edition.isYs7
                      ? { border: `1px solid ${accent}`, color: accent, background: '#fff' }
                      : { border: 0, color: '#999', background: '#EEE' }
                  }
                >
                  {t.useSealOfFinish}
                </button>
                <button
                  type="button"
                  onClick={() => c.eject()}
                  style={{ border: 0, color: '#fff', background: accent }}
                >
                  {t.useSealOfEject}
                </button>
              </div>
            </div>
          ) : (
            <div className="change-seal__panel" data-testid="panel-v3">
              <div className="change-seal__picture">
                <PanelDevicePicture v5={false} accent={accent} />
              </div>
              <div>
                {V3_ROWS.map((row) => (
                  <div className="change-seal__row" key={row[0].label}>
                    {row.map((b) => {
                      // A button acts at exactly one step, so the user is led through a row in
                      // order. At step 0 the first button of each row is enabled, which is where
                      // removal or installation is chosen.
                      const enabled = s.step === b.enabledAt;
                      return (
                        <button
                          key={b.label}
                          type="button"
                          className="change-seal__btn"
                          disabled={!enabled}
                          onClick={() => c.tapV3(b)}
                          style={enabled ? { background: accent, color: '#fff' } : off}
                        >
                          {t[b.label]}
                        </button>
                      );
                    })}
                  </div>
                ))}
              </div>
            </div>
          )}
        </>
      )}
    </div>
  );
}
