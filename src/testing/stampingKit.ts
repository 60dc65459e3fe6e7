/**
 * What the stamping screens' controller tests build alike: a simulated seal device on an open device
 * link, a recorder of calls, the photo folder as the photo pipeline takes it, a camera picture, the
 * count requests' answers for a table of cases, a use interrupted twice, the last stamps of both use
 * types, a messaging port that records what it opens, and a stamp just before a way out of the page.
 */
import { SimSealDevice } from '@sim/device';
import { PhotoFolder } from '@/core/photoFolder';
import { DeviceLink } from '@/device';
import { FENCE_PERIOD_MS, LOCK_WRITE_LIMIT_MS, type MessagingPort } from '@/features/sealuse';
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
    newPhoto: (prefix: string, ext?: 'jpg' | 'jpeg') => PhotoFolder.newPhoto(prefix, ext),
    namedPhoto: (name: string, prefix: string) => PhotoFolder.namedPhoto(name, prefix),
    readFile: async (path: string) => new Blob([(await fs.readBytes(path)) as BlobPart]),
    pending: PendingUploads,
    now: () => Date.now(),
  };
}

/** The camera's picture: a few JPEG bytes written where the page asks. */
export async function writePicture(path: string): Promise<boolean> {
  picturesTaken.push(path);
  await fileSystem.get().writeBytes(path, new Uint8Array([0xff, 0xd8, 1, 2, 3]));
  return true;
}

/** Every path `writePicture` was asked to take a picture into, in order. */
export const picturesTaken: string[] = [];

/**
 * A stamp report (`frame`) reaching the phone while the page's end (`out`) still writes its lock (the
 * device refuses its first BACKWARD writes), then time for the end, the capture delay and the picture:
 * the pictures taken meanwhile.
 */
export async function stampDuringPageEnd(
  w: Pick<WayOutWorld, 'sim'>,
  out: () => unknown,
  wait: (ms: number) => Promise<unknown>,
  frame = '#UNUSED=4$',
): Promise<number> {
  const before = picturesTaken.length;
  w.sim.peripheral.failWrites(2, new Error('GATT busy'), '#BACKWARD');
  void out();
  await wait(100);
  w.sim.peripheral.notify(frame);
  await wait(LOCK_WRITE_LIMIT_MS + 1000);
  return picturesTaken.length - before;
}

/** A count request's answer in a table of cases: the envelope, no reply, or "throw" for a failed request. */
export type CountReply = Envelope | 'throw' | undefined;

export const countAnswer = (answer: CountReply) => async (): Promise<Envelope | undefined> => {
  if (answer === 'throw') throw new Error('timeout');
  return answer;
};

const count = (data: unknown): Envelope => ({ code: 0, msg: 'ok', data });

/** What a cross-page count read does with a failed request, "data" null or a "data" that is no count. */
export interface CrossCountRule {
  readonly thrown: 'keep' | 'zero';
  readonly nullData: 'keep' | 'zero';
  readonly notInteger: 'keep' | 'zero';
}

/**
 * The rows of a count table of a starting use: the case, both replies, and the counts the screen then
 * holds (general, cross-page) when they were 4 and 3 before. The general count reads 0 from anything but
 * a count; the cross-page one as `cross` says, and 0 without a reply.
 */
export function countCases(cross: CrossCountRule): [string, CountReply, CountReply, number, number][] {
  const after = (rule: 'keep' | 'zero') => (rule === 'keep' ? 3 : 0);
  return [
    ['both answered', count(5), count(2), 5, 2],
    ['no reply to either', undefined, undefined, 0, 0],
    ['"data" null in both', count(null), count(null), 0, after(cross.nullData)],
    ['both requests failed', 'throw', 'throw', 0, after(cross.thrown)],
    ['neither a count', count('x'), count('x'), 0, after(cross.notInteger)],
  ];
}

/**
 * A use interrupted twice (the app out of sight, then back and the network lost), the must-quit dialog
 * answered after the first: answers whether the device was locked again after it.
 */
export async function interruptTwice(
  w: { readonly appState: ReturnType<typeof createFakeAppState>; readonly network: FakeConnectivity },
  locks: () => number,
  wait: (ms: number) => Promise<unknown>,
): Promise<boolean> {
  w.appState.lifecycle('paused');
  await wait(300);
  const first = locks();
  w.appState.lifecycle('resumed');
  w.network.change('wifi');
  w.network.change('none');
  await wait(300);
  return locks() > first;
}

/**
 * The last stamp of each use type: the general one, then (after `toCrossPage`) the cross-page one while
 * the general one's photograph is still on its way; the cross-page photograph is stored first. Answers
 * how often `notices` counted the finished notice after each of the two answers.
 */
export async function lastStampsOfBothTypes(o: {
  readonly sim: SimSealDevice;
  readonly answers: readonly ((reply: never) => void)[];
  readonly stored: unknown;
  toCrossPage(): void;
  notices(): number;
  wait(ms: number): Promise<unknown>;
}): Promise<[afterCrossPage: number, afterGeneral: number]> {
  o.sim.report('UNUSED', 0);
  await o.wait(500);
  o.toCrossPage();
  o.sim.report('UNUSED', 0);
  await o.wait(500);
  if (o.answers.length !== 2) throw new Error(`${o.answers.length} uploads under way, not 2`);
  const store = (i: number) => (o.answers[i] as (reply: unknown) => void)(o.stored);
  store(1);
  await o.wait(10);
  const afterCrossPage = o.notices();
  store(0);
  await o.wait(10);
  return [afterCrossPage, o.notices()];
}

/**
 * A press held too long, then "结束用印" confirmed: the card numbers the long-press warning ("press") and
 * the give-up ("giveUp") named.
 */
export async function cardNumbersReported(
  w: {
    readonly sim: SimSealDevice;
    readonly c: { stopUse(): Promise<void> };
    of(name: string): unknown[][];
  },
  wait: (ms: number) => Promise<unknown>,
): Promise<[press: unknown, giveUp: unknown]> {
  w.sim.report('PRESSTOOLONG');
  // The capture pages frame what came 200 ms after it.
  await wait(300);
  await w.c.stopUse();
  await wait(100);
  return [w.of('press')[0]?.[1], w.of('giveUp')[0]?.[1]];
}

/** A messaging port that records the channels opened on it. */
export function messagingRecorder(): { port: MessagingPort; opened: number[] } {
  const opened: number[] = [];
  return {
    opened,
    port: {
      open: (o) => {
        opened.push(o.channel);
        return { ok: true, close: () => undefined };
      },
    },
  };
}

/** What a ways-out table asks of a page's test world. */
export interface WayOutWorld {
  readonly sim: SimSealDevice;
  readonly link: DeviceLink;
  readonly c: { dispose(): unknown };
  readonly nav: { readonly leave: { readonly mock: { readonly calls: readonly unknown[] } } };
  readonly appState: ReturnType<typeof createFakeAppState>;
  of(name: string): unknown[][];
}

/**
 * A way out of a stamping page in a table: what it needs set up first (a fence that refuses from now
 * on, a dialog's answer), what starts it, and when it comes by itself (a periodic check) if nothing does.
 */
export interface WayOut<W> {
  readonly name: string;
  prepare?(w: W): void;
  go?(w: W): unknown;
  /** The test clock's time at which the way out comes by itself. */
  at?(w: W): number;
  /** Whether the way out came (checked after it: a dialog asked, a fence refused). */
  came?(w: W): boolean;
  /**
   * The page still hears what reaches the phone just after the way out (a lock with a disconnect keeps
   * the link 200 ms): the table also has a report 30 ms after it.
   */
  readonly hearsAfter?: boolean;
}

/** A location fence whose answer a way out turns to "outside"; `answer` is the page's location call. */
export function switchableFence(extra: Record<string, unknown> = {}) {
  const fence = {
    inside: true,
    answer: async (): Promise<Envelope> => ({
      code: 0,
      msg: 'ok',
      data: { takeout: fence.inside, ...extra },
    }),
  };
  return fence;
}

/** A messaging port whose channel-7 listener a way out hands the keeper's lock. */
export function remoteLockPort() {
  let deliver: (message: unknown) => void = () => undefined;
  const port: MessagingPort = {
    open: (o) => {
      deliver = o.onMessage;
      return { ok: true, close: () => undefined };
    },
  };
  return { port, lock: () => deliver({ Content: { CommandType: 7 } }) };
}

/**
 * The ways out the stamping pages share, after the page's own (its back controls, "结束用印"): a lock
 * with a disconnect where the page has one (`back(true)`), the page closed, the must-quit question (the
 * app hidden, answered "quit", unless the page says otherwise), the fence refusing at its check 15
 * minutes after the gates started, and the keeper's remote lock where the page joins its channel.
 */
export function sharedWaysOut<W extends WayOutWorld>(o: {
  readonly fence: (w: W) => ReturnType<typeof switchableFence>;
  readonly startedAt: (w: W) => number;
  readonly lockWithDisconnect?: (w: W) => unknown;
  readonly mustQuit?: { readonly go: (w: W) => void; readonly came: (w: W) => boolean };
  readonly remoteLock?: (w: W) => void;
}): WayOut<W>[] {
  const ways: WayOut<W>[] = [];
  if (o.lockWithDisconnect)
    ways.push({ name: 'a lock with a disconnect', go: o.lockWithDisconnect, hearsAfter: true });
  ways.push(
    { name: 'the page closed', go: (w) => w.c.dispose() },
    {
      name: 'the must-quit question',
      go: o.mustQuit?.go ?? ((w) => w.appState.lifecycle('paused')),
      came: o.mustQuit?.came ?? ((w) => w.nav.leave.mock.calls.length > 0),
    },
    {
      name: 'the fence checked again',
      prepare: (w) => {
        o.fence(w).inside = false;
      },
      at: (w) => o.startedAt(w) + FENCE_PERIOD_MS,
      came: (w) => w.of('outsideFence').length > 0,
    },
  );
  if (o.remoteLock) ways.push({ name: "the keeper's remote lock", go: o.remoteLock, hearsAfter: true });
  return ways;
}

/** How long before a way out a stamp report reaches the phone in the tables: early and late in its pass. */
export const STAMP_BEFORE_WAY_OUT_MS = [30, 150] as const;

/**
 * The rows of a ways-out table: each way with each moment of the stamp report, as [way, when, ms
 * before the way out (negative: after it), way].
 */
export function wayOutRows<W>(ways: readonly WayOut<W>[]): [string, string, number, WayOut<W>][] {
  return ways.flatMap((way) =>
    [...STAMP_BEFORE_WAY_OUT_MS, ...(way.hearsAfter ? [-30] : [])].map(
      (before): [string, string, number, WayOut<W>] => [
        way.name,
        before >= 0 ? `${before} ms before it` : `${-before} ms after it`,
        before,
        way,
      ],
    ),
  );
}

/**
 * A stamp report (`frame`) reaching the phone `before` ms ahead of a way out of the page (negative:
 * after it), then the way out, the page's end as the navigator makes it (as soon as the page has left,
 * or after the way's countdown and lock), and time for the page end's writes and the reports: the test
 * then reads what the page made of the stamp.
 */
export async function stampBeforeWayOut<W extends WayOutWorld>(
  w: W,
  way: WayOut<W>,
  before: number,
  wait: (ms: number) => Promise<unknown>,
  frame = '#UNUSED=4$',
): Promise<void> {
  way.prepare?.(w);
  const at = way.at?.(w) ?? Date.now() + 500;
  const report = () => w.sim.peripheral.notify(frame);
  if (before >= 0) {
    await wait(at - before - Date.now());
    report();
    await wait(before);
    void way.go?.(w);
  } else {
    await wait(at - Date.now());
    void way.go?.(w);
    await wait(-before);
    report();
  }
  for (let t = 0; t < 5000 && w.nav.leave.mock.calls.length === 0; t += 10) await wait(10);
  if (way.came && !way.came(w)) throw new Error(`${way.name}: the way out did not come`);
  const ending = w.c.dispose();
  await wait(3000);
  await ending;
}

/**
 * What a page's controller made and never started (React's strict mode makes one and drops it) left
 * behind: the lifecycle listeners it holds, how a command given to the link itself is paced (with no
 * session open, at the engine's pace, 100 ms later; a page's session would send it at once), and what
 * it wrote besides that command and the answer to the device's challenge.
 */
export async function heldByUnstarted(
  w: Pick<WayOutWorld, 'sim' | 'link' | 'appState'>,
  wait: (ms: number) => Promise<unknown>,
): Promise<{ listeners: number; pacing: 'the engine' | 'a session'; written: string[] }> {
  const from = Date.now();
  const sent = w.link.sendFrame('#batval$', 'probe');
  await wait(300);
  await sent;
  const probe = w.sim.received.find((f) => f.text === '#batval$' && f.at >= from);
  return {
    listeners: w.appState.listeners,
    pacing: probe && probe.at - from >= 100 ? 'the engine' : 'a session',
    written: w.sim.received.filter((f) => f !== probe && !f.text.startsWith('#RCOD')).map((f) => f.text),
  };
}

/**
 * A way out while the device refuses every BACKWARD at once: the link and the device as they are once
 * the lock's bound has passed, then the page's end. The test then reads what the page told the user.
 */
export async function wayOutWithLockRefused(
  w: Pick<WayOutWorld, 'sim' | 'link' | 'c'>,
  out: () => unknown,
  wait: (ms: number) => Promise<unknown>,
): Promise<[link: string, device: string]> {
  w.sim.peripheral.failWrites(1_000_000, new Error('GATT operation failed'), '#BACKWARD');
  void out();
  await wait(LOCK_WRITE_LIMIT_MS + 200);
  const seen: [string, string] = [w.link.status.kind, w.sim.peripheral.state];
  await wait(5000);
  await w.c.dispose();
  return seen;
}

/** What a controller made and never started leaves: nothing. */
export const HELD_NOTHING = { listeners: 0, pacing: 'the engine', written: [] } as const;

/** The stamping pages' notice of a failed connection. */
export const LINK_FAILED = '与章匣连接异常中断，请退出重试！';
