/*
 * Shows the shared tree picker for members, with the route's arguments spread last.
 */
import { type TreePickerArgs, TreePickerPage } from '@/features/workflow';
import { workflowProfile3 } from './profile';

/** Route "/memberPicker". */
export default function MemberPicker(args: TreePickerArgs) {
  return <TreePickerPage profile={workflowProfile3} kind="member" {...args} />;
}
