/*
 * Draws the approver's view of a supervised room and leaves the decisions to one
 * `TrtcApproveController`, created on the first render. The page builds the ports through which
 * the controller reaches toasts, dialogs, navigation and the room credential, then ties its start
 * and disposal to the page's lifetime. State flows one way: the controller publishes a state,
 * `useSyncExternalStore` renders the page again, and the bar and panels below read it; clicks go
 * back as calls on the controller. The controller's `rules` decide which parts a variant has,
 * while `profile` supplies colours, sizes and a few functions.
 */
import { Button } from 'antd-mobile';
import { type CSSProperties, useMemo, useSyncExternalStore } from 'react';
import { useEdition } from '@/core/edition';
import { useLifetime } from '@/core/lifetime';
import { useLocalizations } from '@/core/locale';
import { useNavigator, usePageLife, useRoute } from '@/core/navigator';
import { Print } from '@/core/Print';
import { GenerateTestUserSig } from '@/core/videoCloud/generateTestUserSig';
import { loadRiskPages } from '@/features/ocrrisk';
import { StampingPicture } from '@/features/sealuse';
import { TrtcCloudChannelView, videoCloudCredential } from '@/features/video';
import { withSignalOf } from '@/net/endpoints/caller';
import { videoCloud } from '@/platform/videoCloud';
import { SignedAvatar } from '@/ui/components';
import { EmptyPrompt } from '@/ui/components/EmptyPrompt';
import { DialogUtil3 } from '@/ui/dialogs';
import {
  ApprovalInfoPanel,
  ApproverNotice,
  ApproverScreen,
  approverScreenPorts,
  IdleMainButton,
} from './approverParts';
import type { TrtcApproveProfile } from './profile';
import {
  STAMP_DONE_TEXT,
  STAMP_PHOTO_TEXT,
  type TrtcApproveArgs,
  TrtcApproveController,
  type TrtcApprovePorts,
  type TrtcApproveState,
  type TrtcApproveVariant,
  USER_LEFT_TEXT,
} from './TrtcApproveController';

/** The message's values as the page is given them; the counts may be missing. */
export interface TRTCApprovePageArgs
  extends Omit<TrtcApproveArgs, 'createDate' | 'applyCount' | 'usedCount' | 'leftCount'> {
  /**
   * Still in the form the message had: `profile.reviewTime` turns it into text before the
   * controller gets it.
   */
  readonly createDate?: number | string;
  /**
   * An absent count reaches the controller as 0 and is not worked out from the others: with only
   * `applyCount` 10 given, the page starts at 0 used and 0 left.
   */
  readonly applyCount?: number;
  readonly usedCount?: number;
  readonly leftCount?: number;
}

export interface TRTCApprovePageProps {
  /**
   * Read into the controller on the first render only, like `args`. Passing another variant to a
   * mounted page changes the parts drawn from this prop but not the controller's rules, so a
   * different use needs a new page.
   */
  readonly variant: TrtcApproveVariant;
  readonly args: TRTCApprovePageArgs;
  /**
   * The functions for the credential, the own user and the review time are taken from the profile
   * of the first render; colours, sizes and `avatar` are read again on each render.
   */
  readonly profile: TrtcApproveProfile;
}

/**
 * Spreading the string gives one entry per character, five here, which the folded panel stacks as
 * a vertical label.
 */
const SIDE_LABEL = [...'监控人数：'];

/** The seal keeper's screen of a use supervised in a video-cloud room; `variant` picks the page. */
export function TRTCApprovePage({ variant, args, profile }: TRTCApprovePageProps) {
  const nav = useNavigator();
  const life = usePageLife();
  const route = useRoute();
  const edition = useEdition();
  const t = useLocalizations();

  // biome-ignore lint/correctness/useExhaustiveDependencies: one controller for the page's life
  const controller = useMemo(() => {
    // the room's credential is asked with the page's signal: cancelled when the user leaves first
    const calls = withSignalOf(profile, life.signal);
    const ports: TrtcApprovePorts = {
      ...approverScreenPorts(edition, nav, life, route.id),
      cloud: videoCloud.get(),
      // Hands the helper two sources: the server call, bound to the page's signal, and a function
      // for the configured keys, whose fields are read only if the helper calls it.
      credential: (userId, roomId) =>
        videoCloudCredential(userId, roomId, {
          fromServer: calls.requestCredential,
          keys: () => ({ sdkAppId: GenerateTestUserSig.sdkAppId, secretKey: GenerateTestUserSig.secretKey }),
        }),
      ownUser: profile.ownUser,
      topToast: (text, duration) => life.toast.topShow(text, { duration, textStyle: { color: '#FFD45D' } }),
      warningToast: (text, duration) => life.toast.showWidget(text, duration),
      // Turns a dialog into an answer the controller can await. `final` selects the form with a
      // single button, whose only answer is `close`; the other form offers cancel and retry.
      signatureDialog: (final) =>
        new Promise((resolve) => {
          // The first call fixes the answer and gives back the tap handler. Closing the dialog may
          // settle `closed` at once, but its callback runs only after this handler has ended, so
          // the answer resolved here comes first.
          const close = (answer: 'retry' | 'close') => (d: { close(): boolean }) => {
            d.close();
            resolve(answer);
          };
          const common = {
            haveImage: true,
            image: <StampingPicture name="images/lj_tx.png" width={165} color={edition.accent} />,
            leftButtonTextStyle: { color: '#999999', fontSize: 18 },
            messageTextStyle: { color: '#333333', fontSize: 18 },
          };
          const h = final
            ? DialogUtil3.showBottomNoticeDialog(
                nav,
                '签名多次校验失败，请尝试退出APP重新打开。',
                t.dialogOfPrompt,
                undefined,
                {
                  ...common,
                  oneBtn: true,
                  oneBtnText: t.applicationOfOkText,
                  oneBtnOnTap: close('close'),
                },
              )
            : DialogUtil3.showBottomNoticeDialog(nav, '签名校验失败，请重试。', t.dialogOfPrompt, undefined, {
                ...common,
                leftButtonText: t.applicationOfCancelText,
                leftOnTap: close('close'),
                rightButtonText: t.deviceOfReTry,
                rightOnTap: close('retry'),
              });
          // Covers a dialog that goes away without a button, which would otherwise leave the
          // controller waiting for good. A promise settles once, so after a tap on retry this
          // second call changes nothing.
          void h.closed.then(() => resolve('close'));
        }),
      // The push waits for the review pages to load and so comes later than the tap. The page's
      // test closes the page in between and expects only the home page in the navigator.
      openReview: (summaries) => {
        void loadRiskPages().then(({ ShowOcrPics }) =>
          nav.pushPage('/showOcrPics', () => <ShowOcrPics ocrSummaries={summaries} />),
        );
      },
      log: (line) => Print.printLog(line),
    };
    // The spread has to come first, so that the formatted date and the defaulted counts replace
    // the raw ones; in the opposite order the raw date would win.
    return new TrtcApproveController(
      variant,
      {
        ...args,
        createDate: profile.reviewTime(args.createDate),
        applyCount: args.applyCount ?? 0,
        usedCount: args.usedCount ?? 0,
        leftCount: args.leftCount ?? 0,
      },
      ports,
      t,
    );
  }, []);

  // Keeps start and disposal paired. Disposing leaves the room and cancels the delayed steps, so a
  // page that went away without it would remain a member of the room.
  useLifetime(
    controller,
    () => controller.start(),
    () => controller.dispose(),
  );
  // Both functions are passed without their object, so they must work without a `this` from the
  // call. React also needs `getState` to return the same object while nothing has changed,
  // otherwise it would keep rendering.
  const s = useSyncExternalStore(controller.subscribe, controller.getState);
  // Read from the controller and not from the store, so a change here alone would not draw the
  // page again. With `titleRebinds` the title becomes a button that calls `rebind`; otherwise it
  // is plain text.
  const rules = controller.rules;

  // The video's key is the controller's view key, so another watched user gets a fresh element,
  // whose id is then reported through `setRemoteViewId`. A `noticeKind` of 0 means no notice, 2
  // that the stamping user has left, and other values a stamp. The location needs a connected
  // user, a text that is not empty and both panels closed, so it never lies over an open one.
  return (
    <ApproverScreen
      ids="trtc"
      variant={variant}
      connected={s.remoteConnected}
      profile={profile}
      micOn={s.micOn}
      onBack={() => void controller.back()}
      onMic={() => void controller.toggleMic()}
      title={
        rules.titleRebinds ? (
          <button
            type="button"
            onClick={() => controller.rebind()}
            style={{ background: 'none', border: 0, color: 'inherit', font: 'inherit', padding: 0 }}
          >
            {t.rtcOfRealTimeMonitoring}
          </button>
        ) : (
          t.rtcOfRealTimeMonitoring
        )
      }
      controls={<ButtonBar controller={controller} state={s} profile={profile} />}
    >
      {s.remoteConnected ? (
        <TrtcCloudChannelView
          key={controller.remoteViewKey}
          viewKey={controller.remoteViewKey}
          testId="trtc-remote"
          onViewCreated={(id) => controller.setRemoteViewId(id)}
          style={{ background: profile.videoBackground ?? 'rgba(0,0,0,0.8)' }}
        />
      ) : (
        <EmptyPrompt
          picture={profile.emptyPicture}
          text={variant === 'lantai' && s.noticeKind === 2 ? USER_LEFT_TEXT : t.rtcOfNotConnected}
        />
      )}
      <InfoPanel controller={controller} state={s} profile={profile} />
      {rules.sidePanel ? <SidePanel controller={controller} state={s} profile={profile} /> : null}
      {s.noticeKind !== 0 ? (
        <ApproverNotice
          testId="trtc-notice"
          style={{
            top: 98,
            left: 24,
            right: 24,
            background: '#F4FBF5',
            border: '2px solid #FCBB68',
            color: '#FF8A00',
            fontSize: 16,
            padding: 8,
            borderRadius: 6,
          }}
          closeStyle={{ color: '#666' }}
          onClose={() => controller.closeNotice()}
        >
          {s.noticeKind === 2
            ? t.rtcOfUserOffline
            : rules.stampBanner === 'photo'
              ? STAMP_PHOTO_TEXT
              : STAMP_DONE_TEXT}
        </ApproverNotice>
      ) : null}
      {rules.locationBanner && s.locationText !== '' && !s.showInfo && !s.showSide && s.remoteConnected ? (
        <div
          data-testid="trtc-location"
          style={{
            position: 'absolute',
            top: 30,
            left: 24,
            right: 24,
            background: 'rgba(255,255,255,0.85)',
            color: '#333333',
            padding: '4px 8px',
            borderRadius: 4,
          }}
        >
          当前用印地址：{s.locationText}
        </div>
      ) : null}
    </ApproverScreen>
  );
}

/**
 * Shows a waiting button until the stamping user is connected, then the working ones. A profile
 * with `actionButton` makes the main button carry its own margin, so the bar drops its padding of
 * 12.
 */
function ButtonBar(props: {
  controller: TrtcApproveController;
  state: TrtcApproveState;
  profile: TrtcApproveProfile;
}) {
  const t = useLocalizations();
  const edition = useEdition();
  const { controller, state: s, profile } = props;
  const size = profile.actionButton;
  // Stands after the hooks on purpose: React needs the same hooks in the same order on each
  // render, whichever branch is taken.
  if (!s.remoteConnected)
    return size ? (
      <IdleMainButton testId="trtc-main-idle" profile={profile} size={size} />
    ) : (
      <div style={{ padding: 12 }}>
        <IdleMainButton testId="trtc-main-idle" profile={profile} />
      </div>
    );
  // The variant with a review button uses a fixed blue for both buttons; the others take the
  // edition's accent.
  const blue = {
    background: controller.rules.reviewButton ? '#0A7BFF' : edition.accent,
    color: '#fff',
    border: 0,
  };
  // Buttons share the width equally. The main one takes the profile's height, 54 for example, or
  // 46 without one. The totals are a template string, so their three spaces reach the DOM
  // unchanged.
  return (
    <div style={{ padding: size ? 0 : 12, display: 'flex', gap: 12 }}>
      {controller.rules.reviewButton ? (
        <Button
          data-testid="trtc-review"
          style={{ ...blue, flex: 1, height: 46, padding: 0, lineHeight: 1.2 }}
          onClick={() => controller.viewOrcPic()}
        >
          <div style={{ fontSize: 16 }}>查看验证照片</div>
          <div style={{ fontSize: 14 }}>{`（高：${s.highRiskTotal}   中：${s.mediumRiskTotal}）`}</div>
        </Button>
      ) : null}
      <Button
        data-testid="trtc-main"
        style={{ ...blue, flex: 1, height: size?.height ?? 46, padding: 0, margin: size?.margin }}
        onClick={() => void controller.mainButton()}
      >
        {s.approveStatus ? t.rtcOfTurnOffAuthorization : t.rtcOfUnlockSeal}
      </Button>
    </div>
  );
}

/**
 * Combines two sources: the descriptive values are the controller's fixed `args`, while the counts
 * come from the state. That is why 3/10/7 turns into 4/10/6 after a stamp although `args` stays
 * the same.
 */
function InfoPanel(props: {
  controller: TrtcApproveController;
  state: TrtcApproveState;
  profile: TrtcApproveProfile;
}) {
  const { controller, state: s, profile } = props;
  return (
    <ApprovalInfoPanel
      ids="trtc"
      open={s.showInfo}
      onToggle={(open) => controller.toggleInfo(open)}
      info={controller.args}
      counts={s}
      profile={profile}
      look={{ fontSize: 13, monitorRule: '#EEEEEE', monitorFontSize: 14 }}
    />
  );
}

/**
 * Folded, it is a strip 36 wide with the label and the number of approvers; open, it is 60 wide
 * and lists the people. Toggling goes through the controller because opening this panel has to
 * close the information panel.
 */
function SidePanel(props: {
  controller: TrtcApproveController;
  state: TrtcApproveState;
  profile: TrtcApproveProfile;
}) {
  const { controller, state: s, profile } = props;
  // Shared by both forms, so folding keeps the left and bottom edges in place: a `sidePanelBottom`
  // of 110 gives `110px` in each.
  const box: CSSProperties = {
    position: 'absolute',
    left: 0,
    bottom: profile.sidePanelBottom,
    background: 'rgba(0,0,0,0.4)',
    borderRadius: '0 8px 8px 0',
    color: '#fff',
    fontSize: 12,
    textAlign: 'center',
  };
  if (!s.showSide)
    return (
      <div data-testid="trtc-side" style={{ ...box, width: 36, padding: '6px 0' }}>
        {SIDE_LABEL.map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed label, one character a line
          <div key={i}>{c}</div>
        ))}
        <div data-testid="trtc-side-count">{s.approvers.length}</div>
        <button
          type="button"
          aria-label="open"
          onClick={() => controller.toggleSide(true)}
          style={{ border: 0, background: 'none', padding: 0 }}
        >
          <StampingPicture name="images/ys7/trtc_openSide.png" width={16} color="#FFFFFF" />
        </button>
      </div>
    );
  // The id serves as React key and as avatar id, so ids must differ within the approver list. The
  // stamping user is drawn outside that list and cannot clash with it. A profile without `avatar`
  // gets the default one, with no picture.
  const person = ([id, name]: readonly [string, string]) => (
    <div key={id} data-testid="trtc-side-person" style={{ padding: 4 }}>
      {profile.avatar ? profile.avatar(id, 40) : <SignedAvatar picture={undefined} />}
      <div>{name}</div>
    </div>
  );
  // Having both `top` and `bottom` stretches the panel. The list takes the height left over and
  // scrolls, so the stamping user stays on top and the close button at the bottom. Once `sealUser`
  // is undefined, that first row disappears.
  return (
    <div
      data-testid="trtc-side-open"
      style={{ ...box, top: 22, width: 60, display: 'flex', flexDirection: 'column' }}
    >
      {s.sealUser ? person(s.sealUser) : null}
      <div style={{ flex: 1, overflowY: 'auto' }}>{s.approvers.map(person)}</div>
      <button
        type="button"
        aria-label="close"
        onClick={() => controller.toggleSide(false)}
        style={{ border: 0, background: 'none', padding: 0 }}
      >
        <StampingPicture name="images/ys7/trtc_closeSide.png" width={16} color="#FFFFFF" />
      </button>
    </div>
  );
}
