/**
 * Recordings not yet uploaded: the preference "videoNotUploaded" holds one "vId_caseId_deviceId_start"
 * entry per recording; its files lie under "Record/<vId>/" of the documents folder ("Record/-/<start>/"
 * without a validate id). The upload page
 * lists the files of each entry whose folder still exists, sends them one by one and deletes each one
 * the server stored.
 */
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import type { FileSystem } from '@/platform/files/types';

/** A recording goes on into a new file after this long. */
export const RECORD_FILE_MS = 600_000;

/** The parts of an entry are used in folder names and joined by "_": letters, digits and "-" only. */
const NAME = /^[A-Za-z0-9-]+$/;

export interface VideoGroup {
  readonly entry: string;
  readonly vid: string;
  readonly usedSealStatusId: string;
  readonly deviceId: string;
  readonly gmtCreate: string;
  readonly files: readonly string[];
}

export interface VideoPending {
  add(entry: string): void;
}

/**
 * The folder name of a recording made without a validate id (its fetch failed): the use goes on, and
 * its recording is kept all the same.
 */
const NO_VID = '-';

export function recordingFolder(documentsDir: string, vId: string): string {
  return `${documentsDir}/Record/${vId === '' ? NO_VID : vId}`;
}

/**
 * The files of one entry: its validate id's folder; without a validate id, only its own start's
 * folder, so recordings of other uses never go up under this one.
 */
function groupFolder(documentsDir: string, group: Pick<VideoGroup, 'vid' | 'gmtCreate'>): string {
  const dir = recordingFolder(documentsDir, group.vid);
  return group.vid === NO_VID ? `${dir}/${group.gmtCreate}` : dir;
}

/** The entry of a recording, or none when a part could not safely name its folder. */
export function recordingEntry(
  vId: string,
  caseId: string,
  deviceId: string,
  startMs: number,
): string | undefined {
  const vid = vId === '' ? NO_VID : vId;
  if (![vid, caseId, deviceId].every((p) => NAME.test(p))) return undefined;
  return [vid, caseId, deviceId, String(startMs)].join('_');
}

/** The four parts of an entry, or none for one this client would not have written. */
export function parseEntry(entry: string): Omit<VideoGroup, 'files'> | undefined {
  const parts = entry.split('_');
  if (parts.length !== 4 || !parts.slice(0, 3).every((p) => NAME.test(p)) || !/^\d+$/.test(parts[3]))
    return undefined;
  const [vid, usedSealStatusId, deviceId, gmtCreate] = parts;
  return { entry, vid, usedSealStatusId, deviceId, gmtCreate };
}

export const VideoQueue: VideoPending & {
  entries(): string[];
  store(entries: string[]): void;
  remove(entry: string): void;
} = {
  entries: () => [...SpUtil.get(Prefs.videoNotUploaded)],
  store: (entries) => void SpUtil.set(Prefs.videoNotUploaded, entries),
  add(entry) {
    const list = this.entries();
    if (!list.includes(entry)) this.store([...list, entry]);
  },
  remove(entry) {
    this.store(this.entries().filter((e) => e !== entry));
  },
};

/** Every file below a folder, sub-folders included. */
async function listAll(fs: FileSystem, dir: string): Promise<string[]> {
  const files = (await fs.list(dir)).map((n) => `${dir}/${n}`);
  for (const sub of await fs.listFolders(dir)) files.push(...(await listAll(fs, `${dir}/${sub}`)));
  return files;
}

/**
 * The groups of the pending entries whose folders hold files; entries that cannot be read or whose
 * folder is gone leave the preference.
 */
export async function videoGroups(fs: FileSystem, queue = VideoQueue): Promise<VideoGroup[]> {
  const groups: VideoGroup[] = [];
  const kept: string[] = [];
  for (const entry of queue.entries()) {
    const parts = parseEntry(entry);
    if (!parts) continue;
    const dir = groupFolder(fs.documentsDir, parts);
    const files = await listAll(fs, dir);
    if (files.length === 0 && !(await fs.exists(dir))) continue;
    kept.push(entry);
    groups.push({ ...parts, files: files.sort() });
  }
  queue.store(kept);
  return groups;
}

/** A file of a group may be sent and deleted only from inside its recording folder. */
function inFolder(fs: FileSystem, group: VideoGroup, path: string): boolean {
  const dir = `${groupFolder(fs.documentsDir, group)}/`;
  return path.startsWith(dir) && !path.split('/').some((p) => p === '..' || p === '.');
}

/**
 * One file to the server. Deleted once stored ("code" 0); the entry leaves the queue with the
 * group's last file. A failed request keeps both, so nothing is lost and nothing is sent twice.
 */
export async function uploadVideo(
  fs: FileSystem,
  group: VideoGroup,
  path: string,
  send: (form: FormData) => Promise<unknown>,
  queue = VideoQueue,
): Promise<boolean> {
  if (!inFolder(fs, group, path)) return false;
  let reply: unknown;
  try {
    const bytes = await fs.readBytes(path);
    const form = new FormData();
    form.append(
      'file',
      new Blob([bytes as BlobPart], { type: path.endsWith('.mp4') ? 'video/mp4' : 'video/webm' }),
      path.slice(path.lastIndexOf('/') + 1),
    );
    form.append('usedSealStatusId', group.usedSealStatusId);
    form.append('deviceId', group.deviceId);
    form.append('gmtCreate', group.gmtCreate);
    form.append('duration', '0');
    reply = await send(form);
  } catch {
    return false;
  }
  if ((reply as { code?: unknown } | undefined)?.code !== 0) return false;
  await fs.remove(path).catch(() => undefined);
  const rest = (await listAll(fs, groupFolder(fs.documentsDir, group))).filter((f) => f !== path);
  if (rest.length === 0) queue.remove(group.entry);
  return true;
}
