/*
 * Draws the shared supplementary photography page at its route, once with each edition's profile,
 * and looks at the bar above the camera view. The page component is the same in both cases, so the
 * difference has to come from the edition and the profile handed to it.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { E3, YS7 } from '@/core/edition';
import { supplementaryProfile3 } from '@/editions/e3/views/supplementary/SupplementaryPhotographyPage';
import { supplementaryProfileYs7 } from '@/editions/ys7/views/supplementary/SupplementaryPhotographyPage';
import { SupplementaryPhotographyPage } from '@/features/supplementary/SupplementaryPhotographyPage';
import { openFakePrefs } from '@/testing/prefs';
import { drawPages } from '@/testing/screens';

beforeEach(async () => {
  await openFakePrefs();
});

describe('the supplementary photography page', () => {
  it.each([
    [E3, supplementaryProfile3, true],
    [YS7, supplementaryProfileYs7, false],
  ])(
    'edition %s: the camera view has the theme’s app bar in edition 3, the white one in ys7',
    (edition, profile, themed) => {
      drawPages(edition, [
        [
          '/supplementaryPhotography',
          () => <SupplementaryPhotographyPage profile={profile} caseId="c" applyId="a" />,
        ],
      ]);
      // The class antd-mobile gives its `NavBar`. Edition 3 must have one that takes its colours
      // from the theme's CSS variables.
      const bar = document.querySelector<HTMLElement>('.adm-nav-bar');
      if (themed) {
        expect(bar?.style.background).toBe('var(--app-bar-background)');
        expect(bar?.style.color).toBe('var(--app-bar-foreground)');
      } else {
        // Two checks, since a missing `NavBar` alone would also pass on a page without any bar:
        // the plain header with its return icon must be there.
        expect(bar).toBeNull();
        expect(document.querySelector('header [data-picture="overall_returnIcon"]')).not.toBeNull();
      }
      // In both editions the bar is already up while the camera is still starting.
      expect(screen.getByTestId('camera-initialising')).toBeTruthy();
    },
  );
});
