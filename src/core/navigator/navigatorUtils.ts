import { Print } from '@/core/Print';
import { maskSecretValues } from '@/core/secretText';
import { dropFocus } from './focus';
import type { Navigator, StackOptions } from './Navigator';

/** Holds the navigator an edition shows, while it is shown. */
export interface NavigatorKey {
  current: Navigator | null;
}

export interface NavigatorUtilsConfig {
  readonly key: NavigatorKey;
  /** Lays the edition's screen watermark over the navigator; a failure is ignored. */
  readonly layWatermark: (nav: Navigator) => void;
  /**
   * Whether `pushResult` calls its callback when the page closed without a result (edition ys7
   * does, edition 3 does not).
   */
  readonly callbackWithoutResult: boolean;
}

export interface NavigatorUtilsApi {
  /** Opens the page of a route location; false when nothing opened (unknown path, bad arguments). */
  push(location: string, options?: StackOptions): boolean;
  /** Closes the top entry without a result. */
  goBack(): void;
  /** Closes the top entry and hands `result` to whoever opened it. */
  goBackWithParams(result: unknown): void;
  /** Opens a page and waits until it closes; the callback hears its result. */
  pushResult(location: string, callback: (result: unknown) => void): Promise<void>;
  /**
   * The same functions on a page's own navigator (`useNavigator()` in the page): once the page has
   * closed they open and close nothing, so a late reply of the page moves no stack.
   */
  of(nav: Navigator): NavigatorUtilsApi;
}

const isNone = (v: unknown) => v === undefined || v === null;

/**
 * The navigation functions of an edition: each lays the screen watermark again (except a plain push
 * of "/login") and drops the keyboard focus before it moves.
 */
export function createNavigatorUtils(config: NavigatorUtilsConfig): NavigatorUtilsApi {
  return utilsOn(config, () => config.key.current);
}

function utilsOn(config: NavigatorUtilsConfig, current: () => Navigator | null): NavigatorUtilsApi {
  const watermark = (nav: Navigator) => {
    try {
      config.layWatermark(nav);
    } catch {
      // a missing watermark never stops a navigation
    }
  };
  return {
    of: (nav) => utilsOn(config, () => nav),
    push(location, options = {}) {
      const nav = current();
      if (!nav || nav.isDisposed) return false;
      if (location !== '/login') {
        // a token in the location's arguments stays out of the log, in whatever encoding it has there
        Print.printLog(`路由跳转至:${maskSecretValues(location)}`);
        watermark(nav);
      }
      dropFocus();
      return nav.push(location, options) !== undefined;
    },
    goBack() {
      const nav = current();
      if (!nav || nav.isDisposed) return;
      watermark(nav);
      dropFocus();
      nav.pop();
    },
    goBackWithParams(result) {
      const nav = current();
      if (!nav || nav.isDisposed) return;
      watermark(nav);
      dropFocus();
      nav.pop(result);
    },
    async pushResult(location, callback) {
      const nav = current();
      if (!nav || nav.isDisposed) return;
      watermark(nav);
      dropFocus();
      const handle = nav.push(location);
      if (!handle) return;
      const result = await handle.closed;
      // the page that asked has closed, or went with its whole stack (the edition was left): nobody is
      // there to hear a result
      if (nav.isDisposed) return;
      if (!isNone(result) || config.callbackWithoutResult) callback(result);
    },
  };
}
