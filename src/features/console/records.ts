/**
 * The use-record page behind the console's photo row: the task's records as the server lists them,
 * each with its photographs, the gallery of a record's photographs and, in edition 3, a photograph
 * retaken for a record. The two editions' record formats are read into one row shape here.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { shownTime } from '@/core/deviceInfo/dateFormat';
import type { AnyLocalizations } from '@/core/locale';
import { Print } from '@/core/Print';
import type { PhotoFile } from '@/core/photoFolder';
import { acceptedBy, deliverPhoto, type FormField, type PhotoQueue, pendingPhoto } from '@/features/sealuse';
import type { Envelope } from '@/net/endpoints/types';
import { getSealFaceUrl, getSealFaceUrlYs7 } from '@/net/pictureUrls';
import type { RecordsArgs } from './consoleController';

type Json = Record<string, unknown>;

/** The texts built around a number, as plain functions. */
export const numberTexts = (t: AnyLocalizations) => ({
  picList: t.useSealOfPicList.bind(t),
  common: t.useSealOfCommon.bind(t),
  cross: t.useSealOfCross.bind(t),
});

/** One record as the page shows it. */
export interface UseRecordRow {
  readonly raw: Json;
  /** Photographs of the record on the server; 0: none uploaded yet. */
  readonly imageCount: number;
  /** The stamp's ordinal within the task. */
  readonly times: number;
  readonly general: boolean;
  /** The small picture of the row: the after-sealing photograph, else the one taken while stamping. */
  readonly thumbnail: string | undefined;
  /** The time as shown, or undefined when the record has none. */
  readonly time: string | undefined;
  readonly place: string | undefined;
}

/** One photograph of the gallery: the full picture and, when the strip shows it, its small one. */
export interface GalleryPicture {
  readonly full: string;
  readonly thumb: string;
}

/** One page of the gallery: a record's photographs by kind. */
export interface GalleryPage {
  readonly title: string;
  readonly after?: GalleryPicture;
  readonly under?: GalleryPicture;
  readonly retaken?: GalleryPicture;
}

export interface GalleryArgs {
  readonly pages: readonly GalleryPage[];
  readonly index: number;
  /** Edition 3 zooms up to twice the fitted size; edition ys7 does not zoom. */
  readonly zoomable: boolean;
  /** Edition ys7: a tap on the marked thumbnail draws the photograph afresh too; edition 3 ignores it. */
  readonly retapRedraws: boolean;
}

/** Texts only edition 3 has. */
interface OwnTexts3 {
  useSealOfPicCount?(count: number): string;
  readonly useSealOfNone?: string;
  readonly useSealOfUploadFailed?: string;
}

export interface RecordsFormat {
  /** Edition 3: the record list must hold its count and list, or it is not applied. */
  readonly strict: boolean;
  /** Edition 3: a photograph can be retaken for a record. */
  readonly retake: boolean;
  /** Edition 3: more than this many records add a note (the query asks for one page of 10). */
  readonly noteAbove?: number;
  read(record: Json, t: AnyLocalizations): UseRecordRow;
  /** The gallery for the tapped row. */
  gallery(
    rows: readonly UseRecordRow[],
    row: UseRecordRow,
    o: {
      t: AnyLocalizations;
      serverVersion: string | undefined;
      progressInfo?: (id: string) => Promise<Envelope | undefined>;
    },
  ): Promise<GalleryArgs>;
}

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const int = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v)
    ? Math.trunc(v)
    : typeof v === 'string' && /^-?\d+$/.test(v.trim())
      ? Number(v)
      : undefined;
const text = (v: unknown): string | undefined =>
  typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : undefined;
const isGeneral = (kind: unknown) => {
  const n = int(kind);
  return n === 0 || n === 16;
};

/** Server build of edition 3, from the stored version's last part; 210820 when it is unknown. */
export function serverBuildOf(version: string | undefined): number {
  if (!version) return 210820;
  const n = int(version.slice(version.lastIndexOf('.') + 1));
  return n ?? 210820;
}

export const recordsFormat3: RecordsFormat = {
  strict: true,
  retake: true,
  noteAbove: 10,
  read(r, t) {
    const after = text(r.usedSealImageUrl);
    const under = text(r.usingSealImageUrl);
    const path = after ?? under;
    const time = text(r.usedSealTime);
    return {
      raw: r,
      imageCount: int(r.hasImageCount) ?? 0,
      times: int(r.times) ?? 0,
      general: isGeneral(r.imageType),
      thumbnail: path ? getSealFaceUrl(path, 'S') : undefined,
      time: time === undefined ? (t as OwnTexts3).useSealOfNone : time.split('.')[0],
      place: text(r.usedSealAddress),
    };
  },
  async gallery(rows, row, { t, serverVersion }) {
    const withPhotos = rows.filter((r) => r.imageCount !== 0);
    const underSize = serverBuildOf(serverVersion) <= 210820 ? 'L' : 'M';
    const picture = (path: unknown, full: string): GalleryPicture | undefined => {
      const p = text(path);
      return p ? { full: getSealFaceUrl(p, full), thumb: getSealFaceUrl(p, 'S') } : undefined;
    };
    const count = (n: number) => (t as OwnTexts3).useSealOfPicCount?.(n) ?? String(n);
    return {
      zoomable: true,
      retapRedraws: false,
      index: Math.max(
        0,
        withPhotos.findIndex((r) => r.raw === row.raw),
      ),
      pages: withPhotos.map((r) => ({
        title: `${numberTexts(t).picList(r.times)}(${count(r.imageCount)})`,
        // A page without an after-sealing photograph still shows one (empty) picture.
        after: picture(r.raw.usedSealImageUrl, 'L') ?? { full: '', thumb: '' },
        under: picture(r.raw.usingSealImageUrl, underSize),
        retaken: picture(r.raw.repairSealImageUrl, 'L'),
      })),
    };
  },
};

export const recordsFormatYs7: RecordsFormat = {
  strict: false,
  retake: false,
  read(r) {
    const path = text(r.pathS) ?? text(r.path);
    const ms = int(r.imageCreateTime);
    const time = ms === undefined ? undefined : shownTime(ms) || undefined;
    return {
      raw: r,
      imageCount: int(r.hasImageCount) ?? 0,
      times: int(r.numberOfTimes) ?? 0,
      general: isGeneral(r.fileType),
      thumbnail: path ? getSealFaceUrlYs7(path) : undefined,
      time,
      place: text(r.address),
    };
  },
  async gallery(_rows, row, { t, progressInfo }) {
    const r = row.raw;
    const photo: Json = {
      fileType: r.fileType,
      time: r.numberOfTimes,
      afterPath: r.path,
      afterPathS: r.pathS,
    };
    const id = text(r.id);
    if (id && progressInfo) {
      const reply = await progressInfo(id).catch(() => undefined);
      if (reply?.code === 0 && isObject(reply.data)) {
        photo.usingPath = reply.data.path;
        photo.usingPathS = reply.data.pathS;
      }
    }
    Print.printLog(`用印照片：${JSON.stringify(photo)}`);
    const url = (p: unknown) => getSealFaceUrlYs7(text(p) ?? '');
    const kind = row.general ? t.useSealOfGeneral : t.useSealOfCrossPage;
    return {
      zoomable: false,
      retapRedraws: true,
      index: 0,
      pages: [
        {
          title: `${numberTexts(t).picList(row.times)} [${kind}]`,
          after: { full: url(photo.afterPath), thumb: url(photo.afterPathS) },
          under:
            text(photo.usingPath) !== undefined
              ? { full: url(photo.usingPath), thumb: url(photo.usingPathS) }
              : undefined,
        },
      ],
    };
  },
};

export interface RecordsState {
  readonly records: readonly unknown[];
  readonly unUploadedImageCount: number;
}

/** A photograph the user just took with the phone's camera. */
export interface TakenPhoto {
  readonly file: Blob;
}

/** Where a retaken photograph is kept until the server has it: the photo folder and the pending queue. */
export interface RetakeStore {
  /** A new photograph's file in the photo folder, its name `prefix` and a time that never repeats. */
  newPhoto(prefix: string): Promise<PhotoFile>;
  /** Writes the picture into the photo folder at `path`. */
  write(path: string, file: Blob): Promise<void>;
  readonly pending: PhotoQueue;
}

export interface RecordsPorts {
  readonly format: RecordsFormat;
  readonly texts: AnyLocalizations;
  /** The records query of the console's edition, and its keys. */
  query(useId: string): Promise<Envelope | undefined>;
  readonly keys: { readonly unUploaded: string; readonly list: string };
  upload(form: FormData): Promise<Envelope | undefined>;
  readonly photos: RetakeStore;
  progressInfo?(id: string): Promise<Envelope | undefined>;
  takePhoto(): Promise<TakenPhoto | undefined>;
  toast(text: string): void;
  /** A progress dialog; the function closes that dialog. */
  progress(subtitle: string): () => void;
  openGallery(args: GalleryArgs): void;
  userId(): string | undefined;
  now(): number;
  serverVersion(): string | undefined;
}

export class RecordsController {
  readonly store: StoreApi<RecordsState>;
  private retaking = false;
  private ended = false;

  constructor(
    readonly args: RecordsArgs,
    private readonly ports: RecordsPorts,
  ) {
    this.store = createStore<RecordsState>(() => ({
      records: args.useRecords,
      unUploadedImageCount: args.unUploadedImageCount,
    }));
  }

  get format(): RecordsFormat {
    return this.ports.format;
  }

  get rows(): UseRecordRow[] {
    return this.store
      .getState()
      .records.map((r) => this.ports.format.read(isObject(r) ? r : {}, this.ports.texts));
  }

  /** The task's records again; a failed query keeps what the page shows. */
  async load(): Promise<void> {
    const { ports } = this;
    const reply = await ports.query(this.args.useId).catch(() => undefined);
    if (!reply) {
      ports.toast(ports.texts.useSealOfFailedToObtainProcessStampPhoto);
      return;
    }
    if (reply.code !== 0) {
      ports.toast(typeof reply.msg === 'string' ? reply.msg : '');
      return;
    }
    if (!isObject(reply.data)) return;
    const count = reply.data[ports.keys.unUploaded];
    const list = reply.data[ports.keys.list];
    if (ports.format.strict && (int(count) === undefined || !Array.isArray(list))) return;
    const records = Array.isArray(list) ? list : [];
    for (const r of records) Print.printLog(`用印记录：${JSON.stringify(r)}`);
    this.store.setState({ records, unUploadedImageCount: int(count) ?? 0 });
  }

  /** The page has closed: a gallery still being put together opens no more. */
  end(): void {
    this.ended = true;
  }

  async openGallery(row: UseRecordRow): Promise<void> {
    if (row.imageCount === 0) return;
    const args = await this.ports.format.gallery(this.rows, row, {
      t: this.ports.texts,
      serverVersion: this.ports.serverVersion(),
      progressInfo: this.ports.progressInfo,
    });
    // edition ys7 asks the server first; its answer may come after the page was left
    if (this.ended) return;
    this.ports.openGallery(args);
  }

  /**
   * "补拍" of a record: a photograph with the camera, kept in the photo folder and queued before it is
   * uploaded as a retake of that stamp, out of the queue once the server stored it (a failed upload
   * stays queued for the later upload); the list is read again when the server stored it. A second tap
   * while one is under way does nothing.
   */
  async retake(row: UseRecordRow): Promise<void> {
    const { ports } = this;
    if (!ports.format.retake || row.imageCount === 0 || this.retaking) return;
    this.retaking = true;
    try {
      const photo = await ports.takePhoto().catch(() => undefined);
      if (!photo) return;
      const now = ports.now();
      const userId = ports.userId();
      const fields: FormField[] = [
        ['imageType', '17'],
        ['remainingCount', String(row.times)],
        ['validateId', this.args.vId],
        ['vId', this.args.vId],
        ['rotate', '360'],
        ['gmtCreate', String(now)],
        ['deviceId', this.args.deviceId],
        ['usedSealStatusId', this.args.useId],
        ['faceValidatePass', 'false'],
        ...(userId === undefined ? [] : [['userId', userId] as const]),
        ['usedSealType', row.general ? '0' : '8'],
      ];
      const close = ports.progress(ports.texts.deviceOfMakeUpPhotosUploading);
      let reply: Envelope | undefined;
      try {
        reply = await this.deliverRetake(photo.file, now, fields, row);
      } finally {
        close();
      }
      const t = ports.texts as AnyLocalizations & OwnTexts3;
      if (!reply) ports.toast(`${t.useSealOfUploadFailed ?? ''}！`);
      else if (reply.code === 0) {
        ports.toast(t.mineOfUploadSuccessfully);
        await this.load();
      } else ports.toast(typeof reply.msg === 'string' ? reply.msg : '');
    } finally {
      this.retaking = false;
    }
  }

  /**
   * The retaken picture through the one photo delivery: written into the photo folder, queued with its
   * form for "smartUploadCommonImage", then uploaded. A picture the folder would not take is still sent,
   * unqueued. The server's reply, or none when the request failed.
   */
  private async deliverRetake(
    file: Blob,
    now: number,
    fields: readonly FormField[],
    row: UseRecordRow,
  ): Promise<Envelope | undefined> {
    const { ports, args } = this;
    const store = ports.photos;
    let stored: PhotoFile | undefined;
    try {
      // named by the photo folder: its time names never repeat, so two quick retakes cannot collide
      const p = await store.newPhoto('');
      await store.write(p.fullPath, file);
      stored = p;
    } catch (e) {
      Print.printLog(`补拍照片未能存入照片目录：${e instanceof Error ? e.message : String(e)}`);
    }
    const photo = stored ?? { fileName: `${now}.jpg`, fullPath: '' };
    let reply: Envelope | undefined;
    await deliverPhoto({
      pending: stored ? store.pending : undefined,
      entry: pendingPhoto({
        photo,
        imageType: 17,
        sealCount: row.times,
        vId: args.vId,
        takenAt: now,
        userId: ports.userId() ?? '',
        deviceId: args.deviceId,
        useId: args.useId,
        isFor5: true,
      }),
      route: 'common',
      photo,
      file,
      fields,
      upload: async (form) => {
        reply = await ports.upload(form);
        return reply;
      },
      accepted: acceptedBy('common'),
    });
    return reply;
  }
}
