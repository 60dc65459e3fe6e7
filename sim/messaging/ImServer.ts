/**
 * The messaging server's web sockets on loopback, for tests and trying the client: connections at
 * "/webSocket/<channel>/<id>". Channel 8 relays signalling: a join ({"code":1,"params":…}) makes the
 * peer known and sends every peer of the channel the "peers" list; an addressed message
 * ({"code":0,"params":…,"toUser":…}) goes to the peer of that id as its "params"; a "bye" a peer
 * addresses to itself goes to the peers it has talked to, with "to" holding its id; a peer whose socket
 * ends is announced with "leave" and a new "peers" list. Channels 1, 5 and 7 only record what arrives
 * and carry what the test pushes. Every received frame is recorded; heartbeats are counted apart.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type WebSocket, WebSocketServer } from 'ws';

export const HEARTBEAT = '{"webCode":10000}';
/** What the messaging server says to a new peer of channel 5, the connectivity test. */
export const PROBE_GREETING = JSON.stringify({ webCode: 10000, msg: 'connected' });

export interface ImFrame {
  readonly channel: number;
  readonly id: string;
  readonly at: number;
  readonly text: string;
}

export interface ImServerOptions {
  readonly port?: number;
  /** Serve the web sockets on this listening server instead of a new one (left open by `close`). */
  readonly server?: Server;
  /** Send the text "connector" on each new channel-8 connection (default true). */
  readonly connector?: boolean;
  /** A text sent to each new connection of a channel (after "connector" on channel 8). */
  readonly greet?: (channel: number, id: string) => string | undefined;
  /** Refuse the upgrade of these channels (an unreachable or refusing server). */
  readonly refuseChannels?: readonly number[];
}

interface Conn {
  readonly channel: number;
  readonly id: string;
  readonly ws: WebSocket;
  /** The join params of a channel-8 peer, as JSON text. */
  joined?: string;
  readonly partners: Set<string>;
}

export interface ImServer {
  /** "ws://127.0.0.1:<port>": the value for preference "im_url". */
  readonly url: string;
  /** Every frame received, heartbeats included. */
  readonly frames: ImFrame[];
  /** The ids connected on a channel now. */
  connected(channel: number): string[];
  /** The heartbeats received from one connection. */
  heartbeats(channel: number, id: string): number;
  /** Frames received from one connection, heartbeats left out. */
  received(channel: number, id: string): string[];
  /** Sends a text (or the JSON of a value) to every connection of that channel and id; how many got it. */
  push(channel: number, id: string, message: string | object): number;
  /** Ends the connections of that channel and id from the server's side. */
  drop(channel: number, id: string, code?: number): void;
  /** Called for every frame received, after the relay handled it. */
  onFrame(listener: (frame: ImFrame) => void): () => void;
  /** Resolves when a frame received satisfies the test, or fails after `timeoutMs`. */
  waitFor(test: (frame: ImFrame) => boolean, timeoutMs?: number): Promise<ImFrame>;
  reset(): void;
  close(): Promise<void>;
}

function parseObject(text: string): Record<string, unknown> | undefined {
  try {
    const v = JSON.parse(text) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export async function startImServer(options: ImServerOptions = {}): Promise<ImServer> {
  const conns = new Set<Conn>();
  const frames: ImFrame[] = [];
  const listeners = new Set<(f: ImFrame) => void>();
  const http =
    options.server ??
    createServer((_req, res) => {
      res.writeHead(426).end();
    });
  const wss = new WebSocketServer({ noServer: true });

  const route = (req: IncomingMessage): { channel: number; id: string } | undefined => {
    const m = /^\/webSocket\/(\d+)\/([^/?]+)/.exec(req.url ?? '');
    if (!m) return undefined;
    return { channel: Number(m[1]), id: decodeURIComponent(m[2]) };
  };

  const sendTo = (c: Conn, text: string) => {
    if (c.ws.readyState === c.ws.OPEN) c.ws.send(text);
  };
  const peersOf = (channel: number) => [...conns].filter((c) => c.channel === channel);

  const announcePeers = () => {
    const joined = peersOf(8).filter((c) => c.joined !== undefined);
    const data: Record<string, string> = {};
    for (const c of joined) data[c.id] = c.joined as string;
    const text = JSON.stringify({ type: 'peers', data });
    for (const c of joined) sendTo(c, text);
  };

  const relay = (from: Conn, text: string) => {
    const m = parseObject(text);
    if (!m) return;
    if (m.code === 1 && m.params && typeof m.params === 'object') {
      from.joined = JSON.stringify(m.params);
      announcePeers();
      return;
    }
    if (m.code !== 0 || typeof m.toUser !== 'string') return;
    const params = m.params as { type?: unknown; data?: unknown } | undefined;
    if (!params || typeof params.type !== 'string') return;
    if (params.type === 'bye' && m.toUser === from.id) {
      const data = { ...(params.data as object), to: from.id };
      for (const c of peersOf(8))
        if (from.partners.has(c.id)) sendTo(c, JSON.stringify({ type: 'bye', data }));
      return;
    }
    for (const c of peersOf(8)) {
      if (c.id !== m.toUser) continue;
      from.partners.add(c.id);
      c.partners.add(from.id);
      sendTo(c, JSON.stringify({ type: params.type, data: params.data }));
    }
  };

  http.on('upgrade', (req, socket, head) => {
    const r = route(req);
    if (!r || options.refuseChannels?.includes(r.channel)) {
      socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn: Conn = { channel: r.channel, id: r.id, ws, partners: new Set() };
      conns.add(conn);
      ws.on('message', (raw, isBinary) => {
        if (isBinary) return;
        const text = raw.toString();
        const frame: ImFrame = { channel: conn.channel, id: conn.id, at: Date.now(), text };
        frames.push(frame);
        if (conn.channel === 8 && text !== HEARTBEAT) relay(conn, text);
        for (const l of listeners) l(frame);
      });
      ws.on('close', () => {
        conns.delete(conn);
        if (conn.channel !== 8 || conn.joined === undefined) return;
        const text = JSON.stringify({ type: 'leave', data: conn.id });
        for (const c of peersOf(8)) if (c.joined !== undefined) sendTo(c, text);
        announcePeers();
      });
      if (conn.channel === 8 && options.connector !== false) ws.send('connector');
      const greeting = options.greet?.(conn.channel, conn.id);
      if (greeting !== undefined) ws.send(greeting);
    });
  });

  if (!options.server)
    await new Promise<void>((resolve) => http.listen(options.port ?? 0, '127.0.0.1', resolve));
  const port = (http.address() as AddressInfo).port;

  const ofConn = (channel: number, id: string) =>
    [...conns].filter((c) => c.channel === channel && c.id === id);
  const own = (channel: number, id: string) => frames.filter((f) => f.channel === channel && f.id === id);

  return {
    url: `ws://127.0.0.1:${port}`,
    frames,
    connected: (channel) => peersOf(channel).map((c) => c.id),
    heartbeats: (channel, id) => own(channel, id).filter((f) => f.text === HEARTBEAT).length,
    received: (channel, id) =>
      own(channel, id)
        .filter((f) => f.text !== HEARTBEAT)
        .map((f) => f.text),
    push(channel, id, message) {
      const text = typeof message === 'string' ? message : JSON.stringify(message);
      const targets = ofConn(channel, id);
      for (const c of targets) sendTo(c, text);
      return targets.length;
    },
    drop(channel, id, code = 1001) {
      for (const c of ofConn(channel, id)) c.ws.close(code, 'dropped by the server');
    },
    onFrame(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    waitFor(test, timeoutMs = 5000) {
      const found = frames.find(test);
      if (found) return Promise.resolve(found);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          listeners.delete(l);
          reject(new Error('no such frame arrived at the messaging server'));
        }, timeoutMs);
        const l = (f: ImFrame) => {
          if (!test(f)) return;
          clearTimeout(timer);
          listeners.delete(l);
          resolve(f);
        };
        listeners.add(l);
      });
    },
    reset() {
      frames.length = 0;
      for (const c of conns) c.ws.terminate();
      conns.clear();
    },
    async close() {
      for (const c of conns) c.ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      if (!options.server) await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}
