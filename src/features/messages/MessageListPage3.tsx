/*
 * Shows the conversation sessions as rows that can be opened, or swiped to mark as read or remove.
 * The rows come from profile.conversation, an external store the page subscribes to, not from the
 * controller. SessionListController does the work: load for the page's lifetime, markRead and
 * remove on request, and keepOrder whenever the sessions change. Rows are sorted by
 * orderedSessions during rendering, so the store's own array order is not what the user sees.
 */
import { List, SwipeAction } from 'antd-mobile';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { usePageView } from '@/core/analytics/usePageView';
import { dateFormat, shownTime } from '@/core/deviceInfo/dateFormat';
import { E3 } from '@/core/edition';
import { useLifetime } from '@/core/lifetime';
import { useLocalizationsOf } from '@/core/locale';
import { useNavigator, usePageLife } from '@/core/navigator';
import { UnreadBadge } from '@/features/home';
import { EmptyPrompt } from '@/ui/components';
import { DialogUtil3 } from '@/ui/dialogs';
import { iconOf, isKnownType } from './messageTypes';
import type { MessagesProfile3, SessionView } from './profile';
import { orderedSessions, SessionListController } from './sessionList';
import type { MessageTexts3 } from './texts';
import './messages.css';
import { withSignalOf } from '@/net/endpoints/caller';

/** Edition 3's message tab: one row per notice kind, with its unread count and latest notice. */
export function MessageListPage3<S extends SessionView>({ profile }: { profile: MessagesProfile3<S> }) {
  const nav = useNavigator();
  const life = usePageLife();
  const l = useLocalizationsOf<MessageTexts3>('3');
  // Kept in state so that one controller serves the page until it goes. The progress text comes
  // from the first render's l, because the initializer doesn't run again.
  const [controller] = useState(
    () =>
      new SessionListController(withSignalOf(profile, life.signal), {
        // Gives back the closer of the dialog it opened; the controller has to call it when the
        // operation ends, or the dialog stays up.
        progress: () => {
          const h = DialogUtil3.showProcessDialogWithText(nav, l.messageOfInOperation);
          return () => h.close();
        },
        toast: (text) => life.toast.show(text),
      }),
  );
  useLifetime(
    controller,
    () => void controller.load(),
    () => controller.dispose(),
  );
  usePageView(E3, 'MessagePage');
  // React compares snapshots by identity, so getSnapshot must return the same object until
  // something changes; a fresh object on each call would render without end. Both functions are
  // passed detached, so neither may rely on conversation as its receiver.
  const { sessions } = useSyncExternalStore(profile.conversation.subscribe, profile.conversation.getSnapshot);
  // Sorted again only when the sessions array is a new one. A change made inside the same array
  // would not reach the rows.
  const rows = useMemo(() => orderedSessions(sessions), [sessions]);
  // Runs after the render, since writing during rendering is not allowed in React. It gets the
  // sessions as they came, not the sorted rows. What keepOrder returns becomes the effect's
  // result, so it must be nothing or a cleanup function.
  useEffect(() => controller.keepOrder(sessions), [controller, sessions]);
  // Removal is asked about first, unlike marking as read, which runs straight from the swipe.
  const remove = (code: number) =>
    DialogUtil3.showNotice(nav, l.messageOfAfterRemoval, {
      leftButtonText: l.applicationOfCancelText,
      leftOnTap: (d) => d.close(),
      rightButtonText: l.applicationOfOkText,
      rightOnTap: (d) => {
        // Closed first, so that the progress dialog the controller may open for the removal is not
        // mixed up with the question.
        d.close();
        void controller.remove(code);
      },
    });
  // The scan button depends on the server's build, with the limit itself excluded: 210820 shows
  // the button, 210821 does not. serverBuild() is read on each render, so a changed value shows at
  // the next one.
  return (
    <div data-testid="tab-MessagePage" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <header
        style={{
          position: 'relative',
          height: 45,
          lineHeight: '45px',
          textAlign: 'center',
          fontSize: 18,
          background: '#fff',
          color: '#000',
        }}
      >
        {l.message}
        {profile.serverBuild() < 210821 && (
          <button
            type="button"
            aria-label="scan"
            onClick={() => nav.push('/scanBarcode?type=0')}
            style={{ position: 'absolute', right: 12, top: 8, border: 0, padding: 0, background: 'none' }}
          >
            <img alt="" src="images/scan.svg" width={28} height={28} />
          </button>
        )}
      </header>
      <div style={{ flex: 1, overflow: 'auto' }}>
        {rows.length === 0 ? (
          <EmptyPrompt picture="images/empty.svg" text={l.messageOfNoNewInformation} />
        ) : (
          <List>
            {rows.map((s) => {
              // A session without a webCode is treated as code 0 throughout: as React key, test
              // id, route parameter and argument of markRead and remove. The code is the row's
              // only key, so it must be unique among the rows.
              const code = s.webCode ?? 0;
              // Decides about the description alone: for an unknown type the server's message is
              // withheld and a fixed text stands in. The title has its own fallback for codes
              // noticeTitle has no name for.
              const known = isKnownType(code);
              // Both undefined and null can mean "no date", from a missing messageEntity or an
              // empty field. Either way dateFormat() without an argument fills the place, so the
              // column is never blank on that account.
              const at = s.messageEntity?.createDate;
              const time = at === undefined || at === null ? dateFormat() : shownTime(at);
              return (
                <SwipeAction
                  key={code}
                  className="msg-session"
                  closeOnAction
                  rightActions={[
                    {
                      key: 'read',
                      text: l.messageOfMarkAsRead,
                      color: 'light',
                      // The swipe closes by itself through closeOnAction, so the handler needn't
                      // wait for the request or reset the row.
                      onClick: () => void controller.markRead(code),
                    },
                    { key: 'remove', text: l.messageOfRemove, color: 'danger', onClick: () => remove(code) },
                  ]}
                >
                  <List.Item
                    className="msg-row"
                    data-testid={`session-${code}`}
                    onClick={() => nav.push(`/messageContent?webCode=${code}`)}
                    prefix={
                      <span style={{ position: 'relative', display: 'inline-block' }}>
                        <img alt="" src={iconOf(code)} width={33} />
                        <UnreadBadge count={s.unReadCount ?? 0} style={{ left: 'auto', right: -10 }} />
                      </span>
                    }
                    extra={<span style={{ fontSize: 12 }}>{time}</span>}
                    description={
                      <span
                        style={{
                          display: 'block',
                          overflow: 'hidden',
                          textOverflow: 'ellipsis',
                          whiteSpace: 'nowrap',
                        }}
                      >
                        {known ? (s.messageEntity?.message ?? '') : l.messageOfUnknownTypes}
                      </span>
                    }
                  >
                    {profile.noticeTitle(l, code) ?? l.messageOfOtherTypes}
                  </List.Item>
                </SwipeAction>
              );
            })}
          </List>
        )}
      </div>
    </div>
  );
}
