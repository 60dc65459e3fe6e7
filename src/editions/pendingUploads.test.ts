/*
 * Exercises the stored queue of photographs waiting for upload: its JSON form, the handling of
 * emergency passwords, and the sending. Entries go through PendingUploads into preferences; replay
 * works through the queue and sendFirst takes one entry, both handing a rebuilt form to the
 * uploader they are given. The uploader's answer decides what happens to the entry: stored removes
 * it, a refusal or failure keeps it. Tests often write the queue text directly, to get states that
 * add would not produce. The network world is renewed before each test, because queue, files and
 * preferences are shared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { HttpUtil as HttpUtil3 } from '@/editions/e3/utils/HttpUtil';
import { fileSystem, keyValueStore } from '@/platform';
import type { createFakeKeyValueStore } from '@/platform/kv/fake';
import { fakeServer, freshNetWorld } from '@/testing/fakeServer';

type FakeKv = ReturnType<typeof createFakeKeyValueStore>;

import {
  type PendingUploader,
  PendingUploads,
  sendFirst,
  UseSealNotUploadedEntity,
  withReplayForm,
} from '@/net/pendingUploads';

/**
 * A complete entry with isFor5 true, so it takes the common upload unless a test overrides that.
 * No file is written here: a test that wants the photograph sent has to create it at this path.
 */
function entry(name: string, fields: Partial<UseSealNotUploadedEntity> = {}): UseSealNotUploadedEntity {
  return Object.assign(new UseSealNotUploadedEntity(), {
    fileFullPath: `documents/photos/${name}`,
    fileName: name,
    imageType: 0,
    sealCount: 4,
    vId: 'v-1',
    matrixRotate: 360,
    sealImgTime: '1717000000000',
    userId: 'u-taker',
    deviceId: 'd-1',
    sealOrderId: 'o-1',
    emergencyPwd: '0',
    preImgId: '',
    isFor5: true,
    ...fields,
  });
}

/** Every call answers "stored"; a test replaces the ones it watches. */
const NO_CALLS: PendingUploader = {
  smartUploadCommonImage: async () => ({ code: 0 }),
  // The device call answers in text rather than with a code, and success=1 is its sign for stored.
  sealActionNew: async () => 'success=1',
  smartUploadEmergencyImage: async () => ({ code: 0 }),
  smartUploadRepairImage: async () => ({ code: 0 }),
  smartUploadFaceValidateImage: async () => ({ code: 0 }),
};

/**
 * Keeps the order and any repeated names of the form's fields. A file is reduced to its name, so
 * that whole forms can be compared as plain arrays.
 */
const fieldsOf = (f: FormData) =>
  [...f.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${(v as File).name}`]);

describe('pending-upload queue', () => {
  let world: Awaited<ReturnType<typeof freshNetWorld>>;
  beforeEach(async () => {
    world = await freshNetWorld();
  });
  // Reads the raw text, so a test can check what is stored apart from what PendingUploads makes of
  // it.
  const stored = () => SpUtil.get(Prefs.useSealNotUploaded);

  it('writes all thirteen keys in order, and reads back the same object', () => {
    const json = entry('a.jpg').toJson();
    // Object.keys follows insertion order, so this fixes the order as well as the names. One key
    // differs from its field: matrixRotate is written as matrix-rotate.
    expect(Object.keys(json)).toEqual([
      'fileFullPath',
      'fileName',
      'imageType',
      'sealCount',
      'vId',
      'matrix-rotate',
      'sealImgTime',
      'userId',
      'deviceId',
      'sealOrderId',
      'emergencyPwd',
      'preImgId',
      'isFor5',
    ]);
    expect(UseSealNotUploadedEntity.fromJson(json).toJson()).toEqual(json);
    // An isFor5 that was not set is written as null, distinct from false. On the way back the text
    // 'true' is refused and not converted.
    expect(new UseSealNotUploadedEntity().toJson().isFor5).toBeNull();
    expect(() => UseSealNotUploadedEntity.fromJson({ isFor5: 'true' })).toThrow(TypeError);
  });

  it.each([undefined, ''])('adds to a queue stored as %o an object of one key', (initial) => {
    // With undefined nothing is written beforehand, so that row covers a key that has not been
    // set.
    if (initial !== undefined) SpUtil.set(Prefs.useSealNotUploaded, initial);
    PendingUploads.add(entry('a.jpg'));
    expect(Object.keys(JSON.parse(stored()!))).toEqual(['a.jpg']);
  });

  it('replaces an entry of the same name in its place, and leaves "{}" when emptied', () => {
    PendingUploads.add(entry('a.jpg'));
    PendingUploads.add(entry('b.jpg'));
    // The second a.jpg changes the count from 4 to 9 but keeps its place ahead of b.jpg, so
    // replacing an entry does not send it to the back of the queue.
    PendingUploads.add(entry('a.jpg', { sealCount: 9 }));
    expect(PendingUploads.fileNames()).toEqual(['a.jpg', 'b.jpg']);
    expect(JSON.parse(stored()!)['a.jpg'].sealCount).toBe(9);
    PendingUploads.remove('a.jpg');
    PendingUploads.remove('b.jpg');
    expect(stored()).toBe('{}');
    expect(PendingUploads.count()).toBe(0);
  });

  it('keeps working over a damaged queue text and with any file name', () => {
    // A cut-off JSON text reads as an empty queue, and the next add writes a good one over it.
    SpUtil.set(Prefs.useSealNotUploaded, '{"a.jpg":');
    expect(PendingUploads.count()).toBe(0);
    PendingUploads.add(entry('a.jpg'));
    // Names that plain objects already know. Assigning to '__proto__' on an ordinary object sets
    // its prototype and creates no key, so such an entry would be lost without special care.
    for (const name of ['__proto__', 'constructor']) PendingUploads.add(entry(name));
    expect(PendingUploads.fileNames()).toEqual(['a.jpg', '__proto__', 'constructor']);
    // JSON.parse makes '__proto__' an own property. Reading the descriptor makes sure that this
    // entry is seen and not the inherited accessor.
    expect(Object.getOwnPropertyDescriptor(JSON.parse(stored()!), '__proto__')?.value.fileName).toBe(
      '__proto__',
    );
    PendingUploads.remove('__proto__');
    // toString is inherited by ordinary objects but is no entry here, so removing it must change
    // nothing.
    PendingUploads.remove('toString');
    expect(PendingUploads.fileNames()).toEqual(['a.jpg', 'constructor']);
  });

  describe('the emergency password', () => {
    // Joins everything in the plain key-value store into one text, so a password is found under
    // whatever key it might have been written.
    const plainText = () => JSON.stringify([...(keyValueStore.get() as FakeKv).data.values()]);
    // One timer turn lets the promise callbacks already waiting run, so the store is looked at
    // after the queue's writes.
    const settle = () => new Promise((r) => setTimeout(r, 0));

    it('never reaches the plain store, survives a failed upload and a reload, goes with the replay and leaves with it', async () => {
      await world.fs.writeBytes('documents/photos/a.jpg', new Uint8Array([1]));
      PendingUploads.add(entry('a.jpg', { isFor5: false, emergencyPwd: '739155' }));
      await settle();
      expect(plainText()).toContain('a.jpg');
      expect(plainText()).not.toContain('739155');

      // a failed upload keeps entry and password; so does a reload
      const failed = await PendingUploads.replay('3', {
        ...NO_CALLS,
        // Undefined stands for an upload without an answer. The entry is kept aside, and its
        // password has to stay with it.
        sealActionNew: async () => undefined,
      });
      expect(failed.keptAside).toEqual(['a.jpg']);
      await settle();
      // Drops what is held in memory and loads again, so the entry and its password must now come
      // from storage.
      SpUtil.resetForTests();
      await SpUtil.getInstance();
      expect(PendingUploads.fileNames()).toEqual(['a.jpg']);
      const forms: FormData[] = [];
      const result = await PendingUploads.replay('3', {
        ...NO_CALLS,
        sealActionNew: async (form) => {
          forms.push(form);
          return 'success=1';
        },
      });
      expect(result.uploaded).toBe(1);
      expect(forms[0].get('emergencyPwd')).toBe('739155');
      await settle();
      // The password goes together with its entry, leaving an empty object and no orphaned value.
      expect(SpUtil.get(Prefs.useSealNotUploadedPwd)).toBe('{}');
    });

    it('moves a password left in a queue stored earlier, and masks it in the log of the upload', async () => {
      await world.fs.writeBytes('documents/photos/a.jpg', new Uint8Array([1]));
      // Writes the older shape by hand: toJson puts emergencyPwd inside the entry, so the password
      // starts out in the plain queue text.
      SpUtil.set(
        Prefs.useSealNotUploaded,
        JSON.stringify({ 'a.jpg': entry('a.jpg', { isFor5: false, emergencyPwd: '739155' }).toJson() }),
      );
      // Just counting reads the queue, and that is enough to move the password out of the plain
      // text.
      expect(PendingUploads.count()).toBe(1);
      await settle();
      expect(plainText()).not.toContain('739155');

      const server = fakeServer(() => ({ text: 'success=1' }));
      await PendingUploads.replay('3', {
        ...NO_CALLS,
        // Uses the real HttpUtil in place of a stub, because the log lines to be checked are
        // written on that way.
        sealActionNew: (form) =>
          HttpUtil3.getInstance().send('/connector/device/saveImage', {
            options: { method: 'POST' },
            queryParameters: form,
          }),
      });
      expect((server.last().body as FormData).get('emergencyPwd')).toBe('739155');
      // The field's name must show up while its value must not. As the server did receive 739155,
      // the masking applies to the log and not to the form.
      const logged = [...(await world.entries('log.txt')), ...(await world.entries('error.txt'))].join('\n');
      expect(logged).toContain('emergencyPwd');
      expect(logged).not.toContain('739155');
      expect(PendingUploads.count()).toBe(0);
    });
  });

  describe('replay', () => {
    const sent: Array<{ path: string; fields: string[][] }> = [];
    // Handed to replay as its wait, this resolves at once, so a pause it asks for costs the test
    // no time.
    const noWait = async () => {};
    // Answers are looked up by the photograph's file name. A name without an answer counts as
    // stored, in the form that its route uses.
    const uploader = (answers: Record<string, unknown>): PendingUploader => ({
      ...NO_CALLS,
      async smartUploadCommonImage(form) {
        sent.push({ path: 'common', fields: fieldsOf(form) });
        return answers[String((form.get('file') as File).name)] ?? { code: 0 };
      },
      async sealActionNew(form) {
        sent.push({ path: 'device', fields: fieldsOf(form) });
        return answers[String((form.get('file') as File).name)] ?? 'success=1';
      },
    });
    beforeEach(async () => {
      sent.length = 0;
      for (const n of ['a.jpg', 'b.jpg', 'c.jpg'])
        await world.fs.writeBytes(`documents/photos/${n}`, new Uint8Array([1]));
    });

    it('sends each path its fields, with the user who took the photograph', async () => {
      // Someone else is signed in at the time of sending. Both forms must still carry u-taker, the
      // user saved with the entry.
      SpUtil.set(Prefs.currentUser, JSON.stringify({ user: { id: 'u-now' } }));
      PendingUploads.add(entry('a.jpg'));
      PendingUploads.add(entry('b.jpg', { isFor5: false, preImgId: 'p-1' }));
      const result = await PendingUploads.replay('3', uploader({}), { wait: noWait });
      expect(result).toEqual({ uploaded: 2, missing: 0, keptAside: [] });
      // The common route renames fields: sealCount becomes remainingCount, matrixRotate becomes
      // rotate and sealOrderId becomes usedSealStatusId, while vId goes out twice, also as
      // validateId. The device route below keeps names closer to the entry's own and adds preImgId
      // and emergencyPwd.
      expect(sent[0]).toEqual({
        path: 'common',
        fields: [
          ['file', 'file:a.jpg'],
          ['imageType', '0'],
          ['remainingCount', '4'],
          ['validateId', 'v-1'],
          ['vId', 'v-1'],
          ['rotate', '360'],
          ['gmtCreate', '1717000000000'],
          ['deviceId', 'd-1'],
          ['usedSealStatusId', 'o-1'],
          ['faceValidatePass', 'false'],
          ['userId', 'u-taker'],
          ['usedSealType', '0'],
        ],
      });
      expect(sent[1].fields).toEqual([
        ['file', 'file:b.jpg'],
        ['imageType', '0'],
        ['sealCount', '4'],
        ['vId', 'v-1'],
        ['matrix-rotate', '360'],
        ['sealImgTime', '1717000000000'],
        ['preImgId', 'p-1'],
        ['userId', 'u-taker'],
        ['deviceId', 'd-1'],
        ['sealOrderId', 'o-1'],
        ['emergencyPwd', '0'],
      ]);
      expect(stored()).toBe('{}');
    });

    it('keeps aside what the server did not take, drops what has no file or cannot be read, and goes on', async () => {
      PendingUploads.add(entry('a.jpg'));
      PendingUploads.add(entry('gone.jpg'));
      PendingUploads.add(entry('b.jpg', { isFor5: false }));
      PendingUploads.add(entry('c.jpg'));
      const q = JSON.parse(stored()!);
      // Put into the stored text directly. Its count is no number, so it is dropped on reading and
      // counts neither as missing nor as kept aside.
      q['bad.jpg'] = { fileName: 'bad.jpg', sealCount: 'x' };
      SpUtil.set(Prefs.useSealNotUploaded, JSON.stringify(q));
      const result = await PendingUploads.replay(
        '3',
        uploader({ 'a.jpg': { code: 95510 }, 'b.jpg': 'success=0&errMsg=retry, success=1 next time' }),
        {
          wait: noWait,
        },
      );
      // An entry no version can send (a count that is no number) leaves the queue as it is read.
      expect(result).toEqual({ uploaded: 1, missing: 1, keptAside: ['a.jpg', 'b.jpg'] });
      expect(PendingUploads.fileNames()).toEqual(['a.jpg', 'b.jpg']);
    });

    // What counts as stored depends on the edition: code 95510 leaves the entry queued in edition
    // 3 and removes it in ys7.
    it.each([
      ['3', 95510, 1],
      ['ys7', 95510, 0],
      ['ys7', 327681, 0],
    ] as const)('edition %s counts code %i as stored: %i left', async (edition, code, left) => {
      PendingUploads.add(entry('a.jpg'));
      await PendingUploads.replay(edition, uploader({ 'a.jpg': { code } }), { wait: noWait });
      expect(PendingUploads.count()).toBe(left);
    });

    it('keeps entries added while an upload runs, and stops when told', async () => {
      PendingUploads.add(entry('a.jpg'));
      PendingUploads.add(entry('b.jpg'));
      let goOn = true;
      const up = uploader({});
      const result = await PendingUploads.replay(
        '3',
        {
          ...up,
          async smartUploadCommonImage(form) {
            // Adds to the queue in the middle of an upload and then asks for a stop. Writing back
            // a list read before the upload would lose new.jpg; instead only a.jpg goes, and b.jpg
            // is not sent.
            PendingUploads.add(entry('new.jpg'));
            goOn = false;
            return up.smartUploadCommonImage(form);
          },
        },
        { wait: noWait, shouldGoOn: () => goOn },
      );
      expect(result.uploaded).toBe(1);
      expect(PendingUploads.fileNames()).toEqual(['b.jpg', 'new.jpg']);
    });
  });
});

describe('entries that name their upload', () => {
  const forms: Array<[string, string[][]]> = [];
  const recording = (answer: (path: string) => unknown = () => undefined): PendingUploader => {
    const call = (path: string) => async (form: FormData) => {
      forms.push([path, fieldsOf(form)]);
      const a = answer(path);
      // Compares with undefined on purpose. A null given by a test is an answer to pass on, and
      // the ?? operator would turn it into the default for stored.
      return a !== undefined ? a : path === 'device' ? 'success=1' : { code: 0 };
    };
    return {
      smartUploadCommonImage: call('common'),
      sealActionNew: call('device'),
      smartUploadEmergencyImage: call('emergency'),
      smartUploadRepairImage: call('repair'),
      smartUploadFaceValidateImage: call('face'),
    };
  };
  beforeEach(async () => {
    forms.length = 0;
    const world = await freshNetWorld();
    await world.fs.writeBytes('documents/photos/a.jpg', new Uint8Array([1]));
  });

  // The rows hold a route, the form saved with the entry, and the form expected at the server.
  // Only the device route adds to it: user, device, order and password from the entry. The others
  // get back just what was saved.
  it.each([
    [
      'common',
      [
        ['imageType', '0'],
        ['usedSealType', '8'],
      ],
      [
        ['imageType', '0'],
        ['usedSealType', '8'],
      ],
    ],
    [
      'repair',
      [
        ['applyId', 'ap-1'],
        ['sealId', 's-1'],
      ],
      [
        ['applyId', 'ap-1'],
        ['sealId', 's-1'],
      ],
    ],
    [
      'device',
      [
        ['imageType', '3'],
        ['sealId', 's-1'],
      ],
      [
        ['imageType', '3'],
        ['sealId', 's-1'],
        ['userId', 'u-taker'],
        ['deviceId', 'd-1'],
        ['sealOrderId', 'o-1'],
        ['emergencyPwd', '0'],
      ],
    ],
    [
      'emergency',
      [
        ['id', 'urgent-1'],
        ['emergencyPwd', '739155'],
        ['times', '998'],
      ],
      [
        ['id', 'urgent-1'],
        ['emergencyPwd', '739155'],
        ['times', '998'],
      ],
    ],
  ] as const)(
    'an entry for the %s upload goes there again with its whole form',
    async (route, fields, sent) => {
      // In the emergency row the password sits both in the entry and in the saved form. Neither
      // copy may show in the queue text, yet the form sent later has to contain it.
      const e = entry('a.jpg', { emergencyPwd: route === 'emergency' ? '739155' : '0' });
      PendingUploads.add(withReplayForm(e, route, fields));
      expect(SpUtil.get(Prefs.useSealNotUploaded)).not.toContain('739155');
      expect(await sendFirst('3', recording())).toEqual({ fileName: 'a.jpg', outcome: 'uploaded' });
      expect(forms).toEqual([[route, [['file', 'file:a.jpg'], ...sent]]]);
      expect(PendingUploads.count()).toBe(0);
    },
  );

  it('an entry stored with a time that has a fraction is sent with whole milliseconds', async () => {
    // The fraction is cut off and not rounded: 1798399628580.7 becomes 1798399628580, where
    // rounding would give 581. The same name can be used twice because the first entry has left
    // the queue once sent.
    PendingUploads.add(entry('a.jpg', { sealImgTime: '1798399628580.7' }));
    await sendFirst('3', recording());
    PendingUploads.add(entry('a.jpg', { isFor5: false, sealImgTime: '1798399675762.5' }));
    await sendFirst('3', recording());
    expect(forms.map(([, f]) => f.find(([k]) => k === 'gmtCreate' || k === 'sealImgTime'))).toEqual([
      ['gmtCreate', '1798399628580'],
      ['sealImgTime', '1798399675762'],
    ]);
  });

  it('tells a refusal (an answer) from a failure (none), keeps both, and never sends what it cannot read', async () => {
    PendingUploads.add(entry('a.jpg'));
    // An answer with code 1 is a refusal, while null in the next call means that nothing usable
    // came back. Both leave a.jpg queued, which the last check of this test relies on.
    expect(
      (
        await sendFirst(
          '3',
          recording(() => ({ code: 1, msg: 'no' })),
        )
      )?.outcome,
    ).toBe('refused');
    expect(
      (
        await sendFirst(
          '3',
          recording(() => null),
        )
      )?.outcome,
    ).toBe('failed');
    const q = JSON.parse(SpUtil.get(Prefs.useSealNotUploaded) ?? '{}');
    // With its file present, b.jpg cannot be reported as missing, so the refusal must come from
    // its unknown route. No form is sent for it.
    await fileSystem.get().writeBytes('documents/photos/b.jpg', new Uint8Array([1]));
    q['b.jpg'] = { ...entry('b.jpg').toJson(), upload: 'elsewhere', form: [] };
    q['c.jpg'] = { fileName: 'c.jpg', sealCount: 'x' };
    SpUtil.set(Prefs.useSealNotUploaded, JSON.stringify(q));
    forms.length = 0;
    // Names in this set are skipped but stay queued, so a caller can get past an entry that was
    // not taken and try the next.
    const passOver = new Set(['a.jpg']);
    expect(await sendFirst('3', recording(), passOver)).toEqual({ fileName: 'b.jpg', outcome: 'refused' });
    passOver.add('b.jpg');
    // The entry that cannot be read is dropped, never sent.
    expect(await sendFirst('3', recording(), passOver)).toBeUndefined();
    expect(forms).toEqual([]);
    expect(PendingUploads.fileNames()).toEqual(['a.jpg', 'b.jpg']);
  });

  it('a photograph the store cannot read just now stays queued; only a missing file leaves', async () => {
    const fs = fileSystem.get();
    // The original file system is kept in fs and does the work for other paths. Only reading a.jpg
    // fails, although its file exists, so the error means busy and not gone.
    fileSystem.set({
      ...fs,
      readBytes: (path) =>
        path.endsWith('a.jpg')
          ? Promise.reject(new DOMException('busy', 'NotReadableError'))
          : fs.readBytes(path),
    });
    PendingUploads.add(entry('a.jpg'));
    PendingUploads.add(entry('gone.jpg'));
    expect((await sendFirst('3', recording()))?.outcome).toBe('failed');
    // Passing over a.jpg reaches gone.jpg, which has no file at all. That one leaves the queue,
    // since there is nothing left to send.
    expect((await sendFirst('3', recording(), new Set(['a.jpg'])))?.outcome).toBe('missing');
    expect(PendingUploads.fileNames()).toEqual(['a.jpg']);
    expect(forms).toEqual([]);
  });
});

describe('one upload step', () => {
  it('sends the oldest record with its emergency password, keeps it when refused, removes only it when stored', async () => {
    const world = await freshNetWorld();
    await world.fs.writeBytes('documents/photos/a.jpg', new Uint8Array([1]));
    PendingUploads.add(entry('a.jpg', { isFor5: false, emergencyPwd: '739155' }));
    PendingUploads.add(entry('b.jpg'));
    const forms: FormData[] = [];
    // Changed between the calls, so that one uploader first refuses and later stores the same
    // photograph.
    let reply = 'success=0';
    const uploader: PendingUploader = {
      ...NO_CALLS,
      sealActionNew: async (form) => {
        forms.push(form);
        // Adds an entry while the successful upload is still running, to show that removing a.jpg
        // afterwards leaves newer entries alone.
        if (reply === 'success=1') PendingUploads.add(entry('c.jpg'));
        return reply;
      },
    };
    expect(await sendFirst('3', uploader)).toEqual({ fileName: 'a.jpg', outcome: 'refused' });
    expect(PendingUploads.fileNames()).toEqual(['a.jpg', 'b.jpg']);
    reply = 'success=1';
    expect(await sendFirst('3', uploader)).toEqual({ fileName: 'a.jpg', outcome: 'uploaded' });
    // The second attempt carries the password again, so the refused one did not use it up.
    expect(forms.map((f) => f.get('emergencyPwd'))).toEqual(['739155', '739155']);
    expect(PendingUploads.fileNames()).toEqual(['b.jpg', 'c.jpg']);
    // No file was written for b.jpg, so the step ends as missing without a further call.
    expect(await sendFirst('3', uploader)).toEqual({ fileName: 'b.jpg', outcome: 'missing' });
  });
});
