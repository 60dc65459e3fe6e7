/*
 * Draws the video-cloud approver pages of editions 3 and ys7, and the customer variant of edition
 * 3, against a fake video cloud. Each page is pushed on a real navigator inside the locale and
 * edition providers it reads from. The fake service must be in place before a page is drawn, and
 * the tests then look at the waiting prompt or let a bot join the room and inspect what the page
 * shows.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { E3, type Edition, EditionContext, YS7 } from '@/core/edition';
import { LocaleProvider, loadAllTexts } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import { SpUtil } from '@/core/SpUtil';
import { TrtcApprove, trtcApproveProfileLantai } from '@/editions/e3/approve/trtcApprovePages';
import TrtcApproveYs7 from '@/editions/ys7/approve/trtcApprovePage';
import { TRTCApprovePage } from '@/features/approve';
import { videoCloud } from '@/platform/videoCloud';
import { FakeVideoCloudWorld } from '@/platform/videoCloud/fake';

/**
 * The counts agree with each other: 2 applied for, 0 used, 2 left.
 */
const args = {
  caseId: 'C1',
  realName: '张三',
  sealName: '合同章',
  title: 'SQ-7',
  applyCount: 2,
  usedCount: 0,
  leftCount: 2,
};

async function draw(edition: Edition, page: () => React.ReactNode) {
  const nav = new Navigator({ name: edition.id });
  nav.pushPage('/', () => (
    <LocaleProvider edition={edition.id} locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <EditionContext.Provider value={edition}>{page()}</EditionContext.Provider>
    </LocaleProvider>
  ));
  render(<NavigatorView navigator={nav} browserBack={false} />);
  // A zero timeout inside act lets promises that are already resolved run on and their state
  // updates be applied before the test looks.
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

describe("the editions' video-cloud approver pages", () => {
  // Texts and stored preferences are made ready first, because the pages are checked soon after
  // drawing and must not still be waiting for them.
  beforeEach(async () => {
    await loadAllTexts();
    SpUtil.resetForTests();
    await SpUtil.getInstance();
    videoCloud.set(new FakeVideoCloudWorld().service());
  });
  afterEach(() => {
    videoCloud.reset();
    vi.unstubAllGlobals();
  });

  it.each([
    ['3', E3, () => <TrtcApprove {...args} />],
    ['ys7', YS7, () => <TrtcApproveYs7 {...args} />],
  ] as const)(
    'edition %s waits with the empty picture and "等待用印人开始用印！"',
    async (_id, edition, page) => {
      await draw(edition, page);
      const prompt = screen.getByTestId('empty-prompt');
      expect(prompt).toHaveTextContent('等待用印人开始用印！');
      expect(prompt.querySelector('[data-picture]')).toHaveAttribute('data-picture', 'empty');
    },
  );

  it('the customer page shows the stamping user over 54 % black and each person by the member photograph', async () => {
    // Every photograph is answered with 404, so the panel shows its failure text and the request
    // can still be inspected.
    const fetch = vi.fn(async () => new Response('', { status: 404 }));
    vi.stubGlobal('fetch', fetch);
    const world = new FakeVideoCloudWorld();
    videoCloud.set(world.service());
    // The edition's look, with the room credential handed over at once.
    const profile = {
      ...trtcApproveProfileLantai,
      requestCredential: async () => ({ code: 0, data: { sdkAppId: 1, userSig: 'good' } }),
    };
    await draw(E3, () => <TRTCApprovePage variant="lantai" profile={profile} args={args} />);
    // The approver has to be in the room before the bot enters, and is its only member until then.
    await waitFor(() => expect(world.hub.members('C1')).toHaveLength(1));
    // The user id packs parts joined by five underscores: U1 turns up in the photograph request
    // and 张三 as the name in the panel.
    world.bot('C1', 'U1_____张三_____0').enter().publish('audio');
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByTestId('trtc-remote').style.background).toBe('rgba(0, 0, 0, 0.54)');
    fireEvent.click(screen.getByLabelText('open'));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(fetch).toHaveBeenCalledWith(expect.stringMatching(/\/web\/showPhoto.*U1/), expect.anything());
    // The failure text of the photograph comes first and the person's name follows it directly.
    expect(screen.getByTestId('trtc-side-person')).toHaveTextContent('加载失败张三');
  });
});
