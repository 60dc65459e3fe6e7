import { LeftOutline } from 'antd-mobile-icons';
import { type CSSProperties, type ReactNode, useState, useSyncExternalStore } from 'react';
import type { Edition } from '@/core/edition';
import { useLifetime } from '@/core/lifetime';
import { useLocalizations } from '@/core/locale';
import { useNavigator, useRoute } from '@/core/navigator';
import {
  BlueTmpUtils,
  type DeviceLink,
  type QrCodeDetectInfo,
  UsedSealEnvInfo,
  type UsedSealWorkFlow,
} from '@/device';
import { StampingPicture, Thumbnail, ThumbnailKeeper } from '@/features/sealuse';
import { sheetDownload } from '@/platform/camera';
import { BackArrow } from '@/ui/components/AppBarUtil';
import { ModelProgress } from '@/ui/components/ModelProgress';
import { OneCodeController, type OneCodeState } from './oneCodeController';
import type { OneCodeProfile } from './profile';
import { createOneCodePorts } from './wiring';
import './onecode.css';

export interface OneCodePageArgs {
  readonly workFlow?: UsedSealWorkFlow;
  readonly deviceId?: string;
  /** The link the connect page opened; the page takes it over and closes it. */
  readonly device?: DeviceLink;
}

const GREEN = '#22A06B';
const ORANGE = '#FF8C1A';
const GREY = '#8C8C8C';
const LOW_BATTERY = 20;
/** The verdict's mark: a round check (passed) or a round error mark (failed), 24 across. */
const VERDICT_MARK = 24;

/** How the editions draw the page's header and where its verdicts stand. */
export interface OneCodeLook {
  readonly header: CSSProperties;
  readonly title: CSSProperties;
  readonly stopColor: string;
  readonly batteryTextSize: number;
  /** The top edge of the verdict rows. */
  readonly overlayTop: string;
  /** Edition ys7's own return picture in place of the kit's back arrow. */
  readonly ys7Back: boolean;
}

/**
 * Edition 3: the theme's app-bar colours, the battery text 14, the verdicts 100 below the page's top.
 * Edition ys7: a white header with the title black and bold and the stop link in its blue, the battery
 * text 12, the verdicts 60 below the status bar.
 */
export function oneCodeLook(edition: Edition): OneCodeLook {
  return edition.isYs7
    ? {
        header: { background: '#FFFFFF', color: '#000000' },
        title: { color: '#000000', fontWeight: 'bold' },
        stopColor: '#4C83F2',
        batteryTextSize: 12,
        overlayTop: 'calc(env(safe-area-inset-top, 0px) + 60px)',
        ys7Back: true,
      }
    : {
        header: { background: 'var(--app-bar-background)', color: 'var(--app-bar-foreground)' },
        title: {},
        stopColor: 'inherit',
        batteryTextSize: 14,
        overlayTop: '100px',
        ys7Back: false,
      };
}

/** The battery bar, filled to the share, red below 20 %; and the percentage capped at 100. */
export function OneCodeBattery({
  value,
  text,
  track,
  textSize,
}: {
  value: number;
  text: string;
  track: string;
  textSize?: number;
}) {
  const share = Math.max(0, Math.min(value, 100));
  return (
    <span className="onecode-battery" data-testid="battery">
      <span className="onecode-battery__bar" style={{ background: track }}>
        <span
          data-testid="battery-fill"
          style={{ width: `${share}%`, background: value >= LOW_BATTERY ? '#35D69B' : '#F04134' }}
        />
      </span>
      <span className="onecode-battery__text" style={{ fontSize: textSize }}>
        {text}
      </span>
    </span>
  );
}

/** The four verdicts of the latest detection, passed in green with a check, failed in orange. */
export function VerdictRows({ info, top }: { info: QrCodeDetectInfo | undefined; top?: string }) {
  if (!info) return <div className="onecode-overlay" data-testid="verdicts" style={{ top }} />;
  const rows: [string, boolean, string][] = [
    ['paper', info.paperOk, info.paperTip],
    ['distance', info.distanceOk, info.distanceTip],
    ['clarity', info.clarityOk, info.clarityTip],
    ['qr', info.qrOk, info.qrTip],
  ];
  return (
    <div className="onecode-overlay" data-testid="verdicts" style={{ top }}>
      {rows.map(([key, passed, tip]) => (
        <div key={key} className="onecode-verdict" data-testid={`verdict-${key}`} data-ok={passed}>
          <span
            className="onecode-verdict__icon"
            style={{ width: VERDICT_MARK, height: VERDICT_MARK, background: passed ? GREEN : ORANGE }}
          >
            {passed ? '✓' : '!'}
          </span>
          <span style={{ color: passed ? GREEN : ORANGE }}>{tip}</span>
        </div>
      ))}
    </div>
  );
}

/** The verify control's scan picture, 24 wide: grey while a scan runs, else the theme's blue. */
export function VerifyIcon({ detecting, accent }: { detecting: boolean; accent: string }) {
  return <StampingPicture name="images/scan.png" width={24} color={detecting ? GREY : accent} />;
}

/** The bottom bar's picture: the last photograph, or the placeholder picture before the first. */
export function OneCodeThumbnail({ source }: { source: string | undefined }) {
  return (
    <Thumbnail
      className="onecode-thumbnail"
      source={source}
      size={80}
      width={90}
      radius={5}
      placeholder="images/icon_yingpicture.png"
    />
  );
}

/** The header over the camera: back control, battery, title and the stop-use link. */
export function OneCodeHeader(props: {
  look: OneCodeLook;
  battery: number;
  batteryStr: string;
  batteryTrack: string;
  stopLabel: string;
  onBack: () => void;
  onStop: () => void;
}) {
  const { look } = props;
  return (
    <div className="onecode-header" data-testid="onecode-header" style={look.header}>
      <button type="button" className="onecode-back" aria-label="back" onClick={props.onBack}>
        {look.ys7Back ? <BackArrow color="#000" /> : <LeftOutline aria-hidden="true" />}
      </button>
      <OneCodeBattery
        value={props.battery}
        text={props.batteryStr}
        track={props.batteryTrack}
        textSize={look.batteryTextSize}
      />
      <span className="onecode-title" style={look.title}>
        一码一盖
      </span>
      <button
        type="button"
        className="onecode-stop"
        data-testid="stop-use"
        style={{ color: look.stopColor }}
        onClick={props.onStop}
      >
        {props.stopLabel}
      </button>
    </div>
  );
}

function Control(props: { label: string; onTap: () => void; testId: string; mark: ReactNode }) {
  return (
    <button type="button" className="onecode-control" data-testid={props.testId} onClick={props.onTap}>
      <span className="onecode-control__icon">{props.mark}</span>
      <span className="onecode-control__label">{props.label}</span>
    </button>
  );
}

/**
 * The strip of controls, in this order: scan (grey while a scan runs), switch (the theme's blue while
 * the other type has uses left, else grey) and supplementary photo; each picture 24 wide.
 */
export function OneCodeControls(props: {
  accent: string;
  detecting: boolean;
  canSwitch: boolean;
  switchLabel: string;
  supplementLabel: string;
  onVerify: () => void;
  onSwitch: () => void;
  onSupplement: () => void;
}) {
  return (
    <div className="onecode-controls">
      <Control
        testId="verify"
        label="扫码验证"
        mark={<VerifyIcon detecting={props.detecting} accent={props.accent} />}
        onTap={props.onVerify}
      />
      <Control
        testId="switch"
        label={props.switchLabel}
        mark={
          <StampingPicture
            name="images/switch.png"
            width={24}
            color={props.canSwitch ? props.accent : GREY}
          />
        }
        onTap={props.onSwitch}
      />
      <Control
        testId="supplement"
        label={props.supplementLabel}
        mark={<StampingPicture name="images/bupai.png" width={24} />}
        onTap={props.onSupplement}
      />
    </div>
  );
}

/** The used and the applied counter, each under its picture (28 high), sharing the width. */
export function OneCodeCounters(props: {
  accent: string;
  used: number;
  applied: number;
  usedLabel: string;
  appliedLabel: string;
}) {
  const counter = (
    picture: 'images/yiyongcishu.png' | 'images/shengqingcishu.png',
    testId: string,
    n: number,
    label: string,
  ) => (
    <div className="onecode-counter">
      <StampingPicture name={picture} width={28} color={props.accent} />
      <div data-testid={testId} style={{ color: props.accent }}>
        {n}
      </div>
      <div>{label}</div>
    </div>
  );
  return (
    <>
      {counter('images/yiyongcishu.png', 'used-count', props.used, props.usedLabel)}
      {counter('images/shengqingcishu.png', 'applied-count', props.applied, props.appliedLabel)}
    </>
  );
}

/**
 * Before the camera starts: the use's illustration, 550 high, the only item of a column that scrolls,
 * 80 below the top and 10 above the end. It is drawn here in place of "images/ocode_oseal.png".
 */
export function CameraIdle() {
  return (
    <div
      className="onecode-camera onecode-camera--idle"
      data-testid="camera-idle"
      style={{ overflowY: 'auto', paddingTop: 80, paddingBottom: 10 }}
    >
      <div className="onecode-illustration" style={{ height: 550 }} />
    </div>
  );
}

/** The camera started and not ready yet: the camera picture, 300 wide, above the text. */
export function CameraInitialising({ text }: { text: string }) {
  return (
    <div className="onecode-camera onecode-camera--starting" data-testid="camera-initialising">
      <StampingPicture name="images/camera.gif" width={300} color={GREY} />
      <span>{text}</span>
    </div>
  );
}

function CameraArea({ profile, starting }: { profile: OneCodeProfile; starting: boolean }) {
  const t = useLocalizations();
  const util = profile.cameraUtil;
  const camera = useSyncExternalStore(util.current.subscribe, () => util.current.getState().controller);
  const value = useSyncExternalStore(
    (l) => camera?.subscribe(l) ?? (() => undefined),
    () => camera?.value.isInitialized ?? false,
  );
  if (!starting) return <CameraIdle />;
  if (camera && value)
    return (
      <div className="onecode-camera" data-testid="camera-view">
        {util.cameraFocusPreview({
          mandatory: true,
          onRing: (clear) => setTimeout(clear, 2000),
        })}
      </div>
    );
  return <CameraInitialising text={t.deviceOfCameraInitializing} />;
}

/** The one-code-one-stamp page: camera, verdicts, controls, counters, and the use's notices. */
export function OneCodePage(props: OneCodePageArgs & { profile: OneCodeProfile }) {
  const { profile, workFlow, deviceId, device } = props;
  const t = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const [owner] = useState(() => {
    if (!device || !workFlow || deviceId === undefined) return { c: undefined, thumbnails: undefined };
    const thumbnails = new ThumbnailKeeper();
    const makeEngine = () => {
      const engine: BlueTmpUtils = new BlueTmpUtils(device, () => engine.getSealBaseInfo());
      return engine;
    };
    const c = new OneCodeController(
      { env: new UsedSealEnvInfo(workFlow, deviceId), engine: makeEngine },
      createOneCodePorts({ profile, texts: t, navigator, entryId: route.id, thumbnails }),
    );
    return { c, thumbnails };
  });
  const c = owner.c;
  useLifetime(
    owner,
    () => {
      if (c) void c.start();
      else navigator.pop();
    },
    () => {
      void c?.destroy();
      owner.thumbnails?.release();
    },
  );
  const store = c?.store;
  const s: OneCodeState | undefined = useSyncExternalStore(store?.subscribe ?? (() => () => undefined), () =>
    store?.getState(),
  );
  if (!c || !s) return <div data-testid="page-OCodeOSeal" />;
  const accent = profile.edition.accent;
  let overlay: ReactNode = null;
  const look = oneCodeLook(profile.edition);
  if (s.starting && s.detecting) overlay = <VerdictRows info={s.info} top={look.overlayTop} />;
  return (
    <div className="onecode-page" data-testid="page-OCodeOSeal">
      <div className="onecode-body">
        <CameraArea profile={profile} starting={s.starting} />
        <OneCodeHeader
          look={look}
          battery={s.battery}
          batteryStr={s.batteryStr}
          batteryTrack={profile.batteryTrack}
          stopLabel={t.deviceOfStopUsingSeal}
          onBack={() => c.back()}
          onStop={() => void c.askStop()}
        />
        {overlay}
        {s.starting && (
          // the detector's download, while the first sheet verdict waits for it
          <div className="onecode-download">
            <ModelProgress source={sheetDownload} />
          </div>
        )}
        <OneCodeControls
          accent={accent}
          detecting={s.detecting}
          canSwitch={s.canSwitch}
          switchLabel={c.switchStr}
          supplementLabel={t.deviceOfSupplementaryPhotography}
          onVerify={() => void c.verifyQRCode()}
          onSwitch={() => void c.switchType()}
          onSupplement={() => c.supplementTakePhotos()}
        />
      </div>
      <div className="onecode-bottom">
        <OneCodeCounters
          accent={accent}
          used={s.usedCount}
          applied={s.applyCount}
          usedLabel={t.useSealOfUsedTimes}
          appliedLabel={t.useSealOfApplyTimes}
        />
        <OneCodeThumbnail source={s.thumbnail} />
      </div>
    </div>
  );
}
