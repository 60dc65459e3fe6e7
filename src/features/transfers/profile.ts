import type { EditionId } from '@/core/edition';
import { profileSlot } from '@/core/profileSlot';
import { type Signalled, withSignalOf } from '@/net/endpoints/caller';
import type { HttpClient } from '@/net/HttpClient';

/** The server calls of an edition that the downloads and uploads of the web pages make. */
export interface TransferCalls {
  /** Writes a download from the edition's server to `temp`, with a fresh client of that server. */
  download: HttpClient['download'];
  /** Stores one file of a web page's record; the edition's own arguments follow the file and name. */
  uploadFile(file: Blob, fileName: string, kind: { type?: number; imageControl?: boolean }): Promise<unknown>;
  /** Stores one supplementary file of an application. */
  uploadExtraSaveWithSig(file: Blob, fileName: string, applyId: string): Promise<unknown>;
  /** A web page's upload to a path of its own, where the edition has them; `kind` 1 for pictures. */
  customUploadFile?(kind: number, path: string, file: Blob, fileName: string): Promise<unknown>;
}

/** What the downloads and uploads of the web pages need of an edition. */
export interface TransfersProfile {
  /**
   * The edition's server calls, loaded with the first transfer. A page's uploads are made with its
   * signal (`withSignalOf`); its downloads are not, as a download outlives its page.
   */
  load(): Promise<Signalled<TransferCalls>>;
  /** Where the edition has upload kinds: the path of one, and the base module version of the newer paths. */
  readonly uploadPaths?: { path(type: number, newer: boolean): string; readonly newerFrom: string };
  /**
   * Where the edition has one: the location of its photo page, which closes with the photograph it
   * stored ({"fileName", "fullPath"}) or with nothing when the user left it without one.
   */
  readonly photoPage?: string;
}

export const transfersProfiles = profileSlot<TransfersProfile>('transfers');

/**
 * An edition's transfer calls, loading from the moment this is made; once loaded, each use runs at once
 * rather than after one more promise step. With a `signal` (the page's) the calls are made with it, so
 * that the page's closing cancels them.
 */
export function transferCalls(id: EditionId) {
  let loaded: Signalled<TransferCalls> | undefined;
  let pending: Promise<Signalled<TransferCalls>> | undefined;
  const get = (): Promise<Signalled<TransferCalls>> => {
    pending ??= (async () => transfersProfiles.of(id).load())().then(
      (calls) => {
        loaded = calls;
        return calls;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  get().catch(() => undefined);
  return <T>(use: (calls: TransferCalls) => Promise<T>, signal?: AbortSignal): Promise<T> =>
    loaded ? use(withSignalOf(loaded, signal)) : get().then((calls) => use(withSignalOf(calls, signal)));
}
