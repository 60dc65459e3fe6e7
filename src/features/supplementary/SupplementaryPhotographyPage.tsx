/*
 * Draws either the camera view or the grid of this visit's uploaded photographs from the state of
 * one controller, and turns taps into calls on it. The controller is built once, with its ports
 * and the set of timers they fill; the page's lifetime starts it and, at the end, clears those
 * timers before disposing of it. Two stores are read: the controller's for view, photographs and
 * review, and the camera's for whether a camera is open. The preview waits for both an open camera
 * and the controller's ready flag.
 */
import { useState, useSyncExternalStore } from 'react';
import { useEdition } from '@/core/edition';
import { useLifetime } from '@/core/lifetime';
import { useLocalizations } from '@/core/locale';
import { useBackGuard, useNavigator } from '@/core/navigator';
import { StampingPicture } from '@/features/sealuse';
import { PhotoGalleryPage, ZoomablePhoto } from '@/features/viewer';
import { AppBarUtil, EmptyPrompt, NavBar, THEME_BAR_STYLE } from '@/ui/components';
import type { SupplementaryProfile } from './profile';
import { type SupplementaryArgs, SupplementaryController } from './supplementaryController';
import { createSupplementaryPorts } from './wiring';
import './supplementary.css';

/** "补拍": photographs added to an application afterwards, both editions. */
export function SupplementaryPhotographyPage(
  props: SupplementaryArgs & { readonly profile: SupplementaryProfile },
) {
  const { profile, ...args } = props;
  const edition = useEdition();
  const t = useLocalizations();
  const navigator = useNavigator();
  // The initialiser's result is kept across renders, so the controller keeps its state. Its ports
  // hold the edition, profile, texts and navigator of the first render; a later change of these
  // does not reach it.
  const [owner] = useState(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const controller = new SupplementaryController(
      args,
      createSupplementaryPorts({ edition, profile, texts: t, navigator, timers }),
    );
    return { controller, timers };
  });
  const c = owner.controller;
  useLifetime(
    owner,
    () => c.start(),
    () => {
      // Timers go first: the one that sets cameraReady 1000 ms after the camera's init would
      // otherwise fire on a disposed controller.
      for (const timer of owner.timers) clearTimeout(timer);
      c.dispose();
    },
  );
  const s = useSyncExternalStore(c.store.subscribe, c.store.getState, c.store.getState);
  // In the grid c.back() switches to the camera view and returns false, so the page stays; in the
  // camera view it returns true and the page may close.
  useBackGuard(() => c.back());
  const cam = profile.cameraUtil.current;
  // Subscribing to the camera's own store redraws the page when its controller comes or goes,
  // which the supplementary controller's state does not report.
  const open = useSyncExternalStore(cam.subscribe, cam.getState, cam.getState).controller !== undefined;
  const accent = profile.accent;
  // The gallery gets file paths, not the pictures in memory, in the same newest-first order as the
  // grid, so the index of the tapped cell fits both lists.
  const openGallery = (index: number) =>
    void navigator.pushPage('/photoGalleryPage', () => (
      <PhotoGalleryPage edition={edition} photos={s.photos.map((p) => p.path)} index={index} isLocal />
    ));

  // The grid replaces the whole camera view, so the preview is unmounted, but the camera is not
  // disposed of until the controller is.
  if (s.view === 1)
    return (
      <div className="supplementary" data-testid="page-SupplementaryPhotography" data-view="grid">
        <NavBar onBack={() => c.back()} style={THEME_BAR_STYLE}>
          {`${t.useSealOfTaken}（${s.count}）`}
        </NavBar>
        <div
          className={`supplementary__grid${profile.edition === 'ys7' ? ' supplementary__grid--spaced' : ''}`}
        >
          {/* a listed photograph was read before its upload: its picture is in memory, never loading or unreadable */}
          {s.photos.map((p, i) => (
            <button key={p.path} type="button" className="supplementary__cell" onClick={() => openGallery(i)}>
              <img src={p.picture} alt="" data-testid="grid-photo" />
            </button>
          ))}
        </div>
        {s.photos.length === 0 ? <EmptyPrompt picture="images/empty.svg" text={t.deviceOfNoPhotos} /> : null}
      </div>
    );
  // The body prefers a photograph under review to the preview, and the preview to the initialising
  // picture. The review's buttons replace the shutter, so no second shot can be asked for until
  // confirm succeeds or cancel clears the review.
  return (
    <div className="supplementary" data-testid="page-SupplementaryPhotography" data-view="camera">
      {profile.edition === 'ys7' ? (
        <AppBarUtil title={t.deviceOfSupplementaryPhotography} onBack={() => navigator.pop()} />
      ) : (
        <NavBar onBack={() => navigator.pop()} style={THEME_BAR_STYLE}>
          {t.deviceOfSupplementaryPhotography}
        </NavBar>
      )}
      <div className="supplementary__body">
        {s.review && s.reviewPicture ? (
          <div className="supplementary__review" data-testid="review-photo">
            <ZoomablePhoto src={s.reviewPicture} />
          </div>
        ) : open && s.cameraReady ? (
          profile.cameraUtil.cameraPreview()
        ) : (
          <div className="supplementary__initialising" data-testid="camera-initialising">
            <StampingPicture name="images/camera.gif" width={300} color="#999" />
            <p>{t.deviceOfCameraInitializing}</p>
          </div>
        )}
      </div>
      {s.review ? (
        <div className="supplementary__confirm">
          <button
            type="button"
            onClick={() => c.cancel()}
            style={{ border: `1px solid ${accent}`, color: accent, background: '#fff' }}
          >
            {t.applicationOfCancelText}
          </button>
          <button
            type="button"
            onClick={() => void c.confirm()}
            style={{ border: 0, color: '#fff', background: accent }}
          >
            {t.applicationOfOkText}
          </button>
        </div>
      ) : (
        <div className="supplementary__bar">
          <div className="supplementary__count">
            <span data-testid="taken-count">{s.count}</span>
            <small>{t.useSealOfTaken}</small>
          </div>
          <button
            type="button"
            className="supplementary__shutter"
            data-testid="shutter"
            style={{ background: accent }}
            onClick={() => void c.takePic()}
          >
            {t.deviceOfSupplementaryPhotography}
          </button>
          <button
            type="button"
            className="supplementary__thumb"
            data-testid="last-thumbnail"
            disabled={s.photos.length === 0}
            onClick={() => c.showGrid()}
          >
            {s.photos[0] ? <img src={s.photos[0].picture} alt="" /> : null}
          </button>
        </div>
      )}
    </div>
  );
}
