import { z } from 'zod';
import { Print } from './Print';
import { settings } from './settings';

/** The version-control file of the maker's update service. */
export const versionControlUrl = (): string => `${settings.updateServiceUrl}/apps/versionControl.txt`;

const VersionControlFile = z.object({
  faceUseCamera: z.boolean().optional(),
  writeLog: z.boolean().optional(),
  checkFirstLogin: z.boolean().optional(),
});

/** Fetches the file's text; the file-transfer functions install theirs. */
export type VersionControlDownloader = () => Promise<string>;

const fetchText: VersionControlDownloader = async () => {
  const res = await fetch(versionControlUrl(), { cache: 'no-store' });
  if (!res.ok) throw new Error(`version control: HTTP ${res.status}`);
  return res.text();
};

let downloader: VersionControlDownloader = fetchText;

/** The edition-3 flags of the version-control file. */
export const VersionControl = {
  /** Whether the first sign-in must change the password; true until the file says otherwise. */
  checkFirstLogin: true,

  setDownloader(next: VersionControlDownloader): void {
    downloader = next;
  },

  /** Reads the file; any failure on the way leaves the flags as they were. */
  async init(): Promise<void> {
    try {
      const text = await downloader();
      const file = VersionControlFile.parse(JSON.parse(text));
      VersionControl.checkFirstLogin = file.checkFirstLogin ?? true;
      Print.printLog(text);
    } catch {
      // silently keep the previous value
    }
  },

  /** Tests only. */
  resetForTests(): void {
    VersionControl.checkFirstLogin = true;
    downloader = fetchText;
  },
};

/**
 * The start check of the root: a GET of the version-control file that ends, one way or another, within
 * `limitMs`. Its content is not read; it only bounds how long the loading picture shows.
 */
export async function startCheck(limitMs = 2000, fetcher: typeof fetch = fetch): Promise<void> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), limitMs);
  try {
    const res = await fetcher(versionControlUrl(), { cache: 'no-store', signal: abort.signal });
    await res.text();
  } catch {
    // unreachable, late or refused: the check has ended all the same
  } finally {
    clearTimeout(timer);
  }
}
