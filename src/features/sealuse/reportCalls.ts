/**
 * The server calls that carry a stamping screen's reports, one set per edition; the app gives each
 * edition's at start-up, so that reports left from an earlier run can be sent before any stamping
 * screen opens.
 */
import { profileSlot } from '@/core/profileSlot';

/** Each call answers the reply, or undefined when the request failed (no reply came). */
export interface ReportCalls {
  /** POST "/connector/smartUpdateUsedSealTimes". */
  smartUpdateUsedSealTimes(values: Record<string, string | number | boolean>): Promise<unknown>;
  /** POST "/connector/updateSealUseCount". */
  updateSealUseCount(body: Record<string, string | number>): Promise<unknown>;
  /** GET "/connector/yz/yZSQAction!giveUpYZ.action". */
  giveUpUseSeal(cardNo: string | undefined, useId: string, deviceId: string): Promise<unknown>;
}

export const REPORT_CALL_NAMES = ['smartUpdateUsedSealTimes', 'updateSealUseCount', 'giveUpUseSeal'] as const;

export const reportCalls = profileSlot<ReportCalls>('report calls');
