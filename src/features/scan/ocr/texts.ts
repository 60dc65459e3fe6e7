import { type AnyLocalizations, useLocalizations } from '@/core/locale';
import type { OcrSearchTexts } from './ocrSearchController';

/** The texts of the document search page (edition 3's catalogue has them). */
export interface OcrPageTexts extends OcrSearchTexts {
  researchAllOfFindRecords(count: number): string;
  readonly researchAllOfMakeQueryBased: string;
  readonly researchAllOfNoOcr: string;
  readonly researchAllOfNoMoreData: string;
  readonly researchAllOfSearch: string;
  readonly researchAllOfCamera: string;
  readonly researchAllOfPhotoAlbum: string;
  readonly researchAllOfNo: string;
  readonly researchAllOfNumbering: string;
  readonly researchAllOfApplicant: string;
  readonly researchAllOfApplyTime: string;
  readonly researchAllOfPrintedDocuments: string;
  readonly researchAllOfNormalPrintingPhotos: string;
  readonly researchAllOfRetakePhotos: string;
  readonly workOfResearchAll: string;
  readonly applicationOfLoadFailed: string;
  readonly applicationOfLoading: string;
}

/** The running edition's catalogue, read for the document search's texts. */
export const useOcrTexts = (): OcrPageTexts => useLocalizations() as AnyLocalizations & OcrPageTexts;
