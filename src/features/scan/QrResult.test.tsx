import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditionContext, YS7 } from '@/core/edition';
import { LocaleProvider, localizationsFor } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import type { ScanActionsProfile } from './profile';
import { QrResult } from './QrResult';
import type { ScanActionsUi, ScanTexts } from './scanActions';

// The unit picker is a web page of the server; here it answers with one unit at once.
vi.mock('@/features/webview', () => ({
  openH5Page: async () => [{ label: '财务部', key: 'd-1' }],
}));

const ZH = { languageCode: 'zh', countryCode: 'CN' };
const device = { model: 'ZX-V5', id: 'DEV-7', blueNo: 'ZX0000000007' };

function renderDevicePage() {
  const saved: unknown[] = [];
  const setUps: unknown[] = [];
  const profile: ScanActionsProfile = {
    api: {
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

async function enterDevice() {
  const h = renderDevicePage();
  await act(async () => fireEvent.click(screen.getByTestId('unit-box')));
  expect(screen.getByTestId('unit-box').textContent).toBe('财务部');
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定添加' })));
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
    await expect(page.closed).resolves.toBeUndefined();
    expect(nav.entries.map((e) => e.name)).toEqual(['/scanBarcode']);
    expect(setUps).toEqual([]);
  });
});
