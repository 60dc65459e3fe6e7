/**
 * The durable outbox of a use's reports: each stamp count ("/connector/smartUpdateUsedSealTimes",
 * "/connector/updateSealUseCount") and each give-up is stored first (preference "sealUseReports"),
 * then sent, oldest first, one at a time, and leaves the store only once the server has answered it;
 * the next one goes once that removal is stored.
 * A report without an answer (a failed request, a time-out, no network) stops the round: the next
 * round comes after a pause that doubles up to five minutes while nothing is answered (an answer starts
 * it over), at once when the network comes back, and at the next start of the app. A report is never sent twice at the same time, and one the server
 * answered is never sent again.
 */
import { v4 as uuidv4 } from 'uuid';
import { DoublingPause } from '@/core/delays';
import type { EditionId } from '@/core/edition';
import { isJsonObject } from '@/core/json';
import { Print } from '@/core/Print';
import { Prefs } from '@/core/prefKeys';
import { type Completion, persisted, SpUtil } from '@/core/SpUtil';
import { droppedStoredValue, storedJson } from '@/core/storedData';
import { z } from '@/core/zod';
import { connectivity } from '@/platform/connectivity';
import { type Connectivity, onNetworkBack } from '@/platform/connectivity/types';
import { type ReportCalls, reportCalls } from './reportCalls';

const text = z.string();
const value = z.union([z.string(), z.number(), z.boolean()]);

const reportSchema = z.discriminatedUnion('call', [
  z.object({ call: z.literal('smartUpdateUsedSealTimes'), values: z.record(text, value) }),
  z.object({
    call: z.literal('updateSealUseCount'),
    body: z.record(text, z.union([z.string(), z.number()])),
  }),
  // A use without a card number sends none (the edition's rule says so).
  z.object({ call: z.literal('giveUpUseSeal'), cardNo: z.optional(text), useId: text, deviceId: text }),
]);

/** One report, as the screen gives it and the store keeps it. */
export type SealUseReport = z.infer<typeof reportSchema>;

const entrySchema = z.object({
  id: text,
  edition: z.enum(['3', 'ys7']),
  report: reportSchema,
});

export type ReportEntry = z.infer<typeof entrySchema>;

/**
 * The report of one stamp: the newer "/connector/smartUpdateUsedSealTimes" with the stamps left as text,
 * or the older "/connector/updateSealUseCount".
 */
export function stampCountReport(o: {
  readonly newer: boolean;
  readonly sealId: string;
  readonly useId: string;
  readonly imageType: number;
  readonly remaining: number;
}): SealUseReport {
  return o.newer
    ? {
        call: 'smartUpdateUsedSealTimes',
        values: {
          sealId: o.sealId,
          usedSealStatusId: o.useId,
          remainingCount: String(o.remaining),
          imageType: o.imageType,
          containsUsingSeal: true,
        },
      }
    : {
        call: 'updateSealUseCount',
        body: { imageType: o.imageType, sealCount: o.remaining, sealOrderId: o.useId },
      };
}

/** Pauses between rounds after a report went unanswered. */
export const REPORT_BACKOFF = { firstMs: 2000, maxMs: 300_000 } as const;

/** What a stamping screen hands its reports to. */
export interface ReportPort {
  post(report: SealUseReport): void;
}

export interface ReportOutboxPorts {
  /** The edition's server calls; undefined while the app has given none. */
  calls(edition: EditionId): ReportCalls | undefined;
  readonly network?: () => Pick<Connectivity, 'onChange'>;
  log?(text: string): void;
  /** A fresh id per report. */
  id?(): string;
}

/** The stored queue, oldest first; an entry that cannot be read is dropped with a log line. */
function readStore(): ReportEntry[] {
  const what = 'sealUseReports';
  const decoded = storedJson(what, SpUtil.get(Prefs.sealUseReports));
  if (decoded === undefined) return [];
  if (!Array.isArray(decoded)) {
    droppedStoredValue(what);
    return [];
  }
  const out: ReportEntry[] = [];
  for (const e of decoded) {
    const r = entrySchema.safeParse(e);
    if (r.success) out.push(r.data);
    else droppedStoredValue(`${what} ${JSON.stringify(e)}`);
  }
  return out;
}

const writeStore = (entries: readonly ReportEntry[]): Completion =>
  SpUtil.set(Prefs.sealUseReports, JSON.stringify(entries));

function send(calls: ReportCalls, r: SealUseReport): Promise<unknown> {
  switch (r.call) {
    case 'smartUpdateUsedSealTimes':
      return calls.smartUpdateUsedSealTimes(r.values);
    case 'updateSealUseCount':
      return calls.updateSealUseCount(r.body);
    case 'giveUpUseSeal':
      return calls.giveUpUseSeal(r.cardNo, r.useId, r.deviceId);
  }
}

export type OutboxStatus = 'idle' | 'sending' | 'waiting';

export class ReportOutbox {
  private round: Promise<void> | undefined;
  /** The round that follows the one under way, for callers that came while it ran. */
  private followUp: Promise<void> | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly pause = new DoublingPause(REPORT_BACKOFF.firstMs, REPORT_BACKOFF.maxMs);
  private stopNetwork: (() => void) | undefined;
  private readonly log: (t: string) => void;
  /** Reports posted whose store write has not ended yet, by id: none of them is sent before it has. */
  private readonly storing = new Map<string, Promise<boolean>>();

  constructor(private readonly ports: ReportOutboxPorts) {
    this.log = ports.log ?? ((t) => Print.printLog(t));
  }

  get status(): OutboxStatus {
    return this.round ? 'sending' : this.timer !== undefined ? 'waiting' : 'idle';
  }

  /** The reports waiting, oldest first. */
  pending(): ReportEntry[] {
    return readStore();
  }

  /** What a screen of `edition` posts its reports to. */
  port(edition: EditionId): ReportPort {
    return { post: (report) => this.post(edition, report) };
  }

  /**
   * Stores the report behind the others, then sends what is waiting: the report itself once its store
   * write has ended, so an app ended meanwhile still has it. A write the storage refused does not hold
   * the report back; it goes, and the log says so.
   */
  post(edition: EditionId, report: SealUseReport): void {
    const entry: ReportEntry = { id: (this.ports.id ?? uuidv4)(), edition, report };
    const stored = persisted(writeStore([...readStore(), entry])).then((ok) => {
      this.storing.delete(entry.id);
      if (!ok) this.log(`用印上报未能存储，仍直接发送：${report.call}`);
      return ok;
    });
    this.storing.set(entry.id, stored);
    this.start();
    void this.flush();
  }

  /** Watches the network (once) and sends what an earlier run left. Safe twice. */
  start(): void {
    if (!this.stopNetwork && this.ports.network)
      this.stopNetwork = onNetworkBack(this.ports.network(), () => void this.networkBack());
    void this.flush();
  }

  /** The network is back: a round now, with the pause reset. */
  networkBack(): Promise<void> {
    this.pause.reset();
    return this.flush();
  }

  /**
   * One round: the waiting reports in order, until one goes unanswered. A caller while a round is under
   * way gets that round and one more after it, unless a retry is due by then: the round may already
   * have found the store empty before the caller's report was stored.
   */
  flush(): Promise<void> {
    if (this.round) {
      this.followUp ??= this.round
        .catch(() => undefined)
        .then(() => {
          this.followUp = undefined;
          return this.timer === undefined ? this.flush() : undefined;
        });
      return this.followUp;
    }
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    const round = this.sendAll().finally(() => {
      this.round = undefined;
    });
    this.round = round;
    return round;
  }

  private async sendAll(): Promise<void> {
    for (;;) {
      const [head] = readStore();
      if (!head) {
        this.pause.reset();
        return;
      }
      const storing = this.storing.get(head.id);
      if (storing) await storing;
      const calls = this.ports.calls(head.edition);
      let reply: unknown;
      try {
        reply = calls ? await send(calls, head.report) : undefined;
      } catch (e) {
        this.log(`用印上报失败：${head.report.call} ${e instanceof Error ? e.message : String(e)}`);
        reply = undefined;
      }
      // No reply at all: the request failed. Any reply, a refusal too, is the server's answer.
      if (reply === undefined) {
        this.retryLater();
        return;
      }
      // The server answers again: the next failure waits the first pause, not the grown one.
      this.pause.reset();
      if (isJsonObject(reply) && reply.code !== 0)
        this.log(`用印上报被拒绝：${head.report.call} code=${String(reply.code)}`);
      // Answered: it leaves the store, whatever else came in meanwhile stays. The next report goes once
      // that is stored, so an app ended meanwhile never sends this one again after a newer one.
      const removed = await persisted(writeStore(readStore().filter((e) => e.id !== head.id)));
      if (!removed) this.log(`用印上报已应答，移除未能存储：${head.report.call}`);
    }
  }

  private retryLater(): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, this.pause.next());
  }

  /** Stops the network watch and a round due later (sign-out, tests). */
  stop(): void {
    this.stopNetwork?.();
    this.stopNetwork = undefined;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The app's one outbox: each edition's calls as the app gave them, the phone's network. */
export const reportOutbox = new ReportOutbox({
  calls: (edition) => {
    try {
      return reportCalls.of(edition);
    } catch {
      return undefined;
    }
  },
  network: () => connectivity.get(),
});
