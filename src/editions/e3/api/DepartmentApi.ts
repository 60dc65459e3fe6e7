import { BaseEntity } from '@/editions/e3/model/entityFactory';
import { DepartmentEntity } from '@/editions/e3/model/sealEntities';
import { bindApi, get } from '@/net/endpoints/caller';
import { listOf } from '@/net/endpoints/results';
import type { Op } from '@/net/endpoints/types';
import { apiPath } from '@/net/safePath';
import { kit3 } from './kit';

// "excludeId" carries two double-quote characters, not an empty value
const subDepartmentPath = (parentId: string) =>
  `${apiPath`/web/querySysdepartmentlist/${parentId}`}?excludeId=""&onlyCompany=false&status=1`;

const table = {
  /** The sub-departments of a department; an empty list when the call failed. */
  getSubDepartment: (_k, parentId: string) => ({
    method: 'GET',
    path: subDepartmentPath(parentId),
    result: listOf(BaseEntity, DepartmentEntity),
  }),
  /** The same list as the envelope came, so a refusal can be told from a department without any. */
  getSubDepartmentReply: (_k, parentId: string) => get(subDepartmentPath(parentId)),
  changeDepartment: (_k, departId: string) => get(apiPath`/web/updateUserDefaultDepart/${departId}`),
} satisfies Record<string, Op<never[]>>;

/** Departments on the older platform. */
export const DepartmentApi = bindApi(kit3, table);
