/*
 * Draws the archive search: a field for keywords or a picture, a status line, and a result list
 * that grows page by page. The page builds one `OcrSearchController`, gives it ports made from the
 * profile and the platform, and draws from the controller's store. Opening the page asks for the
 * switch, and while that is off neither kind of search starts. Further pages come through the
 * infinite scroll's `loadMore`; a pull or a tap at the end joins the same path through the `retry`
 * function that the scroll hands to its children. The component itself holds no more than the
 * field's text, the open sheet and the state of a pull.
 */
import { ActionSheet, InfiniteScroll, List, ProgressCircle } from 'antd-mobile';
import { type CSSProperties, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import { dateFormat, shownTime } from '@/core/deviceInfo/dateFormat';
import { useEdition } from '@/core/edition';
import { useLifetime } from '@/core/lifetime';
import { useControlLabels } from '@/core/locale';
import { dropFocus, type Navigator, useNavigator, usePageLife } from '@/core/navigator';
import { PermissionUtil } from '@/core/permission/PermissionUtil';
import { openH5Page } from '@/features/webview';
import { withSignalOf } from '@/net/endpoints/caller';
import type { Envelope } from '@/net/endpoints/types';
import { filePicker } from '@/platform/filePicker';
import { NavBar, PageStateLayout, SmartRefresherFooter, THEME_BAR_STYLE } from '@/ui/components';
import { dialogUtilOf } from '@/ui/dialogs/DialogUtil';
import {
  type OcrQuery,
  type OcrResult,
  OcrSearchController,
  type PictureSource,
} from './ocrSearchController';
import { ocrSegments } from './ocrText';
import { useOcrTexts } from './texts';

/**
 * Start and end of the page are reported under this one name, so that the two can be paired.
 */
const PAGE = 'OcrSearch';

/** How far (in points) the list is pulled up past its end before letting go asks for the next page. */
const PULL_TO_LOAD = 60;

/**
 * What the search page needs of its edition. The page makes the calls with its signal (`withSignalOf`),
 * so that its leaving cancels them.
 */
export interface OcrSearchProfile {
  /**
   * A rejection of this call or of `search` reaches the controller as undefined, the same as no
   * reply, because the page catches it.
   */
  getSwitchState(): Promise<Envelope | undefined>;
  /**
   * `begin` is the offset of the first record wanted, not a page number: 0, then 10, then 20.
   */
  search(query: OcrQuery, begin: number): Promise<Envelope | undefined>;
  /** A result's picture: a page of a stamped document, or a photograph; "S" small, "L" large. */
  pictureUrl(id: string, isDocument: boolean, size: 'S' | 'L'): string;
  /** The application's detail page of the web workbench. */
  detailUrl(applicationId: string): string;
  /** Opens the picture viewer on one picture, over the page's own navigator `nav`. */
  openGallery(nav: Navigator, url: string): void;
}

/** The picture as JPEG at `quality` (1 to 100), drawn by the browser. */
export async function compressToJpeg(picture: Blob, quality: number): Promise<Blob> {
  // A blob the browser cannot decode rejects here, before there is a bitmap to release.
  const bitmap = await createImageBitmap(picture);
  try {
    const canvas = document.createElement('canvas');
    // The canvas takes the full size of the picture, so the size in pixels stays and the quality
    // alone decides how many bytes are saved.
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    // JPEG has no transparency: see-through parts of a PNG come out black, since nothing is
    // painted beneath the picture.
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    // `toBlob` takes the quality as a fraction, so 85 is passed as 0.85. It reports failure by
    // handing over null, not by throwing, which is why null has to be turned into a rejection.
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no picture'))), 'image/jpeg', quality / 100),
    );
  } finally {
    // Frees the decoded pixels at once, also when the encoding failed, instead of leaving a large
    // picture to the garbage collector.
    bitmap.close();
  }
}

/**
 * Turns a loosely typed server field into text to show. The number 0 gives "0", while an empty
 * string, null or an object gives undefined, so callers can put their own fallback behind `??`.
 */
const text = (v: unknown): string | undefined =>
  typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : undefined;

/** The matching text with the hits in red; the server's text is shown as text only. */
export function OcrHighlight({ content }: { content: unknown }) {
  // The pieces are drawn in the order `ocrSegments` gives them. Those without a hit stay bare
  // strings, which need no key and flow on in one line with the red spans.
  return (
    <div data-testid="ocr-text" style={{ color: '#999', fontSize: 14, wordBreak: 'break-all' }}>
      {ocrSegments(content).map((s, i) =>
        s.hit ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces never move
          <span key={i} style={{ color: 'red' }}>
            {s.text}
          </span>
        ) : (
          s.text
        ),
      )}
    </div>
  );
}

/**
 * Shows a ring until the picture's own load or error event moves the state on. The image is
 * therefore in the page, though hidden, while it loads: left out until ready, it would never start
 * loading. After an error a short text takes its place.
 */
function Thumbnail({ src, onOpen }: { src: string; onOpen: () => void }) {
  const l = useOcrTexts();
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  // The flex basis repeats the width with no growing or shrinking, so a long text beside the
  // picture cannot squeeze it.
  const box: CSSProperties = {
    width: 107,
    height: 107,
    borderRadius: 6,
    overflow: 'hidden',
    flex: '0 0 107px',
    position: 'relative',
    background: '#f5f5f5',
  };
  return (
    <button
      type="button"
      style={{ ...box, border: 0, padding: 0 }}
      onClick={(e) => {
        // The whole row is clickable too; without this a tap on the picture would open the detail
        // page as well as the viewer.
        e.stopPropagation();
        onOpen();
      }}
    >
      {state !== 'failed' && (
        <img
          alt=""
          src={src}
          onLoad={() => setState('ready')}
          onError={() => setState('failed')}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: state === 'ready' ? 'block' : 'none',
          }}
        />
      )}
      {state === 'loading' && (
        <span
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {/* a picture element reports no download progress: the ring shows no fraction */}
          <ProgressCircle percent={30} style={{ '--size': '28px' }} />
        </span>
      )}
      {state === 'failed' && <span style={{ fontSize: 12, color: '#999' }}>{l.applicationOfLoadFailed}</span>}
    </button>
  );
}

/**
 * Draws one record from two levels: title, number, applicant and time come from the record itself,
 * the picture and the matching text from its `solrEntity`. Missing text fields show the "no" text,
 * so an incomplete record still gives a full row.
 */
function ResultRow({ item, profile }: { item: OcrResult; profile: OcrSearchProfile }) {
  const l = useOcrTexts();
  const nav = useNavigator();
  // A record without a match entity gets an empty object, so the reads below give undefined
  // instead of throwing.
  const solr = (item.solrEntity ?? {}) as Record<string, unknown>;
  const pictureId = text(solr.id) ?? '';
  // The type is accepted as text or number. '0' and 0 mean a stamped document; every other value,
  // a missing one included, is treated as a photograph when the picture address is made.
  const isDocument = solr.imgType === '0' || solr.imgType === 0;
  // Just a number counts as a creation time; with a string or nothing the row calls `dateFormat()`
  // without a time.
  const created = typeof item.createDate === 'number' ? item.createDate : undefined;
  return (
    <List.Item
      data-testid="ocr-result"
      onClick={() =>
        void openH5Page(nav, {
          title: l.applicationOfLoading,
          url: profile.detailUrl(text(item.id) ?? ''),
        })
      }
      arrow={false}
    >
      <div style={{ fontSize: 17, marginBottom: 8 }}>{text(item.title) ?? l.researchAllOfNo}</div>
      <div style={{ display: 'flex', gap: 12 }}>
        <Thumbnail
          src={profile.pictureUrl(pictureId, isDocument, 'S')}
          onOpen={() => profile.openGallery(nav, profile.pictureUrl(pictureId, isDocument, 'L'))}
        />
        <div style={{ flex: 1, minWidth: 0, fontSize: 13, color: '#666', lineHeight: 1.6 }}>
          <OcrHighlight content={solr.content} />
          <div>
            {l.researchAllOfNumbering}
            {text(item.billNo) ?? l.researchAllOfNo}
          </div>
          <div>
            {l.researchAllOfApplicant}
            {text(item.userName) ?? l.researchAllOfNo}
          </div>
          <div>
            {l.researchAllOfApplyTime}
            {created === undefined ? dateFormat() : shownTime(created)}
          </div>
        </div>
      </div>
    </List.Item>
  );
}

/**
 * Each `key` is the name of a text in `useOcrTexts`. `as const` keeps the names literal, so
 * `l[p.key]` is checked by the compiler and a misspelt key does not build.
 */
const HINT_PICTURES = [
  { src: 'images/icon_wenjian.svg', key: 'researchAllOfPrintedDocuments' },
  { src: 'images/icon_yingpicture.svg', key: 'researchAllOfNormalPrintingPhotos' },
  { src: 'images/icon_bupaipic.svg', key: 'researchAllOfRetakePhotos' },
] as const;

/**
 * A picture that fails to load is replaced by an empty 29 by 29 box, so the caption stays and no
 * broken-image mark is drawn.
 */
function HintPicture({ src, caption }: { src: string; caption: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div style={{ width: 80, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      {failed ? (
        <span style={{ width: 29, height: 29 }} />
      ) : (
        <img alt="" src={src} width={80} onError={() => setFailed(true)} />
      )}
      <span style={{ fontSize: 13, color: '#666' }}>{caption}</span>
    </div>
  );
}

/**
 * Edition 3's document search over the archive: keywords or a picture, the server's OCR matches page
 * by page, each row opening the application's detail page.
 */
export function OcrSearch({ profile }: { profile: OcrSearchProfile }) {
  const l = useOcrTexts();
  const labels = useControlLabels();
  const edition = useEdition();
  const nav = useNavigator();
  const life = usePageLife();
  const [keywords, setKeywords] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  // Made in the state initialiser so that it is kept over renders: a new controller on each render
  // would bring a new, empty store and lose the results. The ports close over the profile,
  // navigator and texts of the first render.
  const [controller] = useState(() => {
    const dialogs = dialogUtilOf(edition.id);
    const permissions = PermissionUtil.of(edition);
    // a search still on its way when the user leaves is cancelled, and counts as none that came
    const calls = withSignalOf(profile, life.signal);
    return new OcrSearchController(
      {
        life,
        // Failure and cancellation both become undefined here and in `search`. The controller then
        // treats them as no reply: a first search leaves the page as it was, and a further page is
        // marked as lost and can be asked for again.
        getSwitchState: () => calls.getSwitchState().catch(() => undefined),
        search: (query, begin) => calls.search(query, begin).catch(() => undefined),
        toast: (t, duration) => life.toast.show(t, { duration }),
        // Hands back the function that closes this very dialog, so the controller ends exactly
        // what it opened and needs no dialog handle of its own.
        progress: (t) => {
          const handle = dialogs.showProcessDialogWithText(nav, t);
          return () => void handle.close();
        },
        // Turns the two callbacks of the permission check into one answer: granted gives true and
        // refused gives false, so a refusal is an ordinary result and not an error.
        permission: (source) =>
          new Promise<boolean>((resolve) => {
            // The camera asks for the camera permission, the album for storage; the title and the
            // reason beside each are what the user is told about that request.
            const [what, title, why] =
              source === 'camera'
                ? (['camera', '相机权限使用说明：', '用于拍照、扫描二维码等场景'] as const)
                : (['storage', '媒体权限使用说明：', '用于选择图片识别等场景'] as const);
            void permissions.checkPermission(
              what,
              title,
              () => resolve(true),
              () => resolve(false),
              why,
            );
          }),
        // The album picker returns a list, of which the first picture is used. An empty list gives
        // undefined, which stands for nothing picked.
        pickPicture: async (source) =>
          source === 'camera' ? filePicker.get().takePhoto() : (await filePicker.get().pickImages())[0],
        compress: compressToJpeg,
      },
      l,
    );
  });
  const s = useStore(controller.store);
  const scroller = useRef<HTMLDivElement>(null);
  // Where a pull at the list's end began, and whether it has gone far enough to load when let go.
  const pullFrom = useRef<number | undefined>(undefined);
  // Kept in a ref as well as in `pulled`: the lift handler needs the value at once, even if no
  // render came between the last move and the lift. The state exists to redraw the footer.
  const pulledFar = useRef(false);
  // The scroll's latest `retry`, kept here because the touch handlers sit outside the scroll that
  // supplies it.
  const loadAgain = useRef<(() => unknown) | undefined>(undefined);
  const [pulled, setPulled] = useState(false);
  // While a page is loading, or after the end was reached, a pull must neither offer nor start
  // another request.
  const canPull = s.footer === 'idle' || s.footer === 'failed';
  // Runs on lift and on cancel alike, so a touch broken off by the system leaves no half-finished
  // pull for the next one.
  const endPull = () => {
    pullFrom.current = undefined;
    pulledFar.current = false;
    setPulled(false);
  };
  // The slack of one point is for fractional scroll positions: 399.5 + 600 against a height of
  // 1000 is 999.5 >= 999, so it counts as the end. A list shorter than its box is at its end from
  // the start.
  const atEnd = () => {
    const el = scroller.current;
    return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  };
  useLifetime(
    controller,
    () => {
      JanalyticsUtil.of(edition).onPageStart(PAGE);
      // Nothing else on the page asks for the switch, and both kinds of search return early while
      // it is off.
      void controller.checkOcrSwitch();
    },
    () => JanalyticsUtil.of(edition).onPageEnd(PAGE),
  );

  // Shared by Enter and the search button. The keywords go on as typed, outer spaces included, and
  // Enter in an empty field passes an empty string.
  const search = () => {
    if (!s.switchOn) return;
    dropFocus();
    void controller.searchText(keywords);
  };
  // The switch is checked before the sheet opens, so with it off the user is not led through a
  // permission request and a picker for nothing.
  const pictureSheet = () => {
    if (!s.switchOn) return;
    setKeywords('');
    dropFocus();
    setSheetOpen(true);
  };

  return (
    <div
      data-testid="page-OcrSearch"
      style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: '#fff' }}
    >
      <NavBar onBack={() => void nav.pop()} style={THEME_BAR_STYLE}>
        {l.workOfResearchAll}
      </NavBar>
      <div
        style={{
          margin: '8px 16px',
          height: 36,
          borderRadius: 18,
          background: '#f2f2f2',
          display: 'flex',
          alignItems: 'center',
          padding: '0 12px',
          gap: 8,
        }}
      >
        <input
          aria-label={l.researchAllOfNoMoreData}
          placeholder={l.researchAllOfNoMoreData}
          value={keywords}
          onChange={(e) => setKeywords(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') search();
          }}
          style={{ flex: 1, border: 0, background: 'none', outline: 'none', fontSize: 14, minWidth: 0 }}
        />
        {keywords !== '' ? (
          <>
            <button
              type="button"
              aria-label={labels.clear}
              data-testid="ocr-clear"
              onClick={() => {
                // Empties the field alone. Results already on show live in the controller's store
                // and stay until the next search.
                setKeywords('');
                dropFocus();
              }}
              style={{ border: 0, background: 'none', padding: 0, display: 'inline-flex' }}
            >
              <svg
                width="16"
                height="16"
                viewBox="0 0 16 16"
                aria-hidden="true"
                data-picture="images/icon_input_cancel.png"
              >
                <circle cx="8" cy="8" r="7" fill="#C8C9CC" />
                <path d="m5.5 5.5 5 5m0-5-5 5" stroke="#fff" strokeWidth="1.4" strokeLinecap="round" />
              </svg>
            </button>
            <span style={{ width: 1, height: 16, background: '#ccc' }} />
            <button
              type="button"
              onClick={search}
              style={{ border: 0, background: 'none', padding: 0, color: edition.accent }}
            >
              {l.researchAllOfSearch}
            </button>
          </>
        ) : (
          <button
            type="button"
            aria-label="picture"
            onClick={pictureSheet}
            style={{ border: 0, background: 'none', padding: 0 }}
          >
            <svg
              width="20"
              height="20"
              viewBox="0 0 20 20"
              aria-hidden="true"
              data-picture="images/icon_pic.png"
            >
              <rect x="2" y="4" width="16" height="12" rx="2" fill="none" stroke="#999" strokeWidth="1.6" />
              <path d="M4 14l4-5 3 3 2-2 3 4z" fill="#999" />
            </svg>
          </button>
        )}
      </div>
      <div data-testid="ocr-line" style={{ margin: '4px 16px 12px', fontSize: 13, color: '#999' }}>
        {s.searched
          ? l.researchAllOfFindRecords(s.count)
          : s.switchOn
            ? l.researchAllOfMakeQueryBased
            : l.researchAllOfNoOcr}
      </div>
      {!s.searched && s.switchOn && (
        <div style={{ display: 'flex', justifyContent: 'space-around', padding: '0 16px' }}>
          {HINT_PICTURES.map((p) => (
            <HintPicture key={p.key} src={p.src} caption={l[p.key]} />
          ))}
        </div>
      )}
      {s.searched && (
        <div
          ref={scroller}
          data-testid="ocr-results"
          style={{ flex: 1, overflow: 'auto' }}
          onTouchStart={(e) => {
            // A pull counts only if the finger goes down when the list is already at its end. A
            // scroll that reaches the end halfway leaves this undefined, and its moves are
            // ignored.
            pullFrom.current = canPull && atEnd() ? e.touches[0]?.clientY : undefined;
          }}
          onTouchMove={(e) => {
            const from = pullFrom.current;
            const y = e.touches[0]?.clientY;
            if (from === undefined || y === undefined) return;
            // `clientY` grows downwards, so an upward pull is positive: from 400 to 320 is 80 and
            // far enough, to 370 is 30 and is not. It is worked out again on each move, so sliding
            // back before the lift calls the request off.
            pulledFar.current = from - y >= PULL_TO_LOAD;
            setPulled(pulledFar.current);
          }}
          onTouchEnd={() => {
            // Read before `endPull`, which resets the ref; in the other order no pull would ever
            // load.
            const far = pulledFar.current;
            endPull();
            if (far) void loadAgain.current?.();
          }}
          onTouchCancel={endPull}
        >
          <PageStateLayout
            state={s.pageState}
            content={() => (
              <>
                <List>
                  {s.results.map((item, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: results only ever grow at the end
                    <ResultRow key={i} item={item} profile={profile} />
                  ))}
                </List>
                <InfiniteScroll
                  loadMore={() => controller.loadMore()}
                  hasMore={s.footer !== 'noMore'}
                  style={{ padding: 0 }}
                >
                  {(_hasMore, _failed, retry) => {
                    // Stored on each render of the footer, so that a pull runs the same function
                    // as a tap does.
                    loadAgain.current = retry;
                    // The invitation to let go overrides the controller's status only while a pull
                    // is far enough. `canPull` is tested again because the status may turn to
                    // loading or to the end while the finger is still down.
                    const footer = (
                      <SmartRefresherFooter status={pulled && canPull ? 'canLoading' : s.footer} />
                    );
                    // A lost page stops the loading at the end: a tap or a pull asks for it again.
                    return s.footer === 'failed' ? (
                      <button
                        type="button"
                        style={{ all: 'unset', display: 'block', width: '100%' }}
                        onClick={() => void retry()}
                      >
                        {footer}
                      </button>
                    ) : (
                      footer
                    );
                  }}
                </InfiniteScroll>
              </>
            )}
          />
        </div>
      )}
      {/* drawn by the page, so it goes when the page closes */}
      <ActionSheet
        visible={sheetOpen}
        destroyOnClose
        styles={{ body: PICTURE_SHEET }}
        actions={[
          { key: 'camera', text: l.researchAllOfCamera },
          { key: 'album', text: l.researchAllOfPhotoAlbum },
        ]}
        onAction={(action) => {
          // Closed before the search starts, so the sheet is out of the way of the permission
          // request and the picker.
          setSheetOpen(false);
          // The action keys double as `PictureSource` values. The cast keeps the compiler from
          // noticing a renamed key, so the two have to be changed together.
          void controller.searchPicture(action.key as PictureSource);
        }}
        onClose={() => setSheetOpen(false)}
      />
    </div>
  );
}

/** The camera-or-album sheet: a white panel 120 high with rounded top corners. */
const PICTURE_SHEET: CSSProperties = {
  height: 120,
  background: '#fff',
  borderTopLeftRadius: 8,
  borderTopRightRadius: 8,
};
