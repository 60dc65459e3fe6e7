/**
 * The remote lock over the messaging server: the device's channel 7 ("im_url" + "/webSocket/7/" + the
 * device id) with its heartbeat. A message {"Content": {"CommandType": 7}} (number or text) locks;
 * anything else is ignored. A connection that ends without the page closing it (the server went away, the
 * network dropped, it could not be opened) is opened again after a pause that doubles from 1 s up to
 * 30 s; while it is down the page says so, since the keeper's lock cannot reach the phone then.
 */

import { DoublingPause } from '@/core/delays';
import { Print } from '@/core/Print';
import { type ImSocketFactory, openImChannel } from '@/net/messaging';
import type { LockOutcome } from './releaseLock';

/** What a screen needs of the messaging channel helper. */
export interface MessagingPort {
  open(options: {
    readonly channel: 7;
    readonly id: string;
    readonly onMessage: (message: unknown) => void;
    /** The connection is open. */
    readonly onOpen?: () => void;
    /** The connection ended without `close` (also when it could not be opened). */
    readonly onClose?: () => void;
  }): { readonly ok: true; close(): void } | { readonly ok: false; readonly problem: string };
}

export function isRemoteLock(message: unknown): boolean {
  if (typeof message !== 'object' || message === null) return false;
  const content = (message as Record<string, unknown>).Content;
  if (typeof content !== 'object' || content === null) return false;
  const type = (content as Record<string, unknown>).CommandType;
  return type === 7 || type === '7';
}

/** The channel: being opened, open, down (a new connection is on its way), or closed by the page. */
export type RemoteLockStatus = 'connecting' | 'connected' | 'down' | 'closed';

/** Pauses before a new connection after the last one ended. */
export const RECONNECT_BACKOFF = { firstMs: 1000, maxMs: 30_000 } as const;

export interface RemoteLockHandle {
  readonly status: RemoteLockStatus;
  /** Ends the channel and any reconnection on its way. Safe twice. */
  close(): void;
}

export interface RemoteLockOptions {
  readonly deviceId: string;
  readonly onLock: () => void;
  /** An address that may not be used: the screen's toast, and no remote lock. */
  readonly onAddressProblem: (problem: string) => void;
  /** Each change of the channel's status (the page shows "down"). */
  readonly onStatus?: (status: RemoteLockStatus) => void;
}

class RemoteLockChannel implements RemoteLockHandle {
  private _status: RemoteLockStatus = 'connecting';
  private connection: { close(): void } | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly pause = new DoublingPause(RECONNECT_BACKOFF.firstMs, RECONNECT_BACKOFF.maxMs);
  /** Counts the connections, so that a late callback of an old one changes nothing. */
  private generation = 0;

  constructor(
    private readonly port: MessagingPort,
    private readonly o: RemoteLockOptions,
  ) {}

  get status(): RemoteLockStatus {
    return this._status;
  }

  private setStatus(status: RemoteLockStatus): void {
    if (this._status === status) return;
    this._status = status;
    this.o.onStatus?.(status);
  }

  /** Answers false when the address may not be used at all. */
  open(first: boolean): boolean {
    this.generation += 1;
    const generation = this.generation;
    const mine = () => generation === this.generation && this._status !== 'closed';
    const result = this.port.open({
      channel: 7,
      id: this.o.deviceId,
      onMessage: (m) => {
        if (mine() && isRemoteLock(m)) this.o.onLock();
      },
      onOpen: () => {
        if (!mine()) return;
        this.pause.reset();
        this.setStatus('connected');
      },
      onClose: () => {
        if (!mine()) return;
        this.connection = undefined;
        this.down();
      },
    });
    if (!result.ok) {
      if (first) {
        this._status = 'closed';
        this.o.onAddressProblem(result.problem);
        return false;
      }
      this.down();
      return true;
    }
    this.connection = result;
    return true;
  }

  private down(): void {
    this.setStatus('down');
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this._status !== 'closed') this.open(false);
    }, this.pause.next());
  }

  close(): void {
    if (this._status === 'closed') return;
    this._status = 'closed';
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.connection?.close();
    this.connection = undefined;
  }
}

/**
 * Joins the device's channel; `onLock` runs for each lock message, on this connection or a later one.
 * An address that may not be used calls `onAddressProblem` (the screen's toast) and the screen goes on
 * without remote lock.
 */
export function joinRemoteLock(port: MessagingPort, o: RemoteLockOptions): RemoteLockHandle {
  const channel = new RemoteLockChannel(port, o);
  channel.open(true);
  return channel;
}

/** How long after an address that may not be used its toast shows (the page is drawn first). */
export const ADDRESS_TOAST_MS = 300;

export interface ScreenRemoteLockOptions {
  /** The screen's messaging port; none: no remote lock. */
  readonly port: MessagingPort | undefined;
  /** Whether a user is signed in (a user id is known); none: no remote lock. */
  readonly hasUser: boolean;
  /** The screen's rule (its profile, its edition, a fast use): false, no remote lock. */
  readonly joins: boolean;
  readonly deviceId: string;
  readonly texts: { readonly rtcOfRemoteLock: string; readonly mineOfWebSocketError: string };
  readonly ui: {
    toast(text: string, durationMs: number): void;
    redToast(text: string, durationMs: number): void;
  };
  /** The screen's lock with the link dropped (its flags first, if any), answering its outcome. */
  lock(): Promise<LockOutcome>;
  /** A timer of the screen, ending with it. */
  later(ms: number, fn: () => void): unknown;
  /** Each change of the channel's status (the page shows "down"). */
  onStatus?(status: RemoteLockStatus): void;
}

/**
 * A stamping screen joins the device's channel: only with a port, a user and the screen's rule. The
 * keeper's lock locks the device with the link dropped and is shown in red for 8 s once its BACKWARD is
 * written (a lock that was not written is never shown as one: the screen tells of the failed connection);
 * an address that may not be used is toasted for 5 s, 300 ms later, and the screen goes on without
 * remote lock.
 */
export function joinScreenRemoteLock(o: ScreenRemoteLockOptions): RemoteLockHandle | undefined {
  if (!o.port || !o.hasUser || !o.joins) return undefined;
  return joinRemoteLock(o.port, {
    deviceId: o.deviceId,
    onLock: () => {
      void o.lock().then((outcome) => {
        if (outcome === 'written') o.ui.redToast(o.texts.rtcOfRemoteLock, 8000);
      });
    },
    onAddressProblem: () =>
      void o.later(ADDRESS_TOAST_MS, () => o.ui.toast(o.texts.mineOfWebSocketError, 5000)),
    onStatus: o.onStatus,
  });
}

/** The messaging port on the messaging server's channel helper (address from "im_url", heartbeat every 10 s). */
export function imMessaging(o: { base?: string; socketFactory?: ImSocketFactory } = {}): MessagingPort {
  return {
    open: ({ channel, id, onMessage, onOpen, onClose }) => {
      const r = openImChannel({
        channel,
        id,
        onMessage,
        onOpen,
        onClose,
        // every frame is traced as it comes, also one that is not JSON
        onText: (raw) => {
          Print.printLog('来消息了');
          Print.printLog(raw);
        },
        base: o.base,
        socketFactory: o.socketFactory,
      });
      if (r.ok) Print.printLog(`连接消息服务器：${r.channel.url}`);
      return r.ok ? { ok: true, close: () => r.channel.close() } : { ok: false, problem: r.problem };
    },
  };
}
