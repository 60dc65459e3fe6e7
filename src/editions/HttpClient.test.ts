/*
 * Drives the HTTP clients of both editions against a fake server or a hand-made transport, with
 * sign-in state kept in preferences and log files in a fake file system. A case seeds the
 * preferences, sends a call and then checks up to four things: the value returned, the requests
 * that went out, the stored tokens and the log entries. Log writing runs apart from the calls, so
 * cases that look at storage directly flush it first. Storage, transport and shell hooks are
 * shared by the whole module, which is why they are set up before each case and replaced
 * transports are taken out afterwards.
 */
import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { E3, YS7 } from '@/core/edition';
import { Print } from '@/core/Print';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { setShellHooks } from '@/core/shellHooks';
import { authentication } from '@/core/user/authentication';
import { HttpUtil as HttpUtil3 } from '@/editions/e3/utils/HttpUtil';
import { HttpUtil as HttpUtilYs7 } from '@/editions/ys7/utils/HttpUtil';
import { idleLimited, setTransport } from '@/net/HttpClient';
import { UnsafePathError } from '@/net/safePath';
import { getToken } from '@/net/token';
import { fileSystem } from '@/platform';
import { type FakeHandler, fakeServer, freshNetWorld, TEST_NOW } from '@/testing/fakeServer';

/**
 * The client is asked for at each use instead of being held, because the older platform gives a
 * new one every time while the newer one keeps its own.
 */
const ys7 = () => HttpUtilYs7.getInstance();
const e3 = () => HttpUtil3.getInstance();

describe('outcome of a call in the log files', () => {
  let world: Awaited<ReturnType<typeof freshNetWorld>>;
  beforeEach(async () => {
    world = await freshNetWorld({ access_token: 'tk-abc' });
  });

  // Each row gives a reply, the file that must receive the entry and the entry itself. The code
  // must be the number 0 to count as success: the text "0" lands in the error file.
  it.each([
    [
      'a JSON reply with code 0',
      { json: { code: 0, data: { token: 't', n: 1 } } },
      'log.txt',
      '调用方法【/orbis/a】方法,返回结果【{"code":0,"data":{"token":"***","n":1}}】',
    ],
    [
      'a code written as text',
      { json: { code: '0' } },
      'error.txt',
      '调用方法【/orbis/a】返回异常【{"code":"0"}】',
    ],
    [
      'a text with success=1',
      { text: 'op=300&success=1' },
      'log.txt',
      '调用方法【/orbis/a】方法,返回结果【op=300&success=1】',
    ],
    [
      'a text with success=0',
      { text: 'success=0&errCode=7' },
      'error.txt',
      '调用方法【/orbis/a】返回异常【success=0&errCode=7】',
    ],
  ])('%s', async (_n, reply: { json?: unknown; text?: string }, file, entry) => {
    fakeServer(() => reply);
    const body = await ys7().send('/orbis/a');
    // The caller gets the reply with its real token; masking applies only to what is written to
    // the log.
    expect(body).toEqual(reply.json ?? reply.text);
    expect(await world.entries(file as 'log.txt')).toEqual([entry]);
    // An outcome belongs to one file only, so the other must stay empty.
    expect(await world.entries(file === 'log.txt' ? 'error.txt' : 'log.txt')).toEqual([]);
  });

  // Neither reply carries a code or a success field, so there is no outcome to record, though the
  // call itself completes.
  it.each([
    ['a list', { json: [1, 2] }],
    ['an empty body', { text: '' }],
  ])('logs nothing for %s', async (_n, reply) => {
    fakeServer(() => reply);
    await ys7().send('/orbis/a');
    expect([...(await world.entries('log.txt')), ...(await world.entries('error.txt'))]).toEqual([]);
  });

  it.each([
    ['a time-out', new Error('timeout of 15000ms exceeded'), 'timeout of 15000ms exceeded'],
    ['an error status', { status: 500, text: 'boom' }, 'Request failed with status code 500'],
    ['a damaged JSON reply', { text: '{"code":0,', headers: { 'content-type': 'application/json' } }, ''],
  ])('gives none and two error entries on %s', async (_n, reply, text) => {
    fakeServer(() => reply);
    // The failure does not reach the caller as a rejection: callers must check for undefined. The
    // token in the query is there to show that paths are masked too.
    expect(await ys7().send('/orbis/a?token=zz')).toBeUndefined();
    // One failure leaves two entries in a fixed order: first the error with its message, then the
    // note that there was no response.
    const [first, second] = await world.entries('error.txt');
    expect(first.startsWith('调用方法【/orbis/a?token=***】方法报错【')).toBe(true);
    expect(first).toContain(text);
    expect(second).toBe('调用方法【/orbis/a?token=***】返回异常【response 为 null】！');
  });

  it('writes every older-platform request with its headers and masked body, then its result', async () => {
    fakeServer(() => ({ json: { code: 0, token: 'new', refresh_token: 'r' } }));
    await e3().send('/web/loginForAPP', {
      queryParameters: { username: 'u', password: 'md5', extra: 'rsa' },
      options: { method: 'POST', headers: { manufacturer: 0 } },
    });
    const [request, result] = await world.entries('log.txt');
    // The signature and request id differ between runs, so only their form is matched, 40 and 36
    // characters. The time stamp is compared exactly and so needs a fixed clock. The user name
    // stays readable while password and extra are masked.
    expect(request).toMatch(
      /^调用方法【\/web\/loginForAPP】方法,请求头【\{manufacturer: 0, Content-Type: application\/json, signature: [0-9a-f]{40}, requestId: [0-9a-f-]{36}, timeStamp: 1717000000000, loginType: A\}】,参数：【\{"username":"u","password":"\*\*\*","extra":"\*\*\*"\}】$/,
    );
    expect(result).toBe(
      '调用方法【/web/loginForAPP】方法,返回结果【{"code":0,"token":"***","refresh_token":"***"}】',
    );
  });

  it('writes a form as its text fields, and leaves the log upload out', async () => {
    fakeServer();
    const form = new FormData();
    form.append('file', new Blob(['x']), 'a.jpg');
    form.append('deviceId', 'd1');
    form.append('emergencyPwd', '4321');
    await e3().send('/connector/smartUploadEmergencyImage', {
      queryParameters: form,
      options: { method: 'POST' },
    });
    await e3().send('/web/uploadAppLogForDev', { queryParameters: form, options: { method: 'POST' } });
    const requests = (await world.entries('log.txt')).filter((e) => e.includes('请求头'));
    // Two uploads were sent but only one request entry exists, so the log upload does not write
    // about itself.
    expect(requests).toHaveLength(1);
    // The file part is dropped, and each text field becomes an object of its own, with masking by
    // field name as in JSON bodies.
    expect(requests[0]).toMatch(/参数：【\[\{"deviceId":"d1"\},\{"emergencyPwd":"\*\*\*"\}\]】$/);
  });
});

describe('what send returns', () => {
  beforeEach(async () => {
    await freshNetWorld({ access_token: 'tk-abc' });
  });

  it('returns the whole reply of "/web/getLoginCode", and none when it fails', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71]);
    fakeServer(() => ({ bytes, headers: { 'verify-code-key': 'k1', 'verify-code-length': '4' } }));
    const reply = await e3().send('/web/getLoginCode', {
      options: { method: 'POST', responseType: 'bytes' },
    });
    // For this path the caller needs the reply's headers as well as its bytes, so status, headers
    // and body come back together; the other calls here get the body alone.
    expect(reply).toMatchObject({
      status: 200,
      headers: { 'verify-code-key': 'k1', 'verify-code-length': '4' },
    });
    expect((reply as { body: Uint8Array }).body).toEqual(bytes);
    fakeServer(() => new Error('Network Error'));
    expect(await e3().send('/web/getLoginCode')).toBeUndefined();
  });

  it('keeps one newer-platform client and makes a new older-platform client each time', () => {
    expect(ys7()).toBe(ys7());
    expect(e3()).not.toBe(e3());
  });

  // The rows cover a full address, one without a scheme, a missing leading slash, a space and a
  // backslash. Unlike a failed request, a refused path rejects, so a wrong path is not mistaken
  // for a network error.
  it.each(['https://elsewhere.test/x', '//elsewhere.test/x', 'web/x', '/web/x y', '/web\\x'])(
    'refuses the path %s and sends nothing',
    async (path) => {
      const server = fakeServer();
      await expect(ys7().send(path)).rejects.toBeInstanceOf(UnsafePathError);
      expect(server.requests).toHaveLength(0);
    },
  );

  it('sends nothing, and gives none, before a server address is stored', async () => {
    const server = fakeServer();
    // Without the base address there is no host to send to; the call ends as undefined, like other
    // failed calls, and not as a rejection.
    SpUtil.remove(Prefs.baseUrl.key);
    expect(await ys7().send('/orbis/a')).toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });

  it('downloads a server path with its headers, a full address of elsewhere without them', async () => {
    const world = await freshNetWorld({ access_token: 'tk-abc' });
    const server = fakeServer(() => ({ bytes: new Uint8Array([1, 2, 3]) }));
    const progress: number[] = [];
    await ys7().download('/orbis/file_common/download?id=9', 'tmp/Files/a.pdf', {
      onProgress: (n) => progress.push(n),
    });
    expect(world.fs.files.get('tmp/Files/a.pdf')).toEqual(new Uint8Array([1, 2, 3]));
    expect(server.last().headers.token).toBe('tk-abc');
    // Three bytes arrived and the single report is 1, so the callback receives a share of the
    // whole, not a byte count.
    expect(progress).toEqual([1]);
    await ys7().download('https://updates.test/app.apk', 'tmp/NewVersion/app.apk');
    // The token and signature are meant for the app's own server, so a full address of another
    // host must get neither.
    expect(server.last().headers.token).toBeUndefined();
    expect(server.last().headers.Signature).toBeUndefined();
    // A download rejects on an error status, where send would give undefined, so its caller has to
    // catch.
    fakeServer(() => ({ status: 404 }));
    await expect(ys7().download('/x', 'tmp/x')).rejects.toThrow('404');
    // a failed download is the caller's to report: the log files hear nothing of it
    await Print.flushLogs();
    expect(await Print.readErrorLog()).toEqual(['异常日志获取失败']);
  });
});

describe('time-outs', () => {
  /**
   * A transport that, like the browser's, fails once `timeout` ms have passed in all and stops when
   * aborted; it sends a chunk of the reply every `gaps` ms.
   */
  const slowTransport = (gaps: number[]) =>
    setTransport(
      (config) =>
        new Promise<AxiosResponse>((resolve, reject) => {
          // All timers are kept together so that either ending, failure or the last chunk, can
          // clear the rest and no chunk is reported afterwards.
          const timers: ReturnType<typeof setTimeout>[] = [];
          const fail = (e: Error) => {
            for (const t of timers) clearTimeout(t);
            reject(e);
          };
          // This limit counts from the start of the request and chunks do not extend it. A client
          // that passed its 15,000 ms on to the transport would break the long download below.
          if (config.timeout)
            timers.push(setTimeout(() => fail(new Error('total time-out')), config.timeout));
          config.signal?.addEventListener?.('abort', () => fail(new Error('aborted')));
          let at = 0;
          gaps.forEach((gap, i) => {
            // Gaps add up to moments counted from the start: gaps of 10,000 and 16,000 fire at
            // 10,000 and 26,000 ms.
            at += gap;
            timers.push(
              setTimeout(() => {
                config.onDownloadProgress?.({ loaded: i + 1, bytes: 1, lengthComputable: false });
                // The last chunk completes the reply, with one byte per chunk in the buffer.
                if (i === gaps.length - 1) {
                  for (const t of timers) clearTimeout(t);
                  resolve({
                    data: new ArrayBuffer(gaps.length),
                    status: 200,
                    statusText: '',
                    headers: {},
                    config,
                  });
                }
              }, at),
            );
          });
        }),
    );

  beforeEach(async () => {
    await freshNetWorld({ access_token: 'tk-abc' });
    // Only these two functions are faked, which is enough to run the time-outs by hand; promises
    // and the other clocks go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    setTransport(undefined);
  });

  it('lets a download run long while bytes keep coming', async () => {
    // The transfer takes 40,000 ms, far over the 15,000 ms limit, yet no silence lasts longer than
    // 10,000 ms. Each chunk must therefore start the count again.
    slowTransport([10_000, 10_000, 10_000, 10_000]);
    const done = ys7().download('/orbis/file_common/download?id=9', 'tmp/Files/a.pdf');
    await vi.advanceTimersByTimeAsync(40_000);
    await expect(done).resolves.toMatchObject({ status: 200 });
  });

  it('fails a call that stays silent for the receive time-out', async () => {
    // The chunk at 10,000 ms restarts the count, which then runs out at 25,000 ms, 1,000 ms before
    // the second chunk would come.
    slowTransport([10_000, 16_000]);
    const done = ys7().download('/orbis/x', 'tmp/x');
    // The expectation is attached before time moves on, because the rejection happens while the
    // timers advance and would otherwise have no handler yet.
    const failed = expect(done).rejects.toThrow('timeout of 15000ms exceeded');
    await vi.advanceTimersByTimeAsync(26_000);
    await failed;
  });
});

describe('the log off the request path', () => {
  let world: Awaited<ReturnType<typeof freshNetWorld>>;
  beforeEach(async () => {
    world = await freshNetWorld({ access_token: 'tk-abc' });
  });
  afterEach(() => setTransport(undefined));

  it.each([
    ['edition 3', () => e3().send('/web/a', { options: { method: 'POST' }, queryParameters: { a: 1 } })],
    ['edition ys7', () => ys7().send('/orbis/a')],
    ['a failed call', () => ys7().send('/orbis/down')],
  ])('%s replies while the log storage is stuck', async (_n, call) => {
    fakeServer((r) => (r.path.includes('down') ? new Error('offline') : { json: { code: 0 } }));
    const fs = fileSystem.get();
    const stuck: Array<() => void> = [];
    // Appends hang until their stored resolver is called, so a call that waited for its log entry
    // could not finish.
    fileSystem.set({ ...fs, appendBytes: () => new Promise<void>((r) => stuck.push(r)) });
    // Whichever settles first names the outcome, so a blocked call shows up as a readable string
    // after 500 ms and not as a test time-out.
    const outcome = await Promise.race([
      call().then(() => 'replied'),
      new Promise((r) => setTimeout(() => r('waited on the log'), 500)),
    ]);
    // Storage is restored and the hung appends are let go before the check, so a failing case does
    // not leave the shared log stuck for the next one.
    fileSystem.set(fs);
    for (const release of stuck) release();
    await Print.flushLogs();
    expect(outcome).toBe('replied');
  });

  // The last column lists the lines expected on the console. A failed call writes two error
  // entries, so a full disk is reported twice; edition 3 loses its entries silently.
  it.each([
    ['edition ys7', () => ys7().send('/orbis/a'), ['写日志失败啦disk full']],
    [
      'edition ys7, a failed call',
      () => ys7().send('/orbis/down'),
      ['写日志失败啦disk full', '写日志失败啦disk full'],
    ],
    ['edition 3', () => e3().send('/web/a'), []],
  ])('%s: an entry the log cannot take is reported only by ys7', async (_n, call, printed) => {
    fakeServer((r) => (r.path.includes('down') ? new Error('offline') : { json: { code: 0 } }));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fs = fileSystem.get();
    fileSystem.set({ ...fs, appendBytes: () => Promise.reject(new Error('disk full')) });
    await call();
    // The flush has to come before the real storage is put back; otherwise waiting entries would
    // be written normally and the failure never met.
    await Print.flushLogs();
    fileSystem.set(fs);
    // Other debug output may be mixed in, so only lines with the failure prefix are counted.
    const lines = debug.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('写日志失败啦'));
    expect(lines).toEqual(printed);
    debug.mockRestore();
    warn.mockRestore();
  });

  it('writes the entries of a burst of calls in a few appends, in order', async () => {
    fakeServer(() => ({ json: { code: 0 } }));
    const fs = fileSystem.get();
    const appends: string[] = [];
    fileSystem.set({
      ...fs,
      appendBytes: async (path, data) => {
        if (path.endsWith('log.txt')) appends.push(new TextDecoder().decode(data));
        // A slow append lets further entries collect while it runs, which is what gives the log
        // something to join together.
        await new Promise((r) => setTimeout(r, 5));
        return fs.appendBytes(path, data);
      },
    });
    await Promise.all(Array.from({ length: 40 }, (_, i) => e3().send(`/web/n${i}`)));
    const entries = await world.entries('log.txt');
    expect(entries.filter((e) => e.includes('返回结果'))).toHaveLength(40);
    // Forty calls make eighty entries, a request and a result each, so staying under ten appends
    // is possible only when many entries share one.
    expect(appends.length).toBeLessThan(10);
    // Only the request entries are checked for order: they must follow the order in which the
    // calls were made, from 0 to 39.
    const order = entries.filter((e) => e.includes('请求头')).map((e) => /\/web\/n(\d+)/.exec(e)?.[1]);
    expect(order).toEqual(Array.from({ length: 40 }, (_, i) => String(i)));
  });
});

describe('cancelling a call', () => {
  /** A signal that counts the listeners added to it and not yet removed. */
  const countedSignal = (controller = new AbortController()) => {
    const live = new Set<unknown>();
    const { signal } = controller;
    // The original methods are bound before they are replaced, so the wrappers can still reach
    // them and the signal goes on working as a real one.
    const add = signal.addEventListener.bind(signal);
    const remove = signal.removeEventListener.bind(signal);
    signal.addEventListener = ((type: string, l: EventListener, o?: AddEventListenerOptions) => {
      live.add(l);
      add(type, l, o);
    }) as typeof signal.addEventListener;
    // A listener leaves the set only through this call. One that has fired, even if registered to
    // run once, still counts until it is removed explicitly.
    signal.removeEventListener = ((type: string, l: EventListener, o?: EventListenerOptions) => {
      live.delete(l);
      remove(type, l, o);
    }) as typeof signal.removeEventListener;
    return { controller, signal, live };
  };
  let world: Awaited<ReturnType<typeof freshNetWorld>>;
  beforeEach(async () => {
    world = await freshNetWorld({ access_token: 'tk-abc' });
  });
  afterEach(() => setTransport(undefined));

  it.each([
    ['a reply', () => ({ json: { code: 0 } })],
    ['a transport failure', () => new Error('offline')],
  ])('leaves no listener on a long-lived signal after %s', async (_n, reply: FakeHandler) => {
    fakeServer(reply);
    const { signal, live } = countedSignal();
    // Several calls share one signal, as when a screen keeps its signal for its whole life; a
    // listener left by each call would add up here.
    for (let i = 0; i < 3; i++) await ys7().send('/orbis/a', { options: { signal } });
    await e3().send('/web/x', { options: { signal } });
    expect(live.size).toBe(0);
  });

  it('the idle time-out takes its listener off the caller’s signal when the transfer ends', async () => {
    const { signal, live } = countedSignal();
    // The wrapper is tested on its own with a transport that replies at once, so a listener left
    // behind could only be its own.
    const limited = idleLimited(async (config) => ({
      data: '',
      status: 200,
      statusText: '',
      headers: {},
      config,
    }));
    for (let i = 0; i < 3; i++)
      await limited({ timeout: 1000, signal, headers: new AxiosHeaders() } as InternalAxiosRequestConfig);
    expect(live.size).toBe(0);
  });

  it('ends a call in flight at once, even when the transport does not stop, and logs no failure', async () => {
    // This reply never settles and takes no notice of the abort, so the rejection has to come from
    // the client itself.
    const server = fakeServer(() => new Promise(() => undefined));
    const { controller, signal, live } = countedSignal();
    const call = ys7().send('/orbis/a', { options: { signal } });
    // The abort must hit a request that is already out; without this wait it could cancel the call
    // before it was sent, which is the next case.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    controller.abort();
    await expect(call).rejects.toMatchObject({ name: 'AbortError' });
    expect(live.size).toBe(0);
    // A cancelled call is the caller's own wish, so it rejects for the caller to see but leaves
    // nothing in the error file.
    expect(await world.entries('error.txt')).toEqual([]);
  });

  it('sends nothing for a call cancelled before it went out', async () => {
    const server = fakeServer();
    const controller = new AbortController();
    controller.abort();
    await expect(ys7().send('/orbis/a', { options: { signal: controller.signal } })).rejects.toMatchObject({
      name: 'AbortError',
    });
    // cancelled while it waited behind another call's request step
    const later = new AbortController();
    const first = ys7().send('/orbis/first');
    const second = ys7().send('/orbis/second', { options: { signal: later.signal } });
    // Both calls have been started but neither awaited, so the abort arrives while the second is
    // still queued.
    later.abort();
    await first;
    await expect(second).rejects.toMatchObject({ name: 'AbortError' });
    // The first call completes as usual: cancelling the one behind it must not disturb the queue.
    expect(server.requests.map((r) => r.path)).toEqual(['/orbis/first']);
  });
});

describe('sign-in ended by the server', () => {
  // Records toasts and navigation in one list so their order can be compared. The login entry also
  // reads the stored token at that moment, which shows whether it was already gone when the login
  // page was asked for.
  const shell = () => {
    const calls: string[] = [];
    setShellHooks({
      toast: {
        show: (t, o) => calls.push(`show ${t} ${o.duration}`),
        showWidget: (t, d) => calls.push(`widget ${t} ${d}`),
      },
      navigateToLogin: (e) => calls.push(`login ${e.id} token=${SpUtil.getString('access_token') ?? 'gone'}`),
      texts: { loggedOnOtherDevices: () => 'other device' },
    });
    return calls;
  };
  beforeEach(async () => {
    await freshNetWorld({
      access_token: 'tk-abc',
      refresh_token: 'rt',
      currentUser: '{}',
      cache_time: TEST_NOW,
    });
  });

  it.each([
    [YS7, 20022, 'show other device 8000'],
    [E3, 20022, 'show other device 8000'],
    [YS7, 20021, 'widget 登录已过期，请重新登录！ 10000'],
    [E3, 20021, 'widget 登录已过期，请重新登录！ 10000'],
  ])(
    'edition %o, code %i: signs out, shows its toast and still returns the body',
    async (edition, code, toast) => {
      const calls = shell();
      const server = fakeServer(() => ({ json: { code, msg: 'm' } }));
      const client = edition.isYs7 ? ys7() : e3();
      expect(await client.send('/orbis/a')).toEqual({ code, msg: 'm' });
      // The order matters: tokens are dropped first, then the login page opens, then the toast
      // shows. Code 20022 uses the plain toast for 8000, code 20021 the widget for 10000.
      expect(calls).toEqual([`login ${edition.id} token=gone`, toast]);
      expect(SpUtil.getString('currentUser')).toBeUndefined();
      expect(server.requests).toHaveLength(1);
    },
  );

  it.each([
    [YS7, '/orbis/a'],
    [E3, '/web/a'],
  ])('edition %o: a late reply to an earlier sign-in ends none of the new one', async (edition, path) => {
    const calls = shell();
    fakeServer(async () => {
      // while the request is out, the user signs out and signs in again
      await authentication('tk-new', 'rt-new');
      return { json: { code: 20021 } };
    });
    await (edition.isYs7 ? ys7() : e3()).send(path);
    expect([SpUtil.getString('access_token'), SpUtil.getString('refresh_token')]).toEqual([
      'tk-new',
      'rt-new',
    ]);
    expect(SpUtil.getString('currentUser')).toBe('{}');
    expect(calls).toEqual([]);
  });

  it('without a screen: edition ys7 only drops its tokens; edition 3 keeps everything', async () => {
    // The recorder is installed to prove a negative: with no screen, neither a toast nor the login
    // page may be asked for.
    const calls = shell();
    setShellHooks({ hasScreen: () => false });
    fakeServer(() => ({ json: { code: 20021 } }));
    await ys7().send('/orbis/a');
    expect(SpUtil.getString('access_token')).toBeUndefined();
    expect(SpUtil.getString('refresh_token')).toBeUndefined();
    expect(SpUtil.getString('currentUser')).toBe('{}');
    // The ys7 call above has just dropped the token, so edition 3 needs one again before it can
    // show that it keeps it.
    SpUtil.set(Prefs.accessToken, 'tk-abc');
    await e3().send('/web/a');
    expect(SpUtil.getString('access_token')).toBe('tk-abc');
    expect(calls).toEqual([]);
  });
});

describe('token renewal', () => {
  // One millisecond over 58 minutes, as 58 × 60 × 1000 is 3,480,000.
  const OLD = 3_480_001;
  // The new token's name contains the refresh token that was sent, so new-for-rt1 proves which one
  // the renewal used. Any other path gets a plain success.
  const renewing: FakeHandler = (req) =>
    req.path === '/web/refreshToken'
      ? { json: { code: 0, data: { token: `new-for-${req.headers.refresh_token}`, refresh_token: 'rt2' } } }
      : { json: { code: 0 } };

  // The limit is exclusive: 3,480,001 ms renews and 3,480,000 does not. With isNewLog set, even an
  // age of 13,480,001 ms leads to no renewal.
  it.each([
    ['older than 58 minutes', OLD, {}, 1],
    ['exactly 58 minutes old', OLD - 1, {}, 0],
    ['signed in by the newer call', OLD + 10_000_000, { isNewLog: true }, 0],
  ])('renews a token %s before the request: %i renewal(s)', async (_n, age, prefs, renewals) => {
    await freshNetWorld({
      access_token: 'tk-abc',
      refresh_token: 'rt1',
      cache_time: TEST_NOW - age,
      ...prefs,
    });
    const server = fakeServer(renewing);
    await e3().send('/web/queryApply');
    const refreshes = server.requests.filter((r) => r.path === '/web/refreshToken');
    expect(refreshes).toHaveLength(renewals);
    // The call itself is the last request, after any renewal, so its header shows whether it
    // waited for the new token.
    expect(server.last().headers.token).toBe(renewals ? 'new-for-rt1' : 'tk-abc');
    if (renewals) {
      // Besides the token, a renewal stores its time and the next refresh token; with the old time
      // kept, the following request would renew again.
      expect(SpUtil.get(Prefs.cacheTime)).toBe(TEST_NOW);
      expect(SpUtil.get(Prefs.refreshToken)).toBe('rt2');
    }
  });

  it('shares one renewal among concurrent requests, each then signed with the new token', async () => {
    await freshNetWorld({ access_token: 'tk-abc', refresh_token: 'rt1', cache_time: TEST_NOW - OLD });
    const server = fakeServer(async (req) => {
      // The delay keeps the renewal open while the other callers arrive, so they have to join it
      // and cannot simply find a fresh token.
      await new Promise((r) => setTimeout(r, 5));
      return renewing(req);
    });
    // The age is above both the limit of send and the shorter one of getToken, so all four want a
    // renewal at the same time.
    await Promise.all([e3().send('/web/a'), e3().send('/web/b'), e3().send('/web/c'), getToken(E3)]);
    expect(server.requests.filter((r) => r.path === '/web/refreshToken')).toHaveLength(1);
    const sent = server.requests.filter((r) => r.path !== '/web/refreshToken');
    expect(sent.map((r) => r.headers.token)).toEqual(['new-for-rt1', 'new-for-rt1', 'new-for-rt1']);
  });

  it.each([
    ['a sign-out', undefined],
    ["another user's sign-in", 'rt-other'],
  ])('stores no renewal that ends after %s', async (_n, nextRefresh) => {
    await freshNetWorld({ access_token: 'tk-abc', refresh_token: 'rt1', cache_time: TEST_NOW - OLD });
    fakeServer(async (req) => {
      if (req.path === '/web/refreshToken') {
        // The stored session changes while the renewal is out, and the server still answers it
        // with success. That answer belongs to the earlier session and has to be thrown away.
        if (nextRefresh === undefined) {
          SpUtil.remove('access_token');
          SpUtil.remove('refresh_token');
        } else await authentication('tk-other', nextRefresh);
      }
      return renewing(req);
    });
    await e3().send('/web/a');
    // After a sign-out both tokens must stay absent; after another sign-in the other user's pair
    // must survive.
    expect([SpUtil.getString('access_token'), SpUtil.getString('refresh_token')]).toEqual(
      nextRefresh === undefined ? [undefined, undefined] : ['tk-other', 'rt-other'],
    );
  });

  it('goes on with the stored token when the renewal fails', async () => {
    await freshNetWorld({ access_token: 'tk-abc', refresh_token: 'rt1', cache_time: TEST_NOW - OLD });
    const server = fakeServer((req) =>
      req.path === '/web/refreshToken' ? { status: 500 } : { json: { code: 0 } },
    );
    await e3().send('/web/a');
    // The renewal is tried first and its error swallowed, so the call still goes out, signed with
    // the old token.
    expect(server.last().headers.token).toBe('tk-abc');
  });

  // Asked for directly, a token is renewed sooner than before a request: past 40 minutes,
  // 2,400,000 ms, instead of 58. Here too the exact limit does not renew.
  it.each([
    ['older than 40 minutes', 2_400_001, 'new-for-rt1', 1],
    ['exactly 40 minutes old', 2_400_000, 'tk-abc', 0],
  ])('getToken renews a token %s', async (_n, age, token, renewals) => {
    await freshNetWorld({ access_token: 'tk-abc', refresh_token: 'rt1', cache_time: TEST_NOW - age });
    const server = fakeServer(renewing);
    expect(await getToken(E3)).toBe(token);
    // No other call is made, so the request count is the number of renewals.
    expect(server.requests).toHaveLength(renewals);
  });

  it('getToken fails without "cache_time" in edition 3 and only reads in edition ys7', async () => {
    await freshNetWorld({ access_token: 'tk-abc' });
    const server = fakeServer(renewing);
    // Edition 3 cannot tell the token's age without the stored time and rejects, naming the key;
    // edition ys7 does no age check and returns what is stored.
    await expect(getToken(E3)).rejects.toThrow('cache_time');
    expect(await getToken(YS7)).toBe('tk-abc');
    expect(server.requests).toHaveLength(0);
  });
});

// The limit is real time. The 40,000 ms download above runs on faked timers and does not need that
// long.
vi.setConfig({ testTimeout: 5000 });
