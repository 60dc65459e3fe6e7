// @vitest-environment node
import type { MessagesState } from '@sim/routes/messages';
import { beforeEach, describe, expect, it } from 'vitest';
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
import { DeviceApi } from './DeviceApi';
import { MessageApi } from './MessageApi';
import { UserApi } from './UserApi';

/**
 * Shared by all the suites below. `ctx.sim` is read only while a test runs, not while the case
 * lists are being built.
 */
const ctx = withApiSim();
/**
 * Must equal the kit's `keyPath`. It serves twice: in the `before` lists as the request expected
 * ahead of a call, and as the index under which a test makes the key request fail.
 */
const KEY = '/orbis/secret/public_key';
/**
 * Goes into the calls as plain text and into the expected bodies through `rsa`, so a call that
 * sent the number unencrypted would not match.
 */
const PHONE = '13800000001';

/**
 * Signs the demo user in through the real newLogin call. `UserApi.getUserInfo` is handed over as a
 * function, not called here, so that the helper can ask for the user once it has the login reply.
 * Cases that expect `userId: 'u-1'` without passing it, such as getVid, depend on this user being
 * set.
 */
async function signIn() {
  await signInWith(await UserApi.newLogin('DEMO', 'demo', 'Demo@123'), UserApi.getUserInfo);
}

/**
 * A test title, the call to make and the request it should cause. The call is wrapped in a
 * function because the lists are built while the suite is being collected, before `beforeEach` has
 * signed anyone in; a direct call would send its request too early. `before` names the paths
 * requested ahead of the main one, in order.
 */
type Case = [string, () => Promise<unknown>, Expected];

describe('edition ys7 sends each call as the server expects', () => {
  // Runs before each case, so one that ends the session, such as logOut, does not leave the next
  // without a user. The sign-in fetches the key twice itself; those requests are not part of a
  // case's `before`, which names only what the call under test sends.
  beforeEach(signIn);

  // A call fetches the key once for each field it encrypts, and `before` shows how often: newLogin
  // has two entries, getSmsCode one, and updatePwd none because its password is only hashed.
  // getCheck appears twice since its user name is optional: without one, the field and the key
  // request both have to be missing. Types matter as well: checkCode expects the number 2,
  // resetPhone the text '6'.
  const userCases: Case[] = [
    ['loadPublicKey', () => UserApi.loadPublicKey(), { method: 'GET', path: KEY }],
    ['logo', () => UserApi.logo(), { method: 'POST', path: '/orbis/setting/logo' }],
    [
      'showLoginPageLogo',
      () => UserApi.showLoginPageLogo(),
      { method: 'GET', path: '/web/showLoginPageLogo' },
    ],
    [
      'sliderActive',
      () => UserApi.sliderActive('demo', ''),
      {
        method: 'POST',
        path: '/orbis/image_code/slider/active',
        before: [KEY],
        body: { username: rsa('demo'), companyCode: '' },
      },
    ],
    [
      'getSlider',
      () => UserApi.getSlider(),
      { method: 'POST', path: '/orbis/image_code/slider/get', body: { captchaType: 'blockPuzzle' } },
    ],
    [
      'getCheck without a user name sends three members',
      () => UserApi.getCheck('pj', 'slider-1', ''),
      {
        method: 'POST',
        path: '/orbis/image_code/slider/check',
        body: { pointJson: 'pj', captchaType: 'blockPuzzle', token: 'slider-1' },
      },
    ],
    [
      'getCheck with a user name adds it last',
      () => UserApi.getCheck('pj', 'slider-1', 'demo'),
      {
        method: 'POST',
        path: '/orbis/image_code/slider/check',
        before: [KEY],
        body: { pointJson: 'pj', captchaType: 'blockPuzzle', token: 'slider-1', userName: rsa('demo') },
      },
    ],
    [
      'getSmsCode',
      () => UserApi.getSmsCode(PHONE, '2'),
      {
        method: 'POST',
        path: '/orbis/sms/phone_code',
        before: [KEY],
        body: { phoneNumber: rsa(PHONE), companyCode: '', type: '2' },
      },
    ],
    [
      'loginForSmsCode',
      () => UserApi.loginForSmsCode('DEMO', PHONE, '246810'),
      {
        method: 'POST',
        path: '/orbis/login/sms',
        before: [KEY],
        body: { phoneNumber: rsa(PHONE), companyCode: 'DEMO', code: '246810' },
      },
    ],
    [
      'confirmLogin',
      () => UserApi.confirmLogin('u-1', 'safe-1'),
      {
        method: 'POST',
        path: '/orbis/login/confirm',
        body: { userId: 'u-1', safe: 'safe-1', loginType: 'A' },
      },
    ],
    [
      'newLogin',
      () => UserApi.newLogin('DEMO', 'demo', 'Demo@123'),
      {
        method: 'POST',
        path: '/orbis/login/web',
        before: [KEY, KEY],
        body: { companyCode: 'DEMO', username: rsa('demo'), password: rsa(md5Text('Demo@123')) },
      },
    ],
    [
      'checkCode',
      () => UserApi.checkCode(PHONE, '246810', 'DEMO'),
      {
        method: 'POST',
        path: '/orbis/sms/check_code',
        before: [KEY],
        body: { phoneNumber: rsa(PHONE), code: '246810', companyCode: 'DEMO', type: 2 },
      },
    ],
    [
      'getPwdRule',
      () => UserApi.getPwdRule('u-1'),
      { method: 'POST', path: '/orbis/account/pwd_rule/get', query: { userId: 'u-1' } },
    ],
    [
      'updatePwd',
      () => UserApi.updatePwd('u-1', '246810', 'New@4567'),
      {
        method: 'POST',
        path: '/orbis/account/update_pwd',
        body: { userId: 'u-1', code: '246810', password: md5Text('New@4567') },
      },
    ],
    [
      'modifyPwd',
      () => UserApi.modifyPwd('New@4567', 'Demo@123'),
      {
        method: 'POST',
        path: '/orbis/user_self/modify_pwd',
        body: { newPassWord: md5Text('New@4567'), oldPassWord: md5Text('Demo@123') },
      },
    ],
    [
      'resetPhone',
      () => UserApi.resetPhone('13900000009', '246810'),
      {
        method: 'POST',
        path: '/orbis/user_self/modify_phone',
        before: [KEY],
        body: { newPhone: rsa('13900000009'), code: '246810', type: '6' },
      },
    ],
    [
      'checkQrLogin',
      () => UserApi.checkQrLogin('x1&y=2', 'con'),
      { method: 'POST', path: '/orbis/login/scan_check', body: { QRCode: 'x1&y=2', type: 'con' } },
    ],
    ['logOut', () => UserApi.logOut(), { method: 'GET', path: '/orbis/login/out' }],
    ['getUserInfo', () => UserApi.getUserInfo(), { method: 'GET', path: '/orbis/user_self/info' }],
    ['getMineSeal', () => UserApi.getMineSeal(), { method: 'POST', path: '/stampora/seal/own/count' }],
    ['getSystemSettings', () => UserApi.getSystemSettings(), { method: 'GET', path: '/orbis/setting/list' }],
    [
      'getConsoleSetting',
      () => UserApi.getConsoleSetting(),
      { method: 'GET', path: '/stampora/setting/console' },
    ],
    [
      'getStamporaSetting',
      () => UserApi.getStamporaSetting(),
      { method: 'GET', path: '/stampora/setting/stampora/list' },
    ],
    ['getAppSetting', () => UserApi.getAppSetting(), { method: 'GET', path: '/stampora/setting/app' }],
    ['showVersion', () => UserApi.showVersion(), { method: 'POST', path: '/orbis/user_self/show_version' }],
  ];

  // An offset of 20 at 10 a page asks for the third page. Empty texts must still be sent:
  // readMessage('') has to carry `groupId` in its query, because the empty value is what selects
  // every group. 'reg-1' is not an argument of the call; registerIdCall supplies it. The rows
  // generated from 0 and 1 cover both supervision paths, which share one body.
  const messageCases: Case[] = [
    [
      'getMessageType',
      () => MessageApi.getMessageType('0'),
      { method: 'POST', path: '/orbis/message/app/type', query: { status: '0' } },
    ],
    [
      'getMessageList',
      () => MessageApi.getMessageList(20, '', 'g-1'),
      {
        method: 'POST',
        path: '/orbis/message/page',
        body: { begin: 20, pageSize: 10, groupId: 'g-1', status: '' },
      },
    ],
    [
      'readMessage of every group',
      () => MessageApi.readMessage(''),
      { method: 'POST', path: '/orbis/message/read_all', query: { groupId: '' } },
    ],
    [
      'readMessageForOne sends a JSON array',
      () => MessageApi.readMessageForOne('m-1'),
      { method: 'POST', path: '/orbis/message/read', body: ['m-1'] },
    ],
    [
      'modifyUserRegisterId',
      () => MessageApi.modifyUserRegisterId(),
      { method: 'POST', path: '/connector/app/user/key/update', query: { userKey: 'reg-1' } },
    ],
    ...[0, 1].map(
      (leave): Case => [
        `appRealTimeSendMessage leave ${leave}`,
        () => MessageApi.appRealTimeSendMessage('task-1', 'u-1', leave),
        {
          method: 'POST',
          path: leave === 0 ? '/connector/app/monitor/enter' : '/connector/app/monitor/leave',
          body: { applyId: 'task-1', userId: 'u-1' },
        },
      ],
    ),
  ];

  // Several expected values are not arguments but are added by the call: the signed-in user's id
  // in getVid, the paging texts '0' and '100' in queryAppUsingSealInfo, and `sourceMachine: 3` in
  // skipWatermark. Others change shape on the way: skipWatermark wraps its single image id in an
  // array, and deleteLivingCharacters turns the number 2 into the text '2'. The shared seal-use
  // cases are appended with `signedUploads` off for this edition.
  const deviceCases: Case[] = [
    [
      'getVid',
      () => DeviceApi.getVid('dev-1', 'task-1'),
      {
        method: 'POST',
        path: '/connector/app/use_seal/validate_id/get',
        body: { deviceId: 'dev-1', taskId: 'task-1', userId: 'u-1' },
      },
    ],
    [
      'getSmartQueryUsedSealStatus',
      () => DeviceApi.getSmartQueryUsedSealStatus('task-1'),
      { method: 'GET', path: '/connector/app/use_seal/task/detail', query: { id: 'task-1' } },
    ],
    [
      'queryAppUsingSealInfo',
      () => DeviceApi.queryAppUsingSealInfo('task-1'),
      {
        method: 'POST',
        path: '/connector/app/use_seal/info/list',
        body: { taskId: 'task-1', begin: '0', pageSize: '100' },
      },
    ],
    [
      'smartAppChangeUsedSeal',
      () => DeviceApi.smartAppChangeUsedSeal('seal-2', 'task-1'),
      {
        method: 'POST',
        path: '/connector/app/use_seal/choose_seal',
        body: { sealId: 'seal-2', taskId: 'task-1' },
      },
    ],
    [
      'queryAppUseSealInfoUrl',
      () => DeviceApi.queryAppUseSealInfoUrl('rec-1'),
      { method: 'GET', path: '/connector/app/use_seal/progress_info', query: { id: 'rec-1' } },
    ],
    [
      'getWorkFlowByAppVCode',
      () => DeviceApi.getWorkFlowByAppVCode('135790', 'dev-1', false),
      {
        method: 'POST',
        path: '/connector/app/validate/safe_code',
        body: { deviceId: 'dev-1', safeCode: '135790', sealFastUsing: false },
      },
    ],
    [
      'getApiQueryDeviceType',
      () => DeviceApi.getApiQueryDeviceType(),
      { method: 'GET', path: '/stampora/device/type/list' },
    ],
    [
      'getApiQueryConsoleDetail',
      () => DeviceApi.getApiQueryConsoleDetail(),
      { method: 'GET', path: '/stampora/console/details/list' },
    ],
    [
      'saveDevice',
      () =>
        DeviceApi.saveDevice({
          id: 'dev-9',
          blueNo: 'ZX5-01',
          departmentName: '行政部',
          departmentId: 'd-1',
        }),
      {
        method: 'POST',
        path: '/stampora/device/save',
        body: { id: 'dev-9', blueNo: 'ZX5-01', departmentName: '行政部', departmentId: 'd-1' },
      },
    ],
    [
      'insertSealConsole',
      () => DeviceApi.insertSealConsole({ consoleName: '前台', admins: [] }),
      { method: 'POST', path: '/stampora/console/save', body: { consoleName: '前台', admins: [] } },
    ],
    [
      'sendMessageByDeviceId',
      () => DeviceApi.sendMessageByDeviceId('dev-1', 'task-1', 'u-1'),
      {
        method: 'POST',
        path: '/connector/app/monitor/send',
        body: { deviceId: 'dev-1', taskId: 'task-1', userId: 'u-1' },
      },
    ],
    [
      'skipWatermark',
      () => DeviceApi.skipWatermark('pre-1', 'dev-1', 'task-1', 'verify-1', '2'),
      {
        method: 'POST',
        path: '/connector/compound/skip',
        body: {
          imageIds: ['pre-1'],
          taskId: 'task-1',
          deviceId: 'dev-1',
          verifyId: 'verify-1',
          authFileType: '2',
          sourceMachine: 3,
        },
      },
    ],
    [
      'getLivingCharacters',
      () => DeviceApi.getLivingCharacters(),
      { method: 'POST', path: '/orbis/user/biometrics/get' },
    ],
    [
      'deleteLivingCharacters',
      () => DeviceApi.deleteLivingCharacters(2),
      { method: 'POST', path: '/orbis/user/biometrics/remove', query: { featureType: '2' } },
    ],
    [
      'changeSealUploadFace',
      () => DeviceApi.changeSealUploadFace(photoForm({ applyId: 'a-1', hasFaceValidate: 'true' })),
      {
        method: 'POST',
        path: '/connector/change_seal/face_validate/upload',
        body: { file: PICTURE(), applyId: 'a-1', hasFaceValidate: 'true' },
      },
    ],
    [
      'preControl',
      () => DeviceApi.preControl(photoForm({ taskId: 'task-1', beforeUseType: '1' })),
      {
        method: 'POST',
        path: '/connector/app/image/before_use',
        body: { file: PICTURE(), taskId: 'task-1', beforeUseType: '1' },
      },
    ],
    ...sealUseCases(DeviceApi, { signedUploads: false }),
  ];

  // Joins the three lists into one table, where `%s` takes the title from the first element. `run`
  // is passed on uncalled, so that expectRequest can make the call itself and tell its requests
  // from those of the sign-in.
  it.each([...userCases, ...messageCases, ...deviceCases])('%s', (_name, run, want) =>
    expectRequest(ctx.sim, run, want),
  );
});

// The suite above looks at what is sent; this one looks at what the callers get back, including
// when the server fails.
describe('edition ys7 replies', () => {
  beforeEach(signIn);

  // Two reply shapes are covered: getUserInfo gives the user's fields directly, while the other
  // two calls give the whole envelope with its `code`.
  it('reads the user into its record and passes envelopes on', async () => {
    // one unread message of the demo user's own (the seeded ones are the keeper's)
    const box = ctx.sim.state.messages as MessagesState;
    // An existing message serves as the pattern, so the new one has all the fields the simulated
    // server works with. If none is found nothing is added, and the count expected below fails.
    const approval = box.messages.find((m) => m.groupId === '10020');
    // The copy needs its own ids to be distinct from its pattern, and the demo user's id to be
    // counted for that user; the group is carried over by the spread. `box` refers to the
    // simulator's own state, so the push is visible to the request that follows.
    if (approval) box.messages.push({ ...approval, id: 'y-3', messageId: 'msg-y-3', userId: 'u-1' });
    // The fields sit at the top level of the result, not under `data`, which shows that the record
    // reader has unpacked the reply.
    expect(await UserApi.getUserInfo()).toMatchObject({ id: 'u-1', cardNo: 'Cu-1', firstLoginStatus: 1 });
    // The empty status asks for every group. The count of 1 comes from the message added above, so
    // this line has to follow the push.
    expect(await MessageApi.getMessageType('')).toMatchObject({ code: 0, count: 1 });
    // The id stays under `data`; the caller takes it out of the envelope itself.
    expect(await DeviceApi.getVid('dev-1', 'task-1')).toMatchObject({ code: 0, data: 'vid-3001' });
  });

  it('getMineSeal fails when the server does not answer', async () => {
    // Faults are indexed by request path, so this one affects the seal count alone and the rest of
    // the simulated server keeps answering.
    ctx.sim.state.faults['/stampora/seal/own/count'] = { status: 502 };
    // The `await` is needed: without it the test could end before the rejection had been checked.
    await expect(UserApi.getMineSeal()).rejects.toThrow('no usable reply');
  });

  it('gives an empty key for a server that is not of this platform', async () => {
    // Set only after `beforeEach` has signed in, because that sign-in encrypts its fields and
    // needs a working key request.
    ctx.sim.state.faults[KEY] = { status: 404 };
    // In contrast to getMineSeal, the failed status does not reject here. The call resolves to an
    // empty text, so a caller has to test for that and not wait for an exception.
    expect(await UserApi.loadPublicKey()).toBe('');
  });
});

// There is no sign-in hook here: these calls are made before or without a session, and their
// bodies take nothing from the current user.
describe('edition ys7 without the login key sends empty texts in the encrypted fields', () => {
  // Plain fields keep their values and only the encrypted ones become empty; none is left out.
  // newLogin still expects two key requests, so a failed first fetch does not spare the second.
  // getCheck still sends `userName`, because the row tests the plain argument 'demo' and not the
  // encrypted result, which is empty.
  it.each<Case>([
    [
      'getSmsCode',
      () => UserApi.getSmsCode(PHONE, '1'),
      {
        method: 'POST',
        path: '/orbis/sms/phone_code',
        before: [KEY],
        body: { phoneNumber: '', companyCode: '', type: '1' },
      },
    ],
    [
      'loginForSmsCode',
      () => UserApi.loginForSmsCode('DEMO', PHONE, '246810'),
      {
        method: 'POST',
        path: '/orbis/login/sms',
        before: [KEY],
        body: { phoneNumber: '', companyCode: 'DEMO', code: '246810' },
      },
    ],
    [
      'newLogin',
      () => UserApi.newLogin('DEMO', 'demo', 'Demo@123'),
      {
        method: 'POST',
        path: '/orbis/login/web',
        before: [KEY, KEY],
        body: { companyCode: 'DEMO', username: '', password: '' },
      },
    ],
    [
      'sliderActive',
      () => UserApi.sliderActive('demo', ''),
      {
        method: 'POST',
        path: '/orbis/image_code/slider/active',
        before: [KEY],
        body: { username: '', companyCode: '' },
      },
    ],
    [
      'getCheck',
      () => UserApi.getCheck('pj', 'slider-1', 'demo'),
      {
        method: 'POST',
        path: '/orbis/image_code/slider/check',
        before: [KEY],
        body: { pointJson: 'pj', captchaType: 'blockPuzzle', token: 'slider-1', userName: '' },
      },
    ],
    [
      'checkCode',
      () => UserApi.checkCode(PHONE, '246810', 'DEMO'),
      {
        method: 'POST',
        path: '/orbis/sms/check_code',
        before: [KEY],
        body: { phoneNumber: '', code: '246810', companyCode: 'DEMO', type: 2 },
      },
    ],
    [
      'resetPhone',
      () => UserApi.resetPhone('13900000009', '246810'),
      {
        method: 'POST',
        path: '/orbis/user_self/modify_phone',
        before: [KEY],
        body: { newPhone: '', code: '246810', type: '6' },
      },
    ],
  ])('%s', async (_name, run, want) => {
    // Has to be in place before `run`, since the key is requested during the call. The fault stays
    // set, so both fetches of newLogin fail.
    ctx.sim.state.faults[KEY] = { status: 500 };
    // The main request is still expected after the failed key request: a missing key empties the
    // fields but does not stop the call.
    await expectRequest(ctx.sim, run, want);
  });
});

// Here the user's id is looked for in the headers and not in the body, so the check reads the
// recorded request directly.
describe('edition ys7 location report names its sender in a header', () => {
  // Each row holds a title, whether to sign in first, and the header value expected.
  it.each([
    ['the signed-in user', true, 'u-1'],
    ['no header without a signed-in user', false, undefined],
  ])('%s', async (_name, signedIn, want) => {
    // Signing in is part of the test and not a `beforeEach`, because the second row needs to run
    // with no current user.
    if (signedIn) await signIn();
    // Taken after the optional sign-in, so the slice below leaves out the key, login and user
    // requests. Counted any earlier, they would appear in the list and the first row would fail.
    const from = ctx.sim.requests.length;
    await DeviceApi.location({ equipNo: 'dev-1', sessionId: '' });
    const sent = ctx.sim.requests.slice(from);
    // Compares the whole list, so the report must be exactly one request; an extra key fetch would
    // fail the test too.
    expect(sent.map((r) => r.path)).toEqual(['/connector/geo/location']);
    // For the second row `undefined` means that the header is absent; an empty text would not
    // pass.
    expect(sent[0].headers.userid).toBe(want);
  });
});
