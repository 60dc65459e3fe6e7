import type { PrefStore } from '@/core/ports';
import { Prefs } from '@/core/prefKeys';

/** The closing-slash step on the text as typed. */
export function withSlash(text: string, slash: 'add' | 'drop'): string {
  if (slash === 'add') return text.endsWith('/') ? text : `${text}/`;
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

type AddressPref = 'h5BaseUrl' | 'imUrl' | 'sealBaseUrl' | 'contractBaseUrl';

/** One address of the page: its line, its field, the stored form and the developer copy it also keeps. */
export interface OverrideField {
  readonly pref: AddressPref;
  readonly label: string;
  readonly hint: string;
  readonly slash: 'add' | 'drop';
  readonly devCopy?: 'devH5BaseUrl' | 'devsSealBaseUrl';
}

/** The shown current values, one per field's preference. */
export type OverrideLines = Partial<Record<AddressPref, string>>;

/**
 * Applies the entries that are not empty, in field order: the closing-slash step on the text as typed,
 * then the trimmed text stored (and its developer copy, when the field keeps one). Answers the lines
 * to show: the addresses as stored, trimmed, so that a line never shows blanks that the stored value
 * does not hold.
 */
export function applyEntries(
  fields: readonly OverrideField[],
  entries: Readonly<Partial<Record<AddressPref, string>>>,
  lines: OverrideLines,
  prefs: PrefStore,
): OverrideLines {
  const next = { ...lines };
  for (const f of fields) {
    const typed = entries[f.pref] ?? '';
    if (typed === '') continue;
    const stored = withSlash(typed, f.slash).trim();
    prefs.set(Prefs[f.pref], stored);
    if (f.devCopy) prefs.set(Prefs[f.devCopy], stored);
    next[f.pref] = stored;
  }
  return next;
}

/** The developer copies as read when the page opened. */
export interface DeveloperCopy {
  readonly devH5BaseUrl?: string;
  readonly devsSealBaseUrl?: string;
}

export function readDeveloperCopy(prefs: PrefStore): DeveloperCopy {
  return { devH5BaseUrl: prefs.get(Prefs.devH5BaseUrl), devsSealBaseUrl: prefs.get(Prefs.devsSealBaseUrl) };
}

/**
 * "修改为": the developer copies read at opening go back into the base and seal-control addresses;
 * a copy never stored is skipped, and the copies themselves are not written again.
 */
export function applyDeveloperCopy(
  copy: DeveloperCopy,
  lines: OverrideLines,
  prefs: PrefStore,
): OverrideLines {
  const next = { ...lines };
  for (const [pref, value] of [
    ['h5BaseUrl', copy.devH5BaseUrl],
    ['sealBaseUrl', copy.devsSealBaseUrl],
  ] as const) {
    if (!value) continue;
    const stored = withSlash(value, 'add').trim();
    prefs.set(Prefs[pref], stored);
    next[pref] = stored;
  }
  return next;
}

export function readLines(fields: readonly OverrideField[], prefs: PrefStore): OverrideLines {
  return Object.fromEntries(fields.map((f) => [f.pref, prefs.get(Prefs[f.pref]) ?? ''])) as OverrideLines;
}

/** Edition 3: the H5 and the WebSocket address, both without a closing "/". */
export const OVERRIDE_FIELDS_3: readonly OverrideField[] = [
  { pref: 'h5BaseUrl', label: 'H5地址：', hint: '输入想要修改的H5地址', slash: 'drop' },
  { pref: 'imUrl', label: 'WebSocket地址：', hint: '输入想要修改的WebSocket地址', slash: 'drop' },
];

/** Edition ys7: the three web bases with a closing "/", the socket without; two keep developer copies. */
export const OVERRIDE_FIELDS_YS7: readonly OverrideField[] = [
  {
    pref: 'h5BaseUrl',
    label: '基座地址：',
    hint: '输入想要修改的基座地址,不改不填',
    slash: 'add',
    devCopy: 'devH5BaseUrl',
  },
  {
    pref: 'sealBaseUrl',
    label: '印控地址：',
    hint: '输入想要修改的印控地址,不改不填',
    slash: 'add',
    devCopy: 'devsSealBaseUrl',
  },
  { pref: 'contractBaseUrl', label: '合同地址：', hint: '输入想要修改的合同地址,不改不填', slash: 'add' },
  { pref: 'imUrl', label: 'WebSocket地址：', hint: '输入想要修改的WebSocket地址,不改不填', slash: 'drop' },
];
