/**
 * A capture screen must not stamp unattended: while its stamping view is in front, the app leaving the
 * foreground (inactive, paused, or resumed from them) or the phone losing its network aborts the run.
 * The connectivity in force at the start (the service reports it on subscribe) is only recorded; every
 * later loss of the network aborts.
 */
import type { AppLifecycleState, AppStatePlatform } from '@/platform/appState';
import type { ConnectionKind, Connectivity } from '@/platform/connectivity';

export type AbortReason =
  { readonly kind: 'lifecycle'; readonly state: AppLifecycleState } | { readonly kind: 'network' };

/** The log line of an interrupted use: the network, or the page's state. */
export function abortText(reason: AbortReason): string {
  return reason.kind === 'network' ? '网络波动导致' : `页面状态问题导致${reason.state}`;
}

const ABORTING: ReadonlySet<AppLifecycleState> = new Set(['resumed', 'inactive', 'paused']);

const same = (a: readonly ConnectionKind[] | undefined, b: readonly ConnectionKind[]) =>
  a !== undefined && a.length === b.length && a.every((x, i) => x === b[i]);

export class LifecycleWatch {
  private readonly stops: (() => void)[] = [];
  private last: readonly ConnectionKind[] | undefined;
  /** The last connectivity result recorded (none before the first change). */
  recorded: readonly ConnectionKind[] | undefined;

  constructor(
    private readonly platform: AppStatePlatform,
    private readonly network: Pick<Connectivity, 'onChange'>,
    private readonly watch: {
      /** Whether the stamping view is in front. */
      stampingInFront(): boolean;
      onAbort(reason: AbortReason): void;
    },
  ) {}

  start(): void {
    this.stops.push(
      this.platform.onLifecycle((state) => {
        if (ABORTING.has(state) && this.watch.stampingInFront())
          this.watch.onAbort({ kind: 'lifecycle', state });
      }),
      this.network.onChange((results) => {
        // A report equal to the one before is no change: a second "none" in a row has nothing new to lock.
        if (same(this.last, results)) return;
        this.last = results;
        const lost = results.length === 1 && results[0] === 'none';
        if (this.recorded !== undefined && lost) {
          this.watch.onAbort({ kind: 'network' });
          return;
        }
        if (this.recorded === undefined || !lost) this.recorded = results;
      }),
    );
  }

  stop(): void {
    for (const s of this.stops.splice(0)) s();
  }
}
