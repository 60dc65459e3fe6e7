/*
 * Checks which devices the list shows, and how each platform's answer to a code turns into a
 * refusal, a capture page or a format error. The older platform's text goes through parseKvReply
 * and then either classifyReply3 or readWorkFlow3 and route3; the newer one's object goes through
 * readTask7 into compoundOutcome7 or route7. The routing tables put their rows on overlaps and
 * boundaries, so a change in the order of the rules shows up here.
 */
import { describe, expect, it } from 'vitest';
import { parseKvReply } from '@/net/endpoints/kvReply';
import type { BleScanResult } from '@/platform/ble/types';
import {
  classifyReply3,
  compoundOutcome7,
  type RouteContext3,
  readFastUse7,
  readTask7,
  readWorkFlow3,
  route3,
  route7,
  type Task7,
  WorkFlowFormatError,
} from './codeRules';
import { listDevices } from './search';

describe('device list', () => {
  const r = (name: string, rssi?: number): BleScanResult => ({
    name,
    rssi,
    device: { name } as BleScanResult['device'],
  });

  // The 13-character, 11-character and empty names drop out although their signals are the
  // strongest. The repeated ZX0000000001 keeps -70 rather than its later -20, which is why it
  // sorts below -50.
  it('lists 12-character names once, with the first report, strongest first', () => {
    const rows = listDevices([
      r('ZX0000000001', -70),
      r('ZX00000000011', -10),
      r('ZX000000001', -10),
      r('', -5),
      r('ZX0000000002', -50),
      r('ZX0000000001', -20),
      r('ZX0000000003', -90),
    ]);
    expect(rows.map((x) => [x.name, x.rssi])).toEqual([
      ['ZX0000000002', -50],
      ['ZX0000000001', -70],
      ['ZX0000000003', -90],
    ]);
  });
});

describe('older platform: refusals', () => {
  // The order of ERR_CODES_3 decides, not the order in the reply: 310 comes first in the text, but
  // 322 is tested earlier and gives 7. Codes are compared whole, so 3221 matches nothing and falls
  // to 1, and 312 refuses even beside success=1.
  it.each([
    ['success=1&errCode=312', 3],
    ['success=0&errCode=310&errCode=322', 7],
    ['errCode=320', 2],
    ['errCode=311', 5],
    ['errCode=313', 6],
    ['errCode=315', 8],
    ['errCode=3221', 1],
    ['success=0', 1],
    ['success=1&sessionId=u', 0],
  ])('%s gives %i', (text, tip) => {
    expect(classifyReply3(parseKvReply(text))).toBe(tip);
  });

  it('no answer is a refusal', () => {
    expect(classifyReply3(undefined)).toBe(1);
  });
});

describe('older platform: routing', () => {
  // The date sits exactly on the limit of the EquipManage row, which needs a later one; that row's
  // case therefore raises it to 210621.
  const ctx: RouteContext3 = {
    serverDate: 210620,
    useSealPageFor5VersionSwitch: false,
    isLantai: false,
    trtcSecretKey: '',
  };
  // Numeric pairs left out read as 0, so a row lists only what it is about.
  const flow = (pairs: string) => readWorkFlow3(parseKvReply(`success=1&${pairs}`));

  // Rows with two matching conditions fix the precedence: classified before one-code, and both
  // before the seal type. The date test is strict: 240530 falls through to the type 3 row, while
  // 240531 takes the ForNew page. A remoteRealTimeValue of "null" counts as 0.
  it.each([
    ['classifiedSwitch=open&usedSealType=2', {}, 'ClassifiedUseSeal'],
    ['classifiedSwitch=open&oneCodeOneUseSwitch=open', {}, 'ClassifiedUseSeal'],
    ['oneCodeOneUseSwitch=open&usedSealType=1', {}, 'WorkflowFaceCollect'],
    ['compound=1&usedSealType=2', {}, 'PreControlCaptureAutomaticallyForNew', 34],
    ['usedSealType=3&verifyBeforeUseSwitch=1', { serverDate: 240530 }, 'PreControlCaptureAutomatically', 1],
    [
      'usedSealType=3&verifyBeforeUseSwitch=1',
      { serverDate: 240531 },
      'PreControlCaptureAutomaticallyForNew',
      1,
    ],
    ['usedSealType=2&remoteRealTimeValue=null', {}, 'RTCCaptureAutomatically'],
    ['usedSealType=2', { isLantai: true }, 'TRTCCaptureAutomaticallyForLantai'],
    ['usedSealType=2', { trtcSecretKey: 'k' }, 'TRTCCaptureAutomatically'],
    ['usedSealType=2&remoteRealTimeValue=1', {}, 'RTCCaptureAutomaticallyAnytime'],
    ['usedSealType=2&remoteRealTimeValue=1', { trtcSecretKey: 'k' }, 'TRTCCaptureAutomaticallyAnytime'],
    ['usedSealType=1', {}, 'RemoteControlCaptureAutomatically'],
    ['usedSealType=3&verifyBeforeUseSwitch=19', {}, 'PreControlCaptureAutomatically', 19],
    ['usedSealType=7', { serverDate: 210621, useSealPageFor5VersionSwitch: true }, 'EquipManage'],
    ['usedSealType=0', { useSealPageFor5VersionSwitch: true }, 'CaptureAutomatically'],
  ] as const)('%s %o → %s', (pairs, c, page, verifyType?: number) => {
    const r = route3(flow(pairs), { ...ctx, ...c });
    expect(r.page).toBe(page);
    // Only rows with a fourth value check the verify type; the others leave it open.
    if (verifyType !== undefined) expect(r.verifyType).toBe(verifyType);
  });

  it('pairs are read by name, and a number that does not parse is a format error', () => {
    expect(flow('usedSealStatusId=x&sessionId=u-1').sessionId).toBe('u-1');
    // The error comes from reading the pairs, before any routing, so the call is wrapped for
    // expect to catch it.
    expect(() => flow('usedSealType=two')).toThrow(WorkFlowFormatError);
  });
});

describe('newer platform', () => {
  const data = {
    taskId: 't',
    sealUseType: 3,
    validateId: 'v',
    applyId: 'a',
    sealId: 's',
    beforeUseType: 5,
  };
  const ctx = { keeperMaySkip: false, trtcSwitch: false, trtcSecretKey: '', oneCodeSupported: true };
  // An extra key replaces the base value, and an undefined compoundConfig reads as all flags
  // false.
  const task = (extra: Record<string, unknown> = {}): Task7 => readTask7({ ...data, ...extra });

  // With allPage on, beforeStatus plays no part. With allPage and coerceVerify both off, only the
  // number 0 leads to the console; a missing status counts as not zero and gives preControl.
  it.each([
    [{ allPage: true, allPageStatus: false, coerceVerify: true }, undefined, 'refuse'],
    [{ allPage: true, allPageStatus: true, coerceVerify: true }, 0, 'preControl'],
    [{ allPage: true, allPageStatus: true }, undefined, 'console'],
    [{ coerceVerify: true }, 0, 'preControl'],
    [undefined, 1, 'preControl'],
    [undefined, undefined, 'preControl'],
    [undefined, 0, 'console'],
  ])('compound %o with beforeStatus %s: %s', (compoundConfig, beforeStatus, outcome) => {
    expect(compoundOutcome7(task({ compoundConfig, beforeStatus }))).toBe(outcome);
  });

  // In the full-verification row allPageStatus is absent, hence false, and compoundOutcome7
  // answers refuse.
  it.each([
    [{ classifiedSwitch: 1, sealUseType: 2 }, ctx, 'ClassifiedUseSeal'],
    [{ sealUseType: 2 }, ctx, 'RTCCaptureAutomatically'],
    [{ sealUseType: 2 }, { ...ctx, trtcSwitch: true, trtcSecretKey: 'k' }, 'TRTCCaptureAutomatically'],
    [{ sealUseType: 2, remoteMonitorModel: 2 }, ctx, 'RTCCaptureAutomaticallyAnytime'],
    [{ sealUseType: 1 }, ctx, 'RemoteControlCaptureAutomatically'],
    [{ sealUseType: 1 }, { ...ctx, keeperMaySkip: true }, 'EquipManage+notice'],
    [{ sealUseType: 4 }, ctx, 'WorkflowFaceCollect'],
    [{ sealUseType: 4 }, { ...ctx, oneCodeSupported: false }, '此章匣不支持一码一盖类型用印'],
    [
      { sealUseType: 3, compoundConfig: { allPage: true } },
      ctx,
      '已开启全量验证，请使用印控台连接扫描仪用印',
    ],
    [{ sealUseType: 7 }, ctx, 'EquipManage'],
  ])('%o → %s', (extra, c, expected) => {
    const r = route7(task(extra), c as typeof ctx);
    // Folds both kinds of route into one string, so a table row can expect a page, a page with the
    // keeper notice or a toast.
    const shown = r.kind === 'refuse' ? r.toast : `${r.page}${r.keeperNotice ? '+notice' : ''}`;
    expect(shown).toBe(expected);
  });

  it('a required key missing or of another type is a format error; fast use needs a text token', () => {
    expect(() => readTask7({ ...data, sealUseType: '3' })).toThrow(WorkFlowFormatError);
    expect(() => readTask7({ ...data, taskId: undefined })).toThrow(WorkFlowFormatError);
    expect(() => readFastUse7({ ...data, token: 7, userId: 'u' })).toThrow(WorkFlowFormatError);
    // Type 0 is outside the barred types 1 to 4; the next case shows that classifiedSwitch 1 bars
    // it all the same.
    expect(readFastUse7({ ...data, sealUseType: 0, token: 't', userId: 'u' }).task.allowed).toBe(true);
    expect(
      readFastUse7({ ...data, sealUseType: 0, classifiedSwitch: 1, token: 't', userId: 'u' }).task.allowed,
    ).toBe(false);
  });
});
