/**
 * One connection to the messaging server: opens, hands every frame to its owner as received, keeps the
 * connection alive with the heartbeat {"webCode":10000} when asked to, and reports its end once. It
 * never reconnects; an owner that wants a new connection makes a new one.
 */

/** What the wrapper needs of a web socket (the browser's WebSocket fits). */
export interface ImSocket {
  readonly readyState: number;
  send(text: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code: number; reason: string }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export type ImSocketFactory = (url: string) => ImSocket;

export const HEARTBEAT_FRAME = JSON.stringify({ webCode: 10000 });
export const HEARTBEAT_MS = 10_000;
/** The code reported when the connection cannot be opened. */
export const OPEN_FAILED_CODE = 500;

const OPEN = 1;

const browserSocket: ImSocketFactory = (url) => new WebSocket(url) as unknown as ImSocket;

export interface SimpleWebSocketOptions {
  /** Send the heartbeat every 10 s while open (edition 3 signalling and every page-level channel). */
  readonly heartbeat?: boolean;
  readonly heartbeatMs?: number;
  /** Told each heartbeat as it is sent (a screen that logs it). */
  readonly onHeartbeat?: (frame: string) => void;
  readonly socketFactory?: ImSocketFactory;
}

export class SimpleWebSocket {
  url = '';
  private socket: ImSocket | undefined;
  onOpen: (() => void) | undefined;
  onMessage: ((data: unknown) => void) | undefined;
  onClose: ((code: number, reason: string) => void) | undefined;
  private heartbeatTimer: ReturnType<typeof setInterval> | undefined;
  private ended = false;
  private closing = false;

  constructor(private readonly options: SimpleWebSocketOptions = {}) {}

  /** Whether a connection is open. */
  get isOpen(): boolean {
    return this.socket !== undefined && !this.ended;
  }

  /** Opens the connection; settles when the attempt has ended. Reports only through the callbacks. */
  connect(): Promise<void> {
    return new Promise<void>((resolve) => {
      let settled = false;
      const settle = () => {
        if (!settled) {
          settled = true;
          resolve();
        }
      };
      let ws: ImSocket;
      try {
        if (!this.onOpen || !this.onClose) throw new Error('the open and close callbacks must be set first');
        if (this.closing) throw new Error('closed before connecting');
        ws = (this.options.socketFactory ?? browserSocket)(this.url);
      } catch (e) {
        this.end(OPEN_FAILED_CODE, e instanceof Error ? e.message : String(e));
        settle();
        return;
      }
      let opened = false;
      ws.onopen = () => {
        if (this.closing) {
          ws.close(1000);
          return;
        }
        opened = true;
        this.socket = ws;
        try {
          this.onOpen?.();
        } catch (e) {
          this.end(OPEN_FAILED_CODE, e instanceof Error ? e.message : String(e));
          ws.close(1000);
          settle();
          return;
        }
        if (this.options.heartbeat) this.startHeartbeat();
        settle();
      };
      ws.onmessage = (ev) => {
        if (this.ended) return;
        try {
          this.onMessage?.(ev.data);
        } catch {
          // The owner's handler failing on one frame leaves the connection and the next frames alone.
        }
      };
      ws.onerror = () => undefined;
      ws.onclose = (ev) => {
        if (opened || this.closing) this.end(ev.code ?? 1005, ev.reason ?? '');
        else
          this.end(OPEN_FAILED_CODE, ev.reason || `connection to the messaging server refused (${ev.code})`);
        settle();
      };
      this.pending = ws;
    });
  }

  private pending: ImSocket | undefined;

  /** Writes one text frame while open; does nothing otherwise. */
  send(text: string): void {
    if (this.socket && !this.ended && this.socket.readyState === OPEN) this.socket.send(text);
  }

  /** Closes the connection (safe before `connect` and twice); its end is reported like any other. */
  close(): void {
    this.closing = true;
    this.stopHeartbeat();
    const ws = this.socket ?? this.pending;
    if (ws && !this.ended) ws.close(1000);
  }

  private startHeartbeat(): void {
    this.heartbeatTimer = setInterval(() => {
      if (this.socket && !this.ended && this.socket.readyState === OPEN) {
        this.options.onHeartbeat?.(HEARTBEAT_FRAME);
        this.socket.send(HEARTBEAT_FRAME);
      }
    }, this.options.heartbeatMs ?? HEARTBEAT_MS);
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer !== undefined) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
  }

  private end(code: number, reason: string): void {
    if (this.ended) return;
    this.ended = true;
    this.stopHeartbeat();
    this.onClose?.(code, reason);
  }
}
