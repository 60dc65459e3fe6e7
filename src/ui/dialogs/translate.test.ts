/*
 * Runs one table through `translate` twice, against a Chinese and an English catalogue. A default
 * text in either language comes out in the catalogue's language, while a near miss (a trailing
 * space, another case, another rule's word) comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { localizationsFor } from '@/core/locale';
import { type TranslationRule, translate } from './translate';

/**
 * The catalogues differ in edition as well as language, so a failing column may stem from either.
 */
const zh = localizationsFor('3', { languageCode: 'zh', countryCode: 'CN' });
const en = localizationsFor('ys7', { languageCode: 'en', countryCode: 'US' });

describe('default texts of the dialogs', () => {
  it.each<[TranslationRule, string, string, string]>([
    ['prompt', 'Prompt', '提示', 'Prompt'],
    ['prompt', '提示', '提示', 'Prompt'],
    ['ok', 'OK', '确定', 'OK'],
    ['ok', '确定', '确定', 'OK'],
    ['cancel', 'Cancel', '取消', 'Cancel'],
    ['cancel', '取消', '取消', 'Cancel'],
    // only whole-text matches of the rule's own literals are replaced
    ['ok', 'Cancel', 'Cancel', 'Cancel'],
    ['cancel', '确定', '确定', '确定'],
    ['prompt', '提示 ', '提示 ', '提示 '],
    ['prompt', 'prompt', 'prompt', 'prompt'],
    ['ok', '确定删除', '确定删除', '确定删除'],
    ['prompt', '', '', ''],
  ])('%s rule: "%s" reads "%s" in Chinese and "%s" in English', (rule, given, inZh, inEn) => {
    expect(translate(rule, given, zh)).toBe(inZh);
    expect(translate(rule, given, en)).toBe(inEn);
  });
});
