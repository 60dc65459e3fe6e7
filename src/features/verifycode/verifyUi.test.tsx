/*
 * Opens the dialogs made by createVerifyUi in a real Navigator, for edition 3 and for ys7, and
 * checks what they draw and what they hand back. Each test gets its own navigator and toast spy
 * from mount(), opens a dialog inside act(), and looks it up through dialog(), which searches the
 * whole document. Taps are plain click events, which do not move the focus themselves, so a lost
 * focus proves that the dialog's own handler took it away. Where a dialog answers by a promise,
 * the click runs in an async act(), so that the `then` callback has run before the assertion.
 */
import { act, fireEvent, render, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { E3, YS7 } from '@/core/edition';
import { LocaleProvider, localizationsFor } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import { createVerifyUi } from './verifyUi';

/**
 * Both editions are mounted with this same look, so the differences the tests find between them
 * come from the edition and its texts.
 */
const LOOK = {
  locationOffText: '',
  locationOffPicture: true,
  notFound: 'bottomNotice',
  sheet: 'bottomNotice',
  screen: 'gradient',
} as const;

/**
 * Each call renders another tree, and trees of the same test stay in the document together. A test
 * that mounts in a loop therefore has to close its dialog before the next pass, or the
 * document-wide queries would find the old one too.
 */
function mount(edition: '3' | 'ys7') {
  const nav = new Navigator({ name: edition });
  nav.pushPage('/', () => <p>page</p>);
  render(
    <LocaleProvider edition={edition} locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <NavigatorView navigator={nav} browserBack={false} />
    </LocaleProvider>,
  );
  // A spy in place of the real toast: the seal-name test reads its calls to tell whether a tap was
  // passed on.
  const toast = vi.fn();
  const ui = createVerifyUi({
    edition: edition === '3' ? E3 : YS7,
    navigator: nav,
    texts: localizationsFor(edition, { languageCode: 'zh', countryCode: 'CN' }),
    look: LOOK,
    toast,
  });
  return { ui, toast, nav };
}

/**
 * Takes the last dialog in document order, which is the one opened latest when several are
 * stacked. The lookup is done at each call, so a test that opens another dialog must call it
 * again; a result kept from before still points to the older one.
 */
const dialog = () =>
  within([...document.querySelectorAll<HTMLElement>('[role="dialog"]')].at(-1) as HTMLElement);

describe('emergency password dialog', () => {
  it.each(['3', 'ys7'] as const)(
    'edition %s: a tap on the device card or on OK closes the keyboard; OK hands over the password as typed',
    (edition) => {
      const { ui } = mount(edition);
      const ok = vi.fn();
      act(() => {
        ui.emergencyDialog(
          { deviceName: 'ZX0000000001', sealName: '合同章', sealType: '公章', securityKey: 'K-1' },
          { ok, cancel: vi.fn() },
        );
      });
      // The placeholder also serves as the check that the edition's text reached the field.
      const field = dialog().getByPlaceholderText('请输入应急密码');
      act(() => field.focus());
      expect(document.activeElement).toBe(field);
      // The tap lands on the security key's paragraph and bubbles up to the device card, whose
      // click handler takes the focus from the field.
      act(() => void fireEvent.click(dialog().getByText('K-1')));
      expect(document.activeElement).not.toBe(field);
      act(() => field.focus());
      // The spaces around 1234 are there to show that the password is not trimmed: the callback
      // below must get all six characters.
      act(() => void fireEvent.change(field, { target: { value: ' 1234 ' } }));
      act(() => void fireEvent.click(dialog().getByRole('button', { name: '确定' })));
      // The focus was put back before typing, so this shows that OK removes it too, and not just
      // the tap on the card.
      expect(document.activeElement).not.toBe(field);
      expect(ok).toHaveBeenCalledWith(' 1234 ');
    },
  );

  // The two rows stand on either side of the limit: a name is tappable when its length is greater
  // than 12, so 12 characters leave the button disabled and 13 enable it.
  it.each([
    ['12 characters: shown whole, no tap', '一二三四五六七八九十一二', false],
    ['13 characters: shown whole, a tap toasts it', '一二三四五六七八九十一二三', true],
  ])('a seal name of %s', (_n, name, tappable) => {
    const { ui, toast } = mount('3');
    act(() => {
      ui.emergencyDialog(
        { deviceName: 'ZX0000000001', sealName: name, sealType: '', securityKey: '' },
        { ok: vi.fn(), cancel: vi.fn() },
      );
    });
    // The text is compared in full because the shortening is done by CSS line clamping; a name cut
    // in code would fail here.
    const button = dialog().getByTestId('emergency-seal-name');
    // The name is cut by its two lines on screen, never in its text.
    expect(button.textContent).toBe(name);
    // For 12 characters the button is disabled and React calls no click handler, so the list of
    // toast calls stays empty. For 13 there is exactly one call, with the whole name as its single
    // argument.
    act(() => void fireEvent.click(button));
    expect(toast.mock.calls).toEqual(tappable ? [[name]] : []);
  });
  // Each row gives the `clearsOnTyping` flag, the values typed one after another, and the status
  // text expected after them. With the flag true, "1" already removes the message; with false, "1"
  // and "12" both leave it.
  it.each([
    ['the empty-field message goes with the first character', true, ['1'], ''],
    [
      'a refusal stays while typing and goes when the field is emptied',
      false,
      ['1', '12'],
      '验证失败,请检查应急密码',
    ],
  ])('%s', (_n, clears, typed, shownAfterTyping) => {
    const { ui } = mount('3');
    // Assigned inside the act() callback, which TypeScript cannot follow, hence the possible
    // undefined and the `?.` below.
    let d: ReturnType<typeof ui.emergencyDialog> | undefined;
    act(() => {
      d = ui.emergencyDialog(
        { deviceName: 'ZX0000000001', sealName: '合同章', sealType: '', securityKey: '' },
        { ok: vi.fn(), cancel: vi.fn() },
      );
    });
    const field = dialog().getByPlaceholderText('请输入应急密码');
    // A function, since the line's text has to be read afresh after each change.
    const status = () => document.querySelector('[data-part="emergency-status"]')?.textContent;
    const message = clears ? '请输入应急密码' : '验证失败,请检查应急密码';
    act(() => d?.showStatus(message, clears));
    expect(status()).toBe(message);
    // One act() for each value: the card renders in between, so the next change is handled with
    // the status that the previous one left.
    for (const v of typed) act(() => void fireEvent.change(field, { target: { value: v } }));
    expect(status()).toBe(shownAfterTyping);
    // Emptying the field removes the message whatever the flag was. In the first row the line is
    // already blank by now; in the second this is the change that clears it.
    act(() => void fireEvent.change(field, { target: { value: '' } }));
    expect(status()).toBe('');
  });
});

describe('verification-code dialog', () => {
  it.each([
    ['3', false],
    ['ys7', true],
  ] as const)(
    'edition %s: a tap on the device box closes the keyboard; OK closes it: %s',
    (edition, okHides) => {
      const { ui } = mount(edition);
      const ok = vi.fn();
      act(() => {
        ui.codeDialog('ZX0000000001', { ok, close: vi.fn() });
      });
      // The test id sits on the wrapper that antd-mobile draws, so the real input, which takes
      // focus and changes, is looked up inside it.
      const field = dialog().getByTestId('verify-code-input').querySelector('input') as HTMLInputElement;
      act(() => field.focus());
      act(() => void fireEvent.click(dialog().getByText('ZX0000000001')));
      expect(document.activeElement).not.toBe(field);
      act(() => field.focus());
      act(() => void fireEvent.change(field, { target: { value: '135790' } }));
      act(() => void fireEvent.click(dialog().getByRole('button', { name: '确定' })));
      expect(ok).toHaveBeenCalledWith('135790');
      // The one point where the editions differ here: after OK the field still has the focus in
      // edition 3 and has lost it in ys7.
      expect(document.activeElement === field).toBe(!okHides);
    },
  );
});

describe('code tip', () => {
  it('shows the code and the Bluetooth number in bold, the hint in grey; only "确定" closes it', async () => {
    const { ui } = mount('3');
    let done = false;
    // The flag turns true only when the tip's promise resolves, which links the closing of the
    // dialog to what the caller is waiting for.
    act(() => void ui.codeTip('123456', 'ZX0000000001').then(() => (done = true)));
    expect(dialog().getByText('123456')).toHaveStyle({ fontWeight: 700 });
    expect(dialog().getByText('ZX0000000001')).toHaveStyle({ fontWeight: 600 });
    expect(dialog().getByText('验证码：', { exact: false })).toBeTruthy();
    // Checks just that the hint is not as heavy as the code; its colour is not compared.
    expect(dialog().getByText('请搜索并连接下方蓝牙设备')).not.toHaveStyle({ fontWeight: 700 });
    await act(async () => void fireEvent.click(dialog().getByRole('button', { name: '确定' })));
    expect(done).toBe(true);
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(0);
  });
});

describe('storage dialogs', () => {
  it('the warning always names "80%" in orange; "删除所有照片" is red', async () => {
    const { ui } = mount('3');
    act(() => void ui.storageWarning());
    // An exact text match finds an element whose own text is "80%" and nothing more, so the figure
    // must stand in an element of its own to be coloured. The full sentence is then read from its
    // parent.
    const line = dialog().getByText('80%');
    expect(line.parentElement).toHaveTextContent('章匣图片存储空间使用已达到80%');
    expect(line).toHaveStyle({ color: '#F6873C' });
    // The warning is closed before the next dialog opens; both have a "确定" or other buttons, and
    // the lookup should meet one dialog.
    await act(async () => void fireEvent.click(dialog().getByRole('button', { name: '确定' })));
    act(() => void ui.storageFull(true));
    expect(dialog().getByRole('button', { name: '删除所有照片' })).toHaveStyle({ background: '#D84545' });
  });

  it('a warning and the delete question show the yellow warning mark, a full store the red one; deleting turns the loading ring', async () => {
    const { ui } = mount('ys7');
    // Reads the picture's name from the topmost dialog at each call, so the same helper serves the
    // four dialogs opened in turn.
    const picture = () => dialog().getByRole('img').getAttribute('data-picture');
    act(() => void ui.storageWarning());
    expect(picture()).toBe('warning');
    await act(async () => void fireEvent.click(dialog().getByRole('button', { name: '确定' })));
    // From here on nothing is closed: the full-store dialog, the question and the deleting notice
    // pile up, and dialog() picks the newest each time.
    act(() => void ui.storageFull(false));
    expect(picture()).toBe('error');
    act(() => void ui.deleteConfirm());
    expect(picture()).toBe('warning');
    act(() => void ui.deleting());
    // The loading ring is told from the other marks by being an svg with the image role and no
    // `data-picture` name.
    expect(dialog().getByRole('img').tagName.toLowerCase()).toBe('svg');
    expect(dialog().getByRole('img')).not.toHaveAttribute('data-picture');
  });
});

describe('the back key', () => {
  // Each row opens one dialog and drops its promise: the dialog is meant to stay open, so no
  // answer ever comes.
  it.each([
    ['the storage warning', (ui: ReturnType<typeof mount>['ui']) => void ui.storageWarning()],
    ['the storage-full dialog', (ui: ReturnType<typeof mount>['ui']) => void ui.storageFull(true)],
    ['the delete confirmation', (ui: ReturnType<typeof mount>['ui']) => void ui.deleteConfirm()],
    ['the deleting notice', (ui: ReturnType<typeof mount>['ui']) => void ui.deleting()],
    ['a location failure', (ui: ReturnType<typeof mount>['ui']) => void ui.locationFailed('upload', false)],
  ])('leaves %s open', async (_n, open) => {
    const { ui, nav } = mount('3');
    act(() => open(ui));
    // Counted before going back as well, so that the 1 found afterwards means "still open" and
    // cannot hide a dialog that failed to appear.
    const shown = document.querySelectorAll('[role="dialog"]').length;
    expect(shown).toBe(1);
    // Asks the navigator to go back and waits for its decision before counting again.
    await act(async () => void (await nav.maybePop()));
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
  });
});

describe('location step dialogs', () => {
  // A row holds the failure kind, whether going on is offered, the message, its accent part, and
  // the buttons from left to right with the choice each must resolve to. "positioning" appears
  // twice because it is the kind whose buttons depend on the offer.
  it.each([
    ['deviceInfo', false, '设备信息获取失败', '请尝试重新连接', [['确定', 'reselect']]],
    ['identification', false, '识别码校验失败，', '请校对设备信息', [['重选蓝牙', 'reselect']]],
    [
      'upload',
      false,
      '定位上传失败，',
      '请重试',
      [
        ['重选蓝牙', 'reselect'],
        ['重新定位', 'relocate'],
      ],
    ],
    [
      'positioning',
      false,
      '定位失败，',
      ' 请重新定位',
      [
        ['重选蓝牙', 'reselect'],
        ['重新定位', 'relocate'],
      ],
    ],
    [
      'positioning',
      true,
      '定位失败，',
      '是否重选蓝牙',
      [
        ['继续用印', 'continue'],
        ['重选蓝牙', 'reselect'],
      ],
    ],
    [
      'phone',
      false,
      '手机定位失败，',
      '请重试',
      [
        ['重选蓝牙', 'reselect'],
        ['重新定位', 'relocate'],
      ],
    ],
  ] as const)(
    '%s (go on offered: %s): "提示", the picture, the message and its accent line; each button closes it with its choice',
    async (kind, offerContinue, message, second, buttons) => {
      // A button closes the dialog, so each one is tried on a newly opened dialog. The check at
      // the end of the pass that no dialog is left also keeps the next pass from finding this one.
      for (const [label, choice] of buttons) {
        const { ui } = mount('3');
        let picked: string | undefined;
        act(() => void ui.locationFailed(kind, offerContinue).then((c) => (picked = c)));
        const d = dialog();
        expect(d.getByText('提示')).toBeInTheDocument();
        expect(d.getByText(message, { exact: false })).toBeInTheDocument();
        // Testing Library trims the element's text before matching but not the wanted string, so
        // the leading space in " 请重新定位" would never match without trim().
        expect(d.getByText(second.trim(), { exact: false })).toHaveStyle({ color: E3.accent });
        expect(document.querySelector('[role="dialog"] [data-picture="images/lj_tx.png"]')).not.toBeNull();
        expect(d.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons.map(([l]) => l));
        await act(async () => void fireEvent.click(d.getByRole('button', { name: label })));
        expect(picked).toBe(choice);
        expect(document.querySelector('[role="dialog"]')).toBeNull();
      }
    },
  );
});

describe('the code dialogs as each edition draws them', () => {
  // The card is reached as an element, because its width is compared as the inline `calc(...)`
  // string.
  const card = () => document.querySelector('[role="dialog"] [data-part="card"]') as HTMLElement;

  it.each([
    ['3', 'calc(100vw - 70px)', ['ZX0000000001', '请询问印管员，输入验证码进行用印'], true, 'filled-button'],
    ['ys7', 'calc(100vw - 48px)', ['请询问印管员，输入验证码进行用印', 'ZX0000000001'], false, 'button-bar'],
  ] as const)(
    'edition %s: the card %s wide, the device box in its order, the clear mark, the OK button',
    (edition, width, order, clearable, okPart) => {
      const { ui } = mount(edition);
      act(() => void ui.codeDialog('ZX0000000001', { ok: vi.fn(), close: vi.fn() }));
      // 70px in all leaves 35 on each side of the screen in edition 3; 48px leaves 24 on each side
      // in ys7.
      expect(card().style.width).toBe(width);
      if (edition === 'ys7') expect(dialog().getByText('已连接设备')).toHaveStyle({ fontWeight: '700' });
      const box = dialog().getByTestId('verify-code-device');
      // The paragraphs in document order show which comes first: the device name in edition 3, the
      // request for the code in ys7. The short bar is a div, so it does not enter this list.
      expect([...box.querySelectorAll('p')].map((p) => p.textContent)).toEqual(order);
      expect(box.querySelector('[data-part="name-bar"]') !== null).toBe(edition === '3');
      const input = dialog().getByTestId('verify-code-input');
      if (edition === 'ys7') expect(input).toHaveStyle({ height: '45px' });
      const field = input.querySelector('input') as HTMLInputElement;
      act(() => void fireEvent.change(field, { target: { value: '12' } }));
      // The clear mark stands while the field holds text, also without the focus.
      act(() => field.blur());
      expect(document.querySelector('[role="dialog"] [data-picture="icon_sc"]') !== null).toBe(clearable);
      const ok = dialog().getByRole('button', { name: '确定' });
      // The edition's kind of OK button is recognised by the part that encloses it: a filled
      // button of its own or a button bar.
      expect(ok.closest(`[data-part="${okPart}"]`)).not.toBeNull();
    },
  );

  it('edition 3: the clear mark empties the field and takes the error line away', async () => {
    const { ui } = mount('3');
    const ok = vi.fn();
    let d: ReturnType<typeof ui.codeDialog> | undefined;
    act(() => {
      d = ui.codeDialog('ZX0000000001', { ok, close: vi.fn() });
    });
    const field = dialog().getByTestId('verify-code-input').querySelector('input') as HTMLInputElement;
    // The sequence matters: an error set after "12345" must survive the change to "123456" and go
    // only when the clear mark empties the field.
    act(() => void fireEvent.change(field, { target: { value: '12345' } }));
    act(() => d?.showError('验证码错误，请重新输入'));
    act(() => void fireEvent.change(field, { target: { value: '123456' } }));
    expect(dialog().getByText('验证码错误，请重新输入')).toBeInTheDocument();
    // antd-mobile's own class for the clear control, which has no role or text to look it up by
    // here.
    act(() => void fireEvent.click(document.querySelector('.adm-input-clear') as HTMLElement));
    expect(field.value).toBe('');
    expect(dialog().queryByText('验证码错误，请重新输入')).toBeNull();
    act(() => void fireEvent.click(dialog().getByRole('button', { name: '确定' })));
    // The empty string shows that the clear mark also reached the copy of the text that OK reads,
    // and not just the field on screen.
    expect(ok).toHaveBeenCalledWith('');
  });

  it.each(['3', 'ys7'] as const)(
    'edition %s: the use-seal code card is 35 from the sides, its field a rule under wide letters; skip left, OK right',
    (edition) => {
      const { ui } = mount(edition);
      act(() => void ui.sealCodeDialog({ ok: vi.fn(), skip: vi.fn() }));
      expect(card().style.width).toBe('calc(100vw - 70px)');
      const input = dialog().getByTestId('use-seal-code-input');
      expect(input).toHaveStyle({ borderBottom: '1px solid #E5E5E5', letterSpacing: '6px' });
      // No top border: the field is a line under the letters, not a box.
      expect(input.style.borderTop).toBe('');
      expect(
        dialog()
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['跳过', '确定']);
    },
  );
});

describe("the keeper's question (edition ys7)", () => {
  // Both answers are run through the same checks of look, then the clicked label must give its own
  // answer and leave no dialog behind.
  it.each([
    ['取消', 'cancel'],
    ['确定', 'ok'],
  ] as const)(
    '"提示", no picture, "取消" grey at 18 and "确定" in blue; %s answers %s',
    async (label, answer) => {
      const { ui } = mount('ys7');
      let picked: string | undefined;
      act(() => void ui.keeperNotice().then((c) => (picked = c)));
      const d = dialog();
      expect(d.getByText('提示')).toBeInTheDocument();
      expect(d.getByText('您是印章印管员，本次用印将转为普通用印。')).toBeInTheDocument();
      // Neither an svg nor an img may appear, which covers both ways the other dialogs draw their
      // pictures.
      expect(document.querySelector('[role="dialog"] svg, [role="dialog"] img')).toBeNull();
      expect(d.getByRole('button', { name: '取消' })).toHaveStyle({ color: '#999999', fontSize: '18px' });
      expect(d.getByRole('button', { name: '确定' })).toHaveStyle({ color: '#4C83F2' });
      await act(async () => void fireEvent.click(d.getByRole('button', { name: label })));
      expect(picked).toBe(answer);
      expect(document.querySelector('[role="dialog"]')).toBeNull();
    },
  );
});
