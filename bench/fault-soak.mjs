// The fault soak of the stamping road: node bench/fault-soak.mjs [--stamps=1000] [--restarts=20]
// [--fail=0.3] [--seed=1] [--refuse=0.01] [--refuse-reports=0.03] [--page-end-bound=ms, default the
// pages' own: the lock's bound and a receive pass]
// [--without=exits,locks,editions,reports]. Stamps on the console, urgent, plain capture, one-code-one-stamp
// (both editions) and pre-control screens against a simulated device and server that fails a share of the
// photograph uploads and reports, with restarts of the client at random moments; prints what reached the
// server, and last one row for a table of runs. Every fault kind is in the run unless `--without` names it
// (bench/faultSoak.ts says what each does).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import '../scripts/node-polyfills.mjs';
import { startVitest } from 'vitest/node';

/**
 * The value starts after the two dashes, the name and the equals sign: for `--seed=7` that is
 * slice(4 + 3), which gives "7". The equals sign belongs to the prefix, so `refuse` does not pick
 * up `--refuse-reports=`. The first match wins, and an option that is absent or written without
 * "=" gives undefined.
 */
const text = (name) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
/**
 * The fallback serves only an absent option. `--seed=` gives an empty text, which Number turns
 * into 0.
 */
const arg = (name, fallback) => Number(text(name) ?? fallback);
/**
 * These must stay the names of FAULT_KINDS in bench/faultSoak.ts. The list sent below replaces the
 * soak's own default, so a kind added only there would never run from here, and `--without` would
 * reject it.
 */
const KINDS = ['exits', 'locks', 'editions', 'reports'];
/**
 * Splitting an empty text gives one empty name; without the filter a run with no `--without` would
 * stop below at an unknown kind.
 */
const without = (text('without') ?? '').split(',').filter((k) => k !== '');
const unknown = without.filter((k) => !KINDS.includes(k));
// A misspelt kind would otherwise stay in the run unnoticed. Exit code 2 sets a bad argument apart
// from the 1 of a soak that found faults or gave no figures.
if (unknown.length > 0) {
  console.error(`unknown fault kinds: ${unknown.join(', ')} (known: ${KINDS.join(', ')})`);
  process.exit(2);
}
/**
 * The keys are those of SoakOptions, since the run file spreads the parsed object straight into
 * runFaultSoak. An undefined pageEndBoundMs is dropped by JSON.stringify, and that lets the soak
 * fall back to PAGE_END_BOUND_MS; a 0 put there instead would be taken as a real bound.
 */
const options = {
  stamps: arg('stamps', 1000),
  restarts: arg('restarts', 20),
  failRate: arg('fail', 0.3),
  seed: arg('seed', 1),
  refuseShare: arg('refuse', 0.01),
  reportRefuseShare: arg('refuse-reports', 0.03),
  pageEndBoundMs: text('page-end-bound') === undefined ? undefined : arg('page-end-bound', 0),
  kinds: KINDS.filter((k) => !without.includes(k)),
};
/**
 * A new directory for each run keeps two soaks running side by side from reading each other's
 * figures.
 */
const dir = mkdtempSync(join(tmpdir(), 'fault-soak-'));
const out = join(dir, 'figures.json');
// Both variables must be set before Vitest starts, as they are the run file's only input. It
// checks SOAK_OUT only after the soak has ended, so a missing path would cost the whole run.
process.env.SOAK_OPTIONS = JSON.stringify(options);
process.env.SOAK_OUT = out;
console.log(
  `fault soak: ${options.stamps} stamps, ${options.restarts} restarts, ${options.failRate * 100} % of uploads and reports failing, ${options.refuseShare * 100} % of photographs refused for a while, seed ${options.seed}, fault kinds: ${options.kinds.join(', ') || 'none'}`,
);
/**
 * Real time, Vitest's start included, for the last row of the table. The fake timers are installed
 * inside the test and do not touch this clock.
 */
const started = Date.now();
/**
 * The file is named in `include` as well because Vitest's default pattern takes only .test and
 * .spec names. Without `watch: false` the call could stay waiting for file changes.
 */
const vitest = await startVitest('test', ['bench/faultSoak.run.ts'], {
  watch: false,
  include: ['bench/faultSoak.run.ts'],
  reporters: ['dot'],
});
await vitest?.close();
let f;
// The test's own result is not read here. Writing the figures is its last step, so a soak that
// threw leaves no file, and the failed read reports it.
try {
  f = JSON.parse(readFileSync(out, 'utf8'));
} catch {
  console.error('the soak gave no figures');
  process.exit(1);
} finally {
  rmSync(dir, { recursive: true, force: true });
}

const p = f.photos;
const r = f.reports;
const g = f.pages;
/**
 * The word FAULT is also what the filter behind the exit code looks for; changed in one place
 * only, every run would pass.
 */
const check = (ok) => (ok ? 'ok' : 'FAULT');
/** A row of a count that must be nought. */
const zero = (measure, n) => [measure, String(n), check(n === 0)];
/**
 * Each row is measure, value and verdict. The third cell may also be a plain remark or empty, and
 * neither counts against the run. Some measures overlap: with 10 reports expected, 8 accepted
 * once, 1 repeated and 1 missing, the sum 9 differs from 10, so that one report marks two rows.
 */
const rows = [
  [
    'stamps',
    `${f.stamps} (${Object.entries(f.stampsByScreen)
      .map(([k, v]) => `${k} ${v}`)
      .join(', ')})`,
    '',
  ],
  ['restarts at random moments', String(f.restarts), ''],
  [
    'requests: photographs / reports',
    `${f.requests.photos} / ${f.requests.reports} (${f.requests.offline} more without network, ${f.requests.ofEndedRuns} of runs a restart had ended, never answered)`,
    '',
  ],
  [
    'failed on purpose',
    `HTTP 500 ${f.requests.failed.http500}, dropped ${f.requests.failed.dropped}, time-out ${f.requests.failed.timeout}, time-out after the store ${f.requests.failed.timeoutAfterStore}`,
    '',
  ],
  ['photographs taken (stamps and faces)', `${p.taken} (${p.faces} faces)`, ''],
  [
    'stamps whose picture a restart cut off before it was taken',
    String(p.stampsWithoutPicture),
    'never taken',
  ],
  ['photographs accepted (name and content)', String(p.accepted), ''],
  zero('photographs lost (queued or sent, never stored)', p.lost),
  zero('photographs duplicated (sent again after a stored answer)', p.duplicated),
  [
    'photographs stored again after a lost answer',
    String(p.storedAgainAfterLostAnswer),
    'server: ignore a second upload of a file name',
  ],
  [
    'photographs stored again: restart before the answer was stored',
    String(p.storedAgainAfterRestart),
    'server: as above',
  ],
  [
    'photographs cut off: restart before their queue entry was stored',
    String(p.cutOffBeforeStored),
    'never sent',
  ],
  zero('photographs stored with another content under their name', p.wrongContent),
  zero('photographs stored on another path than a run without faults sends them to', p.wrongPath),
  zero('photographs stored with other fields than their first upload', p.wrongForm),
  [
    "photographs the server refused for good (until the drain's second part)",
    `${p.refusedForGood} (${p.refusals} refusals)`,
    '',
  ],
  [
    "photographs held back behind refused ones (queued at the end of the drain's first part)",
    `${p.heldBack} (refused ones still queued: ${p.refusedStillQueued})`,
    check(p.heldBack === 0),
  ],
  zero("photographs stored through the other edition's calls", p.sentByOtherEdition),
  zero(
    'stamps without a photograph (their report reached the phone, no restart in the use)',
    p.stampsWithoutPhoto,
  ),
  ['stamps whose report never reached the phone (the link went first)', String(p.stampsNotReached), ''],
  ['reports expected (stored in the outbox)', String(r.expected), ''],
  ['reports accepted once', String(r.acceptedOnce), ''],
  [
    'reports accepted again only after a lost answer or a restart',
    String(r.acceptedRepeated),
    check(r.acceptedOnce + r.acceptedRepeated === r.expected),
  ],
  zero('reports accepted twice (sent again after a stored answer)', r.acceptedTwice),
  [
    '  repeated stores after a lost answer',
    String(r.storedAgainAfterLostAnswer),
    'server: ignore a repeated report',
  ],
  [
    '  repeated stores: restart before the answer was stored',
    String(r.storedAgainAfterRestart),
    'server: as above',
  ],
  zero('reports missing', r.missing),
  ['reports the server refused for good (an answer)', String(r.refused), ''],
  zero('report requests sent again after their refusal had reached the phone', r.sentAgainAfterRefusal),
  zero('report requests sent before their store write had ended', r.sentBeforeStored),
  zero(
    "tries after an unanswered report later than the outbox's pause (it starts over with an answer)",
    r.lateRetries,
  ),
  ['stamps whose count report a restart cut off before it was stored', String(r.stampsWithoutReport), ''],
  zero('uses whose reports the server stored out of order', r.usesOutOfOrder),
  zero('uses whose last stored count is not the stamps that reached the phone', r.usesWithWrongLastCount),
  [
    "  the same in uses a restart cut (a stamp's report never stored)",
    String(r.usesWithLastCountCutByRestart),
    'never stored',
  ],
  zero('releases written after a lock', f.releasesAfterLock),
  ['ways out within 250 ms of a stamp', String(g.waysOutNearStamp), ''],
  [
    'uses whose BACKWARD writes failed at once: a few writes / for good',
    `${g.failingLocks.forAWhile} / ${g.failingLocks.forGood}`,
    '',
  ],
  zero('pages that said locked or over while the device was released', g.shownEndedWhileReleased),
  zero(`page ends that left the device released past ${f.pageEndBoundMs} ms`, g.endsOverBound),
  ['edition switches', String(g.editionSwitches), ''],
  zero('stamps the device still made after a page locked', f.stampsAfterLock),
  [
    'left in the queues after the drain',
    `photos ${f.leftInQueues.photos}, one-code ${f.leftInQueues.oneCode}, reports ${f.leftInQueues.reports}`,
    check(f.leftInQueues.photos + f.leftInQueues.oneCode + f.leftInQueues.reports === 0),
  ],
  ['simulated time', `${f.simulatedMinutes} min`, `run in ${Math.round((Date.now() - started) / 1000)} s`],
];
console.log('\n| measure | value | |\n|---|---|---|');
for (const row of rows) console.log(`| ${row.join(' | ')} |`);
/**
 * This counts failing measures, not lost items: five lost photographs make one fault.
 */
const faults = rows.filter((row) => row[2] === 'FAULT');

// One row of a table of runs, with its header.
const left = f.leftInQueues;
/**
 * Seed and failure rate come from the options because the figures do not carry them. Rows of
 * several runs line up only while the order of these cells stays the same. The result counts every
 * row above, so it can name a fault, such as a wrong upload path, that has no column here.
 */
const cells = [
  ['seed', options.seed],
  ['failing', `${options.failRate * 100} %`],
  ['stamps', f.stamps],
  ['restarts', f.restarts],
  ['fault kinds', f.kinds.join(', ') || 'none'],
  ['photos lost', p.lost],
  ['photos duplicated', p.duplicated],
  ['stamps without photo', p.stampsWithoutPhoto],
  ['reports missing', r.missing],
  ['reports twice', r.acceptedTwice + r.sentAgainAfterRefusal],
  ['uses out of order', r.usesOutOfOrder],
  ['uses with a wrong last count', r.usesWithWrongLastCount],
  ['shown ended or locked while released', g.shownEndedWhileReleased],
  ['page ends past the bound', g.endsOverBound],
  ['left after the drain', left.photos + left.oneCode + left.reports],
  ['result', faults.length === 0 ? 'clean' : `${faults.length} faults`],
];
// Header and separator are both built from the cells, so a new column needs no change here.
console.log(`\n| ${cells.map(([k]) => k).join(' | ')} |\n|${cells.map(() => '---').join('|')}|`);
console.log(`| ${cells.map(([, v]) => v).join(' | ')} |`);
// The explicit code replaces one Vitest may have set, and the process ends even if something still
// holds it open.
process.exit(faults.length > 0 ? 1 : 0);
