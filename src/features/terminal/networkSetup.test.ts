/*
 * Drives `NetworkSetup` through a real `DeviceLink` session to a simulated device, on a fake
 * clock, and checks its state, its toasts and the exact frames the device received. `setup` wires
 * one such chain for each test. No reply table is attached, so what the device answers never
 * reaches `NetworkSetup` by itself: a test plays the host and calls `onSealStatus`, `onSetWifi`
 * and the like by hand. Time moves only through `run`, so a promise that depends on a timer has to
 * be started first and awaited after the clock has moved.
 */
import { SimSealDevice, type SimSealDeviceOptions } from '@sim/device';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { E3 } from '@/core/edition';
import { commandSet, DeviceLink, SEND_POLICIES } from '@/device';
import { createTestAuthCalculator } from '@/platform/calculate/fake';
import { createFakePhoneWifi } from '@/platform/wifi/fake';
import {
  bandLabel,
  forgetPhoneNetworks,
  NetworkSetup,
  phoneRowUsable,
  phoneWifiList,
  shownName,
  type WifiDialogRequest,
  WifiListUtil,
} from './networkSetup';

/**
 * The async form lets promise callbacks run between timers. `search` needs this, because it awaits
 * the phone's answers inside a timer callback or sets a timer from a promise.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

const TEXTS = {
  operateOfConfigureWIFIManually: '请手动配置WIFI',
  mineOfSwitching: '切换中...',
  operateOfNotConnectedWifi: '当前未连接wifi或未获取到wifi名称',
  operateOfWIFIConnectionFailed: 'WIFI连接失败，请重试！',
  operateOfWIFIPasswordIsWrong: 'WIFI密码错误，请重新连接！',
};

/**
 * The two dates are separate: `firmwareDate` goes to `NetworkSetup` and picks the phone's or the
 * device's scan, while `pageFirmwareDate` goes to the session and decides whether credentials are
 * framed plainly or as Base64. Left out, the first is 250612, which means the device scans.
 */
async function setup(
  o: { firmwareDate?: number; pageFirmwareDate?: number; device?: SimSealDeviceOptions; keep?: boolean } = {},
) {
  const sim = new SimSealDevice({ replyDelayMs: 10, challengeOnCheck: false, ...o.device });
  await sim.peripheral.connect();
  const link = new DeviceLink(sim.peripheral, { auth: createTestAuthCalculator() });
  await link.open();
  const session = link.openSession({
    name: 'test',
    policy: SEND_POLICIES.terminal,
    commands: commandSet('terminal', E3),
    firmwareDate: o.pageFirmwareDate,
  });
  const phone = createFakePhoneWifi({ ssid: 'phone-net' });
  const toasts: string[] = [];
  const requests: WifiDialogRequest[] = [];
  // Taken after the link is open, so the times `sent` reports count from the moment the test body
  // starts.
  const t0 = Date.now();
  const net = new NetworkSetup({
    link: session,
    phoneWifi: phone,
    firmwareDate: o.firmwareDate ?? 250612,
    cancelKeepsDeviceWifiName: o.keep ?? true,
    texts: TEXTS,
    toast: (t) => toasts.push(t),
    openProgress: () => ({ close: () => true, isOpen: true }),
    // Requests are only recorded and no dialog appears, so a test calls `confirm` or `cancel`
    // itself.
    openWifiDialog: (r) => requests.push(r),
  });
  const sent = () => sim.received.map((f) => [f.at - t0, f.text] as const);
  return { net, sim, phone, toasts, requests, sent };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The phone's findings live in a module-level map that outlasts a `NetworkSetup`; without this,
  // one test's networks would turn up in the next test's list.
  forgetPhoneNetworks();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the search', () => {
  it('firmware 220922: the phone scans; no word goes to the device', async () => {
    const { net, phone, sent } = await setup({ firmwareDate: 220922 });
    phone.networks = [
      { ssid: 'weak', frequency: 2412, level: -80 },
      { ssid: '', frequency: 2412, level: -10 },
      { ssid: 'strong', frequency: 5180, level: -40 },
      { ssid: 'weak', frequency: 2412, level: -60 },
    ];
    net.search();
    expect(net.state.searching).toBe(true);
    // One millisecond short of the 2000 ms delay before the phone scan, so the list must still be
    // empty.
    await run(1999);
    expect(net.state.wifiList).toEqual([]);
    await run(10);
    // a name seen twice in one scan keeps its first sighting
    expect(net.state.wifiList.map((n) => [n.ssid, n.level])).toEqual([
      ['strong', -40],
      ['weak', -80],
    ]);
    expect(net.state).toMatchObject({ phoneWifiName: 'phone-net', searching: false });
    expect(sent()).toEqual([]);
  });

  it('firmware 220923: the device scans, and is asked for its list 2 s after the phone name was read', async () => {
    const { net, sent } = await setup({
      firmwareDate: 220923,
      device: { networks: [{ s: 'Corp', f: 'EAP', r: -50 }] },
    });
    net.search();
    await run(1990);
    expect(sent()).toEqual([[0, '#WIFISCAN$']]);
    await run(100);
    expect(sent()).toEqual([
      [0, '#WIFISCAN$'],
      [2000, '#WIFILIST$'],
    ]);
  });

  it('the phone list keeps each network as first seen, strongest first; a late scan adds nothing, a failed one gives an empty list', async () => {
    const { phone } = await setup();
    const ssids = async () => (await phoneWifiList(phone)).map((n) => `${n.ssid}${n.level}`);
    phone.networks = [
      { ssid: 'A', frequency: 2412, level: -70 },
      { ssid: 'B', frequency: 2412, level: -40 },
      { ssid: '', frequency: 2412, level: -30 },
    ];
    // The nameless network is dropped although its -30 is the strongest level.
    expect(await ssids()).toEqual(['B-40', 'A-70']);
    phone.networks = [
      { ssid: 'A', frequency: 2412, level: -20 },
      { ssid: 'C', frequency: 2412, level: -90 },
    ];
    // A stays at -70 although this scan reports -20, and B stays listed although this scan lacks
    // it; only C is new.
    expect(await ssids()).toEqual(['B-40', 'A-70', 'C-90']);
    phone.failScan = true;
    // The failure empties this one answer, not the map: the last expectation of this test finds
    // all three names again.
    expect(await ssids()).toEqual([]);
    phone.failScan = false;
    phone.scanMs = 6000;
    phone.networks = [{ ssid: 'late', frequency: 2412, level: -50 }];
    // Not awaited yet: the 5000 ms limit runs on the fake clock, so awaiting here would hang. The
    // scan needs 6000 ms and loses the race to an empty result.
    const late = ssids();
    await run(5000);
    expect(await late).toEqual(['B-40', 'A-70', 'C-90']);
  });

  it('the phone network name loses the quotes the platform may put around it; a failure gives none', async () => {
    const { phone } = await setup();
    phone.ssid = '"Office 5G"';
    expect(await WifiListUtil.getPhoneWifiName(phone)).toBe('Office 5G');
    phone.currentSsid = () => Promise.reject(new Error('no permission'));
    expect(await WifiListUtil.getPhoneWifiName(phone)).toBe('');
  });

  // The second column is when the name is read: the phone search reads it after its 2000 ms delay,
  // the device search at once.
  it.each([
    [220922, 2000],
    [220923, 0],
  ])('firmware %s: the phone name of either search is read without its quotes', async (date, wait) => {
    const { net, phone } = await setup({ firmwareDate: date });
    phone.ssid = '"Office 5G"';
    net.search();
    await run(wait + 10);
    expect(net.state.phoneWifiName).toBe('Office 5G');
  });

  it('a list request still waiting when the host closes is still given to the sender; the state stays as it was', async () => {
    const { net, sent, sim } = await setup({ firmwareDate: 220923 });
    net.search();
    await run(100);
    // The name has been read by now, so the 2 s timer for the list request is already running. It
    // is a plain `setTimeout` outside the set that `dispose` clears, which is why the request
    // still goes out.
    net.dispose();
    await run(2000);
    expect(sent().map(([, text]) => text)).toEqual(['#WIFISCAN$', '#WIFILIST$']);
    expect(net.state.searching).toBe(true);
    expect(sim.framesOf('WIFILIST')).toHaveLength(1);
  });

  // The rows sit on the edges: 3000 MHz already needs support, 5700 still reads "5G", and only the
  // value 1 counts as support, so 2 leaves the row unusable.
  it.each([
    [2999, 0, true, undefined],
    [3000, 0, false, '5G'],
    [3000, 2, false, '5G'],
    [3000, 1, true, '5G'],
    [5700, 1, true, '5G'],
    [5701, 0, false, '2.4G/5G'],
  ])('a phone network at %s MHz, 5 GHz support %s: usable %s, label %s', (mhz, support, usable, label) => {
    expect(phoneRowUsable({ ssid: 'x', frequency: mhz, level: 0 }, support)).toBe(usable);
    expect(bandLabel(mhz)).toBe(label);
  });

  it('names longer than 18 characters are cut', () => {
    expect(shownName('a'.repeat(18))).toBe('a'.repeat(18));
    expect(shownName('a'.repeat(19))).toBe(`${'a'.repeat(18)}...`);
    // The limit counts characters, not bytes, so Chinese names get the same 18.
    expect(shownName('网'.repeat(19))).toBe(`${'网'.repeat(18)}...`);
  });
});

describe('choosing a network', () => {
  it("device rows: EAP asks a user name, others do not; the device's own network opens nothing", async () => {
    const { net, requests } = await setup();
    net.onSealStatus('#GetSealStatus=1&WiFiSt=1&WiFiName=Home$');
    net.tapDeviceRow({ s: 'Corp', f: 'EAP' });
    net.tapDeviceRow({ s: 'Cafe', f: 'ESS' });
    net.tapDeviceRow({ s: 'Home', f: 'WPA2' });
    expect(requests).toEqual([
      { wifiName: 'Corp', wifiType: 0 },
      { wifiName: 'Cafe', wifiType: 1 },
    ]);
    expect(NetworkSetup.asksUser(requests[0], net.state.form)).toBe(true);
    expect(NetworkSetup.asksUser(requests[1], net.state.form)).toBe(false);
  });

  it('the phone row of a 5 GHz network is inert without 5 GHz support; the phone network link needs a name', async () => {
    const { net, requests, toasts } = await setup();
    net.tapPhoneRow({ ssid: 'fast', frequency: 5180, level: -40 });
    // The fake phone is on "phone-net", but no search has run, so the state's phone name is still
    // empty and the tap ends in the toast.
    net.tapUseThisPhoneWifi();
    expect(requests).toEqual([]);
    expect(toasts).toEqual(['当前未连接wifi或未获取到wifi名称']);
    net.onWifiFrequency(1);
    net.tapPhoneRow({ ssid: 'fast', frequency: 5180, level: -40 });
    expect(requests).toEqual([{ wifiName: 'fast', wifiType: 2 }]);
  });

  it('the Wi-Fi card on a device on 4G asks for a manual set-up; the 4G card switches Wi-Fi off', async () => {
    const { net, sent, toasts } = await setup();
    // This report gives status 3 (4G). From 2 or 3 the card only resets the status to 0 and shows
    // the toast; from another status it would start a search.
    net.onSealStatus('#GetSealStatus=1&WiFiSt=0&4GSt=1$');
    net.tapWifiCard();
    expect(net.state.netStatus).toBe(0);
    expect(toasts).toEqual(['请手动配置WIFI']);
    net.tap4GCard();
    await run(100);
    expect(sent().map(([, t]) => t)).toEqual(['#DISABLEWIFI$']);
    // The host hands over the device's confirmation.
    net.onDisableWifiOk();
    await run(100);
    expect(sent().map(([, t]) => t)).toEqual(['#DISABLEWIFI$', '#GetSealStatus$']);
  });
});

describe('the credentials', () => {
  it('at 250612 an enterprise network goes out as Base64, in order, each write complete before the next', async () => {
    const { net, sim, sent } = await setup({ pageFirmwareDate: 250612, device: { writeDelayMs: 60 } });
    const request: WifiDialogRequest = { wifiName: '公司网络-总部大楼', wifiType: 0 };
    net.editForm({ user: 'zhang', password: '密码#1$' });
    expect(net.confirm(request)).toBe(true);
    expect(net.state).toMatchObject({ netStatus: 0, configuring: true });
    // The first progress tick comes at 300 ms and moves the step from 1 to 2; the password command
    // went out at 200 ms.
    await run(300);
    expect(net.state.netConfigStep).toBe(2);
    await run(2000);
    const b64 = (t: string) => Buffer.from(t, 'utf8').toString('base64');
    expect(sent().map(([, t]) => t)).toEqual([
      `#WIFIUSER_BASE=${b64('公司网络-总部大楼')}$`,
      `#WEAPUSER_BASE=${b64('zhang')}$`,
      `#WIFIPASS_BASE=${b64('密码#1$')}$`,
    ]);
    // The device holds the original texts, so the Base64 form carries Chinese characters as well
    // as "#" and "$" intact.
    expect(sim.state).toMatchObject({ wifiUser: '公司网络-总部大楼', eapUser: 'zhang', wifiPass: '密码#1$' });
    expect(net.state.form).toEqual({ name: '', user: '', password: '', enterprise: false });
    // The device answered SETWIFI=0: 1 s later the progress ends and the status is read.
    net.onSetWifi(0);
    await run(1000);
    expect(net.state).toMatchObject({ configuring: false, netConfigStep: 1 });
  });

  it('before 250612 a "#" or "$" is refused before anything is sent; the dialog keeps its entries', async () => {
    const { net, sent, toasts } = await setup({ pageFirmwareDate: 250611 });
    net.editForm({ name: 'Home', password: 'pa$$#' });
    // `confirm` builds all the frames before it sends the first, so a bad password also holds back
    // the valid name.
    expect(net.confirm({ wifiType: 2 })).toBe(false);
    await run(500);
    expect(sent()).toEqual([]);
    expect(toasts).toHaveLength(1);
    expect(net.state).toMatchObject({
      netStatus: 0,
      configuring: false,
      form: { name: 'Home', password: 'pa$$#' },
    });
    // With no chosen name in the request, the enterprise switch alone decides whether the user
    // name is sent, and an empty one still goes out. "&" and "=" pass in the plain form.
    net.editForm({ password: 'p&a=ss', enterprise: true, user: '' });
    expect(net.confirm({ wifiType: 2 })).toBe(true);
    await run(500);
    // The refused press used up 500 ms, so subtracting them gives the times since the second
    // press.
    expect(sent().map(([at, t]) => [at - 500, t])).toEqual([
      [0, '#WIFIUSER=Home$'],
      [100, '#WEAPUSER=$'],
      [200, '#WIFIPASS=p&a=ss$'],
    ]);
  });

  // Keeping the name takes both a chosen network in the request and the edition's flag; the second
  // and third rows each lack one of them. The last column is the device name expected afterwards.
  it.each([
    ['edition 3, a chosen network', true, { wifiName: 'A', wifiType: 2 }, 'Home'],
    ['edition ys7, a chosen network', false, { wifiName: 'A', wifiType: 2 }, ''],
    ['edition 3, a typed network', true, { wifiType: 2 }, ''],
  ] as const)(
    'cancel (%s) empties the entries; the device network name is kept only where the edition keeps it',
    async (_w, keep, request, name) => {
      const { net, sent } = await setup({ keep });
      net.onSealStatus('#GetSealStatus=1&WiFiSt=1&WiFiName=Home$');
      net.editForm({ name: 'x', user: 'u', password: 'p', enterprise: true });
      net.cancel(request);
      expect(net.state.form).toEqual({ name: '', user: '', password: '', enterprise: false });
      expect(net.state.deviceWifiName).toBe(name);
      await run(300);
      expect(sent()).toEqual([]);
    },
  );

  it('a second OK restarts the progress: one timer only', async () => {
    const { net } = await setup();
    net.confirm({ wifiName: 'A', wifiType: 1 });
    await run(300);
    // The step is not reset here: it goes on from the 2 that the first attempt's single tick left.
    net.confirm({ wifiName: 'B', wifiType: 1 });
    // Had the first timer survived, six ticks would fall in these 900 ms and the step would wrap
    // from 5 to 2 and end at 4.
    await run(900);
    // Three ticks of one timer since the second OK: 2 → 3 → 4 → 5.
    expect(net.state.netConfigStep).toBe(5);
    net.dispose();
  });
});
