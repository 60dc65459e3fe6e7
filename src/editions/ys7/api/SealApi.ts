/*
 * Binds a single GET call to the edition's kit; the seal's id travels in the query as `id`.
 */
import { bindApi, get, query } from '@/net/endpoints/caller';
import type { Op } from '@/net/endpoints/types';
import { kitYs7 } from './kit';

const table = {
  getSeal: (_k, sealId: string) => get(query('/connector/app/seal/detail', { id: sealId })),
} satisfies Record<string, Op<never[]>>;

/** Seals on the newer platform. */
export const SealApi = bindApi(kitYs7, table);
