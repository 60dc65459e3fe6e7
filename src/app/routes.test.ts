/*
 * Pins down how the two editions' route tables turn a location into page arguments, and which
 * paths each of them has. A location goes through `args`, which returns the parsed arguments or
 * throws, or through `resolve`, which gives undefined for a location it cannot open. Some routes
 * also read stored preferences and the running locale, so every test starts from fresh fake
 * preferences and reset base parameters. Tests that need a server address or a token store it
 * first and only then ask for the arguments.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseParams, resetBaseParamsForTests } from '@/core/BaseParams';
import { RouteArgumentError } from '@/core/navigator';
import { SpUtil } from '@/core/SpUtil';
import { Routes as E3 } from '@/editions/e3/routes/routers';
import { Routes as Ys7 } from '@/editions/ys7/routes/routers';
import { openFakePrefs } from '@/testing/prefs';

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await openFakePrefs();
  resetBaseParamsForTests();
});

/**
 * These shorthands stop at the parsed arguments: no page is drawn, so a failing row points at the
 * route's parameter reading.
 */
const e3 = (location: string) => E3.router.args(location);
const ys7 = (location: string) => Ys7.router.args(location);

describe('route parameters', () => {
  // The flags do not share one rule. `multiple` is switched off by the exact text `false` alone,
  // so `0` and `False` leave it on, while `mustChang` is on as soon as its key is present, so even
  // `mustChang=false` gives true.
  it.each([
    [
      'connect without a query',
      '/connectBluetooth',
      { type: undefined, caseId: undefined, sealId: undefined, formId: undefined, verifyBeforeUseSwitch: 0 },
    ],
    [
      'connect with every parameter',
      '/connectBluetooth?type=2&caseId=c1&sealId=s1&formId=f1&verifyBeforeUseSwitch=34',
      { type: '2', caseId: 'c1', sealId: 's1', formId: 'f1', verifyBeforeUseSwitch: 34 },
    ],
    [
      'a classified use named the edition-ys7 way',
      '/classifiedUseSeal?deviceId=d&taskId=t&validateId=v&isV5=true&classifiedModel=3',
      { deviceId: 'd', caseId: 't', vId: 'v', isV5: true, classifiedModel: 3 },
    ],
    [
      'connect for a seal change and a classified use, as the web page names the device',
      '/connectBluetooth?type=4&deviceId=d1&blueNo=b1&sealName=n1&version=5&consoleSecretModel=3',
      { type: '4', deviceId: 'd1', blueNo: 'b1', sealName: 'n1', version: 5, consoleSecretModel: 3 },
    ],
    ['picker "multiple"=false is single choice', '/memberPicker?multiple=false', { multiple: false }],
    ['picker "multiple"=0 stays multiple', '/memberPicker?multiple=0', { multiple: true }],
    ['picker "multiple"=False stays multiple', '/departmentPicker?multiple=False', { multiple: true }],
    ['picker without "multiple"', '/departmentPicker?labelKey=name', { labelKey: 'name', multiple: true }],
    ['"mustChang"=false still forces the change', '/modifyPwd?mustChang=false', { mustChang: true }],
    ['"mustChang" without a value', '/modifyPwd?mustChang', { mustChang: true }],
    ['no "mustChang"', '/modifyPwd', { mustChang: false }],
    ['an unencoded "+" arrives as a blank', '/approveProcess?applyId=a+b', { applyId: 'a b' }],
    ['percent escapes are decoded', '/approveProcess?applyId=a%2Bb%26c', { applyId: 'a+b&c' }],
    ['a repeated key keeps its first value', '/scanBarcode?type=1&type=2', { type: '1' }],
    ['a number', '/messageContent?webCode=-12', { webCode: -12 }],
    [
      'a JSON list and an index',
      `/photoGalleryPage?photos=${encodeURIComponent('["http://h/a.jpg","http://h/b.jpg"]')}&index=1`,
      { photos: ['http://h/a.jpg', 'http://h/b.jpg'], index: 1, isLocal: false },
    ],
    [
      'capture flags are off',
      '/captureAuto?deviceId=d',
      { deviceId: 'd', caseId: '', isV5: false, isVerificationCodeUseSeal: false },
    ],
    [
      'the fixed seal states',
      '/selectSealStatus',
      {
        options: [
          { label: '启用', value: 0 },
          { label: '停用', value: 1 },
          { label: '销毁', value: 2 },
        ],
      },
    ],
    ['verification-code use by code', '/verificationCodeUseSeal', { mode: 0 }],
    ['verification-code fast use', '/verificationCodeUseSeal?mode=2', { mode: 2 }],
    ['verification-code emergency use', '/verificationCodeUseSeal?mode=1', { mode: 1 }],
    ['a mode it does not know', '/verificationCodeUseSeal?mode=7&sealId=s-1', { mode: 0, sealId: 's-1' }],
  ])('edition 3: %s', (_name, location, expected) => {
    // The match is partial: a row names just the arguments it is about, and further ones that the
    // route fills in do not fail it.
    expect(e3(location)).toMatchObject(expected);
  });

  it('edition ys7 passes the application id where edition 3 passes the form id', () => {
    // The location carries both ids on purpose. The comparison covers the whole object, so a
    // `formId` of `f1` leaking into the result would fail here, which a partial match would let
    // through.
    expect(ys7('/connectBluetooth?applyId=a1&formId=f1')).toEqual({
      type: undefined,
      caseId: undefined,
      sealId: undefined,
      applyId: 'a1',
      verifyBeforeUseSwitch: 0,
    });
  });

  it("a supervised page reads edition ys7's names of the use and the validate id", () => {
    // `taskId` comes out as `caseId` and `validateId` as `vId`, so the page receives the same
    // argument names whichever names the caller used.
    expect(ys7('/rtcCaptureAutomatically?deviceId=d&taskId=t&validateId=v&isV5=true')).toEqual({
      deviceId: 'd',
      caseId: 't',
      vId: 'v',
      applyId: undefined,
      sealId: undefined,
      isV5: true,
      isVerificationCodeUseSeal: false,
    });
  });

  // Each location breaks one parameter and keeps the others valid; the `faces` rows carry
  // `applyId=1`, for example, so that the error cannot come from a missing application id.
  it.each([
    ['a required parameter missing', '/viewFileOnline?fileId=1'],
    ['a number that does not parse', '/messageContent?webCode=12a'],
    ['a fraction', '/showQrcode?type=1.5'],
    ['a text that is no JSON', '/facesGZPreview?faces=[&applyId=1'],
    ['JSON that is no list', `/facesGZPreview?faces=${encodeURIComponent('{"a":1}')}&applyId=1`],
    ['a gallery list of non-texts', '/photoGalleryPage?photos=[1]&index=0'],
  ])('%s is a fault of the caller', (_name, location) => {
    // The same bad location fails in two ways: `args` throws to its caller, whereas `resolve`
    // swallows the fault, returns undefined and leaves a debug line that mentions the parameter.
    expect(() => e3(location)).toThrow(RouteArgumentError);
    const report = vi.mocked(console.debug);
    expect(E3.router.resolve(location)).toBeUndefined();
    // The last call is the one read, because earlier steps may have written debug lines of their
    // own.
    expect(report.mock.calls.at(-1)?.[0]).toMatch(/parameter/);
  });
});

describe('route tables', () => {
  it('edition 3 has 61 paths, edition ys7 35; a path of edition 3 alone opens nothing in ys7', () => {
    // Adding or removing a route changes these totals, so they have to be updated together with
    // the table. The loop below then requires each ys7 path except `/takePhoto` to exist in
    // edition 3 as well.
    expect(E3.router.paths).toHaveLength(61);
    expect(Ys7.router.paths).toHaveLength(35);
    // "/takePhoto" is edition ys7's own: the web workbench's bridge opens the photo page there.
    for (const p of Ys7.router.paths) if (p !== '/takePhoto') expect(E3.router.has(p)).toBe(true);
    expect(E3.router.has('/takePhoto')).toBe(false);
    // the document search is edition 3's, opened by its workbench's "fulltextSearch"
    expect(Ys7.router.has('/ocrSearch')).toBe(false);
    // Without a query the photo page gets type 0; a given `type=1` arrives as the number 1, not as
    // text.
    expect([Ys7.router.args('/takePhoto'), Ys7.router.args('/takePhoto?type=1')]).toEqual([
      { type: 0 },
      { type: 1 },
    ]);
    // `isRegister=true` gives true but `isChangeSeal=1` gives false: here a flag is not turned on
    // by `1`. Flags missing from the query come out as false, and the missing `applyId` as
    // undefined.
    expect(Ys7.router.args('/faceForUseSeal?isRegister=true&usedSealStatusId=t-1&isChangeSeal=1')).toEqual({
      isRegister: true,
      isVerificationCodeUseSeal: false,
      applyId: undefined,
      usedSealStatusId: 't-1',
      isSpeedUseSeal: false,
      isChangeSeal: false,
    });
    // `resolve` answers undefined for a path the edition does not have, just as it does for bad
    // parameters, so its result alone does not tell the two apart.
    expect(Ys7.router.resolve('/language')).toBeUndefined();
    expect(E3.router.resolve('/language')).toBeDefined();
    expect(E3.router.resolve('/login')).toBeDefined();
  });

  it('edition 3 "/mineTerminal" opens the terminal web page with the token encoded', async () => {
    await SpUtil.putString('h5_base_url', 'https://h5.example');
    // The token holds three characters with a meaning of their own in a query. They must arrive as
    // `%2B`, `%2F` and `%3D`; a bare `+` would be read back as a blank.
    await SpUtil.putString('access_token', 'a+b/c=');
    expect(e3('/mineTerminal')).toEqual({
      title: '加载中...',
      url: 'https://h5.example/terminal?token=a%2Bb%2Fc%3D&source=rkApp&encryptionVersion=1&localLang=CN&version=5.1.15',
    });
    await SpUtil.putString('country_code', 'US');
    await SpUtil.putString('packageVersion', '5.2.0');
    // With the token removed, the address keeps an empty `token=` instead of dropping the key. The
    // stored package version 5.2.0 now takes the place of the 5.1.15 seen above.
    await SpUtil.remove('access_token');
    BaseParams.getState().setCurrentLocale('en', 'US');
    expect(e3('/mineTerminal')).toEqual({
      title: 'Loading...',
      url: 'https://h5.example/terminal?token=&source=rkApp&encryptionVersion=1&localLang=US&version=5.2.0',
    });
  });

  it('edition ys7 "/mineSeal" and "/mineTerminal" open the seal web app', async () => {
    // The stored address already ends in a slash, and the expected result has a single one before
    // `#/mySeal`.
    await SpUtil.putString('sealBaseUrl', 'https://seal.example/');
    expect(ys7('/mineSeal')).toEqual({
      title: '加载中...',
      url: 'https://seal.example/#/mySeal',
      showVerificationCodeSeal: false,
      directlyClose: false,
    });
    expect(ys7('/mineTerminal')).toMatchObject({ url: 'https://seal.example/#/myEquipment' });
    // a stored language without texts runs the app in English, and so titles the page
    BaseParams.getState().setCurrentLocale('fr', 'FR');
    expect(ys7('/mineSeal')).toMatchObject({ title: 'Loading...' });
    expect(e3('/mineTerminal')).toMatchObject({ title: 'Loading...' });
  });
});
