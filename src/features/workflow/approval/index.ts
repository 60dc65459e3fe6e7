export {
  type Applicant,
  ApprovalController,
  type ApprovalDeps,
  type ApprovalState,
} from './approvalController';
export { routeTo } from './query';
export { type Application, actionBar, type BarEntry, type BarValue, readApplication } from './record';
