import type { Navigator } from '@/core/navigator';
import { LanuchApply, type SealPickerArgs, SealPickerPage } from '@/features/workflow';
import { workflowProfile3 } from './profile';

/** What opens an application form: the workflow's form definition text, its id and its title. */
export interface FormOpening {
  formData: string;
  workflowId: string;
  workflowTitle: string;
}

/** Pushes the application form of a workflow (not through the route table); settles when it closes. */
export function openLanuchApply(nav: Pick<Navigator, 'pushPage'>, opening: FormOpening): Promise<unknown> {
  return nav.pushPage('LanuchApply', () => <LanuchApply profile={workflowProfile3} {...opening} />).closed;
}

/** Pushes the seal picker (not through the route table); settles with the chosen seal row, or nothing. */
export function openSealPicker(nav: Pick<Navigator, 'pushPage'>, args: SealPickerArgs): Promise<unknown> {
  return nav.pushPage('SelectSeal', () => <SealPickerPage profile={workflowProfile3} args={args} />).closed;
}
