/**
 * The server's check of a verification code: the request on each platform, and what its answer decides
 * (a refusal with its line, a device that cannot run the use, or the capture page with its arguments).
 */
import { Print } from '@/core/Print';
import type { DeviceLink } from '@/device';
import { checkSealVersion, type DeviceFacts, serverDateOf, type UseModePage } from '@/features/connect';
import type { Envelope } from '@/net/endpoints/types';
import {
  classifyReply3,
  ONE_CODE_UNSUPPORTED,
  readTask7,
  readWorkFlow3,
  route3,
  route7,
  type WorkFlow3,
  WorkFlowFormatError,
} from './codeRules';
import type { VerifyCodeProfile } from './profile';
import { type VerifyTexts, vt } from './texts';
import {
  CHECK_FAILED,
  DATA_ERROR,
  type FastUseStore,
  REQUEST_FAILED,
  type VerifyPrefs,
  type VerifyUi,
} from './verifyPorts';

/**
 * A refused code leaves the code dialog, if one is open, up for another try, and a silent decision
 * ends the entry with nothing shown. The other three first close the probe session and the dialog:
 * stay shows its toast and keeps the device connected, drop shows its toast and disconnects, route
 * opens the page.
 */
export type CheckDecision =
  | { readonly kind: 'refused'; readonly dialogText: string; readonly toastText: string }
  | { readonly kind: 'silent' }
  | { readonly kind: 'stay'; readonly toast: string; readonly durationMs: number }
  | { readonly kind: 'drop'; readonly toast: string; readonly durationMs: number }
  | {
      readonly kind: 'route';
      readonly page: UseModePage;
      readonly args: Record<string, unknown>;
      /**
       * Makes the hand-over remove applyId from the arguments when the code was typed; a code
       * handed in by a web page keeps it.
       */
      readonly anytime?: boolean;
      /**
       * Puts the keeper notice before the page opens; an answer of cancel drops the connection
       * instead.
       */
      readonly keeperNotice?: boolean;
    };

/** What the check needs of the page. */
export interface CodeCheckPorts {
  readonly profile: VerifyCodeProfile;
  readonly prefs: VerifyPrefs;
  readonly texts: VerifyTexts;
  readonly ui: Pick<VerifyUi, 'progress'>;
  readonly fastUse: Pick<FastUseStore, 'faceValidateOn'>;
}

/** The device the code is for, as the capture page is handed it. */
export interface CheckedDevice {
  readonly facts: Pick<DeviceFacts, 'sId' | 'firmware' | 'isV5' | 'firmwareDate'>;
  readonly link: DeviceLink | undefined;
}

/** The arguments every capture page opened from here gets. */
export function routeValues(d: CheckedDevice): Record<string, unknown> {
  // Both judges spread these values first and add their own ids after them. The link may be
  // undefined, and is then passed on as such.
  return {
    deviceId: d.facts.sId,
    device: d.link,
    isV5: d.facts.isV5,
    isVerificationCodeUseSeal: true,
    firmwareDate: d.facts.firmwareDate,
  };
}

/** Sends the code (not a fast use's) and reads the answer of the edition's server. */
export async function requestCheck(
  p: CodeCheckPorts,
  d: CheckedDevice,
  code: string,
): Promise<CheckDecision> {
  const check = p.profile.codeCheck;
  const close = p.ui.progress(vt(p.texts, 'deviceOfVerifying'));
  const sId = d.facts.sId;
  try {
    if (check.answer === 'pairs') {
      // This request's payload sits under result. A rejection and an empty result both count as no
      // reply, and only then is the second request sent; a reply that carries a refusal is judged
      // as it is, without asking again.
      let reply = (await check.getWorkFlowByAppVCode(code, sId, false).catch(() => undefined))?.result;
      if (!reply) reply = await check.getWorkFlowByVCode(code, sId).catch(() => undefined);
      close();
      return judge3(p, d, reply);
    }
    // A rejected request becomes undefined, which judge7 turns into REQUEST_FAILED, so a network
    // failure ends as a refusal and not as an exception.
    const answer = await check.validateSafeCode(code, sId, false).catch(() => undefined);
    close();
    return judge7(p, d, answer);
  } finally {
    // Runs after the normal returns too, when the progress dialog is already closed, so the close
    // function has to bear a second call. It matters when something throws before the earlier
    // close.
    close();
  }
}

function judge3(
  p: CodeCheckPorts,
  d: CheckedDevice,
  reply: Parameters<typeof classifyReply3>[0],
): CheckDecision {
  const tip = classifyReply3(reply);
  // A kind other than 0 refuses; the second test keeps a missing reply from reaching
  // readWorkFlow3.
  if (tip !== 0 || !reply) return refused3(p.texts, tip);
  let w: WorkFlow3;
  try {
    w = readWorkFlow3(reply);
  } catch (e) {
    return formatError(e);
  }
  // Done before the firmware test, so it takes effect even when that test ends in a stay.
  if (w.faceValidate) p.fastUse.faceValidateOn();
  // Here a one-code flow on unsuitable firmware leaves the device connected. judge7 hands the same
  // version check to route7 instead, and a refusal from there drops the device.
  if (w.oneCode && !checkSealVersion(d.facts.firmware, 240520))
    return { kind: 'stay', toast: ONE_CODE_UNSUPPORTED, durationMs: 5000 };
  const prefs = p.prefs;
  const r = route3(w, {
    serverDate: serverDateOf(prefs.serverVersion),
    useSealPageFor5VersionSwitch: prefs.useSealPageFor5VersionSwitch,
    isLantai: prefs.isLantai(),
    trtcSecretKey: prefs.trtcSecretKey(),
  });
  const args: Record<string, unknown> = {
    ...routeValues(d),
    caseId: w.sessionId,
    vId: w.vId,
    sealId: w.sealId,
    applyId: w.applyId,
  };
  // Added only when a type was chosen, so the arguments otherwise lack the key instead of carrying
  // undefined.
  if (r.verifyType !== undefined) args.verifyBeforeUseSwitch = r.verifyType;
  // The face page gets the reply's text here, while judge7 gives it an object of four ids.
  if (r.page === 'WorkflowFaceCollect') args.workFlow = reply.text;
  return { kind: 'route', page: r.page, args, anytime: r.anytime === true };
}

function judge7(p: CodeCheckPorts, d: CheckedDevice, answer: Envelope | undefined): CheckDecision {
  if (!answer) return refusedText(REQUEST_FAILED);
  // The server's own message is shown when it is a string; anything else falls back to
  // CHECK_FAILED.
  if (answer.code !== 0) return refusedText(typeof answer.msg === 'string' ? answer.msg : CHECK_FAILED);
  let t: ReturnType<typeof readTask7>;
  try {
    t = readTask7(answer.data);
  } catch (e) {
    return formatError(e);
  }
  const prefs = p.prefs;
  // Skipping needs both the preference and the task's flag: true and false give false. The page is
  // handed the same combined value as flagSealAdmin, so the two must change together.
  const r = route7(t, {
    keeperMaySkip: prefs.sealAdminCanSkip && t.flagSealAdmin,
    trtcSwitch: prefs.trtcSwitch(),
    trtcSecretKey: prefs.trtcSecretKey(),
    oneCodeSupported: checkSealVersion(d.facts.firmware, 240520),
  });
  if (r.kind === 'refuse') return { kind: 'drop', toast: r.toast, durationMs: r.durationMs };
  const args: Record<string, unknown> = {
    ...routeValues(d),
    caseId: t.taskId,
    vId: t.validateId,
    sealId: t.sealId,
    applyId: t.applyId,
    verifyBeforeUseSwitch: t.beforeUseType,
    flagSealAdmin: prefs.sealAdminCanSkip && t.flagSealAdmin,
    classifiedModel: t.classifiedModel,
  };
  if (r.page === 'WorkflowFaceCollect')
    args.workFlow = { taskId: t.taskId, applyId: t.applyId, validateId: t.validateId, sealId: t.sealId };
  return { kind: 'route', page: r.page, args, keeperNotice: r.keeperNotice === true };
}

/** An answer that does not read as its platform's: logged, and refused with the data error. */
export function formatError(e: unknown): CheckDecision {
  // Only a format error becomes a refusal; any other exception is thrown on, so a programming
  // error does not pass for a bad answer.
  if (!(e instanceof WorkFlowFormatError)) throw e;
  Print.printLog(`验证码应答格式有误：${e.message}`);
  return refusedText(DATA_ERROR);
}

export const refusedText = (text: string): CheckDecision => ({
  kind: 'refused',
  dialogText: text,
  toastText: text,
});

/** The line a decision shows in the code dialog. */
export const textOf = (d: CheckDecision) => (d.kind === 'refused' ? d.dialogText : DATA_ERROR);

/** The older platform's refusal kinds: the dialog's line and the toast of a handed-in code. */
export function refused3(
  t: VerifyTexts,
  tip: number,
): { kind: 'refused'; dialogText: string; toastText: string } {
  // Kinds 2 and 7 share one line.
  const line: Record<number, string> = {
    1: vt(t, 'deviceOfReEnter'),
    2: vt(t, 'deviceOfBeyondElectronicFence'),
    7: vt(t, 'deviceOfBeyondElectronicFence'),
    3: vt(t, 'deviceOfVerificationCodeInvalid'),
    4: vt(t, 'deviceOfUseFingerprint'),
    5: vt(t, 'deviceOfOverdue'),
    6: vt(t, 'deviceOfTakeOutProcess'),
    8: vt(t, 'deviceOfProhibitUse'),
  };
  // Dialog and toast differ for kind 1, where the dialog asks for the code again but the toast
  // says CHECK_FAILED, since a handed-in code has no field to retype it in. Kind 5 gives both the
  // same line, and a kind not in the table gets CHECK_FAILED as its toast.
  return {
    kind: 'refused',
    dialogText: line[tip] ?? '',
    toastText: tip === 1 ? CHECK_FAILED : (line[tip] ?? CHECK_FAILED),
  };
}
