import type { TransferCalls } from '@/features/transfers/profile';
import { on, type Signalled, signalled } from '@/net/endpoints/caller';
import { FileApi } from './api/FileApi';
import { HttpUtil } from './utils/HttpUtil';

/** The edition's server calls of the web pages' downloads and uploads. */
export const transfers: Signalled<TransferCalls> = signalled((s) => ({
  // a download outlives its page: it takes no page's signal
  download: (path, temp, options) => HttpUtil.getInstance().download(path, temp, options),
  uploadFile: (file, fileName, kind) =>
    kind.imageControl
      ? on(FileApi, s).uploadFile(file, fileName, true)
      : on(FileApi, s).uploadFile(file, fileName),
  uploadExtraSaveWithSig: (file, fileName, applyId) =>
    on(FileApi, s).uploadExtraSaveWithSig(file, fileName, applyId),
  customUploadFile: (kind, path, file, fileName) =>
    on(FileApi, s).customUploadFile(kind, path, file, fileName),
}));
