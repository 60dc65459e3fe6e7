import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePeripheral, type FakePeripheralOptions } from '@/platform/ble/fake';
import { SealServiceNotFoundError } from './errors';
import { PAGE_FRAMING } from './framer';
import { DeviceLink } from './link';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

const enc = (s: string) => new TextEncoder().encode(s);

async function pageOn(services?: FakePeripheralOptions['services']) {
  const p = new FakePeripheral(services ? { services } : {});
  await p.connect();
  const link = new DeviceLink(p);
  const frames: string[] = [];
  const session = link.openSession({ name: 'page', framing: PAGE_FRAMING, onFrame: (f) => frames.push(f) });
  return { p, link, session, frames };
}

describe('finding the serial characteristic', () => {
  it('takes FFE1 of FFE0 among other services, whatever the form of the UUIDs', async () => {
    const { p, link, session } = await pageOn([
      {
        uuid: '0000180f-0000-1000-8000-00805f9b34fb',
        characteristics: ['00002a19-0000-1000-8000-00805f9b34fb'],
      },
      { uuid: '0000FFE0-0000-1000-8000-00805F9B34FB', characteristics: ['ffe2', 'FFE1'] },
    ]);
    await link.open({ awaitNotifications: true });
    expect(link.status).toEqual({ kind: 'ready', notifications: 'on' });
    const written: string[] = [];
    p.onWrite = (_bytes, c) => written.push(`${c.serviceUuid} ${c.uuid}`);
    const sent = session.sendCommand({ text: 'GETID' });
    await vi.advanceTimersByTimeAsync(1000);
    await sent;
    expect(written).toEqual(['0000FFE0-0000-1000-8000-00805F9B34FB FFE1']);
  });

  it.each([
    ['no seal service', [{ uuid: '180f', characteristics: ['ffe1'] }]],
    ['the seal service without FFE1', [{ uuid: 'ffe0', characteristics: ['ffe2'] }]],
  ])('with %s the link fails and sends nothing', async (_n, services) => {
    const { p, link, session } = await pageOn(services);
    await expect(link.open()).rejects.toBeInstanceOf(SealServiceNotFoundError);
    expect(link.status.kind).toBe('failed');
    await expect(session.sendCommand({ text: 'GETID' })).rejects.toThrow();
    expect(p.writes).toHaveLength(0);
  });

  it('on the connect page is ready at once and switches notifications on 500 ms later', async () => {
    const { p, link } = await pageOn();
    const start = vi.spyOn(p.characteristic, 'startNotifications');
    await link.open({ notifyDelayMs: 500 });
    expect(link.status).toEqual({ kind: 'ready', notifications: 'pending' });
    await vi.advanceTimersByTimeAsync(499);
    expect(start).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(start).toHaveBeenCalledTimes(1);
    expect(link.status).toEqual({ kind: 'ready', notifications: 'on' });
  });

  it('on the connect page a failed switch-on changes the state only: no time limit, no event', async () => {
    const { p, link } = await pageOn();
    p.notifyError = new Error('GATT notify failed');
    const events: string[] = [];
    await link.open({ notifyDelayMs: 500 });
    link.subscribe((e) => events.push(e.type));
    await vi.advanceTimersByTimeAsync(500);
    expect(link.status).toEqual({ kind: 'ready', notifications: 'failed' });
    expect(events).toEqual(['notifyFailed', 'status']);
  });
});

describe('reply frames of the device pages, through the link', () => {
  it.each<[string, (string | number[])[], string[]]>([
    ['a frame over two packets', ['#GE', 'TID$'], ['#GETID$']],
    ['two frames in one packet, in order', ['#SETURLOK$#FLOWSIDOK$'], ['#SETURLOK$', '#FLOWSIDOK$']],
    ['text before the first "#" and after a "$"', ['ok#SUCCESS$ok'], ['#SUCCESS$']],
    ['a "#" inside an open frame drops it; the next "#" opens one', ['#GET#FWVER$', '#SID=1$'], ['#SID=1$']],
    ['a long press before a frame', ['#PRESSTOOLONG$#SUCCESS$'], ['#PRESSTOOLONG$', '#SUCCESS$']],
    ['the long press written the other way', ['$PRESSTOOLONG#'], ['#PRESSTOOLONG$']],
    ['a frame holding the word', ['#PRESSTOOLONG=5$'], ['#PRESSTOOLONG$', '#PRESSTOOLONG=5$']],
    ['a frame and the start of the next', ['#SUCCESS$#GE', 'TID$'], ['#SUCCESS$', '#GETID$']],
    // "办" is E5 8A 9E: cut after its first byte, it still arrives whole
    [
      'a character cut between packets',
      [
        [0x23, 0x73, 0x3d, 0xe5],
        [0x8a, 0x9e, 0x24],
      ],
      ['#s=办$'],
    ],
  ])('%s', async (_n, packets, expected) => {
    const { p, link, frames } = await pageOn();
    await link.open({ awaitNotifications: true });
    for (const packet of packets) {
      p.notify(typeof packet === 'string' ? enc(packet) : new Uint8Array(packet));
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(frames).toEqual(expected);
  });

  it('hands a closed page nothing more, also of a frame begun while it was open', async () => {
    const { p, link, session, frames } = await pageOn();
    await link.open({ awaitNotifications: true });
    p.notify('#FWV');
    session.close();
    p.notify('ER=S5$');
    await link.close();
    p.notify('#SID=1$');
    await vi.advanceTimersByTimeAsync(300);
    expect(frames).toEqual([]);
  });
});
