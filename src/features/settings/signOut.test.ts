/*
 * Checks which sign-out question the stored upload queues lead to, and that choosing a language
 * changes both the stored codes and the running state. The queue cases write raw preference text
 * and then call the real signOutMessage, so the decoding of that text is tested along with the
 * choice of wording.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseParams, resetBaseParamsForTests } from '@/core/BaseParams';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { openFakePrefs } from '@/testing/prefs';
import { chooseLanguage, LANGUAGES } from './language';
import { signOutMessage } from './signOut';

/**
 * The catalogue warning has no closing question mark while the settings page's fixed warning has
 * one, so the expected strings tell the two sources apart.
 */
const texts = {
  mineOfHavePicturesToUpload: '您还有待上传图片，确定要退出登录吗',
  mineOfSureLogOut: '确定要退出登录吗？',
};

beforeEach(async () => {
  await openFakePrefs();
  resetBaseParamsForTests();
});

describe('sign-out question', () => {
  it.each([
    [undefined, 'settings', '确定要退出登录吗？'],
    ['', 'settings', '确定要退出登录吗？'],
    ['[]', 'password', '确定要退出登录吗？'],
    ['{}', 'settings', '确定要退出登录吗？'],
    ['not json', 'settings', '确定要退出登录吗？'],
    ['{"p1.jpg":{}}', 'settings', '您还有待上传图片，确定要退出登录吗？'],
    ['{"p1.jpg":{}}', 'password', '您还有待上传图片，确定要退出登录吗'],
  ] as const)('queue %s on the %s page asks %s', (queue, page, message) => {
    // The undefined row writes nothing, which covers a preference this test never stored.
    if (queue !== undefined) SpUtil.set(Prefs.useSealNotUploaded, queue);
    expect(signOutMessage(page, texts)).toBe(message);
  });

  it("warns as well when only the device link's queue holds pictures still to upload", () => {
    SpUtil.set(Prefs.useSealNotUploaded, '{}');
    SpUtil.set(Prefs.useSealNotUploadedNew, '{"p2.jpg":{"fileName":"p2.jpg"}}');
    expect(signOutMessage('settings', texts)).toBe('您还有待上传图片，确定要退出登录吗？');
    // Emptying the second queue brings back the plain question: the queues are read anew on each
    // call.
    SpUtil.set(Prefs.useSealNotUploadedNew, '{}');
    expect(signOutMessage('settings', texts)).toBe('确定要退出登录吗？');
  });
});

describe('language choice', () => {
  it('stores both codes and switches the running locale', () => {
    chooseLanguage(LANGUAGES[1]);
    expect([SpUtil.get(Prefs.languageCode), SpUtil.get(Prefs.countryCode)]).toEqual(['en', 'US']);
    expect(BaseParams.getState()).toMatchObject({ languageCode: 'en', countryCode: 'US' });
  });
});
