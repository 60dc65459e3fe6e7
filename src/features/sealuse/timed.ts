/**
 * Timed command sequences as data: each step names its offset from one common start and what it sends.
 * Every offset has its own timer counted from that start (a late step does not push the later ones), set
 * to fire on time rather than whenever the browser runs a timer task; the timers belong to the screen's
 * session, and the whole run can be cancelled.
 */
import type { Command, LinkSession } from '@/device';

/**
 * One step: at `at` ms after the start, send a command of the screen's table, a text (ready, or built
 * when the step fires), or run `run`.
 */
export type TimedStep = Step<Command | { readonly text: string | (() => string) }>;

/** A step as it fires: a text built at firing is built once, and the hooks see that text. */
export type FiredStep = Step<Command | { readonly text: string }>;

type Step<Page> = { readonly at: number; readonly label?: string } & (
  | {
      readonly page: Page;
      readonly code?: string;
      /** Written again until it holds (the lock); only the link's end stops it. */
      readonly untilWritten?: boolean;
    }
  | { readonly run: () => void }
);

export interface TimedRun {
  /** Stops the steps that have not fired yet. Safe twice. */
  cancel(): void;
  readonly cancelled: boolean;
  /** Settles when the last step has fired (sent or dropped), or at once when cancelled. */
  readonly done: Promise<void>;
}

export interface TimedHooks {
  /** A step's command could not be built or written (the link is gone, a value the device would misread). */
  onDropped?(step: FiredStep, error: unknown): void;
  /** Each step as it fires, with the time since the start (benchmarks, traces). */
  onFired?(step: FiredStep, elapsedMs: number): void;
}

/** `step` with a text built at firing built now; any other step as it is. */
export const firedStep = (step: TimedStep): FiredStep => {
  if (!('page' in step) || typeof step.page !== 'object' || typeof step.page.text !== 'function')
    return step as FiredStep;
  return { ...step, page: { text: step.page.text() } };
};

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** Starts `steps` on `session`; steps with the same offset go out in list order. */
export function runTimed(
  session: LinkSession,
  steps: readonly TimedStep[],
  hooks: TimedHooks = {},
): TimedRun {
  const start = now();
  const cancels: (() => void)[] = [];
  let cancelled = false;
  let left = steps.length;
  let finish: () => void = () => undefined;
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  if (left === 0 || !session.isOpen) finish();
  let unlink: () => void = () => undefined;
  const fire = (due: TimedStep) => {
    if (cancelled) return;
    const step = firedStep(due);
    hooks.onFired?.(step, now() - start);
    if ('run' in step) step.run();
    else
      session
        .sendCommand(step.page, step.code, { untilWritten: step.untilWritten })
        .catch((e: unknown) => hooks.onDropped?.(step, e));
    left -= 1;
    if (left === 0) {
      unlink();
      finish();
    }
  };
  // One on-time timer per offset; the steps of one offset go out in list order.
  const byOffset = new Map<number, TimedStep[]>();
  for (const s of steps) {
    const at = Math.max(0, s.at);
    byOffset.set(at, [...(byOffset.get(at) ?? []), s]);
  }
  for (const [at, group] of [...byOffset].sort((a, b) => a[0] - b[0]))
    cancels.push(session.onTime(at, () => group.forEach(fire)));
  const cancel = () => {
    if (cancelled) return;
    cancelled = true;
    unlink();
    for (const c of cancels) c();
    finish();
  };
  // A lost link (or the session's end) stops the steps not yet due, and the run is over.
  if (left > 0) unlink = session.whileLinked(cancel);
  return {
    cancel,
    get cancelled() {
      return cancelled;
    },
    done,
  };
}
