/*
 * Drives the sign-in controller without any view: the kit opens it with chosen stored preferences
 * and server replies, and records calls, toasts, dialogs, focus changes and route pushes. The
 * cases follow a sign-in from reading the server mode through the form checks to the password and
 * SMS paths, and end with the link to password retrieval. A handler that returns undefined stands
 * for a server that gave no answer, which is kept apart from a refusal with a code. What a sign-in
 * stores is read back from SpUtil.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { SMS_FAILED } from '../forgetPwd/RetrievePasswordController';
import { CHOOSE_AN_ACCOUNT } from './loginControllerYs7';
import {
  ACCOUNTS,
  LOGO,
  opened,
  passwordReady,
  settle,
  setup,
  smsReady,
  VERSIONED,
} from './loginYs7.testkit';

// The controller waits 1 s before a password sign-in, 100 ms after a confirmed choice and 61 s for
// an expiry; on a fake clock the tests can stop just before and just after each.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('server mode', () => {
  it('checks the clock before it asks for the server mode', async () => {
    const order: string[] = [];
    // The handler returns undefined, so the server mode stays unanswered; only the order of the
    // two calls counts here.
    const t = await setup({ handlers: { logo: () => void order.push('logo') } });
    t.shell.checkTime.mockImplementation(() => order.push('checkTime'));
    t.ctrl.open();
    await settle();
    expect(order).toEqual(['checkTime', 'logo']);
  });

  // Entries are read in order. In the row with the number 6 as version, the mode stands behind it
  // and is not reached, so no company code is asked for. The row with code 500 carries the same
  // data as the first one, which shows that the code alone makes the answer void.
  it.each([
    ['a version and a multi-company mode', VERSIONED, '6.9.1', true],
    ['the public cloud mode alone', LOGO(['system_mode', 'SAAS_PUBLIC_CLOUD_MODE']), '', true],
    ['another mode', LOGO(['orbis_version', '7.0.0'], ['system_mode', 'STANDALONE']), '7.0.0', false],
    [
      'a version that is no text, which ends the walk',
      LOGO(['orbis_version', 6], ['system_mode', 'SAAS_PUBLIC_CLOUD_MODE']),
      '',
      false,
    ],
    ['no answer', undefined, '', false],
    ['another code', { code: 500, data: VERSIONED.data }, '', false],
  ])('%s', async (_, logo, version, needCompanyCode) => {
    const t = await opened({ handlers: { logo: () => logo } });
    expect(t.ctrl.state).toMatchObject({ isInitialized: true, platformVersion: version, needCompanyCode });
    // Even a missing or refused answer lets the page open, without a message.
    expect(t.toasts).toEqual([]);
  });

  // The first row stores two different values, DEMO and ACME, so the result tells which key was
  // read.
  it.each([
    ['the company code of the last sign-in', { qyh: 'DEMO', companyCode: 'ACME' }, 'ACME'],
    [
      'empty without one, whatever the server-address page was given',
      { qyh: ' DEMO ', is_ip_server: false },
      '',
    ],
  ])('the company code starts as %s', async (_, plain, expected) => {
    const t = await opened({ plain });
    expect(t.ctrl.state.companyCode).toBe(expected);
  });

  // The name comes from storage and the password is typed, yet the button stays off until the last
  // required field, the company code, is filled.
  it('a stored form waits for the company code the server turns out to need', async () => {
    const t = await opened({ plain: { userName: 'demo', hasRememberPassword: true }, handlers: {} });
    await t.ctrl.edit('password', 'x');
    expect(t.ctrl.state.canLogin).toBe(false);
    await t.ctrl.edit('companyCode', 'DEMO');
    expect(t.ctrl.state.canLogin).toBe(true);
  });
});

describe('form check', () => {
  // Ten digits are unfinished, so they give no error but no code request either. Eleven digits
  // starting with 128 are complete and wrong. Thirteen digits are cut to the first eleven, here a
  // valid number.
  it.each([
    ['13800000007', '13800000007', false, true],
    ['1380000000', '1380000000', false, false],
    ['12800000007', '12800000007', true, false],
    ['1380000000799', '13800000007', false, true],
  ])('phone %s is kept as %s: invalid %s, code request %s', async (typed, kept, invalid, canGet) => {
    const t = await opened({ plain: { isIphoneLogin: true, companyCode: 'DEMO' } });
    await t.ctrl.edit('phone', typed);
    expect(t.ctrl.state).toMatchObject({ phone: kept, phoneInvalid: invalid, canGetSmsCode: canGet });
  });

  // The missing company code blocks the request but is not blamed on the phone: phoneInvalid stays
  // false.
  it('without the company code the server needs, a valid number asks for nothing and shows no error', async () => {
    const t = await opened({ plain: { isIphoneLogin: true } });
    await t.ctrl.edit('phone', '13800000007');
    expect(t.ctrl.state).toMatchObject({ phoneInvalid: false, canGetSmsCode: false });
    await t.ctrl.edit('companyCode', 'DEMO');
    expect(t.ctrl.state.canGetSmsCode).toBe(true);
  });

  it('phone mode: the sign-in button waits for an accepted code request, then for the code and the agreement', async () => {
    const t = await opened({ plain: { isIphoneLogin: true, companyCode: 'DEMO' } });
    await t.ctrl.edit('phone', '13800000007');
    // Seven digits are cut to six. Even a full code does not turn the button on, because no code
    // request has been accepted yet.
    await t.ctrl.edit('smsCode', '1234567');
    expect(t.ctrl.state).toMatchObject({ smsCode: '123456', canLogin: false });
    await t.ctrl.requestSmsCode();
    expect(t.argsOf('getSmsCode')).toEqual([['13800000007', '1', 'DEMO']]);
    expect(t.ctrl.state).toMatchObject({ smsCodeSent: true, smsCounting: true, smsSeconds: 60 });
    await t.ctrl.edit('smsCode', '246810');
    expect(t.ctrl.state.canLogin).toBe(true);
    // The agreement was ticked until now, so this call unticks it and the button goes off again.
    await t.ctrl.tickAgreement();
    expect(t.ctrl.state.canLogin).toBe(false);
    t.ctrl.switchMode(false);
    // Leaving phone mode drops the countdown and the accepted request together, so coming back
    // needs a new request before sign-in.
    expect(t.ctrl.state).toMatchObject({ smsCounting: false, smsCodeSent: false, smsSeconds: 60 });
  });

  // No answer gives one toast of 4000 ms. A refusal gives its message twice, first with no
  // duration and then for 5000 ms. The code "20201" as text is treated like a refusal: the
  // comparison is by type as well as value.
  it.each([
    ['no answer', undefined, [[SMS_FAILED, 4000]]],
    [
      'a refusal',
      { code: 20016, msg: '手机号未注册' },
      [
        ['手机号未注册', undefined],
        ['手机号未注册', 5000],
      ],
    ],
    [
      'the sent code as text',
      { code: '20201', msg: '验证码已发送' },
      [
        ['验证码已发送', undefined],
        ['验证码已发送', 5000],
      ],
    ],
  ])('an SMS code request with %s starts no countdown', async (_, reply, toasts) => {
    const t = await opened({
      plain: { isIphoneLogin: true, companyCode: 'DEMO' },
      handlers: { getSmsCode: () => reply },
    });
    await t.ctrl.edit('phone', '13800000007');
    await t.ctrl.requestSmsCode();
    expect(t.toasts).toEqual(toasts);
    expect(t.ctrl.state.smsCounting).toBe(false);
  });

  it('the code request takes the focus from every field but the company code, and gives none', async () => {
    const t = await opened({ plain: { isIphoneLogin: true, companyCode: 'DEMO' } });
    await t.ctrl.edit('phone', '13800000007');
    // Emptied after the edit, so that the list compared below holds only what the code request did
    // to the focus.
    t.focus.length = 0;
    await t.ctrl.requestSmsCode();
    expect(t.ctrl.state.smsCounting).toBe(true);
    expect(t.focus).toEqual(['drop phone', 'drop userName', 'drop password', 'drop smsCode']);
  });
});

describe('password sign-in', () => {
  it('asks about the slider, passes the captcha, signs in 1 s later and stores the settings', async () => {
    const t = await passwordReady({ handlers: { sliderActive: () => ({ code: 0, data: true }) } });
    await t.ctrl.check();
    expect(t.argsOf('sliderActive')).toEqual([['demo', 'DEMO']]);
    expect(t.captcha.shown).toEqual(['demo']);
    // check has finished with the puzzle on screen; the sign-in itself hangs on the captcha being
    // passed.
    expect(t.argsOf('newLogin')).toEqual([]);
    t.captcha.pass();
    await settle();
    expect(t.dialogs.shown).toEqual(['登录中...']);
    // 999 ms and then 1 ms pin the delay to exactly 1 s; a shorter or longer wait fails one of the
    // two checks.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.argsOf('newLogin')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.argsOf('newLogin')).toEqual([['DEMO', 'demo', 'Demo@123']]);
    // The stack is cleared, so the back action from the home screen cannot return to the sign-in
    // page.
    expect(t.pushes).toEqual([['/', { clearStack: true }]]);
    expect(SpUtil.get(Prefs.accessToken)).toBe('acc-1');
    expect(SpUtil.get(Prefs.h5BaseUrl)).toBe('http://h5.example.test/app/');
    expect(SpUtil.get(Prefs.imUrl)).toBe('ws://im.example.test/');
    expect(SpUtil.get(Prefs.userName)).toBe('demo');
    expect(SpUtil.get(Prefs.companyCode)).toBe('DEMO');
    // False after a password sign-in; the SMS sign-in below stores true under the same key.
    expect(SpUtil.get(Prefs.isNewLog)).toBe(false);
    expect(t.dialogs.open).toBe(0);
  });

  // An absent "data" counts like false, so the sign-in goes on without a puzzle. No answer at all
  // stops it, since it is then unknown whether a puzzle is wanted.
  it.each([
    ['no platform version: no slider question', LOGO(), undefined, 1],
    ['the slider not asked for', VERSIONED, { code: 0, data: false }, 1],
    ['"data" absent', VERSIONED, { code: 0 }, 1],
    ['no answer to the question: no sign-in starts', VERSIONED, undefined, 0],
  ])('%s', async (_, logo, slider, signIns) => {
    const t = await passwordReady({ handlers: { logo: () => logo, sliderActive: () => slider } });
    // Not awaited, so that the test can move the fake clock through the 1 s wait before newLogin.
    void t.ctrl.check();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.captcha.shown).toEqual([]);
    expect(t.argsOf('newLogin')).toHaveLength(signIns);
    // The question is sent only where the server named a platform version, which is the case for
    // VERSIONED but not for LOGO().
    expect(t.argsOf('sliderActive')).toHaveLength(logo === VERSIONED ? 1 : 0);
  });

  // The toast and the error line differ: 20030 and the text "20028" give a toast but leave the
  // line empty. Code 1 shows the "message" field in place of "msg".
  it.each([
    ['20030', { code: 20030, msg: '请输入图形验证码' }, '请输入图形验证码', ''],
    ['1', { code: 1, msg: '失败', message: '用户名或密码错误' }, '用户名或密码错误', '用户名或密码错误'],
    ['20028', { code: '20028', msg: '已失效' }, '已失效', ''],
    ['another code', { code: 500, msg: '账号已停用' }, '账号已停用', '账号已停用'],
  ])('a refusal with %s: toast and error line, button off', async (_, reply, toast, line) => {
    const t = await passwordReady({ handlers: { newLogin: () => reply } });
    void t.ctrl.check();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.toasts).toEqual([[toast, undefined]]);
    // The button goes off in every row, also where there is no error line to explain it.
    expect(t.ctrl.state).toMatchObject({ showError: line !== '', errorText: line, canLogin: false });
    expect(t.dialogs.open).toBe(0);
    expect(SpUtil.get(Prefs.accessToken)).toBe('');
  });

  // A rejected request is treated like a missing answer. The second check reaching the server
  // proves that signingIn was released; if it stayed set, the button would be dead until the page
  // was opened again.
  it.each([
    ['no answer', () => undefined],
    ['a failed request', () => Promise.reject(new Error('no key'))],
  ])('%s to the slider question: nothing shown, the button stays on and is taken again', async (_, reply) => {
    const t = await passwordReady({ handlers: { logo: () => VERSIONED, sliderActive: reply } });
    await t.ctrl.check();
    expect(t.toasts).toEqual([]);
    expect(t.ctrl.state).toMatchObject({ canLogin: true, signingIn: false });
    await t.ctrl.check();
    expect(t.argsOf('sliderActive')).toHaveLength(2);
  });

  // Unlike a refusal, a failed request says nothing about the name or password, so the same input
  // may be sent again at once.
  it('no answer: the network toast, the button stays on', async () => {
    const t = await passwordReady({ handlers: { newLogin: () => Promise.reject(new Error('no key')) } });
    void t.ctrl.check();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.toasts).toEqual([['网络异常，请重试！', undefined]]);
    expect(t.ctrl.state.canLogin).toBe(true);
  });

  // Only an answer with another code is told to the user. In all three rows the user is signed in
  // already, so the settings do not hold back the move to the home screen.
  it.each([
    ['no answer', undefined, []],
    ['another code', { code: 500, msg: '错误' }, ['系统配置信息获取异常，请重试，若多次出现，请联系管理员']],
    ['no list', { code: 0, data: {} }, []],
  ])(
    'settings with %s: the sign-in completes, the home screen loads them again',
    async (_n, settings, told) => {
      const t = await passwordReady({ handlers: { getSystemSettings: () => settings } });
      void t.ctrl.check();
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.pushes).toEqual([['/', { clearStack: true }]]);
      expect(t.toasts.map(([text]) => text)).toEqual(told);
    },
  );

  // Code 20021 differs from the other failures above: the home screen is not pushed, though the
  // progress dialog is still closed.
  it('a settings answer that signs out leaves the page as it is', async () => {
    const t = await passwordReady({
      handlers: { getSystemSettings: () => ({ code: 20021, msg: '登录已过期' }) },
    });
    void t.ctrl.check();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.pushes).toEqual([]);
    expect(t.dialogs.open).toBe(0);
  });
});

describe('SMS sign-in and account choice', () => {
  // The form of "data" chooses the path: a text is the access token and completes the sign-in, a
  // list opens the account sheet.
  it('a single account signs in at once and stores the phone', async () => {
    const t = await smsReady({
      handlers: { loginForSmsCode: () => ({ code: 0, data: 'acc-2', refresh_token: 'r' }) },
    });
    await t.ctrl.check();
    await settle();
    expect(t.argsOf('loginForSmsCode')).toEqual([['DEMO', '13800000007', '246810']]);
    expect(SpUtil.get(Prefs.userPhone)).toBe('13800000007');
    expect(SpUtil.get(Prefs.isNewLog)).toBe(true);
    expect(t.pushes).toEqual([['/', { clearStack: true }]]);
  });

  // No answer and code 1 end in the same fixed text; the "！" at its end is missing from the
  // server's message. For 20016 the server's own text is shown.
  it.each([
    ['no answer', undefined, '短信验证码错误！'],
    ['code 1', { code: 1, msg: '短信验证码错误' }, '短信验证码错误！'],
    ['20016', { code: 20016, msg: '手机号未注册' }, '手机号未注册'],
  ])('%s shows the error line and keeps the code', async (_, reply, line) => {
    const t = await smsReady({ handlers: { loginForSmsCode: () => reply } });
    // Emptied so that the check below covers only what this sign-in shows: the error line and no
    // toast.
    t.toasts.length = 0;
    await t.ctrl.check();
    expect(t.ctrl.state).toMatchObject({
      showError: true,
      errorText: line,
      canLogin: false,
      smsCode: '246810',
    });
    expect(t.ctrl.state.accountChoice).toBeNull();
    expect(t.toasts).toEqual([]);
    expect(t.dialogs.open).toBe(0);
    await t.ctrl.edit('smsCode', '24681');
    expect(t.ctrl.state.showError).toBe(false);
  });

  // An empty list is not an error: the sheet opens, cannot be confirmed, and goes away only
  // through its expiry here.
  it('an empty account list opens the sheet without entries, which asks for a choice and expires', async () => {
    const t = await smsReady({ handlers: { loginForSmsCode: () => ({ ...ACCOUNTS, data: [] }) } });
    await t.ctrl.check();
    expect(t.ctrl.state.accountChoice).toMatchObject({ accounts: [], seconds: 60 });
    expect(t.ctrl.state.showError).toBe(false);
    expect(t.dialogs.open).toBe(0);
    await t.ctrl.confirmSelected();
    expect(t.toasts.at(-1)).toEqual([CHOOSE_AN_ACCOUNT, undefined]);
    expect(t.argsOf('confirmLogin')).toEqual([]);
    await vi.advanceTimersByTimeAsync(61_000);
    expect(t.ctrl.state.accountChoice).toBeNull();
    expect(t.toasts.at(-1)).toEqual(['验证已超时失效，请重新登录', 5000]);
  });

  it('the choice is confirmed with the marked account and "safe"', async () => {
    const t = await smsReady({
      handlers: {
        loginForSmsCode: () => ACCOUNTS,
        confirmLogin: () => ({ code: 0, data: 'acc-3', refresh_token: 'r3' }),
      },
    });
    await t.ctrl.check();
    expect(t.ctrl.state.accountChoice).toMatchObject({ seconds: 60 });
    // Nothing is marked yet, so this first confirmation ends in a toast asking for a choice and
    // sends no request.
    await t.ctrl.confirmSelected();
    expect(t.toasts.at(-1)).toEqual([CHOOSE_AN_ACCOUNT, undefined]);
    t.ctrl.selectAccount(t.ctrl.state.accountChoice!.accounts[1]);
    // Not awaited: after the server's yes the sheet stays for another 100 ms under the "配置中..."
    // dialog, and the test looks at that state before moving the clock.
    void t.ctrl.confirmSelected();
    await settle();
    expect(t.argsOf('confirmLogin')).toEqual([['u-72', 'safe-9']]);
    expect(t.dialogs.shown.at(-1)).toBe('配置中...');
    expect(t.ctrl.state.accountChoice).not.toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    expect(t.ctrl.state.accountChoice).toBeNull();
    expect(t.pushes).toEqual([['/', { clearStack: true }]]);
    expect(SpUtil.get(Prefs.accessToken)).toBe('acc-3');
  });

  // The count runs from 60 to 0 in 60 s and the sheet is still open at 0; the next second closes
  // it. The mark is kept outside the choice, so u-71 is still selected when a new choice opens.
  it('expires 61 s after it opened with a toast; the next choice counts from 60 and keeps the mark', async () => {
    const t = await smsReady({ handlers: { loginForSmsCode: () => ACCOUNTS } });
    await t.ctrl.check();
    t.ctrl.selectAccount(t.ctrl.state.accountChoice!.accounts[0]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.ctrl.state.accountChoice?.seconds).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.ctrl.state.accountChoice).toBeNull();
    expect(t.toasts.at(-1)).toEqual(['验证已超时失效，请重新登录', 5000]);
    await t.ctrl.edit('smsCode', '246810');
    await t.ctrl.check();
    expect(t.ctrl.state.accountChoice?.seconds).toBe(60);
    expect(t.ctrl.state.selectedUserId).toBe('u-71');
  });

  // A refusal shows the server's message, a missing answer the general network text, both for 4000
  // ms.
  it.each([
    ['refused', { code: 500, msg: '验证已失效' }, '验证已失效', 4000],
    ['without an answer', undefined, '网络异常，请重试！', 4000],
  ])('a confirmation %s closes the sheet and the dialog with a message', async (_, reply, text, ms) => {
    const t = await smsReady({ handlers: { loginForSmsCode: () => ACCOUNTS, confirmLogin: () => reply } });
    await t.ctrl.check();
    t.ctrl.selectAccount(t.ctrl.state.accountChoice!.accounts[0]);
    // This can be awaited without moving the clock, since a failed confirmation closes the sheet
    // without the 100 ms wait.
    await t.ctrl.confirmSelected();
    expect(t.ctrl.state.accountChoice).toBeNull();
    expect(t.dialogs.open).toBe(0);
    expect(t.toasts.at(-1)).toEqual([text, ms]);
    expect(t.pushes).toEqual([]);
  });
});

describe('links', () => {
  // The pair is the platformVersion and needCompanyCode from the controller's state, in the order
  // openRetrievePassword takes them. Retrieval needs the version to tell which form the password
  // rule has.
  it('password retrieval is opened with the server mode the page read', async () => {
    const t = await opened();
    t.ctrl.forgotPassword();
    expect(t.retrieve).toEqual([['6.9.1', true]]);
  });
});
