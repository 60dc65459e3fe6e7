/*
 * Compares edition 3's two workflow questions in a rendered navigator: `confirm` settles on the
 * first button tapped, while `hold` runs an action and settles with true only once that succeeds.
 * Each test keeps the promise, taps the buttons, and awaits it afterwards, since it cannot settle
 * before a tap.
 */
import { act, fireEvent, render, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocaleProvider } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import { workflowProfile3 } from './profile';

function mount() {
  const nav = new Navigator({ name: '3' });
  nav.pushPage('/', () => <p>page</p>);
  render(
    <LocaleProvider edition="3" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <NavigatorView navigator={nav} browserBack={false} />
    </LocaleProvider>,
  );
  return nav;
}

/**
 * Looks the dialog up anew at each call and takes the last one in the document, the newest if
 * several are present.
 */
const dialog = () =>
  within([...document.querySelectorAll<HTMLElement>('[role="dialog"]')].at(-1) as HTMLElement);

describe("edition 3's workflow questions", () => {
  // The close mark counts as a cancel: both settle false, and only "确定" settles true.
  it.each([
    ['关闭', false],
    ['取消', false],
    ['确定', true],
  ])('the show-all notice carries a close mark; %s settles %s', async (button, answer) => {
    const nav = mount();
    let asked!: Promise<boolean>;
    act(() => {
      asked = workflowProfile3.dialogs.confirm(nav, '显示全部图片时会增加能耗，是否确认打开？');
    });
    expect(dialog().getByRole('heading').textContent).toBe('提示');
    act(() => void fireEvent.click(dialog().getByRole('button', { name: button })));
    expect(await asked).toBe(answer);
  });

  it('the terminate and delete question has no close mark and stays open while its request is refused', async () => {
    const nav = mount();
    let tries = 0;
    let asked!: Promise<boolean>;
    act(() => {
      // The first tap makes `tries` 1, and 1 > 1 is false, so the question stays; the second makes
      // it 2 and succeeds.
      asked = workflowProfile3.dialogs.hold(nav, '此操作将终止该流程, 是否继续?', async () => ++tries > 1);
    });
    expect(dialog().queryByRole('button', { name: '关闭' })).toBeNull();
    // The async `act` lets the action's promise settle first, so the count below sees the dialog
    // after the refusal.
    await act(async () => void fireEvent.click(dialog().getByRole('button', { name: '确定' })));
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    await act(async () => void fireEvent.click(dialog().getByRole('button', { name: '确定' })));
    expect(await asked).toBe(true);
  });
});
