/*
 * Joins a customer's carrier to the room and supplies the React parts its page draws.
 * customerCarrier merges the shared room ports with the customer's own, then hands the carrier to
 * roomCarrier with a render function and the frame's extra parts. The components keep no state
 * themselves: they read snapshots from the carrier and its host, and send taps back to the carrier
 * or the navigator. Once the customer state is finished, the upload prompt replaces the video and
 * side panel, and the frame drops its control row.
 */
import { Button } from 'antd-mobile';
import { useSyncExternalStore } from 'react';
import type { AnyLocalizations } from '@/core/locale';
import type { Navigator } from '@/core/navigator';
import { GenerateTestUserSig } from '@/core/videoCloud/generateTestUserSig';
import { loadRiskPages } from '@/features/ocrrisk';
import { StampingPicture, Thumbnail, ThumbnailKeeper, TILE_BLUE } from '@/features/sealuse';
import { TrtcCloudChannelView } from '@/features/video';
import { fileSystem } from '@/platform';
import { MemberAvatar } from '@/ui/components';
import { DialogUtil3 } from '@/ui/dialogs';
import type { CarrierFactory, FrameParts } from './carrier';
import { CustomerCarrier } from './customerCapture';
import { roomCarrier, roomCarrierPorts } from './roomWiring';
import { SidePanel } from './SidePanel';
import { VideoQueue } from './videoQueue';
import { ask } from './wiring';

/**
 * Serves both the pinned entry and the approvers' map; the key matters only in the map, where ids
 * must be unique.
 */
function person([id, name]: readonly [string, string]) {
  return (
    <div key={id} data-testid="side-person" style={{ padding: 4 }}>
      <MemberAvatar userId={id} size={40} />
      <div>{name}</div>
    </div>
  );
}

/**
 * The newest photograph in the counter bar; after a check its findings' counts lie over it, and a tap
 * opens them.
 */
export function RiskPhotoCell({ carrier }: { carrier: CustomerCarrier }) {
  // Two sources feed the cell: the findings come from the carrier's customer store, the photograph
  // from the host. Without both subscriptions one of them could stay out of date on screen.
  const c = useSyncExternalStore(carrier.subscribeCustomer, carrier.getCustomer);
  const s = useSyncExternalStore(
    (l) => carrier.host.subscribe(l),
    () => carrier.host.state(),
  );
  // The summary is read before the lazy import, so the details page shows the findings as they
  // stood at the tap, even if another check ends while the module loads.
  const openRisk = () => {
    if (!c.showRiskBadge) return;
    const summary = c.ocrSummary;
    const nav = carrier.navigator;
    if (nav)
      void loadRiskPages().then(({ RiskDetailsPage }) =>
        nav.pushPage('/riskDetails', () => <RiskDetailsPage summary={summary} />),
      );
  };
  return (
    <button
      type="button"
      data-testid="photo-cell"
      onClick={openRisk}
      style={{
        position: 'relative',
        flex: 'none',
        width: 80,
        height: 80,
        padding: 0,
        border: 0,
        background: 'none',
      }}
    >
      <Thumbnail source={s.lastPhoto} size={80} ground={TILE_BLUE} />
      {c.showRiskBadge ? (
        <span
          data-testid="risk-badge"
          style={{
            position: 'absolute',
            left: 0,
            bottom: 0,
            width: 80,
            height: 20,
            lineHeight: '20px',
            background: 'rgba(0,0,0,0.4)',
            color: '#fff',
            fontSize: 12,
          }}
        >
          {`高:${c.ocrSummary.highRiskCount} 中:${c.ocrSummary.mediumRiskCount}`}
        </span>
      ) : null}
    </button>
  );
}

/** The customer page's call: own video or the upload prompt, and the side panel. */
export function CustomerCall({ carrier, openUpload }: { carrier: CustomerCarrier; openUpload: () => void }) {
  const call = useSyncExternalStore(carrier.subscribeCall, carrier.getCall);
  const c = useSyncExternalStore(carrier.subscribeCustomer, carrier.getCustomer);
  // Read without a subscription, so a change of inCall appears at the next render, whether brought
  // by one of the two stores above or by the parent.
  const s = carrier.host.state();
  return (
    <div
      data-testid="customer-call"
      style={{ position: 'relative', width: '100%', flex: 1, display: 'flex' }}
    >
      {c.finished ? (
        <div style={{ margin: '300px auto 0', textAlign: 'center' }}>
          <p data-testid="upload-prompt">本次用印结束，是否现在上传视频</p>
          <Button color="primary" data-testid="upload-video" onClick={openUpload}>
            上传视频
          </Button>
        </div>
      ) : s.inCall ? (
        <TrtcCloudChannelView
          viewKey="LocalView"
          testId="video-cloud-local"
          onViewCreated={(id) => carrier.setLocalViewId(id)}
        />
      ) : null}
      {c.finished ? null : (
        <SidePanel
          open={call.sidePanelOpen}
          onToggle={(open) => carrier.toggleSidePanel(open)}
          count={call.approvers.length}
          pinned={person([carrier.host.userId, carrier.selfName])}
          people={call.approvers.map(person)}
          peopleTestId="side-approvers"
        />
      )}
    </div>
  );
}

/**
 * The room refused the page's signature: the notice with its picture; while a retry is offered
 * "取消" (false) or "重试" (true), else the one button "确定" (false). Closing it otherwise answers false.
 */
export function signatureRefusedNotice(
  nav: Navigator,
  t: AnyLocalizations | undefined,
  accent: string | undefined,
  message: string,
  retry: boolean,
): Promise<boolean> {
  // The spread gives the dialog either the two-button set or the single-button set, never a mix.
  // The last argument is the answer for a dialog closed without a button.
  return ask<boolean>(
    (pick) =>
      DialogUtil3.showBottomNoticeDialog(nav, message, t?.dialogOfPrompt ?? '提示', undefined, {
        haveImage: true,
        image: <StampingPicture name="images/lj_tx.png" width={165} color={accent} />,
        ...(retry
          ? {
              leftButtonText: t?.applicationOfCancelText ?? '取消',
              leftOnTap: pick(false),
              rightButtonText: t?.deviceOfReTry ?? '重试',
              rightOnTap: pick(true),
            }
          : { oneBtn: true, oneBtnText: t?.applicationOfOkText ?? '确定', oneBtnOnTap: pick(false) }),
      }),
    false,
  );
}

/** The customer carrier as the page runs it: the room service, the edition's calls and dialogs. */
export const customerCarrier: CarrierFactory = (host, env) => {
  const profile = env?.profile;
  const nav = env?.navigator;
  const fs = fileSystem.get();
  const t = env?.texts;
  // One keeper goes both to the ports and to roomCarrier below; two separate instances would not
  // share their thumbnails.
  const keeper = new ThumbnailKeeper();
  // The room's ports are spread first, so a port named below replaces a room port of the same
  // name.
  const carrier = new CustomerCarrier(host, {
    ...roomCarrierPorts(host, env, keeper),
    // Gives undefined when there is no profile or its API lacks this call, so the carrier must
    // accept a missing answer.
    verify: async (form) =>
      (await profile?.api.verificationBeforeUseForApp?.(form)) as { data?: unknown } | undefined,
    documentsDir: fs.documentsDir,
    videos: VideoQueue,
    appId: () => GenerateTestUserSig.sdkAppId,
    // Without a navigator no dialog can be shown, and the refusal is answered as if no retry was
    // wanted.
    signatureRefused: (message, retry) =>
      nav ? signatureRefusedNotice(nav, t, env?.edition.accent, message, retry) : Promise.resolve(false),
  });
  const openUpload = () => {
    if (nav) nav.push('/uploadVideo', { replace: true });
  };
  // The page's controls while the use goes on, with the photo check at the end of the row; the
  // photograph cell with the check's findings first in the counter bar.
  const photoCell = <RiskPhotoCell carrier={carrier} />;
  const check = { testId: 'check-ocr', label: '拍照验证', onClick: () => carrier.checkOCR() };
  return roomCarrier(carrier, keeper, {
    navigator: nav,
    render: () => <CustomerCall carrier={carrier} openUpload={openUpload} />,
    // The frame redraws when the customer snapshot changes. Whatever frameParts reads has to live
    // in that same store, or the control row would miss the change.
    subscribeFrame: (l: () => void) => carrier.subscribeCustomer(l),
    frameVersion: () => carrier.getCustomer(),
    // Worked out anew at each draw of the frame: finished true gives controlsShown false, which
    // removes the row but leaves the counter bar.
    frameParts: (): FrameParts => ({
      controlsShown: !carrier.getCustomer().finished,
      extra: check,
      photoCell,
    }),
  });
};
