import { resolveLocale } from '@/core/locale';
import { firstTexts } from '@/core/locale/firstTexts';

/** The tab bar's labels: message, workbench, mine. */
export interface TabLabels {
  readonly message: string;
  readonly workbench: string;
  readonly mine: string;
}

/**
 * The tab bar's labels before the texts have come, in each language of the app: a signed-in start draws
 * the home frame as soon as its code is there. They are the first texts, which come with the entry.
 */
const labels = ({ message, workbench, mine }: TabLabels): TabLabels => ({ message, workbench, mine });
const BEFORE_TEXTS: Readonly<Record<'zh' | 'en', TabLabels>> = {
  zh: labels(firstTexts.zh.homePage),
  en: labels(firstTexts.en.homePage),
};

/** The labels of the app's locale while its texts load. */
export function tabLabelsBeforeTexts(locale: { languageCode: string; countryCode: string }): TabLabels {
  return resolveLocale(locale).languageCode === 'en' ? BEFORE_TEXTS.en : BEFORE_TEXTS.zh;
}
