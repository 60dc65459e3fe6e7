/*
 * Checks the look and the closing rules of edition 3's `hold` question in a rendered navigator.
 * The test opens it, taps beside it, confirms against an action that fails, and cancels last,
 * because cancelling is what ends the question and settles its promise.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocaleProvider } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import { workflowProfile3 } from './profile';

/**
 * The page is pushed before rendering, so the question opens above an existing page.
 */
function mount() {
  const nav = new Navigator({ name: '3' });
  nav.pushPage('/approveProcess', () => <p>approval page</p>);
  render(
    <LocaleProvider edition="3" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <NavigatorView navigator={nav} browserBack={false} />
    </LocaleProvider>,
  );
  return nav;
}

const MESSAGE = '此操作将终止该流程, 是否继续?';

describe('the terminate and delete question', () => {
  it('"提示", the message in grey, "取消" and "确定", no close mark; a tap beside it keeps it', async () => {
    const nav = mount();
    let held!: Promise<boolean>;
    act(() => {
      // The action resolves to false, as a refused request would, so confirming cannot close the
      // question.
      held = workflowProfile3.dialogs.hold(nav, MESSAGE, async () => false);
    });
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByRole('heading')).toHaveTextContent('提示');
    expect(dialog.getByText(MESSAGE)).toHaveStyle({ color: 'rgb(153, 153, 153)' });
    expect(dialog.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '确定']);
    act(() => void fireEvent.click(document.querySelector('[data-testid="dialog-barrier"]') as Element));
    // refused by the server: still open; cancel closes it with nothing done
    await act(async () => void fireEvent.click(dialog.getByRole('button', { name: '确定' })));
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => void fireEvent.click(dialog.getByRole('button', { name: '取消' })));
    // Cancelling settles the promise with false, the same value as a failed action gives.
    expect(await held).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
