import { lazy, Suspense } from 'react';
import { YS7 } from '@/core/edition';
import { deferredCalls } from '@/core/preload';
import { deviceApi, messageApi, userApi } from '@/editions/ys7/home/homeApis';
import { emptyTabPages } from '@/features/home/EmptyTabPage';
import { HomeScreen } from '@/features/home/HomeScreen';
import { PENDING_UPLOAD_CALLS, pendingUploaderOf } from '@/features/transfers/pendingUploader';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { pageYs7 } from '../../routes/pageLoads';

// The one-code-one-stamp photographs left from an earlier run are sent again once the home screen is up.
const replayStored = () =>
  void pageYs7('@/editions/ys7/onecode')().then((m) => m.oneCodeUploadsYs7().replay());

// The rules and the server calls' code of the start-up work, which load once the first screen has painted.
const rules = () => import('@/editions/ys7/home/homeRules').then((m) => m.homeRulesYs7);
const calls = [userApi, messageApi, deviceApi];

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
      calls={calls}
      uploader={uploader}
      replayStored={replayStored}
      pages={pages}
    />
  );
}
