/**
 * A use without sign-in: the code's answer signs the user in for one console use. The sign-in is stored
 * only once the answer is judged a success and its use may go on, and removed on every later refusal.
 */
import { Print } from '@/core/Print';
import { type CodeCheckPorts, formatError, refused3, textOf } from './codeCheck';
import {
  classifyReply3,
  type FastSignIn,
  fastUseAllowed3,
  readFastUse7,
  readWorkFlow3,
  WorkFlowFormatError,
} from './codeRules';
import { vt } from './texts';
import {
  CHECK_FAILED,
  type CodeDialog,
  type FastUseStore,
  MODE_NOT_AVAILABLE,
  REQUEST_FAILED,
  type VerifyUi,
} from './verifyPorts';

export interface FastUsePorts extends CodeCheckPorts {
  readonly ui: Pick<VerifyUi, 'progress' | 'toast'>;
  readonly fastUse: FastUseStore;
  now(): number;
  /** The company the server named for the signed-in user; the device's company check reads it. */
  setCompanyId(id: string): void;
}

/** The connected device, as the fast use sees it. */
export interface FastUseDevice {
  readonly sId: string;
  readonly isV5: boolean;
  /** The connection or the page has gone. */
  gone(): boolean;
  drop(): Promise<void>;
  /** A V5 device's company check; false: refused, and the refusal shown after `closeDialogs`. */
  companyPasses(closeDialogs: () => void): boolean;
  /** The page stops listening to the device, which stays connected for the console page. */
  release(): void;
  /** Opens the console page in place of this one; false when the edition has none. */
  open(args: Record<string, unknown>): Promise<boolean>;
}

interface Answer {
  readonly signIn: FastSignIn;
  readonly allowed: boolean;
  /** How long the refusal of a use that needs a sign-in is shown: the older platform's page says it longer. */
  readonly loginToastMs: number;
  readonly consoleArgs: Record<string, unknown>;
}

/** The server's answer to the code, or the line the dialog shows. */
async function askServer(p: FastUsePorts, d: FastUseDevice, code: string): Promise<Answer | string> {
  const check = p.profile.codeCheck;
  const close = p.ui.progress(vt(p.texts, 'deviceOfVerifying'));
  try {
    if (check.answer === 'pairs') {
      let answer = await check.getWorkFlowByAppVCode(code, d.sId, true).catch(() => undefined);
      if (!answer) {
        // The older call answers the reply text alone, without a sign-in.
        const older = await check.getWorkFlowByVCode(code, d.sId).catch(() => undefined);
        if (older) answer = { result: older };
      }
      close();
      if (!answer) return refused3(p.texts, 1).dialogText;
      const tip = classifyReply3(answer.result);
      if (tip !== 0) return refused3(p.texts, tip).dialogText;
      try {
        if (typeof answer.token !== 'string' || typeof answer.userId !== 'string')
          throw new WorkFlowFormatError('the fast use carries no sign-in');
        const w = readWorkFlow3(answer.result);
        // Removed again with the sign-in unless the console use goes on.
        if (w.faceValidate) p.fastUse.faceValidateOn();
        return {
          signIn: { token: answer.token, userId: answer.userId, cardNo: answer.cardNo ?? '' },
          allowed: fastUseAllowed3(w),
          loginToastMs: 5000,
          consoleArgs: { caseId: w.sessionId, vId: w.vId, sealId: w.sealId, applyId: w.applyId },
        };
      } catch (e) {
        return textOf(formatError(e));
      }
    }
    const answer = await check.validateSafeCode(code, d.sId, true).catch(() => undefined);
    close();
    if (!answer) return REQUEST_FAILED;
    if (answer.code !== 0) return typeof answer.msg === 'string' ? answer.msg : CHECK_FAILED;
    try {
      const { signIn, task: t } = readFastUse7(answer.data);
      return {
        signIn,
        allowed: t.allowed,
        loginToastMs: 3000,
        consoleArgs: { caseId: t.taskId, vId: t.validateId, sealId: t.sealId, applyId: t.applyId },
      };
    } catch (e) {
      return textOf(formatError(e));
    }
  } finally {
    close();
  }
}

/** The company id the server gives the signed-in user, when it gives one. */
async function getCompanyCheckId(p: FastUsePorts): Promise<void> {
  const answer = await p.profile.getCompanyCheckId().catch(() => undefined);
  Print.printLog(`平台获取的企业ID：${answer?.data === undefined ? '' : String(answer.data)}`);
  if (answer?.code !== 0 || answer.data === undefined || answer.data === null) return;
  const id = String(answer.data);
  p.setCompanyId(id);
  p.fastUse.setCompanyId(id);
}

/** The code typed into the dialog of a fast use: the console page, or a refusal. */
export async function runFastUse(
  p: FastUsePorts,
  d: FastUseDevice,
  code: string,
  dialog: CodeDialog,
): Promise<void> {
  const store = p.fastUse;
  const keys = p.profile.fastUseKeys;
  // The answer is judged before the sign-in is stored: a refused code, or a use that needs a real
  // sign-in, stores none, so no temporary sign-in outlives a use that never ran.
  const answer = await askServer(p, d, code);
  if (typeof answer === 'string') return dialog.showError(answer);
  if (!answer.allowed) {
    dialog.close();
    p.ui.toast(vt(p.texts, 'useSealOfLogInAndUse'), answer.loginToastMs);
    store.undo(keys);
    await d.drop();
    return;
  }
  await store.signIn(answer.signIn, p.now());
  const closeConfig = p.ui.progress(vt(p.texts, 'useSealOfGettingConfiguration'));
  try {
    await p.profile.codeCheck.loadSettings().catch(() => undefined);
    await getCompanyCheckId(p);
  } finally {
    closeConfig();
  }
  if (d.gone() || (d.isV5 && !d.companyPasses(() => dialog.close()))) {
    store.undo(keys);
    return;
  }
  store.markFastUse();
  d.release();
  dialog.close();
  if (await d.open({ ...answer.consoleArgs, isSpeedUseSeal: true })) return;
  store.undo(keys);
  p.ui.toast(MODE_NOT_AVAILABLE);
  await d.drop();
}
