/*
 * Draws the page for classified stamping and passes taps and the back gesture to a controller,
 * which holds the logic. The controller is built once a device is given, and the page redraws from
 * the state it publishes, so nothing here changes a count or a kind itself. Model 3 fills the
 * centre with the camera and puts its own buttons there; the other models show a fixed text and,
 * when there is something to change to, a button for the kind. Throughout, a `useType` of 8
 * selects the cross-page figures and words, and anything else selects the general ones.
 */
import { SpinLoading } from 'antd-mobile';
import { useSyncExternalStore } from 'react';
import { useEdition } from '@/core/edition';
import { type AnyLocalizations, useLocalizations } from '@/core/locale';
import { useBackGuard } from '@/core/navigator';
import {
  BatteryGauge,
  imMessaging,
  type MessagingPort,
  RemoteLockDown,
  Thumbnail,
  useStampingController,
} from '@/features/sealuse';
import { BackArrow } from '@/ui/components';
import { type ClassifiedArgs, ClassifiedController, type ClassifiedState } from './classifiedController';
import { ClockMark, CrossPageMark, StampedMark } from './pictures';
import type { ClassifiedProfile } from './profile';
import { createClassifiedPorts } from './wiring';
import './classified.css';

/** The page's arguments: opened by a route alone it has no device and closes at once. */
export type ClassifiedPageArgs = Omit<ClassifiedArgs, 'device'> & {
  /**
   * Optional here although the controller requires it; the check in the page's factory is what
   * narrows it.
   */
  readonly device?: ClassifiedArgs['device'];
};

/**
 * Rendered for model 3 alone. The preview needs three things at once: an open camera, a camera
 * utility in the profile and `cameraReady` from the controller. Until then the waiting text stays.
 * The buttons depend on `started` only, not on the preview.
 */
function CameraArea({
  c,
  s,
  t,
  profile,
}: {
  c: ClassifiedController;
  s: ClassifiedState;
  t: AnyLocalizations;
  profile: ClassifiedProfile;
}) {
  const camera = profile.cameraUtil;
  const none = { subscribe: () => () => undefined, getState: () => ({}) as { controller?: unknown } };
  const cam = camera?.current ?? none;
  // The camera keeps its own store outside the controller's state. Subscribing to it redraws this
  // area when the camera's `controller` appears or goes, which a change in `s` alone would not
  // guarantee.
  const open = useSyncExternalStore(cam.subscribe, cam.getState, cam.getState).controller !== undefined;
  return (
    <>
      {open && camera && s.cameraReady ? (
        camera.cameraFocusPreview()
      ) : (
        <div style={{ textAlign: 'center', fontSize: 14, fontWeight: 'normal' }}>
          <SpinLoading />
          <div>正在初始化相机...</div>
        </div>
      )}
      {s.started ? (
        <div className="classified-page__camera-buttons">
          <button type="button" data-testid="switch-kind" onClick={() => c.switchKind()}>
            {s.useType === 8 ? t.deviceOfGeneral : t.deviceOfCrossPage}
          </button>
          <button type="button" data-testid="extra-photo" onClick={() => c.supplementaryPhoto()}>
            {t.deviceOfSupplementaryPhotography}
          </button>
        </div>
      ) : null}
    </>
  );
}

/** Classified use of both editions. */
export function ClassifiedPage(
  props: ClassifiedPageArgs & { readonly profile: ClassifiedProfile; readonly messaging?: MessagingPort },
) {
  // `profile` and `messaging` serve the ports; what remains in `args` is handed to the controller
  // as its arguments.
  const { profile, messaging, ...args } = props;
  const edition = useEdition();
  const t = useLocalizations();
  const { controller, state: s } = useStampingController<ClassifiedState, ClassifiedController>((context) => {
    const device = args.device;
    // No device, no controller: the page then renders only the bare element further down.
    if (!device) return undefined;
    return new ClassifiedController(
      { ...args, device },
      createClassifiedPorts({ ...context, profile, messaging: messaging ?? imMessaging() }),
    );
  });
  // With a controller, the system back gesture is its decision, since leaving may first have to
  // lock the device. Without one there is nothing to end, so the answer is simply true.
  useBackGuard(() => (controller ? controller.systemBack() : true));
  // The same test id as the full page, so the page can be found in either condition.
  if (!controller || !s) return <div data-testid="page-ClassifiedUseSeal" />;
  const c = controller;
  const cross = s.useType === 8;
  const model3 = c.model === 3;
  // Model 3 has its kind button in the camera area. With no cross-page stamps left, both editions
  // hide the button on `useType` 0 and keep it on 8, so the user can still go back. They differ
  // only for any other `useType`: ys7 shows the button, the other edition hides it.
  const kindButton =
    !model3 &&
    (edition.isYs7 ? !(s.crossRemaining === 0 && s.useType === 0) : s.crossRemaining !== 0 || cross);
  // A failed start outranks the kind in the title. The stop button is in place from the beginning
  // but has no text until `started`. Both tiles switch together with `cross`, so the stamps left
  // and the stamps made belong to the same kind.
  return (
    <div className="classified-page" data-testid="page-ClassifiedUseSeal" data-linked={s.linked}>
      <div className="classified-page__centre" data-testid="classified-centre">
        {model3 ? <CameraArea c={c} s={s} t={t} profile={profile} /> : '涉密用印中...'}
      </div>
      <div className="classified-page__top">
        <button
          type="button"
          className="classified-page__link"
          data-testid="classified-back"
          onClick={() => c.backArrow()}
        >
          {edition.isYs7 ? <BackArrow /> : '‹'}
        </button>
        <BatteryGauge
          percent={s.battery}
          look={{ accent: profile.accent, lowBatteryRed: profile.lowBatteryRed, thumbnailSize: 70 }}
        />
        <span className="classified-page__title" data-testid="classified-title">
          {s.startFailed
            ? t.operateOfNotConnected
            : cross
              ? t.deviceOfCrossPageSealing
              : t.deviceOfGeneralSealing}
        </span>
        <button
          type="button"
          className="classified-page__link"
          data-testid="stop-use"
          onClick={() => void c.stopUse()}
        >
          {s.started ? t.deviceOfStopUsingSeal : ''}
        </button>
      </div>
      <RemoteLockDown down={s.remoteLockDown} text={t.rtcOfRemoteLockReconnecting} />
      {kindButton ? (
        <button
          type="button"
          className={`classified-page__kind${edition.isYs7 ? '' : ' classified-page__kind--marked'}`}
          data-testid="switch-kind"
          onClick={() => c.switchKind()}
        >
          {edition.isYs7 ? null : <CrossPageMark />}
          {cross ? t.deviceOfGeneral : t.deviceOfCrossPage}
        </button>
      ) : null}
      <div className={`classified-page__tools${edition.isYs7 ? '' : ' classified-page__tools--tall'}`}>
        <div className="classified-page__tile">
          <ClockMark />
          <strong data-testid="left-count">{cross ? s.crossRemaining : s.normalRemaining}</strong>
          {t.deviceOfLeftCount}
        </div>
        <div className="classified-page__tile">
          <StampedMark />
          <strong data-testid="sealed-count">{cross ? s.crossStamps : s.normalStamps}</strong>
          {t.deviceOfSealed}
        </div>
        {edition.isYs7 ? <Thumbnail source={s.thumbnail} size={70} /> : null}
      </div>
    </div>
  );
}
