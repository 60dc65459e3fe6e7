// The fault soak of the stamping road: stamps on the five stamping screens (console, urgent, plain
// capture, one-code-one-stamp, pre-control) against a simulated seal device and a simulated server that
// fails a share of the photograph uploads and reports (HTTP 500, time-outs, dropped connections) and
// refuses a few photographs for good, with restarts of the client at random moments: the stores keep
// what was persisted, everything in memory is gone (every module of the client is loaded afresh, see
// bench/soakLife.ts). After the stamps the queues drain through the later upload the app offers after a
// restart and the outbox's own retries: first while the server still refuses (nothing else may be left
// behind the refused photographs), then with the server taking them too. The figures say what reached
// the server: photographs by name, content, path and fields, reports by content and, per use, in order
// and with the last count the device's stamps leave.
//
// Fault kinds beyond these, each in a run unless left out (`kinds`):
// - "exits": ways out within 0–250 ms of a stamp (back, the app hidden, the network gone, the page gone,
//   the link lost): each stamp the device made must leave its count report and its photograph;
// - "locks": BACKWARD writes that the platform refuses at once, for a few writes or for good, from just
//   before a use's way out: no page may say its use is locked or over while the device is still
//   released, and each page end leaves the device locked or the link dropped within `pageEndBoundMs`;
// - "editions": the one-code-one-stamp screen of edition ys7 beside edition 3's, with an edition switch
//   before each screen of the other edition: both one-code queues share one store, and each photograph
//   must reach the server through its own edition's calls;
// - "reports": the server refuses a share of the reports for good (an answer: the phone must not send
//   them again), and restarts come while a report's store write is under way; every report must be sent
//   only once stored, and after a report went unanswered the next try comes within the outbox's pause,
//   which starts over with every answer.
//
// Runs inside Vitest (fake timers, jsdom): `node bench/fault-soak.mjs` for the full soak, and a short
// smoke run in the unit tests (bench/faultSoak.test.ts).
import { vi } from 'vitest';
import { CAPTURE_FRAMING } from '@/device';
import { LOCK_WRITE_LIMIT_MS } from '@/features/sealuse';
import { createMemoryFileSystem } from '@/platform/files/memory';
import type { FileSystem } from '@/platform/files/types';
import type { KeyValueStore, PrefValue } from '@/platform/kv/types';
import type { ProtectedStore } from '@/platform/secure/types';
import type { FakeReply, SeenRequest } from '@/testing/fakeServer';
import { editionOfScreen, type Life, type ScreenHandle, type ScreenName, type Step } from './soakLife';
import { ReportLedger, type ReportRequest } from './soakReports';
import { settleEndedRun } from './soakRestart';

/** The fault kinds a run may leave out. */
export const FAULT_KINDS = ['exits', 'locks', 'editions', 'reports'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface SoakOptions {
  /** Stamps to make across the screens. */
  readonly stamps: number;
  /** Restarts at random moments while stamping. */
  readonly restarts: number;
  /** Share of the photograph uploads and reports that fail. */
  readonly failRate: number;
  readonly seed: number;
  /** Share of the photographs the server refuses for good until the drain's first part is over (default 1 %). */
  readonly refuseShare?: number;
  /** The screens taken in turn (default the five of edition 3, and with "editions" edition ys7's one-code screen). */
  readonly screens?: readonly ScreenName[];
  /** The fault kinds in the run (default all). */
  readonly kinds?: readonly FaultKind[];
  /** How long a page's end may take until the device is locked or the link dropped (default `PAGE_END_BOUND_MS`). */
  readonly pageEndBoundMs?: number;
  /** Share of the reports the server refuses for good, with "reports" (default 3 %). */
  readonly reportRefuseShare?: number;
  /** A line of progress now and then. */
  readonly progress?: (line: string) => void;
}

export interface SoakFigures {
  readonly kinds: readonly FaultKind[];
  readonly pageEndBoundMs: number;
  readonly stamps: number;
  readonly stampsByScreen: Record<string, number>;
  readonly restarts: number;
  readonly requests: {
    readonly photos: number;
    readonly reports: number;
    /** Requests made while the phone had no network. */
    readonly offline: number;
    /** Requests a run made after a restart had ended it (never answered). */
    readonly ofEndedRuns: number;
    readonly failed: Record<Fault, number>;
  };
  readonly photos: {
    /** Stamp and face photographs the phone took. */
    readonly taken: number;
    /** The face photographs among them. */
    readonly faces: number;
    /** Stamps the device counted whose picture was never taken: a restart came within the capture delay. */
    readonly stampsWithoutPicture: number;
    /** Stored by the server under their name with their own content. */
    readonly accepted: number;
    /** Queued (persisted) or sent, and never stored. */
    readonly lost: number;
    /** Sent again after the server's confirmation had reached the phone. */
    readonly duplicated: number;
    /** Stored a second time because the answer to the first was lost (a time-out after the store, a restart). */
    readonly storedAgainAfterLostAnswer: number;
    /** Stored a second time because a restart came after the answer, before the phone had stored it. */
    readonly storedAgainAfterRestart: number;
    /** Taken, but a restart came before its queue entry was persisted; never sent. */
    readonly cutOffBeforeStored: number;
    /** Stored under a name with other content than the phone's photograph of that name. */
    readonly wrongContent: number;
    /** Stored at least once on another path than a run without faults sends it to. */
    readonly wrongPath: number;
    /** Stored at least once with other fields than the first upload of it. */
    readonly wrongForm: number;
    /** Photographs the server refused for good during the stamps and the drain's first part. */
    readonly refusedForGood: number;
    /** The refusals it answered them with. */
    readonly refusals: number;
    /** Photographs still queued besides the refused ones at the end of the drain's first part. */
    readonly heldBack: number;
    /** Refused photographs still queued then (the drain's second part sends them). */
    readonly refusedStillQueued: number;
    /** Photographs stored at least once through the calls of another edition than the one whose page took them. */
    readonly sentByOtherEdition: number;
    /** Stamps whose report reached the phone, in uses no restart cut, that have no photograph. */
    readonly stampsWithoutPhoto: number;
    /** Stamps whose report never reached the phone (the link went first). */
    readonly stampsNotReached: number;
  };
  readonly reports: {
    /** Reports persisted in the outbox (or sent). */
    readonly expected: number;
    /** Stored by the server exactly once. */
    readonly acceptedOnce: number;
    /** Stored more than once, each time again only because an answer was lost or a restart came before it was stored. */
    readonly acceptedRepeated: number;
    /** Sent again after the server's answer had reached the phone and the phone had stored it. */
    readonly acceptedTwice: number;
    readonly storedAgainAfterLostAnswer: number;
    readonly storedAgainAfterRestart: number;
    readonly missing: number;
    /** Stamps reported by the device whose count report a restart cut off before it was stored. */
    readonly stampsWithoutReport: number;
    /** Uses whose count reports the server stored with a count left that went up again. */
    readonly usesOutOfOrder: number;
    /** Uses not cut by a restart whose last stored count is not what the stamps that reached the phone leave. */
    readonly usesWithWrongLastCount: number;
    /** Uses a restart cut whose last stored count is not what the device's stamps leave (the report of a stamp was never stored). */
    readonly usesWithLastCountCutByRestart: number;
    /** Reports the server refused, the refusal reaching the phone. */
    readonly refused: number;
    /** Requests of a report sent again after its refusal had reached the phone. */
    readonly sentAgainAfterRefusal: number;
    /** Requests of a report the phone sent before its store write had ended. */
    readonly sentBeforeStored: number;
    /** Tries after an unanswered report that came later than the outbox's pause allows. */
    readonly lateRetries: number;
  };
  readonly pages: {
    /** Ways out taken within 250 ms of a stamp. */
    readonly waysOutNearStamp: number;
    /** Uses whose BACKWARD writes failed for a few writes, and for good. */
    readonly failingLocks: { readonly forAWhile: number; readonly forGood: number };
    /** Times a page said its use was locked or over (its lock written, its finished notice) while the device was released. */
    readonly shownEndedWhileReleased: number;
    /** Page ends after which the device was still released and connected when the bound had passed. */
    readonly endsOverBound: number;
    /** The server-address page switched the edition. */
    readonly editionSwitches: number;
  };
  readonly releasesAfterLock: number;
  /** Presses of the seal after a page locked that the device still stamped. */
  readonly stampsAfterLock: number;
  readonly leftInQueues: { readonly photos: number; readonly oneCode: number; readonly reports: number };
  readonly simulatedMinutes: number;
}

type Fault = 'http500' | 'timeout' | 'timeoutAfterStore' | 'dropped';

/** Each use: its screen, the stamps it was opened for, the stamps the device made, whether a restart cut it, how it was left. */
interface UseInfo {
  readonly screen: ScreenName;
  readonly wanted: number;
  made: number;
  /** The stamps whose report ("#UNUSED=n$") reached the phone: a link lost first leaves the phone none. */
  reached: number;
  cut: boolean;
  way?: string;
  lock: 'none' | 'forAWhile' | 'forGood';
}

/**
 * A page end's bound as the pages set it: its lock's bound from the end's start (the link is dropped once
 * it has passed), and the receive pass a page hears after it.
 */
export const PAGE_END_BOUND_MS = LOCK_WRITE_LIMIT_MS + (CAPTURE_FRAMING.passDelayMs ?? 0);

const KILLED = Symbol('killed');
const never = <T>() => new Promise<T>(() => undefined);

/** A small seeded generator (mulberry32): the same seed, the same soak. */
function random(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)) };
}

const PHOTO_PATHS = new Set([
  '/connector/smartUploadCommonImage',
  '/connector/device/saveImage',
  '/connector/smartUploadEmergencyImage',
  '/connector/smartUploadRepairImage',
  '/connector/smartUploadFaceValidateImage',
]);
/** The pictures a one-code scan sends for the release of one stamp (edition 3, edition ys7): the release's, not a stamp's photograph. */
const VALIDATE_PATHS = new Set([
  '/connector/device/verificationBeforeUseForApp',
  '/connector/app/image/before_use',
]);
/** The phone's own limit for an answer (the HTTP client's receive time-out). */
const ANSWER_LIMIT_MS = 15_000;
/** The outbox's pauses after a report went unanswered. */
const REPORT_PAUSES = { firstMs: 2000, maxMs: 300_000 } as const;
const REPORT_PATHS = new Set([
  '/connector/smartUpdateUsedSealTimes',
  '/connector/updateSealUseCount',
  '/connector/yz/yZSQAction!giveUpYZ.action',
]);

/** One store of a photograph or report by the server, and whether its answer reached the phone. */
interface Store {
  readonly content: string;
  readonly path: string;
  /** A photograph's fields after "file", as one text. */
  readonly form?: string;
  readonly at: number;
  deliveredAt?: number;
  delivered: boolean;
  /** A restart came after the answer while the phone still had it queued: the removal was not stored yet. */
  confirmationCut?: boolean;
}

/** A form's fields after "file", in order, as one text. */
function formFields(form: FormData): string {
  return [...form.entries()]
    .filter(([k]) => k !== 'file')
    .map(([k, v]) => `${k}=${typeof v === 'string' ? v : '(file)'}`)
    .join('&');
}

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');

/** The identity of a report: what it says, whichever way it was sent. */
function reportKey(fields: Record<string, unknown>): string {
  if ('SESSION_ID' in fields || 'useId' in fields)
    return `giveUp ${String(fields.SESSION_ID ?? fields.useId)}`;
  const use = fields.usedSealStatusId ?? fields.sealOrderId;
  const left = fields.remainingCount ?? fields.sealCount;
  return `count ${String(use)} type ${String(fields.imageType)} left ${String(left)}`;
}

function fieldsOf(req: SeenRequest): Record<string, unknown> {
  const out: Record<string, unknown> = Object.fromEntries(new URL(req.url).searchParams);
  const body = req.body;
  if (body instanceof FormData) for (const [k, v] of body.entries()) out[k] = v;
  else if (typeof body === 'string' && body !== '') {
    try {
      Object.assign(out, JSON.parse(body));
    } catch {
      Object.assign(out, Object.fromEntries(new URLSearchParams(body)));
    }
  }
  return out;
}

/** The stored queues' keys that say which photographs and reports were persisted. */
const PHOTO_QUEUES = new Set(['useSealNotUploaded', 'useSealNotUploadedNew']);
const REPORT_QUEUE = 'sealUseReports';
type PhotoKind = 'face' | 'stamp' | 'extra';
const SAVE = '/connector/device/saveImage';
const COMMON = '/connector/smartUploadCommonImage';
const EMERGENCY = '/connector/smartUploadEmergencyImage';
/**
 * The upload path of each screen's photographs in a run without faults: the console's face photograph
 * goes to the face check and its supplementary one to the repair path under an application.
 */
const EXPECTED_PATHS: Record<ScreenName | 'consoleWithApplication', Record<PhotoKind, string>> = {
  console: { face: SAVE, stamp: COMMON, extra: SAVE },
  consoleWithApplication: {
    face: '/connector/smartUploadFaceValidateImage',
    stamp: COMMON,
    extra: '/connector/smartUploadRepairImage',
  },
  urgent: { face: EMERGENCY, stamp: EMERGENCY, extra: EMERGENCY },
  plain: { face: SAVE, stamp: SAVE, extra: SAVE },
  oneCode: { face: SAVE, stamp: COMMON, extra: '/connector/smartUploadRepairImage' },
  preControl: { face: SAVE, stamp: COMMON, extra: SAVE },
  oneCodeYs7: { face: SAVE, stamp: COMMON, extra: '/connector/smartUploadRepairImage' },
};
/** The share of photographs the server refuses for good until the drain's first part is over. */
const REFUSED_SHARE = 0.01;
/** The share of reports the server refuses for good, with the "reports" kind. */
const REPORT_REFUSE_SHARE = 0.03;

export async function runFaultSoak(o: SoakOptions): Promise<SoakFigures> {
  const rnd = random(o.seed);
  const kinds = new Set<FaultKind>(o.kinds ?? FAULT_KINDS);
  const bound = o.pageEndBoundMs ?? PAGE_END_BOUND_MS;
  const disk = createMemoryFileSystem();
  const kvData = new Map<string, PrefValue>();
  const secretData = new Map<string, string>();
  // The signed-in user and the server, as an earlier run left them.
  kvData.set('base_url', 'https://seal.example.test');
  kvData.set('currentUser', JSON.stringify({ user: { id: 'u-1', cardNo: 'card-1' } }));
  kvData.set('captureDelay', 100);

  const taken = new Map<string, string>();
  /** The screen each photograph was taken on (the console's under an application apart), and its kind. */
  const takenOn = new Map<string, keyof typeof EXPECTED_PATHS>();
  const kindOf = new Map<string, PhotoKind>();
  /** The next photograph the phone takes is the supplementary one asked for. */
  let extraDue = false;
  let withApplication = false;
  /** The first upload of each photograph the server saw: its path and its fields after "file". */
  const firstSent = new Map<string, { path: string; form: string }>();
  const probed = new Set<string>();
  /** Photographs the server refuses for good while `refusing`, and every name it has seen. */
  const refusedPhotos = new Set<string>();
  const firstSeen = new Set<string>();
  let refusing = true;
  let refusals = 0;
  /** Every stored count report, and every refused one whose refusal reached the phone, in the order the server answered them. */
  const countStores: { use: string; type: string; left: number; at: number }[] = [];
  /** Each use: its screen, the stamps it was opened for, the stamps the device made, and whether a restart cut it. */
  const usesById = new Map<string, UseInfo>();
  /** A use as the progress lines name it: its page, its way out and its failing BACKWARD writes. */
  const describeUse = (id: string) => {
    const u = usesById.get(id);
    return u === undefined
      ? id
      : `${u.screen} page of ${id} (${[u.way ?? 'ordinary way out', u.lock === 'none' ? '' : `BACKWARD failing ${u.lock}`].filter((t) => t !== '').join(', ')})`;
  };
  /** The use whose page took the photographs now (until the next use opens), and its stamp photographs. */
  let photoUse = '';
  const stampPhotosOf = new Map<string, number>();
  /** Reports the server refuses for good while `refusing`, and every report it has seen. */
  const refusedReports = new Set<string>();
  const reportsSeen = new Set<string>();
  const ledger = new ReportLedger();
  /** The photographs stored through the other edition's calls. */
  const sentByOther = new Set<string>();
  let waysOutNearStamp = 0;
  const failingLocks = { forAWhile: 0, forGood: 0 };
  let shownEndedWhileReleased = 0;
  let endsOverBound = 0;
  let editionSwitches = 0;
  const probe = (name: string, path: string, form: string) => {
    const line = `${takenOn.get(name)} ${name.replace(/\d+/g, '#')} ${path} ${form.replace(/=[^&]*/g, '')}`;
    if (!probed.has(line)) {
      probed.add(line);
      o.progress?.(`probe: ${line}`);
    }
  };
  const persistedPhotos = new Set<string>();
  const sentPhotos = new Set<string>();
  const photoStores = new Map<string, Store[]>();
  const persistedReports = new Set<string>();
  const reportStores = new Map<string, Store[]>();
  const failed: Record<Fault, number> = { http500: 0, timeout: 0, timeoutAfterStore: 0, dropped: 0 };
  const requests = { photos: 0, reports: 0, offline: 0, ofEndedRuns: 0 };
  let online = true;
  let pictures = 0;
  let stamps = 0;
  const stampsByScreen: Record<string, number> = {};
  const countReportsOfStamps = new Set<string>();
  let releasesAfterLock = 0;
  let stampsAfterLock = 0;
  let lastInterrupt = '';
  let restarts = 0;

  let life = { alive: true, run: 0 };
  let app: Life | undefined;
  let screen: ScreenHandle | undefined;
  /** The page of the latest use, kept after it closed: what it still photographs or shows is its own. */
  let page: ScreenHandle | undefined;
  /** Whether the device of a page is released while the link to it is up. */
  const released = (h: ScreenHandle) => h.sim.state.unlocked && h.sim.peripheral.state === 'connected';
  let killDue: number | undefined;
  /**
   * A restart due at the next store write of a photograph queue, at the next request, or at the next
   * report request while a report's store write is under way, rather than at a moment in time.
   */
  let killAt: 'write' | 'request' | 'reportWrite' | undefined;
  /** Report store writes issued and not landed yet. */
  let reportWritesUnderWay = 0;
  /** Restarts whose stamp has come while another restart was still due. */
  let restartsDue = 0;
  let runs = 0;
  /** The edition whose page took a photograph. */
  const expectedEdition = (name: string) => {
    const on = takenOn.get(name);
    return on === undefined || on === 'consoleWithApplication' ? '3' : editionOfScreen(on);
  };
  const killAfter = new Set<number>();
  while (killAfter.size < o.restarts) killAfter.add(rnd.int(1, Math.max(1, o.stamps - 1)));

  /** The photographs and reports a stored queue holds. */
  function queued(key: string, value: PrefValue | undefined): { photos: string[]; reports: string[] } {
    const none = { photos: [], reports: [] };
    if (typeof value !== 'string') return none;
    let decoded: unknown;
    try {
      decoded = JSON.parse(value);
    } catch {
      return none;
    }
    if (PHOTO_QUEUES.has(key) && decoded && typeof decoded === 'object')
      return { photos: Object.keys(decoded), reports: [] };
    if (key === REPORT_QUEUE && Array.isArray(decoded))
      return {
        photos: [],
        reports: (decoded as { report: Record<string, unknown> }[]).map(({ report: r }) =>
          reportKey({ ...(r.values as object), ...(r.body as object), ...r }),
        ),
      };
    return none;
  }

  function noteLanded(key: string, value: PrefValue | undefined): void {
    const q = queued(key, value);
    for (const name of q.photos) persistedPhotos.add(name);
    for (const r of q.reports) persistedReports.add(r);
  }

  /** At a restart: each answered photograph or report still in a stored queue will be sent again. */
  function noteConfirmationsCut(): void {
    for (const key of [...PHOTO_QUEUES, REPORT_QUEUE]) {
      const q = queued(key, kvData.get(key));
      for (const [names, stores] of [
        [q.photos, photoStores],
        [q.reports, reportStores],
      ] as const)
        for (const name of names) {
          const last = stores.get(name)?.at(-1);
          if (last?.delivered) last.confirmationCut = true;
        }
    }
    ledger.cutConfirmations(new Set(queued(REPORT_QUEUE, kvData.get(REPORT_QUEUE)).reports));
  }

  /**
   * The app ends at this instant: none of its store writes lands any more, none of its requests is
   * answered; the soak's next step of time finishes the restart.
   */
  function die(): void {
    if (!life.alive) return;
    life.alive = false;
    noteConfirmationsCut();
    killAt = undefined;
    killDue = Date.now();
  }

  /** A store of the run: reads what is persisted; each write lands a few milliseconds later, in order, unless the run ends first. */
  function runStore<V>(data: Map<string, V>, owner: { alive: boolean }, maxDelayMs: number) {
    let tail = Promise.resolve();
    const write = (key: string, apply: () => void) => {
      if (!owner.alive) return never<boolean>();
      const delay = rnd.int(0, maxDelayMs);
      if (killAt === 'write' && PHOTO_QUEUES.has(key)) {
        // The app ends while the entry is being written: the write never lands.
        die();
        return never<boolean>();
      }
      const report = key === REPORT_QUEUE;
      if (report) reportWritesUnderWay++;
      return new Promise<boolean>((resolve) => {
        tail = tail
          .then(() => new Promise<void>((r) => setTimeout(r, delay)))
          .then(() => {
            if (!owner.alive) return;
            if (report) reportWritesUnderWay--;
            apply();
            noteLanded(key, data.get(key) as PrefValue | undefined);
            resolve(true);
          });
      });
    };
    return {
      loadAll: async () => new Map(data),
      loadAllNow: () => new Map(data),
      set: (key: string, value: V) =>
        write(key, () => data.set(key, (Array.isArray(value) ? [...value] : value) as V)),
      remove: (key: string) => write(key, () => data.delete(key)),
    };
  }

  /** The files of a run: the disk, while the run lives. */
  function runFiles(owner: { alive: boolean }): FileSystem {
    return new Proxy(disk as unknown as FileSystem, {
      get(target, name) {
        if (name === 'durable') return true;
        const v = Reflect.get(target, name);
        if (typeof v !== 'function') return v;
        return (...args: unknown[]) => (owner.alive ? v.apply(target, args) : never());
      },
    });
  }

  function pickFault(): Fault | undefined {
    if (rnd.next() >= o.failRate) return undefined;
    const r = rnd.int(0, 3);
    return r === 0 ? 'http500' : r === 1 ? 'dropped' : r === 2 ? 'timeout' : 'timeoutAfterStore';
  }

  /**
   * The simulated server: photographs and reports may fail; the rest answers. A run a restart ended
   * reaches it no more: what that run still sends is never answered, and never stored.
   */
  async function serve(req: SeenRequest, owner: { alive: boolean; run: number }): Promise<FakeReply> {
    if (!owner.alive) {
      requests.ofEndedRuns++;
      return never();
    }
    if (!online) {
      requests.offline++;
      const path = new URL(req.url).pathname;
      const key = REPORT_PATHS.has(path) ? reportKey(fieldsOf(req)) : undefined;
      const r =
        key === undefined
          ? undefined
          : ledger.add({
              run: owner.run,
              key,
              at: Date.now(),
              outcome: 'failed',
              beforeStored: !persistedReports.has(key),
            });
      await new Promise((res) => setTimeout(res, rnd.int(5, 50)));
      if (r && owner.alive) r.endAt = Date.now();
      return new Error('network is unreachable');
    }
    const path = new URL(req.url).pathname;
    const photo = PHOTO_PATHS.has(path);
    const report = REPORT_PATHS.has(path);
    const okReply: FakeReply =
      path === '/connector/device/saveImage'
        ? { text: 'success=1&imageId=1' }
        : VALIDATE_PATHS.has(path)
          ? { json: { code: 0, msg: 'ok', data: { preImgId: 'pre-1', imageId: 'pre-1' } } }
          : { json: { code: 0, msg: 'ok' } };
    if (!photo && !report) return okReply;
    // The newer platform's calls carry its own signature headers.
    const sentBy = req.headers['Request-Id'] !== undefined ? 'ys7' : '3';
    let key: string;
    let content = '';
    let form: string | undefined;
    let count: { use: string; type: string; left: number } | undefined;
    if (photo) {
      const sent = req.body as FormData;
      const file = sent.get('file') as File;
      key = file.name;
      content = hex(new Uint8Array(await file.arrayBuffer()));
      sentPhotos.add(key);
      requests.photos++;
      form = formFields(sent);
      if (!firstSent.has(key)) firstSent.set(key, { path, form });
      if (process.env.SOAK_PROBE) probe(key, `${path} (${sentBy})`, form);
    } else {
      const fields = fieldsOf(req);
      key = reportKey(fields);
      requests.reports++;
      if (key.startsWith('count '))
        count = {
          use: String(fields.usedSealStatusId ?? fields.sealOrderId),
          type: String(fields.imageType),
          left: Number(fields.remainingCount ?? fields.sealCount),
        };
    }
    // The report's own entry landed in the store before it was sent, unless the phone sent it first.
    const beforeStored = report && !persistedReports.has(key);
    // The app ends the moment the request has reached the server (what the server does with it still
    // happens), or the moment a report request comes while a report's store write is under way.
    if (killAt === 'request' || (killAt === 'reportWrite' && report && reportWritesUnderWay > 0)) die();
    if (report && refusing && !reportsSeen.has(key)) {
      reportsSeen.add(key);
      if (kinds.has('reports') && rnd.next() < (o.reportRefuseShare ?? REPORT_REFUSE_SHARE))
        refusedReports.add(key);
    }
    if (report && refusing && refusedReports.has(key)) {
      // A report the server refuses for good: it answers, and stores nothing.
      const r = ledger.add({ run: owner.run, key, at: Date.now(), outcome: 'refused', beforeStored });
      await new Promise((res) => setTimeout(res, rnd.int(20, 400)));
      if (!owner.alive) return never();
      r.answered = true;
      r.endAt = Date.now();
      if (count) countStores.push({ ...count, at: r.endAt });
      return { json: { code: 1, msg: 'refused' } };
    }
    // A photograph the server refuses for good (while refusals last): it answers, and stores nothing.
    if (photo && refusing) {
      if (!firstSeen.has(key)) {
        firstSeen.add(key);
        if (rnd.next() < (o.refuseShare ?? REFUSED_SHARE)) refusedPhotos.add(key);
      }
      if (refusedPhotos.has(key)) {
        refusals++;
        await new Promise((r) => setTimeout(r, rnd.int(20, 400)));
        if (!owner.alive) return never();
        return path === '/connector/device/saveImage'
          ? { text: 'success=0&errMsg=refused' }
          : { json: { code: 1, msg: 'refused' } };
      }
    }
    const fault = pickFault();
    if (fault) failed[fault]++;
    let store: Store | undefined;
    if (fault === undefined || fault === 'timeoutAfterStore') {
      store = { content, path, form, at: Date.now(), delivered: false };
      const stores = photo ? photoStores : reportStores;
      stores.set(key, [...(stores.get(key) ?? []), store]);
      if (count) countStores.push({ ...count, at: store.at });
      if (photo && sentBy !== expectedEdition(key)) sentByOther.add(key);
    }
    const sent: ReportRequest | undefined = report
      ? ledger.add({
          run: owner.run,
          key,
          at: Date.now(),
          outcome: store ? 'stored' : 'failed',
          beforeStored,
        })
      : undefined;
    // A time-out: no answer ever comes, the phone gives up after its own limit.
    if (fault === 'timeout' || fault === 'timeoutAfterStore') {
      if (sent) sent.endAt = sent.at + ANSWER_LIMIT_MS;
      return never();
    }
    // Most answers come at once; some take their time, as on a slow network (within the phone's limit).
    const slow = rnd.next() < 0.05;
    await new Promise((r) => setTimeout(r, slow ? rnd.int(5000, 14_000) : rnd.int(20, 400)));
    if (!owner.alive) return never();
    if (sent) {
      sent.endAt = Date.now();
      sent.answered = fault === undefined;
    }
    if (fault === 'http500') return { status: 500, json: { code: 500, msg: 'Internal Server Error' } };
    if (fault === 'dropped') return new Error('socket hang up');
    if (store) {
      store.delivered = true;
      store.deliveredAt = Date.now();
    }
    return okReply;
  }

  /**
   * Counts every FORWARD the device receives after an owner's lock reached it, before a new release
   * began, and every lock the owner says is written while the device is still released. A run a
   * restart ended writes nothing to the device any more.
   */
  function watchReleases(h: ScreenHandle): void {
    let locked = false;
    let armed = false;
    const owner = life;
    h.releases.subscribe((e) => {
      if (e.type === 'release') {
        locked = false;
        armed = false;
      } else if (e.type === 'locked' || e.type === 'ended') locked = true;
      if (e.type === 'lockWritten' && owner.alive && released(h)) {
        shownEndedWhileReleased++;
        o.progress?.(`${describeUse(photoUse)}: its lock written while the device is released`);
      }
    });
    const device = h.sim.peripheral;
    const deliver = device.onWrite;
    device.onWrite = (bytes, c) => {
      if (!owner.alive) return;
      const before = h.sim.received.length;
      deliver?.(bytes, c);
      for (const f of h.sim.received.slice(before)) {
        if (f.text.startsWith('#BACKWARD') && locked) armed = true;
        if (f.text.startsWith('#FORWARD') && armed && locked) releasesAfterLock++;
      }
    };
  }

  /** Counts the stamp reports of the device that reached the phone, while the run lives. */
  function watchStampReports(h: ScreenHandle, info: UseInfo): void {
    const owner = life;
    const device = h.sim.peripheral;
    const notify = device.notify.bind(device);
    const decoder = new TextDecoder();
    let heard = '';
    device.notify = (bytes, characteristic) => {
      const delivered = notify(bytes, characteristic);
      if (!delivered || !owner.alive) return delivered;
      heard += typeof bytes === 'string' ? bytes : decoder.decode(bytes);
      const frames = heard.split('$');
      heard = frames.pop() ?? '';
      for (const f of frames) if (f.startsWith('#UNUSED=')) info.reached++;
      return delivered;
    };
  }

  async function boot(): Promise<Life> {
    life = { alive: true, run: ++runs };
    reportWritesUnderWay = 0;
    vi.resetModules();
    const { openLife } = await import('./soakLife');
    const owner = life;
    return openLife({
      kv: runStore(kvData, owner, 6) as KeyValueStore,
      secret: runStore(secretData, owner, 15) as ProtectedStore,
      files: runFiles(owner),
      server: (req) => serve(req, owner),
      photographed: (name, bytes) => {
        taken.set(name, hex(bytes));
        if (page)
          takenOn.set(
            name,
            page.name === 'console' && withApplication ? 'consoleWithApplication' : page.name,
          );
        const face = name.startsWith('face-');
        const kind = face ? 'face' : extraDue ? 'extra' : 'stamp';
        kindOf.set(name, kind);
        if (kind === 'stamp') stampPhotosOf.set(photoUse, (stampPhotosOf.get(photoUse) ?? 0) + 1);
        if (!face) extraDue = false;
      },
      shown: (what) => {
        const h = page;
        if (!owner.alive || !h) return;
        // The navigator takes a page that closed away, and its end follows.
        if (what === 'closed') setTimeout(() => h.dispose(), 0);
        else if (released(h)) {
          shownEndedWhileReleased++;
          o.progress?.(`${describeUse(photoUse)}: ${what} while the device is released`);
        }
      },
      pictureBytes: () => {
        pictures++;
        return new Uint8Array([
          0xff,
          0xd8,
          pictures >>> 24,
          (pictures >>> 16) & 255,
          (pictures >>> 8) & 255,
          pictures & 255,
        ]);
      },
    });
  }

  /** The app ends at once: nothing of it runs any more, nothing it had not persisted is kept. */
  async function kill(counted = true): Promise<void> {
    die();
    killDue = undefined;
    screen?.sim.peripheral.dropConnection();
    screen = undefined;
    await settleEndedRun();
    if (!counted) return;
    restarts++;
    o.progress?.(`restart ${restarts} after ${stamps} stamps`);
  }

  /** Lets simulated time pass in small steps; a restart due meanwhile ends the run there. */
  async function advance(ms: number): Promise<void> {
    let left = ms;
    while (left > 0) {
      const step = Math.min(left, rnd.int(1, 250));
      if (killDue !== undefined && Date.now() + step >= killDue) {
        const rest = Math.max(0, killDue - Date.now());
        await vi.advanceTimersByTimeAsync(rest);
        simulatedMs += rest;
        await kill();
        throw KILLED;
      }
      await vi.advanceTimersByTimeAsync(step);
      simulatedMs += step;
      left -= step;
    }
  }

  async function steps(list: readonly Step[]): Promise<void> {
    for (const [action, wait] of list) {
      action?.();
      await advance(wait);
    }
  }

  const SCREEN_ORDER: readonly ScreenName[] = o.screens ?? [
    'console',
    'urgent',
    'plain',
    'oneCode',
    'preControl',
    ...(kinds.has('editions') ? (['oneCodeYs7'] as const) : []),
  ];
  let uses = 0;
  let idleUses = 0;

  async function use(name: ScreenName): Promise<void> {
    if (!app) return;
    uses++;
    const info: UseInfo = {
      screen: name,
      wanted: rnd.int(3, 8),
      made: 0,
      reached: 0,
      cut: false,
      lock: 'none',
    };
    usesById.set(`use-${uses}`, info);
    try {
      await runUse(name, info);
    } catch (e) {
      if (e === KILLED) info.cut = true;
      throw e;
    }
  }

  /** How a use is left within 250 ms of a stamp. */
  type WayOut = 'leave' | 'hide' | 'offline' | 'dispose' | 'drop';
  const WAYS_OUT: readonly WayOut[] = ['leave', 'hide', 'offline', 'dispose', 'drop'];

  async function runUse(name: ScreenName, info: UseInfo): Promise<void> {
    if (!app) return;
    const wanted = info.wanted;
    // The screen's edition runs: the server-address page switched to it, and its home started its queue.
    const edition = editionOfScreen(name);
    if (app.edition() !== edition) {
      app.switchEdition(edition);
      editionSwitches++;
      await advance(rnd.int(1000, 5000));
    }
    // Every other console use has an application.
    withApplication = name === 'console' && rnd.next() < 0.5;
    const h = await app.open(name, `use-${uses}`, wanted, withApplication);
    screen = h;
    page = h;
    photoUse = `use-${uses}`;
    watchReleases(h);
    watchStampReports(h, info);
    // A device connection ends the later upload's chain.
    app.later.reset();
    // Some uses have their BACKWARD writes refused at once from just before their way out.
    const lockRoll = kinds.has('locks') ? rnd.next() : 1;
    const lockFault = lockRoll < 0.08 ? 'forGood' : lockRoll < 0.2 ? 'forAWhile' : 'none';
    let lockArmed = false;
    const armLock = () => {
      if (lockFault === 'none' || lockArmed) return;
      lockArmed = true;
      info.lock = lockFault;
      failingLocks[lockFault]++;
      const writes = lockFault === 'forGood' ? Number.POSITIVE_INFINITY : rnd.int(1, 8);
      h.sim.peripheral.failWrites(writes, new Error('GATT operation failed'), '#BACKWARD');
    };
    // The user presses the seal again after the page locked; not after a lock that could not be written.
    const pressAfterLock = () => {
      if (!lockArmed) tryAfterLock(h);
    };
    const roll = rnd.next();
    if (roll < 0.15) {
      // The app goes to the background, or the network goes, while the release is on its way.
      await steps(h.opening.slice(0, -1));
      h.opening.at(-1)?.[0]?.();
      await advance(rnd.int(0, 900));
      armLock();
      await interrupt(h);
      info.way = `${lastInterrupt} while releasing`;
      pressAfterLock();
      await advance(4000);
      await endPage(h);
      return;
    }
    await steps(h.opening);
    let made = 0;
    let refused = 0;
    let wayOut: WayOut | undefined;
    while (made < wanted && stamps < o.stamps) {
      if (made > 0) await steps(h.beforeStamp);
      if (h.sim.stamp()) {
        made++;
        info.made++;
        stamps++;
        stampsByScreen[name] = (stampsByScreen[name] ?? 0) + 1;
        if (killAfter.has(stamps)) restartsDue++;
        if (restartsDue > 0 && killDue === undefined && killAt === undefined) {
          restartsDue--;
          // A moment in the next seconds, or the moment a photograph's queue entry is being written,
          // or the moment a request has reached the server, or a report request while a report's
          // store write is under way (or else five seconds later).
          const how = rnd.int(0, kinds.has('reports') ? 3 : 2);
          if (how === 0) killDue = Date.now() + rnd.int(0, 4000);
          else if (how === 3) {
            killAt = 'reportWrite';
            killDue = Date.now() + 5000;
          } else killAt = how === 1 ? 'write' : 'request';
        }
        if (stamps % 100 === 0) o.progress?.(`${stamps} stamps`);
        if (kinds.has('exits') && rnd.next() < 0.2) {
          wayOut = WAYS_OUT[rnd.int(0, WAYS_OUT.length - 1)];
          waysOutNearStamp++;
          info.way = `${wayOut} near a stamp`;
          await advance(rnd.int(0, 250));
          break;
        }
      } else if (++refused > 2) break;
      await advance(rnd.int(300, 1500));
      if (h.supplementary && rnd.next() < 0.1) {
        // A supplementary photograph between two stamps.
        extraDue = true;
        h.supplementary();
        await advance(2500);
        extraDue = false;
      }
      if (h.switchType && rnd.next() < 0.05) {
        h.switchType();
        await advance(rnd.int(0, 900));
        if (rnd.next() < 0.5) {
          armLock();
          await interrupt(h);
          info.way = `${lastInterrupt} after a type switch`;
          pressAfterLock();
          break;
        }
        await advance(1500);
      }
      if (rnd.next() < 0.03) {
        armLock();
        await interrupt(h);
        info.way = lastInterrupt;
        pressAfterLock();
        break;
      }
      if (rnd.next() < 0.02) {
        wayOut = 'drop';
        info.way = 'link lost';
        break;
      }
    }
    if (wayOut === 'drop') {
      // The device goes out of range: the page closes on its own, the uploads under way go on.
      h.sim.dropConnection();
      await advance(11_000);
    } else if (wayOut === 'hide' || wayOut === 'offline') {
      armLock();
      await interrupt(h, wayOut);
      pressAfterLock();
    } else if (wayOut === 'dispose') {
      // The page is gone at once (the navigator took it away).
      armLock();
      await endPage(h);
      return;
    }
    armLock();
    h.leave();
    await advance(4000);
    await endPage(h);
    // A screen that never gets to stamp would keep the soak going for ever.
    idleUses = made > 0 ? 0 : idleUses + 1;
    if (idleUses > 30) throw new Error(`no stamp in 30 uses, the last on the ${name} screen`);
  }

  /**
   * The page is gone: once its end's bound has passed, the device must be locked or the link to it
   * dropped. A device left released is let go by the soak, so the run goes on.
   */
  async function endPage(h: ScreenHandle): Promise<void> {
    h.dispose();
    await advance(Math.max(500, bound));
    if (released(h)) {
      endsOverBound++;
      o.progress?.(`${describeUse(photoUse)}: the device still released ${bound} ms after the page's end`);
      h.sim.dropConnection();
    }
    screen = undefined;
  }

  /** The user presses the seal once more after the page locked: a device still released would stamp. */
  function tryAfterLock(h: ScreenHandle): void {
    if (lastInterrupt === 'offline' && !h.locksOffline) return;
    if (!h.sim.stamp()) return;
    stampsAfterLock++;
    o.progress?.(`${describeUse(photoUse)}: the device stamped after the page locked (${lastInterrupt})`);
  }

  /** The app goes to the background, or the phone loses its network for a while: the page locks. */
  async function interrupt(h: ScreenHandle, how?: 'hide' | 'offline'): Promise<void> {
    if (how === 'hide' || (how === undefined && rnd.next() < 0.5)) {
      lastInterrupt = 'hidden';
      h.hide();
      await advance(1500);
      return;
    }
    lastInterrupt = 'offline';
    online = false;
    app?.network(false);
    try {
      await advance(rnd.int(1500, 20_000));
    } finally {
      online = true;
    }
    app?.network(true);
  }

  /** A dialog host for the later upload: its dialog is shown and left open. */
  const host = {
    showDialog: () => ({ id: 0, isOpen: true, close: () => true, closed: never<undefined>() }),
  };

  /** The home screen between uses: 3 s after it shows, it offers the later upload and the user takes it. */
  async function home(ms: number): Promise<void> {
    if (!app) return;
    await advance(3000);
    offerLater();
    await advance(ms);
  }

  function offerLater(): void {
    const later = app?.later;
    if (!later) return;
    later.checkNoUpdatePic(host as never);
    const s = later.state.getState();
    if (s.allCount === 0) return;
    if (!s.uploading) later.start();
    else if (s.failed || s.allUploaded) later.retry();
  }

  async function restart(): Promise<void> {
    app = await boot();
  }

  let simulatedMs = 0;
  app = await boot();
  while (stamps < o.stamps) {
    try {
      await use(SCREEN_ORDER[uses % SCREEN_ORDER.length]);
      await home(rnd.int(0, 15_000));
    } catch (e) {
      if (e !== KILLED) throw e;
      await restart();
      try {
        await home(rnd.int(0, 15_000));
      } catch (again) {
        if (again !== KILLED) throw again;
        await restart();
      }
    }
  }
  // A restart still due when the stamps ran out comes now.
  killAt = undefined;
  while (restarts < o.restarts) {
    await kill();
    await restart();
  }
  killDue = undefined;
  // The drain: a last restart, then the later upload taken and retried, the outbox and the one-code
  // queue retrying on their own, until every queue is empty.
  // First while the server still refuses its photographs for good: every other entry must get through
  // past them. Then the server takes those too, and the queues must empty.
  await kill(false);
  await restart();
  // Both editions' one-code queues send what they keep: the server-address page switches once more.
  if (kinds.has('editions')) {
    app.switchEdition(app.edition() === 'ys7' ? '3' : 'ys7');
    editionSwitches++;
  }
  const drain = async (rounds: number, done: () => boolean) => {
    for (let round = 0; round < rounds && !done(); round++) {
      if (round % 10 === 0) o.progress?.(`draining: ${JSON.stringify(app?.waiting())}`);
      offerLater();
      await vi.advanceTimersByTimeAsync(30_000);
      simulatedMs += 30_000;
    }
  };
  const heldBackNames = () => (app?.queuedPhotos() ?? []).filter((name) => !refusedPhotos.has(name));
  await drain(1000, () => heldBackNames().length === 0 && app?.waiting().reports === 0);
  const heldBack = heldBackNames().length;
  const refusedStillQueued = (app?.queuedPhotos() ?? []).length - heldBack;
  refusing = false;
  await drain(2000, () => {
    const w = app?.waiting();
    return w !== undefined && w.photos + w.oneCode + w.reports === 0;
  });
  const left = app.waiting();

  // The figures.
  const faces = [...taken.keys()].filter((name) => name.startsWith('face-')).length;
  let accepted = 0;
  let wrongContent = 0;
  let lost = 0;
  let cutOff = 0;
  for (const [name, content] of taken) {
    const stores = photoStores.get(name) ?? [];
    if (stores.some((s) => s.content === content)) accepted++;
    else if (persistedPhotos.has(name) || sentPhotos.has(name)) lost++;
    else cutOff++;
    if (stores.some((s) => s.content !== content)) wrongContent++;
  }
  // Each store after the first: a duplicate when the phone had the answer to the one before and had
  // stored it; else a repetition the phone could not avoid (the answer was lost, or a restart came before
  // the phone had stored that it was answered).
  const pairs = (stores: readonly Store[]) => {
    let dup = 0;
    let again = 0;
    let cut = 0;
    for (let i = 1; i < stores.length; i++) {
      const prev = stores[i - 1];
      if (!prev.delivered) again++;
      else if (prev.confirmationCut) cut++;
      else dup++;
    }
    return { dup, again, cut };
  };
  const photoPairs = [...photoStores.values()].map(pairs);
  const sum = (list: readonly { dup: number; again: number; cut: number }[], k: 'dup' | 'again' | 'cut') =>
    list.reduce((n, p) => n + p[k], 0);
  const duplicated = sum(photoPairs, 'dup');
  const againAfterLost = sum(photoPairs, 'again');
  const againAfterCut = sum(photoPairs, 'cut');
  // Every report the phone stored or sent is expected at the server, but those it refused: a refusal is
  // the server's answer.
  const refusedKeys = ledger.refusedKeys();
  const expected = new Set(
    [...persistedReports, ...reportStores.keys(), ...ledger.requests.map((r) => r.key)].filter(
      (key) => reportStores.has(key) || !refusedKeys.has(key),
    ),
  );
  let once = 0;
  let repeated = 0;
  let twice = 0;
  let missing = 0;
  const reportPairs = [...expected].map((key) => {
    const stores = reportStores.get(key) ?? [];
    const p = pairs(stores);
    if (stores.length === 0) missing++;
    else if (stores.length === 1) once++;
    else if (p.dup === 0) repeated++;
    if (p.dup > 0) twice++;
    return p;
  });
  const reportAgain = sum(reportPairs, 'again');
  const reportAgainAfterCut = sum(reportPairs, 'cut');
  for (const key of expected) if (key.startsWith('count ')) countReportsOfStamps.add(key);
  const reportedStamps = stamps - (stampsByScreen.urgent ?? 0);

  // Paths and forms: every store of a photograph went to the path a run without faults sends it to,
  // with the fields of the first upload the server saw of it.
  let wrongPath = 0;
  let wrongForm = 0;
  for (const name of taken.keys()) {
    const on = takenOn.get(name);
    const want = on && EXPECTED_PATHS[on][kindOf.get(name) ?? 'stamp'];
    const stores = photoStores.get(name) ?? [];
    const first = firstSent.get(name);
    if (stores.some((st) => st.path !== want)) wrongPath++;
    if (stores.some((st) => st.form !== first?.form)) wrongForm++;
  }
  // Reports per use: stored in the order of the stamps (the count left never goes up), and the last one
  // stored says what the device made; a restart within the use may have cut off its last report.
  const countsOf = new Map<string, number[]>();
  for (const c of countStores) countsOf.set(c.use, [...(countsOf.get(c.use) ?? []), c.left]);
  let outOfOrder = 0;
  let lastCountWrong = 0;
  let lastCountCut = 0;
  // Each stamp whose report reached the phone leaves its photograph (a restart within the use may have
  // cut it off).
  let stampsWithoutPhoto = 0;
  let stampsNotReached = 0;
  for (const [id, info] of usesById) {
    stampsNotReached += Math.max(0, info.made - info.reached);
    if (info.cut) continue;
    const missingPhotos = info.reached - (stampPhotosOf.get(id) ?? 0);
    if (missingPhotos <= 0) continue;
    stampsWithoutPhoto += missingPhotos;
    o.progress?.(`${describeUse(id)}: ${missingPhotos} of ${info.reached} stamps without a photograph`);
  }
  for (const [id, info] of usesById) {
    if (info.screen === 'urgent') continue;
    const lefts = countsOf.get(id) ?? [];
    if (lefts.some((left, i) => i > 0 && left > lefts[i - 1])) {
      outOfOrder++;
      if (process.env.SOAK_PROBE)
        o.progress?.(
          `out of order, ${id} (${info.screen}): ${JSON.stringify(countStores.filter((c) => c.use === id))}`,
        );
    }
    const last = lefts.at(-1) ?? info.wanted;
    if (last === info.wanted - info.reached) continue;
    if (info.cut) lastCountCut++;
    else {
      lastCountWrong++;
      o.progress?.(
        `${describeUse(id)}: last counts ${JSON.stringify(lefts)}, ${info.wanted} for ${info.reached} stamps that reached the phone`,
      );
    }
  }
  return {
    kinds: FAULT_KINDS.filter((k) => kinds.has(k)),
    pageEndBoundMs: bound,
    stamps,
    stampsByScreen,
    restarts,
    requests: { ...requests, failed },
    photos: {
      taken: taken.size,
      faces: faces,
      stampsWithoutPicture: Math.max(0, stamps - (taken.size - faces)),
      accepted,
      lost,
      duplicated,
      storedAgainAfterLostAnswer: againAfterLost,
      storedAgainAfterRestart: againAfterCut,
      cutOffBeforeStored: cutOff,
      wrongContent,
      wrongPath,
      wrongForm,
      refusedForGood: refusedPhotos.size,
      refusals,
      heldBack,
      refusedStillQueued,
      sentByOtherEdition: sentByOther.size,
      stampsWithoutPhoto,
      stampsNotReached,
    },
    reports: {
      expected: expected.size,
      acceptedOnce: once,
      acceptedRepeated: repeated,
      acceptedTwice: twice,
      storedAgainAfterLostAnswer: reportAgain,
      storedAgainAfterRestart: reportAgainAfterCut,
      missing,
      stampsWithoutReport: Math.max(0, reportedStamps - countReportsOfStamps.size),
      usesOutOfOrder: outOfOrder,
      usesWithWrongLastCount: lastCountWrong,
      usesWithLastCountCutByRestart: lastCountCut,
      refused: refusedKeys.size,
      sentAgainAfterRefusal: ledger.sentAgainAfterRefusal(),
      sentBeforeStored: ledger.sentBeforeStored(),
      lateRetries: ledger.lateRetries(REPORT_PAUSES, 500),
    },
    pages: { waysOutNearStamp, failingLocks, shownEndedWhileReleased, endsOverBound, editionSwitches },
    releasesAfterLock,
    stampsAfterLock,
    leftInQueues: left,
    simulatedMinutes: Math.round(simulatedMs / 60_000),
  };
}
