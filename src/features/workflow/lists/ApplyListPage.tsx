/*
 * Shows one of the application lists with a title search, and opens an application's approval page
 * when its row is tapped. An ApplyList created once per page holds the rows, paging and phase; the
 * page subscribes to its store and draws the matching status card or the rows. Scroll, wheel and
 * touch events near the end ask that list for its next page, and the answer comes back through the
 * store as a new render. Rows are virtualised against the page's own scroll element, which is why
 * its ref is handed down.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { SearchBar } from 'antd-mobile';
import { memo, useRef, useState, useSyncExternalStore } from 'react';
import { usePageView } from '@/core/analytics/usePageView';
import { shownTime } from '@/core/deviceInfo/dateFormat';
import { useLifetime } from '@/core/lifetime';
import { useNavigator, usePageLife } from '@/core/navigator';
import {
  MemberAvatar,
  NavBar,
  PageState,
  PageStateLayout,
  SmartRefresherFooter,
  WHITE_BAR_STYLE,
} from '@/ui/components';
import { usePageApi, usePageNav } from '../pageNav';
import { PickerStatus } from '../pickers/PickerShell';
import type { ApplyListType, ApprovalTexts, WorkflowProfile } from '../profile';
import { ApplyList, type ApplyRow } from './applyList';

/** What tells the three lists apart. */
export interface ApplyListKind {
  /**
   * Sent with every request of the list; it selects which applications the server returns.
   */
  type: ApplyListType;
  title: (t: ApprovalTexts) => string;
  analyticsName: string;
  /** Whether the list loads again when the approval page closes with a result (after a deletion). */
  reloadOnResult: boolean;
}

/**
 * Using satisfies checks each entry against ApplyListKind while keeping the exact keys, so a
 * misspelt list name fails to compile.
 */
export const APPLY_LISTS = {
  pendding: {
    type: 'penddingApproval',
    title: (t) => t.pendding,
    analyticsName: 'MyPendding',
    reloadOnResult: false,
  },
  approved: {
    type: 'approvaled',
    title: (t) => t.approved,
    analyticsName: 'MyApproved',
    reloadOnResult: false,
  },
  lanuch: { type: 'initiated', title: (t) => t.lanuch, analyticsName: 'MyLanuch', reloadOnResult: true },
} satisfies Record<string, ApplyListKind>;

/**
 * The error entry is used only when a failure carries no message; with a message the page draws
 * PickerStatus and its retry instead.
 */
const PHASES = {
  loading: PageState.Loading,
  success: PageState.Success,
  empty: PageState.Empty,
  error: PageState.Error,
} as const;

/** How near the end (in points) a pull-up asks the next page. */
const END_SLACK = 60;

/** A list of applications page by page, with a title search; a row opens its approval page. */
export function ApplyListPage({ profile, kind }: { profile: WorkflowProfile; kind: ApplyListKind }) {
  const pageNav = usePageNav(profile);
  const api = usePageApi(profile);
  const all = profile.useTexts();
  const texts = all.approval;
  const nav = useNavigator();
  const life = usePageLife();
  // The initialiser runs on the first render only, so the list keeps its rows across renders and
  // stays with the kind it was created for.
  const [list] = useState(() => new ApplyList(api, kind.type, life));
  const s = useSyncExternalStore(list.store.subscribe, list.store.getState, list.store.getState);
  // The text being typed. The submitted filter is s.title in the list's state, so paging and retry
  // ignore unsent typing, and clearing the box alone asks nothing.
  const [query, setQuery] = useState('');
  const scroller = useRef<HTMLDivElement>(null);
  // Where the current touch began; moves are compared with this point and not with the previous
  // move.
  const touchY = useRef<number | undefined>(undefined);
  // the first page is asked once per page, then the page start is reported
  useLifetime(
    list,
    () => void list.reload(),
    () => {},
  );
  usePageView(profile.edition, kind.analyticsName);

  // With a scrollHeight of 2000 and a clientHeight of 600, this turns true from a scrollTop of
  // 1340. A list too short to scroll counts as being at its end.
  const atEnd = () => {
    const el = scroller.current;
    return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - END_SLACK;
  };
  // May fire many times during one gesture; more() ignores calls while a page is loading, after
  // the last page, or when no rows are shown. After a failed page the same page is asked again.
  const pullUp = () => {
    if (atEnd()) void list.more();
  };
  // Only a kind with reloadOnResult waits for the approval page's result, so the other lists keep
  // their rows and position on return.
  const open = (row: ApplyRow) => {
    const location = profile.routes.approval(row.id);
    if (kind.reloadOnResult) void pageNav.pushResult(location, () => void list.reload());
    else pageNav.push(location);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f5f5f5' }}>
      <NavBar onBack={() => nav.pop()} style={WHITE_BAR_STYLE}>
        {kind.title(texts)}
      </NavBar>
      <div style={{ background: '#fff', padding: 15 }}>
        <SearchBar
          placeholder={texts.searchTitle}
          value={query}
          onChange={setQuery}
          onSearch={(v) => void list.search(v)}
          onClear={() => setQuery('')}
          style={{ '--background': '#f5f5f5', '--border-radius': '4px' }}
        />
      </div>
      <div
        ref={scroller}
        data-testid="apply-list"
        style={{ flex: 1, overflowY: 'auto', position: 'relative' }}
        onScroll={pullUp}
        onWheel={(e) => {
          // A list that is already at its end, or too short to scroll, fires no scroll event, so a
          // downward wheel turn has to ask for the next page itself.
          if (e.deltaY > 0) pullUp();
        }}
        onTouchStart={(e) => {
          touchY.current = e.touches[0]?.clientY;
        }}
        onTouchMove={(e) => {
          const y = e.touches[0]?.clientY;
          // A finger above its starting point is pulling the content up, which covers the same
          // case for touch.
          if (y !== undefined && touchY.current !== undefined && y < touchY.current) pullUp();
        }}
      >
        {s.phase === 'error' && s.failure ? (
          <PickerStatus
            phase="failed"
            failure={s.failure}
            texts={all}
            onRetry={() => void list.search(s.title)}
          />
        ) : (
          <PageStateLayout
            state={PHASES[s.phase]}
            content={() => (
              <Rows
                rows={s.rows}
                texts={texts}
                onOpen={open}
                scroller={scroller}
                footer={
                  <button
                    type="button"
                    style={{ all: 'unset', display: 'block', width: '100%' }}
                    onClick={() => void list.more()}
                  >
                    <SmartRefresherFooter status={s.footer} />
                  </button>
                }
              />
            )}
          />
        )}
      </div>
    </div>
  );
}

/** A row's height before it is measured: the card and the space below it. */
const ROW_ESTIMATE = 200;

/** The rows: only those near the visible part of the list are drawn. */
function Rows(props: {
  rows: readonly ApplyRow[];
  texts: ApprovalTexts;
  onOpen: (row: ApplyRow) => void;
  scroller: React.RefObject<HTMLDivElement | null>;
  /**
   * Drawn in normal flow after the full-height box, so it sits below the last row even when that
   * row is not drawn.
   */
  footer: React.ReactNode;
}) {
  const virtual = useVirtualizer({
    count: props.rows.length,
    // Read through a function because the ref is filled only once the scroll element is mounted.
    getScrollElement: () => props.scroller.current,
    // Ten unmeasured rows reserve 2000 pixels; measureElement then replaces each drawn row's
    // estimate with its real height.
    estimateSize: () => ROW_ESTIMATE,
    overscan: 4,
    // Keying by application id keeps a measured height with its application when a reload changes
    // the order.
    getItemKey: (i) => props.rows[i]?.id ?? i,
  });
  // The outer box has the height of all rows, so the scrollbar is right although few are drawn.
  // Each row is placed by its own offset, and data-index tells measureElement which row it is
  // measuring.
  return (
    <>
      <div style={{ height: virtual.getTotalSize(), position: 'relative' }}>
        {virtual.getVirtualItems().map((item) => {
          const row = props.rows[item.index];
          return row ? (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtual.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${item.start}px)`,
              }}
            >
              <ProcessInstance row={row} texts={props.texts} onOpen={props.onOpen} />
            </div>
          ) : null;
        })}
      </div>
      {props.footer}
    </>
  );
}

const label = { fontSize: 15, fontWeight: 'bold' as const };

/** One application: the applicant's avatar beside its title, initiator and start time. */
const ProcessInstance = memo(function ProcessInstance(props: {
  row: ApplyRow;
  texts: ApprovalTexts;
  /**
   * ApplyListPage passes a new function on each of its renders, so memo helps mainly when Rows
   * alone renders again, as it does while scrolling.
   */
  onOpen: (row: ApplyRow) => void;
}) {
  const { row, texts } = props;
  // The label doubles as the React key, so the three texts must differ. A missing value shows as
  // blank, while a createDate of 0 is still formatted as a time.
  const entries: Array<[string, string]> = [
    [texts.itemTitle, row.title ?? ''],
    [texts.initiator, row.applyUserName ?? ''],
    [texts.startTime, row.createDate === undefined ? '' : shownTime(row.createDate)],
  ];
  // In the style, all: 'unset' has to come first, since it would wipe out whatever was set before
  // it. The text column's minWidth of 0 lets it shrink beside the avatar, so long unbroken text is
  // cut off and does not widen the card.
  return (
    <button
      type="button"
      data-testid="apply-row"
      onClick={() => props.onOpen(row)}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        display: 'flex',
        gap: 12,
        width: '100%',
        padding: 20,
        marginBottom: 10,
        background: '#fff',
        cursor: 'pointer',
      }}
    >
      <MemberAvatar userId={row.applyUserId ?? ''} size={48} />
      <div style={{ flex: 1, minWidth: 0 }}>
        {entries.map(([name, value]) => (
          <div key={name} style={{ marginBottom: 6 }}>
            <div style={label}>{name}</div>
            <div style={{ color: '#666', overflow: 'hidden', textOverflow: 'ellipsis' }}>{value}</div>
          </div>
        ))}
      </div>
    </button>
  );
});
