/**
 * One connection of a page that finds a seal device before a use (the connect page, the
 * verification-code page): the connection within its time limit, the one device link with the page's
 * session, the identity requests and the replies that tell what the device is. The page reads `facts`
 * and decides; the probe writes nothing else on its own but the status and configuration asks a V5
 * firmware answer calls for.
 */
import { type EditionId, editionOf } from '@/core/edition';
import { Print } from '@/core/Print';
import {
  Command,
  commandSet,
  DEFAULT_FIRMWARE_DATE,
  DeviceLink,
  type FramerOptions,
  isMapReply,
  isStateReply,
  isStrReply,
  type LinkSession,
  PAGE_FRAMING,
  ReceiveCommand,
  type ReceiveCommandMember,
  type Reply,
  type SendPolicy,
} from '@/device';
import type { BlePeripheral } from '@/platform/ble/types';

/** The delays both pages share. */
export const PROBE_TIMING = {
  connectLimitMs: 10_000,
  notifyDelayMs: 500,
  getIdAfterListenMs: 1000,
  getIdSteps: { getId: 150, companyId: 250 },
  statusAfterFirmwareMs: 350,
  configAfterFirmwareMs: 450,
} as const;

/** The firmware date inside a V5 firmware text "S5x(a.YYMMDD.c)"; throws when it has none. */
export function firmwareDateOf(firmware: string): number {
  const date = firmware.split('(')[1]?.split(')')[0]?.split('.')[1];
  if (date === undefined || !/^\d+$/.test(date)) throw new Error(`no firmware date in ${firmware}`);
  return Number.parseInt(date, 10);
}

/** What the device told of itself so far. */
export interface DeviceFacts {
  /** The firmware text; empty until the device answered. */
  readonly firmware: string;
  readonly firmwareDate: number;
  /** A firmware text with "S5" and a date: the fifth generation, which knows storage and configuration. */
  readonly isV5: boolean;
  readonly sId: string;
  /** The company the device belongs to ("NULL" when none). */
  readonly companyId: string;
  /** The device-management configuration ("CF=DVK"), with the server address "sd". */
  readonly sealConfig: ReadonlyMap<string, string> | undefined;
  /** From "CF=V5": the seal's name and type. */
  readonly sealName: string;
  readonly sealType: string;
  /** The device answered the status request (whatever its result). */
  readonly statusAnswered: boolean;
  /** The share of the picture storage in use, from a successful status; undefined before one. */
  readonly storagePer: number | undefined;
}

const NO_FACTS: DeviceFacts = {
  firmware: '',
  firmwareDate: DEFAULT_FIRMWARE_DATE,
  isV5: false,
  sId: '',
  companyId: '',
  sealConfig: undefined,
  sealName: '',
  sealType: '',
  statusAnswered: false,
  storagePer: undefined,
};

/** 'listening': the session is open and reads replies; 'closed': no more replies, the device stays connected. */
export type ProbeStatus = 'idle' | 'connecting' | 'connected' | 'listening' | 'closed' | 'dropped';

export type ConnectOutcome = 'connected' | 'failed' | 'timeout';

export interface ProbeOptions {
  /** The session's name, for log lines. */
  readonly session: string;
  readonly policy: SendPolicy;
  readonly edition: EditionId;
  readonly onFrame?: (frame: string) => void;
  /** Reply codes the page reads itself, besides those the probe reads. */
  readonly alsoListen?: readonly ReceiveCommandMember[];
  /**
   * Which firmware answers count: the connect page reads the first; the verification-code page every
   * one, asking for status and configuration again after each.
   */
  readonly firmware: 'first' | 'every';
  readonly makeLink?: (device: BlePeripheral) => DeviceLink;
  /** The connect page's debug lines about sends and packets. */
  readonly connectTraces?: boolean;
  /** How the device's packets become frames (default: each packet framed as it comes). */
  readonly framing?: FramerOptions;
}

export interface ProbeHooks {
  /** The page's timer: a step that does nothing once the page or this connection has gone. */
  later(ms: number, fn: () => void): void;
  /** True while replies are to be left unread (the page's checks ended). */
  ignoring?(): boolean;
  /** Every reply, after the probe read it (the page's own codes among them). */
  onReply?(r: Reply): void;
  /** The device reported its id. */
  onIdentity?(sId: string): void;
  /** A V5 firmware answer was read. */
  onV5?(facts: DeviceFacts): void;
  /** A successful status: the share of the picture storage in use. */
  onStorage?(per: number): void;
}

export class DeviceProbe {
  private _status: ProbeStatus = 'idle';
  private _facts: DeviceFacts = NO_FACTS;
  private _link: DeviceLink | undefined;
  private session: LinkSession | undefined;

  constructor(
    readonly device: BlePeripheral,
    private readonly o: ProbeOptions,
    private readonly hooks: ProbeHooks,
  ) {}

  get status(): ProbeStatus {
    return this._status;
  }

  get facts(): DeviceFacts {
    return this._facts;
  }

  /** The link once listening; the page that takes over gets it. */
  get link(): DeviceLink | undefined {
    return this._link;
  }

  /** Connects within `ms`; a refused or late connection is disconnected again. */
  async connectWithin(ms: number = PROBE_TIMING.connectLimitMs): Promise<ConnectOutcome> {
    this._status = 'connecting';
    let limit: ReturnType<typeof setTimeout> | undefined;
    const outcome = await Promise.race([
      this.device.connect().then(
        () => 'connected' as const,
        () => 'failed' as const,
      ),
      new Promise<'timeout'>((resolve) => {
        limit = setTimeout(() => resolve('timeout'), ms);
      }),
    ]);
    if (limit !== undefined) clearTimeout(limit);
    if (this._status !== 'connecting') return outcome;
    if (outcome === 'connected') this._status = 'connected';
    else {
      this._status = 'dropped';
      void this.device.disconnect().catch(() => undefined);
    }
    return outcome;
  }

  /**
   * Opens the link with the page's session and listens; the identity requests follow 1 s later. A
   * device without the seal service is logged: its requests are dropped and the page's checks end in
   * their failure.
   */
  async listen(): Promise<void> {
    if (this._status === 'dropped') return;
    const link = this.o.makeLink?.(this.device) ?? new DeviceLink(this.device);
    this._link = link;
    const session = link.openSession({
      name: this.o.session,
      policy: this.o.policy,
      framing: this.o.framing ?? PAGE_FRAMING,
      ...(this.o.connectTraces ? { traceAs: 'connect', traceBytes: this.o.edition === 'ys7' } : {}),
      commands: commandSet('connect', editionOf(this.o.edition === 'ys7')),
      onFrame: this.o.onFrame,
    });
    this.session = session;
    this._status = 'listening';
    session.listen(
      [
        ReceiveCommand.FWVER,
        ReceiveCommand.SID,
        ...(this.o.alsoListen ?? []),
        ReceiveCommand.CF,
        ReceiveCommand.CompanyID,
        ReceiveCommand.GetSealStatus,
      ],
      (r) => this.onReply(r),
    );
    try {
      await link.open({ notifyDelayMs: PROBE_TIMING.notifyDelayMs });
    } catch (e) {
      Print.printLog(`章匣服务发现失败：${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** "FWVER", then "GETID" 150 ms and "GetCompanyID" 250 ms later. */
  requestIds(): void {
    this.send(Command.FWVER);
    this.hooks.later(PROBE_TIMING.getIdSteps.getId, () => this.send(Command.GETID));
    this.hooks.later(PROBE_TIMING.getIdSteps.companyId, () => this.send({ text: 'GetCompanyID' }));
  }

  /** Writes a command without waiting for it; nothing once the probe stopped listening. */
  send(command: Command | { text: string }, code?: string): void {
    const s = this.session;
    if (!s?.isOpen || this._status === 'dropped') return;
    void s.sendCommand(command, code).catch(() => undefined);
  }

  /** Writes a command and answers whether it reached the device. */
  async sendConfirmed(command: Command): Promise<boolean> {
    const s = this.session;
    if (!s?.isOpen || this._status === 'dropped') return false;
    return s.sendCommand(command).then(
      () => true,
      () => false,
    );
  }

  /** Stops reading replies; the device stays connected for the page that takes it over. */
  closeSession(): void {
    this.session?.close();
    if (this._status !== 'dropped') this._status = 'closed';
  }

  /** Ends the connection: no more replies, the link closed (or the device disconnected). */
  async drop(): Promise<void> {
    this._status = 'dropped';
    this.session?.close();
    if (this._link) await this._link.close().catch(() => undefined);
    else await this.device.disconnect().catch(() => undefined);
  }

  private onReply(r: Reply): void {
    if (this._status !== 'listening' || this.hooks.ignoring?.()) return;
    try {
      this.read(r);
      this.hooks.onReply?.(r);
    } catch (e) {
      Print.printLog(`解析蓝牙命令出错：${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private read(r: Reply): void {
    const f = this._facts;
    if (r.command === ReceiveCommand.FWVER && isStrReply(r)) this.onFirmware(r.data);
    else if (r.command === ReceiveCommand.SID && isStrReply(r)) {
      this._facts = { ...f, sId: r.data };
      this.hooks.onIdentity?.(r.data);
    } else if (r.command === ReceiveCommand.CompanyID && isMapReply(r)) {
      const id = r.data.get('CompanyID');
      if (id !== undefined) this._facts = { ...f, companyId: id };
    } else if (r.command === ReceiveCommand.CF && isMapReply(r)) {
      if (r.data.get('CF') === 'V5')
        this._facts = {
          ...f,
          sealName: r.data.get('sn') ?? f.sealName,
          sealType: r.data.get('st') ?? f.sealType,
        };
      else if (r.data.get('CF') === 'DVK') this._facts = { ...f, sealConfig: new Map(r.data) };
    } else if (r.command === ReceiveCommand.GetSealStatus && isStateReply(r)) {
      const ok = r.data.result === 1;
      this._facts = { ...f, statusAnswered: true, storagePer: ok ? r.data.storagePer : f.storagePer };
      if (ok) this.hooks.onStorage?.(r.data.storagePer);
    }
  }

  private onFirmware(text: string): void {
    if (this.o.firmware === 'first' && this._facts.firmware !== '') return;
    this._facts = { ...this._facts, firmware: text };
    if (!text.includes('S5')) return;
    // A text with "S5" but no date is logged as a reply that could not be read; the device counts as older.
    const firmwareDate = firmwareDateOf(text);
    this._facts = { ...this._facts, firmwareDate, isV5: true };
    this.session?.setFirmwareDate(firmwareDate);
    this.hooks.onV5?.(this._facts);
    this.hooks.later(PROBE_TIMING.statusAfterFirmwareMs, () => this.send(Command.GetSealStatus));
    this.hooks.later(PROBE_TIMING.configAfterFirmwareMs, () => this.send(Command.GetSealConfig));
  }
}
