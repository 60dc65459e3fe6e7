import { joinPath } from '@/platform/files/types';

export class UnsafeFileNameError extends Error {
  constructor(readonly fileName: string) {
    super(`not a file name: ${JSON.stringify(fileName)}`);
    this.name = 'UnsafeFileNameError';
  }
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this refuses
const REFUSED = /[/\\\u0000-\u001f\u007f]/;

/**
 * The path of a file a web page names, inside `folder`. Only a plain base name is taken: a name with
 * "/", "\", a control character such as NUL, or "..", or that is ".", is refused, and the path must
 * come out directly inside the folder.
 */
export function pathInFolder(folder: string, fileName: string): string {
  const name = fileName.trim();
  if (name === '' || name === '.' || name.includes('..') || REFUSED.test(name))
    throw new UnsafeFileNameError(fileName);
  const path = joinPath(folder, name);
  if (path.slice(0, path.lastIndexOf('/')) !== folder) throw new UnsafeFileNameError(fileName);
  return path;
}

/** The last "/"-separated part of a path. */
export const baseName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);
