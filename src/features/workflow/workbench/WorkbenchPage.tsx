/*
 * Shows the workbench as two grids of buttons. The rows of both come from `entries`, which pairs
 * each label with a location; the page adds the icons from the profile and sends every tap that
 * has a location through `pageNav.push`. `Grid` and `Cell` share the `square` flag, and both need
 * the same value for the rows to get their height.
 */
import type { ReactNode } from 'react';
import { IconText, NavBar, THEME_BAR_STYLE } from '@/ui/components';
import { usePageNav } from '../pageNav';
import type { WorkflowProfile } from '../profile';
import { applyTiles, listLinks } from './entries';

/**
 * Three equal columns. With `square` the row height is left to the cells' 1:1 ratio; without it a
 * row is at least 96px high and grows with its content.
 */
function Grid({ children, square }: { children: ReactNode; square?: boolean }) {
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        gridAutoRows: square ? undefined : 'minmax(96px, auto)',
      }}
    >
      {children}
    </div>
  );
}

/**
 * `all: 'unset'` has to come first in the style, since it would wipe out the declarations set
 * before it. `minWidth: 0` lets a long label shrink with its column instead of widening it.
 * Without `onTap` the button is still drawn, but a tap does nothing.
 */
function Cell(props: { icon: ReactNode; label: string; onTap?: () => void; square?: boolean }) {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        all: 'unset',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        aspectRatio: props.square ? '1' : undefined,
        minWidth: 0,
      }}
    >
      <IconText
        icon={<span style={{ display: 'block', width: 50, height: 50 }}>{props.icon}</span>}
        name={props.label}
      />
    </button>
  );
}

/** Edition 3's native workbench tab: the three lists, then the applications the user may start. */
export function WorkbenchPage({ profile }: { profile: WorkflowProfile }) {
  const pageNav = usePageNav(profile);
  const texts = profile.useTexts().approval;
  const menu = profile.useApplyMenu();
  // The card below depends on the number of tiles, not of menu entries: a menu holding only
  // unknown names gives no tiles, and so no heading over an empty grid.
  const tiles = applyTiles(menu, texts, profile.routes);
  return (
    <div data-testid="tab-WorkbenchPage" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <NavBar back={null} style={THEME_BAR_STYLE}>
        {texts.workbench}
      </NavBar>
      <div style={{ flex: 1, overflowY: 'auto', background: '#f5f5f5' }}>
        <div style={{ background: '#fff', marginBottom: 15 }} data-testid="workbench-links">
          <Grid square>
            {listLinks(texts, profile.routes).map(([icon, label, route]) => (
              <Cell
                key={icon}
                square
                icon={profile.icon(icon)}
                label={label}
                onTap={() => pageNav.push(route)}
              />
            ))}
          </Grid>
        </div>
        {tiles.length > 0 && (
          <div style={{ background: '#fff' }} data-testid="workbench-applications">
            <div style={{ fontSize: 16, fontWeight: 500, padding: 15 }}>{texts.useSealManage}</div>
            <Grid>
              {tiles.map((t, i) => (
                <Cell
                  // biome-ignore lint/suspicious/noArrayIndexKey: an entry may come twice
                  key={i}
                  icon={profile.icon(t.name)}
                  label={t.label}
                  onTap={t.location === undefined ? undefined : () => pageNav.push(t.location as string)}
                />
              ))}
            </Grid>
          </div>
        )}
      </div>
    </div>
  );
}
