import { isJsonObject } from '@/core/json';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import type { FileSystem } from '@/platform/files/types';
import { joinPath } from '@/platform/files/types';

const UNITS = ['B', 'K', 'M', 'G'] as const;

/** "1.50K", "12.34M": divided by 1024 while above 1024 (up to "G"), two decimals; nothing is "0". */
export function sizeText(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (value > 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const text = `${value.toFixed(2)}${UNITS[unit]}`;
  return text === '0.00B' ? '0' : text;
}

/** Bytes of every file below the folder, walked depth first. */
export async function folderSize(fs: FileSystem, dir: string): Promise<number> {
  let total = 0;
  for (const name of await fs.list(dir)) {
    try {
      total += (await fs.readBytes(joinPath(dir, name))).length;
    } catch {
      // a file removed while measuring counts nothing
    }
  }
  for (const sub of await fs.listFolders(dir)) total += await folderSize(fs, joinPath(dir, sub));
  return total;
}

/** What clearing must not delete: the files the upload queues still name, and the log files. */
export interface CacheKeep {
  /** Paths whose files stay. */
  readonly files: ReadonlySet<string>;
  /** Paths of the log files: emptied, not deleted, so their writers keep appending to them. */
  readonly logs: ReadonlyMap<string, () => Promise<void>>;
  /** Recordings of the video queue: a file whose path holds one of these texts stays. */
  readonly marks: readonly string[];
}

const normal = (path: string) => path.split('/').filter(Boolean).join('/');

/**
 * Deletes the folder's contents depth first, the folder itself last. The files of `keep` stay (and so
 * do the folders holding them), the log files are emptied. A failure to delete one entry is passed
 * over and the walk goes on. Answers whether anything of the folder was kept.
 */
export async function clearFolder(fs: FileSystem, dir: string, keep: CacheKeep): Promise<boolean> {
  let kept = false;
  for (const sub of await fs.listFolders(dir)) {
    if (await clearFolder(fs, joinPath(dir, sub), keep)) kept = true;
  }
  for (const name of await fs.list(dir)) {
    const path = normal(joinPath(dir, name));
    const empty = keep.logs.get(path);
    if (empty) {
      await empty().catch(() => undefined);
      kept = true;
    } else if (keep.files.has(path) || keep.marks.some((m) => path.includes(m))) kept = true;
    else await fs.remove(path).catch(() => undefined);
  }
  if (!kept) await fs.remove(dir).catch(() => undefined);
  return kept;
}

/**
 * The files the pending queues still need: each photograph's "fileFullPath" (stamp photographs and the
 * device link's pictures) or "filePath" (one-code-one-stamp photographs) and, for each recording of the video queue, its start time, which names its
 * files. An unreadable queue keeps nothing of its own and hides nothing of the others.
 */
export function queuedFiles(): { files: Set<string>; marks: string[] } {
  const files = new Set<string>();
  for (const text of [SpUtil.get(Prefs.useSealNotUploaded), SpUtil.get(Prefs.useSealNotUploadedNew)]) {
    let queue: unknown;
    try {
      queue = text ? JSON.parse(text) : undefined;
    } catch {
      continue;
    }
    if (!isJsonObject(queue)) continue;
    for (const entry of Object.values(queue)) {
      if (!isJsonObject(entry)) continue;
      // the photo queue names the file "fileFullPath", the one-code-one-stamp queue "filePath"
      for (const path of [entry.fileFullPath, entry.filePath])
        if (typeof path === 'string' && path !== '') files.add(normal(path));
    }
  }
  // "vId_caseId_deviceId_start": the start time in milliseconds is the name of the recording's files.
  const marks = SpUtil.get(Prefs.videoNotUploaded)
    .map((entry) => entry.split('_').pop() ?? '')
    .filter((m) => /^\d{6,}$/.test(m));
  return { files, marks };
}
