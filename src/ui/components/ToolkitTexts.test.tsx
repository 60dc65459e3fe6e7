/*
 * Checks that `ToolkitTexts` hands its language to the kit, by finding an input's clear mark under
 * its translated name. The input has a value and needs no focus, so the mark is shown at once.
 */
import { render, screen } from '@testing-library/react';
import { Input } from 'antd-mobile';
import { describe, expect, it } from 'vitest';
import { ToolkitTexts } from './ToolkitTexts';

describe('the kit controls’ own texts', () => {
  it.each([
    ['en', 'clear'],
    ['zh', '清除'],
  ])('follow the app language %s', (languageCode, label) => {
    render(
      <ToolkitTexts languageCode={languageCode}>
        <Input clearable onlyShowClearWhenFocus={false} value="abc" onChange={() => {}} />
      </ToolkitTexts>,
    );
    expect(screen.getByLabelText(label)).toBeInTheDocument();
  });
});
