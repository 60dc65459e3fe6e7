import { describe, expect, it } from 'vitest';
import { ENGINE_FRAMING, FrameReceiver, type FramerEvent, MAX_FRAME_BYTES, PAGE_FRAMING } from './framer';

const enc = (s: string) => new TextEncoder().encode(s);

/** Feeds packets one by one; gives the frames and the dropped texts, per packet. */
function feed(options: typeof ENGINE_FRAMING, ...packets: (string | Uint8Array)[]) {
  const r = new FrameReceiver(options);
  return packets.map((p) =>
    r
      .push(typeof p === 'string' ? enc(p) : p)
      .map((e: FramerEvent) => (e.kind === 'frame' ? e.text : `✗${e.kind}`)),
  );
}

describe('receive framing', () => {
  it.each([
    ['two whole frames in one notification', ['#SETURLOK$#FLOWSIDOK$'], [['#SETURLOK$', '#FLOWSIDOK$']]],
    ['one frame over three notifications', ['#batp', 'er=8', '5$'], [[], [], ['#batper=85$']]],
    ['a frame and the start of the next', ['#SUCCESS$#GE', 'TID$'], [['#SUCCESS$'], ['#GETID$']]],
  ])('%s', (_name, packets, expected) => {
    const frames = (r: string[][]) => r.map((p) => p.filter((t) => !t.startsWith('✗')));
    expect(frames(feed(ENGINE_FRAMING, ...packets))).toEqual(expected);
    expect(frames(feed(PAGE_FRAMING, ...packets))).toEqual(expected);
  });

  it('breaks a frame at a second "#" on the pages only; the engine ends it at its "$"', () => {
    expect(feed(PAGE_FRAMING, '#GET#FWVER$#SID=1$')).toEqual([['✗dropped', '#SID=1$']]);
    expect(feed(ENGINE_FRAMING, '#GET#FWVER$#SID=1$')).toEqual([['#GET#FWVER$', '#SID=1$']]);
  });

  it('drops a frame that follows noise on the engine, and only the noise on the pages', () => {
    // On the engine the trailing "ok" is the start of the next text, so the next frame goes too.
    expect(feed(ENGINE_FRAMING, 'ok#batper=85$ok', '#SID=7$', '#SID=8$')).toEqual([
      ['✗dropped'],
      ['✗dropped'],
      ['#SID=8$'],
    ]);
    expect(feed(PAGE_FRAMING, 'ok#SUCCESS$ok', '#SID=7$')).toEqual([['#SUCCESS$'], ['#SID=7$']]);
  });

  it('drops a lone "$" on the engine and ignores it on the pages', () => {
    expect(feed(ENGINE_FRAMING, '$')).toEqual([['✗dropped']]);
    expect(feed(PAGE_FRAMING, '$')).toEqual([[]]);
  });

  it('decodes a character split between notifications as a whole', () => {
    const bytes = enc('#WLST=[{"r":1,"s":"办公室"}]$');
    const cutAt = bytes.indexOf(0xe5) + 1; // inside the first character of 办
    expect(feed(PAGE_FRAMING, bytes.slice(0, cutAt), bytes.slice(cutAt))).toEqual([
      [],
      ['#WLST=[{"r":1,"s":"办公室"}]$'],
    ]);
  });

  it('reports a frame that is not UTF-8 and goes on with the next', () => {
    const bad = new Uint8Array([0x23, 0x53, 0x49, 0x44, 0x3d, 0xff, 0xfe, 0x24]);
    expect(feed(ENGINE_FRAMING, bad, '#SID=2$')).toEqual([['✗undecodable'], ['#SID=2$']]);
  });

  it.each([
    ['an endless frame', '#'],
    ['endless text outside frames', ''],
  ])('keeps bounded memory for %s and goes on with the next frame', (_name, start) => {
    for (const options of [ENGINE_FRAMING, PAGE_FRAMING]) {
      const r = new FrameReceiver(options);
      const junk = enc(`${start}${'A'.repeat(1000)}`);
      const events: FramerEvent[] = [];
      for (let i = 0; i < 200; i++) events.push(...r.push(i === 0 ? junk : junk.subarray(start.length)));
      const held = r as unknown as { frame: number[] | null; noise: number[] };
      expect((held.frame?.length ?? 0) + held.noise.length).toBeLessThanOrEqual(MAX_FRAME_BYTES);
      // The junk ends where the next mark comes; a frame after it arrives whole.
      events.push(...r.push(enc('$#SID=1$')));
      expect(events.filter((e) => e.kind === 'frame').map((e) => e.kind === 'frame' && e.text)).toEqual([
        '#SID=1$',
      ]);
    }
  });

  describe('long-press forms on the pages', () => {
    it.each([
      ['#PRESSTOOLONG$#SUCCESS$', ['#PRESSTOOLONG$', '#SUCCESS$']],
      ['$PRESSTOOLONG#', ['#PRESSTOOLONG$']],
      ['$PRESSTOOLONG##batper=9$', ['#PRESSTOOLONG$', '#batper=9$']],
      ['#PRESSTOOLONG=5$', ['#PRESSTOOLONG$', '#PRESSTOOLONG=5$']],
      ['#PRESSTOOLONG$#PRESSTOOLONG$', ['#PRESSTOOLONG$']],
    ])('%s', (packet, frames) => {
      expect(feed(PAGE_FRAMING, packet)).toEqual([frames]);
    });

    it('are left as they come on the engine', () => {
      expect(feed(ENGINE_FRAMING, '#PRESSTOOLONG=5$')).toEqual([['#PRESSTOOLONG=5$']]);
    });
  });
});
