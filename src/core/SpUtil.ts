import { keyValueStore, protectedStore } from '@/platform';
import type { KeyValueStore, PrefValue } from '@/platform/kv/types';
import type { ProtectedStore } from '@/platform/secure/types';
import { type AnyPref, type KindValue, PROTECTED_KEYS, Prefs, prefValue } from './prefKeys';
import { droppedStoredValue } from './storedData';

/** A write's end: true once persisted, false when the storage refused it; none while the store is closed. */
export type Completion = Promise<boolean> | undefined;

/**
 * Settles once every write has ended: true when each was persisted, false when one was refused or
 * failed, or the store was closed (nothing to wait for, and nothing kept).
 */
export async function persisted(...writes: Completion[]): Promise<boolean> {
  const ends = await Promise.all(writes.map((w) => (w ?? Promise.resolve(false)).catch(() => false)));
  return ends.every((ok) => ok === true);
}

const KIND_OF_KEY: ReadonlyMap<string, AnyPref['kind']> = new Map(
  Object.values(Prefs).map((p) => [p.key, p.kind]),
);

/** Whether a stored value has the kind its key's readers take; a key outside the catalogue takes any. */
function ofItsKind(key: string, v: PrefValue): boolean {
  switch (KIND_OF_KEY.get(key)) {
    case undefined:
      return true;
    case 'text':
      return typeof v === 'string';
    case 'bool':
      return typeof v === 'boolean';
    case 'int':
      return typeof v === 'number';
    case 'list':
      return Array.isArray(v);
  }
}

const TOKEN = Prefs.accessToken.key;
const TOKEN_MARK = Prefs.tokenStored.key;

async function loadOrEmpty<V>(store: { loadAll(): Promise<Map<string, V>> }): Promise<Map<string, V>> {
  try {
    return await store.loadAll();
  } catch {
    return new Map();
  }
}

/**
 * The preference store of both editions. Reads are synchronous from memory once `getInstance` has
 * opened the store; writes update memory at once and persist in the background. The secret keys live
 * in the protected store only.
 */
export class SpUtil {
  private static _instance: SpUtil | undefined;
  private static _opening: Promise<SpUtil> | undefined;

  private readonly values = new Map<string, PrefValue>();

  private constructor(
    private readonly plain: KeyValueStore,
    private readonly secure: ProtectedStore,
  ) {}

  static getInstance(): Promise<SpUtil> {
    SpUtil._opening ??= (async () => {
      const sp = new SpUtil(keyValueStore.get(), protectedStore.get());
      // A storage that cannot be read leaves its keys at their defaults; the app goes on.
      const [plain, secret] = await Promise.all([loadOrEmpty(sp.plain), loadOrEmpty(sp.secure)]);
      for (const [k, v] of plain) {
        // A secret never stays in the plain store, whoever left it there.
        if (PROTECTED_KEYS.has(k)) void sp.plain.remove(k).catch(() => false);
        else if (ofItsKind(k, v)) sp.values.set(k, v);
        else droppedStoredValue(`preference ${k}`);
      }
      for (const [k, v] of secret) sp.values.set(k, v);
      // What either store could not read is gone; the app goes on without it.
      for (const k of [...(sp.plain.unreadable?.() ?? []), ...(sp.secure.unreadable?.() ?? [])])
        droppedStoredValue(`preference ${k}`);
      // the plain mark follows the stored token, whatever an earlier run left
      sp.markToken();
      SpUtil._instance = sp;
      return sp;
    })();
    return SpUtil._opening;
  }

  /**
   * Keeps the plain token mark equal to whether a token is stored: set while there is one, absent
   * otherwise. A failed write only costs the start a guess.
   */
  private markToken(): void {
    const has = (this.values.get(TOKEN) ?? '') !== '';
    if ((this.values.get(TOKEN_MARK) === true) === has) return;
    if (has) {
      this.values.set(TOKEN_MARK, true);
      void this.plain.set(TOKEN_MARK, true).catch(() => false);
    } else {
      this.values.delete(TOKEN_MARK);
      void this.plain.remove(TOKEN_MARK).catch(() => false);
    }
  }

  /** Tests only: forget the open instance so the next `getInstance` opens the current storage again. */
  static resetForTests(): void {
    SpUtil._instance = undefined;
    SpUtil._opening = undefined;
  }

  static get isOpen(): boolean {
    return SpUtil._instance !== undefined;
  }

  private static read(key: string): PrefValue | undefined {
    return SpUtil._instance?.values.get(key);
  }

  private static write(key: string, value: PrefValue): Completion {
    const sp = SpUtil._instance;
    if (!sp) return undefined;
    sp.values.set(key, Array.isArray(value) ? [...value] : value);
    if (key === TOKEN) sp.markToken();
    if (PROTECTED_KEYS.has(key)) return sp.secure.set(key, String(value));
    return sp.plain.set(key, value);
  }

  static getString(key: string): string | undefined {
    const v = SpUtil.read(key);
    return typeof v === 'string' ? v : undefined;
  }
  static getStrOrDef(key: string, def: string): string {
    return SpUtil.getString(key) ?? def;
  }
  static putString(key: string, value: string): Completion {
    return SpUtil.write(key, value);
  }

  static getBool(key: string): boolean | undefined {
    const v = SpUtil.read(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  static getBoolOrDef(key: string, def: boolean): boolean {
    return SpUtil.getBool(key) ?? def;
  }
  static putBool(key: string, value: boolean): Completion {
    return SpUtil.write(key, value);
  }

  static getInt(key: string): number | undefined {
    const v = SpUtil.read(key);
    return typeof v === 'number' ? v : undefined;
  }
  static getIntOrDef(key: string, def: number): number {
    return SpUtil.getInt(key) ?? def;
  }
  static putInt(key: string, value: number): Completion {
    // An int is a whole number: a fraction, NaN or an overflow is the caller's fault, refused at once
    // rather than stored for a later reader to mistake.
    if (!Number.isSafeInteger(value)) throw new RangeError(`not an integer preference value: ${value}`);
    return SpUtil.write(key, value);
  }

  static getStringList(key: string): string[] | undefined {
    const v = SpUtil.read(key);
    return Array.isArray(v) ? [...v] : undefined;
  }
  static putStringList(key: string, value: string[]): Completion {
    return SpUtil.write(key, value);
  }

  static remove(key: string): Completion {
    const sp = SpUtil._instance;
    if (!sp) return undefined;
    sp.values.delete(key);
    if (key === TOKEN) sp.markToken();
    return PROTECTED_KEYS.has(key) ? sp.secure.remove(key) : sp.plain.remove(key);
  }

  static async saveMap(map: Record<string, unknown>): Promise<void> {
    await SpUtil.putString('versionMap', JSON.stringify(map));
  }

  /** The "orbis" entry of the stored module-version map; a stored text that is no JSON object throws. */
  static getMapItem(): unknown {
    const text = SpUtil.getString('versionMap');
    if (text === undefined) return undefined;
    const map: unknown = JSON.parse(text);
    if (map === null || typeof map !== 'object' || Array.isArray(map)) {
      throw new SyntaxError('versionMap is not a JSON object');
    }
    return (map as Record<string, unknown>).orbis ?? undefined;
  }

  /** Typed read through the key catalogue: the stored value, else the catalogue's default. */
  static get<P extends AnyPref>(pref: P): KindValue<P['kind']> | P['def'] {
    return prefValue(pref, SpUtil.read(pref.key));
  }

  /** Typed write through the key catalogue. */
  static set<P extends AnyPref>(pref: P, value: KindValue<P['kind']>): Completion {
    if (pref.kind === 'int') return SpUtil.putInt(pref.key, value as number);
    return SpUtil.write(pref.key, value as PrefValue);
  }
}
