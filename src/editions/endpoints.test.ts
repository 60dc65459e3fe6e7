// @vitest-environment node

import { publicKeyBody } from '@sim/rsa/keyPair';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceApi as DeviceApi3 } from '@/editions/e3/api/DeviceApi';
import { UserApi as UserApi3 } from '@/editions/e3/api/UserApi';
import { DeviceApi as DeviceApiYs7 } from '@/editions/ys7/api/DeviceApi';
import { UserApi as UserApiYs7 } from '@/editions/ys7/api/UserApi';
import { on, signalled, withSignalOf } from '@/net/endpoints/caller';
import { parseKvReply } from '@/net/endpoints/kvReply';
import { fenceAllowsUse } from '@/net/endpoints/sealUse';
import { HttpClient, type SendOptions } from '@/net/HttpClient';
import { freshNetWorld } from '@/testing/fakeServer';

describe('key=value replies', () => {
  // Success needs the value to be exactly 1: `success=10` fails, while a line break at the end
  // does no harm. A value runs from the first '=' to the next '&', so `validateCardNoId=a=b` gives
  // 'a=b'. Parts without '=' are passed over, and an error code that is no number is undefined.
  it.each([
    ['op=300&success=1&validateCardNoId=v-1', true, undefined, 'v-1'],
    ['success=0&errCode=312', false, 312, undefined],
    ['success=10', false, undefined, undefined],
    ['errCode=x&success=1\n', true, undefined, undefined],
    ['validateCardNoId=a=b&&junk&success=1', true, undefined, 'a=b'],
    ['', false, undefined, undefined],
  ])('%j', (text, success, errCode, vid) => {
    const reply = parseKvReply(text);
    expect([reply.success, reply.errCode, reply.get('validateCardNoId')]).toEqual([success, errCode, vid]);
  });
});

describe('electronic fence', () => {
  // Missing details do not block the use: null and an empty object both allow it. One refusal is
  // enough, as `takeout` being true does not outweigh `electronicFence` being false, and the text
  // 'false' refuses too.
  it.each([
    [{ code: 0, data: null }, true],
    [{ code: 0, data: {} }, true],
    [{ code: 0, data: { takeout: true, electronicFence: true, flag: true } }, true],
    [{ code: 0, data: { takeout: true, electronicFence: false } }, false],
    [{ code: 0, data: { flag: 'false' } }, false],
  ])('%j lets the use go on: %s', (reply, allowed) => {
    expect(fenceAllowsUse(reply)).toBe(allowed);
  });
});

describe('time-outs of the calls that wait longer', () => {
  let sent: SendOptions[];
  beforeEach(async () => {
    await freshNetWorld();
    sent = [];
    // Replaced on the prototype, so the stub catches the calls of every client instance. The reply
    // carries a public key because the SMS code requests fetch one before they send their own.
    vi.spyOn(HttpClient.prototype, 'send').mockImplementation(async (_path, args) => {
      sent.push(args?.options ?? {});
      return { code: 0, data: publicKeyBody() };
    });
  });

  it.each([
    ['edition 3 pre-use picture', () => DeviceApi3.preControl(new FormData()), 60_000],
    ['edition ys7 pre-use picture', () => DeviceApiYs7.preControl(new FormData()), 30_000],
    ['edition 3 supervision video', () => DeviceApi3.smartRemoteMonitoringVideo(new FormData()), 60_000],
    ['a photograph', () => DeviceApi3.smartUploadCommonImage(new FormData()), undefined],
  ])('%s', async (_name, run, timeout) => {
    await run();
    // Looks at the last request only, so requests sent before it do not matter. Undefined means
    // that the call sets no time-out of its own.
    expect([sent.at(-1)?.sendTimeout, sent.at(-1)?.receiveTimeout]).toEqual([timeout, timeout]);
  });

  it.each([
    ['edition 3', () => UserApi3.getCloudSmsCode('1', 'c', 's', 'v', 'k')],
    ['edition ys7', () => UserApiYs7.getSmsCode('1', '1')],
  ])('the SMS code request of %s waits 30 s', async (_name, run) => {
    // Comparing the whole list also fixes the number and order of the requests: exactly two, and
    // only the second with the longer wait.
    await run();
    // the login key first, on the client's defaults
    expect(sent.map((o) => o.receiveTimeout)).toEqual([undefined, 30_000]);
  });
});

describe("a page's calls", () => {
  let signals: (AbortSignal | undefined)[];
  beforeEach(async () => {
    await freshNetWorld();
    signals = [];
    vi.spyOn(HttpClient.prototype, 'send').mockImplementation(async (_path, args) => {
      signals.push(args?.options?.signal);
      return { code: 0 };
    });
  });

  it("carry the page's signal; a copy's own calls stay its own, and calls of no page carry none", async () => {
    const calls = signalled((s) => ({
      status: () => on(DeviceApi3, s).getCompanyCheckId(),
      settings: () => on(UserApi3, s).getSystemSettings(),
    }));
    const page = new AbortController();
    const own = vi.fn(async () => ({ code: 0 }));
    // `settings` is replaced before the copy is bound, so `made.settings()` runs `own` and sends
    // nothing. That leaves two requests: `made.status()` with the page's signal and
    // `calls.status()` without one.
    const made = withSignalOf({ ...calls, settings: own }, page.signal);
    await made.status();
    await made.settings();
    await calls.status();
    expect(signals).toEqual([page.signal, undefined]);
    expect(own).toHaveBeenCalledOnce();
    // An object that did not come from `signalled` keeps its functions as they are.
    expect(withSignalOf({ status: own }, page.signal).status).toBe(own);
  });

  it("read a profile's getter when it is used, not when the calls are made or copied", async () => {
    let table = 'not yet';
    const profile = signalled((s) => ({
      status: () => on(DeviceApi3, s).getCompanyCheckId(),
      get routes() {
        return table;
      },
    }));
    table = 'ready';
    const page = withSignalOf(profile, new AbortController().signal);
    // Changed once more after the copy was made: a getter read while building would give 'not
    // yet', and one read while copying 'ready'. Only reading at the time of use gives 'later' on
    // both objects.
    table = 'later';
    expect([profile.routes, page.routes]).toEqual(['later', 'later']);
    await page.status();
    expect(signals).toHaveLength(1);
    expect(signals[0]).toBeInstanceOf(AbortSignal);
  });
});
