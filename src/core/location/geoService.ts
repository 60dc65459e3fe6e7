import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import axios from 'axios';
import { v1 as uuidV1 } from 'uuid';
import { settings } from '@/core/settings';
import { clock } from '@/platform';
import { defineFacility } from '@/platform/facility';

/** Send and receive time-out of one geo request. */
const GEO_TIMEOUT_MS = 5000;
/** The geo service signs paths without this prefix of the request path. */
const UNSIGNED_PREFIX = '/capacity';

export interface GeoSignature {
  ts: string;
  identifier: string;
  location_signature: string;
}

/** The three signature headers of a geo request for `signedPath`. */
export function createSignature(
  signedPath: string,
  salt = settings.geoSalt,
  now = clock.get().now(),
  identifier = uuidV1().slice(0, 8),
): GeoSignature {
  const ts = String(Math.floor(now / 1000));
  const text = `ts=${ts}&identifier=${identifier}&urlPath=${signedPath}&salt=${salt}`;
  return { ts, identifier, location_signature: bytesToHex(sha256(utf8ToBytes(text))) };
}

/**
 * The maker's geo service. Each call answers the decoded reply body (`undefined` when it is not
 * JSON) and rejects when the request cannot be completed or its status is outside 200–299.
 */
export interface GeoService {
  /** Reverse geocoding of a GCJ-02 position. */
  regeo(longitude: number, latitude: number): Promise<unknown>;
  /** Places for a typed text; an abort of `signal` cuts the request off and rejects with its reason. */
  suggestion(query: string, signal?: AbortSignal): Promise<unknown>;
}

function decode(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/** One signed GET on a client of its own; `path` starts with the prefix the signature leaves out. */
async function signedGet(
  baseUrl: string,
  path: string,
  query: string,
  signal?: AbortSignal,
): Promise<unknown> {
  const client = axios.create({
    baseURL: baseUrl,
    timeout: GEO_TIMEOUT_MS,
    responseType: 'text',
    transformResponse: [(d: unknown) => d],
  });
  const headers = createSignature(path.slice(UNSIGNED_PREFIX.length));
  try {
    const reply = await client.get<unknown>(`${path}?${query}`, { headers: { ...headers }, signal });
    return decode(reply.data);
  } catch (e) {
    // the caller gave up on the request: its reason, not the client's cancel error
    if (signal?.aborted) throw signal.reason;
    throw e;
  }
}

export function createHttpGeoService(baseUrl = settings.geoServiceUrl): GeoService {
  return {
    regeo: (longitude, latitude) =>
      signedGet(baseUrl, '/capacity/geo/regeo', `location=${longitude},${latitude}&radius=2000`),
    suggestion: (query, signal) =>
      signedGet(baseUrl, '/capacity/geo/suggestion', `query=${encodeURIComponent(query)}`, signal),
  };
}

/** The geo service the location functions use; tests install their own. */
export const geoService = defineFacility<GeoService>(() => createHttpGeoService());
