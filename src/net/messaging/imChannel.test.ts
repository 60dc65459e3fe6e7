// @vitest-environment node
import { type ImServer, ScriptedPeer, startImServer } from '@sim/messaging';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { Print } from '@/core/Print';
import { checkImBase, imChannelAddress } from './address';
import { openImChannel } from './imChannel';
import { type ImSocket, type ImSocketFactory, SimpleWebSocket } from './SimpleWebSocket';

/**
 * The cast goes through `unknown` because the `ws` client's declared handler types differ from
 * `ImSocket`; the wrapper uses only `readyState`, `send`, `close` and the four `on...` handlers.
 */
const nodeSocket: ImSocketFactory = (url) => new WebSocket(url) as unknown as ImSocket;

let im: ImServer;
beforeAll(async () => {
  // Channel 5 is set aside for the refused upgrade, so tests that need a working connection use 7
  // or 8.
  im = await startImServer({ refuseChannels: [5] });
});
afterEach(() => im.reset());
afterAll(() => im.close());

/**
 * Polls every 10 ms and tests the condition before the deadline, so one that already holds returns
 * without waiting. It needs the real clock and would hang under fake timers.
 */
const until = async (test: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 10));
  }
};

describe('messaging addresses', () => {
  it.each([
    [undefined, 'missing'],
    ['  ', 'missing'],
    ['https://im.example.com', 'http'],
    ['http://127.0.0.1:1', 'http'],
    ['ws://im.example.com', 'insecure'],
    ['ws://8.8.8.8:80', 'insecure'],
    ['ws://172.32.0.1', 'insecure'],
    ['ftp://x', 'malformed'],
    ['ws//x', 'malformed'],
  ])('refuses %s (%s)', (base, problem) => {
    expect(checkImBase(base)).toEqual({ ok: false, problem });
  });

  it.each([
    'wss://im.example.com',
    'ws://127.0.0.1:9',
    'ws://localhost:9',
    'ws://10.1.2.3',
    'ws://172.16.0.9',
    'ws://192.168.1.20:8080',
    'ws://[::1]:9',
    'ws://[fd00::1]',
  ])('accepts %s', (base) => {
    // `URL.hostname` keeps the brackets of an IPv6 host, so the last two rows also cover their
    // removal in `isLocalHost`. The wss row passes whatever its host is.
    expect(checkImBase(base).ok).toBe(true);
  });

  it('builds base + /webSocket/ + channel + / + id, with the id kept inside its path segment', () => {
    expect(imChannelAddress('wss://im.example.com/', 7, 'D01')).toEqual({
      ok: true,
      url: 'wss://im.example.com/webSocket/7/D01',
    });
    // Encoding the slash keeps "../1" from climbing out of channel 8 into channel 1; the dots
    // stay, but "..%2F1" is not a parent step in a path.
    expect(imChannelAddress('wss://h', 8, '../1?x=#')).toEqual({
      ok: true,
      url: 'wss://h/webSocket/8/..%2F1%3Fx%3D%23',
    });
  });
});

describe('SimpleWebSocket', () => {
  it('a refused upgrade gives exactly one close with code 500 and no open; sends do nothing', async () => {
    const s = new SimpleWebSocket({ socketFactory: nodeSocket });
    s.url = `${im.url}/webSocket/5/000000`;
    const onOpen = vi.fn();
    const onClose = vi.fn();
    s.onOpen = onOpen;
    s.onClose = onClose;
    s.send('early');
    await s.connect();
    // `onopen` never ran, so the wrapper holds no socket and this send returns silently, as the
    // one before `connect` did.
    s.send('late');
    s.close();
    // Leaves time for a second close report to show up before the calls are counted.
    await new Promise((r) => setTimeout(r, 50));
    expect(onOpen).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
    // `ws` reports a failed handshake as 1006; because the socket never opened, the wrapper
    // replaces that with `OPEN_FAILED_CODE`.
    expect(onClose.mock.calls[0][0]).toBe(500);
  });

  it('without its callbacks set it fails through onClose when one is there, and throws nothing', async () => {
    const s = new SimpleWebSocket({ socketFactory: nodeSocket });
    s.url = `${im.url}/webSocket/8/x`;
    await expect(s.connect()).resolves.toBeUndefined();
    const onClose = vi.fn();
    const t = new SimpleWebSocket({ socketFactory: nodeSocket });
    t.onClose = onClose;
    // `onOpen` is still unset, so `connect` fails before it calls the socket factory, and the
    // failure arrives through `onClose` instead of a rejection.
    await t.connect();
    expect(onClose).toHaveBeenCalledWith(500, expect.any(String));
  });

  it('delivers frames as received, keeps the heartbeat while open and stops it with close', async () => {
    const s = new SimpleWebSocket({ socketFactory: nodeSocket, heartbeat: true, heartbeatMs: 40 });
    s.url = `${im.url}/webSocket/7/D1`;
    const got: unknown[] = [];
    const onClose = vi.fn();
    s.onOpen = () => undefined;
    s.onMessage = (d) => got.push(d);
    s.onClose = onClose;
    await s.connect();
    im.push(7, 'D1', 'hello');
    await until(() => im.heartbeats(7, 'D1') >= 2 && got.length === 1);
    expect(got).toEqual(['hello']);
    s.close();
    await until(() => onClose.mock.calls.length === 1);
    const beats = im.heartbeats(7, 'D1');
    // Three heartbeat periods of 40 ms, enough for a timer left running to raise the count.
    await new Promise((r) => setTimeout(r, 120));
    expect(im.heartbeats(7, 'D1')).toBe(beats);
    s.close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('sends no heartbeat unless asked, and reports a server-side end with its code', async () => {
    // `heartbeatMs` only sets the period; without `heartbeat: true` no timer starts, though the 80
    // ms wait below would fit several beats.
    const s = new SimpleWebSocket({ socketFactory: nodeSocket, heartbeatMs: 20 });
    s.url = `${im.url}/webSocket/8/p`;
    const onClose = vi.fn();
    s.onOpen = () => undefined;
    s.onClose = onClose;
    await s.connect();
    await new Promise((r) => setTimeout(r, 80));
    im.drop(8, 'p', 4001);
    await until(() => onClose.mock.calls.length > 0);
    // After a successful open the server's own code and reason pass through unchanged, unlike the
    // 500 of a connection that never opened.
    expect(onClose).toHaveBeenCalledWith(4001, 'dropped by the server');
    expect(im.heartbeats(8, 'p')).toBe(0);
  });

  it('sends the first heartbeat 10 s after the open, none after close', () => {
    vi.useFakeTimers();
    try {
      const sent: string[] = [];
      const fake = {
        readyState: 1,
        send: (t: string) => sent.push(t),
        // Answers at once through the handler that `connect` installed, so `close` ends the
        // wrapper synchronously and no real event is awaited.
        close: () => fake.onclose?.({ code: 1000, reason: '' }),
        onopen: null,
        onmessage: null,
        onclose: null,
        onerror: null,
      } as ImSocket & { onclose: ((e: { code: number; reason: string }) => void) | null };
      const s = new SimpleWebSocket({ socketFactory: () => fake, heartbeat: true });
      s.onOpen = () => undefined;
      s.onClose = () => undefined;
      // Not awaited, because the promise settles only once `onopen` is called below; the handlers
      // are already in place, since `connect` installs them synchronously.
      void s.connect();
      fake.onopen?.({});
      vi.advanceTimersByTime(9999);
      expect(sent).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(sent).toEqual(['{"webCode":10000}']);
      // The second beat falls at 20 s; the 30 s that pass after `close` would have added three
      // more.
      vi.advanceTimersByTime(10_000);
      s.close();
      vi.advanceTimersByTime(30_000);
      expect(sent).toHaveLength(2);
    } finally {
      // Later tests wait on real timeouts, so the clock must come back even when an assertion
      // fails.
      vi.useRealTimers();
    }
  });
});

describe('openImChannel', () => {
  it('refuses a bad base without connecting', () => {
    const r = openImChannel({ channel: 7, id: 'D', base: 'https://x', onMessage: () => undefined });
    expect(r).toEqual({ ok: false, problem: 'http' });
    expect(im.frames).toEqual([]);
  });

  it('drops a malformed frame and keeps listening; an abort ends it without a close report', async () => {
    const got: unknown[] = [];
    const onClose = vi.fn();
    const life = new AbortController();
    const r = openImChannel({
      channel: 7,
      id: 'D2',
      base: im.url,
      socketFactory: nodeSocket,
      heartbeatMs: 30,
      signal: life.signal,
      onClose,
      onMessage: (m) => {
        if ((m as { n?: number }).n === 2) throw new Error('handler fault');
        got.push(m);
      },
    });
    if (!r.ok) throw new Error('not opened');
    await r.channel.ready;
    expect(r.channel.isOpen).toBe(true);
    // Frames arrive in order, so once 3 is recorded the malformed frame and the one whose handler
    // threw have both been passed over.
    for (const f of ['{"n":1}', '{not json', '{"n":2}', '{"n":3}']) im.push(7, 'D2', f);
    await until(() => got.length === 2);
    expect(got).toEqual([{ n: 1 }, { n: 3 }]);
    r.channel.send({ webCode: 10025 });
    await im.waitFor((f) => f.text === '{"webCode":10025}');
    // No heartbeat option was given above: the channel turns it on itself, whereas a bare
    // `SimpleWebSocket` must be asked.
    await until(() => im.heartbeats(7, 'D2') > 0);
    life.abort();
    await until(() => im.connected(7).length === 0);
    im.push(7, 'D2', '{"n":4}');
    expect(r.channel.isOpen).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('hands every text frame to `onText`, plain texts included, before the JSON ones reach `onMessage`', async () => {
    const texts: string[] = [];
    const messages: unknown[] = [];
    const r = openImChannel({
      channel: 7,
      id: 'D3',
      base: im.url,
      socketFactory: nodeSocket,
      onText: (t) => texts.push(t),
      onMessage: (m) => messages.push(m),
    });
    if (!r.ok) throw new Error('not opened');
    await r.channel.ready;
    for (const f of ['success=1', '{"msg":"connected"}']) im.push(7, 'D3', f);
    await until(() => texts.length === 2);
    expect(texts).toEqual(['success=1', '{"msg":"connected"}']);
    expect(messages).toEqual([{ msg: 'connected' }]);
    r.channel.close();
  });
});

describe('a traced channel', () => {
  it('writes its address, its full URL and each heartbeat it sends to the debug log', async () => {
    const lines: string[] = [];
    const log = vi.spyOn(Print, 'printLog').mockImplementation((t: unknown) => void lines.push(String(t)));
    const r = openImChannel({
      channel: 7,
      id: 'D4',
      base: im.url,
      socketFactory: nodeSocket,
      heartbeatMs: 30,
      trace: true,
      onMessage: () => undefined,
    });
    if (!r.ok) throw new Error('not opened');
    await r.channel.ready;
    await until(() => im.heartbeats(7, 'D4') > 0);
    r.channel.close();
    // Restored before the assertions, so a failing one does not leave `printLog` replaced for
    // later tests.
    log.mockRestore();
    expect(lines.slice(0, 2)).toEqual([im.url, r.channel.url]);
    expect(lines).toContain('{"webCode":10000}');
  });
});

describe('channel-8 relay of the simulator', () => {
  it('lists joined peers, forwards addressed params, hands a self-addressed bye to partners and announces a leave', async () => {
    const a = new ScriptedPeer(im.url, 'sealUser-A-U');
    const b = new ScriptedPeer(im.url, 'ygy-A-U');
    await Promise.all([a.opened, b.opened]);
    // A list may arrive while only one peer has joined, so this waits for the one with two
    // entries.
    const peers = await a.waitFor((m) => m.type === 'peers' && Object.keys(m.data as object).length === 2);
    expect(
      Object.values(peers.data as Record<string, string>)
        .map((v) => JSON.parse(v).name)
        .sort(),
    ).toEqual(['sealUser-A-U', 'ygy-A-U']);
    a.send('message', 'hi', 'ygy-A-U');
    expect((await b.waitFor((m) => m.type === 'message')).data).toBe('hi');
    b.send('bye', { session_id: 's', from: 'ygy-A-U' }, 'ygy-A-U');
    // The sender addressed the bye to itself, yet the partner receives it, with a `to` that the
    // sent data did not contain.
    expect((await a.waitFor((m) => m.type === 'bye')).data).toMatchObject({ to: 'ygy-A-U', from: 'ygy-A-U' });
    b.close();
    expect((await a.waitFor((m) => m.type === 'leave')).data).toBe('ygy-A-U');
    a.close();
  });
});
