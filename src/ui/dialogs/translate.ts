import type { SharedLocalizations } from '@/core/locale/SharedLocalizations';

/** The catalogue texts that replace a dialog's default texts. */
export type DialogTexts = Pick<
  SharedLocalizations,
  'dialogOfPrompt' | 'applicationOfOkText' | 'applicationOfCancelText' | 'applicationOfLoading'
>;

export type TranslationRule = 'prompt' | 'ok' | 'cancel';

const RULES: Record<TranslationRule, { literals: readonly string[]; text: (t: DialogTexts) => string }> = {
  prompt: { literals: ['提示', 'Prompt'], text: (t) => t.dialogOfPrompt },
  ok: { literals: ['确定', 'OK'], text: (t) => t.applicationOfOkText },
  cancel: { literals: ['取消', 'Cancel'], text: (t) => t.applicationOfCancelText },
};

/**
 * A default text in the current language: a text equal as a whole to one of the rule's literals
 * becomes the catalogue's text; any other text is shown as given.
 */
export function translate(rule: TranslationRule, text: string, texts: DialogTexts): string {
  const r = RULES[rule];
  return r.literals.includes(text) ? r.text(texts) : text;
}
