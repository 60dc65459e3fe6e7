import { BaseEntity } from '@/editions/e3/model/entityFactory';
import { DepartmentEntity } from '@/editions/e3/model/sealEntities';
import { bindApi, get } from '@/net/endpoints/caller';
import { listOf } from '@/net/endpoints/results';
import type { Op } from '@/net/endpoints/types';
import { apiPath } from '@/net/safePath';
import { kit3 } from './kit';

const table = {
  /** The sub-departments of a department; an empty list when the call failed. */
  getSubDepartment: (_k, parentId: string) => ({
    method: 'GET',
    // "excludeId" carries two double-quote characters, not an empty value
    path: `${apiPath`/web/querySysdepartmentlist/${parentId}`}?excludeId=""&onlyCompany=false&status=1`,
    result: listOf(BaseEntity, DepartmentEntity),
  }),
  changeDepartment: (_k, departId: string) => get(apiPath`/web/updateUserDefaultDepart/${departId}`),
} satisfies Record<string, Op<never[]>>;

/** Departments on the older platform. */
export const DepartmentApi = bindApi(kit3, table);
