/**
 * What the connect feature needs of an edition. Each edition implements it under its own folder; the
 * feature never looks at which edition it runs in.
 */
import type { EditionId } from '@/core/edition';
import type { RouteTable } from '@/core/navigator';
import type { Envelope } from '@/net/endpoints/types';
import type { ConfigSyncProfile } from './configSync';
import type { UseModePage } from './routing';

/** The seal's device as the seal record names it. */
export interface SealRecord {
  readonly deviceId: string | undefined;
  readonly blueNo: string | undefined;
  readonly sealName: string | undefined;
  /** Edition ys7: the signed-in user keeps this seal ("flagSealAdmin"). */
  readonly sealKeeper: boolean;
}

/**
 * Where the seal record holds its device: under "device" (absent when none is bound), or in the record
 * itself with "flagBind" other than 0 when one is bound.
 */
export type SealRecordShape = 'nestedDevice' | 'bindFlag';

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The seal record's device; undefined when no device is bound to the seal. */
export function readSealRecord(
  shape: SealRecordShape,
  data: Record<string, unknown>,
): SealRecord | undefined {
  if (shape === 'nestedDevice') {
    const device = data.device;
    if (!isObject(device)) return undefined;
    return {
      deviceId: text(device.deviceId),
      blueNo: text(device.blueNo),
      sealName: text(data.sealName),
      sealKeeper: false,
    };
  }
  const bind = data.flagBind;
  if (bind === undefined || bind === null || bind === 0 || bind === '0' || bind === false) return undefined;
  return {
    deviceId: text(data.deviceId),
    blueNo: text(data.blueNo),
    sealName: text(data.sealName),
    sealKeeper: data.flagSealAdmin === true,
  };
}

/** How an edition draws the connect page and its notices. */
export interface ConnectLook {
  /** The notice when the phone's location service is off. */
  readonly locationOffText: string;
  readonly locationOffPicture: boolean;
  /** Device not found: a bottom notice with a picture, or the connection notice with the error mark. */
  readonly notFound: 'bottomNotice' | 'connectionNotice';
  /** The mode sheet: a bottom notice with a picture, or the connection notice with the success mark. */
  readonly sheet: 'bottomNotice' | 'connectionNotice';
  /** The page: a gradient with moving arrows, or a backdrop picture with the dots only. */
  readonly screen: 'gradient' | 'backdrop';
}

export interface ConnectProfile {
  readonly edition: EditionId;
  readonly sealRecord: SealRecordShape;
  /** `SealApi.getSeal` of the edition. */
  getSeal(sealId: string): Promise<Envelope | undefined>;
  /** Edition ys7 loads every server setting when the page opens (not awaited). */
  iniAllSettings?(): void;
  readonly look: ConnectLook;
  /** The edition's route table and the route path of each use-mode page it has. */
  readonly routes: RouteTable;
  readonly pagePaths: Partial<Record<UseModePage, string>>;
  /** The web page's callback names after a capture page ("A") and after the change-seal page ("W"). */
  readonly webCallbackNames: { readonly photosAndCallback: string; readonly callback: string };
  /** The pending-photo check of the edition, run 1 s after a capture page closed. */
  checkPendingPhotos(): void;
  /** Stops a running pending-photo upload and resets its counters. */
  stopPendingUploads(): void;
  readonly configSync: ConfigSyncProfile;
}
