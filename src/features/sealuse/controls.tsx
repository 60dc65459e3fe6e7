/**
 * The controls over the camera and the counter bar below it, shared by the capture and the supervised
 * pages: one row of tiles (edition 3: a light box with a picture over the label) or pills (edition ys7:
 * dark translucent, the label alone), and the bar of stamps left, stamped and uploaded with the last
 * photograph.
 */
import type { ReactNode } from 'react';
import { TAP_TARGET } from '@/ui/components/tapArea';
import { Thumbnail } from './chrome';
import { StampingPicture, type StampingPictureName } from './pictures';
import './controls.css';

/** The light blue of the tiles, the counter boxes and the empty thumbnail. */
export const TILE_BLUE = '#F1F7FF';

/**
 * The row of controls, 18 above the bottom of the area it lies in: at its right end, or (`spread`)
 * from one side to the other, where a control that is not shown leaves its place empty.
 */
export function ControlRow(props: {
  readonly children: ReactNode;
  readonly spread?: boolean;
  readonly pills?: boolean;
  readonly testId?: string;
}) {
  const names = ['sealuse-controls'];
  if (props.spread) names.push('sealuse-controls--spread');
  if (props.pills) names.push('sealuse-controls--pills');
  return (
    <div className={names.join(' ')} data-testid={props.testId}>
      {props.children}
    </div>
  );
}

/** One control of the row; with a picture it is a tile, the picture 30 wide over the label. */
export function ControlTile(props: {
  readonly testId: string;
  readonly label: string;
  readonly onClick: () => void;
  readonly picture?: StampingPictureName;
  readonly accent?: string;
}) {
  return (
    <button
      type="button"
      className={`sealuse-control ${TAP_TARGET.center}`}
      data-testid={props.testId}
      onClick={props.onClick}
    >
      {props.picture ? <StampingPicture name={props.picture} width={30} color={props.accent} /> : null}
      {props.label}
    </button>
  );
}

/** The empty place of a control that is not shown, in a spread row. */
export const ControlGap = () => <span className="sealuse-control-gap" />;

export interface CounterColours {
  readonly number: string;
  readonly label: string;
}

/**
 * Stamps left, stamped and uploaded of the use type shown, and the last photograph (an empty light-blue
 * box until there is one), its corners rounded 5. Edition 3 puts a picture 30 wide over each count, in the accent colour.
 */
export function CaptureCounters(props: {
  readonly left: number;
  readonly sealed: number;
  readonly uploaded: number;
  readonly labels: { readonly left: string; readonly sealed: string; readonly uploaded: string };
  readonly thumbnail: string | undefined;
  readonly thumbnailSize: number;
  /** The empty box's side while there is no photograph, where it differs from the photograph's. */
  readonly emptyThumbnailSize?: number;
  readonly pictures?: { readonly accent: string };
  /** The colours of the numbers and labels, where the page gives its own. */
  readonly colours?: CounterColours;
  /** The bar's height, where it is fixed. */
  readonly height?: number;
  /** A cell of the page's own in place of the thumbnail, and whether it comes first. */
  readonly photo?: ReactNode;
  readonly photoFirst?: boolean;
}) {
  const col = (value: number, label: string, id: string, picture: StampingPictureName) => (
    <div className="capture-counter-column">
      {props.pictures ? <StampingPicture name={picture} width={30} color={props.pictures.accent} /> : null}
      <div className="capture-counter">
        <b data-testid={id} style={props.colours ? { color: props.colours.number } : undefined}>
          {value}
        </b>
        <small style={props.colours ? { color: props.colours.label } : undefined}>{label}</small>
      </div>
    </div>
  );
  const photo = props.photo ?? (
    <Thumbnail
      source={props.thumbnail}
      size={
        props.thumbnail || props.emptyThumbnailSize === undefined
          ? props.thumbnailSize
          : props.emptyThumbnailSize
      }
      ground={TILE_BLUE}
      radius={5}
    />
  );
  return (
    <div
      className="capture-counters"
      data-testid="capture-counters"
      style={props.height === undefined ? undefined : { height: props.height }}
    >
      {props.photoFirst ? photo : null}
      {col(props.left, props.labels.left, 'left-count', 'images/icon_time.png')}
      {col(props.sealed, props.labels.sealed, 'sealed-count', 'images/icon_ywc.png')}
      {col(props.uploaded, props.labels.uploaded, 'uploaded-count', 'images/icon_ysc.png')}
      {props.photoFirst ? null : photo}
    </div>
  );
}
