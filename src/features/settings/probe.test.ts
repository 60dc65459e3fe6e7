// @vitest-environment node
import { type SimServer, startSim } from '@sim/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import {
  type ChannelListener,
  ConnectivityProbe,
  type MessagingChannel,
  socketAddressAllowed,
  webSocketChannel,
} from './probe';

/**
 * Opens no real socket: each open call is recorded with its listener, so a test plays the server
 * by calling that listener. Closing only sets the flag and reports nothing back, just as
 * webSocketChannel stays silent after its own close.
 */
function fakeChannel() {
  const opened: { url: string; listener: ChannelListener; closed: boolean }[] = [];
  const channel: MessagingChannel = {
    open(imUrl, channelNo, peer, listener) {
      const entry = { url: `${imUrl}/webSocket/${channelNo}/${peer}`, listener, closed: false };
      opened.push(entry);
      return {
        close: () => {
          entry.closed = true;
        },
      };
    },
  };
  return { channel, opened };
}

function probeWith(channel: MessagingChannel) {
  const addressError = vi.fn();
  const probe = new ConnectivityProbe({
    channel,
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms) },
    addressError,
  });
  return { probe, addressError };
}

// Runs after a failed test too, so neither a frozen clock nor the stubbed WebSocket reaches the
// next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('connectivity probe', () => {
  let sim: SimServer | undefined;
  afterEach(async () => {
    // Only a test that stopped halfway leaves a server here; a failing close is swallowed so that
    // it does not hide the real error.
    await sim?.close().catch(() => undefined);
    sim = undefined;
  });

  it("passes on the simulator's channel-5 greeting and fails again when the socket closes", async () => {
    sim = await startSim();
    // webSocketChannel looks up the global WebSocket when it opens, so the stub must be in place
    // before start.
    vi.stubGlobal('WebSocket', NodeWebSocket);
    const { probe } = probeWith(webSocketChannel);
    // start turns away any address beginning with "http", hence the change of scheme.
    probe.start(sim.url.replace('http:', 'ws:'));
    await vi.waitFor(() => expect(probe.passed).toBe(true), { timeout: 3000 });
    await sim.close();
    sim = undefined;
    await vi.waitFor(() => expect(probe.passed).toBe(false), { timeout: 3000 });
  });

  it('opens channel 5 as peer 000000 and passes only on a text holding "connected"', () => {
    const { channel, opened } = fakeChannel();
    const { probe } = probeWith(channel);
    probe.start('wss://im.example');
    expect(opened[0].url).toBe('wss://im.example/webSocket/5/000000');
    opened[0].listener.message('{"webCode":10000}');
    expect(probe.passed).toBe(false);
    // The greeting is searched as plain text, not parsed, so the word may stand anywhere in it.
    opened[0].listener.message('{"msg":"connected"}');
    expect(probe.passed).toBe(true);
    opened[0].listener.failed();
    expect(probe.passed).toBe(false);
  });

  it('a web address or a plain socket to a remote server opens nothing and toasts after 300 ms', () => {
    vi.useFakeTimers();
    const { channel, opened } = fakeChannel();
    const { probe, addressError } = probeWith(channel);
    // The first is refused for its prefix, the second because its host is neither loopback nor
    // private. Each sets its own timer, which gives the two toasts expected below.
    for (const address of ['http://im.example', 'ws://im.example']) probe.start(address);
    // An empty address returns before any timer is set, so the count stays at two.
    probe.start('');
    vi.advanceTimersByTime(299);
    expect(addressError).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(addressError).toHaveBeenCalledTimes(2);
    expect(opened).toHaveLength(0);
  });

  it('a new test replaces the socket; the replaced one no longer changes the status', () => {
    const { channel, opened } = fakeChannel();
    const { probe } = probeWith(channel);
    probe.start('wss://a.example');
    probe.start('wss://b.example');
    expect(opened[0].closed).toBe(true);
    opened[1].listener.message('connected');
    // Each start raises the generation twice, once through stop. The first listener holds 2 while
    // the probe is at 4, so its late close is ignored.
    opened[0].listener.closed();
    expect(probe.passed).toBe(true);
  });

  // The private 172 block runs from 172.16 to 172.31, so 172.20 is let in and 172.40 is not. The
  // last row makes the URL constructor throw, which counts as refused.
  it.each([
    ['wss://im.example', true],
    ['ws://127.0.0.1:8080', true],
    ['ws://localhost', true],
    ['ws://192.168.1.20:9000', true],
    ['ws://10.0.0.5', true],
    ['ws://172.20.1.1', true],
    ['ws://172.40.1.1', false],
    ['ws://im.example', false],
    ['not an address', false],
  ])('%s may be opened: %s', (address, allowed) => {
    expect(socketAddressAllowed(address)).toBe(allowed);
  });
});
