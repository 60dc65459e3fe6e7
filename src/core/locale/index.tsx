import {
  createContext,
  type ReactNode,
  Suspense,
  use,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { EditionId } from '@/core/edition';
import { useLatest } from '@/core/lifetime';
import {
  type AppLocale,
  type CatalogueClass,
  canonicalLanguage,
  isSupportedLanguage,
  SUPPORTED_LANGUAGES,
  textStore,
} from './catalogue';
import { FIXED_TEXTS, type FixedTexts } from './fixedTexts';
import { type ControlLabels, controlLabelsFor } from './labels';
import type { SharedLocalizations } from './SharedLocalizations';

export type { AppLocale, CatalogueClass } from './catalogue';
/** The catalogue of whichever edition runs, as code shared by both editions reads it. */
export type AnyLocalizations = SharedLocalizations;

/** The locales the app declares, English (United States) first. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'zh', countryCode: 'CN' },
];

const catalogues = new Map<EditionId, CatalogueClass<AnyLocalizations>>();

/** The app hands each edition's catalogue over at start-up, before any text is read. */
export function provideCatalogue(catalogue: CatalogueClass<AnyLocalizations>): void {
  catalogues.set(catalogue.texts.id, catalogue);
}

/** The catalogue the app provided for an edition. */
export function catalogueOf(edition: EditionId): CatalogueClass<AnyLocalizations> {
  const catalogue = catalogues.get(edition);
  if (!catalogue) throw new Error(`no text catalogue is provided for edition ${edition}`);
  return catalogue;
}

/**
 * Whether a locale has a catalogue: by canonical language code only, with no fall-back. With
 * `LocaleProvider`, which makes the edition's catalogue for a locale (and never remakes it for the same
 * one), this is the whole of what a toolkit's localization delegate would do; there is no delegate object.
 */
export function isSupported(locale: AppLocale): boolean {
  return isSupportedLanguage(canonicalLanguage(locale.languageCode));
}

/**
 * The declared locale the app runs in for a wished-for one: the same language keeps its country; any
 * other language gets the first declared locale.
 */
export function resolveLocale(locale: AppLocale): AppLocale {
  if (!isSupported(locale)) return SUPPORTED_LOCALES[0];
  return { languageCode: canonicalLanguage(locale.languageCode), countryCode: locale.countryCode };
}

/** Loads what a catalogue of the edition needs for the locale's language. */
export function loadTexts(edition: EditionId, locale: AppLocale): Promise<void> {
  return textStore.load(catalogueOf(edition), canonicalLanguage(locale.languageCode));
}

/**
 * Lets the edition's catalogue for the locale be made at once with the first texts alone, for a first
 * screen that shows only those; the rest waits for `loadTexts`, which nothing here asks for.
 */
export function drawWithFirstTexts(catalogue: CatalogueClass<AnyLocalizations>, locale: AppLocale): void {
  textStore.drawWithFirstTexts(catalogue, canonicalLanguage(locale.languageCode));
}

/** Loads every table and getter of both editions (tests and code that must never wait). */
export async function loadAllTexts(): Promise<void> {
  const editions = [...catalogues.keys()];
  await Promise.all(
    editions.flatMap((edition) =>
      SUPPORTED_LANGUAGES.map((languageCode) => loadTexts(edition, { languageCode, countryCode: '' })),
    ),
  );
}

/** The catalogue of an edition for a locale, for code outside the screen tree; its texts must be loaded. */
export function localizationsFor(edition: EditionId, locale: AppLocale): AnyLocalizations {
  return new (catalogueOf(edition))(locale);
}

const LocalizationsContext = createContext<AnyLocalizations | null>(null);
/** The first texts while a provider draws its screens ahead of them: their arrival, and asking for them. */
interface PendingTexts {
  readonly arrived: Promise<void>;
  ask(): void;
}
const PendingTextsContext = createContext<PendingTexts | null>(null);

type LocaleProviderProps = (
  | {
      /** The running edition's catalogue: its getters and tables. */
      catalogue: CatalogueClass<AnyLocalizations>;
      edition?: undefined;
    }
  | {
      /** An edition whose catalogue the app provided. */
      edition: EditionId;
      catalogue?: undefined;
    }
) & {
  locale: AppLocale;
  /** Shown while the first texts of an edition load. */
  fallback?: ReactNode;
  /**
   * Draw the screens while the first texts still load, for a first screen that reads none on its first
   * draw (it asks with `useLocalizationsWhenReady`); a screen that reads texts waits for them in place.
   * The texts are asked for when a screen drawn ahead says so (`useAskForTexts`) or first reads them.
   */
  drawAhead?: boolean;
  children: ReactNode;
};

/**
 * Installs the edition's catalogue for the app's locale. A new locale gives a new catalogue, and every
 * screen that reads texts renders again with it; while a language's texts still load, the screens keep
 * the previous language, so nothing blanks.
 */
export function LocaleProvider({
  locale,
  fallback = null,
  drawAhead = false,
  children,
  ...which
}: LocaleProviderProps) {
  const catalogue = which.catalogue ?? catalogueOf(which.edition);
  const edition = catalogue.texts.id;
  const { languageCode, countryCode } = resolveLocale(locale);
  const ready = useSyncExternalStore(textStore.subscribe, () => textStore.isReady(edition, languageCode));
  const wanted = `${edition}|${languageCode}`;
  const [failure, setFailure] = useState<{ wanted: string; error: unknown } | null>(null);
  const live = useRef(true);
  useLayoutEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  // one request per edition and language; a failure shows once the provider draws again
  const ask = useMemo(() => {
    let asked = false;
    return () => {
      if (asked || textStore.isReady(edition, languageCode)) return;
      asked = true;
      textStore.load(catalogue, languageCode).catch((error: unknown) => {
        if (live.current) setFailure({ wanted: `${edition}|${languageCode}`, error });
      });
    };
  }, [edition, catalogue, languageCode]);
  const current = useMemo(
    () => (ready ? new catalogue({ languageCode, countryCode }) : null),
    [ready, catalogue, languageCode, countryCode],
  );
  const [shown, setShown] = useState(current);
  if (current && current !== shown) setShown(current);
  const stale = shown && catalogue.texts === (shown.constructor as CatalogueClass).texts ? shown : null;
  // Asked for as the provider commits (after the screens below it have started their own work), unless
  // the screens drawn ahead of the first texts ask for them themselves. A language chosen later, while
  // the screens show the one before, is asked for at once.
  const askNow = !ready && (!drawAhead || stale !== null);
  useLayoutEffect(() => {
    if (askNow) ask();
  }, [askNow, ask]);
  const value = current ?? stale;
  // Texts that failed to load keep the screens in the language they had; with none to show the failure
  // is the screen's. Asking for the language again tries again.
  if (!value && failure?.wanted === wanted) throw failure.error;
  // Waits for the texts without asking for them: a screen drawn ahead asks once its own loads and first
  // draw no longer share the line and the thread with them.
  // biome-ignore lint/correctness/useExhaustiveDependencies: one wait per edition and language
  const pending = useMemo(
    () => (value || !drawAhead ? null : { arrived: textStore.whenReady(edition, languageCode), ask }),
    [!value && drawAhead, edition, languageCode, ask],
  );
  if (!value && !pending) return fallback;
  const screens = <LocalizationsContext.Provider value={value}>{children}</LocalizationsContext.Provider>;
  if (!drawAhead) return screens;
  // the same elements before and after the texts came, so that the screens drawn ahead stay mounted
  return (
    <PendingTextsContext.Provider value={pending}>
      <Suspense fallback={fallback}>{screens}</Suspense>
    </PendingTextsContext.Provider>
  );
}

/** The catalogue of the running edition; fails when no provider is installed above. */
export function useLocalizations(): AnyLocalizations {
  const value = useContext(LocalizationsContext);
  const pending = useContext(PendingTextsContext);
  if (value) return value;
  // drawn ahead of the first texts: the screen waits for them under the nearest Suspense boundary
  if (pending) {
    pending.ask();
    use(pending.arrived);
  }
  throw new Error('no text catalogue is installed above this screen');
}

/**
 * The catalogue of the running edition, or null while a provider that draws ahead of its texts still
 * loads them: for a screen that reads no text on its first draw.
 */
export function useLocalizationsWhenReady(): AnyLocalizations | null {
  return useContext(LocalizationsContext);
}

/**
 * For a screen drawn ahead of the first texts: asks for them, once it has what it shows first. Does
 * nothing where the texts are there or being loaded.
 */
export function useAskForTexts(): () => void {
  const pending = useLatest(useContext(PendingTextsContext));
  // the same function once the texts came, so that effects holding it do not run again
  return useCallback(() => pending.current?.ask(), [pending]);
}

/** The catalogue of the running edition, which must be `edition`; fails on a screen of the other edition. */
export function useLocalizationsOf<T extends AnyLocalizations = AnyLocalizations>(edition: EditionId): T {
  const value = useLocalizations() as T;
  if ((value.constructor as CatalogueClass).texts.id !== edition) {
    throw new Error(edition === '3' ? 'not an edition-3 screen' : 'not an edition-ys7 screen');
  }
  return value;
}

/** The accessible names of picture-only controls in the running language (Chinese without a catalogue). */
export function useControlLabels(): ControlLabels {
  return controlLabelsFor(useContext(LocalizationsContext)?.languageCode);
}

export type { FixedTexts, PendingUploadTexts } from './fixedTexts';
export { FIXED_TEXTS } from './fixedTexts';

/** The texts the tables hold in Chinese alone: the same in every language. */
export function useFixedTexts(): FixedTexts {
  return FIXED_TEXTS;
}
