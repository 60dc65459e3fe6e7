import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { type Edition, EditionContext } from '@/core/edition';
import { LocaleProvider } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';

/**
 * Draws a navigator of the edition in Chinese (a new one, or `nav`) with the given pages pushed in order
 * (the last on top), without the browser's history. Answers the navigator and the id of each page's entry.
 */
export function drawPages(
  edition: Edition,
  pages: readonly (readonly [path: string, page: () => ReactNode])[],
  nav: Navigator = new Navigator({ name: edition.id }),
): { nav: Navigator; entries: number[]; unmount: () => void } {
  const entries = pages.map(([path, page]) => nav.pushPage(path, page).id);
  const view = render(
    <LocaleProvider edition={edition.id} locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <EditionContext.Provider value={edition}>
        <NavigatorView navigator={nav} browserBack={false} />
      </EditionContext.Provider>
    </LocaleProvider>,
  );
  return { nav, entries, unmount: view.unmount };
}
