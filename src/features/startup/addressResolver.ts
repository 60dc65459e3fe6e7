import axios from 'axios';
import { Print } from '@/core/Print';
import { startupSettings } from '@/core/settings';
import { z } from '@/core/zod';

/** What an enterprise code resolved to. */
export type Resolution =
  | { readonly ok: true; readonly address: string }
  /** "illegal": the service knows no server for the code; "network": the service could not be asked. */
  | { readonly ok: false; readonly reason: 'illegal' | 'network' };

export interface AddressResolver {
  resolve(serverCode: string): Promise<Resolution>;
}

const RESOLUTION_TIMEOUT_MS = 5000;

const answerSchema = z.object({ content: z.object({ serverIp: z.string() }) });

const stars = '*'.repeat(46);

/**
 * The maker's address-resolution service, with a client of its own: no token, signature or device
 * headers go to the maker, only the code.
 */
export function createAddressResolver(
  serviceUrl: string = startupSettings.addressServiceUrl,
  timeoutMs: number = RESOLUTION_TIMEOUT_MS,
): AddressResolver {
  const http = axios.create({ timeout: timeoutMs, responseType: 'text', transformResponse: (d) => d });
  return {
    async resolve(serverCode) {
      const url = `${serviceUrl}/oauth/getServerPath?${new URLSearchParams({ serverCode })}`;
      Print.printLog(`${stars}开始获取服务地址：${new Date().toLocaleString()}${stars}`);
      let body: unknown;
      try {
        body = (await http.post(url)).data;
      } catch (e) {
        Print.printLog(`getServerPath: ${e instanceof Error ? e.message : String(e)}`);
        return { ok: false, reason: 'network' };
      } finally {
        Print.printLog(`${stars}获取服务地址结束：${new Date().toLocaleString()}${stars}`);
      }
      const address = serverAddressFromAnswer(body);
      return address === undefined ? { ok: false, reason: 'illegal' } : { ok: true, address };
    },
  };
}

/** The server address in a resolution answer (text of JSON), less one trailing "/"; undefined when none. */
export function serverAddressFromAnswer(body: unknown): string | undefined {
  if (typeof body !== 'string' || body === '') return undefined;
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return undefined;
  }
  const parsed = answerSchema.safeParse(json);
  if (!parsed.success) return undefined;
  const ip = parsed.data.content.serverIp;
  return ip.endsWith('/') ? ip.slice(0, -1) : ip;
}
