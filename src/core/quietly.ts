/** Runs a step that fails alone (a start-up or sign-out step): a throw or a rejection changes nothing else. */
export function quietly(step: () => unknown): void {
  try {
    const r = step();
    if (r instanceof Promise) r.catch(() => undefined);
  } catch {
    // the step fails alone
  }
}

/** The step's result, or undefined when it failed. */
export async function orUndefined<T>(op: () => Promise<T> | T): Promise<T | undefined> {
  try {
    return await op();
  } catch {
    return undefined;
  }
}
