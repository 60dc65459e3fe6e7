import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditionContext, YS7 } from '@/core/edition';
import { LocaleProvider, localizationsFor } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import { toastOverlay } from '@/core/toast';
import { signalled } from '@/net/endpoints/caller';
import type { ScanActionsApi, ScanActionsProfile } from './profile';
import { QrResult } from './QrResult';
import type { QrResultArgs, ScanActionsUi, ScanTexts } from './scanActions';

// The unit picker is a web page of the server; here it answers with one unit at once.
vi.mock('@/features/webview', () => ({
  // The unit's `label` is what the page displays and its `key` is what goes to the server, so
  // `财务部` appears in the unit box and `d-1` in the saved body.
  openH5Page: async () => [{ label: '财务部', key: 'd-1' }],
}));

const ZH = { languageCode: 'zh', countryCode: 'CN' };
const device = { model: 'ZX-V5', id: 'DEV-7', blueNo: 'ZX0000000007' };

/**
 * Renders the page with a save that succeeds, and returns the saved bodies and set-up requests as
 * live arrays.
 */
function renderDevicePage() {
  const saved: unknown[] = [];
  const setUps: unknown[] = [];
  const profile: ScanActionsProfile = {
    api: {
      // The queries answer undefined because the parsed device is already handed over in `args`.
      checkQrLogin: async () => undefined,
      getApiQueryDeviceType: async () => undefined,
      getApiQueryConsoleDetail: async () => undefined,
      saveDevice: async (body: unknown) => {
        saved.push(body);
        return { code: 0, msg: '成功' };
      },
      insertSealConsole: async () => undefined,
    },
    unitPickerUrl: () => 'https://h5.example.com/#/app-usePicker',
    openSetUp: (_nav, d) => setUps.push(d),
    companyProfileAddress: '',
  };
  const ui: ScanActionsUi = {
    texts: localizationsFor('ys7', ZH) as unknown as ScanTexts,
    toast: vi.fn(),
    progress: () => () => undefined,
    openResult: async () => undefined,
  };
  const nav = new Navigator({ name: 'test' });
  // A page must lie beneath the result page so that closing it leaves something the tests can
  // check for.
  nav.pushPage('/scanBarcode', () => <div>scanner</div>);
  const page = nav.pushPage('/QrResult', () => (
    <QrResult
      args={{ type: '1', text: 'DevType=ZX-V5&DevId=DEV-7&BleCode=ZX0000000007', device }}
      profile={profile}
      ui={ui}
    />
  ));
  render(
    <LocaleProvider edition="ys7" locale={ZH}>
      <EditionContext.Provider value={YS7}>
        <NavigatorView navigator={nav} browserBack={false} />
      </EditionContext.Provider>
    </LocaleProvider>,
  );
  return { nav, page, saved, setUps };
}

/**
 * Walks through the common first half: pick a unit, save, and reach the success dialog. The async
 * `act` around each click lets the promises it starts settle before the next check.
 */
async function enterDevice() {
  const h = renderDevicePage();
  await act(async () => fireEvent.click(screen.getByTestId('unit-box')));
  expect(screen.getByTestId('unit-box').textContent).toBe('财务部');
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定添加' })));
  // The outer array is compared exactly, so a double save would fail, while `objectContaining`
  // lets the body carry further members.
  expect(h.saved).toEqual([
    expect.objectContaining({
      id: 'DEV-7',
      blueNo: 'ZX0000000007',
      deviceTypeValue: 'ZX-V5',
      departmentId: 'd-1',
    }),
  ]);
  expect(screen.getByTestId('entered-dialog')).toBeTruthy();
  return h;
}

// The fake clock also moves on with real time, so waiting code does not hang, and a test can still
// jump ahead by seconds.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

describe('the device entry page of a scanned seal device', () => {
  it.each([
    ['网络配置', 0],
    ['校验服务地址', 1],
  ])(
    'after the entry, "%s" opens the set-up of the device with verifyBeforeUseSwitch %i over the page',
    async (link, verify) => {
      const { setUps, nav } = await enterDevice();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: link })));
      // `applyId` carries the device's model, and the link clicked decides
      // `verifyBeforeUseSwitch`: 0 for the network set-up, 1 for checking the service address.
      expect(setUps).toEqual([
        { deviceId: 'DEV-7', blueNo: 'ZX0000000007', applyId: 'ZX-V5', verifyBeforeUseSwitch: verify },
      ]);
      expect(screen.queryByTestId('entered-dialog')).toBeNull();
      // The result page stays under the set-up.
      expect(nav.entries.map((e) => e.name)).toEqual(['/scanBarcode', '/QrResult']);
    },
  );

  it('cancel in the success dialog closes the dialog and the page without a result', async () => {
    const { page, nav, setUps } = await enterDevice();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    // Undefined means the page closed without a result; the console test below gets true after a
    // successful save.
    await expect(page.closed).resolves.toBeUndefined();
    expect(nav.entries.map((e) => e.name)).toEqual(['/scanBarcode']);
    expect(setUps).toEqual([]);
  });
});

describe('the result page leaving while its save is on its way', () => {
  /** The page over the scanner, its saves made with the signal of the page that makes them. */
  function renderWith(args: QrResultArgs, saves: (signal?: AbortSignal) => Partial<ScanActionsApi>) {
    const signals: (AbortSignal | undefined)[] = [];
    // `signalled` builds the API for a given signal, and each build notes the signal it was made
    // with. Passing it on to `saves` lets a fake save react to the page's cancel.
    const api = signalled<ScanActionsApi>((s) => {
      signals.push(s);
      return {
        checkQrLogin: async () => undefined,
        getApiQueryDeviceType: async () => undefined,
        getApiQueryConsoleDetail: async () => undefined,
        saveDevice: async () => undefined,
        insertSealConsole: async () => undefined,
        ...saves(s),
      };
    });
    const ui: ScanActionsUi = {
      texts: localizationsFor('ys7', ZH) as unknown as ScanTexts,
      toast: vi.fn(),
      progress: () => () => undefined,
      openResult: async () => undefined,
    };
    const profile: ScanActionsProfile = {
      api,
      unitPickerUrl: () => 'https://h5.example.com/#/app-usePicker',
      openSetUp: () => undefined,
      companyProfileAddress: '',
    };
    const nav = new Navigator({ name: 'test' });
    nav.pushPage('/scanBarcode', () => <div>scanner</div>);
    const page = nav.pushPage('/QrResult', () => <QrResult args={args} profile={profile} ui={ui} />);
    render(
      <LocaleProvider edition="ys7" locale={ZH}>
        <EditionContext.Provider value={YS7}>
          <NavigatorView navigator={nav} browserBack={false} />
        </EditionContext.Provider>
      </LocaleProvider>,
    );
    // Skips builds made without a signal and takes the first real one, which is the page's. Call
    // it after rendering, since the page has to ask for its API first.
    return { nav, page, ui, pageSignal: () => signals.find((s) => s !== undefined) };
  }

  it('a device save still on its way is cancelled: no toast, no dialog, no page moves', async () => {
    // The overlay's store is shared by the whole module, so toasts left by an earlier test would
    // spoil the empty check at the end.
    toastOverlay.setState({ toasts: [] });
    // the save answers only by its page's cancel, as the client does
    const { nav, page, ui, pageSignal } = renderWith(
      { type: '1', text: 'DevType=ZX-V5&DevId=DEV-7&BleCode=ZX0000000007', device },
      (signal) => ({
        // Without an abort this promise stays pending for good, which keeps the save on its way
        // for as long as the test needs.
        saveDevice: () =>
          new Promise((_, reject) => signal?.addEventListener('abort', () => reject(signal.reason))),
      }),
    );
    const signal = pageSignal();
    // Checked before leaving, so that the later `true` is proven to come from closing the page.
    expect(signal?.aborted).toBe(false);
    await act(async () => fireEvent.click(screen.getByTestId('unit-box')));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定添加' })));
    // One back step may close something above the page instead of the page itself, so it goes back
    // until the page is gone.
    while (nav.isOpen(page.id)) await act(async () => void (await nav.maybePop()));
    expect(signal?.aborted).toBe(true);
    // Gives a late toast or dialog five seconds to turn up before its absence is checked.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(nav.entries.map((e) => e.name)).toEqual(['/scanBarcode']);
    // There are two ways a toast could appear, through the `ui` passed in and through the shared
    // overlay, so both are checked.
    expect(ui.toast).not.toHaveBeenCalled();
    expect(toastOverlay.getState().toasts).toEqual([]);
    expect(screen.queryByTestId('entered-dialog')).toBeNull();
  });

  it("a console save closes the page and its outcome's toast shows over the scanner", async () => {
    // This save ignores the signal and answers at once, so it is finished before the page closes.
    const { nav, page, ui } = renderWith(
      { type: '2', text: 'x', console: { consoleType: 'A2', consoleCode: 'C-1' } },
      () => ({ insertSealConsole: async () => ({ code: 0, msg: '' }) }),
    );
    fireEvent.change(screen.getByRole('textbox', { name: '印控台名称' }), { target: { value: '一号台' } });
    await act(async () => fireEvent.click(screen.getByTestId('unit-box')));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定添加' })));
    // True is the page's result for a successful save. The toast goes through `ui`, which does not
    // belong to the closed page, so it can still be shown afterwards.
    await expect(page.closed).resolves.toBe(true);
    expect(nav.entries.map((e) => e.name)).toEqual(['/scanBarcode']);
    expect(ui.toast).toHaveBeenCalledOnce();
  });
});
