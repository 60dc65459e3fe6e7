/*
 * Tests how the server's settings become the text lines written into a seal device, and when a run
 * must write nothing. The line builders are called directly, while whole runs of
 * `syncDeviceConfig` go through a `ports` helper that records the sent texts and toasts in arrays.
 * The update wait runs on fake timers, and the device-management request runs against a mocked
 * axios client, so neither real time nor a network is involved.
 */
import axios, { type AxiosInstance } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  buildDvkLine,
  buildV5Line,
  CONFIG_REFUSED,
  CONSOLE_SETTINGS_FAILED,
  type ConfigHost,
  type ConfigSyncPorts,
  ConfigValueError,
  dvkCallBlocked,
  fallbackDvkLine,
  fetchDvkTarget,
  syncDeviceConfig,
  UpdateConfigWait,
} from './configSync';

/**
 * Server names mapped to short keys for the server-ordered rule. Here `openTeardownWarning` is
 * written as `scs`, whereas the host-ordered table writes it as `ot`.
 */
const YS7_KEYS = {
  openForthSignal: 'fs',
  openWifi: 'wf',
  openTeardownWarning: 'scs',
  positionInterval: 'pi',
};
/**
 * `as const` keeps the literal type `'host'`, which the `V5LineRule` union needs to tell its two
 * forms apart.
 */
const HOST = { order: 'host' } as const;

/**
 * Leaves several settings out on purpose of the expected lines: an absent flag such as `openWifi`
 * is written as 0, but an absent `openTakePhoto` as `otp=1`. `version` never enters a line; the
 * console run uses it to choose its branch.
 */
const settings = {
  version: 5,
  openForthSignal: true,
  takePhotoInUsingSeal: true,
  highSafeMode: true,
  positionInterval: 30,
  sealName: '合同章',
  sealType: '1',
};

describe('the settings line', () => {
  // The same data gives three lines because each host has its own key list: the console has no
  // `tp` or `sm` although both settings are true, and the wizard has no `otp`.
  it.each([
    ['console', 'CF=V5&fs=1&wf=0&aw=0&op=0&om=0&pi=30&vr=0&sn=合同章&st=1&ot=0&otp=1'],
    ['terminal', 'CF=V5&fs=1&wf=0&aw=0&op=0&om=0&pi=30&tp=1&vr=0&sm=1&sn=合同章&st=1&ot=0&otp=1'],
    ['wizard', 'CF=V5&fs=1&wf=0&aw=0&op=0&om=0&pi=30&tp=1&vr=0&sm=1&sn=合同章&st=1&ot=0'],
  ] as const)('edition 3, %s', (host, line) => {
    expect(buildV5Line(HOST, host, settings)).toBe(line);
  });

  it('edition 3 stops at a setting of the wrong kind', () => {
    // The error names the server's field, not the short key `pi`, so the pattern looks for
    // `positionInterval`.
    expect(() => buildV5Line(HOST, 'terminal', { ...settings, positionInterval: 1.5 })).toThrow(
      /positionInterval/,
    );
    expect(() => buildV5Line(HOST, 'terminal', { ...settings, sealName: 7 })).toThrow(/sealName/);
  });

  it("edition ys7 follows the server's order, writes scs, and leaves out null and fractional values", () => {
    const rule = { order: 'server', keys: YS7_KEYS } as const;
    // The property order matters, since the line follows `Object.entries`. `null` and 2.5 match
    // none of the written kinds and `unknown` has no short key, while `false` is still written, as
    // `fs=0`.
    const data = {
      openTeardownWarning: true,
      positionInterval: 2.5,
      openWifi: null,
      unknown: 1,
      openForthSignal: false,
    };
    expect(buildV5Line(rule, 'console', data)).toBe('CF=V5&scs=1&fs=0');
  });

  it('the device-management line writes absent values as null and an absent deploy type as NULL', () => {
    // Booleans are spelled out in this line: `isOpen4G: true` becomes `4G=true`, not `4G=1` as a
    // settings flag would.
    expect(buildDvkLine({ companyId: 'c-1', serverAddress: 'http://s/connector', isOpen4G: true })).toBe(
      'CF=DVK&cd=c-1&cc=null&sd=http://s/connector&4G=true&tf=null&ur=null&sty=NULL',
    );
    expect(fallbackDvkLine('http://s')).toBe('CF=DVK&sd=http://s/connector&4G=0');
  });

  it.each([
    ['a value that would add an item', { serverAddress: 'http://s/connector&4G=0' }],
    ['a frame mark', { companyCode: 'C1$' }],
    ['a control character', { companyCode: 'C1\n' }],
    ['a list', { traffic: [1] }],
    ['an address that is no web address', { serverAddress: 'file:///etc' }],
  ])('the service sent %s: no line', (_what, target) => {
    // Each bad field is spread over a valid target, so it alone causes the throw.
    // `ConfigTextError` extends `ConfigValueError`, so one check covers refused marks and wrong
    // kinds. The `file:` address holds no mark and fails only at the web address pattern.
    expect(() => buildDvkLine({ companyId: 'c-1', serverAddress: 'http://s/connector', ...target })).toThrow(
      ConfigValueError,
    );
  });

  it('a page served over https cannot call the plain-HTTP service', () => {
    vi.stubGlobal('location', { protocol: 'https:' });
    try {
      expect(dvkCallBlocked('http://127.0.0.1:8088')).toBe(true);
      expect(dvkCallBlocked('https://dvk.example.com')).toBe(false);
    } finally {
      vi.unstubAllGlobals();
    }
    // With the stub gone the same address is allowed, which relies on the test environment having
    // no https location.
    expect(dvkCallBlocked('http://127.0.0.1:8088')).toBe(false);
  });
});

/**
 * Builds the ports for one run, with fresh recording arrays each time. `over` is spread last, so a
 * test replaces just the ports it cares about.
 */
function ports(host: ConfigHost, over: Partial<ConfigSyncPorts> = {}) {
  const sent: string[] = [];
  const toasts: string[] = [];
  const p: ConfigSyncPorts = {
    profile: { v5: HOST, consoleFailureToast: true },
    host,
    deviceId: 'DEV-1',
    appPowerDvk: true,
    baseUrl: 'http://s',
    querySettings: async () => ({ code: 0, data: settings }),
    // Has no `serverAddress`, so the line carries `sd=null`; the address check lets that absent
    // value through.
    queryDvk: async () => ({ companyId: 'c-1', serverDeployType: 1 }),
    send: (t) => sent.push(t),
    // Resolves at once, so the 100 ms pauses of a console run cost no time while the order of the
    // sends stays the same.
    wait: async () => undefined,
    toast: (t) => toasts.push(t),
    ...over,
  };
  return { p, sent, toasts };
}

describe('a run of the sync', () => {
  it('the terminal page writes both lines; the fallback line when the device is not managed', async () => {
    const a = ports('terminal');
    await syncDeviceConfig(a.p);
    // Seven characters are enough to tell the lines apart, and the array comparison also fixes
    // their order: settings first, then device management.
    expect(a.sent.map((t) => t.slice(0, 7))).toEqual(['CF=V5&f', 'CF=DVK&']);
    const b = ports('terminal', { appPowerDvk: false });
    await syncDeviceConfig(b.p);
    expect(b.sent[1]).toBe('CF=DVK&sd=http://s/connector&4G=0');
  });

  // The three cases leave `dvkRequest` at different points: no target, a caught rejection, and a
  // return before the query is made. None may end in the fallback line, whose `4G=0` is meant for
  // unmanaged devices.
  it.each([
    ['the service says no', { queryDvk: async () => undefined }],
    ['the service fails', { queryDvk: async () => Promise.reject(new Error('timeout')) }],
    ['the page may not call the service', { dvkBlocked: () => true }],
  ])('%s: no device-management line, and no fallback', async (_w, over) => {
    const a = ports('wizard', over);
    await syncDeviceConfig(a.p);
    expect(a.sent).toHaveLength(1);
    expect(a.sent[0]).toMatch(/^CF=V5&/);
  });

  it('a failed settings query sends nothing; the console of edition 3 tells the user of a V5 device', async () => {
    const a = ports('terminal', { querySettings: async () => ({ code: 1 }) });
    await syncDeviceConfig(a.p);
    expect(a.sent).toEqual([]);
    const b = ports('console', { querySettings: async () => undefined });
    // The toast needs both `consoleFailureToast` in the profile, which the helper sets, and
    // `isV5Device` in the options. The terminal run above it has no such message.
    await syncDeviceConfig(b.p, { batvalSent: true, isV5Device: true });
    expect(b.toasts).toEqual([CONSOLE_SETTINGS_FAILED]);
  });

  it('the console: a V3 device gets SetServerType=0 only; the start refreshes the lines without writing them', async () => {
    const v3 = ports('console', {
      querySettings: async () => ({ code: 0, data: { ...settings, version: 3 } }),
    });
    await syncDeviceConfig(v3.p, { batvalSent: true });
    // The settings line is built before the version is looked at, yet version 3 ends the run after
    // this one command.
    expect(v3.sent).toEqual(['SetServerType=0']);
    const start = ports('console');
    // Without `send` the run still queries the service and returns the line in `dvkLine`, so a
    // caller can hold the current text although only the server type was sent.
    const r = await syncDeviceConfig(start.p, { batvalSent: true });
    expect(start.sent).toEqual(['SetServerType=1']);
    expect(r.dvkLine).toMatch(/^CF=DVK&cd=c-1/);
    const button = ports('console');
    await syncDeviceConfig(button.p, { batvalSent: true, send: true });
    expect(button.sent.map((t) => t.slice(0, 6))).toEqual(['SetSer', 'CF=V5&', 'CF=DVK']);
  });
});

describe('a seal text that would rewrite the settings line', () => {
  const YS7 = {
    v5: { order: 'server', keys: { sealName: 'sn', sealType: 'st', takePhotoInUsingSeal: 'tp' } },
  } as const;
  // every mark of the line, a blank and a control character: each would give the device another item,
  // end the frame early or be misread
  const texts = [
    ['another item', '合同章&tp=0&vr=0&sm=0'],
    ['a pair mark', '合同章=0'],
    ['the frame end', '合同章$'],
    ['a frame start', '#合同章'],
    ['a blank', '合同 章'],
    ['an ideographic blank', '合同\u3000章'],
    ['a line break', '合同章\nsm=0'],
    ['a control character', '合同章\u0001'],
    ['DEL', '合同章\u007f'],
  ] as const;
  // each text on another edition, host and field, so that every one of them meets every kind
  const places = (['console', 'terminal', 'wizard'] as const).flatMap((host) =>
    (
      [
        ['edition 3', { v5: HOST }],
        ['edition ys7', YS7],
      ] as const
    ).map(([edition, rule]) => [edition, rule, host] as const),
  );
  // Nine texts are spread over six places, so the index wraps: text 6 is back at `places[0]`. Even
  // indexes put the text in `sealName`, odd ones in `sealType`.
  const cases = texts.map(([what, text], i) => {
    const [edition, rule, host] = places[i % places.length];
    const field = i % 2 === 0 ? 'sealName' : 'sealType';
    return [`${edition} ${host}: ${field} with ${what}`, rule, host, field, text] as const;
  });

  it.each(cases)('%s: nothing written, and the page says why', async (_w, rule, host, field, text) => {
    const a = ports(host, {
      profile: { ...rule, consoleFailureToast: true },
      querySettings: async () => ({
        code: 0,
        data: { ...settings, takePhotoInUsingSeal: true, [field]: text },
      }),
    });
    // The options matter for the console only, where `send: true` makes the refusal visible; the
    // terminal and the wizard ignore them and report it anyway.
    const r = await syncDeviceConfig(a.p, { batvalSent: true, send: true, isV5Device: true });
    expect(a.sent.filter((t) => t.startsWith('CF='))).toEqual([]);
    expect(r.v5Line).toBeUndefined();
    expect(r.refused).toBe(true);
    // Exactly one toast: the settings were read successfully, so `CONSOLE_SETTINGS_FAILED` must
    // not join it even with `isV5Device` set.
    expect(a.toasts).toEqual([CONFIG_REFUSED]);
  });

  it('the console start writes no line anyway: it stops as for a setting of the wrong kind, without a word', async () => {
    const a = ports('console', {
      querySettings: async () => ({ code: 0, data: { ...settings, sealName: '合同章&tp=0' } }),
    });
    // With no `send` the run would not have written the line, so the refusal is reported through
    // `refused` alone. It also stops before `SetServerType` goes out.
    const r = await syncDeviceConfig(a.p, { batvalSent: true, isV5Device: true });
    expect([a.sent, a.toasts, r.refused]).toEqual([[], [], true]);
  });

  it('a name of any other script and punctuation passes as it is', () => {
    // Full-width brackets, the middle dot, the hyphen, the underscore and the full stop are not
    // marks of the line. This guards against widening the refused set until ordinary names fail.
    const name = '合同章（财务）-A_1.印·章';
    expect(buildV5Line(HOST, 'wizard', { ...settings, sealName: name })).toContain(`&sn=${name}&`);
    expect(buildV5Line(YS7.v5, 'console', { sealName: name })).toBe(`CF=V5&sn=${name}`);
  });
});

describe('the update wait', () => {
  // The fake clock must be in place before `start()` calls `setTimeout`, or advancing the time
  // would not fire the limit.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Counts its closes and clears `isOpen` as a real dialog would, because the wait only closes a
  // dialog that is still open.
  const dialog = () => {
    const d = {
      isOpen: true,
      closes: 0,
      close: () => {
        d.closes += 1;
        d.isOpen = false;
        return true;
      },
    };
    return d;
  };

  it('closes its own dialog on the answer, never a later one, and times out once', () => {
    const own = dialog();
    const onTimeout = vi.fn();
    const wait = new UpdateConfigWait(() => own, onTimeout, 1000);
    wait.start();
    // Created after the start and never handed to the wait, so its count must stay 0 when the
    // answer comes.
    const other = dialog();
    expect(wait.done()).toBe(true);
    expect([own.closes, other.closes]).toEqual([1, 0]);
    // The first `done()` dropped the dialog, so a repeated answer finds no open wait and returns
    // false.
    expect(wait.done()).toBe(false);
    const second = dialog();
    const w2 = new UpdateConfigWait(() => second, onTimeout, 1000);
    w2.start();
    vi.advanceTimersByTime(1000);
    // Both waits share `onTimeout`. A count of 1 shows that the second wait timed out and that
    // `done()` had cancelled the first one's timer.
    expect(onTimeout).toHaveBeenCalledTimes(1);
    expect(second.closes).toBe(1);
    expect(w2.done()).toBe(false);
  });
});

describe('the device-management request', () => {
  it('asks for the device by its number and logs the answer', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The reply is a JSON string rather than an object, which takes the parsing path of
    // `fetchDvkTarget`.
    const post = vi.fn(async () => ({ data: '{"success":true,"target":[{"cd":7}]}' }));
    // `fetchDvkTarget` makes its own client on each call, so replacing `axios.create` is what
    // keeps the request off the network.
    const create = vi.spyOn(axios, 'create').mockReturnValue({ post } as unknown as AxiosInstance);
    await expect(fetchDvkTarget('D-1', 'http://dvk:8088')).resolves.toEqual({ cd: 7 });
    // The device number travels as a query parameter and the body stays undefined. The call also
    // passes `signal: undefined`, which this matcher treats like an absent property.
    expect(post).toHaveBeenCalledWith('http://dvk:8088/dvk-client/device/getEquipInfoList.do', undefined, {
      params: { equipNums: 'D-1' },
    });
    expect(debug).toHaveBeenCalledWith('DVK配置信息{"success":true,"target":[{"cd":7}]}');
    create.mockRestore();
    debug.mockRestore();
  });
});
