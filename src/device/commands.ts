/**
 * The device's command vocabulary: the engine's command table (`PECommond`, `PCommand`) and the
 * page-level `Command` names of the device pages, which are a view over the same table.
 */
import type { Edition } from '@/core/edition';
import {
  base64Utf8,
  checkPairs,
  checkValue,
  DeviceParamError,
  frameOf,
  type Param,
  paramText,
} from './frame';

/** bare: "#W$"; param: "#W=p$"; pairs: "#W&pairs$" (W is "CF=V5" or "CF=DVK"); fixed: the wire text ignores p. */
type Form = 'bare' | 'param' | 'pairs' | 'fixed';

const ROWS = [
  ['batval', 'batval', 'bare', '读取电量'],
  ['GetSealConfig', 'GetSealConfig', 'bare', '读取设备配置'],
  ['DISABLEWIFI', 'DISABLEWIFI', 'bare', '关闭Wi-Fi'],
  ['FORWARD', 'FORWARD', 'param', '解锁用印'],
  ['BACKWARD', 'BACKWARD', 'bare', '取消用印并上锁'],
  ['ONECODE', 'ONECODE', 'param', '发送二维码内容'],
  ['BATVAL', 'batval', 'bare', '读取电量'],
  ['IRDISABLE', 'IRDISABLE', 'bare', '关闭用印区域检测'],
  ['OPENAREA', 'IRENABLE', 'bare', '打开用印区域检测'],
  ['CALCULATE', 'RCOD', 'param', '握手应答'],
  ['GETID', 'GETID', 'bare', '读取设备识别码'],
  ['FWVER', 'FWVER', 'bare', '读取固件版本'],
  ['IAPSTART', 'IAPSTART', 'bare', '开始固件升级'],
  ['SETFLOWS', 'SETFLOWS', 'param', '发送流程编号'],
  ['GetSealStatus', 'GetSealStatus', 'bare', '读取存储、4G和Wi-Fi状态'],
  ['PICMODE', 'PICMODE', 'param', '二次拍照开关'],
  ['SetUsedSealType', 'SetUsedSealType', 'param', '设置用印类型'],
  ['WIFIUSER', 'WIFIUSER', 'param', '设置Wi-Fi名称'],
  ['WIFIPASS', 'WIFIPASS', 'param', '设置Wi-Fi密码'],
  ['GETNETSTATUS', 'GETNETSTATUS', 'bare', '读取网络状态'],
  ['CW90', 'CW90', 'bare', '旋转90度取螺丝'],
  ['AW90', 'AW90=', 'fixed', '旋转90度上螺丝'],
  ['getoutseal', 'getoutseal', 'bare', '取出印章'],
  ['StartUpdate', 'StartUpdate', 'param', '开始固件升级'],
  ['StopUpdate', 'StopUpdate', 'bare', '停止升级'],
  ['UploadLog', 'UploadLog', 'bare', '上传设备日志'],
  ['TotalTimes', 'TotalTimes', 'param', '本流程总次数'],
  ['GetWifiFrequency', 'GetWifiFrequency', 'bare', '读取Wi-Fi频段'],
  ['VID', 'VID', 'param', '发送二次拍照标识'],
  ['UrgentCode', 'UrgentCode', 'bare', '读取应急码'],
  ['UrgentUsed', 'UrgentUsed', 'param', '提交应急码'],
  ['SETURL', 'SETURL', 'param', '设置服务器地址'],
  ['DataReset', 'DataReset', 'bare', '清除图片和视频'],
  ['WEAPUSER', 'WEAPUSER', 'param', '设置企业网络用户名'],
  ['VIDEOSTATE', 'VideoState', 'param', '设置录像'],
  ['UpdateTime', 'UpdateTime', 'param', '设置设备时间'],
  ['WIFILIST', 'WIFILIST', 'bare', '读取设备扫描到的网络'],
  ['WIFISCAN', 'WIFISCAN', 'bare', '设备扫描Wi-Fi'],
  ['CFDVK', 'CF=DVK', 'pairs', '写入设备管理配置'],
  ['CFV5', 'CF=V5', 'pairs', '写入平台配置'],
  ['GetCompanyID', 'GetCompanyID', 'param', '读取公司编号'],
  ['SetServerType', 'SetServerType', 'param', '设置平台类型'],
  ['CHECK', '000000000000000000', 'bare', '连接后的校验指令'],
  ['OPENMOVE', 'MONMOTON', 'bare', '打开移动监测'],
  ['CLOSEMOVE', 'MONMOTOFF', 'bare', '关闭移动监测'],
] as const satisfies readonly (readonly [string, string, Form, string])[];

export type PECommondName = (typeof ROWS)[number][0];

export const ProducerCommondType = {
  CONFIG: { name: 'CONFIG', label: '配置指令', toString: () => 'ProducerCommondType.CONFIG' },
} as const;

export interface PECommondMember {
  readonly name: PECommondName;
  /** The wire word. */
  readonly code: string;
  readonly type: (typeof ProducerCommondType)['CONFIG'];
  readonly zh: string;
  readonly en: string;
  readonly form: Form;
  toString(): string;
}

const members = ROWS.map(
  ([name, code, form, zh]): PECommondMember => ({
    name,
    code,
    form,
    zh,
    en: '',
    type: ProducerCommondType.CONFIG,
    toString: () => `PECommond.${name}`,
  }),
);

/** The 45 commands of the engine, in table order. */
export const PECommond = Object.assign(
  Object.fromEntries(members.map((m) => [m.name, m])) as { readonly [K in PECommondName]: PECommondMember },
  { values: members as readonly PECommondMember[] },
);

function build(m: PECommondMember, p: Param | undefined): string {
  switch (m.form) {
    case 'bare':
      return frameOf(m.code);
    case 'fixed':
      return frameOf(m.code);
    case 'param':
      return frameOf(`${m.code}=${checkValue(m.name, paramText(m.name, p))}`);
    case 'pairs':
      return frameOf(`${m.code}&${checkPairs(m.name, paramText(m.name, p))}`);
  }
}

/** One entry of the command table: the wire word and the builder of the framed wire text. */
export class PCommand {
  private constructor(
    readonly name: string,
    readonly command: PECommondMember,
    readonly builder: (p?: Param) => string,
  ) {}

  private static _mapperCache: Map<PECommondMember, PCommand> | undefined;
  private static _defCache: PCommand | undefined;

  private static get _mapper(): Map<PECommondMember, PCommand> {
    PCommand._mapperCache ??= new Map(
      PECommond.values.map((m) => [m, new PCommand(m.code, m, (p) => build(m, p))]),
    );
    return PCommand._mapperCache;
  }

  private static get _def(): PCommand {
    PCommand._defCache ??= new PCommand('DISABLEWIFI', PECommond.DISABLEWIFI, () => {
      throw new Error('无效指令');
    });
    return PCommand._defCache;
  }

  static getByCommand(command: PECommondMember): PCommand {
    return PCommand._mapper.get(command) ?? PCommand._def;
  }

  /** The framed wire text; a parameter holding a frame mark is refused with `DeviceParamError`. */
  getCommandStr(p?: Param): string {
    return this.builder(p);
  }
}

// ---------------------------------------------------------------------------------------------------------
// Page-level command names

export const Command = {
  BACKWARD: 'BACKWARD',
  FORWARD: 'FORWARD',
  BATVAL: 'BATVAL',
  CLOSEAREA: 'CLOSEAREA',
  OPENAREA: 'OPENAREA',
  CHECK: 'CHECK',
  CALCULATE: 'CALCULATE',
  GETID: 'GETID',
  OPENMOVE: 'OPENMOVE',
  CLOSEMOVE: 'CLOSEMOVE',
  FWVER: 'FWVER',
  IAPSTART: 'IAPSTART',
  GetSealStatus: 'GetSealStatus',
  PICMODE: 'PICMODE',
  SetUsedSealType: 'SetUsedSealType',
  WIFIUSER: 'WIFIUSER',
  WIFIPASS: 'WIFIPASS',
  WEAPUSER: 'WEAPUSER',
  GETNETSTATUS: 'GETNETSTATUS',
  DISABLEWIFI: 'DISABLEWIFI',
  getoutseal: 'getoutseal',
  GetSealConfig: 'GetSealConfig',
  StartUpdate: 'StartUpdate',
  UploadLog: 'UploadLog',
  TotalTimes: 'TotalTimes',
  GetWifiFrequency: 'GetWifiFrequency',
  UrgentCode: 'UrgentCode',
  UrgentUsed: 'UrgentUsed',
  DataReset: 'DataReset',
  AW90: 'AW90',
  CW90: 'CW90',
  SETURL: 'SETURL',
  SETFLOWS: 'SETFLOWS',
  VID: 'VID',
  GETAUDIOVOL: 'GETAUDIOVOL',
  AUDIOVOL: 'AUDIOVOL',
} as const;
export type Command = (typeof Command)[keyof typeof Command];

export const commandText = (c: Command): string => `Command.${c}`;

/** A member the page's table does not map; nothing has been sent. */
export class UnknownCommandError extends Error {
  override name = 'UnknownCommandError';
  constructor(
    readonly command: Command,
    readonly table: string,
  ) {
    super(`${commandText(command)} is not in the command table of ${table}`);
  }
}

/** Which members a page maps, and how it writes Wi-Fi texts. */
export interface CommandSet {
  readonly name: string;
  readonly members: ReadonlySet<Command>;
  /** plain: always NAME=value; byFirmwareDate: NAME_BASE=Base64 from firmware date 250612 on. */
  readonly wifi: 'plain' | 'byFirmwareDate';
}

/** Firmware date from which the device takes Wi-Fi texts in Base64. */
export const WIFI_BASE64_FROM = 250612;
/** The firmware date a page assumes until the device has reported its firmware. */
export const DEFAULT_FIRMWARE_DATE = 220430;

const word = (m: PECommondMember) => m.code;
// A command given no value writes an empty one: the device would take the word "null" for a value.
const withParam = (m: PECommondMember) => (code?: string) => `${m.code}=${code ?? ''}`;

function wifi(m: PECommondMember) {
  return (code: string | undefined, ctx: BodyContext) => {
    if (ctx.set.wifi === 'byFirmwareDate' && ctx.firmwareDate >= WIFI_BASE64_FROM) {
      if (code === undefined) throw new DeviceParamError(m.name, 'the Base64 form needs a value');
      return `${m.code}_BASE=${base64Utf8(code)}`;
    }
    return `${m.code}=${code ?? ''}`;
  };
}

interface BodyContext {
  readonly set: CommandSet;
  readonly firmwareDate: number;
}

const P = PECommond;
/** Body of each page-level member; where the pages differ from the engine's table the line says so. */
const BODIES: Record<Command, (code: string | undefined, ctx: BodyContext) => string> = {
  BACKWARD: () => word(P.BACKWARD),
  /** The connect, terminal and wizard pages send no count: "FORWARD=0". */
  FORWARD: (code) => `${P.FORWARD.code}=${code ?? '0'}`,
  BATVAL: () => word(P.BATVAL),
  CLOSEAREA: () => word(P.IRDISABLE),
  OPENAREA: () => word(P.OPENAREA),
  CHECK: () => word(P.CHECK),
  CALCULATE: withParam(P.CALCULATE),
  GETID: () => word(P.GETID),
  OPENMOVE: () => word(P.OPENMOVE),
  CLOSEMOVE: () => word(P.CLOSEMOVE),
  FWVER: () => word(P.FWVER),
  IAPSTART: () => word(P.IAPSTART),
  GetSealStatus: () => word(P.GetSealStatus),
  PICMODE: withParam(P.PICMODE),
  SetUsedSealType: withParam(P.SetUsedSealType),
  WIFIUSER: wifi(P.WIFIUSER),
  WIFIPASS: wifi(P.WIFIPASS),
  WEAPUSER: wifi(P.WEAPUSER),
  GETNETSTATUS: () => word(P.GETNETSTATUS),
  DISABLEWIFI: () => word(P.DISABLEWIFI),
  getoutseal: () => word(P.getoutseal),
  GetSealConfig: () => word(P.GetSealConfig),
  StartUpdate: withParam(P.StartUpdate),
  UploadLog: () => word(P.UploadLog),
  /** The connect page sends "TotalTimes=0". */
  TotalTimes: (code) => `${P.TotalTimes.code}=${code ?? '0'}`,
  GetWifiFrequency: () => word(P.GetWifiFrequency),
  UrgentCode: () => word(P.UrgentCode),
  UrgentUsed: withParam(P.UrgentUsed),
  DataReset: () => word(P.DataReset),
  /** Pages send AW90 without the "=" of the engine's table. */
  AW90: () => 'AW90',
  CW90: () => word(P.CW90),
  SETURL: withParam(P.SETURL),
  SETFLOWS: withParam(P.SETFLOWS),
  VID: withParam(P.VID),
  GETAUDIOVOL: () => 'GETAUDIOVOL',
  /** The volume, cut to a whole number toward zero. */
  AUDIOVOL: (code) => {
    const v = Number(code);
    if (code === undefined || code.trim() === '' || !Number.isFinite(v))
      throw new DeviceParamError('AUDIOVOL', `volume "${code}" is not a number`);
    return `AUDIOVOL=${Math.trunc(v)}`;
  },
};

const ALL_MEMBERS = Object.values(Command);
const YS7_ONLY: readonly Command[] = [Command.GETAUDIOVOL, Command.AUDIOVOL];
const C = Command;
/** The plain capture page's table: the first twelve members, nothing for Wi-Fi, updates or ids. */
const PLAIN_CAPTURE: readonly Command[] = [
  C.BACKWARD,
  C.FORWARD,
  C.BATVAL,
  C.CLOSEAREA,
  C.OPENAREA,
  C.CHECK,
  C.CALCULATE,
  C.GETID,
  C.OPENMOVE,
  C.CLOSEMOVE,
  C.FWVER,
  C.IAPSTART,
];
const SHARED: readonly Command[] = [
  ...PLAIN_CAPTURE,
  C.GetSealStatus,
  C.SetUsedSealType,
  C.WIFIUSER,
  C.WIFIPASS,
  C.GETNETSTATUS,
  C.DISABLEWIFI,
  C.getoutseal,
  C.GetSealConfig,
  C.StartUpdate,
  C.UploadLog,
  C.GetWifiFrequency,
];

/**
 * The capture pages' table (remote control, supervised, customer): the plain page's and the use's ids,
 * the use type, the device's status, Wi-Fi, update, log and count words. Nothing that clears, moves or
 * re-addresses the device (DataReset, AW90, CW90, SETURL) and no urgent code.
 */
const CAPTURE: readonly Command[] = [
  ...PLAIN_CAPTURE,
  C.SETFLOWS,
  C.GetSealStatus,
  C.PICMODE,
  C.SetUsedSealType,
  C.WIFIUSER,
  C.WIFIPASS,
  C.GETNETSTATUS,
  C.DISABLEWIFI,
  C.getoutseal,
  C.GetSealConfig,
  C.StartUpdate,
  C.UploadLog,
  C.TotalTimes,
  C.GetWifiFrequency,
  C.VID,
];

export type DevicePage = 'connect' | 'terminal' | 'wizard' | 'plainCapture' | 'capture' | 'console';

/**
 * The command table of a device page: the connect page, the device terminal page, the set-up wizard,
 * the plain capture page, the other capture pages (the same in both editions), or the device console
 * (every member, Wi-Fi texts by the firmware date).
 */
export function commandSet(page: DevicePage, edition: Edition): CommandSet {
  const ys7 = edition.isYs7;
  const extra: Record<'connect' | 'terminal' | 'wizard', readonly Command[]> = {
    connect: [C.TotalTimes, C.UrgentCode, C.UrgentUsed, C.DataReset],
    terminal: [C.PICMODE, C.WEAPUSER, ...(ys7 ? [C.GETAUDIOVOL, C.AUDIOVOL, C.DataReset] : [])],
    wizard: [C.PICMODE, C.WEAPUSER],
  };
  const members =
    page === 'console'
      ? ALL_MEMBERS.filter((m) => ys7 || !YS7_ONLY.includes(m))
      : page === 'plainCapture'
        ? PLAIN_CAPTURE
        : page === 'capture'
          ? CAPTURE
          : [...SHARED, ...extra[page]];
  return {
    name: `${page} page (edition ${edition.id})`,
    members: new Set(members),
    wifi: page === 'terminal' || page === 'wizard' || page === 'console' ? 'byFirmwareDate' : 'plain',
  };
}

const PAIR_TEXTS = ['CF=V5&', 'CF=DVK&'];

/**
 * The body a page sends for a member of its table, or for a ready text (sent unchanged). Throws
 * `UnknownCommandError` for a member outside the table and `DeviceParamError` for a value the device
 * would misread.
 */
export function pageCommandBody(
  command: Command | { text: string },
  code: string | undefined,
  set: CommandSet,
  firmwareDate: number = DEFAULT_FIRMWARE_DATE,
): string {
  if (typeof command === 'object') {
    const text = command.text;
    const pairs = PAIR_TEXTS.find((p) => text.startsWith(p));
    if (pairs) checkPairs(pairs.slice(0, -1), text.slice(pairs.length));
    return checkValue(text.split('=')[0], text);
  }
  if (!set.members.has(command)) throw new UnknownCommandError(command, set.name);
  return checkValue(command, BODIES[command](code, { set, firmwareDate }));
}
