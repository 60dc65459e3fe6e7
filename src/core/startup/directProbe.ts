import axios from 'axios';
import type { EditionProbe } from './editionProbe';

const PROBE_TIMEOUT_MS = 15_000;

/** Only absolute http(s) addresses are asked: a relative one would reach the client's own host. */
const isServerAddress = (base: string) => /^https?:\/\/[^/]/i.test(base);

function pem(data: string): string {
  const lines = data.match(/.{1,64}/g) ?? [];
  return ['-----BEGIN PUBLIC KEY-----', ...lines, '-----END PUBLIC KEY-----'].join('\r\n');
}

/**
 * The platform questions asked straight of a candidate address, before it becomes "base_url": the
 * answer is read as JSON when it is JSON, and every failure is an answer of its own (empty key, null).
 */
export function createDirectProbe(timeoutMs: number = PROBE_TIMEOUT_MS): EditionProbe {
  const http = axios.create({ timeout: timeoutMs });
  const get = async (base: string, path: string): Promise<unknown> => {
    if (!isServerAddress(base)) return null;
    try {
      return (await http.get(`${base}${path}`)).data ?? null;
    } catch {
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
