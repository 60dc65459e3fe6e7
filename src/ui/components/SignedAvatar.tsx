import { type CSSProperties, useEffect, useState } from 'react';

/** Where a user's photograph is and the signed headers it must be loaded with. */
export interface SignedPicture {
  readonly url: string;
  readonly headers: Record<string, string>;
}

/**
 * A user's photograph in a circle, loaded with its signed headers; a grey circle while it loads, when
 * it cannot be loaded, or when no address is given.
 */
export function SignedAvatar({ picture, size = 40 }: { picture: SignedPicture | undefined; size?: number }) {
  const [src, setSrc] = useState<string>();
  const url = picture?.url;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the headers belong to the address
  useEffect(() => {
    if (!picture) return;
    let objectUrl: string | undefined;
    let live = true;
    fetch(picture.url, { headers: picture.headers })
      .then((r) => (r.ok ? r.blob() : Promise.reject(new Error(String(r.status)))))
      .then((blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setSrc(objectUrl);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  const box: CSSProperties = {
    width: size,
    height: size,
    borderRadius: '50%',
    display: 'inline-block',
    background: '#ccc',
  };
  return src ? (
    <img src={src} alt="" style={{ ...box, objectFit: 'cover' }} />
  ) : (
    <span data-testid="avatar-empty" style={box} />
  );
}
