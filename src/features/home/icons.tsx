/**
 * The tab icons, drawn here in place of the maker's pictures ("images/message.png", "images/gzt.png",
 * "images/mine.png" and their "_s" forms when selected): 24 wide, in the tab's current colour, filled
 * when selected.
 */
const frame = (children: React.ReactNode) => (
  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" style={{ display: 'block' }}>
    {children}
  </svg>
);

export function MessageIcon({ selected }: { selected: boolean }) {
  return frame(
    <path
      d="M4 5.5A2.5 2.5 0 0 1 6.5 3h11A2.5 2.5 0 0 1 20 5.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.2 3.6a.5.5 0 0 1-.8-.4V16A2.5 2.5 0 0 1 4 13.5z"
      fill={selected ? 'currentColor' : 'none'}
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinejoin="round"
    />,
  );
}

export function WorkbenchIcon({ selected }: { selected: boolean }) {
  const fill = selected ? 'currentColor' : 'none';
  return frame(
    <g stroke="currentColor" strokeWidth="1.8" fill={fill}>
      <rect x="3.5" y="3.5" width="7" height="7" rx="1.5" />
      <rect x="13.5" y="3.5" width="7" height="7" rx="3.5" />
      <rect x="3.5" y="13.5" width="7" height="7" rx="1.5" />
      <rect x="13.5" y="13.5" width="7" height="7" rx="1.5" />
    </g>,
  );
}

export function MineIcon({ selected }: { selected: boolean }) {
  const fill = selected ? 'currentColor' : 'none';
  return frame(
    <g stroke="currentColor" strokeWidth="1.8" fill={fill}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 20.5c.8-4 4-6.5 8-6.5s7.2 2.5 8 6.5z" strokeLinejoin="round" />
    </g>,
  );
}
