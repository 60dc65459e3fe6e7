/** How far a download has come, as the pages that wait for one show it. */
export interface DownloadProgress {
  /** Bytes arrived so far. */
  readonly loaded: number;
  /** Bytes in all; 0 while nothing downloads. */
  readonly total: number;
}
