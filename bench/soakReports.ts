// The report requests of the fault soak (bench/faultSoak.ts) in the order the server saw them, with
// what became of each and whether the phone learnt it: what the checks of the report outbox's rules
// read (a report goes only once stored, a refusal is an answer, the pause starts over after an answer).

export type ReportOutcome = 'stored' | 'refused' | 'failed';

export interface ReportRequest {
  /** The run of the client that sent it (a restart starts the next). */
  readonly run: number;
  readonly key: string;
  readonly at: number;
  readonly outcome: ReportOutcome;
  /** The phone had not stored the report yet when it sent it. */
  readonly beforeStored: boolean;
  /** When the phone learnt the outcome (undefined: not yet, or never). */
  endAt?: number;
  /** A refusal or a store whose answer reached the phone. */
  answered: boolean;
  /** A restart came after the answer while the phone still had the report queued. */
  confirmationCut?: boolean;
}

/** The outbox's pauses after a report went unanswered (its `REPORT_BACKOFF`). */
export interface PauseRule {
  readonly firstMs: number;
  readonly maxMs: number;
}

export class ReportLedger {
  readonly requests: ReportRequest[] = [];

  add(request: Omit<ReportRequest, 'answered'>): ReportRequest {
    const r: ReportRequest = { ...request, answered: false };
    this.requests.push(r);
    return r;
  }

  /** A restart: the answers to the reports the phone still has queued were not stored by it. */
  cutConfirmations(stillQueued: ReadonlySet<string>): void {
    const last = new Map<string, ReportRequest>();
    for (const r of this.requests) if (r.answered) last.set(r.key, r);
    for (const [key, r] of last) if (stillQueued.has(key)) r.confirmationCut = true;
  }

  /** Reports the server refused, with the refusal reaching the phone. */
  refusedKeys(): Set<string> {
    return new Set(this.requests.filter((r) => r.outcome === 'refused' && r.answered).map((r) => r.key));
  }

  /** Requests of a report sent again after its refusal had reached the phone, which had stored that. */
  sentAgainAfterRefusal(): number {
    const refusedAt = new Map<string, ReportRequest>();
    let again = 0;
    for (const r of this.requests) {
      const refusal = refusedAt.get(r.key);
      if (refusal && !refusal.confirmationCut && (refusal.endAt ?? Number.POSITIVE_INFINITY) <= r.at) again++;
      if (r.outcome === 'refused' && r.answered) refusedAt.set(r.key, r);
    }
    return again;
  }

  sentBeforeStored(): number {
    return this.requests.filter((r) => r.beforeStored).length;
  }

  /**
   * Retries that came later than the pause rule allows: after the n-th request in a row that went
   * unanswered (counted from the run's start or its last answer), the next request of the run comes
   * within the n-th pause (the first doubled n − 1 times, at most the longest) of the phone learning of
   * the failure. A new report, the network coming back or a start may bring it sooner, never later.
   */
  lateRetries(rule: PauseRule, slackMs: number): number {
    let late = 0;
    const byRun = new Map<number, ReportRequest[]>();
    for (const r of this.requests) byRun.set(r.run, [...(byRun.get(r.run) ?? []), r]);
    for (const list of byRun.values()) {
      let unanswered = 0;
      for (let i = 0; i < list.length; i++) {
        const a = list[i];
        if (a.answered) {
          unanswered = 0;
          continue;
        }
        // Unanswered: it failed, or its answer was lost on the way.
        if (a.endAt === undefined) continue;
        unanswered++;
        const b = list[i + 1];
        if (!b) continue;
        const pause = Math.min(rule.firstMs * 2 ** (unanswered - 1), rule.maxMs);
        if (b.at - a.endAt > pause + slackMs) late++;
      }
    }
    return late;
  }
}
