import { beforeEach, describe, expect, it } from 'vitest';
import { E3, YS7 } from '@/core/edition';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { setShellHooks } from '@/core/shellHooks';
import { deviceInfo } from '@/platform';
import { createFakeDeviceInfo } from '@/platform/device/fake';
import { timeSource } from '@/platform/ntp';
import { createFakeTimeSource } from '@/platform/ntp/fake';
import { freshNetWorld } from '@/testing/fakeServer';
import { checkTime } from './clockCheck';
import { dateFormat, dateFormatForAll, shownTime } from './dateFormat';
import { getDeviceInfo } from './deviceInfo';
import { getCode } from './pictureCode';
import { checkVersion, checkYSVersions } from './versions';

beforeEach(async () => {
  await freshNetWorld();
});

describe('device headers', () => {
  it.each([
    ['HUAWEI', 0],
    ['Redmi', 1],
    ['xiaomi', 1],
    ['vivo', 2],
    ['OPPO', 3],
    ['samsung', -1],
  ])('brand %s is maker %i', async (brand, code) => {
    deviceInfo.set(createFakeDeviceInfo({ brand }));
    expect((await getDeviceInfo(E3)).manufacturer).toBe(code);
  });

  it('lists the headers in order, the client id in edition ys7 only, and stores the release', async () => {
    deviceInfo.set(createFakeDeviceInfo({ model: 'M1', osRelease: '12', fingerprint: 'fp' }));
    expect(Object.entries(await getDeviceInfo(YS7))).toEqual([
      ['manufacturer', 0],
      ['user_key', ''],
      ['userKey', ''],
      ['version', '5.1.15'],
      ['client_info', 'M1'],
      ['clientInfo', 'M1'],
      ['Ys-Client-Id', 'fp'],
    ]);
    expect(SpUtil.get(Prefs.deviceVersion)).toBe(12);
    SpUtil.set(Prefs.registerId, 'reg-1');
    deviceInfo.set(createFakeDeviceInfo({ osRelease: '8.1.0' }));
    const e3 = await getDeviceInfo(E3);
    expect([e3.user_key, e3.userKey, 'Ys-Client-Id' in e3]).toEqual(['reg-1', 'reg-1', false]);
    expect(SpUtil.get(Prefs.deviceVersion)).toBe(10);
    deviceInfo.set(createFakeDeviceInfo({ osRelease: '99999999999999999999' }));
    await getDeviceInfo(E3);
    expect(SpUtil.get(Prefs.deviceVersion)).toBe(10);
  });
});

describe('version checks', () => {
  it.each([
    ['3.2.10', '3.3.0', true],
    ['3.3.0', '3.3.0', false],
    ['2.9.100', '3.0.0', true],
    ['5.1.15.2', '5.1.15', false],
  ])('app %s below minimum %s: %s', async (app, minimum, lower) => {
    deviceInfo.set(createFakeDeviceInfo({ appVersion: app }));
    expect(await checkVersion(minimum)).toBe(lower);
  });

  it.each(['3.3', '3.x.0', ''])('fails on the version %o', async (bad) => {
    await expect(checkVersion(bad)).rejects.toThrow(RangeError);
  });

  it('compares the server module version, 0.0.0 when unknown', () => {
    expect(checkYSVersions('6.5.0')).toBe(false);
    expect(checkYSVersions('0.0.0')).toBe(true);
    SpUtil.set(Prefs.versionMap, JSON.stringify({ orbis: { has: true, versionNo: '6.5.2' } }));
    expect([checkYSVersions('6.5.2'), checkYSVersions('6.6.0')]).toEqual([true, false]);
  });
});

describe('clock check', () => {
  const toasts: string[] = [];
  beforeEach(() => {
    toasts.length = 0;
    setShellHooks({ toast: { show: (t, o) => toasts.push(`${t} ${o.duration}`), showWidget: () => {} } });
  });

  it.each([
    [99_999, true],
    [-99_999, true],
    [100_000, false],
    [-100_000, false],
  ])('offset %i ms: %s', async (offset, ok) => {
    const source = createFakeTimeSource(offset);
    timeSource.set(source);
    expect(await checkTime()).toBe(ok);
    expect(source.asked[0]).toMatchObject({ host: 'cn.pool.ntp.org', timeoutMs: 2000 });
    expect(toasts).toEqual(
      ok ? [] : ['检测到本地时间和标准时间相差较大，可能影响服务使用，建议同步本地时间后使用！ 4000'],
    );
  });

  it('counts no answer as a clock in order', async () => {
    timeSource.set(createFakeTimeSource(new Error('timeout')));
    expect(await checkTime()).toBe(true);
    expect(toasts).toEqual([]);
  });
});

describe('picture code and dates', () => {
  it('draws five characters without look-alikes or the digit 9', () => {
    const codes = Array.from({ length: 400 }, getCode);
    expect(codes.every((c) => /^[0-8a-zA-Z]{5}$/.test(c) && !/[bloqBIO9]/.test(c))).toBe(true);
    const all = codes.join('');
    expect(/[0-8]/.test(all) && /[a-zA-Z]/.test(all)).toBe(true);
  });

  it('writes local dates to the minute and the second, and now without a time', () => {
    const t = new Date(2024, 2, 7, 9, 5, 59, 999).getTime();
    expect(dateFormat(t)).toBe('2024-03-07 09:05');
    expect(dateFormatForAll(t)).toBe('2024-03-07 09:05:59');
    expect(dateFormat()).toBe(dateFormat(1_717_000_000_000));
    // the year keeps four digits before the year 1000 too
    const early = new Date(2024, 0, 2, 3, 4, 5);
    early.setFullYear(999);
    expect(dateFormatForAll(early.getTime())).toBe('0999-01-02 03:04:05');
    expect(() => dateFormat(8.64e15 + 1)).toThrow(RangeError);
    // a server's time no date holds is written empty
    expect(shownTime(t)).toBe('2024-03-07 09:05');
    expect(shownTime(t, dateFormatForAll)).toBe('2024-03-07 09:05:59');
    expect(
      [8.64e15 + 1, -8.64e15 - 1, 12_345_678_901_234_568, Number.NaN].map((ms) => shownTime(ms)),
    ).toEqual(['', '', '', '']);
  });
});
