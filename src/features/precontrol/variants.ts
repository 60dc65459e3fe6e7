/**
 * The three pre-control screens as data: edition 3's screen, edition 3's screen for the compound
 * check of newer servers, and edition ys7's screen. One controller reads every difference from here.
 */
import type { EditionId } from '@/core/edition';

export type ScreenId = '3' | '3N' | 'ys7';

/** How a check reply is read, by screen and verify type. */
export type CheckTable = 'general' | 'recognition' | 'qr' | 'comparison';

export interface PreControlVariant {
  readonly screen: ScreenId;
  readonly edition: EditionId;
  /** The page name of the usage analytics. */
  readonly pageName: string;
  /** Whether the app leaving the foreground shows the must-quit dialog from the start (ys7: once the use starts). */
  readonly armedAtStart: boolean;
  /** Whether the use start arms the must-quit dialog. */
  readonly sealArms: boolean;
  /** Whether the messaging channel is opened for a server of this date. */
  opensChannel(serverDate: number): boolean;
  /** Whether the approver is told of a movement and a skip is withdrawn on leaving, by server date. */
  tellsApprover(serverDate: number): boolean;
  /** Channel id: the application id, or (ys7 on servers from 6.6.0) the signed-in user's id. */
  readonly channelByUserFrom660: boolean;
  /** Screens 3 and 3N: a toast when the channel says nothing within 5 s. */
  readonly notConnectedToast: boolean;
  /** Whether the face step waits for the channel's "connected". */
  readonly faceWaitsForChannel: boolean;
  /** Edition ys7: the face page is skipped when its preference is 1. */
  readonly faceSkipPreference: boolean;
  /** Edition 3: no face upload when the face page already passed the server's check. */
  readonly skipsFaceUploadWhenChecked: boolean;
  /** Whether stamp photos use the common-image form (else the device-record form). */
  commonImageForm(serverDate: number, useSealPageFor5: boolean): boolean;
  /** Whether a stamp is reported with the newer call (else the older count update). */
  smartStampReport(serverDate: number, useSealPageFor5: boolean): boolean;
  /** Whether a movement without a stamp voids a pending skip on the server (status 6). */
  readonly voidsSkipOnMovement: boolean;
  /** Screen 3: a pass after a movement voids the skip only on newer servers. */
  voidsSkipOnLatePass(serverDate: number): boolean;
  /** The must-quit confirm locks the device once more (ys7). */
  readonly mustQuitRelocks: boolean;
  /** Whether a switch to general sets the confirmed type at once. */
  readonly switchSetsTypeAtOnce: boolean;
  /** Screen 3: verify types 19 and 20 speak of a reference file. */
  readonly referenceFileTexts: boolean;
  /** The check button of the use page. */
  checkButtonKey(
    verifyType: number,
  ): 'useSealOfDocumentComparison' | 'useSealOfWatermarkVerification' | 'useSealOfDocumentVerification';
  /** The confirm button of the capture view. */
  confirmButtonKey(
    verifyType: number,
  ): 'deviceOfVerificationFile' | 'useSealOfDocumentComparison' | 'useSealOfWatermarkVerification';
  /** Whether the photograph's QR code is read before the check. */
  readsQr(verifyType: number): boolean;
  checkTable(verifyType: number): CheckTable;
  /** Field names of the check request. */
  readonly checkIdField: 'usedSealStatusId' | 'taskId';
  readonly checkTypeField: 'verifyType' | 'beforeUseType';
  /** The skip request: screen 3 posts the check photo, the others the photo's id. */
  readonly skipRequest: 'photo' | 'imageId';
  /** ys7: a seal administrator may skip directly when the server allows it. */
  readonly adminSkips: boolean;
  /** Screen 3 on servers up to 220330 releases a failed file check without asking. */
  fileSkipIsDirect(serverDate: number): boolean;
  /** The headline of the can-use dialog. */
  readonly canUseHeadline: 'passedWithIssues' | 'failedPrintingAllowed';
  /** The not-allowed dialog puts the skip button at the left (ys7) or the right. */
  readonly skipButtonLeft: boolean;
  /** The use page's look: screen 3 draws its own bar and pictures, the others the newer look. */
  readonly newLook: boolean;
  /** ys7 draws the focus frame on the use page too. */
  readonly focusFrameOnUsePage: boolean;
}

const always = () => true;
const after = (date: number) => (serverDate: number) => serverDate > date;
const ref = (t: number) => t === 19 || t === 20;

const newer = {
  armedAtStart: true,
  sealArms: false,
  opensChannel: always,
  tellsApprover: always,
  channelByUserFrom660: false,
  notConnectedToast: true,
  faceWaitsForChannel: true,
  faceSkipPreference: false,
  skipsFaceUploadWhenChecked: true,
  commonImageForm: always,
  smartStampReport: always,
  voidsSkipOnMovement: true,
  voidsSkipOnLatePass: always,
  mustQuitRelocks: false,
  switchSetsTypeAtOnce: true,
  referenceFileTexts: false,
  confirmButtonKey: () => 'deviceOfVerificationFile' as const,
  readsQr: (t: number) => t !== 0 && t !== 34,
  checkTable: (t: number): CheckTable => (t === 34 ? 'comparison' : 'qr'),
  checkIdField: 'usedSealStatusId' as const,
  checkTypeField: 'verifyType' as const,
  skipRequest: 'imageId' as const,
  adminSkips: false,
  fileSkipIsDirect: () => false,
  canUseHeadline: 'passedWithIssues' as const,
  skipButtonLeft: false,
  newLook: true,
  focusFrameOnUsePage: false,
};

export const VARIANTS: Readonly<Record<ScreenId, PreControlVariant>> = {
  '3': {
    screen: '3',
    edition: '3',
    pageName: 'PreControlCaptureAutomatically',
    armedAtStart: true,
    sealArms: false,
    opensChannel: after(220330),
    tellsApprover: after(220330),
    channelByUserFrom660: false,
    notConnectedToast: true,
    faceWaitsForChannel: false,
    faceSkipPreference: false,
    skipsFaceUploadWhenChecked: true,
    commonImageForm: (d, for5) => d > 210620 && for5,
    smartStampReport: (d, for5) => d > 210620 && for5,
    voidsSkipOnMovement: false,
    voidsSkipOnLatePass: after(220330),
    mustQuitRelocks: false,
    switchSetsTypeAtOnce: false,
    referenceFileTexts: true,
    checkButtonKey: (t) => (ref(t) ? 'useSealOfDocumentComparison' : 'useSealOfWatermarkVerification'),
    confirmButtonKey: (t) => (ref(t) ? 'useSealOfDocumentComparison' : 'useSealOfWatermarkVerification'),
    readsQr: (t) => t !== 0 && t !== 2 && t !== 19,
    checkTable: (t) => (ref(t) ? 'recognition' : 'general'),
    checkIdField: 'usedSealStatusId',
    checkTypeField: 'verifyType',
    skipRequest: 'photo',
    adminSkips: false,
    fileSkipIsDirect: (d) => d <= 220330,
    canUseHeadline: 'failedPrintingAllowed',
    skipButtonLeft: false,
    newLook: false,
    focusFrameOnUsePage: false,
  },
  '3N': {
    ...newer,
    screen: '3N',
    edition: '3',
    pageName: 'PreControlCaptureAutomaticallyForNew',
    checkButtonKey: () => 'useSealOfDocumentComparison',
  },
  ys7: {
    ...newer,
    screen: 'ys7',
    edition: 'ys7',
    pageName: 'PreControlCaptureAutomatically',
    armedAtStart: false,
    sealArms: true,
    channelByUserFrom660: true,
    notConnectedToast: false,
    faceSkipPreference: true,
    skipsFaceUploadWhenChecked: false,
    mustQuitRelocks: true,
    checkButtonKey: () => 'useSealOfDocumentVerification',
    checkIdField: 'taskId',
    checkTypeField: 'beforeUseType',
    adminSkips: true,
    skipButtonLeft: true,
    focusFrameOnUsePage: true,
  },
};

/** The server's date: the number after the last "." of "serverVersion"; 210820 when there is none. */
export const MISSING_SERVER_DATE = 210820;
export function serverDateOf(serverVersion: string | undefined | null): number {
  if (!serverVersion) return MISSING_SERVER_DATE;
  const last = serverVersion.split('.').pop() ?? '';
  // A last part that is no number reads like a missing version: the oldest behaviour.
  return /^\d+$/.test(last) ? Number.parseInt(last, 10) : MISSING_SERVER_DATE;
}
