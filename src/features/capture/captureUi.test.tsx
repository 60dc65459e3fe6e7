/*
 * Checks the message colour and font size of three notices of the plain capture page. Each case
 * builds its own UI object, opens one notice and reads the style from the rendered dialog.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { E3 } from '@/core/edition';
import { mountPages, opened } from '@/testing/dialogMount';
import { createCaptureUi } from './wiring';

const message = () => document.querySelector('[role="dialog"] [data-part="message"]') as HTMLElement;

describe("the plain capture page's notices", () => {
  const ui = () => {
    const { nav, t } = mountPages(false);
    return createCaptureUi(E3, nav, t, { yesNo: false, page: 'plain' });
  };

  it.each([
    [
      'the use-completed question: dark grey, size 18',
      (u: ReturnType<typeof ui>) => u.finishedNotice(),
      '#333333',
      '18px',
    ],
    [
      'the fence refusal: grey, size 18',
      (u: ReturnType<typeof ui>) => u.gates.outsideFence(),
      '#999999',
      '18px',
    ],
    ['the failed face collection: grey', (u: ReturnType<typeof ui>) => u.faceFailed(), '#999999', '16px'],
  ] as const)('%s', (_what, open, color, size) => {
    const u = ui();
    // The test never answers the notice, so its promise is discarded rather than awaited.
    opened(() => void open(u));
    // message() takes the first match in the document, so a second dialog could make the style
    // check read the wrong text.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(message()).toHaveStyle({ color, fontSize: size });
  });
});
