/*
 * Shows the records of a task's seal use and their photographs. RecordsPage follows the
 * controller's store and draws one RecordRow per record; a tap on a row's picture asks the
 * controller to open the gallery, and RecordGallery draws the pages it is given. Thumbnails in
 * both places go through NetImage, whose loading hook fetches the bytes itself to know the
 * progress and owns the object URL it creates. The count text is shared with the console so that
 * both pages word their counts alike.
 */
import { Button, List, ProgressCircle, SpinLoading } from 'antd-mobile';
import { type ReactNode, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useEdition } from '@/core/edition';
import { useLifetime } from '@/core/lifetime';
import type { AnyLocalizations } from '@/core/locale';
import { useLocalizations } from '@/core/locale';
import { StampingPicture } from '@/features/sealuse';
import { PhotoGalleryPage } from '@/features/viewer';
import { AppBarUtil, EditionBar, TAP_TARGET } from '@/ui/components';
import {
  type GalleryArgs,
  type GalleryPage,
  numberTexts,
  type RecordsController,
  type UseRecordRow,
} from './records';

/** "普通n次", and a grey "|" with "骑缝m次" after it when the task grants cross-page stamps. */
export function countsText(
  t: AnyLocalizations,
  general: number,
  cross: number,
  showCross: boolean,
): ReactNode {
  const n = numberTexts(t);
  // The flag decides, not the count: with general 3, cross 0 and showCross true the cross-page
  // part is still shown, with its 0.
  if (!showCross) return n.common(general);
  return (
    <>
      <span>{n.common(general)}</span> <span className="console-row__bar">|</span>{' '}
      <span>{n.cross(cross)}</span>
    </>
  );
}

/**
 * The states of one picture. A missing share means the size is unknown, which NetImage shows as a
 * plain spinner instead of a ring. The loading hook itself never sets "failed"; that comes from
 * the img element's error event.
 */
type Loading =
  | { readonly phase: 'loading'; readonly share?: number }
  | { readonly phase: 'shown'; readonly url: string }
  | { readonly phase: 'failed' };

/**
 * Reads a picture from the server, telling the received share while its size is known. A picture the
 * page may not read itself (another host that does not allow it) is handed to the browser as it is.
 */
function usePictureLoad(src: string): [Loading, (l: Loading) => void] {
  const [state, setState] = useState<Loading>({ phase: 'loading' });
  useEffect(() => {
    // Turned off by the cleanup, so a read that finishes after the source changed or the picture
    // left the page no longer touches the state.
    let live = true;
    let objectUrl: string | undefined;
    // The effect runs again for each new source, and this clears the former picture or failure
    // before the new read begins.
    setState({ phase: 'loading' });
    void (async () => {
      try {
        const reply = await fetch(src);
        // fetch rejects only when no response can be had, so an error status is thrown by hand to
        // reach the same fallback in the catch.
        if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
        // A missing header gives 0 and an unreadable one NaN, which becomes 0 as well. With 0 no
        // share is reported and the spinner stays.
        const total = Number(reply.headers.get('content-length')) || 0;
        const reader = reply.body?.getReader();
        const parts: Uint8Array[] = [];
        let received = 0;
        while (reader) {
          const { done, value } = await reader.read();
          if (done) break;
          parts.push(value);
          received += value.byteLength;
          // With a total of 2000 and 500 bytes received the share is 0.25. It is capped at 1
          // because a compressed reply states its encoded size while the reader delivers decoded
          // bytes, so the sum can pass the total.
          if (live && total > 0) setState({ phase: 'loading', share: Math.min(received / total, 1) });
        }
        // The chunks are joined under the reply's content type, since a blob made from bare bytes
        // has none. A reply without a readable body skipped the loop and is read as a whole here.
        const blob = reader
          ? new Blob(parts as BlobPart[], { type: reply.headers.get('content-type') ?? '' })
          : await reply.blob();
        // This check must come before the object URL is made. The cleanup has already run by then,
        // so a URL created now would never be released.
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setState({ phase: 'shown', url: objectUrl });
      } catch {
        // Any error on the way hands the plain address to the img element, which may show pictures
        // from hosts whose bytes a script cannot read. If that load fails too, its error event
        // leads to the failure text.
        if (live) setState({ phase: 'shown', url: src });
      }
    })();
    return () => {
      live = false;
      // An object URL keeps its blob in memory until it is revoked, so each run of the effect
      // releases the one it made.
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [src]);
  // The setter is returned along with the state because only the img element in NetImage learns
  // that a picture cannot be drawn.
  return [state, setState];
}

/** A picture from the server: the share received while it loads, the failure text when it cannot. */
export function NetImage(props: { src: string; alt: string; className?: string; failedText: string }) {
  const [state, setState] = usePictureLoad(props.src);
  // A failure stays until the source changes, as only a new run of the hook resets the state. The
  // ring takes whole percents: a share of 0.256 shows as 26.
  return (
    <span className={`net-image ${props.className ?? ''}`}>
      {state.phase === 'failed' ? (
        <span className="net-image__failed">{props.failedText}</span>
      ) : state.phase === 'loading' ? (
        state.share === undefined ? (
          <SpinLoading className="net-image__progress" style={{ '--size': '24px' }} />
        ) : (
          <ProgressCircle
            className="net-image__progress"
            data-testid="net-image-progress"
            percent={Math.round(state.share * 100)}
            style={{ '--size': '24px' }}
          />
        )
      ) : (
        <img src={state.url} alt={props.alt} onError={() => setState({ phase: 'failed' })} />
      )}
    </span>
  );
}

function RecordRow(props: { row: UseRecordRow; c: RecordsController; t: AnyLocalizations; retake: boolean }) {
  const { row, c, t } = props;
  const kind = row.general ? t.useSealOfGeneral : t.useSealOfCrossPage;
  // A record without pictures gets a row of plain text: there is nothing to open, and the button
  // for a further photograph is left out too, whatever retake says.
  if (row.imageCount === 0)
    return (
      <List.Item>
        <div className="records-row" data-testid="record-row">
          <span className="records-row__placeholder">{t.useSealOfNotUploadedYet}</span>
          <div className="records-row__lines">
            <div>{numberTexts(t).picList(row.times)}</div>
            <small>{t.useSealOfNotUploadedYet}</small>
          </div>
        </div>
      </List.Item>
    );
  // The picture button works even without a thumbnail: it then shows the failure text but still
  // opens the gallery. The image's alt text is empty because the button already carries the label.
  return (
    <List.Item>
      <div className="records-row" data-testid="record-row">
        <button
          type="button"
          className="records-row__thumb"
          aria-label={numberTexts(t).picList(row.times)}
          onClick={() => void c.openGallery(row)}
        >
          {row.thumbnail ? (
            <NetImage src={row.thumbnail} alt="" failedText={t.applicationOfLoadFailed} />
          ) : (
            <span className="net-image__failed">{t.applicationOfLoadFailed}</span>
          )}
        </button>
        <div className="records-row__lines">
          <div>
            {numberTexts(t).picList(row.times)}
            <small className="records-row__kind">{` [${kind}]`}</small>
          </div>
          <small>{`${t.useSealOfUsedSealTime}：${row.time ?? ''}`}</small>
          <small className={row.place ? 'records-row__place' : undefined}>
            {row.place ? (
              <>
                <StampingPicture name="images/location.png" width={12} color="currentColor" /> {row.place}
              </>
            ) : (
              t.useSealOfNoPlace
            )}
          </small>
        </div>
        {props.retake ? (
          <button
            type="button"
            className={`console-link ${TAP_TARGET.center}`}
            onClick={() => void c.retake(row)}
          >
            {t.deviceOfSupplementaryPhotography}
          </button>
        ) : null}
      </div>
    </List.Item>
  );
}

/**
 * The use-record page: the task's process, its counts, the photographs still waiting and one row per
 * record. Its button closes it with true (the console then starts the use); the back arrow without.
 */
export function RecordsPage(props: { controller: RecordsController; close: (start: boolean) => void }) {
  const { controller: c } = props;
  const t = useLocalizations();
  const a = c.args;
  // The rows below are worked out again only when the controller or the records change, compared
  // by identity. The store must therefore put in a new records value rather than alter the old
  // one, or the list would stay as it was.
  const s = useSyncExternalStore(c.store.subscribe, c.store.getState, c.store.getState);
  useLifetime(
    c,
    () => void c.load(),
    () => c.end(),
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows follow the store's records
  const rows = useMemo(() => c.rows, [c, s.records]);
  // The counts come from the page's arguments and stay fixed while it is open; of the figures
  // above the rows, only the number of waiting photographs follows the store.
  const showCross = a.crossPageApplyCount !== 0;
  const format = c.format;
  const edition = useEdition();
  // The note depends on the format: without noteAbove it never appears, and otherwise the list
  // must be longer than that limit. With a limit of 10, ten rows show no note and eleven do. Both
  // ways out use the same callback, the title bar's arrow with false and the bottom button with
  // true.
  return (
    <div className="console-view records-page" data-testid="page-ShowPhotos">
      <EditionBar edition={edition} title={t.useSealOfSealRecord} onBack={() => props.close(false)} />
      <div className="console-view__body">
        <List>
          <List.Item>
            <span className="console-row__label">{t.useSealOfProcessNo}</span>
            <span className="console-row__value">{a.billNo}</span>
          </List.Item>
          <List.Item>
            <span className="console-row__label">{t.useSealOfProcessName}</span>
            <span className="console-row__value">{a.title}</span>
          </List.Item>
          <List.Item>
            <span className="console-row__label">{t.useSealOfApplyTimes}</span>
            <span className="console-row__value">
              {countsText(t, a.applyCount, a.crossPageApplyCount, showCross)}
            </span>
          </List.Item>
          <List.Item>
            <span className="console-row__label">{t.useSealOfUsedTimes}</span>
            <span className="console-row__value">
              {countsText(t, a.usedCount, a.crossPageUsedCount, showCross)}
            </span>
          </List.Item>
          <List.Item>
            <span className="console-row__label">{t.useSealOfSealPhotos}</span>
            <span className="console-row__value" data-testid="records-waiting">
              {t.useSealOfSurplus}
              <b className="records-page__count">{s.unUploadedImageCount}</b>
              {t.useSealOfNotUploaded}
            </span>
          </List.Item>
          {rows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: records have no id in every edition
            <RecordRow key={i} row={row} c={c} t={t} retake={format.retake} />
          ))}
        </List>
        {format.noteAbove !== undefined && rows.length > format.noteAbove ? (
          <p className="console-note" data-testid="records-note">
            为避免内存溢出，暂只显示最后10张照片
          </p>
        ) : null}
      </div>
      <div className="console-view__bottom">
        <Button
          block
          color="primary"
          size="large"
          data-testid="records-start"
          onClick={() => props.close(true)}
        >
          {a.isFirstStart ? t.useSealOfStartUsing : t.useSealOfContinueUsing}
        </Button>
      </div>
    </div>
  );
}

/**
 * The names double as field names of a gallery page, so a kind can be used directly to look up its
 * picture.
 */
type Thumb = 'after' | 'under' | 'retaken';
/**
 * The order of the buttons in the strip. It differs from the default choice, which is "after"
 * although "under" stands first.
 */
const THUMB_ORDER: readonly Thumb[] = ['under', 'after', 'retaken'];

/** The picture a gallery page shows for the chosen thumbnail; the after-sealing one by default. */
export function galleryPicture(page: GalleryPage, thumb: Thumb): string {
  // A missing choice falls back to the after-sealing picture, and a page without that one gives an
  // empty string. Only null and undefined fall through: a chosen picture whose full address is
  // empty is returned as it is.
  return (thumb === 'after' ? page.after : page[thumb])?.full ?? page.after?.full ?? '';
}

/**
 * A record's photographs full screen on black: the after-sealing photograph of each page, and the
 * strip to show the one taken while stamping or a retaken one instead on the page on screen.
 */
export function RecordGallery({ args }: { args: GalleryArgs }) {
  const edition = useEdition();
  const t = useLocalizations();
  const [page, setPage] = useState(args.index);
  const [thumb, setThumb] = useState<Thumb>('after');
  const [viewerKey, setViewerKey] = useState(0);
  // The chosen kind applies to the page on screen alone. With three pages, page 1 showing and
  // "under" chosen, the list is after, under, after, so the neighbours are unchanged when the user
  // swipes.
  const photos = useMemo(
    () => args.pages.map((p, i) => (i === page ? galleryPicture(p, thumb) : galleryPicture(p, 'after'))),
    [args.pages, page, thumb],
  );
  // Undefined when there are no pages or the index lies outside them, which is why the title and
  // the strip read it with optional access.
  const current = args.pages[page];
  const choose = (next: Thumb) => {
    // A second tap on the chosen thumbnail is ignored unless the arguments ask for a redraw. In
    // that case the thumb stays the same and only the raised viewer key tells the gallery page
    // that something happened.
    if (next === thumb && !args.retapRedraws) return;
    setViewerKey((k) => k + 1);
    setThumb(next);
  };
  // The cast is needed because this text is not part of the type the texts have in common; where
  // it is absent the caption is empty.
  const retakenText = (t as { deviceOfRetakePhotos?: string }).deviceOfRetakePhotos ?? '';
  const caption =
    thumb === 'retaken' ? retakenText : thumb === 'under' ? t.useSealOfUnderSeal : t.useSealOfAfterSealing;
  return (
    <PhotoGalleryPage
      edition={edition}
      pageName="PhotoGalleryFor5"
      photos={photos}
      index={args.index}
      isLocal={false}
      viewerKey={viewerKey}
      maxZoom={args.zoomable ? 2 : 1}
      rotatable={false}
      failedText={t.applicationOfLoadFailed}
      title={() => current?.title ?? ''}
      titleBar={edition.isYs7 ? (title) => <AppBarUtil title={title} /> : undefined}
      onIndexChange={(i) => {
        setPage(i);
        // A new page starts with its after-sealing picture again, since the former choice may not
        // exist there. The viewer key is left alone: it is raised by a choice in the strip, not by
        // turning a page.
        setThumb('after');
      }}
      footer={() => (
        <>
          <span className="record-gallery__caption" data-testid="gallery-caption">
            {caption}
          </span>
          <div className="record-gallery__strip" data-testid="gallery-strip">
            {THUMB_ORDER.map((kind) => {
              const pic = current?.[kind];
              // Kinds the page does not have get no button. An after-sealing picture with an empty
              // thumbnail address is skipped as well, while galleryPicture can still show its full
              // picture.
              if (!pic || (kind === 'after' && pic.thumb === '')) return null;
              return (
                <button
                  key={kind}
                  type="button"
                  data-thumb={kind}
                  className={`record-gallery__thumb${kind === thumb ? ' record-gallery__thumb--on' : ''}`}
                  onClick={() => choose(kind)}
                >
                  <NetImage src={pic.thumb} alt={kind} failedText={t.applicationOfLoadFailed} />
                </button>
              );
            })}
          </div>
        </>
      )}
    />
  );
}
