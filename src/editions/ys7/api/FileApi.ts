import { bindApi, form, json, post } from '@/net/endpoints/caller';
import type { Op } from '@/net/endpoints/types';
import { base64Of, fileForm, type UploadFile } from '@/net/transfer/fileRef';
import { kitYs7 } from './kit';

const table = {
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
