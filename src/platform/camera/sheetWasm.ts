/**
 * OpenCV's WebAssembly for the detection worker, as the build serves it beside the client
 * (scripts/sheetOpenCv.ts): fetched once, its bytes counted as they arrive for the page's progress
 * bar, and compiled while it downloads.
 */

import type { DownloadProgress } from '../downloadProgress';

export type { DownloadProgress };

/** What the build tells the worker of the file. */
export interface SheetWasmBuild {
  /** The file's path under the client's base, named after its content: "assets/opencv-HASH.wasm". */
  readonly file: string;
  /** Its size in bytes (uncompressed, as the browser hands the body over). */
  readonly size: number;
}

declare const __SHEET_WASM__: SheetWasmBuild | undefined;

export function sheetWasmBuild(): SheetWasmBuild {
  return typeof __SHEET_WASM__ === 'undefined' ? { file: '', size: 0 } : __SHEET_WASM__;
}

/** The file's address: under the client's base, beside its other hashed files. */
export function sheetWasmUrl(build: SheetWasmBuild = sheetWasmBuild()): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${build.file}`;
}

/** The part of the glue's module options this client sets. */
export interface OpenCvOptions {
  instantiateWasm(
    imports: WebAssembly.Imports,
    receive: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void,
  ): object;
  onRuntimeInitialized(): void;
  onAbort(what: unknown): void;
}

/**
 * Compiles and instantiates the module of `response` while its body arrives, calling `onProgress` with
 * the bytes counted so far against `size` (a body longer than `size` counts what has arrived). The
 * compile streams from the response itself; the bytes are counted on a copy of its body.
 */
export async function instantiateCounted(
  response: Response,
  imports: WebAssembly.Imports,
  size: number,
  onProgress: (p: DownloadProgress) => void,
): Promise<WebAssembly.WebAssemblyInstantiatedSource> {
  if (!response.ok) throw new Error(`OpenCV's WebAssembly: HTTP ${response.status}`);
  const streaming =
    typeof WebAssembly.instantiateStreaming === 'function' &&
    (response.headers.get('Content-Type') ?? '').startsWith('application/wasm');
  const counted = count(streaming ? response.clone() : response, size, onProgress, !streaming);
  if (streaming) {
    const [source] = await Promise.all([WebAssembly.instantiateStreaming(response, imports), counted]);
    return source;
  }
  // a server that does not name the file's type: compiled once it is in
  return WebAssembly.instantiate(await counted, imports);
}

/** Reads the body through, with its progress; answers its bytes when `keep`. */
async function count(
  response: Response,
  size: number,
  onProgress: (p: DownloadProgress) => void,
  keep: boolean,
): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  onProgress({ loaded, total: size });
  if (!reader) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    onProgress({ loaded: bytes.byteLength, total: bytes.byteLength });
    return bytes;
  }
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (keep) chunks.push(value);
    loaded += value.byteLength;
    if (loaded < size) onProgress({ loaded, total: size });
  }
  // the whole body is in, shorter or longer than announced
  onProgress({ loaded, total: loaded });
  if (!keep) return new Uint8Array(0);
  const bytes = new Uint8Array(loaded);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}
