import { Component, type CSSProperties, Fragment, type ReactNode } from 'react';
import { BaseParams } from '@/core/BaseParams';
import { canonicalLanguage } from '@/core/locale/catalogue';
import { reportError } from '@/core/reportError';
import { PictureAboveText } from '@/ui/components/EmptyPrompt';

/**
 * The failure view's own texts: it shows when the text catalogue itself could not be loaded, so it
 * reads none.
 */
const TEXTS = {
  zh: { failed: '加载失败', retry: '重新加载' },
  en: { failed: 'The load failed', retry: 'Reload' },
} as const;

function textsNow(): (typeof TEXTS)[keyof typeof TEXTS] {
  return canonicalLanguage(BaseParams.getState().languageCode) === 'zh' ? TEXTS.zh : TEXTS.en;
}

/**
 * The kit's primary block button, drawn by hand: this view comes with the entry, so that it shows when
 * no further code can be loaded, and the kit's button code and styles would weigh on every start.
 */
const RETRY: CSSProperties = {
  display: 'block',
  width: '100%',
  boxSizing: 'border-box',
  margin: 0,
  padding: '7px 12px',
  textAlign: 'center',
  cursor: 'pointer',
  fontSize: 'var(--adm-font-size-9)',
  lineHeight: 1.4,
  border: '1px solid var(--adm-color-primary)',
  borderRadius: 'var(--adm-radius-s)',
  background: 'var(--adm-color-primary)',
  color: 'var(--adm-color-text-light-solid)',
};

/** The load-failed view with a retry, in place of an app that could not draw. */
export function RootFailure({ onRetry }: { onRetry: () => void }) {
  const t = textsNow();
  return (
    <div
      data-testid="root-failure"
      style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: 1 }}>
        <PictureAboveText
          picture="images/loadError.svg"
          width={250}
          text={t.failed}
          textStyle={{ color: '#999', fontSize: 18 }}
        />
      </div>
      <div style={{ padding: 24 }}>
        <button type="button" style={RETRY} onClick={onRetry}>
          {t.retry}
        </button>
      </div>
    </div>
  );
}

/**
 * Catches what fails above the pages' own boundaries (the texts, the edition's application): the
 * failure is reported and the load-failed view shows; its retry draws the app afresh.
 */
export class RootBoundary extends Component<{ children: ReactNode }, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportError('应用显示失败', error);
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    if (this.state.failed) return <RootFailure onRetry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
