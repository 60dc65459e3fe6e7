/*
 * Works out which server platform a version text belongs to and reads the version date out of it.
 * The prefix picks the member, and the member picks a reader from a map, since each platform
 * places its date differently. A text with no known prefix still gets a member, DEF, and fails
 * only when its date is asked for.
 */
import { Print } from '@/core/Print';
import { parseInteger } from './convert';

/** An unrecognised server platform. */
export class ServerEnvException extends Error {
  override name = 'ServerEnvException';
  override toString(): string {
    return `ServerEnvException(${this.message})`;
  }
}

export interface ServerTypeMember {
  readonly name: 'YH' | 'YS' | 'DEF';
  readonly code: string;
  readonly label: string;
  toString(): string;
}

function member(name: ServerTypeMember['name'], label: string): ServerTypeMember {
  return { name, code: name, label, toString: () => `ServerType.${name}` };
}

const YH = member('YH', '岳衡');
const YS = member('YS', '云枢');
const DEF = member('DEF', '未知平台');

function lastDotPiece(text: string): string {
  const i = text.lastIndexOf('.');
  return i < 0 ? text : text.slice(i + 1);
}

const _versionDateMode = new Map<ServerTypeMember, (text: string) => number>([
  [YH, (text) => parseInteger(lastDotPiece(text))],
  [
    YS,
    (text) => {
      // Exactly one underscore is expected: "YS1.2_3.240115" splits into "YS1.2" and "3.240115",
      // and the piece after the last dot, "240115", is read as the date. A second underscore is
      // logged and yields 0, while none at all throws.
      const parts = text.split('_');
      if (parts.length > 2) {
        Print.printLog(`错误的云枢版本号, 版本号：${text}`);
        return 0;
      }
      if (parts.length < 2) throw new ServerEnvException(`云枢版本号缺少版本日期：${text}`);
      const piece = lastDotPiece(parts[1]);
      if (piece.length >= 6) return parseInteger(piece);
      Print.printLog(`错误的云枢版本号,版本日期值有误,版本号：${text}`);
      return 0;
    },
  ],
  [
    DEF,
    (text) => {
      throw new ServerEnvException(`错误的平台类型${text}`);
    },
  ],
]);

/** The server platform named by the "serverVersion" text, and the platform's version date. */
export const ServerType = {
  YH,
  YS,
  DEF,
  values: [YH, YS, DEF] as const,

  judgment(version: string): ServerTypeMember {
    if (version === '') return DEF;
    if (version.startsWith('v') || version.startsWith('V')) return YH;
    // Mixed case is not matched, so "Ys1_2" falls through to DEF.
    if (version.startsWith('YS') || version.startsWith('ys')) return YS;
    return DEF;
  },

  // A given `type` replaces the judgment by prefix, so the text is then read by that type's rules
  // whatever it starts with.
  getVersionInt(version: string, options: { type?: ServerTypeMember } = {}): number {
    const type = options.type ?? ServerType.judgment(version);
    const reader = _versionDateMode.get(type);
    if (!reader) throw new ServerEnvException(`错误的平台类型${version}`);
    return reader(version);
  },
};
