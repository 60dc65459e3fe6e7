import { checkYSVersions } from '@/core/deviceInfo/versions';
import type { EditionId } from '@/core/edition';
import type { Navigator } from '@/core/navigator';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { serverDateOf } from '@/net/transfer/fileRef';
import {
  type PicCallback,
  perFileReporter,
  picReporter,
  summaryReporter,
  type UploadCallback,
  type UploadSummary,
} from '@/net/transfer/reports';
import {
  FIXED_LIMIT_BYTES,
  type Rejection,
  runUpload,
  suffixAllowed,
  type UploadItem,
  type UploadJob,
} from '@/net/transfer/uploads';
import { clock, fileSystem } from '@/platform';
import { filePicker, type PickedFile, type PickKind } from '@/platform/filePicker';
import { DialogUtilYs7 } from '@/ui/dialogs';
import type { DialogContext } from '@/ui/dialogs/types';
import { transferCalls, transfersProfiles } from './profile';

/** Pick sources of the per-file uploads (`type`): any other value opens the file picker. */
export const PickSource = { camera: 2, gallery: 1 } as const;

/** The only suffixes a supplementary archive file may have. */
export const ADDITIONAL_SUFFIXES = 'jpg,jpeg,png,pdf,doc,docx';

/** From this server date on, edition 3 checks files against the server's own limits. */
const OWN_LIMITS_FROM = 210621;

/** The page's file kind that keeps the fixed 50 MiB rule on every server. */
const SEAL_USE_FILE = 'useSealfile';

const MB = 1_048_576;

const asList = (p: PickedFile | undefined) => (p ? [p] : []);

/** The pick of a per-file upload and the order its files go in. */
function pickFor(
  type: number,
  kind: PickKind,
  stopAtRejection = false,
): Pick<UploadJob, 'pick' | 'order' | 'stopAtRejection'> {
  const picker = filePicker.get();
  if (type === PickSource.camera)
    return { pick: async () => asList(await picker.takePhoto()), order: 'serial', stopAtRejection };
  if (type === PickSource.gallery)
    return { pick: () => picker.pickImages(), order: 'serial', stopAtRejection };
  return { pick: () => picker.pickFiles(kind), order: 'parallel' };
}

/**
 * Edition 3's file checks, read from the stored settings when the call starts. Older servers (and the
 * seal-use files) know only the fixed 50 MiB limit; newer ones set a size in MB and the allowed
 * suffixes. A setting that cannot be read lets every file through.
 */
export function fileCheck3(id: string): ((item: UploadItem) => Rejection | undefined) | undefined {
  const date = serverDateOf(SpUtil.get(Prefs.serverVersion));
  if (date === undefined) return undefined;
  if (date < OWN_LIMITS_FROM || id === SEAL_USE_FILE)
    return (item) => (item.size > FIXED_LIMIT_BYTES ? { kind: 'fixedLimit' } : undefined);
  const maxMb = SpUtil.get(Prefs.uploadFileMaxSize);
  const suffixes = SpUtil.get(Prefs.uploadFileSuffix);
  if (maxMb === undefined || suffixes === undefined) return undefined;
  return (item) => {
    if (item.size > maxMb * MB) return { kind: 'tooLarge', maxMb };
    if (!suffixAllowed(item.suffix, suffixes)) return { kind: 'suffix' };
    return undefined;
  };
}

const additionalCheck = (item: UploadItem): Rejection | undefined =>
  suffixAllowed(item.suffix, ADDITIONAL_SUFFIXES) ? undefined : { kind: 'suffix' };

const additionalKind: PickKind = { type: 'custom', extensions: ADDITIONAL_SUFFIXES.split(',') };

type ExtraUpload = (file: Blob, fileName: string, applyId: string, signal?: AbortSignal) => Promise<unknown>;

// Each edition's server calls start loading with this module, so the first upload finds them ready.
const with3 = transferCalls('3');
const withYs7 = transferCalls('ys7');

/**
 * Supplementary archive files of a seal-use application, one report per file; with `stopAtRejection`
 * a refused album picture ends the batch (edition 3).
 */
function additionalUpload(send: ExtraUpload, stopAtRejection: boolean) {
  return (applyId: string, type: number, callback: UploadCallback, signal?: AbortSignal): Promise<void> =>
    runUpload({
      ...pickFor(type, additionalKind, stopAtRejection),
      check: additionalCheck,
      send: (item) => send(item.file, item.name, applyId, signal),
      reporter: perFileReporter(callback),
    });
}

/*
 * Every upload of a web page takes the page's signal: a file still on its way when the page closes is
 * cancelled, as nobody is left to hear of it.
 */
export const uploads3 = {
  /** Files for a web page's record: `id` is the page's file kind, `type` the pick source. */
  uploadFiles(id: string, type: number, callback: UploadCallback, signal?: AbortSignal): Promise<void> {
    return runUpload({
      // a refused album picture or photograph ends the batch
      ...pickFor(type, { type: 'any' }, true),
      check: fileCheck3(id),
      send: (item) => with3((c) => c.uploadFile(item.file, item.name, {}), signal),
      reporter: perFileReporter(callback),
    });
  },

  /** Pictures: any `type` but 0 takes one photograph, sent under the time of its upload. */
  uploadPics(type: number, callback: PicCallback, signal?: AbortSignal): Promise<void> {
    const camera = type !== 0;
    const picker = filePicker.get();
    return runUpload({
      // the photograph goes under the time of its upload, which directly follows the shot
      pick: camera
        ? async () =>
            asList(await picker.takePhoto()).map((p) => ({ ...p, name: `${clock.get().now()}.jpg` }))
        : () => picker.pickImages(),
      order: 'serial',
      send: (item) => with3((c) => c.uploadFile(item.file, item.name, { imageControl: true }), signal),
      reporter: picReporter(callback, camera),
    });
  },

  additionalUpload: additionalUpload(
    (file, name, applyId, signal) => with3((c) => c.uploadExtraSaveWithSig(file, name, applyId), signal),
    true,
  ),
};

/** The photograph the camera page stored, or none when the user left it without one. */
export type TakePhotoPage = (
  context: DialogContext,
) => Promise<{ fileName: string; fullPath: string } | undefined>;

let takePhotoPage: TakePhotoPage | undefined;

/** Tests only: the photograph page to use instead of the edition's. */
export function setTakePhotoPage(page: TakePhotoPage | undefined): void {
  takePhotoPage = page;
}

type Shot = { fileName: string; fullPath: string };
const isShot = (v: unknown): v is Shot =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as Shot).fileName === 'string' &&
  typeof (v as Shot).fullPath === 'string';

/**
 * The edition's photo page, pushed on the page's navigator; none when the edition has no photo page or
 * the context cannot push one (the phone's camera picker then serves).
 */
function editionPhotoPage(id: EditionId, context: DialogContext): TakePhotoPage | undefined {
  const location = transfersProfiles.of(id).photoPage;
  const nav = context as DialogContext & Partial<Pick<Navigator, 'push'>>;
  if (!location || typeof nav.push !== 'function') return undefined;
  return async () => {
    const shot = await nav.push?.(location)?.closed;
    return isShot(shot) ? shot : undefined;
  };
}

async function takePhoto(id: EditionId, context: DialogContext): Promise<PickedFile | undefined> {
  const page = takePhotoPage ?? editionPhotoPage(id, context);
  if (!page) return filePicker.get().takePhoto();
  const shot = await page(context);
  if (!shot) return undefined;
  const bytes = await fileSystem.get().readBytes(shot.fullPath);
  return { name: shot.fileName, size: bytes.length, file: new Blob([bytes as BlobPart]) };
}

/** The id of a stored file in the server's reply: inside "data" from base module 6.5.0 on. */
function storedFileId(reply: Record<string, unknown>): unknown {
  const data = reply.data;
  if (!checkYSVersions('6.5.0')) return data;
  return data !== null && typeof data === 'object' && 'id' in data ? (data as { id: unknown }).id : undefined;
}

const UPLOADING = '上传中...';

export const uploadsYs7 = {
  additionalUpload: additionalUpload(
    (file, name, applyId, signal) => withYs7((c) => c.uploadExtraSaveWithSig(file, name, applyId), signal),
    false,
  ),

  /**
   * A web page's batch of files of upload kind `type`, one after the other under a progress dialog,
   * reported once as a summary. `uploadFileMaxSize` is in MB; `uploadFileSuffix` lists the allowed
   * suffixes separated by "," (empty: every suffix).
   */
  uploadFiles(
    context: DialogContext,
    type: number,
    isImage: boolean,
    isTakePhoto: boolean,
    uploadFileMaxSize: number,
    uploadFileSuffix: string,
    callback: (summary: UploadSummary) => void,
    signal?: AbortSignal,
  ): Promise<void> {
    const kind: PickKind = isImage
      ? { type: 'images' }
      : uploadFileSuffix === ''
        ? { type: 'any' }
        : { type: 'custom', extensions: uploadFileSuffix.split(',') };
    const check = (item: UploadItem): Rejection | undefined => {
      if (item.size > uploadFileMaxSize * MB) return { kind: 'tooLarge', maxMb: uploadFileMaxSize };
      if (uploadFileSuffix !== '' && !suffixAllowed(item.suffix, uploadFileSuffix)) return { kind: 'suffix' };
      return undefined;
    };
    return runUpload({
      pick: isTakePhoto
        ? async () => asList(await takePhoto('ys7', context))
        : () => filePicker.get().pickFiles(kind),
      order: 'serial',
      check: isTakePhoto ? undefined : check,
      send: (item) => withYs7((c) => c.uploadFile(item.file, item.name, { type }), signal),
      reporter: summaryReporter({
        callback,
        idOf: storedFileId,
        showProgress: () => {
          const dialog = DialogUtilYs7.showProcessDialog(context, { subtitle: UPLOADING });
          return () => dialog.close();
        },
      }),
    });
  },

  /** The upload path of an upload kind. */
  getUrl: (type: number): string => {
    const paths = transfersProfiles.of('ys7').uploadPaths;
    return paths ? paths.path(type, checkYSVersions(paths.newerFrom)) : '';
  },
};

/** The three sources of a page's own upload ("customUpload"). */
export type CustomSource = 'camera' | 'album' | 'file';

/**
 * A web page's upload to a path of its own, from the camera, the album or the file picker; each
 * report goes to `answer` as the page's JSON text. Pictures carry the image-control source; files are
 * checked against the configured size and suffixes.
 */
export function customUpload3(
  path: string,
  source: CustomSource,
  answer: (text: string) => void,
  signal?: AbortSignal,
): Promise<void> {
  const picker = filePicker.get();
  const say = (v: Record<string, unknown>) => answer(JSON.stringify(v));
  const send = (kind: number) => (item: UploadItem) =>
    with3(async (c) => c.customUploadFile?.(kind, path, item.file, item.name), signal);
  if (source === 'file') {
    const maxMb = SpUtil.get(Prefs.uploadFileMaxSize);
    const suffixes = SpUtil.get(Prefs.uploadFileSuffix);
    return runUpload({
      pick: () => picker.pickFiles({ type: 'any' }),
      order: 'parallel',
      check: (item) => {
        if (maxMb !== undefined && item.size > maxMb * MB) return { kind: 'tooLarge', maxMb };
        if (suffixes !== undefined && !suffixAllowed(item.suffix, suffixes)) return { kind: 'suffix' };
        return undefined;
      },
      send: send(1),
      reporter: {
        nothing: () => say({ status: 0 }),
        begin: () => say({ status: 4 }),
        file(item, outcome, last) {
          const isLast = last ? 1 : 0;
          if (outcome.kind === 'uploaded')
            say({
              status: 1,
              fileName: item.name,
              data: outcome.reply.data ?? null,
              isLast,
              count: outcome.reply.count ?? null,
              size: item.size,
            });
          else if (outcome.kind === 'failed') say({ status: 2, isLast });
          else if (outcome.rejection.kind === 'tooLarge')
            say({ status: 2, isLast, errorStatus: 0, fileMaxSize: outcome.rejection.maxMb });
          else say({ status: 2, isLast, errorStatus: 1 });
        },
        end() {},
      },
    });
  }
  const camera = source === 'camera';
  return runUpload({
    pick: camera
      ? async () => asList(await picker.takePhoto()).map((p) => ({ ...p, name: `${clock.get().now()}.jpg` }))
      : () => picker.pickImages(),
    order: 'serial',
    send: send(0),
    reporter: {
      nothing: () => say({ status: 0 }),
      begin: () => say({ status: 3 }),
      file(item, outcome, last) {
        const ok = outcome.kind === 'uploaded';
        const data = ok ? (outcome.reply.data ?? null) : null;
        if (camera) say(ok ? { status: 1, fileName: item.name, data } : { status: 2 });
        else
          say(
            ok
              ? { status: 1, fileName: item.name, data, isLast: last ? 1 : 0 }
              : { status: 2, isLast: last ? 1 : 0 },
          );
      },
      end() {},
    },
  });
}
