/*
 * Exercises the text and number fields through the DOM: how they count, limit and correct input,
 * when they report, and which events they let out. The tests about the counter replace the frame
 * and timeout functions with fake ones and step them by hand, because the count appears only after
 * a frame. The others run on real timers.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormInput } from './FormInput';
import { FormNumber } from './FormNumber';

afterEach(() => {
  // Restores real timers even when a test failed halfway, so the faked ones cannot leak into the
  // next test.
  vi.useRealTimers();
});

/** The next frame, and the task after it has been drawn. */
function frameDrawn() {
  // Two steps are needed: the first runs the frame callbacks, the second lets a timeout set from
  // within that frame come due.
  vi.advanceTimersToNextFrame();
  vi.advanceTimersByTime(1);
}

/**
 * Renders both fields side by side with one shared `reported` list, so the order of its entries is
 * the order of the edits across the two.
 */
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
    // Only these three functions are faked; other time sources such as Date keep running normally.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] });
    const { reported, text } = page();
    // Characters are counted as a reader sees them, not as string units. "印😀" has length 3 but
    // counts 2, and "e" with a combining accent has length 2 but counts 1. In the last text the
    // wide comma, the digit and the line break count one each, giving 8.
    for (const [typed, count] of [
      ['印😀', '2/100'],
      ['e\u0301', '1/100'],
      ['用印申请，2份\n', '8/100'],
    ] as const) {
      fireEvent.change(text, { target: { value: typed } });
      frameDrawn();
      expect(screen.getByText(count)).toBeInTheDocument();
    }
    // 99 emoji and one more character make exactly 100 characters but 199 string units, so a limit
    // based on `length` would already refuse this text.
    const hundred = `${'😀'.repeat(99)}甲`;
    fireEvent.change(text, { target: { value: hundred } });
    // The 101st character is refused: both the control and the last report keep the text of 100.
    fireEvent.change(text, { target: { value: `${hundred}乙` } });
    frameDrawn();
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
    // With text in it the label stays up after blur; above, the empty field let it drop back.
    fireEvent.change(text, { target: { value: 'a' } });
    fireEvent.blur(text);
    expect(label).toHaveClass('wf-float-up');
  });

  it('report every edit at once and show the count once the next frame is drawn', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] });
    const { reported, text } = page();
    fireEvent.change(text, { target: { value: 'ab' } });
    fireEvent.change(text, { target: { value: 'abc' } });
    // Checked before any frame is stepped, which proves that reporting does not wait for the
    // counter.
    expect(reported).toEqual(['ab', 'abc']);
    frameDrawn();
    expect(screen.getByText('3/100')).toBeInTheDocument();
    // the counter, hidden from screen readers where it stands, is read as the field's description
    expect(text).toHaveAccessibleDescription('3/100');
    fireEvent.change(text, { target: { value: '' } });
    frameDrawn();
    // A cleared field reports an empty string, not null.
    expect(reported.at(-1)).toBe('');
    expect(screen.getByText('0/100')).toBeInTheDocument();
  });

  it('the number field writes a refused or corrected edit back, the caret where it was typed', () => {
    const { reported, number } = page();
    /** The browser's edit: the text it leaves, the caret after it, then its input event. */
    const type = (value: string, caret: number) => {
      // Value and caret are set before the event because the field reads both while handling it.
      number.value = value;
      number.setSelectionRange(caret, caret);
      fireEvent.input(number);
    };
    type('1.5', 3);
    for (const [value, caret] of [
      ['1..5', 2],
      ['1x.5', 2],
      ['1.5.', 4],
    ] as const) {
      type(value, caret);
      // Each row adds one unwanted character to 1.5. Dropping it moves the caret back by one:
      // "1..5" with the caret at 2 becomes "1.5" with the caret at 1.
      expect(number.value).toBe('1.5');
      expect(number.selectionStart).toBe(caret - 1);
    }
    // An accepted edit is not rewritten, so the caret stays at 2 instead of jumping to the end.
    type('12.5', 2);
    expect(number.selectionStart).toBe(2);
    type('1234567890', 10);
    // Eleven digits exceed the limit and become the largest ten-digit number; the caret, typed at
    // 11, ends at 10, the end of the shorter text.
    type('12345678901', 11);
    expect(number.value).toBe('9999999999');
    expect(number.selectionStart).toBe(10);
    // a second point reports nothing; a letter dropped leaves the number, which is reported again
    expect(reported).toEqual(['1.5', '1.5', '12.5', '1234567890', '9999999999']);
  });

  it("keep their key and input events from the page's React handlers, down and up, but not from the document", () => {
    // Inside this test the name hides the `page` helper; here it collects the events seen outside
    // the fields.
    const page: string[] = [];
    const reported: unknown[] = [];
    const onDocument = (e: Event) => page.push(`document ${e.type}`);
    // Listening in the capture phase on the document puts this handler ahead of anything inside
    // the page, so it sees the key before a field can stop it.
    document.addEventListener('keydown', onDocument, true);
    render(
      <fieldset
        onKeyDownCapture={() => page.push('capture keydown')}
        onInputCapture={() => page.push('capture input')}
        onKeyDown={() => page.push('keydown')}
        onInput={() => page.push('input')}
      >
        <FormInput label="事由" onChange={(t) => reported.push(t)} />
        <FormNumber label="份数" onChange={(v) => reported.push(v)} />
      </fieldset>,
    );
    try {
      for (const name of ['事由', '份数']) {
        const control = screen.getByRole('textbox', { name });
        fireEvent.keyDown(control, { key: '7' });
        fireEvent.input(control, { target: { value: '7' } });
      }
    } finally {
      // The document outlives the test, so the listener is removed even if an event throws.
      document.removeEventListener('keydown', onDocument, true);
    }
    expect(reported).toEqual(['7', '7']);
    // One entry per control, both from the document. The fieldset's four handlers add nothing, and
    // input events are absent because the document listens only for keydown.
    expect(page).toEqual(['document keydown', 'document keydown']);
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
