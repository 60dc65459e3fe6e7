import { Button, List } from 'antd-mobile';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useEdition } from '@/core/edition';
import { useControlLabels, useLocalizations } from '@/core/locale';
import { useNavigator, usePageLife, useRoute } from '@/core/navigator';
import { BluetoothUtil } from '@/device';
import { carriedCode } from '@/features/webview';
import { BackArrow, NavBar, PromptImage } from '@/ui/components';
import type { VerifyCodeProfile } from './profile';
import { deviceName } from './search';
import { vt } from './texts';
import { type VerifyArgs, VerifyController, type VerifyState } from './verifyController';
import { createVerifyPorts } from './wiring';
import './verifycode.css';

const IDLE: VerifyState = { rows: [], hasDevice: false, searchTip: 'btnSearch', isSearching: false };
const noStore = { subscribe: () => () => undefined, getState: () => IDLE };

/** The code each page took from the web page that opened it (a second render must find the same). */
const carriedByPage = new Map<number, { sealId?: string; safeCode: string } | undefined>();

const TIP_KEYS = {
  btnSearch: 'deviceOfBtnSearch',
  searching: 'deviceOfDeviceSearchingPleaseWait',
  found: 'deviceOfHaveDevice',
  empty: 'deviceOfSearchEmpty',
} as const;

const TITLE_KEYS = [
  'deviceOfSealVerificationCode',
  'deviceOfEmergencyPrint',
  'deviceOfExtremeSpeedUseSeal',
] as const;

export type VerifyCodePageProps = Partial<VerifyArgs> & {
  readonly profile: VerifyCodeProfile;
  /** The edition's controller hooks (the emergency use adds its dialogs). */
  readonly extend?: (c: VerifyController) => void;
};

/** The verification-code page of both editions: the device search and its list. */
export function VerifyCodePage(props: VerifyCodePageProps) {
  const { extend, profile, ...rest } = props;
  const edition = useEdition();
  const t = useLocalizations();
  const labels = useControlLabels();
  const navigator = useNavigator();
  const life = usePageLife();
  const route = useRoute();
  // A code a web page handed over comes beside the route, never in it; it is taken once per page.
  if (!carriedByPage.has(route.id))
    carriedByPage.set(route.id, rest.safeCode === undefined ? carriedCode.take() : undefined);
  const carried = carriedByPage.get(route.id);
  const args: VerifyArgs = {
    ...rest,
    mode: rest.mode ?? 0,
    sealId: carried?.sealId ?? rest.sealId,
    safeCode: carried?.safeCode ?? rest.safeCode,
  };
  const [controller, setController] = useState<VerifyController | undefined>();

  // Created and started in an effect, so a second mount (strict mode) makes a fresh one.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's arguments are fixed for its life
  useEffect(() => {
    const c = new VerifyController(
      args,
      createVerifyPorts({ edition, profile, texts: t, navigator, life, entryId: route.id, args }),
    );
    extend?.(c);
    setController(c);
    c.start();
    return () => c.dispose();
  }, []);

  // A change of language puts the header back to the search text.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the catalogue changes
  useEffect(() => controller?.resetSearchTip(), [t]);

  const store = controller?.store ?? noStore;
  const s = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  const tip = vt(t, TIP_KEYS[s.searchTip]);

  return (
    <div className="verify-page" data-testid="page-VerificationCodeUseSeal">
      {/* The page's background picture ("images/bg_yzm.png") is drawn as the gradient behind the bar. */}
      <NavBar
        className="verify-page__bar"
        onBack={() => navigator.pop()}
        backIcon={edition.isYs7 ? <BackArrow label={labels.back} /> : undefined}
      >
        <button
          type="button"
          className="verify-page__title"
          onClick={() => {
            if (profile.titleTapDisconnects) void BluetoothUtil.instance.disConnect();
          }}
        >
          {vt(t, TITLE_KEYS[args.mode])}
        </button>
      </NavBar>
      <div className="verify-page__band" />
      {/* The banner's pictures ("images/yzm_tipbg.png", "images/yzm_tips.png") are drawn: a pale band and a tip mark. */}
      <div className="verify-page__banner">
        <svg className="verify-page__tip" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
          <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
          <path d="M12 6.5v7M12 16.5v1" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
        {vt(t, 'deviceOfOpenSealAndBluetooth')}
      </div>
      <div className="verify-page__panel">
        <div className="verify-page__header" data-bold={s.hasDevice}>
          <span data-testid="verify-search-tip">{tip}</span>
          <Button size="small" color="primary" fill="none" onClick={() => void controller?.searchPressed()}>
            {vt(t, 'deviceOfFoundDevice')}
          </Button>
        </div>
        {s.hasDevice ? (
          <List>
            {s.rows.map((r) => (
              <List.Item key={r.device.id} arrowIcon onClick={() => void controller?.rowTapped(r)}>
                {deviceName(r)}
              </List.Item>
            ))}
          </List>
        ) : (
          <div className="verify-page__empty">
            <div style={{ width: 250, margin: '0 auto' }}>
              <PromptImage picture="images/empty.svg" />
            </div>
            <p>{tip}</p>
            {s.searchTip === 'empty' ? <p>{vt(t, 'deviceOfPhoneEnabled')}</p> : null}
          </div>
        )}
      </div>
    </div>
  );
}

export default VerifyCodePage;
