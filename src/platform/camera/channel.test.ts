/*
 * Drives `createCamera` through a real `ChannelCamera` over an in-memory native camera, then
 * compares the arguments recorded for the first `create` call, so the outgoing message is checked
 * without a device.
 */
import { describe, expect, it } from 'vitest';
import { fakeCamera } from './fake';
import { CameraDescription } from './types';

describe('the camera channel', () => {
  it('creates a camera with its name, preset and audio, and the three rates empty', async () => {
    const { native, platform } = fakeCamera();
    await platform.createCamera(new CameraDescription('cam-1', 'back', 90), 'veryHigh', true);
    expect(native.callsOf('create')[0].args).toEqual({
      cameraName: 'cam-1',
      resolutionPreset: 'veryHigh',
      fps: null,
      videoBitrate: null,
      audioBitrate: null,
      enableAudio: true,
    });
  });
});
