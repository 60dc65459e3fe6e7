import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormInput } from './FormInput';
import { FormNumber } from './FormNumber';

afterEach(() => {
  vi.useRealTimers();
});

function page() {
  const reported: unknown[] = [];
  render(
    <>
      <FormInput label="事由" onChange={(t) => reported.push(t)} />
      <FormNumber label="份数" onChange={(v) => reported.push(v)} />
    </>,
  );
  return {
    reported,
    text: screen.getByRole('textbox', { name: '事由' }) as HTMLTextAreaElement,
    number: screen.getByRole('textbox', { name: '份数' }) as HTMLInputElement,
  };
}

describe('text and number fields', () => {
  it('report every edit at once and show the count from the next frame on', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const { reported, text } = page();
    fireEvent.change(text, { target: { value: 'ab' } });
    fireEvent.change(text, { target: { value: 'abc' } });
    expect(reported).toEqual(['ab', 'abc']);
    vi.advanceTimersToNextFrame();
    expect(screen.getByText('3/100')).toBeInTheDocument();
    fireEvent.change(text, { target: { value: '' } });
    vi.advanceTimersToNextFrame();
    expect(reported.at(-1)).toBe('');
    expect(screen.getByText('0/100')).toBeInTheDocument();
  });

  it('each sits in a form of its own, and Enter sends nothing', () => {
    const { text, number } = page();
    expect(text.form).not.toBeNull();
    expect(number.form).not.toBeNull();
    expect(text.form).not.toBe(number.form);
    // a submit that is not prevented would leave the page
    expect(fireEvent.submit(number.form as HTMLFormElement)).toBe(false);
    expect(fireEvent.submit(text.form as HTMLFormElement)).toBe(false);
  });
});
