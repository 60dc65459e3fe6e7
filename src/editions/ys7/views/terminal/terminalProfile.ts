/*
 * Gives the terminal page and the set-up wizard one common profile, so a switch changed here
 * affects both routes. Apart from querySettings, which asks DeviceApi for a device's settings, it
 * is made of fixed choices about behaviour and looks.
 */
import { DeviceApi } from '@/editions/ys7/api/DeviceApi';
import { v5ConfigMap } from '@/editions/ys7/utils/SettingUtil';
import type { TerminalProfile } from '@/features/terminal';
import { on, type Signalled, signalled } from '@/net/endpoints/caller';

/** What the terminal page and the set-up wizard need of edition ys7. */
export const terminalProfileYs7: Signalled<TerminalProfile> = signalled((s) => ({
  edition: 'ys7',
  querySettings: (deviceId) => on(DeviceApi, s).getSmartQueryDeviceSetting(deviceId),
  configSync: { v5: { order: 'server', keys: v5ConfigMap }, consoleFailureToast: false },
  terminalSynchronizes: false,
  volume: true,
  refuseForbiddenWifi: true,
  terminal4GSwitch: true,
  cancelKeepsDeviceWifiName: false,
  promptDialogs: true,
  settingTipFirst: true,
  lineUnderLastSetting: true,
  updateConfigPicture: false,
}));
