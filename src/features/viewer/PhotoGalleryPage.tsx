import { usePinch } from '@use-gesture/react';
import { ImageViewer, SpinLoading } from 'antd-mobile';
import { type CSSProperties, type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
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

/**
 * The placeholder of a photograph still loading: a 100 by 100 progress circle in the middle of the
 * nearest positioned box. One body for the gallery and every other viewer of a single photograph.
 */
export function PhotoLoading() {
  return (
    <div data-testid="photo-loading" className="photo-gallery__loading">
      <SpinLoading color="white" style={{ '--size': '100px' }} />
    </div>
  );
}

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

/**
 * A photograph with the spinner in its place until it has loaded. It is drawn at its size fitted inside
 * the slide (small pictures enlarged), so the viewer zooms and pans the picture itself rather than a box
 * with black bars; two fingers turn it, and the turn stays from one gesture to the next.
 */
function Photo({
  src,
  index,
  imgRef,
  failedText,
  rotatable,
}: {
  src: string | undefined;
  index: number;
  imgRef: RefObject<HTMLImageElement | null>;
  failedText?: string;
  rotatable: boolean;
}) {
  const [ratio, setRatio] = useState<number | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLImageElement | null>(null);
  usePinch(
    ({ offset: [, angle] }) => {
      if (picture.current) picture.current.style.transform = `rotate(${angle}deg)`;
    },
    { target: box, enabled: rotatable, pointer: { touch: true } },
  );
  if (failed && failedText !== undefined)
    return (
      <div className="photo-gallery__failed" data-testid="photo-failed">
        {failedText}
      </div>
    );
  const loaded = ratio !== undefined;
  return (
    <div ref={box} className="photo-gallery__photo">
      {!loaded && <PhotoLoading />}
      {src !== undefined && (
        <img
          ref={(el) => {
            imgRef.current = el;
            picture.current = el;
          }}
          src={src}
          alt={`${index + 1}`}
          onLoad={(e) => {
            const { naturalWidth: w, naturalHeight: h } = e.currentTarget;
            setRatio(w > 0 && h > 0 ? w / h : 1);
          }}
          onError={() => setFailed(true)}
          draggable={false}
          style={ratio === undefined ? undefined : fittedSize(ratio)}
        />
      )}
    </div>
  );
}

/** The size of a picture of the given width-to-height ratio fitted inside its slide. */
const fittedSize = (ratio: number): CSSProperties => ({
  width: `min(100cqw, calc(100cqh * ${ratio}))`,
  height: `min(100cqh, calc(100cqw / ${ratio}))`,
});

/**
 * One photograph filling its box on black: fitted at first, enlarged without limit and turned with two
 * fingers, with the spinner in its place while it loads.
 */
export function ZoomablePhoto({ src }: { src: string }) {
  return (
    <div className="photo-zoomable" data-testid="zoomable-photo">
      <ImageViewer
        image={src}
        visible
        getContainer={null}
        maxZoom={Number.POSITIVE_INFINITY}
        classNames={{ mask: 'photo-zoomable__mask', body: 'photo-zoomable__body' }}
        imageRender={(image, { ref }) => <Photo src={image} index={0} imgRef={ref} rotatable />}
      />
    </div>
  );
}

/** The title bar's place: along the top, over the photographs. */
const OVER_TOP = { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1100 } as const;

/**
 * The photographs full screen, one at a time, swiped sideways, zoomed from the fitted size up (without
 * limit unless `maxZoom` says otherwise) and turned with two fingers; a transparent bar over the top
 * counts "2 / 5".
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
  maxZoom = Number.POSITIVE_INFINITY,
  rotatable = true,
  viewerKey,
  failedText,
  titleBar,
}: PhotoGalleryArgs & {
  edition: Edition;
  /** The page's name for usage analytics. */
  pageName?: string;
  /** The title bar's text for the photograph on screen (default: the counter). */
  title?: (index: number) => ReactNode;
  /** Drawn over the bottom of the gallery for the photograph on screen. */
  footer?: (index: number) => ReactNode;
  onIndexChange?: (index: number) => void;
  /** The largest zoom over the fitted size; "auto" stops where the picture fills the screen. */
  maxZoom?: number | 'auto';
  /** Whether two fingers turn a photograph. */
  rotatable?: boolean;
  /** A new value draws the photographs afresh (another picture for the same page). */
  viewerKey?: number;
  /** Shown in place of a photograph that cannot be loaded. */
  failedText?: string;
  /** An edition's own title bar over the top, in place of the transparent one. */
  titleBar?: (title: string) => ReactNode;
}) {
  const nav = useNavigator();
  // an index outside the list is brought inside it: the counter never names a photograph not there
  const start = Math.min(Math.max(0, index), Math.max(0, photos.length - 1));
  const [current, setCurrent] = useState(start);
  const [owner] = useState(() => ({}));
  useLifetime(
    owner,
    () => JanalyticsUtil.of(edition).onPageStart(pageName),
    () => JanalyticsUtil.of(edition).onPageEnd(pageName),
  );
  const sources = useImageSources(photos, isLocal);
  const shownTitle = title ? title(current) : galleryTitle(current, photos.length);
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
          <Photo
            key={sources[i]}
            src={sources[i]}
            index={i}
            imgRef={ref}
            failedText={failedText}
            rotatable={rotatable}
          />
        )}
      />
      {footer?.(current)}
      {titleBar ? (
        <div data-testid="gallery-title" style={OVER_TOP}>
          {titleBar(String(shownTitle))}
        </div>
      ) : (
        <NavBar
          data-testid="gallery-title"
          onBack={() => nav.pop()}
          style={{ ...OVER_TOP, background: 'transparent', color: '#fff', '--border-bottom': 'none' }}
        >
          {shownTitle}
        </NavBar>
      )}
    </div>
  );
}
