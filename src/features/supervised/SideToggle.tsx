import { useControlLabels } from '@/core/locale';
import { StampingPicture } from '@/features/sealuse';

/** The open side panel's top within the call, 60 below the screen's top under a 45 high title bar. */
export const OPEN_SIDE_TOP = 15;

/**
 * The mark at the foot of the side panel of the people in the room: closed it opens the panel, open it
 * closes it. Its picture is 16 square; the area a finger hits is 44 at least.
 */
export function SideToggle(props: { readonly open: boolean; onToggle(open: boolean): void }) {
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
