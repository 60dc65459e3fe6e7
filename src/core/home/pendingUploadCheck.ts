import { createStore, type StoreApi } from 'zustand/vanilla';
import type { EditionId } from '@/core/edition';
import type { KvReply } from '@/net/endpoints/kvReply';
import { type PendingUploader, PendingUploads } from '@/net/pendingUploads';

/** The replay's progress: entries handled so far of those waiting when it began. */
export interface UploadProgress {
  readonly handled: number;
  readonly total: number;
}

export interface PendingUploadPorts {
  readonly edition: EditionId;
  readonly uploader: PendingUploader;
  /** Asks whether to upload now ("取消" / "确定"); true for "确定". */
  ask(message: string): Promise<boolean>;
  /** Shows the progress while the replay runs; the answer closes it. */
  showProgress(progress: StoreApi<UploadProgress>): () => void;
  toast(text: string): void;
}

export const UPLOAD_FAILED_TEXT = '图片上传失败，已自动加入未上传列表！';
export const pendingText = (count: number) => `您有${count}张图片待上传`;
export const progressText = ({ handled, total }: UploadProgress) =>
  `已上传${handled}张，待上传${Math.max(0, total - handled)}张`;
export const doneText = (count: number) => `${count}张图片已全部上传完成`;

/** An edition's upload calls as the replay takes them: the device path's reply as its text. */
export function pendingUploaderOf(api: {
  smartUploadCommonImage(form: FormData): Promise<unknown>;
  sealActionNew(form: FormData): Promise<KvReply | undefined>;
}): PendingUploader {
  return {
    smartUploadCommonImage: (form) => api.smartUploadCommonImage(form),
    sealActionNew: async (form) => (await api.sealActionNew(form))?.text,
  };
}

const running = new Set<EditionId>();
const stopping = new Set<EditionId>();

/**
 * Ends a running replay of the edition after the photograph in hand (a device page is connecting):
 * what was not sent stays in the queue for the next replay.
 */
export function stopPendingUploads(edition: EditionId): void {
  if (running.has(edition)) stopping.add(edition);
}

/**
 * Offers the photographs waiting in the queue for upload and, when the user agrees, sends them again
 * with the progress on screen. Nothing is offered while the queue is empty or a replay of the edition
 * is already running; an unreadable queue counts as empty.
 */
export async function checkPendingUploads(ports: PendingUploadPorts): Promise<void> {
  let count: number;
  try {
    count = PendingUploads.count();
  } catch {
    return;
  }
  if (count === 0 || running.has(ports.edition)) return;
  if (!(await ports.ask(pendingText(count))) || running.has(ports.edition)) return;
  running.add(ports.edition);
  const progress = createStore<UploadProgress>(() => ({ handled: 0, total: count }));
  const close = ports.showProgress(progress);
  try {
    const result = await PendingUploads.replay(ports.edition, ports.uploader, {
      shouldGoOn: () => !stopping.has(ports.edition),
      onEntryDone: () => progress.setState((p) => ({ handled: p.handled + 1 })),
    });
    close();
    if (result.keptAside.length > 0) ports.toast(UPLOAD_FAILED_TEXT);
    else ports.toast(doneText(result.uploaded + result.missing));
  } catch {
    close();
    ports.toast(UPLOAD_FAILED_TEXT);
  } finally {
    running.delete(ports.edition);
    stopping.delete(ports.edition);
  }
}
