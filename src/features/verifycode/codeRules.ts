/**
 * What the server's answer to a verification code decides: a refusal with its message, or the capture
 * page that runs the use. Each platform's answer has its own reader and its own routing table; the
 * tables are data, read top to bottom, and the first row that holds decides.
 */
import type { UseModePage } from '@/features/connect';
import type { KvReply } from '@/net/endpoints/kvReply';

// ── the older platform: a text of key=value pairs ──────────────────────────────────────────────────────

/** Refusals by error code, in the order they are tested: the first code the reply holds decides. */
export const ERR_CODES_3: readonly (readonly [number, number])[] = [
  [322, 7],
  [320, 2],
  [312, 3],
  [310, 4],
  [311, 5],
  [313, 6],
  [315, 8],
];

/** The refusal kind of a reply (1 to 8), or 0 for a success. An error code wins over "success=1". */
export function classifyReply3(reply: KvReply | undefined): number {
  if (!reply) return 1;
  const codes = new Set(reply.pairs.filter(([k]) => k === 'errCode').map(([, v]) => v.trim()));
  for (const [code, tip] of ERR_CODES_3) if (codes.has(String(code))) return tip;
  return reply.success ? 0 : 1;
}

/** The work flow a success reply names. */
export interface WorkFlow3 {
  readonly sessionId: string;
  readonly applyId: string;
  readonly sealId: string;
  readonly vId: string;
  readonly usedSealType: number;
  readonly compound: number;
  readonly classified: boolean;
  readonly oneCode: boolean;
  readonly faceValidate: boolean;
  readonly verifyBeforeUse: number;
  readonly remoteRealTime: number;
}

export class WorkFlowFormatError extends Error {
  override name = 'WorkFlowFormatError';
}

const whole = (name: string, v: string | undefined, nullIsZero = false): number => {
  if (v === undefined) return 0;
  if (nullIsZero && v === 'null') return 0;
  if (!/^-?\d+$/.test(v.trim())) throw new WorkFlowFormatError(`${name} is not a whole number: ${v}`);
  return Number.parseInt(v, 10);
};

/** Reads the pairs of a success reply by name; a number that does not parse is a format error. */
export function readWorkFlow3(reply: KvReply): WorkFlow3 {
  const g = (k: string) => reply.get(k);
  return {
    sessionId: g('sessionId') ?? '',
    applyId: g('applyId') ?? '',
    sealId: g('sealId') ?? '',
    vId: g('vId') ?? '',
    usedSealType: whole('usedSealType', g('usedSealType')),
    compound: whole('compound', g('compound')),
    classified: g('classifiedSwitch') === 'open',
    oneCode: g('oneCodeOneUseSwitch') === 'open',
    faceValidate: g('safeCodeUseSealFaceValidate') === 'open',
    verifyBeforeUse: whole('verifyBeforeUseSwitch', g('verifyBeforeUseSwitch'), true),
    remoteRealTime: whole('remoteRealTimeValue', g('remoteRealTimeValue'), true),
  };
}

/** What the routing reads besides the work flow. */
export interface RouteContext3 {
  /** The last part of "serverVersion" (210620 when there is none). */
  readonly serverDate: number;
  readonly useSealPageFor5VersionSwitch: boolean;
  readonly isLantai: boolean;
  /** The video cloud's secret as held when the check succeeded; empty: supervision runs over WebRTC. */
  readonly trtcSecretKey: string;
}

export interface Route3 {
  readonly page: UseModePage;
  /** The verify type handed to a pre-control page. */
  readonly verifyType?: number;
  /** The "anytime" video pages get the application id only from a handed-in code. */
  readonly anytime?: true;
}

interface Row3 {
  readonly when: (w: WorkFlow3, c: RouteContext3) => boolean;
  readonly route: (w: WorkFlow3) => Route3;
}

const video = (w: WorkFlow3) => w.usedSealType === 2;
const noKey = (c: RouteContext3) => c.trtcSecretKey === '';

export const ROUTES_3: readonly Row3[] = [
  { when: (w) => w.classified, route: () => ({ page: 'ClassifiedUseSeal' }) },
  { when: (w) => w.oneCode, route: () => ({ page: 'WorkflowFaceCollect' }) },
  {
    when: (w, c) => w.compound === 1 || (c.serverDate > 240530 && w.verifyBeforeUse === 1),
    route: (w) => ({ page: 'PreControlCaptureAutomaticallyForNew', verifyType: w.compound === 1 ? 34 : 1 }),
  },
  {
    when: (w, c) => video(w) && w.remoteRealTime === 0 && c.isLantai,
    route: () => ({ page: 'TRTCCaptureAutomaticallyForLantai' }),
  },
  {
    when: (w, c) => video(w) && w.remoteRealTime === 0 && noKey(c),
    route: () => ({ page: 'RTCCaptureAutomatically' }),
  },
  { when: (w) => video(w) && w.remoteRealTime === 0, route: () => ({ page: 'TRTCCaptureAutomatically' }) },
  {
    when: (w, c) => video(w) && noKey(c),
    route: () => ({ page: 'RTCCaptureAutomaticallyAnytime', anytime: true }),
  },
  { when: video, route: () => ({ page: 'TRTCCaptureAutomaticallyAnytime', anytime: true }) },
  { when: (w) => w.usedSealType === 1, route: () => ({ page: 'RemoteControlCaptureAutomatically' }) },
  {
    when: (w) => w.usedSealType === 3,
    route: (w) => ({ page: 'PreControlCaptureAutomatically', verifyType: w.verifyBeforeUse }),
  },
  {
    when: (_w, c) => c.serverDate > 210620 && c.useSealPageFor5VersionSwitch,
    route: () => ({ page: 'EquipManage' }),
  },
  { when: () => true, route: () => ({ page: 'CaptureAutomatically' }) },
];

export function route3(w: WorkFlow3, c: RouteContext3): Route3 {
  const row = ROUTES_3.find((r) => r.when(w, c));
  // The last row always holds.
  return (row ?? ROUTES_3[ROUTES_3.length - 1]).route(w);
}

/** Fast use may go on only for an ordinary console use. */
export const fastUseAllowed3 = (w: WorkFlow3): boolean =>
  ![1, 2, 3].includes(w.usedSealType) && !w.classified && !w.oneCode;

// ── the newer platform: the envelope ───────────────────────────────────────────────────────────────────

export interface Task7 {
  readonly taskId: string;
  readonly sealUseType: number;
  readonly validateId: string;
  readonly applyId: string;
  readonly sealId: string;
  readonly beforeUseType: number;
  readonly remoteMonitorModel: number;
  readonly classifiedSwitch: number;
  readonly classifiedModel: number;
  readonly allPage: boolean;
  readonly allPageStatus: boolean;
  readonly coerceVerify: boolean;
  /** "beforeStatus" equals the number 0. */
  readonly beforeStatusZero: boolean;
  readonly flagSealAdmin: boolean;
}

const isObj = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const req = <T>(data: Record<string, unknown>, key: string, ok: (v: unknown) => v is T): T => {
  const v = data[key];
  if (!ok(v)) throw new WorkFlowFormatError(`"${key}" is missing or of another type`);
  return v;
};
const isText = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const opt = <T>(data: Record<string, unknown>, key: string, ok: (v: unknown) => v is T, fallback: T): T => {
  const v = data[key];
  if (v === undefined || v === null) return fallback;
  if (!ok(v)) throw new WorkFlowFormatError(`"${key}" is of another type`);
  return v;
};

/** Reads "data" of a successful answer; a required key that is missing or of another type is a format error. */
export function readTask7(data: unknown): Task7 {
  if (!isObj(data)) throw new WorkFlowFormatError('the answer holds no data');
  const compound = opt(data, 'compoundConfig', isObj, {});
  const flag = (k: string) => compound[k] === true;
  return {
    taskId: req(data, 'taskId', isText),
    sealUseType: req(data, 'sealUseType', isInt),
    validateId: req(data, 'validateId', isText),
    applyId: req(data, 'applyId', isText),
    sealId: req(data, 'sealId', isText),
    beforeUseType: req(data, 'beforeUseType', isInt),
    remoteMonitorModel: opt(data, 'remoteMonitorModel', isInt, 1),
    classifiedSwitch: opt(data, 'classifiedSwitch', isInt, 0),
    classifiedModel: opt(data, 'classifiedModel', isInt, 0),
    allPage: flag('allPage'),
    allPageStatus: flag('allPageStatus'),
    coerceVerify: flag('coerceVerify'),
    beforeStatusZero: data.beforeStatus === 0,
    flagSealAdmin: opt(data, 'flagSealAdmin', (v): v is boolean => typeof v === 'boolean', false),
  };
}

export interface RouteContext7 {
  /** Preference "sealAdminCanSkip" and the answer's "flagSealAdmin" both true. */
  readonly keeperMaySkip: boolean;
  readonly trtcSwitch: boolean;
  readonly trtcSecretKey: string;
  readonly oneCodeSupported: boolean;
}

export type Route7 =
  | { readonly kind: 'page'; readonly page: UseModePage; readonly keeperNotice?: true }
  /** The device link is dropped and the page shows its list again, with this toast. */
  | { readonly kind: 'refuse'; readonly toast: string; readonly durationMs: number };

export const ONE_CODE_UNSUPPORTED = '此章匣不支持一码一盖类型用印';
export const FULL_VERIFY_ON = '已开启全量验证，请使用印控台连接扫描仪用印';

type Outcome = 'refuse' | 'preControl' | 'console';

/** Verification before use: allPage, allPageStatus, coerceVerify, beforeStatus is 0 (undefined: any). */
export const COMPOUND_7: readonly (readonly [
  boolean | undefined,
  boolean | undefined,
  boolean | undefined,
  boolean | undefined,
  Outcome,
])[] = [
  [true, false, undefined, undefined, 'refuse'],
  [true, true, true, undefined, 'preControl'],
  [true, true, false, undefined, 'console'],
  [false, undefined, true, undefined, 'preControl'],
  [false, undefined, false, false, 'preControl'],
  [false, undefined, false, true, 'console'],
];

export function compoundOutcome7(t: Task7): Outcome {
  const values = [t.allPage, t.allPageStatus, t.coerceVerify, t.beforeStatusZero];
  const row = COMPOUND_7.find((r) => values.every((v, i) => r[i] === undefined || r[i] === v));
  return row ? row[4] : 'preControl';
}

const page = (p: UseModePage, keeperNotice = false): Route7 =>
  keeperNotice ? { kind: 'page', page: 'EquipManage', keeperNotice: true } : { kind: 'page', page: p };

export function route7(t: Task7, c: RouteContext7): Route7 {
  if (t.classifiedSwitch === 1) return page('ClassifiedUseSeal');
  switch (t.sealUseType) {
    case 4:
      return c.oneCodeSupported
        ? page('WorkflowFaceCollect')
        : { kind: 'refuse', toast: ONE_CODE_UNSUPPORTED, durationMs: 5000 };
    case 2:
      if (c.keeperMaySkip) return page('EquipManage', true);
      if (t.remoteMonitorModel !== 1) return page('RTCCaptureAutomaticallyAnytime');
      return page(
        c.trtcSwitch && c.trtcSecretKey !== '' ? 'TRTCCaptureAutomatically' : 'RTCCaptureAutomatically',
      );
    case 1:
      return c.keeperMaySkip ? page('EquipManage', true) : page('RemoteControlCaptureAutomatically');
    case 3: {
      const o = compoundOutcome7(t);
      if (o === 'refuse') return { kind: 'refuse', toast: FULL_VERIFY_ON, durationMs: 3000 };
      return page(o === 'preControl' ? 'PreControlCaptureAutomatically' : 'EquipManage');
    }
    default:
      return page('EquipManage');
  }
}

/** The sign-in a fast use gets from the answer. */
export interface FastSignIn {
  readonly token: string;
  readonly userId: string;
  readonly cardNo: string;
}

/** Fast use: the sign-in and the task; a value of another type is a format error. */
export function readFastUse7(data: unknown): {
  signIn: FastSignIn;
  task: Partial<Task7> & { allowed: boolean };
} {
  if (!isObj(data)) throw new WorkFlowFormatError('the answer holds no data');
  const signIn = {
    token: req(data, 'token', isText),
    userId: req(data, 'userId', isText),
    cardNo: opt(data, 'cardNo', isText, ''),
  };
  const sealUseType = req(data, 'sealUseType', isInt);
  const classifiedSwitch = opt(data, 'classifiedSwitch', isInt, 0);
  return {
    signIn,
    task: {
      taskId: req(data, 'taskId', isText),
      validateId: req(data, 'validateId', isText),
      applyId: req(data, 'applyId', isText),
      sealId: req(data, 'sealId', isText),
      sealUseType,
      classifiedSwitch,
      allowed: ![1, 2, 3, 4].includes(sealUseType) && classifiedSwitch !== 1,
    },
  };
}
