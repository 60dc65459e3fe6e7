import type { ReactNode } from 'react';
import { useLocalizations3 } from '@/core/locale';
import { LoadIndicator } from './LoadIndicator';
import { PromptImage } from './pictures';

export enum PageState {
  Loading,
  Success,
  Error,
  Empty,
}

/** The load state of a web page or document preview. */
export const LoadState = { loading: 'loading', success: 'success', error: 'error' } as const;
export type LoadState = (typeof LoadState)[keyof typeof LoadState];
export const loadStateText = (s: LoadState): string => `LoadState.${s}`;

function Centred({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        textAlign: 'center',
        fontSize: 18,
      }}
    >
      {children}
    </div>
  );
}

/** Fills its space with the loading card, the content, the failure view or the empty view. */
export function PageStateLayout({ state, content }: { state: PageState; content: () => ReactNode }) {
  const l10n = useLocalizations3();
  switch (state) {
    case PageState.Loading:
      return <LoadIndicator />;
    case PageState.Success:
      return <>{content()}</>;
    case PageState.Error:
      return (
        <Centred>
          <div style={{ width: 250 }}>
            <PromptImage picture="images/loadError.png" />
          </div>
          <div>{l10n.applicationOfLoadFailed}</div>
        </Centred>
      );
    default:
      return (
        <Centred>
          <div style={{ width: 258 }}>
            <PromptImage picture="images/empty.png" />
          </div>
          <div style={{ color: '#999' }}>{l10n.applicationOfEmptyTip}</div>
        </Centred>
      );
  }
}
