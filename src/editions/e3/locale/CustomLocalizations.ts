import { SharedLocalizations } from '@/core/locale/SharedLocalizations';
import { sharedTable } from '@/core/locale/sharedTable';

/** The text catalogue of edition 3. */
export class CustomLocalizations extends SharedLocalizations {
  protected readonly table = sharedTable;

  get applicationOfLoadFailed(): string {
    return this.text('application', 'loadFailed');
  }
  get applicationOfEmptyTip(): string {
    return this.text('application', 'emptyTip');
  }
  get smartRefresherOfPullUpLoading(): string {
    return this.text('smartRefresher', 'pullUpLoading');
  }
  get smartRefresherOfLoadingFailed(): string {
    return this.text('smartRefresher', 'loadingFailed');
  }
  get smartRefresherOfLetGoAndLoadMore(): string {
    return this.text('smartRefresher', 'letGoAndLoadMore');
  }
  get smartRefresherOfNoMoreData(): string {
    return this.text('smartRefresher', 'noMoreData');
  }
  get messageUseSeal(): string {
    return this.text('message', 'useSeal');
  }
  get messageOfCreateSeal(): string {
    return this.text('message', 'createSeal');
  }
  get messageOfChangeSealStatus(): string {
    return this.text('message', 'changeSealStatus');
  }
  get messageOfReceiveSeal(): string {
    return this.text('message', 'receiveSeal');
  }
  get messageOfChangeSeal(): string {
    return this.text('message', 'ExchangeSeal');
  }
  get messageOfApproval(): string {
    return this.text('message', 'approval');
  }
  get messageOfStart(): string {
    return this.text('message', 'start');
  }
  get messageOfRemoteApproval(): string {
    return this.text('message', 'remoteApproval');
  }
  get messageOfRemoteApprovalMove(): string {
    return this.text('message', 'remoteApprovalMove');
  }
  get messageOfMakeACopyForNotice(): string {
    return this.text('message', 'makeACopyForNotice');
  }
  get messageOfReminderNotice(): string {
    return this.text('message', 'reminderNotice');
  }
  get messageOfQueuingStamp(): string {
    return this.text('message', 'queuingStamp');
  }
  get messageOfSealWarning(): string {
    return this.text('message', 'sealWarning');
  }
  get messageOfEmptyFileWarning(): string {
    return this.text('message', 'emptyFileWarning');
  }
  get messageOfKeywordWarning(): string {
    return this.text('message', 'keywordWarning');
  }
  get messageOfBorrowCheck(): string {
    return this.text('message', 'borrowCheck');
  }
  get messageOfTerminalFailure(): string {
    return this.text('message', 'terminalFailure');
  }
  get messageOfLowFrequencyWarning(): string {
    return this.text('message', 'lowFrequencyWarning');
  }
  get messageOfTimelyAuthorizeNotice(): string {
    return this.text('message', 'timelyAuthorizeNotice');
  }
  get messageOfUnusualUseSealNotice(): string {
    return this.text('message', 'unusualUseSealNotice');
  }
  get messageOfUsedSealWithRiskWarning(): string {
    return this.text('message', 'usedSealWithRiskWarning');
  }
  get messageOfDeviceEndUseSealNotice(): string {
    return this.text('message', 'deviceEndUseSealNotice');
  }
  get messageOfDeviceEndChangSealNotice(): string {
    return this.text('message', 'deviceEndChangSealNotice');
  }
  get messageOfBiographyDocumentRiskWarning(): string {
    return this.text('message', 'biographyDocumentRiskWarning');
  }
  get messageOfCabinetTakeoutOverTimeWarning(): string {
    return this.text('message', 'cabinetTakeoutOverTimeWarning');
  }
  get messageOfCabinetTakeoutSealNotice(): string {
    return this.text('message', 'cabinetTakeoutSealNotice');
  }
  get messageOfCabinetPutinSealNotice(): string {
    return this.text('message', 'cabinetPutinSealNotice');
  }
  get messageOfDeviceBatteryLowWarning(): string {
    return this.text('message', 'deviceBatteryLowWarning');
  }
  get messageOfCabinetCheckNotice(): string {
    return this.text('message', 'cabinetCheckNotice');
  }
  get messageOfAnomalyDetectionNotice(): string {
    return this.text('message', 'anomalyDetectionNotice');
  }
  get messageOfRiskNotice(): string {
    return this.text('message', 'riskNotice');
  }
  get messageOfRiskSupplementaryNotice(): string {
    return this.text('message', 'RiskSupplementaryNotice');
  }
  get messageOfSealShareCenterNotice(): string {
    return this.text('message', 'SealShareCenterNotice');
  }
}
