import type { Edition, EditionId } from './edition';

/** One instance of a helper per edition, created on first use, each with its own state. */
export function perEdition<T>(create: (edition: Edition) => T) {
  const byEdition = new Map<EditionId, T>();
  return {
    of(edition: Edition): T {
      let value = byEdition.get(edition.id);
      if (value === undefined) {
        value = create(edition);
        byEdition.set(edition.id, value);
      }
      return value;
    },
    /** Tests only: both editions start afresh. */
    reset(): void {
      byEdition.clear();
    },
  };
}
