import axios, { type AxiosProgressEvent } from 'axios';
import { idleLimited, transport } from '@/net/HttpClient';
import { isAbsoluteUrl } from '@/net/safePath';

/** The reply of a plain download: its status and the bytes of its body. */
export interface PlainReply {
  status: number;
  bytes: Uint8Array;
}

/** Bytes received so far and the announced length; undefined when the server announced none. */
export type ProgressListener = (received: number, total: number | undefined) => void;

const plain = axios.create({ adapter: idleLimited(transport) });

/** A plain download fails after this long without a byte; one that keeps moving may take any time. */
export const PLAIN_SILENCE_LIMIT_MS = 60_000;

/**
 * A GET without the app's headers, token or signature, for files of other hosts (stored files behind
 * a full address, pictures, the update service). Only http(s) addresses; a status outside 200 to 299
 * fails. The browser picks the transfer encoding itself.
 */
export async function plainGet(
  url: string,
  /** `timeoutMs`: the silence after which the download fails. */
  options: { onProgress?: ProgressListener; signal?: AbortSignal; timeoutMs?: number } = {},
): Promise<PlainReply> {
  if (!isAbsoluteUrl(url)) throw new Error(`not a full address: ${JSON.stringify(url)}`);
  const res = await plain.request<ArrayBuffer>({
    url,
    method: 'GET',
    responseType: 'arraybuffer',
    signal: options.signal,
    timeout: options.timeoutMs ?? PLAIN_SILENCE_LIMIT_MS,
    onDownloadProgress: (e: AxiosProgressEvent) =>
      options.onProgress?.(e.loaded, e.total !== undefined && e.total > 0 ? e.total : undefined),
  });
  const data: unknown = res.data;
  let bytes: Uint8Array;
  if (typeof data === 'string') bytes = new TextEncoder().encode(data);
  else if (ArrayBuffer.isView(data)) bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  else if (data && typeof (data as ArrayBuffer).byteLength === 'number')
    bytes = new Uint8Array(data as ArrayBuffer);
  else bytes = new Uint8Array(0);
  return { status: res.status, bytes };
}
