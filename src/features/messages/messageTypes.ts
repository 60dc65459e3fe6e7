/** A kind of notice the server sends: its type code, its title's key in the "message" texts and its icon. */
export interface MessageType {
  readonly code: number;
  readonly key: string;
  readonly icon: string;
}

const t = (code: number, key: string, icon: string): MessageType => ({ code, key, icon: `images/${icon}` });

/** The notice kinds with a title, in the order of the message tab's table. */
export const MESSAGE_TYPES: readonly MessageType[] = [
  /* @__PURE__ */ t(10010, 'useSeal', 'icon_yytz.png'),
  /* @__PURE__ */ t(10013, 'createSeal', 'icon_kztz.png'),
  /* @__PURE__ */ t(10014, 'changeSealStatus', 'icon_ztbg.png'),
  /* @__PURE__ */ t(10015, 'receiveSeal', 'icon_lytz.png'),
  /* @__PURE__ */ t(10016, 'ExchangeSeal', 'icon_hztz.png'),
  /* @__PURE__ */ t(10020, 'approval', 'icon_sptz.png'),
  /* @__PURE__ */ t(10022, 'start', 'icon_kstz.png'),
  /* @__PURE__ */ t(10024, 'remoteApproval', 'icon_ycsq.png'),
  /* @__PURE__ */ t(10025, 'remoteApprovalMove', 'icon_yzyd.png'),
  /* @__PURE__ */ t(10027, 'makeACopyForNotice', 'chaosongtongzhi.png'),
  /* @__PURE__ */ t(10028, 'reminderNotice', 'cuibannotice.png'),
  /* @__PURE__ */ t(10030, 'queuingStamp', 'icon_pdyy.png'),
  /* @__PURE__ */ t(10031, 'sealWarning', 'icon_yzyj.png'),
  /* @__PURE__ */ t(10032, 'emptyFileWarning', 'icon_kbyyj.png'),
  /* @__PURE__ */ t(10033, 'keywordWarning', 'icon_gjcyj.png'),
  /* @__PURE__ */ t(10034, 'borrowCheck', 'icon_yzwj.png'),
  /* @__PURE__ */ t(10035, 'terminalFailure', 'icon_zdgz.png'),
  /* @__PURE__ */ t(10036, 'lowFrequencyWarning', 'icon_dp.png'),
  /* @__PURE__ */ t(10037, 'timelyAuthorizeNotice', 'icon_ssjk.png'),
  /* @__PURE__ */ t(10038, 'unusualUseSealNotice', 'stealcover.png'),
  /* @__PURE__ */ t(10039, 'usedSealWithRiskWarning', 'stealuse_risk.png'),
  /* @__PURE__ */ t(10040, 'deviceEndUseSealNotice', 'end_yin.png'),
  /* @__PURE__ */ t(10041, 'deviceEndChangSealNotice', 'end_zhang.png'),
  /* @__PURE__ */ t(10042, 'biographyDocumentRiskWarning', 'buchuan_yujing.png'),
  /* @__PURE__ */ t(10043, 'cabinetTakeoutOverTimeWarning', 'qzwasghyj.png'),
  /* @__PURE__ */ t(10044, 'cabinetTakeoutSealNotice', 'yzgqztz.png'),
  /* @__PURE__ */ t(10045, 'cabinetPutinSealNotice', 'yzghztz.png'),
  /* @__PURE__ */ t(10056, 'deviceBatteryLowWarning', 'icon_ddl.png'),
  /* @__PURE__ */ t(10092, 'cabinetCheckNotice', 'seal_in.png'),
  /* @__PURE__ */ t(10094, 'anomalyDetectionNotice', 'error_position.png'),
  /* @__PURE__ */ t(10095, 'anomalyDetectionNotice', 'exceeded_times.png'),
  /* @__PURE__ */ t(10096, 'anomalyDetectionNotice', 'malfunction_back.png'),
  /* @__PURE__ */ t(10097, 'anomalyDetectionNotice', 'malfunction_in.png'),
  /* @__PURE__ */ t(10098, 'anomalyDetectionNotice', 'seal_in.png'),
  /* @__PURE__ */ t(10099, 'anomalyDetectionNotice', 'malfunction_in.png'),
  /* @__PURE__ */ t(10100, 'riskNotice', 'malfunction_back.png'),
  /* @__PURE__ */ t(10102, 'RiskSupplementaryNotice', 'yyfxbc.png'),
  /* @__PURE__ */ t(20801, 'SealShareCenterNotice', 'yzfwgxzx.png'),
];

/** The kind pushed to sign the phone out: known, but with neither title nor icon. */
export const SIGN_OUT_KIND = 10002;

/** The icon of a kind without one of its own. */
export const DEFAULT_ICON = 'images/icon_wzxi.png';

let byCodeMap: Map<number, MessageType> | undefined;
const byCode = (): Map<number, MessageType> => {
  byCodeMap ??= new Map(MESSAGE_TYPES.map((m) => [m.code, m]));
  return byCodeMap;
};

export function messageTypeOf(code: number): MessageType | undefined {
  return byCode().get(code);
}

export function iconOf(code: number): string {
  return byCode().get(code)?.icon ?? DEFAULT_ICON;
}

/** Whether the message tab shows a kind's latest message (any other kind shows the "unknown" line). */
export function isKnownType(code: number): boolean {
  return byCode().has(code) || code === SIGN_OUT_KIND;
}
