/*
 * Renders the counters bar with each edition's `look` and checks that the ground behind the
 * thumbnail has the same grey in both.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { urgentProfile3 } from '@/editions/e3/views/urgent/UrgentUseSealPage';
import { urgentProfileYs7 } from '@/editions/ys7/views/urgent/UrgentUseSealPage';
import { CountersBar } from '@/features/sealuse';

describe("the urgent-use page's bottom bar", () => {
  it.each([
    ['3', urgentProfile3],
    ['ys7', urgentProfileYs7],
  ])(
    'edition %s: the thumbnail stands on a light grey ground, with and without a photograph',
    (_e, profile) => {
      const labels = { used: '已用次数', applied: '申请次数' };
      const { rerender } = render(
        <CountersBar used={0} applied={1000} labels={labels} thumbnail={undefined} look={profile.look} />,
      );
      expect(screen.getByTestId('thumbnail-empty')).toHaveStyle({ background: 'rgb(246, 246, 246)' });
      // The same bar is drawn again, now with a picture. The empty and the filled thumbnail have
      // different test ids, so the ground is checked on each of them.
      rerender(
        <CountersBar used={1} applied={1000} labels={labels} thumbnail="blob:x" look={profile.look} />,
      );
      expect(screen.getByTestId('thumbnail')).toHaveStyle({ background: 'rgb(246, 246, 246)' });
    },
  );
});
