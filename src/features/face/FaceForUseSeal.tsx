/*
 * Draws the face page from the state of one FaceController and opens that page on a navigator. The
 * controller runs the flow and owns its state; the view subscribes to its store, picks a layout
 * from it and passes taps and back gestures to it. A result travels from the controller's leave
 * through the navigator's pop to the promise of openFaceForUseSeal, and runFaceCheck narrows it to
 * a photo. Registration opens the same component a second time with other args.
 */
import { Button } from 'antd-mobile';
import { useLayoutEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { useLifetime } from '@/core/lifetime';
import { useLocalizations } from '@/core/locale';
import { type Navigator, useBackGuard, useNavigator, useRoute } from '@/core/navigator';
import { CameraPreview } from '@/features/camera';
import { livenessChecker } from '@/platform/face';
import { faceModel } from '@/platform/face/model';
import { NavBar, THEME_BAR_STYLE } from '@/ui/components';
import { AppBarUtil } from '@/ui/components/AppBarUtil';
import { ModelProgress } from '@/ui/components/ModelProgress';
import type { FaceArgs } from './checkFace';
import { FaceController, type FacePageResult, type FacePorts, type FaceResult } from './faceController';
import { createFaceUi, faceAnalytics, fetchFaceLocation, readFacePrefs, requestMicrophone } from './faceUi';
import { pageLivenessChecker } from './LivenessPage';
import { FacePicture } from './pictures';
import type { FaceProfile } from './profile';
import { FACE_TEXT, type FaceTexts } from './texts';
import './face.css';

const GREEN = '#1BA854';
const RED = '#F04134';
const GREY = '#999999';
const FRAME = 300;
/** How far down the live picture starts inside the circle, so that it shows a middle band. */
const FRAME_SCROLL = 100;

export interface FaceForUseSealProps {
  readonly profile: FaceProfile;
  /**
   * The controller reads these once, when the page mounts: different args later could change the
   * title but not the running flow.
   */
  readonly args?: FaceArgs;
  /** Tests: collaborators in place of the running app's. */
  readonly ports?: Partial<FacePorts>;
}

/**
 * The face page of both editions: the live picture in a circle, a photo about once a second until a
 * face is found, then registration, the server check, or the photo handed back to the opener.
 */
export function FaceForUseSeal({ profile, args = {}, ports }: FaceForUseSealProps) {
  const t = useLocalizations() as FaceTexts;
  const nav = useNavigator();
  const route = useRoute();
  // The lazy initializer keeps one controller across redraws, where building it inline would make
  // a new one at each state change. ports is spread last, so a test's collaborator replaces the
  // app's of the same name.
  const [controller] = useState(
    () =>
      new FaceController(args, {
        profile,
        texts: t,
        prefs: readFacePrefs(),
        requestMicrophone: () => requestMicrophone(profile.edition),
        fetchLocation: fetchFaceLocation,
        analytics: faceAnalytics(profile.edition),
        // pop acts on the top page, so the route is checked first. When another page lies above,
        // such as registration, a late leave does nothing instead of closing that page.
        leave: (result) => {
          if (nav.isCurrent(route.id)) nav.pop(result);
        },
        ui: createFaceUi({
          edition: profile.edition,
          navigator: nav,
          texts: t,
          // The new page gets isRegister alone, without the ids of this check. Its promise is
          // returned so that the caller can wait for the registration to end.
          openRegistration: () => openFaceForUseSeal(nav, profile, { isRegister: true }),
        }),
        liveness: pageLivenessChecker(nav, livenessChecker),
        ...ports,
      }),
  );
  const s = useStore(controller.state);
  // This belongs to the view alone: opening or closing the reasons leaves the controller and its
  // failed result untouched.
  const [reasons, setReasons] = useState(false);

  // The work starts here and not in the state initializer, which React may call twice or for a
  // render it discards.
  useLifetime(
    controller,
    () => controller.start(),
    () => controller.dispose(),
  );
  // The guard answers false in all cases and leaves the decision to the controller, which closes
  // the page itself through leave. The title bar's arrow takes a separate way, backControl.
  useBackGuard(() => {
    controller.backGesture();
    return false;
  });

  // Registration wins over the state's checkFace. With isRegister unset and checkFace false, as
  // for empty args, the title is the collection one.
  const title = args.isRegister
    ? t.faceOfFaceRegistration
    : s.checkFace
      ? t.faceOfFaceRecognition
      : t.faceOfFaceCollection;
  const back = () => controller.backControl();

  // The layouts exclude one another and the first match wins: no face on file, then registered,
  // then manual photo, then the check with the live frame. Within the check, resultState 0 shows
  // the checking line, 1 passed and 2 failed. The banner needs checkFace and no registration,
  // while the retry button depends on resultState 2 alone.
  return (
    <div data-testid="page-FaceForUseSeal" className="face-page">
      {profile.titleBar === 'appBar' ? (
        <AppBarUtil title={title} onBack={back} />
      ) : (
        <NavBar onBack={back} style={THEME_BAR_STYLE}>
          {title}
        </NavBar>
      )}
      {!s.faceOnFile ? (
        <div data-testid="face-not-registered" className="face-not-registered">
          <div className="face-not-registered-line">
            <FacePicture name="images/qrcode_nouse.svg" width={24} />
            <span>{FACE_TEXT.notRegistered}</span>
          </div>
          <button type="button" className="face-link" onClick={() => void controller.goRegister()}>
            {FACE_TEXT.goRegister}
          </button>
        </div>
      ) : s.registered ? (
        <div data-testid="face-registered" className="face-registered">
          {s.photoUrl && <img src={s.photoUrl} alt="" width={220} />}
          <p>{FACE_TEXT.registeredDone}</p>
          <Button block color="primary" onClick={() => controller.restart('reregister')}>
            {FACE_TEXT.reRegister}
          </Button>
          <Button block onClick={() => controller.backRegistered()}>
            {FACE_TEXT.back}
          </Button>
        </div>
      ) : s.manualMode ? (
        <div data-testid="face-manual" className="face-manual">
          <div className="face-manual-live">
            {s.controller && s.cameraReady && <CameraPreview controller={s.controller} />}
          </div>
          <Button block color="primary" onClick={() => void controller.takeManualPhoto()}>
            {t.faceOfFacePhoto}
          </Button>
        </div>
      ) : (
        <div data-testid="face-check" className="face-check">
          {s.checkFace && !args.isRegister && (
            <div data-testid="face-banner" className="face-banner">
              {s.resultState === 0 && <span style={{ color: GREEN }}>{FACE_TEXT.checking}</span>}
              {s.resultState === 1 && (
                <span style={{ color: GREEN }}>
                  <FacePicture name="images/success.svg" width={20} /> {FACE_TEXT.passed}
                </span>
              )}
              {s.resultState === 2 && (
                <>
                  <span style={{ color: RED }}>{FACE_TEXT.failed}</span>
                  <button
                    type="button"
                    className="face-link"
                    style={{ color: GREY }}
                    onClick={() => setReasons(true)}
                  >
                    {FACE_TEXT.reasonsLink}
                  </button>
                </>
              )}
            </div>
          )}
          <div className="face-hint">{s.hintText}</div>
          <FaceFrame controllerState={s} initializing={t.deviceOfCameraInitializing} />
          {/* the face detector's model, where the page waits for its download */}
          <ModelProgress source={faceModel()} />
          <div data-testid="face-status" className="face-status">
            {s.statusText}
          </div>
          <div className="face-tips">
            {(
              [
                [profile.tipPictures.facingThePhone, t.faceOfFacingThePhone],
                [profile.tipPictures.bright, t.faceOfBright],
                [profile.tipPictures.noOcclusion, t.faceOfNoOcclusion],
              ] as const
            ).map(([picture, text]) => (
              <div key={text} className="face-tip">
                <FacePicture name={picture} width={68} />
                <span>{text}</span>
              </div>
            ))}
          </div>
          {s.resultState === 2 && (
            <Button block color="primary" onClick={() => controller.restart('reverify')}>
              {FACE_TEXT.reverify}
            </Button>
          )}
        </div>
      )}
      {reasons && (
        <button
          type="button"
          data-testid="face-reasons"
          className="face-reasons"
          onClick={() => setReasons(false)}
        >
          <span className="face-reasons-box">
            {FACE_TEXT.reasons.map((line) => (
              <span key={line}>{line}</span>
            ))}
          </span>
        </button>
      )}
    </div>
  );
}

/**
 * Shows one of three things: the captured photo with its mark, the live preview under the ring, or
 * the initializing text until the camera is ready. A captured face without a photoUrl shows the
 * mark alone.
 */
function FaceFrame({
  controllerState: s,
  initializing,
}: {
  controllerState: ReturnType<FaceController['state']['getState']>;
  initializing: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const live = !s.faceCaptured && s.controller && s.cameraReady;
  // A layout effect runs once the scroll box is in the document but before painting, so the
  // picture does not visibly jump. It depends on live because the box is mounted anew after a
  // retake, and a new box starts at scrollTop 0.
  useLayoutEffect(() => {
    if (live && scroller.current) scroller.current.scrollTop = FRAME_SCROLL;
  }, [live]);
  const preview = s.controller?.value.previewSize;
  // The preview size is taken as landscape while the picture stands upright, hence width over
  // height: 1280 by 720 gives 300 * 1280 / 720, about 533, and a scroll of 100 shows the band from
  // 100 to 400. Without a size the height is 300, the same as the frame.
  const height = preview ? (FRAME * preview.width) / preview.height : FRAME;
  return (
    <div data-testid="face-frame" className="face-frame" style={{ width: FRAME, height: FRAME }}>
      {s.faceCaptured ? (
        <>
          {s.photoUrl && (
            <img data-testid="face-photo" src={s.photoUrl} alt="" className="face-frame-photo" />
          )}
          <span className="face-frame-mark">
            <FacePicture name="images/success.svg" width={30} />
          </span>
        </>
      ) : live && s.controller ? (
        <>
          <div ref={scroller} className="face-frame-scroll">
            <div style={{ position: 'relative', width: FRAME, height }}>
              <CameraPreview controller={s.controller} />
            </div>
          </div>
          <span className="face-frame-ring">
            <FacePicture name="images/face_model.svg" width={292} />
          </span>
        </>
      ) : (
        <span className="face-frame-text">{initializing}</span>
      )}
    </div>
  );
}

/**
 * Opens the face page on a navigator and settles with its result: the photo ({"fileName",
 * "fullPath"}, with "isSuccess" true after a passed server check), a flag in registration mode, or
 * nothing when the user left.
 */
export function openFaceForUseSeal(
  nav: Navigator,
  profile: FaceProfile,
  args: FaceArgs = {},
): Promise<FacePageResult> {
  const handle = nav.pushPage<FacePageResult>('/faceForUseSeal', () => (
    <FaceForUseSeal profile={profile} args={args} />
  ));
  return handle.closed;
}

/**
 * The face step before a use: the face page for the use's ids and flags. Settles with the photo, or
 * with undefined when the user left without one, or the server refused the face.
 */
export async function runFaceCheck(
  nav: Navigator,
  profile: FaceProfile,
  args: Omit<FaceArgs, 'isRegister'> = {},
): Promise<FaceResult | undefined> {
  // isRegister comes after the spread, so it stays false even if the caller's object carries that
  // key at run time.
  const result = await openFaceForUseSeal(nav, profile, { ...args, isRegister: false });
  // A photo result is an object; a registration flag and undefined both become undefined, so
  // callers have one value to test for.
  return typeof result === 'object' ? result : undefined;
}
