/*
 * Shows the full-screen scanner and leaves its decisions to a `ScanBarCodeController`. The page
 * makes one scanner and one controller, hands the controller its way to the navigator, toasts,
 * permission, file picker and clock, and then draws whatever the controller's store holds. Taps go
 * back as calls to the controller, except the back arrow, which closes the page directly. The live
 * picture bypasses the store: `LiveView` listens to the scanner itself, and `ScanBox` runs its own
 * animation from the start time in the store.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useStore } from 'zustand';
import { useEdition } from '@/core/edition';
import { useLifetime } from '@/core/lifetime';
import { useLocalizations } from '@/core/locale';
import { useNavigator, usePageLife } from '@/core/navigator';
import { PermissionUtil } from '@/core/permission/PermissionUtil';
import { clock } from '@/platform';
import { filePicker } from '@/platform/filePicker';
import { StreamVideo } from '@/ui/components';
import { scannerFactory } from './cameraScanner';
import type { ScanProfile } from './profile';
import { useScanActions } from './QrResult';
import {
  GALLERY_TIP_TEXT,
  GALLERY_TIP_TITLE,
  ScanBarCodeController,
  type ScanType,
} from './scanBarCodeController';
import { bandAt, paintScanBox } from './scanBox';
import type { BarcodeScanner } from './scanner';

/**
 * Listed in the order shown. `type` is what `setType` receives, and `pad` is the space in pixels
 * on each side of the label.
 */
const TABS: ReadonlyArray<{ type: ScanType; label: string; pad: number }> = [
  { type: '0', label: '登录', pad: 25 },
  { type: '1', label: '章匣录入', pad: 15 },
  { type: '2', label: '印控台录入', pad: 25 },
];

/**
 * Strips the browser's button look. It is spread first so that later properties win: a tab
 * replaces the padding of 0 with, say, "0 25px".
 */
const plain = {
  border: 0,
  background: 'none',
  padding: 0,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
} as const;

function LiveView({ scanner }: { scanner: BarcodeScanner }) {
  // React compares the streams by identity, so `preview()` has to return the same object while
  // nothing has changed. `CameraScanner` notifies after starting and stopping, which makes the
  // picture appear and go.
  const stream = useSyncExternalStore(
    (l) => scanner.subscribe(l),
    () => scanner.preview(),
  );
  return <StreamVideo stream={stream} testId="scanner-view" />;
}

/** The scan box, repainted on each animation frame whose band position changed. */
function ScanBox({ side, start }: { side: number; start: number | undefined }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Starts afresh when the side or the start time changes; the cleanup ends the old loop first, so
  // two loops do not paint on one canvas.
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    // The canvas gets device pixels while its CSS size stays in layout pixels, which keeps lines
    // sharp: a side of 340 at a ratio of 3 gives 1020 by 1020.
    const ratio = window.devicePixelRatio || 1;
    // Setting the size also clears the canvas, so the box has to be painted again; `last` begins
    // undefined to make the first paint certain.
    canvas.width = side * ratio;
    canvas.height = side * ratio;
    let last: string | undefined;
    let frame = 0;
    const paint = () => {
      // Without a start time the band rests at 0; otherwise its place follows from the elapsed
      // time, so skipped frames do not slow it down.
      const band = start === undefined ? { t: 0, movingDown: false } : bandAt(clock.get().now() - start);
      // Position and direction both count, since the band can be at the same place on its way down
      // and on its way up.
      const key = `${band.t}:${band.movingDown}`;
      if (key !== last) {
        last = key;
        // Sets the scale outright instead of multiplying it in, as `scale` would, so it does not
        // grow from paint to paint.
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        paintScanBox(ctx, side, band.t, band.movingDown);
      }
      // The loop goes on only while the band moves; a resting box is painted once.
      if (start !== undefined) frame = requestAnimationFrame(paint);
    };
    paint();
    // When no frame was requested `frame` is still 0, which no real request uses, so cancelling it
    // does nothing.
    return () => cancelAnimationFrame(frame);
  }, [side, start]);
  return <canvas ref={ref} data-testid="scan-box" style={{ width: side, height: side, display: 'block' }} />;
}

const readSize = () => ({ w: window.innerWidth, h: window.innerHeight });

function useSize(): { w: number; h: number } {
  const [size, setSize] = useState(readSize);
  useEffect(() => {
    const on = () => setSize(readSize());
    window.addEventListener('resize', on);
    // Needs the very function that was added; a new one would leave the old listener attached.
    return () => window.removeEventListener('resize', on);
  }, []);
  return size;
}

// The page's three pictures (the white back arrow "images/ys7/overall_returnIcon.png", the torch
// "images/ys7/scanBarCode_torch.png" and the gallery "images/ys7/scanBarCode_image.png") are drawn
// here as vector marks: their design is the client's own.
const BackIcon = () => (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M15 4 7 12l8 8" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
  </svg>
);
const TorchIcon = () => (
  <svg width="44" height="44" viewBox="0 0 44 44" aria-hidden="true">
    <circle cx="22" cy="22" r="21" fill="rgba(0,0,0,0.45)" />
    <path d="M17 10h10l-2 8h-6zM19 18h6v14a3 3 0 0 1-6 0z" fill="#fff" />
  </svg>
);
const GalleryIcon = () => (
  <svg width="44" height="44" viewBox="0 0 44 44" aria-hidden="true">
    <circle cx="22" cy="22" r="21" fill="rgba(0,0,0,0.45)" />
    <rect x="12" y="14" width="20" height="16" rx="2" fill="none" stroke="#fff" strokeWidth="2" />
    <path d="M14 28l6-7 4 4 3-3 4 6z" fill="#fff" />
  </svg>
);

/**
 * The full-screen QR scanner ("/scanBarcode?type=…"): the live picture, the scan box with its band,
 * the prompt, back, torch and gallery, and in edition ys7 the mode bar. Edition 3 closes with the
 * code's text; edition ys7 acts on each code (see `scanActions`) and closes with true after a
 * confirmed sign-in.
 */
export function ScanBarCode({ type, profile }: { type: string; profile: ScanProfile }) {
  const edition = useEdition();
  const l = useLocalizations();
  const nav = useNavigator();
  const life = usePageLife();
  const handle = useScanActions(profile.actions);
  // The first call fetches the factory and the second makes the scanner. As a state initializer it
  // runs for the first render, so later renders keep the same camera.
  const [scanner] = useState(() => scannerFactory.get()());
  // Made once as well, so it holds the `handle`, `edition` and `type` of the first render; the
  // current mode is read from `s.type` afterwards, not from the prop.
  const [controller] = useState(
    () =>
      new ScanBarCodeController(type, {
        life,
        scanner,
        close: (result) => void nav.pop(result),
        toast: (text, duration) => life.toast.show(text, { duration }),
        handle,
        // Turns the two callbacks of the permission check into one promise: true when granted,
        // false when refused.
        galleryPermission: () =>
          new Promise<boolean>((resolve) => {
            void PermissionUtil.of(edition).checkPermission(
              'storage',
              GALLERY_TIP_TITLE,
              () => resolve(true),
              () => resolve(false),
              GALLERY_TIP_TEXT,
            );
          }),
        // Only the first picture counts; when none was picked the result is undefined.
        pickPicture: async () => (await filePicker.get().pickImages())[0]?.file,
        // The same clock `ScanBox` reads, so a time taken here can be compared with the time of a
        // frame.
        now: () => clock.get().now(),
      }),
  );
  const s = useStore(controller.store);
  const { w, h } = useSize();
  useLifetime(
    controller,
    () => controller.init(),
    () => controller.dispose(),
  );

  // This early return has to stay below all the hooks, because React needs the same hooks in the
  // same order on each render.
  if (s.waiting)
    return (
      <div
        data-testid="page-ScanBarCode"
        style={{
          height: '100dvh',
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <b style={{ fontSize: 20, color: '#999' }}>{l.deviceOfCameraInitializing}</b>
      </div>
    );

  // The box takes 85% of the width, and a quarter of the height left over lies above it. On a 400
  // by 800 screen the side is 340, the left edge 30, the top 115, and the prompt starts at 115 +
  // 340 + 24 = 479.
  const b = 0.85 * w;
  const boxTop = (h - b) * 0.25;
  // A type other than "1" or "2" gets the general prompt, so an unknown type from the address
  // still shows a text.
  const prompt =
    s.type === '2'
      ? l.messageOfPleaseScanTheQRCodeAboveSealControlBoard
      : s.type === '1'
        ? l.messageOfPleaseScanTheQRCodeAboveZhangXia
        : l.messageOfPlaceQRCodeInTheBox;
  return (
    <div
      data-testid="page-ScanBarCode"
      data-busy={s.busy}
      style={{ position: 'relative', height: '100dvh', overflow: 'hidden', background: '#000' }}
    >
      <LiveView scanner={scanner} />
      <header style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 56 }}>
        <button
          type="button"
          aria-label="back"
          onClick={() => void nav.pop()}
          style={{ ...plain, padding: 16, display: 'flex' }}
        >
          <BackIcon />
        </button>
      </header>
      <div style={{ position: 'absolute', left: (w - b) / 2, top: boxTop }}>
        <ScanBox side={b} start={s.animationStart} />
      </div>
      <div
        data-testid="scan-prompt"
        style={{
          position: 'absolute',
          left: 0,
          width: w,
          top: boxTop + b + 24,
          textAlign: 'center',
          color: '#fff',
        }}
      >
        {prompt}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 24,
          right: 24,
          bottom: 100,
          display: 'flex',
          justifyContent: 'space-between',
        }}
      >
        <button
          type="button"
          aria-label="torch"
          onClick={() => controller.toggleTorch()}
          style={{ ...plain, width: 45, height: 45 }}
        >
          <TorchIcon />
        </button>
        <button
          type="button"
          aria-label="gallery"
          onClick={() => void controller.pickFromGallery()}
          style={{ ...plain, width: 45, height: 45 }}
        >
          <GalleryIcon />
        </button>
      </div>
      {profile.modeBar && (
        <nav
          style={{
            position: 'absolute',
            left: 24,
            right: 24,
            bottom: 24,
            height: 40,
            borderRadius: 20,
            background: 'rgba(0,0,0,0.5)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-evenly',
          }}
        >
          {TABS.map((tab) => (
            <button
              key={tab.type}
              type="button"
              aria-pressed={s.type === tab.type}
              onClick={() => controller.setType(tab.type)}
              style={{
                ...plain,
                height: 45,
                padding: `0 ${tab.pad}px`,
                color: '#fff',
                fontSize: 12,
                opacity: s.type === tab.type ? 1 : 0.6,
                fontWeight: s.type === tab.type ? 'bold' : 'normal',
              }}
            >
              {tab.label}
            </button>
          ))}
        </nav>
      )}
    </div>
  );
}
