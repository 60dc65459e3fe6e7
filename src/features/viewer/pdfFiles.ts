import { plainGet } from '@/net/transfer/plainClient';
import { pathInFolder } from '@/net/transfer/safeName';
import { fileSystem } from '@/platform';
import { joinPath } from '@/platform/files/types';

/** The folder of downloaded documents, in the temporary folder. */
export const pdfFolder = (): string => joinPath(fileSystem.get().tempDir, 'pdfFiles');

/**
 * The name a document is stored under: the given alias reduced to letters, digits, ".", "-" and "_"
 * (anything else becomes "_"), without leading dots, so a name from a link can neither climb out of
 * the folder nor hide a file.
 */
export function safeAlias(alias: string): string {
  const base = alias.slice(Math.max(alias.lastIndexOf('/'), alias.lastIndexOf('\\')) + 1);
  const name = base
    .replace(/[^\p{L}\p{N}._-]/gu, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^\.+/, '');
  return name === '' ? 'document.pdf' : name;
}

/**
 * Downloads `url` over the plain client into the documents folder under the alias, replacing the
 * file of the same name there; answers the stored path and the bytes. Nothing else is removed.
 */
export async function downloadPdf(
  url: string,
  alias: string,
  signal?: AbortSignal,
): Promise<{ path: string; bytes: Uint8Array }> {
  const fs = fileSystem.get();
  const path = pathInFolder(pdfFolder(), safeAlias(alias));
  if (await fs.exists(path)) await fs.remove(path);
  const { bytes } = await plainGet(url, { signal });
  await fs.writeBytes(path, bytes);
  return { path, bytes };
}
