/*
 * Draws a dialog that takes a new phone number and hands it to the controller on confirmation.
 * Typing passes through judgePhone, whose phone value becomes the input's text, so the field is
 * fully controlled. The controller's answer decides only whether the error line shows: this
 * component calls close from the ✕ and the cancel button, not after a confirmation.
 */
import { useRef, useState } from 'react';
import { useLocalizations } from '@/core/locale';
import { judgePhone } from '@/features/login';
import type { PhoneDialogController } from './phoneChange';
import { type ProfileTexts, text3 } from './texts';

/** The edition-3 phone number dialog; a tap outside does not close it. */
export function PhoneDialog({
  oldNumber,
  controller,
  close,
}: {
  /**
   * An empty string is shown as the "not set" text.
   */
  oldNumber: string;
  controller: PhoneDialogController;
  close: () => void;
}) {
  const t = useLocalizations() as ProfileTexts;
  const [text, setText] = useState('');
  // Changed only by an answer of the controller. Typing does not clear it, so the red underline
  // and the message stay until the next confirmation.
  const [error, setError] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // Stores the judged text, not the raw one. Focus is dropped when j.cut is set or the result has
  // exactly 11 code points: with no cut, 10 characters keep the focus and the 11th ends the
  // typing.
  const edit = (value: string) => {
    const j = judgePhone(value);
    if (j.cut || [...j.phone].length === 11) input.current?.blur();
    setText(j.phone);
  };
  const ok = async () => {
    input.current?.blur();
    // The controller gets the field's text as it stood at the tap, not the judged form put into
    // the field on the next line.
    const typed = text;
    setText(judgePhone(typed).phone);
    const result = await controller.ok(typed);
    // A 'busy' answer leaves the error line as it stands; any other result but 'error' clears it.
    if (result === 'error') setError(true);
    else if (result !== 'busy') setError(false);
  };
  return (
    <div
      data-testid="phone-dialog"
      style={{ width: 300, margin: 'auto', background: '#fff', borderRadius: 8 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '14px 16px' }}>
        <b style={{ flex: 1 }}>{t.mineOfChangePhoneNumber}</b>
        <button
          type="button"
          aria-label="close"
          onClick={close}
          style={{ border: 'none', background: 'none' }}
        >
          ✕
        </button>
      </div>
      <div style={{ padding: '0 16px' }}>
        <div style={{ fontSize: 14, color: '#666' }}>
          {text3(t, 'mineOfOldNumber')} {oldNumber || text3(t, 'mineOfNotSet')}
        </div>
        <div style={{ marginTop: 12, fontSize: 14 }}>
          <span style={{ color: 'red' }}>*</span>
          {text3(t, 'mineOfNewNumber')}
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            borderBottom: `1px solid ${error ? 'red' : '#EEE'}`,
          }}
        >
          <input
            ref={input}
            data-testid="new-number"
            type="tel"
            inputMode="tel"
            value={text}
            placeholder={`${t.applicationOfEnterPleaceHolder}${text3(t, 'mineOfNewNumber')}`}
            onChange={(e) => edit(e.target.value)}
            style={{ flex: 1, height: 40, border: 'none', outline: 'none', fontSize: 15 }}
          />
          <span style={{ fontSize: 12, color: '#999' }}>{[...text].length}/11</span>
        </div>
        <div data-testid="number-error" style={{ minHeight: 20, fontSize: 12, color: 'red' }}>
          {error ? text3(t, 'mineOfPleaseEnterTrueNumber') : ''}
        </div>
      </div>
      <div style={{ display: 'flex', borderTop: '1px solid #EEE' }}>
        <button
          type="button"
          onClick={close}
          style={{ flex: 1, height: 46, border: 'none', background: 'none' }}
        >
          {t.applicationOfCancelText}
        </button>
        <button
          type="button"
          data-testid="phone-ok"
          onClick={() => void ok()}
          style={{
            flex: 1,
            height: 46,
            border: 'none',
            background: 'none',
            color: 'var(--adm-color-primary)',
          }}
        >
          {t.applicationOfOkText}
        </button>
      </div>
    </div>
  );
}
