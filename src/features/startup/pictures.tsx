/**
 * The first-start pages' pictures, drawn here as vector shapes in the edition's accent colour: the
 * project keeps no copy of the maker's picture files.
 */
import type { CSSProperties } from 'react';

interface PictureProps {
  readonly accent: string;
  readonly style?: CSSProperties;
}

/** Introduction page 0 (the maker's "images/ch1.png"): data of many kinds, shown as bars and a trend line. */
export function DataPicture({ accent, style }: PictureProps) {
  return (
    <svg viewBox="0 0 240 200" role="img" aria-label="多样数据" style={style}>
      <rect x="20" y="20" width="200" height="150" rx="14" fill="#F2F6FD" />
      {[50, 90, 130, 170].map((x, i) => (
        <rect
          key={x}
          x={x}
          y={150 - (i + 2) * 20}
          width="22"
          height={(i + 2) * 20}
          rx="4"
          fill={accent}
          opacity={0.4 + i * 0.2}
        />
      ))}
      <polyline
        points="40,120 80,95 120,105 160,60 200,45"
        fill="none"
        stroke="#FFB020"
        strokeWidth="5"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** Introduction page 1 (the maker's "images/ch2.png"): a seal watched on a screen. */
export function MonitorPicture({ accent, style }: PictureProps) {
  return (
    <svg viewBox="0 0 240 200" role="img" aria-label="实时监控" style={style}>
      <rect x="30" y="25" width="180" height="120" rx="12" fill="#F2F6FD" stroke={accent} strokeWidth="5" />
      <rect x="100" y="145" width="40" height="20" fill={accent} opacity="0.6" />
      <rect x="75" y="165" width="90" height="10" rx="5" fill={accent} />
      <rect x="100" y="55" width="40" height="40" rx="6" fill={accent} />
      <rect x="88" y="95" width="64" height="18" rx="4" fill={accent} opacity="0.7" />
      <circle cx="185" cy="45" r="8" fill="#2BC47D" />
    </svg>
  );
}

/** The header across the server-address page ("images/dl_ch_bg1.png", drawn). */
export function HeaderPicture({ accent, style }: PictureProps) {
  return (
    <svg
      viewBox="0 0 375 200"
      preserveAspectRatio="xMidYMid slice"
      aria-hidden="true"
      data-picture="images/dl_ch_bg1.png"
      style={style}
    >
      <rect width="375" height="200" fill={accent} />
      <circle cx="320" cy="40" r="90" fill="#FFFFFF" opacity="0.08" />
      <circle cx="40" cy="170" r="70" fill="#FFFFFF" opacity="0.06" />
      <rect x="150" y="60" width="76" height="76" rx="18" fill="#FFFFFF" opacity="0.9" />
      <rect x="172" y="78" width="32" height="28" rx="5" fill={accent} />
      <rect x="164" y="106" width="48" height="14" rx="4" fill={accent} opacity="0.7" />
    </svg>
  );
}

/** The app logo (the maker's "images/app_logo.png"): a seal over its print. */
export function AppLogo({ accent, style }: PictureProps) {
  return (
    <svg viewBox="0 0 120 120" role="img" aria-label="logo" style={style}>
      <rect width="120" height="120" rx="26" fill={accent} />
      <rect x="44" y="24" width="32" height="36" rx="8" fill="#FFFFFF" />
      <rect x="30" y="60" width="60" height="18" rx="5" fill="#FFFFFF" />
      <rect x="26" y="86" width="68" height="8" rx="4" fill="#FFFFFF" opacity="0.6" />
    </svg>
  );
}

/** Mode icons of the address row ("images/icon_ip.png" and "images/icon_qyh.png", drawn). */
export function ModeIcon({ accent, isIp }: { accent: string; isIp: boolean }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="22"
      height="22"
      aria-hidden="true"
      data-picture={isIp ? 'images/icon_ip.png' : 'images/icon_qyh.png'}
    >
      {isIp ? (
        <>
          <circle cx="12" cy="12" r="9" fill="none" stroke={accent} strokeWidth="2" />
          <path
            d="M3 12h18M12 3c3 3 3 15 0 18M12 3c-3 3-3 15 0 18"
            fill="none"
            stroke={accent}
            strokeWidth="1.6"
          />
        </>
      ) : (
        <>
          <rect x="4" y="3" width="16" height="18" rx="2" fill="none" stroke={accent} strokeWidth="2" />
          <path d="M8 8h8M8 12h8M8 16h5" stroke={accent} strokeWidth="2" strokeLinecap="round" />
        </>
      )}
    </svg>
  );
}

/** The clear mark of the address field ("images/icon_sc.png", drawn). */
export function ClearIcon() {
  return (
    <svg viewBox="0 0 20 20" width="18" height="18" aria-hidden="true" data-picture="images/icon_sc.png">
      <circle cx="10" cy="10" r="9" fill="#C8C9CC" />
      <path d="M6.5 6.5l7 7M13.5 6.5l-7 7" stroke="#FFFFFF" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** The consent tick box, ticked or not (the maker's "images/ystks.png" and "images/ystkn.png"). */
export function TickBox({ accent, ticked }: { accent: string; ticked: boolean }) {
  return (
    <svg viewBox="0 0 20 20" width="18" height="18" aria-hidden="true">
      {ticked ? (
        <>
          <circle cx="10" cy="10" r="9" fill={accent} />
          <path d="M5.5 10.5l3 3 6-6.5" fill="none" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
        </>
      ) : (
        <circle cx="10" cy="10" r="8.5" fill="none" stroke="#BBBBBB" strokeWidth="1.5" />
      )}
    </svg>
  );
}
