// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { parseKvReply } from '@/net/endpoints/kvReply';
import { md5Text } from '@/net/password';
import { sealUseCases } from '@/testing/sealUseCases';
import {
  type Expected,
  expectRequest,
  PICTURE,
  photoForm,
  rsa,
  signInWith,
  withApiSim,
} from '@/testing/simHarness';
import { DeviceApi, readValidateId } from './DeviceApi';
import { MessageApi } from './MessageApi';
import { UserApi } from './UserApi';

/**
 * Tests read what was sent from ctx.sim.requests and plant failures in ctx.sim.state.faults, keyed
 * by path. The tests that compare the whole request list without signing in hold only if each test
 * starts with an empty log.
 */
const ctx = withApiSim();
/**
 * Serves both as the request expected ahead of a sealed call and as the key under which a fault is
 * planted, so it has to equal the requested path exactly.
 */
const KEY = '/web/loadPublicKey';
const PHONE = '13800000001';
// As the server's HTTP stack hands them on: names in lower case.
const device = {
  manufacturer: '0',
  user_key: 'reg-1',
  userkey: 'reg-1',
  version: '5.1.15',
  clientinfo: 'ELS-AN00',
};

/**
 * Signs in as demo, who appears in later expectations as user u-1. newLogin has finished before
 * signInWith starts, because its awaited reply is the first argument; getUserInfo is handed over
 * uncalled, so signInWith decides when it runs.
 */
async function signIn() {
  await signInWith(await UserApi.newLogin('demo', 'Demo@123'), UserApi.getUserInfo);
}

/**
 * Holds the test title, the call and the request it must produce. The call is wrapped in a
 * function because the tables are built while tests are being collected; a bare call would send
 * its request before the sign-in hook had run.
 */
type Case = [string, () => Promise<unknown>, Expected];

describe('edition 3 sends each call as the server expects', () => {
  // Several rows expect userId u-1 although the call is not given it, such as getVid and
  // getLivingCharacters, so a user must be signed in before each row.
  beforeEach(signIn);

  // Rows whose body holds an rsa() value list the key request under `before`; login sends just the
  // MD5 digest and has none. newLogin sends both forms of the same password: the digest as
  // `password` and the sealed plain text as `extra`. The checkImageCode row pins escaping inside a
  // path: "pic key/1" must become "pic%20key%2F1", since a bare slash would split the key into two
  // segments. In confirmLogin the phone number goes out as plain text, unlike in the SMS calls.
  const userCases: Case[] = [
    ['loadPublicKey', () => UserApi.loadPublicKey(), { method: 'GET', path: KEY }],
    [
      'loadYS7PublicKey',
      () => UserApi.loadYS7PublicKey(),
      { method: 'GET', path: '/orbis/secret/public_key' },
    ],
    [
      'showLoginPageLogo',
      () => UserApi.showLoginPageLogo(),
      { method: 'GET', path: '/web/showLoginPageLogo' },
    ],
    ['getLoginCode', () => UserApi.getLoginCode(), { method: 'POST', path: '/web/getLoginCode' }],
    [
      'checkImageCode',
      () => UserApi.checkImageCode('k7Pm3', 'pic key/1'),
      { method: 'GET', path: '/web/checkImageCode/k7Pm3/pic%20key%2F1' },
    ],
    [
      'getSmsCode',
      () => UserApi.getSmsCode(PHONE),
      {
        method: 'POST',
        path: '/web/getSmsCode',
        before: [KEY],
        body: { phoneNumber: rsa(PHONE), type: '1' },
      },
    ],
    [
      'getCloudSmsCode',
      () => UserApi.getCloudSmsCode(PHONE, 'DEMO', 'cloud', 'k7Pm3', 'pic-key-1'),
      {
        method: 'POST',
        path: '/web/getCloudSmsCode',
        before: [KEY],
        body: {
          phoneNumber: rsa(PHONE),
          companyCode: 'DEMO',
          systemVersion: 'cloud',
          type: '1',
          verifyCode: 'k7Pm3',
          verifyCodeKey: 'pic-key-1',
        },
      },
    ],
    [
      'loginForSmsCode',
      () => UserApi.loginForSmsCode(PHONE, '246810'),
      {
        method: 'POST',
        path: '/web/loginForSmsCode',
        before: [KEY],
        body: { phoneNumber: rsa(PHONE), code: '246810' },
      },
    ],
    [
      'loginSystemForSmsCode',
      () => UserApi.loginSystemForSmsCode(PHONE, 'DEMO', 'cloud', '246810', 'k7Pm3', 'pic-key-1'),
      {
        method: 'POST',
        path: '/web/loginSystemForSmsCode',
        before: [KEY],
        body: {
          phoneNumber: rsa(PHONE),
          companyCode: 'DEMO',
          systemVersion: 'cloud',
          code: '246810',
          loginType: 'A',
          verifyCode: 'k7Pm3',
          verifyCodeKey: 'pic-key-1',
          imageCodeVersion: '20210731',
        },
      },
    ],
    [
      'confirmLogin',
      () => UserApi.confirmLogin(PHONE, 'u-1', 'safe-1'),
      {
        method: 'POST',
        path: '/web/confirmLogin',
        body: { phoneNumber: PHONE, userId: 'u-1', safe: 'safe-1', loginType: 'A' },
      },
    ],
    [
      'login',
      () => UserApi.login('demo', 'Demo@123'),
      { method: 'POST', path: '/web/appLogin', body: { username: 'demo', password: md5Text('Demo@123') } },
    ],
    [
      'newLogin',
      () => UserApi.newLogin('demo', 'Demo@123'),
      {
        method: 'POST',
        path: '/web/loginForAPP',
        before: [KEY],
        body: { username: 'demo', password: md5Text('Demo@123'), extra: rsa('Demo@123') },
      },
    ],
    [
      'loginSystemForApp',
      () => UserApi.loginSystemForApp('demo', 'Demo@123', 'DEMO', 'cloud', 'k7Pm3', 'pic-key-1'),
      {
        method: 'POST',
        path: '/web/loginSystemForApp',
        before: [KEY],
        body: {
          username: 'demo',
          password: md5Text('Demo@123'),
          companyCode: 'DEMO',
          systemVersion: 'cloud',
          verifyCode: 'k7Pm3',
          verifyCodeKey: 'pic-key-1',
          imageCodeVersion: '20210731',
          extra: rsa('Demo@123'),
        },
      },
    ],
    [
      'getSysSetting',
      () => UserApi.getSysSetting(),
      { method: 'POST', path: '/web/querySettingList/system_setting' },
    ],
    [
      'getSystemSettings',
      () => UserApi.getSystemSettings(),
      { method: 'GET', path: '/web/querySystemSettings' },
    ],
    ['refreshToken', () => UserApi.refreshToken(), { method: 'GET', path: '/web/refreshToken' }],
    ['logOut', () => UserApi.logOut(), { method: 'POST', path: '/web/loginOut', query: { type: 'app' } }],
    ['getUserInfo', () => UserApi.getUserInfo(), { method: 'GET', path: '/web/queryCurrentUserForApp' }],
    ['getUser', () => UserApi.getUser('u-2'), { method: 'GET', path: '/web/querySysuserById/u-2' }],
    [
      'getDepartSubUser',
      () => UserApi.getDepartSubUser('d-1'),
      { method: 'GET', path: '/web/queryDepartUsers/d-1/0/1000' },
    ],
    [
      'getMineSeal',
      () => UserApi.getMineSeal(),
      { method: 'POST', path: '/web/queryCurrentUserSealBaseDetail', body: { begin: 0, pageSize: 1000 } },
    ],
    [
      'getMineBorrowSeal',
      () => UserApi.getMineBorrowSeal(),
      { method: 'POST', path: '/web/queryCurrentUserOutInfoList' },
    ],
    [
      'checkQrLogin keeps the QR value whole',
      () => UserApi.checkQrLogin('x1&type=con+z%', 'ver'),
      { method: 'GET', path: '/web/checkLogin', query: { qrcode: 'x1&type=con+z%', type: 'ver' } },
    ],
    [
      'resetPhone sends the number as a JSON number',
      () => UserApi.resetPhone('13900000009'),
      { method: 'POST', path: '/web/resetPhone', body: { data: 13900000009 } },
    ],
  ];

  // Pages count from 1 and hold 20 messages, so page 1 expects begin 0 and page 3 expects begin (3
  // - 1) * 20 = 40. A single code or message id is still sent inside an array.
  // modifyUserRegisterId takes no argument: its reg-1 is the stored registration id, the same
  // value the device headers carry. A null msgId stays in the body as null instead of being left
  // out.
  const messageCases: Case[] = [
    [
      'getHistorySession',
      () => MessageApi.getHistorySession(),
      { method: 'GET', path: '/message/queryMessagesForApp' },
    ],
    ...[1, 3].map(
      (page): Case => [
        `getMessage page ${page}`,
        () => MessageApi.getMessage(page, 10010),
        {
          method: 'POST',
          path: '/message/queryMessageList',
          body: { status: [0, 1], codes: [10010], begin: (page - 1) * 20, pageSize: 20, delStatus: 0 },
        },
      ],
    ),
    [
      'readMessage',
      () => MessageApi.readMessage(10010),
      { method: 'POST', path: '/message/readMessageByCode', body: { data: [10010] } },
    ],
    [
      'readMessageForOne',
      () => MessageApi.readMessageForOne('m-1'),
      { method: 'POST', path: '/message/readMessage', body: { data: ['m-1'] } },
    ],
    [
      'removeMessageByCode',
      () => MessageApi.removeMessageByCode(10010),
      { method: 'POST', path: '/message/removeMessageByCode', body: { code: [10010], delStatus: 1 } },
    ],
    [
      'modifyUserRegisterId',
      () => MessageApi.modifyUserRegisterId(),
      { method: 'POST', path: '/web/updateAppKey', query: { userKey: 'reg-1' } },
    ],
    [
      'appMonitorSendMessage',
      () => MessageApi.appMonitorSendMessage('w-1', 's-1', 'v-1', null),
      {
        method: 'POST',
        path: '/connector/monitorSendMessage',
        body: { applyId: 'w-1', id: 's-1', vId: 'v-1', msgId: null },
      },
    ],
    [
      'appRealTimeSendMessage',
      () => MessageApi.appRealTimeSendMessage('a-1', 'u-1'),
      {
        method: 'POST',
        path: '/connector/appRealTimeSendMessage',
        body: { applyId: 'a-1', userId: 'u-1', status: 1 },
      },
    ],
  ];

  // Value types matter in these rows. queryAppUsingSealInfo sends its paging as the texts "0" and
  // "10", while saveDevice keeps isWarning and warningTime as numbers; in a query string, true and
  // 1 arrive as "true" and "1". The typed code "1&a=b " must come back whole, trailing space
  // included, which fails if the query is joined without escaping. smartSaveImgSkipWatermark
  // receives a form with just the file and eventType, and the three ids are added by the call, the
  // use id under the name sealOrderId. The shared seal-use rows are appended last.
  const deviceCases: Case[] = [
    [
      'getVid',
      () => DeviceApi.getVid('dev-1', 'use-1'),
      {
        method: 'POST',
        path: '/connector/appGetVId',
        query: { deviceId: 'dev-1', statusId: 'use-1', userId: 'u-1' },
      },
    ],
    [
      'getSmartQueryUsedSealStatus',
      () => DeviceApi.getSmartQueryUsedSealStatus('use-1'),
      { method: 'GET', path: '/connector/smartQueryUsedSealStatus', query: { usedSealStatusId: 'use-1' } },
    ],
    [
      'queryAppUsingSealInfo',
      () => DeviceApi.queryAppUsingSealInfo('use-1'),
      {
        method: 'POST',
        path: '/connector/queryAppUsingSealInfo',
        body: { usedSealStatusId: 'use-1', begin: '0', pageSize: '10' },
      },
    ],
    [
      'smartAppChangeUsedSeal',
      () => DeviceApi.smartAppChangeUsedSeal('seal-2', 'use-1'),
      {
        method: 'POST',
        path: '/connector/smartAppChangeUsedSeal',
        body: { sealId: 'seal-2', usedSealStatusId: 'use-1' },
      },
    ],
    [
      'getWorkFlowByVCode',
      () => DeviceApi.getWorkFlowByVCode('135790', 'dev-1'),
      {
        method: 'POST',
        path: '/connector/device/getWorkFlowByVCode',
        query: { SEAL_NUM: 'dev-1', VERTIFYCODE: '135790' },
      },
    ],
    [
      'getWorkFlowByVCode with a typed code that holds "&" and "="',
      () => DeviceApi.getWorkFlowByVCode('1&a=b ', 'dev 1'),
      {
        method: 'POST',
        path: '/connector/device/getWorkFlowByVCode',
        query: { SEAL_NUM: 'dev 1', VERTIFYCODE: '1&a=b ' },
      },
    ],
    [
      'getWorkFlowByAppVCode',
      () => DeviceApi.getWorkFlowByAppVCode('135790', 'dev-1', true),
      {
        method: 'POST',
        path: '/connector/device/getWorkflowByAppVcode',
        query: { SEAL_NUM: 'dev-1', VERTIFYCODE: '135790', sealFastUsing: 'true' },
      },
    ],
    [
      'getPressWarningBySerialNum',
      () => DeviceApi.getPressWarningBySerialNum('sn-1'),
      { method: 'GET', path: '/connector/getPressWarningBySerialNum', query: { SERIAL_NUM: 'sn-1' } },
    ],
    [
      'getApiQueryDeviceType',
      () => DeviceApi.getApiQueryDeviceType(),
      { method: 'GET', path: '/web/apiQueryDeviceType' },
    ],
    [
      'getApiQueryConsoleDetail',
      () => DeviceApi.getApiQueryConsoleDetail(),
      { method: 'GET', path: '/web/apiQueryConsoleDetail' },
    ],
    [
      'saveDevice',
      () =>
        DeviceApi.saveDevice({
          id: 'dev-9',
          blueNo: 'ZX5-01',
          rfId: '',
          deviceTypeValue: '5',
          isWarning: 1,
          warningTime: 3,
        }),
      {
        method: 'POST',
        path: '/web/saveDevice',
        body: { id: 'dev-9', blueNo: 'ZX5-01', rfId: '', deviceTypeValue: '5', isWarning: 1, warningTime: 3 },
      },
    ],
    [
      'insertSealConsole',
      () => DeviceApi.insertSealConsole({ consoleTypeValue: '1', consoleName: '前台', admins: ['u-2'] }),
      {
        method: 'POST',
        path: '/web/insertSealConsole',
        body: { consoleTypeValue: '1', consoleName: '前台', admins: ['u-2'] },
      },
    ],
    [
      'sendMessageByDeviceId',
      () => DeviceApi.sendMessageByDeviceId('dev-1', 'case-1', 'u-1'),
      {
        method: 'POST',
        path: '/connector/sendMessageByDeviceId',
        body: { deviceId: 'dev-1', caseId: 'case-1', userId: 'u-1' },
      },
    ],
    [
      'saveUsedSealLogToWebRTC',
      () => DeviceApi.saveUsedSealLogToWebRTC(2, 'a-1', 'u-1'),
      {
        method: 'POST',
        path: '/connector/saveUsedSealLogToWebRTC',
        body: { type: 2, applyId: 'a-1', userId: 'u-1' },
      },
    ],
    [
      'skipWatermark',
      () =>
        DeviceApi.skipWatermark({
          imageIds: ['pre-1'],
          taskId: 'use-1',
          deviceId: 'dev-1',
          sourceMachine: 3,
        }),
      {
        method: 'POST',
        path: '/connector/compound/skip',
        body: { imageIds: ['pre-1'], taskId: 'use-1', deviceId: 'dev-1', sourceMachine: 3 },
      },
    ],
    [
      'getLivingCharacters',
      () => DeviceApi.getLivingCharacters(),
      { method: 'GET', path: '/web/getLivingCharacters', query: { userId: 'u-1' } },
    ],
    [
      'deleteLivingCharacters',
      () => DeviceApi.deleteLivingCharacters(1),
      { method: 'POST', path: '/web/deleteLivingCharacters', query: { userId: 'u-1', featureType: '1' } },
    ],
    [
      'preControl',
      () => DeviceApi.preControl(photoForm({ usedSealStatusId: 'use-1', verifyType: '19' })),
      {
        method: 'POST',
        path: '/connector/device/verificationBeforeUseForApp',
        body: { file: PICTURE(), usedSealStatusId: 'use-1', verifyType: '19' },
      },
    ],
    [
      'smartSaveImgSkipWatermark adds the user, device and use',
      () => DeviceApi.smartSaveImgSkipWatermark('dev-1', 'use-1', photoForm({ eventType: 'appSkipOcr' })),
      {
        method: 'POST',
        path: '/connector/smartSaveImgSkipWatermark',
        body: {
          file: PICTURE(),
          eventType: 'appSkipOcr',
          userId: 'u-1',
          deviceId: 'dev-1',
          sealOrderId: 'use-1',
        },
      },
    ],
    [
      'smartRemoteMonitoringVideo',
      () =>
        DeviceApi.smartRemoteMonitoringVideo(
          photoForm({ usedSealStatusId: 'use-1', duration: '0' }, 'v.mp4'),
        ),
      {
        method: 'POST',
        path: '/connector/smartRemoteMonitoringVideo',
        body: { file: PICTURE('v.mp4'), usedSealStatusId: 'use-1', duration: '0' },
      },
    ],
    ...sealUseCases(DeviceApi, { signedUploads: true }),
  ];

  // Each row becomes a test of its own, titled by its first element. The call is passed on
  // unstarted so that expectRequest can tell its requests from those of the sign-in before it.
  it.each([...userCases, ...messageCases, ...deviceCases])('%s', (_name, run, want) =>
    expectRequest(ctx.sim, run, want),
  );

  it('sends the device headers with every sign-in call', async () => {
    // confirmLogin serves as the sample here because it needs no key request, so the call adds a
    // single entry to the log.
    await UserApi.confirmLogin(PHONE, 'u-1', 'safe-1');
    // The sign-in hook has already filled the log, hence the last entry is the one to look at.
    // toMatchObject lets other headers be present, and the client name is expected under both
    // spellings, clientinfo and client_info.
    expect(ctx.sim.requests.at(-1)?.headers).toMatchObject({ ...device, client_info: 'ELS-AN00' });
  });
});

describe('edition 3 password change', () => {
  beforeEach(signIn);

  // The boundary lies between the first two rows: 220731 already uses POST, 220730 still uses GET.
  // A version that is not stored, or whose last part is no number, counts as an older server and
  // takes the GET form.
  it.each([
    ['V3.6.220731', 'POST'],
    ['V3.6.220730', 'GET'],
    [undefined, 'GET'],
    ['V3.6.beta', 'GET'],
  ])('server version %s changes the password by %s', async (version, method) => {
    // The undefined row skips the write, so the preference stays unset instead of holding some
    // text.
    if (version) SpUtil.set(Prefs.serverVersion, version);
    // Both forms of the call carry MD5 digests; the POST form seals the digest, not the plain
    // password, which differs from the `extra` field of newLogin.
    const [next, old] = [md5Text('New@4567'), md5Text('Demo@123')];
    // The POST form seals two fields and expects two key requests ahead of it. In the GET form the
    // order of the path segments carries the meaning: the new digest comes first, then the old
    // one.
    const want: Expected =
      method === 'POST'
        ? {
            method: 'POST',
            path: '/web/updateCurrentUserPassword',
            before: [KEY, KEY],
            body: { newPassword: rsa(next), oldPassword: rsa(old) },
          }
        : { method: 'GET', path: `/web/updateCurrentUserPassword/${next}/${old}` };
    await expectRequest(ctx.sim, () => UserApi.modifyPwd('New@4567', 'Demo@123'), want);
    // Signing in with the new password shows that the simulated server took the change, so swapped
    // or wrongly sealed values would be noticed here even if the request looked right.
    expect(await UserApi.login('demo', 'New@4567')).toMatchObject({ code: 0 });
  });

  it('reports a failed key fetch on a newer server instead of sending the digests in the path', async () => {
    // 220801 is later than the 220731 boundary, so this version selects the POST form, which
    // cannot go on without the key.
    SpUtil.set(Prefs.serverVersion, 'V3.6.220801');
    // The fault must be planted after the sign-in, because newLogin fetches the same key and would
    // fail in the hook.
    ctx.sim.state.faults[KEY] = { status: 500 };
    await expect(UserApi.modifyPwd('New@4567', 'Demo@123')).rejects.toThrow('login key');
    // The log still holds the sign-in requests, so it is filtered first. The shortened prefix
    // matches the POST path as well as the GET path with its digests, which proves that neither
    // form went out.
    expect(ctx.sim.requests.map((r) => r.path).filter((p) => p.startsWith('/web/updateCurrent'))).toEqual([]);
  });
});

describe('edition 3 replies', () => {
  beforeEach(signIn);

  it('reads the user, the members and the seals into records', async () => {
    // getUserInfo and getHistorySession can give undefined, hence the optional chaining; a missing
    // reply then fails the comparison instead of throwing a type error.
    expect((await UserApi.getUserInfo())?.user).toMatchObject({ id: 'u-1', cardNo: '10001' });
    expect((await UserApi.getDepartSubUser('d-1')).map((m) => m.id)).toEqual(['u-1', 'u-2']);
    expect((await UserApi.getMineSeal()).items.map((s) => s.sealName)).toEqual(['合同章', '公章']);
    expect((await MessageApi.getHistorySession())?.[0]).toMatchObject({ webCode: 10022, unReadCount: 1 });
  });

  // The caller needs more than the picture bytes: the key that checkImageCode and the sign-in
  // calls send back arrives in a header, so the reply must keep headers and body together. Header
  // values are texts, so the length is "4" and not 4.
  it('gives the picture code as the whole reply with its key headers', async () => {
    const reply = await UserApi.getLoginCode();
    expect(reply?.headers['verify-code-length']).toBe('4');
    expect(reply?.headers['verify-code-key']).toMatch(/^[0-9a-f]{16}$/);
    expect(reply?.body).toBeInstanceOf(Uint8Array);
  });

  // The rows fix how the id is found. The text has to begin with op=300 and then success=1; the
  // same pairs with success first give undefined. Among repeated names the last one with a value
  // wins, so 1 and then 2 gives "2", while a bare name without "=" leaves the earlier "7" in
  // place. A name that merely ends in validateCardNoId counts too, a value stops at a second "=",
  // so "4=2" gives "4", and an empty value gives undefined.
  it.each([
    ['op=300&success=1&validateCardNoId=42', '42'],
    ['op=300&success=1&validateCardNoId=1&validateCardNoId=2', '2'],
    ['op=300&success=1&my_validateCardNoId=42', '42'],
    ['op=300&success=1&validateCardNoId=4=2', '4'],
    ['op=300&success=1&validateCardNoId=7&validateCardNoId', '7'],
    ['success=1&op=300&validateCardNoId=42', undefined],
    ['validateCardNoId=42', undefined],
    ['op=300&success=1&validateCardNoId=', undefined],
  ])('the validate id of "%s" is %s', (text, id) => {
    expect(readValidateId(parseKvReply(text))).toBe(id);
  });

  it('reads key=value replies by their pairs', async () => {
    // Runs the reader on a reply that came through the real call, where the table above feeds it
    // text directly.
    expect(readValidateId(await DeviceApi.getVid('dev-1', 'use-1'))).toBe('vid-3001');
    // A refused code is still a readable reply: the call resolves and the caller has to look at
    // errCode, which is a number here although the reply is made of text pairs.
    expect((await DeviceApi.getWorkFlowByVCode('000000', 'dev-1'))?.errCode).toBe(310);
    const fast = await DeviceApi.getWorkFlowByAppVCode('135790', 'dev-1', true);
    expect(fast).toMatchObject({ userId: 'u-1', cardNo: 'card-u-1', result: { success: true } });
    // The token differs from run to run as far as this test is concerned, so just its prefix is
    // compared.
    expect(fast?.token).toMatch(/^tk-/);
    expect((await DeviceApi.sealAction('dev-1', 'use-1', photoForm({ imageType: '0' })))?.success).toBe(true);
  });

  // These three calls reject when no usable reply comes, so a screen can tell a failed request
  // from an empty list. Compare getDepartSubUser and getUserInfo below, which swallow the same
  // failure.
  it.each([
    ['getMineSeal', () => UserApi.getMineSeal()],
    ['getMineBorrowSeal', () => UserApi.getMineBorrowSeal()],
    ['getUser', () => UserApi.getUser('u-1')],
  ])('%s fails when the server does not answer', async (name, run) => {
    // Finds the path to break by the row's name. A new row needs an entry here too: without one
    // the fault would be filed under "undefined", the server would answer normally and the
    // expected rejection would not come.
    const path = {
      getMineSeal: '/web/queryCurrentUserSealBaseDetail',
      getMineBorrowSeal: '/web/queryCurrentUserOutInfoList',
      getUser: '/web/querySysuserById/u-1',
    }[name] as string;
    ctx.sim.state.faults[path] = { status: 502 };
    await expect(run()).rejects.toThrow('no usable reply');
  });

  // Callers of these two get no error on a 502: the member list becomes [] and the user becomes
  // undefined, so neither result proves that the server really has nothing.
  it('gives an empty list and none when the server does not answer', async () => {
    ctx.sim.state.faults['/web/queryDepartUsers/d-1/0/1000'] = { status: 502 };
    // The sign-in hook reads the user through getUserInfo, so this fault can be set only once the
    // hook is done.
    ctx.sim.state.faults['/web/queryCurrentUserForApp'] = { status: 502 };
    expect(await UserApi.getDepartSubUser('d-1')).toEqual([]);
    expect(await UserApi.getUserInfo()).toBeUndefined();
  });
});

describe('edition 3 sends no credential without the login key', () => {
  // No sign-in runs before these rows, which is what allows the whole request log to be compared
  // below.
  it.each([
    ['getSmsCode', () => UserApi.getSmsCode(PHONE)],
    ['loginForSmsCode', () => UserApi.loginForSmsCode(PHONE, '246810')],
    ['newLogin', () => UserApi.newLogin('demo', 'Demo@123')],
  ])('%s fails after the key request alone', async (_name, run) => {
    ctx.sim.state.faults[KEY] = { status: 500 };
    await expect(run()).rejects.toThrow('login key');
    // The exact list shows that the call stopped after the failed key request, so neither the
    // phone number nor the password digest left the client.
    expect(ctx.sim.requests.map((r) => r.path)).toEqual([KEY]);
  });

  it('modifyUserRegisterId needs a stored registration id', async () => {
    // The test setup stores reg-1 by default, as the modifyUserRegisterId row above relies on, so
    // the id has to be removed to reach this case.
    SpUtil.remove(Prefs.registerId.key);
    await expect(MessageApi.modifyUserRegisterId()).rejects.toThrow('registration id');
    // The check comes before any traffic: not even a key request is logged.
    expect(ctx.sim.requests).toEqual([]);
  });
});

describe('edition 3 writes an unknown user or card number as "null"', () => {
  // No user is signed in for these rows. The missing value must arrive as the four-letter text
  // "null", neither left out nor empty. Mind the spelling of the parameter, which differs between
  // the two actions: USER_ID for giving up a use, User_Id for the long-press warning.
  it.each<Case>([
    [
      'getVid without a signed-in user',
      () => DeviceApi.getVid('dev-1', 'use-1'),
      {
        method: 'POST',
        path: '/connector/appGetVId',
        query: { deviceId: 'dev-1', statusId: 'use-1', userId: 'null' },
      },
    ],
    [
      'giveUpUseSeal without a card number',
      () => DeviceApi.giveUpUseSeal(undefined, 'use-1', 'dev-1'),
      {
        method: 'GET',
        path: '/connector/yz/yZSQAction!giveUpYZ.action',
        query: { USER_ID: 'null', SESSION_ID: 'use-1', SEAL_NUM: 'dev-1', USER_TYPE: 'APP' },
      },
    ],
    [
      'longPressWarning without a card number',
      () => DeviceApi.longPressWarning(undefined, 'use-1', 'dev-1', 'sn-1'),
      {
        method: 'GET',
        path: '/connector/yz/yZSQAction!longPressWarning.action',
        query: { User_Id: 'null', SESSION_ID: 'use-1', SEAL_NUM: 'dev-1', SERIAL_NUM: 'sn-1' },
      },
    ],
  ])('%s', (_name, run, want) => expectRequest(ctx.sim, run, want));
});

describe('edition 3 location report names its sender in a header', () => {
  it.each([
    ['the signed-in user', true, 'u-1'],
    ['no header without a signed-in user', false, undefined],
  ])('%s', async (_name, signedIn, want) => {
    if (signedIn) await signIn();
    // Signing in adds requests in one row and none in the other; remembering the length lets both
    // rows look at the location call alone.
    const from = ctx.sim.requests.length;
    await DeviceApi.location({ equipNo: 'dev-1', sessionId: 'use-1' });
    const sent = ctx.sim.requests.slice(from);
    expect(sent.map((r) => r.path)).toEqual(['/connector/geo/location']);
    // Without a user the header is absent altogether, unlike the query values above, which turn
    // into the text "null".
    expect(sent[0].headers.userid).toBe(want);
  });
});

describe('edition 3 sends no photograph without the user, the device and the use', () => {
  // The last column does two jobs: it is the error text to expect and, in the test body, it
  // decides whether to sign in.
  it.each([
    [
      'no signed-in user',
      () => DeviceApi.sealAction('dev-1', 'use-1', photoForm({ imageType: '0' })),
      'no signed-in user',
    ],
    ['no device id', () => DeviceApi.sealAction('', 'use-1', photoForm({ imageType: '0' })), 'no device id'],
    ['no use id', () => DeviceApi.initiativeTakePic('dev-1', '', photoForm({})), 'no use id'],
    [
      'no use id for a skipped watermark',
      () => DeviceApi.smartSaveImgSkipWatermark('dev-1', '', photoForm({ eventType: 'appSkipWatermark' })),
      'no use id',
    ],
  ])('%s: the call fails before any request', async (_name, run, what) => {
    // The rows about a missing id need a signed-in user; otherwise the call could fail for want of
    // a user and the id check would go untested.
    if (what !== 'no signed-in user') await signIn();
    const before = ctx.sim.requests.length;
    await expect(run()).rejects.toThrow(what);
    // Sign-in traffic goes to /web/ paths and photographs to /connector/ paths, so an empty list
    // here means no upload was started.
    expect(ctx.sim.requests.slice(before).filter((r) => r.path.startsWith('/connector/'))).toEqual([]);
  });
});
