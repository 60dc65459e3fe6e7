/*
 * Renders the shared use-page chrome into a DOM and checks the battery gauge, the counters bar,
 * the failed-upload mark and the remote-lock line by their test ids and roles. Components get
 * their values as props, so a change of state is played by `rerender` with new props. The failed
 * upload is the exception: it reaches the mounted thumbnail from outside its props.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocaleProvider, localizationsFor } from '@/core/locale';
import { BatteryGauge, CountersBar, RemoteLockDown, Thumbnail } from './chrome';
import { markUploadFailed, ThumbnailKeeper } from './thumbnail';

const look = (lowBatteryRed: boolean) => ({ accent: '#0A7BFF', lowBatteryRed, thumbnailSize: 80 });

describe('use-page chrome', () => {
  // The limit is strict: 19 is below `LOW_BATTERY` (20) and turns red, 20 stays green. 130 is
  // clamped to a share of 100 before it is printed, and with the red switched off even 5 stays
  // green.
  it.each([
    [19, true, '19%', 'rgb(240, 65, 52)'],
    [20, true, '20%', 'rgb(53, 214, 155)'],
    [130, true, '100%', 'rgb(53, 214, 155)'],
    [5, false, '5%', 'rgb(53, 214, 155)'],
  ])('battery %i (red when low: %s) reads %s', (percent, red, text, color) => {
    render(<BatteryGauge percent={percent} look={look(red)} />);
    expect(screen.getByTestId('battery')).toHaveTextContent(text);
    expect(screen.getByTestId('battery-fill')).toHaveStyle({ background: color });
    // The bar is 30 × 14 with corners rounded by 3.
    expect(screen.getByTestId('battery-fill').parentElement).toHaveStyle({
      width: '30px',
      height: '14px',
      borderRadius: '3px',
    });
  });

  it('the counters bar shows the counts and the last photograph once there is one', () => {
    const labels = { used: '已用次数', applied: '申请次数' };
    const { rerender } = render(
      <CountersBar used={2} applied={5} labels={labels} thumbnail={undefined} look={look(true)} />,
    );
    expect(screen.getByTestId('used-count')).toHaveTextContent('2');
    expect(screen.getByTestId('thumbnail-empty')).toBeInTheDocument();
    rerender(<CountersBar used={3} applied={5} labels={labels} thumbnail="blob:x" look={look(true)} />);
    expect(screen.getByTestId('thumbnail')).toHaveAttribute('src', 'blob:x');
  });

  it('marks the thumbnail of a photograph whose upload failed, in the running language', () => {
    // The stubbed `create` gives a fixed URL, so the test needs no real object URLs.
    const keeper = new ThumbnailKeeper({ create: () => 'blob:failed', revoke: () => undefined });
    const file = new Blob([new Uint8Array([1])]);
    render(
      <LocaleProvider edition="ys7" locale={{ languageCode: 'en', countryCode: 'US' }}>
        <Thumbnail source={keeper.show(file)} size={80} />
      </LocaleProvider>,
    );
    expect(screen.queryByRole('status')).toBeNull();
    // The thumbnail holds only the URL while the failure is reported on the blob, so this must be
    // the same `file` object the keeper was shown. `act` flushes the resulting render before the
    // next checks.
    act(() => markUploadFailed(file));
    expect(screen.getByRole('status')).toHaveTextContent('Upload failed');
    expect(screen.getByTestId('thumbnail')).toHaveAttribute('src', 'blob:failed');
  });

  it.each([
    ['3', 'zh', '远程锁定通道已断开，正在重新连接…'],
    ['ys7', 'en', 'The remote lock channel is down, reconnecting…'],
  ] as const)(
    'edition %s in %s: the line while the remote-lock channel is down',
    (edition, languageCode, text) => {
      const t = localizationsFor(edition, { languageCode, countryCode: languageCode === 'zh' ? 'CN' : 'US' });
      const { rerender } = render(<RemoteLockDown down text={t.rtcOfRemoteLockReconnecting} />);
      expect(screen.getByRole('status')).toHaveTextContent(text);
      rerender(<RemoteLockDown down={false} text={t.rtcOfRemoteLockReconnecting} />);
      expect(screen.queryByRole('status')).toBeNull();
    },
  );
});
