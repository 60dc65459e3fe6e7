import { type CSSProperties, useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { FADE_MS, type ToastItem, toastOverlay } from './toastStore';

/** Height of the on-screen keyboard, from the visual viewport where the browser has one. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    // read at the next frame: the host mounts with the first screen, whose layout a read now would force
    // before that screen is complete
    const first = requestAnimationFrame(update);
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      cancelAnimationFrame(first);
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

const PLAIN: CSSProperties = {
  color: '#fff',
  fontSize: 15,
  textAlign: 'center',
  direction: 'ltr',
  background: 'rgba(0, 0, 0, 0.54)',
  borderRadius: 20,
  padding: '10px 16px',
  maxWidth: 'calc(100vw - 100px)',
  boxSizing: 'border-box',
  wordBreak: 'break-word',
  lineHeight: 1.4,
};

function place(t: ToastItem): CSSProperties {
  const base: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    display: 'flex',
    justifyContent: 'center',
  };
  if (t.align === 'top') return { ...base, top: Math.max(0, t.offset) };
  if (t.align === 'bottom') return { ...base, bottom: t.offset < 0 ? -t.offset : 0 };
  return { ...base, top: '50%', transform: 'translateY(-50%)' };
}

/**
 * The toast overlay above both editions: toasts stack in the order shown (newest on top), fade in and
 * out, ride above the keyboard and let touches through unless a card takes them.
 */
export function ToastHost() {
  const toasts = useStore(toastOverlay, (s) => s.toasts);
  const keyboard = useKeyboardInset();
  return (
    <div
      data-testid="toast-overlay"
      style={{
        position: 'fixed',
        top: 0,
        left: 0,
        right: 0,
        bottom: keyboard,
        pointerEvents: 'none',
        zIndex: 2000,
      }}
    >
      {toasts.map((t) => (
        <div
          key={t.id}
          className="toast-item"
          data-testid="toast"
          data-phase={t.phase}
          data-align={t.align}
          style={{
            ...place(t),
            opacity: t.phase === 'shown' ? 1 : 0,
            transition: `opacity ${FADE_MS}ms ease`,
          }}
        >
          <div style={{ pointerEvents: t.takesTouches ? 'auto' : 'none' }}>
            {typeof t.content === 'string' ? (
              <div role="status" style={{ ...PLAIN, ...t.textStyle }}>
                {t.content}
              </div>
            ) : (
              t.content
            )}
          </div>
        </div>
      ))}
    </div>
  );
}
