import { type ReactNode, useSyncExternalStore } from 'react';
import { useStore } from 'zustand';
import type { DeviceOrientation } from '@/platform/camera';
import { StreamVideo } from '@/ui/components';
import type { CameraController } from './CameraController';
import type { CameraUtil } from './CameraUtil';

/** Quarter turns clockwise of the picture for each orientation of the phone. */
const QUARTER_TURNS: Record<DeviceOrientation, number> = {
  portraitUp: 0,
  landscapeRight: 1,
  portraitDown: 2,
  landscapeLeft: 3,
};

const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

/**
 * A controller's live picture, in a box of the preview's width to height (its inverse while the phone
 * is upright), turned with the phone, with `children` laid over it. Empty until the camera is open,
 * and again once it is released (a page under the top one may still show a camera another page took).
 */
export function CameraPreview({
  controller,
  children,
}: {
  controller: CameraController;
  children?: ReactNode;
}) {
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  if (!value.isInitialized || controller.isDisposed) return <div data-testid="camera-preview-empty" />;
  const landscape =
    value.deviceOrientation === 'landscapeLeft' || value.deviceOrientation === 'landscapeRight';
  const ratio = landscape ? value.aspectRatio : 1 / value.aspectRatio;
  const turns = QUARTER_TURNS[value.deviceOrientation];
  return (
    <div
      data-testid="camera-preview"
      style={{ position: 'relative', width: '100%', aspectRatio: String(ratio), overflow: 'hidden' }}
    >
      <div style={{ ...fill, transform: turns ? `rotate(${turns * 90}deg)` : undefined }}>
        <StreamVideo testId="camera-live" stream={controller.buildPreview().stream} />
      </div>
      {children !== undefined && <div style={fill}>{children}</div>}
    </div>
  );
}

/** How long the focus ring stays when the page gives no `onRing` of its own. */
const RING_MS = 2000;

/**
 * The edition's camera with tap-to-focus: empty space above, the live picture below inside a tap area,
 * and a white ring where the last tap focused.
 */
export function CameraFocusPreview({
  util,
  mandatory,
  onRing,
}: {
  util: CameraUtil;
  mandatory: boolean;
  onRing?: (clear: () => void) => void;
}) {
  const controller = useStore(util.current, (s) => s.controller);
  const ring = useStore(util.ring);
  return (
    // the page may centre it in a flex row: its own width, not the picture's, sets the picture's size
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      <div style={{ flex: 1 }} />
      <div
        data-testid="camera-focus-area"
        style={{ position: 'relative', display: 'flex', justifyContent: 'center' }}
        onPointerUp={(e) => {
          const box = e.currentTarget.getBoundingClientRect();
          void util.onTap(
            { x: e.clientX - box.left, y: e.clientY - box.top },
            {
              screenWidth: window.innerWidth,
              mandatory,
              onRing: onRing ?? ((clear) => setTimeout(clear, RING_MS)),
            },
          );
        }}
      >
        {controller && <CameraPreview controller={controller} />}
        {ring.shown && (
          <div
            data-testid="focus-ring"
            style={{
              position: 'absolute',
              left: ring.x - 20,
              top: ring.y - 20,
              width: 40,
              height: 40,
              boxSizing: 'border-box',
              borderRadius: '50%',
              border: '1.5px solid #fff',
              pointerEvents: 'none',
            }}
          />
        )}
      </div>
    </div>
  );
}
