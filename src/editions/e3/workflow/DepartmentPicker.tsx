/*
 * Shows the shared tree picker for departments, with the route's arguments spread over edition 3's
 * workflow profile.
 */
import { type TreePickerArgs, TreePickerPage } from '@/features/workflow';
import { workflowProfile3 } from './profile';

/** Route "/departmentPicker". */
export default function DepartmentPicker(args: TreePickerArgs) {
  return <TreePickerPage profile={workflowProfile3} kind="department" {...args} />;
}
