import { loadOnFirstUse } from '@/core/preload';

type Loaders = Record<string, () => Promise<unknown>>;

/**
 * The pages of a route table, behind one module of loaders: `page(name)` loads that module, then the
 * page. The table and its arguments stay with the entry while the pages' own loads (with the lists of
 * files each asks for) come with the module. `warm` asks for the module ahead of any opening.
 */
export function pageSet<P extends Loaders>(
  load: () => Promise<P>,
): {
  page: <K extends keyof P>(name: K) => P[K];
  warm: () => void;
} {
  const loaders = loadOnFirstUse(load);
  return {
    page: (name) => (() => loaders().then((pages) => pages[name]())) as never,
    warm: () => void loaders().catch(() => undefined),
  };
}
