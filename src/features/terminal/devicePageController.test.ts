import { SimSealDevice, type SimSealDeviceOptions } from '@sim/device';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EditionId } from '@/core/edition';
import { localizationsFor } from '@/core/locale';
import { Print } from '@/core/Print';
import { Command, DeviceLink } from '@/device';
import { CONFIG_REFUSED } from '@/features/connect';
import type { Envelope } from '@/net/endpoints/types';
import { createTestAuthCalculator } from '@/platform/calculate/fake';
import { createFakeScreenWakeLock } from '@/platform/wakeLock/fake';
import { createFakePhoneWifi } from '@/platform/wifi/fake';
import {
  type DevicePageArgs,
  DevicePageController,
  type DevicePageKind,
  type DevicePagePorts,
} from './devicePageController';
import type { OwnDialog, WifiDialogRequest } from './networkSetup';
import type { TerminalProfile } from './profile';
import type { TerminalTexts } from './texts';
import { verificationOf } from './wizardCheck';

const BASE_URL = 'http://seal.example.com:8080';
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * The start's replies are all in: the device's answers come in passes 200 ms after each packet, and a
 * command given while the writer is busy waits in 200 ms steps.
 */
const SETTLED_MS = 2000;
/** A reply is handed over this long after its packet. */
const PASS_MS = 200;

const PROFILES: Record<EditionId, TerminalProfile> = {
  '3': {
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
  },
  ys7: {
    edition: 'ys7',
    querySettings: async () => undefined,
    configSync: {
      v5: { order: 'server', keys: { openForthSignal: 'fs', openWifi: 'wf', openTeardownWarning: 'scs' } },
      consoleFailureToast: false,
    },
    terminalSynchronizes: false,
    volume: true,
    refuseForbiddenWifi: true,
    terminal4GSwitch: true,
    cancelKeepsDeviceWifiName: false,
    promptDialogs: true,
    settingTipFirst: true,
    lineUnderLastSetting: true,
    updateConfigPicture: false,
  },
};

interface Setup {
  kind?: DevicePageKind;
  edition?: EditionId;
  device?: SimSealDeviceOptions;
  args?: Partial<DevicePageArgs>;
  settings?: Envelope | undefined;
  appPowerDvk?: boolean;
  dvk?: DevicePagePorts['queryDvk'];
  dvkBlocked?: boolean;
  /** How switching on the device's notifications goes for the link the page is handed. */
  notify?: 'never' | 'fails';
}

/** A dialog that the test can close as the user's back action would. */
function dialog(name: string, log: string[]) {
  const d: OwnDialog & { isOpen: boolean } = {
    isOpen: true,
    close() {
      if (!d.isOpen) return false;
      d.isOpen = false;
      log.push(`closed ${name}`);
      return true;
    },
  };
  return d;
}

async function setup(o: Setup = {}) {
  const kind = o.kind ?? 'terminal';
  const edition = o.edition ?? '3';
  const sim = SimSealDevice.v5({ name: 'ZX0000000001', sid: 'DEV-1', replyDelayMs: 10, ...o.device });
  await sim.peripheral.connect();
  if (o.notify === 'never') sim.peripheral.notifyDelayMs = Number.POSITIVE_INFINITY;
  if (o.notify === 'fails') sim.peripheral.notifyError = new Error('notifications refused');
  const link = new DeviceLink(sim.peripheral, { auth: createTestAuthCalculator() });
  await link.open();
  const texts = localizationsFor(edition, { languageCode: 'zh', countryCode: 'CN' }) as TerminalTexts;
  const log: string[] = [];
  const dialogs: Record<string, ReturnType<typeof dialog>> = {};
  const wifiRequests: WifiDialogRequest[] = [];
  const wakeLock = createFakeScreenWakeLock();
  const phoneWifi = createFakePhoneWifi({ ssid: 'phone-net' });
  const ui = {
    toast: vi.fn((text: string, ms?: number) => log.push(ms ? `toast ${text} ${ms}` : `toast ${text}`)),
    alertToast: vi.fn((text: string, ms: number) => log.push(`alert ${text} ${ms}`)),
    openProgress: vi.fn((subtitle: string) => {
      log.push(`progress ${subtitle}`);
      dialogs[subtitle] = dialog(subtitle, log);
      return dialogs[subtitle];
    }),
    openUpgradeProgress: vi.fn(() => {
      log.push('ring');
      dialogs.ring = dialog('ring', log);
      return dialogs.ring;
    }),
    showUpgradeSuccess: vi.fn((onOk: () => void) => {
      log.push('success');
      onOk();
    }),
    openWifiDialog: vi.fn((r: WifiDialogRequest) => wifiRequests.push(r)),
    communicationError: vi.fn(() => log.push('communication error')),
    leave: vi.fn(),
  };
  const profile = { ...PROFILES[edition], querySettings: vi.fn(async () => o.settings) };
  const ports: DevicePagePorts = {
    edition,
    profile,
    texts,
    prefs: { appPowerDvk: o.appPowerDvk ?? true, baseUrl: BASE_URL },
    ui,
    phoneWifi,
    wakeLock,
    pageStart: vi.fn(),
    pageEnd: vi.fn(),
    queryDvk: o.dvk ?? (async () => undefined),
    dvkBlocked: () => o.dvkBlocked ?? false,
  };
  // What the page starts, in order: its link's session and its page report.
  const order: string[] = [];
  const openSession = link.openSession.bind(link);
  link.openSession = (options) => {
    order.push('link');
    return openSession(options);
  };
  ports.pageStart = vi.fn((name: string) => void order.push(`page start ${name}`));
  const keepOn = wakeLock.keepOn;
  wakeLock.keepOn = () => {
    order.push('screen on');
    return keepOn();
  };
  const t0 = Date.now();
  const c = new DevicePageController(
    kind,
    { deviceId: 'DEV-1', device: link, blueNo: 'ZX0000000001', isV5: true, firmwareDate: 250612, ...o.args },
    ports,
  );
  c.start();
  /** The frames the device received, without the answer to its challenge. */
  const frames = () => sim.received.map((f) => f.text).filter((t) => !t.startsWith('#RCOD'));
  const timeline = () =>
    sim.received.filter((f) => !f.text.startsWith('#RCOD')).map((f) => [f.at - t0, f.text] as const);
  const reply = async (body: string) => {
    sim.report(body);
    await run(50);
  };
  return {
    c,
    sim,
    link,
    ui,
    log,
    dialogs,
    wifiRequests,
    wakeLock,
    phoneWifi,
    frames,
    timeline,
    reply,
    texts,
    profile,
    order,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start', () => {
  it.each([
    ['terminal', '3', []],
    ['terminal', 'ys7', [[800, '#GETAUDIOVOL$']]],
    ['wizard', 'ys7', []],
  ] as const)('%s of edition %s sends the start commands at their offsets', async (kind, edition, extra) => {
    // A device that does not challenge: the wizard's writer rests after each long text.
    const { timeline } = await setup({
      kind,
      edition,
      device: { unanswered: ['WIFISCAN', 'WIFILIST'], challengeOnConnect: false, challengeOnCheck: false },
    });
    await run(3000);
    const start = timeline().filter(([, t]) => !t.startsWith('#WIFI'));
    expect(start).toEqual([
      [50, '#000000000000000000$'],
      [200, '#batval$'],
      [300, '#FWVER$'],
      [400, '#GetSealStatus$'],
      [500, '#GetSealConfig$'],
      [600, '#GETNETSTATUS$'],
      [700, '#GetWifiFrequency$'],
      ...extra,
    ]);
  });

  it.each(['terminal', 'wizard'] as const)(
    'the %s sets its link up, then keeps the screen on, then reports the page start',
    async (kind) => {
      const { order } = await setup({ kind });
      expect(order).toEqual([
        'link',
        'screen on',
        `page start ${kind === 'terminal' ? 'OperateSeal' : 'UnboxingGuide'}`,
      ]);
    },
  );

  it('writes a device list and each of its networks to the trace', async () => {
    const { c } = await setup();
    await run(SETTLED_MS);
    const lines: string[] = [];
    const spy = vi.spyOn(Print, 'printLog').mockImplementation((t: unknown) => void lines.push(String(t)));
    c.onFrame('#WLST=[{"s":"office","f":"ESS","r":-48},{"s":"lab","f":"EAP","r":-70}]$');
    spy.mockRestore();
    expect(lines).toEqual(
      expect.arrayContaining([
        '[{"s":"office","f":"ESS","r":-48},{"s":"lab","f":"EAP","r":-70}]',
        '{"s":"office","f":"ESS","r":-48}',
        '{"s":"lab","f":"EAP","r":-70}',
      ]),
    );
  });

  it('fills the page from the device: battery, firmware, network, settings; the challenge is answered', async () => {
    const { c, sim } = await setup();
    expect(c.state.synchronizing).toBe(true);
    await run(SETTLED_MS);
    expect(sim.state.authenticated).toBe(true);
    expect(c.state).toMatchObject({ battery: 85, pageFirmwareDate: 250612, synchronizing: false, cfgOp: 0 });
    expect(c.network.state).toMatchObject({ netStatus: 3, wifiFrequency: 1, cfg4G: 1 });
  });

  it.each([
    ['terminal', 'never', 5000],
    ['wizard', 'never', 5000],
    ['terminal', 'fails', 0],
  ] as const)(
    '%s: notifications that %s come on give the link-error dialog at %s ms; the page sends anyway',
    async (kind, notify, at) => {
      const { log, timeline, ui } = await setup({
        kind,
        notify,
        device: { unanswered: ['WIFISCAN', 'WIFILIST'], challengeOnConnect: false, challengeOnCheck: false },
      });
      if (at > 0) {
        await run(at - 1);
        expect(log).not.toContain('communication error');
      }
      await run(1);
      expect(ui.communicationError).toHaveBeenCalledTimes(1);
      await run(1000);
      const start = timeline().filter(([, t]) => !t.startsWith('#WIFI'));
      expect(start[0]).toEqual([at + 50, '#000000000000000000$']);
    },
  );

  it('notifications already on: no dialog', async () => {
    const { ui } = await setup();
    await run(6000);
    expect(ui.communicationError).not.toHaveBeenCalled();
  });

  it('the page ends its link: the device is disconnected, the screen may sleep, analytics told', async () => {
    const { c, sim, wakeLock } = await setup();
    expect(wakeLock.held).toBe(1);
    await run(SETTLED_MS);
    c.dispose();
    await run(10);
    expect(sim.peripheral.state).toBe('disconnected');
    expect(wakeLock.held).toBe(0);
  });
});

describe('the page end', () => {
  it.each([30, 150])(
    'a reply that reached the phone %i ms before the page ends is read first',
    async (before) => {
      // A quiet device: no pass of an earlier packet takes the reply along.
      const { c, sim } = await setup({ device: { unanswered: ['WIFISCAN', 'WIFILIST'] } });
      await run(SETTLED_MS);
      expect(c.network.state.wifiFrequency).toBe(1);
      sim.peripheral.notify('#WifiFrequency=2$');
      await run(before);
      c.dispose();
      expect(c.network.state.wifiFrequency).toBe(2);
      await run(PASS_MS);
      expect(sim.peripheral.state).toBe('disconnected');
    },
  );
});

describe('the reply table', () => {
  it.each([
    ['#NETSTATUS=1$', { serverConnected: false, netConfigStep: 1 }],
    ['#NETSTATUS=2$', { serverConnected: false, netConfigStep: 1 }],
    ['#NETSTATUS$', { serverConnected: true, netConfigStep: 0 }],
    ['#GetSealStatus=1&WiFiSt=1&WiFiName=Office$', { netStatus: 1, deviceWifiName: 'Office' }],
    ['#GetSealStatus=1&WiFiSt=0&4GSt=1$', { netStatus: 3, deviceWifiName: '' }],
    ['#GetSealStatus=1&WiFiSt=0&4GSt=0$', { netStatus: 2, netConfigStep: 1 }],
    ['#GetSealStatus=0$', { netStatus: 0, deviceWifiName: '' }],
    ['#WifiFrequency=2$', { wifiFrequency: 2 }],
    ['#WLST=[{"s":"a=b","f":"EAP","r":-40},{"s":"open","f":"ESS"}]$', { searching: false }],
  ])('%s', async (frame, network) => {
    const { c, frames } = await setup({ device: { unanswered: ['GETNETSTATUS', 'GetSealStatus'] } });
    await run(SETTLED_MS);
    const before = frames().length;
    c.onFrame(frame);
    expect(c.network.state).toMatchObject(network);
    await run(100);
    // Only a device on neither network is asked for its server link.
    expect(frames().slice(before)).toEqual(frame.includes('4GSt=0') ? ['#GETNETSTATUS$'] : []);
    if (frame.startsWith('#WLST'))
      expect(c.network.state.deviceWifiList.map((n) => n.s)).toEqual(['a=b', 'open']);
  });

  it('reads settings, firmware and counts; a bad item stops its frame only', async () => {
    const { c } = await setup({
      device: { unanswered: ['GetSealConfig', 'FWVER', 'batval', 'GETNETSTATUS'] },
    });
    await run(SETTLED_MS);
    c.onFrame('#FWVER=S52(1.240517.3)$');
    c.onFrame('#FWVER=R51(1.200312.1)$');
    c.onFrame('#PicCounts=7$');
    c.onFrame('#CF=V5&op=1&om=true&pi=30$');
    expect(c.state).toMatchObject({
      pageFirmwareDate: 240517,
      picCounts: 7,
      cfgOp: 1,
      cfgPi: 0,
      synchronizing: true,
    });
    c.onFrame('#CF=V5&op=1&om=0&pi=30&aw=1&ot=1$');
    expect(c.state).toMatchObject({ cfgOm: 0, cfgPi: 30, cfgAw: 1, cfgOt: 1, synchronizing: false });
    // The first word of the table decides: a battery report that mentions NETSTATUS is a battery report.
    c.onFrame('#NETSTATUS&batper=40$');
    expect(c.state.battery).toBe(40);
    expect(c.network.state.serverConnected).toBe(false);
  });

  it.each(['terminal', 'wizard'] as const)(
    '%s: replies are framed in one pass 200 ms after each packet',
    async (kind) => {
      // A device that answers no network search: nothing else is on its way.
      const { c, sim } = await setup({ kind, device: { unanswered: ['WIFISCAN', 'WIFILIST'] } });
      await run(SETTLED_MS);
      const onFrame = vi.spyOn(c, 'onFrame');
      const mine = () => onFrame.mock.calls.filter(([f]) => f.includes('=2'));
      sim.peripheral.notify('#WifiFreq');
      await run(100);
      sim.peripheral.notify('uency=2$');
      await run(PASS_MS - 100 - 1);
      expect(mine()).toEqual([]);
      await run(1);
      expect(mine()).toEqual([['#WifiFrequency=2$']]);
      expect(c.network.state.wifiFrequency).toBe(2);
    },
  );

  it('a device without the V5 flag leaves the synchronizing screen with its battery report', async () => {
    const { c } = await setup({ args: { isV5: false }, device: { unanswered: ['GetSealConfig'] } });
    await run(SETTLED_MS);
    expect(c.state.synchronizing).toBe(false);
  });

  it('SETWIFI: the toast by its value, and 1 s later the progress ends and the status is read again', async () => {
    const { c, frames, log } = await setup({ device: { unanswered: ['GetSealStatus'] } });
    await run(SETTLED_MS);
    c.network.store.setState({ netConfigStep: 4 });
    const before = frames().length;
    c.onFrame('#SETWIFI=2$');
    c.onFrame('#SETWIFI=0$');
    expect(log.filter((l) => l.startsWith('toast'))).toEqual(['toast WIFI密码错误，请重新连接！']);
    await run(999);
    expect(c.network.state.netConfigStep).toBe(4);
    await run(100);
    expect(c.network.state.netConfigStep).toBe(1);
    expect(frames().slice(before)).toEqual(['#GetSealStatus$', '#GetSealStatus$']);
  });
});

describe('firmware upgrade and log upload', () => {
  it.each([
    [true, '#StartUpdate=1$'],
    [false, '#StartUpdate=2$'],
  ])('appPowerDvk %s asks %s; progress opens the ring, the result closes it', async (dvk, frame) => {
    const { c, frames, log, ui, dialogs } = await setup({
      appPowerDvk: dvk,
      device: { upgradeSteps: [0, 37, 100], upgradeStepMs: 1000 },
    });
    await run(SETTLED_MS);
    c.requestUpgrade();
    await run(50);
    expect(frames()).toContain(frame);
    expect(log.at(-1)).toBe('progress 请求中...');
    await run(1000 + PASS_MS);
    expect(log.slice(-2)).toEqual(['closed 请求中...', 'ring']);
    expect(c.state.upgradePercent).toBe(0);
    await run(1000);
    expect(c.state.upgradePercent).toBe(37);
    // The user closes the ring: later progress is kept but the ring does not come back.
    dialogs.ring.close();
    await run(1000);
    expect(c.state.upgradePercent).toBe(100);
    expect(ui.openUpgradeProgress).toHaveBeenCalledTimes(1);
    await run(1000);
    expect(log.at(-1)).toBe('success');
    expect(ui.leave).toHaveBeenCalledWith(true);
    // The request's time-out finds the request answered.
    await run(20_000);
    expect(log.filter((l) => l.includes('请求超时'))).toEqual([]);
  });

  it.each([
    [1, '升级失败'],
    [6, '固件文件错误，请联系管理员！'],
    [7, 'WIFI连接失败，请重试！'],
    [-1, 'WIFI连接失败，请重试！'],
  ])('UpdateState=%s shows its text', async (code, text) => {
    const { c, log } = await setup();
    await run(SETTLED_MS);
    c.onFrame(`#UpdateState=${code}$`);
    expect(log.at(-1)).toContain(text);
  });

  it('no answer to the upgrade request: after 20 s the dialog closes with the time-out text', async () => {
    const { c, sim, log } = await setup();
    sim.state.upgradeResult = undefined;
    (sim as unknown as { options: { upgradeSteps: number[] } }).options.upgradeSteps = [];
    await run(SETTLED_MS);
    c.requestUpgrade();
    await run(19_900);
    expect(c.state.isRequestingUpgrade).toBe(true);
    await run(200);
    expect(log.slice(-2)).toEqual(['closed 请求中...', "toast '请求超时，请重试！"]);
    expect(c.state.isRequestingUpgrade).toBe(false);
  });

  it('log upload: the result toast; no answer within 10 s, the uploading toast for 5 s, even after the link dropped', async () => {
    const { c, sim, log } = await setup();
    await run(SETTLED_MS);
    c.uploadLog();
    await run(100 + PASS_MS);
    expect(log.slice(-3)).toEqual(['progress 上传中...', 'closed 上传中...', 'toast 日志上传成功！']);
    sim.state.logResult = 4;
    c.uploadLog();
    await run(100 + PASS_MS);
    expect(log.slice(-2)).toEqual(['progress 上传中...', 'closed 上传中...']);
    sim.state.logResult = undefined;
    c.uploadLog();
    sim.dropConnection();
    await run(10_100);
    expect(log.slice(-2)).toEqual(['closed 上传中...', 'toast 章匣正在上传日志，请稍后去平台查询 5000']);
    expect(log).toContain('alert 与章匣连接异常中断，请退出重试！ 8000');
    expect(c.state.connected).toBe(false);
    // A result that comes after the time-out still shows its own text, once.
    c.onFrame('#UpLogState=3$');
    expect(log.filter((l) => l.includes('日志上传失败'))).toHaveLength(1);
  });

  it('a log time-out does nothing once the user closed the dialog', async () => {
    const { c, sim, log, dialogs } = await setup();
    sim.state.logResult = undefined;
    await run(SETTLED_MS);
    c.uploadLog();
    dialogs['上传中...'].close();
    await run(11_000);
    expect(log.filter((l) => l.startsWith('toast'))).toEqual([]);
  });
});

const WIZARD_DATA = {
  openForthSignal: true,
  openWifi: false,
  positionInterval: 30,
  sealName: 'A',
  sealType: '1',
};
const DVK_TARGET = {
  companyId: 7,
  companyCode: 'C1',
  isOpen4G: 1,
  traffic: 0,
  isModifyUrl: 0,
  serverAddress: `${BASE_URL}/connector`,
};

describe('the frame trace', () => {
  it.each([
    ['terminal', 'WIFIPASS', 'hunter2'],
    ['wizard', 'WEAPUSER', 'lab-user'],
    ['terminal', 'RCOD', '246810'],
    ['wizard', 'UrgentUsed', '135790'],
  ] as const)('of the %s masks the value of %s, as the capture pages do', async (kind, word, secret) => {
    const { c } = await setup({ kind });
    await run(SETTLED_MS);
    const lines: string[] = [];
    const debug = vi.spyOn(console, 'debug').mockImplementation((t: unknown) => void lines.push(String(t)));
    c.onFrame(`#${word}=${secret}$`);
    debug.mockRestore();
    expect(lines.filter((l) => l.startsWith('蓝牙数据：'))).toEqual([`蓝牙数据：#${word}=***$`]);
  });
});

describe('the wizard', () => {
  it.each([
    [
      '3',
      true,
      false,
      'CF=V5&fs=1&wf=0&aw=0&op=0&om=0&pi=30&tp=0&vr=0&sm=0&sn=A&st=1&ot=0',
      `CF=DVK&cd=7&cc=C1&sd=${BASE_URL}/connector&4G=1&tf=0&ur=0&sty=NULL`,
    ],
    [
      'ys7',
      true,
      false,
      'CF=V5&fs=1&wf=0',
      `CF=DVK&cd=7&cc=C1&sd=${BASE_URL}/connector&4G=1&tf=0&ur=0&sty=NULL`,
    ],
    [
      '3',
      false,
      false,
      'CF=V5&fs=1&wf=0&aw=0&op=0&om=0&pi=30&tp=0&vr=0&sm=0&sn=A&st=1&ot=0',
      `CF=DVK&sd=${BASE_URL}/connector&4G=0`,
    ],
    // A page served over https cannot call the plain-HTTP service: no line, as for any failed call.
    ['ys7', true, true, 'CF=V5&fs=1&wf=0', undefined],
  ] as const)(
    'edition %s, appPowerDvk %s, blocked %s: the configuration lines byte for byte',
    async (edition, appPowerDvk, blocked, v5, dvk) => {
      const queryDvk = vi.fn(async () => DVK_TARGET);
      const { frames } = await setup({
        kind: 'wizard',
        edition,
        appPowerDvk,
        dvkBlocked: blocked,
        dvk: queryDvk,
        settings: { code: 0, data: WIZARD_DATA } as Envelope,
      });
      await run(3000);
      const lines = frames().filter((f) => f.startsWith('#CF='));
      expect(lines).toEqual(dvk === undefined ? [`#${v5}$`] : [`#${v5}$`, `#${dvk}$`]);
      expect(queryDvk).toHaveBeenCalledTimes(appPowerDvk && !blocked ? 1 : 0);
    },
  );

  it.each([
    [
      'a server address that carries another item',
      { ...DVK_TARGET, serverAddress: 'http://x/connector&4G=0' },
    ],
    ['a value that is an object', { ...DVK_TARGET, companyId: { id: 7 } }],
    ['a server address that is no web address', { ...DVK_TARGET, serverAddress: 'javascript:alert(1)' }],
    ['a company code with a frame mark', { ...DVK_TARGET, companyCode: 'C1$#' }],
  ])('the service answers %s: no device-management line', async (_what, target) => {
    const { frames } = await setup({
      kind: 'wizard',
      dvk: async () => target,
      settings: { code: 0, data: WIZARD_DATA } as Envelope,
    });
    await run(3000);
    expect(frames().filter((f) => f.startsWith('#CF=DVK'))).toEqual([]);
    expect(frames().filter((f) => f.startsWith('#CF=V5'))).toHaveLength(1);
  });

  it('first step 1: synchronizing, then verifying until 1 s after the first settings report, then the check', async () => {
    const { c } = await setup({
      kind: 'wizard',
      args: { verifyBeforeUseSwitch: 1 },
      device: { unanswered: ['GetSealConfig'] },
    });
    await run(SETTLED_MS);
    expect(c.state.synchronizing).toBe(true);
    c.onFrame(`#CF=DVK&cd=0&sd=${BASE_URL}/connector&4G=1$`);
    c.onFrame('#CF=V5&fs=0&wf=1&op=0&sn=公章&st=1$');
    expect(c.state).toMatchObject({ synchronizing: false, deviceServerUrl: `${BASE_URL}/connector` });
    expect(verificationOf(c.state, c.serverHost)).toBe('verifying');
    await run(1000);
    expect(verificationOf(c.state, c.serverHost)).toBe('ok');
    c.onFrame('#CF=DVK&cd=0&sd=http://other.example.com:8080/connector&4G=1$');
    expect(verificationOf(c.state, c.serverHost)).toBe('inconsistent');
  });

  const OWN = 'seal.example.com:8080';
  const report = (pairs: string) => `#CF=DVK&cd=0&${pairs}&4G=1$`;
  it.each([
    ['its own server', 'sd=http://seal.example.com:8080/connector', 'ok'],
    ['its own server without a scheme', 'sd=seal.example.com:8080/connector', 'ok'],
    [
      'its own server in capitals, over https, with a last slash',
      'sd=https://SEAL.example.com:8080/connector/',
      'ok',
    ],
    [
      'a host that starts with the own one',
      'sd=http://seal.example.com:8080.other.net/connector',
      'inconsistent',
    ],
    ['a host that ends with the own one', 'sd=http://myseal.example.com:8080/connector', 'inconsistent'],
    ['the own host as a user name', 'sd=http://seal.example.com:8080@other.net/connector', 'inconsistent'],
    ['the own host in the path', 'sd=http://other.net/seal.example.com:8080/connector', 'inconsistent'],
    ['the own host in the query', 'sd=http://other.net/?u=seal.example.com:8080', 'inconsistent'],
    [
      'another port that starts with the own one',
      'sd=http://seal.example.com:80801/connector',
      'inconsistent',
    ],
    ['another port', 'sd=http://seal.example.com:9090/connector', 'inconsistent'],
    ['no port', 'sd=http://seal.example.com/connector', 'inconsistent'],
    [
      'the own host in another pair',
      'cc=seal.example.com:8080&sd=http://other.net/connector',
      'inconsistent',
    ],
    ['the own host and no address', 'cc=http://seal.example.com:8080/connector', 'inconsistent'],
    [
      'two addresses',
      'sd=http://other.net/connector&sd=http://seal.example.com:8080/connector',
      'inconsistent',
    ],
  ] as const)('the server-address check: a report naming %s (%s) is %s', async (_w, pairs, verdict) => {
    const { c } = await setup({ kind: 'wizard', args: { verifyBeforeUseSwitch: 1 } });
    c.onFrame(report(pairs));
    expect(verificationOf({ ...c.state, isVerifying: false }, OWN)).toBe(verdict);
  });

  it('the server-address check: with no address of its own ("base_url" empty) every report is inconsistent', async () => {
    const { c } = await setup({ kind: 'wizard', args: { verifyBeforeUseSwitch: 1 } });
    for (const pairs of [
      'sd=',
      'sd=http://',
      'sd=/connector',
      'sd=http:///connector/',
      `sd=http://${OWN}/connector`,
    ]) {
      c.onFrame(report(pairs));
      expect([pairs, verificationOf({ ...c.state, isVerifying: false }, '')]).toEqual([
        pairs,
        'inconsistent',
      ]);
    }
  });

  it("searches at its start: the device's list arrives through the link", async () => {
    const { c } = await setup({ kind: 'wizard', device: { networks: [{ f: 'ESS', r: -48, s: 'office' }] } });
    await run(4000);
    expect(c.network.state).toMatchObject({ searching: false, deviceWifiList: [{ s: 'office', f: 'ESS' }] });
  });

  it.each([
    ['wizard', 'ys7', ['true', '_currentVersionInt:250612']],
    ['wizard', '3', []],
    ['terminal', 'ys7', []],
  ] as const)(
    'the %s of edition %s prints the firmware date of a Wi-Fi password',
    async (kind, edition, printed) => {
      const { c } = await setup({ kind, edition });
      await run(1500);
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const sent = c.sendCommand(Command.WIFIPASS, 'secret');
      const lines = debug.mock.calls.map((x) => String(x[0]));
      await run(2000);
      await sent;
      expect(lines.slice(0, printed.length)).toEqual(printed);
      expect(lines.some((l) => l.startsWith('_currentVersionInt'))).toBe(printed.length > 0);
      debug.mockRestore();
    },
  );

  it('a settings report with a value that is not an integer keeps the synchronizing screen', async () => {
    const { c } = await setup({ kind: 'wizard', device: { unanswered: ['GetSealConfig'] } });
    await run(SETTLED_MS);
    c.onFrame('#CF=V5&fs=true&wf=1$');
    expect(c.state.synchronizing).toBe(true);
    c.onFrame('#CF=V5&fs=1&wf=1&sn=公章&st=1$');
    expect(c.state.synchronizing).toBe(false);
  });

  it('the step button: away and back within 1 s shows the animation again for 1 s', async () => {
    const { c } = await setup({ kind: 'wizard' });
    await run(1500);
    c.switchStep();
    expect(c.state).toMatchObject({ wizardStep: 1, isVerifying: true });
    await run(500);
    c.switchStep();
    c.switchStep();
    await run(600);
    expect(c.state.isVerifying).toBe(true);
    await run(400);
    expect(c.state.isVerifying).toBe(false);
  });

  it('update config: the device confirms, is asked again 2 s later, and its report closes the dialog', async () => {
    const { c, log, frames } = await setup({
      kind: 'wizard',
      args: { verifyBeforeUseSwitch: 1 },
      settings: { code: 0, data: WIZARD_DATA } as Envelope,
    });
    await run(6000);
    expect(c.state.isVerifying).toBe(false);
    const asked = frames().filter((f) => f === '#GetSealConfig$').length;
    c.updateConfig();
    await run(200);
    expect(log.at(-1)).toBe('progress 更新中...');
    for (let i = 0; i < 100 && !log.includes('toast 更新完成'); i++) await run(50);
    expect(frames().filter((f) => f === '#GetSealConfig$').length).toBeGreaterThan(asked);
    expect(log.slice(-2)).toEqual(['closed 更新中...', 'toast 更新完成']);
    expect(c.state.isVerifying).toBe(true);
    await run(1000);
    expect(c.state.isVerifying).toBe(false);
  });

  it('update config with a seal name the line cannot carry: the device gets no line, the dialog closes and says why', async () => {
    const { c, log, frames } = await setup({
      kind: 'wizard',
      args: { verifyBeforeUseSwitch: 1 },
      settings: { code: 0, data: { ...WIZARD_DATA, sealName: '合同章&tp=0&vr=0&sm=0' } } as Envelope,
    });
    await run(6000);
    expect(log.filter((l) => l.startsWith('toast'))).toEqual([`toast ${CONFIG_REFUSED} 5000`]);
    c.updateConfig();
    await run(3000);
    expect(frames().filter((f) => f.startsWith('#CF='))).toEqual([]);
    expect(log.slice(-3)).toEqual(['progress 更新中...', `toast ${CONFIG_REFUSED} 5000`, 'closed 更新中...']);
  });

  it('a lost link shows the toast and keeps the wizard open', async () => {
    const { c, sim, log, ui } = await setup({ kind: 'wizard' });
    await run(SETTLED_MS);
    sim.dropConnection();
    await run(10);
    expect(log).toContain('alert 与章匣连接异常中断，请退出重试！ 8000');
    expect(ui.leave).not.toHaveBeenCalled();
    expect(c.state.connected).toBe(true);
  });
});

describe('the terminal page of edition ys7', () => {
  it('refuses the network set-up after writing settings that forbid Wi-Fi', async () => {
    const { c, log } = await setup({
      edition: 'ys7',
      settings: { code: 0, data: { openForthSignal: true, openWifi: false } } as Envelope,
    });
    await run(SETTLED_MS);
    c.updateConfig();
    await run(500);
    c.showConfigNetwork();
    expect(log.at(-1)).toBe('toast 该章筒不允许连接无线网络');
    expect(c.state.view).toBe(0);
  });

  it('reads the volume and sends the slider value once it is let go', async () => {
    const { c, frames } = await setup({ edition: 'ys7' });
    await run(SETTLED_MS);
    expect(c.state.volume).toBe(50);
    c.setVolume(60.4);
    c.setVolume(74.6);
    c.commitVolume();
    await run(50);
    expect(frames().filter((f) => f.startsWith('#AUDIOVOL'))).toEqual(['#AUDIOVOL=75$']);
  });
});
