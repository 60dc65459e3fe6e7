import { createSimBleCentral, SimSealDevice } from '@sim/device';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localizationsFor } from '@/core/locale';
import { LocationInfo } from '@/core/location/LocationInfo';
import { RouteTable } from '@/core/navigator';
import { Print } from '@/core/Print';
import { DeviceLink, maskDeviceSecrets } from '@/device';
import { parseKvReply } from '@/net/endpoints/kvReply';
import type { Envelope } from '@/net/endpoints/types';
import { bleCentral } from '@/platform/ble';
import type { BlePeripheral } from '@/platform/ble/types';
import { createTestAuthCalculator } from '@/platform/calculate/fake';
import { deleteAllWhileWritesFail } from '@/testing/dialogAnswers';
import type { CodeCheck, VerifyCodeProfile } from './profile';
import {
  DATA_RESET_NOT_SENT,
  type UrgentArgs,
  type VerifyArgs,
  VerifyController,
  type VerifyPorts,
  type VerifyUi,
} from './verifyController';

/**
 * Twelve characters long, because `listDevices` drops a report whose name has any other length; a
 * shorter name here would leave the list empty and `rows[0]` undefined.
 */
const NAME = 'ZX0000000001';
const BASE_URL = 'http://seal.example.com:8080';
const texts = localizationsFor('3', { languageCode: 'zh', countryCode: 'CN' });
/**
 * The base reply that other cases are cut from by text replacement. The piece `usedSealType=0` has
 * to stay spelled this way: `replace` returns the text unchanged when it finds nothing, so a
 * refusal case would then run with an ordinary success.
 */
const SUCCESS = 'op=300&success=1&sessionId=use-1&usedSealType=0&vId=v-1&applyId=a-1&sealId=s-1';

type Answers = { [K in keyof VerifyUi]?: VerifyUi[K] };

/**
 * Each field overrides one default of `setup`. With none given, the result is an edition 3 page in
 * mode 0 whose permissions, location report, company ids and storage share let the connection
 * reach the code dialog.
 */
interface Setup {
  sim?: SimSealDevice;
  args?: Partial<VerifyArgs>;
  answers?: Answers;
  companyID?: string;
  sd?: string;
  edition?: '3' | 'ys7';
  location?: () => Promise<Envelope | undefined>;
  /**
   * Whether the key is present matters, not just its value: leaving it out gives a position of 1,
   * 2, while an explicit `undefined` means that the phone found none.
   */
  position?: LocationInfo | undefined;
  appPowerDvk?: boolean;
  /**
   * A partial `pairs` object is laid over the default calls, so a test may replace just one of
   * them. An `envelope` object is taken whole and must bring its own `loadSettings`.
   */
  codeCheck?: Partial<Extract<CodeCheck, { answer: 'pairs' }>> | Extract<CodeCheck, { answer: 'envelope' }>;
  /** The code typed into the code dialog once it opens. */
  code?: string;
  serverVersion?: string;
  switch5?: boolean;
  /** Edition 3's seal look-up of a handed-in code. */
  getSeal?: VerifyCodeProfile['getSeal'];
  locationServiceOn?: () => Promise<boolean>;
  requestPermission?: VerifyPorts['requestPermission'];
  pageStart?: VerifyPorts['pageStart'];
}

/**
 * Builds one controller with its own simulator, recordings and ports, and starts it before
 * returning. Nothing is searched or connected until the test calls `connect`, apart from the
 * look-up that a handed-in code starts.
 */
function setup(o: Setup = {}) {
  const sim =
    o.sim ??
    SimSealDevice.v5({ name: NAME, sid: 'DEV-1', companyId: 'c-1', storagePer: 10, replyDelayMs: 20 });
  // Applied to a simulator passed in by the test as well, so a value set on that device beforehand
  // is lost; pass it through the `sd` option instead.
  sim.state.dvkConfig.sd = o.sd ?? `${BASE_URL}/connector`;
  const central = createSimBleCentral([sim]);
  // This central is shared by the whole module, and a second `setup` in the same test replaces the
  // first one's. The `afterEach` hook resets it so that no simulator reaches the next test.
  bleCentral.set(central);
  const calls: Array<[string, ...unknown[]]> = [];
  const errors: (string | undefined)[] = [];
  let codeOpen = false;
  // Filled when the matching dialog opens. Tests call these handlers with `?.`, so pressing a
  // button of a dialog that never opened does nothing, and the failure shows up in the assertions
  // that follow.
  const hooks: {
    emergency?: { ok(p: string): void; cancel(): void };
    useSealCode?: { ok(c: string): void; skip(): void };
  } = {};
  // Wraps a dialog so that its call is logged before the answer is worked out. The test's own
  // answer wins over the fallback and is logged all the same, so `calls` keeps the order of events
  // whichever of the two replied.
  const record =
    <K extends keyof VerifyUi>(name: K, fallback: VerifyUi[K]) =>
    (...a: unknown[]) => {
      calls.push([name, ...a]);
      const f = (o.answers?.[name] ?? fallback) as (...x: unknown[]) => unknown;
      return f(...a);
    };
  // The closer returned by `progress` adds one `progressClosed` entry for each call, not for each
  // progress shown. A path that closes twice, as `askServer` does once directly and once in its
  // `finally`, leaves two entries.
  const ui = {
    toast: record('toast', () => undefined),
    progress: record('progress', () => () => calls.push(['progressClosed'])),
    bluetoothOff: record('bluetoothOff', async () => 'cancel'),
    locationOff: record('locationOff', async () => 'cancel'),
    locationRefused: record('locationRefused', async () => 'cancel'),
    connectFailed: record('connectFailed', async () => undefined),
    locationFailed: record('locationFailed', async () => 'reselect'),
    notice: record('notice', async () => undefined),
    storageWarning: record('storageWarning', async () => undefined),
    storageFull: record('storageFull', async () => 'stop'),
    deleteConfirm: record('deleteConfirm', async () => 'ok'),
    deleting: record('deleting', async () => undefined),
    keeperNotice: record('keeperNotice', async () => 'ok'),
    codeTip: record('codeTip', async () => undefined),
    codeDialog: record('codeDialog', (_name: unknown, on: { ok(code: string): void }) => {
      codeOpen = true;
      // The delay of 0 ms matters: the code is entered after `codeDialog` has returned its handle,
      // so the controller already holds `showError` and `close` when the answer arrives. It also
      // means that the code is not entered until the fake clock is run.
      if (o.code !== undefined) setTimeout(() => on.ok(o.code as string), 0);
      return {
        showError: (t: string | undefined) => errors.push(t),
        close: () => {
          codeOpen = false;
          calls.push(['codeDialogClosed']);
        },
      };
    }),
    sealCodeDialog: record('sealCodeDialog', (on: { ok(c: string): void; skip(): void }) => {
      hooks.useSealCode = on;
      return {
        showError: (t: string | undefined) => errors.push(t),
        close: () => calls.push(['useSealCodeClosed']),
      };
    }),
    emergencyDialog: record(
      'emergencyDialog',
      (_info: unknown, on: { ok(p: string): void; cancel(): void }) => {
        hooks.emergency = on;
        return {
          setSecurityKey: (k: string) => calls.push(['securityKey', k]),
          // Status lines of the emergency dialog go into the same `errors` list as those of both
          // code dialogs. A test that uses more than one dialog therefore reads the last entry or
          // empties the list in between.
          showStatus: (t: string | undefined) => errors.push(t),
          close: () => calls.push(['emergencyClosed']),
        };
      },
    ),
  } as unknown as VerifyUi;
  const nav = {
    isTop: vi.fn(() => true),
    leave: vi.fn(),
    open: vi.fn(async () => true),
    openUrgent: vi.fn((_a: UrgentArgs) => true),
  };
  // The default calls are returned by `setup` as `pairs`. Where a test overrides one through
  // `codeCheck`, the controller gets the override, and the mock of the same name in `pairs` stays
  // uncalled.
  const pairs = {
    answer: 'pairs' as const,
    getWorkFlowByAppVCode: vi.fn(async () => ({ result: parseKvReply(SUCCESS) })),
    getWorkFlowByVCode: vi.fn(async () => undefined),
    loadSettings: vi.fn(async () => undefined),
  };
  // The `answer` field decides. Without `envelope` there, the given fields are spread after the
  // defaults and so replace them; spreading an undefined `codeCheck` adds nothing.
  const codeCheck: CodeCheck =
    o.codeCheck && 'answer' in o.codeCheck && o.codeCheck.answer === 'envelope'
      ? o.codeCheck
      : { ...pairs, ...(o.codeCheck as object) };
  const location = vi.fn(o.location ?? (async () => ({ code: 0 }) as Envelope));
  const ys7 = o.edition === 'ys7';
  const profile: VerifyCodeProfile = {
    edition: o.edition ?? '3',
    getSeal: ys7 ? undefined : (o.getSeal ?? (async () => ({ code: 0, data: { device: { blueNo: NAME } } }))),
    location,
    // The same id as the default `companyID` preference and the default simulator, so the company
    // check of a fast use passes unless a test gives the device another one.
    getCompanyCheckId: async () => ({ code: 0, data: 'c-1' }),
    codeCheck,
    look: {
      locationOffText: '',
      locationOffPicture: true,
      notFound: 'bottomNotice',
      sheet: 'bottomNotice',
      screen: 'gradient',
    },
    routes: new RouteTable([]),
    pagePaths: {},
    locationRetries: ys7 ? 6 : 3,
    noPosition: ys7 ? 'phoneDialog' : 'report',
    continueWithoutPosition: !ys7,
    // Six characters pass, which is why typed codes such as `135790` reach the server mock. The
    // handed-in code `2468` has four and still reaches it, since it does not go through the
    // dialog.
    codeLengthError: (code) => (code.length === 6 ? undefined : 'bad length'),
    fastUserJson: (id, cardNo) => JSON.stringify({ id, cardNo }),
    fastUseKeys: ['access_token', 'refresh_token', 'currentUser'],
    titleTapDisconnects: ys7,
    tracesFastCompanyCheck: ys7,
  };
  const fastUse = {
    signIn: vi.fn(async () => undefined),
    markFastUse: vi.fn(),
    undo: vi.fn(),
    setCompanyId: vi.fn(),
    faceValidateOn: vi.fn(),
  };
  // Tested with `in` rather than `??`, which would turn an explicit `undefined` back into the
  // default position and make the cases without a position impossible to set up.
  const position =
    'position' in o ? o.position : Object.assign(new LocationInfo(), { latitude: 1, longitude: 2 });
  const ports: VerifyPorts = {
    edition: o.edition ?? '3',
    profile,
    texts,
    prefs: {
      companyID: o.companyID ?? 'c-1',
      baseUrl: BASE_URL,
      serverVersion: o.serverVersion,
      useSealPageFor5VersionSwitch: o.switch5 ?? false,
      appPowerDvk: o.appPowerDvk ?? true,
      sealAdminCanSkip: false,
      isLantai: () => false,
      trtcSwitch: () => false,
      trtcSecretKey: () => '',
    },
    central,
    // One report of one device, so a successful search gives exactly one row. Tests that tap a
    // different device have to build its row themselves.
    scan: async () => [{ device: sim.peripheral, name: NAME, rssi: -60 }],
    requestPermission: o.requestPermission ?? (async () => 'granted'),
    locationServiceOn: o.locationServiceOn ?? (async () => true),
    fetchLocation: async () => position,
    fastUse,
    ui,
    nav,
    uuid: () => 'uuid-1',
    // A fixed time, independent of the fake clock, so that the moment stored with a fast-use
    // sign-in can be compared exactly.
    now: () => 1_700_000_000_000,
    makeLink: (d: BlePeripheral) => new DeviceLink(d, { auth: createTestAuthCalculator() }),
    pageStart: o.pageStart,
  };
  const controller = new VerifyController({ mode: 0, ...o.args }, ports);
  // Called synchronously inside `setup`. The test on the order of the seal look-up and the page
  // start relies on this: it reads both entries right after `setup` returns, with no time run.
  controller.start();
  const names = () => calls.map((c) => c[0]);
  // Read from the fake clock, as are the arrival times of the simulator's frames, so subtracting
  // it gives a frame's offset from the start of the test.
  const t0 = Date.now();
  // Searches, then taps the first row and waits for the tap to finish. A device that never
  // connects cannot be tested this way: the wait would hold the test before it could advance the
  // clock that ends the attempt.
  const connect = async () => {
    await controller.searchPressed();
    await controller.rowTapped(controller.state.rows[0]);
  };
  const sent = () => sim.received.map((f) => f.text);
  return {
    controller,
    sim,
    calls,
    names,
    nav,
    connect,
    sent,
    errors,
    location,
    fastUse,
    pairs,
    t0,
    hooks,
    // A function rather than the value, because a plain boolean would be copied when `setup`
    // returns and would stay false after the dialog opens.
    codeOpen: () => codeOpen,
  };
}

/**
 * The async form is needed because the controller's steps alternate timers with promises; it lets
 * pending promise callbacks run between timers, so a timer set by such a callback can still fire
 * within the same stretch.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

// Has to come before `setup`, which reads `Date.now` and starts the controller; timers created
// earlier would run on the real clock and `run` would not move them.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  bleCentral.reset();
});

describe('connection and checks', () => {
  it('connects, reads the device at its offsets, reports the place and opens the code dialog', async () => {
    const w = setup();
    await w.connect();
    await run(6000);
    const timeline = w.sim.received.map((f) => [f.at - w.t0, f.text] as const);
    // A frame that was never sent gives -1 instead of an offset, which fails the comparisons below
    // rather than throwing on a missing entry.
    const at = (text: string) => timeline.find(([, t]) => t === text)?.[0] ?? -1;
    // identity 1 s after discovery, then GETID 150 ms and GetCompanyID 250 ms after FWVER
    expect(at('#FWVER$')).toBeGreaterThanOrEqual(1000);
    expect(at('#GETID$') - at('#FWVER$')).toBeGreaterThanOrEqual(150);
    expect(at('#GetCompanyID$') - at('#FWVER$')).toBeGreaterThanOrEqual(250);
    expect(at('#GetSealStatus$')).toBeGreaterThan(at('#FWVER$'));
    expect(w.location).toHaveBeenCalledWith(expect.objectContaining({ equipNo: 'DEV-1', sessionId: '' }));
    expect(w.names()).toContain('codeDialog');
    // every piece goes as an acknowledged write
    const styles = new Set(w.sim.peripheral.writes.map((x) => x.type));
    // Reducing the writes to a set of their styles checks them all at once: a single write of
    // another style would add a second element.
    expect([...styles]).toEqual(['write-with-response']);
  });

  it('a device that does not connect within 10 s is let go with the connection error, and nothing else runs', async () => {
    const w = setup();
    w.sim.peripheral.connectDelayMs = Number.POSITIVE_INFINITY;
    await w.controller.searchPressed();
    // Kept as a promise and awaited later, since it settles only after the clock has moved. The
    // two steps of 9,900 and 200 ms put the first check just before the 10 s limit and the second
    // just after it.
    const tapped = w.controller.rowTapped(w.controller.state.rows[0]);
    await run(9_900);
    expect(w.names()).not.toContain('connectFailed');
    await run(200);
    await tapped;
    expect(w.names()).toEqual(['progress', 'progressClosed', 'connectFailed']);
    expect(w.calls[0]).toEqual(['progress', '蓝牙连接中...']);
    // Extra time for steps that might wrongly have been left scheduled by the failed attempt; an
    // identity request is due 1 s after discovery and would show up in this stretch.
    await run(5000);
    expect(w.sent()).toEqual([]);
    expect(w.location).not.toHaveBeenCalled();
  });

  it('writes every frame of the device to the trace as "蓝牙数据：" and the frame', async () => {
    const lines: string[] = [];
    const log = vi.spyOn(Print, 'printLog').mockImplementation((t: unknown) => void lines.push(String(t)));
    const w = setup();
    await w.connect();
    await run(4000);
    log.mockRestore();
    const frames = lines.filter((l) => l.startsWith('蓝牙数据：'));
    expect(frames.some((l) => /^蓝牙数据：#FWVER=.*\$$/.test(l))).toBe(true);
    expect(frames.some((l) => l === '蓝牙数据：#SID=DEV-1$')).toBe(true);
  });

  it('a second device tapped while the first is checked: the first one\u2019s steps never run', async () => {
    const first = SimSealDevice.v5({ name: NAME, sid: 'DEV-1', companyId: 'c-1', replyDelayMs: 20 });
    const w = setup({ sim: first });
    await w.connect();
    // Half a second is short of the 1 s after which the identity request goes out, so the first
    // connection is replaced while that request is still pending.
    await run(500);
    // The first connection is dropped before its identity request was due.
    await w.controller.rowTapped(w.controller.state.rows[0]);
    // Long enough for both requests to show: the first connection's would be due about 500 ms into
    // this stretch and the second's at about 1,000 ms. Both taps use the same simulated device, so
    // a leftover request would make the count two.
    await run(1500);
    // Only the second connection's FWVER: one request after 1 s, not two.
    expect(w.sent().filter((t) => t === '#FWVER$')).toHaveLength(1);
  });

  it.each([['edition 3', '3' as const, 3] as const, ['edition ys7', 'ys7' as const, 6]])(
    '%s: a report that never gets through is tried %s more times, then the upload dialog',
    async (_n, edition, retries) => {
      const w = setup({ edition, location: async () => undefined });
      await w.connect();
      await run(4000);
      // The first report is not a retry. In edition 3 the failures raise the counter to 1, 2 and
      // 3, each within the limit of 3, and the fourth exceeds it: four requests. With the limit of
      // 6 in ys7 there are seven.
      expect(w.location).toHaveBeenCalledTimes(retries + 1);
      expect(w.calls.find((c) => c[0] === 'locationFailed')?.[1]).toBe('upload');
    },
  );

  it('a device that never tells its id gets the device-information dialog on the seventh wait', async () => {
    const sim = SimSealDevice.v5({ name: NAME, sid: 'DEV-1', unanswered: ['GETID'], replyDelayMs: 20 });
    const w = setup({ sim });
    await w.connect();
    // About 2 s pass before the first look for the id, then six waits of one second follow, so the
    // dialog is due at about 8,000 ms. The checks fall at 7,900 and 8,100 ms.
    await run(2000 + 5900);
    expect(w.names()).not.toContain('locationFailed');
    await run(200);
    expect(w.calls.find((c) => c[0] === 'locationFailed')?.[1]).toBe('deviceInfo');
    expect(w.location).not.toHaveBeenCalled();
  });

  it('a V5 device without its configuration is asked again twice and refused 13 s into the wait', async () => {
    const sim = SimSealDevice.v5({
      name: NAME,
      sid: 'DEV-1',
      unanswered: ['GetSealConfig'],
      replyDelayMs: 20,
    });
    const w = setup({ sim });
    await w.connect();
    const checking = () =>
      w.calls.findIndex((c) => c[0] === 'progress' && c[1] === texts.useSealOfVerificationInfo);
    // Moves the clock in small steps until the verification progress appears, so that the 13 s are
    // counted from the start of that wait and not from the tap. The start is known to within 100
    // ms.
    while (checking() < 0) await run(100);
    await run(12_900);
    expect(w.names()).not.toContain('locationFailed');
    await run(200);
    // The same kind that a missing id gives. The user gets one dialog for both cases, so this
    // value alone does not tell which wait ran out.
    expect(w.calls.find((c) => c[0] === 'locationFailed')?.[1]).toBe('deviceInfo');
    // the one after the firmware answer, and one for each ask
    expect(sim.framesOf('GetSealConfig')).toHaveLength(3);
    expect(sim.framesOf('GetSealStatus')).toHaveLength(3);
  });

  it.each([
    ['edition 3, no position, "appPowerDvk" off: go on without a report', '3' as const, false, 'continue'],
    ['edition 3, no position, "appPowerDvk" on: reposition only', '3' as const, true, 'reposition'],
  ])('%s', async (_n, edition, appPowerDvk, offer) => {
    // Code 9 is neither 0 nor 327683, so the report ends in the general positioning failure. Going
    // on is offered when the edition allows it, `appPowerDvk` is off and no position was found;
    // the two rows differ in the second condition alone.
    const w = setup({ edition, position: undefined, appPowerDvk, location: async () => ({ code: 9 }) });
    await w.connect();
    await run(2600);
    const failed = w.calls.find((c) => c[0] === 'locationFailed');
    expect(failed?.slice(1)).toEqual(['positioning', offer === 'continue']);
  });

  it('edition ys7 reports nothing without a position and says so', async () => {
    const w = setup({ edition: 'ys7', position: undefined });
    await w.connect();
    await run(2600);
    // With `noPosition` set to `phoneDialog`, `LocationStep` stops before it calls the server,
    // unlike edition 3, which sends a report without a position and leaves the verdict to the
    // server.
    expect(w.location).not.toHaveBeenCalled();
    expect(w.calls.find((c) => c[0] === 'locationFailed')?.[1]).toBe('phone');
  });
});

// The rows cover how the two checks combine. Equal ids let the use go on, and a differing address
// is then rewritten on the device. Differing ids refuse it, unless the server side has no id. A
// device whose company reads `NULL` is not repointed: its differing address refuses the use.
describe('company and server address', () => {
  // company id of the server, of the device, the device's server address → outcome
  it.each([
    ['c-1', 'c-1', `${BASE_URL}/connector`, 'go', false],
    ['c-1', 'c-1', 'http://other.example/connector', 'go', true],
    ['c-1', 'c-2', `${BASE_URL}/connector`, '非本公司所属设备，无法使用！', false],
    ['', 'c-2', `${BASE_URL}/connector`, 'go', false],
    ['c-1', 'NULL', 'http://other.example/connector', '章匣的服务地址与本地地址不一致', false],
  ])('server %s, device %s, address %s: %s', async (server, device, sd, outcome, repointed) => {
    const sim = SimSealDevice.v5({ name: NAME, sid: 'DEV-1', companyId: device, replyDelayMs: 20 });
    const w = setup({ sim, companyID: server, sd });
    await w.connect();
    await run(4000);
    if (outcome === 'go') expect(w.names()).toContain('codeDialog');
    else {
      expect(w.names()).not.toContain('codeDialog');
      expect(String(w.calls.find((c) => c[0] === 'notice')?.[1])).toContain(outcome);
      expect(w.sim.peripheral.state).toBe('disconnected');
    }
    // Checked in the refused rows too, where it must be false: a device that is turned away must
    // not have had its server address changed first.
    expect(w.sent().some((t) => t === `#SETURL=${BASE_URL}/connector$`)).toBe(repointed);
  });

  it('emergency use on an older firmware date is refused; a device not of the fifth generation too', async () => {
    const low = SimSealDevice.v5({ name: NAME, sid: 'DEV-1', companyId: 'c-1', firmware: 'S52(1.220519.0)' });
    const w = setup({ sim: low, args: { mode: 1 } });
    await w.connect();
    await run(4000);
    expect(String(w.calls.find((c) => c[0] === 'notice')?.[1])).toContain('章匣当前版本较低');
    // A second, independent setup in the same test. It has its own list of calls, so the notice
    // found below cannot be the one from the first device.
    const old = SimSealDevice.old({ name: NAME, sid: 'DEV-1' });
    const w2 = setup({ sim: old, args: { mode: 1 } });
    await w2.connect();
    await run(4000);
    expect(String(w2.calls.find((c) => c[0] === 'notice')?.[1])).toContain('暂不支持此设备');
  });
});

describe('storage', () => {
  // The values sit on both sides of each limit: 79 passes, 80 to 94 warns, and from 95 the device
  // counts as full.
  it.each([
    [79, 'codeDialog'],
    [80, 'storageWarning'],
    [94, 'storageWarning'],
    [95, 'storageFull'],
  ])('storage use %i: %s', async (storagePer, dialog) => {
    const sim = SimSealDevice.v5({
      name: NAME,
      sid: 'DEV-1',
      companyId: 'c-1',
      storagePer,
      replyDelayMs: 20,
    });
    const w = setup({ sim });
    await w.connect();
    await run(4000);
    // Takes the earliest of the three dialogs in call order. After a warning the code dialog may
    // still follow, so looking for the presence of a name would not tell a warned device from one
    // that passed.
    expect(w.names().find((n) => ['codeDialog', 'storageWarning', 'storageFull'].includes(n))).toBe(dialog);
    // The warning is the same whatever share from 80 to 94 the device reported.
    if (dialog === 'storageWarning')
      expect(w.calls.find((c) => c[0] === 'storageWarning')).toEqual(['storageWarning']);
  });

  it('the share a device reported is kept for the next device that reports none', async () => {
    const first = SimSealDevice.v5({ name: NAME, sid: 'DEV-1', companyId: 'c-1', storagePer: 85 });
    const w = setup({ sim: first });
    await w.connect();
    await run(4000);
    expect(w.calls.filter((c) => c[0] === 'storageWarning')).toEqual([['storageWarning']]);
    // The share of 10 set here never reaches the page, because the status request stays
    // unanswered. If it did, no second warning would appear; the warning proves that the 85 of the
    // first device is still in force.
    const second = SimSealDevice.v5({
      name: 'ZX0000000002',
      sid: 'DEV-1',
      companyId: 'c-1',
      storagePer: 10,
      unanswered: ['GetSealStatus'],
    });
    // The row is built by hand because the scan in `setup` reports the first device alone. Tapping
    // it also drops the connection to that device, which the next check confirms.
    await w.controller.rowTapped({ device: second.peripheral, name: 'ZX0000000002', rssi: -60 });
    await run(4000);
    expect(first.peripheral.state).toBe('disconnected');
    // The kept share still warns.
    expect(w.calls.filter((c) => c[0] === 'storageWarning')).toEqual([
      ['storageWarning'],
      ['storageWarning'],
    ]);
  });

  it.each([
    ['S52(1.220714.1)', false],
    ['S52(1.220715.1)', true],
  ])(
    'a full device of firmware %s (delete all offered: %s): stop and wait, also after a cancelled delete, disconnects with the 4 s toast',
    async (firmware, deleteAll) => {
      const sim = SimSealDevice.v5({ name: NAME, sid: 'DEV-1', companyId: 'c-1', storagePer: 96, firmware });
      // Counts how often the full-storage dialog is asked. On firmware that allows deletion the
      // first answer is `deleteAll`, the confirmation is cancelled, and the dialog returns and
      // gets `stop`: two calls with true. On older firmware the first answer is already `stop`:
      // one call with false.
      let asked = 0;
      // Delete all is tried first where it is offered; the confirmation is cancelled.
      const full = vi.fn(async (canDeleteAll: boolean) =>
        asked++ === 0 && canDeleteAll ? 'deleteAll' : 'stop',
      );
      const w = setup({ sim, answers: { storageFull: full, deleteConfirm: async () => 'cancel' } });
      await w.connect();
      await run(4000);
      expect(full.mock.calls).toEqual(deleteAll ? [[true], [true]] : [[false]]);
      expect(w.names().filter((n) => n === 'deleteConfirm')).toHaveLength(deleteAll ? 1 : 0);
      expect(w.calls).toContainEqual(['toast', '请及时前往章匣配置界面连网上传图片', 4000]);
      expect(sim.peripheral.state).toBe('disconnected');
      // The cancelled confirmation must leave the device untouched. `DataReset` is the frame that
      // a confirmed deletion sends, so it may not appear on either firmware.
      expect(w.sent()).not.toContain('#DataReset$');
    },
  );

  it('delete all sends one DataReset, then the deleting notice disconnects', async () => {
    const sim = SimSealDevice.v5({
      name: NAME,
      sid: 'DEV-1',
      companyId: 'c-1',
      storagePer: 99,
      replyDelayMs: 20,
    });
    const w = setup({ sim, answers: { storageFull: async () => 'deleteAll' } });
    await w.connect();
    await run(4000);
    expect(w.sent().filter((t) => t === '#DataReset$')).toHaveLength(1);
    expect(w.names()).toContain('deleting');
    expect(sim.peripheral.state).toBe('disconnected');
  });

  // The deletion is confirmed here, but the frame does not get out. The notice that deletion is
  // running would then be untrue, so the user must get the failure toast instead.
  it('a DataReset that cannot be written is not reported as deleting', async () => {
    const sim = SimSealDevice.v5({
      name: NAME,
      sid: 'DEV-1',
      companyId: 'c-1',
      storagePer: 99,
      replyDelayMs: 20,
    });
    const w = setup({
      sim,
      answers: deleteAllWhileWritesFail(sim.peripheral),
    });
    await w.connect();
    await run(6000);
    expect(w.names()).not.toContain('deleting');
    expect(w.calls).toContainEqual(['toast', DATA_RESET_NOT_SENT]);
  });
});

describe('code check, edition 3', () => {
  it('a good code replaces the page by the capture page of its work flow, the device handed over', async () => {
    const w = setup({ code: '135790' });
    await w.connect();
    await run(4000);
    // The last argument is the fast-use flag: false here, where the user is signed in. `askServer`
    // passes true for a use without sign-in.
    expect(w.pairs.getWorkFlowByAppVCode).toHaveBeenCalledWith('135790', 'DEV-1', false);
    expect(w.nav.open).toHaveBeenCalledWith(
      'CaptureAutomatically',
      expect.objectContaining({
        deviceId: 'DEV-1',
        caseId: 'use-1',
        vId: 'v-1',
        isVerificationCodeUseSeal: true,
        isV5: true,
      }),
      'callback',
    );
    // The mock is declared without parameters, so its recorded arguments need a cast. The second
    // one carries the device; being ready proves that the link was handed over open and not
    // dropped with the page.
    const args = (w.nav.open.mock.calls[0] as unknown[])[1] as { device: DeviceLink };
    expect(args.device.isReady).toBe(true);
  });

  it.each([
    ['S52(1.240519.1)', false],
    ['S52(1.240520.1)', true],
  ])('a one-code use on firmware %s (supported: %s)', async (firmware, supported) => {
    const sim = SimSealDevice.v5({ name: NAME, sid: 'DEV-1', companyId: 'c-1', storagePer: 10, firmware });
    // Also the value expected as `workFlow` below: edition 3 passes the reply text on unchanged,
    // while ys7 passes an object made of the four ids.
    const reply = `${SUCCESS}&oneCodeOneUseSwitch=open`;
    const w = setup({
      sim,
      code: '135790',
      codeCheck: { getWorkFlowByAppVCode: vi.fn(async () => ({ result: parseKvReply(reply) })) },
    });
    await w.connect();
    await run(4000);
    expect(w.names()).toContain('codeDialogClosed');
    if (supported) {
      expect(w.nav.open).toHaveBeenCalledWith(
        'WorkflowFaceCollect',
        expect.objectContaining({ workFlow: reply }),
        'callback',
      );
      return;
    }
    // On firmware one day too old the dialog still closes, but the user gets a toast and no page
    // opens. The code itself was accepted, so no error line is shown in the dialog.
    expect(w.calls).toContainEqual(['toast', '此章匣不支持一码一盖类型用印', 5000]);
    expect(w.nav.open).not.toHaveBeenCalled();
    // The device stays connected; the page no longer hears it.
    expect(sim.peripheral.state).toBe('connected');
  });

  // The reply of the older call has `success=1` together with an error code, and it still counts
  // as a refusal: the error code decides the line shown, not the success field.
  it('a refusal shows its line and keeps the dialog; the older call is asked when the first fails', async () => {
    const w = setup({
      code: '135790',
      codeCheck: {
        getWorkFlowByAppVCode: vi.fn(async () => undefined),
        getWorkFlowByVCode: vi.fn(async () => parseKvReply('success=1&errCode=312')),
      },
    });
    await w.connect();
    await run(4000);
    expect(w.errors).toEqual(['您输入的验证码无效']);
    expect(w.nav.open).not.toHaveBeenCalled();
    expect(w.codeOpen()).toBe(true);
  });

  it('a handed-in code is checked without a dialog after the code tip', async () => {
    const w = setup({ args: { safeCode: '2468', sealId: 's-1' } });
    // Lets the seal look-up finish and the code tip open before any device is connected, which
    // shows that the tip does not depend on a connection.
    await run(0);
    expect(w.names()).toContain('codeTip');
    await w.connect();
    await run(4000);
    expect(w.names()).not.toContain('codeDialog');
    expect(w.pairs.getWorkFlowByAppVCode).toHaveBeenCalledWith('2468', 'DEV-1', false);
    expect(w.nav.open).toHaveBeenCalled();
  });
});

describe('code check, edition ys7', () => {
  // Shared by the ys7 cases, each of which adds its own use type. The field `beforeUseType` comes
  // out under another name: its 2 is expected as `verifyBeforeUseSwitch` in the arguments of the
  // opened page.
  const task = { taskId: 't-1', validateId: 'v-1', applyId: 'a-1', sealId: 's-1', beforeUseType: 2 };
  const envelope = (answer: Envelope | undefined) => ({
    answer: 'envelope' as const,
    validateSafeCode: vi.fn(async () => answer),
    loadSettings: vi.fn(async () => undefined),
  });

  it.each([
    [
      'a classified use opens its page with the task and the model',
      { code: 0, data: { ...task, sealUseType: 0, classifiedSwitch: 1, classifiedModel: 3 } },
      'ClassifiedUseSeal',
    ],
    [
      'a one-code use opens the face collection with its work flow',
      { code: 0, data: { ...task, sealUseType: 4 } },
      'WorkflowFaceCollect',
    ],
  ] as const)('%s', async (_what, answer, page) => {
    const w = setup({ edition: 'ys7', code: '135790', codeCheck: envelope(answer) });
    await w.connect();
    await run(4000);
    const [opened, args, afterClose] = w.nav.open.mock.calls[0] as unknown as [
      string,
      Record<string, unknown>,
      string,
    ];
    expect([opened, afterClose]).toEqual([page, 'callback']);
    expect(args).toMatchObject({
      deviceId: 'DEV-1',
      isVerificationCodeUseSeal: true,
      caseId: 't-1',
      vId: 'v-1',
      sealId: 's-1',
      applyId: 'a-1',
      verifyBeforeUseSwitch: 2,
      flagSealAdmin: false,
    });
    // Each page gets what it alone needs: the classified page its model number, the face
    // collection the ids as one object. The `toMatchObject` check above ignores extra fields, so
    // these are compared separately.
    if (page === 'ClassifiedUseSeal') expect(args.classifiedModel).toBe(3);
    else expect(args.workFlow).toEqual({ taskId: 't-1', applyId: 'a-1', validateId: 'v-1', sealId: 's-1' });
  });

  // Four ways to fail, each with its own line: no answer at all, the server's own message, a
  // general text when there is no message, and a data error when the code is 0 but the required
  // ids are missing. None of them closes the dialog, so the user can type again.
  it.each([
    ['no answer', undefined, '请求失败，请重试！'],
    ['a refusal with its message', { code: 5, msg: '验证码已失效' }, '验证码已失效'],
    ['a refusal without one', { code: 5 }, '验证失败，请重试'],
    ['an answer without its task', { code: 0, data: { taskId: 't-1' } }, '数据异常，请重试'],
  ])('%s: the dialog shows its line and stays', async (_what, answer, line) => {
    const w = setup({ edition: 'ys7', code: '135790', codeCheck: envelope(answer as Envelope | undefined) });
    await w.connect();
    await run(4000);
    expect(w.errors).toEqual([line]);
    expect(w.nav.open).not.toHaveBeenCalled();
    expect(w.codeOpen()).toBe(true);
  });
});

describe('fast use', () => {
  // Answers the newer call with sign-in details beside the reply. `askServer` needs both `token`
  // and `userId` as strings before it reads the work flow, so without them even a good reply would
  // end as a data error.
  const fast = (result: string) => ({
    getWorkFlowByAppVCode: vi.fn(async () => ({
      token: 'tok',
      userId: 'u-1',
      cardNo: 'card-1',
      result: parseKvReply(result),
    })),
  });

  // Follows `runFastUse` to its end: the sign-in is stored, settings and company id are loaded,
  // the device's company passes, the use is marked and the console opens. Because `open` returns
  // true, the function stops there and does not reach its closing `undo`.
  it('an ordinary use signs in for one console use', async () => {
    const w = setup({ args: { mode: 2 }, code: '135790', codeCheck: fast(SUCCESS) });
    await w.connect();
    await run(4000);
    expect(w.fastUse.signIn).toHaveBeenCalledWith(
      { token: 'tok', userId: 'u-1', cardNo: 'card-1' },
      1_700_000_000_000,
    );
    expect(w.fastUse.markFastUse).toHaveBeenCalled();
    expect(w.fastUse.undo).not.toHaveBeenCalled();
    expect(w.nav.open).toHaveBeenCalledWith(
      'EquipManage',
      expect.objectContaining({ isSpeedUseSeal: true, caseId: 'use-1' }),
      'none',
    );
  });

  // The three rows leave at different points. The refused code and the unreadable type make
  // `askServer` return a text, shown as one line in the open dialog. Type 3 is read correctly but
  // not allowed, so the dialog closes, the toast shows for 5 s and the device is dropped.
  it.each([
    ['a refused code', 'success=0&errCode=311', 'error'],
    ['a use type that needs a sign-in', SUCCESS.replace('usedSealType=0', 'usedSealType=3'), 'login'],
    ['a work flow that does not parse', SUCCESS.replace('usedSealType=0', 'usedSealType=x'), 'error'],
  ])('%s stores no sign-in', async (_n, result, outcome) => {
    const w = setup({ args: { mode: 2 }, code: '135790', codeCheck: fast(result) });
    await w.connect();
    await run(4000);
    expect(w.fastUse.signIn).not.toHaveBeenCalled();
    expect(w.nav.open).not.toHaveBeenCalled();
    if (outcome === 'login') {
      expect(w.calls).toContainEqual(['toast', '请登录后使用此类型用印', 5000]);
      expect(w.fastUse.undo).toHaveBeenCalled();
      expect(w.sim.peripheral.state).toBe('disconnected');
    } else expect(w.errors.length).toBe(1);
  });

  // `askServer` turns the face check on while reading the work flow, before it is known whether
  // the use may go on. The second half needs `undo` for that reason: with type 1 no sign-in was
  // stored, but the face check setting has to be taken back.
  it('an answer with the face check open turns the face check on; a refused use type removes it with the sign-in', async () => {
    const open = `${SUCCESS}&safeCodeUseSealFaceValidate=open`;
    const w = setup({ args: { mode: 2 }, code: '135790', codeCheck: fast(open) });
    await w.connect();
    await run(4000);
    expect(w.fastUse.faceValidateOn).toHaveBeenCalledTimes(1);
    expect(w.nav.open).toHaveBeenCalledWith('EquipManage', expect.anything(), 'none');
    const refused = setup({
      args: { mode: 2 },
      code: '135790',
      codeCheck: fast(open.replace('usedSealType=0', 'usedSealType=1')),
    });
    await refused.connect();
    await run(4000);
    expect(refused.fastUse.faceValidateOn).toHaveBeenCalledTimes(1);
    expect(refused.fastUse.undo).toHaveBeenCalledWith(['access_token', 'refresh_token', 'currentUser']);
  });

  // The older call returns the reply text alone. In the second row that text is a success, yet
  // there is no token to sign in with, so `askServer` reports a data error instead of going on.
  it.each([
    ['a refusal: its line', 'success=0&errCode=311', '您的验证码已过期'],
    ['a success without a sign-in: the data error', SUCCESS, '数据异常，请重试'],
  ])('the older call is asked when the first fails; %s', async (_n, text, line) => {
    const older = vi.fn(async () => parseKvReply(text));
    const w = setup({
      args: { mode: 2 },
      code: '135790',
      codeCheck: { getWorkFlowByAppVCode: vi.fn(async () => undefined), getWorkFlowByVCode: older },
    });
    await w.connect();
    await run(4000);
    expect(older).toHaveBeenCalledWith('135790', 'DEV-1');
    expect(w.errors).toEqual([line]);
    expect(w.fastUse.signIn).not.toHaveBeenCalled();
    expect(w.nav.open).not.toHaveBeenCalled();
  });

  // The envelope path sets its own toast time, 3 s where the pairs path has 5 s. Otherwise the
  // refusal runs through the same code: no sign-in is stored and the device is disconnected.
  it('edition ys7: a use type that needs a sign-in is refused with a 3 s toast and the device dropped', async () => {
    const task = { taskId: 't-1', validateId: 'v-1', applyId: 'a-1', sealId: 's-1', classifiedSwitch: 0 };
    const w = setup({
      edition: 'ys7',
      args: { mode: 2 },
      code: '135790',
      codeCheck: {
        answer: 'envelope',
        validateSafeCode: vi.fn(async () => ({
          code: 0,
          data: { ...task, token: 'tok', userId: 'u-1', cardNo: 'c', sealUseType: 3 },
        })),
        loadSettings: vi.fn(async () => undefined),
      },
    });
    await w.connect();
    await run(4000);
    expect(w.calls).toContainEqual(['toast', '请登录后使用此类型用印', 3000]);
    expect(w.fastUse.signIn).not.toHaveBeenCalled();
    expect(w.sim.peripheral.state).toBe('disconnected');
  });

  it.each([
    ['ys7', true],
    ['3', false],
  ] as const)('edition %s traces the company check of a fast use: %s', async (edition, traced) => {
    const lines: string[] = [];
    const log = vi.spyOn(Print, 'printLog').mockImplementation((t: unknown) => void lines.push(String(t)));
    const task = { taskId: 't-1', validateId: 'v-1', applyId: 'a-1', sealId: 's-1', classifiedSwitch: 0 };
    const w = setup({
      edition,
      args: { mode: 2 },
      code: '135790',
      codeCheck:
        edition === 'ys7'
          ? {
              answer: 'envelope',
              validateSafeCode: vi.fn(async () => ({
                code: 0,
                data: { ...task, token: 'tok', userId: 'u-1', cardNo: 'c', sealUseType: 0 },
              })),
              loadSettings: vi.fn(async () => undefined),
            }
          : fast(SUCCESS),
    });
    await w.connect();
    await run(4000);
    log.mockRestore();
    // `indexOf` gives -1 when the marker line was not traced, which is what edition 3 must show.
    // In ys7 the four lines right after the marker have to be the compared values, in this order
    // and with nothing in between.
    const at = lines.indexOf('0000000000000000000');
    expect(at >= 0).toBe(traced);
    if (traced)
      expect(lines.slice(at + 1, at + 5)).toEqual(['c-1', 'c-1', `${BASE_URL}/connector`, BASE_URL]);
  });

  // The device says `c-9` while the server names `c-1`. The company can be checked only once the
  // user is signed in, so here the sign-in really is stored and then removed; the use is never
  // marked as running.
  it('a device of another company removes the sign-in again', async () => {
    const sim = SimSealDevice.v5({ name: NAME, sid: 'DEV-1', companyId: 'c-9', replyDelayMs: 20 });
    const w = setup({ sim, args: { mode: 2 }, code: '135790', codeCheck: fast(SUCCESS) });
    await w.connect();
    await run(4000);
    expect(w.fastUse.signIn).toHaveBeenCalled();
    expect(w.fastUse.undo).toHaveBeenCalled();
    expect(w.fastUse.markFastUse).not.toHaveBeenCalled();
    expect(String(w.calls.find((c) => c[0] === 'notice')?.[1])).toContain('非本公司所属设备');
  });
});

describe('emergency use', () => {
  it('asks the key, checks the password on the device and opens the urgent page with it as typed', async () => {
    const w = setup({ args: { mode: 1 } });
    await w.connect();
    await run(4000);
    expect(w.sent()).toContain('#UrgentCode$');
    const info = w.calls.find((c) => c[0] === 'emergencyDialog')?.[1] as {
      securityKey: string;
      sealName: string;
    };
    expect(info).toMatchObject({ securityKey: '123456', sealName: '公章' });
    // An empty password is refused on the spot. The list of sent frames further down holds two
    // entries for three presses, which proves that this one never went to the device.
    w.hooks.emergency?.ok('');
    expect(w.errors.at(-1)).toBe('请输入应急密码');
    w.hooks.emergency?.ok(' 654321 ');
    await run(200);
    expect(w.errors.at(-1)).toBe('参数异常,请检查应急密码');
    w.hooks.emergency?.ok(' 123456 ');
    await run(200);
    // the device got the trimmed password
    expect(w.sent().filter((t) => t.startsWith('#UrgentUsed='))).toEqual([
      '#UrgentUsed=654321$',
      '#UrgentUsed=123456$',
    ]);
    expect(w.names()).toContain('emergencyClosed');
    // Six characters after trimming, no fewer and no more: anything else opens no urgent page.
    for (const code of ['abc12', 'abc1234', ' abc1234 ']) {
      // Emptied in each round so that the comparison sees the line of this code alone, and so that
      // a code that gave no line cannot pass on the previous one's.
      w.errors.length = 0;
      w.hooks.useSealCode?.ok(code);
      expect(w.errors, code).toEqual(['用印码格式有误']);
    }
    expect(w.nav.openUrgent).not.toHaveBeenCalled();
    // Seven characters as typed, six after trimming, so it is accepted. The urgent page still
    // receives it with its leading space, as it receives the password with the spaces around it:
    // trimming serves the length check and the device frame.
    w.hooks.useSealCode?.ok(' abc123');
    expect(w.nav.openUrgent).toHaveBeenCalledWith({
      deviceId: 'DEV-1',
      device: expect.any(DeviceLink),
      emergencyPwd: ' 123456 ',
      blueNo: '',
      useSealCode: ' abc123',
      id: 'uuid-1',
    });
  });

  it('every trace and Bluetooth-log line of the exchange carries the password masked', async () => {
    // One list collects both outputs, the trace and the Bluetooth log. The spies are set before
    // `setup`, so the lines of the connection are covered as well as those of the password
    // exchange.
    const lines: string[] = [];
    const log = vi.spyOn(Print, 'printLog').mockImplementation((t: unknown) => void lines.push(String(t)));
    const blue = vi
      .spyOn(Print, 'writeBlueCounter')
      .mockImplementation(async (t: string) => void lines.push(t));
    const w = setup({ args: { mode: 1 } });
    await w.connect();
    await run(4000);
    w.hooks.emergency?.ok('654321');
    await run(200);
    log.mockRestore();
    blue.mockRestore();
    expect(lines.some((l) => l.includes('UrgentUsed=***'))).toBe(true);
    expect(lines.filter((l) => l.includes('654321'))).toEqual([]);
    // Masking runs up to the closing `$` and takes spaces with it, and the frame that follows in
    // the same text stays readable.
    expect(maskDeviceSecrets('#UrgentUsed= 135790 $#SID=1$')).toBe('#UrgentUsed=***$#SID=1$');
  });

  /** An emergency use on a device that leaves the password unanswered, the dialog open. */
  const silentDevice = async () => {
    // Just the password frame is left unanswered; the rest of the connection works, so the dialog
    // opens as usual and the test decides what the device says and when.
    const sim = SimSealDevice.v5({ name: NAME, sid: 'DEV-1', companyId: 'c-1', unanswered: ['UrgentUsed'] });
    const w = setup({ sim, args: { mode: 1 } });
    await w.connect();
    await run(4000);
    return { sim, w };
  };

  it('a device that never answers keeps the progress open with no time-out; another OK sends again', async () => {
    const { w } = await silentDevice();
    w.hooks.emergency?.ok('123456');
    await run(60_000);
    expect(w.errors).toEqual([]);
    // One closing fewer than progresses shown means that exactly one is still open after a minute:
    // the one belonging to the unanswered password.
    expect(w.names().filter((n) => n === 'progressClosed')).toHaveLength(
      w.calls.filter((c) => c[0] === 'progress').length - 1,
    );
    expect(w.names()).not.toContain('emergencyClosed');
    // The back key closed the progress; the dialog under it takes another try.
    w.hooks.emergency?.ok('654321');
    await run(200);
    expect(w.sent().filter((t) => t.startsWith('#UrgentUsed='))).toEqual([
      '#UrgentUsed=123456$',
      '#UrgentUsed=654321$',
    ]);
  });

  it('an answer outside 0 to 4 closes the progress and changes nothing else', async () => {
    const { sim, w } = await silentDevice();
    w.hooks.emergency?.ok('111111');
    // Sends the answer by hand, since this simulator gives none to the password. The value 2 is
    // within the known range and yields its error line, which sets the baseline for the two values
    // outside it.
    sim.report('UrgentUsed', 2);
    await run(200);
    expect(w.errors).toEqual(['验证失败,请检查应急密码']);
    for (const n of [5, -1]) {
      w.hooks.emergency?.ok('222222');
      sim.report('UrgentUsed', n);
      await run(200);
    }
    // Still the single line from the first answer: 5 and -1 added nothing. The three presses
    // showed three progresses, and the counts below prove that each was closed.
    expect(w.errors).toEqual(['验证失败,请检查应急密码']);
    expect(w.names()).not.toContain('emergencyClosed');
    const shown = w.calls.filter((c) => c[0] === 'progress');
    expect(shown.filter((c) => c[1] === '验证中...')).toHaveLength(3);
    expect(w.names().filter((n) => n === 'progressClosed')).toHaveLength(shown.length);
  });

  it('skipping the use-seal code opens the urgent page without one; cancel drops the device', async () => {
    const w = setup({ args: { mode: 1 } });
    await w.connect();
    await run(4000);
    w.hooks.emergency?.ok('123456');
    await run(200);
    // This handler exists only after the device has accepted the password, because the dialog for
    // the use-seal code opens after that; hence the `run` before it.
    w.hooks.useSealCode?.skip();
    expect(w.nav.openUrgent).toHaveBeenCalledWith(expect.objectContaining({ useSealCode: undefined }));
    const w2 = setup({ args: { mode: 1 } });
    await w2.connect();
    await run(4000);
    w2.hooks.emergency?.cancel();
    await run(100);
    expect(w2.sim.peripheral.state).toBe('disconnected');
  });
});

// The third column is the delay between the toast and leaving the page. In the row with 1,000 ms
// the page must still be there after the first 10 ms; in the others it has already left by then.
describe('the seal of a handed-in code', () => {
  it.each([
    ['no reply', undefined, '获取印章信息失败', 0],
    ['a seal without a device', { code: 0, data: { name: '公章' } }, '该印章暂未绑定章匣', 1000],
    [
      'a Bluetooth number of 11 characters',
      { code: 0, data: { device: { blueNo: 'ZX000000000' } } },
      '蓝牙编号有误',
      0,
    ],
  ] as const)('%s: the toast, and the page closes %i ms later; no code tip', async (_n, reply, toast, ms) => {
    const codeTip = vi.fn(async () => undefined);
    const w = setup({
      args: { safeCode: '123456', sealId: 's-1' },
      getSeal: async () => reply as Envelope | undefined,
      answers: { codeTip },
    });
    await run(10);
    expect(w.calls).toContainEqual(['toast', toast]);
    if (ms > 0) {
      expect(w.nav.leave).not.toHaveBeenCalled();
      await run(ms);
    }
    expect(w.nav.leave).toHaveBeenCalledTimes(1);
    expect(codeTip).not.toHaveBeenCalled();
  });

  it('the seal is asked for before the page start is recorded; without a code nothing is asked', async () => {
    const order: string[] = [];
    const getSeal = vi.fn(async () => {
      order.push('getSeal');
      return undefined;
    });
    setup({
      args: { safeCode: '123456', sealId: 's-1' },
      getSeal,
      pageStart: () => void order.push('pageStart'),
    });
    // Checked with no time run: the look-up has been called, though its answer is not yet in, when
    // the page start is recorded. The page start therefore does not wait for the seal.
    expect(order).toEqual(['getSeal', 'pageStart']);
    // Clears the recorded calls but keeps the implementation, so that the next check counts the
    // second setup alone, which has no code handed in.
    getSeal.mockClear();
    setup({ getSeal });
    expect(getSeal).not.toHaveBeenCalled();
  });

  it('a 12-character number opens the code tip with the code and the number', async () => {
    const codeTip = vi.fn(async () => undefined);
    setup({ args: { safeCode: '123456', sealId: 's-1' }, answers: { codeTip } });
    await run(10);
    expect(codeTip).toHaveBeenCalledWith('123456', NAME);
  });
});

describe('the checks before a search', () => {
  it.each([
    ['the location service off, "重试" once', { service: [false, true] }, 'locationOff', false, 1],
    ['the location permission refused, "取消"', { location: 'denied' }, 'locationRefused', true, 0],
    ['the Bluetooth connect permission refused, "取消"', { connect: 'denied' }, 'bluetoothOff', true, 0],
  ] as const)('%s', async (_n, c, notice, leaves, scans) => {
    // Copied because `shift` changes the array and the table's rows are read-only. With `[false,
    // true]` the first check fails, the notice answers "retry", the second check passes and the
    // search finds one row. Once the list is empty the service counts as on.
    const service = [...('service' in c ? c.service : [true])];
    const answers = { locationOff: vi.fn(async () => 'retry' as const) };
    const w = setup({
      locationServiceOn: async () => service.shift() ?? true,
      // Refuses just the permission named in the row and grants the rest, so the notice that
      // appears can come from that one refusal. No answer is supplied for it, so the default
      // `cancel` applies and the page is left.
      requestPermission: async (kind) =>
        kind === 'location' && 'location' in c
          ? c.location
          : kind === 'bluetoothConnect' && 'connect' in c
            ? c.connect
            : 'granted',
      answers,
    });
    await w.controller.searchPressed();
    await run(10);
    expect(w.names().filter((n) => n === notice)).toHaveLength(1);
    expect(w.nav.leave).toHaveBeenCalledTimes(leaves ? 1 : 0);
    expect(w.controller.state.rows).toHaveLength(scans);
  });
});

describe('the location report of a connection', () => {
  it.each([
    ['edition 3, no answer: four reports, then the upload failure', '3' as const, undefined, 4, 'upload'],
    [
      'edition ys7, no answer: seven reports, then the upload failure',
      'ys7' as const,
      undefined,
      7,
      'upload',
    ],
    [
      'edition 3, code 327683: the identification failure',
      '3' as const,
      { code: 327683 },
      1,
      'identification',
    ],
  ])('%s', async (_n, edition, answer, reports, kind) => {
    // The answer with code 327683 is sent once: a retry happens when no answer came at all,
    // whereas any answer, even a refusal, ends the reporting.
    const w = setup({ edition, location: async () => answer as Envelope | undefined });
    await w.connect();
    await run(3000);
    expect(w.location).toHaveBeenCalledTimes(reports);
    // Comparing the whole list also proves that there was one dialog and no second round: the
    // default answer `reselect` drops the connection instead of reporting again.
    expect(w.calls.filter((c) => c[0] === 'locationFailed').map((c) => c[1])).toEqual([kind]);
  });
});
