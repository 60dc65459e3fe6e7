/**
 * The switch between general (0) and cross-page (8) stamping: the type the device confirmed and the
 * type asked of it, the "切换中" dialog, the lock and the pause before the release, the device's
 * confirmation (SEALRECEOK), and the undo when none came within 8 s of the latest FORWARD (the device is
 * locked again and the asked type goes back). The screen's own refusals (a suspended seal, a device
 * still photographing, no cross-page stamps) come before `request`; the part refuses a tap while busy.
 */
import { PartEvents, PartTimers } from './partKit';
import type { ReleaseLock } from './releaseLock';
import type { UseType } from './stampingPorts';

/** 'switching': asked and not yet confirmed; 'undone': the last switch was not confirmed and went back. */
export type SwitchStatus = 'steady' | 'switching' | 'undone';

export interface SwitchSnapshot {
  /** The type the device confirmed: stamps are counted under it. */
  readonly confirmed: UseType;
  /** The type last asked of the device. */
  readonly requested: UseType;
  readonly status: SwitchStatus;
  /** A tap on the switch is refused ("wait"). */
  readonly busy: boolean;
}

export interface UseTypeSwitchEvent {
  readonly type: 'requested' | 'confirmed' | 'undone' | 'changed';
  readonly snapshot: SwitchSnapshot;
}

export interface UseTypeSwitchPorts {
  readonly releases: Pick<ReleaseLock, 'lock' | 'releaseAfter'>;
  /**
   * Opens the "切换中" dialog; answers it where the screen closes its own dialog ('ownHandle'), else
   * nothing (`(t) => void ui.progress(t)`).
   */
  progress(text: string): { close(): unknown } | undefined;
  /** Closes the top dialog of the page. */
  closeProgress(): void;
  /** Whether nothing covers the page. */
  isTop(): boolean;
  toast(text: string): void;
  later(ms: number, fn: () => void): () => void;
}

/**
 * The switch's ports from a screen's dialogs, navigation and clock, where the page's top dialog is the
 * "切换中" dialog (every screen but the supervised one, which closes its own).
 */
export function screenSwitchPorts(o: {
  readonly releases: UseTypeSwitchPorts['releases'];
  readonly ui: { progress(text: string): unknown; closeProgress(): void; toast(text: string): void };
  readonly nav: { isTop(): boolean };
  readonly later: UseTypeSwitchPorts['later'];
}): UseTypeSwitchPorts {
  return {
    releases: o.releases,
    progress: (text) => void o.ui.progress(text),
    closeProgress: () => o.ui.closeProgress(),
    isTop: () => o.nav.isTop(),
    toast: (text) => o.ui.toast(text),
    later: o.later,
  };
}

export interface UseTypeSwitchOptions {
  /** Between the lock and the release of a switch. */
  readonly pauseMs: number;
  /** After the latest FORWARD: a switch still not confirmed then is undone. */
  readonly watchdogMs: number;
  /** A switch stays busy this long at most; none: until it is confirmed or undone. */
  readonly busyMs?: number;
  /**
   * How the dialog is closed: 'always' closes the top dialog, 'ifCovered' only while something covers
   * the page, 'ownHandle' the dialog's own handle (a second switch closes the first one's dialog).
   */
  readonly closes: 'always' | 'ifCovered' | 'ownHandle';
  /** The confirmation closes the dialog only during a switch, or whenever it comes. */
  readonly ackCloses: 'whenSwitching' | 'always';
  readonly texts: { readonly switching: string; readonly failed: string; readonly wait: string };
}

const other = (t: UseType): UseType => (t === 0 ? 8 : 0);

export class UseTypeSwitch {
  private snap: SwitchSnapshot = { confirmed: 0, requested: 0, status: 'steady', busy: false };
  private readonly events = new PartEvents<UseTypeSwitchEvent>();
  private readonly timers: PartTimers;
  private watchdog: (() => void) | undefined;
  private handle: { close(): unknown } | undefined;

  constructor(
    private readonly ports: UseTypeSwitchPorts,
    private readonly o: UseTypeSwitchOptions,
  ) {
    this.timers = new PartTimers((ms, fn) => ports.later(ms, fn));
  }

  get snapshot(): SwitchSnapshot {
    return this.snap;
  }

  subscribe(listener: (e: UseTypeSwitchEvent) => void): () => void {
    return this.events.subscribe(listener);
  }

  private update(patch: Partial<SwitchSnapshot>, type: UseTypeSwitchEvent['type'] = 'changed'): void {
    this.snap = { ...this.snap, ...patch };
    this.events.emit({ type, snapshot: this.snap });
  }

  /** While busy: the "wait" toast, and true. */
  refuseBusy(): boolean {
    if (!this.snap.busy) return false;
    this.ports.toast(this.o.texts.wait);
    return true;
  }

  /**
   * A tap on the switch: the other type is asked, the device is locked, the dialog opens and `release`
   * runs after the pause, unless a lock came first. False when refused as busy.
   */
  request(release: () => void): boolean {
    if (this.refuseBusy()) return false;
    this.update({ requested: other(this.snap.requested), status: 'switching', busy: true }, 'requested');
    if (this.o.busyMs !== undefined) this.timers.after(this.o.busyMs, () => this.update({ busy: false }));
    this.lockAndRelease(release);
    return true;
  }

  /**
   * The asked type set on the device without awaiting its word (a use that starts in cross-page): the
   * lock, the dialog through the pause, then `release`.
   */
  apply(release: () => void): void {
    this.lockAndRelease(release);
    this.timers.after(this.o.pauseMs, () => this.closeNow());
  }

  private lockAndRelease(release: () => void): void {
    void this.ports.releases.lock();
    if (this.o.closes === 'ownHandle') {
      this.handle?.close();
      this.handle = this.ports.progress(this.o.texts.switching) ?? undefined;
    } else this.ports.progress(this.o.texts.switching);
    this.ports.releases.releaseAfter(this.o.pauseMs, release, '切换用印');
  }

  /** At a release's FORWARD: the undo is due `watchdogMs` later, counted from the latest one. */
  armWatchdog(): void {
    this.watchdog?.();
    this.watchdog = this.timers.after(this.o.watchdogMs, () => {
      this.watchdog = undefined;
      if (this.snap.status !== 'switching') return;
      this.closeDialog();
      void this.ports.releases.lock({ backwardOnly: true, reason: 'switch not confirmed' });
      this.update({ status: 'undone', busy: false, requested: this.snap.confirmed }, 'undone');
      this.ports.toast(this.o.texts.failed);
    });
  }

  /** SEALRECEOK: the device works in the asked type. */
  ack(): void {
    const switching = this.snap.status === 'switching';
    if (switching || this.o.ackCloses === 'always') this.closeDialog();
    this.watchdog?.();
    this.watchdog = undefined;
    this.update({ status: 'steady', busy: false, confirmed: this.snap.requested }, 'confirmed');
  }

  /**
   * A switch that ends without the device's word (pre-control's switch to general sends no FORWARD):
   * the dialog closes, the asked type counts at once where `confirm` says, the switch ends `afterMs` later.
   */
  settle(o: { readonly afterMs: number; readonly confirm: boolean }): void {
    this.timers.after(o.afterMs, () =>
      this.update({ status: this.snap.status === 'switching' ? 'steady' : this.snap.status, busy: false }),
    );
    this.closeDialog();
    if (o.confirm) this.update({ confirmed: this.snap.requested });
  }

  /** Both types at once: a type the screen chose itself (an automatic switch, the start's choice). */
  setType(t: UseType): void {
    this.update({ confirmed: t, requested: t });
  }

  /** The asked type alone, confirmed when the device answers. */
  setRequested(t: UseType): void {
    this.update({ requested: t });
  }

  /** Busy for `ms` (the console's start): the switch refuses taps meanwhile. */
  holdBusy(ms: number): void {
    this.update({ busy: true });
    this.timers.after(ms, () => this.update({ busy: false }));
  }

  private closeDialog(): void {
    if (this.o.closes === 'ifCovered' && this.ports.isTop()) return;
    this.closeNow();
  }

  private closeNow(): void {
    if (this.o.closes !== 'ownHandle') {
      this.ports.closeProgress();
      return;
    }
    this.handle?.close();
    this.handle = undefined;
  }

  /** The page's end: the timers go. Safe twice. */
  end(): void {
    this.timers.end();
    this.watchdog = undefined;
  }
}
