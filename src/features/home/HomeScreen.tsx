import { useState } from 'react';
import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import { navigatorKeyOf } from '@/core/CommonConstant';
import { getDeviceInfo } from '@/core/deviceInfo/deviceInfo';
import type { Edition } from '@/core/edition';
import { useLatest } from '@/core/lifetime';
import { useLocalizationsWhenReady } from '@/core/locale';
import { type Navigator, type NavigatorUtilsApi, useNavigator } from '@/core/navigator';
import { realTimers, spPrefs } from '@/core/ports';
import { loadOnFirstUse } from '@/core/preload';
import { PushUtil } from '@/core/push/PushUtil';
import { SpUtil } from '@/core/SpUtil';
import { Toast } from '@/core/toast';
import { screenWatermark, Watermark } from '@/core/watermark';
import type { PendingUploader } from '@/net/pendingUploads';
import { clock, deviceInfo } from '@/platform';
import { appBadge } from '@/platform/badge';
import { HomeFrame, type HomeTabPages } from './HomeFrame';
import {
  HomeController,
  type HomeEditionPorts,
  type HomePorts,
  type HomeTexts,
  NOTIFICATION_TIP_TEXT,
  NOTIFICATION_TIP_TITLE,
} from './homeController';
import { HomeUtils } from './tabHooks';

/** The start-up work's code, asked for once, when the first piece of that work starts (./startupLoads). */
const startupLoads = loadOnFirstUse(() => import('./startupLoads'));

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
    toast: (text, duration) => Toast.show(text, { duration }),
    push: { listen: (handlers) => PushUtil.listen(handlers) },
    badge: { launcher: (count) => appBadge.get().set(count), push: (count) => PushUtil.setBadge(count) },
    analytics: {
      onPageStart: (name) => analytics.onPageStart(name),
      onPageEnd: (name) => analytics.onPageEnd(name),
    },
    // the permission prompt's code loads with the first request
    notificationPermission: async () => {
      const { PermissionUtil } = await (await startupLoads()).permissionPrompt();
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
      void startupLoads()
        .then((loads) => loads.pendingUploads())
        .then((m) => m.FreeUploadPic.of({ edition, uploader }).checkNoUpdatePic(top()))
        .catch(() => undefined);
      replayStored?.();
      // The stamp counts and give-ups an earlier run could not deliver go now (and when the network returns).
      void startupLoads()
        .then((loads) => loads.sealUse())
        .then((m) => m.reportOutbox.start())
        .catch(() => undefined);
    },
  };
}

export interface HomeScreenProps {
  readonly edition: Edition;
  /** The edition's navigation functions. */
  readonly navigation: Pick<NavigatorUtilsApi, 'push'>;
  /** The edition's server calls and models, made once per home screen; its calls end with `signal`. */
  readonly rules: (signal: AbortSignal) => HomeEditionPorts;
  /** The pending photographs' upload calls of the edition. */
  readonly uploader: PendingUploader;
  /** Sends again the photographs other queues of the edition still hold. */
  readonly replayStored?: () => void;
  readonly pages: HomeTabPages;
}

/** The home screen of an edition, route "/": made anew, with its start-up work, each time it shows. */
export function HomeScreen({ edition, navigation, rules, uploader, replayStored, pages }: HomeScreenProps) {
  const nav = useNavigator();
  // drawn before the texts have come: the frame starts the controller once they are there
  const texts = useLatest(useLocalizationsWhenReady());
  const [controller] = useState(() => {
    const life = new AbortController();
    const textsNow = (): HomeTexts => {
      if (!texts.current) throw new Error('the texts are still loading');
      return texts.current;
    };
    return new HomeController(
      homePortsOf(edition, navigation, nav, textsNow, uploader, replayStored),
      rules(life.signal),
      life,
    );
  });
  return <HomeFrame controller={controller} pages={pages} accent={edition.accent} />;
}
