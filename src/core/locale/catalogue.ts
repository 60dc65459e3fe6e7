/**
 * The text catalogue machinery shared by both editions: the table types, the language code rules, the
 * loading of the tables and the lookup. Each edition supplies its own table differences and getters.
 */
import type { EditionId } from '@/core/edition';
import { firstGetters, firstTexts } from './firstTexts';
import type { LanguageTexts, TextEntry } from './tableTypes';

export type LanguageCode = 'en' | 'zh';
/** The languages that have tables, in the order the app declares its locales. */
export const SUPPORTED_LANGUAGES: readonly LanguageCode[] = ['en', 'zh'];

export type { LanguageTexts, SectionTexts, TextEntry } from './tableTypes';
/** Getter name → the section and key it reads. */
export type GetterSpec = Readonly<Record<string, readonly [section: string, key: string]>>;
/** The read-only text properties a getter table gives a catalogue. */
export type TextGetters<S extends GetterSpec> = { readonly [N in keyof S]: string };

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

/** Replacements the language subtag registry gives for deprecated language subtags. */
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

/**
 * The language code in its canonical form: a deprecated subtag becomes its current one ("iw" → "he").
 * Nothing else changes, so "EN" stays "EN" and is not English.
 */
export function canonicalLanguage(code: string): string {
  return Object.hasOwn(DEPRECATED_LANGUAGES, code) ? DEPRECATED_LANGUAGES[code] : code;
}

export function isSupportedLanguage(code: string): code is LanguageCode {
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
}

/** A section or key the table lacks, or an entry of the wrong kind: a defect of the table. */
export class TextLookupError extends Error {
  constructor(section: string, key: string, language: string, problem = 'is missing') {
    super(`text ${section}/${key} ${problem} in language "${language}"`);
    this.name = 'TextLookupError';
  }
}

/** A catalogue was asked for before its tables were loaded (see `loadTexts`). */
export class TextsNotLoadedError extends Error {
  constructor(edition: EditionId, language: string) {
    super(`the texts of edition ${edition} in language "${language}" are not loaded yet`);
    this.name = 'TextsNotLoadedError';
  }
}

/**
 * A text read while a catalogue still draws with its first texts alone and the full tables are on their
 * way. It is thenable, so a screen reading it as it renders waits for the tables under its nearest
 * Suspense boundary and renders again once they are there; elsewhere it fails as any text not loaded.
 */
export class TextsPendingError extends TextsNotLoadedError {
  constructor(
    edition: EditionId,
    language: string,
    private readonly arrival: Promise<void>,
  ) {
    super(edition, language);
    this.name = 'TextsPendingError';
  }

  // biome-ignore lint/suspicious/noThenProperty: React waits for a thrown thenable under Suspense
  then<A = void, B = never>(
    onArrived?: () => A | PromiseLike<A>,
    onFailed?: (e: unknown) => B | PromiseLike<B>,
  ) {
    return this.arrival.then(onArrived, onFailed);
  }
}

/** Names a catalogue is asked for by code that merely inspects objects: never a text getter. */
const NOT_GETTERS = new Set(['then', 'toJSON', 'constructor', 'asymmetricMatch', 'nodeType', 'tagName']);

/** What an edition adds to the shared tables. */
export interface EditionTexts {
  readonly id: EditionId;
  /** Keys of the shared tables that this edition's table does not have, by section. */
  readonly lacks: Readonly<Record<string, readonly string[]>>;
  /** The edition's own texts where they differ from the shared tables. */
  readonly own: Readonly<Record<LanguageCode, Readonly<Record<string, Readonly<Record<string, string>>>>>>;
  /** Loads every getter of the edition, shared ones included (a later spec's getter wins). */
  readonly getters: () => Promise<GetterSpec | readonly GetterSpec[]>;
}

type Table = ReadonlyMap<string, ReadonlyMap<string, TextEntry>>;

const languageLoaders: Record<LanguageCode, () => Promise<LanguageTexts>> = {
  en: () => import('./texts/en').then((m) => m.default),
  zh: () => import('./texts/zh').then((m) => m.default),
};

/** An edition's table for one language: the shared texts without the keys it lacks, with its own texts. */
export function buildTable(
  shared: LanguageTexts,
  edition: EditionTexts,
  language: LanguageCode,
  /** `shared` holds a few texts only (the first texts): the edition's texts of the others wait. */
  partial = false,
): Table {
  const own = edition.own[language];
  for (const [section, entries] of Object.entries(own)) {
    for (const key of Object.keys(entries)) {
      if (Object.hasOwn(shared[section] ?? {}, key)) continue;
      if (!partial) throw new TextLookupError(section, key, language);
    }
  }
  const table = new Map<string, Map<string, TextEntry>>();
  for (const [section, entries] of Object.entries(shared)) {
    const lacks = edition.lacks[section] ?? [];
    const mine = own[section] ?? {};
    const out = new Map<string, TextEntry>();
    for (const [key, entry] of Object.entries(entries)) {
      if (!lacks.includes(key)) out.set(key, Object.hasOwn(mine, key) ? mine[key] : entry);
    }
    table.set(section, out);
  }
  return table;
}

type Listener = () => void;

/** The getter tables a catalogue prototype answers from, in the order they were given. */
const getterLists = new WeakMap<object, GetterSpec[]>();

/** Loads the language tables and getters on demand, builds each edition's table on its first lookup. */
class TextStore {
  private readonly languages = new Map<LanguageCode, LanguageTexts>();
  private readonly tables = new Map<string, Table>();
  private readonly installed = new Set<EditionId>();
  private readonly pending = new Map<string, Promise<void>>();
  private readonly listeners = new Set<Listener>();
  /** Edition and language pairs a catalogue may be made for with the first texts alone. */
  private readonly firstDraws = new Set<string>();
  /** The pairs whose last load failed: the next read of a missing text reports it once. */
  private readonly failures = new Map<string, unknown>();
  /** The catalogue prototypes given the first getters. */
  private readonly firstGetters = new WeakSet<object>();

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  hasGetters(edition: EditionId): boolean {
    return this.installed.has(edition);
  }

  /** Whether a catalogue of the edition can be made for the language without waiting. */
  isReady(edition: EditionId, language: string): boolean {
    return this.isComplete(edition, language) || this.firstDraws.has(`${edition}|${language}`);
  }

  /** Whether the edition's getters and the language's full tables are there. */
  isComplete(edition: EditionId, language: string): boolean {
    if (!this.installed.has(edition)) return false;
    return !isSupportedLanguage(language) || this.languages.has(language);
  }

  /**
   * Lets a catalogue of the edition be made for the language at once, with the first texts alone (a
   * return start's home screen draws with them); nothing is loaded. Anything else read before `load`
   * has brought the full tables waits for them (`TextsPendingError`), and asks for them.
   */
  drawWithFirstTexts(catalogue: CatalogueClass, language: string): void {
    const edition = catalogue.texts.id;
    if (!isSupportedLanguage(language) || this.isReady(edition, language)) return;
    if (!this.installed.has(edition) && !this.firstGetters.has(catalogue.prototype)) {
      LocalizationsBase.installGetters(catalogue.prototype, firstGetters);
      this.firstGetters.add(catalogue.prototype);
    }
    this.firstDraws.add(`${edition}|${language}`);
    for (const listener of this.listeners) listener();
  }

  /**
   * What a read of a text the first texts lack throws: the wait for the full tables, which it asks for;
   * the failure of their last load, once, when it failed.
   */
  missing(catalogue: CatalogueClass, language: string): Error {
    const id = `${catalogue.texts.id}|${language}`;
    if (!this.pending.has(id) && this.failures.has(id)) {
      const error = this.failures.get(id);
      this.failures.delete(id);
      return error instanceof Error ? error : new Error(String(error));
    }
    // a failure reaches the screen as it renders again (above), not as a rejection nobody waits for
    const arrival = this.load(catalogue, language).catch(() => undefined);
    return new TextsPendingError(catalogue.texts.id, language, arrival);
  }

  load(catalogue: CatalogueClass, language: string): Promise<void> {
    const edition = catalogue.texts;
    const id = `${edition.id}|${language}`;
    if (this.isComplete(edition.id, language)) return Promise.resolve();
    let job = this.pending.get(id);
    if (!job) {
      job = Promise.all([
        this.installed.has(edition.id) ? undefined : edition.getters(),
        isSupportedLanguage(language) && !this.languages.has(language)
          ? languageLoaders[language]()
          : undefined,
      ]).then(
        ([getters, texts]) => {
          this.pending.delete(id);
          if (getters && !this.installed.has(edition.id)) {
            LocalizationsBase.installGetters(catalogue.prototype, getters);
            this.installed.add(edition.id);
          }
          if (texts && isSupportedLanguage(language)) this.languages.set(language, texts);
          for (const listener of this.listeners) listener();
        },
        (error: unknown) => {
          this.pending.delete(id);
          if (this.firstDraws.has(id)) this.failures.set(id, error);
          throw error;
        },
      );
      this.pending.set(id, job);
    }
    return job;
  }

  /** The edition's table for a language, built on its first lookup; none for a language without texts. */
  table(edition: EditionTexts, language: string): Table | undefined {
    if (!isSupportedLanguage(language)) return undefined;
    const id = `${edition.id}|${language}`;
    const shared = this.languages.get(language);
    if (!shared && !this.firstDraws.has(id)) throw new TextsNotLoadedError(edition.id, language);
    const key = shared ? id : `${id}|first`;
    let table = this.tables.get(key);
    if (!table) {
      table = buildTable(shared ?? firstTexts[language], edition, language, shared === undefined);
      this.tables.set(key, table);
    }
    return table;
  }

  /**
   * Settles once a catalogue of the edition can be made for the language, without asking for anything;
   * a load that fails leaves it waiting for the next load.
   */
  whenReady(edition: EditionId, language: string): Promise<void> {
    if (this.isReady(edition, language)) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.subscribe(() => {
        if (!this.isReady(edition, language)) return;
        stop();
        resolve();
      });
    });
  }

  /** Forgets the loaded language tables (the getters stay installed); for tests of the loading. */
  forgetLanguages(): void {
    this.languages.clear();
    this.tables.clear();
    this.firstDraws.clear();
    this.failures.clear();
    for (const listener of this.listeners) listener();
  }
}

export const textStore = new TextStore();

/** The constructor of an edition's catalogue, with the edition's additions to the shared tables. */
export interface CatalogueClass<T extends LocalizationsBase = LocalizationsBase> {
  new (locale: AppLocale): T;
  readonly prototype: T;
  readonly texts: EditionTexts;
}

/**
 * A catalogue for one locale. It keeps no texts of its own: every getter looks its section and key up in
 * the edition's table for the catalogue's language, so a language change means a new catalogue.
 */
export abstract class LocalizationsBase {
  /** The canonical language code of `locale`. */
  readonly languageCode: string;
  private readonly edition: EditionTexts;

  constructor(readonly locale: AppLocale) {
    this.languageCode = canonicalLanguage(locale.languageCode);
    this.edition = (new.target as unknown as CatalogueClass).texts;
    if (!textStore.isReady(this.edition.id, this.languageCode)) {
      throw new TextsNotLoadedError(this.edition.id, this.languageCode);
    }
  }

  /**
   * Gives a catalogue prototype one read-only text property per getter. The getters, several hundred,
   * are not defined one by one (a start would wait for that): the prototype's parent becomes a proxy
   * that answers their names, just above the catalogue's own prototype, so a getter takes precedence
   * over a method of a class above. A getter named like a member of the prototype itself is defined on
   * it. With several specs, a later one's getter wins, as in a spread.
   */
  static installGetters(prototype: object, getters: GetterSpec | readonly GetterSpec[]): void {
    const added: readonly GetterSpec[] = Array.isArray(getters) ? getters : [getters as GetterSpec];
    // a prototype given getters before (a catalogue's first getters) takes the new ones in its list
    const known = getterLists.get(prototype);
    const specs: GetterSpec[] = known ?? [];
    specs.push(...added);
    const specOf = (name: string | symbol) => {
      if (typeof name !== 'string') return undefined;
      for (let i = specs.length - 1; i >= 0; i--) if (Object.hasOwn(specs[i], name)) return specs[i][name];
      return undefined;
    };
    for (const name of Object.getOwnPropertyNames(prototype)) {
      const spec = name === 'constructor' ? undefined : specOf(name);
      if (!spec) continue;
      const [section, key] = spec;
      Object.defineProperty(prototype, name, {
        get(this: LocalizationsBase) {
          return this.text(section, key);
        },
        configurable: true,
      });
    }
    if (known) return;
    getterLists.set(prototype, specs);
    // the proxy's target stands between it and the classes above, so that they stay in the chain
    const above = Object.create(Object.getPrototypeOf(prototype) as object | null) as object;
    const holder = new Proxy(above, {
      get(target, name, receiver) {
        const spec = specOf(name);
        if (spec) return (receiver as LocalizationsBase).text(spec[0], spec[1]);
        // a getter the first getters lack, read before the full getters came, waits for them
        if (typeof name === 'string' && !NOT_GETTERS.has(name) && !Reflect.has(target, name)) {
          const self = receiver as LocalizationsBase;
          if (!textStore.hasGetters(self.edition.id)) throw self.tablesMissing();
        }
        return Reflect.get(target, name, receiver);
      },
      has(target, name) {
        return specOf(name) !== undefined || Reflect.has(target, name);
      },
    });
    Object.setPrototypeOf(prototype, holder);
  }

  /** What a read the first texts cannot answer throws (see `TextStore.missing`). */
  private tablesMissing(): Error {
    return textStore.missing(this.constructor as CatalogueClass, this.languageCode);
  }

  private entry(section: string, key: string): TextEntry {
    const entry = textStore.table(this.edition, this.languageCode)?.get(section)?.get(key);
    if (entry === undefined && !textStore.isComplete(this.edition.id, this.languageCode)) {
      throw this.tablesMissing();
    }
    if (entry === undefined) throw new TextLookupError(section, key, this.languageCode);
    return entry;
  }

  /** The text of a section and key in the catalogue's language. */
  protected text(section: string, key: string): string {
    const entry = this.entry(section, key);
    if (typeof entry !== 'string') {
      throw new TextLookupError(section, key, this.languageCode, 'is a parameterised text');
    }
    return entry;
  }

  /** A parameterised text built around one argument. */
  protected format(section: string, key: string, arg: string | number): string {
    const entry = this.entry(section, key);
    if (typeof entry !== 'function') {
      throw new TextLookupError(section, key, this.languageCode, 'is not a parameterised text');
    }
    return (entry as (a: string | number) => string)(arg);
  }

  /** A server's failure message, or a fixed phrase in English. */
  judgingLanguageForFalse(text: string): string {
    return this.languageCode === 'en' ? 'Attention,please' : text;
  }

  /** A server's success message, or a fixed word in English. */
  judgingLanguageForTrue(text: string): string {
    return this.languageCode === 'en' ? 'Success' : text;
  }
}
