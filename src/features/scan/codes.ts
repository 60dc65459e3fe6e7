/**
 * The texts a scanned QR code carries when it signs in another screen, adds a seal device or adds a
 * seal console, and the save bodies built from them.
 */

/** Everything after the first "=" of a text; the whole text when it holds none. */
const afterFirstEquals = (part: string): string => {
  const at = part.indexOf('=');
  return at < 0 ? part : part.slice(at + 1);
};

/** A sign-in code holds "token="; undefined for any other text. */
export function signInToken(text: string): string | undefined {
  if (!text.includes('token=')) return undefined;
  // Everything after the first "=" of the whole text, as the server expects it.
  return afterFirstEquals(text);
}

/** What the QR code on top of a seal device says. */
export interface DeviceCode {
  /** The model, shortened (see `shortenModel`). */
  readonly model: string;
  /** The identification code. */
  readonly id: string;
  /** The Bluetooth number. */
  readonly blueNo: string;
}

/** A model of the form A-B-C loses its last "-" part; A-B and plain models stay. */
export function shortenModel(model: string): string {
  if (model.split('-').length <= 2) return model;
  return model.slice(0, model.lastIndexOf('-'));
}

/**
 * A device code: "&"-separated parts with "DevType", "DevId" and "BleCode" (the last part holding a
 * key wins); undefined when one of the three is missing or empty.
 */
export function parseDeviceCode(text: string): DeviceCode | undefined {
  let model = '';
  let id = '';
  let blueNo = '';
  for (const part of text.split('&')) {
    if (part.includes('DevType')) model = afterFirstEquals(part);
    if (part.includes('DevId')) id = afterFirstEquals(part);
    if (part.includes('BleCode')) blueNo = afterFirstEquals(part);
  }
  if (!model || !id || !blueNo) return undefined;
  return { model: shortenModel(model), id, blueNo };
}

/** What a seal console's identification code says. */
export interface ConsoleCode {
  /** The console type, without the "M" its model name starts with. */
  readonly consoleType: string;
  readonly consoleCode: string;
}

/** A text that is no Base64 of UTF-8. */
export class UnreadableCodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableCodeError';
  }
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function decodeBase64Utf8(text: string): string {
  const compact = text.trim();
  if (compact.length % 4 !== 0 || !BASE64.test(compact)) throw new UnreadableCodeError('not Base64');
  let binary: string;
  try {
    binary = atob(compact);
  } catch {
    throw new UnreadableCodeError('not Base64');
  }
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new UnreadableCodeError('not UTF-8');
  }
}

/**
 * A console code: Base64 of UTF-8 "|"-separated parts with "host_type" and "host_sn". Undefined when
 * one of the two is missing or empty; throws `UnreadableCodeError` for a text that does not decode.
 */
export function parseConsoleCode(text: string): ConsoleCode | undefined {
  const decoded = decodeBase64Utf8(text);
  let consoleType = '';
  let consoleCode = '';
  for (const part of decoded.split('|')) {
    if (part.includes('host_type')) consoleType = afterFirstEquals(part);
    if (part.includes('host_sn')) consoleCode = afterFirstEquals(part);
  }
  if (!consoleType || !consoleCode) return undefined;
  return { consoleType, consoleCode };
}

/** The model a console is shown and saved under. */
export const consoleModel = (consoleType: string): string => `M${consoleType}`;

/** The custodian unit chosen on the web page. */
export interface CustodianUnit {
  readonly name: string;
  readonly id: string;
}

export interface DeviceBody {
  [name: string]: string | number;
  id: string;
  blueNo: string;
  rfId: string;
  deviceTypeValue: string;
  isWarning: number;
  warningTime: number;
  departmentName: string;
  departmentId: string;
}

export interface ConsoleBody {
  [name: string]: string | string[];
  consoleTypeValue: string;
  consoleName: string;
  consoleCode: string;
  departmentName: string;
  departmentId: string;
  admins: string[];
}

/** The body that saves a scanned device. */
export function deviceBody(code: DeviceCode, unit: CustodianUnit): DeviceBody {
  return {
    id: code.id,
    blueNo: code.blueNo,
    rfId: '',
    deviceTypeValue: code.model,
    isWarning: 1,
    warningTime: 3,
    departmentName: unit.name,
    departmentId: unit.id,
  };
}

/** The body that saves a scanned console under the name the user gave it. */
export function consoleBody(
  consoleType: string,
  name: string,
  code: string,
  unit: CustodianUnit,
): ConsoleBody {
  return {
    consoleTypeValue: consoleModel(consoleType),
    consoleName: name,
    consoleCode: code,
    departmentName: unit.name,
    departmentId: unit.id,
    admins: [],
  };
}

/** Whether the server's list of supported types, written out as text, names `type` anywhere. */
export function listNames(data: unknown, type: string): boolean {
  const written = typeof data === 'string' ? data : (JSON.stringify(data ?? null) ?? '');
  return written.includes(type);
}

/**
 * The unit a web picker returned: the first item's "label" and "key". Undefined for nothing, an empty
 * text, true, or a list whose first item is not a record.
 */
export function pickedUnit(result: unknown): CustodianUnit | undefined {
  let value = result;
  if (typeof value === 'string') {
    if (value === '') return undefined;
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (!Array.isArray(value)) return undefined;
  const first = value[0] as Record<string, unknown> | undefined;
  if (!first || typeof first !== 'object') return undefined;
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  return { name: text(first.label), id: text(first.key) };
}
