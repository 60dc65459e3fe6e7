/**
 * Scanning QR codes and acting on them.
 *
 * - `ScanBarCode` (route "/scanBarcode?type=…") with an edition's `ScanProfile`: the full-screen
 *   scanner. Without `actions` (edition 3) it closes with the first QR code's text; with them
 *   (edition ys7) each code goes to `scanActions` and the page closes with true after a confirmed
 *   sign-in. `ScanBarCodeController` holds its busy / re-arm / resume state.
 * - `scannerFactory` makes each page's `BarcodeScanner`: `CameraScanner` on the camera layer by
 *   default; `FakeScanner` in tests (its `scan(text)` is one detection event).
 * - The code parsers (`signInToken`, `parseDeviceCode`, `shortenModel`, `parseConsoleCode`,
 *   `pickedUnit`) and the save bodies (`deviceBody`, `consoleBody`), and the steps of the result page
 *   (`confirmSignIn`, `saveScannedDevice`, `saveScannedConsole`), for a caller that acts on a
 *   returned code itself.
 */
export { CameraScanner, scannerFactory } from './cameraScanner';
export {
  type ConsoleBody,
  type ConsoleCode,
  type CustodianUnit,
  consoleBody,
  consoleModel,
  type DeviceBody,
  type DeviceCode,
  deviceBody,
  listNames,
  parseConsoleCode,
  parseDeviceCode,
  pickedUnit,
  shortenModel,
  signInToken,
  UnreadableCodeError,
} from './codes';
export type { ScanActionsApi, ScanActionsProfile, ScanProfile, SetUpDevice } from './profile';
export { QrResult, scanActionsUi, useScanActions } from './QrResult';
export { ScanBarCode } from './ScanBarCode';
export {
  confirmSignIn,
  type QrResultArgs,
  type SaveOutcome,
  type ScanActionsUi,
  type ScanTexts,
  saveScannedConsole,
  saveScannedDevice,
  scanActions,
} from './scanActions';
export {
  type CodeHandler,
  REARM_MS,
  ScanBarCodeController,
  type ScannerPageOps,
  type ScanType,
  WAIT_MS,
} from './scanBarCodeController';
export { type BarcodeScanner, FakeScanner, type ScanCode } from './scanner';
