import type { CSSProperties, ReactNode } from 'react';

/** A radio row's text at the start and its radio mark at the end (the kit draws the mark first). */
export const radioAtEnd: CSSProperties = { flexDirection: 'row-reverse', justifyContent: 'space-between' };

export const pageStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100dvh',
  background: '#FFFFFF',
};

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  boxSizing: 'border-box',
  minHeight: 52,
  padding: '0 16px',
  border: 'none',
  borderBottom: '1px solid #F0F0F0',
  background: '#FFFFFF',
  fontSize: 15,
  color: '#202631',
  textAlign: 'left',
};

export function Arrow() {
  return (
    <svg
      viewBox="0 0 24 24"
      width="16"
      height="16"
      aria-hidden="true"
      style={{ flex: 'none', marginLeft: 6 }}
    >
      <path d="M9 5l7 7-7 7" fill="none" stroke="#B0B3BA" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * A full-width entry: label, optional value, forward arrow unless it carries its own control. A `tip`
 * beside the label is a control of its own: the row's tap area then lies under the row's content and
 * the tip above it, so that neither control holds the other.
 */
export function EntryRow(props: {
  testId: string;
  label: ReactNode;
  value?: ReactNode;
  onTap?: () => void;
  control?: ReactNode;
  tip?: { readonly label: string; readonly onTap: () => void; readonly icon: ReactNode };
  /** The row's name when its label is not plain text (with a tip). */
  name?: string;
}) {
  const body = (
    <>
      <span style={{ flex: 1 }}>{props.label}</span>
      {props.value !== undefined && <span style={{ color: '#707070', fontSize: 14 }}>{props.value}</span>}
      {props.control ?? <Arrow />}
    </>
  );
  if (props.control)
    return (
      <div data-testid={props.testId} style={rowStyle}>
        {body}
      </div>
    );
  if (props.tip) {
    const { tip } = props;
    return (
      <div data-testid={props.testId} style={{ ...rowStyle, position: 'relative' }}>
        <button
          type="button"
          aria-label={props.name}
          onClick={props.onTap}
          style={{ position: 'absolute', inset: 0, border: 'none', background: 'none', padding: 0 }}
        />
        <span style={{ flex: 1, display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          {props.label}
          <button
            type="button"
            aria-label={tip.label}
            onClick={tip.onTap}
            style={{
              position: 'relative',
              display: 'inline-flex',
              border: 'none',
              background: 'none',
              padding: 14,
              margin: -14,
            }}
          >
            {tip.icon}
          </button>
        </span>
        {props.value !== undefined && <span style={{ color: '#707070', fontSize: 14 }}>{props.value}</span>}
        <Arrow />
      </div>
    );
  }
  return (
    <button type="button" data-testid={props.testId} onClick={props.onTap} style={rowStyle}>
      {body}
    </button>
  );
}

/**
 * The confirmation pictures, drawn in place of the clear-cache picture (images/ch_qlhc.png) and the
 * sign-out picture (images/tc.png): a broom over a box for the cache, an open door for leaving; the tip
 * icon is drawn in place of "images/tips".
 */
export function CachePicture() {
  return (
    <svg
      viewBox="0 0 220 120"
      width="100%"
      role="img"
      aria-label="cache"
      data-picture="images/ch_qlhc"
      style={{ display: 'block' }}
    >
      <rect x="70" y="50" width="80" height="55" rx="8" fill="#E6EEFB" />
      <path d="M150 20l-45 55" stroke="#4C83F2" strokeWidth="8" strokeLinecap="round" />
      <path d="M95 70l20 15-10 15-25-10z" fill="#F5B546" />
    </svg>
  );
}

export function LeavePicture() {
  return (
    <svg
      viewBox="0 0 220 120"
      width="100%"
      role="img"
      aria-label="leave"
      data-picture="images/tc"
      style={{ display: 'block' }}
    >
      <rect x="80" y="20" width="60" height="90" rx="4" fill="#E6EEFB" />
      <path
        d="M120 65h55M160 50l15 15-15 15"
        stroke="#4C83F2"
        strokeWidth="8"
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  );
}

export function TipIcon() {
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true" data-picture="images/tips">
      <circle cx="12" cy="12" r="10" fill="none" stroke="#999999" strokeWidth="2" />
      <path d="M12 10v7M12 6.5v1" stroke="#999999" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
