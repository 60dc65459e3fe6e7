import { CommonConstant } from '@/core/CommonConstant';
import { runUpload } from '@/net/transfer/uploads';
import type { PickedFile } from '@/platform/filePicker';
import type { Reply } from '../profile';

/** A document uploaded by a file field. */
export interface FileRecord {
  fileName: string;
  url: unknown;
  type: string;
}

/** A photograph uploaded by an image field. */
export interface ImageRecord {
  fileName: unknown;
  url: unknown;
}

export interface UploadDeps {
  send(file: Blob, fileName: string): Promise<Reply | undefined>;
  toast(text: string): void;
  /** Opens the progress dialog; the returned function closes it. */
  progress(): () => void;
  texts: { fileNotSupported: string; uploadFailed: string };
}

/**
 * Whether a picked name is an accepted document: the text after its last "." (the whole name when it
 * has none) is one of the supported extensions, compared as written.
 */
export function isSupportedDocument(fileName: string): boolean {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? fileName : fileName.slice(dot + 1);
  return (CommonConstant.supportedFiles as readonly string[]).includes(extension);
}

/**
 * Uploads one picked document; the record to append, or none (the reason shown as a toast). One upload
 * gives at most one record: a failed or lost request gives none and may be picked again.
 */
export async function uploadDocument(
  pick: () => Promise<readonly PickedFile[]>,
  fieldKey: string,
  deps: UploadDeps,
): Promise<FileRecord | undefined> {
  let record: FileRecord | undefined;
  let reply: Reply | undefined;
  let close: (() => void) | undefined;
  await runUpload({
    pick: async () => (await pick()).slice(0, 1),
    order: 'serial',
    check: (item) => (isSupportedDocument(item.name) ? undefined : { kind: 'suffix' }),
    send: async (item) => {
      close = deps.progress();
      try {
        reply = await deps.send(item.file, item.name);
        return reply;
      } finally {
        close();
      }
    },
    reporter: {
      nothing() {},
      begin() {},
      file(item, outcome) {
        if (outcome.kind === 'uploaded')
          record = { fileName: item.name, url: outcome.reply.data, type: fieldKey };
        else if (outcome.kind === 'rejected') deps.toast(deps.texts.fileNotSupported);
        else deps.toast(failureText(reply, deps.texts.uploadFailed));
      },
      end() {},
    },
  });
  return record;
}

function failureText(reply: Reply | undefined, fallback: string): string {
  if (!reply) return fallback;
  return typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : fallback;
}

/** Uploads one photograph under the present time in ms + ".jpg"; the record to append, or none. */
export async function uploadPhoto(
  photo: PickedFile,
  nowMs: number,
  deps: UploadDeps,
): Promise<ImageRecord | undefined> {
  const close = deps.progress();
  let reply: Reply | undefined;
  try {
    reply = await deps.send(photo.file, `${Math.floor(nowMs)}.jpg`);
  } catch {
    reply = undefined;
  } finally {
    close();
  }
  if (reply?.code === 0) return { fileName: reply.data, url: reply.data };
  deps.toast(failureText(reply, deps.texts.uploadFailed));
  return undefined;
}

/** The image header: "已上传6张，展示最后4张" while only the last four are shown. */
export function photoCountText(
  count: number,
  showAll: boolean,
  texts: { uploadedCount(n: number): string; showLastFour: string },
): string {
  if (count === 0 || showAll) return '';
  return texts.uploadedCount(count) + (count >= 5 ? texts.showLastFour : '');
}

/** Which photos a collapsed grid keeps: the form's field its last four, a shown application its first five. */
export type PhotoKeep = 'last4' | 'first5';

/** The photos drawn while show-all is off, with their positions in the whole list. */
export function shownPhotos<T>(
  photos: readonly T[],
  showAll: boolean,
  keep: PhotoKeep = 'last4',
): Array<{ item: T; at: number }> {
  const all = photos.map((item, at) => ({ item, at }));
  if (showAll) return all;
  return keep === 'last4' ? all.slice(-4) : all.slice(0, 5);
}
