import type { EditionId } from '@/core/edition';
import { isJsonObject } from '@/core/json';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { fileSystem } from '@/platform';
import { parseKvReply } from './endpoints/kvReply';
import { bool, defineRecord, int, keyed, text } from './record';

/** A photograph waiting for upload, with everything needed to send it again. */
export class UseSealNotUploadedEntity extends defineRecord('UseSealNotUploadedEntity', {
  fileFullPath: text,
  fileName: text,
  imageType: int,
  sealCount: int,
  vId: text,
  matrixRotate: keyed('matrix-rotate', int),
  sealImgTime: text,
  userId: text,
  deviceId: text,
  sealOrderId: text,
  emergencyPwd: text,
  preImgId: text,
  isFor5: bool,
}) {}

/** The replay's two server calls, each given the finished form; they yield the reply body or none. */
export interface PendingUploader {
  /** POST "/connector/smartUploadCommonImage". */
  smartUploadCommonImage(form: FormData): Promise<unknown>;
  /** POST "/connector/device/saveImage", the form sent as it is. */
  sealActionNew(form: FormData): Promise<unknown>;
}

/** Envelope codes of "/connector/smartUploadCommonImage" that mean stored. */
const STORED_CODES: Record<EditionId, readonly number[]> = { '3': [0, 327681], ys7: [0, 95510, 327681] };

const REPLAY_GAP_MS = 500;

type Queue = Record<string, unknown>;

/** A JSON object of the stored text, without a prototype; an unset, empty or undecodable text is empty. */
function readObject(text: string | undefined): Queue {
  const q: Queue = Object.create(null);
  if (!text) return q;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return q;
  }
  return isJsonObject(decoded) ? Object.assign(q, decoded) : q;
}

const PWD = 'emergencyPwd';
const readPasswords = () => readObject(SpUtil.get(Prefs.useSealNotUploadedPwd));
const storePasswords = (p: Queue) => SpUtil.set(Prefs.useSealNotUploadedPwd, JSON.stringify(p));

/**
 * The stored queue, oldest first, without the emergency passwords: they live in the protected store
 * (preference "useSealNotUploadedPwd"), and one still found in the plain queue is moved there. File names
 * are keys of an object without a prototype, so no name ("__proto__", "constructor") reads or sets
 * anything but its own entry.
 */
function readQueue(): Queue {
  const q = readObject(SpUtil.get(Prefs.useSealNotUploaded));
  const plain = Object.keys(q).filter((name) => isJsonObject(q[name]) && PWD in (q[name] as Queue));
  if (plain.length > 0) {
    const pwds = readPasswords();
    for (const name of plain) {
      const { [PWD]: pwd, ...rest } = q[name] as Queue;
      pwds[name] = pwd;
      q[name] = rest;
    }
    storePasswords(pwds);
    storeQueue(q);
  }
  return q;
}

function storeQueue(q: Queue): void {
  SpUtil.set(Prefs.useSealNotUploaded, JSON.stringify(q));
}

/** An entry as stored, with its emergency password put back. */
function fullEntry(name: string): unknown {
  const raw = readQueue()[name];
  const pwd = readPasswords()[name];
  return isJsonObject(raw) && pwd !== undefined ? { ...raw, [PWD]: pwd } : raw;
}

const str = (v: string | number | boolean | undefined): string => (v === undefined ? '' : String(v));

type FieldValue = string | number | boolean | undefined;

function photoForm(e: UseSealNotUploadedEntity, file: Blob, fields: Array<[string, FieldValue]>): FormData {
  const f = new FormData();
  f.append('file', file, str(e.fileName));
  for (const [k, v] of fields) f.append(k, str(v));
  return f;
}

/** The form of the newer path; the user is the one who took the photograph. */
export function newerPathForm(e: UseSealNotUploadedEntity, file: Blob): FormData {
  return photoForm(e, file, [
    ['imageType', e.imageType],
    ['remainingCount', e.sealCount],
    ['validateId', e.vId],
    ['vId', e.vId],
    ['rotate', 360],
    ['gmtCreate', e.sealImgTime],
    ['deviceId', e.deviceId],
    ['usedSealStatusId', e.sealOrderId],
    ['faceValidatePass', 'false'],
    ['userId', e.userId],
    ['usedSealType', e.imageType],
  ]);
}

/** The form of the device path, every field as stored with the photograph. */
export function devicePathForm(e: UseSealNotUploadedEntity, file: Blob): FormData {
  return photoForm(e, file, [
    ['imageType', e.imageType],
    ['sealCount', e.sealCount],
    ['vId', e.vId],
    ['matrix-rotate', 360],
    ['sealImgTime', e.sealImgTime],
    ['preImgId', e.preImgId],
    ['userId', e.userId],
    ['deviceId', e.deviceId],
    ['sealOrderId', e.sealOrderId],
    ['emergencyPwd', e.emergencyPwd ?? '0'],
  ]);
}

export interface ReplayResult {
  uploaded: number;
  /** Entries dropped because their file is gone. */
  missing: number;
  /** File names of the entries that could not be read or sent; they stay in the queue. */
  keptAside: string[];
}

/**
 * The queue of photographs waiting for upload (preference "useSealNotUploaded"): a JSON object from file
 * name to record, oldest first; each record's emergency password is kept apart in the protected store. Every change reads, changes and stores the whole text in one go, so
 * entries added while an upload runs stay.
 */
export const PendingUploads = {
  add(entry: UseSealNotUploadedEntity): void {
    const name = str(entry.fileName);
    const q = readQueue();
    const { [PWD]: pwd, ...rest } = entry.toJson() as Queue;
    const pwds = readPasswords();
    if (pwd === undefined || pwd === null) delete pwds[name];
    else pwds[name] = pwd;
    storePasswords(pwds);
    q[name] = rest;
    storeQueue(q);
  },

  remove(fileName: string): void {
    const q = readQueue();
    delete q[fileName];
    storeQueue(q);
    const pwds = readPasswords();
    if (fileName in pwds) {
      delete pwds[fileName];
      storePasswords(pwds);
    }
  },

  count(): number {
    return Object.keys(readQueue()).length;
  },

  fileNames(): string[] {
    return Object.keys(readQueue());
  },

  /**
   * Sends every entry again, oldest first, 500 ms apart: by the newer path when "isFor5" is set, else by
   * the device path. A confirmed upload or a missing file removes the entry. An entry that cannot be read
   * or sent is kept aside and the replay goes on with the next, so one bad entry never holds up the rest.
   * `shouldGoOn` is asked before each entry (a cancelled replay ends there).
   */
  async replay(
    edition: EditionId,
    uploader: PendingUploader,
    options: {
      shouldGoOn?: () => boolean;
      onEntryDone?: () => void;
      wait?: (ms: number) => Promise<void>;
    } = {},
  ): Promise<ReplayResult> {
    const wait = options.wait ?? ((ms) => new Promise<void>((r) => setTimeout(r, ms)));
    const result: ReplayResult = { uploaded: 0, missing: 0, keptAside: [] };
    const names = PendingUploads.fileNames();
    for (const [i, name] of names.entries()) {
      if (options.shouldGoOn && !options.shouldGoOn()) break;
      if (i > 0) await wait(REPLAY_GAP_MS);
      const raw = fullEntry(name);
      if (raw === undefined) continue;
      const outcome = await replayOne(edition, uploader, raw).catch(() => 'failed' as const);
      if (outcome === 'failed') result.keptAside.push(name);
      else {
        PendingUploads.remove(name);
        if (outcome === 'missing') result.missing++;
        else result.uploaded++;
      }
      options.onEntryDone?.();
    }
    return result;
  },
};

/** What one upload step did with the oldest record: sent and confirmed, dropped for a missing file, or kept. */
export interface FirstOutcome {
  readonly fileName: string;
  readonly outcome: 'uploaded' | 'missing' | 'failed';
}

/**
 * Sends the oldest record once: a confirmed upload or a missing file removes it (and only it, so
 * records added meanwhile stay); a refused or failed upload, or a record that cannot be read, keeps it
 * first in the queue. Undefined when the queue is empty.
 */
export async function sendFirst(
  edition: EditionId,
  uploader: PendingUploader,
): Promise<FirstOutcome | undefined> {
  const [fileName] = PendingUploads.fileNames();
  if (fileName === undefined) return undefined;
  const outcome = await replayOne(edition, uploader, fullEntry(fileName)).catch(() => 'failed' as const);
  if (outcome !== 'failed') PendingUploads.remove(fileName);
  return { fileName, outcome };
}

async function replayOne(
  edition: EditionId,
  uploader: PendingUploader,
  raw: unknown,
): Promise<'uploaded' | 'missing' | 'failed'> {
  const e = UseSealNotUploadedEntity.fromJson(raw);
  const fs = fileSystem.get();
  if (!e.fileFullPath || !(await fs.exists(e.fileFullPath))) return 'missing';
  const file = new Blob([(await fs.readBytes(e.fileFullPath)) as BlobPart], { type: 'image/jpeg' });
  if (e.isFor5) {
    const reply = await uploader.smartUploadCommonImage(newerPathForm(e, file));
    const code = isJsonObject(reply) ? reply.code : undefined;
    return typeof code === 'number' && STORED_CODES[edition].includes(code) ? 'uploaded' : 'failed';
  }
  const reply = await uploader.sealActionNew(devicePathForm(e, file));
  return typeof reply === 'string' && parseKvReply(reply).success ? 'uploaded' : 'failed';
}
