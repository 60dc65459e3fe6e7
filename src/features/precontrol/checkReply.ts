/**
 * What a pre-use check reply means, by screen and verify type: the next step, and the findings to
 * keep (the id of the stored photograph, the reasons, the differences with the reference document).
 */
import type { CheckTable, PreControlVariant } from './variants';

/** One difference between the photograph and the reference document. */
export interface CheckDetail {
  /** 0 text removed, 1 text added, 2 similar text, any other value a changed text. */
  readonly type: number;
  readonly text: string;
  readonly ocrText: string;
}

export type CheckOutcome =
  | 'timedOut'
  | 'sealMoved'
  | 'success'
  | 'canUse'
  | 'notAllowed'
  | 'qrFailureSkip'
  | 'qrFailurePlain'
  | 'fileFailure'
  | 'errorToast';

export interface CheckDecision {
  readonly outcome: CheckOutcome;
  /** The new id of the checked photograph; absent: unchanged. */
  readonly imageId?: string;
  readonly messages?: readonly string[];
  readonly details?: readonly CheckDetail[];
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const idText = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;

/** The records of "detail" → "differences" → "diffsRight", without those whose "ocrText" is empty. */
export function detailsOf(holder: unknown): CheckDetail[] {
  if (!isObject(holder)) return [];
  const detail = holder.detail;
  if (!isObject(detail) || !isObject(detail.differences)) return [];
  const list = detail.differences.diffsRight;
  if (!Array.isArray(list)) return [];
  const out: CheckDetail[] = [];
  for (const r of list) {
    if (!isObject(r)) continue;
    const ocrText = typeof r.ocrText === 'string' ? r.ocrText : r.ocrText == null ? '' : String(r.ocrText);
    if (ocrText === '') continue;
    out.push({
      type: typeof r.type === 'number' ? r.type : Number(r.type),
      text: typeof r.text === 'string' ? r.text : r.text == null ? '' : String(r.text),
      ocrText,
    });
  }
  return out;
}

const textList = (v: unknown): string[] | undefined =>
  Array.isArray(v) ? v.map((x) => (typeof x === 'string' ? x : x == null ? '' : String(x))) : undefined;

interface Reply {
  readonly code?: unknown;
  readonly msg?: unknown;
  readonly data?: unknown;
}

/** The findings of screens 3N and ys7: photo id, reasons (or the envelope's message) and differences. */
function findings(reply: Reply): Omit<CheckDecision, 'outcome'> {
  const d = reply.data;
  if (!isObject(d)) return {};
  return {
    imageId: idText(d.imageId) ?? '',
    messages: textList(d.mes) ?? [typeof reply.msg === 'string' ? reply.msg : ''],
    details: detailsOf(d),
  };
}

/** Screen 3's photo id: "preImgId", else "imageId", else empty. */
function photoId3(reply: Reply): Omit<CheckDecision, 'outcome'> {
  const d = reply.data;
  if (!isObject(d)) return {};
  return { imageId: idText(d.preImgId) ?? idText(d.imageId) ?? '' };
}

function comparison(reply: Reply, needReverify: boolean): CheckDecision {
  const riskTwo = (r: Reply) => isObject(r.data) && r.data.riskLevel === 2;
  if (reply.code === 0) {
    if (needReverify) return { outcome: 'sealMoved' };
    return { outcome: riskTwo(reply) ? 'canUse' : 'success', ...findings(reply) };
  }
  if (reply.code === 5) return { outcome: riskTwo(reply) ? 'canUse' : 'notAllowed', ...findings(reply) };
  return { outcome: 'errorToast' };
}

function qr(reply: Reply, needReverify: boolean): CheckDecision {
  if (reply.code === 0) return { outcome: needReverify ? 'sealMoved' : 'success' };
  const d = reply.data;
  return { outcome: 'qrFailureSkip', ...(isObject(d) ? { imageId: idText(d.imageId) ?? '' } : {}) };
}

function screen3(reply: Reply, needReverify: boolean, recognition: boolean): CheckDecision {
  if (reply.code === 0) return { outcome: needReverify ? 'sealMoved' : 'success', ...photoId3(reply) };
  if (reply.code === 2) return { outcome: 'qrFailurePlain', ...photoId3(reply) };
  if (!recognition) return { outcome: 'fileFailure', ...photoId3(reply) };
  if (reply.code !== 3) return { outcome: 'errorToast' };
  const d = reply.data;
  if (!isObject(d)) return { outcome: 'notAllowed' };
  const ocr = isObject(d.preOcrResult) ? d.preOcrResult : {};
  return {
    outcome: ocr.validationRule === '1' ? 'canUse' : 'notAllowed',
    ...photoId3(reply),
    messages: textList(ocr.mes) ?? [],
    details: detailsOf(ocr),
  };
}

/** The next step for a check reply (undefined: no reply) on a screen and verify type. */
export function decideCheck(
  variant: Pick<PreControlVariant, 'checkTable'>,
  verifyType: number,
  reply: Reply | undefined,
  needReverify: boolean,
): CheckDecision {
  if (reply === undefined || reply === null) return { outcome: 'timedOut' };
  const table: CheckTable = variant.checkTable(verifyType);
  switch (table) {
    case 'comparison':
      return comparison(reply, needReverify);
    case 'qr':
      return qr(reply, needReverify);
    case 'recognition':
      return screen3(reply, needReverify, true);
    case 'general':
      return screen3(reply, needReverify, false);
  }
}
