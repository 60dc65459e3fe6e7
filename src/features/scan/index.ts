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
 * - `OcrSearch` (edition 3's "/ocrSearch") with its `OcrSearchController`: the document search by
 *   keywords or picture, page by page; `ocrSegments` reads the hit marks of a result's text.
 * - `GenerateQrcode` (edition 3's "/showQrcode"): a seal's take-out or return code; `QrCodeView` draws
 *   a QR code.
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
export {
  GenerateQrcode,
  type GenerateQrcodeProfile,
  QrCodeView,
  type TakeOrPutArgs,
  takeOrPutCodes,
} from './GenerateQrcode';
export { compressToJpeg, OcrHighlight, OcrSearch, type OcrSearchProfile } from './ocr/OcrSearch';
export {
  compressQuality,
  OcrSearchController,
  type OcrSearchPorts,
  type OcrSearchState,
  PageNotLoadedError,
} from './ocr/ocrSearchController';
export { type OcrSegment, ocrSegments } from './ocr/ocrText';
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
