/**
 * The use-page chrome every capture screen shares: battery gauge, counters bar, thumbnail, and the line
 * that says the remote-lock channel is down.
 */
import { NoticeBar } from 'antd-mobile';
import type { CSSProperties } from 'react';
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

/** The bar filled to the battery share, and the percentage capped at 100. */
export function BatteryGauge({ percent, look }: { percent: number; look: ChromeLook }) {
  const share = Math.max(0, Math.min(percent, 100));
  const color = look.lowBatteryRed && percent < LOW_BATTERY ? '#F04134' : '#35D69B';
  return (
    <span
      className="sealuse-battery"
      data-testid="battery"
      style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}
    >
      <span
        style={{
          width: 30,
          height: 14,
          boxSizing: 'border-box',
          border: '1px solid #999',
          borderRadius: 3,
          overflow: 'hidden',
          display: 'inline-block',
        }}
      >
        <span
          data-testid="battery-fill"
          style={{ display: 'block', height: '100%', width: `${share}%`, background: color }}
        />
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
  thumbnail: string | undefined;
  look: ChromeLook;
}) {
  const { used, applied, labels, thumbnail, look, pictures } = props;
  const picture = (name: StampingPictureName | undefined) =>
    name ? <StampingPicture name={name} width={22} color={look.accent} /> : null;
  return (
    <div
      className="sealuse-counters"
      data-testid="counters"
      style={{ display: 'flex', alignItems: 'center', background: '#fff', padding: '8px 16px', gap: 24 }}
    >
      <div style={{ textAlign: 'center' }}>
        {picture(pictures?.used)}
        <div data-testid="used-count" style={countStyle(look.accent)}>
          {used}
        </div>
        <div style={{ color: '#999' }}>{labels.used}</div>
      </div>
      <div style={{ textAlign: 'center' }}>
        {picture(pictures?.applied)}
        <div data-testid="applied-count" style={countStyle(look.accent)}>
          {applied}
        </div>
        <div style={{ color: '#999' }}>{labels.applied}</div>
      </div>
      <div style={{ flex: 1 }} />
      <Thumbnail source={thumbnail} size={look.thumbnailSize} ground={look.thumbnailGround} />
    </div>
  );
}

/**
 * The last photograph with rounded corners; a grey square until there is one. A photograph whose
 * upload failed carries a red mark with its text (it waits in the pending upload).
 */
export function Thumbnail({
  source,
  size,
  width = size,
  className,
  ground = '#eee',
}: {
  source: string | undefined;
  /** The height, and the width unless `width` is given. */
  size: number;
  width?: number;
  className?: string;
  ground?: string;
}) {
  const failed = useUploadFailedMark(source);
  const box: CSSProperties = {
    width,
    height: size,
    borderRadius: 6,
    objectFit: 'cover',
    background: ground,
  };
  if (!source) return <div className={className} data-testid="thumbnail-empty" style={box} />;
  const picture = <img className={className} data-testid="thumbnail" src={source} alt="" style={box} />;
  if (!failed) return picture;
  return (
    <div style={{ position: 'relative', width, height: size }} data-testid="thumbnail-failed">
      {picture}
      <UploadFailedMark />
    </div>
  );
}

function UploadFailedMark() {
  const t = useLocalizations();
  return (
    <span
      role="status"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        borderRadius: '0 0 6px 6px',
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
