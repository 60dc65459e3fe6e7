import { useEdition } from '@/core/edition';
import { AppBarUtil, NavBar, THEME_BAR_STYLE } from '@/ui/components';

/** The console's title bar: edition 3 the theme's bar; edition ys7 its white bar. */
export function ConsoleBar({ title, onBack }: { title: string; onBack: () => void }) {
  if (useEdition().isYs7) return <AppBarUtil title={title} onBack={onBack} />;
  return (
    <NavBar onBack={onBack} style={THEME_BAR_STYLE}>
      {title}
    </NavBar>
  );
}
