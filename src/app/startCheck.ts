import { versionControlUrl } from '@/core/CommonConstant';

/**
 * The start check of the root: a GET of the version-control file that ends, one way or another, within
 * `limitMs`. Its content is not read; it only bounds how long the loading picture shows.
 */
export async function startCheck(limitMs = 2000, fetcher: typeof fetch = fetch): Promise<void> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), limitMs);
  try {
    // No "accept-encoding" of our own: a page may not set that header, the browser sends its own.
    const res = await fetcher(versionControlUrl(), { cache: 'no-store', signal: abort.signal });
    await res.text();
  } catch {
    // unreachable, late or refused: the check has ended all the same
  } finally {
    clearTimeout(timer);
  }
}

let running: Promise<void> | undefined;
let ended = false;

/**
 * The start check of this page load, begun at most once: the entry starts it before the stores open so
 * that it runs beside them, and the root's loading picture waits for the same check.
 */
export function beginStartCheck(): Promise<void> {
  running ??= startCheck().finally(() => {
    ended = true;
  });
  return running;
}

/** Whether the check `beginStartCheck` began has ended: a root drawn after it skips the loading picture. */
export function startCheckEnded(): boolean {
  return ended;
}
