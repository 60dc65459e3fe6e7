/**
 * What the terminal page and the set-up wizard need of an edition. Each edition implements it under
 * its own folder; the feature never looks at which edition it runs in.
 */
import type { EditionId } from '@/core/edition';
import type { ConfigSyncProfile } from '@/features/connect';
import type { Envelope } from '@/net/endpoints/types';

export interface TerminalProfile {
  readonly edition: EditionId;
  /** `DeviceApi.getSmartQueryDeviceSetting` of the edition. */
  querySettings(deviceId: string): Promise<Envelope | undefined>;
  readonly configSync: ConfigSyncProfile;
  /** The terminal page waits on its synchronizing screen for the device's settings (edition 3). */
  readonly terminalSynchronizes: boolean;
  /** The terminal page shows the loudspeaker volume, asked for at 800 ms (edition ys7). */
  readonly volume: boolean;
  /** The terminal page refuses the network set-up after writing settings with "wf=0" (edition ys7). */
  readonly refuseForbiddenWifi: boolean;
  /** The terminal page's 4G card and warning follow the device's 4G switch (edition ys7). */
  readonly terminal4GSwitch: boolean;
  /** Cancel in the dialog of a chosen network keeps the device's network name (edition 3). */
  readonly cancelKeepsDeviceWifiName: boolean;
  /**
   * The one-message notices (upgrade success, link error) carry the title `dialogOfPrompt`, and the
   * link error also a Cancel that only closes it (edition ys7).
   */
  readonly promptDialogs: boolean;
  /** The settings rows show their tip before the value (edition ys7). */
  readonly settingTipFirst: boolean;
  /**
   * The last settings row (the photographs not yet uploaded) has a separator line under it as every
   * other row has (edition ys7); edition 3 ends the panel without one.
   */
  readonly lineUnderLastSetting: boolean;
  /**
   * "更新配置" has its picture before the text and stands beside the panel's title (edition 3); without,
   * it stands at the end of the title's row.
   */
  readonly updateConfigPicture: boolean;
}
