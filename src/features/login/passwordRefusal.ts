import { type Answer, codeIs, msgOf, textOf } from '@/net/answers';

/** What a refused password sign-in shows: a toast, and the line under the field it blames. */
export interface PasswordRefusal {
  readonly toast: string;
  /** The field the refusal is about, with its error line; none for a picture code asked for. */
  readonly error?: { readonly field: 'password' | 'picCode'; readonly text: string };
}

/** The texts a refusal is worded with. */
export interface RefusalTexts {
  judgingLanguageForFalse(text: string): string;
}

/**
 * Reads a refused password sign-in, the same for both platforms: 20030 asks for a picture code,
 * 1 is a wrong account or password in the server's own words ("message", else "msg"), 20027 and
 * 20028 a wrong picture code; any other code shows the server's "msg" as the language shows failures.
 */
export function readPasswordRefusal(answer: Answer, texts: RefusalTexts): PasswordRefusal {
  const failure = () => texts.judgingLanguageForFalse(msgOf(answer));
  const message = textOf(answer, 'message');
  if (codeIs(answer, 20030)) return { toast: failure() };
  if (codeIs(answer, 1)) {
    const own = message ?? textOf(answer, 'msg') ?? '';
    return { toast: own, error: { field: 'password', text: texts.judgingLanguageForFalse(own) } };
  }
  if (codeIs(answer, 20027) || codeIs(answer, 20028)) {
    const text = message ?? failure();
    return { toast: text, error: { field: 'picCode', text } };
  }
  const text = failure();
  return { toast: text, error: { field: 'password', text } };
}
