import type { TransferCalls } from '@/features/transfers/profile';
import { FileApi } from './api/FileApi';
import { HttpUtil } from './utils/HttpUtil';

/** The edition's server calls of the web pages' downloads and uploads. */
export const transfers: TransferCalls = {
  download: (path, temp, options) => HttpUtil.getInstance().download(path, temp, options),
  uploadFile: (file, fileName, kind) =>
    kind.imageControl ? FileApi.uploadFile(file, fileName, true) : FileApi.uploadFile(file, fileName),
  uploadExtraSaveWithSig: (file, fileName, applyId) =>
    FileApi.uploadExtraSaveWithSig(file, fileName, applyId),
  customUploadFile: (kind, path, file, fileName) => FileApi.customUploadFile(kind, path, file, fileName),
};
