import { readdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type ImServer, PROBE_GREETING, startImServer } from './messaging/ImServer';
import { type RecordedRequest, type Route, Router, type SimReply } from './router';
import { type SimState, seedState } from './state';
import { type RoomRelay, startRoomRelay } from './videoCloud/RoomRelay';
import { isWebModulePath, missingPage, namingClient } from './webModules';

export interface SimServer {
  url: string;
  port: number;
  server: Server;
  /** The same simulator on a second loopback port: another origin, for pages the client must not trust. */
  otherUrl: string;
  /**
   * The same simulator on a third loopback port where it answers as the older platform only: the
   * newer platform's key probe is refused there ("DEMO3" resolves to it).
   */
  olderUrl: string;
  state: SimState;
  /**
   * The client's origin, which the simulator's web pages name to their bridge script (a test sets it
   * to the address it opens the client at); `SIM_CLIENT_ORIGIN` unless given.
   */
  clientOrigin: string | undefined;
  requests: RecordedRequest[];
  /** The messaging server's web sockets on the same port ("ws://127.0.0.1:<port>"). */
  im: ImServer;
  /** The video cloud's stand-in on a loopback port of its own ("ws://127.0.0.1:<port>/room"). */
  videoCloud: RoomRelay;
  reset(): void;
  close(): Promise<void>;
}

const EXPOSED = 'verify-code-length, verify-code-key';
/** Largest request body taken; a larger one is refused with 413 without keeping it. */
export const MAX_BODY_BYTES = 64 * 1024 * 1024;
/** The newer platform's key probe, which the older-platform address refuses. */
const OLDER_REFUSES = '/orbis/secret/public_key';

/**
 * Every file in sim/routes/ exports `routes`; adding an endpoint means adding it there. A file may
 * also export `overrides`: routes matched before all `routes`, for an area that answers a path of
 * another file's in its own, fuller way.
 */
export async function loadRoutes(): Promise<Route[]> {
  const dir = fileURLToPath(new URL('./routes/', import.meta.url));
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts'))
    .sort();
  const first: Route[] = [];
  const out: Route[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(dir + f).href)) as { routes?: Route[]; overrides?: Route[] };
    if (mod.overrides) first.push(...mod.overrides);
    if (mod.routes) out.push(...mod.routes);
  }
  return [...first, ...out];
}

function parseBody(raw: Buffer, type: string | undefined): Pick<RecordedRequest, 'body' | 'json' | 'form'> {
  const body = raw.toString('utf8');
  if (type?.includes('application/json')) {
    try {
      return { body, json: JSON.parse(body) };
    } catch {
      return { body };
    }
  }
  if (type?.includes('application/x-www-form-urlencoded')) {
    return { body, form: Object.fromEntries(new URLSearchParams(body)) };
  }
  return { body };
}

function isLoopbackOrigin(origin: string): boolean {
  try {
    const host = new URL(origin).hostname;
    return host === 'localhost' || host === '[::1]' || /^127\./.test(host);
  } catch {
    return false;
  }
}

function send(res: ServerResponse, reply: SimReply) {
  const headers: Record<string, string> = { ...reply.headers };
  let payload: Buffer | string = '';
  if (Buffer.isBuffer(reply.body)) payload = reply.body;
  else if (typeof reply.body === 'string') {
    payload = reply.body;
    headers['content-type'] ??= 'text/plain; charset=utf-8';
  } else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body);
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  res.writeHead(reply.status ?? 200, headers);
  res.end(payload);
}

export async function startSim(
  options: {
    port?: number;
    olderPort?: number;
    videoCloudPort?: number;
    routes?: Route[];
    maxBodyBytes?: number;
    clientOrigin?: string;
  } = {},
): Promise<SimServer> {
  const maxBody = options.maxBodyBytes ?? MAX_BODY_BYTES;
  const router = new Router();
  router.add(...(options.routes ?? (await loadRoutes())));
  const requests: RecordedRequest[] = [];
  const sim = {
    state: seedState(),
    requests,
    clientOrigin: options.clientOrigin ?? (process.env.SIM_CLIENT_ORIGIN || undefined),
  } as SimServer;

  const handle = async (req: IncomingMessage, res: ServerResponse, olderOnly: boolean) => {
    const origin = req.headers.origin;
    if (origin && isLoopbackOrigin(origin)) {
      res.setHeader('access-control-allow-origin', origin);
      res.setHeader('vary', 'Origin');
      res.setHeader('access-control-expose-headers', EXPOSED);
    }
    if (req.method === 'OPTIONS') {
      res.setHeader('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
      res.setHeader('access-control-allow-headers', req.headers['access-control-request-headers'] ?? '*');
      res.setHeader('access-control-max-age', '600');
      res.writeHead(204).end();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const c of req) {
      size += (c as Buffer).length;
      // Past the limit the rest is read and dropped, so the sender gets the answer.
      if (size <= maxBody) chunks.push(c as Buffer);
    }
    if (size > maxBody) {
      send(res, { status: 413, body: { code: 413, msg: 'request body too large' } });
      return;
    }
    const raw = Buffer.concat(chunks);
    const url = new URL(req.url ?? '/', 'http://sim');
    const path = url.pathname;

    if (path.startsWith('/__sim/')) {
      const refused = controlRefusal(req);
      if (refused) send(res, refused);
      else control(sim, req.method ?? 'GET', path, raw, res);
      return;
    }
    const record: RecordedRequest = {
      time: Date.now(),
      method: req.method ?? 'GET',
      url: req.url ?? '/',
      path,
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
      ...parseBody(raw, req.headers['content-type']),
    };
    requests.push(record);

    if (olderOnly && path === OLDER_REFUSES) {
      send(res, { status: 404, body: { code: 404, msg: `no such path: ${path}` } });
      return;
    }
    const fault = sim.state.faults[path];
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.status) {
      send(res, { status: fault.status, body: 'fault' });
      return;
    }
    const hit = router.match(record.method, path);
    if (!hit) {
      send(
        res,
        record.method === 'GET' && isWebModulePath(path)
          ? namingClient(missingPage(path), sim.clientOrigin)
          : { status: 404, body: { code: 404, msg: `no such path: ${path}` } },
      );
      return;
    }
    try {
      const reply = await hit.handler({
        req: { ...record, params: hit.params, raw },
        state: sim.state,
        urls: { main: sim.url, older: sim.olderUrl },
        older: olderOnly,
        self: `http://127.0.0.1:${req.socket.localPort ?? 0}`,
      });
      if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
      send(res, namingClient(reply, sim.clientOrigin));
    } catch (e) {
      send(res, { status: 500, body: { code: 500, msg: String(e) } });
    }
  };

  const listener = (olderOnly: boolean) => (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res, olderOnly).catch((e) => {
      if (!res.headersSent) send(res, { status: 500, body: String(e) });
    });
  };
  const server = createServer(listener(false));
  const other = createServer(listener(false));
  const older = createServer(listener(true));
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  await new Promise<void>((resolve) => older.listen(options.olderPort ?? 0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const otherPort = (other.address() as AddressInfo).port;
  const olderPort = (older.address() as AddressInfo).port;
  // Channel 5 greets every peer, as the connectivity test of the settings page expects.
  const im = await startImServer({
    server,
    greet: (channel) => (channel === 5 ? PROBE_GREETING : undefined),
  });
  const videoCloud = await startRoomRelay({ port: options.videoCloudPort });
  return Object.assign(sim, {
    server,
    port,
    im,
    videoCloud,
    url: `http://127.0.0.1:${port}`,
    otherUrl: `http://127.0.0.1:${otherPort}`,
    olderUrl: `http://127.0.0.1:${olderPort}`,
    reset() {
      requests.length = 0;
      sim.state = seedState();
      im.reset();
      videoCloud.reset();
    },
    close: async () => {
      await im.close();
      await videoCloud.close();
      await Promise.all(
        [server, other, older].map(
          (s) =>
            new Promise<void>((resolve) => {
              s.closeAllConnections();
              s.close(() => resolve());
            }),
        ),
      );
    },
  });
}

/**
 * Why a control request is not answered. Only a request to the simulator's own address counts: a name
 * that another site rebinds to this machine arrives with that name as its Host. A change must come as
 * JSON: a page of another site can send a plain-text or form POST without asking first, while its JSON
 * request is asked about (and refused) before it is sent.
 */
function controlRefusal(req: IncomingMessage): SimReply | undefined {
  if (req.headers.host !== `127.0.0.1:${req.socket.localPort}`)
    return {
      status: 403,
      body: { ok: false, msg: "the control paths answer on the simulator's own address only" },
    };
  const type = req.headers['content-type']?.split(';')[0].trim().toLowerCase();
  if (req.method === 'POST' && type !== 'application/json')
    return { status: 415, body: { ok: false, msg: 'a control request sends JSON' } };
  return undefined;
}

/**
 * Test control: GET /__sim/requests, POST /__sim/reset, POST /__sim/state (a JSON patch of the state),
 * on the simulator's own address, the POSTs as JSON.
 */
function control(sim: SimServer, method: string, path: string, raw: Buffer, res: ServerResponse) {
  if (path === '/__sim/requests' && method === 'GET') return send(res, { body: sim.requests });
  if (path === '/__sim/reset' && method === 'POST') {
    sim.reset();
    return send(res, { body: { ok: true } });
  }
  if (path === '/__sim/state' && method === 'POST') {
    let patch: unknown;
    try {
      patch = JSON.parse(raw.toString('utf8') || '{}');
    } catch {
      return send(res, { status: 400, body: { ok: false, msg: 'state patch is no JSON' } });
    }
    if (patch === null || typeof patch !== 'object' || Array.isArray(patch)) {
      return send(res, { status: 400, body: { ok: false, msg: 'state patch is no JSON object' } });
    }
    Object.assign(sim.state, patch);
    return send(res, { body: { ok: true } });
  }
  if (path === '/__sim/state' && method === 'GET') return send(res, { body: sim.state });
  send(res, { status: 404, body: { ok: false } });
}
