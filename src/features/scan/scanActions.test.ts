/*
 * Drives the scan actions against a fake server and scanner page and checks what each scanned code
 * leads to. setUp takes the canned replies and the value the result page closes with, then records
 * server calls, opened result pages, and one shared log of toasts, dialogs and page operations.
 * Tests either scan a text under a type ('0' sign-in, '1' device, '2' console) or call the result
 * page's confirm and save functions directly. Because the log is shared, an expected array fixes
 * the order too, such as re-arming before the toast.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Envelope } from '@/net/endpoints/types';
import type { ScanActionsApi, ScanActionsProfile } from './profile';
import {
  BAD_SIGN_IN_CODE,
  confirmSignIn,
  NO_RIGHT,
  type QrResultArgs,
  type ScanTexts,
  saveScannedConsole,
  saveScannedDevice,
  scanActions,
} from './scanActions';
import type { ScannerPageOps, ScanType } from './scanBarCodeController';

/**
 * Each text answers its own key, so an expected toast names the catalogue entry it came from. The
 * "msg:" prefix shows that a server message went through judgingLanguageForFalse.
 */
const texts = new Proxy({} as ScanTexts, {
  get: (_t, key: string) => (key === 'judgingLanguageForFalse' ? (m: string) => `msg:${m}` : key),
});

type Replies = { [K in keyof ScanActionsApi]?: Envelope | undefined };

/**
 * A call left out of `replies` answers undefined, which the actions take as no reply. `result` is
 * what the result page closes with; left out, it stands for the back arrow.
 */
function setUp(replies: Replies, result?: boolean) {
  const calls: Array<[string, unknown[]]> = [];
  const api = Object.fromEntries(
    (
      [
        'checkQrLogin',
        'getApiQueryDeviceType',
        'getApiQueryConsoleDetail',
        'saveDevice',
        'insertSealConsole',
      ] as const
    ).map((name) => [
      name,
      async (...args: unknown[]) => {
        calls.push([name, args]);
        return replies[name];
      },
    ]),
  ) as unknown as ScanActionsApi;
  const profile: ScanActionsProfile = {
    api,
    unitPickerUrl: () => '',
    openSetUp: () => {},
    companyProfileAddress: '/CompanyProfile/index.aspx',
  };
  const log: string[] = [];
  const opened: QrResultArgs[] = [];
  const ui = {
    texts,
    toast: (t: string, ms: number) => log.push(`toast ${t} ${ms}`),
    // Opening and closing are logged apart, so a test can see the dialog gone before the page
    // re-arms or pauses.
    progress: () => {
      log.push('progress');
      return () => log.push('progress closed');
    },
    openResult: async (args: QrResultArgs) => {
      opened.push(args);
      return result;
    },
  };
  const ops: ScannerPageOps = {
    rearm: () => log.push('rearm'),
    pause: () => log.push('pause'),
    resume: () => log.push('resume'),
    restartCamera: () => log.push('restartCamera'),
    close: () => log.push('close'),
  };
  const handle = scanActions(profile, ui);
  const scan = (text: string, type: ScanType) => handle(text, type, ops);
  return { scan, log, calls, opened, profile, ui };
}

const ok = (data?: unknown): Envelope => ({ code: 0, msg: '成功', data });
/**
 * Console codes are scanned as base64 text, so console tests that should get past decoding wrap
 * their pairs with this.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('scan actions: sign-in', () => {
  // No row logs 'pause': the scanner is paused only once the server has answered code 0, so a
  // refused code just re-arms it.
  it.each([
    ['no token', 'hello', {}, ['rearm', `toast ${BAD_SIGN_IN_CODE} 4000`]],
    ['no reply', 'x?token=t', {}, ['rearm', 'toast mineOfLoginFailed 4000']],
    [
      'expired',
      'x?token=t',
      { checkQrLogin: { code: 13001, msg: '过期' } },
      ['rearm', 'toast mineOfAboutToSignIn,mineOfQRCodeHasExpired 3000'],
    ],
    ['other code', 'x?token=t', { checkQrLogin: { code: 5, msg: '无效' } }, ['rearm', 'toast msg:无效 4000']],
  ] as const)('%s: re-arms with its toast', async (_name, text, replies, log) => {
    const s = setUp(replies as Replies);
    await s.scan(text, '0');
    expect(s.log).toEqual(log);
    expect(s.opened).toEqual([]);
  });

  // The three closings differ: true closes the scanner, false re-arms it and restarts the camera,
  // and undefined only resumes it.
  it.each([
    [true, ['pause', 'close']],
    [false, ['pause', 'rearm', 'restartCamera']],
    [undefined, ['pause', 'resume']],
  ] as const)('a checked code opens the result page; closed with %s', async (result, log) => {
    const s = setUp({ checkQrLogin: ok() }, result);
    await s.scan('a=1&token=t', '0');
    // The token here is everything after the first "=", so 'a=1&token=t' sends '1&token=t' and not
    // 't'.
    expect(s.calls).toEqual([['checkQrLogin', ['1&token=t', 'ver']]]);
    expect(s.opened).toEqual([{ type: '0', text: 'a=1&token=t' }]);
    expect(s.log).toEqual(log);
  });
});

describe('scan actions: sign-in confirmed on the result page', () => {
  it.each([
    [undefined, false, 'toast mineOfLoginFailed 4000'],
    [ok(), true, 'toast mineOfSuccessfulOperation 4000'],
    [{ code: 9, msg: '已失效' }, false, 'toast msg:已失效 4000'],
  ])('answered %j: closes with %s after its toast', async (reply, confirmed, toast) => {
    const s = setUp({ checkQrLogin: reply });
    expect(await confirmSignIn(s.profile, s.ui, 'a=1&token=t')).toBe(confirmed);
    // The confirm step must send the same token as the check did, with 'con' in place of 'ver'.
    expect(s.calls).toEqual([['checkQrLogin', ['1&token=t', 'con']]]);
    expect(s.log).toEqual([toast]);
  });
});

describe('scan actions: device and console entry', () => {
  const DEVICE = 'DevType=ZX5-S52-1&DevId=D1&BleCode=B1';

  // A code with a missing key fails before the progress dialog opens. Code 95512 has its own
  // toast, while any other non-zero code shares the toast of a missing reply.
  it.each([
    ['missing key', 'DevType=ZX5&DevId=D1', {}, ['rearm', 'toast mineOfScanQRCode 4000']],
    ['no reply', DEVICE, {}, ['progress', 'progress closed', 'rearm', 'toast mineOfDevicesSupported 3000']],
    [
      'not listed',
      DEVICE,
      { getApiQueryDeviceType: ok(['ZX4']) },
      ['progress', 'progress closed', 'rearm', 'toast mineOfDeviceHasNotBeenQueried 3000'],
    ],
    [
      'no right',
      DEVICE,
      { getApiQueryDeviceType: { code: 95512 } },
      ['progress', 'progress closed', 'rearm', `toast ${NO_RIGHT} 3000`],
    ],
    [
      'another code',
      DEVICE,
      { getApiQueryDeviceType: { code: 500 } },
      ['progress', 'progress closed', 'rearm', 'toast mineOfDevicesSupported 3000'],
    ],
  ] as const)('device, %s', async (_n, text, replies, log) => {
    const s = setUp(replies as Replies);
    await s.scan(text, '1');
    expect(s.log).toEqual(log);
  });

  it('device: a listed model opens the entry page and resumes whatever it closes with', async () => {
    // The listed name is longer than the model 'ZX5-S52' read from the code and still passes, so
    // the check is not plain equality.
    const s = setUp({ getApiQueryDeviceType: ok(['ZX5-S52X']) });
    await s.scan(DEVICE, '1');
    expect(s.opened).toEqual([
      { type: '1', text: DEVICE, device: { model: 'ZX5-S52', id: 'D1', blueNo: 'B1' } },
    ]);
    expect(s.log).toEqual(['progress', 'progress closed', 'pause', 'resume']);
  });

  // The maker's address is looked for before decoding. Plain text then makes the parser throw,
  // while a decoded code without host_sn parses to nothing, hence the separate toasts.
  it.each([
    ['the maker page', 'http://x/CompanyProfile/index.aspx', 'toast mineOfKeepOnlyOneQRCode 5000'],
    ['plain text', 'host_type=A2|host_sn=1', 'toast mineOfQRCodeRecognitionFailed 3000'],
    ['a missing value', b64('host_type=A2'), 'toast mineOfScanSealConsole 4000'],
  ])('console, %s: refused without a request', async (_n, text, toast) => {
    const s = setUp({});
    await s.scan(text, '2');
    expect(s.log).toEqual(['rearm', toast]);
    expect(s.calls).toEqual([]);
  });

  // Consoles go through the same check as devices, but their list holds objects with a consoleType
  // instead of plain strings.
  it.each([
    ['no reply', undefined, 'toast mineOfDevicesSupported 3000'],
    ['not listed', ok([{ consoleType: 'B7' }]), 'toast mineOfDeviceHasNotBeenQueried 3000'],
    ['no right', { code: 95512 }, `toast ${NO_RIGHT} 3000`],
    ['another code', { code: 500 }, 'toast mineOfDevicesSupported 3000'],
  ])('console, %s: re-arms after the check', async (_n, reply, toast) => {
    const s = setUp({ getApiQueryConsoleDetail: reply });
    await s.scan(b64('host_type=A2|host_sn=S1'), '2');
    expect(s.log).toEqual(['progress', 'progress closed', 'rearm', toast]);
    expect(s.opened).toEqual([]);
  });

  it('console: a listed type opens the entry page with the decoded code', async () => {
    const s = setUp({ getApiQueryConsoleDetail: ok([{ consoleType: 'A2' }]) });
    // The pairs come in the reverse order of the other tests, so parsing must not depend on it.
    await s.scan(b64('host_sn=S1|host_type=A2'), '2');
    expect(s.opened[0]).toMatchObject({ type: '2', console: { consoleType: 'A2', consoleCode: 'S1' } });
    expect(s.log.slice(-2)).toEqual(['pause', 'resume']);
  });
});

describe('scan result page steps', () => {
  const device = { model: 'ZX5-S52', id: 'D1', blueNo: 'B1' };
  const unit = { name: '总部', id: 'd-1' };

  // Code 86020 counts as entered like code 0, but shows the server's own message.
  it.each([
    [ok(), { kind: 'entered', message: 'mineOfSuccessfullyEntered' }, []],
    [{ code: 86020, msg: '已录入' }, { kind: 'entered', message: 'msg:已录入' }, []],
    [undefined, { kind: 'stay' }, ['toast mineOfFailedToAdd 4000']],
    [{ code: 7, msg: '错误' }, { kind: 'stay' }, ['toast msg:错误 4000']],
  ])('device save answered %j', async (reply, outcome, toasts) => {
    const s = setUp({ saveDevice: reply });
    expect(await saveScannedDevice(s.profile, s.ui, device, unit)).toEqual(outcome);
    expect(s.log.filter((l) => l.startsWith('toast'))).toEqual(toasts);
    // Reads the first call's first argument, the body built from the device and the unit.
    expect(s.calls[0]?.[1][0]).toMatchObject({ id: 'D1', deviceTypeValue: 'ZX5-S52', departmentId: 'd-1' });
  });

  it('device save without a unit asks for one and sends nothing', async () => {
    const s = setUp({});
    expect(await saveScannedDevice(s.profile, s.ui, device, undefined)).toEqual({ kind: 'stay' });
    expect(s.log).toEqual(['toast applicationOfChoosePleaceHolder保管单位！ 3000']);
    expect(s.calls).toEqual([]);
  });

  it('console save that fails still closes the page with true, then toasts', async () => {
    const s = setUp({});
    const close = vi.fn((_r: boolean) => s.log.push('closed'));
    await saveScannedConsole(s.profile, s.ui, 'A2', { name: '前台', code: 'S1' }, unit, close);
    expect(close).toHaveBeenCalledWith(true);
    // The page closes before the toast, so the toast shows over the scanner.
    expect(s.log).toEqual(['progress', 'progress closed', 'closed', 'toast mineOfFailedToAdd 5000']);
  });

  // Each row breaks one rule and keeps the other two, so its toast can come only from that check.
  it.each([
    [{ name: '', code: 'S1' }, unit, 'toast applicationOfEnterPleaceHoldermineOfConsoleName! 3000'],
    [{ name: '前台', code: 'S1' }, undefined, 'toast applicationOfChoosePleaceHolder保管单位！ 3000'],
    [{ name: '前台', code: '' }, unit, 'toast 请勿调整印控台编码 3000'],
  ])('console save refuses %j', async (fields, u, toast) => {
    const s = setUp({});
    const close = vi.fn();
    await saveScannedConsole(s.profile, s.ui, 'A2', fields, u, close);
    // The absence of 'progress' shows the refusal came before the dialog and the save.
    expect(s.log).toEqual([toast]);
    expect(close).not.toHaveBeenCalled();
  });
});
