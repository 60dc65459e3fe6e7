/*
 * Shows a picked picture full screen under a round frame and turns the framed square into a JPEG
 * blob. The cropper reports the frame in picture pixels; that area is kept in state, and the
 * finish button passes it with the picture's object URL to cropToJpeg. Both buttons answer through
 * done, with the blob or with undefined.
 */
import { useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { useLifetime } from '@/core/lifetime';

/** Cuts the chosen square of a picture into a JPEG at quality 90. */
export async function cropToJpeg(src: string, area: Area): Promise<Blob> {
  const image = new Image();
  image.src = src;
  await image.decode();
  const canvas = document.createElement('canvas');
  // Canvas sides are whole numbers, so 299.6 becomes 300; the floor of 1 keeps a tiny area such as
  // 0.3 from giving an empty canvas, for which toBlob yields null.
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  // The round frame is only a mask on screen: the whole square is drawn, corners included.
  ctx.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no picture'))), 'image/jpeg', 0.9),
  );
}

/**
 * The avatar cropper: a square frame drawn as a circle over the picture, moved and zoomed by hand.
 * Closes with the cut JPEG, or with nothing when cancelled.
 */
export function AvatarCropper({ file, done }: { file: Blob; done: (cropped: Blob | undefined) => void }) {
  // The initializer runs on mount, so later renders reuse one object URL instead of making
  // another.
  const [picture] = useState(() => ({ src: URL.createObjectURL(file) }));
  const src = picture.src;
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area>();
  useLifetime(
    picture,
    () => {},
    () => URL.revokeObjectURL(picture.src),
  );
  const bar = { flex: 1, height: 48, border: 'none', background: 'none', color: '#fff', fontSize: 16 };
  return (
    <div
      data-testid="avatar-cropper"
      style={{ position: 'fixed', inset: 0, background: '#000', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ position: 'relative', flex: 1 }}>
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          aspect={1}
          cropShape="round"
          showGrid={false}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_a, pixels) => setArea(pixels)}
        />
      </div>
      <div style={{ display: 'flex' }}>
        <button type="button" style={bar} onClick={() => done(undefined)}>
          取消
        </button>
        <button
          type="button"
          data-testid="crop-done"
          style={bar}
          disabled={!area}
          onClick={() => {
            // A failed decode or encode reaches done as undefined, just as a cancel does.
            if (area) void cropToJpeg(src, area).then(done, () => done(undefined));
          }}
        >
          完成
        </button>
      </div>
    </div>
  );
}
