/*
 * Drives the forgot-password controller without a page, through fake ports that record what it
 * does. The setup function builds a controller over an API with successful default answers, and a
 * test overrides the handlers it cares about. The helpers codeSent and step2 walk through the
 * earlier steps in the order the controller demands, since the code check needs a sent code and
 * the new password needs a checked one. Timers are faked, so the countdown runs without real
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localizationsFor } from '@/core/locale';
import { realTimers } from '@/core/ports';
import type { CaptchaFailureCode } from '@/features/captcha/CaptchaController';
import { fakeWaiting } from '@/features/login/login.testkit';
import {
  CHOOSE_ONE_ACCOUNT,
  NO_ACCOUNT,
  type RetrieveApi,
  RetrievePasswordController,
  SMS_FAILED,
} from './RetrievePasswordController';

/**
 * Keeps the real parameters but loosens the result to unknown, so a test can answer with
 * undefined, a refusal or a rejected promise.
 */
type Handlers = { [K in keyof RetrieveApi]?: (...args: Parameters<RetrieveApi[K]>) => unknown };

const SENT = { code: 20201, msg: '验证码已发送' };
const account = (id: string, username = id) => ({
  id,
  username,
  photo: 'iVBORw0KGgo=',
  recentLoginDate: '2024-05-01 09:00',
});
/**
 * An accepted code with one account per id: CHECKED('u-31', 'u-32') opens the sheet, a single id
 * goes straight to step 2.
 */
const CHECKED = (...ids: string[]) => ({
  code: 20206,
  msg: '验证通过',
  data: { userList: ids.map((i) => account(i)) },
});
/**
 * Length 8 and complexity '1,3' come out as the hint for at least 8 characters with a capital
 * letter and a digit.
 */
const RULE = { code: 0, data: { pwdLength: 8, pwdComplexity: '1,3' } };

/**
 * The defaults answer each call with success; the given handlers are spread last, so they replace
 * the defaults by name.
 */
function setup(
  opts: { handlers?: Handlers; needCompanyCode?: boolean; platformVersion?: string; lang?: 'zh' | 'en' } = {},
) {
  const calls: Array<[keyof RetrieveApi, unknown[]]> = [];
  const on: Handlers = {
    getSmsCode: () => SENT,
    checkCode: () => CHECKED('u-1'),
    getPwdRule: () => RULE,
    updatePwd: () => ({ code: 0, msg: '成功' }),
    ...opts.handlers,
  };
  const api = Object.fromEntries(
    (['getSmsCode', 'checkCode', 'getPwdRule', 'updatePwd'] as const).map((name) => [
      name,
      async (...args: unknown[]) => {
        // The call is recorded before its handler runs, so a request that fails still counts as
        // sent. The async wrapper turns plain values into promises, as the API's type asks.
        calls.push([name, args]);
        return (on[name] as (...a: unknown[]) => unknown)(...args);
      },
    ]),
  ) as unknown as RetrieveApi;
  const toasts: Array<[string, number | undefined]> = [];
  const { dialogs, waiting } = fakeWaiting();
  // Does nothing until the captcha is shown; showCaptcha then puts the controller's own callbacks
  // here, and a test decides the outcome.
  const captcha = { shown: 0, pass: () => {}, fail: (_code: CaptchaFailureCode) => {} };
  const focus = { dropped: [] as string[], given: [] as string[] };
  let closed = 0;
  const catalogue = localizationsFor('ys7', { languageCode: opts.lang ?? 'zh', countryCode: 'CN' });
  const ctrl = new RetrievePasswordController({
    api,
    texts: () => catalogue,
    timers: realTimers,
    toast: (text, ms) => toasts.push([text, ms]),
    waiting,
    showCaptcha: ({ onVerified, onFailed }) => {
      captcha.shown++;
      captcha.pass = onVerified;
      captcha.fail = onFailed;
    },
    focus: {
      drop: (...fields) => focus.dropped.push(...fields),
      give: (field) => focus.given.push(field),
    },
    closePage: () => closed++,
    platformVersion: opts.platformVersion ?? '6.9.1',
    needCompanyCode: opts.needCompanyCode ?? false,
  });
  const names = () => calls.map(([n]) => n);
  const argsOf = (name: keyof RetrieveApi) => calls.filter(([n]) => n === name).map(([, a]) => a);
  // The closed count is handed out as a function, because a plain number would stay at the 0 it
  // had when setup returned.
  return { ctrl, calls, names, argsOf, toasts, dialogs, captcha, focus, closed: () => closed };
}

/**
 * Advancing by 0 ms lets pending promises finish without a countdown tick.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Step 1 through the captcha and an accepted code, up to a typed SMS code. */
async function codeSent(t: ReturnType<typeof setup>, phone = '13800000001') {
  t.ctrl.edit('phone', phone);
  t.ctrl.tapGetCode();
  t.captcha.pass();
  await settle();
  t.ctrl.edit('smsCode', '246810');
}

beforeEach(() => {
  // The controller gets realTimers, which then run on this fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('phone number', () => {
  it.each([
    ['13800000001', '13800000001', true, false],
    ['1380000000', '1380000000', false, false],
    ['12800000001', '12800000001', false, true],
    // judged after the cut: a pasted longer text keeps its first 11 digits, which are valid
    ['1380000000123', '13800000001', true, false],
    ['1280000000123', '12800000001', false, true],
  ])('%s becomes %s: valid %s, error line %s', (typed, kept, valid, error) => {
    const { ctrl, focus } = setup();
    ctrl.edit('phone', typed);
    expect(ctrl.state).toMatchObject({ phone: kept, phoneValid: valid, phoneError: error });
    // Eleven kept characters take the focus from the field whether the number is valid or not; ten
    // leave it there for more typing.
    expect(focus.dropped.includes('phone')).toBe(kept.length === 11);
  });

  it('waits for a company code where the server asks for one, without an error line', () => {
    const { ctrl } = setup({ needCompanyCode: true });
    ctrl.edit('phone', '13800000001');
    // The number itself is fine, so the link waits without blaming it. Typing the company code
    // judges the number again, which makes it valid.
    expect(ctrl.state).toMatchObject({ phoneValid: false, phoneError: false });
    ctrl.edit('companyCode', 'DEMO');
    expect(ctrl.state.phoneValid).toBe(true);
  });

  it('the clear icon empties the number and the SMS code', () => {
    const { ctrl } = setup();
    ctrl.edit('phone', '12800000001');
    ctrl.edit('smsCode', '1234567');
    // Seven digits typed, six kept.
    expect(ctrl.state.smsCode).toBe('123456');
    ctrl.clearPhone();
    expect(ctrl.state).toMatchObject({ phone: '', smsCode: '', phoneError: false, phoneFilled: false });
  });
});

describe('SMS code', () => {
  it('asks for the captcha once, then sends type 2 with the company code, and counts 61 s down', async () => {
    const t = setup({ needCompanyCode: true });
    t.ctrl.edit('companyCode', ' DEMO ');
    t.ctrl.edit('phone', '13800000001');
    t.ctrl.tapGetCode();
    expect(t.captcha.shown).toBe(1);
    expect(t.names()).toEqual([]);
    t.captcha.fail(1);
    // A failed captcha sends nothing and is not remembered as passed.
    expect(t.names()).toEqual([]);
    t.captcha.pass();
    await settle();
    // The company code was typed with spaces around it and goes out trimmed.
    expect(t.argsOf('getSmsCode')).toEqual([['13800000001', '2', 'DEMO']]);
    expect(t.dialogs).toEqual({ shown: ['验证码发送中'], open: 0 });
    expect(t.toasts).toEqual([['验证码已发送', 3000]]);
    expect(t.ctrl.state).toMatchObject({ codeSent: true, counting: true, secondsLeft: 60 });
    expect(t.focus.given).toEqual(['smsCode']);
    // Ignored, as the countdown is running; the final list of calls would otherwise hold three
    // requests.
    t.ctrl.tapGetCode();
    await vi.advanceTimersByTimeAsync(60_000);
    // After 60 s the display reaches 0 but still counts. The 61st second ends it and puts 60 back
    // for the next round.
    expect(t.ctrl.state).toMatchObject({ counting: true, secondsLeft: 0 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.ctrl.state).toMatchObject({ counting: false, secondsLeft: 60 });
    t.ctrl.tapGetCode();
    await settle();
    // The passed captcha holds for the life of the controller, so the second request goes out
    // without showing it again.
    expect(t.captcha.shown).toBe(1);
    expect(t.names()).toEqual(['getSmsCode', 'getSmsCode']);
  });

  it.each([
    ['no answer', undefined, [[SMS_FAILED, 4000]]],
    [
      'a refusal',
      { code: 500, msg: '手机号未注册' },
      [
        ['手机号未注册', 3000],
        ['手机号未注册', 5000],
      ],
    ],
    ['a missing login key', () => Promise.reject(new Error('no key')), [[SMS_FAILED, 4000]]],
  ])('%s starts no countdown and leaves the link usable', async (_, reply, toasts) => {
    const t = setup({ handlers: { getSmsCode: () => (typeof reply === 'function' ? reply() : reply) } });
    await codeSent(t);
    // A refusal gives two toasts: the message of any answer for 3000 ms, then the refusal's for
    // 5000 ms. No answer and a rejected call both give the one failure text.
    expect(t.toasts).toEqual(toasts);
    // codeSent fills in an SMS code even here, yet the button stays off because no code was sent.
    expect(t.ctrl.state).toMatchObject({ codeSent: false, counting: false, canSubmit: false });
    expect(t.dialogs.open).toBe(0);
  });
});

describe('code check and account choice', () => {
  it('one account leads to step 2 with its rule', async () => {
    const t = setup();
    await codeSent(t);
    expect(t.ctrl.state.canSubmit).toBe(true);
    // The leading space is trimmed off before the check, so '24681' is sent.
    t.ctrl.edit('smsCode', ' 24681');
    await t.ctrl.checkCode();
    // The rule loads without checkCode waiting for it, so its hint needs this extra turn.
    await settle();
    expect(t.argsOf('checkCode')).toEqual([['13800000001', '24681', '']]);
    expect(t.dialogs.shown).toContain('验证中...');
    expect(t.argsOf('getPwdRule')).toEqual([['u-1']]);
    expect(t.ctrl.state).toMatchObject({
      passwordStep: true,
      canSubmit: true,
      ruleHint: '至少 8 位 包含大写字母、数字',
    });
  });

  it('several accounts open the sheet; confirming needs a choice', async () => {
    const t = setup({ handlers: { checkCode: () => CHECKED('u-31', 'u-32') } });
    await codeSent(t);
    await t.ctrl.checkCode();
    expect(t.ctrl.state.accountSheet?.map((a) => a.id)).toEqual(['u-31', 'u-32']);
    t.ctrl.confirmAccount();
    // No duration is passed for this toast, hence undefined.
    expect(t.toasts.at(-1)).toEqual([CHOOSE_ONE_ACCOUNT, undefined]);
    expect(t.ctrl.state.passwordStep).toBe(false);
    t.ctrl.selectAccount('u-32');
    t.ctrl.confirmAccount();
    await settle();
    expect(t.ctrl.state).toMatchObject({ accountSheet: null, passwordStep: true });
    // The rule is asked for the chosen account, not for the first in the list.
    expect(t.argsOf('getPwdRule')).toEqual([['u-32']]);
  });

  it.each([
    ['no answer', undefined, SMS_FAILED, 4000],
    ['a refusal', { code: 1, msg: '短信验证码错误' }, '短信验证码错误', 5000],
    ['an empty account list', { code: 20206, msg: '验证通过', data: { userList: [] } }, NO_ACCOUNT, 4000],
    ['no account list', { code: 20206, msg: '验证通过', data: null }, NO_ACCOUNT, 4000],
  ])('%s keeps step 1 with a message', async (_, reply, text, ms) => {
    const t = setup({ handlers: { checkCode: () => reply } });
    await codeSent(t);
    // Drops the toast of the sent code, so what remains comes from the check.
    t.toasts.length = 0;
    await t.ctrl.checkCode();
    expect(t.toasts).toEqual([[text, ms]]);
    expect(t.ctrl.state).toMatchObject({ passwordStep: false, accountSheet: null });
    expect(t.dialogs.open).toBe(0);
  });
});

describe('new password', () => {
  // Reaches step 2 for account u-1 with the checked code 246810; the last settle lets the password
  // rule arrive before a test types.
  async function step2(handlers: Handlers = {}, platformVersion?: string) {
    const t = setup({ handlers, platformVersion });
    await codeSent(t);
    await t.ctrl.checkCode();
    await settle();
    return t;
  }

  it('is trimmed as typed, judged when the field is left, and sent as typed with the checked code', async () => {
    const t = await step2();
    t.ctrl.edit('newPassword', 'abc1 ');
    expect(t.ctrl.state.newPassword).toBe('abc1');
    // Four characters against a minimum of 8: the length alone fails it.
    t.ctrl.newPasswordBlurred();
    expect(t.ctrl.state.passwordNonconforming).toBe(true);
    t.ctrl.clearNewPassword();
    expect(t.ctrl.state).toMatchObject({ newPassword: '', passwordNonconforming: false });
    // The first entry dates from the sent code; clearing the password gives its field the focus
    // back.
    expect(t.focus.given).toEqual(['smsCode', 'newPassword']);
    t.ctrl.edit('newPassword', 'abcdefg1');
    t.ctrl.newPasswordBlurred();
    // Long enough with 8 characters, but without a capital letter, so here the pattern fails it.
    expect(t.ctrl.state.passwordNonconforming).toBe(true);
    t.ctrl.edit('newPassword', 'Abcdefg1');
    t.ctrl.newPasswordBlurred();
    expect(t.ctrl.state.passwordNonconforming).toBe(false);
    t.ctrl.edit('confirmPassword', 'Abcdefg2');
    await t.ctrl.modify();
    // A mismatch stops modify before the request, which is why a single updatePwd is expected
    // further down.
    expect(t.ctrl.state.passwordMismatch).toBe(true);
    t.ctrl.edit('confirmPassword', ' Abcdefg1');
    await t.ctrl.modify();
    // The confirmation's leading space was trimmed, so the two agree. The code sent is the one
    // that passed the check.
    expect(t.argsOf('updatePwd')).toEqual([['u-1', '246810', 'Abcdefg1']]);
    expect(t.ctrl.state.passwordMismatch).toBe(false);
    // The text comes from the catalogue; the server's own message is not shown on success.
    expect(t.toasts.at(-1)).toEqual(['修改成功', undefined]);
    expect(t.closed()).toBe(1);
    expect(t.dialogs.open).toBe(0);
  });

  it('against the rule: no request, and the button waits for the next edit', async () => {
    const t = await step2();
    t.ctrl.edit('newPassword', 'abcdefgh');
    t.ctrl.edit('confirmPassword', 'abcdefgh');
    await t.ctrl.modify();
    // Eight characters that match their confirmation, but with neither capital letter nor digit:
    // checkPwd refuses them and the button goes off.
    expect(t.ctrl.state).toMatchObject({ passwordNonconforming: true, canSubmit: false });
    expect(t.names()).not.toContain('updatePwd');
    t.ctrl.edit('newPassword', 'Abcdefgh1');
    // An edit sets canSubmit from the SMS code, which is still filled in; the password is judged
    // again on leaving the field or on pressing the button.
    expect(t.ctrl.state.canSubmit).toBe(true);
  });

  it('without a rule any password equal to its confirmation goes', async () => {
    // No answer leaves the controller's initial rule in place, which gives no hint and accepts the
    // single character 'x'.
    const t = await step2({ getPwdRule: () => undefined }, '');
    expect(t.ctrl.state.ruleHint).toBe('');
    t.ctrl.edit('newPassword', 'x');
    t.ctrl.edit('confirmPassword', 'x');
    await t.ctrl.modify();
    expect(t.argsOf('updatePwd')).toHaveLength(1);
  });

  it('never sends an empty password, even without a rule', async () => {
    // the button is still enabled from step 1 when step 2 opens
    const t = await step2({ getPwdRule: () => undefined }, '');
    expect(t.ctrl.state.canSubmit).toBe(true);
    // Two empty fields are equal and pass the mismatch test, so the separate test for an empty
    // password is what stops the request.
    await t.ctrl.modify();
    expect(t.names()).not.toContain('updatePwd');
    expect(t.ctrl.state).toMatchObject({ passwordNonconforming: true, canSubmit: false });
  });

  it.each([
    [
      'a refusal with a text in "data"',
      { code: 500, msg: '失败', data: '密码不能与最近三次相同' },
      '密码不能与最近三次相同',
    ],
    ['a refusal without "data"', { code: 500, msg: '重置失败' }, '重置失败'],
    ['no answer', undefined, '网络异常，请重试！'],
  ])('%s: a toast, step 2 stays and no dialog is left up', async (_, reply, text) => {
    const t = await step2({ updatePwd: () => reply });
    t.ctrl.edit('newPassword', 'Abcdefg1');
    t.ctrl.edit('confirmPassword', 'Abcdefg1');
    await t.ctrl.modify();
    // A text in data is preferred to msg, and without an answer the catalogue's network text is
    // used.
    expect(t.toasts.at(-1)).toEqual([text, undefined]);
    expect(t.closed()).toBe(0);
    expect(t.dialogs.open).toBe(0);
    // The page stays open on step 2, so the user can try again without a new SMS code.
    expect(t.ctrl.state.passwordStep).toBe(true);
  });
});
