/*
 * Renders UrgentScreen with fixed state and no controller, once per edition, and checks what each
 * edition draws. The helper draw() puts the screen on the page, and pictures() reads back which
 * pictures stand inside an element. The table rows hold the values that differ between the
 * editions, so a style changed for one edition only shows up in its own row.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocaleProvider } from '@/core/locale';
import { UrgentScreen } from './UrgentScreen';
import { INITIAL } from './urgentPorts';

const look = (ys7: boolean) => ({ accent: '#0A7BFF', lowBatteryRed: !ys7, thumbnailSize: 80 });
/**
 * With started true the state has 1000 applied stamps, otherwise 0; all else comes from INITIAL.
 * There is no preview, so the camera area shows the waiting picture.
 */
const draw = (ys7: boolean, started: boolean) =>
  render(
    <LocaleProvider edition={ys7 ? 'ys7' : '3'} locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <UrgentScreen
        edition={ys7 ? 'ys7' : '3'}
        s={{ ...INITIAL, started, totalTimes: started ? 1000 : 0 }}
        look={look(ys7)}
        preview={undefined}
        onBack={() => undefined}
        onExtra={() => undefined}
      />
    </LocaleProvider>,
  );
/**
 * Lists the data-picture names below the element in document order; a mark on the element itself
 * is not counted.
 */
const pictures = (el: HTMLElement) =>
  [...el.querySelectorAll('[data-picture]')].map((p) => p.getAttribute('data-picture'));

describe('the urgent-use screen', () => {
  // Each row holds the edition flag, the pictures over the counts, the picture on the extra button
  // and the bar height.
  it.each([
    [false, ['images/yiyongcishu.png', 'images/shengqingcishu.png'], ['images/icon_bp.png'], '116px'],
    [true, [], [], '100px'],
  ])(
    'edition ys7 %s: the counters pictures %j, the "补拍" pictures %j, a bar %s high',
    (ys7, counters, extra, high) => {
      draw(ys7, true);
      expect(pictures(screen.getByTestId('counters'))).toEqual(counters);
      // edition 3's pictures over the counts are 28 high
      const heights = [...screen.getByTestId('counters').querySelectorAll('svg[data-picture]')].map((p) =>
        p.getAttribute('height'),
      );
      // For ys7 the expected list is empty, so this line also proves that no svg picture is drawn
      // over its counts.
      expect(heights).toEqual(counters.map(() => '28'));
      // the two counts share the width beside the thumbnail equally
      const [used, applied] = [...screen.getByTestId('counters').children] as HTMLElement[];
      // A style of flex: 1 reads back from the DOM in its long form, "1 1 0%".
      expect([used.style.flex, applied.style.flex]).toEqual(['1 1 0%', '1 1 0%']);
      expect(screen.getByTestId('counters')).toHaveStyle({ height: high });
      expect(pictures(screen.getByTestId('urgent-extra-photo'))).toEqual(extra);
      expect(screen.getByTestId('urgent-extra-photo')).toHaveClass(
        ys7 ? 'urgent-page__extra' : 'urgent-page__extra urgent-page__extra--light',
      );
    },
  );

  it.each([
    [false, 'back-arrow'],
    [true, 'overall_returnIcon'],
  ])('edition ys7 %s: the back control "返回" shows the picture %s and no text', (ys7, picture) => {
    draw(ys7, true);
    const back = screen.getByRole('button', { name: '返回' });
    expect(back).toBe(screen.getByTestId('urgent-back'));
    // The picture differs per edition while the accessible name stays the same, which is why the
    // button is looked up by its label.
    expect(pictures(back)).toEqual([picture]);
    expect(back.textContent).toBe('');
  });

  it.each([false, true])(
    'edition ys7 %s: before the use the camera picture and its text, no "补拍", zero counts',
    (ys7) => {
      draw(ys7, false);
      // queryByTestId gives null for an absent element, where getByTestId would throw.
      expect(screen.queryByTestId('urgent-extra-photo')).toBeNull();
      expect(pictures(screen.getByTestId('urgent-waiting'))).toEqual(['images/camera.gif']);
      expect(screen.getByTestId('urgent-waiting')).toHaveTextContent('相机初始化中. . .');
      expect(screen.getByTestId('used-count')).toHaveTextContent('0');
      expect(screen.getByTestId('applied-count')).toHaveTextContent('0');
    },
  );

  it.each([
    // edition 3: the theme's app-bar colours; ys7: white, the title bold and black
    [false, 'var(--app-bar-background)', 'var(--app-bar-foreground)', '14px', 'var(--app-bar-title-weight)'],
    [true, 'rgb(255, 255, 255)', 'rgb(0, 0, 0)', '12px', 'bold'],
  ])('edition ys7 %s: the title bar on %s in %s, the battery text %s', (ys7, ground, ink, size, weight) => {
    draw(ys7, true);
    const bar = screen.getByTestId('urgent-title-bar');
    expect(bar.style.background).toBe(ground);
    expect(bar.style.color).toBe(ink);
    expect(bar.style.fontSize).toBe(size);
    expect(screen.getByText('用印中').style.fontWeight).toBe(weight);
    // three parts: the back control and battery, the title in the middle of the bar, an empty right part
    const parts = [...bar.children] as HTMLElement[];
    // The title has no flex of its own and reads back as an empty string; the equal outer parts
    // are what centre it.
    expect(parts.map((p) => p.style.flex)).toEqual(['1 1 0%', '', '1 1 0%']);
    expect(parts[1].textContent).toBe('用印中');
    expect(parts[2].textContent).toBe('');
  });
});

describe('the thumbnail before the first photograph', () => {
  it.each([false, true])('edition ys7 %s: the placeholder picture fills its 80 by 80 box', (ys7) => {
    draw(ys7, true);
    const box = screen.getByTestId('thumbnail-empty');
    // The box takes its side from thumbnailSize in look(), 80 for both editions.
    expect(box).toHaveStyle({ width: '80px', height: '80px' });
    const picture = box.querySelector('img') as HTMLImageElement;
    expect(picture.getAttribute('src')).toBe('images/icon_yingpicture.svg');
    expect(picture).toHaveStyle({ width: '100%', height: '100%', objectFit: 'cover' });
  });
});
