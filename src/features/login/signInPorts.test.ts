/*
 * Checks where the focus ends up after the delayed hand-over, with real inputs in the document and
 * a faked clock. Each row may focus something before the call and may name a field focused during
 * the delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { giveFocusLater } from './signInPorts';

describe('giving a field the focus after a waiting dialog', () => {
  afterEach(() => {
    document.body.replaceChildren();
    vi.useRealTimers();
  });

  it.each([
    ['takes it where nothing of the form holds it', () => undefined, 'password'],
    ['takes it back from the button that held it', (b: HTMLButtonElement) => b.focus(), 'password'],
    ['leaves it in the field the user went on to meanwhile', () => undefined, 'confirm', 'confirm'],
  ])('%s', async (_, before, expected, typedIn?: string) => {
    vi.useFakeTimers();
    const [password, confirm] = ['password', 'confirm'].map((name) => {
      const input = document.createElement('input');
      input.name = name;
      return input;
    });
    // The button stays out of `fields`, so focus on it does not count as the user having moved on.
    const button = document.createElement('button');
    document.body.append(password, confirm, button);
    const fields = { password, confirm };
    before(button);
    giveFocusLater(fields, 'password');
    if (typedIn) fields[typedIn as 'confirm'].focus();
    // 200 ms is well past the 80 ms delay, so the pending hand-over has run.
    await vi.advanceTimersByTimeAsync(200);
    expect((document.activeElement as HTMLInputElement).name).toBe(expected);
  });
});
