import { ControllerOwner } from '@/core/controllerOwner';
import type { PageLife } from '@/core/pageLife';
import { clock } from '@/platform';
import { type FormDefinition, type FormField, SEAL_DETAIL_KEY, SEAL_USE_FORM } from './definition';
import type { Reply, WorkflowTexts } from './profile';
import { newRow, type RowProblem, rowProblem, type SealRow } from './sealRows';

/** A row of the seal-detail field with the id its view is drawn under. */
export interface RowEntry {
  readonly id: number;
  readonly row: SealRow;
}

export interface FormState {
  /** The form-data map: field key → stored value. */
  readonly values: Readonly<Record<string, unknown>>;
  /** The seal rows of a seal-use form; they reach the map only at save. */
  readonly rows: readonly RowEntry[];
  readonly saving: boolean;
  /** The application was accepted: the form sends nothing more, so it can never be filed twice. */
  readonly sent: boolean;
}

/** A place record as the place picker answers it. */
export interface PlaceAnswer {
  address?: unknown;
  lng?: unknown;
  lat?: unknown;
}

/** What the form needs around it: where messages go and how the application is sent. */
export interface FormCollaborators {
  /** The form page's life: the form ends with it. */
  life?: PageLife;
  texts: () => WorkflowTexts;
  toast(text: string): void;
  currentUserName(): string;
  /** Sends the application; shows the progress dialog while it is out. */
  send(body: SaveBody): Promise<Reply | undefined>;
  /** Opens the new application's approval page in place of the form. */
  openApproval(applyId: string): void;
}

export interface SaveBody {
  formData: Record<string, unknown>;
  formType: number;
  workflowBaseId: string;
  fileList: unknown[];
  [name: string]: unknown;
}

export type SaveOutcome = 'sent' | 'refused' | 'no-answer' | 'invalid' | 'busy';

let nextRowId = 1;

/** One application form: its values, its seal rows and its save. */
export class FormController extends ControllerOwner<FormState> {
  /** Whether the form has seal rows (a seal-use form). */
  readonly hasRows: boolean;

  constructor(
    readonly definition: FormDefinition,
    readonly workflowId: string,
    private readonly c: FormCollaborators,
  ) {
    const hasRows = definition.formType === SEAL_USE_FORM;
    super(
      { values: {}, rows: hasRows ? [{ id: nextRowId++, row: newRow() }] : [], saving: false, sent: false },
      c.life,
    );
    this.hasRows = hasRows;
  }

  get state(): FormState {
    return this.s;
  }

  /**
   * Stores a field's value under its key; a null (a choice removed, a number cleared) is stored and sent
   * as null. Undefined takes the key away.
   */
  setValue(key: string, value: unknown): void {
    const values = { ...this.state.values };
    if (value === undefined) {
      if (!(key in values)) return;
      delete values[key];
    } else values[key] = value;
    this.set({ values });
  }

  // ── seal rows ──────────────────────────────────────────────────────────────────────────────
  addRow(): void {
    this.set({
      rows: [...this.state.rows, { id: nextRowId++, row: newRow(Math.floor(clock.get().now())) }],
    });
  }

  removeRow(id: number): void {
    if (this.state.rows.length <= 1) return;
    this.set({ rows: this.state.rows.filter((r) => r.id !== id) });
  }

  private patchRow(id: number, patch: Partial<SealRow>): void {
    this.set({
      rows: this.state.rows.map((r) => (r.id === id ? { id, row: { ...r.row, ...patch } } : r)),
    });
  }

  /** A seal chosen for a row; refused (with a toast) when any row already holds it. Returns whether it was kept. */
  chooseSeal(id: number, seal: { label: string; value: string }): boolean {
    if (this.state.rows.some((r) => r.row.sealId === seal.value)) {
      this.c.toast(this.c.texts().alreadyExists);
      return false;
    }
    this.patchRow(id, { sealName: seal.label, sealId: seal.value });
    return true;
  }

  setCount(id: number, stored: string): void {
    this.patchRow(id, { applyCount: stored });
  }

  /** Turning take-out off forgets the row's times and place, so what is sent is what is shown. */
  setTakeOut(id: number, on: boolean): void {
    this.patchRow(
      id,
      on
        ? { takeOut: true }
        : { takeOut: false, outStartDate: '', outEndDate: '', outAddress: '', longitude: '', latitude: '' },
    );
  }

  setRowDate(id: number, which: 'outStartDate' | 'outEndDate', value: string): void {
    this.patchRow(id, { [which]: value });
  }

  setPlace(id: number, place: PlaceAnswer): void {
    this.patchRow(id, {
      outAddress: typeof place.address === 'string' ? place.address : '',
      longitude: (place.lng as number | string | undefined) ?? '',
      latitude: (place.lat as number | string | undefined) ?? '',
    });
  }

  /** The rows as sent; a failed check has shown its toast. */
  validateRows(): { result: boolean; data: SealRow[] } {
    const data = this.state.rows.map((r) => r.row);
    const problem: RowProblem | undefined = rowProblem(data);
    if (problem) this.c.toast(this.c.texts()[problem]);
    return { result: problem === undefined, data };
  }

  // ── save ───────────────────────────────────────────────────────────────────────────────────
  /** The first failing required field's check; false when the save must stop (its toast shown). */
  private checkRequired(): boolean {
    const texts = this.c.texts();
    for (const field of this.definition.fields.filter((f) => f.required)) {
      const before = this.state.values[field.fieldKey];
      if (field.fieldKey === SEAL_DETAIL_KEY && this.hasRows) {
        const { result, data } = this.validateRows();
        this.setValue(SEAL_DETAIL_KEY, data);
        if (!result) return false;
      } else if (before === undefined || before === null) {
        this.c.toast(texts.emptyMessage(field.name));
        return false;
      }
      if ((Array.isArray(before) && before.length === 0) || before === '') {
        this.c.toast(texts.emptyMessage(field.name));
        return false;
      }
    }
    return true;
  }

  /** The request body of the present values; the title is added for every form type but 2. */
  body(): SaveBody {
    const { formType } = this.definition;
    const formData: Record<string, unknown> = { ...this.state.values };
    if (formType !== SEAL_USE_FORM) {
      formData.title = this.c.texts().title(formType, this.c.currentUserName()) ?? null;
    }
    const fileList: unknown[] = [];
    for (const field of this.definition.fields.filter((f: FormField) => f.type === 'file')) {
      const stored = this.state.values[field.fieldKey];
      if (Array.isArray(stored)) fileList.push(...stored);
    }
    return { formData, formType, workflowBaseId: this.workflowId, fileList };
  }

  async save(): Promise<SaveOutcome> {
    if (this.state.saving || this.state.sent) return 'busy';
    if (!this.checkRequired()) return 'invalid';
    this.set({ saving: true });
    let reply: Reply | undefined;
    try {
      reply = await this.c.send(this.body());
    } catch {
      // the server access layer has logged the failure; the form stays as it was
      reply = undefined;
    } finally {
      this.set({ saving: false });
    }
    if (!reply) return 'no-answer';
    if (reply.code === 0) {
      this.set({ sent: true });
      this.c.openApproval(String(reply.data ?? ''));
      return 'sent';
    }
    this.c.toast(typeof reply.msg === 'string' ? reply.msg : String(reply.msg ?? ''));
    return 'refused';
  }
}
