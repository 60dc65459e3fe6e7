import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { E3, EditionContext } from '@/core/edition';
import { LocaleProvider } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import { LoginView } from './LoginPage';
import { LOCAL_CODES, logo, OLD_SERVER, settle, setup3 } from './login3.testkit';

beforeEach(() => {
  vi.useFakeTimers();
  // jsdom draws no canvas; the check code only needs a context that takes the calls
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    new Proxy(
      {},
      {
        get: (_t, name) => (name === 'measureText' ? () => ({ width: 10 }) : () => undefined),
        set: () => true,
      },
    ) as never,
  );
});
afterEach(() => {
  vi.useRealTimers();
});

async function renderPage(t: Awaited<ReturnType<typeof setup3>>) {
  const nav = new Navigator({ name: 'test' });
  nav.pushPage('/login', () => <LoginView ctrl={t.ctrl} nav={nav} fields={{}} />);
  const view = render(
    <LocaleProvider edition="3" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <EditionContext.Provider value={E3}>
        <NavigatorView navigator={nav} browserBack={false} />
      </EditionContext.Provider>
    </LocaleProvider>,
  );
  await act(settle);
  return { ...view, nav };
}

describe('sign-in page of edition 3', () => {
  it('heads the page with the logo 48 high, the brand word 20 high and the product name', async () => {
    const t = await setup3();
    await renderPage(t);
    const header = screen.getByTestId('page-LoginPage').querySelector('header') as HTMLElement;
    const pictures = [...header.children].filter((e) => e.tagName.toLowerCase() === 'svg');
    expect(pictures.map((p) => p.getAttribute('height'))).toEqual(['48', '20']);
    expect(pictures[1].nextElementSibling).toHaveTextContent('章匣');
  });

  it('shows the loading card until the server answers, then the phone form with the drawn code', async () => {
    let answer!: (v: unknown) => void;
    const t = await setup3({
      plain: { isIphoneLogin: true },
      handlers: { showLoginPageLogo: () => new Promise((r) => (answer = r)) },
    });
    await renderPage(t);
    expect(screen.getByText('正在初始化...')).toBeInTheDocument();
    expect(screen.queryByPlaceholderText('请输入11位手机号')).toBeNull();

    await act(async () => {
      answer(OLD_SERVER);
      await settle();
    });
    expect(screen.getByPlaceholderText('请输入11位手机号')).toBeInTheDocument();
    expect(screen.getByTestId('check-code')).toBeInTheDocument();
    expect(screen.queryByText('忘记密码？')).toBeNull(); // an old server has no password page
    expect(screen.getByTestId('sms-code-button')).toHaveAttribute('aria-disabled', 'true');

    fireEvent.change(screen.getByPlaceholderText('请输入11位手机号'), { target: { value: '12800000001' } });
    expect(screen.getByText('请输入11位有效手机号')).toBeInTheDocument();
    fireEvent.change(screen.getByPlaceholderText('请输入11位手机号'), { target: { value: '13800000001' } });
    fireEvent.change(screen.getByPlaceholderText('请输验证码'), { target: { value: LOCAL_CODES[0] } });
    expect(screen.getByTestId('sms-code-button')).toHaveAttribute('aria-disabled', 'false');
  });

  it('starts the company code as the one of the last sign-in or empty, and a tap on the inactive button does nothing', async () => {
    const cloud = logo({
      systemVersion: 'cloud',
      htmlUrl: '',
      version: 'v5.4.8.210701',
      appFastUseSealSwitch: 0,
    });
    const t = await setup3({
      plain: { qyh: 'DEMO', is_ip_server: false, userName: 'demo' },
      handlers: { showLoginPageLogo: () => cloud },
    });
    await renderPage(t);
    expect(screen.getByPlaceholderText('请输入企业域')).toHaveValue('');
    const shown = t.toasts.length;
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await act(settle);
    expect(t.toasts).toHaveLength(shown);
    expect(t.server.names()).not.toContain('loginSystemForApp');
  });

  it('opens the account choice as a dialog; a tap confirms, the back action closes it and its countdown', async () => {
    const t = await setup3({
      plain: { isIphoneLogin: true, hasAgree: true },
      handlers: {
        showLoginPageLogo: () => OLD_SERVER,
        getSmsCode: () => ({ code: 20201, msg: '' }),
        loginForSmsCode: () => ({
          code: 20015,
          str: 's',
          data: [
            { id: 'a', username: 'finance' },
            { id: 'b', username: 'office' },
          ],
        }),
        confirmLogin: () => ({ code: 500, msg: '账号已停用' }),
      },
    });
    const { nav } = await renderPage(t);
    await act(async () => {
      await t.ctrl.edit('phone', '13800000001');
      await t.ctrl.edit('picCode', LOCAL_CODES[0]);
      await t.ctrl.requestSmsCode();
      await t.ctrl.edit('smsCode', '246810');
    });
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await act(settle);
    expect(nav.top?.name).toBe('accountChoice');
    expect(screen.getByRole('button', { name: /finance/ })).toHaveTextContent('常用');
    expect(screen.getByTestId('account-countdown')).toHaveTextContent('60');

    await act(async () => {
      await nav.maybePop();
    });
    expect(t.ctrl.state.accountChoice).toBeNull();
    expect(nav.top?.name).toBe('/login');
    await act(() => vi.advanceTimersByTimeAsync(70_000));
    expect(t.toasts.map((x) => x.text)).not.toContain('验证已超时失效，请重新登录');

    // a new attempt opens a fresh sheet; a tap on an account sends the choice
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await act(settle);
    expect(screen.getByTestId('account-countdown')).toHaveTextContent('60');
    fireEvent.click(screen.getByRole('button', { name: /office/ }));
    await act(settle);
    expect(t.server.argsOf('confirmLogin')).toEqual([['13800000001', 'b', 's']]);
    expect(nav.top?.name).toBe('/login');
    // Many screens and dialogs render here; a loaded machine needs more than the default five seconds.
  }, 15_000);
});
