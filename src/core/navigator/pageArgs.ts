import { BaseParams } from '@/core/BaseParams';
import type { EditionId } from '@/core/edition';
import { localizationsFor, resolveLocale } from '@/core/locale';
import type { RouteQuery } from './params';
import { RouteArgumentError } from './params';

/** What the pages opened by the route tables of both editions are given. */

export type NoArgs = Record<string, never>;

export interface ConnectBluetoothBaseArgs {
  readonly type?: string;
  readonly caseId?: string;
  readonly sealId?: string;
  /** 0 when the route gives none. */
  readonly verifyBeforeUseSwitch: number;
  /** The device named by the web page (the change-seal and terminal uses). */
  readonly deviceId?: string;
  readonly blueNo?: string;
  readonly sealName?: string;
  /** The device generation of the change-seal use (5: a V5 device). */
  readonly version?: number;
  /** Edition ys7: the classified model of a classified use. */
  readonly consoleSecretModel?: number;
}
/** Edition 3 passes the form id, edition ys7 the application id. */
export type ConnectBluetoothArgs<K extends 'formId' | 'applyId'> = ConnectBluetoothBaseArgs & {
  readonly [key in K]?: string;
};

export function connectBluetoothArgs<K extends 'formId' | 'applyId'>(key: K) {
  return (q: RouteQuery): ConnectBluetoothArgs<K> => {
    const base: ConnectBluetoothBaseArgs = {
      type: q.opt('type'),
      caseId: q.opt('caseId'),
      sealId: q.opt('sealId'),
      verifyBeforeUseSwitch: q.num('verifyBeforeUseSwitch', 0),
    };
    const more = {
      deviceId: q.opt('deviceId'),
      blueNo: q.opt('blueNo'),
      sealName: q.opt('sealName'),
      version: q.has('version') ? q.num('version') : undefined,
      consoleSecretModel: q.has('consoleSecretModel') ? q.num('consoleSecretModel') : undefined,
    };
    for (const [k, v] of Object.entries(more))
      if (v !== undefined) (base as unknown as Record<string, unknown>)[k] = v;
    return { ...base, [key]: q.opt(key) } as unknown as ConnectBluetoothArgs<K>;
  };
}

export interface PhotoGalleryArgs {
  readonly photos: readonly string[];
  readonly index: number;
  /** true: the list holds local file paths; from a route always network addresses. */
  readonly isLocal: boolean;
}
export function photoGalleryArgs(q: RouteQuery): PhotoGalleryArgs {
  const photos = q.jsonList('photos');
  if (!photos.every((p) => typeof p === 'string')) {
    throw new RouteArgumentError(q.path, 'photos', 'is not a list of picture addresses');
  }
  return { photos: photos as string[], index: q.num('index'), isLocal: false };
}

export interface ModifyPwdArgs {
  /** The change cannot be skipped: the key is present, whatever its value. */
  readonly mustChang: boolean;
}
export const modifyPwdArgs = (q: RouteQuery): ModifyPwdArgs => ({ mustChang: q.has('mustChang') });

export interface ScanBarCodeArgs {
  readonly type: string;
}
export const scanBarCodeArgs = (q: RouteQuery): ScanBarCodeArgs => ({ type: q.req('type') });

export interface VerificationCodeUseSealArgs {
  /** 0: a use by the seal keeper's code; 1: an emergency use (the web workbench); 2: the fast use. */
  readonly mode: 0 | 1 | 2;
  /** The seal a web page hands a code for; the code itself never travels in the route. */
  readonly sealId?: string;
}
export const verificationCodeUseSealArgs = (q: RouteQuery): VerificationCodeUseSealArgs => {
  const mode = q.opt('mode');
  return { mode: mode === '1' ? 1 : mode === '2' ? 2 : 0, sealId: q.opt('sealId') };
};

export interface H5PageArgs {
  readonly title: string;
  readonly url: string;
}
export interface H5PageYs7Args extends H5PageArgs {
  readonly showVerificationCodeSeal: boolean;
  /** true: the back action closes the page instead of going back in the web history. */
  readonly directlyClose: boolean;
}

/** The title of the web pages the profile routes open: the edition's loading text, in the language the app runs in. */
export function webPageTitle(edition: EditionId): string {
  const { languageCode, countryCode } = BaseParams.getState();
  return localizationsFor(edition, resolveLocale({ languageCode, countryCode })).applicationOfLoading;
}

/**
 * The supervised capture pages' values from a query (the device itself only comes from the opening
 * page). Edition ys7 may name the use "taskId" and the validate id "validateId".
 */
export interface SupervisedCaptureArgs {
  readonly deviceId: string;
  readonly caseId: string;
  readonly vId?: string;
  readonly applyId?: string;
  readonly sealId?: string;
  readonly isV5: boolean;
  readonly isVerificationCodeUseSeal: boolean;
}
export function supervisedCaptureArgs(q: RouteQuery): SupervisedCaptureArgs {
  return {
    deviceId: q.opt('deviceId') ?? '',
    caseId: q.opt('caseId') ?? q.opt('taskId') ?? '',
    vId: q.opt('vId') ?? q.opt('validateId'),
    applyId: q.opt('applyId'),
    sealId: q.opt('sealId'),
    isV5: q.opt('isV5') === 'true',
    isVerificationCodeUseSeal: q.opt('isVerificationCodeUseSeal') === 'true',
  };
}

/**
 * The classified use page's values from a query (the device itself only comes from the opening page).
 * Edition ys7 may name the use "taskId" and the validate id "validateId".
 */
export interface ClassifiedUseSealArgs {
  readonly deviceId: string;
  readonly caseId: string;
  readonly vId?: string;
  readonly sealId?: string;
  readonly isV5: boolean;
  readonly classifiedModel?: number;
}
export function classifiedUseSealArgs(q: RouteQuery): ClassifiedUseSealArgs {
  return {
    deviceId: q.opt('deviceId') ?? '',
    caseId: q.opt('caseId') ?? q.opt('taskId') ?? '',
    vId: q.opt('vId') ?? q.opt('validateId'),
    sealId: q.opt('sealId'),
    isV5: q.opt('isV5') === 'true',
    classifiedModel: q.has('classifiedModel') ? q.num('classifiedModel') : undefined,
  };
}

/** The seal-change page's values from a query (the device itself only comes from the opening page). */
export interface ChangeSealArgs {
  readonly deviceId: string;
  readonly applyId?: string;
  readonly sealName?: string;
  readonly blueNo?: string;
  readonly isV5: boolean;
}
export function changeSealArgs(q: RouteQuery): ChangeSealArgs {
  return {
    deviceId: q.opt('deviceId') ?? '',
    applyId: q.opt('applyId'),
    sealName: q.opt('sealName'),
    blueNo: q.opt('blueNo'),
    isV5: q.opt('isV5') === 'true',
  };
}

/** The pre-control pages' values from a query (the device itself only comes from the opening page). */
export interface PreControlRouteArgs {
  readonly caseId?: string;
  readonly deviceId: string;
  readonly applyId?: string;
  readonly sealId?: string;
  readonly verifyBeforeUseSwitch: number;
}
export function preControlArgs(q: RouteQuery): PreControlRouteArgs {
  return {
    caseId: q.opt('caseId'),
    deviceId: q.opt('deviceId') ?? '',
    applyId: q.opt('applyId'),
    sealId: q.opt('sealId'),
    verifyBeforeUseSwitch: q.num('verifyBeforeUseSwitch', 0),
  };
}

/** The supplementary photographs' use and application. */
export const supplementaryArgs = (q: RouteQuery) => ({
  caseId: q.opt('caseId') ?? '',
  applyId: q.opt('applyId') ?? '',
});
