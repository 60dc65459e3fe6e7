/*
 * Drives `handleScanned` with a fake API and a fake UI and compares two logs: the API calls made,
 * and what the user was shown, in order. Nothing is rendered. When the code under test opens a
 * dialog, the fake UI keeps the callback it was given, and the test later invokes that callback as
 * if the user had pressed the button. So a dialog callback has to be used after the `run` that
 * opens its dialog. Each `setUp` builds fresh logs and callbacks, so the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '@/net/endpoints/types';
import type { ProfileScanApi } from './profile';
import { BAD_CODE_FORMAT, handleScanned, type ScanningTexts, type ScanningUi } from './scanning';

/**
 * Answers a text key with the key's own name, so the expected strings below name catalogue keys
 * instead of translations. `judgingLanguageForFalse` must stay a real function because the code
 * calls it on server messages; as an identity it lets `无权` through unchanged. Since no key comes
 * back undefined, fallbacks such as `?? ''` are not reached here.
 */
const texts = new Proxy(
  { judgingLanguageForFalse: (m: string) => m },
  { get: (o, k) => (k in o ? o[k as keyof typeof o] : String(k)) },
) as unknown as ScanningTexts;

/**
 * Takes canned replies by API method name and returns the logs together with functions that play
 * the user's part.
 */
function setUp(replies: Partial<Record<keyof ProfileScanApi, Envelope | undefined>> = {}) {
  const calls: [string, unknown[]][] = [];
  const api = Object.fromEntries(
    (
      [
        'checkQrLogin',
        'checkSealCanOut',
        'deviceTypes',
        'saveDevice',
        'consoleKinds',
        'insertSealConsole',
      ] as const
    ).map((name) => [
      name,
      async (...args: unknown[]) => {
        calls.push([name, args]);
        // Tests for the key, not the value, so `{ checkQrLogin: undefined }` really answers
        // undefined, which stands for a request without an answer. A method left out of `replies`
        // succeeds with an empty list.
        return name in replies ? replies[name] : { code: 0, data: [] };
      },
    ]),
  ) as unknown as ProfileScanApi;
  const shown: string[] = [];
  // These four stay undefined until the matching dialog opens, and a second dialog of the same
  // sort would replace the callback.
  let confirmSignIn: (() => Promise<'close' | 'expired'>) | undefined;
  let okDevice: ((close: () => void) => Promise<void>) | undefined;
  let setUpDevice: ((start: 0 | 1) => void) | undefined;
  let okConsole:
    | ((name: string, d: { name: string; id: string } | undefined, close: () => void) => Promise<void>)
    | undefined;
  const ui: ScanningUi = {
    texts,
    toast: (text, ms) => shown.push(`toast ${text} ${ms}`),
    progress: (text) => {
      shown.push(`progress ${text}`);
      // Logged separately from the opening so that tests can check that the progress ends before
      // the next dialog or toast.
      return () => shown.push('progress closed');
    },
    errorDialog: (m) => shown.push(`error ${m}`),
    signInDialog: (expired, confirm) => {
      shown.push(`sign-in ${expired ? 'expired' : 'valid'}`);
      confirmSignIn = confirm;
    },
    deviceDialog: (d, ok) => {
      shown.push(`device ${d.model} ${d.id} ${d.blueNo}`);
      okDevice = ok;
    },
    successDialog: (m, s) => {
      shown.push(`success ${m}`);
      setUpDevice = s;
    },
    consoleDialog: (c, ok) => {
      shown.push(`console ${c.consoleType} ${c.consoleCode}`);
      okConsole = ok;
    },
    openSetUp: (d, start) => shown.push(`set-up ${d.id} ${start}`),
  };
  const run = (kind: 0 | 1 | 2, text: string) =>
    handleScanned(api, ui, kind, text, () => shown.push('rescan'));
  return {
    calls,
    shown,
    run,
    // With no dialog open the optional call does nothing and gives undefined, so a test notices a
    // missing dialog by its log, not by an exception here.
    confirmSignIn: () => confirmSignIn?.(),
    okDevice: () => okDevice?.(() => shown.push('device closed')),
    setUpDevice: (s: 0 | 1) => setUpDevice?.(s),
    okConsole: (n: string, d?: { name: string; id: string }) =>
      okConsole?.(n, d, () => shown.push('console closed')),
  };
}

describe('scanning from the profile (edition 3)', () => {
  it('keeps every "=" after the first in the sign-in token and confirms it', async () => {
    const s = setUp();
    await s.run(0, 'https://x/?token=ab=c=');
    // The token is sent twice with different second arguments: `ver` right after the scan, to
    // learn whether the code is valid, and `con` once the user confirms.
    expect(s.calls).toEqual([['checkQrLogin', ['ab=c=', 'ver']]]);
    expect(s.shown).toEqual(['sign-in valid']);
    expect(await s.confirmSignIn()).toBe('close');
    expect(s.calls[1]).toEqual(['checkQrLogin', ['ab=c=', 'con']]);
    expect(s.shown).toContain('toast mineOfSuccessfulOperation 4000');
  });

  // An expired code (13001) is the one non-zero reply that still opens the sign-in dialog. No
  // reply and other refusals end with a toast, and the exact `toEqual` proves that no dialog
  // follows it.
  it.each([
    ['an expired code opens the dialog expired', { code: 13001 }, 'sign-in expired'],
    ['no answer toasts the failure', undefined, 'toast mineOfLoginFailed 4000'],
    ['another refusal toasts its message', { code: 5, msg: '无权' }, 'toast 无权 4000'],
  ])('%s', async (_n, reply, shown) => {
    const s = setUp({ checkQrLogin: reply });
    await s.run(0, 'token=t');
    expect(s.shown).toEqual([shown]);
  });

  it('a seal code sends the take-out check; any other text the format toast', async () => {
    const s = setUp();
    await s.run(0, '{"sealId":"s/1"}');
    // Contains `sealId`, so it passes the format check, but `JSON.parse` throws and the scan ends
    // without a call or a toast. That is why three scans leave one call and one toast.
    await s.run(0, 'sealId but no json');
    await s.run(0, 'hello');
    expect(s.calls).toEqual([['checkSealCanOut', ['s/1']]]);
    expect(s.shown).toEqual([`toast ${BAD_CODE_FORMAT} 4000`]);
  });

  it('registers a device from its code with the six members, then offers the set-up', async () => {
    const s = setUp({ deviceTypes: { code: 0, data: [{ value: 'A-B' }] } });
    // The model comes out as `A-B`, without the last part of `A-B-C`, and it is this shortened
    // form that must be in the type list and is sent as `deviceTypeValue`.
    await s.run(1, 'DevType=A-B-C&DevId=1&BleCode=2');
    expect(s.shown).toEqual(['progress mineOfProcessing', 'progress closed', 'device A-B 1 2']);
    await s.okDevice();
    expect(s.calls[1]).toEqual([
      'saveDevice',
      [{ id: '1', blueNo: '2', rfId: '', deviceTypeValue: 'A-B', isWarning: 1, warningTime: 3 }],
    ]);
    // the progress and then the confirmation close before the outcome shows
    expect(s.shown.slice(3)).toEqual([
      'progress deviceOfUploading...',
      'progress closed',
      'device closed',
      'success mineOfSuccessfullyEntered',
    ]);
    // In the logged `set-up 1 1` the first number is the device id from the code and the second is
    // the chosen start.
    s.setUpDevice(1);
    expect(s.shown.at(-1)).toBe('set-up 1 1');
  });

  // The rows stop at three successive points: parsing the code, matching the model, and loading
  // the types. `{}` leaves the default empty list, which supports no model, while an explicit
  // undefined makes the list request itself fail.
  it.each([
    ['no Bluetooth number', 'DevType=A&DevId=1', {}, 'toast mineOfScanQRCode 4000'],
    ['an unsupported model', 'DevType=Z&DevId=1&BleCode=2', {}, 'error mineOfDeviceHasNotBeenQueried'],
    [
      'a failed type list',
      'DevType=A&DevId=1&BleCode=2',
      { deviceTypes: undefined },
      'error mineOfDevicesSupported',
    ],
  ])('a device code with %s sends no registration', async (_n, text, replies, shown) => {
    const s = setUp(replies);
    await s.run(1, text);
    expect(s.shown.at(-1)).toBe(shown);
    expect(s.calls.map((c) => c[0])).not.toContain('saveDevice');
  });

  it('treats 10158 as registered and shows the server message', async () => {
    // The type list is a plain string here instead of an array of records, and the model is still
    // found in it.
    const s = setUp({ deviceTypes: { code: 0, data: 'A' }, saveDevice: { code: 10158, msg: '设备已存在' } });
    await s.run(1, 'DevType=A&DevId=1&BleCode=2');
    await s.okDevice();
    expect(s.shown.at(-1)).toBe('success 设备已存在');
  });

  it('registers a console after a name and a department', async () => {
    const s = setUp({ consoleKinds: { code: 0, data: [{ kind: 5 }] } });
    // A console code is Base64 over pairs joined by `|`. The type is read from text, yet it
    // matches the numeric `kind: 5` in the list, and `consoleModel` turns it into the `M5` that is
    // sent.
    await s.run(2, btoa('host_type=5|host_sn=SN-9'));
    expect(s.shown.at(-1)).toBe('console 5 SN-9');
    // The name is checked first: this call lacks both name and department but gets the name toast
    // alone. Neither refusal logs `console closed`, so the dialog stays open for another try.
    await s.okConsole('');
    await s.okConsole('前台');
    expect(s.shown.slice(-2)).toEqual([
      'toast 请输入mineOfConsoleName! 3000',
      'toast 请选择mineOfDepartment！ 3000',
    ]);
    await s.okConsole('前台', { name: '综合部', id: 'd1' });
    expect(s.calls.at(-1)).toEqual([
      'insertSealConsole',
      [
        {
          consoleTypeValue: 'M5',
          consoleName: '前台',
          consoleCode: 'SN-9',
          departmentName: '综合部',
          departmentId: 'd1',
          admins: [],
        },
      ],
    ]);
    expect(s.shown.slice(-4)).toEqual([
      'progress deviceOfUploading...',
      'progress closed',
      'console closed',
      'toast mineOfAddedSuccessfully 5000',
    ]);
  });

  // The two refusals take different paths. `%%%` makes the parsing throw, which `handleScanned`
  // catches and answers for 3000 ms; a readable code without a type parses to nothing and gets its
  // own toast for 4000 ms.
  it.each([
    ['no Base64', '%%%', 'toast mineOfQRCodeRecognitionFailed 3000'],
    ['no console type', btoa('host_sn=1'), 'toast mineOfScanSealConsole 4000'],
  ])('a console code with %s is refused', async (_n, text, shown) => {
    const s = setUp();
    await s.run(2, text);
    expect(s.shown).toEqual([shown]);
    // Both are refused before the console kinds are requested.
    expect(s.calls).toEqual([]);
  });
});
