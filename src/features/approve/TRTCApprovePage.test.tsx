/*
 * Renders the approver page inside a real navigator, against an in-memory video-cloud world, and
 * checks what the user sees. `room` installs a world in `videoCloud` and prepares a bot for the
 * stamping user; `show` pushes a home page and the approver page, renders them and lets the bot
 * in. Tests then drive the page by commands from the bot and by clicks, with a `tick` after a send
 * so that the state has reached the DOM. `world` and `sealUser` are shared by the tests and
 * replaced before each one, so a test that needs another world or bot must set it up before it
 * calls `show`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { E3, EditionContext } from '@/core/edition';
import { LocaleProvider } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import { SpUtil } from '@/core/SpUtil';
import { Toast } from '@/core/toast';
import { approversCmd, stateCmd, wrappedCmd } from '@/features/video';
import { videoCloud } from '@/platform/videoCloud';
import { type FakeRoomBot, FakeVideoCloudWorld } from '@/platform/videoCloud/fake';
import type { TrtcApproveProfile } from './profile';
import { TRTCApprovePage } from './TRTCApprovePage';

/**
 * Base profile that tests spread and override. It has no `actionButton`, so the page falls back to
 * buttons 46 high inside a padding of 12.
 */
const look: TrtcApproveProfile = {
  titleBar: 'white',
  micOnColour: '#07C160',
  emptyPicture: 'images/empty.svg',
  infoFold: 'strip',
  monitorLine: true,
  idleButton: { color: '#fff', background: '#DDE2EE' },
  sidePanelBottom: 90,
  reviewTime: (v) => String(v ?? ''),
  ownUser: () => ({ id: 'U2', realname: '李四' }),
  requestCredential: async () => ({ code: 0, data: { sdkAppId: 1, userSig: 'good' } }),
  // Exposes the id and size it was asked for as data attributes, so a test can read what the side
  // panel passed.
  avatar: (id, size) => <i data-testid="avatar" data-user={id} data-size={size} />,
};

let world: FakeVideoCloudWorld;
let sealUser: FakeRoomBot;
/**
 * Must run before `show`: the page takes its service from `videoCloud` once, when it makes its
 * controller. The bot's id carries three parts joined by five underscores, from which the page
 * shows `U1` and 张三.
 */
function room(options?: ConstructorParameters<typeof FakeVideoCloudWorld>[0]) {
  world = new FakeVideoCloudWorld(options);
  videoCloud.set(world.service());
  sealUser = world.bot('C1', 'U1_____张三_____0');
}
beforeEach(async () => {
  SpUtil.resetForTests();
  await SpUtil.getInstance();
  room();
});
afterEach(() => videoCloud.reset());

/**
 * Promise callbacks already queued run before the zero-delay timer fires, and `act` then flushes
 * the React updates, so expectations after a `tick` see the new DOM.
 */
const tick = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * With `connect` false the bot enters but publishes nothing, which leaves the customer page on its
 * waiting view. The page is pushed over a home page so that closing it has somewhere to land.
 */
async function show(
  connect = true,
  profile = look,
  languageCode = 'zh',
  variant: 'lantai' | 'scheduled3' = 'lantai',
) {
  const nav = new Navigator({ name: 'test' });
  nav.pushPage('/', () => <p>home</p>);
  nav.pushPage('/trtcApproveForLantai', () => (
    <TRTCApprovePage
      variant={variant}
      profile={profile}
      args={{
        caseId: 'C1',
        realName: '张三',
        sealName: '合同章',
        title: 'SQ-7',
        applyCount: 10,
        usedCount: 3,
        leftCount: 7,
      }}
    />
  ));
  render(
    <LocaleProvider edition="3" locale={{ languageCode, countryCode: 'CN' }}>
      <EditionContext.Provider value={E3}>
        <NavigatorView navigator={nav} browserBack={false} />
      </EditionContext.Provider>
    </LocaleProvider>,
  );
  // Lets the page enter the room first, so the bot's entry and audio reach it as live events.
  await tick();
  sealUser.enter();
  if (connect) sealUser.publish('audio');
  await tick();
  return nav;
}

describe('edition 3 approver page', () => {
  const look3: TrtcApproveProfile = {
    ...look,
    titleBar: 'theme',
    micOnColour: '#fff',
    infoFold: 'button',
    monitorLine: false,
    idleButton: { color: '#999', background: '#EEEEEE' },
    actionButton: { height: 54, margin: 24 },
  };

  it('docks its action button 54 high with a margin of 24, grey while waiting and blue once watching', async () => {
    room();
    // The `scheduled3` variant knows the stamping user by the plain id `user`, so the bot made by
    // `room` is replaced before `show` lets it enter.
    sealUser = world.bot('C1', 'user');
    await show(false, look3, 'zh', 'scheduled3');
    const idle = screen.getByTestId('trtc-main-idle');
    expect(idle).toHaveTextContent('解锁印章');
    expect([idle.style.height, idle.style.margin]).toEqual(['54px', '24px']);
    // In this variant the wrapped 0 turns the watch on, which is why `show` was called without
    // audio.
    const start = wrappedCmd(0, '已识别到进入房间，开始视频');
    sealUser.send(start.cmdID, start.data);
    await tick();
    const live = screen.getByTestId('trtc-main');
    expect([live.style.height, live.style.margin, live.style.color]).toEqual([
      '54px',
      '24px',
      'rgb(255, 255, 255)',
    ]);
  });
});

describe('customer approver page', () => {
  it('once the stamping user has ended the use, the empty prompt says "用印人已退出用印！" in every language', async () => {
    await show(true, look, 'en');
    sealUser.send(7, '用印人离开用印');
    await tick();
    // The page is in English here, yet the prompt is a constant and stays Chinese. The notice
    // takes its text from the localizations, so it must not contain the same words.
    expect(screen.getByTestId('empty-prompt')).toHaveTextContent('用印人已退出用印！');
    expect(screen.getByTestId('trtc-notice')).not.toHaveTextContent('用印人已退出用印！');
  });

  it('waits with the grey button until the stamping user connects, then counts each stamp', async () => {
    await show(false);
    expect(screen.getByTestId('empty-prompt')).toHaveTextContent('等待用印人开始用印！');
    expect(screen.getByTestId('trtc-main-idle')).toHaveTextContent('解锁印章');
    sealUser.publish('audio');
    await tick();
    expect(screen.getByTestId('trtc-main')).toHaveTextContent('解锁印章');
    fireEvent.click(screen.getByTestId('trtc-unfold'));
    // The order is used, applied, left. One stamp moves 3/10/7 to 4/10/6: the applied count stays
    // as it was.
    expect(screen.getByTestId('trtc-counts')).toHaveTextContent('已用/申请/剩余次数: 3/10/7');
    sealUser.send(9, '盖了一次章');
    await tick();
    expect(screen.getByTestId('trtc-counts')).toHaveTextContent('已用/申请/剩余次数: 4/10/6');
    expect(screen.getByTestId('trtc-notice')).toHaveTextContent('用印人进行了一次用印');
  });

  it('keeps the panels exclusive and the location banner hidden while one is open', async () => {
    await show();
    const s = stateCmd({
      approveStatus: false,
      applicationCount: 10,
      usedCount: 3,
      remainingCount: 7,
      location: '上海市',
    });
    sealUser.send(s.cmdID, s.data);
    const r = wrappedCmd(13, { highRiskCount: 2, mediumRiskCount: 1 });
    sealUser.send(r.cmdID, r.data);
    await tick();
    expect(screen.getByTestId('trtc-location')).toHaveTextContent('当前用印地址：上海市');
    // The label has three spaces between the totals. The matcher would by default collapse them to
    // one, so normalizing is switched off.
    expect(screen.getByTestId('trtc-review')).toHaveTextContent('查看验证照片（高：2   中：1）', {
      normalizeWhitespace: false,
    });
    // Either panel hides the location. Opening the side panel also closes the information panel,
    // and the location comes back only after the side panel is folded again.
    fireEvent.click(screen.getByTestId('trtc-unfold'));
    expect(screen.queryByTestId('trtc-location')).toBeNull();
    fireEvent.click(screen.getByLabelText('open'));
    expect(screen.queryByTestId('trtc-info')).toBeNull();
    expect(screen.getByTestId('trtc-side-open')).toHaveTextContent('张三');
    expect(screen.queryByTestId('trtc-location')).toBeNull();
    fireEvent.click(screen.getByLabelText('close'));
    expect(screen.getByTestId('trtc-side')).toHaveTextContent('监控人数：0');
    expect(screen.getByTestId('trtc-location')).toBeInTheDocument();
  });

  it("draws the side panel, folded and open with its 16-point marks, as high above the bottom as the edition's profile says", async () => {
    // Differs from the 90 of `look`, so a value fixed in the component would fail the test.
    await show(true, { ...look, sidePanelBottom: 110 });
    expect(screen.getByTestId('trtc-side').style.bottom).toBe('110px');
    const mark = (name: string) => document.querySelector(`[data-picture="images/ys7/${name}.png"]`);
    expect(mark('trtc_openSide')?.getAttribute('width')).toBe('16');
    fireEvent.click(screen.getByLabelText('open'));
    expect(screen.getByTestId('trtc-side-open').style.bottom).toBe('110px');
    expect(mark('trtc_closeSide')?.getAttribute('width')).toBe('16');
    fireEvent.click(screen.getByLabelText('close'));
    expect(screen.getByTestId('trtc-side')).toBeInTheDocument();
  });

  it('answers the review button with "暂无验证照片" while no summary came', async () => {
    const toast = vi.spyOn(Toast, 'show');
    await show();
    fireEvent.click(screen.getByTestId('trtc-review'));
    expect(toast).toHaveBeenCalledWith('暂无验证照片', { duration: 3000 });
  });

  it('a review page still loading when the page closes opens over nothing', async () => {
    const nav = await show();
    sealUser.send(10, wrappedCmd(13, { highRiskCount: 1, mediumRiskCount: 0 }).data);
    await tick();
    fireEvent.click(screen.getByTestId('trtc-review'));
    // Runs before the pages requested by the click have loaded. `void` drops what `pop` returns,
    // so the `act` callback returns nothing and stays synchronous.
    act(() => void nav.pop());
    // Gives the pending load twenty turns to finish; a late push would then show as a second
    // entry.
    for (let i = 0; i < 20; i++) await tick();
    expect(nav.entries.map((e) => e.name)).toEqual(['/']);
  });

  it('lists the stamping user, then the approvers in the order reported, each with a photograph of 40', async () => {
    await show();
    // The ids are out of numerical order on purpose. An object keyed by them would list 7, 23,
    // 105, and the order reported would be lost.
    const list = approversCmd([
      ['105', '李四'],
      ['23', '王五'],
      ['7', '赵六'],
    ]);
    sealUser.send(list.cmdID, list.data);
    await tick();
    // The count covers the approvers alone: three here, while the open panel shows four people
    // because the stamping user is drawn as well.
    expect(screen.getByTestId('trtc-side')).toHaveTextContent('监控人数：3');
    fireEvent.click(screen.getByLabelText('open'));
    const people = screen.getAllByTestId('trtc-side-person');
    expect(people.map((p) => p.textContent)).toEqual(['张三', '李四', '王五', '赵六']);
    expect(screen.getAllByTestId('avatar').map((a) => [a.dataset.user, a.dataset.size])).toEqual([
      ['U1', '40'],
      ['105', '40'],
      ['23', '40'],
      ['7', '40'],
    ]);
    // The stamping user stays above the list of approvers, which scrolls.
    expect(people[0].parentElement).toBe(screen.getByTestId('trtc-side-open'));
  });

  it('has a plain title and two buttons 46 high', async () => {
    await show();
    expect(screen.queryByRole('button', { name: '实时监控' })).toBeNull();
    for (const id of ['trtc-review', 'trtc-main']) expect(screen.getByTestId(id).style.height).toBe('46px');
  });

  it('a refused signature: the retry dialog with its picture; cancel closes the page', async () => {
    // Replaces the world of `beforeEach` with one that refuses each signature, before the page
    // picks up its service.
    room({ verify: () => false });
    await show(false);
    // One more turn for the refusal to come back and the dialog to be drawn.
    await tick();
    expect(screen.getByText('签名校验失败，请重试。')).toHaveStyle({ color: '#333333', fontSize: '18px' });
    expect(document.querySelector('[data-picture="images/lj_tx.png"]')).not.toBeNull();
    expect(screen.getByText('取消')).toHaveStyle({ color: '#999999', fontSize: '18px' });
    expect(screen.getByText('重试')).toHaveStyle({ color: '#0A7BFF', fontSize: '18px' });
    fireEvent.click(screen.getByText('取消'));
    await tick();
    expect(screen.getByText('home')).toBeInTheDocument();
  });
});
