/**
 * Writing the server's device settings into a V5 seal device: the settings line ("CF=V5&…") and the
 * device-management line ("CF=DVK&…"). Three hosts run it on their own connected device: the console
 * (quietly at its start, and with sending from its update button), the terminal page and the set-up
 * wizard. One builder serves them all; what differs is each host's key table and each edition's rule.
 */
import axios from 'axios';
import { Print } from '@/core/Print';
import { settings } from '@/core/settings';
import type { LinkSession } from '@/device';
import type { Envelope } from '@/net/endpoints/types';

export type ConfigHost = 'console' | 'terminal' | 'wizard';

/**
 * How an edition writes the settings line: in the host's fixed key order (edition 3), or in the order
 * of the server's settings object through a table of short keys (edition ys7).
 */
export type V5LineRule =
  { readonly order: 'host' } | { readonly order: 'server'; readonly keys: Readonly<Record<string, string>> };

type Kind = 'flag' | 'flagOnWhenAbsent' | 'int' | 'text';
const KEYS: Readonly<Record<string, readonly [server: string, kind: Kind]>> = {
  fs: ['openForthSignal', 'flag'],
  wf: ['openWifi', 'flag'],
  aw: ['openAreaWarning', 'flag'],
  op: ['openPosition', 'flag'],
  om: ['officeMode', 'flag'],
  pi: ['positionInterval', 'int'],
  tp: ['takePhotoInUsingSeal', 'flag'],
  vr: ['videoRecording', 'flag'],
  sm: ['highSafeMode', 'flag'],
  sn: ['sealName', 'text'],
  st: ['sealType', 'text'],
  ot: ['openTeardownWarning', 'flag'],
  otp: ['openTakePhoto', 'flagOnWhenAbsent'],
};

/** The keys each host writes in edition 3, in order. */
export const HOST_KEYS: Readonly<Record<ConfigHost, readonly string[]>> = {
  console: ['fs', 'wf', 'aw', 'op', 'om', 'pi', 'vr', 'sn', 'st', 'ot', 'otp'],
  terminal: ['fs', 'wf', 'aw', 'op', 'om', 'pi', 'tp', 'vr', 'sm', 'sn', 'st', 'ot', 'otp'],
  wizard: ['fs', 'wf', 'aw', 'op', 'om', 'pi', 'tp', 'vr', 'sm', 'sn', 'st', 'ot'],
};

/** A setting of the wrong kind for its key; the sync stops there and sends nothing more. */
export class ConfigValueError extends Error {
  override name = 'ConfigValueError';
  constructor(
    readonly key: string,
    message = `the device setting "${key}" has a value of the wrong kind`,
  ) {
    super(message);
  }
}

/**
 * A text the line cannot carry as it stands: it holds a mark of the line, a blank or a control
 * character. The device reads the line's items by those marks and takes the last value of a key, so
 * such a text (a seal's name "合同章&tp=0", say) would rewrite other settings.
 */
export class ConfigTextError extends ConfigValueError {
  override name = 'ConfigTextError';
  constructor(key: string) {
    super(
      key,
      `the device setting "${key}" holds a mark of the configuration line, a blank or a control character`,
    );
  }
}

/** Said where a run would have written the settings and a text of the server's refused them. */
export const CONFIG_REFUSED =
  '章匣配置中的印章名称或类型含有章匣无法识别的字符，配置未写入章匣，请联系管理员修改';

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
const LINE_MARKS = /[&=#$\s\u0000-\u001f\u007f]/;

/** A text as the configuration lines write it; throws `ConfigTextError` for one they cannot carry. */
function lineText(field: string, text: string): string {
  if (LINE_MARKS.test(text)) throw new ConfigTextError(field);
  return text;
}

const flag = (v: unknown) => (v === true ? '1' : '0');

function hostValue(data: Record<string, unknown>, short: string): string {
  const [server, kind] = KEYS[short];
  const v = data[server];
  switch (kind) {
    case 'flag':
      return flag(v);
    case 'flagOnWhenAbsent':
      return v === undefined || v === null ? '1' : flag(v);
    case 'int':
      if (!Number.isInteger(v)) throw new ConfigValueError(server);
      return String(v);
    case 'text':
      if (typeof v !== 'string') throw new ConfigValueError(server);
      return lineText(server, v);
  }
}

/** The settings line of a host for the server's settings object; throws `ConfigValueError`. */
export function buildV5Line(rule: V5LineRule, host: ConfigHost, data: Record<string, unknown>): string {
  let out = 'CF=V5';
  if (rule.order === 'host') {
    for (const short of HOST_KEYS[host]) out += `&${short}=${hostValue(data, short)}`;
    return out;
  }
  for (const [name, value] of Object.entries(data)) {
    const short = Object.hasOwn(rule.keys, name) ? rule.keys[name] : undefined;
    if (short === undefined) continue;
    if (typeof value === 'boolean') out += `&${short}=${flag(value)}`;
    else if (typeof value === 'string') out += `&${short}=${lineText(name, value)}`;
    else if (Number.isInteger(value)) out += `&${short}=${value}`;
  }
  return out;
}

/**
 * A value of the device-management service as the device line writes it. The service is a peer of
 * its own over plain HTTP: only a text, a number or a boolean goes into the line, and none that
 * `lineText` refuses.
 */
function peerText(field: string, v: unknown, absent: string): string {
  if (v === undefined || v === null) return absent;
  if (typeof v !== 'string' && typeof v !== 'boolean' && !(typeof v === 'number' && Number.isFinite(v)))
    throw new ConfigValueError(field);
  return lineText(field, String(v));
}

/** The device-management line of the first element of the service's "target"; throws `ConfigValueError`. */
export function buildDvkLine(target: Record<string, unknown>): string {
  const v = (field: string, absent = 'null') => peerText(field, target[field], absent);
  const address = v('serverAddress');
  // The device connects to this address: anything but a web address would strand it off its server.
  if (address !== 'null' && !/^https?:\/\/[^/?]+/i.test(address)) throw new ConfigValueError('serverAddress');
  return (
    `CF=DVK&cd=${v('companyId')}&cc=${v('companyCode')}` +
    `&sd=${address}&4G=${v('isOpen4G')}` +
    `&tf=${v('traffic')}&ur=${v('isModifyUrl')}` +
    `&sty=${v('serverDeployType', 'NULL')}`
  );
}

/**
 * Whether the device-management service cannot be called from here: a page served over https may not
 * call a plain-HTTP address.
 */
export function dvkCallBlocked(baseUrl: string = settings.deviceManagementUrl): boolean {
  return (
    typeof location !== 'undefined' &&
    location.protocol === 'https:' &&
    baseUrl.toLowerCase().startsWith('http:')
  );
}

/** The line used when the device is not managed by the device-management service. */
export const fallbackDvkLine = (baseUrl: string): string => `CF=DVK&sd=${baseUrl}/connector&4G=0`;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Asks the device-management service for the device: the first element of "target" when the service
 * answered "success" true, undefined when it answered false. Any other failure throws, and so does the
 * abort of `signal` (the host page's: the request is cut off when the page closes). A plain client of
 * its own: no token and no request signature go to this service.
 */
export async function fetchDvkTarget(
  deviceId: string,
  baseUrl: string = settings.deviceManagementUrl,
  signal?: AbortSignal,
): Promise<Record<string, unknown> | undefined> {
  // A browser client has one time-out for the whole exchange, not one to send and one to receive: the
  // 5 s bound covers both.
  const http = axios.create({ timeout: 5000 });
  const reply = await http.post(`${baseUrl}/dvk-client/device/getEquipInfoList.do`, undefined, {
    params: { equipNums: deviceId },
    signal,
  });
  Print.printLog(`DVK配置信息${typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data)}`);
  const body: unknown = typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data;
  if (!isObject(body) || typeof body.success !== 'boolean' || !Array.isArray(body.target))
    throw new Error('the device-management service answered something else');
  if (!body.success) return undefined;
  const first = body.target[0];
  if (!isObject(first)) throw new Error('the device-management service sent no device');
  return first;
}

/** What an edition decides about the sync. */
export interface ConfigSyncProfile {
  readonly v5: V5LineRule;
  /** Edition 3: the console tells the user of a V5 device when the settings could not be read. */
  readonly consoleFailureToast: boolean;
}

export const CONSOLE_SETTINGS_FAILED =
  '章匣配置信息获取失败，章匣不会拍照，若不符合预期，请重新连接章匣用印！';

export interface ConfigSyncPorts {
  readonly profile: ConfigSyncProfile;
  readonly host: ConfigHost;
  readonly deviceId: string;
  /** Preference "appPowerDvk", read when the host page was created. */
  readonly appPowerDvk: boolean;
  /** Preference "base_url", read when the host page was created. */
  readonly baseUrl: string;
  /** The server's device settings (`DeviceApi.getSmartQueryDeviceSetting`); undefined when the call failed. */
  querySettings(deviceId: string): Promise<Envelope | undefined>;
  /** The device-management service; `fetchDvkTarget` unless replaced. */
  queryDvk?(deviceId: string): Promise<Record<string, unknown> | undefined>;
  /** Whether that service cannot be called from here; `dvkCallBlocked` unless replaced. */
  dvkBlocked?(): boolean;
  /** Sends a ready text through the host's device link. */
  send(text: string): void;
  /** Waits on the host's clock (the host's session timers); default `setTimeout`. */
  wait?(ms: number): Promise<void>;
  toast?(text: string, durationMs: number): void;
}

export interface ConsoleSyncOptions {
  /** Write the lines into the device (the update button); the start sequence only refreshes them. */
  readonly send?: boolean;
  /** The start sequence has asked for the battery (its step at 150 ms). */
  readonly batvalSent: boolean;
  /** The connect page found a V5 device; only chooses the failure toast. */
  readonly isV5Device?: boolean;
}

/** What a run built: the stored lines, and for the console the device generation the server named. */
export interface ConfigSyncResult {
  deviceVersion?: number;
  v5Line?: string;
  dvkLine?: string;
  /** A text of the server's settings could not go into the settings line: nothing was written. */
  refused?: boolean;
}

const settle = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

async function settingsOf(ports: ConfigSyncPorts): Promise<Record<string, unknown> | undefined> {
  const reply = await ports.querySettings(ports.deviceId).catch(() => undefined);
  if (reply?.code !== 0) return undefined;
  return isObject(reply.data) ? reply.data : {};
}

async function dvkRequest(ports: ConfigSyncPorts, send: boolean, result: ConfigSyncResult): Promise<void> {
  // Where the call cannot be made at all it fails as any transport failure does: the device keeps its
  // line (the one of an unmanaged device would switch a managed device's 4G off).
  if ((ports.dvkBlocked ?? (() => dvkCallBlocked()))()) {
    Print.printLog('设备管理服务无法从此页面访问，未发送CF=DVK');
    return;
  }
  let line: string;
  try {
    const target = await (ports.queryDvk ?? ((id) => fetchDvkTarget(id)))(ports.deviceId);
    if (!target) return;
    line = buildDvkLine(target);
  } catch {
    return;
  }
  result.dvkLine = line;
  if (send) ports.send(line);
}

/**
 * One run of the sync on its host. The terminal page and the wizard always write both lines; the
 * console follows `ConsoleSyncOptions`. A failed settings query, a setting of the wrong kind and a
 * failed device-management request end the run quietly (the console of edition 3 shows a toast for a
 * V5 device whose settings could not be read). A text the settings line cannot carry ends it too,
 * with `CONFIG_REFUSED` where the run would have written the line.
 */
export async function syncDeviceConfig(
  ports: ConfigSyncPorts,
  consoleOptions: ConsoleSyncOptions = { batvalSent: true },
): Promise<ConfigSyncResult> {
  const result: ConfigSyncResult = {};
  const wait = ports.wait ?? settle;
  const data = await settingsOf(ports);
  /** The settings line, or undefined where a setting stops the run (told where the run writes it). */
  const v5Line = (data: Record<string, unknown>, writes: boolean): string | undefined => {
    try {
      return buildV5Line(ports.profile.v5, ports.host, data);
    } catch (e) {
      if (e instanceof ConfigTextError) {
        result.refused = true;
        Print.printLog(`配置未写入章匣：${e.message}`);
        if (writes) ports.toast?.(CONFIG_REFUSED, 5000);
      }
      return undefined;
    }
  };
  if (ports.host !== 'console') {
    if (!data) return result;
    result.v5Line = v5Line(data, true);
    if (result.v5Line === undefined) return result;
    ports.send(result.v5Line);
    if (ports.appPowerDvk) await dvkRequest(ports, true, result);
    else {
      result.dvkLine = fallbackDvkLine(ports.baseUrl);
      ports.send(result.dvkLine);
    }
    return result;
  }

  if (!data) {
    if (ports.profile.consoleFailureToast && consoleOptions.isV5Device)
      ports.toast?.(CONSOLE_SETTINGS_FAILED, 5000);
    return result;
  }
  if (!Number.isInteger(data.version)) return result;
  result.deviceVersion = data.version as number;
  result.v5Line = v5Line(data, consoleOptions.send === true);
  if (result.v5Line === undefined) return result;
  if (result.deviceVersion !== 5) {
    ports.send('SetServerType=0');
    return result;
  }
  if (!consoleOptions.batvalSent) return result;
  const send = consoleOptions.send === true;
  ports.send('SetServerType=1');
  await wait(100);
  if (send) ports.send(result.v5Line);
  if (ports.appPowerDvk) await dvkRequest(ports, send, result);
  else if (send) {
    await wait(100);
    result.dvkLine = fallbackDvkLine(ports.baseUrl);
    ports.send(result.dvkLine);
  }
  return result;
}

/** `ConfigSyncPorts.send` over a host's link session: a line the link refuses is logged, not thrown. */
export function sendThrough(session: LinkSession): (text: string) => void {
  return (text) => {
    void session
      .sendCommand({ text })
      .catch((e: unknown) => Print.printLog(`配置指令未发送：${e instanceof Error ? e.message : String(e)}`));
  };
}

/** A dialog the wait opened; closing it closes that dialog only. */
export interface OwnDialog {
  close(): boolean;
  readonly isOpen: boolean;
}

/**
 * The wait of an update button: it opens its own progress dialog and closes exactly that one when the
 * device reports its settings, or when the time limit passes (then `onTimeout` runs). A dialog the user
 * or another step opened on top is never closed by it.
 */
export class UpdateConfigWait {
  private dialog: OwnDialog | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly openDialog: () => OwnDialog,
    private readonly onTimeout: () => void,
    readonly timeoutMs = 15_000,
  ) {}

  get waiting(): boolean {
    return this.dialog !== undefined;
  }

  start(): void {
    this.finish();
    this.dialog = this.openDialog();
    this.timer = setTimeout(() => {
      if (this.finish()) this.onTimeout();
    }, this.timeoutMs);
  }

  /** The device answered (its "CF=V5" report): true when the wait was open. */
  done(): boolean {
    return this.finish();
  }

  private finish(): boolean {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const d = this.dialog;
    this.dialog = undefined;
    if (!d) return false;
    if (d.isOpen) d.close();
    return true;
  }
}
