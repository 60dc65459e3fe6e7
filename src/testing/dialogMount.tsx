/** A navigator on screen for dialog tests: the app's first page and a page over it. */
import { act, fireEvent, render } from '@testing-library/react';
import { LocaleProvider, localizationsFor } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';

export function mountPages(ys7: boolean, page = '/equipManage') {
  const nav = new Navigator({ name: 'test' });
  nav.pushPage('/', () => <p>home</p>);
  nav.pushPage(page, () => <p>page</p>);
  const edition = ys7 ? 'ys7' : '3';
  render(
    <LocaleProvider edition={edition} locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <NavigatorView navigator={nav} browserBack={false} />
    </LocaleProvider>,
  );
  return { nav, t: localizationsFor(edition, { languageCode: 'zh', countryCode: 'CN' }) };
}

/** Runs `fn` inside act and gives its result (a dialog's answer, say). */
export function opened<T>(fn: () => T): T {
  let out!: T;
  act(() => {
    out = fn();
  });
  return out;
}

export const tapOn = (el: Element) => act(async () => void fireEvent.click(el));
export const entryNames = (nav: Navigator) => nav.entries.map((e) => e.name);
