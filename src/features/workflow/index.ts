export { ApproveComment } from './approval/ApproveComment';
export { ApproveProcess } from './approval/ApproveProcess';
export { SelectApprovers, type SelectApproversArgs } from './approval/SelectApprovers';
export { DefinitionError, FIELD_TYPES, isPathSegment, parseDefinition } from './definition';
export { FormController } from './formStore';
export { LanuchApply, type LanuchApplyProps } from './LanuchApply';
export { APPLY_LISTS, ApplyListPage } from './lists/ApplyListPage';
export { FaceGZImagesPreview, type FaceGZImagesPreviewArgs } from './photos/FaceGZImagesPreview';
export { DictionaryPickerPage } from './pickers/DictionaryPickerPage';
export { type SealPickerArgs, sealLoader } from './pickers/loaders';
export { PlacePickerPage } from './pickers/PlacePickerPage';
export { SealPickerPage } from './pickers/SealPickerPage';
export { type SealStatusOption, SealStatusPickerPage } from './pickers/SealStatusPickerPage';
export { type TreePickerArgs, TreePickerPage } from './pickers/TreePickerPage';
export type {
  ApplyEntry,
  ApplyListType,
  ApprovalTexts,
  PlaceProfile,
  PlaceRecord,
  Reply,
  StepDecision,
  WorkflowApi,
  WorkflowProfile,
  WorkflowRoutes,
  WorkflowTexts,
} from './profile';
export { AvailableProcess, type AvailableProcessArgs } from './workbench/AvailableProcess';
export { WorkbenchPage } from './workbench/WorkbenchPage';
