/*
 * Mounts the terminal or wizard page in a Navigator, mostly against a simulated seal device, and
 * checks what the user sees in either edition. renderTerminal connects the device, opens the link
 * and pushes the page above a home page; advance then moves the fake clock so that delayed replies
 * and the page's timeouts run inside act. A test varies the device's stored configuration, the
 * page's arguments or the edition's profile, which is profile3 or a copy of it with some flags
 * changed. The variable closed keeps the result promise of the last page pushed.
 */
import { SimSealDevice } from '@sim/device';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { E3, type Edition, EditionContext, YS7 } from '@/core/edition';
import { LocaleProvider } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { DeviceLink } from '@/device';
import { createTestAuthCalculator } from '@/platform/calculate/fake';
import { openFakePrefs } from '@/testing/prefs';
import { TerminalPage, WizardPage } from './DevicePages';
import type { DevicePageArgs } from './devicePageController';
import type { TerminalProfile } from './profile';

/**
 * The base of the profiles below: tests for edition ys7 spread it and override some flags, so a
 * flag changed here can change those tests too.
 */
const profile3: TerminalProfile = {
  edition: '3',
  querySettings: async () => undefined,
  configSync: { v5: { order: 'host' }, consoleFailureToast: true },
  terminalSynchronizes: true,
  volume: false,
  refuseForbiddenWifi: false,
  terminal4GSwitch: false,
  cancelKeepsDeviceWifiName: true,
  promptDialogs: false,
  settingTipFirst: false,
  lineUnderLastSetting: false,
  updateConfigPicture: true,
};

/** What the last page drawn closed with. */
let closed: Promise<unknown> = Promise.resolve();

/**
 * Without sim the page gets no link and shows its unconnected state. Edition and profile are
 * passed apart: the first goes into the contexts, the second to the page, so a test can mix them.
 */
async function renderTerminal(
  args: Partial<DevicePageArgs>,
  sim?: SimSealDevice,
  edition: Edition = E3,
  profile: TerminalProfile = profile3,
  page: 'terminal' | 'wizard' = 'terminal',
) {
  let link: DeviceLink | undefined;
  if (sim) {
    // The fake clock stands still through connecting and opening, so the times the tests advance
    // are counted from the page's first render.
    await sim.peripheral.connect();
    link = new DeviceLink(sim.peripheral, { auth: createTestAuthCalculator() });
    await link.open();
  }
  const nav = new Navigator({ name: 'test' });
  // A page underneath, so that closing the page under test leaves one entry, which the tests
  // count.
  nav.pushPage('/', () => <div>home</div>);
  // The promise is shared by the whole file and replaced at each render; it settles with the value
  // the page was closed with.
  closed = nav.pushPage('/operateSeal', () =>
    page === 'wizard' ? (
      <WizardPage profile={profile} device={link} {...args} />
    ) : (
      <TerminalPage profile={profile} device={link} {...args} />
    ),
  ).closed;
  render(
    <LocaleProvider edition={edition.id} locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <EditionContext.Provider value={edition}>
        <NavigatorView navigator={nav} browserBack={false} />
      </EditionContext.Provider>
    </LocaleProvider>,
  );
  return nav;
}

/**
 * act wraps the asynchronous advance so that state changes from timers, and from the promises they
 * settle, are drawn before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(async () => {
  await openFakePrefs();
  SpUtil.set(Prefs.baseUrl, 'http://seal.example.com');
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the terminal page', () => {
  it('without the hand-over: the top card only, with its placeholders', async () => {
    await renderTerminal({});
    await advance(0);
    const card = screen.getByTestId('top-card');
    expect(card.textContent).toContain('未连接');
    // With the global flag match lists the hits, so the length is the number of placeholders.
    expect(card.textContent?.match(/未获取/g)).toHaveLength(2);
    expect(card.textContent?.match(/暂未维护/g)).toHaveLength(2);
    // no model: the picture of the R5180, 110 high
    const picture = card.querySelector<HTMLImageElement>('img[data-picture]');
    expect(picture?.dataset.picture).toBe('images/R5180.png');
    expect(picture?.getAttribute('src')).toMatch(/images\/R5180\.png$/);
    expect(picture?.getAttribute('height')).toBe('110');
    expect(screen.queryByTestId('config-panel')).toBeNull();
  });

  it("the top card shows the model's own picture; one the app lacks gives the R5180's, then the drawn device", async () => {
    // applyId serves as the model here: R5190 selects images/R5190.png.
    await renderTerminal({ applyId: 'R5190' });
    await advance(0);
    const card = screen.getByTestId('top-card');
    const picture = () => card.querySelector<HTMLImageElement>('img[data-picture]');
    expect(picture()?.dataset.picture).toBe('images/R5190.png');
    expect(picture()?.getAttribute('src')).toMatch(/images\/R5190\.png$/);
    // The load failure is fired by hand: the first falls back from R5190 to R5180, the second from
    // R5180 to the drawn device.
    fireEvent.error(picture() as HTMLImageElement);
    expect(picture()?.dataset.picture).toBe('images/R5180.png');
    fireEvent.error(picture() as HTMLImageElement);
    expect(picture()).toBeNull();
    expect(card.querySelector('[data-picture="device"]')?.getAttribute('width')).toBe('110');
  });

  it('edition 3: synchronizing until the settings report, then the settings; the link lost hides them', async () => {
    const sim = SimSealDevice.v5({ sid: 'DEV-1', replyDelayMs: 10 });
    // A pi of 30 is the interval the panel writes as 每隔30分钟上报一次. This test does not set ot, and
    // the row 拆机预警 is expected to be absent.
    Object.assign(sim.state.v5Config, { op: '1', pi: '30', om: '0', aw: '1' });
    await renderTerminal(
      { deviceId: 'DEV-1', blueNo: 'ZX1', applyId: 'R5180', isV5: true, firmwareDate: 250612 },
      sim,
    );
    // 100 ms falls inside the synchronizing phase, and a further 1500 ms past its end.
    await advance(100);
    expect(screen.getByTestId('synchronizing')).toBeTruthy();
    await advance(1500);
    const panel = screen.getByTestId('config-panel');
    expect(panel.textContent).toContain('每隔30分钟上报一次');
    expect(panel.textContent).not.toContain('拆机预警');
    expect(screen.getByTestId('battery').textContent).toBe('85%');
    const bar = document.querySelector<HTMLElement>(
      '[data-picture="images/battery.png"] .device-battery__bar',
    );
    // The full bar is 21 px wide, so 85% is 0.85 * 21, about 17.85 px. Multiplying here instead of
    // writing the result avoids a mismatch in the last floating-point digits.
    expect(bar?.style.width).toBe(`${0.85 * 21}px`);
    // The settings row of the network opens the panel; its back arrow returns.
    fireEvent.click(screen.getByRole('button', { name: '配置' }));
    expect(screen.getByTestId('network-panel')).toBeTruthy();
    fireEvent.click(document.querySelector('.net-page .adm-nav-bar-back') as Element);
    expect(screen.getByTestId('config-panel')).toBeTruthy();
    await act(async () => sim.dropConnection());
    await advance(10);
    expect(screen.queryByTestId('config-panel')).toBeNull();
    expect(screen.queryByTestId('firmware-panel')).toBeNull();
    expect(screen.getByTestId('link-state').textContent).toContain('未连接');
  });
});

describe('the frame of each edition', () => {
  // The cast is needed because the spread object literal widens edition to string.
  const ys7 = {
    ...profile3,
    edition: 'ys7',
    terminalSynchronizes: false,
    settingTipFirst: true,
    updateConfigPicture: false,
  } as TerminalProfile;
  it.each([
    ['3', E3, profile3],
    ['ys7', YS7, ys7],
  ] as const)(
    'edition %s: its app bar, and "更新配置" with its picture in edition 3 only',
    async (id, edition, profile) => {
      const sim = SimSealDevice.v5({ sid: 'DEV-1', replyDelayMs: 10 });
      const nav = await renderTerminal(
        { deviceId: 'DEV-1', isV5: true, firmwareDate: 250612 },
        sim,
        edition,
        profile,
      );
      // The same total wait as in the test above, 100 + 1500 ms, after which the settings are in.
      await advance(1600);
      const bar = document.querySelector<HTMLElement>('.adm-nav-bar');
      if (id === '3') {
        expect([bar?.style.background, bar?.style.color]).toEqual([
          'var(--app-bar-background)',
          'var(--app-bar-foreground)',
        ]);
      } else {
        // edition ys7's own white bar, its back mark closing the page
        expect(bar).toBeNull();
        expect(screen.getByText('操作').closest('header')).not.toBeNull();
      }
      const link = screen.getByTestId('update-config');
      expect(link.textContent).toBe('更新配置');
      // Both sides are booleans: the picture must be there in edition 3 and absent in ys7, whose
      // profile here sets updateConfigPicture to false.
      expect(link.querySelector('[data-picture="images/peizhiupdate.png"]') !== null).toBe(id === '3');
      // The firmware block: its two rows with one thin line between them; edition ys7 without a tap highlight.
      const firmware = screen.getByTestId('firmware-panel');
      expect([...firmware.children].map((e) => e.tagName.toLowerCase())).toEqual([
        'h3',
        'button',
        'hr',
        'button',
      ]);
      const plain = [...firmware.querySelectorAll('button')].map((b) =>
        b.classList.contains('device-row-button--plain'),
      );
      expect(plain).toEqual(id === '3' ? [false, false] : [true, true]);
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      await advance(10);
      expect(nav.entries).toHaveLength(1);
    },
  );
});

describe('the settings rows', () => {
  // settingTipFirst puts the interval before the state: 定位, 每隔30分钟上报一次, 开启 instead of 定位, 开启,
  // 每隔30分钟上报一次.
  it.each([
    [E3, profile3, '定位开启每隔30分钟上报一次'],
    [
      YS7,
      { ...profile3, edition: 'ys7', terminalSynchronizes: false, settingTipFirst: true } as TerminalProfile,
      '定位每隔30分钟上报一次开启',
    ],
  ])('edition $0.id writes the locate row as $2', async (edition, profile, row) => {
    const sim = SimSealDevice.v5({ sid: 'DEV-1', replyDelayMs: 10 });
    Object.assign(sim.state.v5Config, { op: '1', pi: '30', om: '0', aw: '1' });
    await renderTerminal({ deviceId: 'DEV-1', isV5: true, firmwareDate: 250612 }, sim, edition, profile);
    await advance(1600);
    const lines = screen.getAllByTestId('device-line').map((l) => l.textContent);
    expect(lines).toContain(row);
  });
});

describe('the separator lines of the settings panel', () => {
  // Edition 3 has eight rows, the last without a line. In ys7 the volume flag adds a ninth, and
  // lineUnderLastSetting rules the last row as well. Comparing whole arrays checks the number of
  // rows together with their lines.
  it.each([
    ['3', E3, profile3, [true, true, true, true, true, true, true, false]],
    [
      'ys7',
      YS7,
      {
        ...profile3,
        edition: 'ys7',
        terminalSynchronizes: false,
        volume: true,
        settingTipFirst: true,
        lineUnderLastSetting: true,
      } as TerminalProfile,
      [true, true, true, true, true, true, true, true, true],
    ],
  ] as const)(
    'edition %s: a line under each row as its panel draws them',
    async (_id, edition, profile, ruled) => {
      const sim = SimSealDevice.v5({ sid: 'DEV-1', replyDelayMs: 10 });
      // the device reports its teardown warning, so all eight rows are there
      Object.assign(sim.state.v5Config, { op: '1', pi: '30', ot: '1' });
      await renderTerminal({ deviceId: 'DEV-1', isV5: true, firmwareDate: 250612 }, sim, edition, profile);
      await advance(1600);
      const panel = screen.getByTestId('config-panel');
      const rows = [...panel.querySelectorAll('.device-line')];
      expect(rows.map((r) => r.classList.contains('device-line--ruled'))).toEqual(ruled);
      expect(panel.textContent).toContain('拆机预警');
    },
  );
});

describe('a link whose notifications do not come on', () => {
  const ys7 = { ...profile3, edition: 'ys7', promptDialogs: true } as TerminalProfile;
  it.each([
    ['3', 'terminal', E3, profile3, false],
    ['ys7', 'terminal', YS7, ys7, true],
    ['3', 'wizard', E3, profile3, false],
  ] as const)(
    'edition %s, %s page: the link-error dialog; OK leaves the page with true, a Cancel (titled dialogs) only closes it',
    async (_id, page, edition, profile, titled) => {
      const sim = SimSealDevice.v5({ sid: 'DEV-1', replyDelayMs: 10 });
      // Notifications stay pending for good, yet renderTerminal awaits link.open(), so opening
      // must not wait for them.
      sim.peripheral.notifyDelayMs = Number.POSITIVE_INFINITY;
      const nav = await renderTerminal({ deviceId: 'DEV-1', isV5: true }, sim, edition, profile, page);
      // The dialog is absent at 4900 ms and present 100 ms later, which pins the wait to at most
      // 5000 ms.
      await advance(4900);
      expect(screen.queryByTestId('communication-error')).toBeNull();
      await advance(100);
      const dialog = screen.getByTestId('communication-error');
      expect(dialog.textContent).toContain('蓝牙通讯异常，请尝试重新连接！');
      expect(dialog.textContent?.includes('提示')).toBe(titled);
      if (titled) {
        fireEvent.click(screen.getByRole('button', { name: '取消' }));
        expect(screen.queryByTestId('communication-error')).toBeNull();
        expect(screen.getByTestId('page-OperateSeal')).toBeTruthy();
        // Cancel leaves the page open, so the OK steps below are run for the untitled dialogs.
        return;
      }
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      await advance(10);
      expect(screen.queryByTestId('communication-error')).toBeNull();
      expect(nav.entries).toHaveLength(1);
      // The promise settles when the page is popped; true is what the page hands back to its
      // opener.
      await expect(closed).resolves.toBe(true);
    },
  );
});

describe('the server-address check of the wizard', () => {
  // The address stored in the device carries the path /connector while the app's base address does
  // not, so the first case must count as a match in spite of the suffix.
  it.each([
    ['this server', 'http://seal.example.com/connector', 'ok', 'images/icon_cg.png'],
    ['another server', 'http://other.example.com/connector', 'inconsistent', 'images/icon_ts.png'],
  ])('a device that reports to %s shows its result with its picture', async (_what, sd, result, picture) => {
    const sim = SimSealDevice.v5({ sid: 'DEV-1', replyDelayMs: 10 });
    sim.state.dvkConfig.sd = sd;
    // With the switch at 1 the result appears with no button pressed; the next test passes 0 and
    // presses the step button first.
    await renderTerminal({ deviceId: 'DEV-1', verifyBeforeUseSwitch: 1 }, sim, E3, profile3, 'wizard');
    await advance(3000);
    const check = screen.getByTestId('server-check').querySelector(`[data-result="${result}"]`);
    expect(check?.querySelector(`[data-picture="${picture}"]`)?.getAttribute('width')).toBe('22');
  });

  it.each([
    ['3', E3],
    ['ys7', YS7],
  ] as const)(
    'edition %s: the loading view, the app bar, the bordered information box, the "更新配置" picture and the verifying picture',
    async (id, edition) => {
      const sim = SimSealDevice.v5({ sid: 'DEV-1', replyDelayMs: 10 });
      // Both editions get profile3, so the differences in bar and button colours come from the
      // edition in the context.
      await renderTerminal({ deviceId: 'DEV-1', verifyBeforeUseSwitch: 0 }, sim, edition, profile3, 'wizard');
      // Advancing by zero lets settled promises run but no 10 ms reply arrive, so the loading view
      // is still up.
      await advance(0);
      const loading = screen
        .getByTestId('synchronizing')
        .querySelector('[data-picture="images/newLoading.gif"]');
      expect(loading?.getAttribute('height')).toBe('120');
      await advance(3000);
      // The DOM gives colours back in rgb form: 238 is hex ee, so the border is #eee.
      expect(screen.getByTestId('top-card').style.border).toBe('1px solid rgb(238, 238, 238)');
      const bar = screen.getByTestId('page-UnboxingGuide').querySelector<HTMLElement>('.adm-nav-bar');
      const step = screen.getByTestId('step-button');
      if (id === '3') {
        expect(bar?.style.background).toBe('var(--app-bar-background)');
        expect(step.style.color).toBe('var(--app-bar-foreground)');
      } else {
        expect(bar?.style.background).toBe('rgb(255, 255, 255)');
        expect(bar?.querySelector('[data-picture="overall_returnIcon"]')).not.toBeNull();
        expect(step.style.color).toBe('rgb(76, 131, 242)');
      }
      fireEvent.click(step);
      // The verifying picture has to be caught before the check ends, hence 0 ms here and 1000 ms
      // before the test that it is gone.
      await advance(0);
      const box = screen.getByTestId('server-check');
      expect(box.querySelector('[data-picture="images/peizhiupdate.png"]')).not.toBeNull();
      expect(box.querySelector<HTMLElement>('[data-picture="images/loading.gif"]')?.style.width).toBe(
        '100px',
      );
      await advance(1000);
      expect(box.querySelector('[data-picture="images/loading.gif"]')).toBeNull();
    },
  );
});

describe('the volume row of edition ys7', () => {
  it('has its loudspeaker icon beside the fixed label, and the whole volume at the right', async () => {
    const sim = SimSealDevice.v5({ sid: 'DEV-1', replyDelayMs: 10 });
    const ys7 = {
      ...profile3,
      edition: 'ys7',
      terminalSynchronizes: false,
      volume: true,
      settingTipFirst: true,
    } as TerminalProfile;
    await renderTerminal({ deviceId: 'DEV-1', isV5: true, firmwareDate: 250612 }, sim, YS7, ys7);
    await advance(1600);
    const row = screen.getByTestId('volume');
    // Anchored at both ends: the row must open with the label and close with digits and a percent
    // sign.
    expect(row.textContent).toMatch(/^音量.*\d+%$/);
    expect(row.querySelector('[data-icon="loudspeaker"]')).not.toBeNull();
  });
});
