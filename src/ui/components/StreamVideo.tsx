import { useEffect, useRef } from 'react';

/**
 * A live media stream filling its box, muted, cropped to cover it. The stream is played once set and
 * let go when it changes or the view goes; none shows an empty video.
 */
export function StreamVideo({ stream, testId }: { stream?: MediaStream; testId: string }) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    video.srcObject = stream ?? null;
    if (stream) void video.play().catch(() => undefined);
    return () => {
      video.srcObject = null;
    };
  }, [stream]);
  return (
    <video
      ref={ref}
      data-testid={testId}
      autoPlay
      muted
      playsInline
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
