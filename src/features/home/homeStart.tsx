// The home screen's start-up work and its surroundings: loaded after the frame has painted, with the
// edition's rules (./HomeScreen).
import type { StoreApi } from 'zustand/vanilla';
import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import { navigatorKeyOf } from '@/core/CommonConstant';
import { getDeviceInfo } from '@/core/deviceInfo/deviceInfo';
import type { Edition } from '@/core/edition';
import type { Navigator, NavigatorUtilsApi } from '@/core/navigator';
import { toastOf } from '@/core/pageLife';
import { realTimers, spPrefs } from '@/core/ports';
import { PushUtil } from '@/core/push/PushUtil';
import { SpUtil } from '@/core/SpUtil';
import { screenWatermark, Watermark } from '@/core/watermark';
import type { PendingUploader } from '@/net/pendingUploads';
import { clock, deviceInfo } from '@/platform';
import { appBadge } from '@/platform/badge';
import { HomeController, NOTIFICATION_TIP_TEXT, NOTIFICATION_TIP_TITLE } from './homeController';
import type { HomeEditionPorts, HomePorts, HomeTexts } from './homePorts';
import { HomeUtils } from './tabHooks';
import type { HomeState } from './tabs';

/** Comes back to the foreground: the page is shown again. */
function onVisible(listener: () => void): () => void {
  const handler = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', handler);
  return () => document.removeEventListener('visibilitychange', handler);
}

/** The home screen's surroundings over the app shell of its edition. */
export function homePortsOf(
  edition: Edition,
  navigation: Pick<NavigatorUtilsApi, 'push'>,
  screen: Navigator,
  texts: () => HomeTexts,
  uploader: PendingUploader,
  replayStored?: () => void,
): HomePorts {
  const key = navigatorKeyOf(edition);
  // Notices go on top of whatever the edition's navigator shows at that moment.
  const top = () => key.current ?? screen;
  const analytics = JanalyticsUtil.of(edition);
  return {
    edition,
    timers: realTimers,
    prefs: { ...spPrefs, getBool: (k) => SpUtil.getBool(k) },
    now: () => clock.get().now(),
    openRoute: (location) => navigation.push(location),
    // the dialogs load with the first notice, not with the screen
    notice: (message, onConfirm) => {
      void import('@/ui/dialogs').then(({ dialogUtilOf }) =>
        dialogUtilOf(edition.id).showNotice(top(), message, {
          haveOneBtn: true,
          haveDel: false,
          oneBtnOnTap: (dialog) => {
            dialog.close();
            onConfirm?.();
          },
        }),
      );
    },
    toast: (text, duration) => toastOf(screen).show(text, { duration }),
    push: { listen: (handlers) => PushUtil.listen(handlers) },
    badge: { launcher: (count) => appBadge.get().set(count), push: (count) => PushUtil.setBadge(count) },
    analytics: {
      onPageStart: (name) => analytics.onPageStart(name),
      onPageEnd: (name) => analytics.onPageEnd(name),
    },
    // the permission prompt's code loads with the first request
    notificationPermission: async () => {
      const { PermissionUtil } = await import('@/core/permission/PermissionUtil');
      return PermissionUtil.of(edition).checkPermissionResult(
        'notification',
        NOTIFICATION_TIP_TITLE,
        NOTIFICATION_TIP_TEXT,
      );
    },
    appVersion: async () => (await deviceInfo.get().read()).appVersion,
    deviceInfo: () => getDeviceInfo(edition),
    layWatermark: () => screenWatermark.lay(top(), () => <Watermark edition={edition} />),
    onResume: onVisible,
    texts,
    tabHooks: HomeUtils.of(edition),
    checkPendingUploads: () => {
      // the queue, its dialog and the server records under them load with the check, not the screen
      void import('@/features/transfers')
        .then((m) => m.FreeUploadPic.of({ edition, uploader }).checkNoUpdatePic(top()))
        .catch(() => undefined);
      replayStored?.();
      // The stamp counts and give-ups an earlier run could not deliver go now (and when the network returns).
      void import('@/features/sealuse').then((m) => m.reportOutbox.start()).catch(() => undefined);
    },
  };
}

/** What a home screen's controller is made of. */
export interface HomeStart {
  readonly edition: Edition;
  readonly navigation: Pick<NavigatorUtilsApi, 'push'>;
  readonly screen: Navigator;
  /** The texts of the last render; none while they are still loading. */
  readonly texts: { readonly current: HomeTexts | null };
  readonly rules: (signal: AbortSignal) => HomeEditionPorts;
  readonly uploader: PendingUploader;
  readonly replayStored?: () => void;
  /** The frame's store. */
  readonly store: StoreApi<HomeState>;
}

/** The controller of one home screen, over the frame's store; its server calls end with its disposal. */
export function startHome(o: HomeStart): HomeController {
  const life = new AbortController();
  const textsNow = (): HomeTexts => {
    if (!o.texts.current) throw new Error('the texts are still loading');
    return o.texts.current;
  };
  return new HomeController(
    homePortsOf(o.edition, o.navigation, o.screen, textsNow, o.uploader, o.replayStored),
    o.rules(life.signal),
    life,
    o.store,
  );
}
