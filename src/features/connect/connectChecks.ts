/**
 * The checks of a connected device on the connect page: the information check (firmware and id, then
 * on a V5 device its configuration and status), its picture storage, its company and server address;
 * they lead on to the mode sheet.
 */
import { Command } from '@/device';
import { CONFIG_ROUNDS, ID_ROUNDS } from './connectPorts';
import type { ConnectStep } from './connectStep';
import {
  type CheckStage,
  companyVerdict,
  DATA_RESET_NOT_SENT,
  InfoCheck,
  repoint,
  storageFullFlow,
  storageVerdict,
} from './deviceChecks';

export class ConnectChecks {
  constructor(
    private readonly page: ConnectStep,
    /** The company the device must belong to: the signed-in user's when the page opened. */
    private readonly companyIDForServer: string,
  ) {}

  start(): void {
    const page = this.page;
    if (page.checksOver()) return;
    // The terminal and set-up uses go to the sheet whatever the device answered.
    const type = page.args.type;
    if (type === '5' || type === '6') return void page.run(() => page.openModeSheet());
    const facts = () => page.probe()?.facts;
    const ids: CheckStage = {
      rule: ID_ROUNDS,
      have: () => facts()?.firmware !== '' && facts()?.sId !== '',
      passed: () => {
        // drawn at once rather than at the page's next rebuild: the status only runs ahead of a redraw
        page.set({ configVerified: true });
        if (facts()?.isV5) return true;
        void page.run(() => page.openModeSheet());
        return false;
      },
      ask: () => page.probe()?.requestIds(),
      failed: () => void page.run(() => this.infoFailed(false)),
    };
    // A V5 device is judged on its configuration and its storage together: a status reply that was
    // lost is asked for again with the configuration, so that a full picture storage is not taken for
    // an empty one and the device's pictures are not put at risk.
    const config: CheckStage = {
      rule: CONFIG_ROUNDS,
      have: () => facts()?.sealConfig !== undefined && facts()?.statusAnswered === true,
      passed: () => {
        void page.run(() => this.checkStorage());
        return false;
      },
      ask: () => {
        if (!facts()?.sealConfig) page.probe()?.send(Command.GetSealConfig);
        if (!facts()?.statusAnswered) page.probe()?.send(Command.GetSealStatus);
      },
      failed: () => void page.run(() => this.infoFailed(true)),
    };
    new InfoCheck([ids, config], {
      later: (ms, fn) => page.later(ms, fn),
      over: () => page.checksOver(),
    }).check();
  }

  private async infoFailed(withDot: boolean): Promise<void> {
    const page = this.page;
    page.endChecks();
    if (!page.ports.nav.isTop()) return;
    await page.ports.ui.infoFailed(withDot);
    await page.disconnect();
    page.set({ leaveDialogShown: false });
    page.leave();
  }

  // ── storage, company and server address (V5) ────────────────────────────────────────────────
  private async checkStorage(): Promise<void> {
    // The replies are still read while the storage dialogs show (the company check after the warning
    // sees what came meanwhile); only the hand-over or leaving stops reading them.
    const verdict = storageVerdict(this.page.probe()?.facts.storagePer ?? 0);
    if (verdict === 'full') return this.storageFull();
    if (verdict === 'warn') await this.page.ports.ui.storageWarning();
    return this.check();
  }

  private async storageFull(): Promise<void> {
    const page = this.page;
    const probe = page.probe();
    if (!probe) return;
    const { ui, texts } = page.ports;
    // The deleting notice only once the command has reached the device: a dropped one is said so.
    const outcome = await storageFullFlow(ui, probe, { firmwareDate: probe.facts.firmwareDate });
    if (outcome === 'deleting') return page.disconnectAndLeave();
    await page.disconnect();
    page.leave();
    if (outcome === 'stopped') ui.toast(texts.deviceOfUploadPicturesOnline, 4000);
    if (outcome === 'notSent') ui.toast(DATA_RESET_NOT_SENT);
  }

  private async check(): Promise<void> {
    const page = this.page;
    const probe = page.probe();
    if (!probe) return;
    const { prefs, ui, texts } = page.ports;
    const verdict = companyVerdict(probe.facts, {
      companyIDForServer: this.companyIDForServer,
      baseUrl: prefs.baseUrl,
    });
    if (verdict === 'deviceOfAddressNotSame' || verdict === 'deviceOfNonCompanyEquipment') {
      await ui.notice(texts[verdict]);
      return page.disconnectAndLeave();
    }
    if (verdict === 'repoint') repoint(probe, prefs.baseUrl);
    return page.openModeSheet();
  }
}
