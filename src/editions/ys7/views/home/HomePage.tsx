import { lazy, Suspense } from 'react';
import { YS7 } from '@/core/edition';
import { deferredCalls, loadAfterFirstPaint } from '@/core/preload';
import { homeEditionYs7 } from '@/editions/ys7/home/homeProfile';
import { emptyTabPages } from '@/features/home/EmptyTabPage';
import { HomeScreen } from '@/features/home/HomeScreen';
import { videoCloudKeys } from '@/features/home/videoCloudKeys';
import { PENDING_UPLOAD_CALLS, pendingUploaderOf } from '@/features/transfers/pendingUploader';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { pageYs7 } from '../../routes/pageLoads';

// The server calls and the settings loads come once the screen is up (its start-up work asks for them).
const userApi = loadAfterFirstPaint(() => import('@/editions/ys7/api/UserApi').then((m) => m.UserApi));
const messageApi = loadAfterFirstPaint(() =>
  import('@/editions/ys7/api/MessageApi').then((m) => m.MessageApi),
);
const deviceApi = loadAfterFirstPaint(() => import('@/editions/ys7/api/DeviceApi').then((m) => m.DeviceApi));
const settingUtil = loadAfterFirstPaint(() => import('@/editions/ys7/utils/SettingUtil'));

// The one-code-one-stamp photographs left from an earlier run are sent again once the home screen is up.
const replayStored = () =>
  void pageYs7('@/editions/ys7/onecode')().then((m) => m.oneCodeUploadsYs7().replay());

const rules = (signal: AbortSignal) =>
  homeEditionYs7({
    ...deferredCalls(async () => (await userApi()).withSignal(signal), ['getUserInfo']),
    ...deferredCalls(async () => (await messageApi()).withSignal(signal), ['modifyUserRegisterId']),
    ...deferredCalls(async () => (await deviceApi()).withSignal(signal), ['getCompanyCheckId']),
    iniAllSettings: (screen) =>
      void settingUtil()
        .then(({ SettingUtil }) =>
          SettingUtil.iniAllSettings({
            signal: screen.signal,
            hooks: {
              showNotice: screen.notice,
              layWatermark: screen.layWatermark,
              openRoute: screen.openPasswordChange,
              setVideoCloudKeys: (keys) => videoCloudKeys.set(keys),
            },
          }),
        )
        .catch(() => undefined), // without the code the settings keep their stored values
  });

const uploader = pendingUploaderOf(deferredCalls(deviceApi, PENDING_UPLOAD_CALLS));

// The web workbench loads beside the home screen; its tab shows once it has come.
const H5WorkbenchPage = lazy(() =>
  import('@/features/webview/H5WorkbenchPage').then((m) => ({ default: m.H5WorkbenchPage })),
);

// the tabs not shown first load through the page module, which comes once the screen has painted
const MineTab = lazy(pageYs7('@/editions/ys7/views/profile/MineTab'));
const MessageTab = lazy(() => import('../message/MessagePage'));
const pages = {
  ...emptyTabPages,
  message: () => (
    <Suspense fallback={null}>
      <MessageTab />
    </Suspense>
  ),
  workbench: { ...emptyTabPages.workbench, H5WorkbenchPage },
  mine: () => (
    <Suspense fallback={null}>
      <MineTab uploader={uploader} />
    </Suspense>
  ),
};

/** Edition ys7's home screen, route "/". */
export default function HomePage() {
  return (
    <HomeScreen
      edition={YS7}
      navigation={NavigatorUtils}
      rules={rules}
      uploader={uploader}
      replayStored={replayStored}
      pages={pages}
    />
  );
}
