/**
 * Every preference key the client uses, with the default its readers take when the key is absent.
 * `undefined` as default: the reader treats absence as no value.
 */
type Kind = 'text' | 'bool' | 'int' | 'list';
interface PrefDef<K extends Kind, D extends KindValue<K> | undefined = KindValue<K> | undefined> {
  readonly key: string;
  readonly kind: K;
  readonly def: D;
  readonly protected?: true;
}
export type KindValue<K extends Kind> = K extends 'text'
  ? string
  : K extends 'bool'
    ? boolean
    : K extends 'int'
      ? number
      : string[];

function def<K extends Kind>(kind: K, extra?: { protected: true }) {
  return <D extends KindValue<K> | undefined = undefined>(key: string, value?: D): PrefDef<K, D> => ({
    key,
    kind,
    def: value as D,
    ...extra,
  });
}
const text = def('text');
const secret = def('text', { protected: true });
const bool = def('bool');
const int = def('int');
const list = def('list');

export const Prefs = {
  // start-up, edition and sign-in state
  languageCode: text('language_code', 'zh'),
  countryCode: text('country_code', 'CN'),
  isYs7: bool('isYs7', false),
  spashed: bool('spashed', false),
  splashFinish: bool('splashFinish', false),
  baseUrl: text('base_url', ''),
  qyh: text('qyh'),
  isIpServer: bool('is_ip_server', false),
  accessToken: secret('access_token', ''),
  /** Whether a token is stored, kept plain beside it so a start can tell its first screen before the protected store opens. */
  tokenStored: bool('token_stored', false),
  refreshToken: secret('refresh_token'),
  cacheTime: int('cache_time'),
  isNewLog: bool('isNewLog', false),
  jsUseSeal: bool('jsUseSeal', false),
  currentUser: text('currentUser'),
  registerId: text('registerId', ''),
  packageVersion: text('packageVersion', '5.1.15'),
  deviceVersion: int('deviceVersion', 10),
  companyID: text('companyID', ''),
  // server addresses and versions
  h5BaseUrl: text('h5_base_url'),
  sealBaseUrl: text('sealBaseUrl'),
  contractBaseUrl: text('contractBaseUrl'),
  imUrl: text('im_url', ''),
  devH5BaseUrl: text('devH5BaseUrl'),
  devsSealBaseUrl: text('devsSealBaseUrl'),
  serverVersion: text('serverVersion', ''),
  isNewVersion: bool('isNewVersion', false),
  versionAfter201031: bool('versionAfter201031'),
  versionMap: text('versionMap'),
  minimumVersion: text('minimumVersion'),
  // server settings and feature switches
  openWaterMark: bool('openWaterMark', false),
  uploadFileMaxSize: int('uploadFileMaxSize'),
  uploadFileSuffix: text('uploadFileSuffix'),
  codeAuthorizeStatus: text('codeAuthorizeStatus'),
  /** Readers differ: -1 in the device link, 0 or none in the console; each passes its own default. */
  mobileTerminalPhotoMode: int('mobileTerminalPhotoMode'),
  appPowerDvk: bool('appPowerDvk', true),
  /** Edition 3's server setting "appPowerEmp", kept as the server sent it. */
  appPowerEmp: bool('appPowerEmp'),
  faceValidate: bool('faceValidate', false),
  verificationCodeFaceValidate: bool('verificationCodeFaceValidate', false),
  newFaceValidate: int('newFaceValidate', 0),
  newVerificationCodeFaceValidate: int('newVerificationCodeFaceValidate', 0),
  emergencyFaceDetect: int('emergencyFaceDetect', 0),
  changeSealFaceValidate: int('changeSealFaceValidate', 0),
  faceCaptureLivenessDetection: bool('faceCaptureLivenessDetection', false),
  rtcToImage: bool('rtcToImage', false),
  sealAdminCanSkip: bool('sealAdminCanSkip', false),
  trtcSwitch: bool('trtcSwitch', false),
  trtcSdkAppId: text('trtcSdkAppId'),
  trtcSecretKey: secret('trtcSecretKey'),
  isLantai: bool('isLantai'),
  /** Loaders store true when absent; readers take false. */
  useSealPageFor5VersionSwitch: bool('useSealPageFor5VersionSwitch', false),
  // device, camera and capture choices
  captureDelay: int('captureDelay', 0),
  compatibility: bool('compatibility', false),
  enableManualFocusing: bool('enableManualFocusing', false),
  resolutionPreset: bool('resolutionPreset', false),
  // sign-in page memory
  userName: text('userName', ''),
  userPhone: text('userPhone', ''),
  companyCode: text('companyCode', ''),
  password: secret('Password'),
  hasRememberPassword: bool('hasRememberPassword', false),
  hasAgree: bool('hasAgree', false),
  isIphoneLogin: bool('isIphoneLogin', false),
  // queues and page marks
  useSealNotUploaded: text('useSealNotUploaded'),
  /** The emergency passwords of the pending-upload queue's entries, by file name (JSON object). */
  useSealNotUploadedPwd: secret('useSealNotUploadedPwd'),
  useSealNotUploadedNew: text('useSealNotUploadedNew', '{}'),
  /** The outbox of stamp-count and give-up reports not yet answered by the server (JSON list, oldest first). */
  sealUseReports: text('sealUseReports'),
  videoNotUploaded: list('videoNotUploaded', []),
  verificationNotice: bool('verificationNotice', true),
  normallyExitWatermarkVerification: bool('normallyExitWatermarkVerification'),
  avatorChangeCount: int('avatorChangeCount', 0),
  permission: bool('permission'),
  // read or removed only
  historyServer: list('historyServer', []),
  lastVersion: text('lastVersion'),
  useNewCamera: bool('useNewCamera'),
} as const;

export type PrefName = keyof typeof Prefs;
export type AnyPref = (typeof Prefs)[PrefName];

/** Keys whose values live in the protected store only. */
export const PROTECTED_KEYS: ReadonlySet<string> = new Set(
  Object.values(Prefs)
    .filter((p) => 'protected' in p && p.protected)
    .map((p) => p.key),
);

/** A stored value read as `pref` says: the value where it has the pref's kind, else the pref's default. */
export function prefValue<P extends AnyPref>(
  pref: P,
  v: string | boolean | number | readonly string[] | undefined,
): KindValue<P['kind']> | P['def'] {
  const ok =
    (pref.kind === 'text' && typeof v === 'string') ||
    (pref.kind === 'bool' && typeof v === 'boolean') ||
    (pref.kind === 'int' && typeof v === 'number') ||
    (pref.kind === 'list' && Array.isArray(v));
  if (ok) return (Array.isArray(v) ? [...v] : v) as KindValue<P['kind']>;
  return (Array.isArray(pref.def) ? [...pref.def] : pref.def) as P['def'];
}
