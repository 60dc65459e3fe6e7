import type { FileSystem } from './types';

type Calls = Exclude<keyof FileSystem, 'tempDir' | 'documentsDir' | 'durable'>;

const CALLS: readonly Calls[] = [
  'readBytes',
  'writeBytes',
  'appendBytes',
  'exists',
  'remove',
  'rename',
  'list',
  'listFolders',
];

/**
 * The files while the real file system is still being opened (its code loads beside the first screen):
 * every call waits for it and goes to it. A failed open is tried again by the next call.
 */
export function openingFileSystem(
  open: () => Promise<FileSystem>,
): FileSystem & { readonly opened: () => Promise<FileSystem> } {
  let opened: Promise<FileSystem> | undefined;
  const get = () => {
    opened ??= open().catch((error: unknown) => {
      opened = undefined;
      throw error;
    });
    return opened;
  };
  void get().catch(() => undefined);
  const calls = Object.fromEntries(
    CALLS.map((name) => [
      name,
      async (...args: unknown[]) => ((await get())[name] as (...a: unknown[]) => Promise<unknown>)(...args),
    ]),
  ) as Pick<FileSystem, Calls>;
  return { tempDir: 'tmp', documentsDir: 'documents', ...calls, opened: get };
}
