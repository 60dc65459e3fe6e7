/** The classified page's own pictures, drawn as vector art. */

/** The cross-page mark of edition 3's change-of-kind button ("images/icon_qf.png"). */
export function CrossPageMark() {
  return (
    <svg viewBox="0 0 30 30" width={30} aria-hidden="true" data-picture="icon_qf">
      <rect x="3" y="6" width="11" height="18" rx="2" fill="#DCE7FF" />
      <rect x="16" y="6" width="11" height="18" rx="2" fill="#DCE7FF" />
      <circle cx="15" cy="15" r="6" fill="none" stroke="#F04134" strokeWidth="2" />
    </svg>
  );
}

/** The clock over the count still allowed ("images/icon_time.png"). */
export function ClockMark() {
  return (
    <svg viewBox="0 0 24 24" width={24} aria-hidden="true" data-picture="icon_time">
      <circle cx="12" cy="12" r="9" fill="none" stroke="#0A7BFF" strokeWidth="2" />
      <path d="M12 7v5l3 3" fill="none" stroke="#0A7BFF" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The stamped mark over the count made ("images/icon_ywc.png"). */
export function StampedMark() {
  return (
    <svg viewBox="0 0 24 24" width={24} aria-hidden="true" data-picture="icon_ywc">
      <circle cx="12" cy="12" r="9" fill="none" stroke="#35D69B" strokeWidth="2" />
      <path d="M7.5 12.5l3 3 6-6" fill="none" stroke="#35D69B" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
