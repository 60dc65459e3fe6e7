import { useState } from 'react';
import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import type { Edition } from '@/core/edition';
import { useLifetime } from '@/core/lifetime';
import { useNavigator } from '@/core/navigator';
import { getFileCutImageUrl } from '@/net/pictureUrls';
import { NavBar, PageState, PageStateLayout, THEME_BAR_STYLE } from '@/ui/components';

const PAGE = 'ViewFileOnline';

export interface ViewFileOnlineArgs {
  readonly fileId: string;
  readonly fileName: string;
}

/** The address of page `n` (from 1) of a stored file, as the server cuts it. */
export const filePageImageUrl = (fileId: string, n: number): string =>
  getFileCutImageUrl(`${fileId}-${n}`, 'L');

/**
 * The page count of a server answer: its "data" when that is a whole number from 0, else none (a
 * negative count has no pages to list, and shows the load-failed view like any other bad count).
 */
export function pageCountOf(data: unknown): number | undefined {
  return typeof data === 'number' && Number.isInteger(data) && data >= 0 ? data : undefined;
}

/**
 * Route "/viewFileOnline": asks the server how many pages the file has, then lists one picture per
 * page, loaded as they scroll into view.
 */
export function ViewFileOnlinePage({
  edition,
  fileId,
  fileName,
  pageCount,
}: ViewFileOnlineArgs & {
  edition: Edition;
  /** The server's "data" for the file's page count. */
  pageCount: (fileId: string, signal: AbortSignal) => Promise<unknown>;
}) {
  const nav = useNavigator();
  const [view, setView] = useState<{ state: PageState; pages: number }>({
    state: PageState.Loading,
    pages: 0,
  });
  const [owner] = useState(() => new AbortController());
  useLifetime(
    owner,
    () => {
      pageCount(fileId, owner.signal).then(
        (data) => {
          if (owner.signal.aborted) return;
          const pages = pageCountOf(data);
          setView(
            pages === undefined ? { state: PageState.Error, pages: 0 } : { state: PageState.Success, pages },
          );
        },
        () => !owner.signal.aborted && setView({ state: PageState.Error, pages: 0 }),
      );
      JanalyticsUtil.of(edition).onPageStart(PAGE);
    },
    () => {
      owner.abort();
      JanalyticsUtil.of(edition).onPageEnd(PAGE);
    },
  );
  return (
    <div
      data-testid="page-ViewFileOnline"
      style={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}
    >
      <NavBar onBack={() => nav.pop()} style={THEME_BAR_STYLE}>
        {fileName}
      </NavBar>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <PageStateLayout
          state={view.state}
          content={() => (
            <div data-testid="file-pages" style={{ display: 'flex', flexDirection: 'column', gap: 15 }}>
              {Array.from({ length: view.pages }, (_, i) => i + 1).map((n) => (
                <img
                  key={n}
                  src={filePageImageUrl(fileId, n)}
                  alt={`${n}`}
                  loading="lazy"
                  // drawn at a third of its pixel size, never wider than the list
                  onLoad={(e) => {
                    e.currentTarget.style.width = `${e.currentTarget.naturalWidth / 3}px`;
                  }}
                  style={{ maxWidth: '100%', alignSelf: 'center' }}
                />
              ))}
            </div>
          )}
        />
      </div>
    </div>
  );
}
