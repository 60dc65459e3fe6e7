/*
 * Runs ScanBarCodeController against a FakeScanner, with every other port replaced by a small
 * recorder or stub. Time is faked, so the one-second wait before the camera and the 1.5 s re-arm
 * are checked to the millisecond by advancing the clock. Codes enter through the scanner's detect
 * and scan, or through a picture, and come out as a call to the handler, a close result or a
 * toast. The fake scanner drops detections while it is not running, so a test must advance past
 * WAIT_MS before it feeds codes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GALLERY_REFUSED,
  NO_CODE_IN_PICTURE,
  NOT_QR_TEXT,
  REARM_MS,
  ScanBarCodeController,
  type ScanBarCodePorts,
  WAIT_MS,
} from './scanBarCodeController';
import { FakeScanner } from './scanner';

/**
 * Builds the ports and opens the page, so the wait for the camera is already counting when this
 * returns. The extra ports are spread last and replace the defaults. Without a handle among them,
 * the controller closes with the code's text.
 */
function page(type: string, extra: Partial<ScanBarCodePorts> = {}) {
  const scanner = new FakeScanner();
  const closed: unknown[] = [];
  const toasts: string[] = [];
  const ports: ScanBarCodePorts = {
    scanner,
    close: (r) => closed.push(r),
    toast: (t) => toasts.push(t),
    galleryPermission: async () => true,
    pickPicture: async () => new Blob(['x']),
    now: () => Date.now(),
    ...extra,
  };
  const c = new ScanBarCodeController(type, ports);
  c.init();
  return { c, scanner, closed, toasts };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('scanner page', () => {
  it('shows the camera and starts the band one second after it opens', async () => {
    const { c, scanner } = page('0');
    expect(c.store.getState().waiting).toBe(true);
    // At 999 ms nothing may have started; the next single millisecond reaches 1000 and starts both
    // the camera and the band.
    await vi.advanceTimersByTimeAsync(WAIT_MS - 1);
    expect(scanner.running).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.store.getState()).toMatchObject({ waiting: false, animationStart: expect.any(Number) });
    expect(scanner.running).toBe(true);
  });

  it('left within the first second: the camera never starts', async () => {
    const { c, scanner } = page('0');
    c.dispose();
    // Goes well past the moment the start was due, so a start timer that survived the dispose
    // would show up in the count.
    await vi.advanceTimersByTimeAsync(WAIT_MS * 2);
    expect(scanner.starts).toBe(0);
    expect(c.store.getState().animationStart).toBeUndefined();
  });

  it('edition 3: closes with the first QR code of an event; another kind gets its toast first', async () => {
    const { scanner, closed, toasts } = page('1');
    await vi.advanceTimersByTimeAsync(WAIT_MS);
    // The bar code gets the toast and the loop goes on; the QR code without text closes the page
    // with ''; the loop then returns, so 'b' is never reached.
    scanner.detect([{ format: 'other', text: '123' }, { format: 'qrCode' }, { format: 'qrCode', text: 'b' }]);
    expect(toasts).toEqual([NOT_QR_TEXT]);
    // a code without text gives empty text; the second code is not taken
    expect(closed).toEqual(['']);
  });

  it('while busy ignores codes; a re-arm takes them again 1.5 s later, a resume at once', async () => {
    const handled: string[] = [];
    const { c, scanner } = page('0', {
      handle: (text, _type, ops) => {
        handled.push(text);
        // Only 'bad' asks for a re-arm. After 'good' the page stays busy until the test itself
        // resumes it.
        if (text === 'bad') ops.rearm();
      },
    });
    await vi.advanceTimersByTimeAsync(WAIT_MS);
    scanner.scan('bad');
    scanner.scan('ignored');
    // The re-arm counts from 'bad': at 1499 ms the page is still busy, at 1500 ms 'good' is taken.
    await vi.advanceTimersByTimeAsync(REARM_MS - 1);
    scanner.scan('still ignored');
    await vi.advanceTimersByTimeAsync(1);
    scanner.scan('good');
    expect(handled).toEqual(['bad', 'good']);
    c.pause();
    await vi.advanceTimersByTimeAsync(0);
    expect(scanner.running).toBe(false);
    // Clears the busy flag left by 'good' as well as starting the camera; without that 'next'
    // would be ignored.
    c.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(scanner.running).toBe(true);
    scanner.scan('next');
    expect(handled).toEqual(['bad', 'good', 'next']);
  });

  it('a code in hand keeps the type it was taken with when the tab changes', async () => {
    const types: string[] = [];
    let resume: () => void = () => {};
    const { c, scanner } = page('0', {
      handle: (_t, type, ops) => {
        types.push(type);
        // Keeps the resume for later instead of calling it, so 'a' stays in hand while the type
        // changes.
        resume = () => ops.resume();
      },
    });
    await vi.advanceTimersByTimeAsync(WAIT_MS);
    scanner.scan('a');
    c.setType('2');
    resume();
    scanner.scan('b');
    // 'a' was handed over with '0' before the change; 'b' is taken after the resume and gets '2'.
    expect(types).toEqual(['0', '2']);
  });

  it('a re-arm due after the page has gone changes nothing', async () => {
    const { c, scanner } = page('0', { handle: (_t, _type, ops) => ops.rearm() });
    await vi.advanceTimersByTimeAsync(WAIT_MS);
    scanner.scan('x');
    c.dispose();
    await vi.advanceTimersByTimeAsync(REARM_MS);
    // Busy is still true, which shows that the pending re-arm did not write to the state after the
    // dispose.
    expect(c.store.getState().busy).toBe(true);
    expect(scanner.running).toBe(false);
  });

  it('gallery: refused permission, a picture without a code, and a picture with one', async () => {
    // Read afresh by the permission port on each call, so setting it between two picks changes the
    // answer.
    let granted = false;
    const { c, scanner, closed, toasts } = page('0', { galleryPermission: async () => granted });
    await vi.advanceTimersByTimeAsync(WAIT_MS);
    await c.pickFromGallery();
    granted = true;
    // The fake scanner's picture codes are still empty here, which leads to the toast for a
    // picture without a code.
    await c.pickFromGallery();
    expect(toasts).toEqual([GALLERY_REFUSED, NO_CODE_IN_PICTURE]);
    scanner.pictureCodes = [{ format: 'qrCode', text: 'from picture' }];
    await c.pickFromGallery();
    expect(closed).toEqual(['from picture']);
  });
});
