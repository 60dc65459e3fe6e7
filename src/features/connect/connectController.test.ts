/*
 * Runs the connect page's controller against a simulated seal device on a faked clock and checks
 * three things: the frames the device receives and when, the dialogs that open and in what order,
 * and how the page ends. `setup` registers the simulated central globally, wires scripted dialog
 * answers and a mocked navigator into the ports and starts the controller at once. A test then
 * moves the clock with `run` and reads `names`, `calls`, `timeline` or the navigator's mocks. The
 * expected times build on each other: 500 ms to the first checks, 4 s of scan, 1 s to the first
 * requests at 5500 ms, and the first judgement of the replies at 6500 ms.
 */
import { createSimBleCentral, SimSealDevice } from '@sim/device';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localizationsFor } from '@/core/locale';
import { RouteTable } from '@/core/navigator';
import { BluetoothUtil, DeviceLink } from '@/device';
import { bleCentral } from '@/platform/ble';
import type { BleCentral, BlePeripheral } from '@/platform/ble/types';
import { createTestAuthCalculator } from '@/platform/calculate/fake';
import { deleteAllWhileWritesFail } from '@/testing/dialogAnswers';
import {
  type ConnectArgs,
  ConnectController,
  type ConnectPorts,
  type ConnectUi,
  DATA_RESET_NOT_SENT,
  MODE_NOT_AVAILABLE,
  normaliseAddress,
  ONE_CODE_UNSUPPORTED,
} from './connectController';
import { sameServer } from './deviceChecks';
import type { ConnectProfile } from './profile';

/**
 * Twelve characters, the length the page accepts; numbers of eleven and thirteen are refused
 * further down. The simulated device advertises under this name, so it must equal the seal's
 * `blueNo` for the scan to match.
 */
const BLUE_NO = 'ZX0000000001';
const BASE_URL = 'http://seal.example.com:8080';
/**
 * The same object goes into the ports, so expectations compare with the text the controller really
 * used instead of a copied string.
 */
const texts = localizationsFor('3', { languageCode: 'zh', countryCode: 'CN' });

/**
 * Scripted replies by dialog name. A name left out falls back to the default in `setup`.
 */
type Answers = { [K in keyof ConnectUi]?: ConnectUi[K] };

interface Setup {
  sim?: SimSealDevice;
  args?: Partial<ConnectArgs>;
  answers?: Answers;
  companyID?: string;
  /**
   * Typed `unknown` so that a test can pass a seal without a device or with a malformed Bluetooth
   * number. It replaces the whole `data` of the reply and is not merged with the default.
   */
  seal?: unknown;
  /**
   * Takes the place of the central built around `sim`. The returned `sim` and `timeline` then
   * belong to a device that this central need not contain.
   */
  central?: BleCentral;
  /**
   * Read at each `isTop` call, so a test can lay another page over this one halfway by changing a
   * captured variable.
   */
  top?: () => boolean;
  /** The server address in the device's configuration (default this client's). */
  sd?: string;
  /** In place of the scan of the central. */
  scan?: ConnectPorts['scan'];
  requestPermission?: ConnectPorts['requestPermission'];
  locationServiceOn?: ConnectPorts['locationServiceOn'];
  /**
   * Changes the edition of the ports only; the profile built below keeps '3'.
   */
  edition?: ConnectPorts['edition'];
}

/**
 * Builds everything and starts the controller before returning, so faked timers must already be
 * on. Answers that use the returned `controller` may do so only because they run later, after the
 * caller's destructuring is done.
 */
function setup(o: Setup = {}) {
  const sim =
    o.sim ??
    SimSealDevice.v5({ name: BLUE_NO, sid: 'DEV-1', companyId: 'c-1', storagePer: 10, replyDelayMs: 20 });
  // Written on a device passed in by the test as well. Without `sd` the device therefore names
  // this client's server, and a test about something else sends no SETURL.
  sim.state.dvkConfig.sd = o.sd ?? `${BASE_URL}/connector`;
  const central = o.central ?? createSimBleCentral([sim]);
  bleCentral.set(central);
  const calls: Array<[string, ...unknown[]]> = [];
  // Wraps one dialog method: it notes the name and arguments, then runs the test's answer or the
  // default. The answer is looked up when the dialog opens, not when the wrapper is made.
  const record =
    <K extends keyof ConnectUi>(name: K, fallback: ConnectUi[K]) =>
    (...a: unknown[]) => {
      // Noted before the answer runs, so a dialog whose promise stays pending still shows up in
      // `calls`.
      calls.push([name, ...a]);
      const f = (o.answers?.[name] ?? fallback) as (...x: unknown[]) => unknown;
      return f(...a);
    };
  // The defaults let a healthy device pass straight through to the sheet, which answers 'go'. The
  // connection and location notices answer 'cancel', so a test that expects a retry has to script
  // it.
  const ui = {
    toast: record('toast', () => undefined),
    bluetoothOff: record('bluetoothOff', async () => 'cancel'),
    locationOff: record('locationOff', async () => 'cancel'),
    locationRefused: record('locationRefused', async () => 'cancel'),
    notFound: record('notFound', async () => 'cancel'),
    chooseDevice: record('chooseDevice', async () => undefined),
    connectFailed: record('connectFailed', async () => 'cancel'),
    infoFailed: record('infoFailed', async () => undefined),
    notice: record('notice', async () => undefined),
    storageWarning: record('storageWarning', async () => undefined),
    storageFull: record('storageFull', async () => 'stop'),
    deleteConfirm: record('deleteConfirm', async () => 'ok'),
    deleting: record('deleting', async () => undefined),
    modeSheet: record('modeSheet', async () => 'go'),
    keeperNotice: record('keeperNotice', async () => 'ok'),
    leaveConfirm: record('leaveConfirm', async () => 'cancel'),
    closeLeaveConfirm: record('closeLeaveConfirm', () => true),
  } as ConnectUi;
  // `open` resolving to true means that the page for the mode was opened; a test sets it to false
  // to reach the toast for a mode without a page.
  const nav = {
    isTop: vi.fn(o.top ?? (() => true)),
    leave: vi.fn(),
    open: vi.fn(async () => true),
  };
  const profile: ConnectProfile = {
    edition: '3',
    sealRecord: 'nestedDevice',
    // The `deviceId` here is what the id reported by the device is compared with, so a simulated
    // device needs the sid 'DEV-1' to get past the id check.
    getSeal: async () => ({
      code: 0,
      data: o.seal ?? { device: { deviceId: 'DEV-1', blueNo: BLUE_NO }, sealName: '合同章' },
    }),
    look: {
      locationOffText: '',
      locationOffPicture: true,
      notFound: 'bottomNotice',
      sheet: 'bottomNotice',
      screen: 'gradient',
    },
    routes: new RouteTable([]),
    pagePaths: {},
    webCallbackNames: { photosAndCallback: 'RefreshUseSealSupervise', callback: 'RefreshstartChangeSeal' },
    checkPendingPhotos: vi.fn(),
    stopPendingUploads: vi.fn(),
    configSync: { v5: { order: 'host' }, consoleFailureToast: true },
  };
  const ports: ConnectPorts = {
    edition: o.edition ?? '3',
    profile,
    texts,
    prefs: {
      companyID: o.companyID ?? 'c-1',
      baseUrl: BASE_URL,
      serverVersion: undefined,
      useSealPageFor5VersionSwitch: false,
      sealAdminCanSkip: false,
      isLantai: () => false,
      trtcSwitch: () => false,
      trtcSecretKey: () => '',
    },
    central,
    scan: o.scan ?? (() => BluetoothUtil.instance.getScanResult()),
    requestPermission: o.requestPermission ?? (async () => 'granted'),
    locationServiceOn: o.locationServiceOn ?? (async () => true),
    ui,
    nav,
    // A real link with a test calculator: the device's challenge is really answered, and framing
    // and the gathering of packets take part in the measured times.
    makeLink: (d: BlePeripheral) => new DeviceLink(d, { auth: createTestAuthCalculator() }),
  };
  // `args` is spread last, so a test can replace the type while keeping the seal id.
  const controller = new ConnectController(
    { type: '0', sealId: 's-1', verifyBeforeUseSwitch: 0, ...o.args },
    ports,
  );
  // Taken before `start`, so that the offsets in `timeline` count from the moment the page opens.
  const t0 = Date.now();
  controller.start();
  const names = () => calls.map((c) => c[0]);
  /** Frames the device received, with their offsets from the start. */
  const timeline = () => sim.received.map((f) => [f.at - t0, f.text] as const);
  return { controller, sim, calls, names, nav, profile, timeline, t0 };
}

/**
 * The async variant lets promises settle between timers, which the awaited dialogs and link calls
 * need. `run(0)` moves no time but still lets pending continuations finish.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

// Must come before `setup`, which reads `Date.now()` and starts timers at once; the faked clock
// covers both.
beforeEach(() => {
  vi.useFakeTimers();
});
// The central is registered globally, so without the reset one test's devices would still be there
// in the next.
afterEach(() => {
  vi.useRealTimers();
  bleCentral.reset();
});

describe('the connection timeline', () => {
  it('asks for the seal before loading the settings and before reporting the page start', () => {
    const order: string[] = [];
    // Built by hand with just the ports that the synchronous part of `start` touches, hence the
    // cast.
    const controller = new ConnectController({ type: '0', sealId: 's-1', verifyBeforeUseSwitch: 0 }, {
      edition: 'ys7',
      profile: {
        getSeal: () => {
          order.push('getSeal');
          // Stays pending, so nothing that depends on the seal runs and the list holds only what
          // `start` itself does.
          return new Promise(() => undefined);
        },
        iniAllSettings: () => void order.push('iniAllSettings'),
      },
      pageStart: (name: string) => void order.push(`pageStart ${name}`),
      prefs: { companyID: '' },
      ui: {},
      nav: {},
    } as unknown as ConnectPorts);
    controller.start();
    // Checked without moving the clock: all three calls happen before `start` returns.
    expect(order).toEqual(['getSeal', 'iniAllSettings', 'pageStart ConnectBluetooth']);
    controller.dispose();
  });

  it('reads a V5 device at the offsets of the sequence, answers its challenge and offers the modes', async () => {
    const { timeline, sim, names, nav, controller } = setup();
    await run(7000);
    // 500 ms to the checks, a 4 s scan, then 1 s after discovery the requests; notifications came on at 500 ms.
    expect(timeline().map(([, text]) => text)).toEqual([
      expect.stringMatching(/^#RCOD=[0-9A-F]{16}\$$/),
      '#FWVER$',
      '#GETID$',
      '#GetCompanyID$',
      '#GetSealStatus$',
      '#GetSealConfig$',
    ]);
    // Keys each frame by its command: '#FWVER$' loses its '#' and is cut at '$' to give 'FWVER',
    // and '#RCOD=…' is cut at '='. A command sent twice would keep its later time.
    const at = Object.fromEntries(timeline().map(([ms, text]) => [text.slice(1).split(/[=$]/)[0], ms]));
    // 500 + 4000 + 1000 ms.
    expect(at.FWVER).toBe(5500);
    expect(at.GETID - at.FWVER).toBe(150);
    expect(at.GetCompanyID - at.FWVER).toBe(250);
    // The firmware reply's packets come 20 to 25 ms after FWVER and are handed over in a pass 200 ms
    // after the first; status and configuration follow it by 350 and 450 ms.
    expect(at.GetSealStatus - at.FWVER).toBe(570);
    // The first packet comes at 20 ms and the pass runs 200 ms later, at 220: 220 + 350 = 570 for
    // the status and 220 + 450 = 670 for the configuration.
    expect(at.GetSealConfig - at.FWVER).toBe(670);
    expect(sim.state.authenticated).toBe(true);
    // At 10 % storage, with equal companies and this client's server, neither a warning nor a
    // notice comes before the sheet.
    expect(names()).toEqual(['modeSheet']);
    expect(controller.state).toMatchObject({ connected: true, configVerified: true, finished: true });
    expect(nav.open).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded arguments need the cast through
    // `unknown`.
    const [page, args] = nav.open.mock.calls[0] as unknown as [string, Record<string, unknown>];
    expect(page).toBe('CaptureAutomatically');
    expect(args).toMatchObject({ deviceId: 'DEV-1', caseId: undefined, isV5: true });
    expect(args.device).toBeInstanceOf(DeviceLink);
    // The link stays up for the page that takes over.
    expect(sim.peripheral.state).toBe('connected');
  });

  it('edition ys7 hands each reply over as its last packet comes: status and configuration follow at once', async () => {
    const { timeline } = setup({ edition: 'ys7' });
    await run(7000);
    const at = Object.fromEntries(timeline().map(([ms, text]) => [text.slice(1).split(/[=$]/)[0], ms]));
    expect(at.FWVER).toBe(5500);
    // Counted from the last packet at 25 ms, with no gathering pass: 25 + 350 = 375, and 25 + 450
    // = 475 for the configuration.
    expect(at.GetSealStatus - at.FWVER).toBe(375);
    expect(at.GetSealConfig - at.FWVER).toBe(475);
  });

  it('hands an old device over after its firmware and id, without storage or company checks', async () => {
    const sim = SimSealDevice.old({ name: BLUE_NO, sid: 'DEV-1', replyDelayMs: 20 });
    // The signed-in company differs from the device's on purpose. On a V5 device that would bring
    // a notice; here the first stage opens the sheet itself and ends the checks before companies
    // are compared.
    const { names, timeline, nav } = setup({ sim, companyID: 'another' });
    await run(7000);
    expect(timeline().map(([, t]) => t)).not.toContain('#GetSealStatus$');
    expect(names()).toEqual(['modeSheet']);
    expect(nav.open).toHaveBeenCalled();
  });

  // The dialogs are the same in all three rows. What the firmware text decides is whether the
  // status is requested and which `isV5` the next page is given.
  it.each([
    ['S52 without its bracketed part counts as an older device', 'S52', false, ['modeSheet']],
    ['a text without S5 never asks for status or configuration', 'R51(1.200312.1)', false, ['modeSheet']],
    ['S52(1.240517.3) is a V5 device', 'S52(1.240517.3)', true, ['modeSheet']],
  ])('%s', async (_what, firmware, v5, dialogs) => {
    const sim = new SimSealDevice({ name: BLUE_NO, sid: 'DEV-1', companyId: 'c-1', firmware });
    const { names, timeline, nav } = setup({ sim });
    await run(7000);
    expect(timeline().some(([, t]) => t === '#GetSealStatus$')).toBe(v5);
    expect(names()).toEqual(dialogs);
    expect((nav.open.mock.calls[0] as unknown[])[1]).toMatchObject({ isV5: v5 });
  });

  it('sends the terminal and set-up uses to the sheet 1 s after the requests, answered or not', async () => {
    // With firmware and id unanswered, the ordinary checks could not pass. The sheet still opens
    // because `start` returns for types 5 and 6 before it builds the check stages.
    const sim = new SimSealDevice({ name: BLUE_NO, unanswered: ['FWVER', 'GETID', 'GetCompanyID'] });
    const { names, calls } = setup({ sim, args: { type: '5', applyId: 'R5180' } });
    // One millisecond short of 5500 + 1000, so the next step pins the sheet to exactly 6500 ms.
    await run(6499);
    expect(names()).toEqual([]);
    await run(1);
    expect(calls).toEqual([['modeSheet', texts.deviceOfToOperate]]);
  });

  it('gives failure dialog B 9 s after the first requests of a silent device', async () => {
    const sim = new SimSealDevice({ name: BLUE_NO, challengeOnCheck: false, unanswered: ['FWVER', 'GETID'] });
    const { names, nav, timeline } = setup({ sim });
    // The last millisecond before the limit at 14500. The dialog must still be absent here and
    // present after `run(1)`.
    await run(5500 + 8999);
    expect(names()).toEqual([]);
    // The requests go out again at 5 s.
    expect(
      timeline()
        .filter(([, t]) => t === '#FWVER$')
        .map(([ms]) => ms),
    ).toEqual([5500, 10500]);
    await run(1);
    expect(names()).toEqual(['infoFailed']);
    // Disconnecting and leaving are awaited after the dialog closes, so their continuations are
    // flushed before the checks.
    await run(0);
    expect(nav.leave).toHaveBeenCalledTimes(1);
    expect(sim.peripheral.state).toBe('disconnected');
  });

  it('shows nothing at the time limit while the leave confirmation is open, and the checks stop', async () => {
    const sim = new SimSealDevice({ name: BLUE_NO, unanswered: ['FWVER', 'GETID'] });
    let top = true;
    const { names, controller } = setup({
      sim,
      top: () => top,
      answers: { leaveConfirm: () => new Promise(() => undefined) },
    });
    // Stops between the requests at 5500 and the limit at 14500. The 10 s that follow carry the
    // clock to 16000, past the limit. `infoFailed` ends the checks before it looks at `isTop`, so
    // it returns without a dialog and no later round brings one.
    await run(6000);
    top = false;
    void controller.back();
    await run(10_000);
    expect(names()).toEqual(['leaveConfirm']);
  });
});

describe('storage of a V5 device', () => {
  // The edges of the verdicts: 79 is the last value without a warning, and 80 to 94 warn and go
  // on. The next test takes 95, where the storage counts as full.
  it.each([
    [79, ['modeSheet']],
    [80, ['storageWarning', 'modeSheet']],
    [85, ['storageWarning', 'modeSheet']],
    [94, ['storageWarning', 'modeSheet']],
  ])('storage %i %%', async (storagePer, expected) => {
    const sim = SimSealDevice.v5({ name: BLUE_NO, sid: 'DEV-1', companyId: 'c-1', storagePer });
    const { names } = setup({ sim });
    await run(7000);
    expect(names()).toEqual(expected);
  });

  it('95 % opens the full dialog; delete all sends "#DataReset$", shows the deleting notice and leaves', async () => {
    const sim = SimSealDevice.v5({ name: BLUE_NO, sid: 'DEV-1', companyId: 'c-1', storagePer: 95 });
    // Counts the openings of the full dialog so that the first confirmation is cancelled and the
    // second accepted. This shows that cancelling returns to the full dialog and does not end the
    // flow.
    let full = 0;
    const {
      calls,
      sim: device,
      nav,
    } = setup({
      sim,
      answers: {
        storageFull: async () => {
          full += 1;
          return 'deleteAll';
        },
        deleteConfirm: async () => (full === 1 ? 'cancel' : 'ok'),
      },
    });
    await run(7000);
    expect(calls.map((c) => c[0])).toEqual([
      'storageFull',
      'deleteConfirm',
      'storageFull',
      'deleteConfirm',
      'deleting',
    ]);
    // The flag tells the dialog whether to offer delete-all; the test with firmware 220714 gets
    // false.
    expect(calls[0]).toEqual(['storageFull', true]);
    // Exactly one frame, so the cancelled first round sent nothing to the device.
    expect(device.framesOf('DataReset').map((f) => f.text)).toEqual(['#DataReset$']);
    expect(nav.leave).toHaveBeenCalledTimes(1);
    expect(nav.open).not.toHaveBeenCalled();
    expect(device.peripheral.state).toBe('disconnected');
  });

  it('a DataReset that cannot be written is not reported as deleting: the page says so and leaves', async () => {
    const sim = SimSealDevice.v5({ name: BLUE_NO, sid: 'DEV-1', companyId: 'c-1', storagePer: 99 });
    const { calls, nav } = setup({
      sim,
      answers: deleteAllWhileWritesFail(sim.peripheral),
    });
    await run(20000);
    expect(calls.map((c) => c[0])).not.toContain('deleting');
    // The outcome 'notSent' disconnects and leaves first and shows its toast afterwards, so the
    // toast is looked for anywhere in `calls`.
    expect(calls).toContainEqual(['toast', DATA_RESET_NOT_SENT]);
    expect(nav.leave).toHaveBeenCalledTimes(1);
    expect(sim.peripheral.state).toBe('disconnected');
  });

  it('the 80 % warning comes before the company check, whose refusal still ends the connection', async () => {
    // 85 % warns without blocking and 'c-2' is not the signed-in company, so both verdicts apply.
    // `checkStorage` awaits the warning before it calls `check`, which gives the order expected
    // below.
    const sim = SimSealDevice.v5({ name: BLUE_NO, sid: 'DEV-1', companyId: 'c-2', storagePer: 85 });
    const { calls, nav } = setup({ sim });
    await run(7000);
    expect(calls).toEqual([['storageWarning'], ['notice', texts.deviceOfNonCompanyEquipment]]);
    expect(nav.open).not.toHaveBeenCalled();
    expect(sim.peripheral.state).toBe('disconnected');
  });

  it('replies are still read while the warning shows: a company answered late decides the company check', async () => {
    const sim = SimSealDevice.v5({ name: BLUE_NO, sid: 'DEV-1', companyId: 'c-1', storagePer: 85 });
    const { calls, nav } = setup({
      sim,
      answers: {
        storageWarning: async () => {
          // The device first answered 'c-1', which would pass. This report, sent while the warning
          // is open, replaces it; a verdict worked out before the warning would miss it.
          sim.report('CompanyID', 'c-2&CompanyCode=x&ServerType=1');
          // Keeps the warning open longer than the 200 ms in which packets are gathered, so the
          // new company is in the facts when `check` reads them. It runs on the faked clock, hence
          // the longer `run(8000)`.
          await new Promise((r) => setTimeout(r, 500));
        },
      },
    });
    await run(8000);
    expect(calls).toEqual([['storageWarning'], ['notice', texts.deviceOfNonCompanyEquipment]]);
    expect(nav.open).not.toHaveBeenCalled();
    expect(sim.peripheral.state).toBe('disconnected');
  });

  it('offers no delete-all before firmware 220715, and stop-and-wait leaves with the toast', async () => {
    // The firmware's middle part, 220714, is one below the first that can delete everything. The
    // default answer 'stop' then gives the outcome 'stopped'. No company is needed, as a full
    // storage ends before the company check.
    const sim = SimSealDevice.v5({
      name: BLUE_NO,
      sid: 'DEV-1',
      storagePer: 99,
      firmware: 'S52(1.220714.1)',
    });
    const { calls, nav } = setup({ sim });
    await run(7000);
    expect(calls).toEqual([
      ['storageFull', false],
      ['toast', texts.deviceOfUploadPicturesOnline, 4000],
    ]);
    expect(nav.leave).toHaveBeenCalled();
  });
});

describe('company and server address', () => {
  it('equal companies with a configuration lacking the host send SETURL once and go on', async () => {
    const { sim, names } = setup({ sd: 'http://other.example.com/connector' });
    await run(7000);
    // The address is sent as configured, with scheme and port; normalising serves the comparison
    // only.
    expect(sim.framesOf('SETURL').map((f) => f.text)).toEqual([`#SETURL=${BASE_URL}/connector$`]);
    expect(names()).toEqual(['modeSheet']);
  });

  // The first row differs in case and in a trailing slash, which must not count as another server.
  // In the second, '…:80801' begins with '…:8080', so a plain substring test would take it for
  // this server and send no SETURL.
  it.each([
    ['the same address with another spelling', 'HTTP://Seal.Example.com:8080/connector/', false],
    ['an address that merely contains it', 'http://seal.example.com:80801/connector', true],
  ])('%s: SETURL sent %s', async (_what, sd, sent) => {
    const { sim } = setup({ sd });
    await run(7000);
    expect(sim.framesOf('SETURL').length > 0).toBe(sent);
  });

  // A foreign company is refused even when the server is this one. 'NULL' counts as no company,
  // and then the server decides: another one is refused, this one goes on to the sheet.
  it.each([
    ['another company', 'c-2', BASE_URL, 'deviceOfNonCompanyEquipment'],
    ['no company on the device, another server', 'NULL', 'http://elsewhere', 'deviceOfAddressNotSame'],
    ['no company on the device, this server', 'NULL', BASE_URL, undefined],
  ] as const)('%s', async (_what, companyId, sd, notice) => {
    const sim = SimSealDevice.v5({ name: BLUE_NO, sid: 'DEV-1', companyId });
    const { calls, nav } = setup({ sim, sd: `${sd}/connector` });
    await run(7000);
    if (notice) {
      expect(calls).toEqual([['notice', texts[notice]]]);
      expect(nav.leave).toHaveBeenCalled();
      expect(sim.peripheral.state).toBe('disconnected');
    } else expect(calls.map((c) => c[0])).toEqual(['modeSheet']);
  });

  it('normalises addresses the way the device stores them', () => {
    // Scheme, capitals, the '/connector' ending and a trailing slash drop out, so both spellings
    // come to 'a.example.com'.
    expect(normaliseAddress('https://A.example.com/connector')).toBe('a.example.com');
    expect(normaliseAddress('a.example.com/')).toBe('a.example.com');
    // an own address that is unknown, or names no server, is no device's
    for (const own of ['', 'http://', '/connector'])
      expect([own, sameServer('', own), sameServer('/connector', own)]).toEqual([own, false, false]);
  });
});

describe('a device that does not answer as it should', () => {
  it("ends the connection when the device reports another id than the seal's device", async () => {
    // Company, storage and server would all pass, so the differing id is the one cause of the
    // notice.
    const sim = SimSealDevice.v5({ name: BLUE_NO, sid: 'DEV-9', companyId: 'c-1' });
    const { calls, nav } = setup({ sim });
    await run(7000);
    expect(calls).toEqual([['notice', texts.deviceOfIdentificationCodeIsInconsistent]]);
    expect(nav.leave).toHaveBeenCalledTimes(1);
    expect(nav.open).not.toHaveBeenCalled();
    expect(sim.peripheral.state).toBe('disconnected');
  });

  it('asks again for a status that never comes and then gives failure dialog A', async () => {
    const sim = SimSealDevice.v5({
      name: BLUE_NO,
      sid: 'DEV-1',
      companyId: 'c-1',
      unanswered: ['GetSealStatus'],
    });
    const { names } = setup({ sim });
    // The configuration stage begins at 6500 ms and gives up 4 s later, at 10500.
    await run(6500 + 4000);
    // The first request and four repeats. The configuration did arrive, so the repeated rounds ask
    // for the status alone.
    expect(sim.framesOf('GetSealStatus')).toHaveLength(5);
    expect(names()).toEqual(['infoFailed']);
  });

  it('gives failure dialog A after four more configuration requests', async () => {
    const sim = SimSealDevice.v5({ name: BLUE_NO, sid: 'DEV-1', unanswered: ['GetSealConfig'] });
    const { calls } = setup({ sim });
    // One millisecond before the stage gives up: all five requests are out and no dialog is open
    // yet.
    await run(6500 + 3999);
    expect(sim.framesOf('GetSealConfig')).toHaveLength(5);
    expect(calls).toEqual([]);
    await run(1);
    // The argument true marks the configuration stage; the firmware and id stage passes false.
    expect(calls).toEqual([['infoFailed', true]]);
  });

  it('refuses the one-code-one-stamp use on a device that cannot run it', async () => {
    const sim = SimSealDevice.v5({
      name: BLUE_NO,
      sid: 'DEV-1',
      companyId: 'c-1',
      firmware: 'S52(1.240516.1)',
    });
    const { calls, nav } = setup({ sim, args: { type: '8' } });
    await run(7000);
    // The toast is the one call to the dialogs, so no mode sheet opened before the refusal.
    expect(calls).toEqual([['toast', ONE_CODE_UNSUPPORTED, 5000]]);
    expect(nav.leave).toHaveBeenCalled();
  });
});

describe('finding and connecting', () => {
  it.each([
    ['eleven characters', 'ZX000000001'],
    ['thirteen characters', 'ZX00000000001'],
  ])('a Bluetooth number of %s ends the page', async (_what, blueNo) => {
    const { calls, nav } = setup({ seal: { device: { deviceId: 'DEV-1', blueNo } } });
    // Far less than the 500 ms before the first checks, so the number is judged as soon as the
    // seal arrives and nothing is scanned.
    await run(100);
    expect(calls).toEqual([['toast', texts.deviceOfBluetoothNumberError]]);
    expect(nav.leave).toHaveBeenCalled();
  });

  it('matches a number with spaces around it without them', async () => {
    // The first character gives way to a space: the raw text still has twelve characters and
    // passes the length check, but without the space it is 'X0000000001', which is not the
    // device's name.
    const { names } = setup({ seal: { device: { deviceId: 'DEV-1', blueNo: ` ${BLUE_NO.slice(1)}` } } });
    await run(7000);
    expect(names()).toEqual(['notFound']);
    const sim = SimSealDevice.v5({ name: `ZX000000000`, sid: 'DEV-1', companyId: 'c-1' });
    // The opposite case: eleven characters and a space make twelve, and trimming gives exactly the
    // simulated name. So the length is taken before trimming and the comparison after it.
    const second = setup({ sim, seal: { device: { deviceId: 'DEV-1', blueNo: 'ZX000000000 ' } } });
    await run(7000);
    expect(second.names()).toEqual(['modeSheet']);
  });

  it('a scan result that cannot be compared is skipped with its toast; a broken result list ends the step', async () => {
    const sim = SimSealDevice.v5({ name: BLUE_NO, sid: 'DEV-1', companyId: 'c-1' });
    const good = setup({
      sim,
      // The entry without a device comes first, so the real one is found only if the loop goes on
      // after the failed comparison.
      scan: async () => [{ device: undefined } as never, ...(await BluetoothUtil.instance.getScanResult())],
    });
    await run(7000);
    expect(good.calls[0]).toEqual(['toast', '比对蓝牙异常!', 3000]);
    expect(good.names()).toEqual(['toast', 'modeSheet']);

    // It has a length but cannot be iterated like a list, so handling the result fails as a whole
    // and not for a single entry. No sheet follows.
    const broken = setup({ scan: async () => ({ length: 1 }) as never });
    await run(7000);
    expect(broken.calls).toEqual([['toast', '处理搜索蓝牙异常!']]);
  });

  it('with Bluetooth off the status line keeps connecting while the notice asks, and a retry goes on', async () => {
    const base = createSimBleCentral([
      SimSealDevice.v5({ name: BLUE_NO, sid: 'DEV-1', companyId: 'c-1', storagePer: 10 }),
    ]);
    let on = false;
    // `isAvailable` reads `on` at each call, so the retry finds Bluetooth on once the answer has
    // switched it.
    const central: BleCentral = { ...base, isAvailable: async () => on };
    let seen: unknown;
    const { controller, names } = setup({
      central,
      answers: {
        bluetoothOff: async () => {
          // Copied while the notice is open, because the state moves on before the expectation
          // reads it.
          seen = { ...controller.state };
          on = true;
          return 'retry';
        },
      },
    });
    await run(7000);
    expect(seen).toMatchObject({ connected: false, configVerified: false });
    expect(names()).toEqual(['bluetoothOff', 'modeSheet']);
  });

  it.each([
    ['the location service off', true, ['locationOff']],
    ['the location permission refused', true, ['locationRefused']],
    ['the location permission refused while another page is over the page', false, []],
  ])('with %s: its notice, and cancel leaves', async (what, top, dialogs) => {
    // Derived from the row's title, so rewording 'service' there would change what the row tests.
    const serviceOff = what.includes('service');
    const { names, nav, controller } = setup({
      top: () => top,
      locationServiceOn: async () => !serviceOff,
      // Refused in every row. In the first row the service is off as well and only `locationOff`
      // opens, so the service is reported ahead of the permission.
      requestPermission: async (p) => (p === 'location' ? 'denied' : 'granted'),
    });
    await run(7000);
    expect(names()).toEqual(dialogs);
    // Each notice is cancelled and so leaves once. With no notice in the third row, the page stays
    // where it is.
    expect(nav.leave).toHaveBeenCalledTimes(dialogs.length);
    // The dots stop while the notice asks (or while nothing can be asked).
    const step = controller.state.step;
    await run(2000);
    expect(controller.state.step).toBe(step);
  });

  it('a page over the connect page when the checks end: no sheet, and the device stays connected', async () => {
    let top = true;
    const { names, nav, sim } = setup({ top: () => top });
    // After the requests at 5500 and before the judgement at 6500, so the page is covered just as
    // the checks come to their end.
    await run(6000);
    top = false;
    await run(3000);
    expect(names()).toEqual([]);
    expect(nav.leave).not.toHaveBeenCalled();
    expect(sim.peripheral.state).toBe('connected');
  });

  it('a location retry restarts the dots and goes on once the location is there', async () => {
    let on = false;
    const { names, controller } = setup({
      locationServiceOn: async () => on,
      answers: {
        locationOff: async () => {
          on = true;
          return 'retry';
        },
      },
    });
    await run(7000);
    expect(names()).toEqual(['locationOff', 'modeSheet']);
    expect(controller.state.connected).toBe(true);
  });

  it('an unbound seal leaves 1 s after its toast', async () => {
    const { calls, nav } = setup({ seal: { sealName: 'x' } });
    // The toast is already up while leaving waits for the full second, which the next `run(1)`
    // completes.
    await run(999);
    expect(calls).toEqual([['toast', texts.deviceOfUnboundSeal]]);
    expect(nav.leave).not.toHaveBeenCalled();
    await run(1);
    expect(nav.leave).toHaveBeenCalled();
  });

  it('a connection made while the leave confirmation is open closes it and the sequence goes on', async () => {
    let top = true;
    const { controller, names } = setup({
      top: () => top,
      answers: {
        leaveConfirm: () => new Promise(() => undefined),
        // Stands in for the closing dialog: once it is gone the connect page is on top again.
        // Without that the sheet would not open, as `isTop` would still say false.
        closeLeaveConfirm: () => {
          top = true;
          return true;
        },
      },
    });
    await run(1000);
    top = false;
    void controller.back();
    await run(7000);
    expect(names()).toEqual(['leaveConfirm', 'closeLeaveConfirm', 'modeSheet']);
    expect(controller.state.leaveDialogShown).toBe(false);
  });

  it('opens the failure dialog once per attempt after 10 s, and a retry starts afresh', async () => {
    const sim = SimSealDevice.v5({ name: BLUE_NO, sid: 'DEV-1', companyId: 'c-1' });
    // Longer than the 10 s limit of an attempt, so the first two attempts both time out. The
    // second dialog sets it to 0 and the third attempt connects.
    sim.peripheral.connectDelayMs = 20_000;
    let attempts = 0;
    const { names, profile } = setup({
      sim,
      answers: {
        connectFailed: async () => {
          attempts += 1;
          if (attempts === 2) sim.peripheral.connectDelayMs = 0;
          return 'retry';
        },
      },
    });
    // The attempt starts after 500 ms and the 4 s scan, which puts its limit at 14500.
    await run(4500 + 9999);
    expect(names()).toEqual([]);
    await run(1);
    expect(names()).toEqual(['connectFailed']);
    // The second dialog comes within 10 s of the first, which leaves no room for another 4 s scan:
    // a retry goes straight to connecting.
    await run(10_000);
    expect(names()).toEqual(['connectFailed', 'connectFailed']);
    await run(3000);
    expect(names()).toEqual(['connectFailed', 'connectFailed', 'modeSheet']);
    // Once for each of the three attempts, the two failed ones included.
    expect(profile.stopPendingUploads).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['cancel', [true]],
    ['dismissed', undefined],
  ] as const)(
    'the failure dialog closed by %s: the page leaves with %j, or stays with its dots moving and tries no more',
    async (answer, left) => {
      const sim = SimSealDevice.v5({ name: BLUE_NO, sid: 'DEV-1', companyId: 'c-1' });
      // Outlasts the whole test, which ends at 14.5 + 2 + 20 = 36.5 s, so no late connection can
      // disturb what is checked.
      sim.peripheral.connectDelayMs = 60_000;
      const {
        names,
        nav,
        controller,
        sim: device,
      } = setup({
        sim,
        answers: { connectFailed: async () => answer },
      });
      await run(4500 + 10_000);
      expect(names()).toEqual(['connectFailed']);
      if (left) expect(nav.leave).toHaveBeenCalledWith(...left);
      else expect(nav.leave).not.toHaveBeenCalled();
      // Four samples half a second apart give three different values: the dots are moving and have
      // come round to one already seen.
      const steps = new Set<number>();
      for (let i = 0; i < 4; i++) {
        await run(500);
        steps.add(controller.state.step);
      }
      expect(steps.size).toBe(3);
      await run(20_000);
      expect(names()).toEqual(['connectFailed']);
      expect(device.received).toEqual([]);
    },
  );

  it('a connection made while another page lies over the page starts no listener and stays up', async () => {
    const { names, controller, sim } = setup({ top: () => false });
    await run(9000);
    expect(controller.state.connected).toBe(true);
    const step = controller.state.step;
    await run(2000);
    expect(controller.state.step).toBe(step);
    expect(sim.peripheral.state).toBe('connected');
    // Not even the reply to the device's challenge was sent, as no listener was started to hear
    // it.
    expect(sim.received).toEqual([]);
    expect(names()).toEqual([]);
  });

  it("on the web, a device not granted before is chosen in the browser's chooser", async () => {
    const sim = SimSealDevice.v5({ name: BLUE_NO, sid: 'DEV-1', companyId: 'c-1' });
    const inner = createSimBleCentral([]);
    const other = createSimBleCentral([sim]);
    // The scan runs on a central without devices and finds nothing, while `requestDevice` goes to
    // the one that holds the device. The chooser is therefore the sole way to it.
    const central: BleCentral = {
      ...inner,
      needsUserChoice: true,
      requestDevice: (o) => other.requestDevice(o),
    };
    const { calls, names } = setup({
      sim,
      central,
      answers: { chooseDevice: (_no, choose) => choose() },
    });
    await run(7000);
    expect(calls[0]).toEqual(['chooseDevice', BLUE_NO, expect.any(Function)]);
    expect(names()).toEqual(['chooseDevice', 'modeSheet']);
  });

  it("an edition without the mode's page yet says so and ends the connection", async () => {
    const { calls, nav, sim } = setup();
    // Set after `setup` has started the controller but in time, as the page is opened only once
    // the checks are over.
    nav.open.mockResolvedValue(false);
    await run(7000);
    expect(calls.at(-1)).toEqual(['toast', MODE_NOT_AVAILABLE]);
    expect(sim.peripheral.state).toBe('disconnected');
  });
});

describe('leaving', () => {
  it('confirming the leave dialog disconnects and leaves; cancelling lets the sequence go on', async () => {
    const first = setup({ answers: { leaveConfirm: async () => 'cancel' } });
    // Falls between the requests and the judgement at 6500, so the dialog opens and closes in the
    // middle of the checks.
    await run(6000);
    await first.controller.back();
    await run(1000);
    expect(first.names()).toEqual(['leaveConfirm', 'modeSheet']);

    const second = setup({ answers: { leaveConfirm: async () => 'ok' } });
    await run(6000);
    await second.controller.back();
    // No further `run` is needed: `back` resolves only after the disconnect and the leaving are
    // done.
    expect(second.nav.leave).toHaveBeenCalled();
    expect(second.sim.peripheral.state).toBe('disconnected');
  });

  it('after the close mark the flag stays set, and the next back action asks again', async () => {
    const answers: Array<'closed' | 'ok'> = ['closed', 'ok'];
    const { controller, names, nav, sim } = setup({
      answers: { leaveConfirm: async () => answers.shift() ?? 'ok' },
    });
    await run(3000);
    await controller.back();
    // The flag stays up although the dialog is gone, so it alone cannot be what blocks a second
    // question; the next back action asks again and gets 'ok'.
    expect(controller.state.leaveDialogShown).toBe(true);
    await controller.back();
    expect(names().filter((n) => n === 'leaveConfirm')).toHaveLength(2);
    expect(nav.leave).toHaveBeenCalled();
    expect(sim.peripheral.state).toBe('disconnected');
  });

  it('a back action while the leave dialog is open does nothing', async () => {
    let close: (c: 'cancel') => void = () => undefined;
    const { controller, names } = setup({
      answers: { leaveConfirm: () => new Promise((resolve) => (close = resolve)) },
    });
    await run(1000);
    const first = controller.back();
    // Awaited while the first dialog is still open: it would hang here if it waited for an answer
    // too.
    await controller.back();
    expect(names().filter((n) => n === 'leaveConfirm')).toHaveLength(1);
    close('cancel');
    await first;
    expect(controller.state.leaveDialogShown).toBe(false);
  });

  it('after dispose no delayed step runs', async () => {
    const { controller, names, sim } = setup();
    // Between the firmware request at 5500 and the id request due at 5650, so disposing must
    // cancel a send that is already scheduled.
    await run(5600);
    controller.dispose();
    await run(10_000);
    expect(names()).toEqual([]);
    expect(sim.framesOf('GETID')).toHaveLength(0);
  });
});
