/** A device link on a simulated seal device, with a page's session open on it, for the link's tests. */
import { SimSealDevice, type SimSealDeviceOptions } from '@sim/device';
import { vi } from 'vitest';
import { createTestAuthCalculator } from '@/platform/calculate/fake';
import { PAGE_FRAMING } from './framer';
import { DeviceLink, type OpenOptions } from './link';
import { SEND_POLICIES } from './sender';
import type { LinkEvent, SessionOptions } from './session';

/** The device answering 10 ms after a command, the link's events recorded, the page's session "page" open. */
export async function openLink(
  session: Partial<SessionOptions> = {},
  device: SimSealDeviceOptions = {},
  openOptions: OpenOptions = {},
  auth = createTestAuthCalculator(),
) {
  const dev = new SimSealDevice({ replyDelayMs: 10, packetGapMs: 2, ...device });
  await dev.peripheral.connect();
  const link = new DeviceLink(dev.peripheral, { auth });
  const events: LinkEvent[] = [];
  link.subscribe((e) => events.push(e));
  const s = link.openSession({
    name: 'page',
    policy: SEND_POLICIES.connect,
    framing: PAGE_FRAMING,
    ...session,
  });
  const opened = link.open(openOptions);
  await vi.advanceTimersByTimeAsync(0);
  return { dev, link, s, events, auth, opened };
}
