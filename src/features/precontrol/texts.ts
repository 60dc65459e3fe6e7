import type { AnyLocalizations } from '@/core/locale';

/**
 * Texts one edition's catalogue has and the other lacks. Each screen asks only for its own edition's,
 * so the catalogue answers; these stand in should it not.
 */
const OWN = {
  useSealOfDocumentComparison: '文件比对',
  useSealOfWatermarkVerification: '水印验证',
  useSealOfDocumentVerification: '继续验证',
  useSealOfReferenceFile: '对比文件',
  useSealOfPleaseReferenceFile: ',请对比文件',
  useSealOfSkipDirectly: '直接跳过',
  useSealOfSkipVerification: '跳过验证',
  useSealOfVerificationFailedPrintingAllowed: '验证未通过，允许用印',
} as const;

export type EditionTextKey = keyof typeof OWN;

/** An edition's own text by its getter name. */
export function editionText(t: AnyLocalizations, key: EditionTextKey): string {
  const value = (t as unknown as Record<string, unknown>)[key];
  return typeof value === 'string' && value !== '' ? value : OWN[key];
}
