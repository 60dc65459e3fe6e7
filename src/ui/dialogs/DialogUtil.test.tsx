/*
 * Drives the two dialog kits, DialogUtil3 and DialogUtilYs7, against a real navigator drawn in a
 * chosen edition and language. A test mounts the pages, opens a dialog through a kit call, then
 * clicks or runs the back action. The outcome is read from the dialogs in the markup, from the
 * entry names on the navigator and from the value with which a handle settles. Pages and dialogs
 * share one stack of entries, and mount puts two pages on it by default, so a close that goes one
 * entry too far shows up as a missing '/page'.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { EditionId } from '@/core/edition';
import { LocaleProvider } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import { DialogUtil3, DialogUtilYs7 } from './DialogUtil';
import type { DialogCallback } from './types';

const LOCALES = {
  zh: { languageCode: 'zh', countryCode: 'CN' },
  en: { languageCode: 'en', countryCode: 'US' },
};

/** A navigator with the app's first page and a second page on top, drawn in the given language. */
function mount(edition: EditionId = 'ys7', language: 'zh' | 'en' = 'zh', pages = 2) {
  const nav = new Navigator({ name: edition });
  nav.pushPage('/', () => <p>first page</p>);
  // With one page the stack holds '/' alone, which is the case where a notice has no page above
  // the first one to take away with it.
  if (pages > 1) nav.pushPage('/page', () => <p>second page</p>);
  render(
    <LocaleProvider edition={edition} locale={LOCALES[language]}>
      <NavigatorView navigator={nav} browserBack={false} />
    </LocaleProvider>,
  );
  return nav;
}

/**
 * Runs a kit call inside act, so that the dialog is drawn before the next query, and carries the
 * call's result out through `out`, which is set because act runs a synchronous callback at once.
 * The comma in `<T,>` keeps the type parameter from being parsed as a JSX tag.
 */
const open = <T,>(fn: () => T): T => {
  let out!: T;
  act(() => {
    out = fn();
  });
  return out;
};
const tap = (el: Element) => act(() => void fireEvent.click(el));
/**
 * Waits for maybePop inside an async act, so the outcome of the back action, closed or refused, is
 * already drawn when the caller goes on. Callers must await it.
 */
const back = (nav: Navigator) => act(async () => void (await nav.maybePop()));
// Dialogs under the top one are hidden from assistive technology, so these look at the markup.
const dialogs = () => [...document.querySelectorAll<HTMLElement>('[role="dialog"]')];
/**
 * Takes the last dialog in document order as the top one, so at least one must be open. Scoping
 * queries to it avoids clashes with equal labels or test ids in dialogs beneath.
 */
const topDialog = () => within(dialogs()[dialogs().length - 1]);
/**
 * Lists the entries from the bottom of the stack to the top; an open dialog appears here under its
 * own name, such as 'notice' or 'progress'.
 */
const names = (nav: Navigator) => nav.entries.map((e) => e.name);
const noop: DialogCallback = () => {};

describe('back action and barrier', () => {
  // Each case holds a label, whether the dialog refuses the back action, and the call that opens
  // it. The same notice appears twice because `backCloses: true` turns its guard off.
  const cases: [string, boolean, (nav: Navigator) => unknown][] = [
    ['progress', false, (nav) => DialogUtilYs7.showProcessDialog(nav)],
    ['notice', true, (nav) => DialogUtil3.showNotice(nav, 'm')],
    [
      'notice closed by the back action',
      false,
      (nav) => DialogUtil3.showNotice(nav, 'm', { backCloses: true }),
    ],
    [
      'picture notice',
      true,
      (nav) => DialogUtil3.showNoticeDialog(nav, null, '确定', undefined, noop, '取消', noop, 'm'),
    ],
    [
      'bottom notice',
      true,
      (nav) => DialogUtilYs7.showBottomNoticeDialog(nav, 'm', '提示', { haveImage: false }),
    ],
    ['connection error', false, (nav) => void DialogUtil3.showConnectBluetoothError(nav, 't', 'm')],
    [
      'connection result',
      true,
      (nav) =>
        DialogUtilYs7.showBottomNoticeForConnectDialog(
          nav,
          true,
          '取消',
          noop,
          'm',
          '去用印',
          noop,
          '',
          '提示',
        ),
    ],
    ['simple', true, (nav) => DialogUtilYs7.showSimpleDialog(nav, noop, 'm', '提示')],
  ];

  it.each(cases)(
    '%s: a barrier tap leaves it open; guarded=%s decides the back action',
    async (_, guarded, show) => {
      const nav = mount();
      open(() => show(nav));
      expect(dialogs()).toHaveLength(1);
      await act(async () => void fireEvent.click(screen.getByTestId('dialog-barrier')));
      expect(dialogs()).toHaveLength(1);
      await back(nav);
      expect(dialogs()).toHaveLength(guarded ? 1 : 0);
      // Only the first two names are compared, because a guarded dialog is still on the stack as a
      // third entry. Both pages must survive whether the back action was refused or closed the
      // dialog.
      expect(names(nav).slice(0, 2)).toEqual(['/', '/page']);
    },
  );

  it('a simple dialog shown barrier-dismissible closes on a barrier tap and still refuses the back action', async () => {
    const nav = mount();
    open(() => DialogUtilYs7.showSimpleDialog(nav, noop, 'm', '提示', { barrierDismissible: true }));
    // The refused back action has to come first: the barrier tap removes the dialog, and a back
    // action after that would be aimed at the page.
    await back(nav);
    expect(dialogs()).toHaveLength(1);
    await act(async () => void fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(dialogs()).toHaveLength(0);
    expect(names(nav)).toEqual(['/', '/page']);
  });
});

describe('progress dialogs', () => {
  it.each([
    ['zh', '加载中...'],
    ['en', 'Loading...'],
  ] as const)('without a subtitle the card reads the loading text (%s)', (language, text) => {
    const nav = mount('3', language);
    open(() => DialogUtil3.showProcessDialog(nav));
    expect(screen.getByTestId('load-indicator')).toHaveTextContent(text);
    open(() => DialogUtil3.showProcessDialogWithText(nav, '连接中'));
    // The first progress dialog is still open beneath, so the indicator's test id occurs twice and
    // a search of the whole screen would throw.
    expect(within(topDialog().getByTestId('load-indicator')).getByText('连接中')).toBeInTheDocument();
  });

  it('two progress dialogs need two closes, and a third close closes no page', () => {
    const nav = mount();
    open(() => DialogUtilYs7.showProcessDialog(nav, { subtitle: 'one' }));
    open(() => DialogUtilYs7.showProcessDialog(nav, { subtitle: 'two' }));
    act(() => DialogUtilYs7.closeProcessDialog(nav));
    // The newest progress dialog goes first: closing 'two' leaves 'one' as the single indicator.
    expect(screen.getByTestId('load-indicator')).toHaveTextContent('one');
    act(() => DialogUtilYs7.closeProcessDialog(nav));
    expect(dialogs()).toHaveLength(0);
    // No progress dialog is left for this call, so it must do nothing; a plain pop of the top
    // entry would take '/page'.
    act(() => DialogUtilYs7.closeProcessDialog(nav));
    expect(names(nav)).toEqual(['/', '/page']);
  });

  it('closes its own dialog under a notice, and nothing once the user closed it with the back action', async () => {
    const nav = mount();
    open(() => DialogUtilYs7.showProcessDialog(nav, { subtitle: 'waiting' }));
    open(() => DialogUtilYs7.showNotice(nav, 'over it'));
    act(() => DialogUtilYs7.closeProcessDialog(nav));
    // The progress entry is taken out from under the notice. Popping the top entry instead would
    // have removed 'notice' and left 'progress'.
    expect(names(nav)).toEqual(['/', '/page', 'notice']);

    // The first tree stays mounted with its notice open, so this half checks the entries of nav2
    // and not the dialogs in the markup, which belong to both trees.
    const nav2 = mount('3');
    open(() => DialogUtil3.showProcessDialog(nav2));
    await back(nav2);
    open(() => DialogUtil3.showNotice(nav2, 'later'));
    // The back action has already closed the progress dialog, so this late close must not fall on
    // the notice that was opened since.
    act(() => DialogUtil3.closeProcessDialog(nav2));
    expect(names(nav2)).toEqual(['/', '/page', 'notice']);
  });
});

describe('notice', () => {
  // Both ways share one signature so that the test can await either: the barrier tap ignores the
  // navigator, while the back action needs it.
  it.each([
    ['a tap beside it', (_nav: Navigator) => tap(document.querySelector('[data-testid="dialog-barrier"]')!)],
    ['the back action', back],
  ])('one that may be dismissed closes on %s without a result', async (_how, dismiss) => {
    const nav = mount('3');
    const one = vi.fn();
    const handle = open(() =>
      DialogUtil3.showNotice(nav, 'm', {
        haveDel: false,
        haveOneBtn: true,
        oneBtnOnTap: one,
        barrierDismissible: true,
      }),
    );
    await dismiss(nav);
    // A dismissal settles with undefined, which lets a caller tell it from the close mark, which
    // settles with true.
    expect(await handle.closed).toBeUndefined();
    expect(one).not.toHaveBeenCalled();
    expect(names(nav)).toEqual(['/', '/page']);
  });

  it('shows the close mark by default; it closes the dialog with true and calls nothing', async () => {
    const nav = mount('3');
    const left = vi.fn();
    const handle = open(() => DialogUtil3.showNotice(nav, 'm', { leftOnTap: left }));
    tap(topDialog().getByRole('button', { name: '关闭' }));
    expect(await handle.closed).toBe(true);
    expect(left).not.toHaveBeenCalled();
    expect(names(nav)).toEqual(['/', '/page']);
  });

  it('a button only calls its callback, which closes the dialog; a button without one does nothing', () => {
    const nav = mount('3');
    // The callback receives the dialog's handle and must close it itself; the button does not do
    // so. The right button gets no callback here, so tapping 取消 leaves the dialog open.
    const left = vi.fn((dialog) => dialog.close());
    open(() => DialogUtil3.showNotice(nav, 'm', { haveDel: false, leftOnTap: left }));
    expect(topDialog().queryByRole('button', { name: '关闭' })).toBeNull();
    tap(topDialog().getByRole('button', { name: '取消' }));
    expect(dialogs()).toHaveLength(1);
    tap(topDialog().getByRole('button', { name: '确定' }));
    expect(left).toHaveBeenCalledTimes(1);
    expect(dialogs()).toHaveLength(0);
  });

  it('translates each button by its own rule and the title by the prompt rule', () => {
    const nav = mount('ys7', 'zh');
    open(() =>
      DialogUtilYs7.showNotice(nav, 'm', {
        title: 'Prompt',
        leftButtonText: 'Cancel',
        rightButtonText: 'Cancel',
      }),
    );
    const d = topDialog();
    expect(d.getByRole('heading')).toHaveTextContent(/^提示$/);
    // The first button is the close mark, which has no text. The left text goes through the rule
    // for OK, which leaves 'Cancel' alone, while the right one goes through the rule for Cancel
    // and becomes 取消.
    expect(d.getAllByRole('button').map((b) => b.textContent)).toEqual(['', 'Cancel', '取消']);
  });

  it('with one button shows it alone, in the accent colour of the edition', () => {
    const nav = mount('3', 'en');
    const one = vi.fn();
    open(() => DialogUtil3.showNotice(nav, 'm', { haveOneBtn: true, haveDel: false, oneBtnOnTap: one }));
    const [only, ...rest] = topDialog().getAllByRole('button');
    expect(rest).toHaveLength(0);
    expect(only).toHaveTextContent(/^OK$/);
    expect(only).toHaveStyle({ color: '#0A7BFF' });
    tap(only);
    expect(one).toHaveBeenCalledOnce();
  });

  // A message of one blank is where the editions differ: edition 3 still draws a line for it, ys7
  // draws none. The list below is drawn in both.
  it.each([
    ['3', 1],
    ['ys7', 0],
  ] as const)('edition %s draws %i message line for a message of one blank', (edition, count) => {
    const nav = mount(edition);
    const kit = edition === '3' ? DialogUtil3 : DialogUtilYs7;
    open(() => kit.showNotice(nav, ' ', { haveList: true, showContent: ['印控地址：x'] }));
    expect(document.querySelectorAll('[data-part="message"]')).toHaveLength(count);
    // In ys7 the label and the value sit in separate elements; the comparison works for both
    // editions because it reads their joined text.
    expect(dialogs()[0]).toHaveTextContent('印控地址：x');
  });
});

describe('picture notice', () => {
  it('draws the picture and its close mark closes only the dialog', async () => {
    const nav = mount('ys7', 'en');
    const handle = open(() =>
      DialogUtilYs7.showNoticeDialog(
        nav,
        <svg data-testid="pic" />,
        '确定',
        { color: '#999999' },
        noop,
        '取消',
        noop,
        'Sign out?',
      ),
    );
    const d = topDialog();
    expect(d.getByTestId('pic')).toBeInTheDocument();
    expect(d.getByRole('button', { name: 'OK' })).toHaveStyle({ color: '#999999' });
    // No style was passed for the right button, so it falls back to the accent colour of ys7,
    // while the left one keeps the grey given to it.
    expect(d.getByRole('button', { name: 'Cancel' })).toHaveStyle({ color: '#4C83F2' });
    tap(d.getByRole('button', { name: 'Close' }));
    expect(await handle.closed).toBe(true);
    expect(names(nav)).toEqual(['/', '/page']);
  });
});

describe('bottom notice', () => {
  it('rewrites only its message through the latest updater, and ignores updaters once closed', () => {
    const nav = mount('ys7');
    let update: ((m?: string | null) => void) | undefined;
    const handle = open(() =>
      DialogUtilYs7.showBottomNoticeDialog(nav, '00:00:00', '审核中', {
        haveImage: false,
        rightText: '!',
        oneBtn: true,
        oneBtnText: '撤回',
        // The dialog calls this after every drawing with a new updater, so `update` is overwritten
        // each time and holds the latest one.
        callBack: (u) => {
          update = u;
        },
      }),
    );
    // A function, so that each check queries the markup again; after the close it has to find
    // nothing.
    const message = () => document.querySelector('[data-part="message"]');
    expect(message()).toHaveTextContent(/^00:00:00!$/);
    act(() => update?.('00:00:01'));
    expect(message()).toHaveTextContent(/^00:00:01!$/);
    expect(topDialog().getByRole('heading')).toHaveTextContent('审核中');
    // Called without an argument, the updater empties the message, and only the second run '!' is
    // left of the line.
    act(() => update?.());
    expect(message()).toHaveTextContent(/^!$/);
    const last = update!;
    act(() => void handle.close());
    // The updater looks at `dialog.isOpen` before it sets the message, so one kept beyond the
    // close is harmless to call and draws nothing.
    expect(() => act(() => last('late'))).not.toThrow();
    expect(message()).toBeNull();
  });

  it('with a middle button shows three buttons, the middle text as given', () => {
    const nav = mount('3', 'en');
    const center = vi.fn();
    open(() =>
      DialogUtil3.showBottomNoticeDialog(nav, 'm', 'Prompt', undefined, {
        haveImage: false,
        haveCenterBtn: true,
        centerOnTap: center,
        leftButtonTextStyle: { color: 'rgb(1, 2, 3)' },
      }),
    );
    const buttons = topDialog().getAllByRole('button');
    // The left default 确定 is translated to OK, but the middle button's 确定 stays Chinese even in
    // English, since its text skips translation. It also takes its style from
    // `leftButtonTextStyle`.
    expect(buttons.map((b) => b.textContent)).toEqual(['OK', '确定', 'Cancel']);
    expect(buttons[1]).toHaveStyle({ color: 'rgb(1, 2, 3)' });
    tap(buttons[1]);
    expect(center).toHaveBeenCalledOnce();
  });

  it('with one filled button ignores the bar of buttons', () => {
    const nav = mount('ys7');
    const left = vi.fn();
    open(() =>
      DialogUtilYs7.showBottomNoticeDialog(nav, 'm', '提示', {
        haveImage: false,
        oneBtn: true,
        oneBtnText: '撤回',
        leftOnTap: left,
      }),
    );
    expect(
      topDialog()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['撤回']);
  });

  it('its close mark closes the notice and the page that opened it', () => {
    const nav = mount('ys7');
    open(() => DialogUtilYs7.showBottomNoticeDialog(nav, 'm', '提示', { haveImage: false, haveDel: true }));
    tap(topDialog().getByRole('button', { name: '关闭' }));
    // Two entries go with one tap, the notice and '/page' beneath it. The close marks of the other
    // notices remove the dialog alone.
    expect(names(nav)).toEqual(['/']);

    // also when it was opened over a progress dialog that has closed since
    const nav2 = mount('ys7');
    open(() => DialogUtilYs7.showProcessDialog(nav2));
    open(() => DialogUtilYs7.showBottomNoticeDialog(nav2, 'm', '提示', { haveImage: false, haveDel: true }));
    // With the progress entry gone, '/page' lies directly under the notice again, so the close
    // mark must judge the stack as it is at the tap and not as it was at the opening.
    act(() => DialogUtilYs7.closeProcessDialog(nav2));
    tap(topDialog().getByRole('button', { name: '关闭' }));
    expect(names(nav2)).toEqual(['/']);
  });

  it('its close mark never removes the first page of the app, nor a dialog under the notice', () => {
    const nav = mount('3', 'zh', 1);
    open(() =>
      DialogUtil3.showBottomNoticeDialog(nav, 'm', '提示', undefined, { haveImage: false, haveDel: true }),
    );
    tap(topDialog().getByRole('button', { name: '关闭' }));
    expect(names(nav)).toEqual(['/']);

    const nav2 = mount('3');
    open(() => DialogUtil3.showProcessDialog(nav2));
    open(() =>
      DialogUtil3.showBottomNoticeDialog(nav2, 'm', '提示', undefined, { haveImage: false, haveDel: true }),
    );
    tap(topDialog().getByRole('button', { name: '关闭' }));
    // Here the progress dialog is still open under the notice. The close mark then removes the
    // notice alone, and neither the dialog below nor the page under that is touched.
    expect(names(nav2)).toEqual(['/', '/page', 'progress']);
  });
});

describe('connection dialogs', () => {
  // The card's own handle settles with nothing on the back action; the kit's promise turns that
  // into false, so callers get a plain boolean and treat going back like Cancel.
  it.each([
    ['OK', true],
    ['Cancel', false],
    ['back', false],
  ] as const)('the error card settles with %s → %s', async (how, expected) => {
    const nav = mount('3', 'en');
    let result!: Promise<boolean>;
    act(() => {
      // The promise is kept and not awaited here, because it settles only once the card is closed
      // further down; awaiting it now would hang the test.
      result = DialogUtil3.showConnectBluetoothError(nav, 'Connection failed', 'Try again');
    });
    if (how === 'back') await back(nav);
    else tap(topDialog().getByRole('button', { name: how }));
    await expect(result).resolves.toBe(expected);
    expect(names(nav)).toEqual(['/', '/page']);
  });

  it.each([
    [true, 'success'],
    [false, 'failure'],
  ])('the result card for connected=%s marks the device with %s', (connected, mark) => {
    const nav = mount('ys7', 'en');
    open(() =>
      DialogUtilYs7.showBottomNoticeForConnectDialog(
        nav,
        connected,
        '确定',
        noop,
        'ZX-5',
        '去用印',
        noop,
        '连接成功',
        '提示',
        {
          rightTextColor: '#4C83F2',
        },
      ),
    );
    const d = topDialog();
    expect(d.getByRole('img', { name: mark })).toBeInTheDocument();
    expect(d.getByRole('heading')).toHaveTextContent(/^Prompt$/);
    expect(d.getByText('连接成功')).toHaveStyle({ color: '#4C83F2' });
    // Each text passes through its button's rule: 确定 becomes OK on the left, while 去用印 on the
    // right is no known cancelling text and is shown unchanged.
    expect(d.getAllByRole('button').map((b) => b.textContent)).toEqual(['OK', '去用印']);
  });

  it('the result card without a second run shows the message alone', () => {
    const nav = mount('ys7');
    open(() =>
      DialogUtilYs7.showBottomNoticeForConnectDialog(
        nav,
        false,
        '取消',
        noop,
        'not found',
        '重新扫描',
        noop,
        '',
        '提示',
      ),
    );
    // Compares the inner markup and not the text, since an empty element left behind for the
    // second run would not show in the text.
    expect(document.querySelector('[data-part="message"]')?.innerHTML).toBe('not found');
  });
});

describe('simple dialog', () => {
  it('with onlyRight shows the filled right button alone', () => {
    const nav = mount('ys7', 'en');
    const right = vi.fn((dialog) => dialog.close());
    const left = vi.fn();
    open(() =>
      DialogUtilYs7.showSimpleDialog(nav, right, 'stopped', '提示', {
        onlyRight: true,
        leftOnTap: left,
        leftButtonText: 'x',
      }),
    );
    const d = topDialog();
    expect(d.getByRole('heading')).toHaveTextContent(/^Prompt$/);
    // `leftOnTap` and `leftButtonText` are passed on purpose: `onlyRight` wins over both, and the
    // left button is not drawn.
    expect(d.getAllByRole('button').map((b) => b.textContent)).toEqual(['OK']);
    tap(d.getByRole('button', { name: 'OK' }));
    expect(right).toHaveBeenCalledOnce();
    expect(dialogs()).toHaveLength(0);
  });

  it('puts the cancelling text on the left and the confirming text on the right, each by its rule', () => {
    const nav = mount('ys7', 'zh');
    const left = vi.fn();
    open(() =>
      DialogUtilYs7.showSimpleDialog(nav, noop, 'm', 't', {
        leftButtonText: 'Cancel',
        rightButtonText: 'OK',
        leftOnTap: left,
      }),
    );
    const buttons = topDialog().getAllByRole('button');
    // The sides are swapped compared with the other notices: here the left text follows the rule
    // for Cancel and the right one the rule for OK, so passing the texts in the wrong order would
    // leave them untranslated.
    expect(buttons.map((b) => b.textContent)).toEqual(['取消', '确定']);
    tap(buttons[0]);
    expect(left).toHaveBeenCalledOnce();
    expect(dialogs()).toHaveLength(1);
  });
});
