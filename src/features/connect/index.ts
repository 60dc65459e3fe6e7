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
 *
 * The connection reads and checks, shared with the verification-code page (each page its own options):
 * - `readConnectPrefs()`: the preferences both pages read (the verification-code page adds "appPowerDvk").
 * - `bluetoothReady(ports)`, `locationReady(ports)`: Bluetooth on with its scan and connect permissions;
 *   the location service, then its permission; `BLUETOOTH_TIP`, `LOCATION_TIP`, `LOCATION_TEXT` are their
 *   texts. The connect page asks Bluetooth first, the verification-code page location first.
 * - `DeviceProbe`: one connection — `connectWithin(ms)` ('connected' | 'failed' | 'timeout', a failure
 *   disconnected), `listen()` (the link with the page's session: `session`, `policy`, `onFrame`, the codes
 *   the page reads itself in `alsoListen`), `requestIds()` ("FWVER", "GETID" at 150 ms, "GetCompanyID" at
 *   250 ms), the replies read into `facts` (firmware and its date by `firmwareDateOf`, V5, id, company,
 *   "CF=DVK" configuration, "CF=V5" name and type, status and storage share; a V5 firmware asks status at
 *   350 ms and configuration at 450 ms), `send`, `sendConfirmed`, `closeSession()` (the device stays
 *   connected for the next page), `drop()`. Option `firmware`: 'first' (connect: the first answer counts)
 *   or 'every' (verification code: each answer, asking status and configuration again). Hooks: the
 *   page's `later` (its timers die with the page or the connection), `ignoring`, `onReply`, `onIdentity`,
 *   `onV5`, `onStorage` (the verification-code page keeps the share from one connection to the next).
 * - `InfoCheck(stages, ports)`: the information check's rounds; each `CheckStage` waits for its answers
 *   by its `RoundRule` (rounds, waits between asks, the waits, whether an ask counts); the count of waits
 *   is one for all stages. Connect: identity 7 rounds / 4 waits, configuration 4 counted asks; verification
 *   code: identity 7 / 4, configuration 9 rounds / 4 waits with 2 s after an ask.
 * - `storageVerdict(per)` ('full' from 95 %, 'warn' from 80 %), `storageFullFlow(ui, probe, { firmwareDate,
 *   gone })`: stop, or delete all (from firmware 220715); the deleting notice shows only once "DataReset"
 *   was written, else 'notSent' (both pages then say `DATA_RESET_NOT_SENT`).
 * - `companyVerdict(facts, { companyIDForServer, baseUrl })`: 'go', 'repoint' (then `repoint(probe,
 *   baseUrl)`: "SETURL=<baseUrl>/connector") or the refusal's text key; `normaliseAddress` compares
 *   addresses as the device stores them, `sameServer(deviceAddress, baseUrl)` says whether a device's
 *   address is this server's (an empty own address is none's); the wizard's server-address check uses it too.
 */

export {
  BLUETOOTH_TIP,
  type BleReadyPorts,
  bluetoothReady,
  LOCATION_TEXT,
  LOCATION_TIP,
  locationReady,
  type SearchPorts,
} from './bleReady';
export { ConnectPage, statusLine } from './ConnectPage';
export {
  buildDvkLine,
  buildV5Line,
  CONFIG_REFUSED,
  CONSOLE_SETTINGS_FAILED,
  type ConfigHost,
  type ConfigSyncPorts,
  type ConfigSyncProfile,
  type ConfigSyncResult,
  ConfigTextError,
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
  ONE_CODE_UNSUPPORTED,
  TIMING,
} from './connectController';
export { type ConnectUiDeps, createConnectUi } from './connectUi';
export {
  type CheckStage,
  type CompanyVerdict,
  companyVerdict,
  DATA_RESET_NOT_SENT,
  DELETE_ALL_FROM,
  InfoCheck,
  type InfoCheckPorts,
  normaliseAddress,
  type RoundRule,
  repoint,
  type StorageFullUi,
  sameServer,
  storageFullFlow,
  storageVerdict,
} from './deviceChecks';
export {
  type ConnectOutcome,
  type DeviceFacts,
  DeviceProbe,
  firmwareDateOf,
  PROBE_TIMING,
  type ProbeHooks,
  type ProbeOptions,
  type ProbeStatus,
} from './deviceProbe';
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
export { readConnectPrefs } from './wiring';
