import { Button } from 'antd-mobile';
import { type CSSProperties, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import { useEdition } from '@/core/edition';
import { useLifetime } from '@/core/lifetime';
import { useLocalizations } from '@/core/locale';
import { useNavigator, useRoute } from '@/core/navigator';
import { Print } from '@/core/Print';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { Toast } from '@/core/toast';
import { MyRTCVideoRenderer, RTCVideoView, SignalingForYGY, SignalingForYGYText } from '@/features/video';
import { rtcStack } from '@/platform/webrtc';
import { EmptyPrompt, PictureAboveText } from '@/ui/components/EmptyPrompt';
import { DialogUtil3, DialogUtilYs7 } from '@/ui/dialogs';
import {
  type ApproveArgs,
  ApproveController,
  type ApprovePorts,
  type ApproveState,
  type ApproveVariant,
} from './ApproveController';
import { ApproverBar } from './ApproverBar';
import { askDialog } from './askDialog';
import { TipIcon } from './pictures';
import type { ApproveProfile } from './profile';

/** The message's values as the screen is given them. */
export interface RTCApprovePageArgs extends Omit<ApproveArgs, 'createDate'> {
  readonly createDate: number | string;
}

export interface RTCApprovePageProps {
  readonly variant: ApproveVariant;
  readonly args: RTCApprovePageArgs;
  readonly profile: ApproveProfile;
}

const panel: CSSProperties = {
  background: 'rgba(0,0,0,0.6)',
  color: '#fff',
  padding: '8px 12px',
  lineHeight: 1.6,
};

/** The seal keeper's live screen of a supervised use: scheduled or anytime, by `variant`. */
export function RTCApprovePage({ variant, args, profile }: RTCApprovePageProps) {
  const nav = useNavigator();
  const route = useRoute();
  const edition = useEdition();
  const t = useLocalizations();
  const [remote] = useState(() => new MyRTCVideoRenderer());
  const [local] = useState(() => new MyRTCVideoRenderer());

  // biome-ignore lint/correctness/useExhaustiveDependencies: one controller for the screen's life
  const controller = useMemo(() => {
    const kit = edition.isYs7 ? DialogUtilYs7 : DialogUtil3;
    const ask = askDialog(kit, nav);
    const visit = (call: typeof profile.visitStarted) => () => {
      void call?.(args.useId, profile.currentUserId())?.catch((e: unknown) => Print.printLog(e));
    };
    const ports: ApprovePorts = {
      videoClient: () => new SignalingForYGY(profile.signalling),
      dataClient: () => new SignalingForYGYText(profile.signalling),
      setSpeakerphoneOn: (on) => rtcStack.get().setSpeakerphoneOn(on),
      toast: (text, duration) => Toast.show(text, { duration }),
      topToast: (text, duration) => Toast.showWidget(text, duration),
      ask,
      progress: (text) => {
        const h = kit.showProcessDialogWithText(nav, text);
        return () => h.close();
      },
      closeScreen: (result) => {
        if (nav.isCurrent(route.id)) nav.pop(result);
      },
      pageStart: (name) => JanalyticsUtil.of(edition).onPageStart(name),
      pageEnd: (name) => JanalyticsUtil.of(edition).onPageEnd(name),
      visitStarted: visit(profile.visitStarted),
      visitEnded: visit(profile.visitEnded),
    };
    return new ApproveController(
      variant,
      { ...args, createDate: profile.reviewTime(args.createDate, variant) },
      ports,
      t,
      SpUtil.get(Prefs.rtcToImage) === true,
    );
  }, []);

  useLifetime(
    controller,
    () => {
      void remote.initialize();
      void local.initialize();
      controller.start();
    },
    () => {
      controller.dispose();
      void local.dispose();
      void remote.dispose();
    },
  );

  const s = useSyncExternalStore(controller.subscribe, controller.getState);

  useEffect(() => {
    if (remote.element) remote.srcObject = s.remoteStream ?? null;
  }, [remote, s.remoteStream]);

  return (
    <div
      data-testid="rtc-approve"
      data-variant={variant}
      data-connected={s.connected}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <ApproverBar
        profile={profile}
        accent={edition.accent}
        micOn={s.micOn}
        micTestId="rtc-mic"
        onBack={() => void controller.back()}
        onMic={() => void controller.toggleMic()}
      >
        {t.rtcOfRealTimeMonitoring}
      </ApproverBar>
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <MainView variant={variant} state={s} profile={profile} remote={remote} />
        <InfoPanel variant={variant} state={s} profile={profile} controller={controller} />
        {s.noticeKind !== 0 ? (
          <div
            data-testid="rtc-notice"
            style={{
              position: 'absolute',
              top: 40,
              left: 12,
              right: 12,
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              background: '#fff',
              color: '#FF8A00',
              padding: 8,
              borderRadius: 6,
            }}
          >
            <TipIcon />
            <span style={{ flex: 1 }}>
              {s.noticeKind === 1 ? t.rtcOfTakingPhotoPleaseWait : t.rtcOfUserOffline}
            </span>
            <button type="button" aria-label="close" onClick={() => controller.closeNotice()}>
              ×
            </button>
          </div>
        ) : null}
      </div>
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
          <div
            data-testid="rtc-main-idle"
            style={{
              textAlign: 'center',
              padding: 12,
              borderRadius: 4,
              color: profile.idleButton.color,
              background: profile.idleButton.background,
            }}
          >
            {t.rtcOfUnlockSeal}
          </div>
        )}
      </div>
    </div>
  );
}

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
  if (s.sealUserPresent && s.connectionFailed)
    return (
      <PictureAboveText
        picture="images/empty.png"
        width={250}
        text={t.useSealOfTrySwitchingToTheNetwork}
        textStyle={{ color: '#999', fontSize: 16 }}
      />
    );
  if (s.sealUserPresent)
    return (
      <div style={{ height: '100%' }}>
        <PictureAboveText
          picture="images/empty.png"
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

function InfoPanel(props: {
  variant: ApproveVariant;
  state: ApproveState;
  profile: ApproveProfile;
  controller: ApproveController;
}) {
  const t = useLocalizations() as ReturnType<typeof useLocalizations> & {
    rtcOfUnfold?: string;
    rtcOfFold?: string;
  };
  const { state: s, profile, controller } = props;
  const a = controller.args;
  const strip = profile.infoFold === 'strip';
  if (!s.infoExpanded)
    return (
      <button
        type="button"
        data-testid="rtc-unfold"
        onClick={() => controller.toggleInfo(true)}
        style={
          strip
            ? {
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                height: 22,
                border: 0,
                color: '#fff',
                ...panel,
                padding: 0,
                borderRadius: '0 0 8px 8px',
              }
            : {
                position: 'absolute',
                top: 8,
                right: 8,
                border: 0,
                color: '#fff',
                background: '#0A7BFF',
                borderRadius: 4,
                padding: '2px 8px',
              }
        }
      >
        ▾{strip ? '' : ` ${t.rtcOfUnfold ?? ''}`}
      </button>
    );
  const counts = props.variant === 'scheduled' || profile.anytimeCounts;
  return (
    <div
      data-testid="rtc-info"
      style={{ position: 'absolute', top: 0, left: 0, right: 0, ...panel, fontSize: strip ? 13 : 16 }}
    >
      <div>
        {t.rtcOfNumAndTitle}
        {a.title}
      </div>
      {profile.monitorLine ? (
        <>
          <hr style={{ borderColor: 'rgba(255,255,255,0.3)' }} />
          <div>实时监控</div>
        </>
      ) : null}
      <div>
        {t.rtcOfSealName}：{a.sealName}
      </div>
      <div>
        {t.rtcOfSealUser}：{a.realName}
      </div>
      <div>
        {t.rtcOfReviewTime}：{a.createDate}
      </div>
      {counts ? (
        <div data-testid="rtc-counts">
          {t.rtcOfUsedApplicationRemaining}: {s.usedCount}/{s.applyCount}/{s.leftCount}
        </div>
      ) : null}
      <button
        type="button"
        data-testid="rtc-fold"
        onClick={() => controller.toggleInfo(false)}
        style={{
          border: strip ? 0 : '1px solid #fff',
          background: 'none',
          color: '#fff',
          width: strip ? '100%' : undefined,
        }}
      >
        ▴{strip ? '' : ` ${t.rtcOfFold ?? ''}`}
      </button>
    </div>
  );
}
