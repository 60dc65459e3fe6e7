/*
 * Adds the message pages' own text keys to the shared localisation type, so a value of this type
 * still offers the shared texts. It exists only for the type checker: a key absent from the
 * catalogue at run time would read as undefined.
 */
import type { AnyLocalizations } from '@/core/locale';

/** The edition-3 texts of the message pages. */
export type MessageTexts3 = AnyLocalizations & {
  readonly messageOfNoNewInformation: string;
  readonly messageOfOtherTypes: string;
  readonly messageOfNoNetwork: string;
  readonly messageOfUnknownTypes: string;
  readonly messageOfKeyWords: string;
  readonly messageOfTitle: string;
  readonly messageOfTrigger: string;
  readonly messageOfLocation: string;
  readonly messageOfReleaseTime: string;
  readonly messageOfPressingTime: string;
  readonly messageOfAcquiring: string;
  readonly messageOfNoMoreDetails: string;
  readonly messageOfMarkAsRead: string;
  readonly messageOfRemove: string;
  readonly messageOfAfterRemoval: string;
  readonly messageOfInOperation: string;
  readonly applicationOfToDealWith: string;
};
