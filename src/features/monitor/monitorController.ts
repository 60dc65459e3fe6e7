/**
 * Real-time monitoring of a seal device (edition 3): over the seal list's channel 1 the page asks the
 * server to forward the device's pictures, shows each announced picture and can close the use's
 * authorisation. The page borrows the channel; the seal list hears it again once the page is gone.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { MonitoringChannel } from '@/features/profile';

/** Sent: {"params":{"code":…,"deviceId":…},"webCode":10050}; received 10055 (seal face) and 10049 (common). */
export const MONITOR_CODES = { send: 10050, sealFace: 10055, common: 10049, start: 4, close: 1 } as const;
export const PICTURE_LOADING_MS = 1000;

export interface MonitorState {
  pictureCode: string;
  received: boolean;
  /** The last picture is a common picture (10049), else a seal-face picture (10055). */
  common: boolean;
}

export interface MonitorPorts {
  /** The lent channel; absent when the seal list had no open socket. */
  readonly channel?: MonitoringChannel;
  progress(): void;
  closeProgress(): void;
  later(ms: number, fn: () => void): void;
  pageStart?(): void;
  pageEnd?(): void;
}

const command = (code: number, deviceId: string) => ({
  params: { code, deviceId },
  webCode: MONITOR_CODES.send,
});

export class MonitorController {
  readonly store: StoreApi<MonitorState> = createStore<MonitorState>(() => ({
    pictureCode: '',
    received: false,
    common: false,
  }));
  private live = true;

  constructor(
    readonly deviceId: string,
    private readonly ports: MonitorPorts,
  ) {}

  start(): void {
    this.ports.pageStart?.();
    this.ports.channel?.listen((m) => this.hear(m));
    this.ports.channel?.send(command(MONITOR_CODES.start, this.deviceId));
  }

  hear(message: unknown): void {
    if (!this.live || !message || typeof message !== 'object') return;
    const { webCode, params } = message as { webCode?: unknown; params?: unknown };
    if (webCode !== MONITOR_CODES.sealFace && webCode !== MONITOR_CODES.common) return;
    if (typeof params !== 'string' && typeof params !== 'number') return;
    this.ports.progress();
    this.ports.later(PICTURE_LOADING_MS, () => this.ports.closeProgress());
    this.store.setState({
      pictureCode: String(params),
      received: true,
      common: webCode === MONITOR_CODES.common,
    });
  }

  /** The confirmed "远程关闭授权": the close command; the page stays and may send it again. */
  closeAuthorization(): void {
    if (this.live) this.ports.channel?.send(command(MONITOR_CODES.close, this.deviceId));
  }

  dispose(): void {
    if (!this.live) return;
    this.live = false;
    this.ports.pageEnd?.();
  }
}
