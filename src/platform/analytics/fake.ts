import type { AnalyticsChannel } from './types';

/**
 * The analytics channel for tests: `calls` lists what was sent. `fail` rejects every call (no native
 * side); `throwAtOnce` throws while the call is made.
 */
export class FakeAnalyticsChannel implements AnalyticsChannel {
  calls: Array<{ method: string; args?: Record<string, unknown> }> = [];
  constructor(public options: { fail?: boolean; throwAtOnce?: boolean } = {}) {}

  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    if (this.options.throwAtOnce) throw new Error('channel not bound');
    this.calls.push(args === undefined ? { method } : { method, args });
    return this.options.fail ? Promise.reject(new Error('no native side')) : Promise.resolve(null);
  }
}
