/*
 * Draws a white card with a title, a QR code, a printed number and two buttons. It holds no state:
 * what it shows follows from the props, and both buttons call the same callback, so the card stays
 * on screen until its owner stops rendering it.
 */
import { useLocalizations } from '@/core/locale';
import { QrCodeView } from '@/features/scan';
import type { TakeOrPutCode } from './profile';

/** A case's take or return code: its QR code and number; only the close mark and the button close it. */
export function TakeOrPutDialog({
  codes,
  take,
  close,
}: {
  /**
   * The QR code encodes `guid`, while `vrCode` is printed under it as text.
   */
  codes: TakeOrPutCode;
  /**
   * Chooses the title only: true gives 取章码, false gives 还章码; the codes are drawn the same way in
   * both cases.
   */
  take: boolean;
  close: () => void;
}) {
  const t = useLocalizations();
  return (
    <div
      data-testid="take-or-put"
      style={{ width: 280, margin: 'auto', background: '#fff', borderRadius: 8, overflow: 'hidden' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '12px 14px' }}>
        <b style={{ flex: 1 }}>{take ? '取章码' : '还章码'}</b>
        <button
          type="button"
          aria-label="close"
          onClick={close}
          // a finger's size, which the margins take back from the row
          style={{
            border: 'none',
            background: 'none',
            color: '#999',
            minWidth: 44,
            minHeight: 44,
            margin: '-12px -14px',
          }}
        >
          ✕
        </button>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: 10 }}>
        <QrCodeView value={codes.guid} size={132} />
      </div>
      <div
        data-testid="vr-code"
        style={{
          textAlign: 'center',
          fontWeight: 'bold',
          color: '#0A7BFF',
          background: '#EAF3FF',
          padding: 8,
        }}
      >
        {codes.vrCode}
      </div>
      <button
        type="button"
        onClick={close}
        style={{ width: '100%', height: 44, border: 'none', background: '#fff', color: '#0A7BFF' }}
      >
        {t.applicationOfOkText}
      </button>
    </div>
  );
}
