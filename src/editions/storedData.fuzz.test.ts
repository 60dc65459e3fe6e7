// The readers of stored data under damaged values: every preference key (the plain ones as
// localStorage entries "sp:<key>", the secret ones in the protected store) and the message-session
// cache under the user's id, each given garbled, truncated, wrong-typed and huge values, and each queue
// given bad entries beside good ones. No reader throws, each dropped value logs one line, and the
// good entries of every queue stay.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { checkYSVersions } from '@/core/deviceInfo/versions';
import { Print } from '@/core/Print';
import { PROTECTED_KEYS, Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { forgetDroppedValuesForTests } from '@/core/storedData';
import { getCurrentUser } from '@/core/user/currentUser';
import { watermarkUserName } from '@/core/watermark/Watermark';
import { getSession } from '@/editions/e3/model/sessionStore';
import { UserInfoEntity as UserInfoEntity3 } from '@/editions/e3/model/userInfoEntity';
import { oneCodeUploads3 } from '@/editions/e3/onecode';
import { UserInfoEntity as UserInfoEntity7 } from '@/editions/ys7/model/userInfoEntity';
import { ReportOutbox, stampCountReport } from '@/features/sealuse';
import { queuedFiles } from '@/features/settings/cache';
import { hasPendingPhotos } from '@/features/settings/signOut';
import { VideoQueue } from '@/features/supervised/videoQueue';
import { PendingUploads } from '@/net/pendingUploads';
import { keyValueStore, protectedStore } from '@/platform';
import { createWebKeyValueStore } from '@/platform/kv/web';
import { createFakeProtectedStore } from '@/platform/secure/fake';

/**
 * The id also serves as a storage key: `GOOD` keeps the session list under it, and `KEYS` adds it
 * to the preference keys to be damaged.
 */
const USER = 'u-1';
/**
 * A photo record the queue accepts as good. The queue test spoils a single field of it
 * (`sealCount: 'x'`) to make a bad entry, so every other field here has to stay valid, or that
 * entry would be dropped for a different reason.
 */
const photo = (name: string) => ({
  fileFullPath: `documents/photos/${name}`,
  fileName: name,
  imageType: 0,
  sealCount: 3,
  vId: 'v-1',
  sealImgTime: '1798399628580',
  userId: USER,
  deviceId: 'd-1',
  sealOrderId: 'use-1',
  isFor5: true,
});
const oneCode = (name: string) => ({
  fileName: name,
  filePath: `documents/photos/${name}`,
  imageType: 0,
  edition: '3',
});
const report = (id: string) => ({
  id,
  edition: '3',
  report: stampCountReport({ newer: true, sealId: 's-1', useId: 'use-1', imageType: 0, remaining: 2 }),
});
const session = (webCode: number) => JSON.stringify({ webCode, title: `会话 ${webCode}`, unReadCount: 1 });

/** The good stored data of a signed-in user with something in every queue. */
const GOOD: Record<string, unknown> = {
  currentUser: JSON.stringify({ user: { id: USER, realname: '张三' } }),
  [USER]: [session(10020), session(10022)],
  useSealNotUploaded: JSON.stringify({ 'a.jpg': photo('a.jpg'), 'b.jpg': photo('b.jpg') }),
  useSealNotUploadedNew: JSON.stringify({ 'c.jpg': oneCode('c.jpg'), 'd.jpg': oneCode('d.jpg') }),
  sealUseReports: JSON.stringify([report('r-1'), report('r-2')]),
  videoNotUploaded: ['v1_use-1_d-1_1798399628580'],
  versionMap: JSON.stringify({ orbis: { versionNo: '6.9.0' } }),
  base_url: 'https://seal.example.test',
  captureDelay: 100,
  isYs7: false,
};

/**
 * Encodes a value the way the preference store keeps it in localStorage: a kind letter and the
 * value, so `tag(100)` gives `{"t":"i","v":100}`. Whatever is not a string, boolean or number is
 * marked as a list, without a check of its elements, so pass only whole numbers and string lists
 * when a good entry is wanted.
 */
const tag = (v: unknown) =>
  JSON.stringify({
    t: typeof v === 'string' ? 's' : typeof v === 'boolean' ? 'b' : typeof v === 'number' ? 'i' : 'l',
    v,
  });

/**
 * Used bare as a huge plain text in `RAW`, in quotes as a huge but valid JSON string in `TEXTS`,
 * and as one element of a session list in `LISTS`.
 */
const HUGE = 'x'.repeat(1_500_000);
/** Whole localStorage entries that are no tagged value, or a value of the wrong kind. */
const RAW: readonly string[] = [
  '{not json',
  '{"t":"s","v":"trunc',
  '',
  'null',
  '[]',
  '"text"',
  '{"t":"zz","v":1}',
  '{"t":"i","v":"5"}',
  '{"t":"i","v":1.5}',
  '{"t":"b","v":1}',
  '{"t":"l","v":[1,{}]}',
  '{"t":"s","v":{"a":1}}',
  tag(true),
  tag(7),
  tag(['a', 'b']),
  tag('plain text'),
  tag(HUGE),
];
/** Texts of JSON that is cut off, of another shape, of wrong types, or huge. */
const TEXTS: readonly string[] = [
  '{',
  '[{"id":"r-9","edition":"3","report":{"call":"smartUpdateUsedSealTimes","values":{"a"',
  '42',
  'null',
  'true',
  '"a text"',
  '[]',
  '{}',
  '[1,"x",null]',
  '{"__proto__":{"polluted":1},"constructor":5}',
  '{"user":{"id":7,"realname":[1]}}',
  '{"orbis":{"versionNo":"six"}}',
  '{"orbis":{"versionNo":5}}',
  '{"f.jpg":5,"g.jpg":{"fileName":7,"imageType":"x"},"h.jpg":null}',
  '[{"id":1},{"id":"r-3","edition":"9","report":{}},null,"x"]',
  `[${'1,'.repeat(300_000)}1]`,
  `"${HUGE}"`,
];
/**
 * Lists with the right tag whose damage sits in the elements: cut-off JSON, JSON of the wrong
 * kind, a `webCode` that is text, and no JSON at all. The second value is an empty list, which is
 * well formed but still takes the good sessions away.
 */
const LISTS: readonly string[][] = [['{"webCode":', 'null', '5', '{"webCode":"x"}', HUGE], []];

/**
 * Builds a fresh store for one round: good data under every key, then the damaged values on top.
 * `entries` are whole localStorage texts without the "sp:" prefix, so the caller tags them;
 * `secret` fills the protected store with bare texts. Await the result before reading, as each
 * caller does.
 */
function open(entries: Record<string, string>, secret: Record<string, string> = {}) {
  localStorage.clear();
  for (const [k, v] of Object.entries(GOOD)) localStorage.setItem(`sp:${k}`, tag(v));
  // Written after the good values, so a damaged entry replaces the good one under its key and
  // leaves the others whole.
  for (const [k, v] of Object.entries(entries)) localStorage.setItem(`sp:${k}`, v);
  keyValueStore.set(createWebKeyValueStore(localStorage));
  protectedStore.set(createFakeProtectedStore(secret));
  // The reset comes after both stores are replaced, so that the instance handed out below cannot
  // be one that still holds the data of the round before.
  SpUtil.resetForTests();
  forgetDroppedValuesForTests();
  return SpUtil.getInstance();
}

/** Every reader of stored data, as the screens call them; what each gives. */
function readAll() {
  // The results are thrown away: this loop is here to show that no typed read throws and to let
  // each one log what it drops.
  for (const pref of Object.values(Prefs)) SpUtil.get(pref);
  return {
    user3: getCurrentUser(UserInfoEntity3)?.user?.id,
    user7: getCurrentUser(UserInfoEntity7)?.id ?? null,
    sessions: getSession().map((s) => s.webCode),
    orbis: checkYSVersions('6.0.0'),
    photos: PendingUploads.fileNames(),
    photoCount: PendingUploads.count(),
    oneCode: oneCodeUploads3().storedNames(),
    reports: new ReportOutbox({ calls: () => undefined, log: () => undefined }).pending().map((r) => r.id),
    pendingPhotos: hasPendingPhotos(),
    queuedFiles: [...queuedFiles().files].length,
    watermark: [watermarkUserName({ isYs7: false } as never), watermarkUserName({ isYs7: true } as never)],
    videos: VideoQueue.entries(),
  };
}

/** What each queue and cache holds when nothing is damaged. */
const WHOLE = {
  user3: USER,
  sessions: [10020, 10022],
  photos: ['a.jpg', 'b.jpg'],
  oneCode: ['c.jpg', 'd.jpg'],
  reports: ['r-1', 'r-2'],
};
/** Which parts of `WHOLE` a damaged key may take away. */
const TAKES: Record<string, readonly (keyof typeof WHOLE)[]> = {
  currentUser: ['user3', 'sessions'],
  [USER]: ['sessions'],
  useSealNotUploaded: ['photos'],
  useSealNotUploadedNew: ['oneCode'],
  sealUseReports: ['reports'],
};

/**
 * The session cache lies under the user's id rather than under a preference, so it has to be added
 * by hand.
 */
const KEYS = [...Object.values(Prefs).map((p) => p.key), USER];

describe('stored data that cannot be read', () => {
  // The spy pushes into whichever array this variable holds at that moment, so a test can start a
  // new count by assigning an empty array.
  let lines: string[];
  beforeEach(() => {
    lines = [];
    vi.spyOn(Print, 'printLog').mockImplementation((v) => void lines.push(String(v)));
  });

  /** Reads everything twice: nothing throws, the second read logs nothing new, no line twice. */
  function readTwice(damaged: string) {
    const first = readAll();
    // Taken between the two reads. If the second read logged again for a value already dropped,
    // the count would grow past this number.
    const logged = lines.length;
    expect(readAll(), damaged).toEqual(first);
    expect(lines.length, damaged).toBe(logged);
    // A set holds equal lines once, so the sizes match only when no line was logged twice.
    expect(new Set(lines).size, damaged).toBe(lines.length);
    // The parts this key is allowed to lose. Damage to `currentUser` may take the sessions too,
    // because they are found through the user's id. A key without an entry in `TAKES`, such as
    // `base_url`, gives an empty set, and then all of `WHOLE` must have survived.
    const taken = new Set(TAKES[damaged] ?? []);
    for (const [part, whole] of Object.entries(WHOLE))
      if (!taken.has(part as keyof typeof WHOLE))
        expect(first[part as keyof typeof first], damaged).toEqual(whole);
    return first;
  }

  it('every key, every damaged value: the readers go on and the other stores keep their entries', async () => {
    for (const key of KEYS) {
      // A protected key gets the 17 `TEXTS` as they are, in the protected store. Any other key
      // gets 36 values: the 17 of `RAW` untagged, so that the tag itself can be broken, then the
      // 17 `TEXTS` and the 2 `LISTS` inside a sound tag, so that the damage reaches the reader
      // behind it.
      const values: { raw?: string; secret?: string }[] = PROTECTED_KEYS.has(key)
        ? TEXTS.map((t) => ({ secret: t }))
        : [
            ...RAW.map((raw) => ({ raw })),
            ...TEXTS.map((t) => ({ raw: tag(t) })),
            ...LISTS.map((l) => ({ raw: tag(l) })),
          ];
      for (const v of values) {
        // Emptied for each value; otherwise the same key dropped in two rounds would look like a
        // line logged twice.
        lines = [];
        // Compared with undefined and not by truthiness, because the empty string is one of the
        // damaged values.
        await open(
          v.raw === undefined ? {} : { [key]: v.raw },
          v.secret === undefined ? {} : { [key]: v.secret },
        );
        readTwice(key);
      }
    }
  }, 120_000);

  it('a localStorage entry that is no tagged value is dropped with one line, and removed', async () => {
    // Three kinds of damage: no JSON, a sound tag of the wrong kind (text where a number belongs),
    // and a boolean tag around a number. After the drop the first two read as '' and 0.
    await open({ base_url: '{not json', captureDelay: tag('100'), spashed: '{"t":"b","v":1}' });
    expect(SpUtil.get(Prefs.baseUrl)).toBe('');
    expect(SpUtil.get(Prefs.captureDelay)).toBe(0);
    // Sorted, so the order of dropping does not matter. Nothing here reads `spashed`, yet its line
    // is expected, so the check cannot wait for a read of that very key.
    expect(lines.sort()).toEqual([
      '存储的数据无法读取，已丢弃：preference base_url',
      '存储的数据无法读取，已丢弃：preference captureDelay',
      '存储的数据无法读取，已丢弃：preference spashed',
    ]);
    expect(localStorage.getItem('sp:base_url')).toBeNull();
    expect(SpUtil.get(Prefs.currentUser)).toBe(GOOD.currentUser);
  });

  it('each queue and the session cache drop their bad entries, one line each, and keep the good ones', async () => {
    const photos = JSON.parse(GOOD.useSealNotUploaded as string);
    const codes = JSON.parse(GOOD.useSealNotUploadedNew as string);
    const reports = JSON.parse(GOOD.sealUseReports as string);
    // Two bad entries in each of the four stores, set before, between or after the good ones, so a
    // reader that stopped at the first bad entry would lose good ones behind it.
    await open({
      useSealNotUploaded: tag(
        JSON.stringify({ 'x.jpg': 5, ...photos, 'y.jpg': { ...photo('y.jpg'), sealCount: 'x' } }),
      ),
      useSealNotUploadedNew: tag(JSON.stringify({ 'x.jpg': 'x', ...codes, 'z.jpg': null })),
      sealUseReports: tag(JSON.stringify([{ id: 'r-0' }, ...reports, { ...report('r-3'), edition: '9' }])),
      [USER]: tag(['{"webCode":', session(10020), '{"webCode":"x"}', session(10022)]),
    });
    // The empty name has no entry in `TAKES`, so no part of `WHOLE` may be missing.
    const read = readTwice('');
    expect(read).toMatchObject(WHOLE);
    expect(read.photoCount).toBe(2);
    // Four stores with two bad entries each make 8 lines, and the second read adds none.
    expect(lines).toHaveLength(8);
    expect(lines.every((l) => l.startsWith('存储的数据无法读取，已丢弃：'))).toBe(true);
  });
});
