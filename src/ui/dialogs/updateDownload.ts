import type { UpdateDeps } from './UpdateDialogModel';

let download: UpdateDeps['download'] | undefined;

/** The app hands over the package download the update dialog starts. */
export function provideUpdateDownload(fn: UpdateDeps['download']): void {
  download = fn;
}

/** Starts the package download the app provided. */
export const providedDownload: UpdateDeps['download'] = (url, listener, signal) => {
  if (!download) throw new Error('no update download is provided');
  download(url, listener, signal);
};
