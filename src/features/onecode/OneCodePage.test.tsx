import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { E3, YS7 } from '@/core/edition';
import { QrCodeDetectInfo } from '@/device';
import { OneCodeBattery, OneCodeHeader, oneCodeLook, VerdictRows } from './OneCodePage';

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
