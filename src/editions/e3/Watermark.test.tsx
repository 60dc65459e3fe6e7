import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommonConstant } from '@/core/CommonConstant';
import { E3, YS7 } from '@/core/edition';
import { Navigator, NavigatorView } from '@/core/navigator';
import { SpUtil } from '@/core/SpUtil';
import { screenWatermark } from '@/core/watermark/screenWatermark';
import { Watermark, watermarkUserName } from '@/core/watermark/Watermark';
import { WatermarkOverlay } from '@/core/watermark/WatermarkOverlay';
import { NavigatorUtils } from '@/editions/e3/routes/NavigatorUtils';
import { Routes } from '@/editions/e3/routes/routers';
import { clock } from '@/platform';
import { createFakeClock } from '@/platform/clock/fake';
import { openFakePrefs } from '@/testing/prefs';

beforeEach(async () => {
  await openFakePrefs();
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
    act(() => {
      NavigatorUtils.push('/setServiceAddress');
      NavigatorUtils.push('/flashScreen');
    });
    expect(layers()).toHaveLength(1);
    expect(layers()[0].style.pointerEvents).toBe('none');
    act(() => void NavigatorUtils.push('/login'));
    expect(layers()).toHaveLength(1);
    act(() => screenWatermark.remove());
    expect(layers()).toHaveLength(0);
  });

  it("belongs to the navigator it was laid over: another edition's stack shows none", () => {
    const other = new Navigator({ name: 'ys7' });
    mount();
    act(() => screenWatermark.lay(other, () => <Watermark edition={YS7} />));
    expect(layers()).toHaveLength(0);
  });
});

describe('watermark content', () => {
  it.each([
    [E3, JSON.stringify({ user: { realname: '张三' } })],
    [YS7, JSON.stringify({ realname: '张三' })],
  ])(
    'edition %s: the user name and the date while "openWaterMark" is on, empty texts while off',
    async (edition, cached) => {
      await SpUtil.putString('currentUser', cached);
      const { rerender } = render(<Watermark edition={edition} />);
      expect(screen.getByTestId('watermark-grid').textContent).toBe('');
      await SpUtil.putBool('openWaterMark', true);
      rerender(<Watermark key="on" edition={edition} />);
      expect(screen.getAllByText('张三').length).toBeGreaterThan(1);
      expect(screen.getAllByText('2024-05-06').length).toBeGreaterThan(1);
    },
  );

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
