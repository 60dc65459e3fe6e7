/**
 * The checks of a located connection: the information check (firmware and id, then on a V5 device its
 * configuration and seal name), the device's picture storage, its company and server address; they
 * lead on to the code entry, or in an emergency use to the emergency password.
 */
import { Print } from '@/core/Print';
import { Command } from '@/device';
import { companyVerdict, InfoCheck, repoint, storageFullFlow, storageVerdict } from '@/features/connect';
import type { Connection } from './connection';
import { vt } from './texts';
import { CONFIG_ROUNDS, DATA_RESET_NOT_SENT, ID_ROUNDS, type LocationFailure, TIMING } from './verifyPorts';
import type { VerifyStep } from './verifyStep';

/** What the checks lead on to, and what the page keeps for them. */
export interface ChecksNext {
  /** The company the device must belong to. */
  companyIDForServer(): string;
  /** The share of the device's picture storage in use, as last reported. */
  storagePer(): number;
  locationFailed(c: Connection, kind: LocationFailure): Promise<void>;
  /** Modes 0 and 2 on a device that is not V5, and mode 0 after the checks. */
  codeEntry(c: Connection): Promise<void>;
  /** The code dialog of a fast use. */
  openCodeDialog(c: Connection): void;
  /** The emergency password of an emergency use. */
  openEmergency(c: Connection): void;
}

export class ConnectionChecks {
  constructor(
    private readonly page: VerifyStep,
    private readonly next: ChecksNext,
  ) {}

  start(c: Connection): void {
    const { page, next } = this;
    const t = page.ports.texts;
    c.showProgress(vt(t, 'useSealOfVerificationInfo'));
    const f = () => c.facts;
    /** The checks are decided: the progress closes and `then` runs; the check ends. */
    const decide = (then: () => Promise<void> | void): false => {
      c.decided = true;
      c.closeProgress();
      void page.run(then);
      return false;
    };
    const failed = () => void page.run(() => this.infoFailed(c));
    new InfoCheck(
      [
        {
          rule: ID_ROUNDS,
          have: () => f().firmware !== '' && f().sId !== '',
          passed: () =>
            f().isV5 ||
            decide(() =>
              page.args.mode === 1 ? this.refuse(c, vt(t, 'deviceOfNotSupported')) : next.codeEntry(c),
            ),
          ask: () => c.probe.requestIds(),
          failed,
        },
        {
          rule: CONFIG_ROUNDS,
          have: () => f().sealConfig !== undefined && f().sealName !== '',
          passed: () => decide(() => this.storageCheck(c)),
          ask: () => {
            c.send(Command.GetSealStatus);
            page.after(c, TIMING.configAfterStatusMs, () => c.send(Command.GetSealConfig));
          },
          failed,
        },
      ],
      {
        later: (ms, fn) => page.after(c, ms, fn),
        over: () => c.gone() || c.decided || page.disposed(),
        onRound: (counts) =>
          Print.printLog(
            `章匣信息：${f().firmware} ${f().sId} ${next.companyIDForServer()} ${f().companyId} ` +
              `${f().sealConfig ? [...f().sealConfig!].map(([k, v]) => `${k}=${v}`).join('&') : ''} ` +
              `${counts.rounds[0]} ${counts.waits} ${counts.rounds[1]}`,
          ),
      },
    ).check();
  }

  private async infoFailed(c: Connection): Promise<void> {
    c.decided = true;
    c.closeProgress();
    if (!this.page.ports.nav.isTop()) return;
    await this.next.locationFailed(c, 'deviceInfo');
  }

  /** A notice whose button drops the link. */
  private async refuse(c: Connection, text: string): Promise<void> {
    await this.page.ports.ui.notice(text);
    await c.drop();
  }

  // ── storage, company and server address ─────────────────────────────────────────────────────────────
  private async storageCheck(c: Connection): Promise<void> {
    const per = this.next.storagePer();
    const verdict = storageVerdict(per);
    if (verdict === 'full') return this.storageFull(c);
    if (verdict === 'warn') {
      await this.page.ports.ui.storageWarning();
      if (c.gone()) return;
    }
    if (this.page.args.mode === 2) return this.next.openCodeDialog(c);
    return this.check(c);
  }

  private async storageFull(c: Connection): Promise<void> {
    const { ui, texts } = this.page.ports;
    // The deleting notice only once the command has reached the device: a dropped one is said so.
    const outcome = await storageFullFlow(ui, c.probe, {
      firmwareDate: c.facts.firmwareDate,
      gone: () => c.gone(),
    });
    if (outcome === 'gone') return;
    await c.drop();
    if (outcome === 'stopped') ui.toast(vt(texts, 'deviceOfUploadPicturesOnline'), 4000);
    if (outcome === 'notSent') ui.toast(DATA_RESET_NOT_SENT);
  }

  /** The device's company: true when the use may go on; a refusal is shown after `closeDialogs`. */
  companyPasses(c: Connection, closeDialogs: () => void = () => undefined): boolean {
    const { prefs, texts, profile } = this.page.ports;
    const companyIDForServer = this.next.companyIDForServer();
    if (this.page.args.mode === 2 && profile.tracesFastCompanyCheck) {
      // the four values the check compares, behind a marker line
      Print.printLog('0000000000000000000');
      for (const value of [
        companyIDForServer,
        c.facts.companyId,
        c.facts.sealConfig?.get('sd') ?? '',
        prefs.baseUrl,
      ])
        Print.printLog(value);
    }
    const verdict = companyVerdict(c.facts, { companyIDForServer, baseUrl: prefs.baseUrl });
    if (verdict === 'go') return true;
    if (verdict === 'repoint') {
      repoint(c.probe, prefs.baseUrl);
      return true;
    }
    closeDialogs();
    void this.refuse(c, vt(texts, verdict));
    return false;
  }

  /** Modes 0 and 1: leads on to the code entry or the emergency password. */
  private async check(c: Connection): Promise<void> {
    if (!this.companyPasses(c)) return;
    if (this.page.args.mode !== 1) return this.next.codeEntry(c);
    if (c.facts.firmwareDate > 220519) {
      if (!c.gone() && !this.page.disposed()) this.next.openEmergency(c);
      return;
    }
    return this.refuse(c, vt(this.page.ports.texts, 'deviceOfVersionLow'));
  }
}
