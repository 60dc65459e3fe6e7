import type { AnyPref, KindValue } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';

/** What the sign-in controllers use of their surroundings, each injected so that tests can fake it. */

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

/** The platform's timers, looked up at each call (so fake timers installed later take effect). */
export const realTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof setInterval>),
};

/** The preference store through the key catalogue; secret keys go to the protected store. */
export interface PrefStore {
  get<P extends AnyPref>(pref: P): KindValue<P['kind']> | P['def'];
  set<P extends AnyPref>(pref: P, value: KindValue<P['kind']>): unknown;
  remove(pref: AnyPref): unknown;
}

export const spPrefs: PrefStore = {
  get: (pref) => SpUtil.get(pref),
  set: (pref, value) => SpUtil.set(pref, value),
  remove: (pref) => SpUtil.remove(pref.key),
};

export interface SignInToasts {
  /** Plain toast at the bottom, replacing the one on screen; 3000 ms unless given. */
  show(text: string, durationMs?: number): void;
  /** Notice card at the top: "red" failure, "green" success, anything else a warning. */
  showWidget(text: string, durationMs: number, dialogType: string): void;
}

/** A modal waiting dialog that a tap outside leaves open; the answer closes this dialog only. */
export interface WaitingDialog {
  show(subtitle: string): () => void;
}

export type NavOptions = { clearStack?: boolean; replace?: boolean };

export interface SignInNavigator {
  /** Opens a route of the edition's table. */
  push(location: string, options?: NavOptions): unknown;
  /** The privacy-policy page, above the sign-in page. */
  openPrivacy(): void;
  /** The verification-code seal use without sign-in, above the sign-in page. */
  openFastUse(): void;
  /** A web page of the server above the sign-in page; settles with what the page gave back. */
  openWebPage(url: string): Promise<unknown>;
}

/** The text fields of the sign-in form. */
export type FieldName = 'companyCode' | 'userName' | 'password' | 'phone' | 'picCode' | 'smsCode';

export interface FormFocus {
  /** Takes the keyboard focus from every field of the form. */
  dropAll(): void;
  /** Takes the keyboard focus from one field. */
  drop(field: FieldName): void;
  /** Gives one field the keyboard focus (the code field once a code was sent). */
  give(field: FieldName): void;
}

export const noFocus: FormFocus = { dropAll() {}, drop() {}, give() {} };

export interface SignInShell {
  /** Compares the phone's clock with network time, warning by a toast. */
  checkTime(): unknown;
  /** Starts the push registration; the registration id is stored when it arrives. */
  registerPush(): void;
  /** Reports a completed sign-in to the usage analytics. */
  onLoginEvent(): void;
  /** Stores the new tokens ("access_token", "refresh_token", "cache_time", "jsUseSeal"). */
  authentication(token: unknown, refreshToken: unknown): Promise<void>;
  /** Forgets that the web workbench has loaded; every attempt starts with it cleared. */
  clearWorkbenchLoaded(): void;
  setCurrentLocale(languageCode: string, countryCode: string): void;
  setIsYs7(isYs7: boolean): void;
}
