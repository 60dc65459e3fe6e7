import { ImageViewer, SpinLoading } from 'antd-mobile';
import { type ReactNode, type RefObject, useEffect, useState } from 'react';
import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import type { Edition } from '@/core/edition';
import { useLifetime } from '@/core/lifetime';
import { useNavigator } from '@/core/navigator';
import type { PhotoGalleryArgs } from '@/core/navigator/pageArgs';
import { fileSystem } from '@/platform';
import { NavBar } from '@/ui/components';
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
  failedText,
}: {
  src: string | undefined;
  index: number;
  imgRef: RefObject<HTMLImageElement | null>;
  failedText?: string;
}) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  if (failed && failedText !== undefined)
    return (
      <div className="photo-gallery__failed" data-testid="photo-failed">
        {failedText}
      </div>
    );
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
          onError={() => setFailed(true)}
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
  pageName = PAGE,
  title,
  footer,
  onIndexChange,
  maxZoom = 'auto',
  viewerKey,
  failedText,
}: PhotoGalleryArgs & {
  edition: Edition;
  /** The page's name for usage analytics. */
  pageName?: string;
  /** The title bar's text for the photograph on screen (default: the counter). */
  title?: (index: number) => ReactNode;
  /** Drawn over the bottom of the gallery for the photograph on screen. */
  footer?: (index: number) => ReactNode;
  onIndexChange?: (index: number) => void;
  maxZoom?: number | 'auto';
  /** A new value draws the photographs afresh (another picture for the same page). */
  viewerKey?: number;
  /** Shown in place of a photograph that cannot be loaded. */
  failedText?: string;
}) {
  const nav = useNavigator();
  const start = Math.min(Math.max(0, index), Math.max(0, photos.length - 1));
  const [current, setCurrent] = useState(start);
  const [owner] = useState(() => ({}));
  useLifetime(
    owner,
    () => JanalyticsUtil.of(edition).onPageStart(pageName),
    () => JanalyticsUtil.of(edition).onPageEnd(pageName),
  );
  const sources = useImageSources(photos, isLocal);
  return (
    <div
      data-testid="page-PhotoGalleryPage"
      className="photo-gallery"
      style={{ position: 'relative', height: '100dvh', background: '#000' }}
    >
      <ImageViewer.Multi
        key={viewerKey}
        images={sources.map((s, i) => s ?? `#${i}`)}
        defaultIndex={viewerKey === undefined ? start : current}
        visible
        getContainer={null}
        maxZoom={maxZoom}
        onIndexChange={(i) => {
          setCurrent(i);
          onIndexChange?.(i);
        }}
        imageRender={(_src, { ref, index: i }) => (
          <Photo key={sources[i]} src={sources[i]} index={i} imgRef={ref} failedText={failedText} />
        )}
      />
      {footer?.(current)}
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
        {title ? title(current) : galleryTitle(current, photos.length)}
      </NavBar>
    </div>
  );
}
