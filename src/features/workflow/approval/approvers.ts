import type { PageLife } from '@/core/pageLife';
import { ListPicker } from '../pickers/listPicker';
import type { Loaded } from '../pickers/replies';
import type { Reply, WorkflowApi } from '../profile';

/** A user the server allows at a node, handed back to the approval as the server listed it. */
export type ApproverRecord = Readonly<Record<string, unknown>> & { itemValue?: unknown; itemName?: unknown };

/**
 * The users of a next node: "data"."users". No answer, a refusal or no user list is a failure, which
 * the page shows with a retry: a loading indicator left standing would have the approver wait on a
 * request that has already ended.
 */
export function readApprovers(reply: Reply | undefined): Loaded<ApproverRecord> {
  if (!reply) return { ok: false };
  const msg = typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : undefined;
  const users = (reply.data as { users?: unknown } | null | undefined)?.users;
  if (reply.code !== 0 || !Array.isArray(users)) return { ok: false, msg };
  return { ok: true, rows: users.filter((u): u is ApproverRecord => !!u && typeof u === 'object') };
}

/** The approver picker: ticks follow the user id, the search keeps names holding the text. */
export function approverPicker(
  api: WorkflowApi,
  args: { applyId?: string; flowId?: string; nodeId?: string },
  life?: PageLife,
): ListPicker<ApproverRecord> {
  return new ListPicker<ApproverRecord>(
    {
      load: async () =>
        readApprovers(await api.stepUsers(args.applyId ?? '', args.flowId ?? '', args.nodeId ?? '')),
      matches: (row, query) => typeof row.itemName === 'string' && row.itemName.includes(query),
      same: (a, b) => a.itemValue === b.itemValue,
    },
    life,
  );
}

/** What the picker hands back: every listed user whose id is ticked, in list order, and the opinion. */
export function approverAnswer(picker: ListPicker<ApproverRecord>, comments: string) {
  const { all } = picker.state;
  return { selected: all.filter((r) => picker.isTicked(r)), comments };
}
