/**
 * The check of a document photograph: its QR code read where the verify type asks, a compressed copy
 * sent to the server, and the reply's decision turned into what the user sees: the pass ("去盖章"), the
 * check result with its skip, the QR and file failures with theirs, a time-out, a movement meanwhile.
 * A pass, an accepted result or a direct skip releases the seal once; a skip request waits for the
 * approver. The check runs under a hold of the page's lock: a lock while it is on its way, or while its
 * answer is shown, cancels the release it would lead to.
 */
import { Print } from '@/core/Print';
import type { ReleaseHold } from '@/features/sealuse';
import type { Envelope } from '@/net/endpoints/types';
import type { CheckNotices } from './checkNotices';
import { type CheckDecision, decideCheck } from './checkReply';
import type { CheckResultView, PreControlScreen } from './preControlPorts';
import type { SkipRequest } from './skipRequest';
import { editionText } from './texts';

const VERIFY_ERROR = '验证出错，请重试！';
const ADMIN_TEXT = '，您是印章印管员，可直接跳过。';

export interface CheckHooks {
  /** Back to the use page and one release, under the check's hold. */
  releaseOnce(hold: ReleaseHold): Promise<void>;
  /** A hold of the page's lock: a lock from now on cancels the release the check leads to. */
  hold(): ReleaseHold;
  /** A new document photograph. */
  retake(): Promise<void>;
  /** The must-quit dialog may come from now on. */
  arm(): void;
}

export class DocumentCheck {
  constructor(
    private readonly screen: PreControlScreen,
    private readonly notices: CheckNotices,
    private readonly skips: SkipRequest,
    private readonly hooks: CheckHooks,
  ) {}

  private get adminMaySkip(): boolean {
    const { variant, args, ports } = this.screen;
    return variant.adminSkips && !!args.flagSealAdmin && ports.prefs.sealAdminCanSkip;
  }

  /** Checks the photograph at `path`. */
  async send(path: string): Promise<void> {
    const { ports: p, variant, args, texts } = this.screen;
    this.screen.set({ checkMessages: [], checkDetails: [] });
    let qr = '';
    if (variant.readsQr(args.verifyBeforeUseSwitch)) {
      p.ui.progress(texts.useSealOfIdentifying);
      qr = await p.readQr(path).catch(() => '');
      p.ui.closeProgress();
    }
    await this.check(qr, path);
  }

  private async check(qr: string, path: string): Promise<void> {
    const hold = this.hooks.hold();
    try {
      await this.checkUnder(hold, qr, path);
    } finally {
      hold.finish();
    }
  }

  private async checkUnder(hold: ReleaseHold, qr: string, path: string): Promise<void> {
    const { ports: p, variant: v, args } = this.screen;
    this.hooks.arm();
    p.ui.progress(this.screen.texts.deviceOfVerifying);
    const name = `${p.photos.now()}.jpg`;
    let reply: Envelope | undefined;
    try {
      const target = await p.compress(path, `${await p.photos.folder()}/${name}`);
      const form = new FormData();
      form.append('file', await p.photos.readFile(target), name);
      form.append(v.checkIdField, this.screen.useId);
      form.append('deviceId', args.deviceId ?? '');
      form.append('sealImgTime', String(p.photos.now()));
      form.append('qrCodeContent', qr);
      form.append(v.checkTypeField, String(args.verifyBeforeUseSwitch));
      form.append('rotate', '360');
      reply = await this.screen.api.preControl(form);
    } catch (e) {
      Print.printLog(`验证图片处理失败：${String(e)}`);
      reply = undefined;
    }
    if (this.screen.state.isQuitting || this.screen.disposed) return;
    if (!p.nav.isTop()) p.ui.closeProgress();
    // A lock came while the check was on its way (the app hidden, the network gone): its answer
    // releases nothing, and the page's way out takes over; the document is checked again after it.
    if (!hold.live) {
      p.ui.closeProgress();
      Print.printLog('验证期间已锁定，不再解锁');
      return;
    }
    const decision = decideCheck(v, args.verifyBeforeUseSwitch, reply, this.screen.state.needReverify);
    await this.act(decision, qr, hold);
  }

  private async act(d: CheckDecision, qr: string, hold: ReleaseHold): Promise<void> {
    const { screen } = this;
    const t = screen.texts;
    screen.set({
      ...(d.imageId !== undefined ? { checkImageId: d.imageId } : {}),
      ...(d.messages ? { checkMessages: d.messages } : {}),
      ...(d.details ? { checkDetails: d.details } : {}),
    });
    switch (d.outcome) {
      case 'timedOut':
        return this.notices.show({
          message: t.deviceOfTimedOut,
          highlight: t.deviceOfVerificationFailed,
          right: t.deviceOfReverify,
          picture: 'images/check_sb.svg',
        });
      case 'errorToast':
        screen.ports.ui.toast(VERIFY_ERROR);
        return;
      case 'sealMoved':
        this.skips.cancelTimer();
        screen.ports.nav.closeOver(2);
        if (screen.state.skipRequested && screen.variant.voidsSkipOnLatePass(screen.serverDate))
          this.skips.voidPending();
        return this.notices.sealMoved();
      case 'success':
        return this.passed(hold);
      case 'canUse':
      case 'notAllowed':
        return this.result(d.outcome === 'canUse', hold);
      case 'qrFailureSkip':
      case 'qrFailurePlain':
        return this.qrFailure(qr, d.outcome === 'qrFailureSkip', hold);
      case 'fileFailure':
        return this.fileFailure(hold);
    }
  }

  /** "用印文件 验证成功！": "去盖章" releases one general stamp, "取消" leaves. */
  private async passed(hold: ReleaseHold): Promise<void> {
    const go = await this.screen.ports.ui.successNotice();
    if (this.screen.disposed) return;
    if (!go) {
      this.screen.leave();
      return;
    }
    this.screen.set({ isTakingPhoto: false, useSealType: 0, currentUseSealType: 0 });
    await this.hooks.releaseOnce(hold);
  }

  private async result(mayUse: boolean, hold: ReleaseHold): Promise<void> {
    const { texts: t, variant: v } = this.screen;
    const admin = !mayUse && this.adminMaySkip;
    const headline = mayUse
      ? v.canUseHeadline === 'passedWithIssues'
        ? '验证通过，存在部分问题'
        : editionText(t, 'useSealOfVerificationFailedPrintingAllowed')
      : t.useSealOfVerificationFailedSealNotAllowed;
    const reverify = { text: t.deviceOfReverify, choice: 'reverify' as const };
    const skip = admin
      ? { text: editionText(t, 'useSealOfSkipDirectly'), choice: 'skipDirect' as const }
      : { text: t.useSealOfRequestSkip, choice: 'skip' as const };
    const view: CheckResultView = {
      mayUse,
      headline,
      messages: this.screen.state.checkMessages,
      details: this.screen.state.checkDetails,
      adminLine: admin,
      ...(mayUse
        ? { left: reverify, right: { text: t.useSealOfContinueUsing, choice: 'continue' as const } }
        : v.skipButtonLeft
          ? { left: skip, right: reverify }
          : { left: reverify, right: skip }),
    };
    const choice = await this.screen.ports.ui.checkResult(view, (closeAsking) =>
      this.skips.request(v.skipRequest === 'photo' ? undefined : 1, closeAsking),
    );
    if (this.screen.disposed) return;
    if (choice === 'reverify') return this.hooks.retake();
    if (choice === 'continue' || choice === 'skipDirect') return this.hooks.releaseOnce(hold);
    // "skip": the approver was asked and the waiting dialog now holds the screen.
  }

  private qrFailure(qr: string, offersSkip: boolean, hold: ReleaseHold): Promise<void> {
    const t = this.screen.texts;
    const message = qr === '' ? '未识别到二维码' : '二维码验证未通过';
    const base = { message, right: t.deviceOfReverify, picture: 'images/check_sb.svg' };
    if (!offersSkip) return this.notices.show({ ...base, highlight: '' });
    const admin = this.adminMaySkip;
    return this.offerSkip(
      {
        ...base,
        highlight: admin ? ADMIN_TEXT : '',
        left: admin ? editionText(t, 'useSealOfSkipDirectly') : t.useSealOfRequestSkip,
        closeMark: true,
      },
      admin,
      hold,
      4,
    );
  }

  private fileFailure(hold: ReleaseHold): Promise<void> {
    const t = this.screen.texts;
    const direct = this.screen.variant.fileSkipIsDirect(this.screen.serverDate);
    return this.offerSkip(
      {
        message: t.deviceOfFile,
        highlight: t.deviceOfVerificationFailed,
        right: t.deviceOfReverify,
        picture: 'images/check_sb.svg',
        left: direct ? editionText(t, 'useSealOfSkipVerification') : t.useSealOfRequestSkip,
        closeMark: true,
      },
      direct,
      hold,
    );
  }

  /**
   * A failure notice whose left button skips: at once (`direct`), or by asking the approver, which
   * needs the channel; a request not accepted offers the notice again.
   */
  private async offerSkip(
    view: Parameters<CheckNotices['show']>[0],
    direct: boolean,
    hold: ReleaseHold,
    authFileType?: 4,
  ): Promise<void> {
    for (;;) {
      let again = false;
      await this.notices.show(view, async () => {
        this.screen.set({ skipRequested: true });
        if (direct) return this.hooks.releaseOnce(hold);
        again = !(await this.askApprover(authFileType));
      });
      if (!again || this.screen.disposed) return;
    }
  }

  private async askApprover(authFileType?: 4): Promise<boolean> {
    if (!this.screen.state.isConnected) {
      this.screen.ports.ui.toast(this.screen.texts.deviceOfWebSocketConnectError);
      return false;
    }
    return this.skips.request(authFileType);
  }
}
