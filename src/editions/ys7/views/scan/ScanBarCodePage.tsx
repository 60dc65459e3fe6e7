/*
 * Connects the shared scanner page to this edition's sign-in and device calls and to its pages.
 * The calls go out with the s of the signalled factory; a scanned device that needs setting up
 * opens the Bluetooth page on top of the scanner.
 */
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { settings } from '@/core/settings';
import { DeviceApi } from '@/editions/ys7/api/DeviceApi';
import { UserApi } from '@/editions/ys7/api/UserApi';
import ConnectBluetooth from '@/editions/ys7/views/connect/ConnectBluetooth';
import { ScanBarCode, type ScanProfile } from '@/features/scan';
import { on, signalled } from '@/net/endpoints/caller';

/** Edition ys7's scanner: the mode bar, and the actions on each code. */
export const scanProfileYs7: ScanProfile = {
  modeBar: true,
  actions: {
    api: signalled((s) => ({
      checkQrLogin: (token, type) => on(UserApi, s).checkQrLogin(token, type),
      getApiQueryDeviceType: () => on(DeviceApi, s).getApiQueryDeviceType(),
      getApiQueryConsoleDetail: () => on(DeviceApi, s).getApiQueryConsoleDetail(),
      saveDevice: (body) => on(DeviceApi, s).saveDevice(body),
      insertSealConsole: (body) => on(DeviceApi, s).insertSealConsole(body),
    })),
    // Built at each call, so a base address saved later is used. With none saved the address
    // starts at "/#/app-usePicker".
    unitPickerUrl: () =>
      `${SpUtil.get(Prefs.h5BaseUrl) ?? ''}/#/app-usePicker?multiple=false&permission=false&selectorType=org`,
    // The device's fields are spread after type, so a type among them would replace "6". The
    // result of pushPage is dropped.
    openSetUp: (nav, device) =>
      void nav.pushPage('/connectBluetooth', () => <ConnectBluetooth type="6" {...device} />),
    companyProfileAddress: settings.companyProfileAddress,
  },
};

/** Route "/scanBarcode?type=…". */
export default function ScanBarCodePage({ type }: { type: string }) {
  return <ScanBarCode type={type} profile={scanProfileYs7} />;
}
