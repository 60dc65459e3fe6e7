/** A kind of notice the server sends: its type code, its title's key in the "message" texts and its icon. */
export interface MessageType {
  readonly code: number;
  readonly key: string;
  readonly icon: string;
}

const t = (code: number, key: string, icon: string): MessageType => ({ code, key, icon: `images/${icon}` });

/** The notice kinds with a title, in the order of the message tab's table. */
export const MESSAGE_TYPES: readonly MessageType[] = [
  t(10010, 'useSeal', 'icon_yytz.png'),
  t(10013, 'createSeal', 'icon_kztz.png'),
  t(10014, 'changeSealStatus', 'icon_ztbg.png'),
  t(10015, 'receiveSeal', 'icon_lytz.png'),
  t(10016, 'ExchangeSeal', 'icon_hztz.png'),
  t(10020, 'approval', 'icon_sptz.png'),
  t(10022, 'start', 'icon_kstz.png'),
  t(10024, 'remoteApproval', 'icon_ycsq.png'),
  t(10025, 'remoteApprovalMove', 'icon_yzyd.png'),
  t(10027, 'makeACopyForNotice', 'chaosongtongzhi.png'),
  t(10028, 'reminderNotice', 'cuibannotice.png'),
  t(10030, 'queuingStamp', 'icon_pdyy.png'),
  t(10031, 'sealWarning', 'icon_yzyj.png'),
  t(10032, 'emptyFileWarning', 'icon_kbyyj.png'),
  t(10033, 'keywordWarning', 'icon_gjcyj.png'),
  t(10034, 'borrowCheck', 'icon_yzwj.png'),
  t(10035, 'terminalFailure', 'icon_zdgz.png'),
  t(10036, 'lowFrequencyWarning', 'icon_dp.png'),
  t(10037, 'timelyAuthorizeNotice', 'icon_ssjk.png'),
  t(10038, 'unusualUseSealNotice', 'stealcover.png'),
  t(10039, 'usedSealWithRiskWarning', 'stealuse_risk.png'),
  t(10040, 'deviceEndUseSealNotice', 'end_yin.png'),
  t(10041, 'deviceEndChangSealNotice', 'end_zhang.png'),
  t(10042, 'biographyDocumentRiskWarning', 'buchuan_yujing.png'),
  t(10043, 'cabinetTakeoutOverTimeWarning', 'qzwasghyj.png'),
  t(10044, 'cabinetTakeoutSealNotice', 'yzgqztz.png'),
  t(10045, 'cabinetPutinSealNotice', 'yzghztz.png'),
  t(10056, 'deviceBatteryLowWarning', 'icon_ddl.png'),
  t(10092, 'cabinetCheckNotice', 'seal_in.png'),
  t(10094, 'anomalyDetectionNotice', 'error_position.png'),
  t(10095, 'anomalyDetectionNotice', 'exceeded_times.png'),
  t(10096, 'anomalyDetectionNotice', 'malfunction_back.png'),
  t(10097, 'anomalyDetectionNotice', 'malfunction_in.png'),
  t(10098, 'anomalyDetectionNotice', 'seal_in.png'),
  t(10099, 'anomalyDetectionNotice', 'malfunction_in.png'),
  t(10100, 'riskNotice', 'malfunction_back.png'),
  t(10102, 'RiskSupplementaryNotice', 'yyfxbc.png'),
  t(20801, 'SealShareCenterNotice', 'yzfwgxzx.png'),
];

/** The kind pushed to sign the phone out: known, but with neither title nor icon. */
export const SIGN_OUT_KIND = 10002;

/** The icon of a kind without one of its own. */
export const DEFAULT_ICON = 'images/icon_wzxi.png';

const byCode = new Map(MESSAGE_TYPES.map((m) => [m.code, m]));

export function messageTypeOf(code: number): MessageType | undefined {
  return byCode.get(code);
}

export function iconOf(code: number): string {
  return byCode.get(code)?.icon ?? DEFAULT_ICON;
}

/** Whether the message tab shows a kind's latest message (any other kind shows the "unknown" line). */
export function isKnownType(code: number): boolean {
  return byCode.has(code) || code === SIGN_OUT_KIND;
}
