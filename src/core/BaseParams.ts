import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { type AnyPref, type KindValue, Prefs } from './prefKeys';
import { SpUtil } from './SpUtil';

export interface BaseParamsState {
  readonly languageCode: string;
  readonly countryCode: string;
  /** true: edition ys7 is shown; false: edition 3. */
  readonly isYs7: boolean;
  /** The first-run splash and privacy consent are done. */
  readonly splashFinish: boolean;
  /** Unread messages, the badge of the message tab. */
  readonly unreadCount: number;
  /** Counts the notifications; the root rebuilds the application on each. */
  readonly revision: number;
  setCurrentLocale(languageCode: string, countryCode: string): void;
  /** Switches the edition; the callers store the preference themselves. */
  setIsYs7(isYs7: boolean): void;
  setSplashFinish(): void;
  setUnreadCount(count: number): void;
}

type Fields = Pick<
  BaseParamsState,
  'languageCode' | 'countryCode' | 'isYs7' | 'splashFinish' | 'unreadCount'
>;

const DEFAULTS: Fields = {
  languageCode: 'zh',
  countryCode: 'CN',
  isYs7: false,
  splashFinish: false,
  unreadCount: 0,
};

/**
 * The app-wide model of the interface language and country, the edition flag, the splash-finished
 * flag and the unread total. Every operation notifies, even when the value stays the same.
 */
export const BaseParams = createStore<BaseParamsState>()((set) => ({
  ...DEFAULTS,
  revision: 0,
  setCurrentLocale: (languageCode, countryCode) =>
    set((s) => ({ languageCode, countryCode, revision: s.revision + 1 })),
  setIsYs7: (isYs7) => set((s) => ({ isYs7, revision: s.revision + 1 })),
  setSplashFinish: () => set((s) => ({ splashFinish: true, revision: s.revision + 1 })),
  setUnreadCount: (unreadCount) => set((s) => ({ unreadCount, revision: s.revision + 1 })),
}));

/** How the model reads a preference: the preference store's typed read, or the same over other values. */
export type PrefRead = <P extends AnyPref>(pref: P) => KindValue<P['kind']> | P['def'];

/** Fills the model from the preferences; the store must be open, unless `read` reads other values. */
export function loadBaseParams(read: PrefRead = (pref) => SpUtil.get(pref)): void {
  BaseParams.setState((s) => ({
    languageCode: read(Prefs.languageCode),
    countryCode: read(Prefs.countryCode),
    isYs7: read(Prefs.isYs7),
    splashFinish: read(Prefs.splashFinish),
    unreadCount: 0,
    revision: s.revision + 1,
  }));
}

/** Tests only: back to the defaults. */
export function resetBaseParamsForTests(): void {
  BaseParams.setState({ ...DEFAULTS, revision: 0 });
}

export function useBaseParams<T>(select: (s: BaseParamsState) => T): T {
  return useStore(BaseParams, select);
}
