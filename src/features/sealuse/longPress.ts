/**
 * The device's long-press replies: a press held too long ("PRESSTOOLONG", or a V5 device's
 * "V5LONGPRESS=<warning id>") is reported under a serial number that its end ("pstime=<seconds>")
 * reports again, so the server pairs them. A V5 warning names the next stamp photograph once, where the
 * phone photographs it: the name is made safe, and it is the name the report gives the server.
 */

import { safeNamePart } from './names';
import { PartEvents } from './partKit';
import type { LongPressCalls } from './stampingPorts';
import { v5LongPressBody } from './useEnd';

/** The server calls of the long-press reports (the screens' APIs extend it). */
export type LongPressApi = LongPressCalls;

/** 'pressed': a press is reported and its end not yet; 'released': the last press ended. */
export type LongPressStatus = 'none' | 'pressed' | 'released';

export interface LongPressSnapshot {
  readonly status: LongPressStatus;
  /** The serial number of the press under way ("" when none). */
  readonly serial: string;
  /** The last V5 warning id. */
  readonly warningId: string;
  /** A press stopped the use: no start or switch until the screen resumes it. */
  readonly suspended: boolean;
}

export interface LongPressPorts {
  readonly api: LongPressApi;
  redToast?(text: string, ms: number): void;
}

export interface LongPressOptions {
  readonly deviceId: string;
  /** The use's id, or how to read it at the press (a use whose id comes later). */
  readonly useId: string | (() => string);
  /** The user's id in the V5 report. */
  userId(): string | null;
  cardNo(): string | null | undefined;
  /** A missing card number: "null" (`??`), "null" for an empty one too, or as it is. */
  readonly cardNoRule: 'null' | 'nullIfEmpty' | 'raw';
  /** A fresh serial number per press, or an empty one in every report. */
  readonly serial: 'fresh' | 'empty';
  uuid(): string;
  /** Whole milliseconds since the epoch. */
  now(): number;
  /** Whether the warning names the next stamp photograph (the phone photographs it). */
  namesPhoto(warningId: string): boolean;
  /** The photograph's name after the warning id. */
  suffix(): 'ForApp.jpg' | '.jpg';
  /** Which replies suspend the use. */
  readonly suspendsOn?: readonly ('tooLong' | 'v5' | 'ended')[];
  /** The red toast at a press's end (8 s). */
  readonly endedToast?: string;
}

export type LongPressEvent = {
  readonly type: 'pressed' | 'released' | 'changed';
  readonly snapshot: LongPressSnapshot;
};

const ENDED_TOAST_MS = 8000;

export class LongPressReports {
  private snap: LongPressSnapshot = { status: 'none', serial: '', warningId: '', suspended: false };
  private photoName: string | undefined;
  private readonly events = new PartEvents<LongPressEvent>();

  constructor(
    private readonly ports: LongPressPorts,
    private readonly o: LongPressOptions,
  ) {}

  get snapshot(): LongPressSnapshot {
    return this.snap;
  }

  get status(): LongPressStatus {
    return this.snap.status;
  }

  get suspended(): boolean {
    return this.snap.suspended;
  }

  subscribe(listener: (e: LongPressEvent) => void): () => void {
    return this.events.subscribe(listener);
  }

  private update(patch: Partial<LongPressSnapshot>, type: LongPressEvent['type'] = 'changed'): void {
    this.snap = { ...this.snap, ...patch };
    this.events.emit({ type, snapshot: this.snap });
  }

  private get theUseId(): string {
    const u = this.o.useId;
    return typeof u === 'function' ? u() : u;
  }

  private suspends(reply: 'tooLong' | 'v5' | 'ended'): boolean {
    return this.snap.suspended || (this.o.suspendsOn?.includes(reply) ?? false);
  }

  private newSerial(given: string | undefined): string {
    return given ?? (this.o.serial === 'fresh' ? this.o.uuid() : '');
  }

  private cardNo(): string | undefined {
    const c = this.o.cardNo();
    switch (this.o.cardNoRule) {
      case 'null':
        return c ?? 'null';
      case 'nullIfEmpty':
        return c || 'null';
      case 'raw':
        return c ?? undefined;
    }
  }

  /** "PRESSTOOLONG": reported under a new serial number (or the one the screen's engine gave). */
  pressTooLong(serial?: string): void {
    const s = this.newSerial(serial);
    this.update({ status: 'pressed', serial: s, suspended: this.suspends('tooLong') }, 'pressed');
    void this.ports.api
      .longPressWarning?.(this.cardNo(), this.theUseId, this.o.deviceId, s)
      ?.catch(() => undefined);
  }

  /** "pstime": the press's span under its serial number; the serial number ends. */
  pressEnded(seconds: number, serial?: string): void {
    const now = this.o.now();
    void this.ports.api
      .newLongPressWarning(now - seconds * 1000, now, seconds, serial ?? this.snap.serial)
      .catch(() => undefined);
    this.update({ status: 'released', serial: '', suspended: this.suspends('ended') }, 'released');
    if (this.o.endedToast !== undefined) this.ports.redToast?.(this.o.endedToast, ENDED_TOAST_MS);
  }

  /** "V5LONGPRESS": the warning, its photograph's name and the report under a new serial number. */
  v5LongPress(warningId: string, serial?: string): void {
    const imageName = `${safeNamePart(warningId)}${this.o.suffix()}`;
    if (this.o.namesPhoto(warningId)) this.photoName = imageName;
    const s = this.newSerial(serial);
    this.update({ status: 'pressed', serial: s, warningId, suspended: this.suspends('v5') }, 'pressed');
    void this.ports.api
      .longPressWarningFor5?.(
        v5LongPressBody({
          deviceId: this.o.deviceId,
          useId: this.theUseId,
          userId: this.o.userId(),
          serialNum: s,
          warningId,
          imageName,
          sendTime: this.o.now(),
        }),
      )
      ?.catch(() => undefined);
  }

  /**
   * The name the next stamp photograph takes, once; none when no warning named it. Once only: the
   * queue keeps one entry per name, so a second photograph under the warning's name would replace the
   * first before the server had it.
   */
  takePhotoName(): string | undefined {
    const name = this.photoName;
    this.photoName = undefined;
    return name;
  }

  /** A new release: a name not used by now is not used any more. */
  forgetPhotoName(): void {
    this.photoName = undefined;
  }

  /** The use goes on after a suspension (a new release). */
  resume(): void {
    if (this.snap.suspended) this.update({ suspended: false });
  }
}
