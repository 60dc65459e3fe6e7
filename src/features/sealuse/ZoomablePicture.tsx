import { ImageViewer } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useLocalPicture } from './localPicture';
import './zoomable.css';

/**
 * A local file's picture fitted whole into its box on black and enlarged by pinching without limit (a
 * stamp must stay readable); `loading` is shown while the file is read. The box must be positioned: the
 * viewer fills it.
 */
export function ZoomablePicture({ path, loading = null }: { path: string | undefined; loading?: ReactNode }) {
  const url = useLocalPicture(path);
  if (!url) return loading;
  return (
    <ImageViewer
      image={url}
      visible
      getContainer={null}
      maxZoom={Number.POSITIVE_INFINITY}
      classNames={{ mask: 'sealuse-viewer__mask', body: 'sealuse-viewer__body' }}
    />
  );
}
