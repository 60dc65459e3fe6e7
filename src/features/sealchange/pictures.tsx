/** The seal change's own pictures, drawn as vector art at the heights the page gives them. */

/** The small device picture of the information row ("images/zx.png"). */
export function SmallDevicePicture() {
  return (
    <svg height={20} viewBox="0 0 16 20" aria-hidden="true" data-picture="zx">
      <rect x="3" y="1" width="10" height="13" rx="3" fill="#E9EEF8" stroke="#9AA8C2" />
      <rect x="2" y="14" width="12" height="3" rx="1" fill="#9AA8C2" />
      <rect x="1.5" y="17" width="13" height="2" rx="1" fill="#B03A3A" />
    </svg>
  );
}

/** The device of a panel: the V3 device ("images/zx_image.png") or the V5 device ("images/zxFor5_image.png"). */
export function PanelDevicePicture({ v5, accent }: { v5: boolean; accent: string }) {
  return (
    <svg
      height={v5 ? 260 : 250}
      viewBox="0 0 120 200"
      role="img"
      aria-label="device"
      data-picture={v5 ? 'zxFor5_image' : 'zx_image'}
    >
      <rect
        x="28"
        y="10"
        width="64"
        height="130"
        rx={v5 ? 26 : 14}
        fill="#E9EEF8"
        stroke="#C9D3E6"
        strokeWidth="2"
      />
      <rect x="42" y="28" width="36" height="22" rx="5" fill={accent} opacity="0.85" />
      {v5 ? null : <circle cx="60" cy="90" r="7" fill="#C9D3E6" />}
      <rect x="22" y="140" width="76" height="22" rx="5" fill="#C9D3E6" />
      <rect x="18" y="162" width="84" height="12" rx="4" fill="#B03A3A" opacity="0.8" />
    </svg>
  );
}
