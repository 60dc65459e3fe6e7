/** Every source of a position waits at most this long. */
export const SOURCE_LIMIT_MS = 5000;

/** The promise's value, or `undefined` when it fails or has not settled within `ms`. */
export function withinTime<T>(work: () => Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    const done = (v: T | undefined) => {
      clearTimeout(timer);
      resolve(v);
    };
    try {
      work().then(done, () => done(undefined));
    } catch {
      done(undefined);
    }
  });
}
