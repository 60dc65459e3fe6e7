import type { CatalogueClass, EditionTexts, TextGetters } from '@/core/locale/catalogue';
import { SharedLocalizations, withSharedGetters } from '@/core/locale/SharedLocalizations';
import type { e3Getters } from './getters';

const texts: EditionTexts = {
  id: '3',
  lacks: { device: ['infoInitializing'], useSeal: ['SkipDirectly', 'DocumentVerification'] },
  own: { zh: {}, en: {} },
  getters: () => withSharedGetters(import('./getters').then((m) => m.e3Getters)),
};

/** The text catalogue of edition 3. */
class Catalogue extends SharedLocalizations {
  static readonly texts = texts;

  /** The number of photographs held for one stamping. */
  useSealOfPicCount(count: number): string {
    return this.format('useSeal', 'PicCount', count);
  }
  /** The number of records a document search found. */
  researchAllOfFindRecords(count: number): string {
    return this.format('researchAll', 'FindRecords', count);
  }
  /** The number of departments chosen in the department picker. */
  pickDepartContent(count: number): string {
    return this.format('pickDepartment', 'selectedContent', count);
  }
  /** The number of members chosen in the member picker. */
  pickMemberContent(count: number): string {
    return this.format('pickMember', 'selectedContent', count);
  }
  /** A required field of an application form left empty. */
  workOfEmptyMessage(field: string): string {
    return this.format('workbench', 'emptyMessage', field);
  }
  /** The title of a seal-making application by the named applicant. */
  createRoziZarlyTitle(name: string): string {
    return this.format('workbench', 'whoCreateRoziZarly', name);
  }
  /** The title of a seal-change application by the named applicant. */
  changeRoziZarlyTitle(name: string): string {
    return this.format('workbench', 'whoChangeRoziZarly', name);
  }
  /** The title of a seal-status change application by the named applicant. */
  changeStatusApplyTitle(name: string): string {
    return this.format('workbench', 'whoChangeStatusApply', name);
  }
  /** The title of a seal hand-over application by the named applicant. */
  receiveRoziZarlyTitle(name: string): string {
    return this.format('workbench', 'whoReceiveRoziZarly', name);
  }
}

export type CustomLocalizations = Catalogue & TextGetters<typeof e3Getters>;
export const CustomLocalizations = Catalogue as unknown as CatalogueClass<CustomLocalizations>;
