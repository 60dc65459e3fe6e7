/**
 * Code a screen needs only for its actions (the server calls and their crypto) comes in a chunk of
 * its own, so the screen paints without waiting for it. `preload` starts fetching at once and hands
 * every caller the same module; a fetch that failed is tried again by the next caller.
 */
export function preload<T>(load: () => Promise<T>): () => Promise<T> {
  const get = loadOnFirstUse(load);
  // the first fetch starts now; its failure reaches whoever asks next
  get().catch(() => undefined);
  return get;
}

/**
 * As `preload`, but the fetch starts with the first caller: for code a first screen calls only once it
 * is up, so that it does not share the line with the screen's own chunks.
 */
export function loadOnFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return (): Promise<T> => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

let firstPaint: Promise<void> = Promise.resolve();

/**
 * The entry's start: what `loadAfterFirstPaint` loads waits until `painted` settles (the start's first
 * screen painted). Without it nothing waits.
 */
export function holdLoadsUntil(painted: Promise<void>): void {
  firstPaint = painted;
}

/**
 * As `loadOnFirstUse`, but a first use made before the start's first screen has been painted loads after
 * that paint: for a first screen's own server calls. Their code comes with a long list of files, and
 * the loader adds a link for each before the import leaves (some 2 ms apiece on a slow phone): made while
 * the screen was being drawn, that work held its paint back by a fifth of a second.
 */
export function loadAfterFirstPaint<T>(load: () => Promise<T>): () => Promise<T> {
  return loadOnFirstUse(() => firstPaint.then(load));
}

type Call = (...args: never[]) => unknown;

/** The named calls of a module that `preload` fetches; each waits for the module, then makes the call. */
export function deferredCalls<M, K extends keyof M>(
  module: () => Promise<M>,
  names: readonly K[],
): {
  [P in K]: M[P] extends Call ? (...args: Parameters<M[P]>) => Promise<Awaited<ReturnType<M[P]>>> : never;
} {
  const calls: Record<PropertyKey, unknown> = {};
  for (const name of names)
    calls[name] = async (...args: unknown[]) => {
      const m = await module();
      return (m[name] as (...a: unknown[]) => unknown)(...args);
    };
  return calls as never;
}
