/*
 * Builds a real sign-in controller whose surroundings are fakes that tests can steer and inspect.
 * `setup3` fills the stores first, then constructs the controller over a recording server,
 * navigator, focus and toast list, and returns all of them. Server answers come from handlers that
 * may be replaced between steps, and a call without a handler resolves to undefined, which stands
 * for no answer. `settle` relies on the test having switched vitest to fake timers.
 */
import { vi } from 'vitest';
import { realTimers, spPrefs } from '@/core/ports';
import { SpUtil } from '@/core/SpUtil';
import { E3Localizations } from '@/editions/e3/locale';
import { fakeShell, fakeWaiting } from '@/features/login/login.testkit';
import { keyValueStore, protectedStore } from '@/platform';
import { createFakeKeyValueStore } from '@/platform/kv/fake';
import type { PrefValue } from '@/platform/kv/types';
import { createFakeProtectedStore } from '@/platform/secure/fake';
import { type LoginApi3, LoginController3, SIGN_IN_CALLS } from './loginController3';

/**
 * A handler takes the arguments of the real call but may return anything, a plain value or a
 * promise, so tests can send malformed answers as well.
 */
type Handlers = { [K in keyof LoginApi3]?: (...args: Parameters<LoginApi3[K]>) => unknown };

/**
 * confirmLogin is added by hand because LoginApi3 declares it apart from the listed calls; without
 * it the fake would lack that method.
 */
const API_NAMES: ReadonlyArray<keyof LoginApi3> = [...SIGN_IN_CALLS, 'confirmLogin'];

/** A server behind the sign-in calls: each call is recorded and answered by its handler, if any. */
export function fakeApi3(handlers: Handlers = {}) {
  const calls: Array<{ name: keyof LoginApi3; args: unknown[] }> = [];
  // A copy, so handlers a test sets later do not leak into the object it passed in.
  const on: Handlers = { ...handlers };
  const api = {} as Record<keyof LoginApi3, (...args: unknown[]) => Promise<unknown>>;
  for (const name of API_NAMES) {
    api[name] = async (...args: unknown[]) => {
      // Recorded before the handler runs, so a call that fails or stays pending is counted too.
      calls.push({ name, args });
      // Looked up at call time, which lets a test change an answer after the controller exists.
      const h = on[name] as ((...a: unknown[]) => unknown) | undefined;
      return h ? h(...args) : undefined;
    };
  }
  return {
    api: api as unknown as LoginApi3,
    calls,
    on,
    names: () => calls.map((c) => c.name),
    argsOf: (name: keyof LoginApi3) => calls.filter((c) => c.name === name).map((c) => c.args),
  };
}

export const logo = (data: Record<string, unknown>) => ({ code: 0, msg: '成功', data });
export const OLD_SERVER = logo({ systemVersion: '', htmlUrl: '', version: '', appFastUseSealSwitch: 0 });
export const NEW_SERVER = logo({
  systemVersion: 'standard',
  htmlUrl: 'http://127.0.0.1:9/h5',
  version: 'v5.4.8.210701',
  appFastUseSealSwitch: '1',
});
export const picture = (key: string, length = 4) => ({
  status: 200,
  headers: { 'verify-code-length': String(length), 'verify-code-key': key },
  body: new Uint8Array([137, 80, 78, 71]),
});
/**
 * The addresses end in one and in two slashes on purpose: storing them drops a single slash, so
 * the second address keeps one.
 */
export const SETTINGS = {
  code: 0,
  msg: '成功',
  data: [
    { code: 'system_version', content: 'v5.4.8.220801' },
    { code: 'app_html_url', content: 'https://h5.example.test/' },
    { code: 'app_socket_url', content: 'wss://im.example.test//' },
  ],
};

/**
 * Handed out in this order, so finding the entry at index 1 in the state proves that exactly one
 * new code was drawn after the first.
 */
export const LOCAL_CODES = ['aB3x7', 'Kp2m8', 'q7R4t', 'Zz9y1'];

export interface Setup3Options {
  plain?: Record<string, PrefValue>;
  secret?: Record<string, string>;
  language?: 'zh' | 'en';
  handlers?: Handlers;
}

/** A sign-in controller of edition 3 over fake stores, a fake server and recording collaborators. */
export async function setup3(opts: Setup3Options = {}) {
  const kv = createFakeKeyValueStore(opts.plain);
  const secure = createFakeProtectedStore(opts.secret);
  // The order counts: the fake stores are set before SpUtil is reset and fetched, and the
  // controller comes last, because it takes remembered values from the preferences as it is
  // constructed.
  keyValueStore.set(kv);
  protectedStore.set(secure);
  SpUtil.resetForTests();
  await SpUtil.getInstance();

  const server = fakeApi3(opts.handlers);
  const toasts: Array<{ text: string; ms?: number; type?: string }> = [];
  const { dialogs, waiting } = fakeWaiting();
  // `webResult` is read when a web page is opened, so a test has to set it before that step.
  const nav = {
    pushes: [] as Array<{ location: string; options?: unknown }>,
    webPages: [] as string[],
    webResult: undefined as unknown,
    privacy: 0,
    fastUse: 0,
  };
  const focus = { all: 0, fields: [] as string[], given: [] as string[] };
  const shell = fakeShell();
  let codes = 0;
  const catalogue = new E3Localizations({ languageCode: opts.language ?? 'zh', countryCode: 'CN' });
  const ctrl = new LoginController3({
    // One catalogue for the whole test: choosing a language in the controller does not change
    // these texts.
    texts: () => catalogue,
    prefs: spPrefs,
    timers: realTimers,
    toasts: {
      show: (text, ms) => toasts.push({ text, ms }),
      showWidget: (text, ms, type) => toasts.push({ text, ms, type }),
    },
    waiting,
    navigator: {
      push: (location, options) => nav.pushes.push({ location, options }),
      openPrivacy: () => nav.privacy++,
      openFastUse: () => nav.fastUse++,
      openWebPage: async (url) => {
        nav.webPages.push(url);
        return nav.webResult;
      },
    },
    focus: {
      dropAll: () => focus.all++,
      drop: (f) => focus.fields.push(f),
      give: (f) => focus.given.push(f),
    },
    shell,
    api: server.api,
    // Starts over after the fourth code.
    newCode: () => LOCAL_CODES[codes++ % LOCAL_CODES.length],
    initialPassword: 'admin123',
  });
  const lastToast = () => toasts[toasts.length - 1];
  return { ctrl, server, toasts, lastToast, dialogs, nav, focus, shell, kv, secure };
}

/** Lets every pending answer and promise step run without moving the clock. */
export const settle = () => vi.advanceTimersByTimeAsync(0);
