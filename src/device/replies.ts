/**
 * The device's replies: the reply codes, the records a reply becomes, and the parser of one frame.
 */
import { jsonText, parseDecimal } from './convert';
import { SealState, SealWifi } from './records';

/** A reply of the wrong shape for its code; no record is made. */
export class ReplyFormatError extends Error {
  override name = 'ReplyFormatError';
  constructor(
    readonly body: string,
    detail?: string,
  ) {
    super(detail ? `数据异常: ${detail}` : '数据异常');
  }
}

type Kind = 'code' | 'int' | 'text' | 'map' | 'obj' | 'list';

const ROWS = [
  ['AudioPlay', 'text', '语音播报类型', 'voice prompt'],
  ['ONECODE', 'int', '一码一盖应答', 'one-code answer'],
  ['batper', 'int', '电量', 'battery'],
  ['CF', 'map', '设备配置', 'configuration'],
  ['CompanyID', 'map', '公司编号', 'company'],
  ['ConfigV5Ok', 'code', '平台配置成功', 'platform configuration accepted'],
  ['ConfigV5Fail', 'code', '平台配置失败', 'platform configuration refused'],
  ['ConfigDvkOk', 'code', '设备管理配置成功', 'device-management configuration accepted'],
  ['ConfigDvkFail', 'code', '设备管理配置失败', 'device-management configuration refused'],
  ['DataResetOK', 'code', '数据已清除', 'data cleared'],
  ['batlow', 'code', '电量低', 'battery low'],
  ['SealUnlock', 'code', '章筒解锁', 'seal unlocked'],
  ['DEVISBROKEN', 'code', '设备被破坏', 'device damaged'],
  ['SEALRECEOK', 'code', '设备完好', 'device intact'],
  ['NOSCOPE', 'code', '未开区域检测用印', 'area check off'],
  ['INSCOPE', 'code', '区域内用印', 'inside the area'],
  ['OUTSCOPE', 'code', '区域外用印', 'outside the area'],
  ['DISABLEWIFIOK', 'code', 'Wi-Fi已关闭', 'Wi-Fi off'],
  ['DISABLEWIFIFAIL', 'code', 'Wi-Fi关闭失败', 'Wi-Fi off failed'],
  ['FLOWSIDOK', 'code', '流程编号已接收', 'process number accepted'],
  ['FLOWSERROR', 'code', '流程编号错误', 'process number refused'],
  ['FWVER', 'text', '固件版本', 'firmware version'],
  ['COMVER', 'text', '厂商版本', "maker's version"],
  ['GetSealStatus', 'obj', '设备状态', 'device status'],
  ['IAPSTART', 'code', '固件烧写已开始', 'programmer started'],
  ['NETSTATUS', 'int', '网络状态', 'network status'],
  ['PICTUREOK', 'code', '图片已上传', 'picture uploaded'],
  ['RCVWIFIOK', 'code', 'Wi-Fi设置已接收', 'Wi-Fi setting received'],
  ['RCVWIFIFAIL', 'code', 'Wi-Fi设置未接收', 'Wi-Fi setting not received'],
  ['SEALEND', 'int', '用印结束', 'use ended'],
  ['SETURLOK', 'code', '服务器地址已设置', 'server address set'],
  ['SETURLFAIL', 'code', '服务器地址设置失败', 'server address failed'],
  ['SETWIFI', 'int', 'Wi-Fi设置结果', 'Wi-Fi result'],
  ['StartUpdateOK', 'code', '升级成功', 'upgrade succeeded'],
  ['StopUpdateOK', 'code', '升级已停止', 'upgrade stopped'],
  ['UpdatePer', 'int', '升级进度', 'upgrade progress'],
  ['UpdateState', 'int', '升级结果', 'upgrade result'],
  ['UpLogState', 'int', '日志上传状态', 'log upload state'],
  ['UrgentCode', 'text', '应急码', 'urgent code'],
  ['UrgentUsed', 'int', '应急码校验结果', 'urgent code result'],
  ['V5LONGPRESS', 'text', 'V5长按压预警', 'V5 long press'],
  ['WifiFrequency', 'int', 'Wi-Fi频段', 'Wi-Fi bands'],
  ['WLST', 'list', '设备扫描到的网络', 'networks found'],
  ['WIFISCANOK', 'code', 'Wi-Fi扫描完成', 'Wi-Fi scan done'],
  ['pstime', 'int', '长按压事件', 'long press'],
  ['UNUSED', 'int', '剩余次数', 'remaining uses'],
  ['PicCounts', 'int', '未上传图片数', 'pictures not uploaded'],
  ['PRESSTOOLONG', 'code', '长按压预警', 'long-press warning'],
  ['SID', 'text', '设备识别码', 'device id'],
  ['MOVEINUSE', 'code', '用印中移动', 'moved during use'],
  ['MOOVERFLOW', 'code', '移动检测超时', 'movement detection timed out'],
  ['ACOD', 'text', '握手挑战', 'challenge'],
  /** The volume of the device's voice prompts (edition ys7 terminal page). */
  ['GETAUDIOVOL', 'text', '音量', 'volume'],
  ['version', 'code', '丢弃', 'dropped'],
  ['SUCCESS', 'code', '丢弃', 'dropped'],
  ['DEF', 'code', '未知指令', 'unknown'],
] as const satisfies readonly (readonly [string, Kind, string, string])[];

export type ReplyCode = (typeof ROWS)[number][0];

export interface ReceiveCommandMember {
  readonly name: ReplyCode;
  readonly code: ReplyCode;
  readonly kind: Kind;
  readonly zh: string;
  readonly en: string;
  toString(): string;
}

const ALL = ROWS.map(
  ([name, kind, zh, en]): ReceiveCommandMember => ({
    name,
    code: name,
    kind,
    zh,
    en,
    toString: () => `ReceiveCommand.${name}`,
  }),
);
const byCode = new Map<string, ReceiveCommandMember>(ALL.map((m) => [m.code, m]));
const members = Object.fromEntries(ALL.map((m) => [m.name, m])) as {
  readonly [K in ReplyCode]: ReceiveCommandMember;
};

export const ReceiveCommand = Object.assign(members, {
  ALL: ALL as readonly ReceiveCommandMember[],
  ALLMap: byCode as ReadonlyMap<string, ReceiveCommandMember>,
  /** Replies the receiver drops without dispatching. */
  unknown: [members.version, members.SUCCESS, members.DEF] as readonly ReceiveCommandMember[],
  parseCode(code: string): ReceiveCommandMember {
    return byCode.get(code) ?? members.DEF;
  },
});

// ---------------------------------------------------------------------------------------------------------
// Records

function showValue(v: unknown): string {
  if (v instanceof Map) return `{${[...v].map(([k, x]) => `${k}: ${x}`).join(', ')}}`;
  if (Array.isArray(v)) return `[${v.map((x) => String(x)).join(', ')}]`;
  if (typeof v === 'object' && v !== null) return String(v);
  return jsonText(v);
}

export class ReceiveCmdBaseData {
  readonly command: ReceiveCommandMember;
  constructor(readonly commandStr: string) {
    this.command = ReceiveCommand.parseCode(commandStr);
  }
  protected get typeName(): string {
    return 'ReceiveCmdBaseData';
  }
  protected dataText(): string | undefined {
    return undefined;
  }
  toString(): string {
    const data = this.dataText();
    return `${this.typeName}{commandStr: ${this.commandStr}, command: ${this.command}${data === undefined ? '' : `, data: ${data}`}}`;
  }
}

abstract class ReceiveCmdData<T> extends ReceiveCmdBaseData {
  constructor(
    commandStr: string,
    readonly data: T,
  ) {
    super(commandStr);
  }
  protected override dataText(): string {
    return showValue(this.data);
  }
}

export class ReceiveCmdIntData extends ReceiveCmdData<number> {
  protected override get typeName() {
    return 'ReceiveCmdIntData';
  }
}
export class ReceiveCmdStrData extends ReceiveCmdData<string> {
  protected override get typeName() {
    return 'ReceiveCmdStrData';
  }
}
export class ReceiveCmdMapData extends ReceiveCmdData<Map<string, string>> {
  protected override get typeName() {
    return 'ReceiveCmdMapData';
  }
}
export class ReceiveCmdObjData<T> extends ReceiveCmdData<T> {
  protected override get typeName() {
    return 'ReceiveCmdObjData';
  }
}
export class ReceiveCmdListObjData<T> extends ReceiveCmdData<readonly T[]> {
  protected override get typeName() {
    return 'ReceiveCmdListObjData';
  }
}

/** Any parsed reply. */
export type Reply = ReceiveCmdBaseData;

// ---------------------------------------------------------------------------------------------------------
// Parsers

/** How a reply's value is read: exactly one "=" ('exact'), or the second part of the split at every "=". */
export type ValueRule = 'exact' | 'secondPart';

function twoParts(body: string, rule: ValueRule): [string, string] {
  const parts = body.split('=');
  if (parts.length < 2 || (rule === 'exact' && parts.length !== 2)) throw new ReplyFormatError(body);
  return [parts[0], parts[1]];
}

/**
 * The key=value items of a frame. An item that is no single key=value pair is passed over and the items
 * after it are still read: one stray item does not cost a configuration frame its other keys.
 */
function pairs(body: string): { first: string[]; map: Map<string, string> } {
  const map = new Map<string, string>();
  const items = body.split('&');
  for (const item of items) {
    const kv = item.split('=');
    if (kv.length === 2) map.set(kv[0], kv[1]);
  }
  return { first: items[0].split('='), map };
}

const PARSERS: Record<Kind, (body: string, rule: ValueRule) => ReceiveCmdBaseData> = {
  code: (body) => new ReceiveCmdBaseData(body),
  int: (body, rule) => {
    const [code, value] = twoParts(body, rule);
    return new ReceiveCmdIntData(code, parseDecimal(value));
  },
  text: (body, rule) => {
    const [code, value] = twoParts(body, rule);
    return new ReceiveCmdStrData(code, value);
  },
  list: (body, rule) => {
    const [code, value] = twoParts(body, rule);
    let json: unknown;
    try {
      json = JSON.parse(value);
    } catch (e) {
      throw new ReplyFormatError(body, `not JSON: ${(e as Error).message}`);
    }
    if (!Array.isArray(json)) throw new ReplyFormatError(body, 'not a JSON array');
    return new ReceiveCmdListObjData<SealWifi>(code, json.map(SealWifi.parseJson));
  },
  map: (body) => {
    const { first, map } = pairs(body);
    // A first item that is no key=value pair leaves the reply without a code: it is an unknown reply.
    if (first.length !== 2) return new ReceiveCmdBaseData(ReceiveCommand.DEF.code);
    return new ReceiveCmdMapData(first[0], map);
  },
  obj: (body) => {
    const { first, map } = pairs(body);
    const state = new SealState();
    state.parseKV(map);
    return new ReceiveCmdObjData<SealState>(first[0], state);
  },
};

/** Parsing of one device frame into its reply record. */
export const RCommand = {
  /**
   * The frame's text with or without its marks; throws `ReplyFormatError` or a number/type error. The
   * value of an integer, text or list reply is read by `values` (default 'exact').
   */
  parseCmdData(frame: string, o: { readonly values?: ValueRule } = {}): ReceiveCmdBaseData {
    let body = frame;
    if (body.startsWith('#')) body = body.slice(1);
    if (body.endsWith('$')) body = body.slice(0, -1);
    body = body.replace(/[#$]/g, '');
    // A reply is known by its code, the text before its first "=", never by a word found anywhere in it:
    // a Wi-Fi list naming a network "UNUSED" is no stamp, and a frame holds one reply.
    const eq = body.indexOf('=');
    const code = eq < 0 ? body : body.slice(0, eq);
    const member = ReceiveCommand.parseCode(code);
    return PARSERS[member.kind](body, o.values ?? 'exact');
  },
};

/** The value of an integer reply, a text reply, … narrowed by the reply's shape. */
export const isIntReply = (r: Reply): r is ReceiveCmdIntData => r instanceof ReceiveCmdIntData;
export const isStrReply = (r: Reply): r is ReceiveCmdStrData => r instanceof ReceiveCmdStrData;
export const isMapReply = (r: Reply): r is ReceiveCmdMapData => r instanceof ReceiveCmdMapData;
export const isStateReply = (r: Reply): r is ReceiveCmdObjData<SealState> =>
  r instanceof ReceiveCmdObjData && r.data instanceof SealState;
export const isWifiListReply = (r: Reply): r is ReceiveCmdListObjData<SealWifi> =>
  r instanceof ReceiveCmdListObjData;
