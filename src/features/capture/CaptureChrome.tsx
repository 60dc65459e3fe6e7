/**
 * The capture chrome both capture pages share: the title bar over the top (back, battery, title, right
 * action), the camera preview, the overlay buttons at the bottom, and the counters row with the last
 * photograph.
 */
import { Button } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { type ReactNode, useSyncExternalStore } from 'react';
import { useEdition } from '@/core/edition';
import { useControlLabels, useLocalizations } from '@/core/locale';
import type { CameraUtil } from '@/features/camera';
import {
  BatteryGauge,
  type ChromeLook,
  ControlGap,
  ControlRow,
  ControlTile,
  useLocalPicture,
} from '@/features/sealuse';
import { BackArrow } from '@/ui/components';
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
  /** The tool bar's height, where the page fixes one. */
  readonly toolsHeight?: number;
}) {
  return (
    <div className="capture-page" data-testid={props.testId}>
      <div className="capture-page__body">
        {props.main}
        {props.bar}
        {props.overlay ? (
          <ControlRow spread={props.spreadOverlay} pills={props.pills}>
            {props.overlay}
          </ControlRow>
        ) : null}
      </div>
      {props.tools ? (
        <div
          className="capture-tools"
          style={props.toolsHeight === undefined ? undefined : { height: props.toolsHeight }}
        >
          {props.tools}
        </div>
      ) : null}
    </div>
  );
}

export function CaptureBar(props: {
  readonly onBack: () => void;
  readonly battery: number;
  readonly look: ChromeLook;
  readonly title: string;
  readonly right?: { readonly text: string; readonly onClick: () => void };
  /** The theme's app bar (its colour, white content) in place of the light bar. */
  readonly themed?: boolean;
}) {
  const labels = useControlLabels();
  // Edition 3 shows the platform's back arrow, edition ys7 its own black one.
  const ys7 = useEdition().id === 'ys7';
  const barStyle = props.themed
    ? { background: 'var(--app-bar-background)', color: 'var(--app-bar-foreground)' }
    : undefined;
  const linkStyle = props.themed ? { color: 'inherit' } : undefined;
  return (
    <div className="capture-bar" style={barStyle}>
      <div className="capture-bar__left">
        <button
          type="button"
          className="capture-link"
          data-testid="capture-back"
          aria-label={labels.back}
          onClick={props.onBack}
          style={linkStyle}
        >
          {ys7 ? <BackArrow /> : <LeftOutline fontSize={22} aria-hidden="true" />}
        </button>
        <span data-part="battery" style={{ display: 'inline-flex', fontSize: 14 }}>
          <BatteryGauge percent={props.battery} look={props.look} />
        </span>
      </div>
      <span className="capture-bar__title" data-testid="capture-title">
        {props.title}
      </span>
      <span className="capture-bar__right">
        {props.right ? (
          <button
            type="button"
            className="capture-link"
            data-testid="stop-use"
            onClick={props.right.onClick}
            style={linkStyle}
          >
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
  readonly themed?: boolean;
}) {
  const { session: c, state: s } = props;
  return (
    <CaptureBar
      themed={props.themed}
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
export function CameraArea({
  camera,
  waiting,
  top = 0,
}: {
  camera?: CameraUtil;
  waiting: string;
  /** The room left free above the camera. */
  top?: number;
}) {
  const cam = camera?.current ?? NO_CAMERA;
  const open = useSyncExternalStore(cam.subscribe, cam.getState, cam.getState).controller !== undefined;
  return (
    <div className="capture-page__main" data-testid="capture-camera" style={top ? { top } : undefined}>
      {open && camera ? camera.cameraFocusPreview() : <p className="capture-page__hint">{waiting}</p>}
    </div>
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
  /** In a row spread over its width, a switch not shown leaves its place: "补拍" stays at the right. */
  readonly keepPlaces?: boolean;
}) {
  const t = useLocalizations();
  return (
    <>
      {props.switchShown ? (
        <ControlTile
          testId="switch-type"
          label={props.cross ? t.deviceOfGeneral : t.deviceOfCrossPage}
          onClick={props.onSwitch}
          picture={props.pills ? undefined : 'images/icon_qf.png'}
          accent={props.accent}
        />
      ) : props.keepPlaces ? (
        <ControlGap />
      ) : null}
      {props.started ? (
        <ControlTile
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
