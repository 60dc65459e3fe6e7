/*
 * Draws the monitoring page over a hand-made channel and walks through one use: no picture yet, a
 * picture announced, the close confirmed, then the question dismissed in two ways. The channel
 * records what the page sends and hands the test the page's listener, so the test plays the server
 * on both sides. A second route lies beneath the page, so that a back action could leave it if the
 * dialog did not take it first.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installAntdRender } from '@/app/antdRender';
import { E3 } from '@/core/edition';
import type { MonitoringChannel } from '@/features/profile';
import { openFakePrefs } from '@/testing/prefs';
import { drawPages } from '@/testing/screens';
import { RealTimeMonitoringPage } from './RealTimeMonitoringPage';

beforeEach(async () => {
  await openFakePrefs();
  installAntdRender();
});

describe('real-time monitoring page', () => {
  it('shows the empty picture before a picture, then asks with the seal picture before closing the authorisation', async () => {
    const sent: object[] = [];
    // Does nothing until the page calls `listen`, which swaps in its real handler.
    let hear: (m: unknown) => void = () => undefined;
    const channel: MonitoringChannel = {
      deviceId: 'd-1',
      send: (m) => void sent.push(m),
      listen: (h) => {
        hear = h;
      },
      release: () => undefined,
    };
    const { nav } = drawPages(E3, [
      ['/seals', () => <p>seals</p>],
      ['/realTimeMonitoring', () => <RealTimeMonitoringPage deviceId="d-1" channel={channel} />],
    ]);
    // Lets pending effects and promises settle before the first checks.
    await act(async () => undefined);
    // the theme's app bar
    const bar = document.querySelector<HTMLElement>('.adm-nav-bar');
    expect(bar?.style.background).toBe('var(--app-bar-background)');
    expect(screen.getByText('实时监控')).toBeTruthy();
    expect(screen.getByTestId('empty-prompt').textContent).toContain('暂无实时照片');
    expect(screen.getByTestId('empty-prompt').querySelector('[data-picture="empty"]')).not.toBeNull();
    // The button is disabled until a picture has been received, so without this message the click
    // below would open no question.
    act(() => hear({ webCode: 10055, params: 'p-1' }));
    await act(async () => void fireEvent.click(screen.getByTestId('close-authorization')));
    expect(await screen.findByText('是否确认关闭授权？')).toBeTruthy();
    expect(document.querySelector('[data-picture="ch_pz"]')).not.toBeNull();
    await act(async () => void fireEvent.click(screen.getByText('确定')));
    // The last entry is compared because the page already sent its start command, code 4, when it
    // began.
    expect(sent.at(-1)).toEqual({ params: { code: 1, deviceId: 'd-1' }, webCode: 10050 });
    expect(screen.queryByText('是否确认关闭授权？')).toBeNull();

    // the back action and a tap outside close the question; the page stays and nothing is sent
    const count = sent.length;
    await act(async () => void fireEvent.click(screen.getByTestId('close-authorization')));
    expect(await screen.findByText('是否确认关闭授权？')).toBeTruthy();
    // The dialog sits on the page's own navigator, so one back action takes the dialog and leaves
    // the page entry below it.
    await act(async () => void (await nav.maybePop()));
    expect(screen.queryByText('是否确认关闭授权？')).toBeNull();
    expect(nav.entries.map((e) => e.name)).toContain('/realTimeMonitoring');
    await act(async () => void fireEvent.click(screen.getByTestId('close-authorization')));
    // The last barrier is the topmost one, which belongs to the question.
    await act(async () => void fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1) as Element));
    expect(screen.queryByText('是否确认关闭授权？')).toBeNull();
    // Neither way of dismissing may act like the confirm button, so the number of sent messages
    // must not grow.
    expect(sent).toHaveLength(count);
  });
});
