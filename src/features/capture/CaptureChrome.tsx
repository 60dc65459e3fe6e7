/**
 * The capture chrome both capture pages share: the title bar over the top (back, battery, title, right
 * action), the camera preview, the overlay buttons at the bottom, and the counters row with the last
 * photograph.
 */
import { Button } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { type ReactNode, useSyncExternalStore } from 'react';
import { useControlLabels, useLocalizations } from '@/core/locale';
import type { CameraUtil } from '@/features/camera';
import {
  BatteryGauge,
  type ChromeLook,
  StampingPicture,
  type StampingPictureName,
  Thumbnail,
  useLocalPicture,
} from '@/features/sealuse';
import './capture.css';

export function CaptureFrame(props: {
  readonly testId: string;
  readonly bar: ReactNode;
  readonly main: ReactNode;
  readonly overlay?: ReactNode;
  readonly spreadOverlay?: boolean;
  /** The overlay buttons as dark pills (edition ys7). */
  readonly pills?: boolean;
  readonly tools?: ReactNode;
}) {
  return (
    <div className="capture-page" data-testid={props.testId}>
      <div className="capture-page__body">
        {props.main}
        {props.bar}
        {props.overlay ? (
          <div
            className={`capture-overlay${props.spreadOverlay ? ' capture-overlay--spread' : ''}${props.pills ? ' capture-overlay--pills' : ''}`}
          >
            {props.overlay}
          </div>
        ) : null}
      </div>
      {props.tools ? <div className="capture-tools">{props.tools}</div> : null}
    </div>
  );
}

export function CaptureBar(props: {
  readonly onBack: () => void;
  readonly battery: number;
  readonly look: ChromeLook;
  readonly title: string;
  readonly right?: { readonly text: string; readonly onClick: () => void };
}) {
  const labels = useControlLabels();
  return (
    <div className="capture-bar">
      <div className="capture-bar__left">
        <button
          type="button"
          className="capture-link"
          data-testid="capture-back"
          aria-label={labels.back}
          onClick={props.onBack}
        >
          <LeftOutline fontSize={22} aria-hidden="true" />
        </button>
        <BatteryGauge percent={props.battery} look={props.look} />
      </div>
      <span className="capture-bar__title" data-testid="capture-title">
        {props.title}
      </span>
      <span className="capture-bar__right">
        {props.right ? (
          <button type="button" className="capture-link" data-testid="stop-use" onClick={props.right.onClick}>
            {props.right.text}
          </button>
        ) : null}
      </span>
    </div>
  );
}

/** A capture page's bar over its session: back, battery, the title and "结束用印" once the use started. */
export function SessionBar(props: {
  readonly session: { backArrow(): void; stopUse(): Promise<void> };
  readonly state: { readonly battery: number; readonly useStarted: boolean };
  readonly look: ChromeLook;
  readonly title: string;
  readonly stopText: string;
}) {
  const { session: c, state: s } = props;
  return (
    <CaptureBar
      onBack={() => c.backArrow()}
      battery={s.battery}
      look={props.look}
      title={props.title}
      right={s.useStarted ? { text: props.stopText, onClick: () => void c.stopUse() } : undefined}
    />
  );
}

/** The store of a page without the edition's camera: never open. */
const NO_CAMERA_STATE: { controller?: unknown } = {};
const NO_CAMERA = { subscribe: () => () => undefined, getState: () => NO_CAMERA_STATE };

/** The edition camera's preview, or the waiting text until the camera is open. */
export function CameraArea({ camera, waiting }: { camera?: CameraUtil; waiting: string }) {
  const cam = camera?.current ?? NO_CAMERA;
  const open = useSyncExternalStore(cam.subscribe, cam.getState, cam.getState).controller !== undefined;
  return (
    <div className="capture-page__main" data-testid="capture-camera">
      {open && camera ? camera.cameraFocusPreview() : <p className="capture-page__hint">{waiting}</p>}
    </div>
  );
}

export function OverlayButton(props: {
  readonly testId: string;
  readonly label: string;
  readonly onClick: () => void;
  /** The picture over the label (edition 3). */
  readonly picture?: StampingPictureName;
  readonly accent?: string;
}) {
  return (
    <button type="button" data-testid={props.testId} onClick={props.onClick}>
      {props.picture ? <StampingPicture name={props.picture} width={30} color={props.accent} /> : null}
      {props.label}
    </button>
  );
}

/**
 * The overlay of both capture pages: the use-type switch (naming the type it switches to) while it may
 * be used, and the supplementary photograph once the use has started.
 */
export function CaptureOverlay(props: {
  readonly switchShown: boolean;
  readonly cross: boolean;
  readonly started: boolean;
  readonly onSwitch: () => void;
  readonly onSupplementary: () => void;
  /** Edition ys7's pills carry no pictures. */
  readonly pills?: boolean;
  readonly accent?: string;
}) {
  const t = useLocalizations();
  return (
    <>
      {props.switchShown ? (
        <OverlayButton
          testId="switch-type"
          label={props.cross ? t.deviceOfGeneral : t.deviceOfCrossPage}
          onClick={props.onSwitch}
          picture={props.pills ? undefined : 'images/icon_qf.png'}
          accent={props.accent}
        />
      ) : null}
      {props.started ? (
        <OverlayButton
          testId="extra-photo"
          label={t.deviceOfSupplementaryPhotography}
          onClick={props.onSupplementary}
          picture={props.pills ? undefined : 'images/icon_bp.png'}
          accent={props.accent}
        />
      ) : null}
    </>
  );
}

/** Stamps left, stamped and uploaded of the use type shown, and the last photograph. */
export function CaptureCounters(props: {
  readonly left: number;
  readonly sealed: number;
  readonly uploaded: number;
  readonly labels: { readonly left: string; readonly sealed: string; readonly uploaded: string };
  readonly thumbnail: string | undefined;
  readonly thumbnailSize: number;
  /** A picture over each column (edition 3), in the accent colour. */
  readonly pictures?: { readonly accent: string };
}) {
  const col = (value: number, label: string, id: string, picture: StampingPictureName) => (
    <div className="capture-counter-column">
      {props.pictures ? <StampingPicture name={picture} width={30} color={props.pictures.accent} /> : null}
      <div className="capture-counter">
        <b data-testid={id}>{value}</b>
        <small>{label}</small>
      </div>
    </div>
  );
  return (
    <div className="capture-counters" data-testid="capture-counters">
      {col(props.left, props.labels.left, 'left-count', 'images/icon_time.png')}
      {col(props.sealed, props.labels.sealed, 'sealed-count', 'images/icon_ywc.png')}
      {col(props.uploaded, props.labels.uploaded, 'uploaded-count', 'images/icon_ysc.png')}
      <Thumbnail source={props.thumbnail} size={props.thumbnailSize} />
    </div>
  );
}

/** A picture of a local file, read once; nothing while it loads or when it cannot be read. */
export function LocalPicture({ path, alt = '' }: { path: string | undefined; alt?: string }) {
  const url = useLocalPicture(path);
  return url ? <img src={url} alt={alt} /> : null;
}

export function ToolButton(props: {
  readonly testId: string;
  readonly text: string;
  readonly onClick: () => void;
  readonly primary?: boolean;
}) {
  return (
    <Button
      block
      data-testid={props.testId}
      color={props.primary ? 'primary' : 'default'}
      onClick={props.onClick}
    >
      {props.text}
    </Button>
  );
}

/**
 * The status figure of an approval: the submitter, the approver and the state's mark between them
 * (waiting, allowed, refused, seal moved); edition 3 writes the state's words under it.
 */
export function StatusFigure(props: {
  readonly state: 'waiting' | 'allowed' | 'refused' | 'moved';
  readonly accent: string;
  readonly words?: string;
}) {
  const mark = { waiting: '…', allowed: '✓', refused: '×', moved: '!' }[props.state];
  const colour = props.state === 'allowed' || props.state === 'waiting' ? props.accent : '#F3491D';
  return (
    <figure className="capture-figure" data-testid="status-figure" data-state={props.state}>
      <svg viewBox="0 0 160 48" width="160" height="48" aria-hidden="true">
        <circle cx="20" cy="24" r="14" fill="#eaf3ff" stroke={props.accent} />
        <circle cx="140" cy="24" r="14" fill="#eaf3ff" stroke={props.accent} />
        <line x1="36" y1="24" x2="64" y2="24" stroke="#b1b8c8" />
        <line x1="96" y1="24" x2="124" y2="24" stroke="#b1b8c8" />
        <circle cx="80" cy="24" r="12" fill={colour} />
        <text x="80" y="29" textAnchor="middle" fontSize="14" fill="#fff">
          {mark}
        </text>
      </svg>
      {props.words ? <figcaption>{props.words}</figcaption> : null}
    </figure>
  );
}
