import { Print } from '@/core/Print';
import type { Envelope } from '@/net/endpoints/types';
import type { FileSystem } from '@/platform/files/types';

/** The three local log files in the order of the switch sheet. */
export interface LogType {
  readonly val: 0 | 1 | 2;
  readonly text: string;
  /** The file's own name, which the uploaded part's name ends in. */
  readonly fileName: string;
  path(): string;
  read(): Promise<string[]>;
  clear(): Promise<void>;
}

export const LOG_TYPES: readonly LogType[] = [
  {
    val: 0,
    text: '普通日志',
    fileName: 'log.txt',
    path: () => Print.localFile(),
    read: () => Print.readCounter(),
    clear: () => Print.clearContent(),
  },
  {
    val: 1,
    text: '异常日志',
    fileName: 'error.txt',
    path: () => Print.localErrorFile(),
    read: () => Print.readErrorLog(),
    clear: () => Print.clearErrorLog(),
  },
  {
    val: 2,
    text: '蓝牙日志',
    fileName: 'logForBlue.txt',
    path: () => Print.localBlueFile(),
    read: () => Print.readBlueLog(),
    clear: () => Print.clearBlueLog(),
  },
];

/** Bytes as whole kilobytes, halves away from zero: 511 → 0, 512 → 1, 1536 → 2. */
export const kilobytes = (bytes: number): number => Math.round(bytes / 1024);

export const sizeLine = (bytes: number) => `日志文件大小：${kilobytes(bytes)} kb`;

/** The uploaded part's name: the milliseconds, then the file's own name, without a separator. */
export const uploadName = (now: number, type: LogType) => `${now}${type.fileName}`;

export const NO_LINES = '暂无当前类型日志信息！';
export const UPLOADING = '上传中...';
export const UPLOAD_FAILED = '上传失败！';
export const PLATFORM_TOO_OLD = '平台版本低，暂不支持上传！';
export const NO_LOG_FILE = '暂无当前类型日志，无需上传';

export interface LogUploadPorts {
  readonly fs: FileSystem;
  now(): number;
  upload(file: Blob, fileName: string): Promise<Envelope | undefined>;
  toast(text: string): void;
  showProgress(text: string): () => void;
}

/**
 * Uploads the current log file under the progress dialog and toasts the reply's "msg" whatever its
 * code, or "上传失败！" without a reply. A log file that does not exist yet is not sent.
 */
export async function uploadLog(type: LogType, ports: LogUploadPorts): Promise<void> {
  const close = ports.showProgress(UPLOADING);
  let reply: Envelope | undefined;
  try {
    let bytes: Uint8Array;
    try {
      bytes = await ports.fs.readBytes(type.path());
    } catch {
      close();
      ports.toast(NO_LOG_FILE);
      return;
    }
    reply = await ports.upload(
      new Blob([bytes as BlobPart], { type: 'text/plain' }),
      uploadName(ports.now(), type),
    );
  } catch {
    reply = undefined;
  }
  close();
  if (!reply) ports.toast(UPLOAD_FAILED);
  else ports.toast(typeof reply.msg === 'string' ? reply.msg : String(reply.msg ?? ''));
}

/** The current file's length in bytes; none when it cannot be read (not written yet). */
export async function logSize(fs: FileSystem, type: LogType): Promise<number | undefined> {
  try {
    return (await fs.readBytes(type.path())).length;
  } catch {
    return undefined;
  }
}
