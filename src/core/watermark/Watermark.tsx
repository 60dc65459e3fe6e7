import type { CSSProperties } from 'react';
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

/** The moment the layer is built, "yyyy-MM-dd HH:mm" in local time. */
export function watermarkTime(at: number): string {
  const d = new Date(at);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The text of every copy: the full name and the time, or nothing while off or without a name. */
export function watermarkText(edition: Edition): string {
  if (!SpUtil.get(Prefs.openWaterMark)) return '';
  const name = watermarkUserName(edition);
  return name ? `${name} ${watermarkTime(clock.get().now())}` : '';
}

const BANDS = [0, 1, 2];

const copyStyle: CSSProperties = {
  display: 'inline-block',
  whiteSpace: 'nowrap',
  fontSize: 15,
  fontWeight: 700,
  textDecoration: 'none',
  color: 'rgba(153, 153, 153, 0.2)',
  // Turned about its own top-left corner; the line keeps the height of unturned text.
  transform: 'rotate(-40deg)',
  transformOrigin: 'top left',
};

/**
 * The screen watermark: three bands of equal height, each ending in two lines, a copy flush right
 * above a copy flush left, so six copies alternate right and left down the screen. It never takes a
 * touch. Every build reads the switch, the user and the clock again.
 */
export function Watermark({ edition }: { edition: Edition }) {
  const text = watermarkText(edition);
  return (
    <div
      data-testid="watermark-grid"
      data-edition={edition.id}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        pointerEvents: 'none',
        userSelect: 'none',
      }}
    >
      {BANDS.map((band) => (
        <div
          key={band}
          data-testid="watermark-band"
          style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}
        >
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <span data-side="right" style={copyStyle}>
              {text}
            </span>
          </div>
          <div style={{ display: 'flex', justifyContent: 'flex-start' }}>
            <span data-side="left" style={copyStyle}>
              {text}
            </span>
          </div>
        </div>
      ))}
    </div>
  );
}
