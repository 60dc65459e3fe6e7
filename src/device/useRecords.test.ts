/*
 * Exercises the state of a running use, the records read from server JSON and the device
 * information. Before each test both platform stores are replaced by fakes and the preferences are
 * reset, so a value written in one test does not reach the next. The getters of a use compute from
 * its counts and type when they are read, so a test may change these after construction.
 * Preferences behave differently: the environment reads them in its constructor, so a test has to
 * write them before it builds the use.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { E3, YS7 } from '@/core/edition';
import { SpUtil } from '@/core/SpUtil';
import { keyValueStore, protectedStore } from '@/platform';
import { createFakeKeyValueStore } from '@/platform/kv/fake';
import { createFakeProtectedStore } from '@/platform/secure/fake';
import { NumberFormatError, ValueTypeError } from './convert';
import { Config } from './records';
import { BlueDeviceInfo, SealSetting, UsedSeal, UsedSealEnvInfo, UsedSealInfo } from './useRecords';
import { UsedSealWorkFlow } from './workflow';

// The preferences are awaited here because the environment of a use reads them synchronously later
// on.
beforeEach(async () => {
  keyValueStore.set(createFakeKeyValueStore());
  protectedStore.set(createFakeProtectedStore());
  SpUtil.resetForTests();
  await SpUtil.getInstance();
});

/**
 * Without counts, all four numbers stay at 0. With them, only the counts of the record are
 * overwritten, and its name, number and title keep their placeholders.
 */
function use(counts?: { apply: number; used: number; crossApply: number; crossUsed: number }) {
  const flow = UsedSealWorkFlow.empt();
  flow.sessionId = 'T7';
  flow.vId = 'V2';
  const seal = new UsedSeal(new UsedSealEnvInfo(flow, 'D01'), E3);
  if (counts)
    Object.assign(seal.remote, {
      applyCount: counts.apply,
      usedCount: counts.used,
      crossApplyCount: counts.crossApply,
      crossUsedCount: counts.crossUsed,
    });
  return seal;
}

describe('the running use', () => {
  // With 0 applied and 0 used in both types, the use already counts as finished and there is no
  // other type to switch to.
  it('starts with nothing to do', () => {
    const s = use();
    expect([
      s.applicationCountStr,
      s.usedCountStr,
      s.canSwitchUseType,
      s.canVerifyQRCode,
      s.finishedSeal,
    ]).toEqual(['0', '0', false, true, true]);
    expect(s.remote.sealName).toBe('某某章');
  });

  it('counts per use type and switches between them', async () => {
    // Normal has 3 - 1 = 2 stampings left and cross-page 2 - 2 = 0, so switching is not offered.
    // The switch itself does not check this, which lets the test reach type 8 and find the way
    // back open.
    const s = use({ apply: 3, used: 1, crossApply: 2, crossUsed: 2 });
    expect([s.currentSurplusCount, s.canSwitchUseType]).toEqual([2, false]);
    s.switchUseType();
    expect([s.imageType, s.currentSurplusCount, s.canSwitchUseType, s.canVerifyQRCode]).toEqual([
      8,
      0,
      true,
      false,
    ]);
    const events = vi.fn();
    s.stream.listen(events);
    s.numberOfRecords();
    // Yields one microtask turn, so that a post delivered asynchronously has arrived before the
    // calls are counted.
    await Promise.resolve();
    expect(s.remote.crossUsedCount).toBe(3);
    expect(events).toHaveBeenCalledTimes(1);
  });

  it('builds the start of a use from the server record and the preferences', async () => {
    await SpUtil.putString('base_url', 'https://s.example');
    await SpUtil.putInt('mobileTerminalPhotoMode', 2);
    const s = use({ apply: 3, used: 1, crossApply: 0, crossUsed: 0 });
    s.remote.crossPageVideo = 1;
    const p = s.parseStartSealParam();
    expect(p).toMatchObject({ baseUrl: 'https://s.example', takePicByApp: false, flowId: 'T7', vid: 'V2' });
    expect([p.videoState, p.totalTimes, p.remaining]).toEqual(['0&1&0', 3, 2]);
    // Mode 2 gives false for the phone photographing, but a validating start overrides it.
    expect(s.parseStartSealParam({ isValidate: true }).takePicByApp).toBe(true);
    expect(s.sealPicFileName(1700000000123)).toBe('D01-T7-1700000000123.jpg');
  });

  // A mode that was never stored falls back to -1, which behaves like 0 and 2.
  it.each([
    [undefined, false],
    [0, false],
    [2, false],
    [1, true],
    [3, true],
  ])('photo mode %j: the phone photographs every stamp: %j', async (mode, expected) => {
    if (mode !== undefined) await SpUtil.putInt('mobileTerminalPhotoMode', mode);
    expect(new UsedSealEnvInfo(UsedSealWorkFlow.empt(), 'D').takePicByApp).toBe(expected);
  });

  it('closes an older seal listener only', () => {
    const s = use();
    // An empty key means that no listener is held yet, so there is nothing to close.
    expect(s.needCloseBranch('k1')).toBe(false);
    s.sealBranchKey = 'k1';
    expect([s.needCloseBranch('k1'), s.needCloseBranch('k2')]).toEqual([false, true]);
  });
});

describe('server records', () => {
  it('reads the task record by the edition’s keys', () => {
    const e3 = UsedSealInfo.forJson(
      { billNo: 'B1', title: 'T', commonApplyCount: '5', commonUsedCount: 1.5, highSafeMode: true },
      E3,
    );
    // The text '5' reads as 5, the fraction 1.5 as 0 and true as 1. The missing seal name becomes
    // an empty text and does not keep its placeholder.
    expect([e3.applyCount, e3.usedCount, e3.crossPageVideo, e3.sealName]).toEqual([5, 0, 1, '']);
    const ys7 = UsedSealInfo.forJson({ billNo: 'B1', title: 'T', applyCrossPageSealCount: 4 }, YS7);
    expect(ys7.crossApplyCount).toBe(4);
  });

  it.each([
    [{ title: 'T' }, ValueTypeError],
    [{ billNo: 'B', title: 'T', videoRecording: 1 }, ValueTypeError],
    [{ billNo: 'B', title: 'T', commonApplyCount: 'x' }, NumberFormatError],
  ])('refuses the task record %j', (json, error) => {
    expect(() => UsedSealInfo.forJson(json, E3)).toThrow(error);
  });

  // The default 3 belongs to a fresh object only, since parsing overwrites it. A null switch is
  // accepted, the number 1 is not.
  it('reads the device settings; a record without a version has version 0', () => {
    expect(new SealSetting().version).toBe(3);
    expect(SealSetting.forJson({ openWifi: null }).version).toBe(0);
    expect(() => SealSetting.forJson({ openWifi: 1 })).toThrow(ValueTypeError);
  });
});

describe('device information', () => {
  it('shows the battery capped at 100% and keeps only a DVK configuration', () => {
    const info = new BlueDeviceInfo();
    info.battery = 104;
    expect(info.batteryStr).toBe('100%');
    info.battery = -1;
    expect(info.batteryStr).toBe('-1%');
    // Holds the object itself, so the later check proves that it was not replaced, even by an
    // equal one.
    const before = info.dvkConfig;
    info.loadingConfig(Config.formKV(new Map([['CF', 'V5']])));
    expect(info.dvkConfig).toBe(before);
    info.loadingConfig(
      Config.formKV(
        new Map([
          ['CF', 'DVK'],
          ['cd', '9'],
        ]),
      ),
    );
    expect(info.dvkConfig.companyId).toBe(9);
  });
});
