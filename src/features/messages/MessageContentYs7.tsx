/*
 * Lists the messages of one group, with a button on each to see its details and one in the header
 * to mark them as read. The component creates one DetailsYs7Controller, and useLifetime gets
 * initMessageList to begin with and dispose to end with. From then on the screen follows the
 * controller's store, while scrolling, look and readAll call back into the controller. The
 * dialogs, toasts and navigation the controller needs are passed in as functions, so it holds no
 * React code of its own for them.
 */
import { LeftOutline } from 'antd-mobile-icons';
import { type ReactNode, useState } from 'react';
import { useStore } from 'zustand';
import { dateFormatForAll, shownTime } from '@/core/deviceInfo/dateFormat';
import { useLifetime } from '@/core/lifetime';
import { useControlLabels, useFixedTexts, useLocalizations } from '@/core/locale';
import { useNavigator, usePageLife } from '@/core/navigator';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { withSignalOf } from '@/net/endpoints/caller';
import { LoadIndicator, readableOnWhite } from '@/ui/components';
import { DialogUtilYs7 } from '@/ui/dialogs';
import { BottomUpList } from './BottomUpList';
import { DetailsYs7Controller, type GroupArgs } from './details7';
import { confirmReadAll, headerButton } from './MessageGroupsPage';
import { messageNavigation } from './navigation';
import { cardStyle, UnreadDot } from './parts';
import type { MessagesProfileYs7 } from './profile';

/** Edition ys7's messages of one group, route "/messageContent". */
export function MessageContentYs7({ group, profile }: { group: GroupArgs; profile: MessagesProfileYs7 }) {
  const nav = useNavigator();
  const life = usePageLife();
  const l = useLocalizations();
  // Built once on the first render. A different group prop given to the same mounted component
  // would change the title, which is read from the prop, but not the controller, which keeps the
  // group it was built with.
  const [controller] = useState(
    () =>
      new DetailsYs7Controller(group, withSignalOf(profile, life.signal), {
        life,
        // The returned function closes the dialog opened by this call, so each progress call has
        // to be paired with one call of its result.
        progress: (text) => {
          const h = DialogUtilYs7.showProcessDialogWithText(nav, text);
          return () => h.close();
        },
        toast: (text) => life.toast.show(text),
        navigation: messageNavigation(profile.navigatorUtils, nav, l.applicationOfLoading),
        verifying: l.deviceOfVerifying,
        // Looked up at the moment the controller asks, so a switch stored after the page was
        // opened still counts. A missing value counts as off.
        videoCloudSwitch: () => SpUtil.get(Prefs.trtcSwitch) === true,
      }),
  );
  // The promise of initMessageList is dropped with void: its outcome reaches the page through the
  // store (loading, hasData, notices), not through a return value.
  useLifetime(
    controller,
    () => void controller.initMessageList(),
    () => controller.dispose(),
  );
  const s = useStore(controller.store);
  const fixed = useFixedTexts();
  const labels = useControlLabels();
  let body: ReactNode;
  // Emptiness is decided by hasData, not by the length of notices, and only once loading is over.
  // The list is reversed from two messages on; with a single one the order makes no difference.
  // The unread dot shows for any status other than 1, so a message without a status also counts as
  // unread. Keys join id and index, since an id alone may occur twice.
  if (s.loading) body = <LoadIndicator />;
  else if (!s.hasData)
    body = (
      <div data-testid="notices-empty" style={{ textAlign: 'center', paddingTop: 60 }}>
        <img alt="" src="images/ys7/message_noList.svg" width={250} />
        <div>{fixed.noMessages}</div>
      </div>
    );
  else
    body = (
      <BottomUpList
        footer={s.footer}
        onLoadMore={() => void controller.loadMore()}
        reverse={s.notices.length >= 2}
        fill
        footerOnlyWhenFilled
      >
        {s.notices.map((n, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a page may repeat a message the server moved
          <div key={`${n.id}-${i}`} data-testid={`notice-${n.id}`} style={{ textAlign: 'center' }}>
            <div style={{ margin: '12px 0 6px', fontSize: 12, color: '#999' }}>
              {n.createDate !== undefined ? shownTime(n.createDate, dateFormatForAll) : ''}
            </div>
            <div style={{ ...cardStyle, background: '#f7f8fa', textAlign: 'left' }}>
              {n.message}
              {n.status !== 1 && <UnreadDot />}
              {n.webCode === 10028 && (
                <img
                  alt=""
                  src="images/ys7/message_cb.svg"
                  width={24}
                  style={{ position: 'absolute', top: 0, left: 0 }}
                />
              )}
              {controller.canLook && (
                <>
                  <div style={{ borderTop: '1px solid #eee', margin: '8px 0' }} />
                  <button
                    type="button"
                    onClick={() => void controller.look(n)}
                    style={{
                      display: 'block',
                      margin: '0 auto',
                      color: readableOnWhite('#4C83F2'),
                      border: 0,
                      background: 'none',
                      minHeight: 44,
                      padding: '0 16px',
                    }}
                  >
                    {fixed.seeDetails}
                  </button>
                </>
              )}
            </div>
          </div>
        ))}
      </BottomUpList>
    );
  // The header stands outside body, so going back works while the list is loading or empty.
  // Read-all goes through confirmReadAll, and controller.readAll runs only after the user has
  // agreed.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 44, padding: '0 12px' }}>
        <button
          type="button"
          aria-label={labels.back}
          onClick={() => nav.pop()}
          style={{ ...headerButton, width: 44, marginLeft: -12 }}
        >
          <LeftOutline aria-hidden="true" fontSize={22} />
        </button>
        <b style={{ flex: 1, textAlign: 'center', fontSize: 16, color: '#000' }}>{group.title}</b>
        <button
          type="button"
          onClick={() => confirmReadAll(nav, fixed, () => void controller.readAll())}
          style={headerButton}
        >
          <img alt="" src="images/ys7/message_clean.svg" width={16} /> {fixed.readAll}
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
    </div>
  );
}
