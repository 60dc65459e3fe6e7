/*
 * Checks the sign-in controller from opening to leaving, through its public calls, with a fake
 * server and a clock the tests move by hand. A typical test builds the controller with `setup3`,
 * opens it, lets pending answers settle, edits fields and signs in, then compares state, recorded
 * calls, toasts and stored values. Password sign-in waits on the clock, so those tests start it
 * without awaiting and advance the time; SMS sign-in can be awaited directly. Small helpers in the
 * groups bring the controller to the state a group starts from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpUtil } from '@/core/SpUtil';
import {
  LOCAL_CODES,
  logo,
  NEW_SERVER,
  OLD_SERVER,
  picture,
  SETTINGS,
  settle,
  setup3,
} from './login3.testkit';
import { isNewServer } from './serverInfo3';

// Has to come before the controller is created, so that its countdowns and waits run on the clock
// the tests advance.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The password lies in the protected store and the rest in the plain one, which is how the
 * controller looks for them.
 */
const REMEMBERED = {
  plain: { userName: 'demo', hasRememberPassword: true, hasAgree: true },
  secret: { Password: 'Demo@123' },
};

/**
 * Shorter than the list of the same name beside the controller: these five carry credentials,
 * while picture, settings and SMS requests are filtered out. An empty result therefore means that
 * no sign-in was attempted, whatever else was asked.
 */
const SIGN_IN_CALLS = ['newLogin', 'loginSystemForApp', 'login', 'loginForSmsCode', 'loginSystemForSmsCode'];
const signInCalls = (names: string[]) => names.filter((n) => SIGN_IN_CALLS.includes(n));

/** A deferred answer, for answers that arrive out of order. */
function later<T>() {
  // The promise runs its callback at once, so `resolve` is assigned before the function returns;
  // the `!` tells the type checker as much.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('server build', () => {
  // The number after the last dot decides: 210620 is still old and 210621 is new. A last part that
  // is no number, or an empty version, counts as old, and a version without dots is taken as the
  // build itself.
  it.each([
    ['', false],
    ['v5.4.8.210620', false],
    ['v5.4.8.210621', true],
    ['v5.4.8.beta', false],
    ['220801', true],
  ])('%s counts as a new server: %s', (version, expected) => {
    expect(isNewServer(version)).toBe(expected);
  });
});

describe('opening', () => {
  it('with a remembered account and the agreement ticked, the button is active before the server answers', async () => {
    const info = later<unknown>();
    // The answer is held back, so the state can be examined between opening and the server's
    // reply.
    const t = await setup3({ ...REMEMBERED, handlers: { showLoginPageLogo: () => info.promise } });
    t.ctrl.open();
    // No settling before this check: the remembered values must be there as soon as `open`
    // returns, not after a promise step.
    expect(t.ctrl.state).toMatchObject({
      userName: 'demo',
      password: 'Demo@123',
      canLogin: true,
      isInitialized: false,
    });
    info.resolve(OLD_SERVER);
    await settle();
    expect(t.ctrl.state.isInitialized).toBe(true);
  });

  it('checks the clock first, then asks for the server information and the picture', async () => {
    const t = await setup3();
    const order: string[] = [];
    t.shell.checkTime.mockImplementation(() => order.push('checkTime'));
    // `void` makes the handler return undefined, so this server gives no information, and the
    // picture is requested nevertheless.
    t.server.on.showLoginPageLogo = () => void order.push('showLoginPageLogo');
    t.server.on.getLoginCode = () => void order.push('getLoginCode');
    t.ctrl.open();
    await settle();
    expect(order).toEqual(['checkTime', 'showLoginPageLogo', 'getLoginCode']);
  });

  it('without server information shows the form as an old server, not cloud, without fast use', async () => {
    // No handlers at all: each call gets undefined, as with an unreachable server.
    const t = await setup3();
    t.ctrl.open();
    await settle();
    expect(t.lastToast().text).toBe('服务地址访问异常，请重新配置后台或联系管理员！');
    expect(t.ctrl.state).toMatchObject({
      isInitialized: true,
      isCloud: false,
      fastUseSwitch: false,
      htmlUrl: '',
    });
    expect(t.ctrl.newServer).toBe(false);
    // The missing information does not end the opening; the picture is still asked for.
    expect(t.server.names()).toContain('getLoginCode');
  });

  // The fields are read in order and reading stops at the first gap. Here the system version is
  // taken and trimmed and the address kept, but the version is absent, so neither the cloud flag
  // is set nor a server version stored.
  it('reads the server information until a field is missing', async () => {
    const t = await setup3({
      handlers: { showLoginPageLogo: () => logo({ systemVersion: ' cloud ', htmlUrl: 'http://h5' }) },
    });
    t.ctrl.open();
    await settle();
    expect(t.ctrl.state).toMatchObject({
      systemVersion: 'cloud',
      htmlUrl: 'http://h5',
      version: '',
      isCloud: false,
    });
    expect(SpUtil.getString('serverVersion')).toBeUndefined();
  });

  it('a cloud server above build 220730 asks for a company code and offers fast use', async () => {
    const t = await setup3({
      handlers: {
        // The answer carries appFastUseSealSwitch 0, and `fastUseSwitch` is expected to be true
        // all the same. Build 220731 is the first above the limit in the test's name.
        showLoginPageLogo: () =>
          logo({ systemVersion: 'cloud', htmlUrl: '', version: 'v5.4.8.220731', appFastUseSealSwitch: 0 }),
      },
    });
    t.ctrl.open();
    await settle();
    expect(t.ctrl.state).toMatchObject({ isCloud: true, fastUseSwitch: true });
    expect(SpUtil.getString('serverVersion')).toBe('v5.4.8.220731');
  });
});

describe('form check', () => {
  // A twelfth digit is cut off and the field loses focus. Eleven digits beginning 128 or 108 are
  // invalid, while 198 passes. Ten digits show no error yet, since the number may still be
  // unfinished.
  it.each([
    { typed: '138000000019', phone: '13800000001', invalid: false, cut: true },
    { typed: '12800000001', phone: '12800000001', invalid: true, cut: false },
    { typed: '10800000001', phone: '10800000001', invalid: true, cut: false },
    { typed: '19800000001', phone: '19800000001', invalid: false, cut: false },
    { typed: '1380000000', phone: '1380000000', invalid: false, cut: false },
  ])('phone $typed', async ({ typed, phone, invalid, cut }) => {
    // The stored flag starts the controller in phone mode; `open` is not needed for checks made on
    // the device.
    const t = await setup3({ plain: { isIphoneLogin: true } });
    await t.ctrl.edit('phone', typed);
    expect(t.ctrl.state).toMatchObject({ phone, phoneInvalid: invalid });
    expect(t.focus.fields.includes('phone')).toBe(cut);
  });

  it('on an old server takes the drawn code in any case and with blanks around it', async () => {
    const t = await setup3({ plain: { isIphoneLogin: true } });
    await t.ctrl.edit('phone', '13800000001');
    // Becomes " AB3X7 " against the drawn "aB3x7", so both the blanks and the case have to be
    // ignored for the error to stay away.
    await t.ctrl.edit('picCode', ` ${LOCAL_CODES[0].toUpperCase()} `);
    expect(t.ctrl.state.showPicCodeError).toBe(false);
    await t.ctrl.edit('picCode', LOCAL_CODES[0].toLowerCase());
    // The SMS button needs both parts, a valid phone number and a matching code; the next edit
    // spoils only the code and switches it off again.
    expect(t.ctrl.state).toMatchObject({ showPicCodeError: false, canGetSmsCode: true });
    await t.ctrl.edit('picCode', 'zzzzz');
    expect(t.ctrl.state).toMatchObject({ showPicCodeError: true, canGetSmsCode: false });
  });

  describe('on a new server', () => {
    // Opens against a server whose picture announces a code of four characters under the key "k1".
    // The phone number is typed while the code is still empty, so no check has been sent when the
    // tests begin.
    async function newServer() {
      const t = await setup3({
        plain: { isIphoneLogin: true },
        handlers: { showLoginPageLogo: () => NEW_SERVER, getLoginCode: () => picture('k1') },
      });
      t.ctrl.open();
      await settle();
      await t.ctrl.edit('phone', '13800000001');
      return t;
    }

    it('sends a check for every edit while the code has its full length', async () => {
      const t = await newServer();
      // Three characters of the announced four: too short to be worth a request.
      await t.ctrl.edit('picCode', 'ab1');
      expect(t.server.names()).not.toContain('checkImageCode');
      t.server.on.checkImageCode = () => ({ code: 20029 });
      await t.ctrl.edit('picCode', 'ab12');
      // Editing another field sends the unchanged code again, which is why the same pair is
      // expected twice.
      await t.ctrl.edit('phone', '13800000002');
      expect(t.server.argsOf('checkImageCode')).toEqual([
        ['ab12', 'k1'],
        ['ab12', 'k1'],
      ]);
      expect(t.ctrl.state.canGetSmsCode).toBe(true);
    });

    it('applies only the answer to the latest check, whatever order the answers come in', async () => {
      const t = await newServer();
      const first = later<unknown>();
      const second = later<unknown>();
      // The first check takes the first promise and the second check the other, so the test can
      // answer them in reverse.
      const pending = [first, second];
      t.server.on.checkImageCode = () => pending.shift()!.promise;
      // Not awaited: the edit waits for its check, and that answer comes only further down.
      void t.ctrl.edit('picCode', 'ab12');
      void t.ctrl.edit('picCode', 'ab13');
      // The newer check is accepted first; the older one then ends without an answer and must not
      // undo it.
      second.resolve({ code: 20029 });
      await settle();
      first.resolve(undefined); // the older check: no answer would show an error line
      await settle();
      expect(t.ctrl.state).toMatchObject({ showPicCodeError: false, canGetSmsCode: true });
    });

    it('a refused code fetches a new picture, empties the field and shows the server message', async () => {
      const t = await newServer();
      t.server.on.checkImageCode = () => ({ code: 20028, msg: '验证码已过期' });
      // The new key "k2" can only come from a second request, so finding it in the state proves
      // that the picture was fetched again.
      t.server.on.getLoginCode = () => picture('k2');
      await t.ctrl.edit('picCode', 'ab12');
      await settle();
      // Emptying the field would normally go with a clean line, but the error has to remain so the
      // user learns why the code vanished.
      expect(t.ctrl.state).toMatchObject({
        picCode: '',
        showPicCodeError: true,
        picCodeErrorText: '验证码已过期',
        picCodeKey: 'k2',
      });
    });

    it('a picture that does not come shows nothing and keeps the one on screen; a tap asks again', async () => {
      const t = await newServer();
      const shown = t.ctrl.state.picture;
      expect(shown).not.toBeNull();
      // Three ways to fail: a rejected request, no reply, and a reply with a body but neither
      // status nor headers. Each must leave the picture and its key as a pair, since a code is
      // checked against the key of the picture on screen.
      for (const fail of [
        () => Promise.reject(new Error('down')),
        () => undefined,
        () => ({ body: new Uint8Array(1), headers: {} }),
      ]) {
        t.server.on.getLoginCode = fail;
        t.ctrl.tapPicture();
        await settle();
      }
      expect(t.toasts).toEqual([]);
      // The same picture object is expected, so the view has no reason to make a new image
      // address.
      expect(t.ctrl.state).toMatchObject({ picture: shown, picCodeKey: 'k1' });
      t.server.on.getLoginCode = () => picture('k3');
      t.ctrl.tapPicture();
      await settle();
      expect(t.toasts).toEqual([]);
      expect(t.ctrl.state.picCodeKey).toBe('k3');
    });

    it('a check without answer is not accepted', async () => {
      const t = await newServer();
      // The kit has no handler for the check, so the full-length code is sent and gets undefined.
      await t.ctrl.edit('picCode', 'ab12');
      expect(t.ctrl.state).toMatchObject({
        showPicCodeError: true,
        picCodeErrorText: '请求验证失败，请重新输入',
        canGetSmsCode: false,
      });
    });
  });
});

describe('SMS code request', () => {
  // Brings an old server to the point where an SMS code may be requested. Opening draws no further
  // code, so the first one in the list is still the right answer.
  async function readyForSms(language: 'zh' | 'en' = 'zh') {
    const t = await setup3({
      language,
      plain: { isIphoneLogin: true, userName: 'demo', companyCode: 'DEMO', hasAgree: true },
      handlers: { showLoginPageLogo: () => OLD_SERVER },
    });
    t.ctrl.open();
    await settle();
    await t.ctrl.edit('phone', '13800000001');
    await t.ctrl.edit('picCode', LOCAL_CODES[0]);
    return t;
  }

  it('counts 60S down to 0S and offers a new code one second later', async () => {
    const t = await readyForSms();
    t.server.on.getSmsCode = () => ({ code: 20201, msg: '发送成功' });
    await t.ctrl.requestSmsCode();
    expect(t.server.argsOf('getSmsCode')).toEqual([['13800000001']]);
    expect(t.lastToast().text).toBe('发送成功');
    expect(t.ctrl.state).toMatchObject({ smsCounting: true, smsSeconds: 60, smsCodeSent: true });
    expect(t.focus.given).toEqual(['smsCode']);
    // The first second takes 60 to 59. Another 59 bring it to 0, where it is still counting; only
    // second 61 ends the countdown and puts 60 back for the next one.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.ctrl.state.smsSeconds).toBe(59);
    // The number of requests stays at one, so the guard lies in the controller and not just in a
    // disabled button.
    await t.ctrl.requestSmsCode(); // does nothing while counting
    expect(t.server.argsOf('getSmsCode')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(t.ctrl.state).toMatchObject({ smsSeconds: 0, smsCounting: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.ctrl.state).toMatchObject({ smsSeconds: 60, smsCounting: false });
  });

  it('a mode switch ends the countdown and clears the codes and the password, keeping the rest', async () => {
    const t = await readyForSms();
    t.server.on.getSmsCode = () => ({ code: 20201, msg: '' });
    await t.ctrl.requestSmsCode();
    // Seven digits typed, six kept.
    await t.ctrl.edit('smsCode', '1234567');
    expect(t.ctrl.state.smsCode).toBe('123456');
    t.ctrl.switchMode(false);
    // Had the timer survived the switch, five seconds would show as 55; the expected 60 proves it
    // was stopped.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.ctrl.state).toMatchObject({
      smsCounting: false,
      smsSeconds: 60,
      smsCodeSent: false,
      smsCode: '',
      picCode: '',
      password: '',
      phone: '13800000001',
      userName: 'demo',
      companyCode: 'DEMO',
    });
  });

  it('a refusal shows both messages and draws a new code; in English "Success" then "Attention,please"', async () => {
    const t = await readyForSms('en');
    t.server.on.getSmsCode = () => ({ code: 500, msg: '手机号未注册' });
    await t.ctrl.requestSmsCode();
    // In English the server's Chinese text is replaced by a fixed phrase. The first toast has no
    // duration of its own and the second stays for 5000 ms, so their order matters to what remains
    // readable.
    expect(t.toasts.slice(-2)).toEqual([
      { text: 'Success', ms: undefined },
      { text: 'Attention,please', ms: 5000 },
    ]);
    // A refusal uses up the drawn code: the field is emptied and the second code of the list
    // appears.
    expect(t.ctrl.state).toMatchObject({
      smsCounting: false,
      picCode: '',
      localCode: LOCAL_CODES[1],
      localCodeWidth: 90,
    });
  });

  it('without an answer shows the SMS failure for 8 s and starts no countdown', async () => {
    const t = await readyForSms();
    await t.ctrl.requestSmsCode();
    expect(t.lastToast()).toEqual({ text: expect.stringContaining('短信获取异常'), ms: 8000 });
    expect(t.ctrl.state.smsCounting).toBe(false);
    // The waiting dialog has to be closed on the failing path too, or it would cover the form.
    expect(t.dialogs.open).toBe(0);
  });
});

describe('password sign-in', () => {
  // The parameter takes the whole options object of `setup3`, despite its name, so server handlers
  // are passed one level deeper.
  async function remembered(handlers: Parameters<typeof setup3>[0] = {}) {
    const t = await setup3({ ...REMEMBERED, ...handlers });
    // Fills in the old server only where the test supplied no information handler, and does so
    // before `open` asks for it.
    t.server.on.showLoginPageLogo ??= () => OLD_SERVER;
    t.ctrl.open();
    await settle();
    return t;
  }

  it('waits 1.5 s under the dialog, then stores the sign-in and the settings and opens the home screen', async () => {
    const t = await remembered();
    t.server.on.newLogin = () => ({ code: 0, token: 'tok-1', refresh_token: 'ref-1' });
    t.server.on.getSysSetting = () => SETTINGS;
    // Not awaited, because the sign-in waits on the fake clock and would never finish without the
    // steps below.
    void t.ctrl.signIn();
    expect(t.dialogs).toMatchObject({ shown: ['登录中...'], open: 1 });
    // One millisecond short of the wait nothing has been sent; the next one releases the request.
    await vi.advanceTimersByTimeAsync(1499);
    expect(t.server.names()).not.toContain('newLogin');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.server.argsOf('newLogin')).toEqual([['demo', 'Demo@123']]);
    // Home replaces the sign-in page in the history, so going back does not lead to it.
    expect(t.nav.pushes).toEqual([{ location: '/', options: { replace: true } }]);
    expect(t.dialogs.open).toBe(0);
    expect(t.shell.onLoginEvent).toHaveBeenCalledTimes(1);
    // The token must be in the protected store and absent from the plain one; checking only the
    // first would miss a second copy.
    expect(t.secure.data.get('access_token')).toBe('tok-1');
    expect(t.kv.data.has('access_token')).toBe(false);
    expect(t.secure.data.get('Password')).toBe('Demo@123');
    // One trailing slash is removed from each address: the first ends without any, the second,
    // sent with two, keeps one.
    expect(t.kv.data.get('h5_base_url')).toBe('https://h5.example.test');
    expect(t.kv.data.get('im_url')).toBe('wss://im.example.test/');
    expect(t.kv.data.get('isNewVersion')).toBe(true);
    // Records that the newer call answered; after the fallback the same entry is false.
    expect(t.kv.data.get('isNewLog')).toBe(true);
    expect(t.kv.data.get('userName')).toBe('demo');
  });

  // The comparison ignores case and surrounding blanks, so all three spellings equal the initial
  // password given by the kit.
  it.each(['admin123', 'ADMIN123', ' Admin123 '])(
    'refuses the initial password %j without a request',
    async (pwd) => {
      const t = await remembered();
      await t.ctrl.edit('password', pwd);
      void t.ctrl.signIn();
      await vi.advanceTimersByTimeAsync(1500);
      expect(t.lastToast()).toEqual({ text: '初始密码禁止登陆，请到PC端修改密码后尝试', ms: 6000 });
      expect(signInCalls(t.server.names())).toEqual([]);
      // A refusal on the device is no failed attempt and does not bring the picture code nearer.
      expect(t.ctrl.state.failCount).toBe(0);
      expect(t.dialogs.open).toBe(0);
    },
  );

  it('falls back to the older call when the first gets no answer', async () => {
    const t = await remembered();
    // Only the older call has a handler, so the newer one returns undefined, and that is what
    // triggers the fallback. The answer has no refresh token, and the sign-in completes without
    // it.
    t.server.on.login = () => ({ code: 0, token: 'tok-2' });
    t.server.on.getSysSetting = () => SETTINGS;
    void t.ctrl.signIn();
    await vi.advanceTimersByTimeAsync(1500);
    expect(signInCalls(t.server.names())).toEqual(['newLogin', 'login']);
    expect(t.kv.data.get('isNewLog')).toBe(false);
    expect(t.nav.pushes).toHaveLength(1);
  });

  it('without an answer from either call shows the network message', async () => {
    const t = await remembered();
    void t.ctrl.signIn();
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.lastToast().text).toBe('网络异常，请重试！');
    // Two requests went unanswered, but they belong to one attempt, so the count is 1.
    expect(t.ctrl.state).toMatchObject({
      failCount: 1,
      canLogin: false,
      showPasswordError: true,
      signingIn: false,
    });
  });

  it('a cloud server gets the company sign-in with the picture code and its key', async () => {
    const t = await remembered({
      handlers: {
        // Build 210701 is new enough for server pictures, which is where the key comes from, and
        // the cloud system makes the company code part of the sign-in.
        showLoginPageLogo: () =>
          logo({ systemVersion: 'cloud', htmlUrl: '', version: 'v5.4.8.210701', appFastUseSealSwitch: 0 }),
        getLoginCode: () => picture('k9'),
      },
    });
    await t.ctrl.edit('companyCode', ' DEMO ');
    t.server.on.loginSystemForApp = () => ({ code: 0, token: 't' });
    t.server.on.getSysSetting = () => SETTINGS;
    void t.ctrl.signIn();
    await vi.advanceTimersByTimeAsync(1500);
    // The company code is sent trimmed. The fifth argument is the picture code, empty since none
    // was typed, yet the key goes along with it.
    expect(t.server.argsOf('loginSystemForApp')).toEqual([['demo', 'Demo@123', 'DEMO', 'cloud', '', 'k9']]);
    expect(t.kv.data.get('companyCode')).toBe('DEMO');
  });

  // The code decides where the refusal shows. 20030 only asks for the picture code and blames no
  // field, 20027 and 20028 mark the picture code, and the others mark the password. The rows with
  // a separate `message` show that text instead of the general `msg`, and the code "1" sent as
  // text is recognised too.
  it.each([
    {
      answer: { code: 20030, msg: '请输入图形验证码' },
      toast: '请输入图形验证码',
      state: { needPicCode: true, showPasswordError: false },
    },
    {
      answer: { code: '1', msg: '失败', message: '密码错误' },
      toast: '密码错误',
      state: { showPasswordError: true, passwordErrorText: '密码错误' },
    },
    {
      answer: { code: 20027, msg: '失败', message: '验证码错误' },
      toast: '验证码错误',
      state: { showPicCodeError: true, picCodeErrorText: '验证码错误' },
    },
    {
      answer: { code: 20028, msg: '验证码过期' },
      toast: '验证码过期',
      state: { showPicCodeError: true, picCodeErrorText: '验证码过期' },
    },
    {
      answer: { code: 500, msg: '账号已停用' },
      toast: '账号已停用',
      state: { showPasswordError: true, passwordErrorText: '账号已停用' },
    },
  ])('refusal $answer.code', async ({ answer, toast, state }) => {
    const t = await remembered();
    t.server.on.newLogin = () => answer;
    void t.ctrl.signIn();
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.lastToast().text).toBe(toast);
    // Whatever the reason, a refusal counts as a failure, draws the next local code and blocks the
    // button until something is edited.
    expect(t.ctrl.state).toMatchObject({
      ...state,
      failCount: 1,
      canLogin: false,
      localCode: LOCAL_CODES[1],
      signingIn: false,
    });
    expect(t.dialogs.open).toBe(0);
  });

  it('in English a refusal 1 toasts "message" as it is and the error line reads "Attention,please"', async () => {
    const t = await setup3({
      ...REMEMBERED,
      language: 'en',
      handlers: { showLoginPageLogo: () => OLD_SERVER },
    });
    t.ctrl.open();
    // Set right after `open`, without settling: the server information arrives while the clock
    // runs through the sign-in's wait.
    t.server.on.newLogin = () => ({ code: 1, msg: '失败', message: '密码错误' });
    void t.ctrl.signIn();
    await vi.advanceTimersByTimeAsync(1500);
    // Toast and error line differ here: the toast keeps the server's words and the line gets the
    // English phrase.
    expect(t.lastToast().text).toBe('密码错误');
    expect(t.ctrl.state.passwordErrorText).toBe('Attention,please');
  });

  it('asks for the picture code from the third failure on and keeps asking', async () => {
    const t = await remembered();
    t.server.on.newLogin = () => ({ code: 500, msg: '密码错误' });
    // The check at the top of each round sees 0, 1 and 2 earlier failures and expects no picture
    // code; the third refusal then brings it.
    for (let i = 0; i < 3; i++) {
      expect(t.ctrl.showsPicCode).toBe(false);
      // A refusal leaves the button inactive, so the password is typed again before each new
      // attempt.
      await t.ctrl.edit('password', 'Demo@123');
      void t.ctrl.signIn();
      await vi.advanceTimersByTimeAsync(1500);
    }
    expect(t.ctrl.showsPicCode).toBe(true);
    await t.ctrl.edit('password', 'Demo@123');
    expect(t.ctrl.state.canLogin).toBe(false); // the drawn code is missing
    // Read from the state, since each refusal has drawn another code.
    await t.ctrl.edit('picCode', t.ctrl.state.localCode);
    expect(t.ctrl.state.canLogin).toBe(true);
  });
});

describe('SMS sign-in', () => {
  // Goes through the whole SMS flow up to an active button. No sign-in handler is set, so a test
  // that adds none gets the network failure.
  async function smsReady() {
    const t = await setup3({
      plain: { isIphoneLogin: true, hasAgree: true },
      handlers: { showLoginPageLogo: () => OLD_SERVER, getSmsCode: () => ({ code: 20201, msg: '' }) },
    });
    t.ctrl.open();
    await settle();
    await t.ctrl.edit('phone', '13800000001');
    await t.ctrl.edit('picCode', LOCAL_CODES[0]);
    await t.ctrl.requestSmsCode();
    await t.ctrl.edit('smsCode', '123456');
    expect(t.ctrl.state.canLogin).toBe(true);
    return t;
  }

  it('a network failure shows the network message and keeps the code for another try', async () => {
    const t = await smsReady();
    // Can be awaited although the clock stands still: unlike password sign-in, this path has no
    // timed wait before the request.
    await t.ctrl.signIn();
    expect(t.lastToast().text).toBe('网络异常，请重试！');
    // The code was never judged, so it must not be called wrong; keeping it spares the user
    // another SMS.
    expect(t.toasts.map((x) => x.text)).not.toContain('短信验证码错误！');
    expect(t.ctrl.state).toMatchObject({ smsCode: '123456', signingIn: false });
    expect(t.dialogs.open).toBe(0);
  });

  // Codes 1 and 777 both give the fixed text about a wrong SMS code, while 20016, here sent as
  // text, passes the server's own message on.
  it.each([
    [{ code: 1, msg: '失败' }, '短信验证码错误！'],
    [{ code: 777, msg: '失败' }, '短信验证码错误！'],
    [{ code: '20016', msg: '验证码已失效' }, '验证码已失效'],
  ])('refusal %j shows a red card', async (answer, text) => {
    const t = await smsReady();
    t.server.on.loginForSmsCode = () => answer;
    await t.ctrl.signIn();
    expect(t.lastToast()).toEqual({ text, ms: 5000, type: 'red' });
    // In contrast to a network failure, the SMS code is cleared, and a new picture code has to be
    // entered before the next request.
    expect(t.ctrl.state).toMatchObject({
      smsCode: '',
      canLogin: false,
      picCode: '',
      localCode: LOCAL_CODES[1],
    });
  });

  it('refuses a wrong drawn code before sending anything', async () => {
    const t = await smsReady();
    await t.ctrl.edit('picCode', 'wrong');
    // The wrong code has switched the button off, so the flag is forced on to reach the check
    // inside `signIn`; the test would otherwise stop at the inactive button.
    t.ctrl.store.setState({ canLogin: true });
    await t.ctrl.signIn();
    expect(t.lastToast()).toEqual({ text: '请输入正确的图形验证码！', ms: 4000 });
    expect(t.server.names()).not.toContain('loginForSmsCode');
  });

  describe('account choice', () => {
    // One id is text and the other a number, because either kind has to survive the trip back. The
    // value in `str` is what the confirmation must return.
    const ACCOUNTS = {
      code: 20015,
      msg: '请选择账号',
      str: 'safe-1',
      data: [
        { id: 'u-1', username: 'demo' },
        { id: 7, username: 'keeper' },
      ],
    };

    it('counts 60 down to 0 and closes one second later with the expiry card', async () => {
      const t = await smsReady();
      t.server.on.loginForSmsCode = () => ACCOUNTS;
      await t.ctrl.signIn();
      expect(t.ctrl.state.accountChoice).toEqual({
        seconds: 60,
        accounts: [
          { id: 'u-1', username: 'demo' },
          { id: 7, username: 'keeper' },
        ],
      });
      // The waiting dialog is gone while the sheet is open, so the choice is not covered.
      expect(t.dialogs.open).toBe(0);
      // After 60 seconds the sheet shows 0 and is still open; the expiry comes with second 61.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(t.ctrl.state.accountChoice?.seconds).toBe(0);
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.ctrl.state.accountChoice).toBeNull();
      expect(t.lastToast()).toEqual({ text: '验证已超时失效，请重新登录', ms: 10_000, type: 'y' });
    });

    it('a chosen account completes the sign-in; the sheet closes 100 ms after the dialog', async () => {
      const t = await smsReady();
      t.server.on.loginForSmsCode = () => ACCOUNTS;
      t.server.on.confirmLogin = () => ({ code: 0, data: 'tok-3', refresh_token: 'ref-3' });
      t.server.on.getSysSetting = () => SETTINGS;
      await t.ctrl.signIn();
      // Not awaited: a successful confirmation ends with a wait of 100 ms on the fake clock, and
      // the state in between is checked first.
      void t.ctrl.confirmAccount(t.ctrl.state.accountChoice!.accounts[1]);
      await settle();
      // The id stays the number 7 and is not turned into text; the value of the choice follows
      // unchanged.
      expect(t.server.argsOf('confirmLogin')).toEqual([['13800000001', 7, 'safe-1']]);
      // The moment between the two closings: dialog gone, sheet still there, and no navigation
      // until the sheet has closed.
      expect(t.dialogs.open).toBe(0);
      expect(t.ctrl.state.accountChoice).not.toBeNull();
      expect(t.nav.pushes).toEqual([]);
      await vi.advanceTimersByTimeAsync(100);
      expect(t.ctrl.state.accountChoice).toBeNull();
      expect(t.nav.pushes).toEqual([{ location: '/', options: { replace: true } }]);
      expect(t.secure.data.get('access_token')).toBe('tok-3');
      expect(t.kv.data.get('userPhone')).toBe('13800000001');
      expect(t.kv.data.get('isNewLog')).toBe(true);
      // the countdown was stopped: no expiry card later
      await vi.advanceTimersByTimeAsync(70_000);
      // Seventy seconds exceed the countdown, so a timer left running would have shown the expiry
      // card by now.
      expect(t.toasts.map((x) => x.text)).not.toContain('验证已超时失效，请重新登录');
    });

    it.each([
      ['as a number', 20021],
      ['as text', '20021'],
    ])('settings that end the sign-in (%s) close the sheet and keep no tokens', async (_n, code) => {
      const t = await smsReady();
      t.server.on.loginForSmsCode = () => ACCOUNTS;
      t.server.on.confirmLogin = () => ({ code: 0, data: 'tok-3', refresh_token: 'ref-3' });
      // The confirmation itself succeeds and hands out tokens; only the settings request that
      // follows reports the end of the sign-in, as a number or as text.
      t.server.on.getSysSetting = () => ({ code, msg: '登录已过期' });
      await t.ctrl.signIn();
      await t.ctrl.confirmAccount(t.ctrl.state.accountChoice!.accounts[0]);
      await settle();
      expect(t.ctrl.state).toMatchObject({ accountChoice: null, signingIn: false });
      expect(t.dialogs.open).toBe(0);
      // Tokens received a moment earlier must not remain, or the next start could take the user
      // for signed in.
      expect(t.secure.data.has('access_token')).toBe(false);
      expect(t.secure.data.has('refresh_token')).toBe(false);
      expect(t.nav.pushes).toEqual([]);
    });

    it('a refused confirmation closes the sheet and shows the server message for 4 s', async () => {
      const t = await smsReady();
      t.server.on.loginForSmsCode = () => ACCOUNTS;
      t.server.on.confirmLogin = () => ({ code: 500, msg: '账号已停用' });
      await t.ctrl.signIn();
      // Awaiting works here because a refusal closes the sheet at once, without the 100 ms of the
      // successful path.
      await t.ctrl.confirmAccount(t.ctrl.state.accountChoice!.accounts[0]);
      expect(t.ctrl.state.accountChoice).toBeNull();
      expect(t.lastToast()).toEqual({ text: '账号已停用', ms: 4000 });
      expect(t.dialogs.open).toBe(0);
    });
  });
});

describe('settings after the sign-in', () => {
  // Runs a password sign-in that succeeds, so the outcome depends on the settings answer alone. It
  // returns after the 1.5 s wait, when the settings have been handled.
  async function signInWith(settings: unknown) {
    const t = await setup3({ ...REMEMBERED, handlers: { showLoginPageLogo: () => OLD_SERVER } });
    t.ctrl.open();
    t.server.on.newLogin = () => ({ code: 0, token: 'tok', refresh_token: 'ref' });
    t.server.on.getSysSetting = () => settings;
    void t.ctrl.signIn();
    await vi.advanceTimersByTimeAsync(1500);
    return t;
  }

  it.each([
    ['no answer', undefined, [], false],
    [
      'another code',
      { code: 500, msg: '错误' },
      ['系统配置信息获取异常，请重试，若多次出现，请联系管理员'],
      true,
    ],
    ['no list', { code: 0, data: {} }, [], false],
  ])(
    '%s: the sign-in completes, the home screen loads the settings again',
    async (_name, settings, told, kept) => {
      // Starts with `isNewVersion` true, so a row expecting false proves that it was written and
      // the row expecting true proves that it was left alone.
      const t = await setup3({
        plain: { ...REMEMBERED.plain, isNewVersion: true },
        secret: REMEMBERED.secret,
        handlers: { showLoginPageLogo: () => OLD_SERVER },
      });
      t.ctrl.open();
      t.server.on.newLogin = () => ({ code: 0, token: 'tok', refresh_token: 'ref' });
      t.server.on.getSysSetting = () => settings;
      void t.ctrl.signIn();
      await vi.advanceTimersByTimeAsync(1500);
      expect(t.nav.pushes).toHaveLength(1);
      // The whole list is compared, so a missing answer and a missing list must both pass without
      // any toast.
      expect(t.toasts.map((x) => x.text)).toEqual(told);
      expect(t.shell.onLoginEvent).toHaveBeenCalledOnce();
      // without an answer the server counts as one without the web workbench; a refusal changes nothing
      expect(t.kv.data.get('isNewVersion')).toBe(kept);
    },
  );

  it('an ended sign-in (20021) stops quietly: the HTTP layer has signed out', async () => {
    const t = await signInWith({ code: 20021, msg: '登录已过期' });
    expect(t.nav.pushes).toEqual([]);
    // No login event may go out for a sign-in that has already ended; listeners would start work
    // for a user who is signed out.
    expect(t.shell.onLoginEvent).not.toHaveBeenCalled();
    expect(t.toasts.map((x) => x.text)).not.toContain(
      '系统配置信息获取异常，请重试，若多次出现，请联系管理员',
    );
  });

  it('a version without a build number ends the walk there, and the sign-in completes', async () => {
    // The order of the entries is the point. The socket address comes before the version and is
    // stored, the version has no build number and stops the walk, and the page address after it is
    // never reached.
    const t = await signInWith({
      code: 0,
      data: [
        { code: 'app_socket_url', content: 'wss://im/' },
        { code: 'system_version', content: 'v5.beta' },
        { code: 'app_html_url', content: 'https://h5/' },
      ],
    });
    expect(t.nav.pushes).toHaveLength(1);
    expect(t.kv.data.get('isNewVersion')).toBe(false);
    expect(t.kv.data.get('im_url')).toBe('wss://im');
    expect(t.kv.data.has('h5_base_url')).toBe(false);
  });

  it('an absent address is reported and stored empty', async () => {
    // The entry exists but has no content. An empty string is written rather than nothing, so an
    // address from an earlier sign-in does not stay in use.
    const t = await signInWith({ code: 0, data: [{ code: 'app_html_url' }] });
    expect(t.toasts.map((x) => x.text)).toContain('H5地址获取异常，请联系管理员。');
    expect(t.kv.data.get('h5_base_url')).toBe('');
    expect(t.nav.pushes).toHaveLength(1);
  });
});

describe('agreement, remembered password and language', () => {
  it('the first tick starts the push registration once and every tick is stored', async () => {
    const t = await setup3();
    // Three ticks go on, off and on again, so the stored value ends as true, while the
    // registration belongs to the first one only.
    await t.ctrl.tickAgreement();
    await t.ctrl.tickAgreement();
    await t.ctrl.tickAgreement();
    expect(t.shell.registerPush).toHaveBeenCalledTimes(1);
    expect(t.kv.data.get('hasAgree')).toBe(true);
  });

  it('unticking the box forgets the stored password at once', async () => {
    const t = await setup3(REMEMBERED);
    t.ctrl.setRememberPassword(false);
    // The removal from the protected store is asynchronous, so it has to settle before the store
    // is read.
    await settle();
    expect(t.secure.data.has('Password')).toBe(false);
    // A second controller over what the stores now hold imitates the next start of the app: the
    // box stays unticked and no password returns.
    const next = await setup3({
      plain: Object.fromEntries(t.kv.data),
      secret: Object.fromEntries(t.secure.data),
    });
    expect(next.ctrl.state).toMatchObject({ rememberPassword: false, password: '' });
  });

  it('English stores "en" and "US", switches the texts and opens the web pages with localLang=US', async () => {
    const t = await setup3({ handlers: { showLoginPageLogo: () => NEW_SERVER } });
    t.ctrl.open();
    await settle();
    t.ctrl.chooseLanguage({ languageCode: 'en', countryCode: 'US', value: 'English' });
    expect(t.kv.data.get('language_code')).toBe('en');
    expect(t.kv.data.get('country_code')).toBe('US');
    expect(t.shell.setCurrentLocale).toHaveBeenCalledWith('en', 'US');
    t.ctrl.forgotPassword();
    // The page address takes the country code, US, and not the language code, en, though both were
    // stored.
    expect(t.nav.webPages).toEqual(['http://127.0.0.1:9/h5/forgetPwd?localLang=US']);
  });

  it('the company search fills in the code its page gives back', async () => {
    const t = await setup3({ handlers: { showLoginPageLogo: () => NEW_SERVER } });
    t.ctrl.open();
    await settle();
    // Has to be set before the search, because the fake page gives its result back as soon as it
    // is opened.
    t.nav.webResult = 'ACME';
    await t.ctrl.searchCompany();
    // Without a chosen language the address carries CN.
    expect(t.nav.webPages).toEqual(['http://127.0.0.1:9/h5/searchBusiness?localLang=CN']);
    expect(t.ctrl.state.companyCode).toBe('ACME');
  });

  it('fast use needs the agreement', async () => {
    const t = await setup3();
    // The first try comes before any tick and must end in the message; the second, after the tick,
    // opens the page, so a count of 1 covers both.
    t.ctrl.fastUse();
    expect(t.lastToast().text).toBe('请在阅读并同意隐私政策后使用此功能');
    await t.ctrl.tickAgreement();
    t.ctrl.fastUse();
    expect(t.nav.fastUse).toBe(1);
  });
});

describe('leaving the page', () => {
  it('answers and ticks after the page was left change nothing', async () => {
    const answer = later<unknown>();
    // The sign-in request is sent but stays unanswered, so the page can be left while it is under
    // way.
    const t = await setup3({ ...REMEMBERED, handlers: { newLogin: () => answer.promise } });
    t.ctrl.open();
    void t.ctrl.signIn();
    await vi.advanceTimersByTimeAsync(1500);
    // Leaving comes before the answer. The late token is a valid success, so only the disposal can
    // keep it from being stored and from opening the home screen.
    t.ctrl.dispose();
    answer.resolve({ code: 0, token: 'late' });
    // Five seconds give leftover timers and promise steps time to act, if any had survived.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.nav.pushes).toEqual([]);
    expect(t.secure.data.has('access_token')).toBe(false);
  });
});
