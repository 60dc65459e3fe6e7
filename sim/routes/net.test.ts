// @vitest-environment node
import axios, { type InternalAxiosRequestConfig } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { HttpUtil as HttpUtil3 } from '@/editions/e3/utils/HttpUtil';
import { HttpUtil as HttpUtilYs7 } from '@/editions/ys7/utils/HttpUtil';
import { setTransport } from '@/net/HttpClient';
import { freshNetWorld, TEST_NOW } from '@/testing/fakeServer';
import { type SimServer, startSim } from '../server';

/**
 * Sends requests signed by both editions' HttpUtil over real HTTP to one simulated server, which
 * checks the signatures. Untouched requests must be accepted; those changed between signing and
 * sending must be refused with 10001. The last tests cover the renewal of an old token and the
 * answers for tokens the server does not accept. The server is shared by the whole file, so its
 * state and the client's stored values are reset before each test, and the tests then read its
 * rejected list and renewal count directly.
 */
let sim: SimServer;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());

/**
 * Taken from axios itself, so that an altered request still leaves through a real connection.
 */
const network = axios.getAdapter('http');
/** Sends through the real network, after `change` has altered the signed request. */
const tamper = (change: (c: InternalAxiosRequestConfig) => void) =>
  setTransport((c) => {
    // The request is changed in place and the return value ignored, so a case may be a bare
    // assignment. The signature already in it still belongs to the old content.
    change(c);
    return network(c);
  });

/**
 * All photographs go under the same field name, file, and differ by file name. The accepted upload
 * lists b.jpg before a name with a space and Chinese characters, so a difference in ordering or
 * encoding between client and server would show.
 */
function photoForm(names: string[]): FormData {
  const f = new FormData();
  f.append('deviceId', 'd-1');
  for (const n of names) f.append('file', new Blob(['jpeg']), n);
  return f;
}

const e3 = () => HttpUtil3.getInstance();
const ys7 = () => HttpUtilYs7.getInstance();

describe('the simulated server checks every signature form', () => {
  beforeEach(async () => {
    sim.reset();
    // The address is known only once the server has started, hence here and not at load time. A
    // cache time of TEST_NOW makes the token count as fresh, so no renewal mixes into the
    // signature tests.
    await freshNetWorld({ base_url: sim.url, cache_time: TEST_NOW });
    // Removes the altering transport an earlier test may have set; otherwise its change would
    // spoil the requests of the next one.
    setTransport(undefined);
  });

  // The calls are wrapped in functions because the table is built before the server runs and
  // before the token and settings of the case are stored.
  it.each([
    ['ys7, newer form', 'tk-demo-ys7', {}, () => ys7().send('/orbis/user_self/info')],
    ['ys7, key request', 'tk-demo-ys7', {}, () => ys7().send('/orbis/secret/public_key')],
    ['3, key request with three items', 'tk-demo-3', {}, () => e3().send('/orbis/secret/public_key')],
    ['3, general form', 'tk-demo-3', {}, () => e3().send('/web/queryCurrentUserForApp')],
    [
      '3, general form with the path',
      'tk-demo-3',
      { versionAfter201031: true },
      () => e3().send('/web/queryCurrentUserForApp'),
    ],
    [
      '3, general form with a query',
      'tk-demo-3',
      {},
      () => e3().send('/web/loginOut?type=app', { options: { method: 'POST' } }),
    ],
    [
      '3, connector form',
      'tk-demo-3',
      {},
      () => e3().send('/connector/smartQueryUsedSealStatus?usedSealStatusId=5'),
    ],
    [
      '3, upload form',
      'tk-demo-3',
      {},
      () =>
        e3().send('/connector/device/saveImgFromRemoteMonitoring', {
          queryParameters: photoForm(['b.jpg', 'a 照片.jpg']),
          options: { method: 'POST' },
        }),
    ],
  ])('accepts %s', async (_n, token, prefs, call) => {
    SpUtil.set(Prefs.accessToken, token);
    // The settings must be in place before the call, since they choose the form of the signature:
    // versionAfter201031 adds the path to it.
    for (const [k, v] of Object.entries(prefs)) SpUtil.putBool(k, v as boolean);
    const body = (await call()) as { code: number } | string;
    // The remote approver's photographs are answered the device paths' way, with a key=value text.
    expect(typeof body === 'string' ? body : body.code).toBe(typeof body === 'string' ? 'op=1&success=1' : 0);
    // An accepted answer alone would not reveal a refused request sent along the way; the empty
    // list does.
    expect(sim.state.net.rejected).toEqual([]);
  });

  // In each case the client signs one thing and the server receives another: the first signs a
  // query with id 5 and sends id 6.
  it.each([
    [
      'an altered query',
      'tk-demo-3',
      (c: InternalAxiosRequestConfig) => (c.url = '/connector/smartQueryUsedSealStatus?usedSealStatusId=6'),
      () => e3().send('/connector/smartQueryUsedSealStatus?usedSealStatusId=5'),
    ],
    [
      'another token',
      'tk-demo-ys7',
      (c: InternalAxiosRequestConfig) => c.headers.set('token', 'tk-demo-3'),
      () => ys7().send('/orbis/user_self/info'),
    ],
    [
      'another time',
      'tk-demo-ys7',
      (c: InternalAxiosRequestConfig) => c.headers.set('Time-Stamp', '1'),
      () => ys7().send('/orbis/secret/public_key'),
    ],
    [
      'a dropped path item',
      'tk-demo-3',
      (c: InternalAxiosRequestConfig) => c.headers.set('version', '0'),
      () => e3().send('/web/queryCurrentUserForApp'),
    ],
    [
      'a renamed photograph',
      'tk-demo-3',
      (c: InternalAxiosRequestConfig) => (c.data as FormData).append('file', new Blob(['x']), 'c.jpg'),
      () =>
        e3().send('/connector/device/saveImgFromRemoteMonitoring', {
          queryParameters: photoForm(['a.jpg']),
          options: { method: 'POST' },
        }),
    ],
  ])('rejects a request with %s', async (_n, token, change, call) => {
    SpUtil.set(Prefs.accessToken, token);
    // Needed by the dropped path item: the client signs with the path, then the version header is
    // set to 0.
    SpUtil.set(Prefs.versionAfter201031, true);
    tamper(change);
    expect(((await call()) as { code: number }).code).toBe(10001);
    // Exactly one entry also shows that the client does not resend after 10001, as a repeat would
    // be altered and refused again.
    expect(sim.state.net.rejected).toHaveLength(1);
  });

  it('renews an old token first, and the server accepts the request signed with the new one', async () => {
    SpUtil.set(Prefs.accessToken, 'tk-demo-3');
    SpUtil.set(Prefs.refreshToken, 'rt-demo-3');
    // 3,480,001 ms is 58 minutes and one millisecond before TEST_NOW, old enough for the client to
    // renew before sending.
    SpUtil.set(Prefs.cacheTime, TEST_NOW - 3_480_001);
    // Both requests start together and both find the old token, so they have to share one renewal;
    // two separate ones would make the count below 2.
    const [a, b] = (await Promise.all([
      e3().send('/web/queryCurrentUserForApp'),
      e3().send('/connector/smartQueryUsedSealStatus?usedSealStatusId=5'),
    ])) as Array<{ code: number }>;
    expect([a.code, b.code]).toEqual([0, 0]);
    expect(sim.state.net.renewals).toBe(1);
    expect(SpUtil.get(Prefs.accessToken)).toMatch(/^tk-/);
    // The old token also starts with tk-, so the pattern above would not prove a change by itself.
    expect(SpUtil.get(Prefs.accessToken)).not.toBe('tk-demo-3');
  });

  it('answers an unknown token with 20021 and a token used elsewhere with 20022', async () => {
    SpUtil.set(Prefs.accessToken, 'tk-demo-ys7');
    // The server runs in this same process, so its list of tokens used elsewhere can be filled
    // directly.
    sim.state.net.elsewhere.push('tk-demo-ys7');
    expect(((await ys7().send('/orbis/user_self/info')) as { code: number }).code).toBe(20022);
    // On 20022 the client drops its stored token. The next request therefore goes out without it
    // and gets 20021, although the server still lists the old token as used elsewhere.
    expect(SpUtil.getString('access_token')).toBeUndefined();
    expect(((await ys7().send('/orbis/user_self/info')) as { code: number }).code).toBe(20021);
  });
});
