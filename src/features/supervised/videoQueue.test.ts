/*
 * Runs the recording queue end to end on the platform's file system and the stored preference,
 * with only the server call replaced by a `send` stub. Tests that need recordings write files
 * below the record folder and set the pending entries directly, then let `videoGroups` pair the
 * two and hand the groups to `uploadVideo`. The results are read back from the preference and the
 * disk as well as from return values, since both functions change stored state. Exact lists are
 * expected, so leftovers from an earlier test would break them; the setup before each test comes
 * first for that reason.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { fileSystem } from '@/platform';
import { freshNetWorld } from '@/testing/fakeServer';
import { parseEntry, recordingEntry, uploadVideo, videoGroups } from './videoQueue';

const bytes = new Uint8Array([1, 2, 3]);
const fs = () => fileSystem.get();
/**
 * The literal prefix has to match the folder `recordingFolder` builds from `documentsDir`, or the
 * groups would find no files.
 */
const put = (path: string) => fs().writeBytes(`documents/Record/${path}`, bytes);
const pending = () => SpUtil.get(Prefs.videoNotUploaded);

beforeEach(async () => {
  await freshNetWorld();
});

describe('recording entries', () => {
  // An empty id turns into "-", which itself passes the name pattern. "v_1" is refused because its
  // underscore would split the entry into five parts instead of four.
  it.each([
    ['vid-1', 'case-1', 'dev-1', 'vid-1_case-1_dev-1_1700000000000'],
    ['', 'case-1', 'dev-1', '-_case-1_dev-1_1700000000000'],
    ['../up', 'case-1', 'dev-1', undefined],
    ['v_1', 'case-1', 'dev-1', undefined],
    ['vid-1', 'case/1', 'dev-1', undefined],
  ])('vId %j, case %j, device %j → %j', (vId, caseId, deviceId, entry) => {
    expect(recordingEntry(vId, caseId, deviceId, 1_700_000_000_000)).toBe(entry);
    if (entry) expect(parseEntry(entry)?.gmtCreate).toBe('1700000000000');
  });
});

describe('video groups', () => {
  it('lists every file below an entry’s folder, drops entries whose folder is gone or that cannot be read', async () => {
    await put('vid-1/1000/1000.webm');
    await put('vid-1/1000/1600000.webm');
    await put('vid-2/2000/2000.webm');
    // The second entry parses but has no folder; the third fails the name pattern on ".." before a
    // path is built from it.
    SpUtil.set(Prefs.videoNotUploaded, [
      'vid-1_case-1_dev-1_1000',
      'gone_case-2_dev-1_3000',
      '.._case-3_dev-1_4000',
      'vid-2_case-4_dev-2_2000',
    ]);
    const groups = await videoGroups(fs());
    expect(groups.map((g) => [g.vid, g.deviceId, g.files.length])).toEqual([
      ['vid-1', 'dev-1', 2],
      ['vid-2', 'dev-2', 1],
    ]);
    // `videoGroups` writes the kept entries back, so listing alone already shortens the preference
    // from four to two.
    expect(pending()).toEqual(['vid-1_case-1_dev-1_1000', 'vid-2_case-4_dev-2_2000']);
  });
});

describe('recordings without a validate id', () => {
  it('each is its own group, uploaded and cleared apart from the others', async () => {
    await put('-/1000/1000.mp4');
    await put('-/2000/2000.mp4');
    // Both entries share the folder "-", so only the start time (1000 or 2000) tells their files
    // apart.
    SpUtil.set(Prefs.videoNotUploaded, ['-_case-1_dev-1_1000', '-_case-2_dev-1_2000']);
    const groups = await videoGroups(fs());
    expect(groups.map((g) => [g.usedSealStatusId, g.files])).toEqual([
      ['case-1', ['documents/Record/-/1000/1000.mp4']],
      ['case-2', ['documents/Record/-/2000/2000.mp4']],
    ]);
    const forms: FormData[] = [];
    const send = async (f: FormData) => {
      forms.push(f);
      return { code: 0 };
    };
    // The other recording's file lies outside "-/1000/", so the call ends before `send`; `forms`
    // therefore holds a single form at the end.
    expect(await uploadVideo(fs(), groups[0], 'documents/Record/-/2000/2000.mp4', send)).toBe(false);
    expect(await uploadVideo(fs(), groups[0], groups[0].files[0], send)).toBe(true);
    expect(forms.map((f) => f.get('usedSealStatusId'))).toEqual(['case-1']);
    expect(pending()).toEqual(['-_case-2_dev-1_2000']);
  });
});

describe('video upload', () => {
  it('sends each file with its use; a stored file is deleted, the entry leaves with the last one', async () => {
    await put('vid-1/1000/1000.mp4');
    await put('vid-1/1000/1600000.webm');
    SpUtil.set(Prefs.videoNotUploaded, ['vid-1_case-1_dev-1_1000']);
    const forms: FormData[] = [];
    const send = vi.fn(async (f: FormData) => {
      forms.push(f);
      return { code: 0 };
    });
    // `files` is a snapshot taken at listing time, so the group is read again after each upload.
    let [group] = await videoGroups(fs());
    expect(await uploadVideo(fs(), group, group.files[0], send)).toBe(true);
    expect(forms[0].get('usedSealStatusId')).toBe('case-1');
    expect(forms[0].get('deviceId')).toBe('dev-1');
    expect(forms[0].get('gmtCreate')).toBe('1000');
    expect(forms[0].get('duration')).toBe('0');
    expect((forms[0].get('file') as File).name).toBe('1000.mp4');
    expect((forms[0].get('file') as File).type).toBe('video/mp4');
    // 1600000.webm is still in the folder after the first upload, which keeps the entry pending.
    expect(pending()).toHaveLength(1);
    [group] = await videoGroups(fs());
    expect(group.files).toEqual(['documents/Record/vid-1/1000/1600000.webm']);
    expect(await uploadVideo(fs(), group, group.files[0], send)).toBe(true);
    expect(pending()).toEqual([]);
    expect(await videoGroups(fs())).toEqual([]);
  });

  // The first two rows fail the `code` 0 check, the third lands in the `catch`; all return before
  // the file is removed.
  it.each([
    ['a refusal', async () => ({ code: 1, msg: '失败' })],
    ['no answer', async () => undefined],
    ['a lost link midway', async () => Promise.reject(new Error('network'))],
  ])('%s keeps the file and the entry; after a reload the same file goes once', async (_n, first) => {
    await put('vid-1/1000/1000.webm');
    SpUtil.set(Prefs.videoNotUploaded, ['vid-1_case-1_dev-1_1000']);
    const send = vi.fn(first);
    let [group] = await videoGroups(fs());
    expect(await uploadVideo(fs(), group, group.files[0], send)).toBe(false);
    expect(pending()).toHaveLength(1);
    expect(await fs().exists(group.files[0])).toBe(true);
    // The page opened anew reads the queue and the folder again.
    [group] = await videoGroups(fs());
    const again = vi.fn(async () => ({ code: 0 }));
    expect(await uploadVideo(fs(), group, group.files[0], again)).toBe(true);
    expect(again).toHaveBeenCalledTimes(1);
    expect(await videoGroups(fs())).toEqual([]);
  });

  it('sends and deletes nothing outside the group’s folder', async () => {
    await put('vid-1/1000/1000.webm');
    // The file really exists and `send` would accept it, so a missing folder check would show up
    // as a call and a deletion.
    await fs().writeBytes('documents/other.db', bytes);
    SpUtil.set(Prefs.videoNotUploaded, ['vid-1_case-1_dev-1_1000']);
    const [group] = await videoGroups(fs());
    const send = vi.fn(async () => ({ code: 0 }));
    expect(await uploadVideo(fs(), group, 'documents/other.db', send)).toBe(false);
    // This path does begin with the group's folder, so the prefix test passes; the ".." segments,
    // which lead back to documents/other.db, are what get it refused.
    expect(await uploadVideo(fs(), group, 'documents/Record/vid-1/../../other.db', send)).toBe(false);
    expect(send).not.toHaveBeenCalled();
    expect(await fs().exists('documents/other.db')).toBe(true);
  });
});
