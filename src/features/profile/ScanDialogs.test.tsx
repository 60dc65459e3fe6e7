/*
 * Opens the scanning dialogs through a navigator over a stub page and checks what closes them. The
 * results are read both from the DOM and from the navigator's entries, where each dialog is known
 * by its name.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { E3 } from '@/core/edition';
import type { Navigator } from '@/core/navigator';
import { drawPages } from '@/testing/screens';
import type { MineProfile } from './profile';
import { scanningUi } from './ScanDialogs';
import type { ScanningTexts } from './scanning';

/**
 * A text key without an entry answers with its own name, so a label can be found by its key, such
 * as 'applicationOfCancelText'.
 */
const texts = new Proxy(
  { judgingLanguageForFalse: (m: string) => m },
  { get: (o, k) => (k in o ? o[k as keyof typeof o] : String(k)) },
) as unknown as ScanningTexts;

function open() {
  const { nav } = drawPages(E3, [['/', () => <p>mine</p>]]);
  const ui = scanningUi(nav, { edition: E3 } as MineProfile, texts);
  return { nav, ui };
}

const names = (nav: Navigator) => nav.entries.filter((e) => e.kind === 'dialog').map((e) => e.name);
const back = (nav: Navigator) => act(async () => void (await nav.maybePop()));
/**
 * Takes the last dialog in document order as the top one, so queries do not match the page or a
 * dialog below it.
 */
const topDialog = () => {
  const all = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')];
  return within(all[all.length - 1]);
};

describe('the scanning dialogs of the profile page', () => {
  it('shows an error under "提示" with one "确定" that closes it', async () => {
    const { nav, ui } = open();
    act(() => ui.errorDialog('添加失败'));
    expect(topDialog().getByText('提示')).toBeTruthy();
    expect(topDialog().getByText('添加失败')).toBeTruthy();
    // Buttons without text are left out, so the check covers only the labelled ones.
    const buttons = topDialog()
      .getAllByRole('button')
      .filter((b) => b.textContent !== '');
    expect(buttons.map((b) => b.textContent)).toEqual(['确定']);
    act(() => void fireEvent.click(buttons[0]));
    expect(names(nav)).toEqual([]);
  });

  it('lets the back key close the console dialog but not the success dialog', async () => {
    const { nav, ui } = open();
    act(() => ui.successDialog('章匣录入成功', () => {}));
    await back(nav);
    // The success dialog's onBack returns false, so its entry outlives maybePop.
    expect(names(nav)).toEqual(['deviceSuccess']);
    act(() => void fireEvent.click(screen.getByText('applicationOfCancelText')));
    act(() => ui.consoleDialog({ consoleType: '5', consoleCode: 'C-1' }, async () => undefined));
    expect(names(nav)).toEqual(['consoleConfirm']);
    await back(nav);
    expect(names(nav)).toEqual([]);
  });
});
