import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { E3, YS7 } from '@/core/edition';
import { QrCodeDetectInfo } from '@/device';
import {
  OneCodeBattery,
  OneCodeHeader,
  OneCodeThumbnail,
  oneCodeLook,
  VerdictRows,
  VerifyIcon,
} from './OneCodePage';

describe('page parts', () => {
  it.each([
    [19, 'rgb(240, 65, 52)', '19%'],
    [20, 'rgb(53, 214, 155)', '20%'],
    [120, 'rgb(53, 214, 155)', '100%'],
  ])('a battery of %i', (value, color, text) => {
    render(<OneCodeBattery value={value} text={`${Math.min(value, 100)}%`} track="#fff" />);
    const fill = screen.getByTestId('battery-fill');
    expect(fill.style.background).toBe(color);
    expect(fill.style.width).toBe(`${Math.min(value, 100)}%`);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows nothing before the first verdict, then all four rows in order, each by its own result', () => {
    const { rerender } = render(<VerdictRows info={undefined} />);
    expect(screen.getByTestId('verdicts').children).toHaveLength(0);
    const info = new QrCodeDetectInfo();
    info.paperOk = true;
    info.paperTip = '纸张检测通过';
    rerender(<VerdictRows info={info} />);
    const rows = [...screen.getByTestId('verdicts').children] as HTMLElement[];
    expect(rows.map((r) => r.dataset.testid)).toEqual([
      'verdict-paper',
      'verdict-distance',
      'verdict-clarity',
      'verdict-qr',
    ]);
    expect(rows.map((r) => r.dataset.ok)).toEqual(['true', 'false', 'false', 'false']);
    expect(rows[0].textContent).toContain('纸张检测通过');
    // the verdict's mark is 24 across: green for a passed check, orange for a failed one
    const marks = rows.map((r) => r.querySelector<HTMLElement>('.onecode-verdict__icon')!);
    expect(marks.map((m) => [m.style.width, m.style.height])).toEqual(Array(4).fill(['24px', '24px']));
    expect(marks.map((m) => m.style.background)).toEqual([
      'rgb(34, 160, 107)',
      'rgb(255, 140, 26)',
      'rgb(255, 140, 26)',
      'rgb(255, 140, 26)',
    ]);
  });

  it.each([
    [false, '#0A7BFF'],
    [true, '#8C8C8C'],
  ])('the verify icon is the scan picture, 24 wide; detecting %s tints it %s', (detecting, tint) => {
    const { container } = render(<VerifyIcon detecting={detecting} accent="#0A7BFF" />);
    const picture = container.querySelector('[data-picture="images/scan.png"]');
    expect(picture?.getAttribute('width')).toBe('24');
    expect(picture?.innerHTML).toContain(tint);
  });

  it('the thumbnail box shows the placeholder picture until the first photograph, then the photograph', () => {
    const { rerender } = render(<OneCodeThumbnail source={undefined} />);
    expect(
      screen.getByTestId('thumbnail-empty').querySelector('[data-picture="images/icon_yingpicture.png"]'),
    ).toBeTruthy();
    rerender(<OneCodeThumbnail source="blob:photo" />);
    expect(screen.getByTestId('thumbnail').getAttribute('src')).toBe('blob:photo');
  });

  it.each([
    // edition 3: the theme's app bar; ys7: white, the title black and bold, the stop link in its blue
    [E3, 'var(--app-bar-background)', 'inherit', '14px', '100px'],
    [YS7, 'rgb(255, 255, 255)', 'rgb(76, 131, 242)', '12px', 'calc(env(safe-area-inset-top, 0px) + 60px)'],
  ])('the header of edition %s', (edition, background, stopColor, batterySize, overlayTop) => {
    const look = oneCodeLook(edition);
    render(
      <OneCodeHeader
        look={look}
        battery={50}
        batteryStr="50%"
        batteryTrack="#fff"
        stopLabel="结束用印"
        onBack={() => undefined}
        onStop={() => undefined}
      />,
    );
    expect(screen.getByTestId('onecode-header').style.background).toBe(background);
    expect(screen.getByTestId('stop-use').style.color).toBe(stopColor);
    expect(screen.getByText('50%').style.fontSize).toBe(batterySize);
    expect(look.overlayTop).toBe(overlayTop);
    if (edition.isYs7) expect(screen.getByText('一码一盖').style.fontWeight).toBe('bold');
  });
});
