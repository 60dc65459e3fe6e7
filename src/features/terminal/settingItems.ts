import type { TerminalTexts } from './texts';

/** The V5 device's settings as its "CF=V5" and "CF=DVK" reports gave them. */
export interface DeviceSettings {
  readonly cfgOp: number;
  readonly cfgPi: number;
  readonly cfgOm: number;
  readonly cfgAw: number;
  /** Absent until the device reports the teardown warning at all. */
  readonly cfgOt: number | undefined;
  readonly cfg4G: number;
  readonly appPowerDvk: boolean;
  readonly picCounts: number;
}

export type SettingItemTexts = Pick<
  TerminalTexts,
  | 'operateOfOpen'
  | 'operateOfClose'
  | 'operateOfLocate'
  | 'operateOfInterval'
  | 'operateOfOfficeMode'
  | 'operateOfRegionalWarning'
  | 'operateOfDismantlingWarning'
  | 'operateOfTurnOn4G'
  | 'operateOfAllowInternet'
  | 'operateOfNotUploadedPic'
>;

export interface SettingItem {
  readonly label: string;
  readonly value: string;
  readonly tip?: string;
}

/** The items of a V5 device's settings panel, shared by the terminal page and the device console. */
export function deviceSettingItems(s: DeviceSettings, t: SettingItemTexts): SettingItem[] {
  const onOff = (on: boolean) => (on ? t.operateOfOpen : t.operateOfClose);
  return [
    {
      label: t.operateOfLocate,
      value: onOff(s.cfgOp === 1),
      ...(s.cfgOp === 1 ? { tip: t.operateOfInterval(s.cfgPi) } : {}),
    },
    { label: t.operateOfOfficeMode, value: onOff(s.cfgOm === 1) },
    { label: t.operateOfRegionalWarning, value: onOff(s.cfgAw === 1) },
    ...(s.cfgOt === undefined ? [] : [{ label: t.operateOfDismantlingWarning, value: onOff(s.cfgOt === 1) }]),
    { label: t.operateOfTurnOn4G, value: onOff(s.cfg4G === 1) },
    { label: t.operateOfAllowInternet, value: onOff(s.appPowerDvk) },
    { label: t.operateOfNotUploadedPic, value: String(s.picCounts) },
  ];
}
