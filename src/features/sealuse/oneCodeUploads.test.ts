/*
 * Runs the one-code upload queue against a fake server and a real record store, and checks the
 * readers of the use information. Each test writes photographs and records, hands them to an
 * `ImageUploadHandler` through `submit`, `pullTask` or the stored text itself, and then compares
 * the recorded server calls with what is left in the store. Answers may be held back, fail or
 * change midway, which shows what happens while a request is under way. The fake clock makes the
 * pauses between replay rounds exact. The last group needs no queue: it feeds raw replies to the
 * readers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { E3, YS7 } from '@/core/edition';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { GenResult, ValidatePic } from '@/device';
import { fileSystem } from '@/platform';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { freshNetWorld } from '@/testing/fakeServer';
import { openHeldPrefs } from '@/testing/prefs';
import { readDeviceSetting, readUseStatus, readVidEnvelope, readVidText } from './oneCodeInfo';
import { type OneCodeUploadApi, routeByImageCode, routeByPicType } from './oneCodeRoutes';
import { ImageUploadHandler, REPLAY_BACKOFF } from './oneCodeUploads';

const ok = (data: unknown = null) => ({ code: 0, msg: 'ok', data });
/**
 * The store is one JSON object keyed by file name, so a name can hold just one record; a missing
 * entry reads as an empty store.
 */
const stored = () => JSON.parse(SpUtil.get(Prefs.useSealNotUploadedNew) ?? '{}') as Record<string, unknown>;
/**
 * Form values come back as text, so the expected numbers and booleans below are written as
 * strings.
 */
const fieldsOf = (form: FormData) => Object.fromEntries([...form.entries()].filter(([k]) => k !== 'file'));

/**
 * Unchanged, this record takes the "common" route in both editions. `extra` is spread last and can
 * replace a field, which is how the tests select another route.
 */
function record(name: string, extra: Record<string, unknown> = {}) {
  return {
    fileName: name,
    filePath: `tmp/pictures/temp/${name}`,
    imageType: 0,
    remainingCount: 4,
    validateId: 'v-1',
    rotate: 360,
    gmtCreate: '1700000000000',
    userId: 'u-1',
    deviceId: 'd-1',
    usedSealStatusId: 'use-1',
    applyId: 'a-1',
    emergencyPwd: '0',
    preImgId: '',
    serverVersion: 'V5.1.240601',
    scene: 3,
    isFor5: true,
    ...extra,
  };
}

/**
 * Builds a queue whose server calls are recorded in order. Without an entry in `answers` a call
 * succeeds; the flag picks the edition together with its routing rule, id key and form trace.
 */
function handler(
  answers: Partial<Record<keyof OneCodeUploadApi, (form: FormData) => Promise<unknown>>> = {},
  ys7 = false,
  log?: (text: string) => void,
) {
  const calls: [string, FormData][] = [];
  const call =
    (name: keyof OneCodeUploadApi, def: unknown) =>
    (form: FormData): Promise<never> => {
      calls.push([name, form]);
      // The default applies only where no answer function is given. A function that gives
      // `Promise.resolve(undefined)` still returns a promise, so its undefined reaches the queue
      // as a failed request.
      return (answers[name]?.(form) ?? Promise.resolve(def)) as Promise<never>;
    };
  const h = new ImageUploadHandler({
    api: {
      smartUploadCommonImage: call('smartUploadCommonImage', ok()),
      smartUploadRepairImage: call('smartUploadRepairImage', ok()),
      smartUploadFaceValidateImage: call('smartUploadFaceValidateImage', ok()),
      sealActionNew: call('sealActionNew', 'success=1'),
      preControl: call('preControl', ok({ preImgId: 'p-1', imageId: 'i-1' })),
    },
    edition: ys7 ? 'ys7' : '3',
    rules: {
      routeOf: ys7 ? routeByImageCode : routeByPicType,
      // One field is enough, and it lets the trace test compare the whole log line.
      validateFields: (p) => [['deviceId', p.deviceId]],
      validateIdKey: ys7 ? 'imageId' : 'preImgId',
      traceValidateForm: ys7,
    },
    log,
  });
  return { h, calls, paths: () => calls.map((c) => c[0]) };
}

/**
 * Writes two bytes at the path that `record` names as `filePath`. Without this file the queue has
 * nothing to send.
 */
const photo = (name: string) =>
  fileSystem.get().writeBytes(`tmp/pictures/temp/${name}`, new Uint8Array([1, 2]));

// The set-up is awaited on the real clock; the fake timers start after it.
beforeEach(async () => {
  await freshNetWorld();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the store', () => {
  it('keeps a record until the server takes it; a record without a name is neither stored nor sent', async () => {
    await photo('a.jpg');
    const { h, calls } = handler();
    expect(await h.submit(record('a.jpg'))).toBe('uploaded');
    // The validate id is sent under two keys, "validateId" and "vId", and the record's `applyId`
    // is not part of this form.
    expect(fieldsOf(calls[0][1])).toEqual({
      imageType: '0',
      remainingCount: '4',
      validateId: 'v-1',
      vId: 'v-1',
      rotate: '360',
      gmtCreate: '1700000000000',
      deviceId: 'd-1',
      usedSealStatusId: 'use-1',
      faceValidatePass: 'false',
      userId: 'u-1',
      usedSealType: '0',
    });
    expect(SpUtil.get(Prefs.useSealNotUploadedNew)).toBe('{}');

    expect(await h.submit({ ...record('x'), fileName: '' })).toBe('refused');
    expect(calls).toHaveLength(1);
    expect(stored()).toEqual({});
  });

  it('uploads a record only once the store holding it is persisted; a refused write still sends it', async () => {
    // Writes to this store stay pending until the test lets them land or fail, so the moment
    // between storing and sending can be observed.
    const store = await openHeldPrefs();
    await photo('a.jpg');
    await photo('b.jpg');
    const log: string[] = [];
    const { h, paths } = handler({}, false, (t) => log.push(t));
    const first = h.submit(record('a.jpg'));
    await vi.advanceTimersByTimeAsync(100);
    // The photograph could be sent by now, but its record is not persisted yet. If the page closed
    // after an early send, nothing would remember the photograph.
    expect(paths()).toEqual([]);
    store.land();
    expect(await first).toBe('uploaded');
    expect(paths()).toEqual(['smartUploadCommonImage']);
    const second = h.submit(record('b.jpg'));
    await vi.advanceTimersByTimeAsync(100);
    expect(paths()).toHaveLength(1);
    // A failed write must not cost the photograph: it is uploaded without a stored copy, and the
    // log says so.
    store.fail();
    expect(await second).toBe('uploaded');
    expect(paths()).toHaveLength(2);
    expect(log).toContain('照片记录未能存储，仍直接上传：b.jpg');
  });

  it('a second record of the same name replaces the first; both are sent', async () => {
    await photo('a.jpg');
    // An undefined reply is a failed request, so the first record is still in the store when the
    // second one arrives under its name.
    const { h, calls } = handler({ smartUploadCommonImage: () => Promise.resolve(undefined) });
    await h.submit(record('a.jpg'));
    await h.submit(record('a.jpg', { remainingCount: 3 }));
    expect(calls).toHaveLength(2);
    expect(Object.keys(stored())).toEqual(['a.jpg']);
    expect((stored()['a.jpg'] as { remainingCount: number }).remainingCount).toBe(3);
  });

  it('a second record of one name stored while the first uploads is sent after it; the first clears only itself', async () => {
    await photo('a.jpg');
    // Holds the resolver of each request in the order of the calls, so `answers[0]` ends the first
    // upload and `answers[1]` the second.
    const answers: ((v: unknown) => void)[] = [];
    const { h, calls } = handler({ smartUploadCommonImage: () => new Promise((r) => answers.push(r)) });
    const first = h.submit(record('a.jpg'));
    await vi.advanceTimersByTimeAsync(0);
    const second = h.submit(record('a.jpg', { remainingCount: 3 }));
    // The same record again while it goes is not sent a second time.
    void h.submit(record('a.jpg', { remainingCount: 3 }));
    await vi.advanceTimersByTimeAsync(0);
    // Three submits, one request: the newer record waits for the upload under way, and its exact
    // repeat adds no request of its own, as the final count of two confirms.
    expect(calls).toHaveLength(1);
    answers[0](ok());
    expect(await first).toBe('uploaded');
    // The first upload's confirmation leaves the newer record, which goes now.
    expect((stored()['a.jpg'] as { remainingCount: number }).remainingCount).toBe(3);
    await vi.advanceTimersByTimeAsync(0);
    // Both counts reach the server, oldest first. Had the first confirmation removed the entry by
    // name alone, the record with count 3 would have been lost from the store.
    expect(calls.map(([, f]) => f.get('remainingCount'))).toEqual(['4', '3']);
    answers[1](ok());
    expect(await second).toBe('uploaded');
    expect(stored()).toEqual({});
    expect(calls).toHaveLength(2);
  });

  // Cross-page pictures have a route of their own but end in the same server call as common ones.
  // A supplementary picture with an empty `applyId` falls back to the older interface, whose text
  // reply counts as taken when it contains "success=1".
  it.each([
    ['edition 3, cross-page on a YH server', false, { imageType: 8 }, 'smartUploadCommonImage'],
    ['edition 3, supplementary', false, { imageType: 3 }, 'smartUploadRepairImage'],
    [
      'edition 3, supplementary without an application',
      false,
      { imageType: 3, applyId: '' },
      'sealActionNew',
    ],
    ['edition ys7, supplementary', true, { imageType: 3 }, 'smartUploadRepairImage'],
  ])('sends %s to its call', async (_n, ys7, extra, path) => {
    await photo('a.jpg');
    const { h, paths } = handler({}, ys7);
    expect(await h.submit(record('a.jpg', extra))).toBe('uploaded');
    expect(paths()).toEqual([path]);
  });

  it('the older interface carries the count and the use under its own names', async () => {
    await photo('a.jpg');
    const { h, calls } = handler();
    await h.submit(record('a.jpg', { imageType: 3, applyId: '' }));
    // The same record values under other keys: `remainingCount` 4 becomes "sealCount",
    // `usedSealStatusId` becomes "sealOrderId" and `rotate` becomes "matrix-rotate".
    expect(fieldsOf(calls[0][1])).toMatchObject({
      sealCount: '4',
      sealOrderId: 'use-1',
      'matrix-rotate': '360',
    });
    expect((calls[0][1].get('file') as File).size).toBe(2);
  });

  // Three ways to end without a route: a server version that gives edition 3 no routed kind, image
  // code 1, which the ys7 table (0, 3 and 8) does not hold, and "x", on which the integer check
  // throws a `TypeError`. All of them must end as "failed" with the record kept.
  it.each([
    ['edition 3, a YS server version', false, { serverVersion: 'YS_240601' }],
    ['edition ys7, a face picture', true, { imageType: 1 }],
    ['an image code that is no integer', true, { imageType: 'x' }],
  ])(
    'keeps a record of no known kind, logged and not sent, and sends the others: %s',
    async (_n, ys7, extra) => {
      await photo('a.jpg');
      await photo('b.jpg');
      const lines: string[] = [];
      const { h, calls } = handler({}, ys7, (t) => lines.push(t));
      // Not awaited, so the good record is still in the queue when the bad one joins it; the bad
      // one must not stop it.
      const kept = h.submit(record('b.jpg'));
      expect(await h.submit(record('a.jpg', extra))).toBe('failed');
      expect(await kept).toBe('uploaded');
      expect(calls.map(([, form]) => (form.get('file') as File).name)).toEqual(['b.jpg']);
      expect(Object.keys(stored())).toEqual(['a.jpg']);
      expect(lines.some((l) => l.startsWith('上传图片失败，错误原因：') && l.includes('a.jpg'))).toBe(true);
    },
  );

  it('edition 3: image code 1 of the scene goes to the validate upload, sent once and not kept', async () => {
    await photo('v.jpg');
    const { h, paths } = handler();
    // With scene 3 and this V5 version, code 1 means a validate picture in edition 3. The same
    // code has no route in edition ys7.
    await h.submit(record('v.jpg', { imageType: 1 }));
    expect(paths()).toEqual(['preControl']);
    expect(stored()).toEqual({});
  });
});

describe('replay', () => {
  it('sends what a reload left behind, waits longer after each failed round, and sends nothing twice', async () => {
    await photo('a.jpg');
    await photo('b.jpg');
    let up = false;
    // These requests never settle, so both records stay in the store just as a closed page would
    // leave them.
    const first = handler({ smartUploadCommonImage: () => new Promise(() => undefined) });
    first.h.pullTask(record('a.jpg'));
    first.h.pullTask(record('b.jpg'));
    await vi.advanceTimersByTimeAsync(0);
    // The page is reloaded while both requests hang: a new queue finds both records.
    const { h, calls } = handler({
      // `up` is read at each request, so the same queue meets a dead server first and a working
      // one later.
      smartUploadCommonImage: () => Promise.resolve(up ? ok() : undefined),
    });
    const round = h.replay();
    // A second `replay` during a round starts no round of its own: two records give two calls, not
    // four.
    void h.replay();
    await round;
    expect(calls).toHaveLength(2);
    expect(Object.keys(stored())).toEqual(['a.jpg', 'b.jpg']);
    await vi.advanceTimersByTimeAsync(REPLAY_BACKOFF.firstMs);
    expect(calls).toHaveLength(4);
    // The second pause is twice the first. One `firstMs` after the second round nothing is due
    // yet; the third round comes after another one and brings the calls to six.
    await vi.advanceTimersByTimeAsync(REPLAY_BACKOFF.firstMs);
    expect(calls).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(REPLAY_BACKOFF.firstMs);
    expect(calls).toHaveLength(6);
    // The network is back: at once, and the records leave the store.
    up = true;
    // The next round would be due only after four times `firstMs`; the network's return does not
    // wait for it.
    await h.networkBack();
    expect(calls).toHaveLength(8);
    expect(stored()).toEqual({});
    await vi.advanceTimersByTimeAsync(REPLAY_BACKOFF.maxMs);
    expect(calls).toHaveLength(8);
  });

  it('a round in which the server took a record starts the pause over, though a refused one stays', async () => {
    await photo('r.jpg');
    await photo('g.jpg');
    await photo('h.jpg');
    // Looked up by file name at each request, so one photograph's answer can be changed while the
    // others keep theirs.
    const answer: Record<string, () => unknown> = {
      'r.jpg': () => ({ code: 1, msg: 'refused' }),
      'g.jpg': () => undefined,
      'h.jpg': () => undefined,
    };
    const { h, calls } = handler({
      smartUploadCommonImage: async (form) => answer[(form.get('file') as File).name](),
    });
    const sent = (name: string) => calls.filter(([, f]) => (f.get('file') as File).name === name).length;
    h.pullTask(record('r.jpg'));
    h.pullTask(record('g.jpg'));
    await vi.advanceTimersByTimeAsync(0);
    await h.replay();
    // Failed rounds 5 s, 10 s and 20 s apart: the next pause is 40 s.
    await vi.advanceTimersByTimeAsync(REPLAY_BACKOFF.firstMs * 7);
    // Five sends: the upload from `pullTask`, the replay at once, and the rounds 5, 15 and 35 s
    // later, since seven times `firstMs` is 5 + 10 + 20 s.
    expect(sent('g.jpg')).toBe(5);
    answer['g.jpg'] = () => ok();
    // Eight times `firstMs` is the 40 s pause, so exactly the round in which "g.jpg" is taken
    // comes due.
    await vi.advanceTimersByTimeAsync(REPLAY_BACKOFF.firstMs * 8);
    expect(Object.keys(stored())).toEqual(['r.jpg']);
    // A record that fails now waits the first pause, not the one the refused record grew.
    h.pullTask(record('h.jpg'));
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('h.jpg')).toBe(1);
    await vi.advanceTimersByTimeAsync(REPLAY_BACKOFF.firstMs);
    // Had the refused "r.jpg" kept the pause growing, "h.jpg" would still stand at one send here.
    expect(sent('h.jpg')).toBe(2);
    h.stop();
  });

  it('a record its own upload stored while the round waited on an earlier one is not sent again', async () => {
    await photo('a.jpg');
    await photo('b.jpg');
    // The first upload of each is held until the test answers it; any further one is taken at once.
    const answers = new Map<string, (v: unknown) => void>();
    const { h, calls } = handler({
      smartUploadCommonImage: (form) => {
        const name = (form.get('file') as File).name;
        // A repeated send is answered at once instead of hanging, so a mistake shows as a third
        // call in the list below and not as a test that never ends.
        if (answers.has(name)) return Promise.resolve(ok());
        return new Promise((r) => answers.set(name, r as (v: unknown) => void));
      },
    });
    h.pullTask(record('a.jpg'));
    h.pullTask(record('b.jpg'));
    await vi.advanceTimersByTimeAsync(0);
    // A round starts while both are on their way: it waits for "a.jpg" first.
    const round = h.replay();
    // "b.jpg" leaves the store through its own upload while the round still waits for "a.jpg". The
    // round therefore has to look at the store again when it reaches "b.jpg"; a list taken at its
    // start would send it twice.
    answers.get('b.jpg')?.(ok());
    await vi.advanceTimersByTimeAsync(0);
    expect(Object.keys(stored())).toEqual(['a.jpg']);
    answers.get('a.jpg')?.(ok());
    await round;
    expect(calls.map(([, form]) => (form.get('file') as File).name)).toEqual(['a.jpg', 'b.jpg']);
    expect(stored()).toEqual({});
  });

  it('a network lost while a photograph was on its way: sent again once the network is back', async () => {
    await photo('a.jpg');
    let online = false;
    const { h, calls } = handler({
      smartUploadCommonImage: () => Promise.resolve(online ? ok() : undefined),
    });
    const network = new FakeConnectivity();
    h.watchNetwork(network);
    expect(await h.submit(record('a.jpg'))).toBe('failed');
    network.change('none');
    // Set between the two changes, so that the replay set off by "wifi" already meets a working
    // server.
    online = true;
    network.change('wifi');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(2);
    expect(stored()).toEqual({});
    // Taken once: later rounds and changes send nothing more.
    network.change('mobile');
    await vi.advanceTimersByTimeAsync(REPLAY_BACKOFF.maxMs);
    expect(calls).toHaveLength(2);
  });

  it('one failed record among good ones: the good leave at once, the failed one goes again after the pause', async () => {
    await photo('a.jpg');
    await photo('b.jpg');
    // Written straight into the store, as records from an earlier start would be; no upload has
    // been tried for either.
    SpUtil.set(
      Prefs.useSealNotUploadedNew,
      JSON.stringify({ 'a.jpg': record('a.jpg'), 'b.jpg': record('b.jpg', { remainingCount: 3 }) }),
    );
    let aFails = true;
    const { h, calls } = handler({
      smartUploadCommonImage: (form) =>
        Promise.resolve(aFails && fieldsOf(form).remainingCount === '4' ? undefined : ok()),
    });
    // The remaining count travels in the form, so 4 marks the requests of "a.jpg" and 3 those of
    // "b.jpg".
    const sentA = () => calls.filter(([, f]) => fieldsOf(f).remainingCount === '4').length;
    const sentB = () => calls.filter(([, f]) => fieldsOf(f).remainingCount === '3').length;
    await h.replay();
    // The failure of "a.jpg", the first in the store, does not end the round: "b.jpg" is still
    // sent.
    expect([sentA(), sentB()]).toEqual([1, 1]);
    expect(Object.keys(stored())).toEqual(['a.jpg']);
    aFails = false;
    // One millisecond short of the pause nothing is sent; the next millisecond brings the retry,
    // and it carries "a.jpg" alone.
    await vi.advanceTimersByTimeAsync(REPLAY_BACKOFF.firstMs - 1);
    expect(sentA()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect([sentA(), sentB()]).toEqual([2, 1]);
    expect(stored()).toEqual({});
    h.stop();
  });

  it('drops a record whose photograph is gone', async () => {
    const { h, calls } = handler();
    // No photograph is written for this record. It could never be uploaded, so keeping it would
    // bring it back in every round.
    SpUtil.set(Prefs.useSealNotUploadedNew, JSON.stringify({ 'gone.jpg': record('gone.jpg') }));
    await h.replay();
    expect(calls).toHaveLength(0);
    expect(stored()).toEqual({});
  });
});

describe('two editions, one store', () => {
  const names = (calls: [string, FormData][]) => calls.map(([, f]) => (f.get('file') as File).name);

  it("each edition's queue sends and replays only its own records, after an edition switch too", async () => {
    await photo('e3.jpg');
    await photo('ys7.jpg');
    // Both servers fail, so the records stay stored and each replay has something to send again.
    const down = () => Promise.resolve(undefined);
    const e3 = handler({ smartUploadCommonImage: down });
    const ys7 = handler({ smartUploadCommonImage: down }, true);
    await e3.h.submit(record('e3.jpg'));
    // The server-address page switches the edition: the other queue starts and replays.
    SpUtil.set(Prefs.isYs7, true);
    await ys7.h.submit(record('ys7.jpg'));
    await ys7.h.replay();
    await e3.h.replay();
    // Two sends each, one from `submit` and one from `replay`. The edition 3 queue still sends its
    // own record after the switch to ys7, and neither queue touches the other's.
    expect(names(e3.calls)).toEqual(['e3.jpg', 'e3.jpg']);
    expect(names(ys7.calls)).toEqual(['ys7.jpg', 'ys7.jpg']);
    expect([e3.h.storedNames(), ys7.h.storedNames()]).toEqual([['e3.jpg'], ['ys7.jpg']]);
    e3.h.stop();
    ys7.h.stop();
  });

  it.each([
    ['edition 3', false],
    ['edition ys7', true],
  ])(
    'records stored without an edition go once, to the edition running when they are first read: %s',
    async (_n, runningYs7) => {
      await photo('old.jpg');
      // This record has no `edition` field, so its owner is settled when a queue first reads it.
      SpUtil.set(Prefs.useSealNotUploadedNew, JSON.stringify({ 'old.jpg': record('old.jpg') }));
      SpUtil.set(Prefs.isYs7, runningYs7);
      const e3 = handler();
      const ys7 = handler({}, true);
      // Both queues replay at once, as after a start followed by an edition switch.
      await Promise.all([e3.h.replay(), ys7.h.replay()]);
      // Switching back must not hand the record to the other queue: the second pair of replays
      // adds no call in either edition.
      SpUtil.set(Prefs.isYs7, !runningYs7);
      await Promise.all([e3.h.replay(), ys7.h.replay()]);
      expect([names(e3.calls), names(ys7.calls)]).toEqual(runningYs7 ? [[], ['old.jpg']] : [['old.jpg'], []]);
      expect(stored()).toEqual({});
    },
  );

  it("an old record the other edition's queue read first keeps the running edition, stored for the next start", async () => {
    await photo('old.jpg');
    SpUtil.set(Prefs.useSealNotUploadedNew, JSON.stringify({ 'old.jpg': record('old.jpg') }));
    const ys7 = handler({}, true);
    // Reading the names is enough to settle the owner. The reader is the ys7 queue, but edition 3
    // is the running one, so the list is empty for ys7.
    expect(ys7.h.storedNames()).toEqual([]);
    await ys7.h.replay();
    expect(ys7.calls).toEqual([]);
    // The owner is written back to the store, which is how the queue created below recognises the
    // record as its own.
    expect((stored()['old.jpg'] as { edition?: string }).edition).toBe('3');
    const e3 = handler();
    await e3.h.replay();
    expect(names(e3.calls)).toEqual(['old.jpg']);
  });
});

describe('the validate picture', () => {
  // The picture is the same for both editions, so a difference in the trace can only come from the
  // queue's rules.
  const pic = () =>
    ValidatePic.oco(
      {
        applyId: 'a-1',
        usedSealStatusId: 'use-1',
        serverVersion: '',
        validateId: 'v',
        fileName: 'a.jpg',
        filePath: 'tmp/pictures/temp/a.jpg',
        deviceId: 'd-1',
      },
      E3,
    );
  it.each([
    ['3', false],
    ['ys7', true],
  ])('edition %s traces the validate form before sending it: %j', async (_e, traced) => {
    await photo('a.jpg');
    const lines: string[] = [];
    // `traced` also serves as the ys7 flag of `handler`, because that edition is the one that
    // traces the form.
    const { h, calls } = handler({}, traced, (t) => lines.push(t));
    await h.uploadValidateImgOCO(pic());
    expect(calls.map((c) => c[0])).toEqual(['preControl']);
    expect(lines.filter((l) => l.startsWith('上传图片'))).toEqual(traced ? ['上传图片{deviceId: d-1}'] : []);
  });

  // A missing reply and a code that is the text "0" both give -1. Code 0 without an id, whether
  // `data` is null or an empty object, keeps code 0 but fails. For another code the server's
  // message goes into `extraMsg` and the shown text stays fixed.
  it.each([
    [{ code: 0, data: { preImgId: 'p-9' } }, GenResult.success('p-9')],
    [{ code: 0, data: null }, GenResult.failCode(0, '返回数据为空')],
    [{ code: '0' }, GenResult.failCode(-1, '请求异常')],
    [{ code: 0, data: {} }, GenResult.failCode(0, '返回数据为空')],
    [{ code: 7, msg: 'busy' }, GenResult.failCode(7, '请求异常', { extraMsg: 'busy' })],
    [undefined, GenResult.failCode(-1, '请求异常')],
  ])('%j gives its result; an empty id is no success', async (reply, expected) => {
    await photo('a.jpg');
    const { h } = handler({ preControl: () => Promise.resolve(reply) });
    const r = await h.uploadValidateImgOCO(pic());
    expect({ ok: r.isSuccess, code: r.code, msg: r.msg, extra: r.extraMsg }).toEqual({
      ok: expected.isSuccess,
      code: expected.code,
      msg: expected.msg,
      extra: expected.extraMsg,
    });
    if (r.isSuccess) expect(r.data).toBe('p-9');
    // Whatever the answer, a validate picture sent this way leaves no record behind for a later
    // replay.
    expect(stored()).toEqual({});
  });
});

describe('the use information', () => {
  // Unlike the device setting below, a refused use status appends the server's message to the
  // fixed text; without a reply the fixed text stands alone.
  it.each([
    [undefined, false, '获取流程数据失败。'],
    [{ code: 5, msg: '无此流程' }, false, '获取流程数据失败。无此流程'],
    [{ code: 0, data: { billNo: 'B', title: 'T', applyCount: 3 } }, true, ''],
  ])('use status %j', (reply, success, msg) => {
    const r = readUseStatus(reply, YS7);
    expect([r.isSuccess, r.msg]).toEqual([success, msg]);
    if (r.isSuccess) expect(r.data.applyCount).toBe(3);
  });

  it('a device setting refused shows the fixed text, not the server message', () => {
    expect(readDeviceSetting({ code: 3, msg: 'x' }).msg).toBe('接口请求报错');
    expect(readDeviceSetting(undefined).msg).toBe('获取章匣配置信息失败，请重试！');
    expect(readDeviceSetting(ok({ version: 5 })).data.version).toBe(5);
  });

  // The reader looks for the literal text "op=300&success=1", so the same two pairs in the other
  // order are refused. An absent id key is a failure of its own, while a key with nothing after
  // "=" succeeds with an empty id.
  it.each([
    ['op=300&success=1&validateCardNoId=V7', 'V7'],
    ['op=300&success=1&validateCardNoId=', ''],
    ['op=300&success=1', '未获取到结果信息。'],
    ['success=1&op=300&validateCardNoId=V7', '获取验证批次号失败'],
    [undefined, '获取验证批次号失败'],
  ])('edition 3 validate id of %j', (reply, expected) => {
    const r = readVidText(reply);
    expect(r.isSuccess ? r.data : r.msg).toBe(expected);
  });

  it('writes each validate-id reply to the debug log before reading it', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    readVidText('op=300&success=1&validateCardNoId=V7');
    readVidText(undefined);
    readVidEnvelope(ok('V8'));
    // Other debug lines are filtered out. The missing reply is logged as "null", and an envelope
    // is logged as its JSON text.
    const lines = debug.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('vidRequest:'));
    expect(lines).toEqual([
      'vidRequest:op=300&success=1&validateCardNoId=V7',
      'vidRequest:null',
      'vidRequest:{"code":0,"msg":"ok","data":"V8"}',
    ]);
    debug.mockRestore();
  });

  it('edition ys7 validate id', () => {
    expect(readVidEnvelope(ok('V8')).data).toBe('V8');
    expect(readVidEnvelope({ code: 1 }).msg).toBe('获取验证批次号失败');
    // The code is 0, but `data` is an object, and only a text or a number is accepted as an id;
    // hence a different message from the refused reply above.
    expect(readVidEnvelope(ok({ id: 1 })).msg).toBe('接口调取失败');
  });
});
