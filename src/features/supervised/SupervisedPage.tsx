import { type ReactNode, useState, useSyncExternalStore } from 'react';
import { useEdition } from '@/core/edition';
import { useLifetime } from '@/core/lifetime';
import { type AnyLocalizations, useControlLabels, useLocalizations } from '@/core/locale';
import { useBackGuard, useNavigator, useRoute } from '@/core/navigator';
import {
  BatteryGauge,
  CaptureCounters,
  type ChromeLook,
  ControlGap,
  ControlRow,
  ControlTile,
  SESSION_TITLE_BAR,
  StampingPicture,
} from '@/features/sealuse';
import { BackArrow, NavBar } from '@/ui/components';
import type { NoticeType } from './approver';
import { BANNER_ORANGE, SupervisedBanner } from './banner';
import { CarrierTitle } from './CarrierTitle';
import type { CarrierFactory, SupervisedCarrier } from './carrier';
import { CARRIERS } from './carriers';
import { type SupervisedArgs, SupervisedController, type SupervisedState } from './controller';
import type { SupervisedProfile } from './profile';
import type { SupervisedVariant } from './variants';
import { createSupervisedPorts } from './wiring';
import './supervised.css';

/** The page's values as the opening page hands them over; opened by a route alone it has no device. */
export type SupervisedPageArgs = Omit<SupervisedArgs, 'device' | 'isV5' | 'isVerificationCodeUseSeal'> & {
  readonly device?: SupervisedArgs['device'];
  readonly isV5?: boolean;
  readonly isVerificationCodeUseSeal?: boolean;
};

const NOTICES: Readonly<Record<Exclude<NoticeType, 0>, keyof AnyLocalizations>> = {
  1: 'rtcOfOffLineCanUse',
  2: 'rtcOfOffLineCanNotUse',
  3: 'rtcOfTurnOffAuthorizationCanNotUse',
  4: 'rtcOfContactAdministrator',
  5: 'rtcOfAllowUse',
};

/** Each edition's counts (number over label) and stop control. */
const EDITION_LOOK = {
  '3': { counts: { number: '#0A7BFF', label: '#999999' }, stop: { fontSize: 16 } },
  ys7: { counts: { number: '#202631', label: '#7C859D' }, stop: { fontSize: 14, color: '#4C83F2' } },
} as const;

/** The counter bar: stamps left, stamped and uploaded of the use type shown, and the last photograph. */
function Counts(props: {
  s: SupervisedState;
  t: AnyLocalizations;
  variant: SupervisedVariant;
  accent: string;
  photoCell?: ReactNode;
}) {
  const { s, t, variant } = props;
  const cross = s.useSealType !== 0;
  return (
    <div className="supervised-page__counts">
      <CaptureCounters
        left={cross ? s.crossPageCount : s.leftCount}
        sealed={cross ? s.crossPageUsedCount : s.usedCount}
        uploaded={cross ? s.crossPageUploadedCount : s.uploadedCount}
        labels={{ left: t.deviceOfLeftCount, sealed: t.deviceOfSealed, uploaded: t.deviceOfUploaded }}
        thumbnail={s.lastPhoto}
        thumbnailSize={variant.thumbnailSize}
        emptyThumbnailSize={variant.emptyThumbnailSize}
        pictures={variant.counterBar.pictures ? { accent: props.accent } : undefined}
        colours={EDITION_LOOK[variant.edition].counts}
        height={variant.counterBar.height}
        photo={props.photoCell}
        photoFirst={props.photoCell !== undefined}
      />
    </div>
  );
}

/** Frame and text colour of each approver banner, on its light ground. */
const NOTICE_COLOURS: Readonly<Record<Exclude<NoticeType, 0>, string>> = {
  1: '#51B864',
  2: '#F25A6F',
  3: '#F25A6F',
  4: BANNER_ORANGE,
  5: '#51B864',
};

/** Before the counts: the camera starts, or (where the page says so) its data loads. */
const initialisingText = (t: AnyLocalizations, variant: SupervisedVariant): string => {
  if (variant.texts?.initialising) return variant.texts.initialising;
  if (variant.initialising === 'info' && 'deviceOfInfoInitializing' in t) {
    const info = t.deviceOfInfoInitializing;
    if (typeof info === 'string') return info;
  }
  return t.deviceOfCameraInitializing;
};

/** What the frame's controls do. */
export interface FrameActions {
  exit(): void;
  stopUse(): Promise<void>;
  closeNotice(): void;
  /** The user closes the photograph banner. */
  closePhotoBanner(): void;
  switchUseType(): void;
}

const NO_FRAME_PARTS = { subscribe: () => () => undefined, version: () => undefined };

/**
 * The frame as it draws a page state, one for all eight pages: app bar, the approver's and the
 * photograph's banners over the page (the photograph's on top), the call's
 * area with the row of controls 18 above its bottom (the use-type switch, "补拍" and the carrier's own),
 * and the counter bar below it.
 */
export function SupervisedFrame(props: {
  readonly s: SupervisedState;
  readonly t: AnyLocalizations;
  readonly variant: SupervisedVariant;
  readonly look: ChromeLook;
  readonly call: ReactNode;
  readonly actions: FrameActions;
  /** The carrier, where it takes taps on the title. */
  readonly carrier?: SupervisedCarrier;
}) {
  const { s, t, variant, look, call, actions, carrier } = props;
  const labels = useControlLabels();
  const titleBar = SESSION_TITLE_BAR[variant.edition];
  const cross = s.useSealType !== 0;
  const useType = s.startFailed
    ? t.operateOfNotConnected
    : cross
      ? t.deviceOfCrossPageSealing
      : t.deviceOfGeneralSealing;
  // Page B shows its controls and counts only once the call runs; pages B, G and H draw their
  // controls as pills spread over the row, the others as picture tiles at its right end.
  const gated = variant.callGatedControls === true;
  const pills = variant.id === 'B' || gated;
  useSyncExternalStore(
    carrier?.subscribeFrame ?? NO_FRAME_PARTS.subscribe,
    carrier?.frameVersion ?? NO_FRAME_PARTS.version,
  );
  const parts = carrier?.frameParts?.();
  // The controls wait for the counts: before them a switch would release the device ahead of the
  // fence and face steps.
  const controls = s.countsLoaded && (!pills || s.inCall) && parts?.controlsShown !== false;
  const switchShown = !gated || s.crossPageCount !== 0 || s.useSealType !== 0;
  const addPhoto = carrier ? () => carrier.addPhoto() : undefined;
  const tile = (picture: 'images/icon_qf.png' | 'images/icon_bp.png') => (pills ? undefined : picture);
  // The counts from the start (page B only once its call runs); the stop control from the start
  // (pages G and H only while their video runs).
  const countsShown = variant.id !== 'B' || s.inCall;
  const stopShown = gated ? s.countsLoaded && s.inCall : true;
  // Edition ys7's scheduled page waits for the approver with a picture over its line. Until the own
  // video runs, the call's area is light and its lines grey.
  const waitingPicture = s.countsLoaded && s.waitingForApprover && variant.waitingPicture === true;
  return (
    <div className="supervised-page" data-testid={`page-${variant.page}`} data-variant={variant.id}>
      <NavBar
        data-testid="supervised-app-bar"
        style={titleBar.bar}
        onBack={() => actions.exit()}
        backIcon={
          variant.edition === 'ys7' || variant.ys7BarMarks ? <BackArrow label={labels.back} /> : undefined
        }
        left={
          <span style={titleBar.battery}>
            <BatteryGauge
              percent={s.battery}
              look={variant.ys7BarMarks ? { ...look, lowBatteryRed: false } : look}
            />
          </span>
        }
        right={
          <span className="supervised-page__bar">
            {stopShown ? (
              <button
                type="button"
                data-testid="stop-use"
                style={EDITION_LOOK[variant.edition].stop}
                onClick={() => void actions.stopUse()}
              >
                {t.deviceOfStopUsingSeal}
              </button>
            ) : null}
          </span>
        }
      >
        {carrier ? (
          <CarrierTitle carrier={carrier}>
            <span data-testid="use-type" style={titleBar.title}>
              {useType}
            </span>
          </CarrierTitle>
        ) : (
          <span data-testid="use-type" style={titleBar.title}>
            {useType}
          </span>
        )}
      </NavBar>
      {waitingPicture ? (
        <div className="supervised-page__waiting-picture" data-testid="waiting-approver">
          <StampingPicture name="images/ys7/rtcUseSeal_wait.png" width={95} color={look.accent} />
          <p>{variant.texts?.waiting ?? t.rtcOfWaitOnline}</p>
        </div>
      ) : null}
      {s.noticeType !== 0 ? (
        <SupervisedBanner
          testId="approver-notice"
          colour={NOTICE_COLOURS[s.noticeType]}
          text={
            (s.noticeType === 1 || s.noticeType === 2 ? variant.texts?.notices?.[s.noticeType] : undefined) ??
            (t[NOTICES[s.noticeType]] as string)
          }
          onClose={() => actions.closeNotice()}
        />
      ) : null}
      {s.doNotMoveNotice === 1 ? (
        <SupervisedBanner
          testId="do-not-move"
          colour={BANNER_ORANGE}
          text={variant.scheduled ? t.rtcOfDoNotMove : t.useSealOfCurrentNetworkIsPoor}
          onClose={() => actions.closePhotoBanner()}
        />
      ) : null}
      <div className="supervised-page__body">
        <div
          className={`supervised-page__call${s.inCall ? '' : ' supervised-page__call--light'}`}
          data-testid="supervised-call"
        >
          {!s.countsLoaded ? (
            <p data-testid="initialising">{initialisingText(t, variant)}</p>
          ) : s.waitingForApprover && !variant.waitingPicture ? (
            <p data-testid="waiting-approver">{variant.texts?.waiting ?? t.rtcOfWaitOnline}</p>
          ) : null}
          {call}
        </div>
        {carrier?.overlay?.()}
        {controls ? (
          <ControlRow spread={pills} pills={pills} testId="supervised-controls">
            {switchShown ? (
              <ControlTile
                testId="switch-type"
                label={cross ? t.deviceOfGeneral : t.deviceOfCrossPage}
                onClick={() => actions.switchUseType()}
                picture={tile('images/icon_qf.png')}
                accent={look.accent}
              />
            ) : (
              <ControlGap />
            )}
            {addPhoto ? (
              <ControlTile
                testId="extra-photo"
                label={t.deviceOfSupplementaryPhotography}
                onClick={addPhoto}
                picture={tile('images/icon_bp.png')}
                accent={look.accent}
              />
            ) : null}
            {parts?.extra ? (
              <ControlTile
                testId={parts.extra.testId}
                label={parts.extra.label}
                onClick={parts.extra.onClick}
              />
            ) : null}
          </ControlRow>
        ) : null}
      </div>
      {countsShown ? (
        <Counts s={s} t={t} variant={variant} accent={look.accent} photoCell={parts?.photoCell} />
      ) : null}
    </div>
  );
}

/** A supervised capture page: its controller and carrier, drawn by the frame. */
export function SupervisedPage(
  props: SupervisedPageArgs & {
    readonly variant: SupervisedVariant;
    readonly profile: SupervisedProfile;
    readonly carrier?: CarrierFactory;
  },
) {
  const { variant, profile, carrier, ...args } = props;
  const edition = useEdition();
  const t = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  // Made once for the page's life; a remount (strict mode) keeps it running instead of a second one.
  const [controller] = useState(() => {
    const device = args.device;
    if (!device) return undefined;
    const full: SupervisedArgs = {
      ...args,
      device,
      isV5: args.isV5 ?? false,
      isVerificationCodeUseSeal: args.isVerificationCodeUseSeal ?? false,
    };
    return new SupervisedController(
      variant,
      full,
      createSupervisedPorts({
        edition,
        variant,
        profile,
        texts: t,
        navigator,
        entryId: route.id,
        carrier: carrier ?? CARRIERS.of(variant.carrier),
        args: full,
      }),
    );
  });
  useLifetime(
    controller ?? variant,
    () => {
      if (controller) controller.start();
      else navigator.pop();
    },
    () => void controller?.dispose(),
  );
  const store = controller?.store;
  const s = useSyncExternalStore(
    store?.subscribe ?? (() => () => undefined),
    () => store?.getState(),
    () => store?.getState(),
  );
  useBackGuard(() => controller?.systemBack() ?? true);
  const testId = `page-${variant.page}`;
  if (!controller || !s) return <div data-testid={testId} />;
  const look: ChromeLook = {
    accent: profile.accent,
    lowBatteryRed: profile.lowBatteryRed,
    thumbnailSize: variant.thumbnailSize,
  };
  return (
    <SupervisedFrame
      s={s}
      t={t}
      variant={variant}
      look={look}
      call={s.countsLoaded ? controller.carrier.render?.() : null}
      actions={controller}
      carrier={controller.carrier}
    />
  );
}
