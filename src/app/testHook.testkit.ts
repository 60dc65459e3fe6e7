import { Toast as AntdToast } from 'antd-mobile';
import { BaseParams } from '@/core/BaseParams';
import { CommonConstant } from '@/core/CommonConstant';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { Toast } from '@/core/toast';
import { screenWatermark } from '@/core/watermark';
import { NavigatorUtils as E3NavigatorUtils } from '@/editions/e3/routes/NavigatorUtils';
import { NavigatorUtils as Ys7NavigatorUtils } from '@/editions/ys7/routes/NavigatorUtils';
import { pushService } from '@/platform/push';
import { FakePush } from '@/platform/push/fake';

/** Handles for browser tests; only in development builds and builds made with VITE_TEST_HOOK=1. */
export function installTestHook(): void {
  // Browser tests that scan set "sim:scanner": the scanner pages then read the codes the test gives.
  // Loaded apart, so that the first screen waits for none of the scanning code.
  if (localStorage.getItem('sim:scanner') !== null) {
    void import('@/features/scan').then(({ FakeScanner, scannerFactory }) => {
      const scanner = new FakeScanner();
      scannerFactory.set(() => scanner);
      Object.assign(window, { __scanner: scanner });
    });
  }
  // Browser tests that push set "sim:push": notices then come from the page's `__push.fire(...)`.
  if (localStorage.getItem('sim:push') !== null) {
    const push = new FakePush({ registrationId: 'reg-browser' });
    pushService.set(push);
    Object.assign(window, { __push: push });
  }
  // Browser tests of the supervised pages set "sim:carrier": the approver is the test's, through
  // `__carrier`; with "sim:face" the face page finds a face in every photograph, and its liveness check
  // passes at once with a photograph of its own.
  if (localStorage.getItem('sim:carrier') !== null) {
    void import('@/features/supervised/carrier.testkit').then(({ installScriptedCarriers }) => {
      Object.assign(window, { __carrier: installScriptedCarriers() });
    });
  }
  // Browser tests of the video-cloud pages set "sim:videoCloud" to the simulator's room relay.
  const relay = localStorage.getItem('sim:videoCloud');
  if (relay !== null) {
    void import('@/platform/videoCloud').then(({ videoCloud, createRelayVideoCloud }) =>
      videoCloud.set(createRelayVideoCloud(relay)),
    );
  }
  if (localStorage.getItem('sim:face') !== null) {
    void import('@/testing/simulatedFace').then(({ simulateFace }) => simulateFace(true));
  }
  // "sim:noFace": the face page finds no face in any photograph at once, and has no liveness checker
  // (with the liveness check asked for, the page shows that failure), for the roads that go through
  // the manual photo without waiting for the face model to read the fake camera's picture.
  if (localStorage.getItem('sim:noFace') !== null) {
    void Promise.all([import('@/platform/face'), import('@/platform/face/fake')]).then(([face, fake]) => {
      face.imageFace.set(new fake.FakeImageFace([false]));
      face.livenessChecker.set(
        new fake.FakeLivenessChecker(() => Promise.reject(new face.LivenessUnavailableError())),
      );
    });
  }
  const current = () => CommonConstant.navigatorKey.current ?? CommonConstant.navigatorKeyForYs7.current;
  Object.assign(window, {
    __app: {
      BaseParams,
      SpUtil,
      Prefs,
      Toast,
      /** antd-mobile's imperative toast, to see that its render function is installed. */
      AntdToast,
      screenWatermark,
      NavigatorUtils: { '3': E3NavigatorUtils, ys7: Ys7NavigatorUtils },
      navigator: current,
      stack: () => current()?.entries.map((e) => e.name) ?? [],
      locations: () => current()?.entries.map((e) => e.location) ?? [],
    },
  });
}
