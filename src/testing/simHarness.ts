import type { RecordedRequest } from '@sim/router';
import { multipartFields } from '@sim/routes/apiShared';
import { decryptFromClient } from '@sim/rsa/keyPair';
import { type SimServer, startSim } from '@sim/server';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { authentication } from '@/core/user/authentication';
import { cacheCurrentUser } from '@/core/user/currentUser';
import { setTransport } from '@/net/HttpClient';
import type { RecordBase } from '@/net/record';
import { deviceInfo } from '@/platform';
import { createFakeDeviceInfo } from '@/platform/device/fake';
import { freshNetWorld } from '@/testing/fakeServer';

/**
 * Test harness of the endpoint tables: every test talks to a simulated company server over loopback,
 * with in-memory preferences and log files, and reads back what the server received.
 */
export function withApiSim() {
  const ctx = {} as { sim: SimServer; world: Awaited<ReturnType<typeof freshNetWorld>> };
  beforeAll(async () => {
    ctx.sim = await startSim();
  });
  afterAll(() => ctx.sim.close());
  beforeEach(async () => {
    ctx.sim.reset();
    ctx.world = await freshNetWorld({ registerId: 'reg-1' });
    setTransport(undefined);
    deviceInfo.set(createFakeDeviceInfo());
    SpUtil.set(Prefs.baseUrl, ctx.sim.url);
  });
  return ctx;
}

/** Stores a sign-in as the sign-in pages do, and caches the user the server names. */
export async function signInWith(
  reply: { [member: string]: unknown } | undefined,
  fetchUser: () => Promise<RecordBase | undefined>,
): Promise<void> {
  await authentication(reply?.token, reply?.refresh_token);
  const user = await fetchUser();
  if (user) await cacheCurrentUser(user);
}

/** An RSA text as the server sees it once decrypted. */
export const rsa = (plain: string) => ({ rsa: plain });

type Shown =
  string | number | boolean | null | { rsa: string } | { file: string; size: number } | Shown[] | object;

function show(value: unknown): Shown {
  if (typeof value === 'string') {
    const plain = value.length >= 340 ? decryptFromClient(value) : undefined;
    return plain === undefined ? value : rsa(plain);
  }
  if (Array.isArray(value)) return value.map(show);
  return value as Shown;
}

/** What the server received: method, path, query and body as ordered entries, RSA texts decrypted. */
export interface Received {
  method: string;
  path: string;
  query: Array<[string, string]>;
  body: Array<[string, Shown]> | Shown[] | string | undefined;
}

export async function received(rec: RecordedRequest): Promise<Received> {
  const type = typeof rec.headers['content-type'] === 'string' ? rec.headers['content-type'] : undefined;
  let body: Received['body'];
  if (type?.startsWith('multipart/form-data')) {
    const raw = Buffer.from(rec.body, 'utf8');
    body = (await multipartFields({ ...rec, params: {}, raw })).map(([k, v]) => [k, show(v)]);
  } else if (Array.isArray(rec.json)) body = rec.json.map(show);
  else if (rec.json && typeof rec.json === 'object')
    body = Object.entries(rec.json).map(([k, v]) => [k, show(v)]);
  else body = rec.body === '' ? undefined : rec.body;
  return { method: rec.method, path: rec.path, query: Object.entries(rec.query), body };
}

/** One expected request; object members stand in the order the request must carry them. */
export interface Expected {
  method: 'GET' | 'POST';
  path: string;
  query?: Record<string, string>;
  body?: Record<string, unknown> | unknown[] | string;
  /** The body as entries, where a name repeats (several "file" parts). */
  entries?: Array<[string, unknown]>;
  /** Paths the operation asks before its own request (the login key fetches). */
  before?: string[];
}

/** Runs an operation and checks the requests the server received for it. */
export async function expectRequest(
  sim: SimServer,
  run: () => Promise<unknown>,
  want: Expected,
): Promise<void> {
  const from = sim.requests.length;
  await run();
  const got = sim.requests.slice(from);
  expect(got.map((r) => r.path)).toEqual([...(want.before ?? []), want.path]);
  const last = await received(got[got.length - 1]);
  const body =
    want.entries ??
    (want.body === undefined || typeof want.body === 'string' || Array.isArray(want.body)
      ? want.body
      : Object.entries(want.body));
  expect(last).toEqual({
    method: want.method,
    path: want.path,
    query: Object.entries(want.query ?? {}),
    body,
  });
}

/** A photo form as the capture pages fill it: one picture, then the given text fields. */
export function photoForm(fields: Record<string, string>, file = 'dev-1-use-1-1717000000000.jpg'): FormData {
  const form = new FormData();
  form.append('file', new Blob(['jpeg'], { type: 'image/jpeg' }), file);
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return form;
}

export const PICTURE = (name = 'dev-1-use-1-1717000000000.jpg') => ({ file: name, size: 4 });
