import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { E3, type Edition, EditionContext, YS7 } from '@/core/edition';
import { LocaleProvider, loadAllTexts } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import { SpUtil } from '@/core/SpUtil';
import { TrtcApprove } from '@/editions/e3/approve/trtcApprovePages';
import TrtcApproveYs7 from '@/editions/ys7/approve/trtcApprovePage';
import { videoCloud } from '@/platform/videoCloud';
import { FakeVideoCloudWorld } from '@/platform/videoCloud/fake';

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
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

describe("the editions' video-cloud approver pages", () => {
  beforeEach(async () => {
    await loadAllTexts();
    SpUtil.resetForTests();
    await SpUtil.getInstance();
    videoCloud.set(new FakeVideoCloudWorld().service());
  });
  afterEach(() => videoCloud.reset());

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
});
