import { beginSplash } from './splashStart';

type SplashModule = typeof import('./SplashPage');

let loading: Promise<SplashModule> | undefined;

/**
 * The one loader of the splash page's code: both editions' route tables open the page through it, and
 * the entry calls it before its own code has run, so the page's chunks are on their way beside the entry.
 * Every caller shares one load, so a route that asks after the code arrived has it at the next turn
 * rather than waiting for the browser to hand the module over again; a failed load is tried afresh.
 */
export function loadSplashPage(): Promise<SplashModule> {
  loading ??= import('./SplashPage').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/**
 * The client starts on the splash (a first start): its code is asked for, and the splash begins now,
 * rather than once its page is drawn.
 */
export function startOnSplash(): Promise<SplashModule> {
  beginSplash();
  return loadSplashPage();
}
