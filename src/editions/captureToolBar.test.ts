/*
 * Pins the tool bar heights of the remote capture page by looking each state up in the height
 * tables of edition 3 and edition ys7.
 */
import { describe, expect, it } from 'vitest';
import { captureProfile3 } from '@/editions/e3/views/capture/captureProfile';
import { captureProfileYs7 } from '@/editions/ys7/views/capture/captureProfile';
import { toolBarHeight } from '@/features/capture/RemoteCapturePage';
import { ToolBarState } from '@/features/capture/remotePorts';

describe("the remote capture page's tool bar", () => {
  // The last three states share one height within an edition, 242 and 210, yet each has its own
  // row so that a change to one of them shows.
  it.each([
    // state, edition 3, edition ys7
    [ToolBarState.stamping, 116, 100],
    [ToolBarState.photographing, 102, 88],
    [ToolBarState.photosTaken, 200, 180],
    [ToolBarState.authorizing, 148, 120],
    [ToolBarState.authorized, 242, 210],
    [ToolBarState.refused, 242, 210],
    [ToolBarState.sealMoved, 242, 210],
  ])('state %i is %i high in edition 3 and %i in edition ys7', (state, e3, ys7) => {
    expect(toolBarHeight(state, captureProfile3.toolBarHeights)).toBe(e3);
    expect(toolBarHeight(state, captureProfileYs7.toolBarHeights)).toBe(ys7);
  });

  it('the list of photographs is 100 high in edition 3, 80 in edition ys7; an unknown state has no bar', () => {
    expect([captureProfile3.toolBarHeights.photoList, captureProfileYs7.toolBarHeights.photoList]).toEqual([
      100, 80,
    ]);
    // The cast lets a number outside the known states through; the result must be undefined, not a
    // height of some other state.
    expect(toolBarHeight(7 as never, captureProfile3.toolBarHeights)).toBeUndefined();
  });
});
