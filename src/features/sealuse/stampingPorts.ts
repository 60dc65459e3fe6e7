/**
 * What every stamping screen's ports and server calls have in common. Each screen's own `…Ports` and
 * `…Api` interfaces extend these (the shapes are the same), so a part asks for exactly the piece it uses.
 * Also the shapes the parts hand one another (the use type, a count of each type), named once.
 */
import type { AnyLocalizations } from '@/core/locale';
import type { LocationInfo } from '@/core/location/LocationInfo';
import type { Envelope } from '@/net/endpoints/types';
import type { AppStatePlatform } from '@/platform/appState';
import type { Connectivity } from '@/platform/connectivity';
import type { ScreenWakeLock } from '@/platform/wakeLock';
import type { ReportPort } from './reports';

/** The ports of a stamping screen that opens a use on the device link. */
export interface StampingScreenPorts {
  readonly texts: AnyLocalizations;
  readonly appState: AppStatePlatform;
  readonly connectivity: Pick<Connectivity, 'onChange'>;
  /** The durable outbox of the stamp counts and the give-up. */
  readonly reports: ReportPort;
  readonly permissions: { location(): Promise<boolean>; camera(): Promise<boolean> };
  fetchLocation(): Promise<LocationInfo | undefined>;
  /** Keeps the screen on while the use runs. */
  readonly wakeLock?: ScreenWakeLock;
  pageStart?(name: string): void;
  pageEnd?(name: string): void;
}

/** What the screens that photograph their stamps add: the thumbnail and the serial numbers. */
export interface PhotographingPorts {
  /** The picture shown as thumbnail for a photograph; the previous one is released. */
  thumbnail(file: Blob): string;
  /** A new time-based id (long-press serial numbers, request ids). */
  uuid(): string;
}

/** A use's type: general (0) or cross-page (8). */
export type UseType = 0 | 8;

/** A count of each use type (the stamps left, the stamps used). */
export interface TypePair {
  readonly general: number;
  readonly cross: number;
}

/** Counts read from the server; a type without a count read is absent and keeps the one the screen has. */
export type CountReads = Partial<TypePair>;

/** The two remaining-count reads of a use; each answers the decoded reply, or undefined when it failed. */
export interface CountCalls {
  verifyLeftCount(useId: string): Promise<Envelope | undefined>;
  verifyCrossPageCount(useId: string): Promise<Envelope | undefined>;
}

/** The validate id of a use, or undefined when the server gave none. */
export interface VidCalls {
  /** The validate id; `onReply` hears the server's reply as text first (a failed request gives none). */
  getVid(deviceId: string, useId: string, onReply?: (reply: string) => void): Promise<string | undefined>;
}

/**
 * The long-press reports: the older pair (warning, then its end) and the V5 device's warning. A screen
 * without a kind of press gives no call for it; a screen's API that has them all declares them required.
 */
export interface LongPressCalls {
  longPressWarning?(
    cardNo: string | undefined,
    useId: string,
    deviceId: string,
    serialNum: string,
  ): Promise<unknown>;
  newLongPressWarning(
    pressTime: number,
    releaseTime: number,
    duration: number,
    serialNum: string,
  ): Promise<unknown>;
  longPressWarningFor5?(body: Record<string, string | null>): Promise<unknown>;
}

/** The photograph uploads: the device path, the common-image form, and the console's repair form. */
export interface PhotoCalls {
  /** POST "/connector/device/saveImage" with the user, device and use added; the reply's key=value text. */
  sealAction(
    deviceId: string,
    useId: string,
    form: FormData,
  ): Promise<{ readonly success: boolean } | undefined>;
  smartUploadCommonImage(form: FormData): Promise<unknown>;
  smartUploadRepairImage?(form: FormData): Promise<unknown>;
}
