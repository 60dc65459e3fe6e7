import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { Print } from '@/core/Print';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { resetShellHooks } from '@/core/shellHooks';
import { joinUrl, setTransport } from '@/net/HttpClient';
import { forgetUploadsUnderWay } from '@/net/pendingUploads';
import { clock, fileSystem, keyValueStore, protectedStore } from '@/platform';
import { createFakeClock } from '@/platform/clock/fake';
import { createMemoryFileSystem } from '@/platform/files/memory';
import { createFakeKeyValueStore } from '@/platform/kv/fake';
import { createFakeProtectedStore } from '@/platform/secure/fake';

/** A request as it would have left the phone. */
export interface SeenRequest {
  url: string;
  path: string;
  method: string;
  headers: Record<string, string>;
  body: string | FormData | undefined;
  /** Aborts when the caller gave up on the request (a page that closed). */
  signal?: AbortSignal;
}

/** A reply: a JSON value or a text body with a status (200 by default), a transport error, or a wait. */
export type FakeReply =
  | { status?: number; json?: unknown; text?: string; bytes?: Uint8Array; headers?: Record<string, string> }
  | Error;

export type FakeHandler = (req: SeenRequest) => FakeReply | Promise<FakeReply>;

/** Answers every request of every client from `handler`, recording what was sent. */
export function fakeServer(handler: FakeHandler = () => ({ json: { code: 0, msg: 'ok' } })) {
  const requests: SeenRequest[] = [];
  setTransport(async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const url = config.baseURL ? joinUrl(config.baseURL, config.url ?? '') : (config.url ?? '');
    const u = new URL(url);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (v != null) headers[k] = String(v);
    }
    const seen: SeenRequest = {
      url,
      path: u.pathname + u.search,
      method: (config.method ?? 'get').toUpperCase(),
      headers,
      body: config.data as SeenRequest['body'],
      signal: config.signal as AbortSignal | undefined,
    };
    requests.push(seen);
    const reply = await handler(seen);
    if (reply instanceof Error) throw new AxiosError(reply.message, 'ECONNABORTED', config);
    const status = reply.status ?? 200;
    let data: unknown = reply.text ?? '';
    const replyHeaders = { ...reply.headers };
    if (reply.json !== undefined) {
      data = JSON.stringify(reply.json);
      replyHeaders['content-type'] ??= 'application/json; charset=utf-8';
    } else if (reply.bytes) {
      data = reply.bytes.buffer.slice(
        reply.bytes.byteOffset,
        reply.bytes.byteOffset + reply.bytes.byteLength,
      );
    }
    if (config.responseType === 'arraybuffer' && typeof data === 'string')
      data = new TextEncoder().encode(data).buffer;
    config.onDownloadProgress?.({ loaded: 1, total: 2, bytes: 1, lengthComputable: true });
    const response: AxiosResponse = { data, status, statusText: '', headers: replyHeaders, config };
    if (status < 200 || status > 299) {
      throw new AxiosError(
        `Request failed with status code ${status}`,
        'ERR_BAD_RESPONSE',
        config,
        null,
        response,
      );
    }
    return response;
  });
  return { requests, last: () => requests[requests.length - 1] };
}

export const TEST_BASE = 'https://seal.example.test';
export const TEST_NOW = 1_717_000_000_000;

/**
 * A fresh world for a test of server access: in-memory preferences and files, a fixed clock, default
 * shell hooks and a stored server address.
 */
export async function freshNetWorld(prefs: Record<string, string | number | boolean> = {}) {
  keyValueStore.set(createFakeKeyValueStore());
  protectedStore.set(createFakeProtectedStore());
  const fs = createMemoryFileSystem();
  fileSystem.set(fs);
  const time = createFakeClock(TEST_NOW);
  clock.set(time);
  resetShellHooks();
  forgetUploadsUnderWay();
  SpUtil.resetForTests();
  await SpUtil.getInstance();
  SpUtil.set(Prefs.baseUrl, TEST_BASE);
  for (const [k, v] of Object.entries(prefs)) {
    if (typeof v === 'string') SpUtil.putString(k, v);
    else if (typeof v === 'number') SpUtil.putInt(k, v);
    else SpUtil.putBool(k, v);
  }
  const logText = (name: string) => new TextDecoder().decode(fs.files.get(`tmp/${name}`) ?? new Uint8Array());
  return {
    fs,
    time,
    /** Bodies of the entries of a log file, frames stripped, once every entry written is in it. */
    async entries(name: 'log.txt' | 'error.txt'): Promise<string[]> {
      await Print.flushLogs();
      return logText(name)
        .split(/\*{12}[^*]+\*{12}\n/)
        .filter((e) => e !== '')
        .map((e) => e.replace(/\n\n$/, ''));
    },
  };
}
