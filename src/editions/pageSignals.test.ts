/*
 * Checks which requests of a page are tied to the page's abort signal. The edition profiles are
 * wrapped by withSignalOf with one shared signal, and HttpClient.send is replaced by a recorder of
 * path and signal, so each table row makes a call and then looks at what arrived there. Rows of
 * the first table must carry the signal, so that leaving the page can cancel them. Rows of the
 * second must not, because a stamp's photograph, count or end still has to reach the server after
 * the page is gone.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { editionsReady } from '@/app/editions.testkit';
import { captureProfile3 } from '@/editions/e3/views/capture/captureProfile';
import { connectProfile3 } from '@/editions/e3/views/connect/ConnectBluetoothPage';
import { terminalProfile3 } from '@/editions/e3/views/terminal/terminalProfile';
import { verifyProfile3 } from '@/editions/e3/views/verification/VerificationCodeUseSealPage';
import { oneCodeProfileYs7 } from '@/editions/ys7/onecode';
import { classifiedProfileYs7 } from '@/editions/ys7/views/classified/ClassifiedUseSealPage';
import { scanProfileYs7 } from '@/editions/ys7/views/scan/ScanBarCodePage';
import { changeSealProfileYs7 } from '@/editions/ys7/views/sealchange/ChangeSealPage';
import { verifyProfileYs7 } from '@/editions/ys7/views/verification/VerificationCodeUseSealPage';
import { withSignalOf } from '@/net/endpoints/caller';
import { HttpClient } from '@/net/HttpClient';
import { freshNetWorld } from '@/testing/fakeServer';

const form = () => new FormData();
/** An edition's variant of a call, named as the test knows it. */
type Loose = Record<string, (...args: unknown[]) => Promise<unknown>>;
/**
 * Not aborted anywhere here; it serves as an identity to compare against, so one signal is enough
 * for the rows of both tables.
 */
const page = new AbortController().signal;
/** The calls of each profile as a page makes them. */
const of = <T extends object>(calls: T) => withSignalOf(calls, page);

let sent: { path: string; signal: AbortSignal | undefined }[];
beforeAll(editionsReady);
beforeEach(async () => {
  await freshNetWorld({ access_token: 'tk' });
  sent = [];
  // Replaced on the prototype, so client instances that exist already are caught too. The network
  // world is set up first, and sent starts empty so that a row sees its own requests alone.
  vi.spyOn(HttpClient.prototype, 'send').mockImplementation(async (path, args) => {
    sent.push({ path, signal: args?.options?.signal });
    return { code: 0, data: '' };
  });
});

/** The signal of the last request, the login key's aside. */
const lastSignal = () => sent.filter((r) => !/key/i.test(r.path)).at(-1)?.signal;

describe("a page's requests are made with its signal", () => {
  // Each call is wrapped in a function so that it runs inside its test, after the spy is in place.
  // Where a profile lacks an optional call, the resolved promise sends nothing, lastSignal gives
  // undefined and the row fails.
  it.each<[string, () => Promise<unknown>]>([
    ['the seal record of the connect page', () => of(connectProfile3).getSeal('s1')],
    ['the settings read of the terminal page', () => of(terminalProfile3).querySettings('d1')],
    [
      'the code check of edition 3',
      () => (of(verifyProfile3).codeCheck as unknown as Loose).getWorkFlowByVCode('1234', 's1'),
    ],
    [
      'the code check of edition ys7',
      () => (of(verifyProfileYs7).codeCheck as unknown as Loose).validateSafeCode('1234', 's1', false),
    ],
    [
      'the device save of a scanned code',
      () => (of(scanProfileYs7.actions?.api ?? {}) as Loose).saveDevice({}),
    ],
    [
      'the face photograph of a seal change',
      () => of(changeSealProfileYs7.api).changeSealUploadFace?.(form()) ?? Promise.resolve(),
    ],
    ['the use state of a capture page', () => of(captureProfile3.api).getSmartQueryUsedSealStatus('u1')],
    ['the remaining count of a capture page', () => of(captureProfile3.api).verifyLeftCount('u1')],
    ['the cross-page count of classified use', () => of(classifiedProfileYs7.api).verifyCrossPageCount('u1')],
    [
      'the device settings of a one-code use',
      () => of(oneCodeProfileYs7.api).getSmartQueryDeviceSetting('d1'),
    ],
  ])('%s', async (_name, call) => {
    await call();
    // Compares by identity: a new signal derived from the page's would not pass.
    expect(lastSignal()).toBe(page);
  });
});

describe('what outlives its page is sent without its signal', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['the report of a changed seal', () => of(changeSealProfileYs7.api).smartOperateSeal({ deviceId: 'd1' })],
    ['a stamping photograph', () => of(captureProfile3.api).smartUploadCommonImage(form())],
    ["a stamp's count", () => of(captureProfile3.api).updateSealUseCount({ useId: 'u1', count: 1 })],
    ['the times of a use', () => of(captureProfile3.api).smartUpdateUsedSealTimes({ useId: 'u1' })],
    ['the end of a use', () => of(captureProfile3.api).giveUpUseSeal('c1', 'u1', 'd1')],
    [
      'a long-press warning',
      () =>
        of(classifiedProfileYs7.api).newLongPressWarning?.(
          'p' as never,
          'r' as never,
          'd' as never,
          1 as never,
        ) ?? Promise.resolve(),
    ],
    ['the validate id its photographs carry', () => of(captureProfile3.api).getVid('d1', 'u1')],
  ])('%s', async (_name, call) => {
    // The canned answer may not satisfy the call that gets it. A rejection is ignored because what
    // counts is the request already sent.
    await call().catch(() => undefined);
    // Needed for the next line to mean something: an empty list contains no page signal either.
    expect(sent.length).toBeGreaterThan(0);
    // Looks at the login key's requests as well, which lastSignal leaves out.
    expect(sent.map((r) => r.signal)).not.toContain(page);
  });
});
