import { NavBar as KitNavBar, type NavBarProps } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { useControlLabels } from '@/core/locale';

/**
 * The kit's navigation bar with a back control that can be named and hit: the back arrow carries the
 * accessible name "返回" / "Back" (the kit hides its back text from screen readers and marks its whole
 * left area as a button), and `navBar.css` gives the arrow a 44 × 44 tap area. A bar without back
 * control has no left button at all.
 */
export function NavBar(props: NavBarProps) {
  const labels = useControlLabels();
  if (props.back === null) {
    const { left, right, children, className, style } = props;
    return (
      <div className={['adm-nav-bar', className].filter(Boolean).join(' ')} style={style}>
        <div className="adm-nav-bar-left">{left}</div>
        <div className="adm-nav-bar-title">{children}</div>
        <div className="adm-nav-bar-right">{right}</div>
      </div>
    );
  }
  const icon = props.backIcon ?? props.backArrow;
  const named =
    icon === undefined || icon === true ? <LeftOutline role="img" aria-label={labels.back} /> : icon;
  return <KitNavBar {...props} backArrow={undefined} backIcon={named} />;
}
