import { Button, Input, Switch } from 'antd-mobile';
import { RedoOutline } from 'antd-mobile-icons';
import { type CSSProperties, type ReactNode, useSyncExternalStore } from 'react';
import { useEdition } from '@/core/edition';
import { useControlLabels } from '@/core/locale';
import { StampingPicture } from '@/features/sealuse';
import { EditionBar } from '@/ui/components';
import {
  bandLabel,
  type DeviceNetwork,
  NetworkSetup,
  type NetworkState,
  phoneRowUsable,
  shownName,
  type WifiDialogRequest,
} from './networkSetup';
import type { TerminalTexts } from './texts';
import './terminal.css';

export type NetworkPanelTexts = Pick<
  TerminalTexts,
  | 'operateOfConfigureNetwork'
  | 'mineOfNetworkConfiguration'
  | 'operateOfUploadingOfStampedDocuments'
  | 'operateOfNotConnected'
  | 'operateOfNetworkConnected'
  | 'operateOfNetworkUnavailable'
  | 'operateOfWifiTypeTips'
  | 'operateOf4GNetworkCanNotBeUsed'
  | 'operateOfConfigureNetworkForSeal'
  | 'operateOfInConfigureNetworkForSeal'
  | 'operateOfWIFIConnectionSucceeded'
  | 'operateOfWIFIIsNotConnected'
  | 'operateOfServerConnectionSucceeded'
  | 'operateOfServerConnectionFailed'
  | 'operateOfSelectNearbyWLAN'
  | 'operateOfNotObtainedList'
  | 'operateOfUseThisMachineWIFI'
  | 'operateOfOther'
  | 'operateOf4GConnectionSucceeded'
  | 'operateOf4GConnectionFailed'
  | 'operateOfConnected'
>;

/** How a host shows the panel. */
export interface NetworkPanelVariant {
  /** A full page with a title bar (console, terminal page) or a section of the page (wizard). */
  readonly frame: 'page' | 'inline';
  /** The 4G card and the warning follow the device's 4G switch (console, terminal page of edition ys7). */
  readonly follows4GSwitch: boolean;
  /** The title bar's back arrow (page frame). */
  onBack?(): void;
}

export const useNetworkState = (network: NetworkSetup): NetworkState =>
  useSyncExternalStore(network.store.subscribe, network.store.getState, network.store.getState);

/** The heading of the Wi-Fi body by the progress step: idle, or configuring with one to three dots. */
export function progressHeading(step: number, t: NetworkPanelTexts): string {
  if (step <= 1) return t.operateOfConfigureNetworkForSeal;
  return `${t.operateOfInConfigureNetworkForSeal}${'.'.repeat(step === 2 ? 1 : step === 3 ? 2 : 3)}`;
}

/** What the 4G card says. */
export function fourGCardText(s: NetworkState, follows4GSwitch: boolean, t: NetworkPanelTexts): string {
  if (s.netStatus === 1) return t.operateOfNotConnected;
  if ((s.netStatus === 3 || s.serverConnected) && (!follows4GSwitch || s.cfg4G === 1))
    return t.operateOfNetworkConnected;
  return t.operateOfNetworkUnavailable;
}

/** The warning under the cards, if any. */
export function panelWarning(s: NetworkState, follows4GSwitch: boolean, t: NetworkPanelTexts) {
  if ((s.netStatus === 0 || s.netStatus === 1) && s.wifiFrequency === 0) return t.operateOfWifiTypeTips;
  if (follows4GSwitch && s.netStatus === 3 && s.cfg4G === 0) return t.operateOf4GNetworkCanNotBeUsed;
  return undefined;
}

/** A card's icon: white on a lit card (accent or half accent), grey on a grey one. */
const CARD_ICON_LIT = '#FFFFFF';
const CARD_ICON_GREY = '#CCCCCC';
/** A network row's icons: black, or in the refused colour on a row that cannot be chosen. */
const ROW_ICON = '#000000';
const REFUSED = 'rgba(0, 15, 33, 0.5)';
const DARK = { '3': '#333333', ys7: '#202631' } as const;
/** Edition ys7 draws the panel's type slightly smaller, a point under edition 3's sizes. */
const TYPE_STEP = { '3': '0px', ys7: '-1px' } as const;

const CardIcon = ({ lit, name }: { lit: boolean; name: 'images/wuxian.png' | 'images/4G.png' }) => (
  <span className="net-card__icon" data-card-icon style={{ color: lit ? CARD_ICON_LIT : CARD_ICON_GREY }}>
    <StampingPicture name={name} width={22} color="currentColor" />
  </span>
);

const Mark = ({ ok }: { ok: boolean }) =>
  ok ? (
    <StampingPicture name="images/success1.png" width={16} color="#51B864" />
  ) : (
    <StampingPicture name="images/fail.png" width={16} color="#E5534B" />
  );

const RowIcons = ({ lock, usable }: { lock: boolean; usable: boolean }) => (
  <>
    {lock ? (
      <span className="net-row__lock" data-lock aria-hidden>
        <StampingPicture name="images/lock.png" width={14} color={usable ? ROW_ICON : REFUSED} />
      </span>
    ) : null}
    <span className="net-row__wifi" aria-hidden>
      <StampingPicture name="images/Wifi.png" width={16} color={usable ? ROW_ICON : REFUSED} />
    </span>
  </>
);

function DeviceRow({
  n,
  s,
  network,
  t,
}: {
  n: DeviceNetwork;
  s: NetworkState;
  network: NetworkSetup;
  t: NetworkPanelTexts;
}) {
  const current = n.s === s.deviceWifiName;
  return (
    <button type="button" className="net-row" data-testid="net-row" onClick={() => network.tapDeviceRow(n)}>
      <span className={`net-row__name${current ? ' net-row__name--current' : ''}`}>{shownName(n.s)}</span>
      {current ? <span className="net-row__connected">{t.operateOfConnected}</span> : null}
      <RowIcons lock={n.f !== 'ESS'} usable />
    </button>
  );
}

/**
 * The device's network: Wi-Fi and 4G cards, the progress of a connection attempt, the networks found
 * and the ways to choose one. Shared by the device console, the terminal page and the set-up wizard.
 */
export function NetworkPanel(props: {
  readonly network: NetworkSetup;
  readonly texts: NetworkPanelTexts;
  readonly variant: NetworkPanelVariant;
}) {
  const { network, texts: t, variant } = props;
  const s = useNetworkState(network);
  const edition = useEdition();
  const labels = useControlLabels();
  const warning = panelWarning(s, variant.follows4GSwitch, t);
  const wifiSetup = s.netStatus === 0 || s.netStatus === 1;
  const phone = network.listsPhone;
  const empty = s.wifiList.length === 0 && s.deviceWifiList.length === 0;
  const fourG = s.netStatus === 1 ? 'off' : s.netStatus === 3 ? 'on' : 'half';

  const body = (
    <div
      className={edition.isYs7 ? 'net-panel net-panel--plain' : 'net-panel'}
      data-testid="network-panel"
      style={{
        ['--accent' as string]: edition.accent,
        ['--dark' as string]: DARK[edition.id],
        ['--type-step' as string]: TYPE_STEP[edition.id],
      }}
    >
      <div className="net-cards">
        <button
          type="button"
          className={`net-card${s.netStatus === 1 ? ' net-card--on' : ''}`}
          data-testid="wifi-card"
          onClick={() => network.tapWifiCard()}
        >
          <CardIcon lit={s.netStatus === 1} name="images/wuxian.png" />
          <strong>Wi-Fi</strong>
          <span>{s.netStatus === 1 ? s.deviceWifiName : t.operateOfNotConnected}</span>
        </button>
        <button
          type="button"
          className={`net-card net-card--4g-${fourG}`}
          data-testid="4g-card"
          onClick={() => network.tap4GCard()}
        >
          <CardIcon lit={fourG !== 'off'} name="images/4G.png" />
          <strong>4G</strong>
          <span>{fourGCardText(s, variant.follows4GSwitch, t)}</span>
        </button>
      </div>
      {warning ? (
        <p className="net-warning" data-testid="net-warning">
          <StampingPicture name="images/tip.png" width={14} color="currentColor" />
          {warning}
        </p>
      ) : null}
      {wifiSetup ? (
        <div className="net-body">
          <h3 className="net-heading" data-testid="net-heading">
            {progressHeading(s.netConfigStep, t)}
          </h3>
          <p className="net-line">
            <Mark ok={s.netStatus === 1} />
            {s.netStatus === 1 ? t.operateOfWIFIConnectionSucceeded : t.operateOfWIFIIsNotConnected}
          </p>
          <p className="net-line">
            <Mark ok={s.serverConnected} />
            {s.serverConnected ? t.operateOfServerConnectionSucceeded : t.operateOfServerConnectionFailed}
          </p>
          <div className="net-search">
            <span>{t.operateOfSelectNearbyWLAN}</span>
            <button
              type="button"
              className={`net-refresh${s.searching ? ' net-refresh--turning' : ''}`}
              aria-label={labels.refresh}
              data-testid="wifi-refresh"
              onClick={() => network.search()}
            >
              <RedoOutline aria-hidden="true" />
            </button>
          </div>
          <div className="net-list" data-testid="net-list">
            {empty ? (
              <p className="net-empty">{t.operateOfNotObtainedList}</p>
            ) : phone ? (
              s.wifiList.map((n) => {
                const usable = phoneRowUsable(n, s.wifiFrequency);
                const current = n.ssid === s.deviceWifiName;
                const band = bandLabel(n.frequency);
                return (
                  <button
                    type="button"
                    key={n.ssid}
                    className={`net-row${usable ? '' : ' net-row--refused'}`}
                    data-testid="net-row"
                    onClick={() => network.tapPhoneRow(n)}
                  >
                    <span className={`net-row__name${current ? ' net-row__name--current' : ''}`}>
                      {shownName(n.ssid)}
                    </span>
                    {band ? (
                      <span className="net-row__band" style={{ color: REFUSED }}>
                        {band}
                      </span>
                    ) : null}
                    {current ? <span className="net-row__connected">{t.operateOfConnected}</span> : null}
                    <RowIcons lock usable={usable} />
                  </button>
                );
              })
            ) : (
              s.deviceWifiList.map((n, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the device may list a name twice
                <DeviceRow key={`${n.s}-${i}`} n={n} s={s} network={network} t={t} />
              ))
            )}
          </div>
          <div className="net-links">
            <button
              type="button"
              className={`net-link${s.phoneWifiName === '' ? ' net-link--grey' : ''}`}
              onClick={() => network.tapUseThisPhoneWifi()}
            >
              {t.operateOfUseThisMachineWIFI}
            </button>
            <button type="button" className="net-link" onClick={() => network.tapOther()}>
              {`${t.operateOfOther}  `}
            </button>
          </div>
        </div>
      ) : (
        <div className="net-body">
          <p className="net-line">
            <Mark ok={s.netStatus === 3} />
            {s.netStatus === 3 ? t.operateOf4GConnectionSucceeded : t.operateOf4GConnectionFailed}
          </p>
          <p className="net-line">
            <Mark ok={s.serverConnected} />
            {s.serverConnected ? t.operateOfServerConnectionSucceeded : t.operateOfServerConnectionFailed}
          </p>
        </div>
      )}
    </div>
  );

  if (variant.frame === 'inline')
    return (
      <section className="net-section">
        <h2 className="net-section__title">{t.mineOfNetworkConfiguration}</h2>
        <p className="net-section__sub">{t.operateOfUploadingOfStampedDocuments}</p>
        {/* at least 700 high rather than exactly: a long list of networks is not cut off */}
        <div style={{ background: '#fff', minHeight: 700 }}>{body}</div>
        <div style={{ height: 50 }} />
      </section>
    );
  return (
    <div className="net-page">
      <EditionBar edition={edition} title={t.operateOfConfigureNetwork} onBack={() => variant.onBack?.()} />
      {body}
    </div>
  );
}

export type WifiDialogTexts = Pick<
  TerminalTexts,
  | 'operateOfInputUserName'
  | 'operateOfInputPassword'
  | 'operateOfEnterpriseWIFI'
  | 'operateOfInputWIFIName'
  | 'applicationOfCancelText'
  | 'applicationOfOkText'
>;

/**
 * The dialog's two looks: edition 3 a plain alert (title centred, Cancel and OK spread over its button
 * row); edition ys7 a white card with a wide margin, the title at the top left, underlined fields and
 * the buttons at the right under them.
 */
const DIALOG_LOOK = {
  '3': { box: {}, title: { textAlign: 'center' }, buttons: { justifyContent: 'space-between' }, field: {} },
  ys7: {
    box: { width: 'min(calc(100vw - 80px), 320px)' },
    title: { textAlign: 'left' },
    buttons: { justifyContent: 'flex-end' },
    field: { borderBottom: '1px solid #e5e5e5' },
  },
} as const satisfies Record<'3' | 'ys7', Record<'box' | 'title' | 'buttons' | 'field', CSSProperties>>;

/** The credentials of the chosen (or a typed) network; `close` closes the dialog. */
export function WifiDialog(props: {
  readonly network: NetworkSetup;
  readonly request: WifiDialogRequest;
  readonly texts: WifiDialogTexts;
  close(): void;
}) {
  const { network, request, texts: t, close } = props;
  const { form } = useNetworkState(network);
  const named = request.wifiName !== undefined;
  const asksUser = NetworkSetup.asksUser(request, form);
  const showSwitch = !named || request.wifiType === 2;
  const look = DIALOG_LOOK[useEdition().id];
  const field = (input: ReactNode) => (
    <div className="wifi-dialog__field" style={look.field}>
      {input}
    </div>
  );
  return (
    <div className="wifi-dialog" role="dialog" data-testid="wifi-dialog" style={look.box}>
      {named ? (
        <h3 className="wifi-dialog__title" style={look.title}>
          {request.wifiName}
        </h3>
      ) : null}
      {named
        ? null
        : field(
            <Input
              placeholder={t.operateOfInputWIFIName}
              value={form.name}
              onChange={(v) => network.editForm({ name: v })}
              enterKeyHint="done"
            />,
          )}
      {asksUser
        ? field(
            <Input
              placeholder={t.operateOfInputUserName}
              value={form.user}
              onChange={(v) => network.editForm({ user: v })}
              enterKeyHint="done"
            />,
          )
        : null}
      {field(
        <Input
          type="password"
          placeholder={t.operateOfInputPassword}
          value={form.password}
          onChange={(v) => network.editForm({ password: v })}
          enterKeyHint="done"
        />,
      )}
      {showSwitch ? (
        <div className="wifi-dialog__switch">
          <span>{t.operateOfEnterpriseWIFI}</span>
          <Switch
            checked={form.enterprise}
            onChange={(on) => network.editForm({ enterprise: on })}
            aria-label={t.operateOfEnterpriseWIFI}
          />
        </div>
      ) : null}
      <div className="wifi-dialog__buttons" style={look.buttons}>
        <Button
          onClick={() => {
            network.cancel(request);
            close();
          }}
        >
          {t.applicationOfCancelText}
        </Button>
        <Button
          color="primary"
          onClick={() => {
            if (network.confirm(request)) close();
          }}
        >
          {t.applicationOfOkText}
        </Button>
      </div>
    </div>
  );
}
