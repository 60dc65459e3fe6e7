import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { E3, YS7 } from '@/core/edition';
import { LocaleProvider, localizationsFor } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import { sealUseDialogs } from './wiringKit';

function mount(ys7: boolean) {
  const nav = new Navigator({ name: 'test' });
  nav.pushPage('/', () => <p>home</p>);
  nav.pushPage('/equipManage', () => <p>console</p>);
  render(
    <LocaleProvider edition={ys7 ? 'ys7' : '3'} locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <NavigatorView navigator={nav} browserBack={false} />
    </LocaleProvider>,
  );
  const t = localizationsFor(ys7 ? 'ys7' : '3', { languageCode: 'zh', countryCode: 'CN' });
  return { nav, dialogs: sealUseDialogs(ys7 ? YS7 : E3, nav, t) };
}

const open = <T,>(fn: () => T): T => {
  let out!: T;
  act(() => {
    out = fn();
  });
  return out;
};
const barrier = () => act(() => void fireEvent.click(screen.getByTestId('dialog-barrier')));
const names = (nav: Navigator) => nav.entries.map((e) => e.name);

describe('the must-quit dialog', () => {
  it('edition 3: a tap beside it dismisses it and leaves the page; its button answers true', async () => {
    const { nav, dialogs } = mount(false);
    const dismissed = open(() => dialogs.mustQuit());
    expect(screen.getByText('因网络中断或离开此页面，此次用印已中止，继续使用请退出重新连接。')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    await barrier();
    await expect(dismissed).resolves.toBe(false);
    expect(names(nav)).toEqual(['/', '/equipManage']);

    const confirmed = open(() => dialogs.mustQuit());
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '确定' })));
    await expect(confirmed).resolves.toBe(true);
    expect(names(nav)).toEqual(['/', '/equipManage']);
  });

  it("edition ys7: the kit's simple dialog with its right button alone, which a tap beside it keeps open", async () => {
    const { nav, dialogs } = mount(true);
    const answer = open(() => dialogs.mustQuit());
    expect(names(nav)).toEqual(['/', '/equipManage', 'simple']);
    await barrier();
    expect(names(nav)).toEqual(['/', '/equipManage', 'simple']);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['确定']);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '确定' })));
    await expect(answer).resolves.toBe(true);
    expect(names(nav)).toEqual(['/', '/equipManage']);
  });
});
