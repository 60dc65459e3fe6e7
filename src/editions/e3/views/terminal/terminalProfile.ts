/*
 * Gives the terminal page and the set-up wizard one set of switches and the device settings query.
 * Both pages share this object, so a flag changed for one changes for the other too.
 */
import { DeviceApi } from '@/editions/e3/api/DeviceApi';
import type { TerminalProfile } from '@/features/terminal';
import { on, type Signalled, signalled } from '@/net/endpoints/caller';

/** What the terminal page and the set-up wizard need of edition 3. */
export const terminalProfile3: Signalled<TerminalProfile> = signalled((s) => ({
  edition: '3',
  querySettings: (deviceId) => on(DeviceApi, s).getSmartQueryDeviceSetting(deviceId),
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
}));
