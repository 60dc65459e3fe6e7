import { checkYSVersions } from '@/core/deviceInfo/versions';
import { bindApi, form, json, post } from '@/net/endpoints/caller';
import type { Op } from '@/net/endpoints/types';
import { base64Of, fileForm, type UploadFile } from '@/net/transfer/fileRef';
import { kitYs7 } from './kit';

/** Plain uploads allow two minutes each way for large files. */
const UPLOAD_TIMEOUT_MS = 120_000;

/** Upload kinds of the web pages' file uploads. */
export const UploadKind = { common: 1, contract: 2, signing: 3 } as const;

/** The upload path of an upload kind, by the version of the server's base module. */
export function uploadUrl(type: number): string {
  const newer = checkYSVersions('6.5.0');
  switch (type) {
    case UploadKind.signing:
      return newer ? '/stampora/sign/file/upload' : '/orbis/file_use_sign/upload';
    case UploadKind.contract:
      return '/contract/uploadFile';
    case UploadKind.common:
      return newer ? '/orbis/file_common/upload/convert' : '/orbis/file_common/upload';
    default:
      return newer ? '/stampora/seal_file/upload' : '/orbis/file_use_seal/upload';
  }
}

const table = {
  /** A web page's file upload of the given kind; contract files say so in a field of their own. */
  uploadFile: async (_k, type: number, file: UploadFile, fileName: string) =>
    post(uploadUrl(type), {
      body: form(await fileForm('file', file, fileName, type === UploadKind.contract ? { type: '3' } : {})),
      timeoutMs: UPLOAD_TIMEOUT_MS,
    }),
  uploadExtraSaveWithSig: async (_k, file: UploadFile, fileName: string, applyId: string) =>
    post('/stampora/archive/supplement/upload', {
      body: form(await fileForm('files', file, fileName, { applyId })),
    }),
  uploadAppLogForDev: async (_k, file: UploadFile, fileName: string) =>
    post('/connector/uploadAppLogForDev', { body: form(await fileForm('file', file, fileName)) }),
  /** The user's new portrait, sent whole as Base64; a file that cannot be read sends nothing. */
  uploadPhoto: async (_k, file: UploadFile) =>
    post('/orbis/user_self/modify_info', { body: json({ photo: await base64Of(file) }) }),
} satisfies Record<string, Op<never[]>>;

/** Files on the newer platform. */
export const FileApi = bindApi(kitYs7, table);
