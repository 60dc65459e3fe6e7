/*
 * Mounts the message pages of the two editions and checks what they draw and which requests they
 * make. The cases spread the edition's real profile and override just the calls they need to
 * control, so rows, icons and texts still come from edition code while the answers come from the
 * test. Data goes from the replaced call through the page's loading to the DOM, which is why the
 * assertions wait for the first rows. BaseParams is shared state that a page writes: its unread
 * count is read back from there.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import { BaseParams } from '@/core/BaseParams';
import { E3, type Edition, EditionContext, YS7 } from '@/core/edition';
import { LocaleProvider, loadAllTexts } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import { Conversation } from '@/editions/e3/model/conversation';
import { HistorySessionEntity } from '@/editions/e3/model/sealEntities';
import { messagesProfile3 } from '@/editions/e3/views/message/messagesProfile';
import { messagesProfileYs7 } from '@/editions/ys7/views/message/messagesProfile';
import '@/app/editions';
import { MessageGroupsPage } from '@/features/messages/MessageGroupsPage';
import { MessageListPage3 } from '@/features/messages/MessageListPage3';
import type { MessagesProfile3 } from '@/features/messages/profile';

/**
 * The page is pushed before the navigator is rendered, so the first render already has a route to
 * show. The locale and edition providers sit inside the route's builder, which puts them around
 * the page itself.
 */
function draw(edition: Edition, page: () => React.ReactNode, languageCode = 'zh') {
  const nav = new Navigator({ name: edition.id });
  nav.pushPage('/', () => (
    <LocaleProvider edition={edition.id} locale={{ languageCode, countryCode: 'CN' }}>
      <EditionContext.Provider value={edition}>{page()}</EditionContext.Provider>
    </LocaleProvider>
  ));
  render(<NavigatorView navigator={nav} />);
  return nav;
}

/**
 * Built through fromJson like a server answer. The default createDate of 0 is a real time, the
 * epoch, so such a row is expected to show 1970-01-01 and not a blank.
 */
const session = (webCode: number, unReadCount: number, message = `m${webCode}`, createDate = 0) =>
  HistorySessionEntity.fromJson({ webCode, unReadCount, messageEntity: { message, createDate } });

describe('message tab pages', () => {
  beforeEach(async () => {
    await loadAllTexts();
  });

  it('edition 3: badges by count, live supervision first, unknown kinds in the default form', async () => {
    const conversation = new Conversation();
    const sessions = [
      session(10022, 9),
      session(10020, 10),
      session(10033, 0),
      session(10037, 1),
      // a time no date holds (beyond 8.64e15 ms): the row shows no time
      session(19999, 0, 'm19999', 9_000_000_000_000_000),
    ];
    // A fresh conversation keeps the shared model out of this case. With storedSessions empty, the
    // five rows can come from getHistorySession alone.
    const profile: MessagesProfile3<HistorySessionEntity> = {
      ...messagesProfile3,
      conversation,
      getHistorySession: async () => sessions,
      storedSessions: () => [],
      serverBuild: () => 210821,
    };
    // The spy has to be in place before draw, because a page start reported while mounting would
    // be missed afterwards.
    const started = vi.spyOn(JanalyticsUtil.of(E3), 'onPageStart');
    draw(E3, () => <MessageListPage3 profile={profile} />);
    await waitFor(() => expect(screen.getAllByTestId(/^session-/)).toHaveLength(5));
    expect(started).toHaveBeenCalledWith('MessagePage');
    started.mockRestore();
    // 10037 came fourth in the answer and has 1 unread against 9 and 10 for the first two, so
    // neither arrival order nor count explains its place at the top.
    expect(screen.getAllByTestId(/^session-/)[0]).toHaveAttribute('data-testid', 'session-10037');
    // Gives null for a row without a badge. The counts sit on the boundaries: 9 is a circle, 10 is
    // rounded, and 0 draws nothing.
    const badge = (code: number) =>
      screen.getByTestId(`session-${code}`).querySelector('[data-testid="unread-badge"]');
    expect(badge(10022)).toHaveAttribute('data-shape', 'circle');
    expect(badge(10020)).toHaveAttribute('data-shape', 'rounded');
    expect(badge(10033)).toBeNull();
    const unknown = screen.getByTestId('session-19999');
    expect(unknown).toHaveTextContent('其他类型通知');
    expect(unknown).toHaveTextContent('未知类型通知将以默认格式展示');
    expect(unknown.querySelector('img')).toHaveAttribute('src', 'images/icon_wzxi.svg');
    expect(unknown).not.toHaveTextContent(/\d{4}-\d{2}-\d{2}/);
    expect(screen.getByTestId('session-10022')).toHaveTextContent('1970-01-01');
    // no scan button from build 210821 on
    expect(screen.queryByRole('button', { name: 'scan' })).toBeNull();
    // The model's own list was sorted: read, live supervision stays on top.
    expect(conversation.sessions[0].webCode).toBe(10037);
    // The model is changed from outside React, so act flushes the resulting render before the row
    // order is read again.
    act(() => conversation.clearSession(10037));
    expect(screen.getAllByTestId(/^session-/)[0]).toHaveAttribute('data-testid', 'session-10037');
  });

  it('edition ys7: fixed Chinese texts in English too, the loading indicator while the groups load, a 150 × 165 menu', async () => {
    // Takes over the promise's resolve function once the page asks for its groups. Until the test
    // calls it the request stays open, which keeps the loading indicator on screen long enough to
    // check.
    let answer: (v: unknown) => void = () => undefined;
    draw(
      YS7,
      () => (
        <MessageGroupsPage
          profile={{
            ...messagesProfileYs7,
            getMessageType: () => new Promise((r) => (answer = r)) as never,
          }}
        />
      ),
      'en',
    );
    await waitFor(() => expect(screen.getByTestId('load-indicator')).toBeInTheDocument());
    for (const text of ['消息', '未读', '全部已读']) expect(screen.getByText(text)).toBeInTheDocument();
    // the menu's popover code loads as its button is drawn
    await act(async () => {
      await import('@/features/webview/WorkbenchPopover');
    });
    fireEvent.click(screen.getByRole('button', { name: /more|更多/i }));
    const bubble = await waitFor(() => {
      const b = document.querySelector('.adm-popover');
      expect(b).not.toBeNull();
      return b as HTMLElement;
    });
    expect(bubble).toHaveStyle({ width: '150px', height: '165px' });
    for (const text of ['扫一扫', '发起申请', '验证码用印', '添加智能设备'])
      expect(screen.getByText(text)).toBeInTheDocument();
    // Awaiting inside act lets the page handle the answer, so the checks after it need no waiting.
    await act(async () => answer({ code: 0, data: [] }));
    expect(screen.queryByTestId('load-indicator')).toBeNull();
    expect(screen.getByTestId('groups-empty')).toHaveTextContent('暂无消息');
  });

  it('edition ys7: server icons are pictures, the filter asks for the unread, the hook reloads', async () => {
    const asked: string[] = [];
    // An SVG that would set window.__ran if its script ran. Placed in the document as markup it
    // would leave a script element; as the source of an img it does neither.
    const icon = btoa('<svg xmlns="http://www.w3.org/2000/svg"><script>window.__ran=1</script></svg>');
    draw(YS7, () => (
      <MessageGroupsPage
        profile={{
          ...messagesProfileYs7,
          getMessageType: async (status) => {
            asked.push(status);
            // Group h has an id and nothing else, so its row must fall back to the failure text
            // without breaking the row of group g.
            return {
              code: 0,
              count: 3,
              data: [{ groupId: 'g', typeName: '审批', icon, count: 3 }, { groupId: 'h' }],
            };
          },
        }}
      />
    ));
    await waitFor(() => expect(screen.getByTestId('group-g')).toBeInTheDocument());
    expect(screen.getByTestId('group-g').querySelector('img')?.getAttribute('src')).toBe(
      `data:image/svg+xml;base64,${icon}`,
    );
    expect(screen.getByTestId('group-g').querySelector('script')).toBeNull();
    expect((window as { __ran?: number }).__ran).toBeUndefined();
    expect(screen.getByTestId('group-h')).toHaveTextContent('加载失败');
    expect(BaseParams.getState().unreadCount).toBe(3);
    fireEvent.click(screen.getByTestId('filter-0'));
    // The first status was asked on mount and the second by the click. Comparing the whole array
    // also fixes their order.
    await waitFor(() => expect(asked).toEqual(['', '0']));
  });
});
