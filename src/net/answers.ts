import { isJsonObject } from '@/core/json';
import { Print } from '@/core/Print';

/** A server answer: its JSON envelope, or undefined when the request got no answer. */
export type Answer = Record<string, unknown> | undefined;

/** Answers that are no JSON object count as no answer. */
export function asAnswer(reply: unknown): Answer {
  return isJsonObject(reply) ? reply : undefined;
}

/**
 * The answer of a call; undefined when it gave none or failed (no key to sign with, a transport
 * failure the client raised). With a `label` the failure is logged under it.
 */
export async function answerOf(call: () => Promise<unknown> | unknown, label?: string): Promise<Answer> {
  try {
    return asAnswer(await call());
  } catch (e) {
    if (label !== undefined) Print.printLog(`${label}: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

/** "code" compared as a number or as the same digits in text. */
export function codeIs(answer: Answer, code: number): boolean {
  const c = answer?.code;
  return c === code || c === String(code);
}

/** The text of a member, or undefined when it is absent or not a text. */
export function textOf(answer: Answer, key: string): string | undefined {
  const v = answer?.[key];
  return typeof v === 'string' ? v : undefined;
}

/** The server's "msg"; an absent message reads as the empty text. */
export const msgOf = (answer: Answer): string => textOf(answer, 'msg') ?? '';
