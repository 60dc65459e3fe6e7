import { versionControlUrl } from './CommonConstant';
import { Print } from './Print';
import { reportError } from './reportError';

export { versionControlUrl };

const FLAGS = ['faceUseCamera', 'writeLog', 'checkFirstLogin'] as const;

/** The file's flags, each a boolean or absent; anything else fails the read. */
function readFlags(json: unknown): { [K in (typeof FLAGS)[number]]?: boolean } {
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new TypeError('version control: the file is no JSON object');
  const file = json as Record<string, unknown>;
  for (const flag of FLAGS) {
    const v = file[flag];
    if (v !== undefined && typeof v !== 'boolean')
      throw new TypeError(`version control: ${flag} is no boolean`);
  }
  return file;
}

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
      const file = readFlags(JSON.parse(text));
      VersionControl.checkFirstLogin = file.checkFirstLogin ?? true;
      Print.printLog(text);
    } catch (e) {
      // the previous value stays; nothing is shown to the user, the failure goes to the error log only
      reportError('版本控制文件读取失败', e);
    }
  },

  /** Tests only. */
  resetForTests(): void {
    VersionControl.checkFirstLogin = true;
    downloader = fetchText;
  },
};
