/*
 * Hosts the renderer's own video element in a box div: an effect styles and appends it, and the
 * cleanup takes it out without touching the stream. Before initialize there is no element, so the
 * box stays empty until a later render finds one.
 */
import { type CSSProperties, useEffect, useRef } from 'react';
import type { MyRTCVideoRenderer } from './MyRTCVideoRenderer';

export interface RTCVideoViewProps {
  readonly renderer: MyRTCVideoRenderer;
  /** "contain" fits the picture inside the box without cropping. */
  readonly objectFit?: 'contain' | 'cover';
  readonly mirror?: boolean;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** Draws a renderer's picture fitted inside its box. */
export function RTCVideoView({
  renderer,
  objectFit = 'contain',
  mirror = false,
  style,
  testId,
}: RTCVideoViewProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = box.current;
    const video = renderer.element;
    if (!host || !video) return;
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.objectFit = objectFit;
    video.style.transform = mirror ? 'scaleX(-1)' : '';
    if (testId) video.dataset.testid = `${testId}-video`;
    host.appendChild(video);
    return () => {
      // appendChild in another view moves the element there, and removeChild would throw on a host
      // that is no longer its parent.
      if (video.parentNode === host) host.removeChild(video);
    };
  }, [renderer, renderer.element, objectFit, mirror, testId]);
  return <div ref={box} data-testid={testId} style={{ width: '100%', height: '100%', ...style }} />;
}
