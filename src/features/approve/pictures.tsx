/**
 * The pictures of the approver screens' dialogs and notice strip, drawn as vector art in place of
 * "images/ch_jxyy.png" (the question on the way out), "images/ch_pz.png" (the seal) and
 * "images/icon_ts.png" (the notice's tip).
 */

export { SealPicture } from '@/ui/components';

export function ExitPicture() {
  return (
    <svg viewBox="0 0 120 90" width="100%" role="img" aria-label="exit" data-picture="ch_jxyy">
      <rect x="26" y="12" width="46" height="66" rx="6" fill="#DCE7FF" />
      <path
        d="M62 45h40M88 32l14 13-14 13"
        stroke="#0A7BFF"
        strokeWidth="6"
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  );
}

export function TipIcon({ size = 24 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="#FF8A00" />
      <path d="M12 6v8" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
      <circle cx="12" cy="17.5" r="1.4" fill="#fff" />
    </svg>
  );
}

export function MicIcon({ color }: { color: string }) {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" role="img" aria-label="microphone">
      <rect x="8" y="2" width="8" height="13" rx="4" fill={color} />
      <path
        d="M5 11a7 7 0 0 0 14 0M12 18v4"
        stroke={color}
        strokeWidth="2"
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  );
}
