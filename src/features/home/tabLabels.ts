import { resolveLocale } from '@/core/locale';

/** The tab bar's labels: message, workbench, mine. */
export interface TabLabels {
  readonly message: string;
  readonly workbench: string;
  readonly mine: string;
}

/**
 * The tab bar's labels before the texts have come, in each language of the app: a signed-in start draws
 * the home frame as soon as its code is there, and the texts (the larger file) follow. They are the
 * catalogue's texts of the home page, which replace them once loaded; a test holds the two the same.
 */
const BEFORE_TEXTS: Readonly<Record<'zh' | 'en', TabLabels>> = {
  zh: { message: ' 消息', workbench: '工作台', mine: '我的' },
  en: { message: 'Message', workbench: 'Workbench', mine: 'My info' },
};

/** The labels of the app's locale while its texts load. */
export function tabLabelsBeforeTexts(locale: { languageCode: string; countryCode: string }): TabLabels {
  return resolveLocale(locale).languageCode === 'en' ? BEFORE_TEXTS.en : BEFORE_TEXTS.zh;
}
