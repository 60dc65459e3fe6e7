import { clock, fileSystem } from '@/platform';
import { joinPath } from '@/platform/files/types';

/** A photograph's place: its own name and the whole path to it. */
export interface PhotoFile {
  readonly fileName: string;
  readonly fullPath: string;
}

const FOLDER = 'pictures/temp';
/** A file name of letters, digits, "-" and "_", with a suffix: nothing that leaves or hides in the folder. */
const PLAIN_NAME = /^[\p{L}\p{N}_-]+\.[A-Za-z0-9]+$/u;
let lastStamp = 0;
/** Names handed out since the client started: none is handed out twice, whether or not its file was written. */
const handedOut = new Set<string>();

/**
 * The photo work folder, where every camera page, photo upload and face check of both editions keeps
 * its photographs, and the names of new photographs in it. Nothing in the client empties it.
 */
export const PhotoFolder = {
  /**
   * The folder's path: the temporary folder followed by "/pictures/temp", no "/" at the end. The file
   * system makes a file's folders as the file is written, so the folder is there whenever it is used.
   */
  async getFileDirectory(): Promise<string> {
    return joinPath(fileSystem.get().tempDir, FOLDER);
  },

  /**
   * A new photograph: `prefix`, milliseconds since the epoch and ".jpg" (or `ext`). Names never collide: a second
   * name asked for within the same millisecond (or after the clock went back) takes the next free
   * millisecond, and a name whose file is already there is passed over.
   */
  async newPhoto(prefix = '', ext: 'jpg' | 'jpeg' = 'jpg'): Promise<PhotoFile> {
    const dir = await PhotoFolder.getFileDirectory();
    const fs = fileSystem.get();
    for (;;) {
      lastStamp = Math.max(Math.floor(clock.get().now()), lastStamp + 1);
      const fileName = `${prefix}${lastStamp}.${ext}`;
      const fullPath = `${dir}/${fileName}`;
      if (handedOut.has(fileName)) continue;
      handedOut.add(fileName);
      if (!(await fs.exists(fullPath))) return { fileName, fullPath };
    }
  },

  /**
   * A photograph under a name another party gave (a device's warning photograph, which the server
   * knows by its name). A name that is not a plain file name, or that was handed out or has its file
   * already, would lose or replace a photograph: a new photograph after `prefix` is made instead.
   */
  async namedPhoto(fileName: string, prefix = ''): Promise<PhotoFile> {
    if (PLAIN_NAME.test(fileName) && !handedOut.has(fileName)) {
      handedOut.add(fileName);
      const fullPath = `${await PhotoFolder.getFileDirectory()}/${fileName}`;
      if (!(await fileSystem.get().exists(fullPath))) return { fileName, fullPath };
    }
    return PhotoFolder.newPhoto(prefix);
  },
};
