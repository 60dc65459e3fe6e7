import type { PrefRead } from '@/core/BaseParams';
// what the entry's first module reads, without the stores' or React's code: see ./earlyFirstScreen
import { type EditionId, editionOf } from '@/core/editionOf';
import { type AnyPref, Prefs, prefValue } from '@/core/prefKeys';
import { startOnSplash } from '@/features/startup/splashLoader';
import { keyValueStore } from '@/platform/kv';
import type { PrefValue } from '@/platform/kv/types';

/**
 * The loads a first screen needs, started from the plain preferences before the stores are open, so
 * that they run beside the evaluation of the entry, the opening of the stores and the start check
 * instead of one after another behind them. Every load is kept and taken by the screen when it opens;
 * a failure is left to the screen, which loads again what it lacks. Where the first screen depends on a
 * stored token, the page waits for `warmFirstScreen`.
 */

export type PlainPreferences = ReadonlyMap<string, PrefValue>;

let read: Promise<PlainPreferences> | PlainPreferences | undefined;

/**
 * Hands the plain preferences to `use`: at once where the store can read them at once, so that the
 * loads leave while the rest of the entry is still being evaluated, else once they are read.
 */
export function withPlainPreferences(use: (values: PlainPreferences) => void): void {
  if (read === undefined) {
    const store = keyValueStore.get();
    if (store.loadAllNow) {
      try {
        read = store.loadAllNow();
      } catch {
        read = new Map();
      }
    } else {
      read = store.loadAll().catch(() => new Map<string, PrefValue>());
    }
  }
  if (read instanceof Promise) void read.then(use);
  else use(read);
}

/** Typed reads of the plain preferences, as the preference store reads them once open. */
export function readerOf(values: PlainPreferences): PrefRead {
  return (pref) => prefValue(pref, values.get(pref.key));
}

export function textOf(values: PlainPreferences, pref: AnyPref & { kind: 'text'; def: string }): string {
  return readerOf(values)(pref);
}

export function flagOf(values: PlainPreferences, pref: AnyPref & { kind: 'bool'; def: boolean }): boolean {
  return readerOf(values)(pref);
}

/**
 * A client that never passed the splash starts on it: its code is asked for first of all (this module
 * imports only what that needs), and the splash begins from here, so its consent's delay runs beside the
 * entry's loads. The splash reads no texts before it is drawn and asks for them then, so its code goes
 * alone, ahead of the larger texts.
 */
export function warmSplash(values: PlainPreferences): void {
  if (!flagOf(values, Prefs.spashed)) startOnSplash().catch(() => undefined);
}

/** Each edition's loader of one first page. */
export type EditionPages = Readonly<Record<EditionId, () => Promise<unknown>>>;

/**
 * The plain marks say a full sign-in is stored: a token, and no verification-code use running on it.
 * The token itself is read once the protected store is open.
 */
export function markedSignedIn(values: PlainPreferences): boolean {
  return flagOf(values, Prefs.tokenStored) && !flagOf(values, Prefs.jsUseSeal);
}

/** Asks for the stored edition's page; a failure is left to the page's route, which loads it again. */
function warmPage(values: PlainPreferences, pages: EditionPages): void {
  pages[editionOf(flagOf(values, Prefs.isYs7)).id]().catch(() => undefined);
}

/**
 * A client past the splash marked signed in starts on its home screen as a rule: the home's code is
 * asked for now, beside the evaluation of the entry and the opening of the stores. If the guess was
 * wrong, `warmFirstScreen` loads whatever page the stored token picks.
 */
export function warmHome(values: PlainPreferences, homePages: EditionPages): void {
  if (flagOf(values, Prefs.spashed) && markedSignedIn(values)) warmPage(values, homePages);
}

/**
 * A client past the splash that has a server address and is not marked signed in starts on its sign-in
 * page as a rule: that page's code is asked for now, as a signed-in client's home is.
 */
export function warmSignIn(values: PlainPreferences, signInPages: EditionPages): void {
  if (!flagOf(values, Prefs.spashed) || textOf(values, Prefs.baseUrl) === '') return;
  if (!markedSignedIn(values)) warmPage(values, signInPages);
}
