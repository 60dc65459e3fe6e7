import { SimSealDevice } from '@sim/device';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { E3 } from '@/core/edition';
import { fileSystem } from '@/platform';
import { createTestAuthCalculator } from '@/platform/calculate/fake';
import { createMemoryFileSystem } from '@/platform/files/memory';
import { Command, commandSet } from './commands';
import { CAPTURE_FRAMING, type FramerOptions, PAGE_FRAMING } from './framer';
import { DeviceLink } from './link';
import { isIntReply, ReceiveCommand } from './replies';
import { SEND_POLICIES } from './sender';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  fileSystem.set(createMemoryFileSystem());
});
afterEach(() => {
  vi.useRealTimers();
  fileSystem.reset();
});

/** A page on the link with the given framing: the frames it is handed and the replies it hears, with their times. */
type Page = Awaited<ReturnType<typeof page>>;

async function page(framing: FramerOptions) {
  const dev = new SimSealDevice({ replyDelayMs: 10, packetGapMs: 2 });
  await dev.peripheral.connect();
  const auth = createTestAuthCalculator();
  const link = new DeviceLink(dev.peripheral, { auth });
  const t0 = Date.now();
  const frames: [string, number][] = [];
  const s = link.openSession({
    name: 'page',
    policy: SEND_POLICIES.connect,
    framing,
    commands: commandSet('capture', E3),
    onFrame: (f) => frames.push([f, Date.now() - t0]),
  });
  const heard: [string, unknown][] = [];
  s.listen([ReceiveCommand.batper, ReceiveCommand.UNUSED, ReceiveCommand.PRESSTOOLONG], (r) =>
    heard.push([r.command.code, isIntReply(r) ? r.data : undefined]),
  );
  await link.open({ awaitNotifications: true });
  const notify = (p: string | Uint8Array) => dev.peripheral.notify(p);
  return { dev, link, s, auth, frames, heard, notify, t0 };
}

describe('the capture pages frame in passes 200 ms after each packet', () => {
  it('gathers the halves of a frame 100 ms apart into one pass 200 ms after the first', async () => {
    const p = await page(CAPTURE_FRAMING);
    p.notify('#bat');
    await vi.advanceTimersByTimeAsync(100);
    p.notify('per=80$');
    await vi.advanceTimersByTimeAsync(99);
    expect(p.frames).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.frames).toEqual([['#batper=80$', 200]]);
    await vi.advanceTimersByTimeAsync(500);
    expect(p.heard).toEqual([['batper', 80]]);
  });

  it('keeps the open frame of one pass for the next: halves 300 ms apart give the frame after the second', async () => {
    const p = await page(CAPTURE_FRAMING);
    p.notify('#UNU');
    await vi.advanceTimersByTimeAsync(300);
    p.notify('SED=2$');
    await vi.advanceTimersByTimeAsync(200);
    expect(p.frames).toEqual([['#UNUSED=2$', 500]]);
  });

  it.each([
    ['two long presses 2 ms apart', ['#PRESSTOOLONG$', '#PRESSTOOLONG$'], ['#PRESSTOOLONG$']],
    ['a stamp, then a long press', ['#UNUSED=4$#PRESSTOOLONG$'], ['#PRESSTOOLONG$', '#UNUSED=4$']],
    ['"$PRESSTOOLONG#" before a frame', ['$PRESSTOOLO', 'NG##batper=9$'], ['#PRESSTOOLONG$', '#batper=9$']],
  ])(
    'hands the long press once, ahead of the other frames of the pass: %s',
    async (_n, packets, expected) => {
      const p = await page(CAPTURE_FRAMING);
      for (const packet of packets) {
        p.notify(packet);
        await vi.advanceTimersByTimeAsync(2);
      }
      await vi.advanceTimersByTimeAsync(300);
      expect(p.frames.map(([f]) => f)).toEqual(expected);
    },
  );

  it('hands what waits for its pass over at once when the connection drops: no stamp is lost', async () => {
    const p = await page(CAPTURE_FRAMING);
    p.notify('#UNUSED=3$');
    await vi.advanceTimersByTimeAsync(50);
    p.dev.dropConnection();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.heard).toEqual([['UNUSED', 3]]);
    await vi.advanceTimersByTimeAsync(500);
    expect(p.frames).toEqual([['#UNUSED=3$', 50]]);
  });

  it.each([
    ['the session closes', (p: Page) => p.s.close()],
    [
      'the session ends with its last commands',
      (p: Page) => void p.s.endWith([{ command: Command.BACKWARD }]),
    ],
    ['the link closes', (p: Page) => void p.link.close()],
  ])(
    'hands what waits for its pass to the page before %s: a stamp 30 or 150 ms before is heard once',
    async (_n, end) => {
      for (const before of [30, 150]) {
        const p = await page(CAPTURE_FRAMING);
        p.notify('#UNUSED=3$');
        await vi.advanceTimersByTimeAsync(200 - before);
        end(p);
        expect(p.heard).toEqual([['UNUSED', 3]]);
        await vi.advanceTimersByTimeAsync(500);
        expect(p.heard).toEqual([['UNUSED', 3]]);
        // (A session that ends with its last commands still hears the device's answer to them.)
        expect(p.frames.filter(([f]) => f.startsWith('#UNUSED'))).toEqual([['#UNUSED=3$', 200 - before]]);
      }
    },
  );

  it('the console frames each packet as it comes', async () => {
    const p = await page(PAGE_FRAMING);
    p.notify('#UNUSED=4$');
    expect(p.frames).toEqual([['#UNUSED=4$', 0]]);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.heard).toEqual([['UNUSED', 4]]);
  });
});

describe('the pages read replies as the device writes them', () => {
  it.each([
    ['a value with a second "="', '#batper=80=1$', [['batper', 80]]],
    ['a stamp count with a second "="', '#UNUSED=4=1$', [['UNUSED', 4]]],
  ])('%s: the value is the second part', async (_n, frame, expected) => {
    for (const framing of [CAPTURE_FRAMING, PAGE_FRAMING]) {
      const p = await page(framing);
      p.notify(frame);
      await vi.advanceTimersByTimeAsync(300);
      expect(p.heard).toEqual(expected);
    }
  });

  it('answers a challenge with "=" padding: the challenge is the part up to the next "="', async () => {
    const p = await page(CAPTURE_FRAMING);
    p.notify('#ACOD=QUJD==$');
    await vi.advanceTimersByTimeAsync(300);
    expect(p.auth.calls).toEqual(['QUJD']);
    expect(p.dev.framesOf('RCOD')).toHaveLength(1);
  });

  it('hands a frame that is not UTF-8 over with replacement characters; a stamp in it is heard', async () => {
    const p = await page(CAPTURE_FRAMING);
    p.notify(new Uint8Array([0x23, 0xff, 0x24])); // "#", a byte that is never UTF-8, "$"
    p.notify('#UNUSED=3$');
    await vi.advanceTimersByTimeAsync(300);
    expect(p.frames.map(([f]) => f)).toEqual(['#\uFFFD$', '#UNUSED=3$']);
    expect(p.heard).toEqual([['UNUSED', 3]]);
    const bad = new TextEncoder().encode('#UNUSED=2$');
    const withNoise = new Uint8Array([...bad.slice(0, 1), 0xc3, ...bad.slice(1)]); // a lone lead byte
    p.notify(withNoise);
    await vi.advanceTimersByTimeAsync(300);
    expect(p.frames.at(-1)?.[0]).toBe('#\uFFFDUNUSED=2$');
  });
});

describe('the traces of the link', () => {
  const traced = () => vi.mocked(console.debug).mock.calls.map(([t]) => String(t));

  it('traces the pending text, each piece before and after its write, and masks the challenge answer', async () => {
    const p = await page(CAPTURE_FRAMING);
    vi.mocked(console.debug).mockClear();
    p.notify('#bat');
    await vi.advanceTimersByTimeAsync(50);
    p.notify('per=80$');
    p.notify('#ACOD=QUJD$');
    await vi.advanceTimersByTimeAsync(500);
    const lines = traced();
    const expected: [string, RegExp][] = [
      ['the text of one packet', /^蓝牙监听的response:#bat$/],
      ['the texts gathered for one pass', /^蓝牙监听的response:#batper=80\$$/],
      ['the texts still queued when a text is cut', /^剩余未发送指令：\[.*\]$/],
      ['the pieces waiting when a write may start', /^剩余未发送Utf8指令：\[\*\*\*(, \*\*\*)*\]$/],
      ['a piece before its write', /^发送指令.+:【\*\*\*】$/],
      ['a piece after its write', /^发送指令完成了.+:【\*\*\*】$/],
    ];
    for (const [what, line] of expected)
      expect(
        lines.some((l) => line.test(l)),
        what,
      ).toBe(true);
    // the answer's value shows nowhere, neither as text nor as its bytes
    const answer = (p.dev.framesOf('RCOD')[0]?.text ?? '').replace(/^#RCOD=|\$$/g, '');
    expect(answer.length).toBeGreaterThan(3);
    const bytes = [...new TextEncoder().encode(answer)].join(', ');
    expect(lines.filter((l) => l.includes(answer) || l.includes(bytes))).toEqual([]);
  });

  it('shows the bytes of a piece that holds no secret', async () => {
    const p = await page(PAGE_FRAMING);
    vi.mocked(console.debug).mockClear();
    await p.link.sendFrame('#GETID$', 'page');
    const bytes = [...new TextEncoder().encode('#GETID$')].join(', ');
    expect(traced()).toContainEqual(
      expect.stringMatching(new RegExp(`^发送指令完成了.+:【\\[${bytes}\\]】$`)),
    );
  });
});
