/*
 * Sends posted page texts through parseJson into the two editions' dispatchers and checks the
 * effects: routes opened, log entries, toasts, page function calls and answers. The fake world
 * records what the services are asked for and holds the navigation stack, while the host double
 * records what goes back to the page. Tests that send several messages pass the same world and
 * host along, so the records add up. A request that waits for a picker or a nested page is started
 * without await, then the test closes that page, and the request is awaited last.
 */
import { describe, expect, it } from 'vitest';
import { E3, YS7 } from '@/core/edition';
import { Print } from '@/core/Print';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { fileSystem } from '@/platform';
import { createMemoryFileSystem } from '@/platform/files/memory';
import { readText } from '@/platform/files/types';
import { freshNetWorld } from '@/testing/fakeServer';
import { writeBridgeLog } from './bridgeLog';
import { parseJson } from './bridgeMessage';
import { dispatch3 } from './dispatch3';
import { dispatchYs7 } from './dispatchYs7';
import type { HostFunctions } from './hostController';
import { fakeServices, settle } from './webview.testkit';
import { carriedCode } from './workbenchState';

/**
 * A host double that writes down the calls it gets. Its callbacks name `fns` itself, which works
 * because they run after the assignment is done.
 */
function host() {
  const calls: Array<[string, string]> = [];
  const answers: unknown[] = [];
  const fns: HostFunctions & {
    calls: typeof calls;
    answers: unknown[];
    closes: unknown[];
    values: unknown[];
  } = {
    calls,
    answers,
    closes: [],
    values: [],
    nativeToJs: (name, text) => calls.push([name, text]),
    onSetTitle: () => {},
    onPageValue: (v) => fns.values.push(v),
    // A close without a message is stored as null, so the list tells it from no close at all ([])
    // and from edition ys7's empty text (['']).
    onClose: (m) => fns.closes.push(m ?? null),
    onAnswer: (v) => answers.push(v),
    uploadPair: undefined,
  };
  return fns;
}

/**
 * The defaults are built anew on each call, so a test that names no world or host starts with
 * empty records. Both are returned so that a later message can go on with them. A text parseJson
 * refuses never reaches the dispatcher.
 */
const run3 = async (text: string, world = fakeServices(E3), h = host()) => {
  const m = parseJson(text, false);
  if (m) await dispatch3(m, h, world.services);
  return { world, h };
};
/**
 * The flag true keeps the message's top-level methodName, which run3 leaves out.
 */
const runYs7 = async (text: string, world = fakeServices(YS7), h = host()) => {
  const m = parseJson(text, true);
  if (m) await dispatchYs7(m, h, world.services);
  return { world, h };
};
/**
 * JSON.stringify leaves out undefined members: msg('useSeal') posts {"action":"useSeal"} and
 * msg(undefined, {}) posts {"params":{}}, so absent fields are truly absent and not null.
 */
const msg = (action: string | undefined, params?: unknown, extra: object = {}) =>
  JSON.stringify({ action, params, ...extra });

describe('reading a posted text', () => {
  // The first row fails in JSON.parse, the second is valid JSON but no object, and the others hold
  // one member of a wrong type beside a sound rest.
  it.each([
    ['not JSON', 'useSeal('],
    ['an array', '[{"action":"closePage"}]'],
    ['"success" a text', '{"action":"closePage","success":"x"}'],
    ['"error" a number', '{"action":"closePage","error":1}'],
    ['"params" a list', '{"action":"useSeal","params":[]}'],
    ['"action" a number', '{"action":5}'],
  ])('%s is dropped', (_n, text) => {
    expect(parseJson(text, false)).toBeUndefined();
  });

  // Null passes as absent, and the callback slots do not appear in the parsed message even when
  // the page sends them.
  it('null callback slots are allowed, and ys7 keeps its methodName', () => {
    expect(
      parseJson('{"action":"a","params":{"x":1},"success":null,"error":null,"methodName":"m"}', true),
    ).toEqual({
      action: 'a',
      params: { x: 1 },
      methodName: 'm',
    });
  });

  // Not even the unknown-interface toast appears, because that toast is the dispatcher's and the
  // dispatcher is not called.
  it('a dropped text shows nothing and opens nothing', async () => {
    const { world } = await run3('not json');
    expect(world.record.toasts).toEqual([]);
    expect(world.record.opened).toEqual([]);
  });
});

describe('edition 3: the action names', () => {
  // Spelling and case are those the page sends, such as "orcPreUseseal" or the capital in
  // "AdditionalUpload"; tidying a name here would make it an unknown action.
  const NAMES =
    'openWebView useSeal authorizationUseSeal realTimeUseSeal verifyUseSeal orcPreUseseal changeSeal terminal classifiedUseSeal OneCodeOneCoverUseSeal setAppTitle downloadFile downloadFileForFullPath uploadFile uploadPic oldProcessApplication openOldProcess selectUser selectDepart selectSeal selectAddress showStampedImage loginExpired getAppToken fulltextSearch goBack closePage setCompanyCode customUpload downloadImg imagePreview emergencySeal supplementaryPhotography AdditionalUpload nonExternalSeal'.split(
      ' ',
    );

  it('knows its 35 actions by their exact names', async () => {
    expect(NAMES).toHaveLength(35);
    const world = fakeServices(E3);
    // The runs are not awaited: some of these actions wait for a page to close, and nothing closes
    // one here.
    for (const name of NAMES) void run3(msg(name, {}), world);
    await settle();
    // The toasts are filtered because a known action may show one of its own, as loginExpired
    // does.
    expect(world.record.toasts.filter(([t]) => t === world.services.texts.unknownInterface)).toEqual([]);
  });
});

describe('edition 3: seal-use openings', () => {
  // Each row holds the posted text, the expected route and the expected log entry. An absent id is
  // left out of the route but logged as null. Values are encoded in the route and logged as sent:
  // "c&1" becomes c%261 in one and stays c&1 in the other. Some fields change place or go missing:
  // formId is also passed as applyId, deviceTypeValue travels as applyId, and changeSeal's
  // sealType is logged but not routed.
  it.each([
    [
      msg('useSeal', { caseId: 'c1', sealId: 's1' }),
      '/connectBluetooth?type=0&caseId=c1&sealId=s1',
      ['正常用印', 'caseId：c1,applyId：null,sealId：s1'],
    ],
    [
      msg('authorizationUseSeal', { caseId: 'c1', sealId: 's1', formId: 'f1' }),
      '/connectBluetooth?type=1&caseId=c1&sealId=s1&formId=f1&applyId=f1',
      ['远程授权用印', 'caseId：c1,formId：f1,sealId：s1'],
    ],
    [
      msg('realTimeUseSeal', { applyId: 'a1' }),
      '/connectBluetooth?type=2&applyId=a1&remoteRealTimeValue=0',
      ['实时授权用印', 'caseId：null,applyId：a1,sealId：null,remoteRealTimeValue：0'],
    ],
    [
      msg('verifyUseSeal', { caseId: 'c&1', verifyBeforeUseSwitch: 1 }),
      '/connectBluetooth?type=3&caseId=c%261&verifyBeforeUseSwitch=1',
      ['验一验用印', 'caseId：c&1,applyId：null,sealId：null,verifyBeforeUseSwitch：1'],
    ],
    [
      msg('changeSeal', {
        sealId: 's',
        sealName: '章',
        blueNo: 'b',
        sealType: 't',
        deviceId: 'd',
        version: 2,
      }),
      '/connectBluetooth?type=4&sealId=s&sealName=%E7%AB%A0&blueNo=b&deviceId=d&version=2',
      ['换章', 'sealName：章,blueNo：b,sealType：t,deviceId：d,version：2'],
    ],
    [
      msg('terminal', { id: 'dev', deviceTypeValue: '7', blueNo: 'b' }),
      '/connectBluetooth?type=5&applyId=7&deviceId=dev&blueNo=b',
      ['连接章匣升级固件、上传日志', 'deviceId：dev'],
    ],
    [
      msg('OneCodeOneCoverUseSeal', { caseId: 'c' }),
      '/connectBluetooth?type=8&caseId=c',
      ['一码一盖用印', 'caseId：c,applyId：null,sealId：null'],
    ],
    [
      msg('supplementaryPhotography', { caseId: 'c', applyId: 'a', sealId: 's' }),
      '/supplementaryPhotography?caseId=c&applyId=a',
      ['裸章用印', 'caseId：c,applyId：a,sealId：s'],
    ],
  ])('%s', async (text, location, log) => {
    const { world } = await run3(text);
    // The whole lists are compared, so a second opening or a second log entry fails the case too.
    expect(world.record.opened).toEqual([location]);
    expect(world.record.logs).toEqual([log]);
  });

  // The changeSeal row lacks nothing but sealType, which shows that the field is required although
  // the route does not carry it. The refusal is silent, and it must not reject either, since run3
  // awaits the dispatcher without a catch.
  it.each([
    ['useSeal without params', msg('useSeal')],
    [
      'changeSeal without sealType',
      msg('changeSeal', { sealId: 's', sealName: 'n', blueNo: 'b', deviceId: 'd', version: 1 }),
    ],
    ['an id of another type', msg('useSeal', { caseId: 5 })],
  ])('%s opens and logs nothing', async (_n, text) => {
    const { world } = await run3(text);
    expect(world.record.opened).toEqual([]);
    expect(world.record.logs).toEqual([]);
    expect(world.record.toasts).toEqual([]);
  });

  // The first two differ from known actions just in the case of their first letter; the third
  // posts no action at all.
  it.each([['oneCodeOneCoverUseSeal'], ['additionalUpload'], [undefined]])(
    'the unknown action %s shows the toast and nothing else',
    async (action) => {
      const { world, h } = await run3(msg(action, {}));
      expect(world.record.toasts).toEqual([[world.services.texts.unknownInterface, 3000]]);
      expect(world.record.opened).toEqual([]);
      expect(h.calls).toEqual([]);
    },
  );

  it('the use page that replaced the connect page ends the use: one refresh then, none for the terminal', async () => {
    const world = fakeServices(E3);
    const { h } = await run3(msg('useSeal', { caseId: 'c' }), world);
    // The same world and host put the terminal page on top of the connect page in one stack, with
    // page calls gathered in one list. Both runs are awaited while their pages are still open, so
    // the dispatcher does not wait for a use to end; the refresh comes later, from the navigation.
    await run3(msg('terminal', { id: 'd' }), world, h);
    const { nav } = world;
    // the terminal page closes: nothing; the connect page is replaced by its capture page
    nav.pop();
    await settle();
    // The replacement takes the connect page's place in the stack, so the use counts as still
    // going on and the page is not refreshed yet.
    nav.push('/capture', { replace: true });
    await settle();
    expect(h.calls).toEqual([]);
    nav.pop();
    await settle();
    expect(h.calls).toEqual([['RefreshUseSealSupervise', '']]);
  });

  it.each([
    ['useSeal', {}],
    ['changeSeal', { sealId: 's', sealName: 'n', blueNo: 'b', sealType: 't', deviceId: 'd', version: 5 }],
  ])('%s: a connect page left without a use page calls no page function', async (action, params) => {
    const world = fakeServices(E3);
    const { h } = await run3(msg(action, params), world);
    // Proves that the message was accepted; without this, the empty call list below would also
    // hold for a refused one.
    expect(world.record.opened).toHaveLength(1);
    world.nav.pop();
    await settle();
    expect(h.calls).toEqual([]);
  });

  // The code travels beside the route in carriedCode, together with its seal id, so neither the
  // written log nor the address of the opened page contains it.
  it('a carried use code goes to neither the log nor the route', async () => {
    const { world } = await run3(
      msg('nonExternalSeal', { caseId: 'c', applyId: 'a', sealId: 's', safeCode: '9931' }),
    );
    expect(world.record.logs).toEqual([['非外带验证码用印（带入验证码）', 'caseId：c,applyId：a,sealId：s']]);
    expect(world.record.opened).toEqual(['/verificationCodeUseSeal?mode=0&sealId=s']);
    expect(carriedCode.take()).toEqual({ sealId: 's', safeCode: '9931' });
  });

  it('the log entry is written as the request log frames it', async () => {
    const fs = createMemoryFileSystem();
    // The memory file system must be in place before the write. writeBridgeLog swallows a failed
    // write, so a failure would show up only in the reading below.
    fileSystem.set(fs);
    await writeBridgeLog('正常用印', 'caseId：c1,applyId：null,sealId：s1');
    const text = await readText(fs, Print.localFile());
    // Without the m flag, ^ and $ hold the whole file to exactly one entry: a header line between
    // two runs of twelve asterisks, the call, and an empty line. The text inside the header is
    // left open.
    expect(text).toMatch(
      /^\*{12}.+\*{12}\nH5调用方法【正常用印】方法,参数【caseId：c1,applyId：null,sealId：s1】\n\n$/,
    );
  });
});

describe('edition 3: pickers, pages and the token', () => {
  it('a single-choice member picker answers its list; a picker left empty answers nothing', async () => {
    const world = fakeServices(E3);
    const h = host();
    // The dispatcher waits for the picker's result, so awaiting here would hang; the run is
    // awaited after the pop has delivered the list.
    const done = run3(msg('selectUser', { multiple: false, methodName: 'onUser' }), world, h);
    await settle();
    expect(world.record.opened).toEqual([
      '/memberPicker?labelKey=itemName&valueKey=itemValue&multiple=false',
    ]);
    world.nav.pop([{ itemName: '张三', itemValue: 'u1' }]);
    await done;
    // Uses the same host, so the single call expected at the end also shows that the picker closed
    // without a value answered nothing.
    const again = run3(msg('selectAddress', { methodName: 'onPlace' }), world, h);
    await settle();
    world.nav.pop();
    await again;
    expect(h.calls).toEqual([['onUser', '{"pickedUser":[{"itemName":"张三","itemValue":"u1"}]}']]);
  });

  it('the picker requests log their params as the page sent them, null when absent', async () => {
    const world = fakeServices(E3);
    const seal = run3(msg('selectSeal', { methodName: 'onSeal' }), world);
    await settle();
    world.nav.pop();
    await seal;
    const depart = run3(msg('selectDepart', { multiple: true }), world);
    await settle();
    world.nav.pop();
    await depart;
    // The second request names no methodName and still logs it as null, and the boolean is logged
    // as plain "true".
    expect(world.record.logs).toEqual([
      ['选择印章', 'formType：null,sealType：null,bindedSeals：null,workBaseId：null,methodName：onSeal'],
      ['选择部门', 'multiple：true,methodName：null'],
    ]);
  });

  it('openWebView refreshes the signing centre when the nested page closes', async () => {
    const world = fakeServices(E3);
    const h = host();
    const done = run3(msg('openWebView', { url: 'https://h5.example.test/x' }), world, h);
    await settle();
    // This entry has an ASCII colon after "url", unlike the full-width colon logPairs puts in the
    // other entries.
    expect(world.record.logs).toEqual([['打开新的webview', 'url:https://h5.example.test/x']]);
    expect(h.calls).toEqual([]);
    world.record.webPages[0].close();
    await done;
    expect(h.calls).toEqual([['RefreshSigningCenter', '']]);
  });

  it('getAppToken answers the token unchanged; closePage without params closes', async () => {
    const { h } = await run3(msg('getAppToken', { methodName: 'tk' }));
    // The token holds "/", "+" and "=", which URL encoding would change, so any such step on the
    // way to the page would show here.
    expect(h.calls).toEqual([['tk', 'tk/+=1']]);
    const closed = await run3('{"action":"closePage"}');
    expect(closed.h.closes).toEqual([null]);
  });

  it('loginExpired signs out on the phone only and shows the ten-second toast', async () => {
    const { world } = await run3(msg('loginExpired'));
    expect(world.record.signOuts).toBe(1);
    expect(world.record.toasts).toEqual([[world.services.texts.loggedOnOtherDevices, 10_000]]);
  });
});

describe('edition ys7', () => {
  // Here one action, openPage, covers the openings and menuName picks the page. Some results
  // differ from edition 3: a missing remoteRealTimeValue becomes 1 and not 0, changeSeal needs
  // neither sealType nor version, and the log of supplementaryPhotography has no sealId.
  it.each([
    [
      { menuName: 'useSeal', caseId: 'c' },
      '/connectBluetooth?type=0&caseId=c',
      ['正常用印', 'caseId：c,applyId：null,sealId：null'],
    ],
    [
      { menuName: 'realTimeUseSeal', applyId: 'a' },
      '/connectBluetooth?type=2&applyId=a&remoteRealTimeValue=1',
      ['实时授权用印', 'caseId：null,applyId：a,sealId：null,remoteRealTimeValue：1'],
    ],
    [
      { menuName: 'changeSeal', sealId: 's', sealName: 'n', blueNo: 'b', deviceId: 'd' },
      '/connectBluetooth?type=4&applyId=&sealId=s&sealName=n&blueNo=b&deviceId=d',
      ['换章', 'sealName：n,blueNo：b,deviceId：d'],
    ],
    [
      { menuName: 'classifiedUseSeal', caseId: 'c' },
      '/connectBluetooth?type=7&caseId=c&consoleSecretModel=1',
      ['涉密用印', 'caseId：c,applyId：null,sealId：null'],
    ],
    [
      { menuName: 'supplementaryPhotography', caseId: 'c', applyId: 'a' },
      '/supplementaryPhotography?caseId=c&applyId=a',
      ['裸章用印', 'caseId：c,applyId：a'],
    ],
  ])('openPage %o', async (params, location, log) => {
    const { world } = await runYs7(msg('openPage', params));
    expect(world.record.opened).toEqual([location]);
    expect(world.record.logs).toEqual([log]);
  });

  it('openPage of a name the table lacks does nothing; without menuName it fails; codes open without a log', async () => {
    const { world, h } = await runYs7(msg('openPage', { menuName: 'nope' }));
    // The world is shared with the run before, so the empty list below covers both the unlisted
    // name and the missing one.
    await runYs7(msg('openPage', {}), world, h);
    expect(world.record.opened).toEqual([]);
    await runYs7(msg('openPage', { menuName: 'appEmergencySeal' }), world, h);
    expect(world.record.opened).toEqual(['/verificationCodeUseSeal?mode=1']);
    expect(world.record.logs).toEqual([]);
    expect(world.record.toasts).toEqual([]);
  });

  // Differs from edition 3, which waits for the use to end: here the replacement of the connect
  // page already calls the page function, and closing the page that followed calls it a second
  // time.
  it('"refreshByApp" when the connect page leaves and again when the use page after it closes', async () => {
    const world = fakeServices(YS7);
    const { h } = await runYs7(msg('openPage', { menuName: 'useSeal' }), world);
    world.nav.push('/capture', { replace: true });
    await settle();
    expect(h.calls).toEqual([['refreshByApp', '']]);
    world.nav.pop();
    await settle();
    expect(h.calls).toEqual([
      ['refreshByApp', ''],
      ['refreshByApp', ''],
    ]);
  });

  it('getBaseInfo answers the six values in order, null for those not stored; without a token it fails', async () => {
    await freshNetWorld({ access_token: 'tk1', h5_base_url: 'https://h5.example.test' });
    const { h } = await runYs7(msg('getBaseInfo'));
    // The text is compared because toEqual would accept the keys in any order; the outer brackets
    // are the list of answers, which holds one.
    expect(JSON.stringify(h.answers)).toBe(
      '[{"success":true,"code":0,"data":{"token":"tk1","baseUrl":"https://seal.example.test","orbis":"https://h5.example.test","seal":null,"contract":null,"localLang":"CN"}}]',
    );
    // The other settings stay stored, so the missing token alone accounts for the empty answer
    // list.
    SpUtil.remove(Prefs.accessToken.key);
    const without = await runYs7(msg('getBaseInfo'));
    expect(without.h.answers).toEqual([]);
  });

  it('openWebView opens its page with the flags, in place of the host when asked, and answers "" once it closed', async () => {
    const world = fakeServices(YS7);
    const h = host();
    const done = runYs7(
      msg('openWebView', {
        url: 'https://h5.example.test/x',
        title: 'T',
        replace: true,
        directlyClose: true,
      }),
      world,
      h,
    );
    await settle();
    expect(world.record.logs).toEqual([['打开新的webview', 'url:https://h5.example.test/x']]);
    // The close function is split off so that the rest can be compared as plain values. The flag
    // showVerificationCodeSeal was not posted and is expected as false.
    const { close, ...request } = world.record.webPages[0];
    expect(request).toEqual({
      title: 'T',
      url: 'https://h5.example.test/x',
      showVerificationCodeSeal: false,
      replace: true,
      directlyClose: true,
    });
    // The nested page is still open, so an answer at this point would tell the page too early that
    // it had closed.
    expect(h.answers).toEqual([]);
    close();
    await done;
    expect(h.answers).toEqual(['']);
  });

  it('closePage hands its message on, the empty text without params; showToast shows its content', async () => {
    const { world, h } = await runYs7('{"action":"closePage"}');
    await runYs7(msg('closePage', { msg: '已保存' }), world, h);
    await runYs7(msg('showToast', { content: '好' }), world, h);
    await runYs7(msg('showToast', {}), world, h);
    // Without params the close still carries a text, where edition 3 passes no message. HostBridge
    // toasts a closing message only when it is not empty, so the first close would show nothing.
    expect(h.closes).toEqual(['', '已保存']);
    expect(world.record.toasts).toEqual([['好', undefined]]);
  });

  // Names are matched by case, so "getbaseinfo" is not getBaseInfo. The toast carries the name in
  // brackets and no duration, while edition 3 shows the bare text for 3000.
  it('an unknown action toasts its name', async () => {
    const { world, h } = await runYs7(msg('getbaseinfo', {}));
    await runYs7(msg('nope', {}), world, h);
    expect(world.record.toasts).toEqual([
      [`${world.services.texts.unknownInterface}[getbaseinfo]`, undefined],
      [`${world.services.texts.unknownInterface}[nope]`, undefined],
    ]);
    // The dispatcher gives no answer of its own here; HostBridge.onMessage starts from null and
    // replies with that.
    expect(h.answers).toEqual([]);
  });
});
