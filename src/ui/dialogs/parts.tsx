import type { CSSProperties, ReactNode } from 'react';
import { useControlLabels } from '@/core/locale';
import { CrossIcon } from './pictures';
import type { DialogTheme, TextStyle } from './theme';

/** The building blocks the kit's cards share. */

const cardBase: CSSProperties = {
  boxSizing: 'border-box',
  background: '#fff',
  borderRadius: 12,
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
};

/** A white rounded card, centred by the dialog layer or held at the bottom of the screen. */
export function Card(props: {
  placement?: 'center' | 'bottom';
  width?: number | string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const { placement = 'center', width = 'min(calc(100vw - 64px), 340px)' } = props;
  const place: CSSProperties =
    placement === 'bottom'
      ? { position: 'fixed', left: 24, right: 24, bottom: 24, margin: '0 auto', maxWidth: 480 }
      : { width };
  return (
    <div data-part="card" data-placement={placement} style={{ ...cardBase, ...place, ...props.style }}>
      {props.children}
    </div>
  );
}

const square: CSSProperties = { width: 24, height: 24, flex: '0 0 24px' };

/** The title between an empty square and the close mark, or two empty squares, so it stays centred. */
export function TitleRow(props: { title: string; style: TextStyle; onClose?: () => void }) {
  const labels = useControlLabels();
  return (
    <div
      data-part="title-row"
      style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch', padding: '16px 14px 8px' }}
    >
      <span style={square} />
      <h2 data-part="title" style={{ flex: 1, margin: 0, fontWeight: 500, ...props.style }}>
        {props.title}
      </h2>
      {props.onClose ? (
        <button
          type="button"
          aria-label={labels.close}
          data-part="close-mark"
          onClick={props.onClose}
          style={{ ...square, padding: 0, border: 0, background: 'none', cursor: 'pointer' }}
        >
          <CrossIcon />
        </button>
      ) : (
        <span style={square} />
      )}
    </div>
  );
}

/** A picture the caller gave, drawn at the given width. */
export function Picture({ width, children }: { width: number; children: ReactNode }) {
  return (
    <div data-part="picture" style={{ width, maxWidth: '100%', margin: '4px auto 8px', lineHeight: 0 }}>
      {children}
    </div>
  );
}

export interface BarButton {
  readonly text: string;
  readonly style: TextStyle;
  readonly onTap: () => void;
}

/** Two or three buttons sharing the bottom of a card in equal parts, below a thin line. */
export function ButtonBar({ buttons, theme }: { buttons: readonly BarButton[]; theme: DialogTheme }) {
  return (
    <div
      data-part="button-bar"
      style={{
        display: 'flex',
        alignSelf: 'stretch',
        borderTop: `1px solid ${theme.divider}`,
        marginTop: 16,
      }}
    >
      {buttons.map((b, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the bar's buttons never move
          key={i}
          type="button"
          onClick={b.onTap}
          style={{
            flex: 1,
            minWidth: 0,
            height: 50,
            border: 0,
            borderLeft: i > 0 ? `1px solid ${theme.divider}` : 0,
            background: 'none',
            cursor: 'pointer',
            ...b.style,
          }}
        >
          {b.text}
        </button>
      ))}
    </div>
  );
}

/** One button across the card, filled with the accent colour. */
export function FilledButton(props: {
  text: string;
  onTap: () => void;
  theme: DialogTheme;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      data-part="filled-button"
      onClick={props.onTap}
      style={{
        alignSelf: 'stretch',
        height: 45,
        margin: 12,
        border: 0,
        borderRadius: 6,
        background: props.theme.accent,
        color: '#fff',
        fontSize: 18,
        cursor: 'pointer',
        ...props.style,
      }}
    >
      {props.text}
    </button>
  );
}

/** The message under a title: the text and, directly after it, an optional second run. */
export function MessageLine(props: {
  message: string;
  color: string;
  second?: string;
  secondColor?: string;
  /** A third run after the second, in the message's colour. */
  third?: string;
  style?: CSSProperties;
}) {
  return (
    <p
      data-part="message"
      style={{
        margin: '4px 20px 0',
        fontSize: 16,
        color: props.color,
        wordBreak: 'break-word',
        ...props.style,
      }}
    >
      {props.message}
      {props.second ? (
        <span data-part="second-run" style={{ color: props.secondColor ?? props.color }}>
          {props.second}
        </span>
      ) : null}
      {props.third ? <span data-part="third-run">{props.third}</span> : null}
    </p>
  );
}
