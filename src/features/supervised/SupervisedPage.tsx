import { Button, NoticeBar } from 'antd-mobile';
import { type CSSProperties, type ReactNode, useState, useSyncExternalStore } from 'react';
import { useEdition } from '@/core/edition';
import { useLifetime } from '@/core/lifetime';
import { type AnyLocalizations, useLocalizations } from '@/core/locale';
import { useBackGuard, useNavigator, useRoute } from '@/core/navigator';
import { BatteryGauge, type ChromeLook } from '@/features/sealuse';
import { NavBar } from '@/ui/components';
import type { NoticeType } from './approver';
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

/** The counter bar's number and label colours: edition 3's accent over grey, edition ys7's dark over slate. */
const COUNT_COLOURS = {
  '3': { number: '#0A7BFF', label: '#999' },
  ys7: { number: '#202631', label: '#7C859D' },
} as const;

function Counts({ s, t, edition }: { s: SupervisedState; t: AnyLocalizations; edition: '3' | 'ys7' }) {
  const colours = COUNT_COLOURS[edition];
  const cross = s.useSealType !== 0;
  const cells = [
    [t.deviceOfLeftCount, cross ? s.crossPageCount : s.leftCount, 'left'],
    [t.deviceOfSealed, cross ? s.crossPageUsedCount : s.usedCount, 'sealed'],
    [t.deviceOfUploaded, cross ? s.crossPageUploadedCount : s.uploadedCount, 'uploaded'],
  ] as const;
  return (
    <div className="supervised-counts">
      {cells.map(([label, value, id]) => (
        <div key={id} className="supervised-counts__cell">
          <strong data-testid={`count-${id}`} style={{ color: colours.number }}>
            {value}
          </strong>
          <span style={{ color: colours.label }}>{label}</span>
        </div>
      ))}
    </div>
  );
}

/** Frame and text colour of each approver banner, on its light ground. */
const NOTICE_COLOURS: Readonly<Record<Exclude<NoticeType, 0>, string>> = {
  1: '#51B864',
  2: '#F25A6F',
  3: '#F25A6F',
  4: '#FCBB68',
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
  switchUseType(): void;
}

/** The frame as it draws a page state: app bar, approver banner, the call's area, counts and controls. */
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
  const cross = s.useSealType !== 0;
  const useType = s.startFailed
    ? t.operateOfNotConnected
    : cross
      ? t.deviceOfCrossPageSealing
      : t.deviceOfGeneralSealing;
  // Page B shows its controls and counts only once the call runs, its controls as text pills; page G
  // its controls and the stop control, while its counts stay.
  const gated = variant.callGatedControls === true;
  const pills = variant.id === 'B' || gated;
  // The switch waits for the counts: before them a switch would release the device ahead of the
  // fence and face steps.
  const controls = s.countsLoaded && (!pills || s.inCall);
  const switchShown = !gated || s.crossPageCount !== 0 || s.useSealType !== 0;
  // The counts from the start (page B only once its call runs); the stop control from the start
  // (pages G and H only while their video runs).
  const countsShown = variant.id !== 'B' || s.inCall;
  const stopShown = gated ? s.countsLoaded && s.inCall : true;
  return (
    <div className="supervised-page" data-testid={`page-${variant.page}`} data-variant={variant.id}>
      <NavBar
        onBack={() => actions.exit()}
        right={
          <span className="supervised-page__bar">
            <BatteryGauge percent={s.battery} look={look} />
            {stopShown ? (
              <button type="button" data-testid="stop-use" onClick={() => void actions.stopUse()}>
                {t.deviceOfStopUsingSeal}
              </button>
            ) : null}
          </span>
        }
      >
        {carrier ? (
          <CarrierTitle carrier={carrier}>
            <span data-testid="use-type">{useType}</span>
          </CarrierTitle>
        ) : (
          <span data-testid="use-type">{useType}</span>
        )}
      </NavBar>
      {s.noticeType !== 0 ? (
        <NoticeBar
          data-testid="approver-notice"
          style={
            {
              '--background-color': '#F4FBF5',
              '--border-color': NOTICE_COLOURS[s.noticeType],
              '--text-color': NOTICE_COLOURS[s.noticeType],
              border: `2px solid ${NOTICE_COLOURS[s.noticeType]}`,
              borderRadius: 4,
            } as CSSProperties
          }
          content={
            (s.noticeType === 1 || s.noticeType === 2 ? variant.texts?.notices?.[s.noticeType] : undefined) ??
            (t[NOTICES[s.noticeType]] as string)
          }
          closeable
          onClose={() => actions.closeNotice()}
        />
      ) : null}
      <div className="supervised-page__call" data-testid="supervised-call">
        {!s.countsLoaded ? (
          <p data-testid="initialising">{initialisingText(t, variant)}</p>
        ) : s.waitingForApprover ? (
          <p data-testid="waiting-approver">{variant.texts?.waiting ?? t.rtcOfWaitOnline}</p>
        ) : null}
        {call}
      </div>
      {controls ? (
        <div
          className={
            pills ? 'supervised-page__tools supervised-page__tools--pills' : 'supervised-page__tools'
          }
        >
          {switchShown ? (
            <Button
              size="small"
              shape={pills ? 'rounded' : 'default'}
              data-testid="switch-type"
              onClick={() => actions.switchUseType()}
            >
              {cross ? t.deviceOfGeneral : t.deviceOfCrossPage}
            </Button>
          ) : null}
        </div>
      ) : null}
      {countsShown ? <Counts s={s} t={t} edition={variant.edition} /> : null}
    </div>
  );
}

/** The frame of a supervised capture page: the approver banner, the call's area, the counts and the switch. */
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
