/*
 * Builds one controller for the life of the screen and draws whatever state it publishes. The page
 * lends the controller its signalling clients, speakerphone, toasts, visit records and two video
 * renderers as ports, and the lifetime hook starts and disposes it. State comes back through the
 * store subscription and chooses the main view, the button, the panel and the notice, while taps
 * go the other way as controller calls. The remote stream travels separately, from state to its
 * renderer in an effect.
 */
import { Button } from 'antd-mobile';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useEdition } from '@/core/edition';
import { useLifetime } from '@/core/lifetime';
import { useLocalizations } from '@/core/locale';
import { useNavigator, usePageLife, useRoute } from '@/core/navigator';
import { Print } from '@/core/Print';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { MyRTCVideoRenderer, RTCVideoView, SignalingForYGY, SignalingForYGYText } from '@/features/video';
import { rtcStack } from '@/platform/webrtc';
import { EmptyPrompt, PictureAboveText } from '@/ui/components/EmptyPrompt';
import {
  type ApproveArgs,
  ApproveController,
  type ApprovePorts,
  type ApproveState,
  type ApproveVariant,
} from './ApproveController';
import {
  ApprovalInfoPanel,
  ApproverNotice,
  ApproverScreen,
  approverScreenPorts,
  IdleMainButton,
} from './approverParts';
import type { ApproveProfile } from './profile';

/** The message's values as the screen is given them. */
export interface RTCApprovePageArgs extends Omit<ApproveArgs, 'createDate'> {
  /**
   * Either milliseconds or finished text; the profile's reviewTime settles it into one value
   * before the controller sees it.
   */
  readonly createDate: number | string;
}

export interface RTCApprovePageProps {
  readonly variant: ApproveVariant;
  readonly args: RTCApprovePageArgs;
  readonly profile: ApproveProfile;
}

/** The seal keeper's live screen of a supervised use: scheduled or anytime, by `variant`. */
export function RTCApprovePage({ variant, args, profile }: RTCApprovePageProps) {
  const nav = useNavigator();
  const life = usePageLife();
  const route = useRoute();
  const edition = useEdition();
  const t = useLocalizations();
  // The initialiser function makes one renderer per mount, so a re-render keeps the same object
  // and the stream bound to it.
  const [remote] = useState(() => new MyRTCVideoRenderer());
  // never shown, and silent: the approver must not hear their own microphone
  const [local] = useState(() => new MyRTCVideoRenderer({ sound: false }));

  // biome-ignore lint/correctness/useExhaustiveDependencies: one controller for the screen's life
  const controller = useMemo(() => {
    // Turns an optional profile call into a port that takes no arguments. Without such a call
    // nothing happens and the user id isn't even read; otherwise the id is read when the visit
    // starts or ends, not when the port is built. A rejected promise is only logged, so a failed
    // record doesn't hold up the screen.
    const visit = (call: typeof profile.visitStarted) => () => {
      void call?.(args.useId, profile.currentUserId())?.catch((e: unknown) => Print.printLog(e));
    };
    const ports: ApprovePorts = {
      videoClient: () => new SignalingForYGY(profile.signalling),
      dataClient: () => new SignalingForYGYText(profile.signalling),
      setSpeakerphoneOn: (on) => rtcStack.get().setSpeakerphoneOn(on),
      ...approverScreenPorts(edition, nav, life, route.id),
      topToast: (text, duration) => life.toast.showWidget(text, duration),
      visitStarted: visit(profile.visitStarted),
      visitEnded: visit(profile.visitEnded),
      // Neither initialisation is awaited, because the controller goes on to connect its clients
      // directly after this call.
      renderersStart: () => {
        void remote.initialize();
        void local.initialize();
      },
      ownStream: (stream) => {
        // The stream is bound only when the renderer has an element to play it.
        if (local.element) local.srcObject = stream;
      },
      renderersEnd: () => {
        void local.dispose();
        void remote.dispose();
      },
    };
    // Everything passed here is fixed at the first render: later props or texts don't reach the
    // controller, though the views below do use current ones. The preference must be exactly true,
    // so an unset value leaves the turn to photographs off.
    return new ApproveController(
      variant,
      { ...args, createDate: profile.reviewTime(args.createDate, variant) },
      ports,
      t,
      SpUtil.get(Prefs.rtcToImage) === true,
    );
  }, []);

  // Connecting starts from the lifetime hook and not from the memo above, which keeps rendering
  // free of network and camera work.
  useLifetime(
    controller,
    () => controller.start(),
    () => controller.dispose(),
  );

  // Both members are arrow functions on the controller, so they keep their `this` when handed over
  // bare.
  const s = useSyncExternalStore(controller.subscribe, controller.getState);

  // State holds undefined when there is no stream, as after the seal user leaves; the renderer is
  // then given null, which lets go of the old picture.
  useEffect(() => {
    if (remote.element) remote.srcObject = s.remoteStream ?? null;
  }, [remote, s.remoteStream]);

  // The working button exists only while connected. Its label follows sealOpen, which starts true
  // on the anytime screen, so there the first label offers to turn the authorisation off, while
  // the scheduled screen first offers to unlock.
  return (
    <ApproverScreen
      ids="rtc"
      variant={variant}
      connected={s.connected}
      profile={profile}
      micOn={s.micOn}
      onBack={() => void controller.back()}
      onMic={() => void controller.toggleMic()}
      title={t.rtcOfRealTimeMonitoring}
      controls={
        <div style={{ padding: 12 }}>
          {s.connected ? (
            <Button
              block
              data-testid="rtc-main"
              style={{ background: edition.accent, color: '#fff', border: 0 }}
              onClick={() => controller.mainButton()}
            >
              {s.sealOpen ? t.rtcOfTurnOffAuthorization : t.rtcOfUnlockSeal}
            </Button>
          ) : (
            <IdleMainButton testId="rtc-main-idle" profile={profile} />
          )}
        </div>
      }
    >
      <MainView variant={variant} state={s} profile={profile} remote={remote} />
      <InfoPanel variant={variant} state={s} profile={profile} controller={controller} />
      {s.noticeKind !== 0 ? (
        <ApproverNotice
          testId="rtc-notice"
          style={{
            top: 40,
            left: 12,
            right: 12,
            background: '#fff',
            color: '#FF8A00',
            padding: 8,
            borderRadius: 6,
          }}
          onClose={() => controller.closeNotice()}
        >
          {s.noticeKind === 1 ? t.rtcOfTakingPhotoPleaseWait : t.rtcOfUserOffline}
        </ApproverNotice>
      ) : null}
    </ApproverScreen>
  );
}

/**
 * Chooses what fills the screen, and the order of the checks matters. A connection wins over
 * everything, then the scheduled screen has a single waiting text, and only the anytime screen
 * goes on to tell apart why there is no picture.
 */
function MainView(props: {
  variant: ApproveVariant;
  state: ApproveState;
  profile: ApproveProfile;
  remote: MyRTCVideoRenderer;
}) {
  const t = useLocalizations();
  const { state: s, profile } = props;
  if (s.connected)
    return (
      <RTCVideoView renderer={props.remote} testId="rtc-remote" style={{ background: 'rgba(0,0,0,0.8)' }} />
    );
  if (props.variant === 'scheduled')
    return <EmptyPrompt picture={profile.emptyPicture} text={t.rtcOfNotConnected} />;
  // Has to stand before the plain presence check, which would also match. Present with a failed
  // connection gives the network hint, present without a failure gives the online text, and absent
  // gives the offline text even if a failure was recorded earlier.
  if (s.sealUserPresent && s.connectionFailed)
    return (
      <PictureAboveText
        picture="images/empty.svg"
        width={250}
        text={t.useSealOfTrySwitchingToTheNetwork}
        textStyle={{ color: '#999', fontSize: 16 }}
      />
    );
  if (s.sealUserPresent)
    return (
      <div style={{ height: '100%' }}>
        <PictureAboveText
          picture="images/empty.svg"
          width={250}
          text={t.useSealOfTheUserIsOnline}
          textStyle={{ color: '#999', fontSize: 16 }}
        />
        <div style={{ textAlign: 'center', color: '#bbb', fontSize: 13, marginTop: -60 }}>
          {t.useSealOfCouldNotConnect}
        </div>
      </div>
    );
  return <EmptyPrompt picture={profile.emptyPicture} text={t.useSealOfTheUserIsNotOnline} />;
}

/**
 * The information lines come from the controller's fixed arguments, but the counts come from live
 * state, so they move with each counted stamp. Passing undefined leaves the counts out, which
 * happens only on an anytime screen whose profile doesn't ask for them.
 */
function InfoPanel(props: {
  variant: ApproveVariant;
  state: ApproveState;
  profile: ApproveProfile;
  controller: ApproveController;
}) {
  const { state: s, profile, controller } = props;
  const strip = profile.infoFold === 'strip';
  return (
    <ApprovalInfoPanel
      ids="rtc"
      open={s.infoExpanded}
      onToggle={(open) => controller.toggleInfo(open)}
      info={controller.args}
      counts={props.variant === 'scheduled' || profile.anytimeCounts ? s : undefined}
      profile={profile}
      look={{ stripRadius: '0 0 8px 8px', fontSize: strip ? 13 : 16, monitorRule: 'rgba(255,255,255,0.3)' }}
    />
  );
}
