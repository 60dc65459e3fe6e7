/**
 * The risk summary of one photographed document: the server's comparison of the photographed text
 * with the stored source file, turned into high, medium and low findings grouped by risk type. The
 * stamping phone builds it (`formatRes`) and sends it to the approvers, who read it back with
 * `riskSummary`; both review pages show it.
 *
 * Inside a level the risk types keep the order in which they were first made ("10", "11", "9", then
 * the differences' types as they come), on the phone, in the command that carries the summary and on
 * the approver's pages; a plain object would list these number keys by number instead.
 */
import { isJsonObject } from '@/core/json';
import { orderedEntries, orderedObject, orderedSet } from '@/core/orderedJson';
import { Print } from '@/core/Print';
import { z } from '@/core/zod';

export const RISK_TYPE_NAMES: Readonly<Record<string, string>> = {
  '1': '相似字',
  '2': '内容异常',
  '3': '数字量词',
  '4': '高风险库预警',
  '5': '原文件图片中文字差异',
  '6': '印章区域',
  '7': '页眉页脚',
  '8': '目录',
  '9': '预警关键词',
  '10': '未匹配到源文件',
  '11': '空白页',
};

export const RISK_COLOURS = { high: '#FC5E74', medium: '#FF9A2B', low: '#59B3B3' } as const;

export interface Finding {
  readonly type: number;
  readonly text: string;
  readonly ocrText: string;
  readonly diffType: number;
}

/** Risk-type key to its findings; read it with `orderedEntries` to have the types in the order made. */
export type RiskGroup = Record<string, Finding[]>;

export interface RiskSummary {
  readonly preImgId: string;
  readonly highRiskCount: number;
  readonly mediumRiskCount: number;
  readonly lowRiskCount: number;
  readonly highRisk: RiskGroup;
  readonly mediumRisk: RiskGroup;
  readonly lowRisk: RiskGroup;
}

export const EMPTY_SUMMARY: RiskSummary = {
  preImgId: '',
  highRiskCount: 0,
  mediumRiskCount: 0,
  lowRiskCount: 0,
  highRisk: {},
  mediumRisk: {},
  lowRisk: {},
};

// ── the check reply ──

const level = z.number().check(z.int(), z.gte(1), z.lte(3));
const obj = <T extends z.core.$ZodLooseShape>(shape: T) =>
  z.catch(z.optional(z.looseObject(shape)), undefined);
const warnings = obj({
  noSource: obj({ noSource: z.catch(z.boolean(), false), riskLevel: z.catch(level, 0) }),
  whitePage: obj({ whitePage: z.catch(z.boolean(), false), riskLevel: z.catch(level, 0) }),
  keyWords: z.catch(
    z.array(z.catch(z.object({ keyWord: z.string(), riskLevel: level }), undefined as never)),
    [],
  ),
});
const difference = z.object({
  type: z.number(),
  text: z.catch(z.string(), ''),
  ocrText: z.catch(z.string(), ''),
  diffType: z.number(),
  riskType: level,
});
const checkReply = z.looseObject({
  preImgId: z.catch(z.optional(z.union([z.string(), z.number()])), undefined),
  preOcrResult: obj({
    detail: obj({
      differences: obj({ diffsRight: z.catch(z.array(z.catch(difference, undefined as never)), []) }),
      warningInfo: warnings,
    }),
  }),
});

/**
 * The risk summary of a check reply's "data". Missing parts read as no findings; an entry with a
 * level outside 1 to 3, or a difference without its numbers, is left out.
 */
export function formatRes(data: unknown): RiskSummary {
  const r = checkReply.safeParse(data);
  const reply = r.success ? r.data : {};
  const groups: Record<number, RiskGroup> = {
    3: orderedObject<Finding[]>([]),
    2: orderedObject<Finding[]>([]),
    1: orderedObject<Finding[]>([]),
  };
  const counts: Record<number, number> = { 3: 0, 2: 0, 1: 0 };
  const add = (lv: number, key: string, finding?: Finding) => {
    const group = groups[lv];
    if (!group) return;
    if (!Object.hasOwn(group, key)) orderedSet<Finding[]>(group, key, []);
    if (finding) group[key].push(finding);
    counts[lv] += 1;
  };
  const detail = (reply as z.infer<typeof checkReply>).preOcrResult?.detail;
  const w = detail?.warningInfo;
  if (w?.noSource?.noSource) add(w.noSource.riskLevel, '10');
  if (w?.whitePage?.whitePage) add(w.whitePage.riskLevel, '11');
  const dropped = (what: string, i: number) =>
    Print.printLog(`风险结果第${i + 1}条${what}的风险等级或类型无效，已忽略`);
  for (const [i, k] of (w?.keyWords ?? []).entries())
    if (k) add(k.riskLevel, '9', { type: 4, text: '', ocrText: k.keyWord, diffType: 9 });
    else dropped('预警关键词', i);
  for (const [i, d] of (detail?.differences?.diffsRight ?? []).entries()) {
    if (!d) {
      dropped('差异', i);
      continue;
    }
    if (d.ocrText === '') continue;
    add(d.riskType, String(d.diffType), {
      type: d.type,
      text: d.text,
      ocrText: d.ocrText,
      diffType: d.diffType,
    });
  }
  // A numeric id is kept as its text: the summary's id is read as text by every page that uses it.
  const id = (reply as { preImgId?: string | number }).preImgId;
  return {
    preImgId: id === undefined ? '' : String(id),
    highRiskCount: counts[3],
    mediumRiskCount: counts[2],
    lowRiskCount: counts[1],
    highRisk: groups[3],
    mediumRisk: groups[2],
    lowRisk: groups[1],
  };
}

// ── a summary as received ──

const finding = z.looseObject({
  type: z.catch(z.number(), -1),
  text: z.catch(z.string(), ''),
  ocrText: z.catch(z.string(), ''),
});
/** A level map as its entries, in the order the summary lists them. */
const group = z.catch(
  z.pipe(
    z.transform((v: unknown) => (isJsonObject(v) ? orderedEntries(v) : v)),
    z.array(z.tuple([z.string(), z.union([z.array(finding), finding])])),
  ),
  [],
);
const count = z.catch(z.number().check(z.int()), 0);

/** A summary as an approver receives it; a level's entry may be one finding instead of a list. */
export const riskSummary = z.looseObject({
  preImgId: z.catch(z.union([z.string(), z.number()]), ''),
  highRiskCount: count,
  mediumRiskCount: count,
  lowRiskCount: count,
  highRisk: group,
  mediumRisk: group,
  lowRisk: group,
});
export type ReceivedSummary = z.infer<typeof riskSummary>;
export type ShownFinding = z.infer<typeof finding>;

/** A level map with every value a list, in the same order. */
export function convertMap(map: ReceivedSummary['highRisk']): [string, ShownFinding[]][] {
  return map.map(([k, v]) => [k, Array.isArray(v) ? v : [v]]);
}
