/**
 * What the steps of the verification-code page (the location report, the device checks, the code
 * entry) are given by the page: its ports and arguments, whether it is gone, and its timers.
 */
import type { Connection } from './connection';
import type { VerifyArgs, VerifyPorts } from './verifyPorts';

export interface VerifyStep {
  readonly ports: VerifyPorts;
  readonly args: VerifyArgs;
  /** The page is gone. */
  disposed(): boolean;
  /** A one-shot step of a connection: it does nothing once the page or the connection is gone. */
  after(c: Connection | undefined, ms: number, fn: () => void | Promise<void>): void;
  /** Runs a step; its error is logged, never thrown. */
  run(fn: () => void | Promise<void>): Promise<void>;
}
