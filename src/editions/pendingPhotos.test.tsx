import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { E3 } from '@/core/edition';
import { Navigator, NavigatorView } from '@/core/navigator';
import { DeviceApi } from '@/editions/e3/api/DeviceApi';
import { FreeUploadPic, pendingUploaderOf } from '@/features/transfers';
import { PendingUploads, UseSealNotUploadedEntity } from '@/net/pendingUploads';
import { fakeServer, freshNetWorld } from '@/testing/fakeServer';

const photo = (name: string, isFor5: boolean) =>
  Object.assign(new UseSealNotUploadedEntity(), {
    fileFullPath: `tmp/pictures/temp/${name}`,
    fileName: name,
    sealCount: 1,
    deviceId: 'd-1',
    sealOrderId: 'o-1',
    isFor5,
  });

describe('pending photographs through edition 3', () => {
  beforeEach(async () => {
    const world = await freshNetWorld();
    for (const n of ['a.jpg', 'b.jpg'])
      await world.fs.writeBytes(`tmp/pictures/temp/${n}`, new Uint8Array([1]));
    FreeUploadPic.resetForTests();
  });

  it('sends each path through its server call of the edition and empties the queue', async () => {
    const server = fakeServer((req) =>
      req.path === '/connector/device/saveImage' ? { text: 'op=1&success=1' } : { json: { code: 327681 } },
    );
    PendingUploads.add(photo('a.jpg', false));
    PendingUploads.add(photo('b.jpg', true));
    const nav = new Navigator({ name: '3' });
    nav.pushPage('/', () => <p>home</p>);
    render(<NavigatorView navigator={nav} />);
    const upload = FreeUploadPic.of({ edition: E3, uploader: pendingUploaderOf(DeviceApi) });
    act(() => upload.checkNoUpdatePic(nav));
    act(() => upload.start());
    await vi.waitFor(
      () => expect(screen.getByTestId('free-upload-text').textContent).toBe('2张图片已全部上传完成'),
      {
        timeout: 5000,
      },
    );
    expect(server.requests.map((r) => r.path)).toEqual([
      '/connector/device/saveImage',
      '/connector/smartUploadCommonImage',
    ]);
    expect(PendingUploads.count()).toBe(0);
    expect(screen.getByTestId('free-upload-text').textContent).toBe('2张图片已全部上传完成');
  });
});
