import type { Edition, EditionId } from './edition';

/**
 * What a feature needs of the running edition, one profile per edition. A feature declares its slot and
 * the profile's shape in its own folder; the app fills the slot with each edition's profile at start-up,
 * so the feature reads the edition's values without importing any edition.
 */
export interface ProfileSlot<P> {
  provide(id: EditionId, profile: P): void;
  /** The edition's profile; fails when the app has provided none. */
  of(edition: Edition | EditionId): P;
}

export function profileSlot<P>(name: string): ProfileSlot<P> {
  const byEdition = new Map<EditionId, P>();
  return {
    provide(id, profile) {
      byEdition.set(id, profile);
    },
    of(edition) {
      const id = typeof edition === 'string' ? edition : edition.id;
      const profile = byEdition.get(id);
      if (profile === undefined) throw new Error(`no ${name} profile is provided for edition ${id}`);
      return profile;
    },
  };
}
