import { type CSSProperties, type FormEvent, type ReactNode, type Ref, useRef } from 'react';
import { useControlLabels } from '@/core/locale';
import { LANGUAGES, type LanguageEntry, languageLabel } from '@/features/login/languages';
import { readableOnWhite } from '@/ui/components/contrast';
import { TAP_TARGET, tapArea } from '@/ui/components/tapArea';

/** The pieces of the sign-in form that both editions' pages are built of. */

export const ERROR_COLOR = '#FC5E74';
/** The grey of the small texts and links under the form, dark enough to read on white. */
export const FOOT_GREY = readableOnWhite('#7C859D');
const LINE_COLOR = '#E5E8EF';

export interface FieldRowProps {
  readonly name: string;
  readonly value: string;
  readonly hint: string;
  readonly onChange: (text: string) => void;
  readonly onBlur?: () => void;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly obscure?: boolean;
  readonly inputMode?: 'text' | 'numeric' | 'tel';
  /** Shown under the field in the error colour; the underline turns red too. */
  readonly error?: string | false;
  /** A red underline without a line of text. */
  readonly invalid?: boolean;
  /**
   * The underline's own colours, where the page names them: `invalid` turns it to the error colour, an
   * error line under the field leaves it as it is.
   */
  readonly lines?: { readonly normal: string; readonly invalid: string };
  /** At the right end of the field. */
  readonly trailing?: ReactNode;
  readonly leading?: ReactNode;
  /** What the browser may fill in; by the field's name unless given. */
  readonly autoComplete?: string;
  /** The label of the keyboard's enter key; by the field's name unless given. */
  readonly enterKeyHint?: 'next' | 'go' | 'done' | 'send';
}

/** What the browser may fill each field of the sign-in forms with. */
const AUTOCOMPLETE: Record<string, string> = {
  companyCode: 'organization',
  userName: 'username',
  password: 'current-password',
  phone: 'tel-national',
  smsCode: 'one-time-code',
  picCode: 'off',
  newPassword: 'new-password',
  confirmPassword: 'new-password',
};
/** The fields after which the form is sent: their enter key says "go". */
const LAST_FIELDS = new Set(['password', 'smsCode', 'confirmPassword']);

/**
 * A sign-in or retrieval form: the enter key of any field sends it, which its submit button (the
 * page's main button) then handles; the browser's own sending is always held back.
 */
export function FormOf(props: {
  readonly children: ReactNode;
  readonly style?: CSSProperties;
  readonly label?: string;
}) {
  return (
    <form
      noValidate
      aria-label={props.label}
      onSubmit={(e: FormEvent) => e.preventDefault()}
      style={{ margin: 0, ...props.style }}
    >
      {props.children}
    </form>
  );
}

/** One text field on an underline, with what sits at its right and its error line. */
export function FieldRow(props: FieldRowProps) {
  const { error, invalid, lines } = props;
  const red = invalid || (error !== undefined && error !== false);
  const line = lines ? (invalid ? lines.invalid : lines.normal) : red ? ERROR_COLOR : LINE_COLOR;
  return (
    <div data-field={props.name} style={{ padding: '6px 0' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          minHeight: 44,
          borderBottom: `1px solid ${line}`,
        }}
      >
        {props.leading}
        <input
          ref={props.inputRef}
          name={props.name}
          value={props.value}
          placeholder={props.hint}
          type={props.obscure ? 'password' : 'text'}
          inputMode={props.inputMode}
          autoComplete={props.autoComplete ?? AUTOCOMPLETE[props.name] ?? 'off'}
          enterKeyHint={props.enterKeyHint ?? (LAST_FIELDS.has(props.name) ? 'go' : 'next')}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          aria-invalid={red || undefined}
          onChange={(e) => props.onChange(e.target.value)}
          onBlur={props.onBlur}
          style={{
            flex: 1,
            minWidth: 0,
            alignSelf: 'stretch',
            minHeight: 44,
            boxSizing: 'border-box',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontSize: 15,
            color: '#202631',
            padding: 0,
          }}
        />
        {props.trailing}
      </div>
      {typeof error === 'string' && error !== '' && (
        <div role="alert" style={{ color: ERROR_COLOR, fontSize: 12, paddingTop: 4 }}>
          {error}
        </div>
      )}
    </div>
  );
}

/** The button that asks for an SMS code: its text, or the seconds left followed by "S". */
export function SmsCodeButton(props: {
  readonly label: string;
  readonly counting: boolean;
  readonly seconds: number;
  readonly active: boolean;
  readonly accent: string;
  readonly onPress: () => void;
  /** Drawn as a text link in the accent colour, grey while unusable, instead of a pill. */
  readonly link?: { readonly inactive: string };
}) {
  const { active, counting, link } = props;
  const usable = active && !counting;
  const pill = {
    minWidth: 110,
    // 32 drawn, inside a transparent border that grows the tap area to 44
    height: 44,
    boxSizing: 'border-box',
    borderStyle: 'solid',
    borderColor: 'transparent',
    borderWidth: '6px 0',
    backgroundClip: 'padding-box',
    margin: '-6px 0',
    borderRadius: '16px / 22px',
    padding: '0 12px',
    color: '#fff',
    background: props.accent,
    opacity: usable ? 1 : 0.4,
  };
  const text = {
    border: 'none',
    ...tapArea(18),
    background: 'none',
    whiteSpace: 'nowrap',
    color: usable ? props.accent : link?.inactive,
  };
  return (
    <button
      type="button"
      data-testid="sms-code-button"
      className={link ? TAP_TARGET.end : undefined}
      aria-disabled={!usable}
      onClick={() => usable && props.onPress()}
      style={{ fontSize: 13, ...(link ? text : pill) } as CSSProperties}
    >
      {counting ? `${props.seconds}S` : props.label}
    </button>
  );
}

/** A checkbox laid invisibly over the tick drawn for it: it takes the taps and tells screen readers. */
export const hiddenBox: CSSProperties = { position: 'absolute', inset: 0, margin: 0, opacity: 0 };

/** A tick mark drawn in the accent colour, empty while not ticked. */
export function Tick({ ticked, accent, size = 16 }: { ticked: boolean; accent: string; size?: number }) {
  return (
    <svg viewBox="0 0 16 16" width={size} height={size} aria-hidden="true">
      <circle cx="8" cy="8" r="7" fill={ticked ? accent : 'none'} stroke={ticked ? accent : '#B1B8C8'} />
      {ticked && <path d="M4.5 8.2l2.3 2.3 4.7-4.8" fill="none" stroke="#fff" strokeWidth="1.6" />}
    </svg>
  );
}

/** The agreement row: the tick, the agreement text with its policy link, and a link at the right. */
export function PolicyRow(props: {
  readonly agreed: boolean;
  readonly accent: string;
  readonly readAndAgreed: string;
  readonly policy: string;
  /** Printed right after the policy link ("》" where the agreement text opened the bracket). */
  readonly policyEnd?: string;
  readonly onTick: () => void;
  readonly onPolicy: () => void;
  readonly rightLink: string;
  readonly onRightLink: () => void;
}) {
  const link: CSSProperties = {
    border: 'none',
    background: 'none',
    padding: 0,
    fontSize: 12,
    whiteSpace: 'nowrap',
  };
  // The agreement and the service-address link share the row while both fit; where they do not (a
  // narrow phone, the longer English texts) the link goes under the agreement, at the right, and
  // neither breaks its words over lines.
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        columnGap: 12,
        fontSize: 12,
        color: FOOT_GREY,
      }}
    >
      <span style={{ display: 'inline-flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 4 }}>
        {/* The tick and its text tick the agreement; the box covers the 16-wide tick and the padding
            around it, which the margin takes back, so that the tick is easy to hit. */}
        <label style={{ display: 'flex', alignItems: 'center', gap: 4, whiteSpace: 'nowrap' }}>
          <span style={{ position: 'relative', display: 'flex', padding: 14, margin: -14 }}>
            <input
              type="checkbox"
              checked={props.agreed}
              onChange={props.onTick}
              aria-label={`${props.readAndAgreed}${props.policy}${props.policyEnd ?? ''}`}
              style={hiddenBox}
            />
            <Tick ticked={props.agreed} accent={props.accent} />
          </span>
          <span>{props.readAndAgreed}</span>
        </label>
        <span style={{ display: 'inline-flex', whiteSpace: 'nowrap' }}>
          <button
            type="button"
            onClick={props.onPolicy}
            className={TAP_TARGET.start}
            style={{ ...link, ...tapArea(17), color: readableOnWhite(props.accent) }}
          >
            {props.policy}
          </button>
          {/* the bracket lets taps through to the link's tap area under it */}
          {props.policyEnd && <span style={{ pointerEvents: 'none' }}>{props.policyEnd}</span>}
        </span>
      </span>
      <button
        type="button"
        className={TAP_TARGET.end}
        onClick={props.onRightLink}
        style={{ ...link, ...tapArea(17), marginLeft: 'auto', color: FOOT_GREY }}
      >
        {props.rightLink}
      </button>
    </div>
  );
}

/** The fast seal-use entry: full strength once the agreement is ticked, pale before. */
export function FastUseEntry(props: {
  readonly label: string;
  readonly agreed: boolean;
  readonly accent: string;
  readonly onPress: () => void;
}) {
  return (
    <button
      type="button"
      // pale while the agreement is not ticked: a tap then says why it does nothing
      aria-disabled={!props.agreed}
      onClick={props.onPress}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        margin: '12px auto 0',
        border: 'none',
        background: 'none',
        fontSize: 14,
        minHeight: 44,
        padding: '0 12px',
        color: readableOnWhite(props.accent),
        opacity: props.agreed ? 1 : 0.4,
      }}
    >
      <svg viewBox="0 0 20 20" width="18" height="18" aria-hidden="true">
        <path d="M11 1L3 12h6l-1 7 8-11h-6z" fill={props.accent} />
      </svg>
      {props.label}
    </button>
  );
}

/**
 * The full-width sign-in button, the submit button of its form (the enter key of a field presses it);
 * inactive it is pale and does nothing.
 */
export function SignInButton(props: {
  readonly label: string;
  readonly active: boolean;
  readonly accent: string;
  readonly onPress: () => void;
  /** The inactive button's colour, where the page names one; else the accent, faded. */
  readonly inactiveColor?: string;
}) {
  const faded = !props.active && props.inactiveColor === undefined;
  return (
    <button
      type="submit"
      aria-disabled={!props.active}
      onClick={(e) => {
        e.preventDefault();
        if (props.active) props.onPress();
      }}
      style={{
        width: '100%',
        height: 45,
        border: 'none',
        borderRadius: 6,
        fontSize: 16,
        color: '#fff',
        background: props.active ? props.accent : (props.inactiveColor ?? props.accent),
        opacity: faded ? 0.45 : 1,
      }}
    >
      {props.label}
    </button>
  );
}

/** The language label with its switch mark; the menu opens below it. */
export function LanguageSwitch(props: {
  readonly languageCode: string;
  readonly open: boolean;
  readonly onToggle: () => void;
  readonly onChoose: (entry: LanguageEntry) => void;
  readonly onClose: () => void;
}) {
  const anchor = useRef<HTMLDivElement>(null);
  const labels = useControlLabels();
  return (
    <div ref={anchor} style={{ position: 'relative' }}>
      <button
        type="button"
        aria-expanded={props.open}
        className={TAP_TARGET.end}
        onClick={props.onToggle}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          border: 'none',
          background: 'none',
          color: '#fff',
          fontSize: 14,
          ...tapArea(18),
        }}
      >
        {languageLabel(props.languageCode)}
        <svg viewBox="0 0 16 16" width="14" height="14" aria-hidden="true">
          <path d="M3 5h10l-3-3M13 11H3l3 3" fill="none" stroke="#fff" strokeWidth="1.4" />
        </svg>
      </button>
      {props.open && (
        <>
          <button
            type="button"
            aria-label={labels.close}
            tabIndex={-1}
            onClick={props.onClose}
            style={{ position: 'fixed', inset: 0, border: 'none', background: 'transparent', zIndex: 10 }}
          />
          <div
            role="menu"
            style={{
              position: 'absolute',
              right: 0,
              top: '100%',
              marginTop: 6,
              width: 100,
              background: '#666666',
              borderRadius: 4,
              zIndex: 11,
              overflow: 'hidden',
            }}
          >
            {LANGUAGES.map((entry, i) => (
              <button
                key={entry.languageCode}
                type="button"
                role="menuitem"
                onClick={() => props.onChoose(entry)}
                style={{
                  display: 'block',
                  width: '100%',
                  padding: '10px 0',
                  border: 'none',
                  borderTop: i > 0 ? '1px solid #fff' : 'none',
                  background: 'none',
                  color: '#fff',
                  fontSize: 14,
                }}
              >
                {entry.value}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
