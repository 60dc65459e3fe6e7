import type { LocationChannel } from './types';

/** The "location" channel for tests: answers `answer` (rejects when it is an Error; never with `hang`). */
export class FakeLocationChannel implements LocationChannel {
  calls: string[] = [];
  constructor(
    public answer: unknown = null,
    public hang = false,
  ) {}

  invokeMethod(method: string): Promise<unknown> {
    this.calls.push(method);
    if (this.hang) return new Promise<unknown>(() => {});
    if (this.answer instanceof Error) return Promise.reject(this.answer);
    return Promise.resolve(this.answer);
  }
}
