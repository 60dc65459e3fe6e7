import type { EditionId } from '@/core/edition';
import { isJsonObject } from '@/core/json';
import { Print } from '@/core/Print';
import { Prefs } from '@/core/prefKeys';
import { persisted, SpUtil } from '@/core/SpUtil';
import { droppedStoredValue, storedJson } from '@/core/storedData';
import { fileSystem } from '@/platform';
import { isFileGone } from '@/platform/files/types';
import { parseKvReply } from './endpoints/kvReply';
import { bool, defineRecord, int, keyed, omittedWhenUnset, text, textPairs } from './record';

/**
 * The server upload a queued photograph repeats: "/connector/smartUploadCommonImage" (common),
 * "/connector/device/saveImage" (device), "/connector/smartUploadEmergencyImage" (emergency),
 * "/connector/smartUploadRepairImage" (repair) or "/connector/smartUploadFaceValidateImage" (face, the
 * face photograph of a use with an application).
 */
export type PhotoRoute = 'common' | 'device' | 'emergency' | 'repair' | 'face';

const ROUTES: readonly string[] = ['common', 'device', 'emergency', 'repair', 'face'] satisfies PhotoRoute[];

/**
 * A photograph waiting for upload, with everything needed to send it again. Entries written by this
 * version also name the upload they repeat ("upload") and the fields it sent after "file" ("form"), so
 * the replay sends the very form of the first attempt; entries of older versions have neither and are
 * sent by "isFor5" as before. One record serves both editions: their entries have the same members.
 */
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
  upload: omittedWhenUnset(text),
  form: omittedWhenUnset(textPairs),
}) {}

/**
 * The queue entry of a photograph whose form is known: the upload it goes to and its fields after
 * "file", as sent. "isFor5" follows the route, so an older version reading the entry still sends the
 * two ordinary routes the right way.
 */
export function withReplayForm(
  entry: UseSealNotUploadedEntity,
  route: PhotoRoute,
  fields: ReadonlyArray<readonly [string, string | number | boolean]>,
): UseSealNotUploadedEntity {
  return Object.assign(entry, {
    upload: route,
    form: fields.map(([k, v]): [string, string] => [k, String(v)]),
    isFor5: route === 'common',
  });
}

/** The replay's server calls, each given the finished form; they yield the reply body, or none when the request failed. */
export interface PendingUploader {
  /** POST "/connector/smartUploadCommonImage". */
  smartUploadCommonImage(form: FormData): Promise<unknown>;
  /** POST "/connector/device/saveImage", the form sent as it is; the reply's text. */
  sealActionNew(form: FormData): Promise<unknown>;
  /** POST "/connector/smartUploadEmergencyImage". */
  smartUploadEmergencyImage(form: FormData): Promise<unknown>;
  /** POST "/connector/smartUploadRepairImage". */
  smartUploadRepairImage(form: FormData): Promise<unknown>;
  /** POST "/connector/smartUploadFaceValidateImage". */
  smartUploadFaceValidateImage(form: FormData): Promise<unknown>;
}

/** Envelope codes of "/connector/smartUploadCommonImage" that mean stored. */
const STORED_CODES: Record<EditionId, readonly number[]> = { '3': [0, 327681], ys7: [0, 95510, 327681] };
/** Envelope codes of "/connector/smartUploadFaceValidateImage" that mean stored. */
export const FACE_STORED_CODES: readonly number[] = [0, 327717];

/** The form fields that carry a time: whole milliseconds since the epoch. */
const TIME_FIELDS = new Set(['gmtCreate', 'sealImgTime']);

/**
 * A stored time as the server reads it: whole milliseconds. Entries written by earlier versions may
 * carry a fraction ("1798399628580.7"), which the server refuses; such a time loses its fraction.
 */
export function wholeMillisText(time: string | undefined): string | undefined {
  if (time === undefined) return undefined;
  const m = /^(\d+)\.\d+$/.exec(time.trim());
  return m ? m[1] : time;
}

const REPLAY_GAP_MS = 500;

type Queue = Record<string, unknown>;

/**
 * A JSON object of the stored text, without a prototype; an unset or empty text is empty. A text that
 * is no JSON object, and each entry `readable` refuses, is dropped with a log line naming `what`; the
 * entries beside it stay.
 */
function readObject(what: string, text: string | undefined, readable: (entry: unknown) => boolean): Queue {
  const q: Queue = Object.create(null);
  const decoded = storedJson(what, text);
  if (decoded === undefined) return q;
  if (!isJsonObject(decoded)) {
    droppedStoredValue(what);
    return q;
  }
  for (const [name, entry] of Object.entries(decoded)) {
    if (readable(entry)) q[name] = entry;
    else droppedStoredValue(`${what} ${name}`);
  }
  return q;
}

const PWD = 'emergencyPwd';
/** An entry of the queue that some version can send: a record of the queue's fields, of their kinds. */
const sendable = (entry: unknown) =>
  isJsonObject(entry) && UseSealNotUploadedEntity.schema.safeParse(entry).success;
const readPasswords = () =>
  readObject('useSealNotUploadedPwd', SpUtil.get(Prefs.useSealNotUploadedPwd), (p) => typeof p === 'string');
const storePasswords = (p: Queue) => SpUtil.set(Prefs.useSealNotUploadedPwd, JSON.stringify(p));

/**
 * The stored queue, oldest first, without the emergency passwords: they live in the protected store
 * (preference "useSealNotUploadedPwd"), and one still found in the plain queue is moved there. File names
 * are keys of an object without a prototype, so no name ("__proto__", "constructor") reads or sets
 * anything but its own entry.
 */
function readQueue(): Queue {
  const q = readObject('useSealNotUploaded', SpUtil.get(Prefs.useSealNotUploaded), sendable);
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

function storeQueue(q: Queue) {
  return SpUtil.set(Prefs.useSealNotUploaded, JSON.stringify(q));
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
  return photoForm(e, file, newerPathFields(e));
}

function newerPathFields(e: UseSealNotUploadedEntity): Array<[string, FieldValue]> {
  return [
    ['imageType', e.imageType],
    ['remainingCount', e.sealCount],
    ['validateId', e.vId],
    ['vId', e.vId],
    ['rotate', 360],
    ['gmtCreate', wholeMillisText(e.sealImgTime)],
    ['deviceId', e.deviceId],
    ['usedSealStatusId', e.sealOrderId],
    ['faceValidatePass', 'false'],
    ['userId', e.userId],
    ['usedSealType', e.imageType],
  ];
}

/** The form of the device path, every field as stored with the photograph. */
export function devicePathForm(e: UseSealNotUploadedEntity, file: Blob): FormData {
  return photoForm(e, file, [
    ['imageType', e.imageType],
    ['sealCount', e.sealCount],
    ['vId', e.vId],
    ['matrix-rotate', 360],
    ['sealImgTime', wholeMillisText(e.sealImgTime)],
    ['preImgId', e.preImgId],
    ...deviceUseFields(e),
  ]);
}

/** What the device path's call adds after the screen's fields: the user, the device and the use. */
function deviceUseFields(e: UseSealNotUploadedEntity): Array<[string, FieldValue]> {
  return [
    ['userId', e.userId],
    ['deviceId', e.deviceId],
    ['sealOrderId', e.sealOrderId],
    ['emergencyPwd', e.emergencyPwd ?? '0'],
  ];
}

/**
 * The form an entry of this version repeats: its recorded fields (the secret field takes the entry's
 * password back from the protected store, a time loses any fraction), and on the device path the
 * user, device and use that the call adds, as the first attempt's call did. None for an upload this
 * version does not know.
 */
function recordedForm(e: UseSealNotUploadedEntity, file: Blob): FormData | undefined {
  if (!e.form || !e.upload || !ROUTES.includes(e.upload)) return undefined;
  const fields: Array<[string, FieldValue]> = e.form.map(([k, v]) => [
    k,
    k === PWD ? (e.emergencyPwd ?? v) : TIME_FIELDS.has(k) ? wholeMillisText(v) : v,
  ]);
  if (e.upload === 'device')
    fields.push(['userId', e.userId], ['deviceId', e.deviceId], ['sealOrderId', e.sealOrderId], [PWD, '0']);
  return photoForm(e, file, fields);
}

/**
 * What one attempt at an entry came to: the server stored it, its file is gone (nothing to send), the
 * server answered and did not store it (kept, and a chain goes on with the next), or there was no
 * answer or the photograph could not be read (kept, for a later try).
 */
export type ReplayOutcome = 'uploaded' | 'missing' | 'refused' | 'failed';

export interface ReplayResult {
  uploaded: number;
  /** Entries dropped because their file is gone. */
  missing: number;
  /** File names of the entries that could not be read or sent; they stay in the queue. */
  keptAside: string[];
}

/** The uploads of queued photographs under way in this run, by file name. */
const underWay = new Map<string, Promise<void>>();

/** Tests only: a reload, as far as this module's memory goes: no upload is under way any more. */
export function forgetUploadsUnderWay(): void {
  underWay.clear();
}

/**
 * The queue of photographs waiting for upload (preference "useSealNotUploaded"): a JSON object from file
 * name to record, oldest first; each record's emergency password is kept apart in the protected store.
 * Every change reads, changes and stores the whole text in one go, so entries added while an upload
 * runs stay. A photograph is never sent twice at the same time: the later upload waits for an upload of
 * the same photograph that is under way (a page's, or its own) and then goes by what the queue holds.
 */
export const PendingUploads = {
  /** An upload of the photograph (a page's delivery, or the later upload's) is under way until `upload` settles. */
  sending(fileName: string, upload: Promise<unknown>): void {
    const done: Promise<void> = upload.then(
      () => undefined,
      () => undefined,
    );
    underWay.set(fileName, done);
    void done.then(() => {
      if (underWay.get(fileName) === done) underWay.delete(fileName);
    });
  },

  /**
   * Queues the entry (in memory at once); settles once the queue and its password are persisted:
   * true, or false when the storage refused a write, so that a photograph is sent only once it would
   * outlive the app.
   */
  add(entry: UseSealNotUploadedEntity): Promise<boolean> {
    const name = str(entry.fileName);
    const q = readQueue();
    // The stored queue holds no password: they live apart, in the protected store.
    Print.printLog(`useSealNotUploadedList${JSON.stringify(q)}`);
    const { [PWD]: pwd, ...rest } = entry.toJson() as Queue;
    // A recorded form keeps its password field empty: the value is the entry's, in the protected store.
    if (Array.isArray(rest.form))
      rest.form = (rest.form as [string, string][]).map(([k, v]) => [k, k === PWD ? '' : v]);
    const pwds = readPasswords();
    if (pwd === undefined || pwd === null) delete pwds[name];
    else pwds[name] = pwd;
    const passwords = storePasswords(pwds);
    q[name] = rest;
    return persisted(passwords, storeQueue(q));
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
   * Sends every entry again, oldest first, 500 ms apart: by the upload the entry names, or, for an entry
   * of an older version, by the newer path when "isFor5" is set and else by the device path. A confirmed
   * upload or a missing file removes the entry. An entry that cannot be read or sent is kept aside and
   * the replay goes on with the next, so one bad entry never holds up the rest. `shouldGoOn` is asked
   * before each entry (a cancelled replay ends there).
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
      await underWay.get(name);
      // Stored by the upload that was under way: nothing left to send.
      if (!PendingUploads.fileNames().includes(name)) continue;
      const outcome = await replayOne(edition, uploader, name);
      if (outcome === 'uploaded') result.uploaded++;
      else if (outcome === 'missing') result.missing++;
      else result.keptAside.push(name);
      options.onEntryDone?.();
    }
    return result;
  },
};

/** What one upload step did with a record: sent and confirmed, dropped for a missing file, refused, or kept. */
export interface FirstOutcome {
  readonly fileName: string;
  readonly outcome: ReplayOutcome;
}

/**
 * Sends the oldest record that is not in `passOver` once: a confirmed upload or a missing file removes
 * it (and only it, so records added meanwhile stay); a refused or failed upload, or a record that
 * cannot be read, keeps it in its place. A record whose upload is under way is waited for first, and
 * sent only if that upload left it queued. Undefined when no such record is queued.
 */
export async function sendFirst(
  edition: EditionId,
  uploader: PendingUploader,
  passOver: ReadonlySet<string> = new Set(),
): Promise<FirstOutcome | undefined> {
  for (;;) {
    const fileName = PendingUploads.fileNames().find((n) => !passOver.has(n));
    if (fileName === undefined) return undefined;
    const other = underWay.get(fileName);
    if (other) {
      await other;
      continue;
    }
    return { fileName, outcome: await replayOne(edition, uploader, fileName) };
  }
}

/** One attempt at the queue's entry of `name`; it leaves the queue when stored or when its file is gone. */
async function replayOne(
  edition: EditionId,
  uploader: PendingUploader,
  name: string,
): Promise<ReplayOutcome> {
  const sent = attempt(edition, uploader, fullEntry(name))
    .catch((): ReplayOutcome => 'failed')
    .then((outcome) => {
      if (outcome === 'uploaded' || outcome === 'missing') PendingUploads.remove(name);
      return outcome;
    });
  PendingUploads.sending(name, sent);
  return sent;
}

async function attempt(edition: EditionId, uploader: PendingUploader, raw: unknown): Promise<ReplayOutcome> {
  let e: UseSealNotUploadedEntity;
  try {
    e = UseSealNotUploadedEntity.fromJson(raw);
  } catch {
    // A record no version can send: kept for the user to see, never in the way of the others.
    return 'refused';
  }
  if (!e.fileFullPath) return 'missing';
  let bytes: Uint8Array;
  try {
    bytes = await fileSystem.get().readBytes(e.fileFullPath);
  } catch (error) {
    // Only a file that is not there is gone; a store that failed to read keeps the entry for later.
    return isFileGone(error) ? 'missing' : 'failed';
  }
  const file = new Blob([bytes as BlobPart], { type: 'image/jpeg' });
  const route = e.upload ?? (e.isFor5 ? 'common' : 'device');
  const form =
    e.upload === undefined
      ? e.isFor5
        ? newerPathForm(e, file)
        : devicePathForm(e, file)
      : recordedForm(e, file);
  if (!form) return 'refused';
  const reply = await send(uploader, route as PhotoRoute, form);
  if (reply === undefined || reply === null) return 'failed';
  return isStored(edition, route as PhotoRoute, reply) ? 'uploaded' : 'refused';
}

function send(uploader: PendingUploader, route: PhotoRoute, form: FormData): Promise<unknown> {
  switch (route) {
    case 'common':
      return uploader.smartUploadCommonImage(form);
    case 'device':
      return uploader.sealActionNew(form);
    case 'emergency':
      return uploader.smartUploadEmergencyImage(form);
    case 'repair':
      return uploader.smartUploadRepairImage(form);
    case 'face':
      return uploader.smartUploadFaceValidateImage(form);
  }
}

/**
 * Whether a reply means stored: the device path's text holds "success=1"; an envelope's code is 0 (the
 * common path also takes the edition's other codes of a stored photograph, the face path 327717).
 */
export function isStored(edition: EditionId, route: PhotoRoute, reply: unknown): boolean {
  if (route === 'device') return typeof reply === 'string' && parseKvReply(reply).success;
  const code = isJsonObject(reply) ? reply.code : undefined;
  if (typeof code !== 'number') return false;
  if (route === 'face') return FACE_STORED_CODES.includes(code);
  return route === 'common' ? STORED_CODES[edition].includes(code) : code === 0;
}
