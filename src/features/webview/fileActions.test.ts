/*
 * Drives the file and picture actions of editions 3 and ys7 from a posted page message to the
 * page's answer, with the picker, the saver and the server replaced by fakes. A test queues files
 * in the picker, posts JSON through a fake host, lets pending work settle and then compares
 * answers, toasts, permissions and sent requests. Edition 3 answers by calling a page function,
 * while most ys7 actions resolve the posted call itself. The fakes are module variables renewed
 * before each test, so files must be queued before the message that picks them.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { editionsReady } from '@/app/editions.testkit';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { loadTransferFlows } from '@/features/transfers';
import { filePicker } from '@/platform/filePicker';
import { FakeFilePicker, fakeFile } from '@/platform/filePicker/fake';
import { fileSaver } from '@/platform/fileSaver';
import { FakeFileSaver } from '@/platform/fileSaver/fake';
import { type FakeHandler, fakeServer, freshNetWorld, type SeenRequest } from '@/testing/fakeServer';
import { isExecutableName } from './executables';
import { fakeHost, settle, YS7 } from './webview.testkit';

const H5 = 'https://h5.example.test';
/**
 * The upload requests name their form field either "file" or "files", so both are tried.
 */
const nameOf = (req: SeenRequest) =>
  (((req.body as FormData).get('file') ?? (req.body as FormData).get('files')) as File).name;
/**
 * The id is derived from the file name, so an answer can be matched to its file: 1.jpg comes back
 * as "id-1.jpg".
 */
const accepted: FakeHandler = (req) => ({ json: { code: 0, data: `id-${nameOf(req)}`, count: 1 } });

let picker: FakeFilePicker;
let saver: FakeFileSaver;
// Fresh fakes and preferences keep queued files, saved files and stored limits from leaking into
// the next test.
beforeEach(async () => {
  await freshNetWorld({ access_token: 'tk', h5_base_url: H5 });
  picker = new FakeFilePicker();
  filePicker.set(picker);
  saver = new FakeFileSaver();
  fileSaver.set(saver);
});

/**
 * Sets the limits an upload is checked against: the size in megabytes and the accepted suffixes as
 * a comma-separated list. Call it before posting, as the checks run during the upload.
 */
const newServer = (maxMb: number, suffixes: string) => {
  SpUtil.set(Prefs.serverVersion, '3.2.210621');
  SpUtil.set(Prefs.uploadFileMaxSize, maxMb);
  SpUtil.set(Prefs.uploadFileSuffix, suffixes);
};

/** A host of edition 3 whose page answers go to `up`; `answers()` reads them back as objects. */
function page3() {
  const h = fakeHost();
  // The reply is deliberately not awaited: a test may hold the server back, and waiting for the
  // whole action would then hang. Settling gives the work time to advance instead.
  const post = async (text: string) => {
    void h.view().post(text);
    await settle(40);
  };
  // Reads the calls of one page function in the order they were made; a test with another
  // methodName passes that name.
  const answers = (fn = 'up') =>
    h
      .view()
      .calls.filter((c) => c.name === fn)
      .map((c) => JSON.parse(c.arg) as Record<string, unknown>);
  return { ...h, post, answers };
}

/** The typeless request, then the chooser's typed one. */
const upload = async (
  p: ReturnType<typeof page3>,
  type: number,
  action = 'uploadFile',
  params: object = {},
) => {
  // The params are spread last, so a caller can replace the default method "up", as the
  // AdditionalUpload test does with "extra".
  await p.post(JSON.stringify({ action, params: { methodName: 'up', ...params } }));
  // Carries the type alone: the id and the method must come from the pair the first request left
  // on the host.
  await p.post(JSON.stringify({ action, params: { type } }));
  await settle(60);
};

// the transfer flows load with a page's first file action; a page open a moment has them
beforeAll(async () => {
  await editionsReady();
  await loadTransferFlows();
});

describe('edition 3 batch uploads', () => {
  it('three files, one refused: statuses 4, then 1, 1 and 2, exactly one of them last', async () => {
    newServer(10, 'pdf,docx');
    const server = fakeServer(accepted);
    picker.files.push([fakeFile('a.pdf'), fakeFile('b.txt'), fakeFile('c.docx')]);
    const p = page3();
    await upload(p, 0);
    const got = p.answers();
    expect(got[0]).toEqual({ status: 4, isLast: null });
    // Sorted because the order in which the files are answered is not part of the expectation;
    // b.txt gives the 2, the two accepted files give the 1s.
    expect(
      got
        .slice(1)
        .map((a) => a.status)
        .sort(),
    ).toEqual([1, 1, 2]);
    expect(got.filter((a) => a.isLast === 1)).toHaveLength(1);
    // The refused file may or may not be the last one answered, so its isLast is checked only as a
    // number. An errorStatus of 1 marks the unaccepted suffix.
    expect(got.find((a) => a.status === 2)).toEqual({
      status: 2,
      isLast: expect.any(Number),
      errorStatus: 1,
      fileMaxSize: null,
    });
    expect(server.requests.map(nameOf).sort()).toEqual(['a.pdf', 'c.docx']);
  });

  // The first picture is sent and answered with isLast 0. The second, at 60,000,000 bytes, is
  // answered with status 3 and isLast 1 without being sent, and the third gets neither a request
  // nor an answer.
  it('an album stops at an oversize second picture, whose answer ends the batch', async () => {
    SpUtil.set(Prefs.serverVersion, '3.1.210620');
    const server = fakeServer(accepted);
    picker.images.push([fakeFile('1.jpg'), fakeFile('2.jpg', 60_000_000), fakeFile('3.jpg')]);
    const p = page3();
    await upload(p, 1);
    expect(p.answers()).toEqual([
      { status: 4, isLast: null },
      { status: 1, fileName: '1.jpg', data: 'id-1.jpg', isLast: 0, count: 1, size: 10 },
      { status: 3, isLast: 1 },
    ]);
    expect(server.requests.map(nameOf)).toEqual(['1.jpg']);
    // Type 1 picks from the album, so the storage permission is asked and not the camera's.
    expect(p.record.permissions).toEqual(['storage']);
  });

  it('failed requests and a lost link answer 2 for their file; no file is sent or answered twice', async () => {
    newServer(10, 'pdf');
    let n = 0;
    const server = fakeServer((req) => {
      n += 1;
      // Two kinds of failure: a.pdf gets an HTTP error response, b.pdf gets no response at all.
      // Both must be answered with 2 and must not stop c.pdf.
      if (nameOf(req) === 'a.pdf') return { status: 500, text: 'down' };
      if (nameOf(req) === 'b.pdf') return new Error('link lost');
      return accepted(req);
    });
    picker.images.push([fakeFile('a.pdf'), fakeFile('b.pdf'), fakeFile('c.pdf')]);
    const p = page3();
    await upload(p, 1);
    // Waits for the count, one start and three files, since the failures may take longer than the
    // fixed settling time.
    await vi.waitFor(() => expect(p.answers()).toHaveLength(4));
    expect(p.answers().map((a) => [a.status, a.isLast])).toEqual([
      [4, null],
      [2, 0],
      [2, 0],
      [1, 1],
    ]);
    // Three handler calls for three files show that neither failure was retried.
    expect(n).toBe(3);
    expect(server.requests.map(nameOf)).toEqual(['a.pdf', 'b.pdf', 'c.pdf']);
  });

  it('a host closed midway (a reload of the page) hears nothing more, and nothing is sent again', async () => {
    newServer(10, 'pdf');
    // The promise's executor runs at once, so release is set before it is used, though the
    // compiler cannot see that and needs the "!".
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const server = fakeServer(async (req) => {
      await gate;
      return accepted(req);
    });
    picker.files.push([fakeFile('a.pdf'), fakeFile('b.pdf')]);
    const p = page3();
    await upload(p, 0);
    expect(p.answers()).toEqual([{ status: 4, isLast: null }]);
    // Disposed while the server still holds its responses, so the results that arrive after the
    // release have a closed host to go to.
    p.controller.dispose();
    release();
    await settle(60);
    expect(p.answers()).toEqual([{ status: 4, isLast: null }]);
    // Two requests in total, one for each picked file: closing the host caused no repeat.
    expect(server.requests).toHaveLength(2);
  });

  it('the upload pair: a typed request without one does nothing, and a typed request clears it', async () => {
    const server = fakeServer(accepted);
    // Two separate picks are queued. The second must stay unused: if the pair survived its upload,
    // the last typed request would take b.pdf and send it.
    picker.files.push([fakeFile('a.pdf')], [fakeFile('b.pdf')]);
    const p = page3();
    await p.post('{"action":"uploadFile","params":{"type":0}}');
    // Without a pair the request ends before the picker opens, so no kind of pick is recorded.
    expect(picker.kinds).toEqual([]);
    await upload(p, 0);
    await p.post('{"action":"uploadFile","params":{"type":0}}');
    await settle(40);
    expect(server.requests.map(nameOf)).toEqual(['a.pdf']);
    expect(p.answers().map((a) => a.status)).toEqual([4, 1]);
  });

  it('AdditionalUpload sends the application id and answers its own pending method', async () => {
    const server = fakeServer(accepted);
    picker.files.push([fakeFile('x.doc'), fakeFile('y.exe')]);
    const p = page3();
    await upload(p, 0, 'AdditionalUpload', { applyId: 'ap-1', methodName: 'extra' });
    expect(
      p
        .answers('extra')
        .map((a) => a.status)
        .sort(),
    ).toEqual([1, 2, 4]);
    // The id was sent in the typeless request only, so finding it in the form shows that it
    // travelled through the host's pair.
    expect((server.requests[0].body as FormData).get('applyId')).toBe('ap-1');
    expect(server.requests[0].path).toBe('/zuul/web/extraSaveWithSig');
  });
});

describe('edition 3 pictures and downloads', () => {
  // Any type but 0 takes a photograph and so needs the camera. A refusal shows one toast and ends
  // the action before a picker opens or the page is answered.
  it.each([
    [1, 'camera'],
    [2, 'camera'],
    [0, 'storage'],
  ])('uploadPic of type %i asks the %s permission; refused, nothing opens', async (type, permission) => {
    const p = page3();
    p.state.granted = false;
    await p.post(JSON.stringify({ action: 'uploadPic', params: { type, methodName: 'up' } }));
    expect(p.record.permissions).toEqual([permission]);
    expect(p.answers()).toEqual([]);
    expect(p.record.toasts).toHaveLength(1);
  });

  // The message leaves out "open", which then counts as true. For tool.apk the download is told
  // not to open the file, and its final status 1 is reported to the page as 3. The later a.pdf
  // shows that an ordinary file still opens, so the empty list before it is no accident.
  it('a downloaded program is kept but never opened: 0, then 3', async () => {
    SpUtil.set(Prefs.serverVersion, '3.1.210620');
    fakeServer(() => ({ text: 'MZ' }));
    const p = page3();
    await p.post(
      '{"action":"downloadFileForFullPath","params":{"fileName":"tool.apk","downloadPath":"https://files.example.test/tool.apk","methodName":"up"}}',
    );
    await settle(60);
    expect(p.answers()).toEqual([{ status: 0 }, { status: 3 }]);
    expect(saver.opened).toEqual([]);
    await p.post(
      '{"action":"downloadFileForFullPath","params":{"fileName":"a.pdf","downloadPath":"https://files.example.test/a.pdf","methodName":"up"}}',
    );
    await settle(60);
    expect(saver.opened.map((f) => f.name)).toEqual(['a.pdf']);
  });

  // The rows cover upper case, trailing dots and blanks ("run.exe. " is cut to "run.exe"), a path,
  // a harmless suffix, and a bare "apk", which has no dot and therefore no suffix.
  it.each([
    ['setup.APK', true],
    ['run.exe. ', true],
    ['dir/x.sh', true],
    ['report.pdf', false],
    ['apk', false],
  ])('%j is a program: %s', (name, yes) => {
    expect(isExecutableName(name)).toBe(yes);
  });
});

describe('edition ys7 files and pictures', () => {
  const page7 = () => fakeHost({ edition: YS7 });

  it('uploadFile answers the uploaded list and toasts the counts; nothing picked answers an empty failure', async () => {
    fakeServer((req) => ({ json: { code: 0, data: { id: `id-${nameOf(req)}` } } }));
    picker.files.push([fakeFile('a.pdf'), fakeFile('b.exe')]);
    const p = page7();
    // Here the accepted suffix comes from the message itself: a.pdf passes, b.exe is refused. The
    // answer lists the uploaded file alone, and the refusal shows up only in the toast's counts.
    const reply = await p.view().post('{"action":"uploadFile","params":{"type":1,"uploadFileSuffix":"pdf"}}');
    expect(reply).toMatchObject({ success: true, code: 0, data: [{ fileName: 'a.pdf', fileSize: 10 }] });
    expect(p.record.toasts.map(([t]) => t)).toEqual(['1个文件格式不符合  1个文件上传成功']);
    // The single queued pick is used up, so this second call picks nothing and gets an empty list
    // marked as a failure.
    await expect(p.view().post('{"action":"uploadFile","params":{"type":1}}')).resolves.toEqual({
      success: false,
      code: 0,
      data: [],
    });
  });

  it('selectImage and selectFile: a cancel answers "主动取消选择", a pick its data', async () => {
    picker.images.push([fakeFile('p.png', 3)]);
    const p = page7();
    // Only an image is queued, so the file picker returns nothing, which counts as a cancel.
    await expect(p.view().post('{"action":"selectFile","params":{}}')).resolves.toEqual({
      success: false,
      code: 0,
      data: '主动取消选择',
    });
    // Even a single picture is answered as a list. "AAAA" is the Base64 of three zero bytes, and
    // the prefix says image/jpg although the picked file is a png.
    await expect(p.view().post('{"action":"selectImage","params":{"isMultiple":false}}')).resolves.toEqual({
      success: true,
      code: 0,
      data: ['data:image/jpg;base64,AAAA'],
    });
    expect(p.record.logs).toEqual([
      ['选择文件', 'type：null'],
      ['选择图片', 'isMultiple：false'],
    ]);
    // Without "isMultiple" the call ends with null, unlike a cancel, which has an answer of its
    // own.
    await expect(p.view().post('{"action":"selectImage","params":{}}')).resolves.toBeNull();
  });

  it('AdditionalUpload by camera: 4, then the photo as the last', async () => {
    fakeServer(accepted);
    picker.photos.push(fakeFile('shot.jpg'));
    const p = page7();
    await p.view().post('{"action":"AdditionalUpload","params":{"applyId":"a","methodName":"prog"}}');
    // The third row of the sheet is the camera here, so the queued photo is used. The progress
    // reaches the page as calls of "prog", not as the reply of the post.
    p.record.sheets[0][2].run();
    await settle(60);
    expect(p.view().calls.map((c) => JSON.parse(c.arg).status)).toEqual([4, 1]);
    expect(JSON.parse(p.view().calls[1].arg).isLast).toBe(1);
  });

  // The permission depends on the Android version: 12 asks for storage in both actions, while 13
  // asks for photos to save an image and manageExternalStorage to download a file.
  it.each([
    ['saveImage', '{"base64":"AAAA"}', 12, 'storage', '下载图片需要授权，请授权后使用'],
    ['saveImage', '{"base64":"AAAA"}', 13, 'photos', '下载图片需要授权，请授权后使用'],
    ['downloadFile', '{"fileName":"a.pdf","id":"f1"}', 12, 'storage', '下载文件需要授权，请授权后使用'],
    [
      'downloadFile',
      '{"fileName":"a.pdf","id":"f1"}',
      13,
      'manageExternalStorage',
      '下载文件需要授权，请授权后使用',
    ],
  ])(
    '%s %s on Android %i asks for %s; refused, it toasts and saves nothing',
    async (action, params, major, permission, toast) => {
      SpUtil.set(Prefs.deviceVersion, major);
      const p = page7();
      p.state.granted = false;
      await expect(p.view().post(`{"action":"${action}","params":${params}}`)).resolves.toBeNull();
      await settle(20);
      expect(p.record.permissions).toEqual([permission]);
      expect(p.record.toasts.map(([t]) => t)).toEqual([toast]);
      expect(saver.gallery).toHaveLength(0);
    },
  );

  it('takePhotoUtil logs its type as sent, answers the name and path with callBackType 0, nothing when left', async () => {
    const p = page7();
    // Kept as a promise, because it resolves only once the camera screen is popped; awaiting it
    // here would block the test.
    const shot = p.view().post('{"action":"takePhotoUtil","params":{"callBackType":0}}');
    await settle();
    // The log shows the type as the page sent it, null when left out, while the route opened next
    // gets the default 0.
    expect(p.record.logs).toEqual([['调用相机拍照', 'type：null']]);
    expect(p.record.opened).toEqual(['/takePhoto?type=0']);
    p.nav.pop({ fileName: 'x.jpg', fullPath: '/tmp/x.jpg' });
    await expect(shot).resolves.toEqual({
      success: true,
      code: 0,
      data: { fileName: 'x.jpg', fullPath: '/tmp/x.jpg' },
    });
    const left = p.view().post('{"action":"takePhotoUtil","params":{"type":1}}');
    await settle();
    expect(p.record.opened[1]).toBe('/takePhoto?type=1');
    // Popping without a result stands for leaving the camera screen, which answers null rather
    // than a failure object.
    p.nav.pop();
    await expect(left).resolves.toBeNull();
  });

  it('saveImage refuses a text that is no Base64 and saves one that is', async () => {
    const p = page7();
    // This call must leave no trace: the single gallery entry and the single toast checked below
    // belong to the valid text that follows.
    await expect(p.view().post('{"action":"saveImage","params":{"base64":"%%%"}}')).resolves.toBeNull();
    await p.view().post('{"action":"saveImage","params":{"base64":"AAAA"}}');
    await settle(20);
    expect(saver.gallery).toHaveLength(1);
    expect(p.record.toasts.map(([t]) => t)).toEqual(['下载成功，请到相册查看！']);
  });
});

describe('a web page that closes while its upload is on its way', () => {
  // Each row gives a name, a way to open the page and a way to start its upload, so both editions
  // go through the same check.
  it.each([
    ['edition 3 album batch', () => page3(), (p: ReturnType<typeof page3>) => upload(p, 1)],
    [
      'edition ys7 picked files',
      () => fakeHost({ edition: YS7 }),
      (p: ReturnType<typeof fakeHost>) =>
        p.view().post('{"action":"uploadFile","params":{"type":1,"uploadFileSuffix":"pdf"}}'),
    ],
  ] as const)('%s: the file on its way is cut off and no other is sent', async (_name, open, run) => {
    const page = new AbortController();
    const server = fakeServer(async (req) => {
      // The page closes at the moment its first request reaches the server. The pause that follows
      // leaves time for the abort to reach the request before a response exists.
      page.abort();
      await new Promise((r) => setTimeout(r, 30));
      return accepted(req);
    });
    // Both queues are filled because the edition 3 row picks from the album and the ys7 row from
    // the files.
    picker.images.push([fakeFile('a.pdf'), fakeFile('b.pdf')]);
    picker.files.push([fakeFile('a.pdf'), fakeFile('b.pdf')]);
    const p = open();
    // the page's services carry its signal, as the navigator's do
    Object.assign(p.services, { signal: page.signal });
    // The two rows expect different host types, so the union has to be cast before it can be
    // called.
    await (run as (h: typeof p) => Promise<unknown>)(p);
    await settle(60);
    // A single entry proves both halves: a.pdf was aborted, and b.pdf was not sent.
    expect(server.requests.map((q) => [nameOf(q), q.signal?.aborted])).toEqual([['a.pdf', true]]);
  });
});

describe('edition 3 uploads to a path of the page', () => {
  const customPath = '/zuul/custom/upload';

  it('offers camera, album and file; the camera row closes the sheet and answers start, then the photograph', async () => {
    const server = fakeServer(accepted);
    picker.photos.push(fakeFile('ignored.jpg'));
    const p = page3();
    // The type must be present as a whole number, but its value does not choose the source; the
    // rows of the sheet do.
    await p.post(`{"action":"customUpload","params":{"type":5,"url":"${customPath}","methodName":"up"}}`);
    const rows = p.record.sheets[0];
    expect(rows.map((r) => [r.text, r.keepOpen === true])).toEqual([
      ['相机', false],
      ['相册', false],
      ['文件', true],
    ]);
    expect(p.record.sheetLooks[0]).toEqual({ height: 120 });
    rows[0].run();
    await settle(80);
    const answers = p.answers();
    // The camera row reports its start as 3, whereas the file row in the next test starts with 4.
    expect(answers.map((a) => a.status)).toEqual([3, 1]);
    // The uploaded photograph is named with digits, not with the name the picker gave it.
    expect(answers[1]).toEqual({
      status: 1,
      fileName: expect.stringMatching(/^\d+\.jpg$/),
      data: expect.any(String),
    });
    expect(server.requests).toHaveLength(1);
  });

  it('the file row checks size and type and answers each file with isLast once', async () => {
    newServer(1, 'pdf,doc');
    fakeServer(accepted);
    picker.files.push([fakeFile('a.pdf'), fakeFile('b.exe'), fakeFile('c.pdf', 2 * 1_048_576)]);
    const p = page3();
    await p.post(`{"action":"customUpload","params":{"type":0,"url":"${customPath}","methodName":"up"}}`);
    p.record.sheets[0][2].run();
    await settle(60);
    const answers = p.answers();
    expect(answers[0]).toEqual({ status: 4 });
    // With a limit of 1 MB and the suffixes pdf and doc, a.pdf succeeds, b.exe fails with
    // errorStatus 1 for its type, and the 2 MB c.pdf fails with errorStatus 0 for its size. The
    // order of the three is left open.
    expect(answers.slice(1).map((a) => [a.status, a.errorStatus ?? null])).toEqual(
      expect.arrayContaining([
        [1, null],
        [2, 1],
        [2, 0],
      ]),
    );
    expect(answers.filter((a) => a.isLast === 1)).toHaveLength(1);
  });

  // The required "type" is read first and its absence raises BadParamsError, which the dispatcher
  // swallows, so the sheet is not reached.
  it('without "type" nothing opens', async () => {
    const p = page3();
    await p.post(`{"action":"customUpload","params":{"url":"${customPath}","methodName":"up"}}`);
    expect(p.record.sheets).toEqual([]);
  });
});
