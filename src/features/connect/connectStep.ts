/**
 * What the steps of the connect page after the connection (the device checks, the hand-over) are
 * given by the page: its ports and arguments, the probe of the connection, the seal it connects, its
 * state and timers, and its ways of ending.
 */
import type { ConnectArgs, ConnectPorts, ConnectState } from './connectPorts';
import type { DeviceProbe } from './deviceProbe';

/** The seal the page resolved: the device it wants and what the next page is told of it. */
export interface ConnectSeal {
  readonly deviceId: string | undefined;
  readonly blueNo: string | undefined;
  readonly sealName: string | undefined;
  readonly sealKeeper: boolean;
}

export interface ConnectStep {
  readonly ports: ConnectPorts;
  readonly args: ConnectArgs;
  /** The probe of the current connection. */
  probe(): DeviceProbe | undefined;
  seal(): ConnectSeal;
  /** The page is gone. */
  disposed(): boolean;
  /** The checks of this connection have ended (hand-over, failure or leave). */
  checksOver(): boolean;
  endChecks(): void;
  set(patch: Partial<ConnectState>): void;
  /** A timer of the page; its step's error is logged. */
  later(ms: number, fn: () => void | Promise<void>): void;
  /** Runs a step; its error is logged, never thrown. */
  run(fn: () => void | Promise<void>): Promise<void>;
  /** Whether the page may show a dialog of its own (its leave confirmation then closes). */
  closeLeaveConfirmOver(): boolean;
  disconnect(): Promise<void>;
  leave(): void;
  disconnectAndLeave(): Promise<void>;
  /** The mode sheet and the hand-over to the use mode's page. */
  openModeSheet(): Promise<void>;
}
