/*
 * Runs one check for editions 3 and ys7: the ports are built over a drawn two-page stack, and the
 * must-quit alert they raise goes to a shared helper that expects it to be dismissible.
 */
import { beforeEach, describe, it } from 'vitest';
import { E3, YS7 } from '@/core/edition';
import { localizationsFor } from '@/core/locale';
import { expectDismissibleMustQuit } from '@/testing/dialogMount';
import { openFakePrefs } from '@/testing/prefs';
import { drawPages } from '@/testing/screens';
import type { UrgentProfile } from './profile';
import { createUrgentPorts } from './wiring';

beforeEach(async () => {
  await openFakePrefs();
});

describe('the urgent-use must-quit dialog', () => {
  it.each([E3, YS7])('edition $id: an alert that a tap beside it closes', async (edition) => {
    const {
      nav,
      entries: [, entryId],
    } = drawPages(edition, [
      ['/', () => <p>home</p>],
      ['/urgentUseSeal', () => <p>urgent</p>],
    ]);
    // The profile holds nothing but its edition, so any other field read while the ports are
    // built, such as cameraUtil, comes out undefined.
    const ports = createUrgentPorts({
      edition,
      profile: { edition: edition.id } as unknown as UrgentProfile,
      texts: localizationsFor(edition.id, { languageCode: 'zh', countryCode: 'CN' }),
      navigator: nav,
      entryId,
      thumbnail: () => 'u',
      hasUser: () => true,
    });
    await expectDismissibleMustQuit(nav, '/urgentUseSeal', () => ports.ui.mustQuit());
  });
});
