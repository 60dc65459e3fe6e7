import type { ReactNode } from 'react';
import { YS7 } from '@/core/edition';
import { Navigator } from '@/core/navigator';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { initFileSystem } from '@/platform';
import { imageFace } from '@/platform/face';
import { FakeImageFace } from '@/platform/face/fake';
import { renderHarness } from './harnessRoot';

/**
 * Starts a test page of edition ys7: the stores open, the simulator at `sim` as the server, the demo
 * user's token stored, `setUp` for what else the page stores, and `Home` as the first page with toasts.
 */
export async function startYs7Harness(
  sim: string,
  Home: () => ReactNode,
  setUp: () => void = () => undefined,
) {
  await Promise.all([SpUtil.getInstance(), initFileSystem()]);
  // "?face=none": no face in any photograph at once, where a test goes through the manual photo and
  // needs no face model reading the fake camera's picture.
  if (new URLSearchParams(location.search).get('face') === 'none') imageFace.set(new FakeImageFace([false]));
  SpUtil.set(Prefs.baseUrl, sim);
  SpUtil.set(Prefs.accessToken, 'tk-demo-ys7');
  setUp();
  const nav = new Navigator({ name: 'ys7' });
  nav.pushPage('/', () => <Home />);
  renderHarness(nav, YS7);
}
