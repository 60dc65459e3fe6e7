/** A stamping screen's report outbox in a test: a fresh outbox on the test's preference store and API. */
import type { EditionId } from '@/core/edition';
import { type ReportCalls, ReportOutbox, type ReportPort } from '@/features/sealuse';

const missing = (name: string) => () => Promise.reject(new Error(`the test gives no ${name}`));

/** The screen's reports go through an outbox that sends them with the calls the test's API has. */
export function reportsThrough(
  api: Partial<ReportCalls>,
  edition: EditionId = '3',
): ReportPort & {
  readonly outbox: ReportOutbox;
} {
  const calls: ReportCalls = {
    smartUpdateUsedSealTimes: (v) => (api.smartUpdateUsedSealTimes ?? missing('smartUpdateUsedSealTimes'))(v),
    updateSealUseCount: (b) => (api.updateSealUseCount ?? missing('updateSealUseCount'))(b),
    giveUpUseSeal: (c, u, d) => (api.giveUpUseSeal ?? missing('giveUpUseSeal'))(c, u, d),
  };
  const outbox = new ReportOutbox({ calls: () => calls, log: () => undefined });
  return { outbox, post: (report) => outbox.post(edition, report) };
}
