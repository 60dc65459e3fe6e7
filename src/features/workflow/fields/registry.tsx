/*
 * Maps a field definition to the component that edits it and ties that component to the form's
 * store. `fieldView` looks the type up in the table, and the chosen builder passes on the field's
 * label and a callback that writes under its key. A chosen seal is turned into JSON text first,
 * and the seal detail gets no callback at all.
 */
import type { ReactNode } from 'react';
import type { FieldType, FormField } from '../definition';
import type { FormController } from '../formStore';
import { FormDate } from './FormDate';
import { FormInput } from './FormInput';
import { FormNumber } from './FormNumber';
import { FormSealDetail } from './FormSealDetail';
import { FormSealStatus, FormSelect, FormSelectSeal, FormSelectTree } from './pickerFields';
import { FormUpload, FormUploadImage } from './uploadFields';

type Build = (field: FormField, ctl: FormController) => ReactNode;

/**
 * Binds the controller and field first and returns the callback the view will call, so the value
 * is stored in whatever shape the view reports.
 */
const store = (ctl: FormController, field: FormField) => (value: unknown) =>
  ctl.setValue(field.fieldKey, value);

/** The view of each field type; each reports through a callback that stores under the field's key. */
export const fieldViews: Record<FieldType, Build> = {
  // Single-line and multi-line text share one component, so a change to FormInput affects both
  // types.
  input: (f, ctl) => <FormInput label={f.name} onChange={store(ctl, f)} />,
  textarea: (f, ctl) => <FormInput label={f.name} onChange={store(ctl, f)} />,
  number: (f, ctl) => <FormNumber label={f.name} onChange={store(ctl, f)} />,
  date: (f, ctl) => <FormDate label={f.name} onChange={store(ctl, f)} />,
  // Radio and checkbox differ only in `multiple`; either way the stored value is the joined labels
  // or null.
  radio: (f, ctl) => (
    <FormSelect label={f.name} dataUrl={f.dataUrl ?? ''} multiple={false} onChange={store(ctl, f)} />
  ),
  checkbox: (f, ctl) => (
    <FormSelect label={f.name} dataUrl={f.dataUrl ?? ''} multiple onChange={store(ctl, f)} />
  ),
  department: (f, ctl) => <FormSelectTree label={f.name} kind="department" onChange={store(ctl, f)} />,
  member: (f, ctl) => <FormSelectTree label={f.name} kind="member" onChange={store(ctl, f)} />,
  'select-seal': (f, ctl) => (
    <FormSelectSeal
      label={f.name}
      args={{ sealType: f.sealType ?? '', bindedSeals: [] }}
      onChange={(choice) => ctl.setValue(f.fieldKey, JSON.stringify(choice))}
    />
  ),
  'seal-status': (f, ctl) => <FormSealStatus label={f.name} onChange={store(ctl, f)} />,
  'seal-detail': (f, ctl) =>
    ctl.hasRows ? <FormSealDetail label={f.name} hasBoundSeals={ctl.definition.hasBoundSeals} /> : null,
  file: (f, ctl) => <FormUpload label={f.name} fieldKey={f.fieldKey} onChange={store(ctl, f)} />,
  image: (f, ctl) => <FormUploadImage label={f.name} onChange={store(ctl, f)} />,
};

/** The view of one field; an unknown type gives an empty placeholder. */
export function fieldView(field: FormField, ctl: FormController): ReactNode {
  // `known` must be tested before the cast: a type without an entry would make the lookup
  // undefined, and calling that would throw during rendering.
  return field.known ? fieldViews[field.type as FieldType](field, ctl) : null;
}
