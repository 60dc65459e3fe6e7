import { callsOf } from '@/core/callsOf';
import type { LocationReport } from '@/core/location/LocationInfo';
import type { Navigator } from '@/core/navigator';
import { type Signalled, signalled, withSignalOf } from '@/net/endpoints/caller';
import type { JsonMap } from '@/net/endpoints/sealUse';
import type { Envelope } from '@/net/endpoints/types';

/** The count checks a stamping screen asks of an edition's workbench API. */
type CountCheck = 'verifyLeftCount' | 'verifyCrossPageCount';
const COUNT_CHECKS: readonly CountCheck[] = ['verifyLeftCount', 'verifyCrossPageCount'];

/** The location report as an edition's device API takes it. */
export interface DeviceLocation {
  location(body: JsonMap): Promise<Envelope | undefined>;
}

/** What every stamping screen's API has: the location report, and the count checks. */
interface StampingApi {
  location(body: LocationReport): Promise<Envelope | undefined>;
  verifyLeftCount(...args: never[]): unknown;
  verifyCrossPageCount(...args: never[]): unknown;
}

/**
 * The reads of a stamping page whose answers only that page shows (the use's state and switches, the
 * device's settings, the remaining counts): the page's closing cancels them. Everything else such a
 * page sends outlives it and never takes its signal: a photograph and its validate id, a stamp's count,
 * a report of the use, a warning, the location report and the end of a use.
 */
const PAGE_READS = [
  'getSmartQueryUsedSealStatus',
  'getSmartQueryDeviceSetting',
  'verifyLeftCount',
  'verifyCrossPageCount',
] as const;

type WithSignal = { withSignal?: (signal: AbortSignal) => Record<string, (...args: never[]) => unknown> };

/**
 * `calls` whose page reads, made with a page's signal (`withSignalOf`), go to the same read of the
 * first of `sources` (an edition's endpoint tables) that has it, made with that signal. A copy that puts
 * a read of its own in place of one (`{ ...api, verifyLeftCount: … }`) keeps it.
 */
export function withPageReads<T extends object>(calls: T, sources: readonly object[]): Signalled<T> {
  return signalled((signal) => (signal ? { ...calls, ...pageReadsOf(calls, sources, signal) } : calls));
}

/** The page reads `calls` has, each made with `signal` through the first of `sources` that has it. */
function pageReadsOf(
  calls: object,
  sources: readonly object[],
  signal: AbortSignal,
): Record<string, unknown> {
  const reads: Record<string, unknown> = {};
  for (const name of PAGE_READS) {
    const source = sources.find((s) => name in s && typeof (s as WithSignal).withSignal === 'function');
    if (!source || !(name in calls)) continue;
    let ops: ReturnType<Required<WithSignal>['withSignal']> | undefined;
    reads[name] = (...args: never[]) => {
      ops ??= (source as Required<WithSignal>).withSignal(signal);
      return ops[name](...args);
    };
  }
  return reads;
}

/**
 * A stamping page's profile with its reads made with the page's signal (the page's life on `nav`): a
 * read still on its way when the page closes is cancelled, while what outlives the page goes on.
 */
export function stampingPageProfile<P extends { readonly api: object }>(profile: P, nav: Navigator): P {
  const life = nav.pageLife;
  return life ? { ...profile, api: withSignalOf(profile.api, life.signal) } : profile;
}

/**
 * A stamping screen's server calls of an edition: the named calls of its device API, its workbench
 * API's count checks, what the edition asks in its own way, and the location report, which the device
 * API takes as it comes.
 */
function stampingApiOf<A extends StampingApi, D extends keyof A, O extends keyof A>(
  calls: readonly D[],
  device: Pick<A, D> & DeviceLocation,
  workbench: Pick<A, CountCheck>,
  own: Pick<A, O>,
): Pick<A, D | CountCheck | O | 'location'> {
  return withPageReads(
    {
      ...callsOf(device as Pick<A, D> & Record<D, (...args: never[]) => unknown>, calls),
      ...callsOf(
        workbench as Pick<A, CountCheck> & Record<CountCheck, (...args: never[]) => unknown>,
        COUNT_CHECKS,
      ),
      ...own,
      location: (body: LocationReport) => device.location(body as unknown as JsonMap),
    } as Pick<A, D | CountCheck | O | 'location'>,
    [device, workbench],
  );
}

/** The calls a screen's API takes from an edition's device API, as `stampingCallsOf` names them. */
export type StampingDeviceCalls<A, C extends StampingCalls<string>> = Pick<A, C['names'][number] & keyof A> &
  DeviceLocation;

/** A screen's list of device-API calls, and the builder of its whole API over an edition's APIs. */
export interface StampingCalls<D extends string> {
  readonly names: readonly D[];
  /**
   * The screen's API `A`: the named calls of the device API, the workbench API's count checks, the
   * location report, and the rest (`own`: what the edition asks in its own way).
   */
  of<A extends StampingApi & Record<D, unknown>>(
    device: Pick<A, D> & DeviceLocation,
    workbench: Pick<A, CountCheck>,
    own: Omit<A, D | CountCheck | 'location'>,
  ): A;
}

/**
 * A screen's device-API calls by name; the screen's `xxxApiOf` keeps only its list:
 * `const CALLS = stampingCallsOf(['giveUpUseSeal', …])`, then `CALLS.of<ScreenApi>(device, workbench, own)`.
 */
export function stampingCallsOf<const D extends string>(names: readonly D[]): StampingCalls<D> {
  return {
    names,
    of: <A extends StampingApi & Record<D, unknown>>(
      device: Pick<A, D> & DeviceLocation,
      workbench: Pick<A, CountCheck>,
      own: Omit<A, D | CountCheck | 'location'>,
    ) =>
      stampingApiOf<A, D, Exclude<keyof A, D | CountCheck | 'location'>>(
        names,
        device,
        workbench,
        own as Pick<A, Exclude<keyof A, D | CountCheck | 'location'>>,
      ) as unknown as A,
  };
}
