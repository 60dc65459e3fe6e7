import type { EditionId } from '@/core/edition';
import { logPairs } from './bridgeLog';
import type { ParamReader } from './params';

/**
 * The seal uses a web page can start, for both editions' bridges: edition 3 names them by "action",
 * edition ys7 by the "menuName" of "openPage". Each row says what it reads, what it writes to the
 * request log, which screen it opens with which values, and which page function hears of its end.
 */

/** The screen a row opens. */
export type SealUseScreen = 'connect' | 'verificationCode' | 'supplementaryPhotography';

/** The route of each screen. */
export const SCREEN_ROUTES: Readonly<Record<SealUseScreen, string>> = {
  connect: '/connectBluetooth',
  verificationCode: '/verificationCodeUseSeal',
  supplementaryPhotography: '/supplementaryPhotography',
};

/**
 * When a page function is called: "leave" when the opened screen leaves the navigator, "end" when
 * the use page that took its place has closed too.
 */
export type RefreshAt = 'leave' | 'end';

export interface SealUseOpening {
  readonly screen: SealUseScreen;
  /** The request-log entry, written and awaited before the screen opens; none for some rows. */
  readonly log?: { readonly title: string; readonly text: string };
  /** The screen's values, in the route's query. */
  readonly values: Record<string, unknown>;
  /** The page function that hears of the end, and when. */
  readonly refresh?: { readonly name: string; readonly at: readonly RefreshAt[] };
  /** A value for the opened screen that must not travel in a route (a use code). */
  readonly carried?: { readonly sealId?: string; readonly safeCode: string };
}

type Build = (p: ParamReader) => SealUseOpening;

const USE_END_3 = 'RefreshUseSealSupervise';
const CHANGE_END_3 = 'RefreshstartChangeSeal';
const REFRESH_YS7 = 'refreshByApp';

const end3 = (name: string) => ({ name, at: ['end'] as const });
const ys7Refresh = (at: readonly RefreshAt[]) => ({ name: REFRESH_YS7, at });

/** caseId, applyId and sealId: optional texts. */
const ids = (p: ParamReader) => ({
  caseId: p.text('caseId'),
  applyId: p.text('applyId'),
  sealId: p.text('sealId'),
});
const idLog = (v: { caseId?: string; applyId?: string; sealId?: string }) =>
  logPairs([
    ['caseId', v.caseId],
    ['applyId', v.applyId],
    ['sealId', v.sealId],
  ]);

const connect = (type: string, values: Record<string, unknown>) => ({ type, ...values });

/** Rows shared by both editions, with what differs given per edition. */
const sealUse =
  (type: string, title: string, refresh: (e: EditionId) => SealUseOpening['refresh']) =>
  (e: EditionId): Build =>
  (p) => {
    const v = ids(p);
    return {
      screen: 'connect',
      log: { title, text: idLog(v) },
      values: connect(type, v),
      refresh: refresh(e),
    };
  };

const useEnd = (e: EditionId) => (e === '3' ? end3(USE_END_3) : ys7Refresh(['leave', 'end']));

/** A row that also hands one number of the page on, logged after the ids. */
const sealUseWith =
  (type: string, title: string, key: string, fallback?: (e: EditionId) => number) =>
  (e: EditionId): Build =>
  (p) => {
    const v = ids(p);
    // edition 3 reads the value as a whole number, edition ys7 as any number
    const value = (e === '3' ? p.int(key) : p.num(key)) ?? fallback?.(e);
    return {
      screen: 'connect',
      log: { title, text: `${idLog(v)},${logPairs([[key, value]])}` },
      values: connect(type, { ...v, [key]: value }),
      refresh: useEnd(e),
    };
  };

const ROWS: Record<string, (e: EditionId) => Build | undefined> = {
  useSeal: sealUse('0', '正常用印', useEnd),
  authorizationUseSeal: (e) =>
    e === '3'
      ? (p) => {
          const caseId = p.text('caseId');
          const sealId = p.text('sealId');
          const formId = p.text('formId');
          return {
            screen: 'connect',
            log: {
              title: '远程授权用印',
              text: logPairs([
                ['caseId', caseId],
                ['formId', formId],
                ['sealId', sealId],
              ]),
            },
            values: connect('1', { caseId, sealId, formId, applyId: formId }),
            refresh: end3(USE_END_3),
          };
        }
      : sealUse('1', '远程授权用印', useEnd)(e),
  // the scheduled variant in edition 3, the "anytime" one in edition ys7, when the page names none
  realTimeUseSeal: sealUseWith('2', '实时授权用印', 'remoteRealTimeValue', (e) => (e === '3' ? 0 : 1)),
  orcPreUseseal: sealUseWith('3', '验一验用印', 'verifyBeforeUseSwitch'),
  changeSeal: (e) => (p) => {
    if (e === '3') {
      const sealId = p.reqText('sealId');
      const sealName = p.reqText('sealName');
      const blueNo = p.reqText('blueNo');
      const sealType = p.reqText('sealType');
      const deviceId = p.reqText('deviceId');
      const version = p.reqInt('version');
      return {
        screen: 'connect',
        log: {
          title: '换章',
          text: logPairs([
            ['sealName', sealName],
            ['blueNo', blueNo],
            ['sealType', sealType],
            ['deviceId', deviceId],
            ['version', version],
          ]),
        },
        values: connect('4', { sealId, sealName, blueNo, deviceId, version }),
        refresh: end3(CHANGE_END_3),
      };
    }
    const applyId = p.text('applyId') ?? '';
    const sealId = p.reqText('sealId');
    const sealName = p.reqText('sealName');
    const blueNo = p.reqText('blueNo');
    const deviceId = p.reqText('deviceId');
    return {
      screen: 'connect',
      log: {
        title: '换章',
        text: logPairs([
          ['sealName', sealName],
          ['blueNo', blueNo],
          ['deviceId', deviceId],
        ]),
      },
      values: connect('4', { applyId, sealId, sealName, blueNo, deviceId }),
      refresh: ys7Refresh(['leave']),
    };
  },
  terminal: (e) => (p) => {
    const id = p.text('id');
    const blueNo = p.text('blueNo');
    const deviceTypeValue = p.text('deviceTypeValue');
    const version = e === '3' ? p.int('version') : undefined;
    return {
      screen: 'connect',
      log: { title: '连接章匣升级固件、上传日志', text: logPairs([['deviceId', id]]) },
      values: connect('5', { applyId: deviceTypeValue, deviceId: id, blueNo, version }),
    };
  },
  classifiedUseSeal: (e) => (p) => {
    const v = ids(p);
    const consoleSecretModel = e === 'ys7' ? (p.num('consoleSecretModel') ?? 1) : undefined;
    return {
      screen: 'connect',
      log: { title: '涉密用印', text: idLog(v) },
      values: connect('7', { ...v, consoleSecretModel }),
      refresh: e === '3' ? end3(USE_END_3) : undefined,
    };
  },
  oneCodeOneCover: () => (p) => {
    const v = ids(p);
    return { screen: 'connect', log: { title: '一码一盖用印', text: idLog(v) }, values: connect('8', v) };
  },
  supplementaryPhotography: (e) => (p) => {
    const v = ids(p);
    return {
      screen: 'supplementaryPhotography',
      log: {
        title: '裸章用印',
        text:
          e === '3'
            ? idLog(v)
            : logPairs([
                ['caseId', v.caseId],
                ['applyId', v.applyId],
              ]),
      },
      values: { caseId: v.caseId, applyId: v.applyId },
    };
  },
  nonExternalSeal: (e) =>
    e === '3'
      ? (p) => {
          const v = ids(p);
          const safeCode = p.text('safeCode');
          return {
            screen: 'verificationCode',
            // the use code goes to neither the log nor the route
            log: { title: '非外带验证码用印（带入验证码）', text: idLog(v) },
            values: { mode: 0, sealId: v.sealId },
            refresh: end3(USE_END_3),
            carried: safeCode === undefined ? undefined : { sealId: v.sealId, safeCode },
          };
        }
      : undefined,
  codeUse: () => () => ({ screen: 'verificationCode', values: { mode: 0 } }),
  emergencyUse: () => () => ({ screen: 'verificationCode', values: { mode: 1 } }),
};

/** The names each edition's pages use for the rows. */
const NAMES: Readonly<Record<EditionId, Readonly<Record<string, string>>>> = {
  '3': {
    useSeal: 'useSeal',
    authorizationUseSeal: 'authorizationUseSeal',
    realTimeUseSeal: 'realTimeUseSeal',
    verifyUseSeal: 'orcPreUseseal',
    orcPreUseseal: 'orcPreUseseal',
    changeSeal: 'changeSeal',
    terminal: 'terminal',
    classifiedUseSeal: 'classifiedUseSeal',
    OneCodeOneCoverUseSeal: 'oneCodeOneCover',
    supplementaryPhotography: 'supplementaryPhotography',
    nonExternalSeal: 'nonExternalSeal',
    emergencySeal: 'emergencyUse',
  },
  ys7: {
    useSeal: 'useSeal',
    authorizationUseSeal: 'authorizationUseSeal',
    realTimeUseSeal: 'realTimeUseSeal',
    orcPreUseseal: 'orcPreUseseal',
    changeSeal: 'changeSeal',
    terminal: 'terminal',
    classifiedUseSeal: 'classifiedUseSeal',
    oneCodeOneCoverUseSeal: 'oneCodeOneCover',
    appCodeSeal: 'codeUse',
    appEmergencySeal: 'emergencyUse',
    supplementaryPhotography: 'supplementaryPhotography',
  },
};

/**
 * The opening of a seal use named by a page, read from its params; undefined when the edition has no
 * such row. Throws `BadParamsError` for params of the wrong type.
 */
export function sealUseRow(edition: EditionId, name: string): Build | undefined {
  const row = Object.hasOwn(NAMES[edition], name) ? NAMES[edition][name] : undefined;
  return row === undefined ? undefined : ROWS[row]?.(edition);
}
