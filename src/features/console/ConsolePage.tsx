/*
 * Draws the device console and keeps its views in step with one controller. ConsolePage hands
 * useStampingController a factory for the ConsoleController, then picks a view by the state's
 * stackIndex: 0 is the console, 1 the network panel and any other value the stamping view. The
 * views are handed the state snapshot and the controller, hold no state of their own and answer a
 * tap by calling the controller or the page's back callback. The new snapshot then redraws them.
 * Inside the console view, the loading rows stand in for the task list until isLoading falls, and
 * the sections for device version 5 follow after that.
 */
import { Button, List, SpinLoading } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { type ReactNode, useSyncExternalStore } from 'react';
import { useEdition } from '@/core/edition';
import { type AnyLocalizations, useControlLabels, useLocalizations } from '@/core/locale';
import { useBackGuard, useNavigator } from '@/core/navigator';
import {
  BatteryGauge,
  type ChromeLook,
  CountersBar,
  imMessaging,
  type MessagingPort,
  RemoteLockDown,
  StampingPicture,
  type StampingPictureName,
  useStampingController,
} from '@/features/sealuse';
import { deviceSettingItems, NetworkPanel } from '@/features/terminal';
import { BackArrow, EditionBar, TAP_TARGET } from '@/ui/components';
import { type ConsoleArgs, ConsoleController, type ConsoleState } from './consoleController';
import { type LoadingLook, LoadingPicture, RowDot, RowMark } from './loadingPictures';
import type { ConsoleProfile, PanelLook } from './profile';
import { countsText } from './RecordsPage';
import { createConsolePorts } from './wiring';
import './console.css';

/** Edition ys7's finished loading row: its text dark grey at 16, between the dot and the mark. */
const DOT_ROW_TEXT = { color: '#333', fontSize: 16 } as const;

/** The storage status colour: green below 60 %, orange to 89 %, red from 90 %. */
export const storagePercentColor = (p: number, green = '#35D69B') =>
  p >= 90 ? '#FC5E74' : p >= 60 ? '#FF9D30' : green;

/** The network row's warning: shown unless the device reached the server on Wi-Fi or with 4G allowed. */
export const networkWarning = (s: Pick<ConsoleState, 'netConfigStep' | 'cfg4G' | 'netStatus'>): boolean =>
  !(s.netConfigStep === 0 && (s.cfg4G !== 0 || s.netStatus === 1));

/**
 * One line of the console list. The link goes into the list item's extra slot as a real button,
 * and the warning mark follows the value inside the row, so a row can carry both at once, as the
 * network row does.
 */
function Row({
  label,
  value,
  link,
  warning,
}: {
  label: string;
  /**
   * A node and not a string, because the count rows pass a fragment with a separator in it. A
   * number works as well: React draws 0 as "0", so a task without photographs still shows its
   * count.
   */
  value: ReactNode;
  /**
   * Left out, the row has no button at all. The photo mode row relies on this when the mode is
   * neither 0 nor 1.
   */
  link?: { text: string; onClick: () => void };
  warning?: boolean;
}) {
  return (
    <List.Item
      extra={
        link ? (
          <button type="button" className={`console-link ${TAP_TARGET.center}`} onClick={link.onClick}>
            {link.text}
          </button>
        ) : undefined
      }
    >
      <span className="console-row__label">{label}</span>
      <span className="console-row__value">{value}</span>
      {warning ? (
        <span className="console-row__mark" data-testid="network-warning">
          <StampingPicture name="images/icon_warning.png" width={14} color="#FF9D30" label="!" />
        </span>
      ) : null}
    </List.Item>
  );
}

const counts = countsText;

/** The storage row of a V5 device: a bar filled to the used share, and from 60 % the network hint. */
function StorageRow({ s, t, green }: { s: ConsoleState; t: AnyLocalizations; green?: string }) {
  // The share is printed as it came and clamped only for the bar's width. At 120 the text reads
  // "120%" while the fill stops at 100%; at 59 the row is green without the hint, and at 60 it
  // turns orange and the hint appears.
  const p = s.storagePercent;
  // An undefined green is fine here: the default parameter then supplies the usual one, so a look
  // needs to name storageGreen only to change it.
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
            <StampingPicture name="images/tips.png" width={14} color={color} />{' '}
            {t.useSealOfConfigureTheNetwork}
          </div>
        ) : null}
      </div>
    </List.Item>
  );
}

/** The settings a V5 device reported, with the link that writes the server's settings into it again. */
function ConfigPanel(props: { s: ConsoleState; t: AnyLocalizations; c: ConsoleController; look: PanelLook }) {
  const { s, t, c, look } = props;
  // The link is built once and placed in the head below. Its picture is dropped when the look sets
  // updateLinkAtEnd, the same flag that gives the head its "apart" class, so the two change
  // together.
  const update = (
    <button type="button" className={`console-link ${TAP_TARGET.center}`} onClick={() => c.updateConfig()}>
      {look.updateLinkAtEnd ? null : (
        <StampingPicture name="images/peizhiupdate.png" width={14} color="currentColor" />
      )}
      {t.operateOfUpdateConfig}
    </button>
  );
  // The items are worked out from the state with appPowerDvk added from the controller. It is
  // spread last, so the controller's value wins over a state field of the same name.
  return (
    <div className="console-config" data-testid="config-panel">
      <div className={`console-config__head${look.updateLinkAtEnd ? ' console-config__head--apart' : ''}`}>
        <span>{t.operateOfConfigInfo}</span>
        {update}
      </div>
      {deviceSettingItems({ ...s, appPowerDvk: c.appPowerDvk }, t).map((item) => {
        // The tip is prepared once and drawn at one of two places, before or after the value, as
        // tipBeforeValue says. The two conditions below are opposites; changing just one would
        // show the tip twice or not at all.
        const tip = item.tip ? <span className="console-config__tip">{item.tip}</span> : null;
        // The label serves as the React key, so two items in one list must not share a label.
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

/**
 * Each entry holds a state field, then the text keys for pending, obtained and not obtained. The
 * order of the entries is fixed by position: LoadingView looks up its shown and revealed arrays
 * with the same index, so a moved or added entry needs the same change there. The const assertion
 * keeps the names literal, which lets them index the state and the texts with type checking.
 */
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

// The loading view moves by CSS animations (the rows' slide and cross-fade, the blinking dot, a small
// turning spinner for the in-progress mark), so no timer rebuilds the page for them.
function LoadingView(props: { s: ConsoleState; t: AnyLocalizations; c: ConsoleController; look: PanelLook }) {
  const { s, t, c } = props;
  // The edition's accent is the starting value, and whatever the panel look gives for loading is
  // spread over it. Without a loading look the spread adds nothing.
  const look: LoadingLook = { accent: useEdition().accent, ...props.look.loading };
  // Whether a row is on screen at all. A row appears at the moment the one before it reveals its
  // result, so the two arrays are the same flags shifted by one place. With only taskInfoShown
  // set, row 0 shows its result, row 1 is pending and rows 2 and 3 are absent.
  const shown = [true, s.taskInfoShown, s.useInfoShown, s.changeSealShown];
  // Whether a row shows its result instead of the pending text. The last row has no following row
  // to announce it, so it waits for loadingFinished.
  const revealed = [s.taskInfoShown, s.useInfoShown, s.changeSealShown, s.loadingFinished];
  // The failure flag counts only once loading has finished. A failure noted earlier leaves the
  // picture on "busy" until then.
  const phase = !s.loadingFinished ? 'busy' : s.loadingFailed ? 'failed' : 'done';
  // Going on is offered only for failures the use can do without. A value of 2 in taskInfoState or
  // deviceState withholds the button: with useInfoState alone at 2 the user gets both buttons,
  // with deviceState at 2 only the one to load again. The note above the buttons hangs on this
  // element too, so it appears and vanishes with it.
  const goOn =
    s.loadingFailed && s.taskInfoState !== 2 && s.deviceState !== 2 ? (
      <Button
        block
        color="primary"
        className="console-loading__go-on"
        onClick={() => c.continueAfterFailure()}
      >
        继续用印
      </Button>
    ) : null;
  // Drawn whenever loading failed. Side by side it comes first and is outlined, which leaves the
  // solid style to the button for going on; stacked it is solid and comes second.
  const again = (
    <Button
      block
      color="primary"
      fill={look.buttonsInRow ? 'outline' : 'solid'}
      className="console-loading__again"
      onClick={() => c.reacquire()}
    >
      {t.deviceOfReacquire}
    </Button>
  );
  return (
    <div className="console-loading" data-testid="console-loading" data-phase={phase}>
      <LoadingPicture phase={phase} look={look} />
      {LOADING_ROWS.map(([field, pending, done, failed], i) => {
        // A row that is not due yet is not mounted, rather than hidden, so its "new" class takes
        // effect when it enters the page.
        if (!shown[i]) return null;
        // Once revealed, anything but 1 reads as not obtained, a field still at 0 included. The
        // fields must therefore be settled before the flag that reveals them is set.
        const ok = s[field] === 1;
        const result = ok ? t[done] : t[failed];
        // data-state stays 0 until the row is revealed, even if the field already holds its
        // result, so the attribute never runs ahead of the text. The different keys "busy" and
        // "result" make React replace the span instead of updating it, which is what lets the
        // result's entry animation start afresh.
        return (
          <div
            key={field}
            className={`console-loading__row${i > 0 ? ' console-loading__row--new' : ''}`}
            data-state={revealed[i] ? s[field] : 0}
          >
            {!revealed[i] ? (
              <span key="busy" className="console-loading__step">
                <SpinLoading style={{ '--size': '14px' }} /> {t[pending]}
                <span className="console-loading__dot" aria-hidden="true">
                  {' .'}
                </span>
              </span>
            ) : (
              <span key="result" className="console-loading__step">
                {look.dotRows ? <RowDot ok={ok} /> : <RowMark ok={ok} look={look} />}
                {look.dotRows ? <span style={DOT_ROW_TEXT}>{result}</span> : result}
                {look.dotRows ? <RowMark ok={ok} look={look} /> : null}
              </span>
            )}
          </div>
        );
      })}
      {s.loadingFailed ? (
        <div className="console-loading__actions">
          {goOn ? <p className="console-note">部分非必要性数据获取异常，不影响继续用印</p> : null}
          {look.buttonsInRow ? (
            <div className="console-loading__row-buttons">
              {again}
              {goOn}
            </div>
          ) : (
            <>
              {goOn}
              {again}
            </>
          )}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The console view itself. During loading the bar shows the general title and neither the settings
 * nor the start button exist, so a use cannot be started from here before the task is known.
 * Afterwards the title is the seal's name.
 */
export function ConsoleView(props: {
  s: ConsoleState;
  t: AnyLocalizations;
  c: ConsoleController;
  onBack: () => void;
  look: PanelLook;
}) {
  const { s, t, c, look } = props;
  // Decided by the granted cross-page count and used for both count rows, so they keep the same
  // shape. A task with 2 granted and none used still shows the cross-page part in its used row.
  const showCross = s.crossPageApplyCount !== 0;
  const edition = useEdition();
  // Storage, photo mode, network and the settings panel depend on deviceVersion being 5, and the
  // row for changing the seal on a non-empty changeSealList. In the network row, netStatus 1 shows
  // the Wi-Fi name and any other value "4G". With netConfigStep 0 and cfg4G 0, netStatus 1 gives
  // no warning and netStatus 2 does; with netConfigStep 1 the warning shows whatever the other two
  // hold.
  return (
    <div className="console-view" data-testid="console-view">
      <EditionBar
        edition={edition}
        title={s.isLoading ? t.useSealOfDeviceManagement : s.sealName}
        onBack={props.onBack}
      />
      <div className="console-view__body">
        {s.isLoading ? (
          <LoadingView s={s} t={t} c={c} look={look} />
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

/** The store of a page without the edition's camera: never open. */
const NO_CAMERA_STATE: { controller?: unknown } = {};
/**
 * getState has to return the same object each time. useSyncExternalStore compares snapshots by
 * identity, and a fresh object on every call would make React render again without end. Nothing
 * ever changes here, so subscribing does nothing and hands back an empty unsubscribe.
 */
const NO_CAMERA = { subscribe: () => () => undefined, getState: () => NO_CAMERA_STATE };

/**
 * The view during stamping: the camera or the how-to picture behind, the bar on top, and the tools
 * and counters below. The stop button and the tools exist only while isUsingSeal is set; before
 * and after that an empty span takes the stop button's place in the bar.
 */
export function StampingView(props: {
  s: ConsoleState;
  t: AnyLocalizations;
  c: ConsoleController;
  profile: ConsoleProfile;
  look: ChromeLook;
}) {
  const { s, t, c, profile, look } = props;
  const labels = useControlLabels();
  // Any type other than 0 counts as cross-page. It selects which pair of counters is shown, and
  // the switch button's text names the other type, the one a tap leads to.
  const cross = s.useSealType !== 0;
  const pills = profile.stampingLook?.pills === true;
  // Any one of these conditions gives the upper area to the phone's camera; with none of them the
  // how-to picture is shown. The profile's cameraUntilFirstStart counts only as long as hasSealed
  // is false.
  const phoneCamera =
    s.isAppPhoto ||
    s.deviceVersion === 3 ||
    (profile.cameraUntilFirstStart && !s.hasSealed) ||
    s.isTakingSupplementaryPhoto ||
    s.isAppPhotoFallback;
  const camera = profile.cameraUtil;
  // Hooks must run on every render, so a page without a camera subscribes to the constant store
  // instead of skipping the hook. The store's functions are passed on detached from their object
  // and must not rely on "this".
  const cam = camera?.current ?? NO_CAMERA;
  // The camera counts as open as soon as its store holds a controller. Subscribing to that store
  // makes the view redraw when the camera opens or closes, even if the console state stays the
  // same.
  const open = useSyncExternalStore(cam.subscribe, cam.getState, cam.getState).controller !== undefined;
  // Governs appearance only: the tap reaches switchUseType either way. In general use with no
  // cross-page stamps remaining the picture is grey; in cross-page use it keeps the accent even at
  // 0 remaining, since the way back to general stays open. The pills look marks the button
  // switchable regardless.
  const switchable = s.crossPageRemainingCount !== 0 || s.useSealType !== 0;
  const tool = (picture: StampingPictureName, color: string) =>
    pills ? null : <StampingPicture name={picture} width={24} color={color} />;
  const english = c.languageCode === 'en';
  // With the phone's camera in use there are three cases, tested in this order: an open camera
  // shows its preview, a face being gathered leaves the hint empty, and otherwise the waiting
  // picture is shown. The retry button joins the last case only if the profile asks for it and a
  // use is running.
  return (
    <div className="stamping-view" data-testid="stamping-view">
      <div className="stamping-view__camera">
        {phoneCamera ? (
          open && camera ? (
            camera.cameraFocusPreview({ onRing: (clear) => c.focusRing(clear) })
          ) : s.isGatheringFace ? (
            <p className="stamping-view__hint" />
          ) : (
            <div className="stamping-view__waiting" data-testid="camera-waiting">
              <StampingPicture name="images/camera.gif" width={64} color="#999" />
              <p className="stamping-view__hint">{t.deviceOfCameraInitializing}</p>
              {profile.stampingLook?.cameraRetry && s.isUsingSeal ? (
                <Button color="primary" size="small" onClick={() => void c.retryCamera()}>
                  重试初始化相机
                </Button>
              ) : null}
            </div>
          )
        ) : (
          <div className="stamping-view__how" data-testid="how-to-stamp">
            <StampingPicture
              name={english ? 'images/shiyitu_en.png' : 'images/shiyitu.png'}
              width={240}
              color={profile.accent}
              label={t.useSealOfSealInUse}
            />
          </div>
        )}
      </div>
      <div className="stamping-view__top">
        <button
          type="button"
          className={`console-link ${TAP_TARGET.center}`}
          data-testid="stamping-back"
          aria-label={labels.back}
          onClick={() => c.backArrow()}
        >
          {profile.edition === 'ys7' ? <BackArrow /> : <LeftOutline fontSize={22} aria-hidden="true" />}
        </button>
        <BatteryGauge percent={s.batteryPercent} look={look} />
        <span className="stamping-view__title">
          {s.startFailed ? t.operateOfNotConnected : t.useSealOfSealInUse}
        </span>
        {s.isUsingSeal ? (
          <button
            type="button"
            className={`console-link ${TAP_TARGET.center}`}
            data-testid="stop-use"
            onClick={() => void c.stopUse()}
          >
            {t.deviceOfStopUsingSeal}
          </button>
        ) : (
          <span />
        )}
      </div>
      <RemoteLockDown down={s.remoteLockDown} text={t.rtcOfRemoteLockReconnecting} />
      {s.isUsingSeal ? (
        <div className={`stamping-view__tools${pills ? ' stamping-view__tools--pills' : ''}`}>
          <button
            type="button"
            className={TAP_TARGET.center}
            data-testid="switch-type"
            data-switchable={pills || switchable}
            onClick={() => c.switchUseType()}
          >
            {tool('images/switch.png', switchable ? profile.accent : '#999')}
            {pills
              ? cross
                ? t.deviceOfGeneral
                : t.deviceOfCrossPage
              : cross
                ? t.useSealOfSwitchNormal
                : t.useSealOfSwitchCross}
          </button>
          <button
            type="button"
            className={TAP_TARGET.center}
            data-testid="to-console"
            onClick={() => c.stopToConsole()}
          >
            {tool('images/shebeiguanli.png', '#eee')}
            {t.useSealOfDeviceManagement}
          </button>
          <button
            type="button"
            className={TAP_TARGET.center}
            data-testid="extra-photo"
            onClick={() => void c.supplementaryPhoto()}
          >
            {tool('images/bupai.png', '#eee')}
            {t.deviceOfSupplementaryPhotography}
          </button>
        </div>
      ) : null}
      <CountersBar
        used={cross ? s.crossPageUsedCount : s.usedCount}
        applied={cross ? s.crossPageApplyCount : s.applyCount}
        labels={{ used: t.useSealOfUsedTimes, applied: t.useSealOfApplyTimes }}
        pictures={
          pills ? undefined : { used: 'images/yiyongcishu.png', applied: 'images/shengqingcishu.png' }
        }
        thumbnail={s.photoThumbnail}
        placeholder="images/icon_yingpicture.png"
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
  // What remains after taking out the profile and the messaging port is the controller's own
  // arguments.
  const { profile, messaging, ...args } = props;
  const t = useLocalizations();
  const navigator = useNavigator();
  // Opened by a route alone there is no device: the page closes at once.
  const { controller, state: s } = useStampingController<ConsoleState, ConsoleController>((context) => {
    const device = args.device;
    // Besides covering the missing device, this check narrows its type, so the object built below
    // satisfies ConsoleArgs, where the device is required.
    if (!device) return undefined;
    // The ports are built from the hook's context plus the page's own entries, which are spread
    // later and so win on equal names. A messaging port given in the props replaces the default
    // one.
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
  // The answer to a system back depends on the view. The network view takes its own step back and
  // then refuses, the console view refuses outright, and for the stamping view the controller
  // decides. Without a controller there is nothing to hold the page, so the answer is true.
  useBackGuard(() => {
    if (!controller) return true;
    // Read from the controller at the time of the back press, not from the rendered snapshot, so
    // the choice follows the view that is current then.
    const st = controller.s;
    if (st.stackIndex === 1) {
      controller.networkBack();
      return false;
    }
    if (st.stackIndex === 0) return false;
    return controller.systemBack();
  });
  // This return has to stay below the hooks above it, because React needs the same hooks in the
  // same order on every render.
  if (!controller || !s) return <div data-testid="page-EquipManage" />;
  const look: ChromeLook = {
    accent: profile.accent,
    lowBatteryRed: profile.lowBatteryRed,
    thumbnailSize: profile.thumbnailSize,
  };
  // The network panel's own back control closes the panel through closeNetworkPanel, whereas a
  // system back goes through networkBack. A profile without a panelLook passes an empty look,
  // which leaves each optional setting at its default.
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
