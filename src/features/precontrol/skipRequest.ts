/**
 * The skip request of a failed check: it goes to the server (edition 3's screen with the check photo,
 * the others with the checked photo's id), the waiting dialog shows the time while the approver
 * decides over the messaging channel, the user may withdraw it (status 7), and a movement of the seal
 * voids it (status 6). Where it stands is the screen's state (`skip`, `skipValidateId`, `skipRequested`).
 */
import { isJsonObject } from '@/core/json';
import { ApproverChannel, type ApproverChannelPort, namedValidateIds } from '@/features/sealuse';
import type { Envelope } from '@/net/endpoints/types';
import { PRE_CONTROL_TIMING, type PreControlScreen, type WaitingDialog } from './preControlPorts';

const two = (n: number) => String(n).padStart(2, '0');

/** What follows the approver's decision. */
export interface SkipNext {
  /** Granted: back to the use page and one release. */
  release(): Promise<void>;
  /** Refused: a new document photograph. */
  retake(): Promise<void>;
}

export class SkipRequest {
  private clock: ReturnType<typeof setInterval> | undefined;
  private seconds = 0;
  private minutes = 0;
  private hours = 0;
  private dialog: WaitingDialog | undefined;

  constructor(
    private readonly screen: PreControlScreen,
    private readonly next: SkipNext,
  ) {}

  /** A skip the server accepted that is neither decided against, withdrawn, voided nor used by a stamp. */
  get pending(): boolean {
    const s = this.screen.state;
    return (s.skip === 'waiting' || s.skip === 'approved') && s.skipValidateId !== undefined;
  }

  /**
   * The request a decision may name while the screen waits for one; undefined while it waits for none
   * (no request, the must-quit dialog, a seal that moved).
   */
  expected(): string[] | undefined {
    const s = this.screen.state;
    if (s.isQuitting || s.sealMoved || s.skip !== 'waiting') return undefined;
    return s.skipValidateId === undefined ? [] : [s.skipValidateId];
  }

  /** The time text of the waiting dialog. */
  get waitText(): string {
    return `${two(this.hours)}:${two(this.minutes)}:${two(this.seconds)}`;
  }

  /** Stops the clock of the waiting dialog; the next wait starts from 00:00:00. */
  cancelTimer(): void {
    if (this.clock !== undefined) clearInterval(this.clock);
    this.clock = undefined;
    this.seconds = 0;
    this.minutes = 0;
    this.hours = 0;
  }

  closeWaiting(): void {
    this.dialog?.close();
    this.dialog = undefined;
  }

  /**
   * Sends the request. Answers true when the server accepted it (the waiting dialog is open), false
   * when it refused or did not answer (the asking dialog is offered again). `closeAsking` closes a
   * dialog that stayed open while asking, just before the waiting dialog opens.
   */
  async request(authFileType?: 1 | 4, closeAsking?: () => void): Promise<boolean> {
    const { ports: p, texts: t } = this.screen;
    if (this.screen.state.skip === 'sending' || this.screen.state.skip === 'waiting') return false;
    this.screen.set({ skip: 'sending' });
    p.ui.progress(t.deviceOfPictureUploading);
    let reply: Envelope | undefined;
    try {
      reply = await this.send(authFileType);
    } catch {
      reply = undefined;
    }
    p.ui.closeProgress();
    if (this.screen.disposed) return false;
    const vId = isJsonObject(reply?.data) ? reply.data.vId : undefined;
    if (reply?.code !== 0 || (typeof vId !== 'string' && typeof vId !== 'number')) {
      this.screen.set({ skip: 'none' });
      p.ui.toast(t.deviceOfPictureUploadedFailed);
      return false;
    }
    this.screen.set({ skip: 'waiting', skipValidateId: String(vId), sealMoved: false });
    closeAsking?.();
    this.showWaiting(String(vId));
    return true;
  }

  private async send(authFileType?: 1 | 4): Promise<Envelope | undefined> {
    const { args, api, ports, state: s } = this.screen;
    if (this.screen.variant.skipRequest === 'photo') {
      const t = args.verifyBeforeUseSwitch;
      const form = new FormData();
      form.append('eventType', t === 19 || t === 20 ? 'appSkipOcr' : 'appSkipWatermark');
      form.append('matrix-rotate', '360');
      form.append('sealImgTime', String(ports.photos.now()));
      const file = await ports.photos.readFile(s.checkPhotoPath);
      form.append('file', file, s.checkPhotoPath.split('/').pop() ?? '');
      return api.smartSaveImgSkipWatermark(args.deviceId, this.screen.useId, form);
    }
    return api.skipWatermark({
      imageIds: [s.checkImageId],
      taskId: this.screen.useId,
      deviceId: args.deviceId,
      verifyId: ports.uuid(),
      authFileType: authFileType ?? 1,
      sourceMachine: 3,
    });
  }

  private showWaiting(vId: string): void {
    this.cancelTimer();
    const dialog = this.screen.ports.ui.waiting();
    this.dialog = dialog;
    dialog.setTime(this.waitText);
    this.clock = setInterval(() => {
      if (this.seconds === 59) {
        this.seconds = 0;
        this.minutes += 1;
        if (this.minutes === 60) {
          this.minutes = 0;
          this.hours += 1;
        }
      } else this.seconds += 1;
      dialog.setTime(this.waitText);
    }, PRE_CONTROL_TIMING.skipTick);
    dialog.onWithdraw(() => void this.withdraw(vId));
  }

  /** "取消申请": confirmed and accepted by the server (status 7), the wait ends. */
  private async withdraw(vId: string): Promise<void> {
    const { ports: p, api } = this.screen;
    if (!(await p.ui.confirmWithdraw()) || this.screen.disposed) return;
    p.ui.progress('');
    const reply = await api.smartUpdateSkipWatermarkStatus(vId, 7).catch(() => undefined);
    p.ui.closeProgress();
    if (this.screen.disposed) return;
    if (reply?.code === 0) {
      this.closeWaiting();
      this.cancelTimer();
      this.screen.set({ skip: 'none', skipRequested: false });
    } else if (reply) p.ui.toast(typeof reply.msg === 'string' ? reply.msg : '');
  }

  /** The approver's decision on the request the screen waits for. */
  async decided(approved: boolean): Promise<void> {
    const { ports: p } = this.screen;
    if (approved && this.screen.state.needReverify) return;
    this.cancelTimer();
    if (approved) this.screen.set({ skipRequested: true, skip: 'approved' });
    this.closeWaiting();
    if (!p.nav.isTop()) p.nav.closeOver(1);
    if (approved) return this.next.release();
    this.screen.set({ skip: 'none' });
    await p.ui.skipRefused();
    if (this.screen.disposed) return;
    await this.next.retake();
  }

  /** A pending skip made void on the server (status 6): the seal moved, or a pass came after a movement. */
  voidPending(): void {
    if (!this.pending) return;
    const id = this.screen.state.skipValidateId as string;
    void this.screen.api.smartUpdateSkipWatermarkStatus(id, 6).catch(() => undefined);
  }

  /**
   * Before the must-quit dialog: a requested skip still pending is withdrawn (status 7), where the server
   * is told. Only a request the server accepted and nobody has decided against yet: a refused, withdrawn
   * or voided request keeps its answer on the server, and one that never got an id has nothing to name.
   */
  withdrawBeforeQuit(): void {
    const s = this.screen.state;
    if (!s.skipRequested || !this.pending || !this.screen.variant.tellsApprover(this.screen.serverDate))
      return;
    void this.screen.api.smartUpdateSkipWatermarkStatus(s.skipValidateId as string, 7).catch(() => undefined);
    this.screen.set({ skip: 'none' });
  }

  /** The screen's end: the clock stops and the waiting dialog closes. */
  end(): void {
    this.cancelTimer();
    this.closeWaiting();
  }
}

const NOT_CONFIRMED = 'WebSocket连接异常，可到APP-我的-设置校验配置信息中检测WebSocket连通性。';

/**
 * The approver's channel of the skip requests, under the application's id (edition ys7 from server
 * 6.6.0: the user's). A decision counts only for the request that waits; the server's greeting always
 * counts, so a skip asked later is not refused for want of it. Screens 3 and 3N warn when the greeting
 * does not come within 5 s and when the channel cannot be opened.
 */
export function approverChannelOf(
  screen: PreControlScreen,
  port: ApproverChannelPort,
  skips: SkipRequest,
): ApproverChannel {
  const { variant: v, ports, texts: t, args } = screen;
  const warns = v.notConnectedToast;
  const channel = new ApproverChannel(
    port,
    {
      id:
        v.channelByUserFrom660 && ports.profile.serverFrom660()
          ? (screen.user().id ?? '')
          : (args.applyId ?? ''),
      names: namedValidateIds,
      expected: () => skips.expected(),
      refusal: 'success=0',
      notConfirmed: warns
        ? { afterMs: PRE_CONTROL_TIMING.notConnectedCheck, text: NOT_CONFIRMED, ms: 10_000 }
        : undefined,
      openThrew: warns ? { text: NOT_CONFIRMED, ms: 10_000, leave: false } : undefined,
      addressError: t.mineOfWebSocketError,
      // Quitting, or the seal moved and no new request was accepted: nothing the server says counts.
      ignoresAll: () => screen.state.isQuitting || screen.state.sealMoved,
    },
    { toast: (text, ms) => ports.ui.toast(text, ms), leave: () => screen.leave(), later: screen.later },
  );
  channel.subscribe((e) => {
    if (e.type === 'status') screen.set({ isConnected: e.status === 'connected' });
    else void skips.decided(e.approved);
  });
  return channel;
}
