/** A navigator on screen for dialog tests: the app's first page and a page over it. */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { expect } from 'vitest';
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

/**
 * A stamping screen's must-quit dialog as a plain alert over the page `pageName`: the text, no close
 * mark; a tap beside it closes it with the answer false, and once asked again its one button answers
 * true.
 */
export async function expectDismissibleMustQuit(
  nav: Navigator,
  pageName: string,
  ask: () => Promise<boolean>,
): Promise<void> {
  const dismissed = opened(ask);
  expect(screen.getByText('因网络中断或离开此页面，此次用印已中止，继续使用请退出重新连接。')).toBeTruthy();
  expect(screen.getByText('提示')).toBeTruthy();
  expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
  await tapOn(screen.getByTestId('dialog-barrier'));
  await expect(dismissed).resolves.toBe(false);
  expect(entryNames(nav).at(-1)).toBe(pageName);

  const confirmed = opened(ask);
  await tapOn(screen.getByRole('button', { name: '确定' }));
  await expect(confirmed).resolves.toBe(true);
}
