/*
 * Drives the switch by clicks and checks what follows in localStorage, in the two face facilities
 * and in the badge. Storage and facilities outlive a rendered component, so they are put back
 * after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { imageFace, livenessChecker } from '@/platform/face';
import { FakeLivenessChecker } from '@/platform/face/fake';
import { DevFaceBadge, DevFaceSwitch } from './DevFaceSwitch';

afterEach(() => {
  localStorage.clear();
  imageFace.reset();
  livenessChecker.reset();
});

describe('the simulated face of the development panel', () => {
  it('on, the face pages find a face and the liveness check passes by itself, kept over a reload; off, the platform’s own again', async () => {
    render(<DevFaceSwitch />);
    // The accessible name leaves out the aria-hidden on/off suffix, so this query finds the button
    // in both states, while textContent includes the suffix.
    const toggle = screen.getByRole('button', { name: '模拟人脸' });
    expect(toggle.getAttribute('aria-pressed')).toBe('false');
    expect(toggle.textContent).toBe('模拟人脸（关）');
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
    expect(toggle.textContent).toBe('模拟人脸（开）');
    expect(localStorage.getItem('sim:face')).not.toBeNull();
    expect(await imageFace.get().hasFace('tmp/any.jpg')).toBe(true);
    expect(livenessChecker.get()).toBeInstanceOf(FakeLivenessChecker);
    fireEvent.click(toggle);
    expect(localStorage.getItem('sim:face')).toBeNull();
    expect(livenessChecker.get()).not.toBeInstanceOf(FakeLivenessChecker);
  });

  it('a face page says that it is on, while it is', async () => {
    render(
      <>
        <DevFaceSwitch />
        <DevFaceBadge />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: '模拟人脸' }));
    // no face page yet
    expect(screen.queryByTestId('dev-face-badge')).toBeNull();
    const page = document.createElement('div');
    page.dataset.testid = 'page-FaceLiveness';
    // The badge learns of the page from a MutationObserver, whose callback runs as a microtask;
    // the awaited act lets it run and render first.
    await act(async () => document.body.append(page));
    expect(screen.getByTestId('dev-face-badge').textContent).toBe('模拟人脸已开启');
    fireEvent.click(screen.getByRole('button', { name: '模拟人脸' }));
    expect(screen.queryByTestId('dev-face-badge')).toBeNull();
    // Appended by hand, so unmounting the rendered tree would not remove it.
    page.remove();
  });
});
