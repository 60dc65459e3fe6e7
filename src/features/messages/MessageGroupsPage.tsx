/*
 * Shows the server's message groups as rows with a count badge, filtered by all or unread, and
 * opens a group on a tap. GroupListController holds the filter and the groups in its store; the
 * page renders from that store and sends filter changes, reloads and read-all back to it. Loading
 * can start from three places here: the page's lifetime, the hook given to HomeUtils, and the
 * return from an opened group. The confirmation dialog and the header button's style are exported
 * for use by other message pages.
 */
import { List } from 'antd-mobile';
import { MoreOutline } from 'antd-mobile-icons';
import { useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { dateFormatForAll, shownTime } from '@/core/deviceInfo/dateFormat';
import { useEdition } from '@/core/edition';
import { useLifetime } from '@/core/lifetime';
import { type FixedTexts, useControlLabels, useFixedTexts, useLocalizations } from '@/core/locale';
import { useNavigator, usePageLife } from '@/core/navigator';
import { HomeUtils } from '@/features/home';
import { pageServices, WorkbenchMenu } from '@/features/webview';
import { withSignalOf } from '@/net/endpoints/caller';
import { LoadIndicator, TAP_TARGET, tapArea } from '@/ui/components';
import { DialogUtilYs7 } from '@/ui/dialogs';
import { GroupListController, groupLocation, LIST_FAILED, type MessageGroup, NO_MESSAGES } from './groupList';
import { SvgIcon } from './parts';
import type { MessagesProfileYs7 } from './profile';
import './messages.css';

/** Asks "mark every message read?" and runs `then` on "确定". */
export function confirmReadAll(
  nav: ReturnType<typeof useNavigator>,
  texts: FixedTexts,
  then: () => void,
): void {
  // Returns at once and doesn't wait for the answer; `then` is the only way to learn of a yes. A
  // cancel just closes the dialog and tells the caller nothing.
  DialogUtilYs7.showNotice(nav, texts.readAllQuestion, {
    leftButtonText: texts.cancel,
    leftOnTap: (d) => d.close(),
    rightButtonText: texts.ok,
    rightOnTap: (d) => {
      // The dialog is closed before `then` runs, so a progress dialog or toast opened by `then`
      // doesn't come up beneath the question, and the close can't hit the newer dialog.
      d.close();
      then();
    },
  });
}

/** A control of the header: its text or icon, 44 high to the touch. */
export const headerButton = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 4,
  minHeight: 44,
  padding: '0 4px',
  border: 'none',
  background: 'none',
  color: '#202631',
  fontSize: 14,
} as const;

/**
 * Purely a view of one group: it keeps no state, and a tap is passed on through onOpen. Fields the
 * server left out fall back to empty text, so a sparse group still gives a row of the usual
 * height.
 */
function GroupRow({ group, tiled, onOpen }: { group: MessageGroup; tiled: boolean; onOpen: () => void }) {
  const l = useLocalizations();
  // Only a real number counts. A missing count or a string such as "3" becomes 0, and 0 hides the
  // badge.
  const count = typeof group.count === 'number' ? group.count : 0;
  // A group whose icon isn't a string shows the load-failed text in a box of 38 × 38. A tiled icon
  // is 22 wide with 8 of padding on each side, 22 + 2 × 8 = 38, so the texts of all rows start at
  // the same place in each of the three forms.
  const icon =
    typeof group.icon !== 'string' ? (
      <span style={{ display: 'inline-flex', width: 38, height: 38, fontSize: 10, alignItems: 'center' }}>
        {l.applicationOfLoadFailed}
      </span>
    ) : tiled ? (
      <span style={{ display: 'inline-flex', padding: 8, borderRadius: 8, background: '#e8f0ff' }}>
        <SvgIcon base64={group.icon} size={22} />
      </span>
    ) : (
      <SvgIcon base64={group.icon} size={38} />
    );
  return (
    <List.Item
      className="msg-row"
      data-testid={`group-${String(group.groupId ?? '')}`}
      onClick={onOpen}
      style={{ minHeight: 80 }}
      prefix={
        <span style={{ position: 'relative', display: 'inline-block' }}>
          {icon}
          {count !== 0 && (
            <span
              data-testid="group-count"
              style={{
                position: 'absolute',
                top: -6,
                right: -8,
                minWidth: 16,
                height: 16,
                borderRadius: 8,
                background: '#f5222d',
                color: '#fff',
                fontSize: 9,
                lineHeight: '16px',
                textAlign: 'center',
              }}
            >
              {count}
            </span>
          )}
        </span>
      }
      extra={
        <span style={{ fontSize: 12 }}>
          {group.lastMessage?.createDate !== undefined
            ? shownTime(group.lastMessage.createDate, dateFormatForAll)
            : ''}
        </span>
      }
      description={
        <span
          style={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {group.lastMessage?.message ?? ''}
        </span>
      }
    >
      <span style={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {group.typeName ?? ''}
      </span>
    </List.Item>
  );
}

/** Edition ys7's message tab: the server's message groups with a filter, read-all and the shortcut menu. */
export function MessageGroupsPage({ profile }: { profile: MessagesProfileYs7 }) {
  const nav = useNavigator();
  const life = usePageLife();
  const edition = useEdition();
  const l = useLocalizations();
  // One controller per mounted page, so the chosen filter and the loaded groups survive
  // re-rendering. Its requests go through a profile bound to the signal of the page's life.
  const [controller] = useState(() => new GroupListController(withSignalOf(profile, life.signal), life));
  useLifetime(
    controller,
    () => void controller.load(),
    () => controller.dispose(),
  );
  // the home screen reloads the groups on a tab tap and on every push, while this page is there
  useEffect(() => {
    const hooks = HomeUtils.of(edition);
    // The function is handed over detached from its object, so controller.load must work without
    // the controller as its receiver. Keeping it in a constant lets the cleanup compare it with
    // what is registered then.
    const hook = controller.load;
    hooks.updateMessageData = hook;
    return () => {
      // Clears the hook only if it is still this page's own. If a newer page has registered its
      // load in the meantime, removing it here would leave that page without reloads.
      if (hooks.updateMessageData === hook) hooks.updateMessageData = undefined;
    };
  }, [edition, controller]);
  // Remembered so that the menu gets the same services object on each render; a new one is made
  // only when the navigator, life, edition or texts change.
  const services = useMemo(() => pageServices(nav, life)(edition, l), [nav, life, edition, l]);
  const s = useStore(controller.store);
  const fixed = useFixedTexts();
  const labels = useControlLabels();
  // The status doubles as the controller's filter value: '' asks for all messages and '0' for
  // unread ones. Since '' is falsy, the test id becomes "filter-all", while '0' is a non-empty
  // string and so truthy, giving "filter-0".
  const filter = (status: '' | '0', text: string) => (
    <button
      type="button"
      data-testid={`filter-${status || 'all'}`}
      className={TAP_TARGET.center}
      onClick={() => controller.setStatus(status)}
      style={{
        fontSize: s.status === status ? 18 : 16,
        color: s.status === status ? '#1a1a1a' : '#707070',
        fontWeight: s.status === status ? 600 : 400,
        border: 'none',
        background: 'none',
        ...tapArea(22),
      }}
    >
      {text}
    </button>
  );
  const readAll = () =>
    confirmReadAll(
      nav,
      fixed,
      () =>
        void controller.readAll().then((refused) => {
          // readAll resolves to a text when it was turned down, and that text is shown as it is.
          // An empty result means there is nothing to report.
          if (refused) life.toast.show(refused);
        }),
    );
  // The list has three states in this order: loading, empty, rows. Two emptyText values are
  // markers that are swapped for fixed texts; any other is shown as it came. Opening a row passes
  // on the current filter with the group, ignores the opened page's result, and loads the groups
  // again once the promise of pushResult resolves, so the rows don't keep counts from before the
  // visit.
  return (
    <div data-testid="tab-MessagePage" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '10px 12px', background: '#fff' }}
      >
        {filter('', fixed.messages)}
        {filter('0', fixed.unread)}
        <span style={{ flex: 1 }} />
        <button type="button" onClick={readAll} style={headerButton}>
          <img alt="" src="images/ys7/message_clean.svg" width={16} /> {fixed.readAll}
        </button>
        <WorkbenchMenu services={services}>
          <button type="button" aria-label={labels.more} style={{ ...headerButton, width: 44 }}>
            <MoreOutline aria-hidden="true" fontSize={20} />
          </button>
        </WorkbenchMenu>
      </div>
      <div style={{ flex: 1, overflow: 'auto' }}>
        {s.loading ? (
          <LoadIndicator />
        ) : s.groups.length === 0 ? (
          <div data-testid="groups-empty" style={{ textAlign: 'center', paddingTop: 60 }}>
            <img alt="" src="images/ys7/message_noList.svg" width={250} />
            <div>
              {s.emptyText === LIST_FAILED
                ? fixed.listFailed
                : s.emptyText === NO_MESSAGES
                  ? fixed.noMessages
                  : s.emptyText}
            </div>
          </div>
        ) : (
          <List>
            {s.groups.map((g, i) => (
              <GroupRow
                // biome-ignore lint/suspicious/noArrayIndexKey: a group id may be missing or repeated
                key={`${String(g.groupId)}-${i}`}
                group={g}
                tiled={s.tiledIcons}
                onOpen={() =>
                  void profile.navigatorUtils
                    .of(nav)
                    .pushResult(groupLocation(g, s.status), () => undefined)
                    .then(() => controller.load())
                }
              />
            ))}
          </List>
        )}
      </div>
    </div>
  );
}
