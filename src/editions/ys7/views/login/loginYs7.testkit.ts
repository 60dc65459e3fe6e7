/** Tests only: a sign-in controller of edition ys7 over fake stores, a fake server and recording collaborators. */
import { vi } from 'vitest';
import { localizationsFor } from '@/core/locale';
import { realTimers, spPrefs } from '@/core/ports';
import { SpUtil } from '@/core/SpUtil';
import { fakeShell, fakeWaiting } from '@/features/login/login.testkit';
import { keyValueStore, protectedStore } from '@/platform';
import { createFakeKeyValueStore } from '@/platform/kv/fake';
import type { PrefValue } from '@/platform/kv/types';
import { createFakeProtectedStore } from '@/platform/secure/fake';
import { type LoginApiYs7, LoginControllerYs7 } from './loginControllerYs7';

/**
 * Each handler takes its API method's own parameters but may return anything, a promise or a
 * malformed answer included, so tests can feed the controller answers it must refuse.
 */
type Handlers = { [K in keyof LoginApiYs7]?: (...args: Parameters<LoginApiYs7[K]>) => unknown };

/**
 * Pairs become items in argument order, which matters because readServerMode walks them in order
 * and stops at the first one it cannot read.
 */
export const LOGO = (...items: Array<[string, unknown]>) => ({
  code: 0,
  msg: '成功',
  data: items.map(([code, content]) => ({ code, content })),
});
/**
 * Leaves the controller with platformVersion '6.9.1' and needCompanyCode true, so check() asks
 * sliderActive first and an empty company code blocks the sign-in.
 */
export const VERSIONED = LOGO(['orbis_version', '6.9.1'], ['system_mode', 'SAAS_PRIVATE_CLOUD_MODE']);
/**
 * The first address lacks a trailing slash and the second has two, matching the 'add' and 'drop'
 * options in loadSettings; the third code is not among the addresses listed there.
 */
export const SETTINGS = {
  code: 0,
  data: [
    { code: 'app_html_url', content: 'http://h5.example.test/app' },
    { code: 'app_socket_url', content: 'ws://im.example.test//' },
    { code: 'app_seal_html_url', content: 'http://seal.example.test/' },
  ],
};
/**
 * The token sits at the top level, where passwordSignIn reads it; smsSignIn passes on answer.data
 * instead, so this shape does not suit loginForSmsCode.
 */
export const TOKENS = { code: 0, msg: '登录成功', token: 'acc-1', refresh_token: 'ref-1' };
/**
 * Code 20015 makes smsSignIn open the account choice; confirming the second account then sends
 * confirmLogin('u-72', 'safe-9').
 */
export const ACCOUNTS = {
  code: 20015,
  msg: '请选择账号',
  safe: 'safe-9',
  data: [
    { id: 'u-71', username: 'sales' },
    { id: 'u-72', username: 'audit' },
  ],
};

export async function setup(
  opts: { plain?: Record<string, PrefValue>; handlers?: Handlers; lang?: 'zh' | 'en' } = {},
) {
  keyValueStore.set(
    createFakeKeyValueStore({ spashed: true, base_url: 'http://127.0.0.1:9', ...opts.plain }),
  );
  protectedStore.set(createFakeProtectedStore());
  // The fake stores must be in place before SpUtil is obtained again, and both before the
  // controller, whose constructor already hands the preferences to initialSignInState.
  SpUtil.resetForTests();
  await SpUtil.getInstance();
  const calls: Array<[keyof LoginApiYs7, unknown[]]> = [];
  // loginForSmsCode and confirmLogin have no default: without a handler from the test they resolve
  // to undefined.
  const on: Handlers = {
    logo: () => VERSIONED,
    sliderActive: () => ({ code: 0, data: false }),
    getSmsCode: () => ({ code: 20201, msg: '验证码已发送' }),
    getSystemSettings: () => SETTINGS,
    newLogin: () => TOKENS,
    ...opts.handlers,
  };
  const names: Array<keyof LoginApiYs7> = [
    'logo',
    'sliderActive',
    'getSmsCode',
    'loginForSmsCode',
    'newLogin',
    'confirmLogin',
    'getSystemSettings',
  ];
  const api = Object.fromEntries(
    names.map((name) => [
      name,
      async (...args: unknown[]) => {
        // Recorded before the handler runs, so a call whose handler throws is still counted; the
        // async wrapper turns that throw into a rejected promise.
        calls.push([name, args]);
        const h = on[name] as ((...a: unknown[]) => unknown) | undefined;
        return h?.(...args);
      },
    ]),
  ) as unknown as LoginApiYs7;
  const toasts: Array<[string, number | undefined]> = [];
  const { dialogs, waiting } = fakeWaiting();
  const pushes: Array<[string, unknown]> = [];
  const captcha = { shown: [] as string[], pass: () => {} };
  const retrieve: Array<[string, boolean]> = [];
  const focus: string[] = [];
  const shell = fakeShell();
  const catalogue = localizationsFor('ys7', { languageCode: opts.lang ?? 'zh', countryCode: 'CN' });
  const ctrl = new LoginControllerYs7({
    texts: () => catalogue,
    prefs: spPrefs,
    timers: realTimers,
    toasts: {
      show: (text, ms) => toasts.push([text, ms]),
      showWidget: (text, ms) => toasts.push([text, ms]),
    },
    waiting,
    navigator: {
      push: (location, options) => pushes.push([location, options]),
      openPrivacy: () => {},
      openFastUse: () => {},
      openWebPage: async () => undefined,
    },
    focus: {
      dropAll: () => focus.push('drop all'),
      drop: (f) => focus.push(`drop ${f}`),
      give: (f) => focus.push(`give ${f}`),
    },
    shell,
    api,
    showCaptcha: ({ userName, onVerified }) => {
      captcha.shown.push(userName);
      // Until a captcha is shown pass() does nothing; afterwards calling it plays a solved captcha
      // and starts the sign-in.
      captcha.pass = onVerified;
    },
    openRetrievePassword: (v, n) => retrieve.push([v, n]),
    initAnalytics: vi.fn(),
  });
  const argsOf = (name: keyof LoginApiYs7) => calls.filter(([n]) => n === name).map(([, a]) => a);
  return { ctrl, calls, argsOf, toasts, dialogs, pushes, captcha, retrieve, focus, shell };
}

/**
 * Needs vitest's fake timers switched on by the test; advancing by zero still lets pending promise
 * callbacks run.
 */
export const settle = () => vi.advanceTimersByTimeAsync(0);

export async function opened(opts: Parameters<typeof setup>[0] = {}) {
  const t = await setup({ ...opts, plain: { hasAgree: true, ...opts.plain } });
  t.ctrl.open();
  // Lets the logo answer arrive, so needCompanyCode is set before a test edits fields.
  await settle();
  return t;
}

/** Password mode with the company code, user name and password filled in. */
export async function passwordReady(opts: Parameters<typeof setup>[0] = {}) {
  const t = await opened(opts);
  await t.ctrl.edit('companyCode', ' DEMO ');
  await t.ctrl.edit('userName', ' demo ');
  await t.ctrl.edit('password', 'Demo@123 ');
  return t;
}

/** Phone mode after an accepted SMS code request, the code typed. */
export async function smsReady(opts: Parameters<typeof setup>[0] = {}) {
  const t = await opened({ ...opts, plain: { isIphoneLogin: true, ...opts.plain } });
  await t.ctrl.edit('companyCode', 'DEMO');
  await t.ctrl.edit('phone', '13800000007');
  // Sent before the code is typed, because verify derives canLogin from the SMS code only once
  // smsCodeSent is set.
  await t.ctrl.requestSmsCode();
  await t.ctrl.edit('smsCode', '246810');
  return t;
}
