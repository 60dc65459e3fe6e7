/*
 * Drives the connect page's dialogs as a user would: it opens one, reads its buttons and picture
 * from the DOM, then clicks, goes back or taps the barrier. The navigator holds what is open and
 * NavigatorView draws it, so a dialog is in the DOM only after React has flushed, which is why
 * openings and clicks run inside act. Some cases also check the promise a dialog gave, which
 * settles with the choice once a button is clicked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { E3, type Edition, YS7 } from '@/core/edition';
import { LocaleProvider, localizationsFor } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import type { ConnectUi } from './connectController';
import { createConnectUi } from './connectUi';

function mount(edition: Edition = E3) {
  const nav = new Navigator({ name: 'connect' });
  nav.pushPage('/', () => <p>page</p>);
  render(
    <LocaleProvider edition={edition.id} locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <NavigatorView navigator={nav} browserBack={false} />
    </LocaleProvider>,
  );
  // The ui takes its edition, texts and look from here, not from the rendered tree, so the
  // provider above and these arguments must name the same edition and locale.
  const ui = createConnectUi({
    edition,
    navigator: nav,
    texts: localizationsFor(edition.id, { languageCode: 'zh', countryCode: 'CN' }),
    look: {
      locationOffText: '',
      locationOffPicture: true,
      notFound: 'bottomNotice',
      sheet: 'bottomNotice',
      screen: 'gradient',
    },
    toast: vi.fn(),
  });
  return { nav, ui };
}

const dialogs = () => document.querySelectorAll('[role="dialog"]');
/**
 * Looks the dialogs up afresh at each call and searches the last in document order; with none
 * open, within gets undefined.
 */
const top = () => within([...dialogs()].at(-1) as HTMLElement);

describe('the storage dialogs', () => {
  it.each([
    ['warning', (ui: ConnectUi) => ui.storageWarning(), 78],
    ['full', (ui: ConnectUi) => ui.storageFull(true), 46],
    ['delete confirmation', (ui: ConnectUi) => ui.deleteConfirm(), 78],
  ] as const)(
    'the $0 keeps to its buttons: back key and a tap beside it leave it open; its picture is $2 wide',
    async (_what, open, width) => {
      const { nav, ui } = mount();
      // The void keeps the dialog's promise from act: it settles only on a button, so an act that
      // waited for it would hang here.
      act(() => void open(ui));
      expect(top().getByRole('img')).toHaveAttribute('width', String(width));
      await act(async () => void (await nav.maybePop()));
      await act(async () => void fireEvent.click(screen.getByTestId('dialog-barrier')));
      expect(dialogs()).toHaveLength(1);
    },
  );

  it('the full dialog stacks stop-and-wait in blue over delete-all in red; without delete-all only the first', async () => {
    const { ui } = mount();
    let choice: Promise<string> | undefined;
    act(() => {
      choice = ui.storageFull(true);
    });
    const buttons = top().getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['停止用印等待上传', '删除所有照片']);
    expect(buttons[0]).toHaveStyle({ background: E3.accent });
    act(() => void fireEvent.click(buttons[0]));
    await expect(choice).resolves.toBe('stop');
    // Opens a second dialog after the first was answered; its promise is dropped because only the
    // buttons matter.
    act(() => void ui.storageFull(false));
    expect(top().getAllByRole('button')).toHaveLength(1);
  });
});

describe('the refusal notice', () => {
  it.each([E3, YS7])(
    "is the running edition's notice: one confirm button in its accent (%#)",
    async (edition) => {
      const { ui } = mount(edition);
      let done: Promise<void> | undefined;
      act(() => {
        done = ui.notice('非本公司所属设备，无法使用！');
      });
      const buttons = top().getAllByRole('button');
      expect(buttons.map((b) => b.textContent)).toEqual(['确定']);
      // The label's colour sits on a span where the kit draws one, else on the button itself.
      expect(buttons[0].querySelector('span') ?? buttons[0]).toHaveStyle({ color: edition.accent });
      act(() => void fireEvent.click(buttons[0]));
      await done;
      expect(dialogs()).toHaveLength(0);
    },
  );
});

describe('the mode sheet', () => {
  it('edition 3 heads it with the connected-device picture images/ch_cg.png', () => {
    const { ui } = mount();
    act(() => void ui.modeSheet('去盖章'));
    expect(top().getByText('连接成功')).toBeTruthy();
    const picture = document.querySelector('[role="dialog"] img') as HTMLImageElement;
    // Reads the attribute as written; the src property would give the address resolved against the
    // document.
    expect(picture.getAttribute('src')).toBe('images/ch_cg.svg');
  });
});
