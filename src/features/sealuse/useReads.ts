/**
 * The reads of a starting use: its validate id and its two remaining counts. Whole numbers are read with
 * `integerOf` (blanks around allowed), objects with `isJsonObject`: the screens need no copies of their own.
 */
import { integerOf } from '@/core/integerOf';
import { Print } from '@/core/Print';
import type { Envelope } from '@/net/endpoints/types';
import type { CountCalls, CountReads, VidCalls } from './stampingPorts';

/**
 * The validate id of the use, asked only while the screen has none (`vId` ""); a failed request or an
 * empty answer gives undefined and the screen keeps what it has. `logReply` writes "vidRequest:" and the
 * server's reply to the log.
 */
export async function readVid(
  api: VidCalls,
  ids: { readonly deviceId: string; readonly useId: string; readonly vId: string },
  o: { readonly logReply?: boolean } = {},
): Promise<string | undefined> {
  if (ids.vId !== '') return undefined;
  const log = o.logReply ? (reply: string) => Print.printLog(`vidRequest:${reply}`) : undefined;
  const vId = await api.getVid(ids.deviceId, ids.useId, log).catch(() => undefined);
  return vId || undefined;
}

/**
 * How a screen reads one remaining count. No reply reads 0. A count that is `null` in "data" reads 0
 * unless `nullData` says "keep". A request that threw, and a "data" that is not a whole number, give 0
 * or keep the count the screen has, by `thrown` and `notInteger`.
 */
export interface CountRule {
  readonly thrown: 'zero' | 'keep';
  readonly notInteger: 'zero' | 'keep';
  /** Classified's cross-page count keeps its value when "data" is null. */
  readonly nullData?: 'zero' | 'keep';
  /** A failure that keeps the count is told (the console: "获取剩余次数异常…" for 5 s). */
  readonly failToast?: { readonly text: string; readonly ms: number };
  /** A failure that keeps the count is logged ("获取骑缝章次数出错了啦"). */
  readonly failLog?: string;
  /** Every reply is logged after this prefix ("次数："), JSON null when the request threw. */
  readonly replyLog?: string;
}

export interface CountRules {
  readonly general: CountRule;
  readonly cross: CountRule;
}

export interface CountOutput {
  toast(text: string, ms: number): void;
  /** Each count as soon as it is read (the general one before the cross-page one is asked). */
  onCount?(kind: 'general' | 'cross', n: number): void;
}

async function readOne(
  call: () => Promise<Envelope | undefined>,
  rule: CountRule,
  out: CountOutput,
): Promise<number | undefined> {
  let reply: Envelope | undefined;
  let outcome: 'thrown' | 'notInteger' | number;
  try {
    reply = await call();
    const data = reply?.data;
    if (!reply) outcome = 0;
    else if (data === null || data === undefined)
      outcome = (rule.nullData ?? 'zero') === 'zero' ? 0 : 'notInteger';
    else outcome = integerOf(data) ?? 'notInteger';
  } catch {
    outcome = 'thrown';
  }
  if (rule.replyLog !== undefined) Print.printLog(`${rule.replyLog}${JSON.stringify(reply ?? null)}`);
  if (typeof outcome === 'number') return outcome;
  if (rule[outcome] === 'zero') return 0;
  if (rule.failToast) out.toast(rule.failToast.text, rule.failToast.ms);
  if (rule.failLog !== undefined) Print.printLog(rule.failLog);
  return undefined;
}

/** Reads the general count, then the cross-page count, each by the screen's rule; a count the rule kept is absent. */
export async function readRemainingCounts(
  api: CountCalls,
  useId: string,
  rules: CountRules,
  out: CountOutput,
): Promise<CountReads> {
  const general = await readOne(() => api.verifyLeftCount(useId), rules.general, out);
  if (general !== undefined) out.onCount?.('general', general);
  const cross = await readOne(() => api.verifyCrossPageCount(useId), rules.cross, out);
  if (cross !== undefined) out.onCount?.('cross', cross);
  return { ...(general !== undefined ? { general } : {}), ...(cross !== undefined ? { cross } : {}) };
}
