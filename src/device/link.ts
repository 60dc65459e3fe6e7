/**
 * The link to one connected seal device: finds its serial characteristic, turns notifications into
 * reply records for the listeners of the screens, sends their commands through one queue and answers
 * the device's authentication challenge. Screens use the link through sessions (`session.ts`): a session
 * carries the screen's options and owns its listeners and timed sequences, which end with it.
 */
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
import { PCommand, PECommond } from './commands';
import { CommandBranchListening } from './dispatcher';
import {
  DeviceDisconnectedError,
  LinkClosedError,
  LinkNotReadyError,
  NotifyTimeoutError,
  SealServiceNotFoundError,
  SessionClosedError,
} from './errors';
import { frameOf } from './frame';
import { ENGINE_FRAMING, type FramerOptions } from './framer';
import { LinkReceiver } from './receiver';
import { isStrReply, RCommand, ReceiveCommand, type Reply } from './replies';
import { maskDeviceSecrets } from './secrets';
import { SEND_POLICIES, Sender, type SendOptions, type WriteStyle } from './sender';
import {
  handled,
  type LinkEvent,
  LinkSession,
  type LinkStatus,
  type NotificationState,
  type SessionLink,
  type SessionOptions,
} from './session';

export interface OpenOptions {
  /** Switch notifications on this long after discovery (the connect page: 500 ms). */
  readonly notifyDelayMs?: number;
  /** Give up waiting for notifications after this long and report `notifyFailed` (terminal page, wizard: 5000). */
  readonly notifyTimeoutMs?: number;
  /** Whether `open` waits for notifications; otherwise the link is ready as soon as it found its characteristic. */
  readonly awaitNotifications?: boolean;
}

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

export class DeviceLink implements SessionLink {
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
    // The platform's value stream carries no errors: a frame that does not read as text is reported by
    // the receiver, frame by frame.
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
      // What came before the loss is still heard: a stamp waiting for its pass is no lost stamp. After
      // it this link hears nothing more: a device connected again answers on its newest link, and the
      // listeners of a page that lost it must not take those replies for their own.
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
   * The challenge goes to the answer provider. A failure the provider reports is logged as its message
   * and answered with an empty answer ("RCOD="), as the device expects; when there is no provider, or it
   * gives something that is not a text, nothing is sent and the failure is logged as a reply that could
   * not be handled. Both also go to the error log, which the debug log is not in a release build.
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
        trace(message);
        void Print.writeErrorLog(`握手解码失败：${maskDeviceSecrets(message)}`);
        this.emit({ type: 'authFailed', error });
        return '';
      })
      .then((answer) => {
        if (typeof answer !== 'string') throw new TypeError('the authentication answer is not a text');
        // The answer is a secret: traced as its frame, so that the mask hides it.
        trace(`握手解码结果：${frameOf(`RCOD=${answer}`)}`);
        const frame = PCommand.getByCommand(PECommond.CALCULATE).getCommandStr(answer);
        return this.sendFrame(frame, 'link');
      })
      .catch((error: unknown) => {
        if (error instanceof LinkNotReadyError || error instanceof DeviceDisconnectedError) return;
        const message = error instanceof Error ? error.message : String(error);
        trace(`解析蓝牙命令出错：${message}`);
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

  /**
   * Frames at once what the receiver gathered for its pass and hands it to the open sessions (a page
   * that ends hears first what has reached the phone). Nothing once the link is closed or lost.
   */
  flushReceived(): void {
    if (this._status.kind === 'closed' || this._status.kind === 'disconnected') return;
    this.receiver.flush();
    this.dispatcher.deliverPending();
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
    // What has reached the phone is heard before the sessions go: a stamp waiting for its pass counts.
    this.flushReceived();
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
    // The listeners end before the disconnect is asked for: nothing the device still says on its way
    // out reaches a page that is going.
    this.dispatcher.destroy();
    this.listeners.clear();
    if (options.disconnect !== false && wasConnected && !newerOpen)
      await this.peripheral.disconnect().catch(() => undefined);
  }
}
