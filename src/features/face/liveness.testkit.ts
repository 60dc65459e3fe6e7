import type { FaceReading } from '@/platform/face/reading';

/** One face looking at the camera with open eyes, not smiling; tests change what they need. */
export const faceReading = (r: Partial<FaceReading> = {}): FaceReading => ({
  score: 0.9,
  box: { x: 0.3, y: 0.3, width: 0.4, height: 0.4 },
  yaw: 0,
  leftEyeOpen: 1,
  rightEyeOpen: 1,
  smile: 0,
  ...r,
});
