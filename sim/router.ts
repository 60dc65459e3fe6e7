import type { IncomingHttpHeaders } from 'node:http';
import type { SimState } from './state';

/** One request as the simulator received it, kept for the tests to inspect. */
export interface RecordedRequest {
  time: number;
  method: string;
  /** The request target exactly as received: path and raw query. */
  url: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** Raw body text (multipart bodies as received). */
  body: string;
  /** The body decoded by its content type: JSON, form fields, or undefined. */
  json?: unknown;
  form?: Record<string, string>;
}

export interface SimRequest extends RecordedRequest {
  params: Record<string, string>;
  raw: Buffer;
}

export interface SimReply {
  status?: number;
  headers?: Record<string, string>;
  /** An object is sent as JSON; a string as text; a Buffer as bytes. */
  body?: unknown;
  /** Wait this many ms before answering (time-out tests). */
  delayMs?: number;
}

export interface SimContext {
  req: SimRequest;
  state: SimState;
  /** The simulator's own addresses: the main one, and the one that answers as the older platform only. */
  urls?: { main: string; older: string };
  /** The request came to the address that answers as the older platform only. */
  older?: boolean;
  /** The address the request came to ("http://127.0.0.1:<port>"). */
  self?: string;
}

export type Handler = (ctx: SimContext) => SimReply | Promise<SimReply>;

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | '*';
  /** Exact path, or a pattern with ":name" segments. */
  path: string;
  handler: Handler;
}

/** The envelope both platforms answer with. */
export const envelope = (data?: unknown, code = 0, msg = code === 0 ? '成功' : '失败'): SimReply => ({
  body: data === undefined ? { code, msg } : { code, msg, data },
});
export const fail = (code: number, msg: string): SimReply => ({ body: { code, msg } });

function compile(path: string) {
  const names: string[] = [];
  const source = path
    .split('/')
    .map((seg) => {
      if (seg.startsWith(':')) {
        names.push(seg.slice(1));
        return '([^/]+)';
      }
      return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { re: new RegExp(`^${source}$`), names };
}

export class Router {
  private readonly routes: Array<Route & { re: RegExp; names: string[] }> = [];

  add(...routes: Route[]): void {
    for (const r of routes) this.routes.push({ ...r, ...compile(r.path) });
  }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | undefined {
    for (const r of this.routes) {
      if (r.method !== '*' && r.method !== method) continue;
      const m = r.re.exec(path);
      if (!m) continue;
      const params: Record<string, string> = {};
      try {
        r.names.forEach((n, i) => {
          params[n] = decodeURIComponent(m[i + 1]);
        });
      } catch {
        // A segment with bad percent-encoding matches no route.
        continue;
      }
      return { handler: r.handler, params };
    }
    return undefined;
  }
}
