import { LocalizationsBase } from './catalogue';

/** Getters both editions have, reading the same section and key. */
export abstract class SharedLocalizations extends LocalizationsBase {
  get applicationOfLoading(): string {
    return this.text('application', 'loading');
  }
  get loggedOnOtherDevices(): string {
    return this.text('loginPage', 'loggedOnOtherDevices');
  }
  get dialogOfPrompt(): string {
    return this.text('dialog', 'prompt');
  }
  get applicationOfOkText(): string {
    return this.text('application', 'okText');
  }
  get applicationOfCancelText(): string {
    return this.text('application', 'cancelText');
  }
  get applicationOfNotUpgrade(): string {
    return this.text('application', 'notUpgrade');
  }
  get applicationOfUpgradeNow(): string {
    return this.text('application', 'upgradeNow');
  }
  get applicationOfInstallNow(): string {
    return this.text('application', 'installNow');
  }
  get mineOfNewVersion(): string {
    return this.text('mine', 'NewVersion');
  }
  get mineOfUpdatedContent(): string {
    return this.text('mine', 'UpdatedContent');
  }
  get filesOfDownloading(): string {
    return this.text('files', 'Downloading');
  }
  get filesOfDownloadSucceeded(): string {
    return this.text('files', 'DownloadSucceeded');
  }
  get filesOfDownloadFailed(): string {
    return this.text('files', 'DownloadFailed');
  }
  get operateOfCompletedProgress(): string {
    return this.text('Operate', 'CompletedProgress');
  }
}
