/*
 * Renders the sign-in view on a real Navigator with a controller from the test kit, then acts
 * through roles, labels and placeholders as a user would. The assertions look both at the screen
 * and at what the kit recorded, such as server call arguments and toasts. After a click or an edit
 * that starts asynchronous work, settle runs inside act, so that React has applied the new state
 * before it is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditionContext, YS7 } from '@/core/edition';
import { LocaleProvider } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import { LoginViewYs7 } from './LoginPage';
import { ACCOUNTS, opened, settle, smsReady } from './loginYs7.testkit';

// With the clock held, the account sheet's countdown still reads 60 when the test looks at it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The view is pushed as a route because the account sheet opens as another route above it. The
 * navigator is returned so that a test can read the top route's name or send the back action.
 */
async function renderPage(t: Awaited<ReturnType<typeof opened>>) {
  const nav = new Navigator({ name: 'test' });
  nav.pushPage('/login', () => <LoginViewYs7 ctrl={t.ctrl} nav={nav} fields={{}} />);
  render(
    <LocaleProvider edition="ys7" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <EditionContext.Provider value={YS7}>
        <NavigatorView navigator={nav} browserBack={false} />
      </EditionContext.Provider>
    </LocaleProvider>,
  );
  await act(settle);
  return nav;
}

describe('sign-in page of edition ys7', () => {
  it('the account sheet marks a tapped account and confirms it with "确定"; the back action closes it', async () => {
    const t = await smsReady({
      handlers: { loginForSmsCode: () => ACCOUNTS, confirmLogin: () => ({ code: 500, msg: '验证已失效' }) },
    });
    const nav = await renderPage(t);
    expect(screen.getByRole('tab', { name: '手机登录' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await act(settle);
    expect(nav.top?.name).toBe('accountChoice');
    expect(screen.getByTestId('account-countdown')).toHaveTextContent('60s后登录过期');

    fireEvent.click(screen.getByRole('button', { name: /audit/ }));
    expect(screen.getByRole('button', { name: /audit/ })).toHaveAttribute('aria-pressed', 'true');
    // A tap only marks the account; the server hears nothing until "确定" is pressed.
    expect(t.argsOf('confirmLogin')).toEqual([]);
    await act(async () => {
      await nav.maybePop();
    });
    // Popping the route must also clear the controller's choice, otherwise the sheet and the state
    // would disagree.
    expect(t.ctrl.state.accountChoice).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await act(settle);
    // the mark stays for the next choice on the page
    expect(screen.getByRole('button', { name: /audit/ })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await act(settle);
    expect(t.argsOf('confirmLogin')).toEqual([['u-72', 'safe-9']]);
    // The confirmation was answered with code 500, so the sheet is gone and the sign-in page is on
    // top again, with no move to "/".
    expect(nav.top?.name).toBe('/login');
  });

  it('a refused SMS sign-in shows the error line and the red borders until the code is edited', async () => {
    const t = await smsReady({ handlers: { loginForSmsCode: () => ({ code: 20016, msg: '手机号未注册' }) } });
    await renderPage(t);
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await act(settle);
    expect(screen.getByRole('alert')).toHaveTextContent('手机号未注册');
    expect(screen.getByPlaceholderText('请输入短信验证码')).toHaveAttribute('aria-invalid', 'true');
    expect(underline('smsCode')).toHaveStyle({ borderBottomColor: '#F3491D' });
    expect(underline('phone')).toHaveStyle({ borderBottomColor: '#F3491D' });
    // The company code keeps the normal line: the error marks only the phone and its code.
    expect(underline('companyCode')).toHaveStyle({ borderBottomColor: '#DDE2EE' });
    // Five digits are no complete code, yet the edit alone takes the error away.
    fireEvent.change(screen.getByPlaceholderText('请输入短信验证码'), { target: { value: '24681' } });
    await act(settle);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(underline('smsCode')).toHaveStyle({ borderBottomColor: '#DDE2EE' });
  });

  it('the inactive "登录" is light grey and a tap on it does nothing, the agreement unticked too', async () => {
    const t = await opened({ plain: { hasAgree: false, userName: 'demo' } });
    await renderPage(t);
    const button = screen.getByRole('button', { name: '登录' });
    expect(button).toHaveAttribute('aria-disabled', 'true');
    expect(button).toHaveStyle({ backgroundColor: '#DDE2EE' });
    expect(underline('userName')).toHaveStyle({ borderBottomColor: '#DDE2EE' });
    fireEvent.click(button);
    await act(settle);
    // No toast either: the inactive button does not even remind the user of the agreement.
    expect(t.toasts).toEqual([]);
    expect(t.argsOf('sliderActive')).toEqual([]);
  });
});

/** The line under a field of the form. */
const underline = (field: string) =>
  document.querySelector(`[data-field="${field}"]`)?.firstElementChild as HTMLElement;
