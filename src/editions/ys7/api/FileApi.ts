import { bindApi, form, json, post } from '@/net/endpoints/caller';
import type { Op } from '@/net/endpoints/types';
import { base64Of, fileForm, type UploadFile } from '@/net/transfer/fileRef';
import { kitYs7 } from './kit';

/** Plain uploads allow two minutes each way for large files. */
const UPLOAD_TIMEOUT_MS = 120_000;

export { UploadKind, uploadUrl } from './uploadUrl';

import { UploadKind, uploadUrl } from './uploadUrl';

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
