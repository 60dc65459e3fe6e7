/** A kind of notice the server sends: its type code, its title's key in the "message" texts and its icon. */
export interface MessageType {
  readonly code: number;
  readonly key: string;
  readonly icon: string;
}

const t = (code: number, key: string, icon: string): MessageType => ({ code, key, icon: `images/${icon}` });

/** The notice kinds with a title, in the order of the message tab's table. */
export const MESSAGE_TYPES: readonly MessageType[] = [
  /* @__PURE__ */ t(10010, 'useSeal', 'icon_yytz.svg'),
  /* @__PURE__ */ t(10013, 'createSeal', 'icon_kztz.svg'),
  /* @__PURE__ */ t(10014, 'changeSealStatus', 'icon_ztbg.svg'),
  /* @__PURE__ */ t(10015, 'receiveSeal', 'icon_lytz.svg'),
  /* @__PURE__ */ t(10016, 'ExchangeSeal', 'icon_hztz.svg'),
  /* @__PURE__ */ t(10020, 'approval', 'icon_sptz.svg'),
  /* @__PURE__ */ t(10022, 'start', 'icon_kstz.svg'),
  /* @__PURE__ */ t(10024, 'remoteApproval', 'icon_ycsq.svg'),
  /* @__PURE__ */ t(10025, 'remoteApprovalMove', 'icon_yzyd.svg'),
  /* @__PURE__ */ t(10027, 'makeACopyForNotice', 'chaosongtongzhi.svg'),
  /* @__PURE__ */ t(10028, 'reminderNotice', 'cuibannotice.svg'),
  /* @__PURE__ */ t(10030, 'queuingStamp', 'icon_pdyy.svg'),
  /* @__PURE__ */ t(10031, 'sealWarning', 'icon_yzyj.svg'),
  /* @__PURE__ */ t(10032, 'emptyFileWarning', 'icon_kbyyj.svg'),
  /* @__PURE__ */ t(10033, 'keywordWarning', 'icon_gjcyj.svg'),
  /* @__PURE__ */ t(10034, 'borrowCheck', 'icon_yzwj.svg'),
  /* @__PURE__ */ t(10035, 'terminalFailure', 'icon_zdgz.svg'),
  /* @__PURE__ */ t(10036, 'lowFrequencyWarning', 'icon_dp.svg'),
  /* @__PURE__ */ t(10037, 'timelyAuthorizeNotice', 'icon_ssjk.svg'),
  /* @__PURE__ */ t(10038, 'unusualUseSealNotice', 'stealcover.svg'),
  /* @__PURE__ */ t(10039, 'usedSealWithRiskWarning', 'stealuse_risk.svg'),
  /* @__PURE__ */ t(10040, 'deviceEndUseSealNotice', 'end_yin.svg'),
  /* @__PURE__ */ t(10041, 'deviceEndChangSealNotice', 'end_zhang.svg'),
  /* @__PURE__ */ t(10042, 'biographyDocumentRiskWarning', 'buchuan_yujing.svg'),
  /* @__PURE__ */ t(10043, 'cabinetTakeoutOverTimeWarning', 'qzwasghyj.svg'),
  /* @__PURE__ */ t(10044, 'cabinetTakeoutSealNotice', 'yzgqztz.svg'),
  /* @__PURE__ */ t(10045, 'cabinetPutinSealNotice', 'yzghztz.svg'),
  /* @__PURE__ */ t(10056, 'deviceBatteryLowWarning', 'icon_ddl.svg'),
  /* @__PURE__ */ t(10092, 'cabinetCheckNotice', 'seal_in.svg'),
  /* @__PURE__ */ t(10094, 'anomalyDetectionNotice', 'error_position.svg'),
  /* @__PURE__ */ t(10095, 'anomalyDetectionNotice', 'exceeded_times.svg'),
  /* @__PURE__ */ t(10096, 'anomalyDetectionNotice', 'malfunction_back.svg'),
  /* @__PURE__ */ t(10097, 'anomalyDetectionNotice', 'malfunction_in.svg'),
  /* @__PURE__ */ t(10098, 'anomalyDetectionNotice', 'seal_in.svg'),
  /* @__PURE__ */ t(10099, 'anomalyDetectionNotice', 'malfunction_in.svg'),
  /* @__PURE__ */ t(10100, 'riskNotice', 'malfunction_back.svg'),
  /* @__PURE__ */ t(10102, 'RiskSupplementaryNotice', 'yyfxbc.svg'),
  /* @__PURE__ */ t(20801, 'SealShareCenterNotice', 'yzfwgxzx.svg'),
];

/** The kind pushed to sign the phone out: known, but with neither title nor icon. */
export const SIGN_OUT_KIND = 10002;

/** The icon of a kind without one of its own. */
export const DEFAULT_ICON = 'images/icon_wzxi.svg';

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
