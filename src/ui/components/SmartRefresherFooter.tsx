/*
 * Maps a list's loading status to the content of its footer: a spinner while loading, otherwise
 * one of four localized texts. It holds no state and handles no gesture, so the list that draws it
 * has to supply the current status.
 */
import { SpinLoading } from 'antd-mobile';
import type { ReactNode } from 'react';
import { type AnyLocalizations, useLocalizationsOf } from '@/core/locale';

/** The edition-3 texts of the list footer. */
type RefresherTexts = AnyLocalizations & {
  readonly smartRefresherOfPullUpLoading: string;
  readonly smartRefresherOfLoadingFailed: string;
  readonly smartRefresherOfLetGoAndLoadMore: string;
  readonly smartRefresherOfNoMoreData: string;
};

/** The loading status of a pull-to-load list. */
export type LoadStatus = 'idle' | 'loading' | 'failed' | 'canLoading' | 'noMore';

/** The footer of every pull-to-load list: 60 high, its status centred in a box 55 high. */
export function SmartRefresherFooter({ status }: { status: LoadStatus }) {
  // The edition is fixed to '3' here, because `RefresherTexts` describes that edition's texts.
  const l10n = useLocalizationsOf<RefresherTexts>('3');
  let body: ReactNode;
  switch (status) {
    case 'idle':
      body = l10n.smartRefresherOfPullUpLoading;
      break;
    case 'loading':
      body = <SpinLoading style={{ '--size': '22px' }} />;
      break;
    case 'failed':
      body = l10n.smartRefresherOfLoadingFailed;
      break;
    case 'canLoading':
      body = l10n.smartRefresherOfLetGoAndLoadMore;
      break;
    // Takes 'noMore'. A status added to `LoadStatus` without its own case would also land here and
    // tell the user that the data has ended.
    default:
      body = l10n.smartRefresherOfNoMoreData;
  }
  return (
    <div data-testid="refresher-footer" style={{ height: 60, display: 'flex', alignItems: 'center' }}>
      <div
        style={{
          height: 55,
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#999',
        }}
      >
        {body}
      </div>
    </div>
  );
}
