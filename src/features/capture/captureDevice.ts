/**
 * The device's side of a capture page: the stamp counter with the page's rules, the long-press reports,
 * the rules of the remaining counts, and the reply table (each reply handed its text and its integer).
 */
import { integerOf } from '@/core/integerOf';
import type { Reply, ReplyCode } from '@/device';
import {
  type CountRules,
  LongPressReports,
  type ReleaseLock,
  type SealUseLink,
  StampCounter,
  type StampPhotoPipeline,
} from '@/features/sealuse';
import type { CaptureArgs, CapturePorts, CaptureRules } from './capturePorts';

/**
 * The remaining counts: a general count that failed or cannot be read is 0; a cross-page count that
 * failed or cannot be read keeps the one the page has.
 */
export const CAPTURE_COUNT_RULES: CountRules = {
  general: { thrown: 'zero', notInteger: 'zero', replyLog: '次数：' },
  cross: { thrown: 'keep', notInteger: 'keep', failLog: '获取骑缝章次数出错了啦' },
};

/** The stamp counter: the page's report and lock rule; an unreadable count still counts, with none left. */
export function captureStamps(
  ports: Pick<CapturePorts, 'reports'>,
  parts: {
    readonly photos: StampPhotoPipeline;
    readonly releases: ReleaseLock;
    later(ms: number, fn: () => void): () => void;
  },
  rules: CaptureRules,
): StampCounter {
  return new StampCounter(
    { reports: ports.reports, ...parts },
    { report: (type, n) => rules.report(type, n), lockAfter: rules.lockAfter, unreadable: 'zeroOnAny' },
  );
}

/** The long-press reports, one fresh serial number per press. */
export function captureLongPresses(
  args: CaptureArgs,
  ports: CapturePorts,
  rules: CaptureRules,
): LongPressReports {
  return new LongPressReports(
    { api: ports.profile.api },
    {
      deviceId: args.deviceId,
      useId: args.caseId,
      userId: () => ports.user().id ?? null,
      cardNo: () => ports.user().cardNo,
      cardNoRule: 'null',
      serial: 'fresh',
      uuid: () => ports.uuid(),
      now: () => ports.photos.now(),
      namesPhoto: () => rules.commonStamps(),
      suffix: () => 'ForApp.jpg',
      suspendsOn: rules.suspendsOn,
    },
  );
}

/** A reply's handler by its text and its integer (0 when the text is none). */
export type CaptureReplies = Partial<Record<ReplyCode, (value: string, count: number) => void>>;

/** Listens to the device's replies by code. */
export function listenToReplies(link: SealUseLink, table: CaptureReplies): void {
  const handlers: Partial<Record<ReplyCode, (r: Reply) => void>> = {};
  for (const [code, handle] of Object.entries(table)) {
    handlers[code as ReplyCode] = (r) => {
      const data = (r as { data?: unknown }).data;
      const value = typeof data === 'string' || typeof data === 'number' ? String(data) : '';
      handle?.(value, integerOf(value) ?? 0);
    };
  }
  link.onReplies(handlers);
}
