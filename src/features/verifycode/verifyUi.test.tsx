import { act, fireEvent, render, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { E3, YS7 } from '@/core/edition';
import { LocaleProvider, localizationsFor } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import { createVerifyUi } from './verifyUi';

const LOOK = {
  locationOffText: '',
  locationOffPicture: true,
  notFound: 'bottomNotice',
  sheet: 'bottomNotice',
  screen: 'gradient',
} as const;

function mount(edition: '3' | 'ys7') {
  const nav = new Navigator({ name: edition });
  nav.pushPage('/', () => <p>page</p>);
  render(
    <LocaleProvider edition={edition} locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <NavigatorView navigator={nav} browserBack={false} />
    </LocaleProvider>,
  );
  const toast = vi.fn();
  const ui = createVerifyUi({
    edition: edition === '3' ? E3 : YS7,
    navigator: nav,
    texts: localizationsFor(edition, { languageCode: 'zh', countryCode: 'CN' }),
    look: LOOK,
    toast,
  });
  return { ui, toast };
}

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
      const field = dialog().getByPlaceholderText('请输入应急密码');
      act(() => field.focus());
      expect(document.activeElement).toBe(field);
      act(() => void fireEvent.click(dialog().getByText('K-1')));
      expect(document.activeElement).not.toBe(field);
      act(() => field.focus());
      act(() => void fireEvent.change(field, { target: { value: ' 1234 ' } }));
      act(() => void fireEvent.click(dialog().getByRole('button', { name: '确定' })));
      expect(document.activeElement).not.toBe(field);
      expect(ok).toHaveBeenCalledWith(' 1234 ');
    },
  );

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
    const button = dialog().getByTestId('emergency-seal-name');
    // The name is cut by its two lines on screen, never in its text.
    expect(button.textContent).toBe(name);
    act(() => void fireEvent.click(button));
    expect(toast.mock.calls).toEqual(tappable ? [[name]] : []);
  });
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
    let d: ReturnType<typeof ui.emergencyDialog> | undefined;
    act(() => {
      d = ui.emergencyDialog(
        { deviceName: 'ZX0000000001', sealName: '合同章', sealType: '', securityKey: '' },
        { ok: vi.fn(), cancel: vi.fn() },
      );
    });
    const field = dialog().getByPlaceholderText('请输入应急密码');
    const status = () => document.querySelector('[data-part="emergency-status"]')?.textContent;
    const message = clears ? '请输入应急密码' : '验证失败,请检查应急密码';
    act(() => d?.showStatus(message, clears));
    expect(status()).toBe(message);
    for (const v of typed) act(() => void fireEvent.change(field, { target: { value: v } }));
    expect(status()).toBe(shownAfterTyping);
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
      const field = dialog().getByTestId('verify-code-input').querySelector('input') as HTMLInputElement;
      act(() => field.focus());
      act(() => void fireEvent.click(dialog().getByText('ZX0000000001')));
      expect(document.activeElement).not.toBe(field);
      act(() => field.focus());
      act(() => void fireEvent.change(field, { target: { value: '135790' } }));
      act(() => void fireEvent.click(dialog().getByRole('button', { name: '确定' })));
      expect(ok).toHaveBeenCalledWith('135790');
      expect(document.activeElement === field).toBe(!okHides);
    },
  );
});

describe('code tip', () => {
  it('shows the code and the Bluetooth number in bold, the hint in grey; only "确定" closes it', async () => {
    const { ui } = mount('3');
    let done = false;
    act(() => void ui.codeTip('123456', 'ZX0000000001').then(() => (done = true)));
    expect(dialog().getByText('123456')).toHaveStyle({ fontWeight: 700 });
    expect(dialog().getByText('ZX0000000001')).toHaveStyle({ fontWeight: 600 });
    expect(dialog().getByText('验证码：', { exact: false })).toBeTruthy();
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
    const line = dialog().getByText('80%');
    expect(line.parentElement).toHaveTextContent('章匣图片存储空间使用已达到80%');
    expect(line).toHaveStyle({ color: '#F6873C' });
    await act(async () => void fireEvent.click(dialog().getByRole('button', { name: '确定' })));
    act(() => void ui.storageFull(true));
    expect(dialog().getByRole('button', { name: '删除所有照片' })).toHaveStyle({ background: '#D84545' });
  });

  it('a warning and the delete question show the yellow warning mark, a full store the red one; deleting turns the loading ring', async () => {
    const { ui } = mount('ys7');
    const picture = () => dialog().getByRole('img').getAttribute('data-picture');
    act(() => void ui.storageWarning());
    expect(picture()).toBe('warning');
    await act(async () => void fireEvent.click(dialog().getByRole('button', { name: '确定' })));
    act(() => void ui.storageFull(false));
    expect(picture()).toBe('error');
    act(() => void ui.deleteConfirm());
    expect(picture()).toBe('warning');
    act(() => void ui.deleting());
    expect(dialog().getByRole('img').tagName.toLowerCase()).toBe('svg');
    expect(dialog().getByRole('img')).not.toHaveAttribute('data-picture');
  });
});
