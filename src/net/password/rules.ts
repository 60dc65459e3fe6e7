/**
 * The password rules the servers publish: an older level form ("pwd_complexity" 1 to 3) and a newer
 * list form (a comma-separated list of the classes 1 upper, 2 lower, 3 digit, 4 special).
 */

const LEVEL_PATTERNS: Readonly<Record<number, string>> = {
  1: '^(?=.*\\d)(?=.*[a-z])(?=.*[A-Z]).+$',
  2: '^(?=.*\\d)(?=.*[A-Za-z])(?=.*[~!@#$%^&*]).+$',
  3: '^(?=.*\\d)(?=.*[A-Za-z]).+$',
};

/** The pattern of a level 1 to 3; none for any other level. */
export function levelPattern(level: number): RegExp | undefined {
  const source = LEVEL_PATTERNS[level];
  return source === undefined ? undefined : new RegExp(source);
}

/** The classes a list names; the order of the list does not matter. */
export const classesOf = (list: string): Set<string> => new Set(list.split(',').map((c) => c.trim()));

const CLASSES: ReadonlyArray<readonly [code: string, lookAhead: string, word: string]> = [
  ['1', '(?=.*[A-Z])', '大写字母、'],
  ['2', '(?=.*[a-z])', '小写字母、'],
  ['3', '(?=.*\\d)', '数字、'],
  ['4', '(?=.*[!@#$%^&*,.])', '特殊字符、'],
];

/** "^", one look-ahead per named class in the order 1 to 4, ".+$"; none for an empty list. */
export function classPattern(list: string): RegExp | undefined {
  if (list === '') return undefined;
  const named = classesOf(list);
  const ahead = CLASSES.filter(([c]) => named.has(c))
    .map(([, p]) => p)
    .join('');
  return new RegExp(`^${ahead}.+$`);
}

/** "包含" and the words of the named classes, without the closing "、"; empty for an empty list. */
export function classTip(list: string): string {
  if (list === '') return '';
  const named = classesOf(list);
  const words = CLASSES.filter(([c]) => named.has(c))
    .map(([, , w]) => w)
    .join('');
  return `包含${words.endsWith('、') ? words.slice(0, -1) : words}`;
}
