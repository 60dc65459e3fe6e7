/*
 * Draws a search input that keeps no text of its own and reports each change to its caller.
 */
import { Input } from 'antd-mobile';
import { SearchOutline } from 'antd-mobile-icons';

/** A picker's one-line search field: light grey, fully rounded, with a search icon in front. */
export function SearchField(props: {
  /**
   * Doubles as the input's accessible name.
   */
  readonly placeholder: string;
  /**
   * The caller must set this from `onChange`, or the typed text does not stay.
   */
  readonly value: string;
  readonly onChange: (text: string) => void;
  /**
   * Left out it is 22; an explicit 0 is kept and gives square corners.
   */
  readonly radius?: number;
  readonly background?: string;
}) {
  return (
    <div
      data-part="search"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        background: props.background ?? '#f2f2f2',
        borderRadius: props.radius ?? 22,
        padding: '0 14px',
      }}
    >
      <SearchOutline aria-hidden="true" style={{ color: '#999', flex: 'none' }} />
      <Input
        aria-label={props.placeholder}
        placeholder={props.placeholder}
        className="touch-input"
        value={props.value}
        onChange={props.onChange}
      />
    </div>
  );
}
