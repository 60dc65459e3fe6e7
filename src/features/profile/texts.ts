import type { AnyLocalizations } from '@/core/locale';

/** Texts of the profile pages that only edition 3's catalogue has; read where edition 3 shows them. */
export interface ProfileTexts3 {
  readonly applicationOfEmptyTip: string;
  readonly applicationOfKeywordSearch: string;
  readonly applicationOfNoYet: string;
  readonly mineOfBorrowSeal: string;
  readonly mineOfCanUseSeal: string;
  readonly mineOfOut: string;
  readonly mineOfPleaseRefresh: string;
  readonly mineOfOldNumber: string;
  readonly mineOfNewNumber: string;
  readonly mineOfNotSet: string;
  readonly mineOfPleaseEnterTrueNumber: string;
  readonly mineOfModifying: string;
  readonly mineOfDeviceModel: string;
  readonly mineOfConsoleCode: string;
  readonly mineOfDepartment: string;
  readonly mineOfApplicationNumber: string;
  readonly mineOfUsedTimes: string;
  readonly mineOfRemainingTimes: string;
  readonly mineOfTotal: string;
  readonly mineOfPhysicsSeal: string;
  readonly mineOfElectronicSeal: string;
  readonly mineOfSealOnline: string;
  readonly mineOfSealOffline: string;
  readonly deviceOfTakeCode: string;
  readonly deviceOfReturnCode: string;
}

export type ProfileTexts = AnyLocalizations & Partial<ProfileTexts3>;

/** An edition-3 text; the key itself stands in on a catalogue without it. */
export const text3 = (t: ProfileTexts, key: keyof ProfileTexts3): string => t[key] ?? key;
