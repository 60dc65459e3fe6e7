import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceApi as DeviceApi3 } from '@/editions/e3/api/DeviceApi';
import { DeviceApi as DeviceApiYs7 } from '@/editions/ys7/api/DeviceApi';
import { fakeServer, freshNetWorld } from '@/net/fakeServer';
import { PendingUploads, UseSealNotUploadedEntity } from '@/net/pendingUploads';
import {
  checkPendingUploads,
  doneText,
  type PendingUploadPorts,
  pendingText,
  pendingUploaderOf,
  progressText,
  stopPendingUploads,
  UPLOAD_FAILED_TEXT,
  type UploadProgress,
} from './pendingUploadCheck';

const photo = (name: string, isFor5: boolean) =>
  Object.assign(new UseSealNotUploadedEntity(), {
    fileFullPath: `documents/photos/${name}`,
    fileName: name,
    imageType: 0,
    sealCount: 1,
    vId: 'v-1',
    sealImgTime: '1717000000000',
    userId: 'u-1',
    deviceId: 'd-1',
    sealOrderId: 'o-1',
    isFor5,
  });

function ports(edition: '3' | 'ys7', answer: boolean) {
  const seen: string[] = [];
  const shown: UploadProgress[] = [];
  const p: PendingUploadPorts = {
    edition,
    uploader: pendingUploaderOf(edition === '3' ? DeviceApi3 : DeviceApiYs7),
    ask: async (message) => {
      seen.push(`ask ${message}`);
      return answer;
    },
    showProgress: (progress) => {
      progress.subscribe((s) => shown.push(s));
      seen.push('progress');
      return () => seen.push('closed');
    },
    toast: (text) => seen.push(`toast ${text}`),
  };
  return { p, seen, shown };
}

describe('pending photographs at start-up', () => {
  let world: Awaited<ReturnType<typeof freshNetWorld>>;
  beforeEach(async () => {
    world = await freshNetWorld();
    for (const n of ['a.jpg', 'b.jpg'])
      await world.fs.writeBytes(`documents/photos/${n}`, new Uint8Array([1]));
  });

  it('offers nothing while the queue is empty', async () => {
    const { p, seen } = ports('3', true);
    await checkPendingUploads(p);
    expect(seen).toEqual([]);
  });

  it('sends both paths through the edition calls and empties the queue', async () => {
    const server = fakeServer((req) =>
      req.path === '/connector/device/saveImage' ? { text: 'op=1&success=1' } : { json: { code: 0 } },
    );
    PendingUploads.add(photo('a.jpg', false));
    PendingUploads.add(photo('b.jpg', true));
    const { p, seen, shown } = ports('3', true);
    await checkPendingUploads(p);
    expect(server.requests.map((r) => r.path)).toEqual([
      '/connector/device/saveImage',
      '/connector/smartUploadCommonImage',
    ]);
    expect(PendingUploads.count()).toBe(0);
    expect(seen).toEqual([`ask ${pendingText(2)}`, 'progress', 'closed', `toast ${doneText(2)}`]);
    expect(shown.map(progressText)).toEqual(['已上传1张，待上传1张', '已上传2张，待上传0张']);
  });

  it('keeps what the server refused and says so; a refusal to upload now keeps everything', async () => {
    fakeServer(() => ({ json: { code: 1, msg: 'no' } }));
    PendingUploads.add(photo('a.jpg', true));
    const later = ports('ys7', false);
    await checkPendingUploads(later.p);
    expect(later.seen).toEqual([`ask ${pendingText(1)}`]);
    const now = ports('ys7', true);
    await checkPendingUploads(now.p);
    expect(now.seen.at(-1)).toBe(`toast ${UPLOAD_FAILED_TEXT}`);
    expect(PendingUploads.fileNames()).toEqual(['a.jpg']);
  });

  it('a device page that connects stops the replay after the photograph in hand; the rest stays queued', async () => {
    for (const n of ['c.jpg']) await world.fs.writeBytes(`documents/photos/${n}`, new Uint8Array([1]));
    const server = fakeServer(() => {
      // The connect page starts while the first photograph is on its way.
      stopPendingUploads('ys7');
      return { json: { code: 0 } };
    });
    for (const n of ['a.jpg', 'b.jpg', 'c.jpg']) PendingUploads.add(photo(n, true));
    const first = ports('ys7', true);
    await checkPendingUploads(first.p);
    expect(server.requests).toHaveLength(1);
    expect(PendingUploads.fileNames()).toEqual(['b.jpg', 'c.jpg']);
    expect(first.seen).toContain('closed');
    // The next replay sends the rest once each; the stop of the earlier one does not carry over.
    const ok = fakeServer(() => ({ json: { code: 0 } }));
    await checkPendingUploads(ports('ys7', true).p);
    expect(ok.requests).toHaveLength(2);
    expect(PendingUploads.count()).toBe(0);
  });
});
