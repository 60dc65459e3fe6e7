/** The kit's own pictures, drawn as vector art so they scale to any width they are given. */

/** A grey cross: the close mark at the end of a title row. */
export function CrossIcon({ size = 24 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6 18 18M18 6 6 18" stroke="#B5B8BF" strokeWidth="2" strokeLinecap="round" fill="none" />
    </svg>
  );
}

/** The yellow of a warning disc (a warning, not a failure). */
export const WARNING_YELLOW = '#FCBB68';

/**
 * A red disc with an exclamation mark: the head of the connection-error card (drawn in place of
 * images/error.png); in `WARNING_YELLOW` the head of a warning.
 */
export function ErrorPicture({ size = 44, color = '#FF5B5B' }: { size?: number; color?: string }) {
  const warning = color === WARNING_YELLOW;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 44 44"
      role="img"
      aria-label={warning ? 'warning' : 'error'}
      data-picture={warning ? 'warning' : 'error'}
    >
      <circle cx="22" cy="22" r="21" fill={color} />
      <path d="M22 11v14" stroke="#fff" strokeWidth="4" strokeLinecap="round" />
      <circle cx="22" cy="32" r="2.6" fill="#fff" />
    </svg>
  );
}

/** A green disc with a tick over the device picture when the device is connected (images/ys7/overall_success.png). */
export function SuccessMark({ size = 26 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 26 26" role="img" aria-label="success" data-mark="success">
      <circle cx="13" cy="13" r="12.5" fill="#22C07A" />
      <path
        d="M7.5 13.5 11.5 17.5 19 9.5"
        stroke="#fff"
        strokeWidth="2.6"
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </svg>
  );
}

/** A red disc with a cross over the device picture when the connection failed (images/ys7/overall_error.png). */
export function FailureMark({ size = 26 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 26 26" role="img" aria-label="failure" data-mark="failure">
      <circle cx="13" cy="13" r="12.5" fill="#FF5B5B" />
      <path d="M9 9 17 17M17 9 9 17" stroke="#fff" strokeWidth="2.6" strokeLinecap="round" fill="none" />
    </svg>
  );
}

/**
 * The portable seal device: a rounded body with a status window and the seal face below (drawn in
 * place of images/ys7/connect_bluetooth_zxFor5.png).
 */
export function DevicePicture({ width = 128, accent }: { width?: number; accent: string }) {
  return (
    <svg width={width} viewBox="0 0 128 128" role="img" aria-label="device" data-picture="device">
      <rect x="36" y="10" width="56" height="84" rx="16" fill="#E9EEF8" stroke="#C9D3E6" strokeWidth="2" />
      <rect x="48" y="24" width="32" height="20" rx="5" fill={accent} opacity="0.85" />
      <circle cx="64" cy="64" r="8" fill="#C9D3E6" />
      <rect x="30" y="94" width="68" height="14" rx="4" fill="#C9D3E6" />
      <rect x="26" y="108" width="76" height="8" rx="3" fill="#B03A3A" opacity="0.8" />
    </svg>
  );
}
