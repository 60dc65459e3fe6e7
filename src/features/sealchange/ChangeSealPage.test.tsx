/*
 * Draws the seal change page with a simulated device in both editions and checks what differs
 * between them: the panel picture and its height, and the title bar. Pictures are found by their
 * data-picture attribute, not by their content.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { E3, YS7 } from '@/core/edition';
import { openFakePrefs } from '@/testing/prefs';
import { drawPages } from '@/testing/screens';
import { openSimDevice } from '@/testing/stampingKit';
import { ChangeSealPage } from './ChangeSealPage';

beforeEach(async () => {
  await openFakePrefs();
});

/**
 * Gives null both for a picture that is not drawn and for one without a height, so a missing
 * picture fails the comparison.
 */
const heightOf = (picture: string) =>
  document.querySelector(`[data-picture="${picture}"]`)?.getAttribute('height') ?? null;

describe('the seal change page', () => {
  it.each([
    [E3, false, 'zx_image', '250'],
    [YS7, true, 'zxFor5_image', '260'],
  ])(
    'edition %s: its title bar, the device picture 20 high, and the panel picture',
    async (edition, isV5, panel, height) => {
      // The simulated device is an old one exactly when the page shows the V3 panel.
      const { link } = await openSimDevice({ old: !isV5 });
      drawPages(edition, [
        [
          '/changeSeal',
          () => (
            <ChangeSealPage
              profile={{
                edition: edition.id,
                api: { smartOperateSeal: async () => undefined },
                accent: edition.accent,
              }}
              device={link}
              deviceId="dev-1"
              sealName="公章"
              blueNo="ZX01"
              isV5={isV5}
            />
          ),
        ],
      ]);
      // edition ys7 shows the panel once the location attempt has ended
      await act(async () => void (await new Promise((r) => setTimeout(r, 50))));
      expect(screen.getByText('公章')).toBeTruthy();
      expect(heightOf('zx')).toBe('20');
      expect(heightOf(panel)).toBe(height);
      const back = document.querySelector('[data-picture="overall_returnIcon"]');
      if (edition.isYs7) expect(back).not.toBeNull();
      else {
        expect(back).toBeNull();
        const bar = document.querySelector<HTMLElement>('.adm-nav-bar');
        // Inline colours are read back in rgb() form. A missing bar gives undefined and fails here
        // too.
        expect(bar?.style.background).toBe('rgb(255, 255, 255)');
        expect(bar?.style.color).toBe('rgb(0, 0, 0)');
      }
      // Closed inside act so that page updates caused by the lost link are applied before the test
      // ends.
      await act(async () => void (await link.close?.()));
    },
  );
});
