/*
 * Renders the visual parts of the one-code page one by one, with plain props instead of a device
 * or a running camera. Sizes, colours and order are read from inline styles, test ids and the
 * `data-picture` attribute that names a picture. Style colours read back in rgb() form, while
 * tints inside a picture are looked for in its markup as the hex text passed in.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { E3, YS7 } from '@/core/edition';
import { QrCodeDetectInfo } from '@/device';
import {
  CameraIdle,
  CameraInitialising,
  OneCodeBattery,
  OneCodeControls,
  OneCodeCounters,
  OneCodeHeader,
  OneCodeThumbnail,
  oneCodeLook,
  VerdictRows,
  VerifyIcon,
} from './OneCodePage';

describe('page parts', () => {
  // 19 and 20 stand on either side of the colour change, and 120 checks that a reading above 100
  // does not widen the bar past its track.
  it.each([
    [19, 'rgb(240, 65, 52)', '19%'],
    [20, 'rgb(53, 214, 155)', '20%'],
    [120, 'rgb(53, 214, 155)', '100%'],
  ])('a battery of %i', (value, color, text) => {
    // The text arrives already limited to 100, so the part's own limit shows in the width of the
    // fill.
    render(<OneCodeBattery value={value} text={`${Math.min(value, 100)}%`} track="#fff" />);
    const fill = screen.getByTestId('battery-fill');
    expect(fill.style.background).toBe(color);
    expect(fill.style.width).toBe(`${Math.min(value, 100)}%`);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows nothing before the first verdict, then all four rows in order, each by its own result', () => {
    const { rerender } = render(<VerdictRows info={undefined} />);
    expect(screen.getByTestId('verdicts').children).toHaveLength(0);
    // Only the paper result is set. The other three rows must still appear and read as failed,
    // which also relies on a new `QrCodeDetectInfo` starting with its checks not passed.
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
    // Dataset values are strings, hence 'true' and 'false' in quotes.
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
    // The accent passed in is the tint expected when idle; while detecting, the grey must replace
    // it.
    const { container } = render(<VerifyIcon detecting={detecting} accent="#0A7BFF" />);
    const picture = container.querySelector('[data-picture="images/scan.png"]');
    expect(picture?.getAttribute('width')).toBe('24');
    expect(picture?.innerHTML).toContain(tint);
  });

  it('the thumbnail box, 90 by 80 with corners of 5, shows the placeholder picture until the first photograph, then the photograph', () => {
    const { rerender } = render(<OneCodeThumbnail source={undefined} />);
    const box = screen.getByTestId('thumbnail-empty').style;
    expect([box.width, box.height, box.borderRadius]).toEqual(['90px', '80px', '5px']);
    expect(
      screen.getByTestId('thumbnail-empty').querySelector('[data-picture="images/icon_yingpicture.png"]'),
    ).toBeTruthy();
    // Rerendering the same mounted part shows that the placeholder gives way as soon as a source
    // arrives, as happens on the page after the first photograph.
    rerender(<OneCodeThumbnail source="blob:photo" />);
    expect(screen.getByTestId('thumbnail').getAttribute('src')).toBe('blob:photo');
  });

  // Columns: edition, header background, colour of the stop link, size of the battery text, and
  // the top offset of the overlay.
  it.each([
    // edition 3: the theme's app bar; ys7: white, the title black and bold, the stop link in its blue
    [E3, 'var(--app-bar-background)', 'inherit', '14px', '100px'],
    [YS7, 'rgb(255, 255, 255)', 'rgb(76, 131, 242)', '12px', 'calc(env(safe-area-inset-top, 0px) + 60px)'],
  ])('the header of edition %s', (edition, background, stopColor, batterySize, overlayTop) => {
    // The look is worked out once per edition and handed to the header, so the test covers both
    // the values and their use.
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
    // 'inherit' in edition 3 means the stop link takes the text colour of the header around it.
    expect(screen.getByTestId('onecode-header').style.background).toBe(background);
    expect(screen.getByTestId('stop-use').style.color).toBe(stopColor);
    expect(screen.getByText('50%').style.fontSize).toBe(batterySize);
    // Checked on the look itself, since the header rendered here does not show the overlay.
    expect(look.overlayTop).toBe(overlayTop);
    if (edition.isYs7) expect(screen.getByText('一码一盖').style.fontWeight).toBe('bold');
    // edition 3 the kit's back arrow; ys7 its own return picture, 24 wide and black
    const back = screen.getByRole('button', { name: 'back' });
    // Null in edition 3, where an svg must be found instead: `expect.anything()` matches any value
    // but null and undefined, so a missing arrow fails the test.
    const arrow = back.querySelector('[data-picture="overall_returnIcon"]');
    if (edition.isYs7)
      expect([arrow?.getAttribute('width'), arrow?.innerHTML]).toEqual([
        '24',
        expect.stringContaining('#000'),
      ]);
    else expect([arrow, back.querySelector('svg')]).toEqual([null, expect.anything()]);
  });

  it('the controls: scan, switch tinted by what is left, supplementary photo, each picture 24 wide', () => {
    const tap = () => undefined;
    // Renders the controls with just `canSwitch` varying, so a difference between the two calls
    // comes from that flag alone.
    const controls = (canSwitch: boolean) =>
      render(
        <OneCodeControls
          accent="#0A7BFF"
          detecting={false}
          canSwitch={canSwitch}
          switchLabel="切换骑缝"
          supplementLabel="补拍"
          onVerify={tap}
          onSwitch={tap}
          onSupplement={tap}
        />,
      );
    const { container, unmount } = controls(true);
    const pictures = [...container.querySelectorAll('[data-picture]')];
    expect(pictures.map((p) => [p.getAttribute('data-picture'), p.getAttribute('width')])).toEqual([
      ['images/scan.png', '24'],
      ['images/switch.png', '24'],
      ['images/bupai.png', '24'],
    ]);
    // With switches left, the second picture carries the accent.
    expect(pictures[1].innerHTML).toContain('#0A7BFF');
    // The first label is not among the props passed above; the part supplies 扫码验证 itself, while
    // the other two come from the caller.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['扫码验证', '切换骑缝', '补拍']);
    // Removed first, so that the second set of controls is the only one in the document.
    unmount();
    const grey = controls(false).container.querySelector('[data-picture="images/switch.png"]');
    // Asserts that the accent is gone, without fixing which grey replaces it.
    expect(grey?.innerHTML).not.toContain('#0A7BFF');
  });

  it('the counters stand under their pictures, 28 high', () => {
    const { container } = render(
      <OneCodeCounters accent="#0A7BFF" used={2} applied={5} usedLabel="已用次数" appliedLabel="申请次数" />,
    );
    // Document order matters here: the used count's picture comes first, then that of the applied
    // count.
    const pictures = [...container.querySelectorAll('[data-picture]')];
    expect(pictures.map((p) => [p.getAttribute('data-picture'), p.getAttribute('height')])).toEqual([
      ['images/yiyongcishu.png', '28'],
      ['images/shengqingcishu.png', '28'],
    ]);
    // The counts go in as numbers and are compared as the text shown.
    expect(screen.getByTestId('used-count').textContent).toBe('2');
    expect(screen.getByTestId('applied-count').textContent).toBe('5');
  });

  it('before the camera starts, the illustration is 550 high in a scrolling column, 80 below the top; while it starts, the camera picture is 300 wide above the text', () => {
    const { unmount } = render(<CameraIdle />);
    const column = screen.getByTestId('camera-idle');
    expect([column.style.overflowY, column.style.paddingTop]).toEqual(['auto', '80px']);
    // The height belongs to the first child, not to the scrolling column, so on a short screen the
    // illustration keeps its size and the column scrolls.
    expect((column.firstElementChild as HTMLElement).style.height).toBe('550px');
    unmount();
    const { container } = render(<CameraInitialising text="相机初始化中. . ." />);
    const gif = container.querySelector('[data-picture="images/camera.gif"]');
    expect(gif?.getAttribute('width')).toBe('300');
    // The text has to be the element right after the picture under the same parent, which is what
    // puts it below.
    expect(gif?.nextElementSibling?.textContent).toBe('相机初始化中. . .');
  });
});
