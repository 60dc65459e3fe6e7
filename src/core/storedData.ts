import { Print } from './Print';

/** The lines already logged: a reader asked again and again logs its dropped value once. */
const told = new Set<string>();

/**
 * A stored value its reader cannot read is dropped: one log line names it, and the reader goes on
 * as if it were absent. The same value named again logs nothing more.
 */
export function droppedStoredValue(what: string): void {
  // A huge value names itself by its start.
  const line = `存储的数据无法读取，已丢弃：${what.length > 160 ? `${what.slice(0, 160)}…` : what}`;
  if (told.has(line)) return;
  told.add(line);
  Print.printLog(line);
}

/** The JSON of a stored text; none, with a log line naming `what`, when the text is no JSON. */
export function storedJson(what: string, text: string | undefined): unknown {
  if (text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    droppedStoredValue(what);
    return undefined;
  }
}

/** Tests only: a fresh start, as far as the lines already logged go. */
export function forgetDroppedValuesForTests(): void {
  told.clear();
}
