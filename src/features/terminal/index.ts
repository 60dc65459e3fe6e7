/**
 * Managing a connected seal device: the terminal page and the set-up wizard, and the network panel
 * that they and the device console share.
 *
 * - `TerminalPage` and `WizardPage`, given the connect page's hand-over (`DevicePageArgs`, with the
 *   open `DeviceLink` as `device`) and the edition's `TerminalProfile`, run one `DevicePageController`
 *   in its terminal or wizard form. Closing either page closes the link and disconnects the device.
 * - The network set-up for any host: `NetworkSetup` keeps the network state and runs the search, the
 *   credentials and the switch to 4G over the host's link (`NetworkLink`: a `LinkSession` fits); the
 *   host hands it the network replies of its own reply table (`onSetWifi`, `onNetStatus`,
 *   `onSealStatus`, `onDisableWifiOk`, `onWifiFrequency`, `onDeviceList` with `parseDeviceList`,
 *   `set4G`). `NetworkPanel` draws it (`variant`: a page with a title bar, or a section inline) and
 *   `WifiDialog` is the credentials dialog that `NetworkPorts.openWifiDialog` opens on the host's
 *   navigator.
 */

export { TerminalPage, WizardPage } from './DevicePages';
export {
  type DevicePageArgs,
  DevicePageController,
  type DevicePageKind,
  type DevicePagePorts,
  type DevicePageState,
  type DevicePageUi,
} from './devicePageController';
export { firmwareDateOf, numberValue, textValue } from './frameValues';
export {
  fourGCardText,
  NetworkPanel,
  type NetworkPanelTexts,
  type NetworkPanelVariant,
  panelWarning,
  progressHeading,
  useNetworkState,
  WifiDialog,
  type WifiDialogTexts,
} from './NetworkPanel';
export {
  bandLabel,
  DEVICE_SCAN_FROM,
  type DeviceNetwork,
  INITIAL_NETWORK,
  type NetworkLink,
  type NetworkPorts,
  NetworkSetup,
  type NetworkState,
  type NetworkTexts,
  type OwnDialog,
  parseDeviceList,
  phoneRowUsable,
  phoneWifiList,
  phoneWifiName,
  shownName,
  type WifiDialogRequest,
  type WifiForm,
  WifiListUtil,
  type WifiType,
} from './networkSetup';
export { startCommands } from './pageStart';
export type { TerminalProfile } from './profile';
export { type DeviceSettings, deviceSettingItems, type SettingItem } from './settingItems';
export { type TerminalTexts, UPDATE_DONE, WIFI_FORBIDDEN, WIFI_TEXT_REFUSED } from './texts';
export { verificationOf } from './wizardCheck';
