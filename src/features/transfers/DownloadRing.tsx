import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { YS7 } from '@/core/edition';
import { useLocalizations } from '@/core/locale';
import type { DialogContext } from '@/ui/dialogs/types';

/**
 * The ring a stored-file download of edition ys7 shows. Its fill is measured against the size the
 * page gave, not the length the server announces: it stays full once more bytes arrive. A page that
 * gave no usable size gets a ring that turns without a figure.
 */
export interface RingState {
  received: number;
}

/** Fill of the ring, 0 to 1; undefined when the size is unusable. */
export function ringFraction(received: number, fileSize: number): number | undefined {
  if (!Number.isFinite(fileSize) || fileSize <= 0) return undefined;
  return Math.min(received, fileSize) / fileSize;
}

const RADIUS = 42;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

function Ring({ store, fileSize }: { store: StoreApi<RingState>; fileSize: number }) {
  const t = useLocalizations();
  const received = useStore(store, (s) => s.received);
  const fraction = ringFraction(received, fileSize);
  const percent = fraction === undefined ? undefined : Math.floor(fraction * 100);
  const finished = fraction !== undefined && received / fileSize === 1;
  return (
    <div
      data-dialog-part="download-ring"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={{
        background: '#fff',
        borderRadius: 8,
        padding: '24px 32px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <div style={{ position: 'relative', width: 100, height: 100 }}>
        <svg width={100} height={100} viewBox="0 0 100 100" aria-hidden="true">
          <circle cx={50} cy={50} r={RADIUS} fill="none" stroke="#EEEEEE" strokeWidth={8} />
          <circle
            cx={50}
            cy={50}
            r={RADIUS}
            fill="none"
            stroke={YS7.accent}
            strokeWidth={8}
            strokeLinecap="round"
            transform="rotate(-90 50 50)"
            strokeDasharray={
              fraction === undefined
                ? `${CIRCUMFERENCE / 4} ${CIRCUMFERENCE}`
                : `${fraction * CIRCUMFERENCE} ${CIRCUMFERENCE}`
            }
          >
            {fraction === undefined ? (
              <animateTransform
                attributeName="transform"
                type="rotate"
                from="0 50 50"
                to="360 50 50"
                dur="1s"
                repeatCount="indefinite"
              />
            ) : null}
          </circle>
        </svg>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {percent === undefined ? null : (
            <b data-part="percent" style={{ fontSize: 18, color: '#202631' }}>
              {percent}%
            </b>
          )}
          <span style={{ fontSize: 11, color: '#999999' }}>{t.operateOfCompletedProgress}</span>
        </div>
      </div>
      <span data-part="status-line" style={{ fontSize: 14, color: '#202631' }}>
        {finished ? '下载完成' : '正在下载,请稍后...'}
      </span>
    </div>
  );
}

/** Opens the ring over the navigator; the back action closes it, a tap beside it does not. */
export function showDownloadRing(context: DialogContext, fileSize: number) {
  const store = createStore<RingState>(() => ({ received: 0 }));
  const dialog = context.showDialog(() => <Ring store={store} fileSize={fileSize} />, {
    name: 'download-ring',
  });
  return {
    setReceived: (received: number) => {
      if (dialog.isOpen) store.setState({ received });
    },
    /** Closes the ring if it is still open; nothing else is closed. */
    close: () => {
      dialog.close();
    },
  };
}
