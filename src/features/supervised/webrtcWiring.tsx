/**
 * The WebRTC carrier in the running app: the edition's dialogs on the page's navigator, the photo
 * folder and the pending queue, the speakerphone, the camera still and the carrier's screen.
 */
import { useSyncExternalStore } from 'react';
import type { Edition } from '@/core/edition';
import type { Navigator } from '@/core/navigator';
import { toastOf } from '@/core/pageLife';
import { ThumbnailKeeper } from '@/features/sealuse';
import { RTCVideoView } from '@/features/video';
import { PendingUploads } from '@/net/pendingUploads';
import { clock, fileSystem } from '@/platform';
import { rtcStack } from '@/platform/webrtc';
import { DialogUtil3, DialogUtilYs7 } from '@/ui/dialogs';
import type { CarrierEnv, CarrierFactory, CarrierHost } from './carrier';
import { StartView } from './StartView';
import { type UseFinishedChoice, WebrtcCarrier, type WebrtcUi } from './webrtcCarrier';
import { ask } from './wiring';

/** The carrier's dialogs on the page's navigator; the video-cloud pages share its end-of-use notice. */
export function webrtcUi(env: CarrierEnv | undefined, host: CarrierHost): WebrtcUi {
  // The env may be undefined, but the dialogs need the navigator, the edition and the page's
  // entry. The entry id is compared with undefined rather than tested for truth, so an id of 0 is
  // accepted.
  const nav: Navigator | undefined = env?.navigator;
  const edition: Edition | undefined = env?.edition;
  if (!nav || !edition || env?.entryId === undefined) throw new Error('the WebRTC carrier needs its page');
  const entryId = env.entryId;
  const t = host.texts;
  const kit = edition.isYs7 ? DialogUtilYs7 : DialogUtil3;
  const grey = { color: '#999999', fontSize: 18 };
  return {
    isTop: () => nav.isCurrent(entryId),
    progress: (subtitle) => {
      const handle = kit.showProcessDialog(nav, { subtitle });
      return { close: () => void handle.close() };
    },
    // Only the two buttons give an answer. A notice closed any other way yields undefined, which
    // is swapped for a promise that never settles, so a caller awaiting the choice simply stays
    // where it is.
    connectionFailed: () =>
      ask<'cancel' | 'ask' | undefined>(
        (pick) =>
          kit.showNotice(nav, t.useSealOfVideoConnectionFailed, {
            haveDel: false,
            leftButtonText: t.useSealOfCancel,
            leftOnTap: pick('cancel'),
            rightButtonText: t.applicationOfOkText,
            rightOnTap: pick('ask'),
          }),
        undefined,
      ).then((c) => c ?? new Promise<'ask'>(() => undefined)),
    // There is nothing to choose here, so the promise settles both on the button and on any other
    // way of closing; the caller can continue in either case.
    willTurn: () =>
      ask<void>(
        (pick) =>
          edition.isYs7
            ? DialogUtilYs7.showSimpleDialog(
                nav,
                pick(undefined),
                t.useSealOfPrinterAgrees,
                t.dialogOfPrompt,
                {
                  onlyRight: true,
                },
              )
            : DialogUtil3.showNotice(nav, t.useSealOfPrinterAgrees, {
                haveDel: false,
                haveOneBtn: true,
                oneBtnOnTap: pick(undefined),
                subtitleTextStyle: { color: '#999999', fontSize: 16 },
              }),
        undefined,
      ),
    // Closing the notice by its close mark counts as 'ok', the same as the left button; only the
    // right button gives 'cancel'.
    finishedNotice: () =>
      ask<UseFinishedChoice>(
        (pick) =>
          kit.showNotice(nav, t.useSealOfSealHasUsed, {
            haveDel: true,
            leftButtonText: '确定',
            leftButtonTextStyle: grey,
            leftOnTap: pick('ok'),
            rightButtonText: '取消',
            rightOnTap: pick('cancel'),
            subtitleTextStyle: { fontSize: 18 },
          }),
        'ok',
      ),
    okToast: (text) => toastOf(nav).showOkWidget(text),
    replaceWithConnect: (query) => {
      // Undefined and empty values are dropped before joining, and only the values are encoded,
      // not the keys: { a: '1 2', b: '' } becomes a=1%202.
      const q = Object.entries(query)
        .filter(([, v]) => v !== undefined && v !== '')
        .map(([k, v]) => `${k}=${encodeURIComponent(v as string)}`)
        .join('&');
      // Whatever lies above the page, such as an open dialog, is popped first, because a replacing
      // push acts on the top entry. The loop ends when the page is on top, when it is no longer
      // open, or when a pop is refused.
      while (nav.isOpen(entryId) && !nav.isCurrent(entryId)) if (!nav.pop()) break;
      // If the page could not be brought to the top, or is already gone, nothing is pushed and no
      // other entry gets replaced.
      if (nav.isCurrent(entryId)) nav.push(`${env.profile.connectPath}?${q}`, { replace: true });
    },
  };
}

/**
 * A still of the streaming camera: the camera's own photograph where the browser takes one, else a frame.
 * It is taken from the call's own track, so the camera is never opened a second time beside the call and
 * the call's stream needs no re-creating afterwards.
 */
async function cameraStill(path: string, stream: { getVideoTracks(): unknown[] } | null): Promise<boolean> {
  const track = stream?.getVideoTracks()[0] as MediaStreamTrack | undefined;
  // ImageCapture is not in every browser, so it is read as an optional property of globalThis;
  // naming it directly would throw a ReferenceError where it does not exist.
  const Capture = (
    globalThis as { ImageCapture?: new (t: MediaStreamTrack) => { takePhoto(): Promise<Blob> } }
  ).ImageCapture;
  // False means that nothing was written to path. True comes only after the photo's bytes are
  // stored, while a failing takePhoto or write rejects the promise instead.
  if (!track || !Capture) return false;
  const photo = await new Capture(track).takePhoto();
  await fileSystem.get().writeBytes(path, new Uint8Array(await photo.arrayBuffer()));
  return true;
}

export function WebrtcScreen({ carrier }: { carrier: WebrtcCarrier }) {
  const host = carrier.host;
  const t = host.texts;
  // The host is the store: its subscribe must return the unsubscribe function, and its state must
  // return the same object until something changes.
  const s = useSyncExternalStore(
    (l) => host.subscribe(l),
    () => host.state(),
  );
  // A scheduled variant shows the own picture only during the call, any other variant from the
  // start. With the approver online before the call, a scheduled page therefore draws just the
  // start view, and an unscheduled one draws both.
  const showVideo = s.inCall || !host.variant.scheduled;
  return (
    <div className="supervised-call" data-testid="webrtc-call">
      {s.approverOnline && !s.inCall ? (
        <StartView texts={t} testId="start-call" onStart={() => carrier.startCall()} />
      ) : null}
      {showVideo ? <RTCVideoView renderer={carrier.local} testId="own-video" /> : null}
    </div>
  );
}

/** The carrier of the WebRTC pages as the app runs them. */
export const appWebrtcCarrier: CarrierFactory = (host, env) => {
  // One keeper belongs to one carrier: it serves the thumbnails below and is released when that
  // carrier closes.
  const keeper = new ThumbnailKeeper();
  const carrier = new WebrtcCarrier(host, env, {
    ui: webrtcUi,
    pending: PendingUploads,
    readFile: async (path) =>
      new Blob([(await fileSystem.get().readBytes(path)) as BlobPart], { type: 'image/jpeg' }),
    thumbnail: (file) => keeper.show(file),
    // The platform service is looked up at each call, not when the carrier is built, so the one in
    // force at that moment is used.
    speakerphone: (on) => rtcStack.get().setSpeakerphoneOn(on),
    cameraStill,
    now: () => clock.get().now(),
    screen: (c) => <WebrtcScreen carrier={c} />,
  });
  // The original close has to be taken, bound to its carrier, before the property is overwritten;
  // calling carrier.close from inside the replacement would recurse without end.
  const close = carrier.close.bind(carrier);
  carrier.close = () => {
    // The carrier shuts down first and the thumbnails go after it. If close throws, the release is
    // not reached.
    close();
    keeper.release();
  };
  return carrier;
};
