/*
 * Runs the download flows of both editions, the gallery pictures, the update service's texts and
 * the app package against a fake transport and an in-memory file system. `serve()` installs that
 * transport and returns the list of requests it has seen. The tests then judge by that list, the
 * stored files, the fake file saver, the toasts and the navigator's entries. The first
 * `beforeEach` renews the file system and the saver and clears the toasts, so a test calls
 * `serve()` and seeds its files before it starts a download. The bare import of `./index` matters
 * too: it registers the downloader that `VersionControl.init()` uses.
 */
import { act, render, screen } from '@testing-library/react';
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { editionsReady } from '@/app/editions.testkit';
import { CommonConstant } from '@/core/CommonConstant';
import { E3, YS7 } from '@/core/edition';
import { LocaleProvider } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { settings } from '@/core/settings';
import { dismissAllToasts, toastOverlay } from '@/core/toast';
import { VersionControl } from '@/core/VersionControl';
import { joinUrl, setTransport } from '@/net/HttpClient';
import { fileSaver } from '@/platform/fileSaver';
import { FakeFileSaver } from '@/platform/fileSaver/fake';
import type { createMemoryFileSystem } from '@/platform/files/memory';
import { freshNetWorld, TEST_BASE, TEST_NOW } from '@/testing/fakeServer';
import { ringFraction, showDownloadRing } from './DownloadRing';
import {
  downLoadImg,
  downLoadNewVersion,
  downLoadVersionText,
  downloads3,
  downloadsYs7,
  PACKAGE_NAME,
  packageUrlAllowed,
} from './downloadOps';
import './index';

/**
 * What a handler answers with. Left empty, it stands for status 200 with no bytes; a handler
 * returns an Error instead to break the connection.
 */
interface Served {
  status?: number;
  body?: Uint8Array | string;
  /** Announce the length (default true). */
  length?: boolean;
  /** Progress events before the reply (default 2). */
  chunks?: number;
}

/**
 * A request as the transport received it, with the base address already joined, the method in
 * upper case and the headers flattened to a plain object.
 */
interface Seen {
  url: string;
  method: string;
  headers: Record<string, string>;
}

/** Answers every request; progress comes in equal chunks before the reply, as a real transfer gives it. */
function serve(handler: (url: string) => Served | Error) {
  // The same array is returned at once and filled as requests arrive, so a test holds it before
  // the download and reads it afterwards.
  const seen: Seen[] = [];
  setTransport(async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    // Requests with a base address carry a relative url, others carry the full one; joining here
    // lets the tests compare whole addresses in both cases.
    const url = config.baseURL ? joinUrl(config.baseURL, config.url ?? '') : (config.url ?? '');
    seen.push({
      url,
      method: (config.method ?? 'get').toUpperCase(),
      headers: AxiosHeaders.from(config.headers).toJSON() as Record<string, string>,
    });
    // The handler runs once per request, so a test can change its answer between two downloads
    // without calling `serve()` again.
    const reply = handler(url);
    // A broken connection is thrown before any progress event and carries no response, unlike the
    // error statuses below.
    if (reply instanceof Error) throw new AxiosError(reply.message, 'ECONNRESET', config);
    const body =
      typeof reply.body === 'string'
        ? new TextEncoder().encode(reply.body)
        : (reply.body ?? new Uint8Array());
    const chunks = reply.chunks ?? 2;
    // Progress is cumulative: 100 bytes in 2 chunks report 50, then 100. Error statuses go through
    // this loop as well, so a listener can hear progress before a failure.
    for (let i = 1; i <= chunks; i++) {
      const loaded = Math.round((body.length * i) / chunks);
      config.onDownloadProgress?.({
        loaded,
        total: reply.length === false ? undefined : body.length,
        bytes: 0,
        lengthComputable: reply.length !== false,
      });
      // Gives other pending promise steps a turn between two progress events.
      await Promise.resolve();
    }
    const status = reply.status ?? 200;
    // The body is copied first because `.buffer` exposes the whole underlying buffer, which may be
    // larger than the view on it. The copy's buffer has exactly the body's length, which the
    // package's length check compares.
    const response: AxiosResponse = {
      data: Uint8Array.from(body).buffer,
      status,
      statusText: '',
      headers: {},
      config,
    };
    // A custom transport has to reject error statuses itself. A 203 still resolves here, so
    // refusing it is left to the download code under test.
    if (status < 200 || status > 299)
      throw new AxiosError('status', 'ERR_BAD_RESPONSE', config, null, response);
    return response;
  });
  return seen;
}

const bytes = (n: number) => new Uint8Array(n).fill(7);
let world: { fs: ReturnType<typeof createMemoryFileSystem> };
let saver: FakeFileSaver;

beforeEach(async () => {
  // The stored token `tk` is what the signed client puts in its `token` header; the tests tell
  // signed from plain requests by it.
  world = await freshNetWorld({ access_token: 'tk' });
  saver = new FakeFileSaver();
  fileSaver.set(saver);
  dismissAllToasts();
});

/**
 * Reads the toast store directly, so toasts can be checked without rendering an overlay.
 */
const toasts = () => toastOverlay.getState().toasts.map((t) => t.content);

beforeAll(editionsReady);

describe('stored files of edition 3', () => {
  // Collects the callback's numbers in order. It awaits the call, so the list is complete when the
  // download has settled.
  const run = async (call: (cb: (n: number) => void) => Promise<void>) => {
    const statuses: number[] = [];
    await call((n) => statuses.push(n));
    return statuses;
  };

  // A bare id goes into the query, a full address is fetched as given, and a relative one is
  // joined to the stored server. The last row shows why joining matters: gluing the strings
  // together without a slash could turn the path into part of the host name.
  it.each([
    ['7', `${TEST_BASE}/file/downLoadFile?fileId=7`],
    [
      'https://files.example.test/file/downLoadFile?fileId=8',
      'https://files.example.test/file/downLoadFile?fileId=8',
    ],
    ['/file/downLoadFile?fileId=9', `${TEST_BASE}/file/downLoadFile?fileId=9`],
    ['.evil.test/downLoadFile', `${TEST_BASE}/.evil.test/downLoadFile`],
  ])('an older server fetches %j from %s without the app headers', async (path, url) => {
    // The date part 210620 is one below `WEB_DOWNLOAD_FROM` (210621), so this is the last value
    // that takes the plain client.
    SpUtil.set(Prefs.serverVersion, '3.1.210620');
    const seen = serve(() => ({ body: 'pdf' }));
    expect(await run((cb) => downloads3.downLoadFile('a.pdf', path, cb, false))).toEqual([0, 1]);
    expect(seen.map((s) => s.url)).toEqual([url]);
    expect(seen[0].headers.token).toBeUndefined();
    expect(new TextDecoder().decode(world.fs.files.get('tmp/Files/a.pdf'))).toBe('pdf');
  });

  // On this path even a full address counts as an id: it is encoded whole into `fileId`, and the
  // request still goes to the app's own server.
  it.each(['7', 'https://files.example.test/file/downLoadFile?fileId=7'])(
    'a newer server takes %j as a file id behind the signed web download',
    async (path) => {
      // Exactly the limit, which pins the comparison as inclusive.
      SpUtil.set(Prefs.serverVersion, '3.2.210621');
      const seen = serve(() => ({ body: 'pdf' }));
      expect(await run((cb) => downloads3.downLoadFile('a.pdf', path, cb, false))).toEqual([0, 1]);
      expect(seen[0].url).toBe(`${TEST_BASE}/file/downLoadFileForWeb?fileId=${encodeURIComponent(path)}`);
      expect(seen[0].headers.token).toBe('tk');
    },
  );

  // The first number is the start, the second the outcome of opening. `fileNotFound` and `error`
  // share 5, so a page cannot tell these two apart.
  it.each([
    ['done', [0, 1]],
    ['noAppToOpen', [0, 3]],
    ['permissionDenied', [0, 4]],
    ['fileNotFound', [0, 5]],
    ['error', [0, 5]],
  ] as const)('opening that ends in %s reports %j', async (result, statuses) => {
    saver.openResult = result;
    serve(() => ({ body: 'x' }));
    expect(
      await run((cb) => downloads3.downLoadFileForFullPath('a.pdf', 'https://f.example.test/a', cb, true)),
    ).toEqual(statuses);
    expect(saver.opened.map((f) => f.name)).toEqual(['a.pdf']);
  });

  // The 404 is rejected by the transport, while the empty body and the 203 arrive as ordinary
  // replies and must be refused by `downloadToFile`'s own check.
  it.each([
    ['an empty file', () => ({ body: '' })],
    ['an error status', () => ({ status: 404, body: 'missing' })],
    ['a status other than 200', () => ({ status: 203, body: 'x' })],
    ['a broken connection', () => new Error('reset')],
  ])('%s reports 2, keeps the earlier copy as it was and leaves no half file', async (_n, reply) => {
    // The earlier copy has different content, so a write straight to the target would show up
    // below.
    world.fs.files.set('tmp/Files/a.pdf', new TextEncoder().encode('earlier'));
    serve(reply);
    expect(
      await run((cb) => downloads3.downLoadFileForFullPath('a.pdf', 'https://f.example.test/a', cb, true)),
    ).toEqual([0, 2]);
    expect(new TextDecoder().decode(world.fs.files.get('tmp/Files/a.pdf'))).toBe('earlier');
    expect([...world.fs.files.keys()].filter((k) => k.endsWith('.part'))).toEqual([]);
    expect(saver.opened).toEqual([]);
  });

  it.each([
    ['../secret.txt', 'tmp/Files/secret.txt'],
    ['a/b.pdf', 'tmp/Files/b.pdf'],
  ])('the page name %j is kept under its last part, %s', async (name, path) => {
    serve(() => ({ body: 'x' }));
    expect(await run((cb) => downloads3.downLoadFile(name, '7', cb, false))).toEqual([0, 1]);
    expect(world.fs.files.has(path)).toBe(true);
    // Catches a file written anywhere outside the folder, not just at the expected path.
    expect([...world.fs.files.keys()].filter((k) => !k.startsWith('tmp/Files/'))).toEqual([]);
  });

  // `a/..` is refused because its last part is `..`. The list is `[2]` without a leading 0, since
  // the name is checked before the start is reported.
  it.each(['a\\b.pdf', 'x\u0000.pdf', 'a/..', '..', '.', '', '  '])(
    'the page name %j is refused with 2 and nothing is fetched',
    async (name) => {
      const seen = serve(() => ({ body: 'x' }));
      expect(await run((cb) => downloads3.downLoadFile(name, '7', cb))).toEqual([2]);
      expect(seen).toEqual([]);
    },
  );

  it('openFile reports the viewer status, and 5 for a file that is not there', async () => {
    world.fs.files.set('tmp/Files/k.pdf', bytes(3));
    saver.openResult = 'noAppToOpen';
    const statuses: number[] = [];
    await downloads3.openFile('tmp/Files/k.pdf', (n) => statuses.push(n));
    // The saver is still set to `noAppToOpen`, so the 5 comes from the absent file and not from
    // the viewer's answer.
    await downloads3.openFile('tmp/Files/none.pdf', (n) => statuses.push(n));
    await downloads3.openFile('tmp/Files/k.pdf');
    expect(statuses).toEqual([3, 5]);
  });
});

describe('stored files of edition ys7 under the ring', () => {
  // Shows one page, `/h5`, in a navigator. The ring adds its own entry, so finding just `/h5`
  // afterwards proves that it was closed.
  function mount() {
    const nav = new Navigator({ name: 'ys7' });
    nav.pushPage('/h5', () => <p>page</p>);
    render(
      <LocaleProvider edition="ys7" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
        <NavigatorView navigator={nav} />
      </LocaleProvider>,
    );
    return nav;
  }

  // Bytes beyond the size are capped at 1. A size of 0 or NaN gives `undefined` rather than a
  // fraction, as no share can be computed from it.
  it.each([
    [0, 10240, 0],
    [5120, 10240, 0.5],
    [10240, 10240, 1],
    [20000, 10240, 1],
    [10, 0, undefined],
    [10, Number.NaN, undefined],
  ])('%i of %i bytes fill %s of the ring', (received, size, fraction) => {
    expect(ringFraction(received, size)).toBe(fraction);
  });

  it('stays at 100 % once the bytes pass the page size, reading "下载完成" only at the exact size', () => {
    const nav = mount();
    let ring!: ReturnType<typeof showDownloadRing>;
    act(() => {
      ring = showDownloadRing(nav, 10240);
    });
    const percent = () => screen.getByRole('progressbar').querySelector('[data-part="percent"]')?.textContent;
    const line = () =>
      screen.getByRole('progressbar').querySelector('[data-part="status-line"]')?.textContent;
    expect(percent()).toBe('0%');
    act(() => ring.setReceived(5119));
    // 5119 / 10240 is 49.99 %, so the percentage is cut down, not rounded.
    expect(percent()).toBe('49%');
    act(() => ring.setReceived(10240));
    expect([percent(), line()]).toEqual(['100%', '下载完成']);
    act(() => ring.setReceived(20000));
    expect([percent(), line()]).toEqual(['100%', '正在下载,请稍后...']);
    expect(screen.getByText('已完成进度')).toBeInTheDocument();
    act(() => ring.close());
    // A late progress event after closing must neither throw nor bring the ring back.
    act(() => ring.setReceived(1));
    expect(nav.entries.map((e) => e.name)).toEqual(['/h5']);
  });

  it('posts for the file by id, closes the ring, and keeps the file when not asked to open it', async () => {
    const nav = mount();
    // Four chunks report 5000, 10000, 15000 and 20000 bytes against a page size of 10240, so the
    // transfer runs past the size the page gave and must still finish.
    const seen = serve(() => ({ body: bytes(20000), chunks: 4 }));
    await act(() => downloadsYs7.downLoadFile(nav, 'r.pdf', 'f 1', 10240, false));
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: `${TEST_BASE}/orbis/file_common/download?id=f%201`,
    });
    expect(nav.entries.map((e) => e.name)).toEqual(['/h5']);
    expect(saver.kept.map((f) => f.name)).toEqual(['r.pdf']);
    expect(toasts()).toEqual(['下载完成']);
  });

  it('opens the file when asked, or when the Download folder cannot be used', async () => {
    const nav = mount();
    serve(() => ({ body: bytes(10) }));
    await act(() => downloadsYs7.downLoadFile(nav, 'a.pdf', '1', 10240, true));
    // From here `keepFile` fails, so the second file is opened instead. The completion toast comes
    // after the keeping step and is therefore skipped.
    saver.keepFails = true;
    await act(() => downloadsYs7.downLoadFile(nav, 'b.pdf', '2', 10240, false));
    expect(saver.opened.map((f) => f.name)).toEqual(['a.pdf', 'b.pdf']);
    expect(toasts()).toEqual([]);
  });

  it('a name with folders in it is kept under its last part; one whose last part is no file name is refused', async () => {
    const nav = mount();
    serve(() => ({ body: bytes(10) }));
    await act(() => downloadsYs7.downLoadFile(nav, 'reports/2024/r.pdf', '1', 10240, false));
    expect(saver.kept.map((f) => f.name)).toEqual(['r.pdf']);
    expect(world.fs.files.has('tmp/Files/r.pdf')).toBe(true);
    expect(toasts()).toEqual(['下载完成']);
    await act(() => downloadsYs7.downLoadFile(nav, 'a/..', '2', 10240, false));
    // `toContain` because the toast of the first download may still be in the list.
    expect(toasts()).toContain('下载失败，请重试');
  });

  it('a failed download closes the ring and says so; the earlier copy stays', async () => {
    const nav = mount();
    world.fs.files.set('tmp/Files/a.pdf', bytes(1));
    serve(() => new Error('reset'));
    await act(() => downloadsYs7.downLoadFile(nav, 'a.pdf', '1', 10240, true));
    expect(nav.entries.map((e) => e.name)).toEqual(['/h5']);
    expect(toasts()).toEqual(['下载失败，请重试']);
    expect(saver.opened).toEqual([]);
    expect(world.fs.files.get('tmp/Files/a.pdf')).toEqual(bytes(1));
  });
});

describe('pictures into the gallery', () => {
  // Runs after the file-level `beforeEach`. `downLoadImg` finds its dialog's navigator through
  // this key, and the single `/` entry is what must remain once the dialog has closed.
  beforeEach(() => {
    CommonConstant.navigatorKey.current = new Navigator({ name: '3' });
    CommonConstant.navigatorKey.current.pushPage('/', () => null);
  });

  // No answer and a thrown error both give the general failure text; a refusal shows the message
  // that came with it.
  it.each([
    ['the gallery took it', { isSuccess: true }, '下载成功，请到相册查看！'],
    ['the gallery gave no answer', undefined, '下载失败，请重试！'],
    ['the gallery refused it', { isSuccess: false, errorMessage: '存储空间不足' }, '存储空间不足'],
    ['the gallery failed', new Error('broken'), '下载失败，请重试！'],
  ])('%s: the dialog closes and the toast tells', async (_n, answer, toast) => {
    saver.galleryAnswer = answer;
    serve(() => ({ body: bytes(5) }));
    await downLoadImg(E3, 'https://img.example.test/p.png');
    expect(CommonConstant.navigatorKey.current?.entries.map((e) => e.name)).toEqual(['/']);
    expect(toasts()).toEqual([toast]);
    // The picture is named after the fake clock's time. The rows without an answer object are left
    // out of this check.
    if (answer && !(answer instanceof Error)) expect(saver.gallery[0].name).toBe(String(TEST_NOW));
  });

  it('a failed fetch shows the failure text of the edition', async () => {
    // Without a navigator no dialog is shown, but the toast must still appear.
    CommonConstant.navigatorKeyForYs7.current = null;
    serve(() => ({ status: 500 }));
    await downLoadImg(YS7, 'https://img.example.test/p.png');
    expect(toasts()).toEqual(['下载失败，请重试！']);
  });
});

describe('version texts', () => {
  it('are fetched from the update service and kept; a failed fetch gives the earlier copy, and fails without one', async () => {
    // The handler reads this variable on each request, so assigning it changes the next reply.
    let answer: Served | Error = { status: 502 };
    const seen = serve(() => answer);
    // The file system is fresh, so there is no earlier copy to fall back on and the read itself
    // fails.
    await expect(downLoadVersionText()).rejects.toThrow();
    answer = { body: '{"lastVersion":"5.2.0"}' };
    expect(await downLoadVersionText()).toBe('{"lastVersion":"5.2.0"}');
    expect(seen[0].url).toBe(`${settings.updateServiceUrl}/apps/v5version.txt`);
    answer = { status: 502 };
    expect(await downLoadVersionText()).toBe('{"lastVersion":"5.2.0"}');
    answer = new Error('offline');
    expect(await downLoadVersionText()).toBe('{"lastVersion":"5.2.0"}');
  });

  it('the version-control flags are read from the file kept by the transfers', async () => {
    serve(() => ({ body: '{"checkFirstLogin":false}' }));
    // Goes through the downloader registered by `./index`, which loads the download code on
    // demand.
    await VersionControl.init();
    expect(VersionControl.checkFirstLogin).toBe(false);
    expect(world.fs.files.has('tmp/VersionControl/versionControl.txt')).toBe(true);
  });
});

describe('the new app package', () => {
  const service = new URL(settings.updateServiceUrl);
  const url = `${settings.updateServiceUrl}/apps/package.apk`;

  function listen() {
    const events: string[] = [];
    let error: unknown;
    return {
      events,
      // A function, because `error` is assigned later; a plain property would keep the `undefined`
      // of this moment.
      error: () => error,
      listener: {
        progress: (r: number, t: number | undefined) => events.push(`${r}/${t ?? '?'}`),
        done: (path: string, size: number) => events.push(`done ${path} ${size}`),
        failed: (e: unknown) => {
          error = e;
          events.push('failed');
        },
      },
    };
  }

  // The `javascript:` address parses but has an empty host, so it fails the host comparison. The
  // empty string does not parse at all, and the resulting exception is turned into false.
  it.each([
    [`https://${service.host}/apps/p.apk`, true],
    [url, true],
    [`https://other.example.test/apps/p.apk`, false],
    [`https://user:pw@${service.host}/apps/p.apk`, false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('the address %j may be fetched: %s', (address, allowed) => {
    expect(packageUrlAllowed(address)).toBe(allowed);
  });

  it('with a length: progress per chunk, then done once the package is completely written', async () => {
    serve(() => ({ body: bytes(100), chunks: 2 }));
    const l = listen();
    await downLoadNewVersion(url, l.listener);
    const path = `tmp/NewVersion/${PACKAGE_NAME}`;
    expect(l.events).toEqual(['50/100', '100/100', `done ${path} 100`]);
    expect(world.fs.files.get(path)).toHaveLength(100);
    expect(saver.opened).toEqual([]);
  });

  // With no announced length the comparison with the received bytes is skipped, so the end of the
  // reply alone decides that the package is complete.
  it('without a length: progress with an unknown total, and still done at the end', async () => {
    serve(() => ({ body: bytes(64), length: false, chunks: 2 }));
    const l = listen();
    await downLoadNewVersion(url, l.listener);
    expect(l.events).toEqual(['32/?', '64/?', `done tmp/NewVersion/${PACKAGE_NAME} 64`]);
  });

  it.each([
    ['a broken connection', () => new Error('reset')],
    ['an error status', () => ({ status: 404, body: 'x' })],
  ])('%s is reported as failed and leaves no package', async (_n, reply) => {
    serve(reply);
    const l = listen();
    await downLoadNewVersion(url, l.listener);
    // Just the last event is compared, since the 404 reports progress before it fails.
    expect(l.events.at(-1)).toBe('failed');
    expect([...world.fs.files.keys()].filter((k) => k.startsWith('tmp/NewVersion/'))).toEqual([]);
  });

  it('a package shorter than its announced length is failed, not handed over', async () => {
    // `serve()` announces the real body length, so a short package needs its own transport: 100
    // bytes announced, 10 delivered. The mismatch throws before the temporary file is written.
    setTransport(async (config) => {
      config.onDownloadProgress?.({ loaded: 10, total: 100, bytes: 10, lengthComputable: true });
      return { data: bytes(10).buffer, status: 200, statusText: '', headers: {}, config };
    });
    const l = listen();
    await downLoadNewVersion(url, l.listener);
    expect(l.events).toEqual(['10/100', 'failed']);
    expect(world.fs.files.has(`tmp/NewVersion/${PACKAGE_NAME}`)).toBe(false);
  });

  it('a refused address is reported as failed without any request', async () => {
    const seen = serve(() => ({ body: bytes(1) }));
    const l = listen();
    await downLoadNewVersion('https://other.example.test/p.apk', l.listener);
    expect(l.events).toEqual(['failed']);
    expect(seen).toEqual([]);
  });

  // After the address check, each listener call is guarded by the signal, so neither `done` nor
  // `failed` is heard however the request ends.
  it('reports nothing once aborted', async () => {
    serve(() => ({ body: bytes(10) }));
    const l = listen();
    const abort = new AbortController();
    abort.abort();
    await downLoadNewVersion(url, l.listener, abort.signal);
    expect(l.events).toEqual([]);
  });
});
