// biome-ignore lint/suspicious/noExplicitAny: any function, whatever its parameters
type AnyCall = (...args: any[]) => unknown;

/**
 * The calls `keys` of `target`, each passing its arguments to the target's call of that name when it is
 * made (so a call replaced on the target later is the one that runs).
 */
export function callsOf<T extends { [P in K]: AnyCall }, K extends keyof T>(
  target: T,
  keys: readonly K[],
): Pick<T, K> {
  const calls: Partial<Pick<T, K>> = {};
  for (const key of keys) calls[key] = ((...args: unknown[]) => target[key](...args)) as T[K];
  return calls as Pick<T, K>;
}
