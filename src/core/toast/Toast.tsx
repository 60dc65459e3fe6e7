import type { CSSProperties, ReactNode } from 'react';
import { CloseCross, DoneMark, NoticeIcon, type NoticeKind } from './icons';
import { dismissAllToasts, insertToast } from './toastStore';

export const TOP_OFFSET = 75;
export const BOTTOM_OFFSET = -30;

/** The notice card's kind, by `dialogType` compared as a whole: anything else is a warning. */
export function noticeKind(dialogType: string | undefined): { kind: NoticeKind; accent: string } {
  if (dialogType === 'green') return { kind: 'success', accent: '#51B864' };
  if (dialogType === 'red') return { kind: 'failure', accent: '#F25A6F' };
  return { kind: 'warning', accent: '#FCBB68' };
}

function NoticeCard({ text, dialogType }: { text: string; dialogType?: string }) {
  const { kind, accent } = noticeKind(dialogType);
  return (
    <div
      data-testid="toast-notice"
      data-kind={kind}
      style={{
        boxSizing: 'border-box',
        width: 'calc(100vw - 48px)',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '10px 8px 10px 12px',
        background: '#fff',
        border: `2px solid ${accent}`,
        borderRadius: 4,
      }}
    >
      <span style={{ flex: '0 0 24px', display: 'flex' }}>
        <NoticeIcon kind={kind} color={accent} />
      </span>
      <span style={{ flex: 1, color: accent, fontSize: 16, lineHeight: 1.4, wordBreak: 'break-word' }}>
        {text}
      </span>
      <button
        type="button"
        aria-label="close"
        onClick={dismissAllToasts}
        style={{ border: 0, background: 'none', padding: 4, display: 'flex', cursor: 'pointer' }}
      >
        <CloseCross />
      </button>
    </div>
  );
}

function TipCard({ title, text }: { title: string; text: string }) {
  return (
    <div
      data-testid="toast-tip"
      style={{
        boxSizing: 'border-box',
        width: 'calc(100vw - 48px)',
        maxWidth: 500,
        padding: '12px 16px',
        background: '#fff',
        borderRadius: 8,
        boxShadow: '0 2px 8px rgba(0,0,0,0.12)',
        textAlign: 'start',
        color: '#000',
      }}
    >
      <div style={{ fontSize: 18, marginBottom: 6 }}>{title}</div>
      <div style={{ fontSize: 14, lineHeight: 1.5 }}>{text}</div>
    </div>
  );
}

function DoneCard({ text }: { text: string }) {
  return (
    <div
      data-testid="toast-done"
      style={{
        width: 200,
        height: 140,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        background: 'rgba(16, 36, 84, 0.74)',
        borderRadius: 8,
        color: '#fff',
        fontSize: 18,
        textAlign: 'center',
      }}
    >
      <DoneMark />
      <span>{text}</span>
    </div>
  );
}

/** The toast functions of both editions. None waits for its toast to end. */
export const Toast = {
  /** The common message: plain text at the bottom; `dismissOtherToast` false stacks it over the others. */
  show(text: string, options: { dismissOtherToast?: boolean; duration?: number } = {}): void {
    insertToast({
      content: text,
      align: 'bottom',
      offset: BOTTOM_OFFSET,
      duration: options.duration ?? 3000,
      dismissOthers: options.dismissOtherToast ?? true,
      takesTouches: false,
    });
  },

  /** Progress and results at the top, clear of the camera picture and the controls below. */
  topShow(text: string, options: { duration?: number; textStyle?: CSSProperties } = {}): void {
    insertToast({
      content: text,
      textStyle: options.textStyle,
      align: 'top',
      offset: TOP_OFFSET,
      duration: options.duration ?? 5000,
      dismissOthers: true,
      takesTouches: false,
    });
  },

  /** A notice card that may be closed by hand: "green" success, "red" failure, else a warning. */
  showWidget(text: string, duration: number, options: { dialogType?: string } = {}): void {
    insertToast({
      content: <NoticeCard text={text} dialogType={options.dialogType} />,
      align: 'top',
      offset: TOP_OFFSET,
      duration,
      dismissOthers: true,
      takesTouches: true,
    });
  },

  /** Why a permission is needed, while the phone asks for it; dismissed when the question is answered. */
  showTipWidget(title: string, text: string): void {
    insertToast({
      content: <TipCard title={title} text={text} />,
      align: 'top',
      offset: TOP_OFFSET,
      duration: 100_000,
      dismissOthers: true,
      takesTouches: true,
    });
  },

  /** A large "done" card in the middle. */
  showOkWidget(text: string): void {
    insertToast({
      content: <DoneCard text={text} />,
      align: 'center',
      offset: 0,
      duration: 2000,
      dismissOthers: true,
      takesTouches: false,
    });
  },

  /** A card the caller built, at the top. */
  showTopWidget(component: ReactNode): void {
    insertToast({
      content: component,
      align: 'top',
      offset: TOP_OFFSET,
      duration: 5000,
      dismissOthers: true,
      takesTouches: false,
    });
  },

  /** Removes every toast on screen. */
  dismissAll(): void {
    dismissAllToasts();
  },
};
