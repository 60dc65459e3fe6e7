import 'antd-mobile/es/components/nav-bar/nav-bar.css';
import { LeftOutline } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import { useControlLabels } from '@/core/locale';

export interface NavBarProps {
  readonly children?: ReactNode;
  readonly onBack?: () => void;
  /** The text after the back arrow; null: no back control at all. */
  readonly back?: ReactNode | null;
  /** The back control's mark in place of the arrow (its own accessible name, if it is a picture); false: none. */
  readonly backIcon?: ReactNode | boolean;
  readonly left?: ReactNode;
  readonly right?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties & Partial<Record<'--height' | '--border-bottom', string>>;
  readonly 'data-testid'?: string;
}

/**
 * A bar in the theme's app-bar look: its colours (white on the primary blue) and its title's size and
 * weight, from the application's theme variables.
 */
export const THEME_BAR_STYLE: NonNullable<NavBarProps['style']> = {
  background: 'var(--app-bar-background)',
  color: 'var(--app-bar-foreground)',
  ['--adm-font-size-10' as string]: 'var(--app-bar-title-size)',
  fontWeight: 'var(--app-bar-title-weight)' as CSSProperties['fontWeight'],
};

/** A white bar with black text and a black back arrow. */
export const WHITE_BAR_STYLE: NonNullable<NavBarProps['style']> = { background: '#fff', color: '#000' };

/**
 * The navigation bar in the kit's look (its classes and sheet), with a back control that is a button:
 * named "返回" / "Back" unless its mark names itself, reached by the keyboard, and 44 × 44 to the touch
 * (`touch.css`). The kit's own bar marks its whole left area as a button that only its arrow answers.
 */
export function NavBar(props: NavBarProps) {
  const labels = useControlLabels();
  const custom = props.backIcon !== undefined && props.backIcon !== true;
  const icon = custom ? props.backIcon : <LeftOutline aria-hidden="true" />;
  return (
    <div
      className={['adm-nav-bar', props.className].filter(Boolean).join(' ')}
      style={props.style}
      data-testid={props['data-testid']}
    >
      <div className="adm-nav-bar-left">
        {props.back !== null && (
          <button
            type="button"
            className="adm-nav-bar-back"
            aria-label={custom ? undefined : labels.back}
            onClick={props.onBack}
            style={{ border: 'none', background: 'none', color: 'inherit', font: 'inherit' }}
          >
            {icon !== false && <span className="adm-nav-bar-back-arrow">{icon}</span>}
            {props.back ? <span aria-hidden="true">{props.back}</span> : null}
          </button>
        )}
        {props.left}
      </div>
      <div className="adm-nav-bar-title">{props.children}</div>
      <div className="adm-nav-bar-right">{props.right}</div>
    </div>
  );
}
