/**
 * The photograph upload queue of a one-code-one-stamp use. Every stamp or supplementary photograph is
 * stored first (preference "useSealNotUploadedNew": file name → record), then uploaded with the server
 * call its picture kind asks for, and leaves the store only once the server has accepted it. Records
 * left in the store (a failed request, a reload, a lost network) are sent again at start-up and when
 * the network comes back, with a growing pause after each failed round, until the server takes them or
 * their photograph is gone. A record is never sent twice at the same time.
 *
 * The queue also sends the validate picture of a scan directly; its answer (the pre-image id) is what
 * releases the device for one stamp.
 */
import { isJsonObject } from '@/core/json';
import { Print } from '@/core/Print';
import { Prefs } from '@/core/prefKeys';
import { type Completion, persisted, SpUtil } from '@/core/SpUtil';
import { FacePic, GenResult, PicType, SealPic, UploadPicException, ValidatePic } from '@/device';
import type { Envelope } from '@/net/endpoints/types';
import {
  devicePathForm,
  FACE_STORED_CODES,
  newerPathForm,
  UseSealNotUploadedEntity,
  wholeMillisText,
} from '@/net/pendingUploads';
import { fileSystem } from '@/platform';
import type { Connectivity } from '@/platform/connectivity';
import { onNetworkBack } from '@/platform/connectivity/types';

type JsonMap = Record<string, unknown>;

/** The server calls of the queue; each gives the decoded reply, or undefined when the request failed. */
export interface OneCodeUploadApi {
  smartUploadCommonImage(form: FormData): Promise<Envelope | undefined>;
  smartUploadRepairImage(form: FormData): Promise<Envelope | undefined>;
  smartUploadFaceValidateImage(form: FormData): Promise<Envelope | undefined>;
  /** POST "/connector/device/saveImage": the reply's key=value text. */
  sealActionNew(form: FormData): Promise<string | undefined>;
  preControl(form: FormData): Promise<Envelope | undefined>;
}

/** The upload routine a record goes to. */
export type UploadRoute = 'common' | 'cross' | 'replenish' | 'face' | 'validate';

/** What differs between the editions' queues. */
export interface OneCodeUploadRules {
  /** The routine of a stored record; throws `UploadPicException` for a kind without one. */
  routeOf(record: JsonMap): UploadRoute;
  /** The validate picture's fields after "file". */
  validateFields(pic: ValidatePic): ReadonlyArray<readonly [string, string | number | boolean]>;
  /** The key of the pre-image id in the reply's "data". */
  readonly validateIdKey: 'preImgId' | 'imageId';
}

/** Edition 3: the kind from image code, server version and scene. */
export function routeByPicType(record: JsonMap): UploadRoute {
  const kind = PicType.getByParam(
    intOf(record.imageType, 0),
    typeof record.serverVersion === 'string' ? record.serverVersion : '',
    intOf(record.scene, 0),
  );
  const route = PIC_ROUTES[kind.name];
  if (!route) throw new UploadPicException('错误的图片类型');
  return route;
}

const PIC_ROUTES: Record<string, UploadRoute | undefined> = {
  YH_V5_O_SEAL: 'common',
  YH_V5_O_CROSS: 'cross',
  YH_V5_O_REPLENISH: 'replenish',
  YH_V5_O_FACE: 'face',
  YH_V5_O_VALIDATE: 'validate',
};

/** Edition ys7: the kind from the image code alone. */
export function routeByImageCode(record: JsonMap): UploadRoute {
  const route = ({ 0: 'common', 8: 'cross', 3: 'replenish' } as Record<number, UploadRoute>)[
    intOf(record.imageType, 0)
  ];
  if (!route) throw new UploadPicException('错误的图片类型');
  return route;
}

/** An integer key of a record: a number, or a text of a decimal integer; anything else fails. */
function intOf(v: unknown, def: number): number {
  if (v === undefined || v === null) return def;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v);
  throw new TypeError(`not an integer: ${JSON.stringify(v)}`);
}

export type UploadOutcome = 'uploaded' | 'refused' | 'failed' | 'missing';

export interface OneCodeUploadPorts {
  readonly api: OneCodeUploadApi;
  readonly rules: OneCodeUploadRules;
  /** Reads a photograph; rejects when the file is gone. */
  readFile?(path: string): Promise<Blob>;
  exists?(path: string): Promise<boolean>;
  log?(text: string): void;
}

/** Pauses between replay rounds after failures: doubled from 5 s up to 5 minutes. */
export const REPLAY_BACKOFF = { firstMs: 5000, maxMs: 300_000 } as const;

const jsonText = (v: unknown) => {
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
};

function readStore(): Record<string, JsonMap> {
  const text = SpUtil.get(Prefs.useSealNotUploadedNew) ?? '{}';
  const out: Record<string, JsonMap> = Object.create(null);
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return out;
  }
  if (!isJsonObject(decoded)) return out;
  for (const [k, v] of Object.entries(decoded)) if (isJsonObject(v)) out[k] = v as JsonMap;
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

  constructor(private readonly ports: OneCodeUploadPorts) {
    this.log = ports.log ?? ((t) => Print.printLog(t));
  }

  /** The file names waiting in the store. */
  storedNames(): string[] {
    return Object.keys(readStore());
  }

  /** Stores the record and uploads it; returns at once. */
  pullTask(record: JsonMap): void {
    void this.submit(record);
  }

  /** Stores the record and uploads it; settles with how the upload went. */
  submit(record: JsonMap): Promise<UploadOutcome> {
    const fileName = typeof record.fileName === 'string' ? record.fileName : '';
    if (fileName === '') {
      this.log(`上传文件任务异常，出现异常的JSON，data：${jsonText(record)}`);
      return Promise.resolve('refused');
    }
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
        const latest = readStore()[fileName];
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
    const route = this.ports.rules.routeOf(record);
    const path = typeof record.filePath === 'string' ? record.filePath : '';
    if (route !== 'validate' && !(await this.exists(path))) {
      this.log(`上传文件失败，照片已不存在：${path}`);
      return 'missing';
    }
    switch (route) {
      case 'common':
      case 'cross':
        return this.uploadCommon(record);
      case 'replenish':
        return this.uploadReplenish(record);
      case 'face':
        return this.uploadFace(record);
      case 'validate': {
        // A validate picture only matters while its scan runs: sent once, then dropped.
        await this.uploadValidateImgOCO(ValidatePic.fromJson(record));
        return 'uploaded';
      }
    }
  }

  private async form(pic: { filePath: string; fileName: string }, fields: [string, unknown][]) {
    const form = new FormData();
    form.append('file', await this.readFile(pic.filePath), pic.fileName);
    for (const [k, v] of fields) form.append(k, String(v));
    return form;
  }

  /** The photograph as a queue entry of the other photograph queue, whose two form layouts it shares. */
  private entryOf(p: SealPic): UseSealNotUploadedEntity {
    return Object.assign(new UseSealNotUploadedEntity(), {
      fileFullPath: p.filePath,
      fileName: p.fileName,
      imageType: p.imageType,
      sealCount: p.remainingCount,
      vId: p.validateId,
      matrixRotate: p.rotate,
      sealImgTime: p.gmtCreate,
      userId: p.userId,
      deviceId: p.deviceId,
      sealOrderId: p.usedSealStatusId,
      emergencyPwd: p.emergencyPwd,
      preImgId: p.preImgId,
      isFor5: true,
    });
  }

  private async uploadCommon(record: JsonMap): Promise<UploadOutcome> {
    const p = SealPic.fromJson(record);
    const form = newerPathForm(this.entryOf(p), await this.readFile(p.filePath));
    const reply = await this.ports.api.smartUploadCommonImage(form);
    if (!reply) {
      this.log('上传文件失败，接口请求结果为空');
      return 'failed';
    }
    if (reply.code === 0) return 'uploaded';
    this.log(`上传文件失败，接口请求结果：${jsonText(reply)}`);
    return 'refused';
  }

  private async uploadReplenish(record: JsonMap): Promise<UploadOutcome> {
    if (typeof record.applyId !== 'string' || record.applyId === '') return this.uploadOldVersion(record);
    const p = SealPic.fromJson(record);
    const form = await this.form(p, [
      ['applyId', p.applyId],
      ['rotate', p.rotate],
      ['validateId', p.validateId],
      ['vId', p.validateId],
      ['userId', p.userId],
      ['gmtCreate', wholeMillisText(p.gmtCreate)],
    ]);
    const reply = await this.ports.api.smartUploadRepairImage(form);
    if (!reply) {
      this.log('上传补拍图片失败，接口请求结果为空');
      return 'failed';
    }
    if (reply.code === 0) return 'uploaded';
    this.log(`上传补拍图片失败，接口请求结果：${jsonText(reply)}`);
    return 'refused';
  }

  private async uploadFace(record: JsonMap): Promise<UploadOutcome> {
    if (typeof record.applyId !== 'string' || record.applyId === '') return this.uploadOldVersion(record);
    const p = FacePic.fromJson(record);
    const form = await this.form(p, [
      ['applyId', p.applyId],
      ['gmtCreate', wholeMillisText(p.gmtCreate)],
      ['rotate', p.rotate],
      ['faceValidate', p.faceValidate],
      ['longitude', p.longitude],
      ['latitude', p.latitude],
      ['address', p.address],
      ['hasFaceValidate', p.hasFaceValidate],
      ['usedSealStatusId', p.usedSealStatusId],
    ]);
    const reply = await this.ports.api.smartUploadFaceValidateImage(form);
    if (!reply) {
      this.log(`上传人脸图片失败。result = ${reply}`);
      return 'failed';
    }
    if (typeof reply.code === 'number' && FACE_STORED_CODES.includes(reply.code)) return 'uploaded';
    const why =
      reply.code === 327721
        ? '未录入人脸信息，请前往设置录入信息。'
        : reply.code === 327718
          ? '人脸核验不成功。'
          : '人脸校验失败。';
    this.log(`${why}result = ${jsonText(reply)}`);
    return 'refused';
  }

  private async uploadOldVersion(record: JsonMap): Promise<UploadOutcome> {
    const p = SealPic.fromJson(record);
    const form = devicePathForm(this.entryOf(p), await this.readFile(p.filePath));
    const reply = await this.ports.api.sealActionNew(form);
    if (typeof reply === 'string' && reply.includes('success=1')) return 'uploaded';
    this.log(`上传老版本文件失败，接口请求结果：${reply}`);
    return reply === undefined ? 'failed' : 'refused';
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
      const form = await this.form(pic, [...this.ports.rules.validateFields(pic)] as [string, unknown][]);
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
   * five minutes; a round in which nothing failed resets the pause.
   */
  replay(): Promise<void> {
    if (this.replaying) return this.replaying;
    if (this.replayTimer !== undefined) {
      clearTimeout(this.replayTimer);
      this.replayTimer = undefined;
    }
    const run = (async () => {
      let failed = false;
      for (const name of Object.keys(readStore())) {
        // Read when its turn comes: an upload under way meanwhile may have stored it, or changed it.
        const record = readStore()[name];
        if (record === undefined) continue;
        const outcome = await this.dispatch(name, record);
        if (outcome === 'failed' || outcome === 'refused') failed = true;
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
