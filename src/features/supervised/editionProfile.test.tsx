/*
 * Checks that building an edition's pages binds each page name to that edition's variant and hands
 * the profile through, and that an unknown page is refused.
 */
import { describe, expect, it } from 'vitest';
import type { EditionId } from '@/core/edition';
import { supervisedPages } from './editionProfile';
import type { SupervisedProfile } from './profile';
import type { SupervisedPageArgs } from './SupervisedPage';
import { type SupervisedPageName, VARIANTS, type VariantId } from './variants';

/**
 * The cast suffices because supervisedPages reads just the edition and passes the rest on
 * untouched.
 */
const profileOf = (edition: EditionId) => ({ edition }) as SupervisedProfile;

describe('an edition’s supervised pages', () => {
  it.each<[EditionId, SupervisedPageName, VariantId]>([
    ['3', 'RTCCaptureAutomatically', 'A'],
    ['3', 'RTCCaptureAutomaticallyAnytime', 'C'],
    ['3', 'TRTCCaptureAutomatically', 'E'],
    ['3', 'TRTCCaptureAutomaticallyAnytime', 'F'],
    ['3', 'TRTCCaptureAutomaticallyForLantai', 'H'],
    ['ys7', 'RTCCaptureAutomatically', 'B'],
    ['ys7', 'RTCCaptureAutomaticallyAnytime', 'D'],
    ['ys7', 'TRTCCaptureAutomatically', 'G'],
  ])('edition %s opens %s on variant %s with the edition’s profile', (edition, name, id) => {
    const profile = profileOf(edition);
    const page = supervisedPages(profile, [name])[name];
    // Called as a plain function, the page returns its element without rendering it, so empty
    // arguments do.
    const element = page({} as SupervisedPageArgs);
    expect(element.props).toMatchObject({ variant: VARIANTS[id], profile });
  });

  it('refuses a page the edition does not have', () => {
    // The throw comes while the map is built, before a page is opened.
    expect(() => supervisedPages(profileOf('ys7'), ['TRTCCaptureAutomaticallyForLantai'])).toThrow(/no page/);
  });
});
