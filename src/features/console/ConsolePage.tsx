import { Button, List, SpinLoading } from 'antd-mobile';
import {
  CheckCircleFill,
  ExclamationCircleFill,
  ExclamationTriangleOutline,
  InformationCircleOutline,
  LeftOutline,
  RedoOutline,
} from 'antd-mobile-icons';
import { type ReactNode, useSyncExternalStore } from 'react';
import { type AnyLocalizations, useControlLabels, useLocalizations } from '@/core/locale';
import { useBackGuard, useNavigator } from '@/core/navigator';
import {
  BatteryGauge,
  type ChromeLook,
  CountersBar,
  imMessaging,
  type MessagingPort,
  useStampingController,
} from '@/features/sealuse';
import { deviceSettingItems, NetworkPanel } from '@/features/terminal';
import { NavBar } from '@/ui/components';
import { type ConsoleArgs, ConsoleController, type ConsoleState } from './consoleController';
import type { ConsoleProfile, PanelLook } from './profile';
import { countsText } from './RecordsPage';
import { createConsolePorts } from './wiring';
import './console.css';

/** The storage status colour: green below 60 %, orange to 89 %, red from 90 %. */
export const storagePercentColor = (p: number, green = '#35D69B') =>
  p >= 90 ? '#FC5E74' : p >= 60 ? '#FF9D30' : green;

/** The network row's warning: shown unless the device reached the server on Wi-Fi or with 4G allowed. */
export const networkWarning = (s: Pick<ConsoleState, 'netConfigStep' | 'cfg4G' | 'netStatus'>): boolean =>
  !(s.netConfigStep === 0 && (s.cfg4G !== 0 || s.netStatus === 1));

function Row({
  label,
  value,
  link,
  warning,
}: {
  label: string;
  value: ReactNode;
  link?: { text: string; onClick: () => void };
  warning?: boolean;
}) {
  return (
    <List.Item
      extra={
        link ? (
          <button type="button" className="console-link" onClick={link.onClick}>
            {link.text}
          </button>
        ) : undefined
      }
    >
      <span className="console-row__label">{label}</span>
      <span className="console-row__value">{value}</span>
      {warning ? (
        <span className="console-row__mark" data-testid="network-warning" role="img" aria-label="!">
          <ExclamationTriangleOutline aria-hidden="true" />
        </span>
      ) : null}
    </List.Item>
  );
}

const counts = countsText;

/** The storage row of a V5 device: a bar filled to the used share, and from 60 % the network hint. */
function StorageRow({ s, t, green }: { s: ConsoleState; t: AnyLocalizations; green?: string }) {
  const p = s.storagePercent;
  const color = storagePercentColor(p, green);
  return (
    <List.Item>
      <div className="console-rom" data-testid="storage-row">
        <div className="console-rom__line">
          <span className="console-row__label">{t.useSealOfOccupiedStorage}</span>
          <span className="console-rom__bar">
            <span
              className="console-rom__fill"
              data-testid="storage-fill"
              style={{ display: 'block', width: `${Math.min(Math.max(p, 0), 100)}%`, background: color }}
            />
          </span>
          <span style={{ color }}>{`${p}%`}</span>
        </div>
        {p >= 60 ? (
          <div className="console-rom__tip" data-testid="storage-tip" style={{ color }}>
            <InformationCircleOutline aria-hidden="true" /> {t.useSealOfConfigureTheNetwork}
          </div>
        ) : null}
      </div>
    </List.Item>
  );
}

/** The settings a V5 device reported, with the link that writes the server's settings into it again. */
function ConfigPanel(props: { s: ConsoleState; t: AnyLocalizations; c: ConsoleController; look: PanelLook }) {
  const { s, t, c, look } = props;
  const update = (
    <button type="button" className="console-link" onClick={() => c.updateConfig()}>
      {look.updateLinkAtEnd ? null : <RedoOutline aria-hidden="true" />}
      {t.operateOfUpdateConfig}
    </button>
  );
  return (
    <div className="console-config" data-testid="config-panel">
      <div className={`console-config__head${look.updateLinkAtEnd ? ' console-config__head--apart' : ''}`}>
        <span>{t.operateOfConfigInfo}</span>
        {update}
      </div>
      {deviceSettingItems({ ...s, appPowerDvk: c.appPowerDvk }, t).map((item) => {
        const tip = item.tip ? <span className="console-config__tip">{item.tip}</span> : null;
        return (
          <div key={item.label} className="console-config__item">
            <span className="console-config__label">{item.label}</span>
            {look.tipBeforeValue ? tip : null}
            <span>{item.value}</span>
            {look.tipBeforeValue ? null : tip}
          </div>
        );
      })}
    </div>
  );
}

const LOADING_ROWS = [
  [
    'taskInfoState',
    'useSealOfTheStorageSpaceIsFull',
    'useSealOfProcessInfoObtained',
    'useSealOfProcessInfoNotObtained',
  ],
  [
    'useInfoState',
    'useSealOfGettingStampPhoto',
    'useSealOfStampPhotoObtained',
    'useSealOfStampPhotoNotObtained',
  ],
  [
    'changeSealState',
    'useSealOfGettingAllSeals',
    'useSealOfAllSealsObtained',
    'useSealOfAllSealsNotObtained',
  ],
  ['deviceState', 'useSealOfGettingSealInfo', 'useSealOfSealInfoObtained', 'useSealOfSealInfoNotObtained'],
] as const;

function LoadingView({ s, t, c }: { s: ConsoleState; t: AnyLocalizations; c: ConsoleController }) {
  const shown = [true, s.taskInfoShown, s.useInfoShown, s.changeSealShown];
  const revealed = [s.taskInfoShown, s.useInfoShown, s.changeSealShown, s.loadingFinished];
  return (
    <div className="console-loading" data-testid="console-loading">
      {LOADING_ROWS.map(([field, pending, done, failed], i) =>
        shown[i] ? (
          <div key={field} className="console-loading__row" data-state={revealed[i] ? s[field] : 0}>
            {!revealed[i] ? (
              <>
                <SpinLoading style={{ '--size': '14px' }} /> {t[pending]}
              </>
            ) : s[field] === 1 ? (
              <>
                <CheckCircleFill aria-hidden="true" style={{ color: '#1FB77A' }} /> {t[done]}
              </>
            ) : (
              <>
                <ExclamationCircleFill aria-hidden="true" style={{ color: '#F57F17' }} /> {t[failed]}
              </>
            )}
          </div>
        ) : null,
      )}
      {s.loadingFailed ? (
        <div className="console-loading__actions">
          {s.taskInfoState !== 2 && s.deviceState !== 2 ? (
            <>
              <p className="console-note">部分非必要性数据获取异常，不影响继续用印</p>
              <Button block color="primary" onClick={() => c.continueAfterFailure()}>
                继续用印
              </Button>
            </>
          ) : null}
          <Button block color="primary" onClick={() => c.reacquire()}>
            {t.deviceOfReacquire}
          </Button>
        </div>
      ) : null}
    </div>
  );
}

export function ConsoleView(props: {
  s: ConsoleState;
  t: AnyLocalizations;
  c: ConsoleController;
  onBack: () => void;
  look: PanelLook;
}) {
  const { s, t, c, look } = props;
  const showCross = s.crossPageApplyCount !== 0;
  return (
    <div className="console-view" data-testid="console-view">
      <NavBar onBack={props.onBack}>{s.isLoading ? t.useSealOfDeviceManagement : s.sealName}</NavBar>
      <div className="console-view__body">
        {s.isLoading ? (
          <LoadingView s={s} t={t} c={c} />
        ) : (
          <List>
            <Row label={t.useSealOfProcessNo} value={s.billNo} />
            <Row label={t.useSealOfProcessName} value={s.title} />
            <Row
              label={t.useSealOfApplyTimes}
              value={counts(t, s.applyCount, s.crossPageApplyCount, showCross)}
            />
            <Row
              label={t.useSealOfUsedTimes}
              value={counts(t, s.usedCount, s.crossPageUsedCount, showCross)}
            />
            <Row
              label={t.useSealOfSealPhotos}
              value={s.usedSealImageCount}
              link={{ text: t.useSealOfSee, onClick: () => void c.openRecords() }}
            />
            {s.deviceVersion === 5 ? (
              <>
                <StorageRow s={s} t={t} green={look.storageGreen} />
                <Row
                  label={t.useSealOfPhotoMode}
                  value={s.photoModeText}
                  link={
                    s.mobileTerminalPhotoMode === 0 || s.mobileTerminalPhotoMode === 1
                      ? { text: t.useSealOfRevise, onClick: () => void c.choosePictureMode() }
                      : undefined
                  }
                />
                <Row
                  label={t.useSealOfSealNetwork}
                  value={s.netStatus === 1 ? s.deviceWifiName : '4G'}
                  warning={networkWarning(s)}
                  link={{ text: t.operateOfSet, onClick: () => c.networkLink() }}
                />
              </>
            ) : null}
            {s.changeSealList.length > 0 ? (
              <Row
                label={t.useSealOfSealToBeUsed}
                value=""
                link={{ text: t.useSealOfChange, onClick: () => void c.changeSeal() }}
              />
            ) : null}
          </List>
        )}
        {s.isLoading || s.deviceVersion !== 5 ? null : (
          <>
            {look.band ? <div className="console-band" /> : null}
            <ConfigPanel s={s} t={t} c={c} look={look} />
          </>
        )}
      </div>
      {s.isLoading ? null : (
        <div className="console-view__bottom">
          <Button
            block
            color="primary"
            size="large"
            data-testid="start-use"
            onClick={() => void c.startUse()}
          >
            {s.isFirstStart ? t.useSealOfStartUsing : t.useSealOfContinueUsing}
          </Button>
        </div>
      )}
    </div>
  );
}

function StampingView(props: {
  s: ConsoleState;
  t: AnyLocalizations;
  c: ConsoleController;
  profile: ConsoleProfile;
  look: ChromeLook;
}) {
  const { s, t, c, profile, look } = props;
  const labels = useControlLabels();
  const cross = s.useSealType !== 0;
  const phoneCamera =
    s.isAppPhoto ||
    s.deviceVersion === 3 ||
    (profile.cameraUntilFirstStart && !s.hasSealed) ||
    s.isTakingSupplementaryPhoto ||
    s.isAppPhotoFallback;
  const camera = profile.cameraUtil;
  const none = { subscribe: () => () => undefined, getState: () => ({}) as { controller?: unknown } };
  const cam = camera?.current ?? none;
  const open = useSyncExternalStore(cam.subscribe, cam.getState, cam.getState).controller !== undefined;
  return (
    <div className="stamping-view" data-testid="stamping-view">
      <div className="stamping-view__camera">
        {phoneCamera ? (
          open && camera ? (
            camera.cameraFocusPreview({ onRing: (clear) => c.focusRing(clear) })
          ) : (
            <p className="stamping-view__hint">{s.isGatheringFace ? '' : t.deviceOfCameraInitializing}</p>
          )
        ) : (
          <p className="stamping-view__hint">{t.useSealOfSealInUse}</p>
        )}
      </div>
      <div className="stamping-view__top">
        <button
          type="button"
          className="console-link"
          data-testid="stamping-back"
          aria-label={labels.back}
          onClick={() => c.backArrow()}
        >
          <LeftOutline fontSize={22} aria-hidden="true" />
        </button>
        <BatteryGauge percent={s.batteryPercent} look={look} />
        <span className="stamping-view__title">{t.useSealOfSealInUse}</span>
        {s.isUsingSeal ? (
          <button
            type="button"
            className="console-link"
            data-testid="stop-use"
            onClick={() => void c.stopUse()}
          >
            {t.deviceOfStopUsingSeal}
          </button>
        ) : (
          <span />
        )}
      </div>
      {s.isUsingSeal ? (
        <div className="stamping-view__tools">
          <button type="button" data-testid="switch-type" onClick={() => c.switchUseType()}>
            {cross ? t.useSealOfSwitchNormal : t.useSealOfSwitchCross}
          </button>
          <button type="button" data-testid="to-console" onClick={() => c.stopToConsole()}>
            {t.useSealOfDeviceManagement}
          </button>
          <button type="button" data-testid="extra-photo" onClick={() => void c.supplementaryPhoto()}>
            {t.deviceOfSupplementaryPhotography}
          </button>
        </div>
      ) : null}
      <CountersBar
        used={cross ? s.crossPageUsedCount : s.usedCount}
        applied={cross ? s.crossPageApplyCount : s.applyCount}
        labels={{ used: t.useSealOfUsedTimes, applied: t.useSealOfApplyTimes }}
        thumbnail={s.photoThumbnail}
        look={look}
      />
    </div>
  );
}

/** The device console of both editions: the console view, the network set-up view and the stamping view. */
/** The page's arguments: opened by a route alone it has no device and closes at once. */
export type ConsolePageArgs = Omit<ConsoleArgs, 'device'> & { readonly device?: ConsoleArgs['device'] };

export function ConsolePage(
  props: ConsolePageArgs & { readonly profile: ConsoleProfile; readonly messaging?: MessagingPort },
) {
  const { profile, messaging, ...args } = props;
  const t = useLocalizations();
  const navigator = useNavigator();
  // Opened by a route alone there is no device: the page closes at once.
  const { controller, state: s } = useStampingController<ConsoleState, ConsoleController>((context) => {
    const device = args.device;
    if (!device) return undefined;
    return new ConsoleController(
      { ...args, device },
      createConsolePorts({
        ...context,
        profile,
        messaging: messaging ?? imMessaging(),
        args,
      }),
    );
  });
  useBackGuard(() => {
    if (!controller) return true;
    const st = controller.s;
    if (st.stackIndex === 1) {
      controller.networkBack();
      return false;
    }
    if (st.stackIndex === 0) return false;
    return controller.systemBack();
  });
  if (!controller || !s) return <div data-testid="page-EquipManage" />;
  const look: ChromeLook = {
    accent: profile.accent,
    lowBatteryRed: profile.lowBatteryRed,
    thumbnailSize: profile.thumbnailSize,
  };
  return (
    <div className="console-page" data-testid="page-EquipManage" data-view={s.stackIndex}>
      {s.stackIndex === 0 ? (
        <ConsoleView
          s={s}
          t={t}
          c={controller}
          onBack={() => navigator.pop()}
          look={profile.panelLook ?? {}}
        />
      ) : s.stackIndex === 1 ? (
        <NetworkPanel
          network={controller.network}
          texts={t}
          variant={{ frame: 'page', follows4GSwitch: true, onBack: () => controller.closeNetworkPanel() }}
        />
      ) : (
        <StampingView s={s} t={t} c={controller} profile={profile} look={look} />
      )}
    </div>
  );
}
