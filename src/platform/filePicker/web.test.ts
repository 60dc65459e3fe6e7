import { describe, expect, it } from 'vitest';
import { acceptOf, createWebFilePicker } from './web';

/** The chooser the picker opened, once it is in the page. */
const chooser = () => document.querySelector('input[type=file]') as HTMLInputElement;

describe('web file picker', () => {
  it.each([
    [{ type: 'any' } as const, ''],
    [{ type: 'images' } as const, 'image/*'],
    [{ type: 'custom', extensions: ['pdf', ' .DOCX', '', 'a b', 'x;y'] } as const, '.pdf,.DOCX'],
  ])('offers %j as accept=%j', (kind, accept) => {
    expect(acceptOf(kind)).toBe(accept);
  });

  it('takes a photograph with the rear camera and answers none when the chooser is cancelled', async () => {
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
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await pending).toEqual([{ name: 'a.pdf', size: 4, file }]);
  });
});
