import { describe, it } from 'vitest';
import { E3, YS7 } from '@/core/edition';
import { localizationsFor } from '@/core/locale';
import { expectDismissibleMustQuit } from '@/testing/dialogMount';
import { drawPages } from '@/testing/screens';
import { createOneCodeUi } from './wiring';

describe('the one-code-one-stamp must-quit dialog', () => {
  it.each([E3, YS7])('edition $id: an alert that a tap beside it closes', async (edition) => {
    const { nav } = drawPages(edition, [
      ['/', () => <p>home</p>],
      ['/oCodeOSeal', () => <p>one code</p>],
    ]);
    const ui = createOneCodeUi(
      edition,
      nav,
      localizationsFor(edition.id, { languageCode: 'zh', countryCode: 'CN' }),
    );
    await expectDismissibleMustQuit(nav, '/oCodeOSeal', () => ui.mustQuit());
  });
});
