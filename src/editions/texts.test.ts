/*
 * Guards the display texts of both editions. Each edition's table is built by laying its own texts
 * over the shared Chinese and English ones, and the result is compared with the lists written out
 * below: sections and key counts, parameterised entries, and texts that differ between the
 * editions. Adding, removing or rewording a text therefore usually means changing a list here as
 * well.
 */
import { describe, expect, it } from 'vitest';
import {
  buildTable,
  type EditionTexts,
  type LanguageCode,
  type LanguageTexts,
} from '@/core/locale/catalogue';
import en from '@/core/locale/texts/en';
import zh from '@/core/locale/texts/zh';
import { E3Localizations } from './e3/locale';
import { Ys7Localizations } from './ys7/locale';

const shared: Record<LanguageCode, LanguageTexts> = { zh, en };
const editions: Record<'3' | 'ys7', EditionTexts> = {
  '3': E3Localizations.texts,
  ys7: Ys7Localizations.texts,
};
const languages: LanguageCode[] = ['zh', 'en'];
/**
 * Builds the table anew on each call, as a map from section to a map from key to entry, with the
 * edition's texts merged into the shared ones of that language.
 */
const table = (edition: '3' | 'ys7', language: LanguageCode) =>
  buildTable(shared[language], editions[edition], language);

// section, keys in edition 3, keys in edition ys7
const SECTIONS: [string, number, number][] = [
  ['application', 33, 33],
  ['loginPage', 46, 46],
  ['message', 58, 58],
  ['homePage', 5, 5],
  ['workbench', 53, 53],
  ['mine', 151, 151],
  ['approveComment', 2, 2],
  ['device', 156, 156],
  ['pickSeal', 5, 5],
  ['pickDepartment', 4, 4],
  ['pickMember', 3, 3],
  ['breadCrumb', 2, 2],
  ['common', 1, 1],
  ['splash', 3, 3],
  ['dialog', 1, 1],
  ['rtc', 29, 29],
  ['smartRefresher', 4, 4],
  ['researchAll', 20, 20],
  ['Operate', 79, 79],
  ['tools', 2, 2],
  // "NoFaceInView" is the client's own, beyond the catalogue's 15: the liveness page's "未检测到人脸"
  ['face', 16, 16],
  ['useSeal', 151, 153],
  ['files', 3, 3],
];

/**
 * Entries that are functions taking values rather than fixed strings, written as section/key.
 */
const PARAMETERISED = [
  'workbench/emptyMessage',
  'workbench/whoCreateRoziZarly',
  'workbench/whoChangeRoziZarly',
  'workbench/whoChangeStatusApply',
  'workbench/whoReceiveRoziZarly',
  'pickDepartment/selectedContent',
  'pickMember/selectedContent',
  'researchAll/FindRecords',
  'Operate/Interval',
  'useSeal/Common',
  'useSeal/Cross',
  'useSeal/PicList',
  'useSeal/PicCount',
];

// section, key, language, edition 3, edition ys7
const EDITION_DIFFERENCES: [string, string, LanguageCode, string, string][] = [
  ['application', 'readAndAgreed', 'zh', '我已阅读并同意《', '我已阅读并同意'],
  ['application', 'privacyPolicy', 'zh', '隐私政策', '《隐私政策》'],
  ['loginPage', 'account', 'zh', '请输入账号', '请输入用户名'],
  ['loginPage', 'ConfigureServiceAddress', 'zh', '配置后台', '配置服务器'],
  ['loginPage', 'SendingCode', 'zh', '验证码发送中...', '验证码发送中'],
  ['workbench', 'suspend', 'zh', '终止', '中止'],
  ['mine', 'SwitchDefaultDepartment', 'zh', '切换默认部门', '切换部门'],
  ['mine', 'SwitchDefaultDepartment', 'en', 'Switch the default department', 'Switch department'],
  ['mine', 'language', 'zh', '语言', '切换语言'],
  ['mine', 'language', 'en', 'Language', 'Change language'],
  ['mine', 'ChangePhoneNumber', 'zh', '更换手机号', '修改手机号'],
  [
    'device',
    'phoneBluetoothOff',
    'zh',
    '手机蓝牙已关闭，连接章匣需打开蓝牙，请开启蓝牙或查看授权',
    '手机蓝牙已关闭，连接章匣需打开蓝牙，请打开蓝牙',
  ],
  [
    'device',
    'chargingTips',
    'zh',
    '若章匣电量低于10%，无法解锁盖章 请及时充电',
    '若章匣电量低于10%，无法解锁盖章,请及时充电',
  ],
  ['device', 'submitPhotos', 'zh', '送审照片 ', '送审照片'],
  ['device', 'takeOutProcess', 'zh', '非外借流程不允许在移动端用印', 'APP只支持外带流程'],
  ['rtc', 'waitOnline', 'zh', '准备就绪，等待印管员上线...', '等待监控人上线'],
  ['face', 'MoveFaceIntoViewfinder', 'zh', '请将脸移入取景框', '请将人脸放入检测框中'],
  ['useSeal', 'NoQRCodeInformationObtained', 'zh', '未获取到二维码信息', '未识别到二维码'],
  [
    'useSeal',
    'PromptPopupForSupplementaryShooting',
    'zh',
    '补拍请点击右下角补拍按钮，继续用印请点击右下角验证文件按钮',
    '补拍请点击下方补拍按钮，继续用印请点击下方验证文件按钮',
  ],
];

describe('text tables', () => {
  it.each(['3', 'ys7'] as const)(
    'edition %s has the sections in order, with their number of keys',
    (edition) => {
      for (const language of languages) {
        const t = table(edition, language);
        // Picks the column of the edition under test, so both editions are checked against one
        // list of section names.
        const counts = SECTIONS.map(([name, e3, ys7]) => [name, edition === '3' ? e3 : ys7]);
        // Maps iterate in insertion order, so this compares the order of the sections as well as
        // their sizes.
        expect([...t].map(([name, keys]) => [name, keys.size])).toEqual(counts);
        const total = [...t.values()].reduce((n, keys) => n + keys.size, 0);
        // The sums of the two columns in `SECTIONS`. They differ by 2 because `useSeal` has 151
        // keys in edition 3 and 153 in ys7; a change to any row has to be carried into these
        // totals.
        expect(total).toBe(edition === '3' ? 827 : 829);
      }
    },
  );

  it('holds the same keys in both languages', () => {
    for (const [section] of SECTIONS) {
      // Sorted on both sides: the languages must agree on the keys, not on the order they are
      // written in.
      expect(Object.keys(shared.en[section]).sort()).toEqual(Object.keys(shared.zh[section]).sort());
    }
  });

  it('holds exactly the 13 parameterised entries as functions, in both languages', () => {
    for (const language of languages) {
      // Walks the shared tables before any edition text is laid over them, and turns each function
      // entry into its section/key name.
      const functions = Object.entries(shared[language]).flatMap(([section, entries]) =>
        Object.entries(entries)
          .filter(([, entry]) => typeof entry === 'function')
          .map(([key]) => `${section}/${key}`),
      );
      expect(functions.sort()).toEqual([...PARAMETERISED].sort());
    }
  });

  it('gives each edition the keys only it has', () => {
    // Looks in the Chinese table only. A section that does not exist gives undefined, which fails
    // both `toBe(true)` and `toBe(false)`, so a misspelt section cannot pass unnoticed.
    const has = (edition: '3' | 'ys7', section: string, key: string) =>
      table(edition, 'zh').get(section)?.has(key);
    expect(has('3', 'device', 'prohibitUse')).toBe(true);
    expect(has('ys7', 'device', 'prohibitUse')).toBe(false);
    // These explain the counts above: `device` has 156 keys in both editions because `prohibitUse`
    // in one is balanced by `infoInitializing` in the other, while the two `useSeal` keys are the
    // 2 that ys7 has more.
    for (const [section, key] of [
      ['device', 'infoInitializing'],
      ['useSeal', 'SkipDirectly'],
      ['useSeal', 'DocumentVerification'],
    ]) {
      expect(has('ys7', section, key)).toBe(true);
      expect(has('3', section, key)).toBe(false);
    }
  });

  it('differs between the editions in exactly the 19 listed texts', () => {
    // Keyed by language/section/key, so `zh/workbench/suspend` leads to the pair '终止', '中止'. The
    // language is part of the key because a text may differ in one language only: 17 of the 19 are
    // Chinese and 2 English.
    const differing = new Map(EDITION_DIFFERENCES.map(([s, k, l, e3, ys7]) => [`${l}/${s}/${k}`, [e3, ys7]]));
    const found: string[] = [];
    for (const language of languages) {
      const a = table('3', language);
      const b = table('ys7', language);
      for (const [section, keys] of a) {
        for (const [key, entry] of keys) {
          const other = b.get(section)?.get(key);
          // Keys that ys7 lacks are the business of the test above, and function entries are left
          // out because this test compares fixed texts.
          if (other === undefined || typeof entry === 'function') continue;
          const id = `${language}/${section}/${key}`;
          if (entry !== other) found.push(id);
          // Checks the wording of a listed pair at once, so a failure shows both texts; the
          // comparison of ids at the end could only name the key.
          if (differing.has(id)) expect([entry, other]).toEqual(differing.get(id));
        }
      }
    }
    // Fails both ways: on a difference that is not listed, and on a listed text that has become
    // the same in both editions.
    expect(found.sort()).toEqual([...differing.keys()].sort());
  });

  // Texts whose odd spacing or punctuation counts, such as the space before '消息' and the quote
  // mark that opens `RequestTimedOut`. Trimming or tidying the tables would break them.
  it.each([
    ['zh', 'homePage', 'message', ' 消息'],
    ['zh', 'device', 'cannotConnect', ' ，否则无法连接章匣'],
    ['en', 'device', 'zhangxia', 'Zhangxia '],
    ['en', 'device', 'GetEmergencyPassword2', ''],
    ['en', 'mine', 'position', ''],
    ['zh', 'mine', 'Complete', '完 成'],
    ['zh', 'Operate', 'RequestTimedOut', "'请求超时，请重试！"],
    ['en', 'device', 'GPSOff', 'GPS positioning is off, please turn it on'],
    ['en', 'device', 'noGPS', 'GPS positioning has been turned off. '],
    [
      'en',
      'Operate',
      'WifiTypeTips',
      'This device currently only supports 2.4GHz Wi-Fi network. If you want to use the local hotspot, you need to click "Other" to manually enter the hotspot name/password to connect to the hotspot.',
    ],
  ] as const)('keeps the text of %s %s/%s exactly as shown', (language, section, key, text) => {
    expect(shared[language][section][key]).toBe(text);
  });

  it('refuses an edition text for a key the shared tables lack', () => {
    // A copy of the ys7 texts with `own` replaced as a whole, so the unknown key is the one thing
    // that can be refused. The error has to name it as section/key.
    const broken: EditionTexts = { ...editions.ys7, own: { zh: { device: { noSuchKey: '无' } }, en: {} } };
    expect(() => buildTable(zh, broken, 'zh')).toThrow(/device\/noSuchKey/);
  });
});
