import {
  PicCode,
  type PicReportValues,
  UploadCode,
  type UploadReportValues,
  type UploadSummary,
} from './reports';

/**
 * What the web pages receive for the file transfers they asked for: the argument of the page's
 * JavaScript function, as JSON. A code a page does not know gives nothing.
 */

/** A per-file upload report ("uploadFile" and "AdditionalUpload"). */
export function uploadReportMessage(code: number, v: UploadReportValues): string | undefined {
  switch (code) {
    case UploadCode.nothingPicked:
      return JSON.stringify({ status: 0 });
    case UploadCode.uploaded:
      return JSON.stringify({
        status: 1,
        fileName: v.fileName,
        data: v.data,
        isLast: v.isLast,
        count: v.count,
        size: v.size,
      });
    case UploadCode.rejectedOrFailed:
      return JSON.stringify({
        status: 2,
        isLast: v.isLast,
        errorStatus: v.errorStatus,
        fileMaxSize: v.fileMaxSize,
      });
    case UploadCode.overFixedLimit:
      return JSON.stringify({ status: 3, isLast: v.isLast });
    case UploadCode.begin:
      return JSON.stringify({ status: 4, isLast: v.isLast });
    default:
      return undefined;
  }
}

/** A picture upload report ("uploadPic"). */
export function picReportMessage(code: number, v: PicReportValues): string | undefined {
  switch (code) {
    case PicCode.nothingPicked:
      return JSON.stringify({ status: 0 });
    case PicCode.uploaded:
      return JSON.stringify({ status: 1, fileName: v.fileName, data: v.data, isLast: v.isLast });
    case PicCode.failed:
      return JSON.stringify({ status: 2, isLast: v.isLast });
    case PicCode.begin:
      return JSON.stringify({ status: 3 });
    default:
      return undefined;
  }
}

/** A stored-file download status ("downloadFile", "downloadFileForFullPath"): 0 to 5. */
export function downloadReportMessage(status: number): string | undefined {
  return Number.isInteger(status) && status >= 0 && status <= 5 ? JSON.stringify({ status }) : undefined;
}

/** The toast edition ys7 shows after a batch: the parts whose number is not 0; none for an empty pick. */
export function summaryToast(s: UploadSummary): string | undefined {
  if (s.isNull) return undefined;
  const parts: Array<[number, string]> = [
    [s.soBigFile, '个文件超过限制大小  '],
    [s.isSuffixFile, '个文件格式不符合  '],
    [s.errFile, '个文件上传失败  '],
    [s.successFileList.length, '个文件上传成功'],
  ];
  return parts
    .filter(([n]) => n !== 0)
    .map(([n, t]) => `${n}${t}`)
    .join('');
}

/** The answer to the page's call after a batch. */
export function summaryReply(s: UploadSummary): string {
  const ok = !s.isNull && s.successFileList.length > 0;
  return JSON.stringify({ success: ok, code: 0, data: ok ? s.successFileList : [] });
}
