import { UsedSealWorkFlow } from '@/device';

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * The work flow a page hands the face collection: the record itself (the connect page), the key=value
 * answer to a verification code (edition 3), or the task's ids as an object (edition ys7).
 */
export function workFlowOf(value: unknown): UsedSealWorkFlow | undefined {
  if (value instanceof UsedSealWorkFlow) return value;
  if (typeof value === 'string') return UsedSealWorkFlow.formStr(value);
  if (typeof value !== 'object' || value === null) return undefined;
  const o = value as Record<string, unknown>;
  const flow = UsedSealWorkFlow.empt();
  flow.taskId = text(o.taskId ?? o.sessionId);
  flow.validateId = text(o.validateId ?? o.vId);
  flow.applyId = text(o.applyId);
  flow.sealId = text(o.sealId);
  return flow;
}
