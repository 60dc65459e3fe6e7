/**
 * The use-page chrome every capture screen shares: battery gauge, counters bar, thumbnail, and the line
 * that says the remote-lock channel is down.
 */
import { NoticeBar } from 'antd-mobile';
import type { CSSProperties } from 'react';
import type { EditionId } from '@/core/edition';
import { useLocalizations } from '@/core/locale';
import { StampingPicture, type StampingPictureName } from './pictures';
import { useUploadFailedMark } from './thumbnail';

export interface ChromeLook {
  readonly accent: string;
  /** Whether a low battery turns the gauge red (edition 3) or it stays green (edition ys7). */
  readonly lowBatteryRed: boolean;
  readonly thumbnailSize: number;
  /** The ground of the thumbnail's box (light grey by default). */
  readonly thumbnailGround?: string;
}

export const LOW_BATTERY = 20;

/**
 * The title bar of the stamping sessions in each edition: edition 3 in the theme's app-bar colours and title size,
 * edition ys7 white with its title bold, black and 16; the battery's text 14, or 12 and dark.
 */
export const SESSION_TITLE_BAR: Readonly<
  Record<
    EditionId,
    { readonly bar: CSSProperties; readonly title: CSSProperties; readonly battery: CSSProperties }
  >
> = {
  '3': {
    bar: {
      background: 'var(--app-bar-background)',
      color: 'var(--app-bar-foreground)',
      // the title at the theme's app-bar size
      ['--adm-font-size-10' as string]: 'var(--app-bar-title-size)',
    },
    title: { fontWeight: 'var(--app-bar-title-weight)' as CSSProperties['fontWeight'] },
    battery: { fontSize: 14 },
  },
  ys7: {
    bar: { background: '#FFFFFF', color: '#000000' },
    title: { fontWeight: 'bold', fontSize: 16, color: '#000000' },
    battery: { fontSize: 12, color: '#202631' },
  },
};

/**
 * The bar filled to the battery share, and the percentage capped at 100. Edition 3 draws a rounded bar
 * 30 × 14 on white, red below 20 %; edition ys7 the battery's outline, 13 high, with a green fill 10 high
 * and up to 23 wide, 2 in from its left edge (drawn in place of "images/ys7/equipManage_sealbattery.png").
 */
export function BatteryGauge({ percent, look }: { percent: number; look: ChromeLook }) {
  const share = Math.max(0, Math.min(percent, 100));
  const color = look.lowBatteryRed && percent < LOW_BATTERY ? '#F04134' : '#35D69B';
  const track: CSSProperties = look.lowBatteryRed
    ? { width: 30, height: 14, borderRadius: 3, background: '#FFFFFF', overflow: 'hidden' }
    : {
        width: 27,
        height: 13,
        boxSizing: 'border-box',
        border: '1px solid #333',
        borderRadius: 2,
        display: 'flex',
        alignItems: 'center',
      };
  const fill: CSSProperties = look.lowBatteryRed
    ? { display: 'block', height: '100%', width: `${share}%`, background: color }
    : { display: 'block', height: 10, width: (share / 100) * 23, marginLeft: 2, background: color };
  return (
    <span
      className="sealuse-battery"
      data-testid="battery"
      style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}
    >
      <span data-testid="battery-track" style={{ display: 'inline-block', ...track }}>
        <span data-testid="battery-fill" style={fill} />
      </span>
      <span>{`${share}%`}</span>
    </span>
  );
}

export interface CounterLabels {
  readonly used: string;
  readonly applied: string;
}

const countStyle = (accent: string): CSSProperties => ({ color: accent, fontWeight: 'bold', fontSize: 22 });

/** Used and applied counts of the use type in force, and the last photograph at the right. */
export function CountersBar(props: {
  used: number;
  applied: number;
  labels: CounterLabels;
  /** A picture over each count (edition 3). */
  pictures?: { readonly used: StampingPictureName; readonly applied: StampingPictureName };
  /** The pictures' size (default 22). */
  pictureSize?: number;
  /** The two counts share the width beside the thumbnail equally (default: each as wide as it needs). */
  shareWidth?: boolean;
  thumbnail: string | undefined;
  look: ChromeLook;
  /** The bar's height, where the page fixes one. */
  height?: number;
  /** The colour of the counts (default the accent). */
  countColor?: string;
  /** The picture in the thumbnail's box until there is a photograph. */
  placeholder?: StampingPictureName;
}) {
  const { used, applied, labels, thumbnail, look, pictures } = props;
  const counts = countStyle(props.countColor ?? look.accent);
  const cell: CSSProperties = props.shareWidth ? { textAlign: 'center', flex: 1 } : { textAlign: 'center' };
  const picture = (name: StampingPictureName | undefined) =>
    name ? <StampingPicture name={name} width={props.pictureSize ?? 22} color={look.accent} /> : null;
  return (
    <div
      className="sealuse-counters"
      data-testid="counters"
      style={{
        display: 'flex',
        alignItems: 'center',
        background: '#fff',
        padding: '8px 16px',
        gap: 24,
        ...(props.height === undefined ? {} : { height: props.height, boxSizing: 'border-box' }),
      }}
    >
      <div style={cell}>
        {picture(pictures?.used)}
        <div data-testid="used-count" style={counts}>
          {used}
        </div>
        <div style={{ color: '#999' }}>{labels.used}</div>
      </div>
      <div style={cell}>
        {picture(pictures?.applied)}
        <div data-testid="applied-count" style={counts}>
          {applied}
        </div>
        <div style={{ color: '#999' }}>{labels.applied}</div>
      </div>
      {props.shareWidth ? null : <div style={{ flex: 1 }} />}
      <Thumbnail
        source={thumbnail}
        size={look.thumbnailSize}
        ground={look.thumbnailGround}
        placeholder={props.placeholder}
      />
    </div>
  );
}

/**
 * The last photograph with rounded corners; the placeholder picture until there is one. A photograph whose
 * upload failed carries a red mark with its text (it waits in the pending upload).
 */
export function Thumbnail({
  source,
  size,
  width = size,
  className,
  ground = '#eee',
  radius = 6,
  placeholder,
}: {
  source: string | undefined;
  /** The height, and the width unless `width` is given. */
  size: number;
  width?: number;
  className?: string;
  ground?: string;
  /** The corners' radius. */
  radius?: number;
  /** Drawn in the empty box, filling its width. */
  placeholder?: StampingPictureName;
}) {
  const failed = useUploadFailedMark(source);
  const box: CSSProperties = {
    width,
    height: size,
    borderRadius: radius,
    objectFit: 'cover',
    background: ground,
  };
  // Until the first photograph the box shows the placeholder picture ("images/icon_yingpicture.png"),
  // drawn where the page names it, else the picture file.
  if (!source)
    return (
      <div className={className} data-testid="thumbnail-empty" style={{ ...box, overflow: 'hidden' }}>
        {placeholder ? (
          <StampingPicture name={placeholder} width={width} />
        ) : (
          <img
            src="images/icon_yingpicture.svg"
            alt=""
            style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
      </div>
    );
  const picture = <img className={className} data-testid="thumbnail" src={source} alt="" style={box} />;
  if (!failed) return picture;
  return (
    <div style={{ position: 'relative', width, height: size }} data-testid="thumbnail-failed">
      {picture}
      <UploadFailedMark radius={radius} />
    </div>
  );
}

function UploadFailedMark({ radius }: { radius: number }) {
  const t = useLocalizations();
  return (
    <span
      role="status"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        borderRadius: `0 0 ${radius}px ${radius}px`,
        background: 'rgba(198, 40, 40, 0.9)',
        color: '#fff',
        fontSize: 11,
        lineHeight: '18px',
        textAlign: 'center',
      }}
    >
      {t.useSealOfPhotoUploadFailed}
    </span>
  );
}

/** A line under the title bar while the remote-lock channel is down: the keeper's lock cannot reach the phone. */
export function RemoteLockDown({ down, text }: { down: boolean; text: string }) {
  if (!down) return null;
  return (
    <div role="status" data-testid="remote-lock-down" className="sealuse-remote-lock-down">
      <NoticeBar color="alert" content={text} wrap />
    </div>
  );
}
