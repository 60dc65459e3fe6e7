import { isPathSegment } from '../definition';
import type { Reply, WorkflowApi } from '../profile';
import {
  DepartmentRecord,
  DictionaryRecord,
  type Loaded,
  MemberRecord,
  readList,
  type SealChoice,
  SealRecord,
  sealChoiceOf,
} from './replies';
import type { LevelLoader, TreeLevel } from './treePicker';

const departmentsOf = (rows: DepartmentRecord[]): TreeLevel['departments'] =>
  rows.map((d) => ({ id: d.id ?? '', title: d.title ?? '' }));

/*
 * A list that could not be read (no answer, a refusal, records of another shape) is a failure, shown
 * with the server's message and a retry: never an empty list, since "暂无部门" or "暂无数据" for a
 * request that failed would tell the user the company has no such departments, people or entries, and
 * never a loading card left standing over a request that has ended. For the member picker one failed
 * request of the two fails the level, since half a level would hide the other half's people in the
 * same way.
 */

/** A level of the department picker: the sub-departments only. */
export function departmentLevels(api: WorkflowApi): LevelLoader {
  return async (id) => {
    const out = readList(await api.subDepartments(id), DepartmentRecord);
    return out.ok ? { ok: true, rows: [{ departments: departmentsOf(out.rows), members: [] }] } : out;
  };
}

/** A level of the member picker: sub-departments and people, asked together. */
export function memberLevels(api: WorkflowApi): LevelLoader {
  return async (id) => {
    const [departments, members] = await Promise.all([api.subDepartments(id), api.departmentUsers(id)]);
    const d = readList(departments, DepartmentRecord);
    const m = readList(members, MemberRecord);
    if (!d.ok) return d;
    if (!m.ok) return m;
    return {
      ok: true,
      rows: [
        {
          departments: departmentsOf(d.rows),
          members: m.rows.map((p) => ({ id: p.userId ?? '', name: p.realname ?? '' })),
        },
      ],
    };
  };
}

/** A dictionary entry as the dictionary picker answers it. */
export interface DictionaryChoice {
  value: string | null;
  label: string;
}

export function dictionaryLoader(api: WorkflowApi, code: string): () => Promise<Loaded<DictionaryChoice>> {
  return async () => {
    if (!isPathSegment(code)) return { ok: false, msg: `dictionary code ${JSON.stringify(code)}` };
    const out = readList(await api.dictionary(code), DictionaryRecord);
    return out.ok
      ? { ok: true, rows: out.rows.map((e) => ({ value: e.content ?? null, label: e.name ?? '' })) }
      : out;
  };
}

/** What the seal picker is opened with. */
export interface SealPickerArgs {
  formType: string;
  sealType: string;
  bindedSeals: readonly unknown[];
  workBaseId?: string;
  fromWebWorkbench: boolean;
}

/**
 * The seals offered: the user's authorised seals for forms "2" and "4" (falling through on any failure),
 * else the workflow's bound seals, else the seals of the category.
 */
export function sealLoader(api: WorkflowApi, args: SealPickerArgs): () => Promise<Loaded<SealChoice>> {
  const choices = (out: Loaded<SealRecord>): Loaded<SealChoice> =>
    out.ok ? { ok: true, rows: out.rows.map(sealChoiceOf) } : out;
  const listed = (reply: Reply | undefined, needCode: boolean): Loaded<SealChoice> =>
    reply && !Array.isArray(reply.data) && (!needCode || reply.code === 0)
      ? { ok: false, msg: typeof reply.msg === 'string' ? reply.msg : undefined }
      : choices(readList(reply, SealRecord, needCode));
  return async () => {
    if (args.formType === '2' || args.formType === '4') {
      const reply = await api.authorisedSeals().catch(() => undefined);
      const out = Array.isArray(reply?.data) ? choices(readList(reply, SealRecord, false)) : undefined;
      if (out?.ok) return out;
    }
    if (args.bindedSeals.length > 0 && !args.fromWebWorkbench) {
      if (args.workBaseId === undefined) return { ok: false };
      return listed(await api.sealsOf('work_flow_seal', args.workBaseId), false);
    }
    if (!isPathSegment(args.sealType))
      return { ok: false, msg: `seal category ${JSON.stringify(args.sealType)}` };
    return listed(await api.sealsOf(args.sealType, args.workBaseId ?? 'null'), true);
  };
}
