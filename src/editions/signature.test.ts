/*
 * Pins down the exact text that is hashed for each kind of request and picture address. The
 * expected signatures are rebuilt here with Node's own hashes from a fixed request id, a fixed
 * time and the configured key and prefix, then compared with what the fake server received or the
 * address builders returned. In these cases the items stand in sorted order joined by semicolons;
 * the platforms differ in which items enter, in the hash, in percent-encoding and in header names.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { settings } from '@/core/settings';
import { HttpUtil as HttpUtil3 } from '@/editions/e3/utils/HttpUtil';
import { HttpUtil as HttpUtilYs7 } from '@/editions/ys7/utils/HttpUtil';
import {
  getCommonImageUrl,
  getHeaders,
  getSealFaceUrl,
  getSealFaceUrlYs7,
  memberAvatarUrl,
  sealAvatarUrl,
} from '@/net/pictureUrls';
import { fakeServer, freshNetWorld, TEST_BASE } from '@/testing/fakeServer';

const RID = '6c84fb90-12c4-11e1-840d-7b25c5ee775a';
// vi.mock is hoisted above the imports and the constant before it, so the factory spells the id
// out instead of reading RID. The two texts must stay equal.
vi.mock('uuid', () => ({ v1: () => '6c84fb90-12c4-11e1-840d-7b25c5ee775a' }));

const sha1 = (t: string) => createHash('sha1').update(t, 'utf8').digest('hex');
const sha256 = (t: string) => createHash('sha256').update(t, 'utf8').digest('hex');
const KEY = settings.requestSigningKey;
const PREFIX = settings.uploadSignaturePrefix;
/**
 * Has to match the time stamp the client sends; the older-platform tests store the same number as
 * cache_time.
 */
const TIME = '1717000000000';

function form(fields: Record<string, string>, files: string[] = []): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  // Only the file names matter to the signatures, so every file gets the same one-byte content.
  for (const name of files) f.append('file', new Blob(['x']), name);
  return f;
}

describe('newer-platform request signature', () => {
  let server: ReturnType<typeof fakeServer>;
  beforeEach(async () => {
    await freshNetWorld({ access_token: 'tk-abc' });
    server = fakeServer();
  });

  // Each last column is the text before hashing. In the second row a=1 and c=x enter by value, the
  // empty b is dropped, and the map enters as JSON with its keys in the order given, not sorted;
  // "{" sorts after the letters, which puts it last.
  it.each([
    ['a plain GET', '/orbis/user_self/info', undefined, `${TIME};${KEY};${RID};tk-abc`],
    [
      'query values and a map body',
      '/orbis/x?a=1&b=&c=x',
      { b: 2, a: '中' },
      `1;${TIME};${KEY};${RID};tk-abc;x;{"b":2,"a":"中"}`,
    ],
    ['a text body, unchanged', '/orbis/x', 'plain text', `${TIME};${KEY};${RID};plain text;tk-abc`],
    ['a multipart body, which adds nothing', '/orbis/x', form({ q: 'v' }), `${TIME};${KEY};${RID};tk-abc`],
  ])('signs %s', async (_n, path, body, text) => {
    await HttpUtilYs7.getInstance().send(path, { queryParameters: body, options: { method: 'POST' } });
    const h = server.last().headers;
    // Hashed without percent-encoding, unlike the older platform's text.
    expect(h.Signature).toBe(sha256(text));
    expect(h['Request-Id']).toBe(RID);
    expect(h['Time-Stamp']).toBe(TIME);
    expect(h).toMatchObject({ loginType: 'A', token: 'tk-abc' });
    expect(server.last().url).toBe(`${TEST_BASE}${path}`);
  });

  it('leaves the token out of the items and the headers when none is stored', async () => {
    // Without a token its item disappears altogether, leaving three; the older general form keeps
    // an empty item instead.
    SpUtil.remove(Prefs.accessToken.key);
    await HttpUtilYs7.getInstance().send('/orbis/user_self/info');
    const h = server.last().headers;
    expect(h.Signature).toBe(sha256(`${TIME};${KEY};${RID}`));
    expect(h.token).toBeUndefined();
  });

  it('goes out unsigned, with an error-log entry, when the query cannot be signed', async () => {
    // The world is made anew to get a handle on its log files.
    const world = await freshNetWorld({ access_token: 'tk-abc' });
    await HttpUtilYs7.getInstance().send('/orbis/x?broken');
    const h = server.last().headers;
    // A query part without "=" stops the signing: signature and request id are both missing, yet
    // the request is still sent with its time, login type and token.
    expect(h.Signature).toBeUndefined();
    expect(h['Request-Id']).toBeUndefined();
    expect(h).toMatchObject({ 'Time-Stamp': TIME, loginType: 'A', token: 'tk-abc' });
    expect((await world.entries('error.txt'))[0]).toBe('验签添加失败！');
  });

  it('sets only the server address for "/web/showLoginPageLogo"', async () => {
    await HttpUtilYs7.getInstance().send('/web/showLoginPageLogo');
    // Accept is set aside, and no other header may remain, not even the token or the time stamp.
    expect(Object.keys(server.last().headers).filter((k) => k !== 'Accept')).toEqual([]);
  });
});

describe('older-platform request signatures', () => {
  let server: ReturnType<typeof fakeServer>;
  beforeEach(async () => {
    await freshNetWorld({ access_token: 'tk-abc', cache_time: 1_717_000_000_000 });
    server = fakeServer();
  });

  it('general form: the path enters after 2020-10-31 servers, with header "version"', async () => {
    // This flag brings in both the path item and the version header; the tests below that leave it
    // unset expect neither.
    SpUtil.set(Prefs.versionAfter201031, true);
    await HttpUtil3.getInstance().send('/web/queryApply?id=7');
    const h = server.last().headers;
    // The items are the path without its query, the request id, the query value 7 and the token:
    // "/" sorts before 6, 7 and t. The joined text is percent-encoded, so each semicolon becomes
    // %3B. The time stamp travels as a header but is not signed.
    expect(h.signature).toBe(sha1('%2Fweb%2FqueryApply%3B6c84fb90-12c4-11e1-840d-7b25c5ee775a%3B7%3Btk-abc'));
    expect(h).toMatchObject({
      requestId: RID,
      version: '202011',
      timeStamp: TIME,
      loginType: 'A',
      token: 'tk-abc',
    });
  });

  it('general form: an empty token is an item, and a text body enters as a JSON string', async () => {
    SpUtil.remove(Prefs.accessToken.key);
    await HttpUtil3.getInstance().send('/web/x', { queryParameters: 'hello', options: { method: 'POST' } });
    const h = server.last().headers;
    // The missing token counts as an empty item and sorts first, hence the leading %3B. The body
    // is signed with its JSON quotes, and a quote sorts before the digit that opens the request
    // id.
    expect(h.signature).toBe(sha1('%3B%22hello%22%3B6c84fb90-12c4-11e1-840d-7b25c5ee775a'));
    expect(h.token).toBeUndefined();
    expect(h.version).toBeUndefined();
  });

  it('general form over a map body, as sent', async () => {
    await HttpUtil3.getInstance().send('/web/x', {
      queryParameters: { b: 2, a: 'x y' },
      options: { method: 'POST' },
    });
    // The signed text has to equal the body on the wire, so the key order b, a must survive;
    // sorting the keys on one side alone would break the match.
    expect(server.last().body).toBe('{"b":2,"a":"x y"}');
    expect(server.last().headers.signature).toBe(
      sha1('6c84fb90-12c4-11e1-840d-7b25c5ee775a%3Btk-abc%3B%7B%22b%22%3A2%2C%22a%22%3A%22x%20y%22%7D'),
    );
  });

  it('connector form over the query and the token', async () => {
    await HttpUtil3.getInstance().send('/connector/smartQueryUsedSealStatus?usedSealStatusId=5');
    // The query value 5 sorts before the request id, which starts with 6, and the token comes
    // last.
    expect(server.last().headers.signature).toBe(sha1('5%3B6c84fb90-12c4-11e1-840d-7b25c5ee775a%3Btk-abc'));
  });

  it('connector form over the values of a multipart body', async () => {
    const body = form({ sealId: 's 1', reason: '换章' });
    await HttpUtil3.getInstance().send('/connector/smartAppChangeUsedSeal', {
      queryParameters: body,
      options: { method: 'POST' },
    });
    // Here the field values of a multipart body are signed, without their names, whereas the newer
    // platform signs nothing of such a body. The Chinese reason sorts after the ASCII items.
    expect(server.last().headers.signature).toBe(
      sha1('6c84fb90-12c4-11e1-840d-7b25c5ee775a%3Bs%201%3Btk-abc%3B%E6%8D%A2%E7%AB%A0'),
    );
  });

  it('upload form: a "signature" field over the sorted file names, no header', async () => {
    // The files are appended as b, a so that the expected a, b proves the sorting. The prefix
    // stays in front, and neither deviceId, the request id nor the token enters the text.
    const body = form({ deviceId: 'd1' }, ['b.jpg', 'a.jpg']);
    await HttpUtil3.getInstance().send('/connector/device/saveImgFromRemoteMonitoring', {
      queryParameters: body,
      options: { method: 'POST' },
    });
    const sent = server.last();
    // The signature travels inside the form, which means the client adds a field to the body it
    // was given.
    expect((sent.body as FormData).get('signature')).toBe(sha1(`${PREFIX}%3Ba.jpg%3Bb.jpg`));
    expect(sent.headers.signature).toBeUndefined();
    expect(sent.headers).toMatchObject({ timeStamp: TIME, loginType: 'A', token: 'tk-abc' });
  });

  it('goes out without the signature, and with the other headers, when the query cannot be signed; the log files hear nothing of it', async () => {
    const world = await freshNetWorld({ access_token: 'tk-abc', cache_time: 1_717_000_000_000 });
    server = fakeServer();
    await HttpUtil3.getInstance().send('/web/x?broken');
    const h = server.last().headers;
    expect(h.signature).toBeUndefined();
    expect(h.requestId).toBeUndefined();
    expect(h).toMatchObject({ timeStamp: TIME, loginType: 'A', token: 'tk-abc' });
    // The newer platform writes an error entry in the same situation; here the log must stay
    // empty.
    expect(await world.entries('error.txt')).toEqual([]);
  });

  it('the newer platform key request: three items, no token item', async () => {
    await HttpUtil3.getInstance().send('/orbis/secret/public_key');
    const h = server.last().headers;
    // The older client switches to the newer header names and SHA-256 for this path. The token is
    // sent as a header although it is not among the signed items.
    expect(h.Signature).toBe(sha256(`${TIME};${KEY};${RID}`));
    expect(h).toMatchObject({ 'Request-Id': RID, 'Time-Stamp': TIME, loginType: 'A', token: 'tk-abc' });
  });

  // An empty expectation asks nothing about the remaining headers of that row.
  it.each([
    ['/zuul/file/uploadFile', { timeStamp: TIME, token: 'tk-abc' }],
    ['/connector/device/other', { timeStamp: TIME, token: 'tk-abc' }],
    ['/web/getSmsCode', {}],
    ['/web/checkImageCode/ab12/k9', {}],
    ['/web/appLogin', { timeStamp: TIME }],
  ])('%s: no signature header', async (path, expected) => {
    await HttpUtil3.getInstance().send(path);
    const h = server.last().headers;
    // The appLogin row is the exception: the comparison requires a signature there and its absence
    // in the other rows. That row must also carry no token header.
    expect(h.signature === undefined).toBe(path !== '/web/appLogin');
    expect(h).toMatchObject(expected);
    if (path === '/web/appLogin') expect(h.token).toBeUndefined();
  });
});

describe('picture keys and signed picture headers', () => {
  beforeEach(async () => {
    // The flag turns on the signed addresses; one test below removes it to get the plain ones.
    await freshNetWorld({ access_token: 'tk-abc', versionAfter201031: true });
  });

  it('signs the older pictures with the prefix, sorted items and SHA-1', () => {
    // The type 2 is part of both the address and the key, and sorts before c1 and the token.
    expect(getSealFaceUrl('c1', '2')).toBe(
      `${TEST_BASE}/file/showAgreementImage?token=tk-abc&code=c1&type=2&key=${sha1(`${PREFIX}%3B2%3Bc1%3Btk-abc`)}`,
    );
    // The signed form drops the type from the address as well as from the key; the unsigned form
    // further down still carries it.
    expect(getCommonImageUrl('c1', '2')).toBe(
      `${TEST_BASE}/file/showImage?token=tk-abc&code=c1&key=${sha1(`${PREFIX}%3Bc1%3Btk-abc`)}`,
    );
  });

  it('signs the newer picture address with SHA-256 over token, path and key', () => {
    // The path is percent-encoded in the address but enters the hash raw, so the two must not
    // share one encoded value.
    expect(getSealFaceUrlYs7('/2024/a.jpg')).toBe(
      `${TEST_BASE}/orbis/file_common/show?commonToken=tk-abc&path=%2F2024%2Fa.jpg&Signature=${sha256(
        `/2024/a.jpg;${KEY};tk-abc`,
      )}`,
    );
  });

  it('signs the avatars; a token that sorts after the seal id comes second', () => {
    SpUtil.set(Prefs.accessToken, 'zz-token');
    // A member's address holds no token, and its key covers the id alone; the seal address carries
    // the token and signs it too.
    expect(memberAvatarUrl('u-1')).toBe(
      `${TEST_BASE}/web/showPhotoWithSig?id=u-1&key=${sha1(`${PREFIX}%3Bu-1`)}`,
    );
    expect(sealAvatarUrl('s-9')).toBe(
      `${TEST_BASE}/web/showSealImgWithSig?id=s-9&token=zz-token&key=${sha1(`${PREFIX}%3Bs-9%3Bzz-token`)}`,
    );
  });

  it('uses the unsigned addresses before 2020-10-31 servers, values encoded', () => {
    SpUtil.remove(Prefs.versionAfter201031.key);
    // Encoding keeps the slash from starting a new path segment and, in the image address, the &
    // from splitting the query.
    expect(memberAvatarUrl('u/1')).toBe(`${TEST_BASE}/web/showPhoto/u%2F1`);
    expect(sealAvatarUrl('s-9')).toBe(`${TEST_BASE}/web/showSealImg/s-9`);
    expect(getCommonImageUrl('c&1', '2')).toBe(`${TEST_BASE}/file/showImage?token=tk-abc&code=c%261&type=2`);
  });

  it('builds the signed headers of a user photo', () => {
    // Only the query value u-1 joins the usual four items; the path itself is not signed.
    expect(getHeaders('/orbis/user_self/show_photo?userId=u-1')).toEqual({
      Signature: sha256(`${TIME};${KEY};${RID};tk-abc;u-1`),
      'Request-Id': RID,
      'Time-Stamp': TIME,
      loginType: 'A',
      token: 'tk-abc',
    });
    // A query that cannot be signed gives no headers at all here, whereas a request through the
    // client keeps its unsigned ones.
    expect(getHeaders('/orbis/user_self/show_photo?userId')).toEqual({});
  });
});
