/*
 * Drives the remote-lock channel at two levels under fake timers: the reconnecting channel over
 * fake sockets, and a stamping screen's rules over a hand-made port. The first helper keeps each
 * socket the channel opens, so a test plays the server by opening, feeding or dropping one, then
 * moves the clock to see what follows. The second writes toasts, locks and statuses into one log,
 * so their order is checked along with their presence. Heartbeats, reconnections and the address
 * toast all hang on the clock, so nothing due later happens until a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Print } from '@/core/Print';
import { FakeImSocket } from '@/net/messaging/fake';
import type { LockOutcome } from './releaseLock';
import {
  ADDRESS_TOAST_MS,
  imMessaging,
  joinRemoteLock,
  joinScreenRemoteLock,
  type MessagingPort,
  RECONNECT_BACKOFF,
  type RemoteLockStatus,
} from './remoteLock';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function channel() {
  const sockets: FakeImSocket[] = [];
  const port = imMessaging({
    base: 'ws://127.0.0.1:9001',
    socketFactory: (url) => {
      const s = new FakeImSocket(url);
      sockets.push(s);
      return s;
    },
  });
  // Each lock records how many sockets exist at that moment, so [2] means exactly one lock, run
  // after one reconnection.
  const locks: number[] = [];
  const statuses: RemoteLockStatus[] = [];
  const handle = joinRemoteLock(port, {
    deviceId: 'dev 1',
    onLock: () => locks.push(sockets.length),
    onAddressProblem: () => undefined,
    onStatus: (s) => statuses.push(s),
  });
  /** The server drops the connection (the fake socket closes as a server close would). */
  const drop = (s: FakeImSocket) => s.close(1006);
  return { sockets, locks, statuses, handle, drop };
}

it('joins the device channel with its heartbeat and locks on command 7 only; an address not allowed gives no channel', async () => {
  const w = channel();
  w.sockets[0].open();
  // Ten seconds is one heartbeat period, so exactly one frame is expected; another sent at opening
  // would make two.
  await vi.advanceTimersByTimeAsync(10_000);
  expect(w.sockets[0].url).toBe('ws://127.0.0.1:9001/webSocket/7/dev%201');
  expect(w.sockets[0].sent).toEqual(['{"webCode":10000}']);
  // Of these three frames only the last locks: 8 is another command, the second has no Content
  // object, and '7' as text counts like the number.
  w.sockets[0].deliver({ Content: { CommandType: 8 } });
  w.sockets[0].deliver('not json');
  w.sockets[0].deliver({ Content: { CommandType: '7' } });
  expect(w.locks).toEqual([1]);
  w.handle.close();
  const problems: string[] = [];
  // The refusal is reported inside the join call itself, so no clock step is needed; the handle
  // still comes back, already closed.
  const none = joinRemoteLock(imMessaging({ base: 'http://im.example' }), {
    deviceId: 'd',
    onLock: () => undefined,
    onAddressProblem: (p) => problems.push(p),
  });
  expect(problems).toEqual(['http']);
  expect(none.status).toBe('closed');
});

it('traces the address it joins and every message after "来消息了"', () => {
  const log = vi.spyOn(Print, 'printLog').mockImplementation(() => undefined);
  const w = channel();
  w.sockets[0].open();
  w.sockets[0].deliver('not json');
  const lines = log.mock.calls.map((c) => String(c[0]));
  expect(lines.some((l) => l.includes('ws://127.0.0.1:9001/webSocket/7/dev%201'))).toBe(true);
  // The trace takes the raw text before any check of its content, so an unparsable frame still
  // leaves the marker and then itself.
  expect(lines.slice(-2)).toEqual(['来消息了', 'not json']);
  w.handle.close();
  log.mockRestore();
});

describe('the remote-lock channel after a drop', () => {
  it('says it is down, opens a new connection after 1 s, and the keeper\u2019s lock reaches the page again', async () => {
    const w = channel();
    w.sockets[0].open();
    expect(w.handle.status).toBe('connected');
    w.drop(w.sockets[0]);
    // The starting 'connecting' is absent because only changes of status are reported.
    expect(w.statuses).toEqual(['connected', 'down']);
    await vi.advanceTimersByTimeAsync(RECONNECT_BACKOFF.firstMs - 1);
    expect(w.sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.sockets).toHaveLength(2);
    expect(w.sockets[1].url).toBe(w.sockets[0].url);
    w.sockets[1].open();
    expect(w.statuses.at(-1)).toBe('connected');
    w.sockets[1].deliver({ Content: { CommandType: 7 } });
    // The old connection's late frames change nothing.
    w.sockets[0].deliver({ Content: { CommandType: 7 } });
    // A single 2: the first socket's callbacks belong to an older generation, so its frame is
    // dropped even though it carries the lock command.
    expect(w.locks).toEqual([2]);
    w.handle.close();
  });

  it('a server that stays away: the pause doubles up to 30 s; an open connection resets it', async () => {
    const w = channel();
    w.drop(w.sockets[0]);
    const opensAt: number[] = [];
    const t0 = Date.now();
    for (let i = 0; i < 7; i++) {
      const n = w.sockets.length;
      // Steps of 100 ms divide each expected pause evenly, so the recorded times are exact.
      while (w.sockets.length === n) await vi.advanceTimersByTimeAsync(100);
      opensAt.push(Date.now() - t0);
      // The new socket is dropped without having been opened, so the pause is never reset and
      // keeps growing.
      w.drop(w.sockets.at(-1) as FakeImSocket);
    }
    const gaps = opensAt.map((at, i) => at - (opensAt[i - 1] ?? 0));
    // Doubling 16 s would give 32 s, so the cap of 30 s takes over from the sixth gap on.
    expect(gaps).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    // The seventh drop in the loop left a 30 s pause running; once it ends, a ninth socket is
    // there to be opened.
    await vi.advanceTimersByTimeAsync(30_000);
    (w.sockets.at(-1) as FakeImSocket).open();
    w.drop(w.sockets.at(-1) as FakeImSocket);
    const n = w.sockets.length;
    await vi.advanceTimersByTimeAsync(RECONNECT_BACKOFF.firstMs);
    expect(w.sockets).toHaveLength(n + 1);
    w.handle.close();
  });

  it('closed by the page: no new connection, and no status after it', async () => {
    const w = channel();
    w.sockets[0].open();
    w.handle.close();
    await vi.advanceTimersByTimeAsync(RECONNECT_BACKOFF.maxMs * 2);
    expect(w.sockets).toHaveLength(1);
    // Closing sets the status without calling back, so the list stops at 'connected' while the
    // handle reads 'closed'.
    expect(w.statuses).toEqual(['connected']);
    expect(w.handle.status).toBe('closed');
  });
});

describe('a stamping screen joins the remote lock', () => {
  function screen(
    o: {
      port?: 'ok' | 'refused' | 'none';
      hasUser?: boolean;
      joins?: boolean;
      lock?: () => Promise<LockOutcome>;
    } = {},
  ) {
    const log: string[] = [];
    const opened: { onMessage: (m: unknown) => void; onClose?: () => void }[] = [];
    const port: MessagingPort = {
      // The port only captures the callbacks; a test calls them by hand to act as the server.
      open: (options) => {
        opened.push(options);
        return o.port === 'refused' ? { ok: false, problem: 'http' } : { ok: true, close: () => undefined };
      },
    };
    const handle = joinScreenRemoteLock({
      port: o.port === 'none' ? undefined : port,
      hasUser: o.hasUser ?? true,
      joins: o.joins ?? true,
      deviceId: 'D1',
      texts: { rtcOfRemoteLock: '设备已被远程锁定', mineOfWebSocketError: '消息服务地址错误' },
      ui: {
        toast: (text, ms) => log.push(`toast ${text} ${ms}`),
        redToast: (text, ms) => log.push(`red ${text} ${ms}`),
      },
      lock:
        o.lock ??
        (async () => {
          log.push('lock');
          return 'written' as const;
        }),
      later: (ms, fn) => setTimeout(fn, ms),
      onStatus: (s) => log.push(`status ${s}`),
    });
    return { handle, log, opened };
  }

  it.each([
    ['no messaging port', { port: 'none' }],
    ['no user', { hasUser: false }],
    ['the screen does not join (a fast use, a profile without it)', { joins: false }],
  ] as const)('%s: no channel', (_case, o) => {
    // Each case breaks one condition and leaves the other two at their passing defaults, so each
    // is shown to be enough alone.
    const w = screen(o);
    expect(w.handle).toBeUndefined();
    expect(w.opened).toHaveLength(0);
  });

  it.each([
    ['written', ['lock', 'written', 'red 设备已被远程锁定 8000']],
    ['lost', ['lock', 'lost']],
  ] as const)(
    'a lock that answers %s: the seal is shown locked only once its BACKWARD is written',
    async (outcome, log) => {
      const w = screen({
        lock: async () => {
          w.log.push('lock');
          // The extra turn separates the start of the lock from its outcome, so a red toast shown
          // too early would land before 'written' in the log.
          await Promise.resolve();
          w.log.push(outcome);
          return outcome;
        },
      });
      w.opened[0].onMessage({ Content: { CommandType: 7 } });
      await vi.advanceTimersByTimeAsync(0);
      expect(w.log).toEqual(log);
      w.handle?.close();
    },
  );

  it('the keeper\u2019s lock is shown in red and locks; a drop is told; an unusable address is toasted 300 ms later', async () => {
    const w = screen();
    w.opened[0].onMessage({ Content: { CommandType: 7 } });
    await vi.advanceTimersByTimeAsync(0);
    w.opened[0].onClose?.();
    expect(w.log).toEqual(['lock', 'red 设备已被远程锁定 8000', 'status down']);
    // The drop above scheduled a reconnection; closing cancels it before the clock moves on below.
    w.handle?.close();
    const refused = screen({ port: 'refused' });
    expect(refused.handle?.status).toBe('closed');
    await vi.advanceTimersByTimeAsync(ADDRESS_TOAST_MS - 1);
    expect(refused.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(refused.log).toEqual(['toast 消息服务地址错误 5000']);
  });
});
