/*
 * Draws the verification-code page over a home page and drives it through its buttons, with a
 * simulated Bluetooth central, granted permissions and fake timers in place of the real ones. Each
 * test sets its own central before it draws, because the central decides what a search finds. A
 * search is a tap followed by a jump of the fake clock, after which the header, the list or the
 * empty panel is read.
 */
import { createSimBleCentral, SimSealDevice } from '@sim/device';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { E3, type Edition, YS7 } from '@/core/edition';
import { RouteTable } from '@/core/navigator';
import { BluetoothUtil } from '@/device';
import { bleCentral } from '@/platform/ble';
import { runtimePermissions } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions/fake';
import { openFakePrefs } from '@/testing/prefs';
import { drawPages } from '@/testing/screens';
import type { VerifyCodeProfile } from './profile';
import { VerifyCodePage } from './VerifyCodePage';
import type { VerifyMode } from './verifyController';

/**
 * The server and location calls all resolve to undefined, which is enough for tests that search
 * but never tap a found device. Only edition and titleTapDisconnects vary with the edition.
 */
const profile = (edition: Edition): VerifyCodeProfile => ({
  edition: edition.id,
  location: async () => undefined,
  getCompanyCheckId: async () => undefined,
  codeCheck: {
    answer: 'envelope',
    validateSafeCode: async () => undefined,
    loadSettings: async () => undefined,
  },
  look: {
    locationOffText: '',
    locationOffPicture: true,
    notFound: 'bottomNotice',
    sheet: 'bottomNotice',
    screen: 'gradient',
  },
  routes: new RouteTable([]),
  pagePaths: {},
  locationRetries: 3,
  noPosition: 'report',
  continueWithoutPosition: true,
  codeLengthError: () => undefined,
  fastUserJson: () => '{}',
  fastUseKeys: [],
  titleTapDisconnects: edition.isYs7,
  tracesFastCompanyCheck: false,
});

function draw(edition: Edition, mode: VerifyMode = 0) {
  return drawPages(edition, [
    ['/', () => <p>home</p>],
    ['/verificationCodeUseSeal', () => <VerifyCodePage profile={profile(edition)} mode={mode} />],
  ]);
}

/**
 * The tap is flushed on its own first, so the search has begun before the clock moves; the 4500 ms
 * then have to outlast the scan, as the callers read the finished result straight away. It works
 * only under fake timers.
 */
const search = async () => {
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: '发现设备' })));
  await act(() => vi.advanceTimersByTimeAsync(4500));
};

beforeEach(async () => {
  await openFakePrefs();
  runtimePermissions.set(
    new FakePermissions({ bluetoothScan: 'granted', bluetoothConnect: 'granted', location: 'granted' }),
  );
  // Installed after the preferences have opened, so that await still runs on the real clock.
  vi.useFakeTimers();
});
// The central and the permissions are shared module state, so without these resets one test's
// devices and grants would reach the next.
afterEach(() => {
  vi.useRealTimers();
  bleCentral.reset();
  runtimePermissions.reset();
});

describe('the verification-code page', () => {
  it.each([
    [0, '验证码用印'],
    [1, '应急用印'],
    [2, '急速用印'],
  ] as const)('mode %i is titled %s', (mode, title) => {
    bleCentral.set(createSimBleCentral([]));
    draw(E3, mode);
    expect(screen.getByRole('button', { name: title })).toBeInTheDocument();
  });

  it.each([
    ['3', E3, false],
    ['ys7', YS7, true],
  ] as const)(
    'edition %s: the back control (ys7 its return mark) closes the page; a title tap disconnects in ys7 only',
    async (_id, edition, ys7Mark) => {
      bleCentral.set(createSimBleCentral([]));
      const { nav, entries } = draw(edition);
      const back = document.querySelector('.adm-nav-bar-back') as HTMLElement;
      // The comparison yields a boolean, so the one line demands the picture in ys7 and its
      // absence in edition 3.
      expect(back.querySelector('[data-picture="overall_returnIcon"]') !== null).toBe(ys7Mark);
      // The stub stands in for the shared instance's method, so the title tap is counted without
      // touching a connection.
      const disconnect = vi.spyOn(BluetoothUtil.instance, 'disConnect').mockResolvedValue(undefined);
      await act(async () => void fireEvent.click(screen.getByRole('button', { name: '验证码用印' })));
      expect(disconnect).toHaveBeenCalledTimes(ys7Mark ? 1 : 0);
      // Taken off before the back tap, so closing the page meets the real method and adds nothing
      // to the count.
      disconnect.mockRestore();
      await act(async () => void fireEvent.click(back));
      expect(nav.isCurrent(entries[0])).toBe(true);
    },
  );

  it('the empty list draws the empty picture 250 wide; only a search that found nothing adds the Bluetooth line', async () => {
    bleCentral.set(createSimBleCentral([]));
    draw(E3);
    const empty = document.querySelector('.verify-page__empty') as HTMLElement;
    expect(empty.querySelector('[data-picture="empty"]')).not.toBeNull();
    expect((empty.firstElementChild as HTMLElement).style.width).toBe('250px');
    // The tip is drawn twice, once in the header and once in the empty panel, hence two matches.
    expect(screen.getAllByText('请点击“发现设备”按钮搜索！')).toHaveLength(2);
    expect(screen.queryByText('并且手机蓝牙已开启！')).toBeNull();
    await search();
    expect(screen.getAllByText('搜索结果为空，请确认章匣已打开')).toHaveLength(2);
    expect(screen.getByText('并且手机蓝牙已开启！')).toBeInTheDocument();
  });

  it('a tap on "发现设备" while a search runs starts no second scan', async () => {
    const central = createSimBleCentral([SimSealDevice.v5({ name: 'ZX0000000001', sid: 'DEV-1' })]);
    const scans = vi.spyOn(central, 'startScan');
    bleCentral.set(central);
    draw(E3);
    const button = screen.getByRole('button', { name: '发现设备' });
    await act(async () => void fireEvent.click(button));
    expect(screen.getAllByText('设备搜索中，请耐心等待...')).toHaveLength(2);
    // No fake time has passed since the first tap, so the search is still running when this one
    // lands.
    await act(async () => void fireEvent.click(button));
    await act(() => vi.advanceTimersByTimeAsync(4500));
    // The scan count shows that the second tap was ignored, and the single row below shows that
    // the device was not listed twice.
    expect(scans).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('ZX0000000001')).toHaveLength(1);
  });

  it('a search that finds devices lists their names under a bold header', async () => {
    const sims = ['ZX0000000001', 'ZX0000000002'].map((name) => SimSealDevice.v5({ name, sid: name }));
    bleCentral.set(createSimBleCentral(sims));
    draw(E3);
    await search();
    const header = screen.getByTestId('verify-search-tip');
    expect(header).toHaveTextContent('发现如下设备');
    // The bold mark sits on the header row around the tip and follows hasDevice, so it is read
    // from the parent element.
    expect(header.parentElement).toHaveAttribute('data-bold', 'true');
    expect(screen.getByText('ZX0000000001')).toBeInTheDocument();
    expect(screen.getByText('ZX0000000002')).toBeInTheDocument();
    expect(screen.queryByText('并且手机蓝牙已开启！')).toBeNull();
  });
});
