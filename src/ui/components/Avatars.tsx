import { useEffect, useState } from 'react';
import { useLocalizationsOf } from '@/core/locale';
import { memberAvatarAddress, sealAvatarAddress } from './avatarAddress';

type Load = { state: 'loading'; fraction?: number } | { state: 'done'; src: string } | { state: 'failed' };

/** Pictures fetched lately, by address, as object URLs: a row scrolled back into sight shows its picture at once. */
const recent = new Map<string, string>();
const RECENT_MAX = 200;

function remember(address: string, src: string): void {
  recent.delete(address);
  recent.set(address, src);
  if (recent.size <= RECENT_MAX) return;
  const [oldest, url] = recent.entries().next().value as [string, string];
  recent.delete(oldest);
  URL.revokeObjectURL(url);
}

/** Fetches a picture with a plain GET, reporting the fraction received when the size is announced. */
function usePicture(address: string): Load {
  const cachedNow = recent.get(address);
  const [load, setLoad] = useState<Load>(
    cachedNow === undefined ? { state: 'loading' } : { state: 'done', src: cachedNow },
  );
  useEffect(() => {
    const cached = recent.get(address);
    if (cached !== undefined) {
      setLoad({ state: 'done', src: cached });
      return;
    }
    const abort = new AbortController();
    setLoad({ state: 'loading' });
    (async () => {
      const res = await fetch(address, { signal: abort.signal });
      if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
      const total = Number(res.headers.get('content-length')) || 0;
      const reader = res.body.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        if (total > 0) setLoad({ state: 'loading', fraction: Math.min(1, received / total) });
      }
      const type = res.headers.get('content-type') ?? '';
      const src = URL.createObjectURL(new Blob(chunks as BlobPart[], { type }));
      if (abort.signal.aborted) {
        URL.revokeObjectURL(src);
        return;
      }
      remember(address, src);
      setLoad({ state: 'done', src });
    })().catch(() => {
      if (!abort.signal.aborted) setLoad({ state: 'failed' });
    });
    return () => abort.abort();
  }, [address]);
  return load;
}

function Progress({ fraction, size }: { fraction?: number; size: number }) {
  const r = Math.max(6, size / 4);
  const c = 2 * Math.PI * r;
  return (
    <svg
      width={r * 2 + 6}
      height={r * 2 + 6}
      role="progressbar"
      aria-valuenow={fraction === undefined ? undefined : Math.round(fraction * 100)}
    >
      <circle cx={r + 3} cy={r + 3} r={r} stroke="#e5e5e5" strokeWidth="3" fill="none" />
      <circle
        cx={r + 3}
        cy={r + 3}
        r={r}
        stroke="#0A7BFF"
        strokeWidth="3"
        fill="none"
        strokeDasharray={fraction === undefined ? `${c / 4} ${c}` : `${c * fraction} ${c}`}
        transform={`rotate(-90 ${r + 3} ${r + 3})`}
        style={
          fraction === undefined
            ? { transformOrigin: 'center', animation: 'ui-spin 1s linear infinite' }
            : undefined
        }
      />
    </svg>
  );
}

/**
 * A picture from the server, fetched with a plain GET: a ring while it loads (showing the share received
 * when the server announces the size), the load-failure text when it cannot be had.
 */
export function NetworkPicture({
  address,
  width,
  height,
  round = false,
  fit = 'cover',
  alt = '',
  failedText,
  failedColor = '#999',
}: {
  address: string;
  /** A square or box in px, or the whole width of its place (the height then follows the picture). */
  width: number | '100%';
  height?: number | 'auto';
  round?: boolean;
  /** How the picture fills its box. */
  fit?: 'cover' | 'fill';
  alt?: string;
  /** The text in place of a picture that cannot be loaded (default: edition 3's "加载失败"). */
  failedText?: string;
  failedColor?: string;
}) {
  const l10n = useLocalizationsOf('3');
  const load = usePicture(address);
  const [broken, setBroken] = useState<string>();
  const wide = width === '100%';
  const h = height ?? (wide ? 'auto' : width);
  const box = {
    width,
    height: h,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderRadius: round ? '50%' : undefined,
    flex: wide ? undefined : `0 0 ${width}px`,
  } as const;
  if (load.state === 'done' && broken !== load.src) {
    return (
      <img src={load.src} alt={alt} style={{ ...box, objectFit: fit }} onError={() => setBroken(load.src)} />
    );
  }
  if (load.state !== 'loading') {
    return (
      <span style={{ ...box, color: failedColor, fontSize: 12, textAlign: 'center' }}>
        {failedText ?? l10n.applicationOfLoadFailed}
      </span>
    );
  }
  return (
    <span style={box}>
      <Progress
        fraction={load.fraction}
        size={typeof width === 'number' && typeof h === 'number' ? Math.min(width, h) : 48}
      />
    </span>
  );
}

/** A member's photograph in a circle of the given size. */
export function MemberAvatar({ userId, size }: { userId: string; size: number }) {
  return <NetworkPicture address={memberAvatarAddress(userId)} width={size} round />;
}

/** A seal's picture, 87 × 87. */
export function SealAvatar({ sealId, size = 87 }: { sealId: string; size?: number }) {
  return <NetworkPicture address={sealAvatarAddress(sealId)} width={size} />;
}
