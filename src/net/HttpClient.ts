import axios, {
  type AxiosAdapter,
  AxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { Edition } from '@/core/edition';
import { isJsonObject, type JsonValue } from '@/core/json';
import { Print } from '@/core/Print';
import { fileSystem } from '@/platform';
import { redactedBodyText, redactText } from './redact';
import { checkServerPath, isAbsoluteUrl, UnsafePathError } from './safePath';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A request body: a map or list goes as its JSON text, a text unchanged, a form as multipart. */
export type RequestBody = JsonValue | FormData | undefined;

export interface SendOptions {
  method?: Method;
  headers?: Record<string, string | number>;
  /** Content type; by default "application/json" for maps and texts, multipart for forms. */
  contentType?: string;
  /** Milliseconds; counts only for a request with a body. */
  sendTimeout?: number;
  /** Milliseconds the exchange may stay silent (nothing sent or received); 15 s by default. */
  receiveTimeout?: number;
  /** "json" (default): JSON replies decoded, others as text; "text": always text; "bytes": raw bytes. */
  responseType?: 'json' | 'text' | 'bytes';
  /** Sign and send with this access token instead of the stored one, without renewal. */
  token?: string;
  /** Ends the call when it aborts: the request is not sent, or is cut off, and the call rejects. */
  signal?: AbortSignal;
}

/** The whole reply, for the few callers that read its status and headers. */
export interface HttpReply {
  status: number;
  headers: Record<string, string>;
  body: unknown;
}

export type BodyForm =
  | { readonly kind: 'none' }
  | { readonly kind: 'json'; readonly text: string }
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'multipart'; readonly form: FormData };

/** A request as the edition's request step sees and changes it. */
export interface OutgoingRequest {
  /** The server path with its query string, as the caller wrote it. */
  readonly path: string;
  readonly method: Method;
  readonly body: BodyForm;
  /** The caller's headers, then the step's, in the order they were set. */
  headers: Record<string, string>;
  /** Set by the step from the stored server address. */
  baseUrl?: string;
  /** The access token fixed by the caller, when it fixed one. */
  readonly token?: string;
}

export type RequestStep = (req: OutgoingRequest) => void | Promise<void>;

export interface ClientConfig {
  edition: Edition;
  requestStep: RequestStep;
  /**
   * Runs on every decoded 2xx reply before `send` sees it, with the access token the request went
   * with (none for a request without one).
   */
  responseStep: (body: unknown, sentToken: string | undefined) => void | Promise<void>;
  /** Hears a log entry of a call that could not be written (none: the failure is ignored). */
  logWriteFailed?: (e: unknown) => void;
}

interface NetMeta {
  path: string;
  form: BodyForm;
  /** The caller's headers, content type included. */
  headers: Record<string, string>;
  token?: string;
  /** Same-server request: the request step runs. A full address of elsewhere goes out plain. */
  server: boolean;
  responseType: NonNullable<SendOptions['responseType']>;
  /** The "token" header the request step gave the request. */
  sentToken?: string;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    net?: NetMeta;
  }
}

// Every log line is masked, also the ones other parts of the client write.
Print.addRedactor(redactText);

/** The one path whose caller reads the whole reply (the picture code with its key headers). */
const WHOLE_REPLY_PATHS = new Set(['/web/getLoginCode']);

const RECEIVE_TIMEOUT = 15_000;

let transportOverride: AxiosAdapter | undefined;
/** Tests only: answer every request of every client with this adapter (undefined: the network). */
export function setTransport(adapter: AxiosAdapter | undefined): void {
  transportOverride = adapter;
}
/** The adapter every client of the server uses: the network, or the one a test installed. */
export const transport: AxiosAdapter = (config) =>
  (transportOverride ?? axios.getAdapter(axios.defaults.adapter))(config);

/**
 * The transport with the request's time-out counted from the last bytes that moved, not from the
 * start: a call fails when nothing was sent or received for that long, while a large upload or
 * download that keeps moving is never cut off.
 */
export function idleLimited(inner: AxiosAdapter): AxiosAdapter {
  return (config) => {
    const limit = config.timeout ?? 0;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let fail: (e: unknown) => void = () => undefined;
    const failed = new Promise<never>((_, reject) => {
      fail = reject;
    });
    // The caller's cancel stops the transfer and ends the call at once, whatever the transport does;
    // its listener goes when the call ends, so a long-lived signal collects none.
    const outer = config.signal as AbortSignal | undefined;
    const cancel = () => {
      fail(outer?.reason);
      controller.abort(outer?.reason);
    };
    if (outer?.aborted) cancel();
    else outer?.addEventListener?.('abort', cancel);
    const arm = () => {
      if (!(limit > 0)) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        fail(new AxiosError(`timeout of ${limit}ms exceeded`, AxiosError.ECONNABORTED, config));
        controller.abort();
      }, limit);
    };
    const { onUploadProgress, onDownloadProgress } = config;
    arm();
    const reply = inner({
      ...config,
      timeout: 0,
      signal: controller.signal,
      onUploadProgress: (e) => {
        arm();
        onUploadProgress?.(e);
      },
      onDownloadProgress: (e) => {
        arm();
        onDownloadProgress?.(e);
      },
    });
    return Promise.race([reply, failed]).finally(() => {
      clearTimeout(timer);
      outer?.removeEventListener?.('abort', cancel);
    });
  };
}

/** Runs operations one at a time, in the order they were queued. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();
  run<T>(op: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(op);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** The address axios makes of a base address and a path. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export function bodyForm(body: RequestBody): BodyForm {
  if (body === undefined || body === null) return { kind: 'none' };
  if (typeof FormData !== 'undefined' && body instanceof FormData) return { kind: 'multipart', form: body };
  if (typeof body === 'string') return { kind: 'text', text: body };
  return { kind: 'json', text: JSON.stringify(body) };
}

function headerMap(res: AxiosResponse): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(res.headers ?? {})) {
    if (v !== undefined && v !== null) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

function decode(res: AxiosResponse, kind: NetMeta['responseType']): unknown {
  if (res.data instanceof ArrayBuffer) return new Uint8Array(res.data);
  if (kind !== 'json' || typeof res.data !== 'string') return res.data;
  const type = String(res.headers?.['content-type'] ?? '');
  if (!type.includes('json') || res.data === '') return res.data;
  return JSON.parse(res.data);
}

function failureText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/**
 * The shared road to the company's server. `send` gives the reply body, or none when the transport
 * failed; every call's outcome goes to the log files with its secrets masked. The edition supplies the
 * request step (address, headers, signature) and the response step (sign-out on ended sign-ins); both
 * run one request at a time per client, in arrival order.
 */
export class HttpClient {
  private static readonly current = new Map<string, HttpClient>();

  /** The edition's client made last; none before the edition's first request. */
  static currentOf(edition: Edition): HttpClient | undefined {
    return HttpClient.current.get(edition.id);
  }

  private readonly axios: AxiosInstance;
  private readonly requestQueue = new SerialQueue();
  private readonly responseQueue = new SerialQueue();

  constructor(private readonly config: ClientConfig) {
    // No request trace of our own: in a development build the browser's developer tools show every
    // request and reply.
    this.axios = axios.create({ adapter: idleLimited(transport), method: 'GET' });
    this.axios.interceptors.request.use((c) => this.requestQueue.run(() => this.beforeRequest(c)));
    this.axios.interceptors.response.use((r) => this.responseQueue.run(() => this.afterResponse(r)));
    HttpClient.current.set(config.edition.id, this);
  }

  get edition(): Edition {
    return this.config.edition;
  }

  private async beforeRequest(c: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const net = c.net;
    // a call cancelled while it waited its turn is not prepared, signed or sent
    (c.signal as AbortSignal | undefined)?.throwIfAborted?.();
    if (!net?.server) return c;
    const req: OutgoingRequest = {
      path: net.path,
      method: (c.method ?? 'get').toUpperCase() as Method,
      body: net.form,
      headers: { ...net.headers },
      token: net.token,
    };
    await this.config.requestStep(req);
    if (!req.baseUrl) throw new Error('no server address stored');
    const base = new URL(req.baseUrl);
    if (new URL(joinUrl(req.baseUrl, net.path)).origin !== base.origin) throw new UnsafePathError(net.path);
    c.baseURL = req.baseUrl;
    for (const [k, v] of Object.entries(req.headers)) c.headers.set(k, v);
    net.sentToken = req.headers.token;
    return c;
  }

  private async afterResponse(r: AxiosResponse): Promise<AxiosResponse> {
    r.data = decode(r, r.config.net?.responseType ?? 'json');
    try {
      await this.config.responseStep(r.data, r.config.net?.sentToken);
    } catch {
      // the response step never stops a reply
    }
    return r;
  }

  private request(url: string, body: RequestBody, options: SendOptions, extra: AxiosRequestConfig = {}) {
    const form = bodyForm(body);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(options.headers ?? {})) headers[k] = String(v);
    const type =
      options.contentType ?? (form.kind === 'json' || form.kind === 'text' ? 'application/json' : undefined);
    if (type) headers['Content-Type'] = type;
    const server = !isAbsoluteUrl(url);
    return this.axios.request({
      url,
      method: options.method ?? 'GET',
      headers,
      data: form.kind === 'multipart' ? form.form : form.kind === 'none' ? undefined : form.text,
      timeout:
        (options.receiveTimeout ?? RECEIVE_TIMEOUT) + (form.kind !== 'none' ? (options.sendTimeout ?? 0) : 0),
      responseType: options.responseType === 'bytes' ? 'arraybuffer' : 'text',
      transformRequest: [(d) => d],
      transformResponse: [(d) => d],
      signal: options.signal,
      net: {
        path: url,
        form,
        headers,
        token: options.token,
        server,
        responseType: options.responseType ?? 'json',
      },
      ...extra,
    });
  }

  /**
   * Sends one request to the stored server address. `path` is a server path with its query string;
   * `queryParameters` is the body. Yields the reply body (the whole reply for "/web/getLoginCode"), or
   * none on a transport failure. A path that is not a same-server relative path is refused. When
   * `options.signal` aborts, the call rejects with its reason and logs no failure.
   */
  async send(
    path: string,
    args: { options?: SendOptions; queryParameters?: RequestBody } = {},
  ): Promise<unknown> {
    checkServerPath(path);
    // the log names the path with its secrets masked: a token or digest in the query never reaches a file
    const shown = redactText(path);
    let reply: AxiosResponse | undefined;
    const signal = args.options?.signal;
    signal?.throwIfAborted();
    try {
      reply = await this.request(path, args.queryParameters, args.options ?? {});
    } catch (e) {
      // the caller gave up on the call: nothing failed
      if (signal?.aborted) throw signal.reason;
      // the log is written behind the call: no request waits on storage
      void Print.writeErrorLog(
        `调用方法【${shown}】方法报错【${redactText(failureText(e))}】`,
        this.config.logWriteFailed,
      );
    }
    this.logOutcome(path, shown, reply?.data, reply !== undefined);
    if (!reply) return undefined;
    if (WHOLE_REPLY_PATHS.has(path))
      return { status: reply.status, headers: headerMap(reply), body: reply.data };
    return reply.data;
  }

  private logOutcome(path: string, shown: string, body: unknown, replied: boolean): void {
    if (!replied) {
      void Print.writeErrorLog(
        `调用方法【${shown}】返回异常【response 为 null】！`,
        this.config.logWriteFailed,
      );
      return;
    }
    let ok: boolean;
    if (isJsonObject(body)) ok = body.code === 0;
    else if (typeof body === 'string' && body !== '') ok = body.includes('success=1');
    else return;
    const text = redactedBodyText(body, { path, side: 'reply' });
    const failed = this.config.logWriteFailed ?? (() => undefined);
    if (ok) void Print.writeCounter(1, shown, { result: text }, failed);
    else void Print.writeErrorLog(`调用方法【${shown}】返回异常【${text}】`, failed);
  }

  /**
   * Writes the body of a GET (or the options' method) to `savePath`. `url` is a server path, or a full
   * address that goes out without the server's headers. `onProgress` receives the bytes received so
   * far; without it progress goes to the debug print. A failure goes to the debug print and rejects.
   */
  async download(
    url: string,
    savePath: string,
    args: { onProgress?: (received: number) => void; options?: SendOptions } = {},
  ): Promise<{ status: number; headers: Record<string, string> }> {
    if (!isAbsoluteUrl(url)) checkServerPath(url);
    const onDownloadProgress = (e: AxiosProgressEvent) => {
      if (args.onProgress) args.onProgress(e.loaded);
      else Print.printLog(`${e.loaded} ${e.total ?? -1}`);
    };
    try {
      const res = await this.request(
        url,
        undefined,
        { ...args.options, responseType: 'bytes' },
        { onDownloadProgress },
      );
      const bytes = res.data instanceof Uint8Array ? res.data : new Uint8Array(0);
      await fileSystem.get().writeBytes(savePath, bytes);
      return { status: res.status, headers: headerMap(res) };
    } catch (e) {
      // the debug print only: the caller reports a failed download in its own way
      if (!args.options?.signal?.aborted)
        Print.printLog(`download of ${redactText(url)} failed：${failureText(e)}`);
      throw e;
    }
  }
}
