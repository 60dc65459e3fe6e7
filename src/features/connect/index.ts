/**
 * Finding and connecting a seal device, and configuring it.
 *
 * The connect page (route "/connectBluetooth", `ConnectPage` with an edition's `ConnectProfile`) runs
 * `ConnectController`: seal look-up, Bluetooth, permissions and location, the scan (on the web the
 * browser's chooser for a device not granted before), the connection within 10 s, the reads over one
 * `DeviceLink` (a session named "ConnectBluetooth"), the storage, company and server-address checks of a
 * V5 device, and the mode sheet. On "go" it replaces itself with the use mode's page, found through
 * `profile.pagePaths` in the edition's route table, and builds that page with `handOverArgs`: among them
 * `device`, the open `DeviceLink`, which stays connected. The page that takes over opens its own
 * `LinkSession` on that link (`link.openSession({ name, policy, framing, commands })`) and closes the link
 * when the use ends (`link.close()`), as the connect page no longer owns it.
 *
 * For the device console and the terminal page and wizard:
 * - `syncDeviceConfig(ports, consoleOptions?)` writes the server's settings into a V5 device as its
 *   "CF=V5&…" and "CF=DVK&…" lines through the host's link (`send: sendThrough(session)`), with
 *   `querySettings: DeviceApi.getSmartQueryDeviceSetting` of the edition.
 *   The host says who it is (`host: 'console' | 'terminal' | 'wizard'`) and passes its edition's
 *   `ConfigSyncProfile` (from the edition's connect profile, `profile.configSync`). The console passes
 *   `{ batvalSent, send, isV5Device }`; the terminal page and the wizard pass nothing and always write.
 * - `UpdateConfigWait` is the wait of an update button: it opens its own progress dialog and closes that
 *   dialog only, on the device's "CF=V5" report (`done()`) or at its time limit.
 * - `buildV5Line`, `buildDvkLine`, `fallbackDvkLine`, `fetchDvkTarget` are the pieces of a run.
 *
 * The routing table (`routeUseMode`) and the one-code-one-stamp check (`checkSealVersion`) are plain
 * functions of the page's inputs and preferences.
 */

export { ConnectPage, statusLine } from './ConnectPage';
export {
  buildDvkLine,
  buildV5Line,
  CONSOLE_SETTINGS_FAILED,
  type ConfigHost,
  type ConfigSyncPorts,
  type ConfigSyncProfile,
  type ConfigSyncResult,
  ConfigValueError,
  type ConsoleSyncOptions,
  dvkCallBlocked,
  fallbackDvkLine,
  fetchDvkTarget,
  HOST_KEYS,
  type OwnDialog,
  sendThrough,
  syncDeviceConfig,
  UpdateConfigWait,
  type V5LineRule,
} from './configSync';
export {
  type ConnectArgs,
  ConnectController,
  type ConnectNavigation,
  type ConnectPorts,
  type ConnectPrefs,
  type ConnectState,
  type ConnectUi,
  MODE_NOT_AVAILABLE,
  normaliseAddress,
  ONE_CODE_UNSUPPORTED,
  TIMING,
} from './connectController';
export { type ConnectUiDeps, createConnectUi } from './connectUi';
export type { ConnectLook, ConnectProfile, SealRecord, SealRecordShape } from './profile';
export { readSealRecord } from './profile';
export {
  type AfterClose,
  checkSealVersion,
  type HandOverValues,
  handOverArgs,
  isNewerServer,
  type ModeDecision,
  type RoutingInput,
  routeUseMode,
  serverDateOf,
  sheetButtonKey,
  type UseModePage,
} from './routing';
export type { ConnectTexts } from './texts';
