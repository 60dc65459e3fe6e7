/**
 * The approver's channel (channel 5 of the messaging server): it opens under the screen's id, says when
 * the server confirmed it ("connected", which counts unless the screen ignores every text), and hands on the approver's decisions. A
 * decision counts only while the screen waits for one, and never when it names another request: a late or
 * stray "success=1" can release no seal. The screen tells the approver when the seal moved (webCode
 * 10025). The channel's timers die with `close()`.
 */
import { isJsonObject } from '@/core/json';
import { Print } from '@/core/Print';
import { PartEvents, PartTimers, type StatusEvent } from './partKit';
// The same pause before the toast, and here before leaving too.
import { ADDRESS_TOAST_MS } from './remoteLock';

/** How the screen's messaging port opens the channel; `send` takes a value sent as its JSON text. */
export interface ApproverChannelPort {
  open(o: {
    readonly id: string;
    readonly onText: (text: string) => void;
  }): { readonly ok: true; send(message: object): void; close(): void } | { readonly ok: false };
}

/** The approver's channel from a port that opens numbered channels and sends texts. */
export function approverChannelPort(channels: {
  open(o: {
    readonly channel: 5;
    readonly id: string;
    readonly onText: (text: string) => void;
  }): { readonly ok: true; send(text: string): void; close(): void } | { readonly ok: false };
}): ApproverChannelPort {
  return {
    open: ({ id, onText }) => {
      const r = channels.open({ channel: 5, id, onText });
      return r.ok
        ? { ok: true, send: (message) => r.send(JSON.stringify(message)), close: () => r.close() }
        : { ok: false };
    },
  };
}

/**
 * The skip request a decision names (pre-control): "vId" or "validateId", at the top of the JSON or in
 * its "params" or "data"; none in a text that is not JSON.
 */
export function namedValidateIds(text: string): string[] {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return [];
  }
  const look = (o: unknown): string | undefined => {
    if (!isJsonObject(o)) return undefined;
    for (const k of ['vId', 'validateId']) {
      const x = o[k];
      if (typeof x === 'string' || typeof x === 'number') return String(x);
    }
    return undefined;
  };
  const id = isJsonObject(v) ? (look(v) ?? look(v.params) ?? look(v.data)) : undefined;
  return id === undefined ? [] : [id];
}

const USE_ID_KEYS = ['applyId', 'usedSealStatusId', 'taskId', 'sealOrderId'] as const;

/**
 * The use and application ids a decision names (remote capture): in JSON, at any depth up to 3; in a
 * key=value text joined by "&", by their keys.
 */
export function namedUseIds(text: string): string[] {
  const ids: string[] = [];
  const visit = (v: unknown, depth: number) => {
    if (!isJsonObject(v) || depth > 3) return;
    for (const k of USE_ID_KEYS)
      if (typeof v[k] === 'string' || typeof v[k] === 'number') ids.push(String(v[k]));
    for (const inner of Object.values(v)) visit(inner, depth + 1);
  };
  try {
    visit(JSON.parse(text), 0);
  } catch {
    for (const part of text.split('&')) {
      const [k, v] = part.split('=');
      if ((USE_ID_KEYS as readonly string[]).includes(k?.trim() ?? '') && v !== undefined) ids.push(v.trim());
    }
  }
  return ids;
}

export type ApproverChannelStatus =
  /** Not opened, or closed by the screen. */
  | 'closed'
  /** Open, not yet confirmed by the server. */
  | 'opening'
  /** The server said "connected". */
  | 'connected'
  /** It could not be opened. */
  | 'failed';

export type ApproverChannelEvent =
  | StatusEvent<ApproverChannelStatus>
  | { readonly type: 'decision'; readonly approved: boolean; readonly text: string };

export interface ApproverChannelOptions {
  /** The channel's id: the application, or (where the screen's rule says) the user. */
  readonly id: string;
  /** The ids a decision names (none: it names no request): `namedValidateIds` or `namedUseIds`. */
  names(text: string): readonly string[];
  /** The ids a decision may name while the screen waits for one; undefined while it waits for none. */
  expected(): readonly string[] | undefined;
  /**
   * What a decision is: "success=1" approves; a refusal is "success=0" (anything else ignored), or any
   * other text.
   */
  readonly refusal: 'success=0' | 'anyOther';
  /** Not confirmed this long after opening: the toast (edition 3: 5000 ms, for 10 s). */
  readonly notConfirmed?: { readonly afterMs: number; readonly text: string; readonly ms: number };
  /** The port threw: the toast, at once, or 300 ms later followed by leaving. None: nothing shown. */
  readonly openThrew?: { readonly text: string; readonly ms: number; readonly leave: boolean };
  /** No usable address: this toast for 5 s, 300 ms later, then the screen leaves. */
  readonly addressError: string;
  /**
   * While true every text is ignored, "connected" too (pre-control: the screen quits, or the seal moved
   * and no new skip request has been accepted yet). None: "connected" always counts.
   */
  ignoresAll?(): boolean;
}

export interface ApproverChannelScreen {
  toast(text: string, ms: number): void;
  leave(): void;
  /** A timer of the screen; answers its cancel. */
  later(ms: number, fn: () => void): () => void;
}

/** How often `whenConnected` looks again. */
const POLL_MS = 1000;

export class ApproverChannel {
  private readonly events = new PartEvents<ApproverChannelEvent, ApproverChannelStatus>('closed');
  private readonly timers: PartTimers;
  private opened: { send(message: object): void; close(): void } | undefined;

  constructor(
    private readonly port: ApproverChannelPort,
    private readonly options: ApproverChannelOptions,
    private readonly screen: ApproverChannelScreen,
  ) {
    this.timers = new PartTimers((ms, fn) => screen.later(ms, fn));
  }

  get status(): ApproverChannelStatus {
    return this.events.status;
  }

  /** Named events, a change of status included; answers the unsubscribe. */
  subscribe(listener: (e: ApproverChannelEvent) => void): () => void {
    return this.events.subscribe(listener);
  }

  /** Opens the channel once. */
  open(): void {
    if (this.status !== 'closed' || this.opened) return;
    const o = this.options;
    let r: ReturnType<ApproverChannelPort['open']>;
    try {
      r = this.port.open({ id: o.id, onText: (text) => this.onText(text) });
    } catch (e) {
      Print.printLog(`WebSocket连接异常：${String(e)}`);
      this.events.to('failed');
      const threw = o.openThrew;
      if (threw?.leave) this.leaveWith(threw.text, threw.ms);
      else if (threw) this.screen.toast(threw.text, threw.ms);
      return;
    }
    if (!r.ok) {
      this.events.to('failed');
      this.leaveWith(o.addressError, 5000);
      return;
    }
    this.opened = r;
    this.events.to('opening');
    const warn = o.notConfirmed;
    if (warn)
      this.timers.after(warn.afterMs, () => {
        if (this.status === 'opening') this.screen.toast(warn.text, warn.ms);
      });
  }

  private leaveWith(text: string, ms: number): void {
    this.timers.after(ADDRESS_TOAST_MS, () => {
      this.screen.toast(text, ms);
      this.screen.leave();
    });
  }

  /** One text of the channel. */
  onText(text: string): void {
    if (!this.opened) return;
    if (this.options.ignoresAll?.()) {
      Print.printLog(`退出中或印章已移动，消息已忽略：${text}`);
      return;
    }
    if (text.includes('connected')) {
      this.events.to('connected');
      return;
    }
    const approved = text.includes('success=1');
    if (!approved && this.options.refusal === 'success=0' && !text.includes('success=0')) return;
    const expected = this.options.expected();
    if (!expected) {
      Print.printLog(`非等待授权状态的消息，已忽略：${text}`);
      return;
    }
    const named = this.options.names(text);
    if (named.length > 0 && !named.some((id) => expected.includes(id))) {
      Print.printLog(`其他申请的消息，已忽略：${text}`);
      return;
    }
    this.events.emit({ type: 'decision', approved, text });
  }

  /** Tells the approver that the seal moved without a stamp; nothing while the channel is not open. */
  sealMoved(params: { readonly applyId: string | null; readonly deviceId: string }): void {
    this.opened?.send({ webCode: 10025, params: { applyId: params.applyId, deviceId: params.deviceId } });
  }

  /**
   * Waits for the server's confirmation, looking again every second. `poll` runs before each look after
   * the first (`pollFirst`: before the first one too), the screen's camera permission; its no ends the
   * wait as "refused". "gone" once the screen has ended.
   */
  async whenConnected(o: {
    isDisposed(): boolean;
    poll?(): Promise<boolean>;
    readonly pollFirst?: boolean;
  }): Promise<'connected' | 'refused' | 'gone'> {
    for (let round = 0; ; round += 1) {
      if (o.poll && (round > 0 || o.pollFirst) && !(await o.poll().catch(() => false))) return 'refused';
      if (this.status === 'connected') return o.isDisposed() ? 'gone' : 'connected';
      if (o.isDisposed()) return 'gone';
      await new Promise<void>((resolve) => this.screen.later(POLL_MS, resolve));
      if (o.isDisposed()) return 'gone';
    }
  }

  /** Closes the channel; its timers go with it. Safe twice. */
  close(): void {
    this.timers.cancelAll();
    const opened = this.opened;
    this.opened = undefined;
    opened?.close();
    this.events.to('closed');
  }
}
