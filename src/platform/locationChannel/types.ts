/**
 * The native method channel "location". Its one method, "getLocationByNetwork", answers a map with
 * "latitude" and "longitude" (WGS-84 degrees) or nothing. Answers are untyped: the caller checks them.
 */
export interface LocationChannel {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}
