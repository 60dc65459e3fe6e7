import { type PointerEvent, type ReactNode, useRef } from 'react';
import type { Account } from '@/features/login/SignInController';

export interface AccountSheetProps<A extends Account = Account> {
  readonly title: string;
  /** At the right of the title: the seconds left, as the edition shows them. */
  readonly countdown: ReactNode;
  readonly accounts: readonly A[];
  /** The mark of the first account. */
  readonly commonMark: string;
  readonly radius: number;
  readonly accent: string;
  /** The account whose radio button is marked, if any. */
  readonly selectedId?: unknown;
  readonly onPick: (account: A) => void;
  /** In place of the account icon (a picture of the account where the edition has one). */
  readonly picture?: (account: A) => ReactNode;
  /** Under the account's name. */
  readonly detail?: (account: A) => ReactNode;
  /** Dragging the sheet down. */
  readonly onDragClose: () => void;
  /** Below the list (a confirmation button where the edition has one). */
  readonly footer?: ReactNode;
}

/** How far the sheet must be dragged down to close. */
const DRAG_CLOSE_PX = 60;

/** The bottom sheet listing the accounts of one phone number. */
export function AccountSheet<A extends Account = Account>(props: AccountSheetProps<A>) {
  const start = useRef<number | undefined>(undefined);
  const down = (e: PointerEvent) => {
    start.current = e.clientY;
  };
  const move = (e: PointerEvent) => {
    if (start.current !== undefined && e.clientY - start.current > DRAG_CLOSE_PX) {
      start.current = undefined;
      props.onDragClose();
    }
  };
  const up = () => {
    start.current = undefined;
  };
  return (
    <section
      data-testid="account-sheet"
      aria-label={props.title}
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        maxHeight: '70vh',
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        borderRadius: `${props.radius}px ${props.radius}px 0 0`,
        paddingBottom: 16,
      }}
    >
      <header
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        style={{ display: 'flex', alignItems: 'center', padding: '18px 20px 12px', touchAction: 'none' }}
      >
        <strong data-dialog-title style={{ flex: 1, fontSize: 16, color: '#202631' }}>
          {props.title}
        </strong>
        <span data-testid="account-countdown">{props.countdown}</span>
      </header>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto' }}>
        {props.accounts.map((account, i) => {
          const selected = props.selectedId !== undefined && props.selectedId === account.id;
          return (
            <li key={String(account.id)} style={{ borderTop: i > 0 ? '1px solid #EEF0F4' : 'none' }}>
              <button
                type="button"
                aria-pressed={selected}
                onClick={() => props.onPick(account)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 10,
                  width: '100%',
                  padding: '14px 20px',
                  border: 'none',
                  background: 'none',
                  fontSize: 15,
                  color: '#202631',
                  textAlign: 'start',
                }}
              >
                {/* the account's picture, or a person mark drawn in place of the maker's account icon */}
                {props.picture ? (
                  props.picture(account)
                ) : (
                  <svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true">
                    <circle cx="10" cy="7" r="4" fill={props.accent} opacity="0.8" />
                    <path d="M2 19c1-5 15-5 16 0z" fill={props.accent} opacity="0.8" />
                  </svg>
                )}
                <span style={{ flex: 1 }}>
                  {account.username}
                  {props.detail?.(account)}
                </span>
                {i === 0 && (
                  <span
                    style={{
                      fontSize: 11,
                      color: props.accent,
                      border: `1px solid ${props.accent}`,
                      borderRadius: 3,
                      padding: '0 4px',
                    }}
                  >
                    {props.commonMark}
                  </span>
                )}
                <svg viewBox="0 0 18 18" width="18" height="18" aria-hidden="true">
                  <circle cx="9" cy="9" r="8" fill="none" stroke={selected ? props.accent : '#C5CAD5'} />
                  {selected && <circle cx="9" cy="9" r="4.5" fill={props.accent} />}
                </svg>
              </button>
            </li>
          );
        })}
      </ul>
      {props.footer}
    </section>
  );
}
