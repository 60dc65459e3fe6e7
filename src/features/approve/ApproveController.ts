/**
 * The approver's live screens: watch the seal user's camera, open and close the seal through the seal
 * user's phone, switch the voice link, follow each stamp and leave. One controller serves the scheduled
 * screen and the anytime screen; the variant says where they differ.
 *
 * It coordinates the two signalling clients (video at once, data 500 ms later), the data channel to
 * the seal user (`HeldChannel`) and, on the scheduled screen, the way to a remote approval by
 * photographs (`TurnToPictures`). The seal and microphone indicators change only when their command
 * went out on an open data channel, so that they never show a seal unlocked or a voice link on that the
 * seal user's phone never heard of; every timer belongs to the screen and dies with `dispose`, and so
 * do both signalling clients.
 */
import { ControllerOwner } from '@/core/controllerOwner';
import { Print } from '@/core/Print';
import {
  DataCommand,
  type PeerIds,
  type PeersReport,
  peerIdsFor,
  type RtcStream,
  type SignalingForYGY,
  type SignalingForYGYText,
  type SignalingState,
} from '@/features/video';
import {
  type ApprovalInfo,
  type ApproverScreenPorts,
  confirmTurnOff,
  countStamp,
  leaveQuestion,
} from './approverScreen';
import { HeldChannel } from './heldChannel';
import { TurnToPictures, type TurnToPicturesTexts } from './turnToPictures';

export type ApproveVariant = 'scheduled' | 'anytime';

/** The bytes of a binary data-channel frame, for the trace. */
function binaryBytes(message: unknown): number[] {
  if (message instanceof ArrayBuffer) return [...new Uint8Array(message)];
  if (ArrayBuffer.isView(message))
    return [...new Uint8Array(message.buffer, message.byteOffset, message.byteLength)];
  return [];
}

/** The values of the live-approval message. */
export interface ApproveArgs extends ApprovalInfo {
  /** The use's id in the peer ids: the case id, or in edition ys7's scheduled screen the task id. */
  readonly useId: string;
  /** The seal user's user id. */
  readonly userId: string;
}

export interface ApproveTexts extends TurnToPicturesTexts {
  readonly useSealOfSealHasBeenLocked: string;
  readonly useSealOfYouCanUnlockItAgain: string;
  readonly dialogOfPrompt: string;
  readonly rtcOfCloseRemoteAuthorization: string;
  readonly applicationOfOkText: string;
  readonly applicationOfCancelText: string;
  readonly useSealOfAreYouSureToExit: string;
  readonly rtcOfAllowedUseSeal: string;
  readonly mineOfNo: string;
  readonly mineOfYes: string;
  readonly rtcOfExiting: string;
}

/** What the screen lends its controller. */
export interface ApprovePorts extends ApproverScreenPorts {
  readonly videoClient: () => SignalingForYGY;
  readonly dataClient: () => SignalingForYGYText;
  readonly setSpeakerphoneOn: (on: boolean) => Promise<void>;
  /** The closable notice at the top. */
  readonly topToast: (text: string, durationMs: number) => void;
  /** Anytime screen: the server's record of the visit (start and end); failures are the caller's. */
  readonly visitStarted?: () => void;
  readonly visitEnded?: () => void;
  /** The two video renderers: started after the visit's record and before the clients, released before them. */
  readonly renderersStart?: () => void;
  readonly renderersEnd?: () => void;
  /** The approver's own camera stream, bound to the local renderer, which is never shown. */
  readonly ownStream?: (stream: RtcStream) => void;
}

export interface ApproveState {
  readonly connected: boolean;
  readonly sealOpen: boolean;
  readonly infoExpanded: boolean;
  readonly sealUserPresent: boolean;
  readonly connectionFailed: boolean;
  readonly usedCount: number;
  readonly applyCount: number;
  readonly leftCount: number;
  /** 0 none, 1 taking photographs, 2 the seal user has left. */
  readonly noticeKind: 0 | 1 | 2;
  readonly micOn: boolean;
  readonly remoteStream: RtcStream | undefined;
  readonly closing: boolean;
}

const BUSY_TEXT = '请勿频繁操作~';

export class ApproveController extends ControllerOwner<ApproveState> {
  readonly ids: PeerIds;
  private _signaling: SignalingForYGY | undefined;
  private _signaling1: SignalingForYGYText | undefined;
  private _sealUserId: string | undefined;
  private readonly channel: HeldChannel;
  private readonly turnToPictures: TurnToPictures;
  private _micReady = true;
  private started = false;

  constructor(
    readonly variant: ApproveVariant,
    readonly args: ApproveArgs,
    private readonly ports: ApprovePorts,
    private readonly texts: ApproveTexts,
    /** Preference "rtcToImage": a failed video may turn into a remote approval by photographs. */
    photoFallback = false,
  ) {
    super(
      {
        connected: false,
        sealOpen: variant === 'anytime',
        infoExpanded: false,
        sealUserPresent: false,
        connectionFailed: false,
        usedCount: args.usedCount,
        applyCount: args.applyCount,
        leftCount: args.leftCount,
        noticeKind: 0,
        micOn: false,
        remoteStream: undefined,
        closing: false,
      },
      ports.life,
    );
    this.ids = peerIdsFor(args.useId, args.userId);
    const ended = () => this.disposed;
    this.channel = new HeldChannel({ later: (ms, fn) => this.later(ms, fn), ended });
    this.turnToPictures = new TurnToPictures({
      photoFallback,
      texts,
      ask: (o) => ports.ask(o),
      toast: (text, ms) => ports.toast(text, ms),
      closeScreen: (result) => ports.closeScreen(result),
      tell: (text) => this._signaling?.sendMsg(text, this.ids.sealUser),
      ended,
    });
  }

  get state(): ApproveState {
    return this.s;
  }

  get pageName(): string {
    return this.variant === 'anytime' ? 'RTCApproveAnytime' : 'RTCApprove';
  }

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  getState = (): ApproveState => this.s;

  /** Start-up: the video client at once, the data client 500 ms later. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    if (this.variant === 'anytime') this.ports.visitStarted?.();
    this.ports.renderersStart?.();
    this._connect();
    this.later(500, () => this._connect1());
    this.ports.pageStart?.(this.pageName);
  }

  private _connect(): void {
    if (this._signaling) return;
    const s = this.ports.videoClient();
    this._signaling = s;
    // Its callbacks are in place before it connects, so that no early report of the server is lost.
    s.stateCallback = (state) => this.onVideoState(state);
    s.peersCallback = (report) => this.onPeers(report);
    if (this.variant === 'scheduled') s.messageCallback = (text) => this.turnToPictures.heard(text);
    s.ownStreamCallback = (stream) => {
      if (!this.disposed) this.ports.ownStream?.(stream);
    };
    s.remoteStreamCallback = (stream) => this.onRemoteStream(stream);
    s.remoteStreamGoneCallback = () => undefined;
    void s.connect(this.ids.ygy);
    s.openAudio();
  }

  private _connect1(): void {
    if (this._signaling1) return;
    const s = this.ports.dataClient();
    this._signaling1 = s;
    s.channelMessageCallback = (_channel, message, peerId) => this.onCommand(message, peerId);
    s.onDataChannel = (channel) => this.channel.take(channel);
    s.stateCallback = (state) => this.onDataState(state);
    s.peersCallback = () => undefined;
    void s.connect(this.ids.ygyText);
  }

  private onVideoState(state: SignalingState): void {
    switch (state) {
      case 'CallStateBye':
        this.channel.drop();
        this.set({ remoteStream: undefined, connected: false, sealUserPresent: false });
        return;
      case 'ConnectionOpen':
        this.set({});
        return;
      case 'ConnectionFailed':
        if (this.variant === 'anytime') this.set({ connectionFailed: true });
        else this.turnToPictures.failed();
        return;
      default:
        return;
    }
  }

  private onPeers(report: PeersReport): void {
    let present = false;
    for (const p of report.peers) {
      if (p.name === this.ids.sealUser) {
        present = true;
        this._sealUserId = p.id;
      }
    }
    if (this.s.sealUserPresent && !present) this.set({ sealUserPresent: false, connected: false });
    else if (!this.s.sealUserPresent && present) this.set({ sealUserPresent: true });
    else this.set({});
  }

  private onRemoteStream(stream: RtcStream): void {
    this.set({ remoteStream: stream });
    if (!this.channel.held && this._signaling1 && this._sealUserId) this._signaling1.invite(this._sealUserId);
  }

  private onDataState(state: SignalingState): void {
    Print.printLog('--------------_signaling1----------------------');
    Print.printLog(`SignalingState:${state}`);
    if (state === 'CallStateBye') this.channel.drop();
    else if (state === 'YGYTextConnected') this.set({ connected: true });
  }

  private onCommand(message: unknown, peerId: string): void {
    if (peerId !== this._sealUserId && peerId !== this.ids.sealUser) return;
    if (typeof message !== 'string') {
      Print.printLog(`Got binary [${binaryBytes(message).join(', ')}]`);
      this.set({});
      return;
    }
    switch (message) {
      case DataCommand.sealUserOut:
        this.channel.drop();
        this.set({
          noticeKind: 2,
          remoteStream: undefined,
          connected: false,
          sealUserPresent: false,
          sealOpen: false,
        });
        return;
      case DataCommand.useSeal:
        countStamp(
          this.s,
          (patch) => this.set(patch),
          (ms, fn) => this.later(ms, fn),
          2000,
        );
        return;
      case DataCommand.sealIsOpen:
      case DataCommand.sealIsClose:
        this.set(this.variant === 'anytime' ? { sealOpen: message === DataCommand.sealIsOpen } : {});
        return;
      case DataCommand.isStop:
        this.set({ sealOpen: false });
        this.ports.topToast(
          this.variant === 'anytime'
            ? this.texts.useSealOfYouCanUnlockItAgain
            : this.texts.useSealOfSealHasBeenLocked,
          100_000,
        );
        return;
      default:
        this.set({});
    }
  }

  /** The main button: unlock, or ask to close the authorisation. Inactive while not connected. */
  mainButton(): void {
    if (!this.s.connected || this.s.closing) return;
    if (this.s.sealOpen) void this._hangUp();
    else this._openSeal();
  }

  private _openSeal(): void {
    if (this.channel.send(DataCommand.openSeal)) this.set({ sealOpen: true });
  }

  private async _hangUp(): Promise<void> {
    const confirmed = await confirmTurnOff(this.ports.ask, this.texts);
    if (confirmed && !this.disposed && this.channel.send(DataCommand.closeSeal))
      this.set({ sealOpen: false });
  }

  /** The microphone icon: speakerphone and own microphone, and the seal user's side when the command went out. */
  async toggleMic(): Promise<void> {
    if (!this._micReady) {
      this.ports.toast(BUSY_TEXT, 3000);
      return;
    }
    this._micReady = false;
    this.later(2000, () => {
      this._micReady = true;
    });
    const wasOn = this.s.micOn;
    await this.ports.setSpeakerphoneOn(!wasOn);
    if (this.disposed) return;
    if (wasOn) this._signaling?.closeMuteMic();
    else this._signaling?.openMuteMic();
    if (this.channel.send(wasOn ? DataCommand.closeMC : DataCommand.openMC)) {
      this.set({ micOn: !wasOn });
      return;
    }
    // Not sent: microphone and speaker go back to what the icon shows.
    if (wasOn) this._signaling?.openMuteMic();
    else this._signaling?.closeMuteMic();
    await this.ports.setSpeakerphoneOn(wasOn);
  }

  toggleInfo(expanded: boolean): void {
    this.set({ infoExpanded: expanded });
  }

  closeNotice(): void {
    this.set({ noticeKind: 0 });
  }

  private endClients(withBye: boolean): void {
    if (withBye) {
      this._signaling?.bye();
      this._signaling1?.bye();
    }
    this._signaling?.close();
    this._signaling1?.close();
  }

  /** The back control of the title bar. */
  async back(): Promise<void> {
    if (this.s.closing) return;
    if (!this.s.connected) {
      this._signaling?.closeMuteMic();
      this.endClients(true);
      this.set({ closing: true });
      this.later(300, () => this.ports.closeScreen(true));
      return;
    }
    const t = this.texts;
    const scheduled = this.variant === 'scheduled';
    const answer = await this.ports.ask(
      leaveQuestion(t, scheduled ? t.rtcOfAllowedUseSeal : t.useSealOfAreYouSureToExit),
    );
    if (this.disposed || answer === 'dismissed' || (!scheduled && answer === 'left')) return;
    if (scheduled)
      this.channel.send(answer === 'right' ? DataCommand.ygyOutWithAllow : DataCommand.ygyOutWithRefuse);
    const closeProgress = this.ports.progress(t.rtcOfExiting);
    if (!scheduled || answer === 'right') this._signaling?.closeMuteMic();
    this.set({ closing: true });
    this.later(1000, () => {
      closeProgress();
      this.endClients(!scheduled);
    });
    this.later(1300, () => this.ports.closeScreen(true));
  }

  /** The screen is gone: timers, channel, both clients. */
  dispose(): void {
    if (this.disposed) return;
    this._signaling?.closeMuteMic();
    if (this.variant === 'anytime') this.ports.visitEnded?.();
    this.ports.renderersEnd?.();
    this.endOwner();
    this.channel.close();
    this._signaling?.close();
    this._signaling1?.close();
    this.ports.pageEnd?.(this.pageName);
  }
}
