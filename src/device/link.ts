/**
 * The link to one connected seal device: finds its serial characteristic, turns notifications into
 * reply records for the listeners of the screens, sends their commands through one queue and answers
 * the device's authentication challenge. Screens use the link through sessions: a session carries the
 * screen's options and owns its listeners and timed sequences, which end with it.
 */
import { onTimeWith } from '@/core/onTime';
import { Print } from '@/core/Print';
import { reportError } from '@/core/reportError';
import {
  type BleCharacteristic,
  type BlePeripheral,
  SEAL_CHARACTERISTIC,
  SEAL_SERVICE,
  shortUuid,
  type Unsubscribe,
} from '@/platform/ble/types';
import { AuthPlatformError, AuthUnavailableError, authCalculator } from '@/platform/calculate';
import type { AuthCalculator } from '@/platform/calculate/types';
import {
  type Command,
  type CommandSet,
  DEFAULT_FIRMWARE_DATE,
  PCommand,
  PECommond,
  type PECommondMember,
  pageCommandBody,
} from './commands';
import { type _Key, CommandBranchListening } from './dispatcher';
import {
  DeviceDisconnectedError,
  type DeviceWriteError,
  LinkClosedError,
  LinkNotReadyError,
  NotifyTimeoutError,
  SealServiceNotFoundError,
  SessionClosedError,
} from './errors';
import { frameOf, type Param } from './frame';
import { ENGINE_FRAMING, type FramerOptions } from './framer';
import { LinkReceiver } from './receiver';
import { isStrReply, RCommand, ReceiveCommand, type ReceiveCommandMember, type Reply } from './replies';
import { maskDeviceSecrets } from './secrets';
import { SEND_POLICIES, Sender, type SendOptions, type SendPolicy, type WriteStyle } from './sender';

export type NotificationState = 'pending' | 'on' | 'failed';

export type LinkStatus =
  | { readonly kind: 'idle' }
  | { readonly kind: 'opening' }
  | { readonly kind: 'ready'; readonly notifications: NotificationState }
  | { readonly kind: 'failed'; readonly error: Error }
  | { readonly kind: 'disconnected' }
  | { readonly kind: 'closed' };

export type LinkEvent =
  | { readonly type: 'status'; readonly status: LinkStatus }
  | { readonly type: 'notifyFailed'; readonly error: Error }
  | { readonly type: 'writeFailed'; readonly error: DeviceWriteError; readonly frame: string }
  | { readonly type: 'authFailed'; readonly error: unknown }
  | { readonly type: 'frameError'; readonly error: unknown; readonly text: string };

export interface OpenOptions {
  /** Switch notifications on this long after discovery (the connect page: 500 ms). */
  readonly notifyDelayMs?: number;
  /** Give up waiting for notifications after this long and report `notifyFailed` (terminal page, wizard: 5000). */
  readonly notifyTimeoutMs?: number;
  /** Whether `open` waits for notifications; otherwise the link is ready as soon as it found its characteristic. */
  readonly awaitNotifications?: boolean;
}

export interface SessionOptions {
  /** For log lines. */
  readonly name: string;
  /** Pacing of commands while this session is the top one. */
  readonly policy?: SendPolicy;
  /** Receive framing while this session is the top one. */
  readonly framing?: FramerOptions;
  /** The page's command table, for `sendCommand`. */
  readonly commands?: CommandSet;
  /** The firmware date that chooses the Wi-Fi text form; `setFirmwareDate` changes it. */
  readonly firmwareDate?: number;
  /** Every whole frame received while the session is open, before it is parsed (the Bluetooth log). */
  readonly onFrame?: (frame: string) => void;
  /** Whether the link answers the device's challenge while this session is the top one (default true). */
  readonly answerChallenge?: boolean;
  /** The device page whose debug lines the link writes about its sends and packets (none: the engine's). */
  readonly traceAs?: 'connect' | 'terminal' | 'wizard';
  /** With `traceAs` 'connect': each packet's bytes are traced too (the connect page of edition ys7). */
  readonly traceBytes?: boolean;
}

/** One step of a timed sequence: wait, then send. */
export type SequenceStep = { readonly delayMs: number } & (
  | { readonly command: PECommondMember; readonly param?: Param }
  | { readonly page: Command | { readonly text: string }; readonly code?: string }
);

export class SequenceCancelledError extends Error {
  override name = 'SequenceCancelledError';
}

export interface RunningSequence {
  /** Stops the steps not yet due and drops their commands still waiting in the send queue. Safe twice. */
  cancel(): void;
  /** Settles once every step's command has been written, or with the first failure. */
  readonly done: Promise<void>;
}

export const handled = <T>(p: Promise<T>): Promise<T> => {
  p.catch(() => undefined);
  return p;
};

const monotonicNow = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

const trace = (text: string) => Print.printLog(maskDeviceSecrets(text));

/**
 * A frame logger for `SessionOptions.onFrame`: each received frame goes to the Bluetooth log, secrets
 * masked; a frame the Bluetooth log could not take goes to the error log instead.
 */
export function logFrameToBlueLog(frame: string): void {
  const shown = maskDeviceSecrets(frame);
  void Print.writeBlueCounter(
    `蓝牙接收数据：${shown}`,
    () => void Print.writeErrorLog(`写入蓝牙接收数据失败：${shown}`),
  );
}

export interface DeviceLinkDeps {
  readonly auth?: AuthCalculator;
}

/**
 * The links made on each device, oldest first. A device connected again on a new link belongs to that
 * link: an older link of it (a page's end still writing its lock) is closed once the new one has found
 * the device's characteristic, and never disconnects the device while a newer link of it is opening or
 * open.
 */
const linksOf = new WeakMap<BlePeripheral, DeviceLink[]>();

export class DeviceLink {
  private _status: LinkStatus = { kind: 'idle' };
  private readonly listeners = new Set<(e: LinkEvent) => void>();
  private readonly sessions: LinkSession[] = [];
  private readonly receiver: LinkReceiver;
  private readonly sender: Sender;
  readonly dispatcher = new CommandBranchListening();
  private characteristic: BleCharacteristic | undefined;
  private readonly unsubscribers: Unsubscribe[] = [];
  private opening: Promise<void> | undefined;
  private notifyTimer: ReturnType<typeof setTimeout> | undefined;
  /** Ends a pending switch-on of notifications as failed, without an event (the link is gone). */
  private abandonNotify: (() => void) | undefined;
  private stopValues: Unsubscribe | undefined;

  constructor(
    readonly peripheral: BlePeripheral,
    private readonly deps: DeviceLinkDeps = {},
  ) {
    this.receiver = new LinkReceiver(ENGINE_FRAMING, {
      onFrame: (text) => this.onFrame(text),
      onUndecodable: (bytes, error) =>
        this.emit({ type: 'frameError', error, text: `[${[...bytes].join(', ')}]` }),
    });
    this.sender = new Sender(
      {
        writeWithoutResponse: (bytes) => this.write(bytes, 'withoutResponse'),
        writeWithResponse: (bytes) => this.write(bytes, 'withResponse'),
      },
      SEND_POLICIES.engine,
      {
        onWriteFailed: (error, frame) =>
          this.emit({ type: 'writeFailed', error, frame: maskDeviceSecrets(frame) }),
      },
    );
    this.unsubscribers.push(peripheral.onStateChange((s) => this.onConnectionState(s)));
    this.dispatcher.master((r) => trace(`接收到的蓝牙指令：${r}`));
    const links = linksOf.get(peripheral) ?? [];
    links.push(this);
    linksOf.set(peripheral, links);
  }

  get status(): LinkStatus {
    return this._status;
  }

  get isReady(): boolean {
    return this._status.kind === 'ready';
  }

  /** Named events: status changes, failed notifications, writes, challenges and frames. */
  subscribe(listener: (e: LinkEvent) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A failing listener is reported and does not keep the others, or the link's own work, from running. */
  private emit(e: LinkEvent): void {
    for (const l of [...this.listeners])
      try {
        l(e);
      } catch (error) {
        reportError('设备连接事件处理失败', error);
        console.error(error);
      }
  }

  private setStatus(status: LinkStatus): void {
    this._status = status;
    this.emit({ type: 'status', status });
  }

  /** Finds service FFE0 with characteristic FFE1 and listens to it; a ready link is left as it is. */
  open(options: OpenOptions = {}): Promise<void> {
    if (this._status.kind === 'ready') return Promise.resolve();
    if (this.opening) return this.opening;
    if (this._status.kind !== 'idle') return Promise.reject(new LinkNotReadyError(this._status.kind));
    this.opening = handled(this.doOpen(options));
    return this.opening;
  }

  private async doOpen(options: OpenOptions): Promise<void> {
    this.setStatus({ kind: 'opening' });
    let characteristic: BleCharacteristic | undefined;
    try {
      const services = await this.peripheral.discoverServices();
      const service = services.find((s) => shortUuid(s.uuid) === shortUuid(SEAL_SERVICE));
      characteristic = service?.characteristics.find(
        (c) => shortUuid(c.uuid) === shortUuid(SEAL_CHARACTERISTIC),
      );
      if (!characteristic) throw new SealServiceNotFoundError();
    } catch (e) {
      if (this._status.kind === 'opening') this.setStatus({ kind: 'failed', error: e as Error });
      throw e;
    }
    if (this._status.kind !== 'opening') throw this.goneError();
    this.takeOver();
    this.characteristic = characteristic;
    this.stopValues = characteristic.onValue((bytes) => this.onPacket(bytes));
    const notified = this.enableNotifications(characteristic, options);
    if (options.awaitNotifications) {
      const state = await notified;
      if (this._status.kind !== 'opening') throw this.goneError();
      this.setStatus({ kind: 'ready', notifications: state });
    } else {
      this.setStatus({ kind: 'ready', notifications: 'pending' });
      void notified.then((state) => {
        if (this._status.kind === 'ready') this.setStatus({ kind: 'ready', notifications: state });
      });
    }
  }

  /**
   * This link has the device now: the older links of it let go, without a disconnect, so that nothing
   * they still had to write (a lock retried at a page's end) reaches the device behind this link's back.
   */
  private takeOver(): void {
    const links = linksOf.get(this.peripheral) ?? [];
    for (const older of links.slice(0, links.indexOf(this))) {
      if (older._status.kind === 'closed') continue;
      trace(`设备：${this.peripheral.name} |---->已由新的连接接管，旧连接关闭`);
      void older.close({ disconnect: false });
    }
  }

  /** Opening or open on a connected device (a failed or lost link holds no connection). */
  private get holdsConnection(): boolean {
    const k = this._status.kind;
    return k === 'idle' || k === 'opening' || k === 'ready';
  }

  private goneError(): Error {
    return this._status.kind === 'closed' ? new LinkClosedError() : new DeviceDisconnectedError();
  }

  private enableNotifications(c: BleCharacteristic, o: OpenOptions): Promise<NotificationState> {
    return new Promise<NotificationState>((resolve) => {
      let done = false;
      const finish = (state: NotificationState, error?: Error) => {
        if (done) return;
        done = true;
        this.abandonNotify = undefined;
        if (this.notifyTimer !== undefined) clearTimeout(this.notifyTimer);
        this.notifyTimer = undefined;
        if (error) {
          trace(`蓝牙通知开启失败：${error.message}`);
          this.emit({ type: 'notifyFailed', error });
        }
        resolve(state);
      };
      this.abandonNotify = () => finish('failed');
      const start = () => {
        if (done) return;
        if (o.notifyTimeoutMs !== undefined) {
          const ms = o.notifyTimeoutMs;
          this.notifyTimer = setTimeout(() => finish('failed', new NotifyTimeoutError(ms)), ms);
        }
        c.startNotifications().then(
          () => finish('on'),
          (e: unknown) => finish('failed', e instanceof Error ? e : new Error(String(e))),
        );
      };
      if (o.notifyDelayMs) this.notifyTimer = setTimeout(start, o.notifyDelayMs);
      else start();
    });
  }

  private write(bytes: Uint8Array, style: WriteStyle): Promise<void> {
    const c = this.characteristic;
    if (!c || this._status.kind !== 'ready') return Promise.reject(this.goneError());
    // A platform without acknowledged writes sends them without response.
    if (style === 'withResponse' && c.writeWithResponse) return c.writeWithResponse(bytes);
    return c.writeWithoutResponse(bytes);
  }

  private onConnectionState(state: string): void {
    const name = this.peripheral.name;
    if (state === 'connecting') trace(`设备：${name} |---->开始连接`);
    else if (state === 'disconnecting') trace(`设备：${name} |---->开始断开连接`);
    else if (
      state === 'disconnected' &&
      this._status.kind !== 'closed' &&
      this._status.kind !== 'disconnected'
    ) {
      // What came before the loss is still heard: a stamp waiting for its pass is no lost stamp.
      this.receiver.flush();
      this.setStatus({ kind: 'disconnected' });
      this.sender.abort(new DeviceDisconnectedError());
      this.dropCharacteristic();
      this.receiver.reset();
      for (const s of [...this.sessions]) s.linkGone();
    }
  }

  // -------------------------------------------------------------------------------------------------------
  // Receiving

  /** The link is gone for good: notifications stop reaching it and a pending switch-on ends. */
  private dropCharacteristic(): void {
    this.stopValues?.();
    this.stopValues = undefined;
    this.characteristic = undefined;
    this.abandonNotify?.();
  }

  private onPacket(bytes: Uint8Array): void {
    if (this._status.kind === 'closed' || this._status.kind === 'disconnected') return;
    this.receiver.push(bytes);
  }

  private onFrame(text: string): void {
    if (this._status.kind === 'closed' || this._status.kind === 'disconnected') return;
    trace(`蓝牙接收到的字符数据：${text}`);
    for (const s of [...this.sessions]) s.frameReceived(text);
    // A challenge without its value is still one: the provider gets the empty challenge.
    if (text.replace(/[#$]/g, '') === 'ACOD') {
      this.answerChallenge('');
      return;
    }
    let reply: Reply;
    try {
      reply = RCommand.parseCmdData(text, { values: this.framing.values });
    } catch (e) {
      trace(`蓝牙指令数据处理异常${e}`);
      this.emit({ type: 'frameError', error: e, text: maskDeviceSecrets(text) });
      return;
    }
    if (ReceiveCommand.unknown.includes(reply.command)) {
      trace(`解析到未知指令被抛弃，command：${reply}`);
      return;
    }
    this.dispatcher.addDate(reply);
    if (reply.command === ReceiveCommand.ACOD && isStrReply(reply)) this.answerChallenge(reply.data);
  }

  private get top(): LinkSession | undefined {
    return this.sessions[this.sessions.length - 1];
  }

  private get framing(): FramerOptions {
    return this.top?.options.framing ?? ENGINE_FRAMING;
  }

  /**
   * The challenge goes to the answer provider. A failure the provider reports is answered with an
   * empty answer ("RCOD="), as the device expects; when there is no provider, or it gives something
   * that is not a text, nothing is sent.
   */
  private answerChallenge(challenge: string): void {
    if (this.top?.options.answerChallenge === false) return;
    const auth = this.deps.auth ?? authCalculator.get();
    let pending: Promise<string>;
    try {
      pending = auth.calculateAuth(challenge);
    } catch (e) {
      pending = Promise.reject(e);
    }
    pending
      .catch((error: unknown) => {
        if (!(error instanceof AuthPlatformError) || error instanceof AuthUnavailableError) throw error;
        const message = error.message;
        trace(`握手解码失败：${message}`);
        void Print.writeErrorLog(`握手解码失败：${maskDeviceSecrets(message)}`);
        this.emit({ type: 'authFailed', error });
        return '';
      })
      .then((answer) => {
        if (typeof answer !== 'string') throw new TypeError('the authentication answer is not a text');
        trace(`握手解码结果：${frameOf(`RCOD=${answer}`)}`);
        const frame = PCommand.getByCommand(PECommond.CALCULATE).getCommandStr(answer);
        return this.sendFrame(frame, 'link');
      })
      .catch((error: unknown) => {
        if (error instanceof LinkNotReadyError || error instanceof DeviceDisconnectedError) return;
        const message = error instanceof Error ? error.message : String(error);
        trace(`握手解码失败：${message}`);
        void Print.writeErrorLog(`握手解码失败：${maskDeviceSecrets(message)}`);
        this.emit({ type: 'authFailed', error });
      });
  }

  // -------------------------------------------------------------------------------------------------------
  // Sending

  /**
   * Queues a framed text; rejects with `LinkNotReadyError` (nothing queued) unless the link is ready.
   * `untilWritten` writes it again until it holds; only the link's end stops it.
   */
  sendFrame(frame: string, owner: string, o: SendOptions = {}): Promise<void> {
    if (this._status.kind !== 'ready')
      return handled(Promise.reject(new LinkNotReadyError(this._status.kind)));
    return handled(this.sender.send(frame, owner, o));
  }

  /** How long the piece now being written has waited for the platform's answer (0: none is out). */
  get writeOutMs(): number {
    return this.sender.writeOutMs;
  }

  // -------------------------------------------------------------------------------------------------------
  // Sessions

  /** A screen's view of the link; the newest open session's pacing and framing apply. */
  openSession(options: SessionOptions): LinkSession {
    const s = new LinkSession(this, options);
    this.sessions.push(s);
    this.applyTop();
    return s;
  }

  /** @internal */
  sessionClosed(s: LinkSession): void {
    const i = this.sessions.indexOf(s);
    if (i >= 0) this.sessions.splice(i, 1);
    this.sender.dropOwner(s.id, new SessionClosedError(s.options.name));
    this.applyTop();
  }

  /** @internal Drops the commands of `owner` that have not started (a cancelled sequence's). */
  dropQueued(owner: string, error: unknown): void {
    this.sender.dropOwner(owner, error);
  }

  private applyTop(): void {
    const top = this.top;
    const page = top?.options.traceAs;
    const policy = top?.options.policy ?? SEND_POLICIES.engine;
    // The engine writes its own lines only; every page traces its sends and what it receives.
    const isPage = page !== undefined || policy !== SEND_POLICIES.engine;
    this.sender.setPolicy(policy, page === 'wizard' ? 'timed' : isPage ? 'queue' : undefined);
    this.receiver.configure(
      this.framing,
      page === 'connect'
        ? top?.options.traceBytes
          ? 'connectYs7'
          : 'connect'
        : page
          ? 'terminal'
          : isPage
            ? 'page'
            : undefined,
    );
  }

  /** Ends the link: drops what is not written, closes every session and listener, and disconnects. */
  async close(options: { disconnect?: boolean } = {}): Promise<void> {
    if (this._status.kind === 'closed') return;
    const wasConnected = this._status.kind !== 'disconnected';
    // The device connected again on a newer link is that link's: this one leaves the connection alone.
    const links = linksOf.get(this.peripheral) ?? [];
    const mine = links.indexOf(this);
    const newerOpen = mine >= 0 && links.slice(mine + 1).some((l) => l.holdsConnection);
    if (mine >= 0) links.splice(mine, 1);
    this.setStatus({ kind: 'closed' });
    this.sender.abort(new LinkClosedError());
    this.dropCharacteristic();
    for (const s of [...this.sessions]) s.linkGone();
    for (const u of this.unsubscribers.splice(0)) u();
    this.receiver.reset();
    // the ends of the receive chain (packets, then frames) and of the send chain
    trace('蓝牙二进制指令数据解码结束');
    trace('蓝牙字符指令解数据码结束');
    trace('蓝牙发送二进制指令数据编码结束');
    this.dispatcher.destroy();
    this.listeners.clear();
    if (options.disconnect !== false && wasConnected && !newerOpen)
      await this.peripheral.disconnect().catch(() => undefined);
  }
}

let sessionCount = 0;
let sequenceCount = 0;

export class LinkSession {
  readonly id: string;
  private readonly branches = new Set<string>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly sequences = new Set<{ cancel(): void }>();
  private readonly unsubscribers: Unsubscribe[] = [];
  private firmwareDate: number;
  private open = true;

  constructor(
    readonly link: DeviceLink,
    readonly options: SessionOptions,
  ) {
    sessionCount += 1;
    this.id = `${options.name}#${sessionCount}`;
    this.firmwareDate = options.firmwareDate ?? DEFAULT_FIRMWARE_DATE;
  }

  get isOpen(): boolean {
    return this.open;
  }

  get status(): LinkStatus {
    return this.link.status;
  }

  setFirmwareDate(date: number): void {
    this.firmwareDate = date;
  }

  /** Link events while the session is open. */
  subscribe(listener: (e: LinkEvent) => void): Unsubscribe {
    if (!this.open) return () => undefined;
    const u = this.link.subscribe(listener);
    this.unsubscribers.push(u);
    return u;
  }

  /** The framed text of a command of the engine's table; throws `DeviceParamError` for a misread parameter. */
  frameFor(command: PECommondMember, param?: Param): string {
    return PCommand.getByCommand(command).getCommandStr(param);
  }

  /** The framed text of a page-level command (or a ready text) of this session's table. */
  pageFrameFor(command: Command | { readonly text: string }, code?: string): string {
    const set = this.options.commands;
    if (!set && typeof command !== 'object')
      throw new Error(`session ${this.options.name} has no command table`);
    return frameOf(pageCommandBody(command, code, set ?? EMPTY_SET, this.firmwareDate));
  }

  /** Sends a command of the engine's table. */
  send(command: PECommondMember, param?: Param): Promise<void> {
    return this.guard(() => this.frameFor(command, param));
  }

  /** Sends a page-level command, or a ready text between "#" and "$" (`untilWritten`: the lock). */
  sendCommand(
    command: Command | { readonly text: string },
    code?: string,
    o: SendOptions = {},
  ): Promise<void> {
    return this.guard(() => this.pageFrameFor(command, code), o);
  }

  private guard(build: () => string, o: SendOptions = {}): Promise<void> {
    if (!this.open) return handled(Promise.reject(new SessionClosedError(this.options.name)));
    let frame: string;
    try {
      frame = build();
    } catch (e) {
      trace(`指令未发送：${e instanceof Error ? e.message : String(e)}`);
      return handled(Promise.reject(e));
    }
    return this.link.sendFrame(frame, this.id, o);
  }

  /** Runs steps of delay → command; the sequence ends with the session. All frames are built first. */
  runSequence(steps: readonly SequenceStep[]): RunningSequence {
    if (!this.open)
      return {
        cancel: () => undefined,
        done: handled(Promise.reject(new SessionClosedError(this.options.name))),
      };
    let frames: string[];
    try {
      frames = steps.map((s) =>
        'command' in s ? this.frameFor(s.command, s.param) : this.pageFrameFor(s.page, s.code),
      );
    } catch (e) {
      return { cancel: () => undefined, done: handled(Promise.reject(e)) };
    }
    let cancelled = false;
    let rejectDone: (e: unknown) => void = () => undefined;
    const sends: Promise<void>[] = [];
    // The sequence's commands have an owner of their own in the send queue, so that a cancel can take
    // back the ones still waiting there (a paced queue holds a whole start sequence at once).
    sequenceCount += 1;
    const owner = `${this.id}/seq${sequenceCount}`;
    const seq = {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        this.sequences.delete(seq);
        const error = new SequenceCancelledError(`sequence of ${this.options.name} cancelled`);
        this.link.dropQueued(owner, error);
        rejectDone(error);
      },
    };
    this.sequences.add(seq);
    const done = handled(
      new Promise<void>((resolve, reject) => {
        rejectDone = reject;
        const run = (i: number) => {
          if (cancelled) return;
          if (i >= frames.length) {
            this.sequences.delete(seq);
            Promise.all(sends).then(() => resolve(), reject);
            return;
          }
          const go = () => {
            if (cancelled || !this.open) return;
            sends.push(this.link.sendFrame(frames[i], owner));
            run(i + 1);
          };
          const delay = steps[i].delayMs;
          if (delay <= 0) go();
          else this.later(delay, go);
        };
        run(0);
      }),
    );
    return { cancel: seq.cancel, done };
  }

  /**
   * Work of the session's timers that ends when the link is gone or the session closes (a timed run):
   * `cancel` is called then. Answers the unregistering.
   */
  whileLinked(cancel: () => void): () => void {
    if (!this.open) {
      cancel();
      return () => undefined;
    }
    const entry = { cancel };
    this.sequences.add(entry);
    return () => void this.sequences.delete(entry);
  }

  /** A one-shot timer that dies with the session. */
  later(ms: number, fn: () => void): () => void {
    if (!this.open) return () => undefined;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.open) fn();
    }, ms);
    this.timers.add(t);
    return () => {
      clearTimeout(t);
      this.timers.delete(t);
    };
  }

  /** A one-shot timer that fires on time (woken early, the rest waited out), and dies with the session. */
  onTime(ms: number, fn: () => void): () => void {
    if (!this.open) return () => undefined;
    return onTimeWith(
      (d, f) => this.later(d, f),
      monotonicNow,
      ms,
      () => {
        if (this.open) fn();
      },
    );
  }

  /** A branch for the replies with these codes, until `closeBranch` or the end of the session. */
  listen(codes: readonly ReceiveCommandMember[], listener: (r: Reply) => void): string {
    return this.track(this.link.dispatcher.branch(listener, codes));
  }

  /** A branch for `listen` codes that closes itself after a reply of the `over` codes. */
  listenUntil(
    listen: readonly ReceiveCommandMember[],
    over: readonly ReceiveCommandMember[],
    listener: (r: Reply) => void,
  ): string {
    return this.track(this.link.dispatcher.branchAutoOver(listener, listen, over));
  }

  /** A branch for one operation of the reply table. */
  listenFor(key: _Key, listener: (r: Reply) => void): string {
    return this.track(this.link.dispatcher.branchFor(key, listener));
  }

  private track(key: string): string {
    if (!this.open) {
      this.link.dispatcher.closeBranch(key);
      return key;
    }
    this.branches.add(key);
    return key;
  }

  closeBranch(key: string): void {
    this.branches.delete(key);
    this.link.dispatcher.closeBranch(key);
  }

  /** @internal */
  frameReceived(text: string): void {
    if (!this.open) return;
    try {
      this.options.onFrame?.(text);
    } catch (e) {
      trace(`蓝牙日志写入失败：${e}`);
    }
  }

  /**
   * @internal The link is gone: timers stop and sequences are cancelled (their `done` settles);
   * listeners stay until the session closes.
   */
  linkGone(): void {
    this.stopTimers();
  }

  private stopTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const s of [...this.sequences]) s.cancel();
    this.sequences.clear();
  }

  /**
   * Ends the session with its last commands (a screen's lock on its way out): they are queued first,
   * under an owner the session's end does not drop, and then the session closes, so that nothing of the
   * screen (a timer, a sequence, a late send) can follow them. Answers each command's write, in order.
   */
  closeWith(
    last: readonly { readonly command: Command; readonly untilWritten?: boolean }[],
  ): Promise<void>[] {
    if (!this.open) return last.map(() => handled(Promise.reject(new SessionClosedError(this.options.name))));
    const owner = `${this.id}:last`;
    const writes = last.map(({ command, untilWritten }) => {
      try {
        return this.link.sendFrame(this.pageFrameFor(command), owner, { untilWritten });
      } catch (e) {
        return handled(Promise.reject(e));
      }
    });
    this.close();
    return writes;
  }

  /** Ends the session: its timers, sequences, listeners and queued commands go with it. */
  close(): void {
    if (!this.open) return;
    this.open = false;
    this.stopTimers();
    for (const key of this.branches) this.link.dispatcher.closeBranch(key);
    this.branches.clear();
    for (const u of this.unsubscribers.splice(0)) u();
    this.link.sessionClosed(this);
  }
}

const EMPTY_SET: CommandSet = { name: 'no table', members: new Set(), wifi: 'plain' };
