/**
 * The photograph upload queue of a one-code-one-stamp use. Every stamp or supplementary photograph is
 * stored first (preference "useSealNotUploadedNew": file name → record), then uploaded with the server
 * call its picture kind asks for, and leaves the store only once the server has accepted it. Records
 * left in the store (a failed request, a reload, a lost network) are sent again at start-up and when
 * the network comes back, with a growing pause after each failed round, until the server takes them or
 * their photograph is gone; a record of no known picture kind stays stored, logged, and is not sent. A record is never sent twice at the same time.
 *
 * Both editions keep their records in the one store, each record with the edition whose queue stored it
 * ("edition"); a queue sends and replays only its own, so an edition switch never hands a record to the
 * other edition's calls and picture kinds. A record stored before records said their edition was made by
 * the edition running then, and the edition is only changed on the server-address page: it is taken to be
 * the edition running when the store is first read with it, and that is written back, so it stays so
 * after a later switch.
 *
 * The queue also sends the validate picture of a scan directly; its answer (the pre-image id) is what
 * releases the device for one stamp.
 */
import { type EditionId, editionOf } from '@/core/edition';
import { isJsonObject } from '@/core/json';
import { Print } from '@/core/Print';
import { Prefs } from '@/core/prefKeys';
import { type Completion, persisted, SpUtil } from '@/core/SpUtil';
import { droppedStoredValue, storedJson } from '@/core/storedData';
import { GenResult, ValidatePic } from '@/device';
import type { Envelope } from '@/net/endpoints/types';
import { fileSystem } from '@/platform';
import type { Connectivity } from '@/platform/connectivity';
import { onNetworkBack } from '@/platform/connectivity/types';
import {
  jsonText,
  type OneCodeUploadApi,
  type OneCodeUploadRules,
  photoForm,
  type RecordUploads,
  type UploadOutcome,
  type UploadRoute,
  uploadCommon,
  uploadFace,
  uploadReplenish,
} from './oneCodeRoutes';

type JsonMap = Record<string, unknown>;

export interface OneCodeUploadPorts {
  /** The edition whose records this queue stores and sends. */
  readonly edition: EditionId;
  readonly api: OneCodeUploadApi;
  readonly rules: OneCodeUploadRules;
  /** Reads a photograph; rejects when the file is gone. */
  readFile?(path: string): Promise<Blob>;
  exists?(path: string): Promise<boolean>;
  log?(text: string): void;
}

/** Pauses between replay rounds after failures: doubled from 5 s up to 5 minutes. */
export const REPLAY_BACKOFF = { firstMs: 5000, maxMs: 300_000 } as const;

const isEditionId = (v: unknown): v is EditionId => v === '3' || v === 'ys7';

/**
 * The stored records by file name, each with its edition; a text or a record that cannot be read is
 * dropped with a log line. Records without an edition get the running one, written back at once.
 */
function readStore(): Record<string, JsonMap> {
  const what = 'useSealNotUploadedNew';
  const decoded = storedJson(what, SpUtil.get(Prefs.useSealNotUploadedNew) ?? '{}');
  const out: Record<string, JsonMap> = Object.create(null);
  if (decoded === undefined) return out;
  if (!isJsonObject(decoded)) {
    droppedStoredValue(what);
    return out;
  }
  let adopted = false;
  for (const [k, v] of Object.entries(decoded))
    if (!isJsonObject(v)) droppedStoredValue(`${what} ${k}`);
    else if (isEditionId(v.edition)) out[k] = v as JsonMap;
    else {
      out[k] = { ...v, edition: editionOf(SpUtil.get(Prefs.isYs7) ?? false).id };
      adopted = true;
    }
  if (adopted) writeStore(out);
  return out;
}

/** The records of one edition. */
function recordsOf(edition: EditionId): Record<string, JsonMap> {
  const out: Record<string, JsonMap> = Object.create(null);
  for (const [k, v] of Object.entries(readStore())) if (v.edition === edition) out[k] = v;
  return out;
}

const writeStore = (store: Record<string, JsonMap>): Completion =>
  SpUtil.set(Prefs.useSealNotUploadedNew, JSON.stringify(store));

export class ImageUploadHandler {
  private readonly inFlight = new Map<
    string,
    { readonly record: string; readonly done: Promise<UploadOutcome> }
  >();
  private replayTimer: ReturnType<typeof setTimeout> | undefined;
  private replaying: Promise<void> | undefined;
  private backoffMs: number = REPLAY_BACKOFF.firstMs;
  private readonly log: (text: string) => void;
  /** The end of the store's latest write: no upload leaves before the records it holds are stored. */
  private lastWrite: Promise<void> = Promise.resolve();

  /** What the upload routines use: the server calls, the photo folder and the log. */
  private readonly io: RecordUploads;

  constructor(private readonly ports: OneCodeUploadPorts) {
    this.log = ports.log ?? ((t) => Print.printLog(t));
    this.io = { api: ports.api, readFile: (path) => this.readFile(path), log: this.log };
  }

  /** The file names of this edition's records waiting in the store. */
  storedNames(): string[] {
    return Object.keys(recordsOf(this.ports.edition));
  }

  /** Stores the record and uploads it; returns at once. */
  pullTask(record: JsonMap): void {
    void this.submit(record);
  }

  /** Stores the record and uploads it; settles with how the upload went. */
  submit(given: JsonMap): Promise<UploadOutcome> {
    const fileName = typeof given.fileName === 'string' ? given.fileName : '';
    if (fileName === '') {
      this.log(`上传文件任务异常，出现异常的JSON，data：${jsonText(given)}`);
      return Promise.resolve('refused');
    }
    const record: JsonMap = { ...given, edition: this.ports.edition };
    const store = readStore();
    store[fileName] = record;
    // Sent once stored, so an app ended meanwhile still has it; a write the storage refused still sends.
    this.lastWrite = persisted(writeStore(store)).then((ok) => {
      if (!ok) this.log(`照片记录未能存储，仍直接上传：${fileName}`);
    });
    return this.dispatch(fileName, record);
  }

  /**
   * One upload of a name at a time. The record already on its way is not sent again meanwhile; a
   * different record stored under the name while it goes is sent once it has ended (the latest
   * record of the name, if it changed again). An upload's end clears the name only while the store
   * still holds the very record that was sent.
   */
  private dispatch(fileName: string, record: JsonMap): Promise<UploadOutcome> {
    const text = jsonText(record);
    const flight = this.inFlight.get(fileName);
    if (flight?.record === text) return flight.done;
    if (flight)
      return flight.done.then(() => {
        const latest = recordsOf(this.ports.edition)[fileName];
        return latest === undefined ? flight.done : this.dispatch(fileName, latest);
      });
    // The store's latest write holds every record stored so far, this one too.
    const done = this.lastWrite
      .then(() => this.upload(record))
      .catch((e: unknown) => {
        this.log(`上传图片失败，错误原因：${String(e)}，处理数据：${jsonText(record)}`);
        return 'failed' as UploadOutcome;
      })
      .then((outcome) => {
        const stored = readStore()[fileName];
        if (
          (outcome === 'uploaded' || outcome === 'missing') &&
          stored !== undefined &&
          jsonText(stored) === text
        )
          this.clearCache(fileName);
        return outcome;
      })
      .finally(() => {
        if (this.inFlight.get(fileName)?.done === done) this.inFlight.delete(fileName);
      });
    this.inFlight.set(fileName, { record: text, done });
    return done;
  }

  private async upload(record: JsonMap): Promise<UploadOutcome> {
    // A record of no known picture kind fails here and stays stored: its photograph is not given up
    // without the server having taken it.
    const route: UploadRoute = this.ports.rules.routeOf(record);
    const path = typeof record.filePath === 'string' ? record.filePath : '';
    if (route !== 'validate' && !(await this.exists(path))) {
      this.log(`上传文件失败，照片已不存在：${path}`);
      return 'missing';
    }
    switch (route) {
      case 'common':
      case 'cross':
        return uploadCommon(this.io, record);
      case 'replenish':
        return uploadReplenish(this.io, record);
      case 'face':
        return uploadFace(this.io, record);
      case 'validate': {
        // A validate picture only matters while its scan runs: sent once, then dropped.
        await this.uploadValidateImgOCO(ValidatePic.fromJson(record));
        return 'uploaded';
      }
    }
  }

  /** Removes a record from the store; a store that is exactly "{}" is left as it is. */
  clearCache(fileName: string): void {
    if ((SpUtil.get(Prefs.useSealNotUploadedNew) ?? '{}') === '{}') return;
    const store = readStore();
    if (!(fileName in store)) return;
    delete store[fileName];
    writeStore(store);
  }

  /**
   * Sends the validate picture of a scan. Success carries the pre-image id; an empty id is a failure,
   * since the device must not be released without one.
   */
  async uploadValidateImgOCO(pic: ValidatePic): Promise<GenResult<string>> {
    let reply: Envelope | undefined;
    try {
      const fields = this.ports.rules.validateFields(pic);
      if (this.ports.rules.traceValidateForm)
        this.log(`上传图片{${fields.map(([k, v]) => `${k}: ${v}`).join(', ')}}`);
      const form = await photoForm(this.io, pic, [...fields]);
      reply = await this.ports.api.preControl(form);
    } catch (e) {
      this.log(`上传验证图片失败：${String(e)}`);
      return GenResult.failCode(-1, '请求异常');
    }
    if (!reply) return GenResult.failCode(-1, '请求异常');
    const code = typeof reply.code === 'number' && Number.isInteger(reply.code) ? reply.code : -1;
    if (reply.code !== 0)
      return GenResult.failCode(code, '请求异常', {
        extraMsg: typeof reply.msg === 'string' ? reply.msg : undefined,
      });
    if (reply.data === undefined || reply.data === null) return GenResult.failCode(code, '返回数据为空');
    const raw = isJsonObject(reply.data) ? reply.data[this.ports.rules.validateIdKey] : undefined;
    const id = typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : '';
    if (id === '') return GenResult.failCode(code, '返回数据为空');
    return GenResult.success(id);
  }

  /**
   * Sends every stored record again, oldest first, one after the other. When one of them fails for a
   * reason that may pass (no reply, a refusal), the next round comes after a pause that doubles up to
   * five minutes; a round in which nothing failed, or in which the server took a record, resets the
   * pause, so a record the server keeps refusing does not slow the others down.
   */
  replay(): Promise<void> {
    if (this.replaying) return this.replaying;
    if (this.replayTimer !== undefined) {
      clearTimeout(this.replayTimer);
      this.replayTimer = undefined;
    }
    const run = (async () => {
      let failed = false;
      for (const name of Object.keys(recordsOf(this.ports.edition))) {
        // Read when its turn comes: an upload under way meanwhile may have stored it, or changed it.
        const record = recordsOf(this.ports.edition)[name];
        if (record === undefined) continue;
        const outcome = await this.dispatch(name, record);
        if (outcome === 'failed' || outcome === 'refused') failed = true;
        if (outcome === 'uploaded') this.backoffMs = REPLAY_BACKOFF.firstMs;
      }
      if (failed && this.storedNames().length > 0) {
        const wait = this.backoffMs;
        this.backoffMs = Math.min(this.backoffMs * 2, REPLAY_BACKOFF.maxMs);
        this.replayTimer = setTimeout(() => {
          this.replayTimer = undefined;
          void this.replay();
        }, wait);
      } else this.backoffMs = REPLAY_BACKOFF.firstMs;
    })().finally(() => {
      this.replaying = undefined;
    });
    this.replaying = run;
    return run;
  }

  /** The network is back: the next round starts now, with the pause reset. */
  networkBack(): Promise<void> {
    this.backoffMs = REPLAY_BACKOFF.firstMs;
    return this.replay();
  }

  /** Starts a round each time the phone's network comes back after it was lost. */
  watchNetwork(network: Pick<Connectivity, 'onChange'>): () => void {
    return onNetworkBack(network, () => void this.networkBack());
  }

  /** Stops a scheduled round (tests, sign-out). */
  stop(): void {
    if (this.replayTimer !== undefined) clearTimeout(this.replayTimer);
    this.replayTimer = undefined;
  }

  private readFile(path: string): Promise<Blob> {
    if (this.ports.readFile) return this.ports.readFile(path);
    return fileSystem
      .get()
      .readBytes(path)
      .then((b) => new Blob([b as BlobPart], { type: 'image/jpeg' }));
  }

  private exists(path: string): Promise<boolean> {
    if (path === '') return Promise.resolve(false);
    if (this.ports.exists) return this.ports.exists(path);
    return fileSystem.get().exists(path);
  }
}

/**
 * An edition's photograph queue, made on first use: from then on it watches the phone's network and
 * sends again what is stored.
 */
export function uploadQueueOnFirstUse(
  ports: OneCodeUploadPorts,
  network: () => Pick<Connectivity, 'onChange'>,
): () => ImageUploadHandler {
  let queue: ImageUploadHandler | undefined;
  return () => {
    if (!queue) {
      queue = new ImageUploadHandler(ports);
      queue.watchNetwork(network());
      void queue.replay();
    }
    return queue;
  };
}
