/*
 * Tests the browser's liveness page in two ways: pushed directly with scripted face readings, and
 * started through pageLivenessChecker, which falls back to it when the platform has no checker.
 * pagePorts replaces the model and the frame grabbing, so the order of the readings decides how
 * far the page gets. Both ways draw the navigator in StrictMode, and the counts of camera calls
 * show that the double mount does not open or release a second camera.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditionContext, YS7 } from '@/core/edition';
import { LocaleProvider } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import type { ChannelCamera } from '@/platform/camera';
import { type FakeCameraNative, fakeCamera } from '@/platform/camera/fake';
import { type LivenessChecker, LivenessUnavailableError } from '@/platform/face';
import { FakeLivenessChecker } from '@/platform/face/fake';
import type { FaceReading } from '@/platform/face/reading';
import { defineFacility } from '@/platform/facility';
import { freshNetWorld } from '@/testing/fakeServer';
import { LivenessPage, pageLivenessChecker } from './LivenessPage';
import { LIVENESS_LAST_STEP, LIVENESS_POOL, LIVENESS_THRESHOLDS } from './liveness';
import { faceReading } from './liveness.testkit';
import { FRAME_GAP_MS, type LivenessResult, NO_FACE_ROUND_MS } from './livenessController';

const ZH = { languageCode: 'zh', countryCode: 'CN' };
const steps = [LIVENESS_POOL[3], LIVENESS_POOL[2], LIVENESS_LAST_STEP]; // smile, blink, look

let native: FakeCameraNative;
let platform: ChannelCamera;
let world: Awaited<ReturnType<typeof freshNetWorld>>;
beforeEach(async () => {
  vi.useFakeTimers();
  world = await freshNetWorld();
  ({ native, platform } = fakeCamera());
  native.answers.takePicture = async () => {
    await world.fs.writeBytes('tmp/camera/1.jpg', new Uint8Array([7]));
    return 'tmp/camera/1.jpg';
  };
});
afterEach(() => vi.useRealTimers());

/** The page's collaborators: the fake camera, and the face model's readings of the frames in turn. */
function pagePorts(frames: FaceReading[][]) {
  // Copied because read shifts entries off, which would otherwise empty the caller's array.
  const queue = [...frames];
  return {
    camera: platform,
    prepare: async () => undefined,
    // Hands out one entry per read and then repeats the last: with four entries, the fourth
    // answers from the fourth read on. [[]] therefore means no face in any frame.
    read: async () => (queue.length > 1 ? (queue.shift() ?? []) : (queue[0] ?? [])),
    // The read above ignores the frame it is given, so a single pixel of four bytes is enough.
    grab: () => ({ width: 1, height: 1, data: new Uint8ClampedArray(4) }),
  };
}

/** The navigator as the app draws it in development: inside StrictMode, which mounts a page twice. */
function renderNavigator(nav: Navigator) {
  render(
    <StrictMode>
      <LocaleProvider edition="ys7" locale={ZH}>
        <EditionContext.Provider value={YS7}>
          <NavigatorView navigator={nav} browserBack={false} />
        </EditionContext.Provider>
      </LocaleProvider>
    </StrictMode>,
  );
}

function renderLiveness(frames: FaceReading[][]) {
  const nav = new Navigator({ name: 'test' });
  nav.pushPage('/', () => <div>home</div>);
  const handle = nav.pushPage<LivenessResult>('/faceLiveness', () => (
    <LivenessPage
      steps={steps}
      thresholds={LIVENESS_THRESHOLDS}
      accentColor="#FF0000"
      ports={pagePorts(frames)}
    />
  ));
  // 'open' marks a page still running, since leaving with nothing gives undefined.
  let result: LivenessResult | 'open' = 'open';
  void handle.closed.then((r) => {
    result = r;
  });
  renderNavigator(nav);
  return { nav, result: () => result };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('the liveness page under StrictMode', () => {
  it('opens one camera, leads through the steps and hands back the photo of the closing look', async () => {
    const page = renderLiveness([
      [faceReading({ smile: 0.9 })],
      [faceReading()],
      [faceReading({ leftEyeOpen: 0, rightEyeOpen: 0 })],
      [faceReading()],
    ]);
    await advance(0);
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    expect(screen.queryByText('相机初始化中. . .')).toBeNull();
    expect(native.callsOf('create')).toHaveLength(1);
    // Six gaps leave room for the four readings: the smile, a plain face, closed eyes, then the
    // plain face that repeats for the closing look.
    await advance(6 * FRAME_GAP_MS);
    expect(page.result()).toMatch(/\/pictures\/temp\/\d+\.jpg$/);
  });

  it('the back key leaves it with nothing and releases the camera', async () => {
    const page = renderLiveness([[]]);
    await advance(2 * FRAME_GAP_MS);
    await act(() => page.nav.maybePop());
    await advance(0);
    expect(page.result()).toBeUndefined();
    expect(screen.getByText('home')).toBeTruthy();
    expect(native.callsOf('dispose')).toHaveLength(1);
  });
});

describe("the face page's checker", () => {
  it('hands over to a platform checker installed while the page runs, closing the page and its question', async () => {
    // run rejects with the one error that pageLivenessChecker takes to mean no checker, which
    // sends it to its own page. Another error would pass through to the caller.
    const unavailable: LivenessChecker = {
      configure: () => undefined,
      run: async () => Promise.reject(new LivenessUnavailableError()),
    };
    const platformChecker = defineFacility<LivenessChecker>(() => unavailable);
    const nav = new Navigator({ name: 'test' });
    nav.pushPage('/', () => <div>home</div>);
    renderNavigator(nav);
    const checker = pageLivenessChecker(nav, platformChecker, pagePorts([[]]));
    // configure must come before run: the thresholds are kept and given again to a checker
    // installed later, as the assertion on simulated.configured shows.
    checker.configure(LIVENESS_THRESHOLDS);
    let answer: string | undefined | 'open' = 'open';
    void checker.run(steps, '#FF0000').then((a) => {
      answer = a;
    });
    // A whole round without a face has to pass before the question opens; the two extra frame gaps
    // give it room.
    await advance(NO_FACE_ROUND_MS + 2 * FRAME_GAP_MS);
    expect(screen.getByText('未检测到人脸，请重试')).toBeTruthy();
    const simulated = new FakeLivenessChecker(async () => 'pictures/temp/simulated.jpg');
    // Installing the checker notifies the subscription of the running check, which configures the
    // newcomer, runs it with the same steps and closes the page with its answer.
    await act(async () => platformChecker.set(simulated));
    await advance(0);
    expect(answer).toBe('pictures/temp/simulated.jpg');
    expect(simulated.configured).toEqual([LIVENESS_THRESHOLDS]);
    expect(screen.queryByText('未检测到人脸，请重试')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
    expect(native.callsOf('dispose')).toHaveLength(1);
  });
});
