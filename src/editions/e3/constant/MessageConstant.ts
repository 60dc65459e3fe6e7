import type { E3Localizations } from '@/editions/e3/locale';

type TitleGetter = {
  [K in keyof E3Localizations]: E3Localizations[K] extends string ? K : never;
}[keyof E3Localizations];

const ANOMALY_DETECTION: readonly number[] = [10094, 10095, 10096, 10097, 10098, 10099];

/** Message type code ("webCode") → the getter of its title in the "message" texts. */
const TITLES: ReadonlyArray<readonly [readonly number[], TitleGetter]> = [
  [[10010], 'messageUseSeal'],
  [[10013], 'messageOfCreateSeal'],
  [[10014], 'messageOfChangeSealStatus'],
  [[10015], 'messageOfReceiveSeal'],
  [[10016], 'messageOfChangeSeal'],
  [[10020], 'messageOfApproval'],
  [[10022], 'messageOfStart'],
  [[10024], 'messageOfRemoteApproval'],
  [[10025], 'messageOfRemoteApprovalMove'],
  [[10027], 'messageOfMakeACopyForNotice'],
  [[10028], 'messageOfReminderNotice'],
  [[10030], 'messageOfQueuingStamp'],
  [[10031], 'messageOfSealWarning'],
  [[10032], 'messageOfEmptyFileWarning'],
  [[10033], 'messageOfKeywordWarning'],
  [[10034], 'messageOfBorrowCheck'],
  [[10035], 'messageOfTerminalFailure'],
  [[10036], 'messageOfLowFrequencyWarning'],
  [[10037], 'messageOfTimelyAuthorizeNotice'],
  [[10038], 'messageOfUnusualUseSealNotice'],
  [[10039], 'messageOfUsedSealWithRiskWarning'],
  [[10040], 'messageOfDeviceEndUseSealNotice'],
  [[10041], 'messageOfDeviceEndChangSealNotice'],
  [[10042], 'messageOfBiographyDocumentRiskWarning'],
  [[10043], 'messageOfCabinetTakeoutOverTimeWarning'],
  [[10044], 'messageOfCabinetTakeoutSealNotice'],
  [[10045], 'messageOfCabinetPutinSealNotice'],
  [[10056], 'messageOfDeviceBatteryLowWarning'],
  [[10092], 'messageOfCabinetCheckNotice'],
  [ANOMALY_DETECTION, 'messageOfAnomalyDetectionNotice'],
  [[10100], 'messageOfRiskNotice'],
  [[10102], 'messageOfRiskSupplementaryNotice'],
  [[20801], 'messageOfSealShareCenterNotice'],
];

export const MessageConstant = {
  /**
   * The title of a message type code in the catalogue's language; none for a code without one (the
   * message pages then show `messageOfOtherTypes`). The map is made anew from the catalogue each time.
   */
  getNoticeTitle(localizations: E3Localizations, code: number): string | undefined {
    const map = new Map<number, string>();
    for (const [codes, getter] of TITLES) for (const c of codes) map.set(c, localizations[getter]);
    return map.get(code);
  },
};
