/** The OCR risk check of a photographed document: the summary, and the approver's review pages (loaded apart). */
export {
  EMPTY_SUMMARY,
  type Finding,
  formatRes,
  RISK_COLOURS,
  RISK_TYPE_NAMES,
  type RiskGroup,
  type RiskSummary,
  riskSummary,
} from './risk';

/** The review pages with their code, loaded when first opened. */
export const loadRiskPages = () => import('./RiskPages');
