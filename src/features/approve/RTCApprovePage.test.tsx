/*
 * Mounts the approver's live page in a real navigator, with the locale and edition providers set
 * to match, and checks what shows while no seal user is connected. The two profiles stand in for
 * the editions' own, so each table row picks an edition and a variant and the shared helper
 * renders them. The cases then read the waiting view, unfold and fold the information panel and
 * inspect the title bar. The last one goes back and waits for the page to close.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { dateFormat } from '@/core/deviceInfo/dateFormat';
import { E3, EditionContext, YS7 } from '@/core/edition';
import { LocaleProvider } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import { SpUtil } from '@/core/SpUtil';
import type { ApproveVariant } from './ApproveController';
import type { ApproveProfile } from './profile';
import { RTCApprovePage } from './RTCApprovePage';

/** The two looks as the editions give them. */
const look3: ApproveProfile = {
  signalling: { heartbeat: true },
  titleBar: 'theme',
  micOnColour: '#fff',
  emptyPicture: 'images/empty.svg',
  infoFold: 'button',
  monitorLine: false,
  anytimeCounts: false,
  idleButton: { color: '#999', background: '#EEEEEE' },
  // A number is taken as milliseconds and formatted, while text passes through as it is.
  reviewTime: (v) => (typeof v === 'number' ? dateFormat(v) : v),
  currentUserId: () => 'me',
};
/**
 * The spread comes first so that the fields below it override edition 3's; the microphone colour,
 * empty picture, idle button and user id stay shared.
 */
const lookYs7: ApproveProfile = {
  ...look3,
  signalling: { heartbeat: false },
  titleBar: 'white',
  infoFold: 'strip',
  monitorLine: true,
  anytimeCounts: true,
  // Only the anytime screen formats a number here. The scheduled screen shows its value as it
  // came, which is why the helper hands it the ready text '2024-05-06 13:45'.
  reviewTime: (v, variant) => (variant === 'anytime' && typeof v === 'number' ? dateFormat(v) : String(v)),
};

// The page reads a preference synchronously during its first render, so the store has to be ready
// before any test mounts it. The reset keeps one test's values out of the next.
beforeEach(async () => {
  SpUtil.resetForTests();
  await SpUtil.getInstance();
});

/**
 * The home page goes onto the stack first, so that closing the live page has somewhere to land.
 * The numeric date is built from local parts (month 4 is May), so the expected 13:45 doesn't
 * depend on the machine's time zone.
 */
async function show(ys7: boolean, variant: ApproveVariant) {
  const nav = new Navigator({ name: 'test' });
  nav.pushPage('/', () => <p>home</p>);
  nav.pushPage('/rtcApprove', () => (
    <RTCApprovePage
      variant={variant}
      profile={ys7 ? lookYs7 : look3}
      args={{
        useId: 'C1',
        userId: 'U1',
        realName: '张三',
        sealName: '合同章',
        title: 'SQ-7 采购合同',
        createDate:
          ys7 && variant === 'scheduled' ? '2024-05-06 13:45' : new Date(2024, 4, 6, 13, 45).getTime(),
        applyCount: 5,
        usedCount: 2,
        leftCount: 3,
      }}
    />
  ));
  render(
    <LocaleProvider edition={ys7 ? 'ys7' : '3'} locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <EditionContext.Provider value={ys7 ? YS7 : E3}>
        <NavigatorView navigator={nav} browserBack={false} />
      </EditionContext.Provider>
    </LocaleProvider>,
  );
  // Lets effects and promises already settled run inside act before a test looks at the screen.
  await act(async () => undefined);
  return nav;
}

describe('approver live screen', () => {
  it.each([
    [false, 'scheduled', '等待用印人开始用印！', true],
    [true, 'scheduled', '等待用印人开始用印！', true],
    [false, 'anytime', '用印人不在线，请确认当前状态！', false],
    [true, 'anytime', '用印人不在线，请确认当前状态！', true],
  ] as const)(
    'ys7 %s, %s: waiting view, idle button, and the panel with counts %s',
    async (ys7, variant, waiting, counts) => {
      await show(ys7, variant);
      expect(screen.getByText('实时监控', { selector: '.adm-nav-bar-title' })).toBeInTheDocument();
      expect(screen.getByTestId('empty-prompt')).toHaveTextContent(waiting);
      expect(screen.getByTestId('rtc-main-idle')).toHaveTextContent('解锁印章');
      expect(screen.queryByTestId('rtc-main')).toBeNull();
      fireEvent.click(screen.getByTestId('rtc-unfold'));
      const info = screen.getByTestId('rtc-info');
      expect(info).toHaveTextContent('单据编号及标题：SQ-7 采购合同');
      expect(info).toHaveTextContent('送审时间 ：2024-05-06 13:45');
      // The order is used, applied, left: 2/5/3 from the helper's arguments. A missing line gives
      // undefined, which is turned into null to match the expectation.
      expect(screen.queryByTestId('rtc-counts')?.textContent ?? null).toBe(
        counts ? '已用/申请/剩余次数: 2/5/3' : null,
      );
      fireEvent.click(screen.getByTestId('rtc-fold'));
      expect(screen.queryByTestId('rtc-info')).toBeNull();
    },
  );

  it.each([
    [false, 'a bordered "收起" at the end of the counts line', undefined],
    [true, 'an arrow across the panel below its lines', 'overall_returnIcon'],
  ] as const)('ys7 %s: the fold control is %s; the back control is drawn by %s', async (ys7, _fold, back) => {
    await show(ys7, 'scheduled');
    fireEvent.click(screen.getByTestId('rtc-unfold'));
    const fold = screen.getByTestId('rtc-fold');
    expect(fold.parentElement).toBe(
      ys7 ? screen.getByTestId('rtc-info') : screen.getByTestId('rtc-counts-line'),
    );
    expect(fold.parentElement?.lastElementChild).toBe(fold);
    expect(fold.textContent).toBe(ys7 ? '▴' : '▴ 收起');
    // With no picture inside the control the optional chain yields undefined, which is what
    // edition 3's row expects.
    const backControl = document.querySelector('.adm-nav-bar-back') as Element;
    // the platform's arrow, or edition ys7's own picture
    expect(backControl.querySelector('[data-picture]')?.getAttribute('data-picture')).toBe(back);
  });

  it.each([
    [
      false,
      { background: 'var(--app-bar-background)', color: 'var(--app-bar-foreground)' },
      'var(--app-bar-title-size)',
    ],
    [true, { background: 'rgb(255, 255, 255)', color: 'rgb(0, 0, 0)', fontWeight: 'bold' }, undefined],
  ] as const)(
    "ys7 %s: the title bar is the theme's in edition 3, white with a black bold title in ys7",
    async (ys7, bar, titleSize) => {
      await show(ys7, 'scheduled');
      const el = document.querySelector('.adm-nav-bar') as HTMLElement;
      // getPropertyValue wants CSS names, so fontWeight becomes font-weight; custom properties
      // inside the values are compared as plain text.
      for (const [k, v] of Object.entries(bar))
        expect(el.style.getPropertyValue(k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`))).toBe(v);
      // An unset property reads as an empty string, turned into undefined for the ys7 row.
      expect(el.style.getPropertyValue('--adm-font-size-10') || undefined).toBe(titleSize);
    },
  );

  it('edition 3 anytime, without a counts line: "收起" sits at the right of a last line of its own', async () => {
    await show(false, 'anytime');
    fireEvent.click(screen.getByTestId('rtc-unfold'));
    const fold = screen.getByTestId('rtc-fold');
    const line = fold.parentElement as HTMLElement;
    expect(line).not.toBe(screen.getByTestId('rtc-info'));
    expect(line.parentElement).toBe(screen.getByTestId('rtc-info'));
    expect(line.style.textAlign).toBe('right');
  });

  it('the back control while not connected closes the screen 300 ms later', async () => {
    const nav = await show(false, 'scheduled');
    fireEvent.click(document.querySelector('.adm-nav-bar-back') as Element);
    // Real timers run here, so the wait is 50 ms longer than the controller's 300 ms delay. No
    // question is asked on the way, because the screen isn't connected.
    await act(() => new Promise((r) => setTimeout(r, 350)));
    expect(nav.top?.name).toBe('/');
  });
});
