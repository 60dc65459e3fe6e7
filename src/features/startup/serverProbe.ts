import axios from 'axios';
import type { EditionId } from '@/core/edition';
import { Print } from '@/core/Print';
import { joinUrl, type OutgoingRequest, type RequestStep, transport } from '@/net/HttpClient';
import { requestStep3 } from '@/net/requestStep3';
import { requestStepYs7 } from '@/net/requestStepYs7';
import type { EditionProbe } from './editionProbe';

const PROBE_TIMEOUT_MS = 15_000;

/** Only absolute http(s) addresses are asked: a relative one would reach the client's own host. */
const isServerAddress = (base: string) => /^https?:\/\/[^/]/i.test(base);

function pem(data: string): string {
  const lines = data.match(/.{1,64}/g) ?? [];
  return ['-----BEGIN PUBLIC KEY-----', ...lines, '-----END PUBLIC KEY-----'].join('\r\n');
}

function decode(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data ?? null;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** Headers that name the signed-in user; a candidate address is not yet trusted with any of them. */
const CREDENTIAL_HEADERS = /^(token|refresh[-_]?token|user[-_]?id)$/i;

/**
 * The platform questions of an edition, asked of a candidate address before it becomes "base_url".
 * The edition's request step makes the headers and signature as for any request, signed with no
 * token (the stored one belongs to the confirmed server); only the address is the candidate's.
 * Every failure is an answer of its own: the empty key, or null.
 */
export function createServerProbe(step: RequestStep, timeoutMs: number = PROBE_TIMEOUT_MS): EditionProbe {
  const http = axios.create({
    adapter: transport,
    timeout: timeoutMs,
    responseType: 'text',
    transformResponse: (d) => d,
  });
  const get = async (base: string, path: string): Promise<unknown> => {
    if (!isServerAddress(base)) return null;
    try {
      const req: OutgoingRequest = { path, method: 'GET', body: { kind: 'none' }, headers: {}, token: '' };
      await step(req);
      const headers = Object.fromEntries(
        Object.entries(req.headers).filter(([name]) => !CREDENTIAL_HEADERS.test(name)),
      );
      return decode((await http.get(joinUrl(base, path), { headers })).data);
    } catch (e) {
      await Print.writeErrorLog(
        `调用方法【${path}】方法报错【${e instanceof Error ? e.message : String(e)}】`,
      );
      return null;
    }
  };
  return {
    async loadPublicKey(base) {
      const answer = (await get(base, '/orbis/secret/public_key')) as {
        code?: unknown;
        data?: unknown;
      } | null;
      if (answer === null || typeof answer !== 'object') return '';
      if (answer.code !== 0 && answer.code !== '0') return '';
      return typeof answer.data === 'string' && answer.data !== '' ? pem(answer.data) : '';
    },
    showLoginPageLogo: (base) => get(base, '/web/showLoginPageLogo'),
  };
}

/** Each edition asks through its own request step. */
export const serverProbeOf = (edition: EditionId): EditionProbe =>
  createServerProbe(edition === 'ys7' ? requestStepYs7 : requestStep3);
