import type { EntryHandle, Navigator, RouteQuery } from '@/core/navigator';
import { LanuchApply, type SealPickerArgs, SealPickerPage } from '@/features/workflow';
import { workflowProfile3 } from './profile';

/** What opens an application form: the workflow's form definition text, its id and its title. */
export interface FormOpening {
  formData: string;
  workflowId: string;
  workflowTitle: string;
}

type Pusher = Pick<Navigator, 'pushPage'>;

/** Pushes the application form of a workflow (not through the route table). */
export function pushLanuchApply(nav: Pusher, opening: FormOpening): EntryHandle {
  return nav.pushPage('LanuchApply', () => <LanuchApply profile={workflowProfile3} {...opening} />);
}

/** Pushes the seal picker (not through the route table); it closes with the chosen seal row, or nothing. */
export function pushSealPicker(nav: Pusher, args: SealPickerArgs): EntryHandle {
  return nav.pushPage('SelectSeal', () => <SealPickerPage profile={workflowProfile3} args={args} />);
}

/** Settles when the form closes. */
export function openLanuchApply(nav: Pusher, opening: FormOpening): Promise<unknown> {
  return pushLanuchApply(nav, opening).closed;
}

/** Settles with the chosen seal row, or nothing. */
export function openSealPicker(nav: Pusher, args: SealPickerArgs): Promise<unknown> {
  return pushSealPicker(nav, args).closed;
}

/** A list written as JSON text in the query; an empty list when absent or unreadable. */
function listParam(q: RouteQuery, key: string): unknown[] {
  try {
    const v: unknown = JSON.parse(q.opt(key) ?? '[]');
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/** The form as the web workbench opens it by "/lanuchApply". */
export function LanuchApplyFromQuery({ query: q }: { query: RouteQuery }) {
  return (
    <LanuchApply
      profile={workflowProfile3}
      formData={q.opt('formData') ?? ''}
      workflowId={q.opt('workflowId') ?? ''}
      workflowTitle={q.opt('workflowTitle') ?? ''}
    />
  );
}

/** The seal picker as the web workbench opens it by "/selectSeal". */
export function SealPickerFromQuery({ query: q }: { query: RouteQuery }) {
  const args: SealPickerArgs = {
    formType: q.opt('formType') ?? '',
    sealType: q.opt('sealType') ?? 'all_using',
    bindedSeals: listParam(q, 'bindedSeals'),
    workBaseId: q.opt('workBaseId'),
    fromWebWorkbench: q.opt('fromWeb') === 'true',
  };
  return <SealPickerPage profile={workflowProfile3} args={args} />;
}
