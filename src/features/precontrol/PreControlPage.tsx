/*
 * Draws the pre-control screens from the state of one controller, which `PreControlPage` creates
 * from the page's arguments. While `isTakingPhoto` is set it shows the capture view, otherwise the
 * use page; taps call controller methods, and their effect comes back as new state. One camera
 * object is shared by the controller's ports and both views, so it has to outlive the switch
 * between them. Differences between the screens come from the variant and the profile, not from
 * separate pages.
 */
import { LeftOutline } from 'antd-mobile-icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { type AnyLocalizations, useLocalizations } from '@/core/locale';
import { useBackGuard } from '@/core/navigator';
import { CameraPreview, FocusFrame } from '@/features/camera';
import {
  BatteryGauge,
  type ChromeLook,
  Thumbnail,
  useStampingController,
  ZoomablePicture,
} from '@/features/sealuse';
import { PhotoLoading } from '@/features/viewer';
import { NavBar } from '@/ui/components';
import { AppBarUtil } from '@/ui/components/AppBarUtil';
import {
  a4Frame,
  type ChannelPort,
  type PreControlArgs,
  PreControlController,
  type PreControlState,
} from './preControlController';
import type { PreControlProfile } from './profile';
import { type EditionTextKey, editionText } from './texts';
import type { PreControlVariant } from './variants';
import { createPreControlPorts, WebDocumentCamera } from './wiring';
import './precontrol.css';

/** The page's arguments: opened by a route alone it has no device and closes at once. */
export type PreControlPageArgs = Omit<
  PreControlArgs,
  'device' | 'caseId' | 'verifyBeforeUseSwitch' | 'isV5'
> & {
  /**
   * Optional here but required by the controller: without it no controller is created and the page
   * stays an empty element.
   */
  readonly device?: PreControlArgs['device'];
  /**
   * An empty string counts as missing too, because the check is for a truthy value.
   */
  readonly caseId?: string;
  /**
   * Becomes 0 when left out, both for the button texts and for the controller.
   */
  readonly verifyBeforeUseSwitch?: number;
  readonly isV5?: boolean;
  /** The connect page's name for `flagSealAdmin`. */
  readonly sealKeeper?: boolean;
};

/** A button text: a text both editions have, or the edition's own. */
const text = (t: AnyLocalizations, key: 'deviceOfVerificationFile' | EditionTextKey) =>
  key === 'deviceOfVerificationFile' ? t.deviceOfVerificationFile : editionText(t, key);

/** The document camera's live view with tap to focus, or "相机初始化中. . ." until it runs. */
function CameraView({
  camera,
  c,
  t,
}: {
  camera: WebDocumentCamera;
  c: PreControlController;
  t: AnyLocalizations;
}) {
  // The first of two subscriptions: this one tells which camera controller is current, and the
  // next follows that controller's own value. Both are needed, since the controller can be absent
  // at first and can be ready later than it appears.
  const { controller } = useSyncExternalStore(
    camera.current.subscribe,
    camera.current.getState,
    camera.current.getState,
  );
  // Hooks cannot be skipped, so without a controller this subscribes to nothing and reads
  // `undefined`. When one appears, the changed subscribe function makes React subscribe anew. The
  // function is handed over detached from its object, so it must not rely on `this`.
  const value = useSyncExternalStore(
    controller?.subscribe ?? (() => () => undefined),
    () => controller?.getSnapshot(),
    () => controller?.getSnapshot(),
  );
  // A controller that exists but is not initialized still shows the hint; the preview is mounted
  // only after both conditions hold.
  if (!controller || !value?.isInitialized)
    return (
      <p className="precontrol-camera__hint" data-testid="camera-initializing">
        {t.deviceOfCameraInitializing}
      </p>
    );
  return (
    <div
      className="precontrol-camera__tap"
      data-testid="camera-view"
      onPointerDown={(e) => {
        // Turns window coordinates into positions inside the view. With the view at left 10 and
        // top 50, a press at 110, 250 becomes 100, 200. The view's size goes along, so the
        // controller can relate the point to the whole area.
        const r = e.currentTarget.getBoundingClientRect();
        c.tapFocus(e.clientX - r.left, e.clientY - r.top, r.width, r.height);
      }}
    >
      <CameraPreview controller={controller} />
    </div>
  );
}

/** The taken photograph, fitted in the view and enlarged by pinching; a progress circle while it loads. */
export function Review({ path }: { path: string }) {
  return (
    <div className="precontrol-review" data-testid="photo-review">
      <ZoomablePicture path={path} loading={<PhotoLoading />} />
    </div>
  );
}

/**
 * Both looks show the same sentence and differ in dress only; the capture view leaves the hint out
 * once a picture is taken.
 */
function Hint({ t, newLook }: { t: AnyLocalizations; newLook: boolean }) {
  return newLook ? (
    <div className="precontrol-hint precontrol-hint--bar">
      <img src="images/ys7/overall_tip.svg" alt="" width={16} />
      <span>{t.useSealOfPlaceTheFileInBox}</span>
    </div>
  ) : (
    <div className="precontrol-hint precontrol-hint--red">{t.useSealOfPlaceTheFileInBox}</div>
  );
}

/**
 * Places four corner pieces by their top left points. The frame's own offsets are shifted by 30
 * across and 100 down, and the far corners are drawn back by 30 and 40 to stay inside it. A frame
 * at 0, 0 of 300 by 400 gives x values 30 and 300, and y values 100 and 460.
 */
function A4Corners({ frame }: { frame: ReturnType<typeof a4Frame> }) {
  const left = 30 + frame.left;
  const top = 100 + frame.top;
  const corner = (x: number, y: number, edges: string) => (
    <span className={`precontrol-a4__corner ${edges}`} style={{ left: x, top: y }} />
  );
  return (
    <div className="precontrol-a4" data-testid="a4-frame">
      {corner(left, top, 'tl')}
      {corner(left + frame.width - 30, top, 'tr')}
      {corner(left, top + frame.height - 40, 'bl')}
      {corner(left + frame.width - 30, top + frame.height - 40, 'br')}
    </div>
  );
}

/**
 * The capture view. Its right button is filled in the edition's blue; screen 3's left one is grey and
 * filled, the newer look's white with an outline of that blue.
 */
export function CaptureView(props: {
  s: PreControlState;
  t: AnyLocalizations;
  c: PreControlController;
  camera: WebDocumentCamera;
  variant: PreControlVariant;
  verifyType: number;
  /**
   * Undefined until the page's timer has fixed it; even then `a4FrameHidden` in the state can keep
   * it off the screen.
   */
  frame: ReturnType<typeof a4Frame> | undefined;
  accent: string;
}) {
  const { s, t, c, variant, frame, accent } = props;
  // Both styles are set inline because they depend on the accent, which is known only at run time.
  const leftStyle = variant.newLook
    ? { background: '#fff', color: accent, border: `1px solid ${accent}` }
    : { background: '#eee', color: '#333', border: 'none' };
  const rightStyle = { background: accent, color: '#fff', border: 'none' };
  // `hasPicture` switches three things together: live view or review, hint or none, and which pair
  // of buttons is drawn. A `focusY` of 0 means no focus frame; otherwise it is drawn 70 lower than
  // the stored point, unlike on the use page. Shutter and confirm are started without waiting, so
  // their outcome shows up through the state.
  return (
    <div className="precontrol-capture" data-testid="capture-view">
      <div className="precontrol-capture__area">
        {s.hasPicture ? <Review path={s.checkPhotoPath} /> : <CameraView camera={props.camera} c={c} t={t} />}
      </div>
      <div className="precontrol-capture__bar">
        {variant.edition === 'ys7' ? (
          <AppBarUtil title={t.useSealOfFileCollection} onBack={() => c.captureBack()} />
        ) : (
          <NavBar onBack={() => c.captureBack()}>{t.useSealOfFileCollection}</NavBar>
        )}
      </div>
      {frame && !s.a4FrameHidden ? <A4Corners frame={frame} /> : null}
      {s.focusY !== 0 ? <FocusFrame x={s.focusX} y={s.focusY + 70} /> : null}
      {s.hasPicture ? null : <Hint t={t} newLook={variant.newLook} />}
      <div className={`precontrol-capture__buttons${variant.newLook ? ' is-new' : ''}`}>
        {s.hasPicture ? (
          <>
            <button type="button" style={leftStyle} onClick={() => c.retake()}>
              {t.useSealOfRephotograph}
            </button>
            <button
              type="button"
              style={rightStyle}
              data-testid="confirm-photo"
              onClick={() => void c.confirmPhoto()}
            >
              {text(t, variant.confirmButtonKey(props.verifyType))}
            </button>
          </>
        ) : (
          <>
            <button type="button" style={leftStyle} onClick={() => c.cancelPhoto()}>
              {t.applicationOfCancelText}
            </button>
            <button type="button" style={rightStyle} data-testid="shutter" onClick={() => void c.shutter()}>
              {t.toolsOfTakePhoto}
            </button>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Shows the live camera with the counters and the buttons that the state permits. Before the use
 * starts, at most the switch between sealing types is offered. Starting adds the stop and extra
 * photograph buttons, and the check button as well during general sealing. A failed start replaces
 * the title but does not by itself remove a button.
 */
export function UsePage(props: {
  s: PreControlState;
  t: AnyLocalizations;
  c: PreControlController;
  camera: WebDocumentCamera;
  variant: PreControlVariant;
  verifyType: number;
  look: ChromeLook;
}) {
  const { s, t, c, variant } = props;
  // Any type other than 0 is treated as cross-page. It selects the title and the set of counters,
  // removes the check button, and makes the switch offer the general type. The switch stays while
  // this is true even with no cross-page stamps left; otherwise there would be no button leading
  // back.
  const cross = s.useSealType !== 0;
  // The counters bar is the page's bottom bar: the camera ends on it and the buttons stand 18 above.
  const bar = variant.newLook ? 100 : 116;
  // One counter with its caption; `id` is the test id of the number. The icon is drawn on the
  // older look only, though callers pass it in both cases.
  const cell = (n: number, caption: string, id: string, icon: string) => (
    <div className="precontrol-counters__cell">
      {variant.newLook ? null : <img src={icon} alt="" width={24} />}
      <div className="precontrol-counters__number" data-testid={id}>
        {n}
      </div>
      <div className="precontrol-counters__caption">{caption}</div>
    </div>
  );
  // The `text` parameter hides the module's `text` function inside this helper. The check button's
  // call to that function is evaluated outside, before its result is passed in.
  const label = (picture: string, text: string) =>
    variant.newLook ? (
      text
    ) : (
      <>
        <img src={picture} alt="" width={28} />
        <span>{text}</span>
      </>
    );
  return (
    <div className="precontrol-use" data-testid="use-page">
      <div className="precontrol-use__camera" style={{ bottom: bar }}>
        <CameraView camera={props.camera} c={c} t={t} />
      </div>
      <div className={`precontrol-use__top${variant.newLook ? ' is-new' : ''}`}>
        <span className="precontrol-use__left">
          <button
            type="button"
            className="precontrol-link"
            data-testid="use-back"
            onClick={() => c.backControl()}
          >
            {variant.newLook ? (
              <img src="images/ys7/overall_returnIcon.svg" alt="" width={24} />
            ) : (
              <LeftOutline aria-hidden="true" />
            )}
          </button>
          <BatteryGauge percent={s.batteryPercent} look={props.look} />
        </span>
        <span className="precontrol-use__title">
          {s.startFailed
            ? t.operateOfNotConnected
            : cross
              ? t.deviceOfCrossPageSealing
              : t.deviceOfGeneralSealing}
        </span>
        {s.useStarted ? (
          <button
            type="button"
            className="precontrol-link"
            data-testid="stop-use"
            onClick={() => void c.stopUse()}
          >
            {t.deviceOfStopUsingSeal}
          </button>
        ) : (
          <span />
        )}
      </div>
      <div
        className={`precontrol-use__actions${variant.newLook ? ' is-new' : ''}`}
        style={{ bottom: bar + 18 }}
      >
        {s.crossPageLeftCount !== 0 || cross ? (
          <button type="button" data-testid="switch-type" onClick={() => c.switchUseType()}>
            {label('images/icon_qf.svg', cross ? t.deviceOfGeneral : t.deviceOfCrossPage)}
          </button>
        ) : null}
        {s.useStarted ? (
          <button type="button" data-testid="extra-photo" onClick={() => c.supplementaryPhoto()}>
            {label('images/icon_bp.svg', t.deviceOfSupplementaryPhotography)}
          </button>
        ) : null}
        {s.useStarted && !cross ? (
          <button type="button" data-testid="check-button" onClick={() => void c.checkButton()}>
            {label('images/icon_sptz.svg', text(t, variant.checkButtonKey(props.verifyType)))}
          </button>
        ) : null}
      </div>
      {variant.focusFrameOnUsePage && s.focusY !== 0 ? <FocusFrame x={s.focusX} y={s.focusY} /> : null}
      <div
        className={`precontrol-counters${variant.newLook ? ' is-new' : ''}`}
        data-testid="counters"
        style={{ height: bar }}
      >
        {cell(
          cross ? s.crossPageLeftCount : s.generalLeftCount,
          t.deviceOfLeftCount,
          'left-count',
          'images/icon_time.svg',
        )}
        {cell(
          cross ? s.crossPageStampCount : s.generalStampCount,
          t.deviceOfSealed,
          'stamp-count',
          'images/icon_ywc.svg',
        )}
        {cell(
          cross ? s.crossPagePhotoCount : s.generalPhotoCount,
          t.deviceOfUploaded,
          'photo-count',
          'images/icon_ysc.svg',
        )}
        <Thumbnail source={s.lastPhoto} size={variant.newLook ? 70 : 80} />
      </div>
    </div>
  );
}

/** A pre-control screen: the use page, or the capture view while a document is photographed. */
export function PreControlPage(
  props: PreControlPageArgs & {
    /**
     * Profile and variant are fixed by the route's screen, not by the arguments: the profile
     * supplies the accent, the variant the layout and the button text keys.
     */
    readonly profile: PreControlProfile;
    readonly variant: PreControlVariant;
    readonly channel?: ChannelPort;
  },
) {
  // `sealKeeper` is taken out here because the controller knows this value as `flagSealAdmin`;
  // what remains in `rest` can be spread into its arguments.
  const { profile, variant, channel, sealKeeper, ...rest } = props;
  const t = useLocalizations();
  // Computed once and used for both the controller and the button texts, so they cannot disagree
  // about a missing value.
  const verifyType = rest.verifyBeforeUseSwitch ?? 0;
  // The initializer function runs for the first render only, which keeps one camera for the life
  // of the page. Creating it directly in the body would give the views a new object on later
  // renders, while the controller's ports kept the first.
  const [camera] = useState(() => new WebDocumentCamera());
  const { controller, state: s } = useStampingController<PreControlState, PreControlController>((context) => {
    const device = rest.device;
    // Returning `undefined` leaves `controller` unset, which the back guard and the drawing below
    // both handle.
    if (!device || !rest.caseId) return undefined;
    // The named fields come after the spread so that defaults win over missing values. For the
    // admin flag, `??` falls back only on null or undefined: an explicit `flagSealAdmin: false`
    // stays false even if `sealKeeper` is true.
    const args: PreControlArgs = {
      ...rest,
      device,
      caseId: rest.caseId,
      isV5: rest.isV5 ?? false,
      verifyBeforeUseSwitch: verifyType,
      flagSealAdmin: rest.flagSealAdmin ?? sealKeeper,
    };
    // The ports get the same `args` and the same camera as the rest of the page, so pictures are
    // taken with the camera the user sees.
    return new PreControlController(
      args,
      createPreControlPorts({ ...context, variant, profile, camera, channel, args }),
    );
  });
  const [frame, setFrame] = useState<ReturnType<typeof a4Frame>>();
  // The A4 frame is fixed once, a second after the screen shows, and kept when the screen turns.
  useEffect(() => {
    // The window is measured when the timer fires, not when the page mounts. The empty dependency
    // list keeps a later redraw from measuring again.
    const id = setTimeout(() => setFrame(a4Frame(window.innerWidth, window.innerHeight)), 1000);
    // Leaving within the first second cancels the timer, so no state is set on a page that is
    // gone.
    return () => clearTimeout(id);
  }, []);
  // The order matters: the controller must exist before its state is read. That state is taken
  // from the controller at the moment of going back, not from the last render. On the use page the
  // decision is left to `systemBack`.
  useBackGuard(() => {
    if (!controller) return true;
    // The capture view has no guard of its own.
    if (controller.s.isTakingPhoto) return true;
    return controller.systemBack();
  });
  // Carries the same test id as the full page, so finding that id does not prove that a controller
  // exists.
  if (!controller || !s) return <div data-testid={`page-${variant.pageName}`} />;
  // `thumbnailSize` does not set the use page's thumbnail, which gets 70 or 80 directly from the
  // variant. This object is passed on to the battery gauge, where the red low level belongs to the
  // older look.
  const look: ChromeLook = { accent: profile.accent, lowBatteryRed: !variant.newLook, thumbnailSize: 80 };
  // Changing `isTakingPhoto` unmounts one view and mounts the other. Whatever has to survive that,
  // such as the camera and the A4 frame, is therefore held in this component and handed down.
  return (
    <div className="precontrol-page" data-testid={`page-${variant.pageName}`} data-screen={variant.screen}>
      {s.isTakingPhoto ? (
        <CaptureView
          s={s}
          t={t}
          c={controller}
          camera={camera}
          variant={variant}
          verifyType={verifyType}
          frame={frame}
          accent={profile.accent}
        />
      ) : (
        <UsePage
          s={s}
          t={t}
          c={controller}
          camera={camera}
          variant={variant}
          verifyType={verifyType}
          look={look}
        />
      )}
    </div>
  );
}
