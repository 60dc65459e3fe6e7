/*
 * Checks the upload flow without a network or a real picker: which names are accepted, what a
 * failure yields, and how photos are named and counted. The `deps` helper stands in for the form's
 * environment, recording toasts and counting open progress dialogs, so a test can verify that each
 * outcome gives the right message and closes the dialog.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeFile } from '@/platform/filePicker/fake';
import { zhTexts } from '../testKit';
import { photoCountText, shownPhotos, type UploadDeps, uploadDocument, uploadPhoto } from './uploadFlow';

function deps(send: UploadDeps['send']) {
  const toasts: string[] = [];
  // Goes up on opening and down on closing: 0 at the end means every dialog was closed, and a
  // double close would show as -1.
  let open = 0;
  const d: UploadDeps = {
    send: vi.fn(send),
    toast: (t) => toasts.push(t),
    progress: () => {
      open += 1;
      return () => {
        open -= 1;
      };
    },
    texts: zhTexts,
  };
  return { d, toasts, open: () => open };
}

const pickOf = (name: string) => async () => [fakeFile(name)];

describe('document upload', () => {
  // Only the text after the last point counts, compared with its case: "a.b.docx" passes and
  // "a.PDF" does not. "noext" has no point, so the whole name is compared and refused.
  it.each([
    ['a.pdf', true],
    ['a.PDF', false],
    ['a.Docx', false],
    ['a.b.docx', true],
    ['report.doc', true],
    ['noext', false],
    ['a.txt', false],
  ])('%s accepted: %s', async (name, accepted) => {
    const { d, toasts } = deps(async () => ({ code: 0, data: 'f-1' }));
    const record = await uploadDocument(pickOf(name), 'att', d);
    expect(record).toEqual(accepted ? { fileName: name, url: 'f-1', type: 'att' } : undefined);
    expect(toasts).toEqual(accepted ? [] : ['不支持该类型文件']);
  });

  it('gives no record for a lost link, a refusal or a failed request, and always closes the progress', async () => {
    // Without a usable reply the general text is shown; a refusal with a message of its own shows
    // that message.
    const cases: Array<[UploadDeps['send'], string]> = [
      [async () => undefined, '上传失败请重试！'],
      [async () => ({ code: 1, msg: '文件过大' }), '文件过大'],
      [
        async () => {
          throw new Error('connection reset');
        },
        '上传失败请重试！',
      ],
    ];
    for (const [send, message] of cases) {
      const { d, toasts, open } = deps(send);
      expect(await uploadDocument(pickOf('a.pdf'), 'att', d)).toBeUndefined();
      expect(toasts).toEqual([message]);
      expect(open()).toBe(0);
    }
  });

  it('a cancelled pick sends nothing', async () => {
    const { d } = deps(async () => ({ code: 0 }));
    // An empty pick is how a cancel looks to the flow.
    expect(await uploadDocument(async () => [], 'att', d)).toBeUndefined();
    expect(d.send).not.toHaveBeenCalled();
  });
});

describe('photo upload', () => {
  it('names the photo by time and keeps one record per success', async () => {
    const { d, toasts, open } = deps(async () => ({ code: 0, data: 'p-1' }));
    expect(await uploadPhoto(fakeFile('x.png'), 1_700_000_000_123.4, d)).toEqual({
      fileName: 'p-1',
      url: 'p-1',
    });
    // The time is floored, so 1700000000123.4 gives a name without a fraction, and the picked name
    // "x.png" is not used.
    expect(d.send).toHaveBeenCalledWith(expect.any(Blob), '1700000000123.jpg');
    const lost = deps(async () => {
      throw new Error('offline');
    });
    expect(await uploadPhoto(fakeFile('x.png'), 1, lost.d)).toBeUndefined();
    expect([toasts, lost.toasts, open(), lost.open()]).toEqual([[], ['上传失败请重试！'], 0, 0]);
  });

  it('heads six photos as the last four, at their places in the whole list', () => {
    expect(photoCountText(6, false, zhTexts)).toBe('已上传6张，展示最后4张');
    expect(photoCountText(4, false, zhTexts)).toBe('已上传4张');
    expect(photoCountText(6, true, zhTexts)).toBe('');
    // Positions count from 0 in the full list. `keep` is left out here, so this also covers its
    // default.
    expect(shownPhotos([1, 2, 3, 4, 5, 6], false).map((p) => [p.item, p.at])).toEqual([
      [3, 2],
      [4, 3],
      [5, 4],
      [6, 5],
    ]);
  });
});
