import { ImageViewer, NavBar, SpinLoading } from 'antd-mobile';
import { type RefObject, useEffect, useState } from 'react';
import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import type { Edition } from '@/core/edition';
import { useLifetime } from '@/core/lifetime';
import { useNavigator } from '@/core/navigator';
import type { PhotoGalleryArgs } from '@/core/navigator/pageArgs';
import { fileSystem } from '@/platform';
import './viewer.css';

const PAGE = 'PhotoGalleryPage';

/** The counter over the gallery: the photograph on screen, counted from 1, and the number of photographs. */
export const galleryTitle = (index: number, count: number): string => `${index + 1} / ${count}`;

/** Addresses the viewer can draw: network addresses as they are, files of the phone read into blobs. */
function useImageSources(photos: readonly string[], isLocal: boolean): (string | undefined)[] {
  const [sources, setSources] = useState<(string | undefined)[]>(() =>
    isLocal ? photos.map(() => undefined) : [...photos],
  );
  useEffect(() => {
    if (!isLocal) {
      setSources([...photos]);
      return;
    }
    let live = true;
    const made: string[] = [];
    photos.forEach((path, i) => {
      void fileSystem
        .get()
        .readBytes(path)
        .then((bytes) => {
          if (!live) return;
          const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
          made.push(url);
          setSources((s) => s.map((v, j) => (j === i ? url : v)));
        })
        .catch(() => undefined);
    });
    return () => {
      live = false;
      for (const url of made) URL.revokeObjectURL(url);
    };
  }, [photos, isLocal]);
  return sources;
}

/** A photograph with the spinner in its place until it has loaded. */
function Photo({
  src,
  index,
  imgRef,
}: {
  src: string | undefined;
  index: number;
  imgRef: RefObject<HTMLImageElement | null>;
}) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div
      style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', alignItems: 'center' }}
    >
      {!loaded && (
        <div
          data-testid="photo-loading"
          style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}
        >
          <SpinLoading color="white" style={{ '--size': '100px' }} />
        </div>
      )}
      {src !== undefined && (
        <img
          ref={imgRef}
          src={src}
          alt={`${index + 1}`}
          onLoad={() => setLoaded(true)}
          draggable={false}
          style={{ width: '100%', height: '100%', objectFit: 'contain' }}
        />
      )}
    </div>
  );
}

/**
 * The photographs full screen, one at a time, swiped sideways and zoomed from the fitted size up;
 * a transparent bar over the top counts "2 / 5".
 */
export function PhotoGalleryPage({
  edition,
  photos,
  index,
  isLocal,
}: PhotoGalleryArgs & { edition: Edition }) {
  const nav = useNavigator();
  const start = Math.min(Math.max(0, index), Math.max(0, photos.length - 1));
  const [current, setCurrent] = useState(start);
  const [owner] = useState(() => ({}));
  useLifetime(
    owner,
    () => JanalyticsUtil.of(edition).onPageStart(PAGE),
    () => JanalyticsUtil.of(edition).onPageEnd(PAGE),
  );
  const sources = useImageSources(photos, isLocal);
  return (
    <div
      data-testid="page-PhotoGalleryPage"
      className="photo-gallery"
      style={{ position: 'relative', height: '100dvh', background: '#000' }}
    >
      <ImageViewer.Multi
        images={sources.map((s, i) => s ?? `#${i}`)}
        defaultIndex={start}
        visible
        getContainer={null}
        maxZoom="auto"
        onIndexChange={setCurrent}
        imageRender={(_src, { ref, index: i }) => <Photo src={sources[i]} index={i} imgRef={ref} />}
      />
      <NavBar
        data-testid="gallery-title"
        onBack={() => nav.pop()}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          zIndex: 1100,
          background: 'transparent',
          color: '#fff',
          '--border-bottom': 'none',
        }}
      >
        {galleryTitle(current, photos.length)}
      </NavBar>
    </div>
  );
}
