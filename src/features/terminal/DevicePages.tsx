/*
 * Renders the two device pages, the terminal page and the set-up wizard, over one shared
 * DevicePageController class. Each page gets its controller from useDevicePage, reads snapshots of
 * the controller's store through useStateOf, and sends taps back as controller calls, so data
 * flows down through props and control flows up through methods. The network step has a store of
 * its own inside the controller, which ConfigPanel subscribes to separately. A synchronizing flag
 * in the state replaces the page body with a loading picture on both pages. Edition and profile
 * decide looks and optional rows, while the device state decides which panels appear.
 */
import { Button, Slider } from 'antd-mobile';
import { SoundOutline } from 'antd-mobile-icons';
import { useState, useSyncExternalStore } from 'react';
import { useEdition } from '@/core/edition';
import { useLifetime } from '@/core/lifetime';
import { useControlLabels, useLocalizations } from '@/core/locale';
import { useBackGuard, useNavigator, useRoute } from '@/core/navigator';
import { StampingPicture } from '@/features/sealuse';
import {
  BackArrow,
  EditionBar,
  LoadingPicture,
  NavBar,
  NewLoadingPicture,
  THEME_BAR_STYLE,
  WHITE_BAR_STYLE,
} from '@/ui/components';
import { DevicePicture } from '@/ui/dialogs/pictures';
import {
  type DevicePageArgs,
  DevicePageController,
  type DevicePageKind,
  type DevicePageState,
} from './devicePageController';
import { NetworkPanel } from './NetworkPanel';
import type { TerminalProfile } from './profile';
import { deviceSettingItems } from './settingItems';
import type { TerminalTexts } from './texts';
import { createDevicePagePorts } from './wiring';
import { verificationOf } from './wizardCheck';
import './terminal.css';

/**
 * What the route passes to the controller, plus the profile. The profile is used twice: by the
 * ports the controller works through, and by the terminal page for its layout choices.
 */
type PageProps = DevicePageArgs & { readonly profile: TerminalProfile };

/**
 * Builds the controller on the first render and ties its start and end to the page through
 * useLifetime. It calls hooks, so a page must call it unconditionally and ahead of its early
 * return.
 */
function useDevicePage(kind: DevicePageKind, props: PageProps) {
  // Takes the profile out, so the controller's args hold the remaining props. The useState
  // initializer below reads these values on the first render; props that change later do not reach
  // a controller that already exists.
  const { profile, ...args } = props;
  const edition = useEdition();
  // The cast narrows the localizations to this feature's texts without a runtime check, so a key
  // absent from the loaded language would show as blank text instead of failing to compile.
  const t = useLocalizations() as TerminalTexts;
  const navigator = useNavigator();
  // The id of this route entry goes into the ports with the navigator, which ties the controller
  // to the entry it was created under.
  const route = useRoute();
  // One controller for the page's life: its end closes the device link, so a remount must not end it.
  const [controller] = useState(
    () =>
      new DevicePageController(
        kind,
        args,
        createDevicePagePorts({ edition, profile, texts: t, navigator, entryId: route.id }),
      ),
  );
  // Starting belongs here and not in the initializer above, because React may run a state
  // initializer twice in StrictMode and discard one result. A controller that began its work on
  // construction could then be left running with nobody to dispose of it.
  useLifetime(
    controller,
    () => controller.start(),
    () => controller.dispose(),
  );
  // The pages draw with the edition and texts of the current render, whereas the controller keeps
  // the ones it was constructed with.
  return { controller, t, edition, navigator };
}

/**
 * Reads the controller's state and re-renders the page when the store reports a change. Without a
 * controller it yields undefined, which the pages answer with an empty frame.
 */
function useStateOf(c: DevicePageController | undefined): DevicePageState | undefined {
  const store = c?.store;
  // The subscribe function is new on each render, so React unsubscribes and subscribes again after
  // each one. A missing store gets an empty unsubscribe function, because React calls whatever
  // subscribe returned. The third function gives the same snapshot for server rendering.
  return useSyncExternalStore(
    (l) => store?.subscribe(l) ?? (() => undefined),
    () => store?.getState(),
    () => store?.getState(),
  );
}

/**
 * One label and value row, used by the cards of both pages. The tip has two possible places,
 * before or after the value, and the two conditions exclude each other, so it is never drawn
 * twice.
 */
const Line = (p: {
  label: string;
  value: string;
  /**
   * Undefined or empty leaves the tip's element out altogether, whatever tipFirst says.
   */
  tip?: string;
  /** The tip stands before the value (edition ys7's settings rows). */
  tipFirst?: boolean;
  /**
   * Puts a button at the end of the row; without it the row is plain text.
   */
  link?: { text: string; onTap(): void };
  /** A thin separator line under the row (the settings rows). */
  ruled?: boolean;
}) => (
  <div className={p.ruled ? 'device-line device-line--ruled' : 'device-line'} data-testid="device-line">
    <span className="device-line__label">{p.label}</span>
    {p.tip && p.tipFirst ? <span className="device-line__tip">{p.tip}</span> : null}
    <span className="device-line__value">{p.value}</span>
    {p.tip && !p.tipFirst ? <span className="device-line__tip">{p.tip}</span> : null}
    {p.link ? (
      <button type="button" className="device-line__link" onClick={p.link.onTap}>
        {p.link.text}
      </button>
    ) : null}
  </div>
);

/**
 * Stands in for the page body while the state says synchronizing. The title bar is drawn outside
 * it, so the user can still go back during that time.
 */
function Synchronizing({ t, accent }: { t: TerminalTexts; accent: string }) {
  return (
    <div className="device-page__sync" data-testid="synchronizing">
      <NewLoadingPicture width={260} accent={accent} />
      <p>{t.operateOfInformationSynchronizing}</p>
    </div>
  );
}

/**
 * The device type's picture, "images/" + model + ".png" ("images/R5180.png" without a model), 110 high.
 * The app ships pictures for the types it knows; for another type the R5180's stands in, and where
 * that is missing too the drawn device.
 */
function ModelPicture({ model, accent }: { model: string | undefined; accent: string }) {
  // Candidates in the order they are tried. For a model "X1" this is images/X1.png, then
  // images/R5180.png; without a model only the second. Encoding keeps a slash or a question mark
  // in a model name from changing the path.
  const names = [...(model ? [`images/${encodeURIComponent(model)}.png`] : []), 'images/R5180.png'];
  // Identifies the candidate list, so that a failure count can be matched to the list it was
  // counted for.
  const key = names.join(' ');
  const [failed, setFailed] = useState({ key, count: 0 });
  // Failures counted for another model are ignored during render, with no effect needed to reset
  // them. If X1's picture failed (count 1) and the model becomes X2, the keys differ, the count
  // reads 0 and X2's own picture is tried first.
  const count = failed.key === key ? failed.count : 0;
  const name = names[count];
  // The count has run past the end of the list, so no image file is left to try.
  if (name === undefined) return <DevicePicture width={110} accent={accent} />;
  // Each load error stores the count plus one under the current key, which moves on to the next
  // name. The key on the image gives a new name a fresh element instead of reusing the failed one.
  return (
    <img
      key={name}
      className="device-top__picture"
      src={`${import.meta.env.BASE_URL}${name}`}
      data-picture={name}
      height={110}
      alt=""
      onError={() => setFailed({ key, count: count + 1 })}
    />
  );
}

/** The terminal page's top card: picture, link state, battery and identity. */
function TopCard({
  c,
  s,
  t,
  accent,
}: {
  c: DevicePageController;
  s: DevicePageState;
  t: TerminalTexts;
  accent: string;
}) {
  const a = c.args;
  // Limits only the bar, which is 21 wide when full: 50 gives 10.5, and a reading of 120 is drawn
  // as 21 so it stays inside the outline. The percentage beside it prints the reading as received.
  const battery = Math.max(0, Math.min(100, s.battery));
  // The ids come from the page's args and the model from the controller. The ?? fallbacks apply to
  // null and undefined alone, so an empty string would show as an empty value.
  return (
    <div className="device-card device-top" data-testid="top-card">
      <ModelPicture model={c.model} accent={accent} />
      <div>
        <div className="device-line" data-testid="link-state">
          <span className={`device-dot${s.connected ? ' device-dot--on' : ''}`} />
          {s.connected ? t.operateOfConnected : t.operateOfNotConnected}
          {/* the battery picture, drawn: an outline 13 high with the green bar inside it */}
          <span className="device-battery" data-picture="images/battery.png">
            <span className="device-battery__bar" style={{ width: (battery / 100) * 21 }} />
          </span>
          <span data-testid="battery">{`${s.battery}%`}</span>
        </div>
        <Line label={t.operateOfZhangXiaID} value={a.deviceId ?? t.operateOfNotObtained} />
        <Line label={t.operateOfBluetoothNumber} value={a.blueNo ?? t.operateOfNotObtained} />
        <Line label={t.operateOfModel} value={c.model ?? t.operateOfNotYetMaintained} />
        <Line label={t.operateOfEnterpriseID} value={a.companyId ?? t.operateOfNotYetMaintained} />
      </div>
    </div>
  );
}

/**
 * The settings card: the network row, the rows from deviceSettingItems and, where the profile asks
 * for it, the volume slider.
 */
function ConfigPanel(props: {
  c: DevicePageController;
  s: DevicePageState;
  t: TerminalTexts;
  profile: TerminalProfile;
}) {
  const { c, s, t } = props;
  const { settingTipFirst: tipFirst, lineUnderLastSetting, volume, updateConfigPicture } = props.profile;
  // The network state lives in a store apart from the page state, so without this subscription a
  // new Wi-Fi name or 4G setting would not redraw the card. Both functions are passed detached
  // from the store and must work without "this".
  const net = useSyncExternalStore(c.network.store.subscribe, c.network.store.getState);
  // cfg4G and appPowerDvk come after the spread, so they win over fields of the same name in the
  // page state. The labels serve as React keys below and must differ from one another.
  const items = deviceSettingItems({ ...s, cfg4G: net.cfg4G, appPowerDvk: c.appPowerDvk }, t);
  // A netStatus of 1 reads as WIFI with the network's name as tip; any other value reads as 4G
  // without a tip. With three setting rows the first two are ruled, the third only if
  // lineUnderLastSetting is set. Moving the slider calls setVolume for each step, and commitVolume
  // follows once when the thumb is released.
  return (
    <div className="device-card" data-testid="config-panel">
      <h3 className="device-card__title">
        {t.operateOfConfigInfo}
        {/* edition 3: the picture and the text, one tap target beside the title; else at the row's end */}
        <button
          type="button"
          className={updateConfigPicture ? 'device-link device-link--beside' : 'device-link'}
          data-testid="update-config"
          onClick={() => c.updateConfig()}
        >
          {updateConfigPicture ? (
            <StampingPicture name="images/peizhiupdate.png" width={14} color="currentColor" />
          ) : null}
          {t.operateOfUpdateConfig}
        </button>
      </h3>
      <Line
        label={t.operateOfSealNetwork}
        value={net.netStatus === 1 ? 'WIFI' : '4G'}
        tip={net.netStatus === 1 ? net.deviceWifiName : undefined}
        tipFirst={tipFirst}
        link={{ text: t.operateOfSet, onTap: () => c.showConfigNetwork() }}
        ruled
      />
      {items.map((item, i) => (
        <Line
          key={item.label}
          {...item}
          tipFirst={tipFirst}
          ruled={i < items.length - 1 || lineUnderLastSetting}
        />
      ))}
      {volume ? (
        <div className="device-line device-line--ruled" data-testid="volume">
          <span className="device-line__label">音量</span>
          <span data-icon="loudspeaker" aria-hidden="true">
            <SoundOutline />
          </span>
          <Slider
            style={{ flex: 1 }}
            min={0}
            max={100}
            step={1}
            value={s.volume}
            // the value over the thumb while it moves, without decimals
            popover={(v) => Math.round(v)}
            onChange={(v) => c.setVolume(v as number)}
            onAfterChange={() => c.commitVolume()}
          />
          <span>{`${Math.trunc(s.volume)}%`}</span>
        </div>
      ) : null}
    </div>
  );
}

/** The firmware block: upgrade and log rows with a thin line between them; ys7's rows show no tap highlight. */
function FirmwarePanel({ c, t, ys7 }: { c: DevicePageController; t: TerminalTexts; ys7: boolean }) {
  const row = ys7 ? 'device-row-button device-row-button--plain' : 'device-row-button';
  return (
    <div className="device-card" data-testid="firmware-panel">
      <h3 className="device-card__title">{t.operateOfFirmwareOperation}</h3>
      <button type="button" className={row} onClick={() => c.requestUpgrade()}>
        {t.operateOfEquipmentUpgrade}
        <span aria-hidden>›</span>
      </button>
      <hr className="device-row-divider" />
      <button type="button" className={row} onClick={() => c.uploadLog()}>
        {t.operateOfUploadDeviceLog}
        <span aria-hidden>›</span>
      </button>
    </div>
  );
}

/** The device terminal page (route "/operateSeal"): state, settings, network, firmware and log. */
export function TerminalPage(props: PageProps) {
  const { controller: c, t, edition, navigator } = useDevicePage('terminal', props);
  const s = useStateOf(c);
  // Hands a back press to the controller and answers false in each case, so what happens next is
  // decided in systemBack. The hook stands above the early return because React needs the same
  // hooks in the same order on each render, hence the optional call.
  useBackGuard(() => {
    c?.systemBack();
    return false;
  });
  // Keeps the page's test id, so the page can be found even before it has state to show.
  if (!c || !s) return <div className="device-page" data-testid="page-OperateSeal" />;
  const { profile } = props;
  // Settings and firmware need both a V5 device and a live link. An undefined isV5 counts as not
  // V5, and a dropped connection removes both panels while the top card stays.
  const v5 = c.args.isV5 === true && s.connected;
  // View 0 is the terminal itself; any other view gives the whole page, title bar included, to the
  // network panel. The cast on --accent is there because React's style type does not list custom
  // properties.
  return (
    <div
      className="device-page"
      data-testid="page-OperateSeal"
      style={{ ['--accent' as string]: edition.accent }}
    >
      {s.view === 0 ? (
        <>
          <EditionBar edition={edition} title={t.operateOfOperate} onBack={() => void navigator.pop()} />
          {s.synchronizing ? (
            <Synchronizing t={t} accent={edition.accent} />
          ) : (
            <div className="device-page__body">
              <TopCard c={c} s={s} t={t} accent={edition.accent} />
              {v5 ? <ConfigPanel c={c} s={s} t={t} profile={profile} /> : null}
              {v5 ? <FirmwarePanel c={c} t={t} ys7={edition.isYs7} /> : null}
            </div>
          )}
        </>
      ) : (
        <NetworkPanel
          network={c.network}
          texts={t}
          variant={{
            frame: 'page',
            follows4GSwitch: profile.terminal4GSwitch,
            // Leaves the panel through the controller instead of popping the route, so the page
            // stays mounted and its controller is not disposed.
            onBack: () => c.closeNetworkPanel(),
          }}
        />
      )}
    </div>
  );
}

/** The set-up wizard (route "/unboxingGuide"): the network step and the server-address check. */
export function WizardPage(props: PageProps) {
  // Same hook as the terminal page with another kind, so the wizard has a controller of its own
  // and the same start and dispose rules.
  const { controller: c, t, edition, navigator } = useDevicePage('wizard', props);
  const s = useStateOf(c);
  const labels = useControlLabels();
  if (!c || !s) return <div className="device-page" data-testid="page-UnboxingGuide" />;
  // Derived on each render from the state and the expected host, not stored, so it cannot lag
  // behind a newly received address. The markup tells three cases apart: "verifying", "ok", and
  // anything else, which is shown as an inconsistent address.
  const check = verificationOf(s, c.serverHost);
  // The step button names the step it leads to: at step 0 it offers the address check, at step 1
  // the network configuration. It is hidden during synchronizing, so the step cannot be switched
  // from here meanwhile. Step 1 shows the check and other steps the inline network panel, which
  // here ignores the profile's 4G switch setting.
  return (
    <div
      className="device-page"
      data-testid="page-UnboxingGuide"
      style={{ ['--accent' as string]: edition.accent }}
    >
      {/* edition 3 the theme's bar, its step button in the bar's white; edition ys7 a white bar with its
          black back mark and the step button in blue */}
      <NavBar
        onBack={() => navigator.pop()}
        backIcon={edition.isYs7 ? <BackArrow label={labels.back} /> : undefined}
        style={edition.isYs7 ? WHITE_BAR_STYLE : THEME_BAR_STYLE}
        right={
          s.synchronizing ? null : (
            <button
              type="button"
              className="device-link"
              data-testid="step-button"
              style={{ color: edition.isYs7 ? edition.accent : 'var(--app-bar-foreground)' }}
              onClick={() => c.switchStep()}
            >
              {s.wizardStep === 0 ? t.mineOfVerifyServiceAddress : t.mineOfNetworkConfiguration}
            </button>
          )
        }
      />
      {s.synchronizing ? (
        <Synchronizing t={t} accent={edition.accent} />
      ) : (
        <div className="device-page__body">
          <div className="device-card" data-testid="top-card" style={{ border: '1px solid #EEEEEE' }}>
            <h3 className="device-card__title">{t.mineOfInformationOfZhangxia}</h3>
            <Line label={t.operateOfZhangXiaID} value={c.args.deviceId ?? t.operateOfNotObtained} />
            <Line label={t.mineOfBluetoothNumber} value={c.args.blueNo ?? t.operateOfNotObtained} />
            <Line label={t.operateOfModel} value={c.model ?? t.operateOfNotYetMaintained} />
            <Line label={t.operateOfEnterpriseID} value={c.args.companyId ?? t.operateOfNotYetMaintained} />
            <Line
              label={t.operateOfServiceAddress}
              value={s.deviceServerUrl === '' ? t.operateOfNotYetObtained : s.deviceServerUrl}
            />
          </div>
          {s.wizardStep === 1 ? (
            <div className="device-card" data-testid="server-check">
              <h3 className="device-card__title">
                {t.mineOfVerifyServiceAddress}
                <button type="button" className="device-link" onClick={() => c.updateConfig()}>
                  <StampingPicture name="images/peizhiupdate.png" width={16} color="currentColor" />
                  {t.operateOfUpdateConfig}
                </button>
              </h3>
              {check === 'verifying' ? (
                <p className="device-verifying">
                  <span
                    data-picture="images/loading.gif"
                    style={{ display: 'inline-block', width: 100, height: 100 }}
                  >
                    <LoadingPicture edition={edition} />
                  </span>
                  <strong>{t.operateOfVerifying}</strong>
                </p>
              ) : (
                <p className={`device-check${check === 'ok' ? ' device-check--ok' : ''}`} data-result={check}>
                  {check === 'ok' ? (
                    <StampingPicture name="images/icon_cg.png" width={22} />
                  ) : (
                    <StampingPicture name="images/icon_ts.png" width={22} />
                  )}
                  {check === 'ok'
                    ? t.operateOfVerificationIsSuccessful
                    : t.operateOfServiceAddressIsInconsistent}
                </p>
              )}
            </div>
          ) : (
            <NetworkPanel
              network={c.network}
              texts={t}
              variant={{ frame: 'inline', follows4GSwitch: false }}
            />
          )}
          <div className="device-complete">
            <Button block color="primary" onClick={() => void navigator.pop()}>
              {t.mineOfComplete}
            </Button>
          </div>
        </div>
      )}
    </div>
  );
}
