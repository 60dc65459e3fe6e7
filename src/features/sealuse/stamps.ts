/**
 * The device's stamp reports ("#UNUSED=n$"): each stamp is counted under the type it was made with
 * (the stamps left of that type as the device says, one more used), then the device is locked again
 * where the screen says so, the stamp is reported through the outbox and its photograph asked for;
 * the photograph keeps the type of its stamp, whatever switch lands during the capture delay. A stamp
 * report whose count cannot be read is counted as none left, counted and photographed without a count,
 * or ignored, as the screen says.
 */
import { Print } from '@/core/Print';
import { isIntReply, PAGE_FRAMING, RCommand } from '@/device';
import { PartEvents, PartTimers } from './partKit';
import type { StampPhotoPipeline } from './photos';
import type { ReleaseLock } from './releaseLock';
import type { ReportPort, SealUseReport } from './reports';
import type { CountReads, TypePair } from './stampingPorts';

/** The stamps left and used of each type: general (0) and cross-page (any other). */
export interface StampCounts {
  readonly left: TypePair;
  readonly used: TypePair;
}

/** One counted stamp. */
export interface Stamp {
  readonly type: number;
  readonly remaining: number;
  /** The type has no stamps left while the other has some: the user may switch. */
  readonly typeUsedUp: boolean;
  /** Neither type has a stamp left. */
  readonly allUsedUp: boolean;
  /** The device photographs this stamp itself (its window opened). */
  readonly devicePhotographs: boolean;
}

export type StampCounterEvent =
  | { readonly type: 'counts'; readonly counts: StampCounts }
  | { readonly type: 'devicePhotographing'; readonly on: boolean }
  | { readonly type: 'stamp'; readonly stamp: Stamp };

export interface StampCounterPorts {
  readonly reports?: ReportPort;
  /** The screen's pipeline; none where the screen photographs in its own way. */
  readonly photos?: Pick<StampPhotoPipeline, 'stampReported'>;
  /** Where a stamp locks the device again. */
  readonly releases?: Pick<ReleaseLock, 'lock'>;
  toast?(text: string): void;
  later(ms: number, fn: () => void): () => void;
}

export interface StampCounterOptions {
  /** The stamp's report (`stampCountReport`, or the screen's own); none: nothing is reported. */
  report?(type: number, remaining: number): SealUseReport | undefined;
  /** Whether the phone photographs a stamp (the pipeline counts it either way). */
  photograph?(type: number): boolean;
  /** After which stamps the device is locked again (BACKWARD alone). */
  readonly lockAfter: 'none' | 'general' | 'every';
  /**
   * A report without a readable count: "#UNUSED$" alone counts as a stamp with none left
   * ('zeroOnBare', where a count that is there but unreadable goes as 'unknownLeft'), so does any count
   * the device's integer rule cannot read ('zeroOnAny'); 'unknownLeft' counts the stamp as used, keeps
   * the stamps left as they were, photographs it and reports no count (the next readable report carries
   * the device's count again); 'ignore' does nothing.
   */
  readonly unreadable: 'zeroOnBare' | 'zeroOnAny' | 'unknownLeft' | 'ignore';
  /** The device photographs a stamp itself while `photographs()`: `devicePhotographing` until `ms` after the latest. */
  readonly devicePhoto?: { readonly ms: number; photographs(): boolean };
  /**
   * The toast that the type in use is used up while the other is not: after every stamp, after a stamp
   * the device photographs, or only when the screen asks (`usedUpTypeToast`, after an upload).
   */
  readonly usedUpType?: { readonly text: string; readonly after: 'stamp' | 'devicePhoto' | 'asked' };
}

/** A stamp report; its count is the text up to a further "=" ("#UNUSED=4=1$" leaves 4). */
const UNUSED = /^#UNUSED(?:=([^$=]*)(?:=[^$]*)?)?\$$/;

/**
 * Whether the reply parser makes a stamp report with a whole count of the frame: then the screen's
 * UNUSED reply counts it, and the frame is no unreadable report (a stamp is never counted twice). The
 * frame is read by the pages' value rule, as their link reads it ("#UNUSED=3=4$" is a reply of 3).
 */
const countedAsReply = (frame: string) => {
  try {
    const reply = RCommand.parseCmdData(frame, { values: PAGE_FRAMING.values });
    return isIntReply(reply) && Number.isInteger(reply.data);
  } catch {
    return false;
  }
};

export class StampCounter {
  private state: StampCounts = { left: { general: 0, cross: 0 }, used: { general: 0, cross: 0 } };
  private photographing = false;
  private closeWindow: (() => void) | undefined;
  private readonly events = new PartEvents<StampCounterEvent>();
  private readonly timers: PartTimers;

  constructor(
    private readonly ports: StampCounterPorts,
    private readonly o: StampCounterOptions,
  ) {
    this.timers = new PartTimers((ms, fn) => ports.later(ms, fn));
  }

  get counts(): StampCounts {
    return this.state;
  }

  /** While the device photographs a stamp (switches and stops wait for it). */
  get devicePhotographing(): boolean {
    return this.photographing;
  }

  subscribe(listener: (e: StampCounterEvent) => void): () => void {
    return this.events.subscribe(listener);
  }

  /** The stamps left as read from the server; an absent type keeps its count. */
  setLeft(reads: CountReads): void {
    this.state = { ...this.state, left: { ...this.state.left, ...defined(reads) } };
    this.events.emit({ type: 'counts', counts: this.state });
  }

  /** The stamps used as the server knows them; an absent type keeps its count. */
  setUsed(reads: CountReads): void {
    this.state = { ...this.state, used: { ...this.state.used, ...defined(reads) } };
    this.events.emit({ type: 'counts', counts: this.state });
  }

  /**
   * One stamp of `type` with `remaining` left: counted, locked after, reported, photographed (a
   * `photograph` given here decides for this stamp alone; `report` false reports nothing).
   */
  stamp(
    type: number,
    remaining: number,
    o: { readonly photograph?: boolean; readonly report?: boolean } = {},
  ): Stamp {
    const key = type === 0 ? 'general' : 'cross';
    const { left, used } = this.state;
    this.state = { left: { ...left, [key]: remaining }, used: { ...used, [key]: used[key] + 1 } };
    this.events.emit({ type: 'counts', counts: this.state });
    const lockAfter = this.o.lockAfter;
    if (lockAfter === 'every' || (lockAfter === 'general' && type === 0))
      void this.ports.releases?.lock({ backwardOnly: true, reason: 'stamp' });
    const devicePhotographs = this.o.devicePhoto?.photographs() ?? false;
    if (devicePhotographs && this.o.devicePhoto) {
      this.setPhotographing(true);
      // The window lasts its time after the latest stamp: a stamp before it closed starts it again.
      this.closeWindow?.();
      this.closeWindow = this.timers.after(this.o.devicePhoto.ms, () => {
        this.closeWindow = undefined;
        this.setPhotographing(false);
      });
    }
    const stamp: Stamp = { type, remaining, ...this.usedUp(type), devicePhotographs };
    const after = this.o.usedUpType?.after;
    if (after === 'stamp' || (after === 'devicePhoto' && devicePhotographs)) this.toastIfUsedUp(stamp);
    const report = o.report === false ? undefined : this.o.report?.(type, remaining);
    if (report) this.ports.reports?.post(report);
    this.ports.photos?.stampReported(type, remaining, o.photograph ?? this.o.photograph?.(type) ?? true);
    this.events.emit({ type: 'stamp', stamp });
    return stamp;
  }

  /** Each whole frame: a stamp report without a readable count, by the screen's rule. */
  onFrame(frame: string, type: () => number): void {
    const m = UNUSED.exec(frame);
    const rule = this.o.unreadable;
    if (!m || rule === 'ignore' || countedAsReply(frame)) return;
    if (rule === 'unknownLeft' || (rule === 'zeroOnBare' && m[1] !== undefined))
      this.stampWithoutCount(type(), frame);
    else this.stamp(type(), 0);
  }

  /**
   * A stamp whose count cannot be read ('unknownLeft'): it happened, so it is counted as used and
   * photographed; the stamps left stay as last known (the photograph carries that count) and no count
   * is reported. Logged with the frame.
   */
  stampWithoutCount(type: number, frame: string): Stamp | undefined {
    if (this.o.unreadable !== 'unknownLeft' && this.o.unreadable !== 'zeroOnBare') return undefined;
    const key = type === 0 ? 'general' : 'cross';
    Print.printLog(`盖章次数无法读取，照片照常上传，不上报次数：${frame}`);
    return this.stamp(type, this.state.left[key], { report: false });
  }

  /** The used-up toast for the type in use now, where the screen shows it after an upload. */
  usedUpTypeToast(type: number): boolean {
    return this.toastIfUsedUp(this.usedUp(type));
  }

  private usedUp(type: number): Pick<Stamp, 'typeUsedUp' | 'allUsedUp'> {
    const { general, cross } = this.state.left;
    const [mine, theirs] = type === 0 ? [general, cross] : [cross, general];
    return { typeUsedUp: mine === 0 && theirs !== 0, allUsedUp: general === 0 && cross === 0 };
  }

  private toastIfUsedUp(s: Pick<Stamp, 'typeUsedUp'>): boolean {
    const text = this.o.usedUpType?.text;
    if (!s.typeUsedUp || text === undefined) return false;
    this.ports.toast?.(text);
    return true;
  }

  private setPhotographing(on: boolean): void {
    this.photographing = on;
    this.events.emit({ type: 'devicePhotographing', on });
  }

  /** The page's end: the device-photo window's timers go. Safe twice. */
  end(): void {
    this.timers.end();
  }
}

function defined(reads: CountReads): CountReads {
  const out: { general?: number; cross?: number } = {};
  if (reads.general !== undefined) out.general = reads.general;
  if (reads.cross !== undefined) out.cross = reads.cross;
  return out;
}
