import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { bindApi, form, post, query } from '@/net/endpoints/caller';
import { envelope, required } from '@/net/endpoints/results';
import type { Op } from '@/net/endpoints/types';
import { checkServerPath } from '@/net/safePath';
import { fileForm, type UploadFile } from '@/net/transfer/fileRef';
import { kit3 } from './kit';

/** Plain uploads allow two minutes each way for large files. */
export const UPLOAD_TIMEOUT_MS = 120_000;

/** `customUploadFile` kind of a picture: sent with the image-control source. */
export const CUSTOM_UPLOAD_PICTURE = 0;

const table = {
  uploadFile: async (_k, file: UploadFile, fileName: string, imageControl = false) =>
    post(
      SpUtil.get(Prefs.versionAfter201031) === true
        ? '/zuul/file/uploadFileWithSig'
        : '/zuul/file/uploadFile',
      {
        body: form(await fileForm('file', file, fileName, imageControl ? { source: 'imageControl' } : {})),
        timeoutMs: UPLOAD_TIMEOUT_MS,
      },
    ),
  /** The path comes from a web page: only a path on the signed-in server is accepted. */
  customUploadFile: async (_k, kind: number, path: string, file: UploadFile, fileName: string) => {
    checkServerPath(path);
    const extra: Record<string, string> = kind === CUSTOM_UPLOAD_PICTURE ? { source: 'imageControl' } : {};
    return post(path, { body: form(await fileForm('file', file, fileName, extra)) });
  },
  uploadExtraSaveWithSig: async (_k, file: UploadFile, fileName: string, applyId: string) =>
    post('/zuul/web/extraSaveWithSig', { body: form(await fileForm('files', file, fileName, { applyId })) }),
  uploadAppLogForDev: async (_k, file: UploadFile, fileName: string) =>
    post('/connector/uploadAppLogForDev', { body: form(await fileForm('file', file, fileName)) }),
  getFilePages: (_k, fileId: string) => ({
    method: 'GET',
    path: query('/web/queryFilePageSize/', { fileId }),
    result: required(envelope),
  }),
  /** The form the document search builds: "content" or "file", then "begin" and "pageSize". */
  ocrTextSearch: (_k, search: FormData) => post('/file/ocrTextSearch', { body: form(search) }),
} satisfies Record<string, Op<never[]>>;

/** Files and pictures on the older platform. */
export const FileApi = bindApi(kit3, table);

/** Builds the document search form of a text or of a photograph (sent under its lower-case extension). */
export function ocrSearchForm(what: { content: string } | { file: Blob; extension: string }, begin: number) {
  const out = new FormData();
  if ('content' in what) out.append('content', what.content);
  else out.append('file', what.file, what.extension.toLowerCase());
  out.append('begin', String(begin));
  out.append('pageSize', '10');
  return out;
}
