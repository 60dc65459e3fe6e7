/**
 * Seal use authorised by a code: the verification-code page (route "/verificationCodeUseSeal", and the
 * fast use of the sign-in page with `mode` 2). `VerifyCodePage` with an edition's `VerifyCodeProfile`
 * runs `VerifyController`: device search, one device link to the tapped device (a session named
 * "VerificationCodeUseSeal", page framing, acknowledged writes), the location report, the device
 * checks, the code entry and the server's code check; the capture page its answer names replaces the
 * page through the edition's route table (`profile.pagePaths`), handed the open `DeviceLink`.
 *
 * The routing tables of both platforms (`route3`, `route7`, `COMPOUND_7`) and the readers of the
 * answers are plain functions in `codeRules`.
 *
 * Inside the page: the connection reads and checks are the connect feature's (`DeviceProbe`,
 * `InfoCheck`, the storage and company checks); `connection` holds one connection's state,
 * `locationStep` its location report, `connectionChecks` its information, storage and company checks,
 * `codeEntry` the code dialog and the hand-over, `codeCheck` the server's check of a code and what it
 * decides, `fastUse` the use without sign-in, `emergencyUse` the emergency password and the urgent
 * page; `verifyPorts` names what the page is given, `verifyStep` what its steps are given.
 */
export {
  COMPOUND_7,
  classifyReply3,
  ERR_CODES_3,
  FULL_VERIFY_ON,
  ROUTES_3,
  readTask7,
  readWorkFlow3,
  route3,
  route7,
} from './codeRules';
export type { CodeCheck, FastReply3, VerifyCodeProfile } from './profile';
export { listDevices } from './search';
export { VerifyCodePage, type VerifyCodePageProps } from './VerifyCodePage';
export type { VerifyArgs, VerifyMode } from './verifyController';
