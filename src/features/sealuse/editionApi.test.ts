/*
 * Builds a screen's API from a one-name list and fake device and workbench objects, then checks
 * where its calls end up. The device fake is changed after the API is built, which tells a call
 * looked up when made from one captured at build time.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LocationReport } from '@/core/location/LocationInfo';
import type { Envelope } from '@/net/endpoints/types';
import { type StampingDeviceCalls, stampingCallsOf } from './index';

interface ScreenApi {
  giveUpUseSeal(cardNo: string): Promise<unknown>;
  getVid(deviceId: string, useId: string): Promise<string | undefined>;
  location(body: LocationReport): Promise<Envelope | undefined>;
  verifyLeftCount(useId: string): Promise<Envelope | undefined>;
  verifyCrossPageCount(useId: string): Promise<Envelope | undefined>;
}

const CALLS = stampingCallsOf(['giveUpUseSeal']);

describe('a stamping screen’s calls from its list', () => {
  it('each device call goes to the call the device API has when it is made; counts, location and the own calls too', async () => {
    const device: StampingDeviceCalls<ScreenApi, typeof CALLS> = {
      giveUpUseSeal: vi.fn(async () => 'first'),
      location: vi.fn(async () => ({ code: 0 }) as Envelope),
    };
    const workbench = {
      verifyLeftCount: vi.fn(async () => ({ code: 0, data: 3 }) as Envelope),
      verifyCrossPageCount: vi.fn(async () => ({ code: 0, data: 1 }) as Envelope),
    };
    // `own` needs only `getVid` here: its type leaves out the listed names, both count checks and
    // `location`.
    const api = CALLS.of<ScreenApi>(device, workbench, { getVid: async () => 'v-1' });
    // An API that had copied the function would still answer 'first'.
    device.giveUpUseSeal = vi.fn(async () => 'replaced');
    expect(await api.giveUpUseSeal('c-1')).toBe('replaced');
    expect((await api.verifyLeftCount('u-1'))?.data).toBe(3);
    // Both count checks are wired by name, so a mix-up between them would show here.
    expect(workbench.verifyCrossPageCount).not.toHaveBeenCalled();
    expect(await api.getVid('d', 'u')).toBe('v-1');
    const body = { equipNo: 'd-1' } as unknown as LocationReport;
    await api.location(body);
    expect(device.location).toHaveBeenCalledWith(body);
    expect(CALLS.names).toEqual(['giveUpUseSeal']);
  });
});
