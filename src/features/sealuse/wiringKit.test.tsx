/*
 * Opens the stamping screens' shared dialogs in either edition and checks what they show, which
 * gestures close them and what their promises answer. Each test keeps the pending promise of a
 * dialog, acts on the screen or the navigator, and only then awaits the answer. The navigator's
 * entry names serve as the second witness: back at the two page names, the dialog is gone and the
 * page beneath it has stayed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { E3, YS7 } from '@/core/edition';
import { entryNames, mountPages, opened, tapOn } from '@/testing/dialogMount';
import { sealUseDialogs } from './wiringKit';

/**
 * The dialogs must get the same navigator that is returned, since the tests read its entries to
 * see whether a dialog is still open.
 */
function mount(ys7: boolean) {
  const { nav, t } = mountPages(ys7);
  return { nav, dialogs: sealUseDialogs(ys7 ? YS7 : E3, nav, t) };
}

const open = opened;
/**
 * `getByTestId` throws unless exactly one barrier is present, so this needs a single open dialog.
 */
const barrier = () => tapOn(screen.getByTestId('dialog-barrier'));
const names = entryNames;

describe('the must-quit dialog', () => {
  it('edition 3: a tap beside it dismisses it and leaves the page; its button answers true', async () => {
    const { nav, dialogs } = mount(false);
    // Not awaited here: the answer settles only once the dialog is closed, so waiting at this
    // point would never end.
    const dismissed = open(() => dialogs.mustQuit());
    expect(screen.getByText('因网络中断或离开此页面，此次用印已中止，继续使用请退出重新连接。')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    await barrier();
    // No button ran; the false comes from the dialog's `closed` promise.
    await expect(dismissed).resolves.toBe(false);
    expect(names(nav)).toEqual(['/', '/equipManage']);

    const confirmed = open(() => dialogs.mustQuit());
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '确定' })));
    // The button resolves true before it closes the dialog. The false that follows from `closed`
    // has no effect, as a promise keeps its first result.
    await expect(confirmed).resolves.toBe(true);
    expect(names(nav)).toEqual(['/', '/equipManage']);
  });

  it("edition ys7: the kit's simple dialog with its right button alone; a tap beside it dismisses it, the back key does not", async () => {
    const { nav, dialogs } = mount(true);
    const dismissed = open(() => dialogs.mustQuit());
    // The entry name `simple` tells that ys7 took its own dialog and not the alert, which it shows
    // only when asked for with `dialog: 'alert'`.
    expect(names(nav)).toEqual(['/', '/equipManage', 'simple']);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['确定']);
    // The message is grey in both editions, as in edition 3's notice.
    const message = screen.getByText('因网络中断或离开此页面，此次用印已中止，继续使用请退出重新连接。');
    // The style reads back in rgb form: hex 99 is 153, so this is the grey #999999.
    expect(message.style.color).toBe('rgb(153, 153, 153)');
    // `maybePop` stands for the back key; the dialog refuses it, so its entry must still be on top
    // afterwards.
    await act(async () => void (await nav.maybePop()));
    expect(names(nav)).toEqual(['/', '/equipManage', 'simple']);
    await barrier();
    await expect(dismissed).resolves.toBe(false);
    expect(names(nav)).toEqual(['/', '/equipManage']);

    const answer = open(() => dialogs.mustQuit());
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '确定' })));
    await expect(answer).resolves.toBe(true);
    expect(names(nav)).toEqual(['/', '/equipManage']);
  });
});

describe('the out-of-fence notice', () => {
  it.each(['3', 'ys7'])(
    'edition %s: "提示", the text in grey, one button and no close mark; neither the back key nor a tap beside it closes it',
    async (id) => {
      const { nav, dialogs } = mount(id === 'ys7');
      const pressed = open(() => dialogs.gates().outsideFence());
      const text = screen.getByText('超出电子围栏或外带地址范围不能用印');
      // The colour may sit on an element around the text, hence the nearest styled ancestor. The
      // pattern takes both spellings of the same grey.
      expect(text.closest('[style]')?.getAttribute('style')).toMatch(/color: (#999999|rgb\(153, 153, 153\))/);
      expect(screen.getByText('提示')).toBeTruthy();
      expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
      expect(screen.getAllByRole('button')).toHaveLength(1);
      // Comparing with the entries taken while the notice is open spares the test from knowing the
      // dialog's entry name in each edition.
      const before = names(nav);
      await act(async () => void (await nav.maybePop()));
      expect(names(nav)).toEqual(before);
      await barrier();
      expect(names(nav)).toEqual(before);
      // The gate passes no label for this button, so it is taken by position; the count above
      // shows it is the only one.
      await act(async () => void fireEvent.click(screen.getAllByRole('button')[0]));
      // There is nothing to choose here: settling at all means the notice was acknowledged.
      await expect(pressed).resolves.toBeUndefined();
      expect(names(nav)).toEqual(['/', '/equipManage']);
    },
  );
});

describe('the use-finished notice', () => {
  it('asks in size 18 with a close mark; "确定" stays, "取消" ends, the close mark answers that it was closed', async () => {
    const { dialogs } = mount(false);
    const ok = open(() => dialogs.finishedNotice());
    expect(screen.getByText('用印已完成，需要补拍文件？').style.fontSize).toBe('18px');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '确定' })));
    // Each answer needs a dialog of its own, because pressing a button both settles the promise
    // and closes the dialog.
    await expect(ok).resolves.toBe('ok');
    const cancel = open(() => dialogs.finishedNotice());
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '取消' })));
    await expect(cancel).resolves.toBe('cancel');
    const closed = open(() => dialogs.finishedNotice());
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    // The close mark runs neither button's callback, so `close` arrives through the dialog's
    // `closed` promise. After a button the same `close` comes too late to count.
    await expect(closed).resolves.toBe('close');
  });
});

describe('the location notices', () => {
  it.each([
    ['locationRefused', 'GPS定位已关闭，', ' 若不开启，将无法获取用印地点'],
    ['positioningFailed', '定位失败，', '是否重新定位'],
  ] as const)(
    '%s: its picture and texts; "继续用印" and "重新定位" each close it with their answer',
    async (which, text, accented) => {
      for (const [button, answer] of [
        ['继续用印', 'continue'],
        ['重新定位', 'relocate'],
      ] as const) {
        const { nav, dialogs } = mount(false);
        // `which` picks the gate by name; `as const` on the table keeps the names literal, so the
        // index type-checks.
        const choice = open(() => dialogs.gates()[which]());
        expect(document.querySelector('[data-picture="images/lj_tx.png"]')).not.toBeNull();
        expect(screen.getByText('提示')).toBeTruthy();
        // Searching the whole body's text works however the message and its accented part are
        // split into elements.
        expect(document.body.textContent).toContain(text);
        // Testing Library trims the text it finds but not the string it is given, so the leading
        // space of the first row's accent has to go before matching.
        expect(screen.getByText(accented.trim(), { exact: false })).toBeTruthy();
        await act(async () => void fireEvent.click(screen.getByRole('button', { name: button })));
        await expect(choice).resolves.toBe(answer);
        expect(names(nav)).toEqual(['/', '/equipManage']);
      }
    },
  );
});
