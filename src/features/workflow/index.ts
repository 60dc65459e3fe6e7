export { DefinitionError, FIELD_TYPES, isPathSegment, parseDefinition } from './definition';
export { FormController } from './formStore';
export { LanuchApply, type LanuchApplyProps } from './LanuchApply';
export { DictionaryPickerPage } from './pickers/DictionaryPickerPage';
export { type SealPickerArgs, sealLoader } from './pickers/loaders';
export { PlacePickerPage } from './pickers/PlacePickerPage';
export { SealPickerPage } from './pickers/SealPickerPage';
export { type SealStatusOption, SealStatusPickerPage } from './pickers/SealStatusPickerPage';
export { type TreePickerArgs, TreePickerPage } from './pickers/TreePickerPage';
export type {
  PlaceProfile,
  PlaceRecord,
  Reply,
  WorkflowApi,
  WorkflowProfile,
  WorkflowRoutes,
  WorkflowTexts,
} from './profile';
