/*
 * Renders the connect page over a navigator with a simulated Bluetooth central and checks what the
 * user sees from the first loading mark to the connected, not-found and leave dialogs. Time is
 * faked, so the scan and its time limit pass by advancing the clock. Each rendering test puts its
 * own central in place before it renders, empty for a device that is not found, and the shared
 * setup supplies the preferences, permissions and authentication calculator. Both editions run
 * through the same helpers, with edition 3 profiles made by overriding the ys7 one.
 */
import { createSimBleCentral, SimSealDevice } from '@sim/device';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { E3, type Edition, EditionContext, YS7 } from '@/core/edition';
import { LocaleProvider } from '@/core/locale';
import { Navigator, NavigatorView, RouteTable } from '@/core/navigator';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { bleCentral } from '@/platform/ble';
import { authCalculator } from '@/platform/calculate';
import { createTestAuthCalculator } from '@/platform/calculate/fake';
import { runtimePermissions } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions/fake';
import { openFakePrefs } from '@/testing/prefs';
import { ConnectPage, statusLine } from './ConnectPage';
import type { ConnectProfile } from './profile';

const ZH = { languageCode: 'zh', countryCode: 'CN' };
/**
 * Serves both as the number in the seal record and as the simulated device's name, so the two must
 * stay equal for the device to be found.
 */
const BLUE_NO = 'ZX0000000001';

/**
 * Only the seal query varies between ys7 tests. The record form must fit the reply: bindFlag goes
 * with flagBind, deviceId and blueNo directly in data, while the edition 3 tests switch to
 * nestedDevice and put the device under data.device.
 */
function profileYs7(getSeal: ConnectProfile['getSeal']): ConnectProfile {
  return {
    edition: 'ys7',
    sealRecord: 'bindFlag',
    getSeal,
    look: {
      locationOffText: '请开启手机定位，连接章匣',
      locationOffPicture: false,
      notFound: 'connectionNotice',
      sheet: 'connectionNotice',
      screen: 'backdrop',
    },
    routes: new RouteTable([]),
    pagePaths: {},
    webCallbackNames: { photosAndCallback: 'refreshByApp', callback: 'refreshByApp' },
    checkPendingPhotos: vi.fn(),
    stopPendingUploads: vi.fn(),
    configSync: { v5: { order: 'server', keys: {} }, consoleFailureToast: false },
  };
}

/**
 * A home page lies under the connect page, so leaving can be seen as the entries shrinking to the
 * single "/". The edition given here has to agree with the one in the profile, since the page gets
 * both.
 */
function renderPage(profile: ConnectProfile, edition: Edition = YS7) {
  const nav = new Navigator({ name: 'test' });
  nav.pushPage('/', () => <div>home</div>);
  nav.pushPage('/connectBluetooth', () => (
    <ConnectPage profile={profile} type="0" sealId="s-1" verifyBeforeUseSwitch={0} />
  ));
  render(
    <LocaleProvider edition={edition.id} locale={ZH}>
      <EditionContext.Provider value={edition}>
        <NavigatorView navigator={nav} browserBack={false} />
      </EditionContext.Provider>
    </LocaleProvider>,
  );
  return nav;
}

/**
 * The async form also lets promise callbacks run between timers, and act applies the state changes
 * they cause. With 0 it settles pending replies without moving the clock on, which is how the
 * tests wait for a render or a closed dialog.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

// The preferences are opened before anything is stored in them. Fake timers come last, so that
// opening is awaited on the real clock.
beforeEach(async () => {
  await openFakePrefs();
  SpUtil.set(Prefs.companyID, 'c-1');
  SpUtil.set(Prefs.baseUrl, 'http://seal.example.com');
  runtimePermissions.set(
    new FakePermissions({ bluetoothScan: 'granted', bluetoothConnect: 'granted', location: 'granted' }),
  );
  authCalculator.set(createTestAuthCalculator());
  vi.useFakeTimers();
});
// The central, permissions and calculator are shared by the whole module graph, so each is reset
// here; otherwise one test's simulated device could be found by the next.
afterEach(() => {
  vi.useRealTimers();
  bleCentral.reset();
  runtimePermissions.reset();
  authCalculator.reset();
});

describe('the connect page', () => {
  // While connecting, the step gives the number of dots: 1 gives one and 3 gives three. Once
  // connected the step adds nothing, as the two rows with step 2 show their text unchanged.
  it.each([
    [{ configVerified: true, connected: true, step: 2 }, '配置校验完成，'],
    [{ configVerified: false, connected: true, step: 2 }, '章匣连接成功，配置校验中...'],
    [{ configVerified: false, connected: false, step: 1 }, '正在连接章匣.'],
    [{ configVerified: false, connected: false, step: 3 }, '正在连接章匣...'],
  ])('the status line of %j reads %s', (flags, text) => {
    const t = {
      deviceOfConfigurationVerificationCompleted: '配置校验完成，',
      deviceOfVerifyConfiguration: '章匣连接成功，配置校验中...',
      deviceOfConnectingSeal: '正在连接章匣',
    };
    // The row's flags are spread last and supply the three fields that vary; the fixed ones
    // describe a page with its seal loaded, no leave dialog and no end reached.
    expect(statusLine({ sealInfoLoaded: true, leaveDialogShown: false, finished: false, ...flags }, t)).toBe(
      text,
    );
  });

  it('shows the loading indicator until the seal is known, then the moving dots', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // Held open by hand so the page can be examined before the seal is known. The executor runs at
    // once, so answer is already the real resolver by the time it is called.
    const seal = new Promise((r) => {
      answer = r;
    });
    bleCentral.set(createSimBleCentral([]));
    renderPage(profileYs7(() => seal as never));
    await advance(0);
    expect(screen.queryByTestId('connect-status')).toBeNull();
    answer({ code: 0, data: { flagBind: 1, deviceId: 'DEV-1', blueNo: BLUE_NO } });
    await advance(0);
    expect(screen.getByTestId('connect-status').textContent).toBe('正在连接章匣.');
    // Half a second is enough for the next step of the dots, from one to two.
    await advance(500);
    expect(screen.getByTestId('connect-status').textContent).toBe('正在连接章匣..');
  });

  // The device must agree with everything the page knows: its name with blueNo, its sid with
  // deviceId, and its company with the stored c-1.
  it('edition ys7: the connected device ends on the connection notice with the success mark', async () => {
    const sim = SimSealDevice.v5({ name: BLUE_NO, sid: 'DEV-1', companyId: 'c-1' });
    // The stored base address with /connector added, so the device's server setting already fits
    // the one in the preferences.
    sim.state.dvkConfig.sd = 'http://seal.example.com/connector';
    bleCentral.set(createSimBleCentral([sim]));
    const nav = renderPage(
      profileYs7(async () => ({ code: 0, data: { flagBind: 1, deviceId: 'DEV-1', blueNo: BLUE_NO } })),
    );
    // Covers scanning, connecting and the configuration check in one go; a slower sequence in the
    // page would need a larger figure here.
    await advance(7000);
    expect(screen.getByTestId('connect-status').textContent).toBe('配置校验完成，');
    expect(screen.getByText('连接成功').closest('p')?.textContent).toBe('章匣连接成功');
    expect(document.querySelector('[data-mark="success"]')).not.toBeNull();
    // Cancel disconnects and leaves the page.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // Lets the disconnect and the page's removal finish before both are checked.
    await advance(0);
    expect(nav.entries.map((e) => e.name)).toEqual(['/']);
    expect(sim.peripheral.state).toBe('disconnected');
  });

  it('edition ys7: a device not found is named with its number in the accent colour, then asked to be scanned again', async () => {
    bleCentral.set(createSimBleCentral([]));
    renderPage(
      profileYs7(async () => ({ code: 0, data: { flagBind: 1, deviceId: 'DEV-1', blueNo: BLUE_NO } })),
    );
    // Long enough for the search to give up, as the central holds no device at all.
    await advance(30_000);
    // In this edition the whole line has the accent colour and the second run is the question.
    // Edition 3 uses the same second-run mark for the bracketed number, so the two tests read it
    // differently.
    const line = document.querySelector('[data-part="message"]') as HTMLElement;
    expect(line.firstChild?.textContent).toBe(`未发现设备[${BLUE_NO}]`);
    expect(line).toHaveStyle({ color: YS7.accent });
    expect(line.querySelector('[data-part="second-run"]')?.textContent).toBe('，是否重新扫描');
    expect(document.querySelector('[data-mark="failure"]')).not.toBeNull();
  });

  it('edition 3: a device not found names only its [number] in the accent colour, then asks to scan again', async () => {
    bleCentral.set(createSimBleCentral([]));
    const profile = {
      ...profileYs7(async () => ({ code: 0, data: { device: { deviceId: 'DEV-1', blueNo: BLUE_NO } } })),
      edition: '3',
      sealRecord: 'nestedDevice',
      look: {
        locationOffText: '定位服务不可用，请开启手机定位服务后使用！',
        locationOffPicture: true,
        notFound: 'bottomNotice',
        sheet: 'bottomNotice',
        screen: 'gradient',
      },
    } as ConnectProfile;
    renderPage(profile, E3);
    await advance(30_000);
    const line = document.querySelector('[data-part="message"]') as HTMLElement;
    expect(line.textContent).toBe(`未发现设备[${BLUE_NO}]，是否重新扫描`);
    // The line itself must keep its ordinary colour; otherwise the number would not stand out from
    // the words around it.
    expect(line).not.toHaveStyle({ color: E3.accent });
    const number = line.querySelector('[data-part="second-run"]') as HTMLElement;
    expect(number.textContent).toBe(`[${BLUE_NO}]`);
    expect(number).toHaveStyle({ color: E3.accent });
  });

  it.each([
    ['the location permission refused', 'images/lj_tx.png', { location: 'denied' }],
    ['no device found', 'images/ch_wfx.png', {}],
    ['the leave confirmation', 'images/ch_pz.png', {}],
  ] as const)('edition 3: %s shows the picture %s', async (what, picture, refused) => {
    // The refusal is spread after the granted values, so it replaces location alone, and an empty
    // object leaves all three granted. It is also passed as the second argument.
    runtimePermissions.set(
      new FakePermissions(
        { bluetoothScan: 'granted', bluetoothConnect: 'granted', location: 'granted', ...refused },
        refused,
      ),
    );
    bleCentral.set(createSimBleCentral([]));
    const profile = {
      ...profileYs7(async () => ({ code: 0, data: { device: { deviceId: 'DEV-1', blueNo: BLUE_NO } } })),
      edition: '3',
      sealRecord: 'nestedDevice',
      look: { ...profileYs7(async () => undefined).look, notFound: 'bottomNotice', screen: 'gradient' },
    } as ConnectProfile;
    const nav = renderPage(profile, E3);
    // The leave confirmation is opened by the back action straight away, while the other two cases
    // wait out the search time.
    if (what === 'the leave confirmation') {
      await advance(0);
      await act(() => nav.maybePop());
    } else await advance(30_000);
    // Searched in the whole document, not only the page, because the picture may belong to a
    // dialog. Other pictures may be present too, hence a containment check.
    const shown = [...document.querySelectorAll('[data-picture]')].map((e) => e.getAttribute('data-picture'));
    expect(shown).toContain(picture);
  });

  it('the back action asks first; cancel keeps the page and the sequence', async () => {
    bleCentral.set(createSimBleCentral([]));
    // The seal query never answers, so the page cannot move on by itself and only the buttons
    // decide whether it stays.
    const nav = renderPage(profileYs7(() => new Promise(() => undefined)));
    await advance(0);
    await act(() => nav.maybePop());
    expect(screen.getByText('确认取消本次连接？')).toBeTruthy();
    expect(document.querySelector('[role="dialog"] [data-picture="images/ch_pz.png"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await advance(0);
    expect(nav.entries.map((e) => e.name)).toEqual(['/', '/connectBluetooth']);
    // Asking a second time shows that cancel closed only the dialog and left the back action
    // working; the confirm button then removes the page.
    await act(() => nav.maybePop());
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await advance(0);
    expect(nav.entries.map((e) => e.name)).toEqual(['/']);
  });

  // The close mark gives neither answer, so it is checked apart from cancel: the dialog must go,
  // the page must stay, and the next back action must ask again.
  it('after the close mark the back action opens the leave dialog again', async () => {
    bleCentral.set(createSimBleCentral([]));
    const nav = renderPage(profileYs7(() => new Promise(() => undefined)));
    await advance(0);
    await act(() => nav.maybePop());
    fireEvent.click(document.querySelector('[data-part="close-mark"]') as Element);
    await advance(0);
    expect(screen.queryByText('确认取消本次连接？')).toBeNull();
    await act(() => nav.maybePop());
    expect(screen.getByText('确认取消本次连接？')).toBeTruthy();
  });

  it.each([
    [
      YS7,
      profileYs7(async () => ({ code: 0, data: { flagBind: 1, deviceId: 'DEV-1', blueNo: BLUE_NO } })),
      '1、',
      [
        'images/ys7/connect_bluetooth_bg.png',
        'images/ys7/connect_bluetooth_zxbg.png',
        'images/ys7/connect_bluetooth_zx.png',
      ],
    ],
    [
      E3,
      {
        ...profileYs7(async () => ({ code: 0, data: { device: { deviceId: 'DEV-1', blueNo: BLUE_NO } } })),
        edition: '3',
        sealRecord: 'nestedDevice',
        look: { ...profileYs7(async () => undefined).look, screen: 'gradient' },
      } as ConnectProfile,
      '1.',
      [
        'images/icon_zx.png',
        'images/icon_bs.png',
        'images/icon_bs.png',
        'images/icon_bs.png',
        'images/icon_phone.png',
        'images/lj_bl.png',
        'images/lj_tx.png',
      ],
    ],
  ] as const)(
    'an edition draws its named pictures and numbers the tips as $2',
    async (edition, profile, first, pictures) => {
      // Replaces the profile's own query with one held open, so the loading indicator can be seen
      // first; the profile's reply is then fetched and handed over by hand.
      let answer: (v: unknown) => void = () => undefined;
      const seal = new Promise((r) => {
        answer = r;
      });
      bleCentral.set(createSimBleCentral([]));
      renderPage({ ...profile, getSeal: () => seal as never }, edition);
      await advance(0);
      // the edition's loading indicator until the seal is known
      expect(screen.getByTestId('load-indicator')).toBeTruthy();
      answer(await profile.getSeal('s-1' as never));
      await advance(0);
      const page = screen.getByTestId('page-ConnectBluetooth');
      // Checks presence only, ignoring order and repeats, so a failure here means that a named
      // picture is absent.
      expect([...page.querySelectorAll('[data-picture]')].map((p) => p.getAttribute('data-picture'))).toEqual(
        expect.arrayContaining([...pictures]),
      );
      // The strict check: order and repeats count, so edition 3 must draw icon_bs three times in a
      // row. The filter drops marks whose names do not start with images/, such as the back
      // arrow's.
      expect(
        [...page.querySelectorAll('[data-picture]')]
          .map((p) => p.getAttribute('data-picture'))
          .filter((n) => n?.startsWith('images/')),
      ).toEqual([...pictures]);
      // edition ys7's back mark is white over its picture; edition 3 keeps the standard arrow
      const back = page.querySelector('.adm-nav-bar [data-picture="overall_returnIcon"] path');
      // A missing path and a path without a stroke attribute both come out as null, which is what
      // edition 3 expects.
      expect(back?.getAttribute('stroke') ?? null).toBe(edition.isYs7 ? '#fff' : null);
      // edition 3's bar is the theme's; edition ys7's lies transparent over its picture
      const bar = page.querySelector<HTMLElement>('.adm-nav-bar');
      expect(bar?.style.background).toBe(edition.isYs7 ? '' : 'var(--app-bar-background)');
      const tips = [...document.querySelectorAll('.connect-page__tips li')].map((li) => li.textContent ?? '');
      expect(tips).toHaveLength(3);
      expect(tips[0].startsWith(first)).toBe(true);
      // The third tip's mark is made from the first, so "1、" becomes "3、" and "1." becomes "3.",
      // which keeps the punctuation of each edition.
      expect(tips[2].startsWith(first.replace('1', '3'))).toBe(true);
    },
  );
});
