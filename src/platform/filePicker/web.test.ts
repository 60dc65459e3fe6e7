/*
 * Drives the web file picker through the hidden input it puts in the page. Each test starts a pick
 * without awaiting it, finds the input, and sends the "change" or "cancel" event a browser would
 * send, then checks what the promise settles with.
 */
import { describe, expect, it, vi } from 'vitest';
import { acceptOf, createWebFilePicker } from './web';

/** The chooser the picker opened, once it is in the page. */
const chooser = () => document.querySelector('input[type=file]') as HTMLInputElement;

describe('web file picker', () => {
  // Extensions are trimmed and lose their leading dots but keep their case: " .DOCX" gives
  // ".DOCX". Empty ones and those with a space or semicolon are dropped.
  it.each([
    [{ type: 'any' } as const, ''],
    [{ type: 'images' } as const, 'image/*'],
    [{ type: 'custom', extensions: ['pdf', ' .DOCX', '', 'a b', 'x;y'] } as const, '.pdf,.DOCX'],
  ])('offers %j as accept=%j', (kind, accept) => {
    expect(acceptOf(kind)).toBe(accept);
  });

  it('takes a photograph with the rear camera and answers none when the chooser is cancelled', async () => {
    // The input is added synchronously, so it can be found right after the call.
    const pending = createWebFilePicker().takePhoto();
    const input = chooser();
    expect([input.accept, input.getAttribute('capture'), input.multiple]).toEqual([
      'image/*',
      'environment',
      false,
    ]);
    input.dispatchEvent(new Event('cancel'));
    expect(await pending).toBeUndefined();
    expect(chooser()).toBeNull();
  });

  it('hands over the chosen files with their names and sizes', async () => {
    const pending = createWebFilePicker().pickFiles({ type: 'custom', extensions: ['pdf'] });
    const input = chooser();
    const file = new File(['%PDF'], 'a.pdf', { type: 'application/pdf' });
    // An own property hides the input's `files`, which a script cannot fill with a plain array.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await pending).toEqual([{ name: 'a.pdf', size: 4, file }]);
  });

  it('keeps waiting after the page gets the focus back, and takes a photograph that comes late', async () => {
    vi.useFakeTimers();
    try {
      const pending = createWebFilePicker().takePhoto();
      const input = chooser();
      window.dispatchEvent(new Event('focus'));
      // Five seconds of fake time would let a timeout started by the focus end the pick.
      await vi.advanceTimersByTimeAsync(5000);
      const photo = new File(['jpeg'], 'p.jpg', { type: 'image/jpeg' });
      Object.defineProperty(input, 'files', { value: [photo] });
      input.dispatchEvent(new Event('change'));
      expect(await pending).toEqual({ name: 'p.jpg', size: 4, file: photo });
    } finally {
      vi.useRealTimers();
    }
  });

  it('a new chooser ends the one left open with none', async () => {
    const first = createWebFilePicker().pickImages();
    // Opening the second chooser settles the first with an empty list and removes its input.
    const second = createWebFilePicker().pickImages();
    expect(await first).toEqual([]);
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
    // Also clears the module's open chooser, so none is left behind.
    chooser().dispatchEvent(new Event('cancel'));
    expect(await second).toEqual([]);
  });
});
