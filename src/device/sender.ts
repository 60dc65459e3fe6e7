/**
 * The send path of a device link: command texts are queued, cut into pieces of at most 20 bytes and
 * written without response strictly one after another, so the device receives the commands whole and
 * in the order given. A failed piece is written again a few times with growing pauses; a command sent
 * `untilWritten` (the lock) is written again until it holds, with pauses that stop growing. When the link
 * goes away, what has not been written is dropped and every waiting caller learns why.
 */
import { Print } from '@/core/Print';
import { cutBytes } from './convert';
import { DeviceWriteError } from './errors';
import { utf8 } from './frame';
import { holdsDeviceSecret, maskDeviceSecrets } from './secrets';

export type WriteStyle = 'withoutResponse' | 'withResponse';

export interface SendPolicy {
  /**
   * Commands leave the queue at most one per period; a command given to an idle queue leaves one period
   * later. 0: a command starts at once.
   */
  readonly commandIntervalMs: number;
  /** Pieces of a command longer than one piece are written this far apart, the first one period after the start. */
  readonly pieceIntervalMs: number;
  /** How long after the start of a command longer than one piece the writer counts as busy. */
  readonly longTextHoldMs?: (byteLength: number) => number;
  /**
   * A command given while the writer is busy is looked at again this often until the writer is idle
   * (0: it is queued behind the pieces waiting).
   */
  readonly busyRetryMs: number;
  readonly pieceSize: number;
  /** How pieces are written: without response (default) or acknowledged by the device. */
  readonly writeStyle?: WriteStyle;
  /** Further attempts at a failed piece before its command fails. */
  readonly writeRetries: number;
  /** Pause before attempt n (1 = the first retry). */
  readonly retryDelayMs: (attempt: number) => number;
}

const backoff = (attempt: number) => 100 * 2 ** (attempt - 1);

/** The longest pause between two attempts at a piece written until it holds. */
export const UNTIL_WRITTEN_MAX_PAUSE_MS = 800;

export interface SendOptions {
  /** Written again until it holds, however often it fails; only the link's end stops it (the lock). */
  readonly untilWritten?: boolean;
}

const base = { pieceSize: 20, writeRetries: 3, retryDelayMs: backoff } as const;

/** How each kind of screen paces its commands. */
export const SEND_POLICIES = {
  /** The seal-use engine: one command every 100 ms. */
  engine: { ...base, commandIntervalMs: 100, pieceIntervalMs: 0, busyRetryMs: 0 },
  /** The connect page: every command is cut at once and queued behind the pieces waiting. */
  connect: { ...base, commandIntervalMs: 0, pieceIntervalMs: 0, busyRetryMs: 0 },
  /** The verification-code page: as the connect page, each piece acknowledged by the device. */
  verifyCode: {
    ...base,
    commandIntervalMs: 0,
    pieceIntervalMs: 0,
    busyRetryMs: 0,
    writeStyle: 'withResponse',
  },
  /** The device terminal page: a command given while a piece is written waits in 200 ms steps. */
  terminal: { ...base, commandIntervalMs: 0, pieceIntervalMs: 0, busyRetryMs: 200 },
  /** The set-up wizard: long texts in pieces 100 ms apart; the writer then rests 10 ms per byte plus 100 ms. */
  wizard: {
    ...base,
    commandIntervalMs: 0,
    pieceIntervalMs: 100,
    longTextHoldMs: (n: number) => 10 * n + 100,
    busyRetryMs: 200,
  },
} satisfies Record<string, SendPolicy>;

/** A generic queue that hands one item to its consumer per period. */
export class DelayQueue<T> {
  private readonly queue: T[] = [];
  private timer: ReturnType<typeof setInterval> | undefined;
  /** Items taken from the queue and about to reach the consumer. */
  private readonly tasks = new Map<ReturnType<typeof setTimeout>, T>();

  constructor(
    private readonly consumer: (queue: readonly T[], item: T) => void,
    readonly periodMs = 100,
  ) {}

  add(item: T): void {
    this.queue.push(item);
    this._startup();
  }

  private _startup(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => {
      const item = this.queue.shift();
      if (item === undefined) {
        clearInterval(this.timer);
        this.timer = undefined;
        return;
      }
      const task = setTimeout(() => {
        this.tasks.delete(task);
        this.consumer(this.queue, item);
      }, 0);
      this.tasks.set(task, item);
    }, this.periodMs);
  }

  /** Removes the items that match, also one about to be handed on; gives them back. */
  remove(match: (item: T) => boolean): T[] {
    const gone: T[] = [];
    for (const [t, item] of this.tasks)
      if (match(item)) {
        clearTimeout(t);
        this.tasks.delete(t);
        gone.push(item);
      }
    gone.push(...this.queue.filter(match));
    for (let i = this.queue.length - 1; i >= 0; i--) if (match(this.queue[i])) this.queue.splice(i, 1);
    return gone;
  }

  get length(): number {
    return this.queue.length;
  }

  /** Stops the timer and empties the queue; gives back every item not handed on yet. */
  forceTermination(): T[] {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    const pending = [...this.tasks.values()];
    for (const t of this.tasks.keys()) clearTimeout(t);
    this.tasks.clear();
    return [...pending, ...this.queue.splice(0)];
  }
}

/** Where the pieces go. */
export interface PieceWriter {
  writeWithoutResponse(bytes: Uint8Array): Promise<void>;
  writeWithResponse?(bytes: Uint8Array): Promise<void>;
}

interface Outgoing {
  readonly text: string;
  readonly owner: string;
  readonly untilWritten: boolean;
  readonly resolve: () => void;
  readonly reject: (e: unknown) => void;
  settled: boolean;
}

interface Piece {
  readonly bytes: Uint8Array;
  readonly cmd: Outgoing;
  readonly last: boolean;
  readonly notBefore: number;
  /** One of several pieces of its command. */
  readonly inRun: boolean;
  attempts: number;
}

/**
 * The debug lines a device page writes about its sends: 'queue' (connect and terminal pages: what is
 * left to send, each piece and its completion), 'timed' (the set-up wizard: the whole text, its bytes,
 * the start of a piece run and each piece of it). None: the engine's lines only.
 */
export type SendTrace = 'queue' | 'timed';

const piecesShown = (text: string, bytes: Uint8Array) =>
  holdsDeviceSecret(text) ? '***' : `[${[...bytes].join(', ')}]`;
const stamp = () => new Date().toLocaleString();

export interface SenderEvents {
  /** A text that leaves the queue, before it is cut. */
  onLeave?(text: string): void;
  onWriteFailed?(error: DeviceWriteError, text: string): void;
}

const now = () => Date.now();

export class Sender {
  private policy: SendPolicy;
  private delay: DelayQueue<Outgoing> | undefined;
  private readonly waiting: Outgoing[] = [];
  private pieces: Piece[] = [];
  private writing = false;
  /** When the write now waiting for the platform's answer began (none: no write is out). */
  private outSince: number | undefined;
  private holdUntil = 0;
  private pieceTimer: ReturnType<typeof setTimeout> | undefined;
  private retryTimer: ReturnType<typeof setInterval> | undefined;
  private generation = 0;
  private trace: SendTrace | undefined;

  constructor(
    private readonly writer: PieceWriter,
    policy: SendPolicy,
    private readonly events: SenderEvents = {},
  ) {
    this.policy = policy;
  }

  /** Later commands follow this policy; commands already queued keep their place. */
  setPolicy(policy: SendPolicy, trace?: SendTrace): void {
    this.policy = policy;
    this.trace = trace;
  }

  /** Queues a framed text; settles when its last piece is written or it is dropped. */
  send(text: string, owner: string, o: SendOptions = {}): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const cmd: Outgoing = {
        text,
        owner,
        untilWritten: o.untilWritten ?? false,
        resolve,
        reject,
        settled: false,
      };
      if (this.policy.commandIntervalMs > 0) {
        this.delay ??= new DelayQueue((_q, item) => this.offer(item), this.policy.commandIntervalMs);
        this.delay.add(cmd);
      } else this.offer(cmd);
    });
  }

  /** How long the write now out has waited for the platform's answer (0: none is out). */
  get writeOutMs(): number {
    return this.outSince === undefined ? 0 : now() - this.outSince;
  }

  private get busy(): boolean {
    return this.writing || this.pieces.length > 0 || now() < this.holdUntil;
  }

  private offer(cmd: Outgoing): void {
    if (cmd.settled) return;
    if (this.policy.busyRetryMs > 0 && (this.busy || this.waiting.length > 0)) {
      // Waiting commands keep the order they were given in (each looked at in its own steps could
      // overtake another), and the page's log line of a command is written once, when it is given.
      this.waiting.push(cmd);
      this.retryTimer ??= setInterval(() => {
        if (this.busy) return;
        const next = this.waiting.shift();
        if (next) this.start(next);
        if (this.waiting.length === 0) {
          clearInterval(this.retryTimer);
          this.retryTimer = undefined;
        }
      }, this.policy.busyRetryMs);
      return;
    }
    this.start(cmd);
  }

  /** Encoding and cutting a text cannot fail: a write is the only thing on this path that can. */
  private start(cmd: Outgoing): void {
    Print.printLog(`蓝牙发送接收到的数据:${maskDeviceSecrets(cmd.text)}`);
    this.events.onLeave?.(cmd.text);
    if (cmd.text === '') {
      settle(cmd);
      return;
    }
    const bytes = utf8(cmd.text);
    const chunks = cutBytes(bytes, this.policy.pieceSize);
    const t0 = now();
    const spaced = chunks.length > 1 && this.policy.pieceIntervalMs > 0;
    const masked = maskDeviceSecrets(cmd.text);
    if (this.trace === 'queue') Print.printLog(`剩余未发送指令：[${masked}]`);
    else if (this.trace === 'timed') {
      Print.printLog(`发送的总指令：${masked}`);
      Print.printLog(`发送的总指令utf8.encode：${piecesShown(cmd.text, bytes)}`);
      if (chunks.length > 1)
        Print.printLog(
          `--------------------------------开始循环发包${t0}--------------------------------------------------`,
        );
    }
    if (chunks.length > 1 && this.policy.longTextHoldMs)
      this.holdUntil = Math.max(this.holdUntil, t0 + this.policy.longTextHoldMs(bytes.length));
    chunks.forEach((c, k) => {
      this.pieces.push({
        bytes: c,
        cmd,
        last: k === chunks.length - 1,
        notBefore: spaced ? t0 + (k + 1) * this.policy.pieceIntervalMs : 0,
        inRun: chunks.length > 1,
        attempts: 0,
      });
    });
    this.pump();
  }

  private pump(): void {
    if (this.writing || this.pieceTimer !== undefined) return;
    const piece = this.pieces[0];
    if (!piece) return;
    const wait = piece.notBefore - now();
    if (wait > 0) {
      this.pieceTimer = setTimeout(() => {
        this.pieceTimer = undefined;
        this.pump();
      }, wait);
      return;
    }
    this.writing = true;
    const gen = this.generation;
    const shownPiece = piecesShown(piece.cmd.text, piece.bytes);
    if (this.trace === 'queue') {
      const left = this.pieces.map((p) => piecesShown(p.cmd.text, p.bytes)).join(', ');
      Print.printLog(`剩余未发送Utf8指令：[${left}]`);
      Print.printLog(`发送指令${stamp()}:【${shownPiece}】`);
    } else if (this.trace === 'timed' && piece.inRun) {
      const text = holdsDeviceSecret(piece.cmd.text) ? '***' : new TextDecoder().decode(piece.bytes);
      Print.printLog(`分包发送的指令${shownPiece}${text}`);
    }
    this.outSince = now();
    const written =
      this.policy.writeStyle === 'withResponse' && this.writer.writeWithResponse
        ? this.writer.writeWithResponse(piece.bytes)
        : this.writer.writeWithoutResponse(piece.bytes);
    written.then(
      () => {
        if (gen !== this.generation) return;
        this.outSince = undefined;
        this.pieces.shift();
        this.writing = false;
        if (this.trace === 'queue') Print.printLog(`发送指令完成了${stamp()}:【${shownPiece}】`);
        if (piece.last) settle(piece.cmd);
        this.pump();
      },
      (error: unknown) => {
        if (gen !== this.generation) return;
        this.outSince = undefined;
        piece.attempts += 1;
        const shown = holdsDeviceSecret(piece.cmd.text) ? '***' : `[${[...piece.bytes].join(', ')}]`;
        Print.printLog(`发送指令报错了${new Date().toLocaleString()}:【${shown}】${String(error)}`);
        if (!piece.cmd.untilWritten && piece.attempts > this.policy.writeRetries) {
          const failure = new DeviceWriteError(piece.attempts, error);
          this.pieces = this.pieces.filter((p) => p.cmd !== piece.cmd);
          this.writing = false;
          settle(piece.cmd, failure);
          this.events.onWriteFailed?.(failure, piece.cmd.text);
          this.pump();
          return;
        }
        // The writer stays busy through the pause, so nothing overtakes the failed piece.
        const pause = this.policy.retryDelayMs(piece.attempts);
        this.pieceTimer = setTimeout(
          () => {
            this.pieceTimer = undefined;
            this.writing = false;
            this.pump();
          },
          piece.cmd.untilWritten ? Math.min(pause, UNTIL_WRITTEN_MAX_PAUSE_MS) : pause,
        );
      },
    );
  }

  /**
   * Drops the commands of one owner (and of its parts, "owner/…") that have not started; the started
   * ones finish, and so does a command sent `untilWritten`, which only the link's end drops.
   */
  dropOwner(owner: string, error: unknown): void {
    const match = (c: Outgoing) => !c.untilWritten && (c.owner === owner || c.owner.startsWith(`${owner}/`));
    for (const c of this.delay?.remove(match) ?? []) settle(c, error);
    for (let i = this.waiting.length - 1; i >= 0; i--)
      if (match(this.waiting[i])) settle(this.waiting.splice(i, 1)[0], error);
  }

  /** Drops everything not yet written; every pending caller gets the error. */
  abort(error: unknown): void {
    this.generation += 1;
    for (const c of this.delay?.forceTermination() ?? []) settle(c, error);
    for (const c of this.waiting.splice(0)) settle(c, error);
    for (const p of this.pieces) settle(p.cmd, error);
    this.pieces = [];
    this.writing = false;
    this.outSince = undefined;
    this.holdUntil = 0;
    if (this.pieceTimer !== undefined) clearTimeout(this.pieceTimer);
    if (this.retryTimer !== undefined) clearInterval(this.retryTimer);
    this.pieceTimer = undefined;
    this.retryTimer = undefined;
  }
}

function settle(cmd: Outgoing, error?: unknown): void {
  if (cmd.settled) return;
  cmd.settled = true;
  if (error === undefined) cmd.resolve();
  else cmd.reject(error);
}
