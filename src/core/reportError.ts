import { Print } from './Print';

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * The one road of a failure the code goes on from: a trace for the developer and an entry in the
 * error log file, masked like every entry, so it is seen also where traces are silent. Never throws
 * and never waits: the entry is written behind the caller.
 */
export function reportError(what: string, error?: unknown): void {
  const text = error === undefined ? what : `${what}：${errorText(error)}`;
  try {
    Print.printLog(text);
    void Print.writeErrorLog(text).catch(() => undefined);
  } catch {
    // reporting never adds a failure of its own
  }
}
