/*
 * Checks the tables that map getter names to a section and key of the text catalogue, and the
 * localisation classes that offer those getters. Names are first rebuilt from section and key and
 * compared with the tables; then the number and kind of members of each edition are fixed, and
 * after that the texts themselves. Four catalogues, Chinese and English for each edition, are made
 * once and only read, so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { GetterSpec } from '@/core/locale/catalogue';
import { sharedGetters } from '@/core/locale/getters';
import { e3Getters } from '@/editions/e3/locale/getters';
import { ys7Getters } from '@/editions/ys7/locale/getters';
import { E3Localizations } from './e3/locale';
import { Ys7Localizations } from './ys7/locale';

const zh3 = new E3Localizations({ languageCode: 'zh', countryCode: 'CN' });
const en3 = new E3Localizations({ languageCode: 'en', countryCode: 'US' });
const zh7 = new Ys7Localizations({ languageCode: 'zh', countryCode: 'CN' });
const en7 = new Ys7Localizations({ languageCode: 'en', countryCode: 'US' });

/**
 * Changes the first character only and leaves the rest, so 'reTry' becomes 'ReTry'. A first
 * character without case stays: '4GConnectionFailed' is unchanged.
 */
const upper = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);
const lower = (s: string) => s.charAt(0).toLowerCase() + s.slice(1);

/** Section name with a lower-case first letter, "Of", key with an upper-case first letter. */
function ruleName(section: string, key: string): string {
  // The section is called 'workbench' but its getters begin with `workOf`: 'workbench/return'
  // gives `workOfReturn`.
  if (section === 'workbench') return `workOf${upper(key)}`;
  // These three sections are joined without "Of": 'pickSeal/searchContent' gives
  // `pickSealSearchContent`.
  if (section === 'pickSeal' || section === 'pickMember' || section === 'common') return section + upper(key);
  // The general case: 'loginPage/return' gives `loginPageOfReturn`. The section is lowered too, so
  // one written with a capital follows the same pattern.
  return `${lower(section)}Of${upper(key)}`;
}

/** The getters named otherwise: section/key → name. */
const EXCEPTIONS: Record<string, string> = {
  'homePage/message': 'message',
  'homePage/mine': 'mine',
  'homePage/workbench': 'workbench',
  'homePage/openNotificationAuthority': 'openNotificationAuthority',
  ...Object.fromEntries(
    [
      'account',
      'password',
      'companyCode',
      'serverAddress',
      'serverIpAddress',
      'addressNetworkErrorMsg',
      'addressIllegalErrorMsg',
      'systemConfigError',
      'login',
      'loggedOnOtherDevices',
    ].map((key) => [`loginPage/${key}`, key]),
  ),
  'loginPage/loginBtnText': 'loginText',
  'message/useSeal': 'messageUseSeal',
  'message/ExchangeSeal': 'messageOfChangeSeal',
  'mine/containsLettersNumbers': 'mineOfPasswordLN',
  'mine/containsLettersNumbersSpecialSymbols': 'mineOfPasswordLNS',
  'mine/containsUppercaseLowercaseNumbers': 'mineOfPasswordULN',
  'researchAll/SearchKeyword': 'researchAllOfNoMoreData',
  'useSeal/GettingProcessInfo': 'useSealOfTheStorageSpaceIsFull',
  // The storage-full text itself, which the getter above does not read.
  'useSeal/TheStorageSpaceIsFull': 'useSealOfStorageFullStop',
  'workbench/use-seal-manage': 'workOfUseSealManage',
  'workbench/use-seal-apply': 'workOfUseRoziZarly',
  'workbench/create-seal-apply': 'workOfCreateRoziZarly',
  'workbench/change-seal-apply': 'workOfChangeRoziZarly',
  'workbench/change-seal-status': 'workOfChangeSealStatus',
  'workbench/receive-seal-apply': 'workOfReceiveSeal',
  'workbench/pendding': 'workOfMyPendding',
  'workbench/approved': 'workOfMyApproved',
  'workbench/lanuch': 'workOfMyLanuch',
  'pickDepartment/title': 'pickDepartmentTitle',
  'pickDepartment/nextBtnText': 'nextBtnText',
  'pickDepartment/emptyMessage': 'pickDepartEmptyMsg',
  'pickMember/title': 'pickMemberTitle',
  'pickMember/emptyMsg': 'pickMemberEmptyMsg',
  'common/confirmBtnText': 'commonConfirmBtnText',
};

/**
 * These take arguments, so they are methods and stand in none of the getter tables; a new one has
 * to be added here by hand. The 4 here and the 9 of `METHODS_3` make the 13 of edition 3.
 */
const METHODS_BOTH = ['operateOfInterval', 'useSealOfCross', 'useSealOfCommon', 'useSealOfPicList'];
const METHODS_3 = [
  'useSealOfPicCount',
  'researchAllOfFindRecords',
  'pickDepartContent',
  'pickMemberContent',
  'workOfEmptyMessage',
  'createRoziZarlyTitle',
  'changeRoziZarlyTitle',
  'changeStatusApplyTitle',
  'receiveRoziZarlyTitle',
];

describe('getter names', () => {
  it('follow the rule, or the table of exceptions', () => {
    // The spread would let a later table hide an equal name in an earlier one. No name is lost,
    // because the test of the left-out getters shows that the edition tables share no name with
    // each other or with the shared table.
    const all: GetterSpec = { ...sharedGetters, ...e3Getters, ...ys7Getters };
    for (const [name, [section, key]] of Object.entries(all)) {
      // The table of exceptions goes first and the rule is only the fallback, so a getter with an
      // unusual name needs an entry there. The second argument of `expect` puts section and key
      // into the failure message.
      expect(name, `${section}/${key}`).toBe(EXCEPTIONS[`${section}/${key}`] ?? ruleName(section, key));
    }
  });

  // one getter each is the client's own beyond the catalogue's: faceOfNoFaceInView, the liveness page's
  it('give edition 3 its 733 getters and 13 methods, edition ys7 its 546 and 4', () => {
    const e3 = { ...sharedGetters, ...e3Getters };
    const ys7 = { ...sharedGetters, ...ys7Getters };
    // Adding or removing a getter means changing these numbers; one in the shared table changes
    // both.
    expect(Object.keys(e3)).toHaveLength(733);
    expect(Object.keys(ys7)).toHaveLength(546);
    // `Reflect.get` reads the getter on the instance by a name known only at run time. The check
    // asks for a string, so a key that the catalogue does not have would show up here, whatever
    // the texts say.
    for (const name of Object.keys(e3)) expect(typeof Reflect.get(zh3, name), name).toBe('string');
    for (const name of Object.keys(ys7)) expect(typeof Reflect.get(en7, name), name).toBe('string');
    for (const name of [...METHODS_BOTH, ...METHODS_3])
      expect(typeof Reflect.get(zh3, name), name).toBe('function');
    for (const name of METHODS_BOTH) expect(typeof Reflect.get(zh7, name), name).toBe('function');
  });

  it('leave out of each catalogue the getters its edition lacks', () => {
    for (const name of [...Object.keys(e3Getters), ...METHODS_3]) expect(name in zh7, name).toBe(false);
    for (const name of Object.keys(ys7Getters)) expect(name in zh3, name).toBe(false);
    // @ts-expect-error edition ys7 has no getter for "prohibitUse"
    expect(zh7.deviceOfProhibitUse).toBeUndefined();
    // @ts-expect-error edition 3 has no getter for "infoInitializing"
    expect(zh3.deviceOfInfoInitializing).toBeUndefined();
    // @ts-expect-error the picture count method is edition 3's only
    expect(zh7.useSealOfPicCount).toBeUndefined();
  });
});

// Texts are compared exactly, spaces and punctuation included: `applicationOfNoMoreData` and
// `smartRefresherOfNoMoreData` differ in Chinese only by the final '！'. `workOfReturn` and
// `loginPageOfReturn` are both 'Return' in English, so only the Chinese shows that each reads its
// own section.
describe('getters', () => {
  // getter, edition-3 Chinese, edition-3 English (ys7 gives the same where it has the getter)
  it.each([
    ['deviceOfReTry', '重试', 'ReTry'],
    ['operateOfUpgradeFailed', '固件升级失败，请重试！', 'The firmware upgrade failed, please try again!'],
    [
      'useSealOfSealHasUsed',
      '用印已完成，需要补拍文件？',
      'The seal has been used. Do you need to make up the document?',
    ],
    ['operateOf4GConnectionFailed', '4G网络连接不成功', '4G connection failed'],
    ['operateOfZhangXiaID', '章匣识别码：', 'Device id:'],
    ['deviceOfContinueUseSeal', '继续用印', 'Continue'],
    ['message', ' 消息', 'Message'],
    ['loginText', '登录', 'Log in'],
    ['mineOfPasswordLN', '包含字母和数字', 'Contains letters and numbers'],
    ['useSealOfTheStorageSpaceIsFull', '流程信息获取中', 'Getting process info'],
    ['researchAllOfNoMoreData', '搜索关键词', 'Search keyword'],
    ['applicationOfNoMoreData', '没有更多数据了', 'No more data'],
    ['smartRefresherOfNoMoreData', '没有更多数据了！', 'No more data!'],
    ['messageUseSeal', '用印通知', 'Use seal notice'],
    ['messageOfChangeSeal', '换章通知', 'Exchange seal notice'],
    ['workOfUseRoziZarly', '申请用印', 'Use seal'],
    ['workOfReceiveSeal', '移交印章', 'Receive seal'],
    ['workOfMyPendding', '待我审批', 'My pendding'],
    ['workOfMyApproved', '我已审批', 'Approved'],
    ['workOfReturn', '退回', 'Return'],
    ['loginPageOfReturn', '返回', 'Return'],
    ['pickSealSearchContent', '请输入搜索内容', 'Please enter the search content'],
    ['pickDepartEmptyMsg', '暂无部门', 'No department'],
    ['nextBtnText', '下级', 'Subordinate'],
    ['commonConfirmBtnText', '确定', 'Confirm'],
    ['deviceOfGetEmergencyPassword2', '的管理员，从印管员处获取应急密码！', ''],
    ['mineOfPosition', '位', ''],
  ])('%s reads its section and key in either language', (name, chinese, english) => {
    expect([Reflect.get(zh3, name), Reflect.get(en3, name)]).toEqual([chinese, english]);
    // A name that edition ys7 lacks is checked for edition 3 alone; where ys7 has it, both
    // languages must match the same row.
    if (name in zh7) expect([Reflect.get(zh7, name), Reflect.get(en7, name)]).toEqual([chinese, english]);
  });

  it('read the edition’s own text where the editions differ', () => {
    expect([zh3.faceOfMoveFaceIntoViewfinder, zh7.faceOfMoveFaceIntoViewfinder]).toEqual([
      '请将脸移入取景框',
      '请将人脸放入检测框中',
    ]);
    // The two differ only by the space at the end of edition 3's text, so trimming either would
    // break the check.
    expect([zh3.deviceOfSubmitPhotos, zh7.deviceOfSubmitPhotos]).toEqual(['送审照片 ', '送审照片']);
    expect([zh3.applicationOfPrivacyPolicy, zh7.applicationOfPrivacyPolicy]).toEqual([
      '隐私政策',
      '《隐私政策》',
    ]);
    // This getter and the next exist in one edition each, so no common row could cover them.
    expect(zh7.deviceOfInfoInitializing).toBe('数据初始化中. . .');
    expect(zh3.deviceOfProhibitUse).toBe('系统禁止在移动端用印');
    expect([zh7.useSealOfSkipDirectly, en7.useSealOfDocumentVerification]).toEqual([
      '直接跳过',
      'Document verification',
    ]);
  });
});
