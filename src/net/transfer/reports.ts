import type { UploadItem, UploadOutcome, UploadReporter } from './uploads';

/** Report codes of the per-file uploads. */
export const UploadCode = {
  nothingPicked: 0,
  uploaded: 1,
  rejectedOrFailed: 2,
  overFixedLimit: 3,
  begin: 4,
} as const;

/** `errorStatus` of a rejected file: over the configured size, or a suffix not allowed. */
export const ErrorStatus = { tooLarge: 0, suffix: 1 } as const;

/** The named values of a report; those a code does not carry are null. */
export interface UploadReportValues {
  fileName: string | null;
  data: unknown;
  isLast: number | null;
  count: unknown;
  size: number | null;
  errorStatus: number | null;
  fileMaxSize: number | null;
}

/** The callback a web page's upload hands its reports to. */
export type UploadCallback = (code: number, values: UploadReportValues) => void;

/** A report's values with none set. */
export const noValues = (): UploadReportValues => ({
  fileName: null,
  data: null,
  isLast: null,
  count: null,
  size: null,
  errorStatus: null,
  fileMaxSize: null,
});

const flag = (isLast: boolean) => (isLast ? 1 : 0);

/** Edition 3's files and both editions' supplementary files: one report per file, with checks. */
export function perFileReporter(callback: UploadCallback): UploadReporter {
  return {
    nothing: () => callback(UploadCode.nothingPicked, noValues()),
    begin: () => callback(UploadCode.begin, noValues()),
    file(item: UploadItem, outcome: UploadOutcome, isLast: boolean) {
      const values = { ...noValues(), isLast: flag(isLast) };
      switch (outcome.kind) {
        case 'uploaded':
          callback(UploadCode.uploaded, {
            ...values,
            fileName: item.name,
            data: outcome.reply.data ?? null,
            count: outcome.reply.count ?? null,
            size: item.size,
          });
          return;
        case 'failed':
          callback(UploadCode.rejectedOrFailed, values);
          return;
      }
      const { rejection } = outcome;
      if (rejection.kind === 'fixedLimit') callback(UploadCode.overFixedLimit, values);
      else if (rejection.kind === 'tooLarge')
        callback(UploadCode.rejectedOrFailed, {
          ...values,
          errorStatus: ErrorStatus.tooLarge,
          fileMaxSize: rejection.maxMb,
        });
      else callback(UploadCode.rejectedOrFailed, { ...values, errorStatus: ErrorStatus.suffix });
    },
    end() {},
  };
}

/** Report codes of the picture uploads. */
export const PicCode = { nothingPicked: 0, uploaded: 1, failed: 2, begin: 3 } as const;

/** The picture values of a report: `isLast` is null for the camera's one photograph. */
export interface PicReportValues {
  fileName: string | null;
  data: unknown;
  isLast: number | null;
}
export type PicCallback = (code: number, values: PicReportValues) => void;

/** Edition 3's pictures: no checks, codes of their own; the camera's report carries no `isLast`. */
export function picReporter(callback: PicCallback, camera: boolean): UploadReporter {
  const empty = { fileName: null, data: null, isLast: null };
  return {
    nothing: () => callback(PicCode.nothingPicked, empty),
    begin: () => callback(PicCode.begin, empty),
    file(item, outcome, isLast) {
      const last = camera ? null : flag(isLast);
      if (outcome.kind === 'uploaded')
        callback(PicCode.uploaded, { fileName: item.name, data: outcome.reply.data ?? null, isLast: last });
      else callback(PicCode.failed, { ...empty, isLast: last });
    },
    end() {},
  };
}

/** One uploaded file in the summary. */
export interface UploadedFile {
  id: unknown;
  fileName: string;
  fileSize: number;
}

/** The summary edition ys7's batch hands over once. */
export interface UploadSummary {
  isNull: boolean;
  soBigFile: number;
  isSuffixFile: number;
  errFile: number;
  successFileList: UploadedFile[];
}

export const emptySummary = (): UploadSummary => ({
  isNull: true,
  soBigFile: 0,
  isSuffixFile: 0,
  errFile: 0,
  successFileList: [],
});

/**
 * Edition ys7's batch: counts the outcomes under a progress dialog and hands one summary over at the
 * end. `idOf` reads the stored file's id from the server's reply.
 */
export function summaryReporter(parts: {
  callback: (summary: UploadSummary) => void;
  idOf: (reply: Record<string, unknown>) => unknown;
  showProgress: () => () => void;
}): UploadReporter {
  const summary = emptySummary();
  let closeProgress: (() => void) | undefined;
  return {
    nothing: () => parts.callback(emptySummary()),
    begin() {
      summary.isNull = false;
      closeProgress = parts.showProgress();
    },
    file(item, outcome) {
      if (outcome.kind === 'uploaded') {
        summary.successFileList.push({
          id: parts.idOf(outcome.reply),
          fileName: item.name,
          fileSize: item.size,
        });
      } else if (outcome.kind === 'failed') summary.errFile += 1;
      else if (outcome.rejection.kind === 'suffix') summary.isSuffixFile += 1;
      else summary.soBigFile += 1;
    },
    end() {
      closeProgress?.();
      parts.callback(summary);
    },
  };
}
