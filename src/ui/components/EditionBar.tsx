import type { CSSProperties } from 'react';
import type { Edition } from '@/core/edition';
import { useNavigator } from '@/core/navigator';
import { AppBarUtil } from './AppBarUtil';
import { NavBar, THEME_BAR_STYLE, WHITE_BAR_STYLE } from './NavBar';

/**
 * A page's app bar in either edition: edition ys7's white app bar, or edition 3's bar without shadow in
 * the theme's colours (white with a black back arrow when `white`). The back control runs `onBack`, else
 * it closes the page.
 */
export function EditionBar({
  edition,
  title,
  onBack,
  white,
}: {
  edition: Edition;
  title: string;
  onBack?: () => void;
  white?: boolean;
}) {
  if (edition.isYs7) return <AppBarUtil title={title} onBack={onBack} />;
  const style = white ? WHITE_BAR_STYLE : THEME_BAR_STYLE;
  if (!onBack) return <ClosingBar title={title} style={style} />;
  return (
    <NavBar onBack={onBack} style={style}>
      {title}
    </NavBar>
  );
}

/** Edition 3's bar whose back control closes the page it is drawn in. */
function ClosingBar({ title, style }: { title: string; style: CSSProperties }) {
  const nav = useNavigator();
  return (
    <NavBar onBack={() => nav.pop()} style={style}>
      {title}
    </NavBar>
  );
}
