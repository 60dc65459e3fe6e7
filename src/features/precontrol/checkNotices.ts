/**
 * The screen's notice dialog and what it says: a seal that moved without a stamp (checked again after a
 * moment, the document to be checked anew), a switch to general, a stamp done ("继续用印"). Its default
 * buttons: "取消" leaves the screen, the right button goes back to the document camera, "补拍" keeps the
 * use page and shows the tip. After a burst of stamp photographs, the step that comes next.
 */
import { Print } from '@/core/Print';
import { type NoticeView, PRE_CONTROL_TIMING, type PreControlScreen } from './preControlPorts';
import type { SkipRequest } from './skipRequest';
import { editionText } from './texts';

/** Screen 3's verify types 19 and 20 speak of a reference file where the others verify the document. */
export function speaksOfReference(screen: PreControlScreen): boolean {
  const t = screen.args.verifyBeforeUseSwitch;
  return screen.variant.referenceFileTexts && (t === 19 || t === 20);
}

export interface NoticeHooks {
  /** The right button: a new document photograph. */
  retake(): Promise<void>;
  /** "补拍": the add-photo tip. */
  tip(): Promise<void>;
  /** The approver is told that the seal moved without a stamp. */
  tellApprover(): void;
}

export class CheckNotices {
  constructor(
    private readonly screen: PreControlScreen,
    private readonly skips: SkipRequest,
    private readonly hooks: NoticeHooks,
  ) {}

  /** The notice with its default buttons; a left button other than "取消" is the caller's. */
  async show(view: NoticeView, left?: () => Promise<void> | void): Promise<void> {
    const choice = await this.screen.ports.ui.notice(view);
    if (this.screen.disposed) return;
    if (choice === 'right') await this.hooks.retake();
    else if (choice === 'center') await this.hooks.tip();
    else if (left) await left();
    else this.screen.leave();
  }

  /** "印章移动": the document is to be checked again. */
  sealMoved(): Promise<void> {
    const t = this.screen.texts;
    return this.show({
      message: t.deviceOfSealMovement,
      highlight: t.useSealOfPleaseRevalidate,
      right: t.deviceOfReverify,
      picture: 'images/check_sb.svg',
    });
  }

  /**
   * "切换成功": the use is general again, its document to be checked. Screen 3's reference file is named
   * on the right button; the highlight speaks of it only after the switch itself (`referenceHighlight`),
   * not after the last cross-page photograph of a use switched back meanwhile.
   */
  switched(referenceHighlight: boolean): Promise<void> {
    const t = this.screen.texts;
    const reference = speaksOfReference(this.screen);
    return this.show({
      message: t.useSealOfSwitchingSucceeded,
      highlight:
        reference && referenceHighlight
          ? editionText(t, 'useSealOfPleaseReferenceFile')
          : t.useSealOfPleaseVerifyTheFile,
      right: reference ? editionText(t, 'useSealOfReferenceFile') : t.deviceOfVerificationFile,
      picture: 'images/lj_tx.svg',
    });
  }

  /** "盖章完成" with "继续用印", over an uncovered use page in general use only. */
  async stampDone(): Promise<void> {
    const s = this.screen.state;
    if (!this.screen.ports.nav.isTop() || s.isSwitchingUseType || s.currentUseSealType === 8) return;
    const t = this.screen.texts;
    await this.show({
      message: '',
      highlight: t.deviceOfComplete,
      right: t.deviceOfContinueUseSeal,
      picture: 'images/ch_cg.svg',
      center: true,
    });
  }

  /**
   * Every stamp of `imageType` is accounted for and its last upload stored: after cross-page stamps a
   * use switched back meanwhile is general again ("切换成功"); after a general one "继续用印" while stamps
   * are left, else the finished notice once both counts are spent.
   */
  async balanced(imageType: number, finished: () => Promise<void>): Promise<void> {
    const { screen } = this;
    const s = screen.state;
    if (s.isFinishing || screen.disposed) return;
    if (imageType !== 0) {
      if (imageType === 8 && s.currentUseSealType === 0) {
        screen.set({ useSealType: 0 });
        await this.switched(false);
      }
      return;
    }
    if (!s.countUsedUp) return this.stampDone();
    if (s.generalLeftCount === 0 && s.crossPageLeftCount === 0) await finished();
  }

  /** "MOVEINUSE": unless a stamp follows within a moment, the document is checked again. */
  onMoved(): void {
    const { screen } = this;
    if (!screen.state.isQuitting) {
      screen.set({ sealMoved: true });
      const wait = screen.args.isV5 ? PRE_CONTROL_TIMING.movementV5 : PRE_CONTROL_TIMING.movement;
      screen.later(wait, () => this.movementCheck());
    }
    screen.set({ hasStamped: false });
  }

  private movementCheck(): void {
    const { screen } = this;
    Print.printLog(`是否在用章：${screen.state.hasStamped}`);
    if (screen.state.hasStamped) return;
    this.skips.cancelTimer();
    this.skips.closeWaiting();
    screen.ports.nav.closeOver(2);
    if (screen.variant.edition === 'ys7') Print.printLog(`_skipVerification:${screen.state.skipRequested}`);
    if (screen.state.skipRequested && screen.variant.tellsApprover(screen.serverDate))
      this.hooks.tellApprover();
    if (screen.variant.voidsSkipOnMovement) this.skips.voidPending();
    screen.set({
      hasPicture: false,
      needReverify: true,
      hasStamped: false,
      skip: screen.state.skip === 'sending' ? 'sending' : 'none',
    });
    void this.sealMoved();
  }
}
