import { callsOf } from '@/core/callsOf';
import type { LocationReport } from '@/core/location/LocationInfo';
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
 * A stamping screen's server calls of an edition: the named calls of its device API, its workbench
 * API's count checks, what the edition asks in its own way, and the location report, which the device
 * API takes as it comes.
 */
export function stampingApiOf<A extends StampingApi, D extends keyof A, O extends keyof A>(
  calls: readonly D[],
  device: Pick<A, D> & DeviceLocation,
  workbench: Pick<A, CountCheck>,
  own: Pick<A, O>,
): Pick<A, D | CountCheck | O | 'location'> {
  return {
    ...callsOf(device as Pick<A, D> & Record<D, (...args: never[]) => unknown>, calls),
    ...callsOf(
      workbench as Pick<A, CountCheck> & Record<CountCheck, (...args: never[]) => unknown>,
      COUNT_CHECKS,
    ),
    ...own,
    location: (body: LocationReport) => device.location(body as unknown as JsonMap),
  } as Pick<A, D | CountCheck | O | 'location'>;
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
