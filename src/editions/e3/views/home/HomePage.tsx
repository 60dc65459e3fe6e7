import { lazy, Suspense } from 'react';
import { E3 } from '@/core/edition';
import { deferredCalls } from '@/core/preload';
import { deviceApi, messageApi, userApi } from '@/editions/e3/home/homeApis';
import { emptyTabPages } from '@/features/home/EmptyTabPage';
import { HomeScreen } from '@/features/home/HomeScreen';
import { PENDING_UPLOAD_CALLS, pendingUploaderOf } from '@/features/transfers/pendingUploader';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { page3 } from '../../routes/pageLoads';

// The one-code-one-stamp photographs left from an earlier run are sent again once the home screen is up.
const replayStored = () => void page3('@/editions/e3/onecode')().then((m) => m.oneCodeUploads3().replay());

// The rules and the server calls' code of the start-up work, which load once the first screen has painted.
const rules = () => import('@/editions/e3/home/homeRules').then((m) => m.homeRules3);
const calls = [userApi, messageApi, deviceApi];

const uploader = pendingUploaderOf(deferredCalls(deviceApi, PENDING_UPLOAD_CALLS));

// The web workbench loads beside the home screen; its tab shows once it has come.
const H5WorkbenchPage = lazy(() =>
  import('@/features/webview/H5WorkbenchPage').then((m) => ({ default: m.H5WorkbenchPage })),
);

// the native workbench while "isNewVersion" is false or absent, loaded when first shown
const LazyWorkbench = lazy(() =>
  page3('@/editions/e3/workflow/approvalPages')().then((m) => ({ default: m.approvalPages3.WorkbenchPage })),
);
const NativeWorkbench = () => (
  <Suspense fallback={null}>
    <LazyWorkbench />
  </Suspense>
);
// the tabs not shown first load through the page module, which comes once the screen has painted
const MineTab = lazy(page3('@/editions/e3/views/profile/MineTab'));
const MessageTab = lazy(() => import('../message/MessagePage'));
const pages = {
  ...emptyTabPages,
  message: () => (
    <Suspense fallback={null}>
      <MessageTab />
    </Suspense>
  ),
  workbench: { ...emptyTabPages.workbench, H5WorkbenchPage, WorkbenchPage: NativeWorkbench },
  mine: () => (
    <Suspense fallback={null}>
      <MineTab uploader={uploader} />
    </Suspense>
  ),
};

/** Edition 3's home screen, route "/". */
export default function HomePage() {
  return (
    <HomeScreen
      edition={E3}
      navigation={NavigatorUtils}
      rules={rules}
      calls={calls}
      uploader={uploader}
      replayStored={replayStored}
      pages={pages}
    />
  );
}
