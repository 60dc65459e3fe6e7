import { z } from '@/core/zod';
/** A form field as the value display reads it. */
export interface ShownField {
  type: string;
  name: string;
  fieldKey: string;
}

/** A node of the application's workflow: the current one, or one the application may go on to. */
export interface WorkflowNode {
  code?: unknown;
  nodeName?: unknown;
  nodeType?: unknown;
  workflowBaseId?: unknown;
}

/** One approval step already taken. */
export interface StepRecord {
  id: string;
  fromName?: string;
  executeName?: string;
  executeId?: string;
  opinion?: string;
  createDate?: number;
}

/** The fixed actions of the bar, in their order. */
export const SEND_ACTIONS = ['move', 'back', 'draw', 'refuse', 'sign', 'suspend', 'delete'] as const;
export type SendAction = (typeof SEND_ACTIONS)[number];

/** The action flags of the record, in the order the action list takes them. */
export const ACTION_FLAGS: ReadonlyArray<readonly [string, SendAction]> = [
  ['workflow_countersign_btn', 'sign'],
  ['workflow_move_btn', 'move'],
  ['workflow_rollback_btn', 'draw'],
  ['workflow_rollback_one_btn', 'back'],
  ['workflow_suspend_btn', 'suspend'],
  ['workflow_del_btn', 'delete'],
];

const node = z.looseObject({
  code: z.optional(z.unknown()),
  nodeName: z.optional(z.unknown()),
  nodeType: z.optional(z.unknown()),
  workflowBaseId: z.optional(z.unknown()),
});

const jsonText = <T extends z.ZodMiniType>(inner: T) =>
  z.pipe(
    z.string(),
    z.transform((text: string, ctx) => {
      try {
        return inner.parse(JSON.parse(text)) as z.output<T>;
      } catch {
        ctx.issues.push({ code: 'custom', message: 'is not the expected JSON text', input: text });
        return z.NEVER;
      }
    }),
  );

/** A form item: a group lists its fields; an item whose "fields" is absent or null is a field itself. */
const fieldItem = z.looseObject({ fields: z.nullish(z.array(z.looseObject({}))) });

const step = z.looseObject({
  id: z.string(),
  fromName: z.optional(z.string()),
  executeName: z.optional(z.string()),
  executeId: z.optional(z.string()),
  opinion: z.nullish(z.string()),
  createDate: z.nullish(z.number()),
});

const flag = z.boolean();

const applicationSchema = z.looseObject({
  formData: jsonText(z.looseObject({ formType: z.int(), formData: z.array(fieldItem) })),
  workflow_status: z.int(),
  faceImageList: z.nullish(z.array(z.looseObject({ url: z.string() }))),
  jsonData: z.looseObject({
    json_data: jsonText(z.record(z.string(), z.unknown())),
    creator_id: z.string(),
    create_date: z.number(),
    bill_no: z.string(),
  }),
  sealList: z.optional(z.unknown()),
  currentNode: z.nullish(node),
  workflow_start_btn: flag,
  nodeLine: z.nullish(z.array(z.looseObject({ workflownodeView: node }))),
  workflow_examine_btn: flag,
  workflow_replenish_btn: z.nullish(flag),
  workflow_countersign_btn: flag,
  workflow_move_btn: flag,
  workflow_rollback_btn: flag,
  workflow_rollback_one_btn: flag,
  workflow_suspend_btn: flag,
  workflow_del_btn: flag,
  stepList: z.array(step),
});

/** An application as the approval page shows it. */
export interface Application {
  formType: number;
  workflowStatus: number;
  stampPhotos: string[];
  values: Record<string, unknown>;
  fields: ShownField[];
  title: string;
  applicantId: string;
  createDate: number;
  billNo: string;
  currentNode?: WorkflowNode;
  startFlag: boolean;
  examineFlag: boolean;
  replenishFlag: boolean;
  nodeLine: WorkflowNode[];
  actions: SendAction[];
  steps: StepRecord[];
}

/** The record could not be read: a required key is missing or of another type. */
export class ApplicationRecordError extends Error {
  constructor(readonly issues: string) {
    super(`the application record is not readable: ${issues}`);
    this.name = 'ApplicationRecordError';
  }
}

/** Reads the "data" of the application envelope; throws `ApplicationRecordError` when it does not fit. */
export function readApplication(data: unknown): Application {
  const parsed = applicationSchema.safeParse(data);
  if (!parsed.success) {
    throw new ApplicationRecordError(
      parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('; '),
    );
  }
  const r = parsed.data;
  const values: Record<string, unknown> = { ...r.jsonData.json_data };
  if (r.formData.formType === 2) values.sealDetail = r.sealList;
  // one level of groups is opened; a group's fields stand in its place
  const fields = r.formData.formData
    .flatMap((item) => (Array.isArray(item.fields) ? item.fields : [item]))
    .map((f: Record<string, unknown>) => ({
      type: textOf(f.type),
      name: textOf(f.name),
      fieldKey: textOf(f.fieldKey),
    }));
  const raw = r as unknown as Record<string, unknown>;
  return {
    formType: r.formData.formType,
    workflowStatus: r.workflow_status,
    stampPhotos: (r.faceImageList ?? []).map((f) => f.url),
    values,
    fields,
    title: typeof values.title === 'string' ? values.title : '',
    applicantId: r.jsonData.creator_id,
    createDate: r.jsonData.create_date,
    billNo: r.jsonData.bill_no,
    currentNode: r.currentNode ?? undefined,
    startFlag: r.workflow_start_btn,
    examineFlag: r.workflow_examine_btn,
    replenishFlag: r.workflow_replenish_btn ?? false,
    nodeLine: (r.nodeLine ?? []).map((n) => n.workflownodeView),
    actions: ACTION_FLAGS.filter(([key]) => raw[key] === true).map(([, action]) => action),
    steps: r.stepList.map((s) => ({
      ...s,
      opinion: s.opinion ?? undefined,
      createDate: s.createDate ?? undefined,
    })),
  };
}

/** A cell or menu item of the action bar: a fixed action, or the code of a next node. */
export type BarValue = { action: SendAction } | { node: unknown };
export interface BarEntry {
  label: string;
  value: BarValue;
}

/**
 * The action bar: at most three cells, the rest under "更多". Reject comes first when the status is
 * 1 with the examine flag; the next nodes only with the start or examine flag; then the actions.
 */
export function actionBar(
  app: Application,
  label: (action: SendAction) => string,
): { cells: BarEntry[]; more: BarEntry[] } {
  if (app.actions.length === 0 && app.nodeLine.length === 0) return { cells: [], more: [] };
  const all: BarEntry[] = [];
  if (app.workflowStatus === 1 && app.examineFlag)
    all.push({ label: label('refuse'), value: { action: 'refuse' } });
  if (app.startFlag || app.examineFlag)
    for (const n of app.nodeLine) all.push({ label: textOf(n.nodeName), value: { node: n.code } });
  for (const a of app.actions) all.push({ label: label(a), value: { action: a } });
  return { cells: all.slice(0, 3), more: all.slice(3) };
}

/** A server value written as text: absent is empty. */
export const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
