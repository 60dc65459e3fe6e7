import type { ReactNode } from 'react';
import { type AnyLocalizations, useLocalizationsOf } from '@/core/locale';
import { PictureAboveText } from './EmptyPrompt';
import { LoadIndicator } from './LoadIndicator';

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

/**
 * Fills its space with the loading card, the content, the failure view or the empty view; `emptyText`
 * replaces the empty view's text (a server's refusal).
 */
export function PageStateLayout({
  state,
  content,
  emptyText,
}: {
  state: PageState;
  content: () => ReactNode;
  emptyText?: string;
}) {
  const l10n = useLocalizationsOf<AnyLocalizations & { readonly applicationOfEmptyTip: string }>('3');
  switch (state) {
    case PageState.Loading:
      return <LoadIndicator />;
    case PageState.Success:
      return <>{content()}</>;
    case PageState.Error:
      return (
        <PictureAboveText
          picture="images/loadError.svg"
          width={250}
          text={l10n.applicationOfLoadFailed}
          textStyle={{ fontSize: 18 }}
        />
      );
    default:
      return (
        <PictureAboveText
          picture="images/empty.svg"
          width={258}
          text={emptyText ?? l10n.applicationOfEmptyTip}
          textStyle={{ color: '#999', fontSize: 18 }}
        />
      );
  }
}
