import type { GetterSpec } from '@/core/locale/catalogue';

/** The text getters only edition ys7 has: getter name → section and key. */
export const ys7Getters = {
  deviceOfInfoInitializing: ['device', 'infoInitializing'],
  researchAllOfDocument: ['researchAll', 'Document'],
  toolsOfRemake: ['tools', 'Remake'],
  useSealOfMobilePhonePositioningFailed: ['useSeal', 'MobilePhonePositioningFailed'],
  useSealOfSkipDirectly: ['useSeal', 'SkipDirectly'],
  useSealOfDocumentVerification: ['useSeal', 'DocumentVerification'],
} as const satisfies GetterSpec;
