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
  it('the text field counts characters, an emoji as one, and takes no 101st', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const { reported, text } = page();
    fireEvent.change(text, { target: { value: '印😀' } });
    vi.advanceTimersToNextFrame();
    expect(screen.getByText('2/100')).toBeInTheDocument();
    const hundred = `${'😀'.repeat(99)}甲`;
    fireEvent.change(text, { target: { value: hundred } });
    fireEvent.change(text, { target: { value: `${hundred}乙` } });
    vi.advanceTimersToNextFrame();
    expect(text.value).toBe(hundred);
    expect(reported.at(-1)).toBe(hundred);
    expect(screen.getByText('100/100')).toBeInTheDocument();
  });

  it("the text field's label lies inside the input and floats above it once the field is used", () => {
    const { text } = page();
    const label = screen.getByText('事由');
    expect(label.closest('.wf-float')).toContainElement(text);
    expect(label).not.toHaveClass('wf-float-up');
    fireEvent.focus(text);
    expect(label).toHaveClass('wf-float-up');
    fireEvent.blur(text);
    expect(label).not.toHaveClass('wf-float-up');
    fireEvent.change(text, { target: { value: 'a' } });
    fireEvent.blur(text);
    expect(label).toHaveClass('wf-float-up');
  });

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
