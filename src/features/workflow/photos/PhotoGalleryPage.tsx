/*
 * Wraps the library's viewer for several images as a page, visible from the start until its close
 * pops the page.
 */
import { ImageViewer } from 'antd-mobile';
import { useNavigator } from '@/core/navigator';

export interface PhotoGalleryArgs {
  photos: readonly string[];
  index: number;
}

/** The photos full screen, starting at `index`; closing the viewer leaves the page. */
export function PhotoGalleryPage(props: PhotoGalleryArgs) {
  const nav = useNavigator();
  // Cuts fractions, then clamps to the list: of 3 photos, 1.7 gives 1, 9 gives 2, and -1 or NaN
  // gives 0.
  const start = Math.min(Math.max(0, Math.trunc(props.index) || 0), Math.max(0, props.photos.length - 1));
  return (
    <div data-testid="photo-gallery" style={{ height: '100%', background: '#000' }}>
      <ImageViewer.Multi
        images={[...props.photos]}
        defaultIndex={start}
        visible
        getContainer={null}
        onClose={() => nav.pop()}
      />
    </div>
  );
}
