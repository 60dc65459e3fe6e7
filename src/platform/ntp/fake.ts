import type { TimeSource } from './types';

/** Answers with a fixed offset, or fails when given an error. */
export function createFakeTimeSource(answer: number | Error) {
  const asked: Array<{ host: string; now: number; timeoutMs: number }> = [];
  return {
    asked,
    async offset(host: string, now: number, timeoutMs: number) {
      asked.push({ host, now, timeoutMs });
      if (answer instanceof Error) throw answer;
      return answer;
    },
  } satisfies TimeSource & { asked: unknown[] };
}
