/*
 * Pins down the rules that lead from a use type to a page and to the values that page receives.
 * Two tables feed `routeUseMode`, one per edition, with each row overriding a shared `base` input.
 * Smaller tables check the helpers around it: what follows a page's closing, the firmware and
 * server dates, and the sheet button. The last group passes one fixture through `handOverArgs` and
 * compares how the editions name and choose the values.
 */
import { describe, expect, it } from 'vitest';
import {
  checkSealVersion,
  type HandOverValues,
  handOverArgs,
  type RoutingInput,
  routeUseMode,
  serverDateOf,
  sheetButtonKey,
} from './routing';

/**
 * `edition` and `type` are left out so that each test has to supply them. The server date 210620
 * is also what `serverDateOf` gives for a missing version, so rows without a date behave as with
 * an unknown server.
 */
const base: Omit<RoutingInput, 'edition' | 'type'> = {
  serverDate: 210620,
  useSealPageFor5VersionSwitch: false,
  isLantai: false,
  trtcSwitch: false,
  trtcSecretKey: '',
  sealAdminCanSkip: false,
  sealKeeper: false,
  remoteRealTimeValue: undefined,
  verifyBeforeUseSwitch: 0,
};

/**
 * Use type, overrides of `base`, expected page and expected keeper notice. The edition 3 rows omit
 * the last, since that suite expects false throughout.
 */
type Case = [string, Partial<RoutingInput>, string, boolean?];

describe('use-mode routing, edition 3', () => {
  // Rows come in near pairs that isolate one condition. Type 0 reaches 'EquipManage' only with
  // both the switch and the later server date. For type 3, switch value 1 needs server date 240531
  // (240530 is too early), 34 works even at 210620, and 2 does not work even at 250101. For type
  // 2, a real-time value of 1 wins over `isLantai`. Unknown types fall back to
  // 'CaptureAutomatically'.
  const cases: Case[] = [
    ['0', {}, 'CaptureAutomatically'],
    ['0', { useSealPageFor5VersionSwitch: true }, 'CaptureAutomatically'],
    ['0', { useSealPageFor5VersionSwitch: true, serverDate: 240601 }, 'EquipManage'],
    ['0', { serverDate: 240601 }, 'CaptureAutomatically'],
    ['1', {}, 'RemoteControlCaptureAutomatically'],
    ['2', { remoteRealTimeValue: 1 }, 'RTCCaptureAutomaticallyAnytime'],
    ['2', { remoteRealTimeValue: 1, trtcSecretKey: 'k', isLantai: true }, 'TRTCCaptureAutomaticallyAnytime'],
    ['2', { isLantai: true }, 'TRTCCaptureAutomaticallyForLantai'],
    ['2', {}, 'RTCCaptureAutomatically'],
    ['2', { trtcSecretKey: 'k' }, 'TRTCCaptureAutomatically'],
    ['3', { verifyBeforeUseSwitch: 34 }, 'PreControlCaptureAutomaticallyForNew'],
    ['3', { verifyBeforeUseSwitch: 1, serverDate: 240531 }, 'PreControlCaptureAutomaticallyForNew'],
    ['3', { verifyBeforeUseSwitch: 1, serverDate: 240530 }, 'PreControlCaptureAutomatically'],
    ['3', { verifyBeforeUseSwitch: 2, serverDate: 250101 }, 'PreControlCaptureAutomatically'],
    ['4', {}, 'ChangeSeal'],
    ['5', {}, 'OperateSeal'],
    ['6', {}, 'UnboxingGuide'],
    ['7', {}, 'ClassifiedUseSeal'],
    ['8', {}, 'WorkflowFaceCollect'],
    ['9', {}, 'CaptureAutomatically'],
    ['', {}, 'CaptureAutomatically'],
  ];
  it.each(cases)('type "%s" with %j opens %s', (type, input, page) => {
    const d = routeUseMode({ ...base, ...input, edition: '3', type });
    expect(d.page).toBe(page);
    expect(d.keeperNotice).toBe(false);
  });
});

describe('use-mode routing, edition ys7', () => {
  // Both flags are needed: the type 1 row with `sealKeeper` alone still opens the remote page.
  const keeper = { sealAdminCanSkip: true, sealKeeper: true };
  // A keeper is sent to 'EquipManage' with a notice for types 1 and 2, without one for type 0, and
  // type 3 ignores the flags. The "Anytime" page takes a real-time value of 2 here, where edition
  // 3 takes 1. TRTC needs the switch and a key together, and an unknown type opens 'EquipManage'.
  const cases: Case[] = [
    ['0', keeper, 'EquipManage', false],
    ['1', {}, 'RemoteControlCaptureAutomatically', false],
    ['1', keeper, 'EquipManage', true],
    ['1', { sealKeeper: true }, 'RemoteControlCaptureAutomatically', false],
    ['2', keeper, 'EquipManage', true],
    ['2', { remoteRealTimeValue: 2 }, 'RTCCaptureAutomaticallyAnytime', false],
    ['2', { remoteRealTimeValue: 1 }, 'RTCCaptureAutomatically', false],
    ['2', { trtcSwitch: true, trtcSecretKey: 'k' }, 'TRTCCaptureAutomatically', false],
    ['2', { trtcSwitch: true }, 'RTCCaptureAutomatically', false],
    ['3', keeper, 'PreControlCaptureAutomatically', false],
    ['4', {}, 'ChangeSeal', false],
    ['5', {}, 'OperateSeal', false],
    ['6', {}, 'UnboxingGuide', false],
    ['7', {}, 'ClassifiedUseSeal', false],
    ['8', {}, 'WorkflowFaceCollect', false],
    ['x', {}, 'EquipManage', false],
  ];
  it.each(cases)('type "%s" with %j opens %s (keeper notice %s)', (type, input, page, notice) => {
    const d = routeUseMode({ ...base, ...input, edition: 'ys7', type });
    expect(d.page).toBe(page);
    expect(d.keeperNotice).toBe(notice);
  });
});

describe('around the table', () => {
  // A missing type closes the same way as type 0.
  it.each([
    ['0', 'photosAndCallback'],
    ['4', 'callback'],
    ['5', 'none'],
    ['6', 'none'],
    ['8', 'none'],
    [undefined, 'photosAndCallback'],
  ] as const)('after type %s closes: %s', (type, after) => {
    expect(routeUseMode({ ...base, edition: 'ys7', type }).afterClose).toBe(after);
  });

  // Both the "S52" model and a date from 240517 on are required: one day earlier fails, and so
  // does "S51" with the later 250101. Unreadable texts give false instead of throwing, unlike
  // `firmwareDateOf`.
  it.each([
    ['S52(1.240517.3)', true],
    ['S52(1.240516.3)', false],
    ['S51(1.250101.3)', false],
    ['S52', false],
    ['', false],
    ['S52(1.x.3)', false],
  ])('one code, one stamp on %j: %s', (firmware, ok) => {
    expect(checkSealVersion(firmware)).toBe(ok);
  });

  // A missing version and one without a numeric date both fall back to 210620.
  it.each([
    [undefined, 210620],
    ['V3.6.240531', 240531],
    ['V3.6.beta', 210620],
  ])('server version %j gives server date %i', (v, date) => {
    expect(serverDateOf(v)).toBe(date);
  });

  // "12" stands for the types without a button of their own, which share the stamp text.
  it.each([
    ['5', 'deviceOfToOperate'],
    ['6', 'deviceOfToOperate'],
    ['4', 'deviceOfToChangeStamp'],
    ['0', 'deviceOfToStamp'],
    ['12', 'deviceOfToStamp'],
  ])('the sheet button for type %s is %s', (type, key) => {
    expect(sheetButtonKey(type)).toBe(key);
  });
});

describe('values handed over', () => {
  // `isV5` is false while `version` is 5, so the flag a page receives shows which of the two it
  // was taken from. The type parameter lets a plain string stand in for the link.
  const v: HandOverValues<string> = {
    device: 'link',
    deviceId: 'DEV-1',
    blueNo: 'ZX0000000001',
    sealName: '合同章',
    sealId: 's-1',
    caseId: 'case-1',
    applyId: 'R5180',
    formId: 'f-1',
    verifyBeforeUseSwitch: 1,
    consoleSecretModel: 2,
    version: 5,
    isV5: false,
    firmwareDate: 220430,
    sId: 'DEV-1',
    companyId: '',
    sealKeeper: true,
  };

  it("edition 3 takes the V5 flag of the change-seal and terminal pages from the web bridge's version", () => {
    // `toEqual` treats an undefined `companyId` like an absent key, so this row only rules out
    // handing over the fixture's empty string.
    expect(handOverArgs('OperateSeal', '3', v)).toEqual({
      deviceId: 'DEV-1',
      device: 'link',
      blueNo: 'ZX0000000001',
      isV5: true,
      applyId: 'R5180',
      firmwareDate: 220430,
      companyId: undefined,
    });
    expect(handOverArgs('ChangeSeal', 'ys7', v)).toMatchObject({ isV5: false, applyId: 'R5180' });
  });

  // The same "case-1" must arrive as `sessionId` in edition 3 and as `taskId` in ys7.
  it('the face-collect page gets a work flow with the case as session id or task id', () => {
    const e3 = handOverArgs('WorkflowFaceCollect', '3', v).workFlow as { sessionId: string; applyId: string };
    const ys7 = handOverArgs('WorkflowFaceCollect', 'ys7', v).workFlow as { taskId: string; sealId: string };
    expect([e3.sessionId, e3.applyId]).toEqual(['case-1', 'R5180']);
    expect([ys7.taskId, ys7.sealId]).toEqual(['case-1', 's-1']);
  });

  // `consoleSecretModel` 2 arrives under the name `classifiedModel`. The fixture's `sealKeeper` is
  // true, so its absence in edition 3 comes from the edition and not from a false value.
  it('the classified-use page of edition ys7 gets the classified model; the pre-control page the keeper flag', () => {
    expect(handOverArgs('ClassifiedUseSeal', 'ys7', v)).toMatchObject({ classifiedModel: 2, sealId: 's-1' });
    expect(handOverArgs('PreControlCaptureAutomatically', 'ys7', v)).toMatchObject({ sealKeeper: true });
    expect(handOverArgs('PreControlCaptureAutomatically', '3', v)).not.toHaveProperty('sealKeeper');
  });
});
