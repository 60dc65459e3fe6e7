/*
 * Runs the same face photograph scenario against both capture controllers. The stubbed upload
 * records the queue entry and the form at the moment of sending, then refuses; the entry left
 * behind is replayed and must leave the queue empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PendingUploads } from '@/net/pendingUploads';
import { fileSystem } from '@/platform';
import { formFields, queuedEntry, replayFirst } from '@/testing/faceQueue';
import { freshNetWorld } from '@/testing/fakeServer';
import { captureWorld } from './capture.testkit';
import { PlainCaptureController } from './plainController';
import { RemoteCaptureController } from './remoteController';

beforeEach(async () => {
  await freshNetWorld();
  // The clock stands still until a test advances it, so the page's timers run only at the advance
  // below.
  vi.useFakeTimers({ shouldAdvanceTime: false });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the face photograph of a capture page', () => {
  it.each([
    ['plain capture', (a, p) => new PlainCaptureController(a, p)],
    ['remote capture', (a, p) => new RemoteCaptureController(a, p)],
  ] as [string, Parameters<typeof captureWorld>[0]][])(
    '%s: queued before it is sent to the device path; a failed upload leaves it for the later upload',
    async (_page, make) => {
      const fullPath = 'tmp/pictures/temp/face.jpg';
      await fileSystem.get().writeBytes(fullPath, new Uint8Array([1, 2]));
      let queuedWhenSent: unknown;
      const sent: FormData[] = [];
      const w = await captureWorld(make, {
        faceCheck: async () => ({ fileName: 'face.jpg', fullPath }),
        api: {
          sealAction: async (_d, _u, form) => {
            // Read inside the upload call, since a look at the queue afterwards could not show
            // that the entry existed before sending.
            queuedWhenSent = queuedEntry('face.jpg');
            sent.push(form);
            // The refusal keeps the entry queued, which gives replayFirst something to send.
            return { success: false };
          },
        },
      });
      w.channels.deliver('{"webCode":10000,"msg":"connected"}');
      await vi.advanceTimersByTimeAsync(500);
      expect(sent).toHaveLength(1);
      expect(formFields(sent[0]).slice(0, 2)).toEqual([
        ['imageType', '1'],
        ['sealCount', '0'],
      ]);
      // The queued form must equal the sent one field by field, so the later upload repeats the
      // same request.
      expect(queuedWhenSent).toMatchObject({ upload: 'device', form: formFields(sent[0]) });
      const replay = await replayFirst();
      expect(replay.done).toEqual({ fileName: 'face.jpg', outcome: 'uploaded' });
      expect(replay.sent.map((x) => x.call)).toEqual(['device']);
      expect(PendingUploads.count()).toBe(0);
      await w.c.dispose();
    },
  );
});
