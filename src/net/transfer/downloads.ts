import { fileSystem } from '@/platform';
import { fileSaver, type OpenResult } from '@/platform/fileSaver';
import { readText } from '@/platform/files/types';
import { baseName } from './safeName';

/**
 * Every download lands in a temporary file beside its target and takes the target's place only once
 * it is complete, so a failed download never leaves a half file, and never passes off an earlier copy
 * as its result.
 */

/** What a download step gives back: the reply's status and the bytes written to the file. */
export interface Fetched {
  status: number;
}

/** Downloads with `fetchTo` into a temporary file, then moves it over `target`; the size written. */
export async function downloadToFile(
  target: string,
  fetchTo: (tempPath: string) => Promise<Fetched>,
  accept: (status: number, size: number) => boolean = (status, size) => status === 200 && size >= 1,
): Promise<{ status: number; size: number }> {
  const fs = fileSystem.get();
  const temp = `${target}.part`;
  try {
    const { status } = await fetchTo(temp);
    const size = (await fs.exists(temp)) ? (await fs.readBytes(temp)).length : 0;
    if (!accept(status, size)) throw new DownloadFailedError(status, size);
    await fs.rename(temp, target);
    return { status, size };
  } catch (e) {
    await fs.remove(temp).catch(() => undefined);
    throw e;
  }
}

export class DownloadFailedError extends Error {
  constructor(
    readonly status: number,
    readonly size: number,
  ) {
    super(`download failed: status ${status}, ${size} bytes`);
    this.name = 'DownloadFailedError';
  }
}

/** Writes bytes that arrived whole (a plain download) to the temporary path. */
export async function writeTemp(tempPath: string, bytes: Uint8Array): Promise<void> {
  await fileSystem.get().writeBytes(tempPath, bytes);
}

/** Reads a downloaded text file. */
export const readDownloadedText = (path: string) => readText(fileSystem.get(), path);

/** Status numbers of a stored-file download, as the web pages receive them. */
export const DownloadStatus = {
  started: 0,
  done: 1,
  failed: 2,
  noApp: 3,
  noPermission: 4,
  openFailed: 5,
} as const;

const OPEN_STATUS: Readonly<Record<OpenResult, number>> = {
  done: DownloadStatus.done,
  fileNotFound: DownloadStatus.openFailed,
  noAppToOpen: DownloadStatus.noApp,
  permissionDenied: DownloadStatus.noPermission,
  error: DownloadStatus.openFailed,
};

/** Hands one of the client's files to the phone's viewer; the status number of how that went. */
export async function openFile(path: string): Promise<number> {
  let data: Uint8Array;
  try {
    data = await fileSystem.get().readBytes(path);
  } catch {
    return OPEN_STATUS.fileNotFound;
  }
  try {
    return OPEN_STATUS[
      await fileSaver.get().open({ name: baseName(path), data: new Blob([data as BlobPart]) })
    ];
  } catch {
    return OPEN_STATUS.error;
  }
}

/** Keeps one of the client's files in the phone's public Download folder. */
export async function keepFile(path: string): Promise<void> {
  const data = await fileSystem.get().readBytes(path);
  await fileSaver.get().keep({ name: baseName(path), data: new Blob([data as BlobPart]) });
}
