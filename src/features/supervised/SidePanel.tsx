import type { ReactNode } from 'react';
import { useControlLabels } from '@/core/locale';
import { StampingPicture } from '@/features/sealuse';

/** The open side panel's top within the call, 60 below the screen's top under a 45 high title bar. */
const OPEN_SIDE_TOP = 15;

const SIDE_LABEL = [...'监控人数：'];

/**
 * The mark at the foot of the side panel of the people in the room: closed it opens the panel, open it
 * closes it. Its picture is 16 square; the area a finger hits is 44 at least.
 */
function SideToggle(props: { readonly open: boolean; onToggle(open: boolean): void }) {
  const labels = useControlLabels();
  return (
    <button
      type="button"
      className="supervised-side-toggle"
      aria-label={props.open ? labels.close : labels.expand}
      onClick={() => props.onToggle(!props.open)}
    >
      <StampingPicture
        name={props.open ? 'images/ys7/trtc_closeSide.png' : 'images/ys7/trtc_openSide.png'}
        width={16}
        color="#FFFFFF"
      />
    </button>
  );
}

export interface SidePanelProps {
  readonly open: boolean;
  onToggle(open: boolean): void;
  /** How many approvers are in the room: the closed panel's figure. */
  readonly count: number;
  /** Open, what stays above the people who scroll. */
  readonly pinned?: ReactNode;
  /** Open, the people who scroll. */
  readonly people: ReactNode;
  readonly peopleTestId: string;
  /** Whether its corners away from the screen's edge are rounded. */
  readonly rounded?: boolean;
}

/**
 * The side panel of the people in the room, at the call's left edge 70 above its bottom. Closed it is
 * a narrow column of its label, one character a line, and the number of approvers; open it runs from
 * near the top down to the same bottom, its people scroll and its closing mark stays below them.
 */
export function SidePanel(props: SidePanelProps) {
  const { open, onToggle } = props;
  return (
    <div
      data-testid="video-cloud-side"
      style={{
        position: 'absolute',
        left: 0,
        bottom: 70,
        width: open ? 60 : 36,
        ...(open ? { top: OPEN_SIDE_TOP, display: 'flex', flexDirection: 'column' } : {}),
        background: 'rgba(0,0,0,0.4)',
        ...(props.rounded ? { borderRadius: '0 8px 8px 0' } : {}),
        color: '#fff',
        fontSize: 12,
        textAlign: 'center',
      }}
    >
      {open ? (
        <>
          {props.pinned}
          <div data-testid={props.peopleTestId} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {props.people}
          </div>
        </>
      ) : (
        <>
          {SIDE_LABEL.map((ch, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed label, one character a line
            <div key={i}>{ch}</div>
          ))}
          <div data-testid="video-cloud-side-count">{props.count}</div>
        </>
      )}
      <SideToggle open={open} onToggle={onToggle} />
    </div>
  );
}
