/*
 * Checks the text catalogues of both editions below the level of React: texts with parameters,
 * server messages, the choice of locale, and the getters through which texts are read. The first
 * groups use four catalogues built once for the file. The last group builds small catalogue
 * classes of its own to watch how getters are installed on a prototype, and how a text whose
 * getter is not loaded yet throws something that can be awaited and then read again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EditionId } from '@/core/edition';
import { isSupported, resolveLocale } from '@/core/locale';
import { canonicalLanguage, TextLookupError } from '@/core/locale/catalogue';
import { E3Localizations } from './e3/locale';
import { Ys7Localizations } from './ys7/locale';

const zh3 = new E3Localizations({ languageCode: 'zh', countryCode: 'CN' });
const en3 = new E3Localizations({ languageCode: 'en', countryCode: 'US' });
/**
 * Countries other than those of edition 3 above, as the texts must depend on the language alone.
 */
const zh7 = new Ys7Localizations({ languageCode: 'zh', countryCode: 'TW' });
const en7 = new Ys7Localizations({ languageCode: 'en', countryCode: 'GB' });

describe('parameterised texts', () => {
  // The number goes into the text unchanged: 0 and -2 are neither refused nor worded differently.
  it.each([
    ['operateOfInterval', 5, '每隔5分钟上报一次', 'Report every 5 minutes'],
    ['operateOfInterval', 0, '每隔0分钟上报一次', 'Report every 0 minutes'],
    ['useSealOfCross', -2, '骑缝-2次', 'Cross -2 times'],
    ['useSealOfCommon', 12, '普通12次', 'Common 12 times'],
    ['useSealOfPicList', 3, '第3次用印', '3 times'],
  ] as const)('%s(%d) in both editions', (method, n, chinese, english) => {
    for (const [zh, en] of [
      [zh3, en3],
      [zh7, en7],
    ]) {
      expect([zh[method](n), en[method](n)]).toEqual([chinese, english]);
    }
  });

  it.each([
    ['useSealOfPicCount', 0, '0张', '0 Pic'],
    ['researchAllOfFindRecords', 1234, '为您查询到相关记录1234条', 'Find 1234 related records for you'],
    ['pickDepartContent', 0, '已选择0个部门', '0 departments have been selected'],
    ['pickMemberContent', 3, '已选择3个成员', '3 members have been selected'],
  ] as const)('%s(%d) of edition 3', (method, n, chinese, english) => {
    expect([zh3[method](n), en3[method](n)]).toEqual([chinese, english]);
  });

  // An empty name is simply left out of its place, so the rest of the text remains, in English
  // with its leading blank or "'s".
  it.each([
    ['workOfEmptyMessage', '印章', '印章不能为空', '印章 is required,but not found'],
    ['workOfEmptyMessage', '', '不能为空', ' is required,but not found'],
    ['createRoziZarlyTitle', '张三', '张三的刻章申请', "张三's Apply of create seal"],
    ['changeRoziZarlyTitle', '张三', '张三的换章申请', "张三's Apply of change seal"],
    ['changeStatusApplyTitle', '', '的印章状态变更申请', "'s Apply of change seal status"],
    ['receiveRoziZarlyTitle', '李四', '李四的印章移交申请', "李四's Apply of receive seal"],
  ] as const)('%s(%j) of edition 3', (method, name, chinese, english) => {
    expect([zh3[method](name), en3[method](name)]).toEqual([chinese, english]);
  });
});

describe('server messages', () => {
  it('become fixed English words in English and stay as they are in Chinese', () => {
    // In English the server's own wording is dropped: a failure reads "Attention,please" and a
    // success "Success", as the server answers in Chinese.
    expect(en3.judgingLanguageForFalse('用户名或密码错误')).toBe('Attention,please');
    expect(en7.judgingLanguageForTrue('操作成功')).toBe('Success');
    expect(zh7.judgingLanguageForFalse('用户名或密码错误')).toBe('用户名或密码错误');
    expect(zh3.judgingLanguageForTrue('')).toBe('');
  });
});

describe('locales', () => {
  // The language must match exactly, so "EN" and "Zh" are not supported, while the country makes
  // no difference in these rows.
  it.each([
    ['zh', 'CN', true],
    ['zh', 'TW', true],
    ['zh', 'HK', true],
    ['en', 'US', true],
    ['en', 'GB', true],
    ['EN', 'US', false],
    ['Zh', 'CN', false],
    ['fr', 'FR', false],
    ['iw', 'IL', false],
    ['', '', false],
  ])('%s-%s is supported: %s', (languageCode, countryCode, supported) => {
    expect(isSupported({ languageCode, countryCode })).toBe(supported);
  });

  it('looks a deprecated language subtag up by its current one, and changes nothing else', () => {
    // Only the three old subtags are replaced. "EN" is not put in lower case and "zho" is not
    // shortened to "zh".
    expect(['iw', 'in', 'mo', 'EN', 'zh', 'zho'].map(canonicalLanguage)).toEqual([
      'he',
      'id',
      'ro',
      'EN',
      'zh',
      'zho',
    ]);
  });

  it('runs an unsupported language in the first declared locale, English', () => {
    // The country goes along with the language: the result is en-US, not English with the FR that
    // was asked for.
    expect(resolveLocale({ languageCode: 'fr', countryCode: 'FR' })).toEqual({
      languageCode: 'en',
      countryCode: 'US',
    });
    expect(resolveLocale({ languageCode: 'zh', countryCode: 'TW' })).toEqual({
      languageCode: 'zh',
      countryCode: 'TW',
    });
  });

  it('answers in Chinese whatever the country, and gives equal catalogues equal texts', () => {
    const other = new Ys7Localizations({ languageCode: 'zh', countryCode: 'CN' });
    expect(other).not.toBe(zh7);
    expect([zh7.deviceOfReTry, other.deviceOfReTry, zh7.languageCode]).toEqual(['重试', '重试', 'zh']);
  });

  it('fails a lookup in a language without a table, with no fall-back to another language', () => {
    // Built directly, without resolveLocale, which would have turned French into English before
    // any lookup.
    const french = new E3Localizations({ languageCode: 'fr', countryCode: 'FR' });
    expect(() => french.deviceOfReTry).toThrow(TextLookupError);
    expect(() => french.operateOfInterval(5)).toThrow(TextLookupError);
    // A server message is handed back as it came and needs no table, so this does not throw even
    // in a language without one.
    expect(french.judgingLanguageForFalse('失败')).toBe('失败');
  });
});

describe('installed getters', () => {
  it('read their texts, shadow the methods of the classes above and give way to none below', async () => {
    const { LocalizationsBase } = await import('@/core/locale/catalogue');
    class Base {
      shared(): string {
        return 'base method';
      }
    }
    class Catalogue extends Base {
      own(): string {
        return 'own method';
      }
      /**
       * Returns the pair it was asked for, which makes visible which section and key a getter
       * reads.
       */
      protected text(section: string, key: string): string {
        return `${section}/${key}`;
      }
    }
    // The three names cover the cases: "plain" is new, "shared" exists on the class above, and
    // "own" is a method of this very prototype that the getter replaces.
    LocalizationsBase.installGetters(Catalogue.prototype, {
      plain: ['a', 'b'],
      shared: ['c', 'd'],
      own: ['e', 'f'],
    });
    const c = new Catalogue() as unknown as Record<'plain' | 'shared' | 'own', string>;
    expect([c.plain, c.shared, c.own]).toEqual(['a/b', 'c/d', 'e/f']);
    expect(c).toBeInstanceOf(Base);
    // The getters sit on the prototype, so an instance has no properties of its own to list.
    expect(Object.keys(c)).toEqual([]);
  });

  it('of a catalogue drawn with the first getters alone: the others wait for their table and ask for it', async () => {
    const { LocalizationsBase, textStore, TextsPendingError } = await import('@/core/locale/catalogue');
    const { sharedGetters } = await import('@/core/locale/getters');
    // The loader is a mock so that its calls can be counted: it must not run until a text that is
    // not there yet is read.
    const getters = vi.fn(() => Promise.resolve([sharedGetters] as const));
    class Catalogue extends LocalizationsBase {
      /**
       * An edition id used by this test alone keeps its state in the shared store apart from that
       * of other tests.
       */
      static readonly texts = { id: 'first-only' as EditionId, lacks: {}, own: { zh: {}, en: {} }, getters };
    }
    textStore.drawWithFirstTexts(Catalogue, 'zh');
    const c = new Catalogue({ languageCode: 'zh', countryCode: 'CN' }) as unknown as Record<string, unknown>;
    expect(c.mine).toBe('我的');
    // what inspects objects finds no getter there, and asks for nothing
    expect([c.then, c.toJSON]).toEqual([undefined, undefined]);
    expect(getters).not.toHaveBeenCalled();

    let thrown: unknown;
    try {
      void c.deviceOfStopUsingSeal;
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(TextsPendingError);
    // The thrown error is itself awaitable, and it settles once the getters have been loaded.
    await thrown;
    expect(getters).toHaveBeenCalledTimes(1);
    // One load is enough: the text that was missing can now be read, and the one from the first
    // texts still can.
    expect([c.deviceOfStopUsingSeal, c.mine]).toEqual(['结束用印', '我的']);
  });

  it('of a catalogue drawn with the first getters alone: a failed load is told once, and the next read asks again', async () => {
    const { LocalizationsBase, textStore, TextsPendingError } = await import('@/core/locale/catalogue');
    const { sharedGetters } = await import('@/core/locale/getters');
    // The first call rejects and later calls fall back to the implementation that succeeds.
    const getters = vi
      .fn(() => Promise.resolve([sharedGetters] as const))
      .mockRejectedValueOnce(new Error('getters chunk unreachable'));
    class Catalogue extends LocalizationsBase {
      static readonly texts = { id: 'fails-once' as EditionId, lacks: {}, own: { zh: {}, en: {} }, getters };
    }
    textStore.drawWithFirstTexts(Catalogue, 'zh');
    const c = new Catalogue({ languageCode: 'zh', countryCode: 'CN' }) as unknown as Record<string, unknown>;
    // Returns what was thrown instead of throwing it. It must stay synchronous, since an async
    // function would wait for the pending error and its caller would never see it.
    const read = () => {
      try {
        return c.deviceOfStopUsingSeal;
      } catch (e) {
        return e;
      }
    };
    // a screen waits, is woken by the failure, and draws again: the failure is what it reads then
    await (read() as PromiseLike<void>);
    // This read only reports the stored failure and starts no load; the next read finds it gone
    // and asks anew.
    expect(read()).toEqual(new Error('getters chunk unreachable'));
    const again = read();
    expect(again).toBeInstanceOf(TextsPendingError);
    await again;
    expect(read()).toBe('结束用印');
    // Two calls for four reads: the load that failed and the one that worked.
    expect(getters).toHaveBeenCalledTimes(2);
  });
});
