import { BaseEntity } from '@/editions/e3/model/entityFactory';
import { DictionaryEntity } from '@/editions/e3/model/sealEntities';
import { bindApi, get } from '@/net/endpoints/caller';
import { listOf } from '@/net/endpoints/results';
import type { Op } from '@/net/endpoints/types';
import { apiPath } from '@/net/safePath';
import { kit3 } from './kit';

const table = {
  /** The values of one dictionary; an empty list when the call failed. */
  getDictionaryValue: (_k, type: string) => ({
    method: 'GET',
    path: apiPath`/web/queryDictionaryValuelist/${type}`,
    result: listOf(BaseEntity, DictionaryEntity),
  }),
  /** The same values as the envelope came, so a refusal can be told from an empty dictionary. */
  getDictionaryReply: (_k, type: string) => get(apiPath`/web/queryDictionaryValuelist/${type}`),
} satisfies Record<string, Op<never[]>>;

/** Dictionaries on the older platform. */
export const DictionaryApi = bindApi(kit3, table);
