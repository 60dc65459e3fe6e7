/**
 * One connection of the verification-code page: the probe of its device, what the device told, where
 * the checks stand and the progress dialog shown for it. A new connection starts afresh.
 */
import type { Command, DeviceLink } from '@/device';
import type { DeviceFacts, DeviceProbe } from '@/features/connect';
import type { EmergencyDevice } from './emergencyUse';
import type { VerifyUi } from './verifyPorts';

export class Connection implements EmergencyDevice {
  readonly probe: DeviceProbe;
  urgentCode = '';
  locationNum = 0;
  /** The checks of this connection have been decided: later replies change nothing. */
  decided = false;
  private progress: (() => void) | undefined;

  constructor(
    readonly name: string,
    readonly uuid: string,
    private readonly ui: Pick<VerifyUi, 'progress'>,
    probeOf: (c: Connection) => DeviceProbe,
  ) {
    this.probe = probeOf(this);
  }

  get facts(): DeviceFacts {
    return this.probe.facts;
  }
  get sId(): string {
    return this.facts.sId;
  }
  get sealName(): string {
    return this.facts.sealName;
  }
  get sealType(): string {
    return this.facts.sealType;
  }
  get securityKey(): string {
    return this.urgentCode;
  }
  get link(): DeviceLink | undefined {
    return this.probe.link;
  }

  /** The connection was dropped; its timers and dialogs do nothing more. */
  gone(): boolean {
    return this.probe.status === 'dropped';
  }

  send(command: Command, code?: string): void {
    this.probe.send(command, code);
  }

  showProgress(text: string): void {
    this.progress?.();
    this.progress = this.ui.progress(text);
  }

  closeProgress(): void {
    this.progress?.();
    this.progress = undefined;
  }

  /** The next page takes the device over; this page stops listening to it. */
  release(): void {
    this.decided = true;
    this.probe.closeSession();
  }

  /** Drops the connection (the page's list is shown again; a new use needs a new connection). */
  async drop(): Promise<void> {
    this.closeProgress();
    await this.probe.drop();
  }
}
