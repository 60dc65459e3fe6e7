/**
 * The text catalogue machinery shared by both editions: the table types, the language code rules, the
 * loading of the tables and the lookup. Each edition supplies its own table differences and getters.
 */
import type { EditionId } from '@/core/edition';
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
export function buildTable(shared: LanguageTexts, edition: EditionTexts, language: LanguageCode): Table {
  const own = edition.own[language];
  for (const [section, entries] of Object.entries(own)) {
    for (const key of Object.keys(entries)) {
      if (!Object.hasOwn(shared[section] ?? {}, key)) throw new TextLookupError(section, key, language);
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

/** Loads the language tables and getters on demand, builds each edition's table on its first lookup. */
class TextStore {
  private readonly languages = new Map<LanguageCode, LanguageTexts>();
  private readonly tables = new Map<string, Table>();
  private readonly installed = new Set<EditionId>();
  private readonly pending = new Map<string, Promise<void>>();
  private readonly listeners = new Set<Listener>();

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  hasGetters(edition: EditionId): boolean {
    return this.installed.has(edition);
  }

  /** Whether a catalogue of the edition can be made for the language without waiting. */
  isReady(edition: EditionId, language: string): boolean {
    if (!this.installed.has(edition)) return false;
    return !isSupportedLanguage(language) || this.languages.has(language);
  }

  load(catalogue: CatalogueClass, language: string): Promise<void> {
    const edition = catalogue.texts;
    const id = `${edition.id}|${language}`;
    if (this.isReady(edition.id, language)) return Promise.resolve();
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
    let table = this.tables.get(id);
    if (!table) {
      const shared = this.languages.get(language);
      if (!shared) throw new TextsNotLoadedError(edition.id, language);
      table = buildTable(shared, edition, language);
      this.tables.set(id, table);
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
    const specs: readonly GetterSpec[] = Array.isArray(getters) ? getters : [getters as GetterSpec];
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
    // the proxy's target stands between it and the classes above, so that they stay in the chain
    const above = Object.create(Object.getPrototypeOf(prototype) as object | null) as object;
    const holder = new Proxy(above, {
      get(target, name, receiver) {
        const spec = specOf(name);
        return spec
          ? (receiver as LocalizationsBase).text(spec[0], spec[1])
          : Reflect.get(target, name, receiver);
      },
      has(target, name) {
        return specOf(name) !== undefined || Reflect.has(target, name);
      },
    });
    Object.setPrototypeOf(prototype, holder);
  }

  private entry(section: string, key: string): TextEntry {
    const entry = textStore.table(this.edition, this.languageCode)?.get(section)?.get(key);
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
