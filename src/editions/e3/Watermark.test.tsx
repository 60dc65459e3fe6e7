/*
 * Checks when the screen watermark appears over a navigator and which text it carries in the
 * editions E3 and YS7. The navigation tests mount a navigator with its overlay, then either push
 * routes or lay a layer directly; the content tests render the watermark alone or ask for its
 * text. Name and switch come from stored preferences and the minute from the platform clock, so
 * both are prepared before each test. The laid layer, the navigator key and the clock outlive a
 * single test and are therefore cleared after it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommonConstant } from '@/core/CommonConstant';
import { E3, YS7 } from '@/core/edition';
import { Navigator, NavigatorView } from '@/core/navigator';
import { SpUtil } from '@/core/SpUtil';
import { screenWatermark } from '@/core/watermark/screenWatermark';
import { Watermark, watermarkText, watermarkUserName } from '@/core/watermark/Watermark';
import { WatermarkOverlay } from '@/core/watermark/WatermarkOverlay';
import { NavigatorUtils } from '@/editions/e3/routes/NavigatorUtils';
import { Routes } from '@/editions/e3/routes/routers';
import { clock } from '@/platform';
import { createFakeClock } from '@/platform/clock/fake';
import { openFakePrefs } from '@/testing/prefs';

beforeEach(async () => {
  await openFakePrefs();
  // Months count from 0, so this is noon on 6 May 2024, in local time.
  clock.set(createFakeClock(new Date(2024, 4, 6, 12).getTime()));
});
afterEach(() => {
  screenWatermark.remove();
  CommonConstant.navigatorKey.current = null;
  clock.reset();
});

describe('screen watermark on navigation', () => {
  function mount() {
    const nav = new Navigator({ name: '3', routes: Routes.router });
    nav.pushPage('home', () => <p>home</p>);
    // The pushes in the tests name only a path, so the mounted navigator has to be published here
    // first.
    CommonConstant.navigatorKey.current = nav;
    render(
      <NavigatorView navigator={nav} browserBack={false} overlay={<WatermarkOverlay navigator={nav} />} />,
    );
    return nav;
  }
  const layers = () => screen.queryAllByTestId('screen-watermark');

  it('lays none for a push of "/login", and exactly one layer after two pushes', () => {
    mount();
    act(() => void NavigatorUtils.push('/login'));
    expect(layers()).toHaveLength(0);
    // Two pushes in a row must share one layer instead of stacking a second.
    act(() => {
      NavigatorUtils.push('/setServiceAddress');
      NavigatorUtils.push('/flashScreen');
    });
    expect(layers()).toHaveLength(1);
    // Without this style the layer covering the page would swallow its taps.
    expect(layers()[0].style.pointerEvents).toBe('none');
    // A push of "/login" adds no layer, but it doesn't take away one already laid either.
    act(() => void NavigatorUtils.push('/login'));
    expect(layers()).toHaveLength(1);
    act(() => screenWatermark.remove());
    expect(layers()).toHaveLength(0);
  });

  it('is built again with the minute of the moment when the screen changes size', async () => {
    await SpUtil.putBool('openWaterMark', true);
    await SpUtil.putString('currentUser', JSON.stringify({ user: { realname: '张三' } }));
    const nav = mount();
    act(() => screenWatermark.lay(nav, () => <Watermark edition={E3} />));
    expect(layers()[0].textContent).toContain('张三 2024-05-06 12:00');
    // Changing the clock alone redraws nothing; the resize event below triggers the rebuild, which
    // turns 12:00 into 12:07.
    clock.set(createFakeClock(new Date(2024, 4, 6, 12, 7).getTime()));
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(layers()[0].textContent).toContain('张三 2024-05-06 12:07');
  });

  it("belongs to the navigator it was laid over: another edition's stack shows none", () => {
    // This navigator is never mounted, while the overlay on screen is bound to the one from
    // mount().
    const other = new Navigator({ name: 'ys7' });
    mount();
    act(() => screenWatermark.lay(other, () => <Watermark edition={YS7} />));
    expect(layers()).toHaveLength(0);
  });
});

describe('watermark content', () => {
  // The cached user differs in shape: E3 nests the name under "user", YS7 keeps it at the top
  // level.
  it.each([
    [E3, JSON.stringify({ user: { realname: '张三' } })],
    [YS7, JSON.stringify({ realname: '张三' })],
  ])(
    'edition %s: six copies of name and time, right then left in three bands; empty while off',
    async (edition, cached) => {
      await SpUtil.putString('currentUser', cached);
      // The switch isn't stored yet, so the six spans exist but stay empty.
      const { rerender } = render(<Watermark edition={edition} />);
      expect(screen.getByTestId('watermark-grid').textContent).toBe('');
      expect(screen.getByTestId('watermark-grid').querySelectorAll('span')).toHaveLength(6);
      await SpUtil.putBool('openWaterMark', true);
      // A new key makes React mount a fresh component, so nothing held by the switched-off
      // instance survives.
      rerender(<Watermark key="on" edition={edition} />);
      const bands = screen.getAllByTestId('watermark-band');
      expect(bands).toHaveLength(3);
      const copies = bands.flatMap((b) => [...b.querySelectorAll('span')]);
      expect(copies.map((c) => c.dataset.side)).toEqual(['right', 'left', 'right', 'left', 'right', 'left']);
      expect(copies.every((c) => c.textContent === '张三 2024-05-06 12:00')).toBe(true);
      expect(copies[0].style).toMatchObject({
        transform: 'rotate(-40deg)',
        fontSize: '15px',
        fontWeight: '700',
      });
    },
  );

  it('a user without a full name shows nothing though the switch is on; the time is rebuilt each build', async () => {
    await SpUtil.putBool('openWaterMark', true);
    await SpUtil.putString('currentUser', JSON.stringify({ user: {} }));
    expect(watermarkText(E3)).toBe('');
    await SpUtil.putString('currentUser', JSON.stringify({ user: { realname: '李四' } }));
    expect(watermarkText(E3)).toBe('李四 2024-05-06 12:00');
    // Month 11 is December, and 9:05 shows that hours and minutes are padded to two digits.
    clock.set(createFakeClock(new Date(2024, 11, 31, 9, 5).getTime()));
    expect(watermarkText(E3)).toBe('李四 2024-12-31 09:05');
  });

  // Covers broken JSON, a bare null, a null user and a name that is a number, which isn't turned
  // into text.
  it.each([
    ['not json'],
    ['null'],
    [JSON.stringify({ user: null })],
    [JSON.stringify({ user: { realname: 7 } })],
  ])('an unreadable cached user %s gives no name', async (cached) => {
    await SpUtil.putString('currentUser', cached);
    expect(watermarkUserName(E3)).toBe('');
  });
});
