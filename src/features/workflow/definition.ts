import { any, defineRecord, int, list, RecordTypeError, text } from '@/net/record';

/** The field types a form definition may name; any other type shows an empty placeholder. */
export const FIELD_TYPES = [
  'input',
  'textarea',
  'number',
  'date',
  'radio',
  'checkbox',
  'department',
  'member',
  'select-seal',
  'seal-status',
  'seal-detail',
  'file',
  'image',
] as const;
export type FieldType = (typeof FIELD_TYPES)[number];

/** The key under which the seal rows are stored and validated. */
export const SEAL_DETAIL_KEY = 'sealDetail';
/** The form type of a seal-use application, the only one with seal rows. */
export const SEAL_USE_FORM = 2;

const fieldMembers = {
  type: text,
  name: text,
  fieldKey: text,
  /** Only the JSON value true makes a field required. */
  required: any,
  dataUrl: text,
  sealType: text,
};

export class FormFieldRecord extends defineRecord('FormField', fieldMembers) {}
/** An entry of "formData": a field, or a group whose "fields" list takes its place. */
export class FormEntryRecord extends defineRecord('FormEntry', {
  ...fieldMembers,
  fields: list(FormFieldRecord),
}) {}
export class FormDefinitionRecord extends defineRecord('FormDefinition', {
  formType: int,
  formData: list(FormEntryRecord),
  sealList: any,
}) {}

/** One field of a form, as the page lays it out. */
export interface FormField {
  /** Position in the flattened field list. */
  readonly index: number;
  /** The definition's type; `known` false when it is none of the thirteen. */
  readonly type: string;
  readonly known: boolean;
  readonly name: string;
  readonly fieldKey: string;
  readonly required: boolean;
  readonly dataUrl?: string;
  readonly sealType?: string;
}

export interface FormDefinition {
  readonly formType: number;
  readonly fields: readonly FormField[];
  /** Whether the workflow has seals bound to it; read only for seal-use forms. */
  readonly hasBoundSeals: boolean;
  readonly boundSeals: readonly unknown[];
}

/** A form definition that cannot be shown. */
export class DefinitionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DefinitionError';
  }
}

/**
 * Whether a text may stand as one segment of a server path: not empty, no "/" or "\", and not "." or
 * "..". Dictionary codes and seal categories come from definitions and web pages.
 */
export function isPathSegment(value: string): boolean {
  return value !== '' && value !== '.' && value !== '..' && !/[/\\]/.test(value);
}

function toField(r: FormFieldRecord, index: number): FormField {
  const type = r.type ?? '';
  for (const [what, value] of [
    ['dataUrl', r.dataUrl],
    ['sealType', r.sealType],
  ] as const) {
    if (value !== undefined && !isPathSegment(value)) {
      throw new DefinitionError(
        `field ${index + 1}: "${what}" is not one path segment: ${JSON.stringify(value)}`,
      );
    }
  }
  return {
    index,
    type,
    known: (FIELD_TYPES as readonly string[]).includes(type),
    name: r.name ?? '',
    fieldKey: r.fieldKey ?? '',
    required: r.required === true,
    dataUrl: r.dataUrl,
    sealType: r.sealType,
  };
}

/**
 * Decodes a definition text and flattens its entries: a group gives its fields in its place, groups do
 * not nest. Throws `DefinitionError` for a text that is not a usable definition.
 */
export function parseDefinition(source: string): FormDefinition {
  let decoded: unknown;
  try {
    decoded = JSON.parse(source);
  } catch (e) {
    throw new DefinitionError(`the form definition is not JSON: ${(e as Error).message}`);
  }
  let record: FormDefinitionRecord;
  try {
    record = FormDefinitionRecord.fromJson(decoded);
  } catch (e) {
    if (e instanceof RecordTypeError)
      throw new DefinitionError(`the form definition is malformed: ${e.message}`);
    throw e;
  }
  if (record.formType === undefined) throw new DefinitionError('the form definition has no "formType"');
  if (record.formData === undefined) throw new DefinitionError('the form definition has no "formData" list');
  const flat: FormFieldRecord[] = [];
  for (const entry of record.formData) {
    if (entry.fields === undefined) flat.push(entry);
    else flat.push(...entry.fields);
  }
  const fields = flat.map(toField);
  const sealList = record.formType === SEAL_USE_FORM && Array.isArray(record.sealList) ? record.sealList : [];
  return { formType: record.formType, fields, boundSeals: sealList, hasBoundSeals: sealList.length > 0 };
}
