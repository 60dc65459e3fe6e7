import type { DialogTheme } from './theme';

/** Shown when a dialog is given no lines at all. */
export const FALLBACK_LINES: readonly string[] = ['1.解决了部分已知BUG', '2.优化了界面部分交互,更加友善'];

const FULL_WIDTH_COLON = '：';

/**
 * The lines of a notice's list and of the update contents. Edition 3 shows every item plainly;
 * edition ys7 shows a "label：value" item with the label and its colon in bold, and drops anything
 * after a second colon.
 */
export function ContentLines(props: { items?: readonly unknown[] | null; theme: DialogTheme }) {
  const { theme } = props;
  const items = props.items?.length ? props.items : FALLBACK_LINES;
  return (
    <div data-part="lines" style={{ textAlign: 'start', alignSelf: 'stretch' }}>
      {items.map((item, i) =>
        theme.edition.isYs7 ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed while the dialog is open
          <LabelledLine key={i} text={String(item)} theme={theme} />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed while the dialog is open
          <p key={i} style={{ margin: '0 0 13px', color: theme.lineGrey, fontSize: 16 }}>
            {String(item)}
          </p>
        ),
      )}
    </div>
  );
}

function LabelledLine({ text, theme }: { text: string; theme: DialogTheme }) {
  const parts = text.split(FULL_WIDTH_COLON);
  const style = { margin: '0 0 8px', fontSize: 14, color: theme.lineGrey };
  if (parts.length < 2) return <p style={style}>{text}</p>;
  return (
    <p style={style}>
      <b style={{ color: theme.dark, fontWeight: 'bold' }}>
        {parts[0]}
        {FULL_WIDTH_COLON}
      </b>
      <span style={{ fontWeight: 'normal' }}>{parts[1]}</span>
    </p>
  );
}
