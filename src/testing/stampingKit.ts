/**
 * What the stamping screens' controller tests build alike: a simulated seal device on an open device
 * link, a recorder of calls, the photo folder as the photo pipeline takes it, a camera picture, the
 * answers of a count request for a table of cases, and a second interruption of a running use.
 */
import { SimSealDevice } from '@sim/device';
import { PhotoFolder } from '@/core/photoFolder';
import { DeviceLink } from '@/device';
import type { Envelope } from '@/net/endpoints/types';
import { PendingUploads } from '@/net/pendingUploads';
import { fileSystem } from '@/platform';
import type { createFakeAppState } from '@/platform/appState/fake';
import { createTestAuthCalculator } from '@/platform/calculate/fake';
import type { FakeConnectivity } from '@/platform/connectivity/fake';

/**
 * A simulated device (V5, or the older kind with `old`) answering after 10 ms, connected, with the
 * device link open on it and its notifications flowing.
 */
export async function openSimDevice(
  o: { readonly sim?: SimSealDevice; readonly old?: boolean; readonly unanswered?: readonly string[] } = {},
): Promise<{ sim: SimSealDevice; link: DeviceLink }> {
  const sim =
    o.sim ??
    (o.old ? SimSealDevice.old : SimSealDevice.v5)({
      name: 'ZX01',
      replyDelayMs: 10,
      now: () => Date.now(),
      unanswered: o.unanswered,
    });
  await sim.peripheral.connect();
  const link = new DeviceLink(sim.peripheral, { auth: createTestAuthCalculator() });
  await link.open({ awaitNotifications: true });
  return { sim, link };
}

/** Calls recorded by name: `rec(name, answer)` stands in for a function and answers `answer`. */
export function callRecorder() {
  const calls: [string, ...unknown[]][] = [];
  const rec =
    <T>(name: string, answer: T) =>
    (...a: unknown[]) => {
      calls.push([name, ...a]);
      return answer;
    };
  const of = (name: string) => calls.filter((x) => x[0] === name);
  return { calls, rec, of };
}

/** The photo folder, the files and the pending queue, as a stamping screen's photo ports take them. */
export function photoFolderFakes() {
  const fs = fileSystem.get();
  return {
    newPhoto: (prefix: string) => PhotoFolder.newPhoto(prefix),
    namedPhoto: (name: string, prefix: string) => PhotoFolder.namedPhoto(name, prefix),
    readFile: async (path: string) => new Blob([(await fs.readBytes(path)) as BlobPart]),
    pending: PendingUploads,
    now: () => Date.now(),
  };
}

/** The camera's picture: a few JPEG bytes written where the page asks. */
export async function writePicture(path: string): Promise<boolean> {
  await fileSystem.get().writeBytes(path, new Uint8Array([0xff, 0xd8, 1, 2, 3]));
  return true;
}

/** A count request's answer in a table of cases: the envelope, no reply, or "throw" for a failed request. */
export type CountReply = Envelope | 'throw' | undefined;

export const countAnswer = (answer: CountReply) => async (): Promise<Envelope | undefined> => {
  if (answer === 'throw') throw new Error('timeout');
  return answer;
};

/** After a first interruption of a running use: the app comes back in front, then the network is lost. */
export function interruptAgain(w: {
  readonly appState: ReturnType<typeof createFakeAppState>;
  readonly network: FakeConnectivity;
}): void {
  w.appState.lifecycle('resumed');
  w.network.change('wifi');
  w.network.change('none');
}
