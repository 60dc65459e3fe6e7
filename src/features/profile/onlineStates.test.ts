/*
 * Drives OnlineStates through a fake socket on a faked clock, so the query, heartbeat and toast
 * delays are checked to the millisecond without waiting. Each test opens a connection, delivers
 * frames as the server would, then looks at the frames sent, the store or the toast. The sockets
 * list and the toast mock are shared by the tests and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realTimers } from '@/core/ports';
import { FakeImSocket } from '@/net/messaging/fake';
import { OnlineStates } from './onlineStates';

let sockets: FakeImSocket[];
const toast = vi.fn();

function open(base = 'ws://127.0.0.1:9/') {
  const states = new OnlineStates({
    timers: realTimers,
    addressToast: toast,
    base,
    socketFactory: (url) => {
      const s = new FakeImSocket(url);
      sockets.push(s);
      return s;
    },
  });
  // The space in the id makes the percent-encoding visible in the socket address (u%201).
  states.connect('u 1', true);
  // With a refused address the factory is not called and the list stays empty, hence the optional
  // call.
  sockets[0]?.open();
  return states;
}

/**
 * The params travel as JSON text inside the message, so hear has to parse them a second time.
 */
const many = (list: { deviceId: string; onLine: boolean }[]) => ({
  webCode: 10057,
  params: JSON.stringify(list),
});
const one = (deviceId: string, onLine: boolean) => ({
  webCode: 10051,
  params: JSON.stringify({ deviceId, onLine }),
});

beforeEach(() => {
  vi.useFakeTimers();
  sockets = [];
  toast.mockReset();
});
afterEach(() => vi.useRealTimers());

describe('online states of the seal devices', () => {
  it('asks for the listed devices 5 s after the list and keeps the heartbeat every 10 s', () => {
    const states = open();
    expect(sockets[0].url).toBe('ws://127.0.0.1:9/webSocket/1/u%201');
    states.listLoaded([
      { id: 's1', deviceId: 'a' },
      { id: 's2', deviceId: '-1' },
      { id: 's3' },
      { id: 's4', deviceId: 'b' },
      { id: 's5', deviceId: 'c' },
    ]);
    vi.advanceTimersByTime(4999);
    expect(sockets[0].sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sockets[0].sent).toEqual(['{"params":{"code":6,"deviceIds":"a,b,c,"},"webCode":10050}']);
    // The clock goes from 5 s to 20 s, passing the heartbeats at 10 s and 20 s.
    vi.advanceTimersByTime(15_000);
    expect(sockets[0].sent.slice(1)).toEqual(['{"webCode":10000}', '{"webCode":10000}']);
    states.close();
    vi.advanceTimersByTime(20_000);
    expect(sockets[0].sent).toHaveLength(3);
  });

  it('keeps the states as a set: repeated online reports do not outlast one offline report', () => {
    const states = open();
    const s = sockets[0];
    s.deliver(many([{ deviceId: 'a', onLine: true }]));
    s.deliver(
      many([
        { deviceId: 'a', onLine: true },
        { deviceId: 'b', onLine: false },
      ]),
    );
    expect(states.isOnline('a')).toBe(true);
    s.deliver(one('a', false));
    expect(states.isOnline('a')).toBe(false);
    s.deliver(one('b', true));
    s.deliver(one('b', true));
    // Device a was reported online twice, yet one offline report removed it; b, also reported
    // twice, is held once.
    expect([...states.store.getState().online]).toEqual(['b']);
  });

  it('drops frames it cannot read and goes on listening', () => {
    const states = open();
    const s = sockets[0];
    for (const bad of [
      'not json',
      { webCode: 10057, params: '[{' },
      { webCode: 10051, params: '{"deviceId":1}' },
      { webCode: 10051 },
      '7',
    ])
      s.deliver(bad);
    // This frame is well formed, but its code is neither of the two report codes, so x must not
    // appear.
    s.deliver({ webCode: 10052, params: JSON.stringify({ deviceId: 'x', onLine: true }) });
    s.deliver(one('a', true));
    expect([...states.store.getState().online]).toEqual(['a']);
  });

  it.each([
    ['an http address', 'http://im.example.com/'],
    ['plain ws to a remote server', 'ws://im.example.com/'],
    ['no address', ''],
  ])('with %s it opens no socket and shows the address toast 300 ms later', (_n, base) => {
    open(base);
    expect(sockets).toEqual([]);
    vi.advanceTimersByTime(299);
    expect(toast).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('lends the channel to the monitoring page and hears the socket again once it is given back', () => {
    const states = open();
    const s = sockets[0];
    const heard: unknown[] = [];
    const lent = states.lend('a');
    lent?.listen((m) => heard.push(m));
    lent?.send({ params: { code: 4, deviceId: 'a' }, webCode: 10050 });
    s.deliver(one('a', true));
    expect(heard).toHaveLength(1);
    // The borrower's handler took the report, so the set was not updated.
    expect(states.isOnline('a')).toBe(false);
    lent?.release();
    // A send after the release is dropped, which is why the last check finds a single frame.
    lent?.send({ late: true });
    s.deliver(one('a', true));
    expect(states.isOnline('a')).toBe(true);
    expect(s.sent).toEqual(['{"params":{"code":4,"deviceId":"a"},"webCode":10050}']);
  });
});
