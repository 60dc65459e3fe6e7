import { messageOf } from '../approval/query';
import type { Reply } from '../profile';

/** A process the user may start, as the list shows and opens it. */
export interface ProcessEntry {
  workflowType?: string;
  workflowTitle?: string;
  icon?: string;
  formData?: string;
  workflowId?: string;
}

export type ProcessGroups = Array<{ name: string; processes: ProcessEntry[] }>;

const optText = (v: unknown) => (typeof v === 'string' ? v : undefined);

/**
 * The processes grouped by category in the server's order: a group is made where its category first
 * appears; processes without one join the group named `unnamed`, and so do those whose category is the
 * empty text, which would head its group with no name at all.
 */
export function groupProcesses(list: readonly ProcessEntry[], unnamed: string): ProcessGroups {
  const groups = new Map<string, ProcessEntry[]>();
  for (const p of list) {
    const name = p.workflowType || unnamed;
    const group = groups.get(name);
    if (group) group.push(p);
    else groups.set(name, [p]);
  }
  return [...groups].map(([name, processes]) => ({ name, processes }));
}

/**
 * The processes of an envelope; a refusal keeps its "msg", rows that are no records fail the read. A
 * refusal is a failure, not an empty list: "暂无数据" would tell the user there is no process to start
 * when the server refused to list them.
 */
export function readProcesses(
  reply: Reply | undefined,
): { ok: true; list: ProcessEntry[] } | { ok: false; msg?: string } {
  if (!reply) return { ok: false };
  if (reply.code !== 0) return { ok: false, msg: messageOf(reply, '') || undefined };
  if (reply.data === undefined || reply.data === null) return { ok: true, list: [] };
  if (!Array.isArray(reply.data) || !reply.data.every((d) => d && typeof d === 'object'))
    return { ok: false };
  return {
    ok: true,
    list: (reply.data as Array<Record<string, unknown>>).map((d) => ({
      workflowType: optText(d.workflowType),
      workflowTitle: optText(d.workflowTitle),
      icon: optText(d.icon),
      formData: optText(d.formData),
      workflowId: optText(d.workflowId),
    })),
  };
}
