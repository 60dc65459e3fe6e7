/*
 * Runs the shared 4 s scan against a fake Bluetooth central on a fake clock, first with no device
 * and then with two.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { bleCentral } from '@/platform/ble';
import { createFakeBleCentral, FakePeripheral } from '@/platform/ble/fake';
import { BluetoothUtil, SCAN_MS } from './scan';

afterEach(() => {
  bleCentral.reset();
  vi.useRealTimers();
});

it('scans for 4 s and gives every report, also when no device answers', async () => {
  vi.useFakeTimers();
  const central = createFakeBleCentral();
  bleCentral.set(central);
  // Not awaited here: the promise settles only once the clock has been moved.
  const empty = BluetoothUtil.instance.getScanResult();
  await vi.advanceTimersByTimeAsync(SCAN_MS);
  expect(await empty).toEqual([]);

  central.add(new FakePeripheral({ name: 'YZ0001' }));
  central.add(new FakePeripheral({ name: 'other', services: [{ uuid: 'fff0', characteristics: [] }] }));
  const found = BluetoothUtil.instance.getScanResult();
  await vi.advanceTimersByTimeAsync(SCAN_MS - 1);
  let done = false;
  void found.then(() => {
    done = true;
  });
  // Lets pending promise callbacks run, so an early result at 3999 ms would have set `done`.
  await vi.advanceTimersByTimeAsync(0);
  expect(done).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect((await found).map((r) => r.name)).toEqual(['YZ0001']);
});
