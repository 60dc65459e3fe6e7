/** The whole number a text (blanks around allowed) or a number stands for; none otherwise. */
export function integerOf(content: unknown): number | undefined {
  if (typeof content === 'number') return Number.isSafeInteger(content) ? content : undefined;
  if (typeof content !== 'string') return undefined;
  const t = content.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}
