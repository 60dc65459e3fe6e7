import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { EmptyPrompt, LoadIndicator, NavBar, THEME_BAR_STYLE, WHITE_BAR_STYLE } from '@/ui/components';

/** The close button's mark: a black cross, 30 points across. */
const CloseCross = () => (
  <svg role="img" aria-label="close" width="30" height="30" viewBox="0 0 30 30">
    <path d="M9 9l12 12M21 9L9 21" stroke="#000" strokeWidth="2" strokeLinecap="round" fill="none" />
  </svg>
);

/**
 * A picker page: a flat title bar, white or with `themeBar` the theme's (a cross in place of the back
 * arrow when `close`), body, bottom bar; the page light grey, or white when `white`.
 */
export function PickerShell(props: {
  title: string;
  onBack: () => void;
  close?: boolean;
  white?: boolean;
  themeBar?: boolean;
  children: ReactNode;
  bottom?: ReactNode;
}) {
  return (
    <div
      data-testid="picker-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: props.white ? '#fff' : '#f5f5f5',
      }}
    >
      <NavBar
        onBack={props.onBack}
        backIcon={props.close ? <CloseCross /> : undefined}
        style={props.themeBar ? THEME_BAR_STYLE : WHITE_BAR_STYLE}
      >
        {props.title}
      </NavBar>
      <div style={{ flex: 1, overflowY: 'auto', position: 'relative' }}>{props.children}</div>
      {props.bottom}
    </div>
  );
}

/** What a picker body shows before its rows: no network, loading, or a failure with a retry. */
export function PickerStatus(props: {
  phase: string;
  failure?: string;
  texts: { noNetwork: string; loadFailed: string; retry: string };
  onRetry: () => void;
}): ReactNode {
  switch (props.phase) {
    case 'checking':
    case 'offline':
      return <EmptyPrompt picture="images/network.svg" text={props.texts.noNetwork} />;
    case 'loading':
      return <LoadIndicator />;
    case 'failed':
      return (
        <div role="alert" style={{ padding: 40, textAlign: 'center', color: '#666' }}>
          <div style={{ marginBottom: 16 }}>{props.failure ?? props.texts.loadFailed}</div>
          <Button size="small" color="primary" onClick={props.onRetry}>
            {props.texts.retry}
          </Button>
        </div>
      );
    default:
      return null;
  }
}

export const listRow = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  width: '100%',
  padding: '12px 15px',
  background: '#fff',
  border: 'none',
  borderBottom: '1px solid #eee',
  textAlign: 'left' as const,
  fontSize: 17,
  color: '#333',
};
