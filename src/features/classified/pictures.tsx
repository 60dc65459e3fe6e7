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

/** A ring mark over one of the counts, with its inner stroke. */
function CountMark({ picture, color, stroke }: { picture: string; color: string; stroke: string }) {
  return (
    <svg viewBox="0 0 24 24" width={24} aria-hidden="true" data-picture={picture}>
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth="2" />
      <path d={stroke} fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The clock over the count still allowed ("images/icon_time.png"). */
export const ClockMark = () => <CountMark picture="icon_time" color="#0A7BFF" stroke="M12 7v5l3 3" />;

/** The stamped mark over the count made ("images/icon_ywc.png"). */
export const StampedMark = () => <CountMark picture="icon_ywc" color="#35D69B" stroke="M7.5 12.5l3 3 6-6" />;
