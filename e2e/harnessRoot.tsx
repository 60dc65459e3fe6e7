import { createRoot } from 'react-dom/client';
import { type Edition, EditionContext } from '@/core/edition';
import { LocaleProvider } from '@/core/locale';
import { type Navigator, NavigatorView } from '@/core/navigator';
import { ToastHost } from '@/core/toast';

/** Draws a test page's navigator into #root as an edition's screen in Chinese, with toasts. */
export function renderHarness(nav: Navigator, edition: Edition): void {
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <EditionContext.Provider value={edition}>
      <LocaleProvider edition={edition.id} locale={{ languageCode: 'zh', countryCode: 'CN' }}>
        <NavigatorView navigator={nav} />
        <ToastHost />
      </LocaleProvider>
    </EditionContext.Provider>,
  );
}
