/*
 * Draws the state of a `MonitorController` and turns taps into calls on it. The controller is
 * built once per mount with ports onto this page's navigator, timers and analytics; announcements
 * heard on the channel change its store, and the store redraws the page. A received picture code
 * becomes a picture address, which both the picture and the gallery behind it use. The same
 * received flag enables the close button, whose command goes out only after a confirmation.
 */
import { Button } from 'antd-mobile';
import { useState, useSyncExternalStore } from 'react';
import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import { E3 } from '@/core/edition';
import { useLifetime } from '@/core/lifetime';
import { type AnyLocalizations, useLocalizations } from '@/core/locale';
import { useNavigator, usePageLife } from '@/core/navigator';
import type { MonitoringChannel } from '@/features/profile';
import { PhotoGalleryPage } from '@/features/viewer';
import { getCommonImageUrl, getSealFaceUrl } from '@/net/pictureUrls';
import { EmptyPrompt, NavBar, SealPicture, THEME_BAR_STYLE } from '@/ui/components';
import { closeProcessDialog, DialogUtil3 } from '@/ui/dialogs';
import { MonitorController } from './monitorController';

/** Texts only edition 3's catalogue has. */
type MonitorTexts = AnyLocalizations & {
  /**
   * The hook's result is cast to this type without a check, so a key missing from the running
   * catalogue would show as an empty label, not as an error.
   */
  readonly mineOfPictureLoading: string;
  readonly rtcOfCloseAuthorization: string;
  readonly mineOfMonitoring: string;
  readonly mineOfNoRealTimePhotos: string;
};

/** "实时监控" (edition 3): the pictures a device takes during a use, and the remote close of its authorisation. */
export function RealTimeMonitoringPage({
  deviceId,
  channel,
}: {
  deviceId: string;
  /**
   * Without a channel the controller neither listens nor sends, so the page stays on the empty
   * picture with its button disabled.
   */
  channel?: MonitoringChannel;
}) {
  const t = useLocalizations() as MonitorTexts;
  const nav = useNavigator();
  const life = usePageLife();
  // The initialiser runs on the first render only, so one controller lives through all redraws. It
  // keeps the deviceId, channel and loading text of that render: later props are not followed, and
  // a different device needs a fresh mount.
  const [owner] = useState(() => {
    const analytics = JanalyticsUtil.of(E3);
    const controller = new MonitorController(deviceId, {
      channel,
      // Each announcement opens one loading dialog, and the controller asks for one close after
      // `PICTURE_LOADING_MS`, so these two ports must stay a matching pair.
      progress: () => void DialogUtil3.showProcessDialog(nav, { subtitle: t.mineOfPictureLoading }),
      closeProgress: () => closeProcessDialog(nav),
      later: (ms, fn) => void life.later(ms, fn),
      pageStart: () => analytics.onPageStart('RealTimeMonitoring'),
      pageEnd: () => analytics.onPageEnd('RealTimeMonitoring'),
    });
    return { controller };
  });
  const c = owner.controller;
  useLifetime(
    owner,
    () => c.start(),
    () => c.dispose(),
  );
  // The store's functions can be passed bare because they do not use `this`. `getState` returns
  // the same object until the next `setState`, which `useSyncExternalStore` needs to avoid endless
  // redraws.
  const s = useSyncExternalStore(c.store.subscribe, c.store.getState, c.store.getState);
  // The last announcement's kind picks the address builder: 10049 uses the common one and 10055
  // the seal-face one, both in the large size. Before any picture the address stays empty, so none
  // is built from the initial empty code.
  const url = s.received ? (s.common ? getCommonImageUrl : getSealFaceUrl)(s.pictureCode, 'L') : '';
  // Over the page's own navigator: the back action and a tap outside close the question, and it goes
  // with the page.
  const confirm = () =>
    void DialogUtil3.showNotice(nav, t.rtcOfCloseAuthorization, {
      title: t.dialogOfPrompt,
      haveDel: false,
      haveImage: true,
      image: (
        <div style={{ width: 216, height: 168, margin: '0 auto' }}>
          <SealPicture />
        </div>
      ),
      imageWidth: 216,
      barrierDismissible: true,
      leftButtonText: t.applicationOfOkText,
      // Only this button sends the close command. The dialog then closes but the page stays, and
      // the picture and button stay as they are, so the command can be sent again.
      leftOnTap: (dialog) => {
        c.closeAuthorization();
        dialog.close();
      },
      rightButtonText: t.applicationOfCancelText,
      // Cancelling just closes the question, with the same result as the back action or a tap on
      // the barrier.
      rightOnTap: (dialog) => void dialog.close(),
    });
  return (
    <div
      data-testid="page-RealTimeMonitoring"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <NavBar onBack={() => nav.pop()} style={THEME_BAR_STYLE}>
        {t.mineOfMonitoring}
      </NavBar>
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {s.received ? (
          <button
            type="button"
            style={{ border: 0, padding: 0, background: 'none', height: '100%' }}
            onClick={() =>
              void nav.pushPage('/photoGalleryPage', () => (
                <PhotoGalleryPage edition={E3} photos={[url]} index={0} isLocal={false} />
              ))
            }
          >
            <img
              data-testid="monitor-picture"
              src={url}
              alt=""
              style={{ height: '100%', maxWidth: '100%', objectFit: 'contain', borderRadius: 12 }}
            />
          </button>
        ) : (
          <EmptyPrompt picture="images/empty.svg" text={t.mineOfNoRealTimePhotos} />
        )}
      </div>
      <div style={{ padding: 12 }}>
        <Button
          block
          disabled={!s.received}
          data-testid="close-authorization"
          onClick={confirm}
          style={
            s.received
              ? { background: '#0A7BFF', color: '#fff', height: 50, borderRadius: 5, fontSize: 18 }
              : { background: '#EEEEEE', color: '#999999', height: 50, borderRadius: 5, fontSize: 18 }
          }
        >
          {t.rtcOfTurnOffAuthorization}
        </Button>
      </div>
    </div>
  );
}
