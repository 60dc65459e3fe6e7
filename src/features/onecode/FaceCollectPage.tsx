/*
 * Connects a `FaceCollectController` to the camera, face detector, location, upload, dialogs and
 * navigator, and draws the state it keeps in its store. The controller and its ports are built
 * once at mount; the lifetime hook then starts it, and disposes of it when the page goes. The live
 * camera is held outside the store with its own listeners, because the preview needs the camera
 * object itself. Without a usable work flow or a device there is no controller, and the page pops
 * itself.
 */
import { useState, useSyncExternalStore } from 'react';
import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import { useLifetime } from '@/core/lifetime';
import { type AnyLocalizations, useLocalizations } from '@/core/locale';
import { Location } from '@/core/location/Location';
import { type Navigator, useNavigator, useRoute } from '@/core/navigator';
import { toastOf } from '@/core/pageLife';
import { PhotoFolder } from '@/core/photoFolder';
import type { DeviceLink, UsedSealWorkFlow } from '@/device';
import { CameraController, CameraPreview } from '@/features/camera';
import { ThumbnailKeeper } from '@/features/sealuse';
import { clock, fileSystem } from '@/platform';
import { cameraPlatform } from '@/platform/camera';
import { imageFace } from '@/platform/face';
import { faceModel } from '@/platform/face/model';
import { imageCompressor } from '@/platform/imageCompressor';
import { NavBar } from '@/ui/components';
import { ModelProgress } from '@/ui/components/ModelProgress';
import { closeProcessDialog, DialogUtil3, DialogUtilYs7 } from '@/ui/dialogs';
import { FaceCollectController, type FaceCollectPorts, type FaceCollectUi } from './faceCollectController';
import { FacePrompts, FaceSuccessMark } from './facePictures';
import { workFlowOf } from './handOver';
import { OneCodePage } from './OneCodePage';
import type { OneCodeProfile } from './profile';
import './onecode.css';

export interface FaceCollectArgs {
  /** The use's ids: the record, an edition-3 key=value answer, or an edition-ys7 task object. */
  readonly workFlow?: UsedSealWorkFlow | string | Record<string, unknown>;
  /**
   * Optional in the type, yet the page closes at once without it.
   */
  readonly device?: DeviceLink;
  /** The id the connected device reported (the verification-code page names it `deviceId`). */
  readonly sId?: string;
  readonly deviceId?: string;
}

/**
 * The edition decides which dialog kit is used; the controller sees the same set of functions
 * either way.
 */
function faceUi(profile: OneCodeProfile, nav: Navigator, t: AnyLocalizations): FaceCollectUi {
  const kit = profile.edition.isYs7 ? DialogUtilYs7 : DialogUtil3;
  const grey = { color: kit.theme.grey, fontSize: 16 };
  // Turns a two-button notice into a promise of the chosen button's value, or 'dismissed' when the
  // notice closes without a choice.
  const twoWay = <A, B>(message: string, left: [string, A], right: [string, B]) =>
    new Promise<A | B | 'dismissed'>((resolve) => {
      const handle = kit.showNotice(nav, message, {
        title: t.faceOfDetectionFailed,
        haveDel: false,
        leftButtonText: left[0],
        leftButtonTextStyle: grey,
        leftOnTap: (d) => {
          // Resolve before closing: closing also settles `closed`, and a promise keeps its first
          // result, so the choice wins over 'dismissed'.
          resolve(left[1]);
          d.close(true);
        },
        rightButtonText: right[0],
        rightOnTap: (d) => {
          resolve(right[1]);
          d.close(true);
        },
      });
      void handle.closed.then(() => resolve('dismissed'));
    });
  return {
    // The dialog's result is dropped, so the controller goes on working while the progress is
    // shown.
    progress: (text) => void kit.showProcessDialog(nav, { subtitle: text }),
    closeProgress: () => closeProcessDialog(nav),
    retryDialog: () =>
      twoWay(
        t.faceOfNoFaceDetected,
        [t.applicationOfCancelText, 'exit' as const],
        [t.deviceOfReTry, 'retry' as const],
      ),
    lastTryDialog: () =>
      twoWay(t.faceOfTakePhotosManually, [t.mineOfNo, 'no' as const], [t.mineOfYes, 'yes' as const]),
    toast: (text) => toastOf(nav).show(text),
  };
}

/** The face collection page; a face the server accepts opens the one-code-one-stamp page in its place. */
export function FaceCollectPage(props: FaceCollectArgs & { profile: OneCodeProfile }) {
  const { profile, device } = props;
  // Either name may carry the id; `sId` wins when both are given, and with neither the next page
  // receives an empty string.
  const sId = props.sId ?? props.deviceId;
  const t = useLocalizations();
  const nav = useNavigator();
  const route = useRoute();
  // The initialiser runs for the first render only, so the ports keep the texts, navigator, route
  // and props of that moment. Later prop changes do not reach the controller.
  const [owner] = useState(() => {
    const workFlow = workFlowOf(props.workFlow);
    if (!workFlow || !device) return { c: undefined, camera: undefined, thumbnails: undefined };
    const thumbnails = new ThumbnailKeeper();
    const camera: { current?: CameraController; listeners: Set<() => void> } = { listeners: new Set() };
    // The new value is stored before the listeners run, because they make React read
    // `camera.current` again.
    const setCamera = (c: CameraController | undefined) => {
      camera.current = c;
      for (const l of camera.listeners) l();
    };
    const fs = fileSystem.get();
    const ports: FaceCollectPorts = {
      texts: t,
      ui: faceUi(profile, nav, t),
      camera: {
        open: async () => {
          const cameras = await cameraPlatform.get().availableCameras();
          // Takes the second camera listed, or the first on a phone that lists just one.
          const chosen = cameras[1] ?? cameras[0];
          if (!chosen) throw new Error('the phone lists no camera');
          const c = new CameraController(chosen, 'veryHigh');
          // Published before `initialize` is awaited, so that `release` can find and dispose of a
          // camera that is still starting.
          setCamera(c);
          await c.initialize();
          // A camera that refuses the flash setting is still used, whereas a failed `initialize`
          // makes `open` reject.
          await c.setFlashMode('off').catch(() => undefined);
        },
        takePicture: async (path) => {
          const c = camera.current;
          if (!c) throw new Error('no camera');
          const taken = await c.takePicture();
          // The camera chooses its own file name, so the picture is moved to the path the caller
          // asked for, unless it is there already.
          if (taken !== path) await fs.rename(taken, path);
        },
        release: () => {
          const c = camera.current;
          // The reference is cleared before disposal, so the preview lets go of the camera and a
          // later `takePicture` throws instead of using a disposed one. A second release finds
          // nothing and does nothing.
          setCamera(undefined);
          void c?.dispose().catch(() => undefined);
        },
      },
      hasFace: (path) => imageFace.get().hasFace(path),
      compress: async (from, to) => {
        await imageCompressor.get().compressAndGetFile(from, to, { quality: 70 });
      },
      fetchLocation: () => Location.fetchLocation(),
      upload: (form) => profile.api.smartUploadFaceValidateImage(form),
      readFile: async (path) => new Blob([(await fs.readBytes(path)) as BlobPart], { type: 'image/jpeg' }),
      folder: () => PhotoFolder.getFileDirectory(),
      tempDir: () => fs.tempDir,
      now: () => clock.get().now(),
      thumbnail: (file) => thumbnails.show(file),
      openUse: () => {
        // An upload may finish when this page is no longer on top; replacing then would put the
        // use page in place of something else.
        if (!nav.isCurrent(route.id)) return;
        nav.pushPage(
          'OCodeOSeal',
          () => <OneCodePage profile={profile} workFlow={workFlow} deviceId={sId ?? ''} device={device} />,
          { replace: true },
        );
      },
      leave: () => {
        // Pops whatever stands above this page, then the page itself. A refused pop ends the loop,
        // which would otherwise never finish, and if the page is already gone nothing is popped.
        while (nav.isOpen(route.id) && !nav.isCurrent(route.id)) if (!nav.pop()) break;
        if (nav.isCurrent(route.id)) nav.pop();
      },
      disconnect: () => void device.close({ disconnect: true }),
    };
    return { c: new FaceCollectController(workFlow, ports), camera, thumbnails };
  });
  const c = owner.c;
  useLifetime(
    owner,
    () => {
      // With no controller there is nothing to start, and the closing callback returns early in
      // the same case, so page start and page end stay paired in the analytics.
      if (!c) return void nav.pop();
      JanalyticsUtil.of(profile.edition).onPageStart('WorkflowFaceCollect');
      imageFace.get().prepare?.();
      void c.start();
    },
    () => {
      if (!c) return;
      c.dispose();
      owner.thumbnails?.release();
      JanalyticsUtil.of(profile.edition).onPageEnd('WorkflowFaceCollect');
    },
  );
  // Hooks must run on every render, so a missing controller gets a subscribe function that does
  // nothing and a state of undefined.
  const s = useSyncExternalStore(c?.store.subscribe ?? (() => () => undefined), () => c?.store.getState());
  const camera = useSyncExternalStore(
    (l) => {
      owner.camera?.listeners.add(l);
      return () => owner.camera?.listeners.delete(l);
    },
    () => owner.camera?.current,
  );
  // Stands after the last hook to keep the hook order constant; the empty page shows until the pop
  // takes effect.
  if (!c || !s) return <div data-testid="page-WorkflowFaceCollect" />;
  // `takeByHand` swaps the guided view for a preview with a shutter button. In the guided view, 1
  // shows the initialising text and 2 the live preview if a camera is present; otherwise the last
  // photograph is shown if there is one. View 0 adds the success mark.
  return (
    <div className="onecode-face" data-testid="page-WorkflowFaceCollect">
      <NavBar style={{ width: '100%' }} onBack={() => nav.pop()}>
        {t.faceOfFaceCollection}
      </NavBar>
      {s.takeByHand ? (
        <div className="onecode-face__manual">
          {camera && <CameraPreview controller={camera} />}
          <button
            type="button"
            className="onecode-face__shoot"
            style={{ color: profile.edition.accent }}
            onClick={() => void c.takePicOver()}
          >
            {t.faceOfFacePhoto}
          </button>
        </div>
      ) : (
        <>
          <div className="onecode-face__title" data-testid="face-title">
            {s.titleText}
          </div>
          <div className="onecode-face__circle" data-testid="face-circle" data-view={s.view}>
            {s.view === 1 ? (
              <span>{t.deviceOfCameraInitializing}</span>
            ) : s.view === 2 && camera ? (
              <CameraPreview controller={camera} />
            ) : s.lastPhoto ? (
              <img src={s.lastPhoto} alt="" />
            ) : null}
            <FaceSuccessMark shown={s.view === 0} />
          </div>
          {/* the face detector's model, where the page waits for its download */}
          <ModelProgress source={faceModel()} />
          <div className="onecode-face__message" data-testid="face-message">
            {s.messageText}
          </div>
          <FacePrompts captions={[t.faceOfFacingThePhone, t.faceOfBright, t.faceOfNoOcclusion]} />
        </>
      )}
    </div>
  );
}
