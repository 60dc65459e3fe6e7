/**
 * The device's release: the validate id and the use's recording switches read as the page opens, the
 * release sequence (held while the validate id is on its way, cancelled by a lock), one release after a
 * pass or a granted skip once the camera is back, and the general/cross-page switch, bound both ways to
 * the types of the screen's state.
 */
import { Print } from '@/core/Print';
import { Command } from '@/device';
import {
  type LockTiming,
  type ReleaseHold,
  type ReleaseLock,
  readVid,
  releaseLead,
  type SealUseLink,
  screenSwitchPorts,
  type TimedStep,
  type UseType,
  UseTypeSwitch,
  VIDEO_OFF,
  type VideoFlags,
  VideoStateOnce,
  videoFlagsOf,
} from '@/features/sealuse';
import { PRE_CONTROL_TIMING, type PreControlScreen, type PreControlState } from './preControlPorts';

/**
 * The screen's lock: the movement watch goes off first, BACKWARD 100 ms later; its page end writes
 * CLOSEMOVE, BACKWARD and OPENAREA before the link is dropped.
 */
export const PRE_CONTROL_LOCK: LockTiming = {
  first: Command.CLOSEMOVE,
  backwardAt: PRE_CONTROL_TIMING.lockAfter,
  disconnectMs: 200,
  exitSequence: 'closeMoveBackwardOpenArea',
};

/** The release sequence: offsets from its start. */
export function releaseSteps(o: {
  v5: boolean;
  cross: boolean;
  release: boolean;
  useId: string;
  vId: string;
  count: number;
  /** The recording switches' steps (a V5 device's, once per page: `VideoStateOnce.steps(…, 300)`). */
  video: readonly TimedStep[];
  onEnd: () => void;
}): TimedStep[] {
  const steps = releaseLead(o);
  if (o.v5) steps.push(...o.video);
  if (o.release) steps.push({ at: 800, page: Command.FORWARD, code: String(o.count) });
  steps.push({ at: 800, run: o.onEnd });
  return steps;
}

export interface UseReleaseHooks {
  /** A release starts: the long presses are answered again, a V5 warning's photo name is forgotten. */
  releasing(): void;
  /** The document camera at its largest preset, before one release. */
  startCamera(): Promise<void>;
  /** A switch to general ended: the document is to be checked. */
  switchedToGeneral(): void;
  /** Follows the screen's state. */
  subscribe(listener: (s: PreControlState) => void): void;
}

export class UseRelease {
  /** The general/cross-page switch; it follows the types of the screen's state, and they follow it. */
  readonly switcher: UseTypeSwitch;
  private vidReady: Promise<void> = Promise.resolve();
  private videoFlags: VideoFlags = VIDEO_OFF;
  /** The recording switches are written once per page, with their toast. */
  private readonly video: VideoStateOnce;

  constructor(
    private readonly screen: PreControlScreen,
    private readonly releases: ReleaseLock,
    private readonly link: SealUseLink,
    private readonly hooks: UseReleaseHooks,
  ) {
    this.video = new VideoStateOnce((text) => screen.ports.ui.toast(text));
    this.switcher = this.boundSwitch();
  }

  /** Reads the validate id and the recording switches. */
  start(): void {
    const { api, args, useId } = this.screen;
    const ids = { deviceId: args.deviceId, useId, vId: this.screen.state.vId };
    this.vidReady = readVid(api, ids, { logReply: true }).then((vId) => {
      if (vId) this.screen.set({ vId });
    });
    void this.readVideoFlags();
  }

  /** The use's recording switches, for the release's "VideoState". */
  private async readVideoFlags(): Promise<void> {
    const { api, useId, variant } = this.screen;
    const reply = await api.getSmartQueryUsedSealStatus(useId).catch(() => undefined);
    Print.printLog(JSON.stringify(reply ?? null));
    if (reply?.code !== 0) return;
    const crossKey = variant.edition === 'ys7' ? 'crossPageUseSealVideo' : 'cpUseSealVideo';
    this.videoFlags = videoFlagsOf(reply.data, { crossKey }) ?? VIDEO_OFF;
    this.screen.set({ videoSettings: this.videoFlags });
  }

  /**
   * The switch, bound to the screen's state both ways: its events set the types and the busy flag, and
   * a type the screen's steps set (the start's choice, a pass, the automatic cross-page) reaches it.
   */
  private boundSwitch(): UseTypeSwitch {
    const screen = this.screen;
    const { ui, nav } = screen.ports;
    const t = screen.texts;
    const switcher = new UseTypeSwitch(
      screenSwitchPorts({ releases: this.releases, ui, nav, later: (ms, fn) => screen.later(ms, fn) }),
      {
        pauseMs: PRE_CONTROL_TIMING.switchDelay,
        watchdogMs: PRE_CONTROL_TIMING.switchGuard,
        closes: 'ifCovered',
        ackCloses: 'always',
        texts: {
          switching: t.deviceOfSwitching,
          failed: t.useSealOfFailedToSwitchSeals,
          wait: t.useSealOfDataProcessingAndWait,
        },
      },
    );
    let following = false;
    switcher.subscribe(({ type, snapshot }) => {
      if (type === 'undone') Print.printLog('0000000000000000000超时000000000000000000');
      if (following) return;
      screen.set({
        useSealType: snapshot.confirmed,
        currentUseSealType: snapshot.requested,
        isSwitchingUseType: snapshot.busy,
      });
    });
    this.hooks.subscribe((s) => {
      const now = switcher.snapshot;
      if (s.useSealType === now.confirmed && s.currentUseSealType === now.requested) return;
      following = true;
      switcher.setType(s.useSealType as UseType);
      switcher.setRequested(s.currentUseSealType as UseType);
      following = false;
    });
    return switcher;
  }

  /**
   * The release sequence: `value` true releases the device for the stamps left of the requested type,
   * false only reconfigures it after a switch to general. The validate id is known before it starts.
   */
  async forward(value: boolean, isTurn = false): Promise<void> {
    // A lock while the validate id is on its way cancels this release.
    const hold = this.releases.hold(value ? 'release' : 'reconfigure');
    await this.vidReady;
    if (this.screen.disposed || !hold.live) return hold.finish();
    this.hooks.releasing();
    const s = this.screen.state;
    const cross = s.currentUseSealType !== 0;
    hold.release(
      releaseSteps({
        v5: this.screen.args.isV5,
        cross,
        release: value,
        useId: this.screen.useId,
        vId: s.vId,
        count: cross ? s.crossPageLeftCount : s.generalLeftCount,
        video: this.video.steps(this.videoFlags, 300, () => this.screen.set({ videoStateSent: true })),
        onEnd: () => (value ? isTurn && this.switcher.armWatchdog() : this.switchedToGeneral()),
      }),
    );
  }

  /** A switch to general ends without the device's word: no FORWARD, the document is to be checked. */
  private switchedToGeneral(): void {
    this.switcher.settle({
      afterMs: PRE_CONTROL_TIMING.switchSettle,
      confirm: this.screen.variant.switchSetsTypeAtOnce,
    });
    this.hooks.switchedToGeneral();
  }

  /** The type in the screen's state set on the device: a lock, "切换中" and the release after the pause. */
  releaseAsSet(): void {
    this.switcher.apply(() => void this.forward(true));
  }

  /** The switch button of the use page. */
  switchUseType(): void {
    if (this.switcher.refuseBusy()) return;
    // The movement watch goes off before a switch to cross-page.
    if (this.screen.state.currentUseSealType === 0) void this.link.send(Command.CLOSEMOVE);
    this.switcher.request(
      () =>
        void (this.screen.state.currentUseSealType !== 0 ? this.forward(true, true) : this.forward(false)),
    );
  }

  /**
   * Back to the use page and one release, under `under` where the way here had its own hold (a
   * document check): a lock since it was taken cancels the release.
   */
  async releaseOnce(under?: ReleaseHold): Promise<void> {
    this.screen.set({ isTakingPhoto: false });
    const hold = under ?? this.releases.hold('release once');
    // A camera that cannot be opened holds the release back, as the camera view keeps saying so.
    const ok = await this.hooks.startCamera().then(
      () => true,
      () => false,
    );
    const go = ok && !this.screen.disposed && hold.live;
    hold.finish();
    if (go) await this.forward(true);
  }

  end(): void {
    this.switcher.end();
  }
}
