/**
 * The checks a connected device passes before a use, shared by the connect page and the
 * verification-code page: the information check that waits for the device's answers, its picture
 * storage, and its company and server address. Each page gives its own counts and dialogs.
 */
import { Command } from '@/device';
import type { DeviceFacts, DeviceProbe } from './deviceProbe';

// ── the information check ─────────────────────────────────────────────────────────────────────────
/**
 * How one stage of the information check waits. A round either waits `waitMs` and counts, or, every
 * `waitsPerAsk + 1`-th round, asks the device again and waits `askWaitMs`; the stage fails at the round
 * that finds `rounds` counted.
 */
export interface RoundRule {
  readonly rounds: number;
  /** Plain waits between two asks; 0: every round asks. */
  readonly waitsPerAsk: number;
  readonly waitMs: number;
  readonly askWaitMs: number;
  /** Whether an ask counts as a round (where every round asks, it must). */
  readonly asksCount: boolean;
}

export interface CheckStage {
  readonly rule: RoundRule;
  /** What the stage waits for has come. */
  have(): boolean;
  /** The stage passed: true goes on to the next stage; false ends the check (the page took over). */
  passed(): boolean;
  ask(): void;
  failed(): void;
}

export interface InfoCheckPorts {
  later(ms: number, fn: () => void): void;
  /** The checks of this connection ended: a late round does nothing. */
  over(): boolean;
  /** Before each round (a log line): the rounds counted per stage and the plain waits since the last ask. */
  onRound?(counts: { readonly rounds: readonly number[]; readonly waits: number }): void;
}

export type InfoCheckStatus = 'checking' | 'passed' | 'failed';

/**
 * The rounds of the information check. Each round walks the stages from the first: a stage whose
 * answers have come passes, the first that still waits polls. The count of plain waits is one for all
 * stages and is not cleared between them.
 */
export class InfoCheck {
  private _status: InfoCheckStatus = 'checking';
  private waits = 0;
  private readonly counted: number[];

  constructor(
    private readonly stages: readonly CheckStage[],
    private readonly ports: InfoCheckPorts,
  ) {
    this.counted = stages.map(() => 0);
  }

  get status(): InfoCheckStatus {
    return this._status;
  }

  /** One round; the check schedules the next itself. */
  check(): void {
    if (this._status !== 'checking' || this.ports.over()) return;
    this.ports.onRound?.({ rounds: [...this.counted], waits: this.waits });
    for (const [i, stage] of this.stages.entries()) {
      if (stage.have()) {
        const goOn = stage.passed();
        if (!goOn || i === this.stages.length - 1) {
          this._status = 'passed';
          return;
        }
        continue;
      }
      this.poll(i, stage);
      return;
    }
  }

  private poll(i: number, stage: CheckStage): void {
    const r = stage.rule;
    if (this.counted[i] >= r.rounds) {
      this._status = 'failed';
      stage.failed();
      return;
    }
    if (this.waits < r.waitsPerAsk) {
      this.waits += 1;
      this.ports.later(r.waitMs, () => {
        this.counted[i] += 1;
        this.check();
      });
      return;
    }
    this.waits = 0;
    if (r.asksCount) this.counted[i] += 1;
    stage.ask();
    this.ports.later(r.askWaitMs, () => this.check());
  }
}

// ── storage ───────────────────────────────────────────────────────────────────────────────────────
export type StorageVerdict = 'full' | 'warn' | 'ok';

/** 95 % in use and over: full; from 80 %: a warning. */
export function storageVerdict(per: number): StorageVerdict {
  if (per >= 95) return 'full';
  if (per >= 80) return 'warn';
  return 'ok';
}

/** The firmware from which a full device can delete all its pictures. */
export const DELETE_ALL_FROM = 220715;

export interface StorageFullUi {
  storageFull(canDeleteAll: boolean): Promise<'stop' | 'deleteAll'>;
  deleteConfirm(): Promise<'cancel' | 'ok'>;
  deleting(): Promise<void>;
}

/** Said when "DataReset" could not be written: nothing was deleted. */
export const DATA_RESET_NOT_SENT = '删除指令未能发送到章匣，图片未删除，请重新连接后再试';

export interface StorageFullOptions {
  readonly firmwareDate: number;
  /** The connection is gone: the flow ends without a further dialog. */
  gone?(): boolean;
}

/**
 * The full-storage dialog: stop and upload online, or delete all (asked again when the confirmation is
 * cancelled). The deleting notice shows only once "DataReset" was written; a command that could not be
 * written is answered 'notSent' (the page says `DATA_RESET_NOT_SENT`). The page ends the connection
 * after any outcome but 'gone'.
 */
export async function storageFullFlow(
  ui: StorageFullUi,
  probe: Pick<DeviceProbe, 'sendConfirmed'>,
  o: StorageFullOptions,
): Promise<'stopped' | 'deleting' | 'notSent' | 'gone'> {
  for (;;) {
    const choice = await ui.storageFull(o.firmwareDate >= DELETE_ALL_FROM);
    if (o.gone?.()) return 'gone';
    if (choice === 'stop') return 'stopped';
    if ((await ui.deleteConfirm()) === 'ok') break;
  }
  if (!(await probe.sendConfirmed(Command.DataReset))) return 'notSent';
  await ui.deleting();
  return 'deleting';
}

// ── company and server address ────────────────────────────────────────────────────────────────────
/** Server addresses compared as the device stores them: no scheme, no "/connector", no trailing "/". */
export function normaliseAddress(address: string): string {
  let a = address.trim().toLowerCase();
  a = a.replace(/^[a-z][a-z0-9+.-]*:\/\//, '');
  a = a.replace(/\/+$/, '');
  if (a.endsWith('/connector')) a = a.slice(0, -'/connector'.length);
  return a.replace(/\/+$/, '');
}

/**
 * Whether the server address a device holds is this app's server: host, port and path exactly, as the
 * device stores them (`normaliseAddress`). An unknown own address matches nothing.
 */
export function sameServer(deviceAddress: string, ownAddress: string): boolean {
  const own = normaliseAddress(ownAddress);
  return own !== '' && normaliseAddress(deviceAddress) === own;
}

/** 'go'; 'repoint': go once the device has this server's address; else the refusal's text key. */
export type CompanyVerdict = 'go' | 'repoint' | 'deviceOfAddressNotSame' | 'deviceOfNonCompanyEquipment';

/**
 * The device's company against the signed-in company. Where either is unknown the device must already
 * know this server; a device of another company is refused.
 */
export function companyVerdict(
  facts: Pick<DeviceFacts, 'companyId' | 'sealConfig'>,
  o: { readonly companyIDForServer: string; readonly baseUrl: string },
): CompanyVerdict {
  const sd = facts.sealConfig?.get('sd');
  const knowsServer = sd !== undefined && sameServer(sd, o.baseUrl);
  const seal = facts.companyId;
  if (o.companyIDForServer === '' || seal === '' || seal === 'NULL')
    return knowsServer ? 'go' : 'deviceOfAddressNotSame';
  if (o.companyIDForServer !== seal) return 'deviceOfNonCompanyEquipment';
  return knowsServer ? 'go' : 'repoint';
}

/** Gives the device this server's address. */
export function repoint(probe: Pick<DeviceProbe, 'send'>, baseUrl: string): void {
  probe.send({ text: `SETURL=${baseUrl}/connector` });
}
