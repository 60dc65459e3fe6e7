import { useSyncExternalStore } from 'react';
import { ThumbnailKeeper } from '@/features/sealuse';
import { TrtcCloudChannelView } from '@/features/video';
import { SignedAvatar } from '@/ui/components';
import type { CarrierFactory } from './carrier';
import type { SupervisedProfile } from './profile';
import { roomCarrier, roomCarrierPorts } from './roomWiring';
import { SidePanel } from './SidePanel';
import { StartView } from './StartView';
import { VideoCloudCarrier } from './videoCloudCarrier';

/** The call's part of the page: the own video once publishing, or E's start view. */
export function VideoCloudCall({ carrier }: { carrier: VideoCloudCarrier }) {
  const call = useSyncExternalStore(carrier.subscribeCall, carrier.getCall);
  const host = carrier.host;
  const s = useSyncExternalStore(
    (l) => host.subscribe(l),
    () => host.state(),
  );
  const t = host.texts;
  return (
    <div
      data-testid="video-cloud-call"
      style={{ position: 'relative', width: '100%', flex: 1, display: 'flex' }}
    >
      {s.inCall ? (
        <TrtcCloudChannelView
          viewKey="LocalView"
          testId="video-cloud-local"
          onViewCreated={(id) => carrier.setLocalViewId(id)}
        />
      ) : call.startOffered ? (
        <StartView texts={t} testId="start-use" onStart={() => void carrier.startUse()} />
      ) : null}
    </div>
  );
}

/**
 * Edition ys7's side panel of the people in the room, over the page's body from its first moment (also
 * while the counts load and before any approver came): the signed-in user first, then each approver.
 */
export function VideoCloudSide({
  carrier,
  photo,
}: {
  carrier: VideoCloudCarrier;
  photo?: SupervisedProfile['userPhoto'];
}) {
  const call = useSyncExternalStore(carrier.subscribeCall, carrier.getCall);
  const self = carrier.host.userId;
  const me = carrier.selfName;
  return (
    <SidePanel
      open={call.sidePanelOpen}
      onToggle={(open) => carrier.toggleSidePanel(open)}
      count={call.approvers.length}
      people={[[self, me] as const, ...call.approvers].map(([id, name]) => (
        <div key={id} style={{ padding: 4 }}>
          <SignedAvatar picture={photo?.(id)} />
          <div>{name}</div>
        </div>
      ))}
      peopleTestId="video-cloud-side-people"
      rounded
    />
  );
}

/** The video-cloud carrier as the pages run it: the platform's room service and the edition's calls. */
export const videoCloudCarrier: CarrierFactory = (host, env) => {
  const profile = env?.profile;
  const keeper = new ThumbnailKeeper();
  const carrier = new VideoCloudCarrier(host, {
    ...roomCarrierPorts(host, env, keeper),
    sendUseLog: (type) => profile?.api.saveUsedSealLogToWebRTC?.(type, host.caseId, host.userId),
    realTimeEnded: () => profile?.api.appRealTimeSendMessage?.(host.caseId, host.userId),
  });
  return roomCarrier(carrier, keeper, {
    render: () => <VideoCloudCall carrier={carrier} />,
    overlay:
      host.variant.edition === 'ys7'
        ? () => <VideoCloudSide carrier={carrier} photo={profile?.userPhoto} />
        : undefined,
  });
};
