/**
 * The messaging server's side of channel 1 for the user's seal devices: it answers an online-state
 * query ({"params":{"code":6,"deviceIds":"a,b,"},"webCode":10050}) with one 10057 report of the queried
 * devices, and the test changes a device's state with a 10051 report. Both carry their "params" as a
 * JSON text, as the server does.
 */
import type { ImFrame, ImServer } from './ImServer';

export const MANY_DEVICES = 10057;
export const ONE_DEVICE = 10051;

export interface DeviceStateScript {
  /** The device ids the last query asked for, in order. */
  readonly queried: string[][];
  /** Sets a device's state and reports it to the user with a 10051 report. */
  set(userId: string, deviceId: string, onLine: boolean): number;
  /** Sends one 10057 report of the given states. */
  report(userId: string, states: Record<string, boolean>): number;
  stop(): void;
}

const manyReport = (states: Record<string, boolean>) => ({
  webCode: MANY_DEVICES,
  params: JSON.stringify(Object.entries(states).map(([deviceId, onLine]) => ({ deviceId, onLine }))),
});

/** Scripts channel 1 on `im` with the devices' states (offline unless given). */
export function scriptDeviceStates(im: ImServer, initial: Record<string, boolean> = {}): DeviceStateScript {
  const states = { ...initial };
  const queried: string[][] = [];
  const off = im.onFrame((frame: ImFrame) => {
    if (frame.channel !== 1) return;
    let m: { webCode?: unknown; params?: { code?: unknown; deviceIds?: unknown } };
    try {
      m = JSON.parse(frame.text);
    } catch {
      return;
    }
    if (m.webCode !== 10050 || m.params?.code !== 6 || typeof m.params.deviceIds !== 'string') return;
    const ids = m.params.deviceIds.split(',').filter((id) => id !== '');
    queried.push(ids);
    im.push(1, frame.id, manyReport(Object.fromEntries(ids.map((id) => [id, states[id] === true]))));
  });
  return {
    queried,
    set(userId, deviceId, onLine) {
      states[deviceId] = onLine;
      return im.push(1, userId, { webCode: ONE_DEVICE, params: JSON.stringify({ deviceId, onLine }) });
    },
    report: (userId, given) => im.push(1, userId, manyReport(given)),
    stop: off,
  };
}
