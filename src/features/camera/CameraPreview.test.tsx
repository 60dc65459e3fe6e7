/*
 * Renders the preview on a fake camera and follows one controller through being unopened, open and
 * upright, and turned on its side. State reaches the component through its subscription to the
 * controller, so both the opening and the orientation event run inside act to let the redraw
 * finish before the checks.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CameraDescription } from '@/platform/camera';
import { fakeCamera } from '@/platform/camera/fake';
import { CameraController } from './CameraController';
import { CameraPreview } from './CameraPreview';

describe('camera preview', () => {
  it('is empty until the camera is open, then turns with the phone and keeps the ratio of the turn', async () => {
    const { native, platform } = fakeCamera();
    const c = new CameraController(
      new CameraDescription('back0', 'back', 90),
      'veryHigh',
      undefined,
      undefined,
      platform,
    );
    render(
      <CameraPreview controller={c}>
        <i data-testid="overlay" />
      </CameraPreview>,
    );
    expect(screen.getByTestId('camera-preview-empty')).toBeInTheDocument();
    await act(() => c.initialize());
    const box = screen.getByTestId('camera-preview');
    expect(box.style.aspectRatio).toBe(`${1080 / 1920} / 1`);
    expect((box.firstChild as HTMLElement).style.transform).toBe('');
    expect(screen.getByTestId('overlay')).toBeInTheDocument();
    await act(() => native.sendDevice('orientation_changed', { orientation: 'landscapeLeft' }));
    expect(box.style.aspectRatio).toBe(`${1920 / 1080} / 1`);
    // landscapeLeft counts as three quarter turns, and 3 × 90 gives 270. An upright phone has zero
    // turns and so gets no transform at all, which is why the earlier check expects an empty
    // string.
    expect((box.firstChild as HTMLElement).style.transform).toBe('rotate(270deg)');
  });
});
