/*
 * Reads a file's bytes into a blob URL held in state, and revokes that URL when the path changes
 * or the component unmounts.
 */
import { useEffect, useState } from 'react';
import { fileSystem } from '@/platform';

/** The object address of a local file's picture while the component shows it. */
export function useLocalPicture(path: string | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!path) return;
    let live = true;
    let made: string | undefined;
    void fileSystem
      .get()
      .readBytes(path)
      .then((bytes) => {
        // A read finishing after cleanup must create no URL, because nothing would be left to
        // revoke it.
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
        setUrl(made);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
      setUrl(undefined);
    };
  }, [path]);
  return url;
}
