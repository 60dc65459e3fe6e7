/*
 * Ties the shared approval pages to edition 3's workflow profile, so that a route can show them
 * without knowing the profile. The wrappers are made once, when the module loads, and so keep
 * their identity as component types between renders. Pages with arguments receive them as props
 * next to the profile.
 */
import {
  APPLY_LISTS,
  ApplyListPage,
  ApproveComment,
  ApproveProcess,
  AvailableProcess,
  type AvailableProcessArgs,
  FaceGZImagesPreview,
  type FaceGZImagesPreviewArgs,
  SelectApprovers,
  type SelectApproversArgs,
  WorkbenchPage,
} from '@/features/workflow';
import { workflowProfile3 } from './profile';

/** Edition 3's pages of the approval side, each over edition 3's profile. */
export const approvalPages3 = {
  ApproveProcess: (a: { applyId: string }) => (
    <ApproveProcess profile={workflowProfile3} applyId={a.applyId} />
  ),
  ApproveComment: () => <ApproveComment profile={workflowProfile3} />,
  SelectApprovers: (a: SelectApproversArgs) => <SelectApprovers profile={workflowProfile3} {...a} />,
  // The three lists share one page and differ only in `kind`, which picks the list to show.
  MyPendding: () => <ApplyListPage profile={workflowProfile3} kind={APPLY_LISTS.pendding} />,
  MyApproved: () => <ApplyListPage profile={workflowProfile3} kind={APPLY_LISTS.approved} />,
  MyLanuch: () => <ApplyListPage profile={workflowProfile3} kind={APPLY_LISTS.lanuch} />,
  AvailableProcess: (a: AvailableProcessArgs) => <AvailableProcess profile={workflowProfile3} {...a} />,
  FaceGZImagesPreview: (a: FaceGZImagesPreviewArgs) => (
    <FaceGZImagesPreview profile={workflowProfile3} {...a} />
  ),
  WorkbenchPage: () => <WorkbenchPage profile={workflowProfile3} />,
};
