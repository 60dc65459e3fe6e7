import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Timers } from '@/core/ports';
import { type ImChannel, type ImSocketFactory, openImChannel } from '@/net/messaging';
import type { MineSealRecord } from './profile';

export const MANY_DEVICES = 10057;
export const ONE_DEVICE = 10051;
export const DEVICE_QUERY = 10050;
export const QUERY_DELAY_MS = 5000;
export const ADDRESS_TOAST_DELAY_MS = 300;

/** The device ids of the online-state query: each id and ",", missing ids and "-1" left out. */
export function deviceIdsOf(seals: readonly MineSealRecord[]): string {
  return seals
    .map((s) => s.deviceId)
    .filter((id): id is string => id !== undefined && id !== '' && id !== '-1')
    .map((id) => `${id},`)
    .join('');
}

/** The query as sent: "params" first, then "webCode". */
export const onlineQuery = (deviceIds: string) => ({ params: { code: 6, deviceIds }, webCode: DEVICE_QUERY });

function parseParams(params: unknown): unknown {
  if (typeof params !== 'string') return params;
  return JSON.parse(params);
}

function report(value: unknown): { deviceId: string; onLine: boolean } | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { deviceId, onLine } = value as { deviceId?: unknown; onLine?: unknown };
  if ((typeof deviceId !== 'string' && typeof deviceId !== 'number') || typeof onLine !== 'boolean')
    return undefined;
  return { deviceId: String(deviceId), onLine };
}

/** The channel as the real-time monitoring page takes it: it sends, and hears the socket until released. */
export interface MonitoringChannel {
  readonly deviceId: string;
  send(message: object): void;
  /** Takes the socket's messages; the list hears nothing until `release`. */
  listen(handler: (message: unknown) => void): void;
  release(): void;
}

export interface OnlineStatesPorts {
  readonly timers: Timers;
  /** The address toast (mine.WebSocketError, 5000 ms). */
  readonly addressToast: () => void;
  readonly socketFactory?: ImSocketFactory;
  readonly base?: string;
}

/**
 * The online states of the user's seal devices over the messaging server's channel 1. The states are a
 * set of device ids: a report of a device online adds it once, a report of it offline removes it, so
 * repeated reports never keep an offline device online. A frame that cannot be read is dropped and the
 * channel goes on listening.
 */
export class OnlineStates {
  readonly store: StoreApi<{ online: ReadonlySet<string> }> = createStore(() => ({
    online: new Set<string>() as ReadonlySet<string>,
  }));
  private channel: ImChannel | undefined;
  private live = true;
  private queryTimer: unknown;
  private borrowed: ((message: unknown) => void) | undefined;

  constructor(private readonly ports: OnlineStatesPorts) {}

  /** Opens the channel for the user, when the server build has it. */
  connect(userId: string | undefined, isNewVersion: boolean): void {
    if (!userId || !isNewVersion) return;
    const opened = openImChannel({
      channel: 1,
      id: userId,
      base: this.ports.base,
      socketFactory: this.ports.socketFactory,
      onMessage: (message) => {
        if (!this.live) return;
        if (this.borrowed) this.borrowed(message);
        else this.hear(message);
      },
    });
    if (!opened.ok) {
      this.ports.timers.setTimeout(() => {
        if (this.live) this.ports.addressToast();
      }, ADDRESS_TOAST_DELAY_MS);
      return;
    }
    this.channel = opened.channel;
  }

  /** 5 s after the list has loaded, asks for the states of its devices. */
  listLoaded(seals: readonly MineSealRecord[]): void {
    this.queryTimer = this.ports.timers.setTimeout(() => {
      this.queryTimer = undefined;
      if (!this.live) return;
      this.channel?.send(onlineQuery(deviceIdsOf(seals)));
    }, QUERY_DELAY_MS);
  }

  isOnline(deviceId: string | undefined): boolean {
    return deviceId !== undefined && this.store.getState().online.has(deviceId);
  }

  private set(deviceId: string, onLine: boolean): void {
    const online = this.store.getState().online;
    if (online.has(deviceId) === onLine) return;
    const next = new Set(online);
    if (onLine) next.add(deviceId);
    else next.delete(deviceId);
    this.store.setState({ online: next });
  }

  hear(message: unknown): void {
    if (!message || typeof message !== 'object') return;
    const { webCode, params } = message as { webCode?: unknown; params?: unknown };
    if (webCode !== MANY_DEVICES && webCode !== ONE_DEVICE) return;
    let value: unknown;
    try {
      value = parseParams(params);
    } catch {
      return;
    }
    const reports = webCode === MANY_DEVICES ? (Array.isArray(value) ? value : []) : [value];
    for (const r of reports.map(report)) if (r) this.set(r.deviceId, r.onLine);
  }

  /** Lends the channel to the monitoring page of a device; undefined without an open channel. */
  lend(deviceId: string): MonitoringChannel | undefined {
    const channel = this.channel;
    if (!channel) return undefined;
    let released = false;
    return {
      deviceId,
      send: (message) => {
        if (!released) channel.send(message);
      },
      listen: (handler) => {
        if (!released) this.borrowed = handler;
      },
      release: () => {
        released = true;
        this.borrowed = undefined;
      },
    };
  }

  close(): void {
    this.live = false;
    if (this.queryTimer !== undefined) this.ports.timers.clearTimeout(this.queryTimer);
    this.channel?.close();
    this.channel = undefined;
  }
}
