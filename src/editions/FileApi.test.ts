/*
 * Checks which request each call of the two editions' file, department, seal, dictionary and
 * switch interfaces sends, and what the caller gets back when it fails. Each test starts from a
 * fresh network world with an access token, installs a fake server with a canned reply, makes the
 * call and inspects the recorded request. Installing another fake server within a test changes the
 * reply for the calls after it. Paths are compared in their encoded form, and form parts as an
 * ordered list, so a changed order fails as well.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DepartmentApi as DepartmentApiYs7 } from '@/editions/ys7/api/DepartmentApi';
import { FileApi as FileApiYs7 } from '@/editions/ys7/api/FileApi';
import { SealApi as SealApiYs7 } from '@/editions/ys7/api/SealApi';
import { NoReplyError } from '@/net/endpoints/results';
import { UnsafePathError } from '@/net/safePath';
import { type FakeHandler, fakeServer, freshNetWorld, type SeenRequest } from '@/testing/fakeServer';
import { DepartmentApi } from './e3/api/DepartmentApi';
import { DictionaryApi } from './e3/api/DictionaryApi';
import { FileApi, ocrSearchForm } from './e3/api/FileApi';
import { SealApi } from './e3/api/SealApi';
import { SysSettingApi } from './e3/api/SysSettingApi';

/** The parts of a multipart body: text fields as their text, files as "file:" and their name. */
function parts(req: SeenRequest): [string, string][] {
  // A body of another kind stops the test with a clear message. The entries come in the order they
  // were appended, and repeated names would show up as separate pairs.
  if (!(req.body instanceof FormData)) throw new Error('not a multipart body');
  return [...req.body.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${(v as File).name}`]);
}

const ok: FakeHandler = () => ({ json: { code: 0, msg: 'ok', data: 'f-1', count: 2 } });
/**
 * A plain blob carries no name, so the file names expected below can only come from the arguments
 * of the call.
 */
const picture = () => new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });

describe('file uploads of the older platform', () => {
  beforeEach(() => freshNetWorld({ access_token: 'tk' }));

  // A missing flag has to act like false, so both lead to the path without a signature.
  it.each([
    [undefined, '/zuul/file/uploadFile'],
    [false, '/zuul/file/uploadFile'],
    [true, '/zuul/file/uploadFileWithSig'],
  ])('uploadFile with versionAfter201031 %s posts to %s', async (after, path) => {
    // Sets the world up again, because the flag must be stored before the call picks its path. The
    // first row passes no key at all, which differs from storing an undefined value.
    await freshNetWorld(after === undefined ? {} : { versionAfter201031: after });
    const server = fakeServer(ok);
    const reply = await FileApi.uploadFile(picture(), '1700.jpg', true);
    expect(reply).toMatchObject({ code: 0, data: 'f-1' });
    expect(server.last().path).toBe(path);
    // The signature part is left out of the comparison, so the remaining parts can be matched as
    // an exact list.
    const fields = parts(server.last()).filter(([k]) => k !== 'signature');
    expect(fields).toEqual([
      ['file', 'file:1700.jpg'],
      ['source', 'imageControl'],
    ]);
  });

  // The image control argument is omitted here, and no "source" part may appear.
  it('uploadFile without image control sends the file alone', async () => {
    const server = fakeServer(ok);
    await FileApi.uploadFile(picture(), 'a.pdf');
    expect(parts(server.last())).toEqual([['file', 'file:a.pdf']]);
  });

  // Only kind 0 adds the "source" part. Kind 7 stands beside 1 to show that a further number is
  // treated the same way.
  it.each([
    [
      0,
      [
        ['file', 'file:p.jpg'],
        ['source', 'imageControl'],
      ],
    ],
    [1, [['file', 'file:p.jpg']]],
    [7, [['file', 'file:p.jpg']]],
  ])('customUploadFile of kind %s sends %j', async (kind, expected) => {
    const server = fakeServer(ok);
    await FileApi.customUploadFile(kind, '/zuul/custom/upload?x=1', picture(), 'p.jpg');
    // The whole address is compared: the path goes behind the server's own address and keeps its
    // query.
    expect(server.last().url).toBe('https://seal.example.test/zuul/custom/upload?x=1');
    expect(parts(server.last())).toEqual(expected);
  });

  // Only a path with a single leading slash may pass. A full address and one starting with two
  // slashes name another host; URL parsing treats a backslash like a slash and strips a leading
  // space, so the last two rows could be read differently from how they look.
  it.each([
    'https://elsewhere.example/upload',
    '//elsewhere.example/upload',
    'upload',
    '/\\elsewhere.example/upload',
    ' /upload',
  ])('customUploadFile refuses the page path %j and sends nothing', async (path) => {
    const server = fakeServer(ok);
    await expect(FileApi.customUploadFile(0, path, picture(), 'p.jpg')).rejects.toBeInstanceOf(
      UnsafePathError,
    );
    // An empty list shows that the path is checked before anything is sent.
    expect(server.requests).toEqual([]);
  });

  it('the supplementary upload names its file part "files" and adds the application', async () => {
    const server = fakeServer(ok);
    await FileApi.uploadExtraSaveWithSig(picture(), 'x.pdf', 'apply-9');
    expect(server.last().path).toBe('/zuul/web/extraSaveWithSig');
    // The comparison fixes the plural part name "files", unlike the "file" of the other uploads,
    // and the application id after it.
    expect(parts(server.last()).filter(([k]) => k !== 'signature')).toEqual([
      ['files', 'file:x.pdf'],
      ['applyId', 'apply-9'],
    ]);
  });

  it('uploads a log file of the client by its path, and fails before any request when it is missing', async () => {
    const world = await freshNetWorld();
    // The file must exist in the fake file system of this very world, since the call receives only
    // a path.
    world.fs.files.set('tmp/log.txt', new TextEncoder().encode('entry'));
    const server = fakeServer(ok);
    await FileApi.uploadAppLogForDev({ path: 'tmp/log.txt' }, '1700log.txt');
    expect(server.last().path).toBe('/connector/uploadAppLogForDev');
    const file = (server.last().body as FormData).get('file') as File;
    expect(await file.text()).toBe('entry');
    await expect(FileApi.uploadAppLogForDev({ path: 'tmp/none.txt' }, 'n.txt')).rejects.toThrow();
    // The one request belongs to the first upload, so the missing file was noticed before a second
    // one was made.
    expect(server.requests).toHaveLength(1);
  });

  it('getFilePages fails without a reply and hands the envelope on otherwise', async () => {
    const server = fakeServer(() => ({ json: { code: 0, data: 12 } }));
    expect(await FileApi.getFilePages('f 7')).toEqual({ code: 0, data: 12 });
    // The space in the id has to arrive as %20.
    expect(server.last().path).toBe('/web/queryFilePageSize/?fileId=f%207');
    // This handler returns an error in place of a reply, so the call rejects and does not hand on
    // an empty envelope.
    fakeServer(() => new Error('down'));
    await expect(FileApi.getFilePages('7')).rejects.toBeInstanceOf(NoReplyError);
  });

  it('the document search sends a text or a photograph under its lower-case extension', async () => {
    const server = fakeServer(ok);
    // The offset and the page size travel as text. Here the first part is the search text; in the
    // photograph search below a file part takes its place.
    await FileApi.ocrTextSearch(ocrSearchForm({ content: '合同' }, 0));
    expect(parts(server.last())).toEqual([
      ['content', '合同'],
      ['begin', '0'],
      ['pageSize', '10'],
    ]);
    // The extension alone becomes the file name, in lower case: "JPG" is sent as "jpg".
    await FileApi.ocrTextSearch(ocrSearchForm({ file: picture(), extension: 'JPG' }, 10));
    expect(server.last().path).toBe('/file/ocrTextSearch');
    expect(parts(server.last())).toEqual([
      ['file', 'file:jpg'],
      ['begin', '10'],
      ['pageSize', '10'],
    ]);
  });
});

describe('departments, seals, dictionaries and switches of the older platform', () => {
  beforeEach(() => freshNetWorld({ access_token: 'tk' }));

  // Each row wraps its call in a function, so that nothing is sent before the test has installed
  // its server.
  it.each([
    [() => DepartmentApi.changeDepartment('d-1'), '/web/updateUserDefaultDepart/d-1'],
    [() => SealApi.getSeal('s 1'), '/web/querySealBase/s%201'],
    [() => SealApi.getApiShowAuthSeal(), '/web/apiShowAuthSeal?keyWord='],
    [() => SysSettingApi.getSwitchState(), '/web/querySwitch?keyWord=ocr'],
    [
      () => SealApi.getDifferentTypeSeals('work_flow_seal', 'p-3'),
      '/web/querySealBaseList/work_flow_seal?workBaseId=p-3',
    ],
  ])('%#: GET %s', async (call, path) => {
    const server = fakeServer(ok);
    expect(await call()).toMatchObject({ code: 0 });
    expect(server.last()).toMatchObject({ method: 'GET', path });
  });

  it('sends the two double-quote characters of "excludeId" and reads the departments', async () => {
    // The second department has no title and must still be in the list.
    const server = fakeServer(() => ({
      json: { code: 0, data: [{ id: 'd-2', title: '财务部' }, { id: 'd-3' }] },
    }));
    const list = await DepartmentApi.getSubDepartment('d-1');
    expect(list.map((d) => d.id)).toEqual(['d-2', 'd-3']);
    const sent = new URL(server.last().url);
    expect(sent.pathname).toBe('/web/querySysdepartmentlist/d-1');
    // The value is literally two quote characters, not an empty text. It is read through
    // searchParams, which undoes the percent encoding.
    expect(sent.searchParams.get('excludeId')).toBe('""');
    expect(sent.search).toContain('&onlyCompany=false&status=1');
  });

  // A failed call resolves to an empty list here, where getFilePages rejects when it gets no
  // reply. A caller of these two therefore cannot tell a failure from a list without entries.
  it.each([
    ['DepartmentApi.getSubDepartment', () => DepartmentApi.getSubDepartment('d-1')],
    ['DictionaryApi.getDictionaryValue', () => DictionaryApi.getDictionaryValue('seal_type')],
  ])('%s gives an empty list when the call failed', async (_n, call) => {
    fakeServer(() => ({ status: 502, text: 'bad gateway' }));
    expect(await call()).toEqual([]);
  });

  it('reads the dictionary values', async () => {
    const server = fakeServer(() => ({ json: { code: 0, data: [{ id: 'v1', content: '公章', sort: 1 }] } }));
    const [value] = await DictionaryApi.getDictionaryValue('seal_type');
    expect(server.last().path).toBe('/web/queryDictionaryValuelist/seal_type');
    expect(value).toMatchObject({ id: 'v1', content: '公章', sort: 1 });
  });

  // Slashes, "&" and "=" inside an argument must be encoded. In the third row "1&token=2" becomes
  // "1%26token%3D2", which stays the value of workBaseId and adds no second parameter. The text
  // 'null' is passed on as it is.
  it.each([
    ['gz', 'p-3', '/web/querySealBaseList/gz?workBaseId=p-3'],
    ['all_using', 'null', '/web/querySealBaseList/all_using?workBaseId=null'],
    ['../x', '1&token=2', '/web/querySealBaseList/..%2Fx?workBaseId=1%26token%3D2'],
    ['a/b', 'x/../y', '/web/querySealBaseList/a%2Fb?workBaseId=x%2F..%2Fy'],
  ])(
    'the seal list of kind %j and workflow %j stays one path segment and one value',
    async (kind, id, path) => {
      const server = fakeServer(ok);
      await SealApi.getDifferentTypeSeals(kind, id);
      expect(server.last().path).toBe(path);
    },
  );
});

describe('files, departments and seals of the newer platform', () => {
  beforeEach(() => freshNetWorld({ access_token: 'tk' }));

  it('uploads the portrait as the Base64 text of the whole file', async () => {
    const server = fakeServer(ok);
    // Five bytes make one full group of three and a rest of two, hence the single "=" at the end.
    // Values above 0x7f and a zero byte show that the content is treated as bytes and not as text.
    await FileApiYs7.uploadPhoto(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x10])]));
    expect(server.last()).toMatchObject({ method: 'POST', path: '/orbis/user_self/modify_info' });
    expect(JSON.parse(server.last().body as string)).toEqual({ photo: '/9j/ABA=' });
  });

  it('the supplementary archive upload goes to its own path with the same parts', async () => {
    const server = fakeServer(ok);
    await FileApiYs7.uploadExtraSaveWithSig(picture(), 'x.pdf', 'a-1');
    expect(server.last().path).toBe('/stampora/archive/supplement/upload');
    // Nothing is filtered out here: the two parts must be the whole body, so a signature part
    // would fail the test.
    expect(parts(server.last())).toEqual([
      ['files', 'file:x.pdf'],
      ['applyId', 'a-1'],
    ]);
  });

  it('changes the department in a JSON body and asks a seal by its id', async () => {
    const server = fakeServer(ok);
    await DepartmentApiYs7.changeDepartment('d-9');
    expect(server.last()).toMatchObject({ method: 'POST', path: '/orbis/user_self/modify_depart' });
    // The raw text is compared, so the body may hold this one key only. The seal id of the next
    // call goes into the query and not into the path as on the older platform.
    expect(server.last().body).toBe('{"newDefaultDepart":"d-9"}');
    await SealApiYs7.getSeal('s-4');
    expect(server.last()).toMatchObject({ method: 'GET', path: '/connector/app/seal/detail?id=s-4' });
  });
});
