import { useMemo } from 'react';
import type { Edition } from '@/core/edition';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { clock } from '@/platform';

/**
 * The signed-in user's full name from the cached current user: edition 3 keeps it in the wrapped
 * "user", edition ys7 at the top of the record. A missing or unreadable cache gives the empty text.
 */
export function watermarkUserName(edition: Edition): string {
  const cached = SpUtil.get(Prefs.currentUser);
  if (!cached) return '';
  try {
    const record: unknown = JSON.parse(cached);
    const holder = edition.isYs7 ? record : (record as { user?: unknown } | null)?.user;
    const name = (holder as { realname?: unknown } | null | undefined)?.realname;
    return typeof name === 'string' ? name : '';
  } catch {
    return '';
  }
}

const pad = (n: number) => String(n).padStart(2, '0');
function today(): string {
  const d = new Date(clock.get().now());
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const TILES = 60;

/**
 * The screen watermark: a grid of the user's full name and today's date at low opacity, ignoring
 * touches. While "openWaterMark" is off the grid holds empty texts.
 */
export function Watermark({ edition }: { edition: Edition }) {
  const on = SpUtil.get(Prefs.openWaterMark);
  const name = on ? watermarkUserName(edition) : '';
  const date = on ? today() : '';
  const tiles = useMemo(() => Array.from({ length: TILES }, (_, i) => i), []);
  return (
    <div
      data-testid="watermark-grid"
      data-edition={edition.id}
      style={{
        position: 'absolute',
        inset: '-10%',
        display: 'grid',
        gridTemplateColumns: 'repeat(auto-fill, minmax(140px, 1fr))',
        gridAutoRows: '110px',
        pointerEvents: 'none',
        userSelect: 'none',
        opacity: 0.12,
        color: '#333',
        fontSize: 14,
        transform: 'rotate(-20deg)',
      }}
    >
      {tiles.map((i) => (
        <div
          key={i}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
        >
          <span>{name}</span>
          <span>{date}</span>
        </div>
      ))}
    </div>
  );
}
