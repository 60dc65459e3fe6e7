/*
 * Renders the face collection figures into a DOM and pins down which picture stands over which
 * caption, their fixed widths, and that the success mark exists only while shown.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FacePrompts, FaceSuccessMark } from './facePictures';

describe('face collection pictures', () => {
  it('draws the three prompts 68 wide over their captions, in order', () => {
    render(<FacePrompts captions={['正对手机', '光线充足', '脸无遮挡']} />);
    const figures = screen.getAllByTestId('face-prompt');
    expect(figures.map((f) => f.textContent)).toEqual(['正对手机', '光线充足', '脸无遮挡']);
    expect(figures.map((f) => f.querySelector('svg')?.getAttribute('width'))).toEqual(['68', '68', '68']);
    // dataset.picture reads the data-picture attribute, so two swapped entries in FIGURES fail
    // here although every caption and width still matches.
    expect(figures.map((f) => f.querySelector('svg')?.dataset.picture)).toEqual([
      'face_phone',
      'sunshine',
      'face_on',
    ]);
  });

  it('marks a found face with the success mark, 30 wide, and nothing else', () => {
    const { rerender, container } = render(<FaceSuccessMark shown={false} />);
    expect(container.querySelector('svg')).toBeNull();
    rerender(<FaceSuccessMark shown />);
    expect(screen.getByTestId('face-success').getAttribute('width')).toBe('30');
  });
});
