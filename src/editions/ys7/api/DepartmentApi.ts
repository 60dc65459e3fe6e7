/*
 * Binds the department call to the ys7 kit; it posts the chosen department's id as the user's new
 * default.
 */
import { bindApi, json, post } from '@/net/endpoints/caller';
import type { Op } from '@/net/endpoints/types';
import { kitYs7 } from './kit';

const table = {
  changeDepartment: (_k, departId: string) =>
    post('/orbis/user_self/modify_depart', { body: json({ newDefaultDepart: departId }) }),
} satisfies Record<string, Op<never[]>>;

/** Departments on the newer platform. */
export const DepartmentApi = bindApi(kitYs7, table);
