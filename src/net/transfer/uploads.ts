import { isJsonObject } from '@/core/json';
import type { PickedFile } from '@/platform/filePicker';

/**
 * One pipeline for every upload the web pages ask for: pick → check → upload → report. What differs
 * between the operations (the picker, the checks, the request, how outcomes are reported) is given to
 * `runUpload` as a job.
 */

/** The fixed limit of the older servers and of the seal-use files: 50 MiB. */
export const FIXED_LIMIT_BYTES = 50 * 1_048_576;

/** Why a check turned a file away. */
export type Rejection =
  | { readonly kind: 'fixedLimit' }
  | { readonly kind: 'tooLarge'; readonly maxMb: number }
  | { readonly kind: 'suffix' };

/** What became of one file. */
export type UploadOutcome =
  | { readonly kind: 'uploaded'; readonly reply: Record<string, unknown> }
  | { readonly kind: 'rejected'; readonly rejection: Rejection }
  | { readonly kind: 'failed' };

/** A picked file with the name it is sent under and its suffix. */
export interface UploadItem extends PickedFile {
  /** The text after the last "." of the name; empty when the name has none. */
  readonly suffix: string;
}

/** Receives the course of one upload call. */
export interface UploadReporter {
  /** Nothing was picked: the only report of the call. */
  nothing(): void;
  /** The pick succeeded; sent once before any file's report. */
  begin(): void;
  /** One file's outcome; `isLast` on the report that ends the batch. */
  file(item: UploadItem, outcome: UploadOutcome, isLast: boolean): void;
  /** After the last file's report. */
  end(): void;
}

export interface UploadJob {
  pick(): Promise<readonly PickedFile[]>;
  /** "serial": one file after the other, the last by position ends the batch; "parallel": side by side. */
  readonly order: 'serial' | 'parallel';
  /**
   * "serial" only: a file a check turns away ends the batch, its report then carrying `isLast` (the
   * page hears the batch has ended even when files were left unsent).
   */
  readonly stopAtRejection?: boolean;
  /** A check that throws lets the file through unchecked. */
  check?(item: UploadItem): Rejection | undefined;
  /** Sends one file; the reply counts as a success when it is an envelope with "code" 0. */
  send(item: UploadItem): Promise<unknown>;
  readonly reporter: UploadReporter;
}

export function suffixOf(name: string): string {
  const at = name.lastIndexOf('.');
  return at < 0 ? '' : name.slice(at + 1);
}

/**
 * Whether a suffix is one of the comma-separated items of `list`: compared item by item, without case,
 * blanks and a leading "." ignored. A file without a suffix matches no list.
 *
 * A check of the suffix as a plain part of the list's text would let through kinds the list does not
 * name ("doc" within "docx", "p" within "png", a whole name without a "." within any item), and a
 * check with case would refuse the upper-case suffixes cameras write ("IMG_1.JPG"); the allow-list is
 * kept item by item instead.
 */
export function suffixAllowed(suffix: string, list: string): boolean {
  const s = suffix.trim().toLowerCase();
  if (s === '') return false;
  return list.split(',').some((item) => item.trim().replace(/^\.+/, '').toLowerCase() === s);
}

async function outcomeOf(job: UploadJob, item: UploadItem): Promise<UploadOutcome> {
  let rejection: Rejection | undefined;
  try {
    rejection = job.check?.(item);
  } catch {
    rejection = undefined;
  }
  if (rejection) return { kind: 'rejected', rejection };
  try {
    const reply = await job.send(item);
    return isJsonObject(reply) && reply.code === 0 ? { kind: 'uploaded', reply } : { kind: 'failed' };
  } catch {
    return { kind: 'failed' };
  }
}

/**
 * Runs one upload call. Every file sent gets exactly one report; a failure never ends the batch, a
 * rejection only when the job says so.
 */
export async function runUpload(job: UploadJob): Promise<void> {
  let picked: readonly PickedFile[];
  try {
    picked = await job.pick();
  } catch {
    picked = [];
  }
  const { reporter } = job;
  if (picked.length === 0) {
    reporter.nothing();
    return;
  }
  reporter.begin();
  const items: UploadItem[] = picked.map((p) => ({ ...p, suffix: suffixOf(p.name) }));
  try {
    if (job.order === 'serial') {
      for (const [i, item] of items.entries()) {
        const outcome = await outcomeOf(job, item);
        const stop = job.stopAtRejection === true && outcome.kind === 'rejected';
        reporter.file(item, outcome, stop || i === items.length - 1);
        if (stop) break;
      }
    } else {
      let handled = 0;
      await Promise.all(
        items.map(async (item) => {
          const outcome = await outcomeOf(job, item);
          handled += 1;
          reporter.file(item, outcome, handled === items.length);
        }),
      );
    }
  } finally {
    reporter.end();
  }
}
