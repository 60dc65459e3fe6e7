/**
 * What the seal device reports about itself: its status with the networks it found, and its
 * configuration (platform part and device-management part).
 */
import { parseDecimal, ValueTypeError } from './convert';

type KV = Map<string, string>;

/** A number under the key ("0", or the given default text, when absent). */
function num(map: KV, key: string, absent = '0'): number {
  return parseDecimal(map.get(key) ?? absent);
}
/** A flag: only "1" is true. */
function flag(map: KV, key: string): boolean {
  return (map.get(key) ?? '0') === '1';
}
function text(map: KV, key: string): string {
  return map.get(key) ?? '';
}

export class SealWifi {
  f: string | null = null;
  r = 0;
  s: string | null = null;

  static parseJson(json: unknown): SealWifi {
    if (json === null || typeof json !== 'object' || Array.isArray(json))
      throw new ValueTypeError('a network of the WLST reply is not a JSON object');
    const o = json as Record<string, unknown>;
    const w = new SealWifi();
    w.f = optionalText(o.f, 'f');
    const r = o.r;
    if (typeof r !== 'number' || !Number.isSafeInteger(r))
      throw new ValueTypeError(`"r" of a network is not an integer: ${JSON.stringify(r)}`);
    w.r = r;
    w.s = optionalText(o.s, 's');
    return w;
  }

  toString(): string {
    return `SealWifi{f: ${this.f}, r: ${this.r}, s: ${this.s}}`;
  }
}

function optionalText(v: unknown, key: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string')
    throw new ValueTypeError(`"${key}" of a network is not a text: ${JSON.stringify(v)}`);
  return v;
}

export class SealState {
  /** The status query's own result (1: the device read its status); 0 when absent or no number. */
  result = 0;
  storagePer = 0;
  net4GState = 0;
  wiFiState = 0;
  wiFiName = '';
  serverText = 0;
  wfiFrequency = 0;
  private readonly _wifiList: SealWifi[] = [];

  get wifiList(): readonly SealWifi[] {
    return this._wifiList;
  }
  /** Replaces the contents of the list; the list object stays the same. */
  set wifiList(items: readonly SealWifi[]) {
    this._wifiList.splice(0, this._wifiList.length, ...items);
  }

  parseKV(map: KV): void {
    this.storagePer = 0;
    this.net4GState = 0;
    this.wiFiState = 0;
    this.wiFiName = '';
    this.serverText = 0;
    this.wfiFrequency = 0;
    this._wifiList.length = 0;
    this.storagePer = num(map, 'StoragePer');
    this.net4GState = num(map, '4GSt');
    this.wiFiState = num(map, 'WiFiSt');
    this.wiFiName = text(map, 'WiFiName');
    // The query's own result is read leniently: no value of it makes the status unreadable.
    const result = map.get('GetSealStatus') ?? '0';
    this.result = /^[+-]?\d+$/.test(result) ? num(map, 'GetSealStatus') : 0;
  }

  toString(): string {
    return `SealState{storagePer: ${this.storagePer}, net4GState: ${this.net4GState}, wiFiState: ${this.wiFiState}, wiFiName: ${this.wiFiName}, serverText: ${this.serverText}, wfiFrequency: ${this.wfiFrequency}}`;
  }
}

export interface ConfigTypeMember {
  readonly name: 'DVK' | 'V5' | 'DEF';
  readonly code: string;
  toString(): string;
}
const configType = (name: ConfigTypeMember['name']): ConfigTypeMember => ({
  name,
  code: name,
  toString: () => `ConfigType.${name}`,
});
const DVK = configType('DVK');
const V5 = configType('V5');
const CDEF = configType('DEF');

export const ConfigType = {
  DVK,
  V5,
  DEF: CDEF,
  m: new Map<string, ConfigTypeMember>([
    ['DVK', DVK],
    ['V5', V5],
  ]),
  getByCode(code: string): ConfigTypeMember {
    return ConfigType.m.get(code) ?? CDEF;
  },
};

/** Platform configuration: field, wire key and kind, in the order the record prints them. */
const V5_FIELDS = [
  ['sealName', 'sn', 'text'],
  ['sealType', 'st', 'text'],
  ['openForthSignal', 'fs', 'flag'],
  ['openWifi', 'wf', 'flag'],
  ['openPosition', 'op', 'flag'],
  ['officeMode', 'om', 'flag'],
  ['officeModeNew', 'omn', 'flag'],
  ['positionInterval', 'pi', 'num'],
  ['takePhotoInUsingSeal', 'tp', 'flag'],
  ['openTakePhoto', 'otp', 'flag'],
  ['videoRecording', 'vr', 'flag'],
  ['highSafeMode', 'sm', 'flag'],
  ['openAreaWarning', 'aw', 'flag'],
  ['areaWarningTime', 'wt', 'num'],
  ['openCamera', 'oc', 'flag'],
  ['openTeardownWarning', 'ot', 'flag'],
  ['scanChangeSeal', 'scs', 'flag'],
  ['scanUsedSeal', 'sus', 'flag'],
] as const;

type V5Name = (typeof V5_FIELDS)[number][0];

export class ConfigV5 {
  /** Wire keys of the platform configuration, for building a "CF=V5&" command. */
  static readonly keys = Object.fromEntries(V5_FIELDS.map(([f, k]) => [f, k])) as Readonly<
    Record<V5Name, string>
  >;

  sealName = '';
  sealType = '';
  openForthSignal = false;
  openWifi = false;
  openPosition = false;
  officeMode = false;
  officeModeNew = false;
  positionInterval = 0;
  takePhotoInUsingSeal = false;
  openTakePhoto = false;
  videoRecording = false;
  highSafeMode = false;
  openAreaWarning = false;
  areaWarningTime = 0;
  openCamera = false;
  openTeardownWarning = false;
  scanChangeSeal = false;
  scanUsedSeal = false;

  private reset(): void {
    const self = this as unknown as Record<string, unknown>;
    for (const [f, , kind] of V5_FIELDS) self[f] = kind === 'text' ? '' : kind === 'num' ? 0 : false;
  }

  formKV(map: KV): void {
    this.reset();
    const self = this as unknown as Record<string, unknown>;
    for (const [f, k, kind] of V5_FIELDS)
      self[f] = kind === 'text' ? text(map, k) : kind === 'num' ? num(map, k) : flag(map, k);
  }

  toString(): string {
    const self = this as unknown as Record<string, unknown>;
    return `ConfigV5{${V5_FIELDS.map(([f]) => `${f}: ${self[f]}`).join(', ')}}`;
  }
}

export class ConfigDVK {
  companyId = 0;
  companyCode = '';
  serverDeployType = -1;
  serverAddress = '';
  isOpen4G = false;
  traffic = 0;
  isModifyUrl = false;

  /** Wire keys of the device-management configuration, for building a "CF=DVK&" command. */
  static readonly keys = {
    companyId: 'cd',
    companyCode: 'cc',
    serverDeployType: 'sty',
    serverAddress: 'sd',
    isOpen4G: '4G',
    traffic: 'tf',
    isModifyUrl: 'ur',
  } as const;

  /** Fills the record from a CF reply; an absent or "NULL" "sty" is written back into the map as "-1". */
  formKV(map: KV): void {
    this.companyId = 0;
    this.companyCode = '';
    this.serverAddress = '';
    this.isOpen4G = false;
    this.traffic = 0;
    this.isModifyUrl = false;
    this.serverDeployType = -1;
    this.companyId = num(map, 'cd');
    this.companyCode = text(map, 'cc');
    if (!map.has('sty') || map.get('sty') === 'NULL') map.set('sty', '-1');
    this.serverDeployType = num(map, 'sty');
    this.serverAddress = map.get('sd') ?? '0';
    this.isOpen4G = flag(map, '4G');
    this.traffic = num(map, 'tf');
    this.isModifyUrl = flag(map, 'ur');
  }

  /** Fills the company fields from a CompanyID reply, normalising its map in place. */
  loading(map: KV): void {
    const norm = (key: string, absent: string) => {
      if (!map.has(key) || map.get(key) === 'NULL') map.set(key, absent);
    };
    norm('CompanyID', '0');
    this.companyId = num(map, 'CompanyID');
    norm('CompanyCode', '');
    this.companyCode = text(map, 'CompanyCode');
    norm('ServerType', '-1');
    this.serverDeployType = num(map, 'ServerType');
  }

  toString(): string {
    return `ConfigDVK{companyId: ${this.companyId}, companyCode: ${this.companyCode}, serverDeployType: ${this.serverDeployType}, serverAddress: ${this.serverAddress}, isOpen4G: ${this.isOpen4G}, traffic: ${this.traffic}, isModifyUrl: ${this.isModifyUrl}}`;
  }
}

export class Config {
  type: ConfigTypeMember = CDEF;
  dvkConfig = new ConfigDVK();
  v5Config = new ConfigV5();

  static formKV(map: KV): Config {
    const c = new Config();
    c.formKV(map);
    return c;
  }

  formKV(map: KV): void {
    this.type = CDEF;
    this.dvkConfig = new ConfigDVK();
    this.v5Config = new ConfigV5();
    this.type = ConfigType.getByCode(map.get('CF') ?? '');
    if (this.type === DVK) this.dvkConfig.formKV(map);
    else if (this.type === V5) this.v5Config.formKV(map);
  }
}
