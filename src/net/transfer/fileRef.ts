import { fileSystem } from '@/platform';

/** A file to send: one the user picked (a Blob), or one of the client's own files by its path. */
export type UploadFile = Blob | { readonly path: string };

/**
 * The bytes of a multipart file part. A picked file is handed on as it is, so the browser streams it
 * from disk; a file of the client's own is read first and fails the operation when it cannot be read.
 */
export async function filePart(file: UploadFile): Promise<Blob> {
  if (file instanceof Blob) return file;
  const bytes = await fileSystem.get().readBytes(file.path);
  return new Blob([bytes as BlobPart]);
}

/** A multipart form of one file part and text fields, in the order given. */
export async function fileForm(
  fileField: string,
  file: UploadFile,
  fileName: string,
  fields: Record<string, string> = {},
): Promise<FormData> {
  const form = new FormData();
  form.append(fileField, await filePart(file), fileName);
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return form;
}

/** The standard Base64 text of a whole file. */
export async function base64Of(file: UploadFile): Promise<string> {
  const bytes = new Uint8Array(await (await filePart(file)).arrayBuffer());
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** The date number that ends the stored server version ("x.y.210621"); none when it is no number. */
export function serverDateOf(serverVersion: string): number | undefined {
  const last = serverVersion.split('.').pop() ?? '';
  return /^\d+$/.test(last) ? Number(last) : undefined;
}
