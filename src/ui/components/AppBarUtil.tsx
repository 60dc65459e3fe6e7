import { useControlLabels } from '@/core/locale';
import { useNavigator } from '@/core/navigator';
import { TAP_TARGET, tapArea } from './tapArea';

const plainButton = {
  background: 'none',
  border: 0,
  padding: 0,
  font: 'inherit',
  color: 'inherit',
  WebkitTapHighlightColor: 'transparent',
  outline: 'none',
} as const;

/**
 * Edition ys7's back arrow ("images/ys7/overall_returnIcon.png"), 24 wide, black unless `color` says
 * otherwise. With `label` it names
 * itself (for a control that takes its name from its mark); without, it is hidden from assistive tools.
 */
export function BackArrow(props: { readonly label?: string; readonly color?: string } = {}) {
  const arrow = (
    <path
      d="M15 4l-8 8 8 8"
      stroke={props.color ?? '#000'}
      strokeWidth="2"
      fill="none"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  );
  return props.label ? (
    <svg
      width="24"
      height="24"
      viewBox="0 0 24 24"
      role="img"
      aria-label={props.label}
      data-picture="overall_returnIcon"
    >
      {arrow}
    </svg>
  ) : (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" data-picture="overall_returnIcon">
      {arrow}
    </svg>
  );
}

/**
 * Edition ys7's plain white app bar: the back mark at the start (runs `onBack`, else closes the page)
 * and the title centred (runs `onTitle`, if given). 56 high, full width, no shadow.
 */
export function AppBarUtil({
  title,
  onBack,
  onTitle,
}: {
  title: string;
  onBack?: () => void;
  onTitle?: () => void;
}) {
  const nav = useNavigator();
  const labels = useControlLabels();
  return (
    <header
      style={{
        position: 'relative',
        height: 56,
        width: '100%',
        flex: '0 0 56px',
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <button
        type="button"
        aria-label={labels.back}
        onClick={() => (onBack ? onBack() : nav.pop())}
        style={{
          ...plainButton,
          position: 'absolute',
          left: 0,
          top: 0,
          width: 56,
          height: 56,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <BackArrow />
      </button>
      {onTitle ? (
        <button
          type="button"
          onClick={onTitle}
          className={TAP_TARGET.center}
          style={{ ...plainButton, color: '#000', fontSize: 16, ...tapArea(22) }}
        >
          <h1 style={{ fontSize: 16, fontWeight: 500, margin: 0 }}>{title}</h1>
        </button>
      ) : (
        <h1 style={{ fontSize: 16, fontWeight: 500, margin: 0, color: '#000' }}>{title}</h1>
      )}
    </header>
  );
}
