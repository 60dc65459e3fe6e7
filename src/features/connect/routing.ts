/**
 * Which page a use mode opens once the device is connected and checked, and what that page is given.
 * The choice is one table per edition, read top to bottom: the first row whose type matches and whose
 * condition holds decides.
 */
import type { EditionId } from '@/core/edition';
import { UsedSealWorkFlow } from '@/device';

/** The pages a use mode can open. */
export type UseModePage =
  | 'EquipManage'
  | 'CaptureAutomatically'
  | 'RemoteControlCaptureAutomatically'
  | 'RTCCaptureAutomatically'
  | 'TRTCCaptureAutomatically'
  | 'TRTCCaptureAutomaticallyForLantai'
  | 'RTCCaptureAutomaticallyAnytime'
  | 'TRTCCaptureAutomaticallyAnytime'
  | 'PreControlCaptureAutomatically'
  | 'PreControlCaptureAutomaticallyForNew'
  | 'ChangeSeal'
  | 'OperateSeal'
  | 'UnboxingGuide'
  | 'ClassifiedUseSeal'
  | 'WorkflowFaceCollect';

/** What runs when the opened page closes: pending photos and the web page's callback, the callback only, or nothing. */
export type AfterClose = 'photosAndCallback' | 'callback' | 'none';

/** What the routing reads: the page's inputs, the preferences and the server's date. */
export interface RoutingInput {
  readonly edition: EditionId;
  readonly type: string | undefined;
  /** Edition 3: the last part of "serverVersion" as YYMMDD (210620 when absent). */
  readonly serverDate: number;
  readonly useSealPageFor5VersionSwitch: boolean;
  readonly isLantai: boolean;
  readonly trtcSwitch: boolean;
  /** The video cloud's secret; empty until the server settings arrived. */
  readonly trtcSecretKey: string;
  readonly sealAdminCanSkip: boolean;
  /** Edition ys7: the signed-in user keeps this seal. */
  readonly sealKeeper: boolean;
  readonly remoteRealTimeValue: number | undefined;
  readonly verifyBeforeUseSwitch: number;
}

export interface ModeDecision {
  readonly page: UseModePage;
  /** Edition ys7: tell the seal keeper first that the use becomes an ordinary one. */
  readonly keeperNotice: boolean;
  readonly afterClose: AfterClose;
}

interface Row {
  /** A type "0" to "8", or "*" for any other (or none). */
  readonly type: string;
  readonly when?: (i: RoutingInput) => boolean;
  readonly page: UseModePage;
  readonly keeperNotice?: true;
}

const keeperSkips = (i: RoutingInput) => i.sealAdminCanSkip && i.sealKeeper;
const noTrtcKey = (i: RoutingInput) => i.trtcSecretKey === '';

const TABLES: Readonly<Record<EditionId, readonly Row[]>> = {
  '3': [
    {
      type: '0',
      when: (i) => i.serverDate > 210620 && i.useSealPageFor5VersionSwitch,
      page: 'EquipManage',
    },
    { type: '0', page: 'CaptureAutomatically' },
    { type: '1', page: 'RemoteControlCaptureAutomatically' },
    {
      type: '2',
      when: (i) => i.remoteRealTimeValue === 1 && noTrtcKey(i),
      page: 'RTCCaptureAutomaticallyAnytime',
    },
    { type: '2', when: (i) => i.remoteRealTimeValue === 1, page: 'TRTCCaptureAutomaticallyAnytime' },
    { type: '2', when: (i) => i.isLantai, page: 'TRTCCaptureAutomaticallyForLantai' },
    { type: '2', when: noTrtcKey, page: 'RTCCaptureAutomatically' },
    { type: '2', page: 'TRTCCaptureAutomatically' },
    {
      type: '3',
      when: (i) => i.verifyBeforeUseSwitch === 34 || (i.verifyBeforeUseSwitch === 1 && i.serverDate > 240530),
      page: 'PreControlCaptureAutomaticallyForNew',
    },
    { type: '3', page: 'PreControlCaptureAutomatically' },
    { type: '4', page: 'ChangeSeal' },
    { type: '5', page: 'OperateSeal' },
    { type: '6', page: 'UnboxingGuide' },
    { type: '7', page: 'ClassifiedUseSeal' },
    { type: '8', page: 'WorkflowFaceCollect' },
    { type: '*', page: 'CaptureAutomatically' },
  ],
  ys7: [
    { type: '0', page: 'EquipManage' },
    { type: '1', when: keeperSkips, page: 'EquipManage', keeperNotice: true },
    { type: '1', page: 'RemoteControlCaptureAutomatically' },
    { type: '2', when: keeperSkips, page: 'EquipManage', keeperNotice: true },
    { type: '2', when: (i) => i.remoteRealTimeValue === 2, page: 'RTCCaptureAutomaticallyAnytime' },
    { type: '2', when: (i) => i.trtcSwitch && !noTrtcKey(i), page: 'TRTCCaptureAutomatically' },
    { type: '2', page: 'RTCCaptureAutomatically' },
    { type: '3', page: 'PreControlCaptureAutomatically' },
    { type: '4', page: 'ChangeSeal' },
    { type: '5', page: 'OperateSeal' },
    { type: '6', page: 'UnboxingGuide' },
    { type: '7', page: 'ClassifiedUseSeal' },
    { type: '8', page: 'WorkflowFaceCollect' },
    { type: '*', page: 'EquipManage' },
  ],
};

const KNOWN_TYPES = new Set(['0', '1', '2', '3', '4', '5', '6', '7', '8']);

const AFTER_CLOSE: Readonly<Record<string, AfterClose>> = {
  '4': 'callback',
  '5': 'none',
  '6': 'none',
  '8': 'none',
};

/** The page a use mode opens. */
export function routeUseMode(input: RoutingInput): ModeDecision {
  const type = input.type !== undefined && KNOWN_TYPES.has(input.type) ? input.type : '*';
  const row = TABLES[input.edition].find((r) => r.type === type && (r.when?.(input) ?? true));
  if (!row) throw new Error(`no use-mode row for type ${type}`);
  return {
    page: row.page,
    keeperNotice: row.keeperNotice === true,
    afterClose: AFTER_CLOSE[type] ?? 'photosAndCallback',
  };
}

/**
 * Edition 3's server date: the last "."-separated part of "serverVersion" as a whole number. A last
 * part that is no whole number counts like an absent version: `fallback` (the connect page's routing
 * takes 210620, so the older pages open; the supervised capture pages take 210820).
 */
export const DEFAULT_SERVER_DATE = 210620;
export function serverDateOf(serverVersion: string | undefined, fallback = DEFAULT_SERVER_DATE): number {
  if (serverVersion === undefined || serverVersion === '') return fallback;
  const last = serverVersion.split('.').pop() ?? '';
  return /^\d+$/.test(last) ? Number.parseInt(last, 10) : fallback;
}

/** The newer count report and photograph path: a server dated after 210620 with the page switch on. */
export const isNewerServer = (serverDate: number, useSealPageFor5: boolean): boolean =>
  serverDate > DEFAULT_SERVER_DATE && useSealPageFor5;

/**
 * Whether the device can run a one-code-one-stamp use: model S52 with firmware dated `since` or later
 * (the connect page accepts 240517, the verification-code page 240520).
 */
export function checkSealVersion(firmware: string, since = 240517): boolean {
  if (firmware.length < 3) return false;
  const model = firmware.slice(0, 3);
  const inside = firmware.split('(')[1]?.split(')')[0];
  const date = inside?.split('.')[1];
  if (date === undefined || !/^\d+$/.test(date)) return false;
  return model === 'S52' && Number.parseInt(date, 10) >= since;
}

/** The label of the sheet's right button, by type. */
export function sheetButtonKey(
  type: string | undefined,
): 'deviceOfToOperate' | 'deviceOfToChangeStamp' | 'deviceOfToStamp' {
  if (type === '5' || type === '6') return 'deviceOfToOperate';
  if (type === '4') return 'deviceOfToChangeStamp';
  return 'deviceOfToStamp';
}

/** What the connect page knows when it hands over. */
export interface HandOverValues<D> {
  readonly device: D;
  readonly deviceId: string;
  readonly blueNo: string;
  readonly sealName: string;
  readonly sealId: string | undefined;
  readonly caseId: string | undefined;
  readonly applyId: string | undefined;
  readonly formId: string | undefined;
  readonly verifyBeforeUseSwitch: number;
  readonly consoleSecretModel: number | undefined;
  /** Edition 3: the web bridge's device generation for the change-seal and terminal uses. */
  readonly version: number | undefined;
  readonly isV5: boolean;
  readonly firmwareDate: number;
  /** The id the device reported (SID). */
  readonly sId: string;
  readonly companyId: string;
  readonly sealKeeper: boolean;
}

type Field =
  | 'applyId'
  | 'caseId'
  | 'device'
  | 'deviceId'
  | 'isV5'
  | 'versionIsV5'
  | 'isVerificationCodeUseSeal'
  | 'sealId'
  | 'firmwareDate'
  | 'formId'
  | 'sealName'
  | 'blueNo'
  | 'companyId'
  | 'verifyBeforeUseSwitch'
  | 'sealKeeper'
  | 'classifiedModel'
  | 'workFlow'
  | 'sId';

const F = (...fields: Field[]) => fields;
/** The values each page is given, by edition; the names are those of the opened page's arguments. */
const FIELDS: Readonly<Record<UseModePage, Readonly<Record<EditionId, readonly Field[]>>>> = {
  EquipManage: {
    '3': F(
      'applyId',
      'caseId',
      'device',
      'deviceId',
      'isV5',
      'isVerificationCodeUseSeal',
      'sealId',
      'firmwareDate',
    ),
    ys7: F('applyId', 'caseId', 'device', 'deviceId', 'isVerificationCodeUseSeal', 'sealId', 'firmwareDate'),
  },
  CaptureAutomatically: {
    '3': F('applyId', 'deviceId', 'caseId', 'device', 'isV5', 'isVerificationCodeUseSeal'),
    ys7: [],
  },
  RemoteControlCaptureAutomatically: {
    '3': F('deviceId', 'caseId', 'device', 'formId', 'sealId', 'isV5', 'isVerificationCodeUseSeal'),
    ys7: F('deviceId', 'caseId', 'device', 'applyId', 'sealId', 'isV5', 'isVerificationCodeUseSeal'),
  },
  RTCCaptureAutomatically: {
    '3': F('deviceId', 'caseId', 'device', 'applyId', 'sealId', 'isV5', 'isVerificationCodeUseSeal'),
    ys7: F('deviceId', 'caseId', 'device', 'applyId', 'sealId', 'isV5', 'isVerificationCodeUseSeal'),
  },
  TRTCCaptureAutomatically: {
    '3': F('deviceId', 'caseId', 'device', 'applyId', 'sealId', 'isV5', 'isVerificationCodeUseSeal'),
    ys7: F('deviceId', 'caseId', 'device', 'applyId', 'sealId', 'isV5', 'isVerificationCodeUseSeal'),
  },
  TRTCCaptureAutomaticallyForLantai: {
    '3': F('deviceId', 'caseId', 'device', 'applyId', 'sealId', 'isV5', 'isVerificationCodeUseSeal'),
    ys7: [],
  },
  RTCCaptureAutomaticallyAnytime: {
    '3': F('deviceId', 'caseId', 'device', 'isV5', 'sealId', 'isVerificationCodeUseSeal'),
    ys7: F('deviceId', 'caseId', 'device', 'isV5', 'sealId', 'applyId', 'isVerificationCodeUseSeal'),
  },
  TRTCCaptureAutomaticallyAnytime: {
    '3': F('deviceId', 'caseId', 'device', 'sealId', 'isV5', 'isVerificationCodeUseSeal'),
    ys7: [],
  },
  PreControlCaptureAutomatically: {
    '3': F('applyId', 'caseId', 'device', 'deviceId', 'isV5', 'sealId', 'verifyBeforeUseSwitch'),
    ys7: F(
      'applyId',
      'caseId',
      'device',
      'deviceId',
      'isV5',
      'sealKeeper',
      'sealId',
      'verifyBeforeUseSwitch',
    ),
  },
  PreControlCaptureAutomaticallyForNew: {
    '3': F('applyId', 'caseId', 'device', 'deviceId', 'isV5', 'sealId', 'verifyBeforeUseSwitch'),
    ys7: [],
  },
  ChangeSeal: {
    '3': F('deviceId', 'device', 'sealName', 'blueNo', 'versionIsV5'),
    ys7: F('applyId', 'deviceId', 'device', 'sealName', 'blueNo', 'isV5'),
  },
  OperateSeal: {
    '3': F('deviceId', 'device', 'blueNo', 'versionIsV5', 'applyId', 'firmwareDate', 'companyId'),
    ys7: F('deviceId', 'device', 'blueNo', 'isV5', 'applyId', 'firmwareDate', 'companyId'),
  },
  UnboxingGuide: {
    '3': F('deviceId', 'device', 'blueNo', 'applyId', 'verifyBeforeUseSwitch', 'firmwareDate', 'companyId'),
    ys7: F('deviceId', 'device', 'blueNo', 'applyId', 'verifyBeforeUseSwitch', 'firmwareDate', 'companyId'),
  },
  ClassifiedUseSeal: {
    '3': F('deviceId', 'caseId', 'device', 'isV5'),
    ys7: F('deviceId', 'caseId', 'sealId', 'device', 'isV5', 'classifiedModel'),
  },
  WorkflowFaceCollect: {
    '3': F('workFlow', 'device', 'sId'),
    ys7: F('workFlow', 'device', 'sId'),
  },
};

function workFlowOf(edition: EditionId, v: HandOverValues<unknown>): UsedSealWorkFlow {
  const flow = UsedSealWorkFlow.empt();
  if (edition === '3') flow.sessionId = v.caseId ?? '';
  else flow.taskId = v.caseId ?? '';
  flow.applyId = v.applyId ?? '';
  flow.sealId = v.sealId ?? '';
  return flow;
}

/**
 * The values the opened page is given, named after its arguments. The page arguments of
 * `OperateSeal` and `UnboxingGuide` call the device type value `model` (the caller put it in `applyId`).
 */
export function handOverArgs<D>(
  page: UseModePage,
  edition: EditionId,
  v: HandOverValues<D>,
): Record<string, unknown> {
  const value: Record<Field, () => unknown> = {
    applyId: () => v.applyId,
    caseId: () => v.caseId,
    device: () => v.device,
    deviceId: () => v.deviceId,
    isV5: () => v.isV5,
    versionIsV5: () => v.version === 5,
    isVerificationCodeUseSeal: () => false,
    sealId: () => v.sealId,
    firmwareDate: () => v.firmwareDate,
    formId: () => v.formId,
    sealName: () => v.sealName,
    blueNo: () => v.blueNo,
    companyId: () => (v.companyId === '' ? undefined : v.companyId),
    verifyBeforeUseSwitch: () => v.verifyBeforeUseSwitch,
    sealKeeper: () => v.sealKeeper,
    classifiedModel: () => v.consoleSecretModel,
    workFlow: () => workFlowOf(edition, v),
    sId: () => v.sId,
  };
  const name: Partial<Record<Field, string>> = { versionIsV5: 'isV5' };
  const out: Record<string, unknown> = {};
  for (const f of FIELDS[page][edition]) out[name[f] ?? f] = value[f]();
  return out;
}
