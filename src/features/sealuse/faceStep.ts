/**
 * The face step of a use's start (the start gates' face hook): the face page until it gives a
 * photograph, "采集不成功，请重试" after each try without one, and the photograph handed to the screen's
 * delivery. A user who says no there leaves: the start gates stop, so nothing is released. The settings
 * may skip the step; a face the server already passed may be kept from a second upload.
 */
import { Print } from '@/core/Print';
import { PartEvents, type StatusEvent } from './partKit';

/** What the face page gives: its photograph, and whether the server already passed it. */
export interface FacePhoto {
  readonly fileName: string;
  readonly fullPath: string;
  readonly isSuccess?: boolean;
}

export type FaceStepStatus =
  /** Not run yet. */
  | 'idle'
  /** The screen's own wait before the face page (`before`). */
  | 'waiting'
  /** The face page is open. */
  | 'asking'
  /** "采集不成功，请重试" is open. */
  | 'retrying'
  /** The photograph is being delivered (awaited delivery), or the pause after it runs. */
  | 'delivering'
  /** The settings skip the step. */
  | 'skipped'
  /** A photograph was taken, or the screen has no face page. */
  | 'passed'
  /** The user left without a photograph, or the screen's wait said no. */
  | 'left'
  /** The step was stopped with the page. */
  | 'stopped';

export type FaceStepEvent =
  | StatusEvent<FaceStepStatus>
  /** Each answer of the face page: its photograph, or none. */
  | { readonly type: 'answer'; readonly face: FacePhoto | undefined }
  /** The photograph, before it is delivered. */
  | { readonly type: 'photo'; readonly face: FacePhoto };

export interface FaceStepPorts {
  /** The face page; none: the step passes at once. */
  faceCheck?(): Promise<FacePhoto | undefined>;
  /** "采集不成功，请重试": true to try again. */
  faceFailed(): Promise<boolean>;
  /** The screen's delivery of the face photograph. */
  deliver(face: FacePhoto): Promise<void>;
  leave(): void;
  stopGates(): void;
  /** A timer of the screen; answers its cancel. */
  later(ms: number, fn: () => void): () => void;
}

export interface FaceStepOptions {
  /** Whether the settings skip the step (read when it runs). */
  skip(): boolean;
  /** A face the server already passed ("isSuccess"): not uploaded again, or uploaded all the same. */
  readonly whenChecked: 'skipUpload' | 'upload';
  /** The step ends once the photograph is delivered, or at once with the delivery running behind it. */
  readonly delivery: 'background' | 'awaited';
  /** A pause after a photograph before the step ends (the urgent page: 500 ms). */
  readonly settleMs?: number;
  /** The screen's wait before the face page (the approver's channel); false: the screen has left. */
  before?(): Promise<boolean>;
}

export class FaceStep {
  private readonly events = new PartEvents<FaceStepEvent, FaceStepStatus>('idle');
  private taken: FacePhoto | undefined;
  private cancelSettle: (() => void) | undefined;
  private wakeSettle: (() => void) | undefined;

  constructor(
    private readonly ports: FaceStepPorts,
    private readonly options: FaceStepOptions,
  ) {}

  get status(): FaceStepStatus {
    return this.events.status;
  }

  /** Named events, a change of status included; answers the unsubscribe. */
  subscribe(listener: (e: FaceStepEvent) => void): () => void {
    return this.events.subscribe(listener);
  }

  /** The photograph of the last run, once the face page gave one. */
  get photo(): FacePhoto | undefined {
    return this.taken;
  }

  /** A stopped step stays stopped. */
  private to(status: FaceStepStatus): FaceStepStatus {
    return this.stopped ? 'stopped' : this.events.to(status);
  }

  private get stopped(): boolean {
    return this.status === 'stopped';
  }

  /** Runs the step; answers how it ended. */
  async run(): Promise<FaceStepStatus> {
    if (this.stopped) return 'stopped';
    const o = this.options;
    const p = this.ports;
    if (o.before) {
      this.to('waiting');
      const goOn = await o.before();
      if (this.stopped) return 'stopped';
      if (!goOn) return this.to('left');
    }
    if (o.skip()) return this.to('skipped');
    if (!p.faceCheck) return this.to('passed');
    for (;;) {
      this.to('asking');
      const answer = await p.faceCheck().catch(() => undefined);
      if (this.stopped) return 'stopped';
      // A photograph without its file is none: it could not be delivered.
      const face = answer?.fileName && answer.fullPath ? answer : undefined;
      this.events.emit({ type: 'answer', face });
      if (face) return this.passWith(face);
      this.to('retrying');
      const again = await p.faceFailed();
      if (this.stopped) return 'stopped';
      if (!again) {
        // The page closes without a start: the gates stop here.
        p.stopGates();
        p.leave();
        return this.to('left');
      }
    }
  }

  private async passWith(face: FacePhoto): Promise<FaceStepStatus> {
    const o = this.options;
    this.taken = face;
    this.events.emit({ type: 'photo', face });
    const send = o.whenChecked === 'upload' || face.isSuccess !== true;
    // A delivery that fails, even before its first step, is logged and the use goes on.
    const delivery = send
      ? (async () => this.ports.deliver(face))().catch((e: unknown) =>
          Print.printLog(`人脸照片上传失败：${String(e)}`),
        )
      : Promise.resolve();
    if (o.delivery === 'awaited' || o.settleMs) this.to('delivering');
    if (o.delivery === 'awaited') await delivery;
    if (this.stopped) return 'stopped';
    if (o.settleMs) {
      await new Promise<void>((resolve) => {
        this.wakeSettle = resolve;
        this.cancelSettle = this.ports.later(o.settleMs ?? 0, resolve);
      });
      this.cancelSettle = this.wakeSettle = undefined;
      if (this.stopped) return 'stopped';
    }
    return this.to('passed');
  }

  /** Ends the step with the page: a run under way ends as "stopped" and nothing more is asked. Safe twice. */
  stop(): void {
    if (this.stopped) return;
    this.events.to('stopped');
    this.cancelSettle?.();
    this.wakeSettle?.();
  }
}
