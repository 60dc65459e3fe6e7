/*
 * Runs the uploads of editions 3 and ys7 against a fake server and a fake file picker, then
 * compares what the page's callback hears with what the server was sent. A test usually queues
 * files on `picker`, installs a handler with `fakeServer`, awaits an upload and checks the
 * recorded reports and requests. Stored settings must be written before the call, because edition
 * 3 reads its file limits as an upload starts. World and picker are renewed before each test. The
 * last group feeds fixed values to the functions that word the messages for web pages.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { editionsReady } from '@/app/editions.testkit';
import { Navigator } from '@/core/navigator';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import {
  downloadReportMessage,
  picReportMessage,
  summaryReply,
  summaryToast,
  uploadReportMessage,
} from '@/net/transfer/bridgeMessages';
import {
  noValues,
  type PicReportValues,
  type UploadReportValues,
  type UploadSummary,
} from '@/net/transfer/reports';
import { suffixAllowed } from '@/net/transfer/uploads';
import { filePicker } from '@/platform/filePicker';
import { FakeFilePicker, fakeFile } from '@/platform/filePicker/fake';
import {
  type FakeHandler,
  fakeServer,
  freshNetWorld,
  type SeenRequest,
  TEST_NOW,
} from '@/testing/fakeServer';
import { setTakePhotoPage, uploads3, uploadsYs7 } from './uploadOps';

/**
 * A report's code and its values. For file uploads 4 opens a batch, 1 is an upload, 2 a failure or
 * a refusal by the configured limits, and 3 the fixed 50 MiB refusal; `uploadPics` opens with 3
 * instead. Code 0 means nothing was picked.
 */
type Report = [number, Partial<UploadReportValues>];

/** The reports of a call, each with only its non-null values. */
function recorder() {
  const reports: Report[] = [];
  const callback = (code: number, values: UploadReportValues | PicReportValues) => {
    // Compares with null rather than testing for truth, so that meaningful zeros such as `isLast:
    // 0` and `errorStatus: 0` stay in the record.
    const kept = Object.fromEntries(Object.entries(values).filter(([, v]) => v !== null));
    reports.push([code, kept]);
  };
  return { reports, callback, codes: () => reports.map(([c]) => c) };
}

/**
 * The file sits under "file" or "files" depending on the call, so both fields are tried. A request
 * with neither makes the later `.name` throw inside the handler.
 */
const fileName = (req: SeenRequest) =>
  ((req.body as FormData).get('file') ?? (req.body as FormData).get('files')) as File;
/**
 * Puts the file's name into the id it returns, so a report's `data` shows which file's reply it
 * carries: a.jpg gives "id-a.jpg".
 */
const accepted: FakeHandler = (req) => ({ json: { code: 0, data: `id-${fileName(req).name}`, count: 1 } });

/**
 * Its queues stand for the user's choices: `photos` holds single files, while `images` and `files`
 * hold one array per pick. A pick from an empty queue counts as cancelled. `kinds` records what
 * the file picker was asked to offer.
 */
let picker: FakeFilePicker;
beforeEach(async () => {
  await freshNetWorld({ access_token: 'tk' });
  picker = new FakeFilePicker();
  filePicker.set(picker);
  // The page set here lives in a module variable of uploadOps and would otherwise carry over from
  // one test to the next.
  setTakePhotoPage(undefined);
});

/**
 * The date 200521 lies before 210621, so the fixed 50 MiB limit applies.
 */
const oldServer = () => SpUtil.set(Prefs.serverVersion, '3.1.200521');
/**
 * Uses 210621 itself, the first date on which the server's own limits count. An argument left out
 * leaves its setting unwritten, which the tests of missing settings rely on.
 */
const newServer = (maxMb?: number, suffixes?: string) => {
  SpUtil.set(Prefs.serverVersion, '3.2.210621');
  if (maxMb !== undefined) SpUtil.set(Prefs.uploadFileMaxSize, maxMb);
  if (suffixes !== undefined) SpUtil.set(Prefs.uploadFileSuffix, suffixes);
};

// Importing uploadOps already starts loading both editions' calls. A load that fails that early is
// swallowed and tried again at the next use, so this has to finish before the first upload, not
// before the import.
beforeAll(editionsReady);

describe('per-file upload reports by pick source', () => {
  it.each([
    ['camera', 2],
    ['gallery', 1],
    ['file picker', 0],
  ])('a cancelled %s gives one report, code 0, and sends nothing', async (_n, type) => {
    const server = fakeServer(accepted);
    const r = recorder();
    // Nothing is queued, so the pick comes back empty and the batch ends with code 0, without the
    // opening 4.
    await uploads3.uploadFiles('', type, r.callback);
    await uploads3.additionalUpload('a-1', type, r.callback);
    expect(r.reports).toEqual([
      [0, {}],
      [0, {}],
    ]);
    expect(server.requests).toEqual([]);
  });

  it('the camera photograph is reported as the last of its batch with the reply and its size', async () => {
    fakeServer(accepted);
    picker.photos.push(fakeFile('IMG_1.jpg', 2048));
    const r = recorder();
    await uploads3.uploadFiles('', 2, r.callback);
    // `uploadFiles` keeps the photograph's own name, unlike `uploadPics`, which renames it to the
    // time of upload.
    expect(r.reports).toEqual([
      [4, {}],
      [1, { fileName: 'IMG_1.jpg', data: 'id-IMG_1.jpg', isLast: 1, count: 1, size: 2048 }],
    ]);
  });

  it('a gallery batch ends at a picture that is too large, whose report ends the batch', async () => {
    oldServer();
    const server = fakeServer(accepted);
    // 50 × 1,048,576 is 52,428,800, so b.jpg is one byte over the fixed limit. The refusal stops
    // the batch: its report carries `isLast: 1` although c.jpg was still waiting, and c.jpg is
    // never sent.
    picker.images.push([fakeFile('a.jpg'), fakeFile('b.jpg', 52_428_801), fakeFile('c.jpg')]);
    const r = recorder();
    await uploads3.uploadFiles('', 1, r.callback);
    expect(r.reports).toEqual([
      [4, {}],
      [1, { fileName: 'a.jpg', data: 'id-a.jpg', isLast: 0, count: 1, size: 10 }],
      [3, { isLast: 1 }],
    ]);
    expect(server.requests.map((q) => fileName(q).name)).toEqual(['a.jpg']);
  });

  it('picker files upload side by side; the report that completes the batch is the last, whatever file it is', async () => {
    newServer(10, 'pdf,docx');
    // a.pdf is picked first but answered last, which separates the order of picking from the order
    // of completion.
    const delays: Record<string, number> = { 'a.pdf': 30, 'c.docx': 1 };
    fakeServer(async (req) => {
      await new Promise((res) => setTimeout(res, delays[fileName(req).name]));
      return accepted(req);
    });
    picker.files.push([fakeFile('a.pdf'), fakeFile('b.txt'), fakeFile('c.docx')]);
    const r = recorder();
    await uploads3.uploadFiles('', 0, r.callback);
    expect(picker.kinds).toEqual([{ type: 'any' }]);
    // b.txt is refused without a request and so reports first, c.docx follows after about 1 ms and
    // a.pdf after about 30 ms. `isLast` goes to the file that finishes last, here the first one
    // picked.
    expect(r.reports).toEqual([
      [4, {}],
      [2, { isLast: 0, errorStatus: 1 }],
      [1, { fileName: 'c.docx', data: 'id-c.docx', isLast: 0, count: 1, size: 10 }],
      [1, { fileName: 'a.pdf', data: 'id-a.pdf', isLast: 1, count: 1, size: 10 }],
    ]);
  });

  // A failed upload is not a rejection: even in a gallery batch that stops at a refused picture,
  // the next file is still sent.
  it.each([
    ['a transport failure', () => new Error('offline')],
    ['a refusal by the server', () => ({ json: { code: 500, msg: '存储失败' } })],
    ['a reply that is no envelope', () => ({ text: '<html>' })],
  ])('%s reports 2 without an error status, and the batch goes on', async (_n, reply) => {
    let first = true;
    fakeServer((req) => {
      if (!first) return accepted(req);
      first = false;
      return reply();
    });
    picker.images.push([fakeFile('a.jpg'), fakeFile('b.jpg')]);
    const r = recorder();
    await uploads3.uploadFiles('', 1, r.callback);
    // Skips the opening report 4, which is the same in all three cases.
    expect(r.reports.slice(1)).toEqual([
      [2, { isLast: 0 }],
      [1, { fileName: 'b.jpg', data: 'id-b.jpg', isLast: 1, count: 1, size: 10 }],
    ]);
  });
});

describe('edition 3 file limits', () => {
  // Sends one file as a camera photograph and returns its report; index 0 is the opening 4. It can
  // be called repeatedly within a test, as each call queues its own photograph and uses a new
  // recorder.
  const reportsFor = async (size: number, id = '', name = 'f.pdf') => {
    fakeServer(accepted);
    picker.photos.push(fakeFile(name, size));
    const r = recorder();
    await uploads3.uploadFiles(id, 2, r.callback);
    return r.reports[1];
  };

  // In the third case the settings allow 1 MB and png, yet a 50 MiB f.pdf uploads: for seal-use
  // files the configured limits are not consulted at all.
  it.each([
    ['an older server', oldServer, ''],
    ['an older server, a seal-use file', oldServer, 'useSealfile'],
    ['a newer server, a seal-use file', () => newServer(1, 'png'), 'useSealfile'],
  ])('%s: 52,428,800 bytes upload, one byte more reports 3', async (_n, setup, id) => {
    setup();
    expect((await reportsFor(52_428_800, id))[0]).toBe(1);
    expect(await reportsFor(52_428_801, id)).toEqual([3, { isLast: 1 }]);
  });

  it('a newer server: the configured size in MB, then the suffix', async () => {
    // 10 MB is 10 × 1,048,576 = 10,485,760 bytes, and a file of exactly that size passes because
    // the comparison is strict. The 10-byte a.exe gets past the size check and is refused for its
    // suffix, `errorStatus` 1 instead of 0.
    newServer(10, 'pdf,docx');
    expect((await reportsFor(10_485_760))[0]).toBe(1);
    expect(await reportsFor(10_485_761)).toEqual([2, { isLast: 1, errorStatus: 0, fileMaxSize: 10 }]);
    expect(await reportsFor(10, '', 'a.exe')).toEqual([2, { isLast: 1, errorStatus: 1 }]);
  });

  // One missing setting switches off both checks, not just its own. The file of 99,000,000 bytes
  // named x.exe would break the fixed limit, the 1 MB limit and the pdf list alike, so its upload
  // shows that no check ran.
  it.each([
    ['no server version', () => SpUtil.remove(Prefs.serverVersion.key)],
    ['a version without a date', () => SpUtil.set(Prefs.serverVersion, '3.2.beta')],
    ['no configured size', () => newServer(undefined, 'pdf')],
    ['no configured suffixes', () => newServer(1)],
  ])('with %s every file is uploaded unchecked', async (_n, setup) => {
    setup();
    expect((await reportsFor(99_000_000, '', 'x.exe'))[0]).toBe(1);
  });
});

describe('suffix checks', () => {
  // Entries are compared whole, ignoring case and surrounding blanks, so "pd" does not match
  // "pdf". The empty entry after the comma in "pdf," does not admit a name without a suffix.
  it.each([
    ['a.PDF', 'pdf,docx', true],
    ['a.pdf', 'pdf, docx', true],
    ['a.docx', ' .DOCX ,pdf', true],
    ['a.doc', 'pdf,docx', false],
    ['x.pd', 'jpg,jpeg,png,pdf,doc,docx', false],
    ['x.gif', 'jpg,jpeg,png,pdf,doc,docx', false],
    ['noSuffix', 'pdf', false],
    ['a.', 'pdf,', false],
    ['archive.tar.gz', 'gz', true],
  ])('%s against %j: %s', (name, list, allowed) => {
    // The suffix is what follows the last dot, so archive.tar.gz counts as "gz"; a name without a
    // dot has an empty one.
    const at = name.lastIndexOf('.');
    expect(suffixAllowed(at < 0 ? '' : name.slice(at + 1), list)).toBe(allowed);
  });

  it('supplementary files are refused by suffix and never sent; their picker offers only the allowed kinds', async () => {
    const server = fakeServer(accepted);
    // The fake picker hands over x.gif although the requested kinds exclude it, so the suffix
    // check after the pick has to catch it.
    picker.files.push([fakeFile('x.gif'), fakeFile('y.PNG')]);
    const r = recorder();
    await uploads3.additionalUpload('apply-7', 0, r.callback);
    expect(picker.kinds).toEqual([
      { type: 'custom', extensions: ['jpg', 'jpeg', 'png', 'pdf', 'doc', 'docx'] },
    ]);
    expect(r.reports).toEqual([
      [4, {}],
      [2, { isLast: 0, errorStatus: 1 }],
      [1, { fileName: 'y.PNG', data: 'id-y.PNG', isLast: 1, count: 1, size: 10 }],
    ]);
    expect(server.requests.map((q) => q.path)).toEqual(['/zuul/web/extraSaveWithSig']);
    expect((server.last().body as FormData).get('applyId')).toBe('apply-7');
  });

  it('edition ys7 sends its supplementary files to its own path', async () => {
    const server = fakeServer(accepted);
    picker.photos.push(fakeFile('p.jpg'));
    await uploadsYs7.additionalUpload('a-2', 2, recorder().callback);
    expect(server.last().path).toBe('/stampora/archive/supplement/upload');
  });
});

describe('edition 3 pictures', () => {
  it('the camera photograph goes under the time of its upload, with image control and no isLast', async () => {
    const server = fakeServer(accepted);
    picker.photos.push(fakeFile('IMG.jpg'));
    const r = recorder();
    // Here 1 means the camera, since any type but 0 does; in `uploadFiles` the same 1 opens the
    // gallery.
    await uploads3.uploadPics(1, r.callback);
    expect(r.reports).toEqual([
      [3, {}],
      [1, { fileName: `${TEST_NOW}.jpg`, data: `id-${TEST_NOW}.jpg` }],
    ]);
    expect((server.last().body as FormData).get('source')).toBe('imageControl');
  });

  it('gallery pictures go one after the other under their names; nothing picked reports 0', async () => {
    fakeServer((req) => (fileName(req).name === 'a.jpg' ? new Error('offline') : accepted(req)));
    picker.images.push([fakeFile('a.jpg'), fakeFile('b.jpg')]);
    const r = recorder();
    await uploads3.uploadPics(0, r.callback);
    // The queue is empty by now, so this second call produces the closing report 0.
    await uploads3.uploadPics(0, r.callback);
    expect(r.reports).toEqual([
      [3, {}],
      [2, { isLast: 0 }],
      [1, { fileName: 'b.jpg', data: 'id-b.jpg', isLast: 1 }],
      [0, {}],
    ]);
  });
});

describe("a web page's upload when the page closes", () => {
  it.each<[string, (cb: ReturnType<typeof recorder>['callback'], signal: AbortSignal) => Promise<void>]>([
    ['edition 3 gallery pictures', (cb, signal) => uploads3.uploadPics(0, cb, signal)],
    ['edition 3 supplementary files', (cb, signal) => uploads3.additionalUpload('a-1', 1, cb, signal)],
    ['edition ys7 supplementary files', (cb, signal) => uploadsYs7.additionalUpload('a-1', 1, cb, signal)],
  ])('%s: the file on its way is cut off and the next is never sent', async (_name, run) => {
    const page = new AbortController();
    const server = fakeServer(async (req) => {
      // the first file is still on its way as the page closes
      page.abort();
      await new Promise((r) => setTimeout(r, 50));
      return accepted(req);
    });
    picker.images.push([fakeFile('a.jpg'), fakeFile('b.jpg')]);
    const r = recorder();
    await run(r.callback, page.signal);
    expect(server.requests.map((q) => [fileName(q).name, q.signal?.aborted])).toEqual([['a.jpg', true]]);
    // Leaves open how the cut-off file is reported, as long as it is not reported as uploaded.
    expect(r.codes()).not.toContain(1);
  });
});

describe('edition ys7 batch with a summary', () => {
  // The navigator doubles as the dialog context, so an open progress dialog shows up as an entry
  // above "/h5".
  const nav = () => {
    const n = new Navigator({ name: 'ys7' });
    n.pushPage('/h5', () => null);
    return n;
  };
  const run = async (
    n: Navigator,
    opts: { type?: number; isImage?: boolean; photo?: boolean; max?: number; suffix?: string },
  ) => {
    let summary: UploadSummary | undefined;
    const stacks: string[][] = [];
    await uploadsYs7.uploadFiles(
      n,
      opts.type ?? 0,
      opts.isImage ?? false,
      opts.photo ?? false,
      opts.max ?? 99999,
      opts.suffix ?? '',
      (s) => {
        // Copies the stack inside the callback, the one moment that shows whether the dialog was
        // closed before the summary went out.
        stacks.push(n.entries.map((e) => e.name));
        summary = s;
      },
    );
    return { summary: summary!, stackAtSummary: stacks[0] };
  };

  it('counts each outcome, shows the progress dialog meanwhile and closes only that dialog', async () => {
    const server = fakeServer((req) => {
      expect(server.requests.length).toBeGreaterThan(0);
      return fileName(req).name === 'bad.pdf' ? { json: { code: 1 } } : accepted(req);
    });
    const n = nav();
    const dialogs: string[][] = [];
    const unsubscribe = n.subscribe(() => dialogs.push(n.entries.map((e) => e.name)));
    // With a limit of 2 MB, big.pdf has 2,097,153 bytes against 2,097,152 allowed and a.exe has
    // the wrong suffix, so neither is sent. bad.pdf is sent but refused with code 1, and ok.PDF
    // passes whatever its case. Each file lands in exactly one count.
    picker.files.push([
      fakeFile('big.pdf', 2 * 1_048_576 + 1),
      fakeFile('a.exe'),
      fakeFile('bad.pdf'),
      fakeFile('ok.PDF', 300),
    ]);
    const { summary, stackAtSummary } = await run(n, { max: 2, suffix: 'pdf,docx' });
    unsubscribe();
    expect(picker.kinds).toEqual([{ type: 'custom', extensions: ['pdf', 'docx'] }]);
    expect(summary).toEqual({
      isNull: false,
      soBigFile: 1,
      isSuffixFile: 1,
      errFile: 1,
      successFileList: [{ id: 'id-ok.PDF', fileName: 'ok.PDF', fileSize: 300 }],
    });
    expect(dialogs[0]).toEqual(['/h5', 'progress']);
    expect(stackAtSummary).toEqual(['/h5']);
    expect(server.requests.map((q) => q.path)).toEqual([
      '/orbis/file_use_seal/upload',
      '/orbis/file_use_seal/upload',
    ]);
  });

  it('an empty suffix list skips nothing for its suffix; with pictures only, a list of "pdf" skips every picture', async () => {
    fakeServer(accepted);
    const n = nav();
    picker.files.push([fakeFile('a.exe'), fakeFile('b')]);
    expect((await run(n, {})).summary.successFileList).toHaveLength(2);
    picker.files.push([fakeFile('a.jpg'), fakeFile('b.png')]);
    // For pictures the list does not narrow the picker, which is asked for images, but the check
    // after the pick still applies it.
    expect((await run(n, { isImage: true, suffix: 'pdf' })).summary).toMatchObject({ isSuffixFile: 2 });
    expect(picker.kinds).toEqual([{ type: 'any' }, { type: 'images' }]);
  });

  it('a contract file adds the field "type" = "3"; from base module 6.5.0 the id is inside "data"', async () => {
    SpUtil.set(Prefs.versionMap, JSON.stringify({ orbis: { versionNo: '6.5.0' } }));
    const server = fakeServer(() => ({ json: { code: 0, data: { id: 'st-1', url: 'x' } } }));
    picker.files.push([fakeFile('c.pdf')]);
    const { summary } = await run(nav(), { type: 2 });
    expect(server.last().path).toBe('/contract/uploadFile');
    // The form's "type" is not the upload kind: kind 2 goes out as "3".
    expect((server.last().body as FormData).get('type')).toBe('3');
    expect(summary.successFileList).toEqual([{ id: 'st-1', fileName: 'c.pdf', fileSize: 10 }]);
  });

  it.each([
    [3, '/stampora/sign/file/upload', '/orbis/file_use_sign/upload'],
    [2, '/contract/uploadFile', '/contract/uploadFile'],
    [1, '/orbis/file_common/upload/convert', '/orbis/file_common/upload'],
    [0, '/stampora/seal_file/upload', '/orbis/file_use_seal/upload'],
  ])('upload kind %i goes to %s from 6.5.0 on, else to %s', (type, newer, older) => {
    // `getUrl` looks up the version at each call, so changing the setting between two calls is
    // enough to switch paths. Kind 2 has the same path on both sides of 6.5.0.
    SpUtil.set(Prefs.versionMap, JSON.stringify({ orbis: { versionNo: '6.5.0' } }));
    expect(uploadsYs7.getUrl(type)).toBe(newer);
    SpUtil.set(Prefs.versionMap, JSON.stringify({ orbis: { versionNo: '6.4.9' } }));
    expect(uploadsYs7.getUrl(type)).toBe(older);
  });

  it('the camera page: nothing taken is an empty summary; a photograph is uploaded unchecked', async () => {
    const world = await freshNetWorld({ access_token: 'tk' });
    filePicker.set(picker);
    fakeServer(accepted);
    const shots = [undefined, { fileName: 'shot.jpg', fullPath: 'tmp/photos/shot.jpg' }];
    // The first run gets undefined, as if the user left the page, and the second gets the stored
    // photograph.
    setTakePhotoPage(async () => shots.shift());
    world.fs.files.set('tmp/photos/shot.jpg', new Uint8Array(4096));
    const n = nav();
    expect((await run(n, { photo: true })).summary).toEqual({
      isNull: true,
      soBigFile: 0,
      isSuffixFile: 0,
      errFile: 0,
      successFileList: [],
    });
    // 0.001 MB is about 1,049 bytes and the list allows pdf alone, so the 4,096-byte shot.jpg
    // would fail both checks if photographs were checked.
    const { summary } = await run(n, { photo: true, max: 0.001, suffix: 'pdf' });
    expect(summary.successFileList).toEqual([{ id: 'id-shot.jpg', fileName: 'shot.jpg', fileSize: 4096 }]);
    expect(n.entries.map((e) => e.name)).toEqual(['/h5']);
  });

  it("takes the photograph on the edition's photo page, pushed with type 0, not with the phone's picker", async () => {
    const world = await freshNetWorld({ access_token: 'tk' });
    filePicker.set(picker);
    fakeServer(accepted);
    world.fs.files.set('tmp/photos/1717000000000.jpg', new Uint8Array(2048));
    // A decoy: it must still be in the queue at the end, which shows that the phone's camera
    // picker was not used.
    picker.photos.push(fakeFile('picker.jpg'));
    const opened: string[] = [];
    const n = new Navigator({
      name: 'ys7',
      routes: {
        resolve: (location) => {
          opened.push(location);
          return location.startsWith('/takePhoto') ? { path: '/takePhoto', render: () => null } : undefined;
        },
      },
    });
    n.pushPage('/h5', () => null);
    // Not awaited yet, because the upload cannot go on until the photo page is closed below.
    const done = run(n, { photo: true });
    // The page has to be on the stack first; a pop before that would take away "/h5" instead.
    await vi.waitFor(() => expect(n.entries.map((e) => e.name)).toEqual(['/h5', '/takePhoto']));
    // The popped value becomes the page's result and needs both names as strings to count as a
    // photograph. The size reported later, 2048, comes from the bytes read at `fullPath`.
    n.pop({ fileName: '1717000000000.jpg', fullPath: 'tmp/photos/1717000000000.jpg' });
    const { summary } = await done;
    expect(opened).toEqual(['/takePhoto?type=0']);
    expect(summary.successFileList).toEqual([
      { id: 'id-1717000000000.jpg', fileName: '1717000000000.jpg', fileSize: 2048 },
    ]);
    expect(picker.photos).toHaveLength(1);
  });
});

describe('what the web pages receive', () => {
  const v = (o: Partial<UploadReportValues>): UploadReportValues => ({ ...noValues(), ...o });

  // Fields differ by code even when their value is null: 4 keeps `isLast: null`, while 0 leaves it
  // out.
  it.each([
    [0, v({}), { status: 0 }],
    [
      1,
      v({ fileName: 'a', data: 'd', isLast: 1, count: 2, size: 9 }),
      { status: 1, fileName: 'a', data: 'd', isLast: 1, count: 2, size: 9 },
    ],
    [
      2,
      v({ isLast: 0, errorStatus: 0, fileMaxSize: 10 }),
      { status: 2, isLast: 0, errorStatus: 0, fileMaxSize: 10 },
    ],
    [3, v({ isLast: 1 }), { status: 3, isLast: 1 }],
    [4, v({}), { status: 4, isLast: null }],
  ])('upload report %i', (code, values, message) => {
    expect(JSON.parse(uploadReportMessage(code, values)!)).toEqual(message);
  });

  it('unknown codes and statuses give nothing', () => {
    expect(uploadReportMessage(5, v({}))).toBeUndefined();
    expect(picReportMessage(4, { fileName: null, data: null, isLast: null })).toBeUndefined();
    // For downloads 5 is a known status and 6 is not; negative and fractional numbers give no
    // message either.
    expect([0, 5, 6, -1, 1.5].map(downloadReportMessage)).toEqual([
      '{"status":0}',
      '{"status":5}',
      undefined,
      undefined,
      undefined,
    ]);
    expect(picReportMessage(3, { fileName: null, data: null, isLast: null })).toBe('{"status":3}');
  });

  it('the ys7 summary toast leaves out the parts whose number is 0, and the reply lists the files', () => {
    const s: UploadSummary = {
      isNull: false,
      soBigFile: 2,
      isSuffixFile: 0,
      errFile: 1,
      successFileList: [{ id: 'x', fileName: 'a.pdf', fileSize: 1 }],
    };
    expect(summaryToast(s)).toBe('2个文件超过限制大小  1个文件上传失败  1个文件上传成功');
    expect(JSON.parse(summaryReply(s))).toEqual({ success: true, code: 0, data: s.successFileList });
    // Without a stored file the reply turns to `success: false`, while its code stays 0.
    const failed = { ...s, successFileList: [] };
    expect(JSON.parse(summaryReply(failed))).toEqual({ success: false, code: 0, data: [] });
    // `isNull` alone suppresses the toast, even though the counts of 2 and 1 are still set.
    expect(summaryToast({ ...failed, isNull: true })).toBeUndefined();
  });
});
