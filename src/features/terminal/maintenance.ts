/**
 * The terminal page's two requests to the device: the firmware upgrade (its request, progress ring and
 * result) and the log upload, each with its wait and its time-out. A time-out or a reply closes the
 * dialog this job opened, when it is still open, never another dialog that came over it since.
 */
import { Command } from '@/device';
import type { OwnDialog } from './networkSetup';
import { closeOwn, type PageCore } from './pageState';

/** How long the device has to start an upgrade, or to answer a log upload. */
export const UPGRADE_REQUEST_LIMIT_MS = 20_000;
export const LOG_UPLOAD_LIMIT_MS = 10_000;

export class DeviceMaintenance {
  private requestDialog: OwnDialog | undefined;
  private upgradeDialog: OwnDialog | undefined;
  private logDialog: OwnDialog | undefined;

  constructor(
    private readonly page: PageCore,
    /** Preference "appPowerDvk": the upgrade's code is 1 when on, 2 when off. */
    private readonly appPowerDvk: boolean,
  ) {}

  requestUpgrade(): void {
    const { page } = this;
    page.set({ isRequestingUpgrade: true });
    void page.send(Command.StartUpdate, this.appPowerDvk ? '1' : '2');
    const dialog = page.ui.openProgress(page.texts.operateOfRequesting);
    this.requestDialog = dialog;
    page.later(UPGRADE_REQUEST_LIMIT_MS, () => {
      if (!page.state().isRequestingUpgrade || !dialog.isOpen) return;
      page.set({ isRequestingUpgrade: false });
      dialog.close();
      page.ui.toast(page.texts.operateOfRequestTimedOut);
    });
  }

  /** "UpdatePer": the ring replaces the request's dialog. */
  onUpgradeProgress(percent: number): void {
    this.page.set({ isRequestingUpgrade: false, upgradePercent: percent });
    // Once the ring is shown it stays this upgrade's, even after the back action closed it.
    if (this.upgradeDialog) return;
    closeOwn(this.requestDialog);
    this.upgradeDialog = this.page.ui.openUpgradeProgress(this.page.store);
  }

  /** "UpdateState": 0 the success notice (which closes the page with true), else the failure's text. */
  onUpgradeResult(code: number): void {
    const { page } = this;
    page.set({ isRequestingUpgrade: false });
    closeOwn(this.upgradeDialog);
    closeOwn(this.requestDialog);
    this.upgradeDialog = undefined;
    const t = page.texts;
    if (code === 0) {
      page.ui.showUpgradeSuccess(() => page.ui.leave(true));
      return;
    }
    const texts: Record<number, string> = {
      1: t.operateOfUpgradeFailed,
      2: t.operateOfUnableToUpgradeWithUsingSeal,
      3: t.operateOfNoUpgradeVersion,
      4: t.operateOfFirmwareFileIsWrong,
      5: t.operateOfNoServerAddress,
      6: t.operateOfFirmwareFileIsWrong,
    };
    page.ui.toast(texts[code] ?? t.operateOfWIFIConnectionFailed);
  }

  uploadLog(): void {
    const { page } = this;
    page.set({ isUploadingLog: true });
    void page.send(Command.UploadLog);
    const dialog = page.ui.openProgress(`${page.texts.deviceOfUploading}...`);
    this.logDialog = dialog;
    page.later(LOG_UPLOAD_LIMIT_MS, () => {
      if (!page.state().isUploadingLog || !dialog.isOpen) return;
      page.set({ isUploadingLog: false });
      dialog.close();
      page.ui.toast(page.texts.operateOfIsUploadingLogs, 5000);
    });
  }

  /** "UpLogState": the result's text; an unknown code says nothing. */
  onLogResult(code: number): void {
    const { page } = this;
    page.set({ isUploadingLog: false });
    closeOwn(this.logDialog);
    const t = page.texts;
    const texts: Record<number, string> = {
      0: t.operateOfUploadIsSuccessful,
      1: t.operateOfNetworkIsAbnormal,
      2: t.operateOfPlatformDoesNotSupport,
      3: t.operateOfLogUploadFailed,
    };
    if (texts[code] !== undefined) page.ui.toast(texts[code]);
  }
}
