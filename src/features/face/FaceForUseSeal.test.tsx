/*
 * Mounts the face page on a test navigator and drives it with fake timers, a fake camera and
 * canned server replies, then checks what is shown, uploaded, photographed and handed back.
 * renderFace pushes the page over a plain home page and records how it closes, while profileOf
 * supplies the upload calls. The uploads list and the camera's native side are shared by the tests
 * and renewed before each one, so counts start from nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { E3, type Edition, EditionContext, YS7 } from '@/core/edition';
import { LocaleProvider } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import type { Envelope } from '@/net/endpoints/types';
import { cameraPlatform } from '@/platform/camera';
import { type FakeCameraNative, fakeCamera } from '@/platform/camera/fake';
import { FakeImageFace, FakeLivenessChecker } from '@/platform/face/fake';
import { type LivenessChecker, LivenessUnavailableError } from '@/platform/face/types';
import { FakeImageCompressor } from '@/platform/imageCompressor/fake';
import { runtimePermissions } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions/fake';
import { freshNetWorld } from '@/testing/fakeServer';
import type { FaceArgs } from './checkFace';
import { FaceForUseSeal } from './FaceForUseSeal';
import type { FacePageResult } from './faceController';
import { FACE_EDITION_ROWS, type FaceProfile } from './profile';

const ZH = { languageCode: 'zh', countryCode: 'CN' };
const CHECK: FaceArgs = { applyId: 'a-1', usedSealStatusId: 'use-1' };

let uploads: FormData[];
let native: FakeCameraNative;

/**
 * Both upload calls of the API share one function, so uploads counts requests whichever of the two
 * the page picks. With no reply given, the upload answers undefined.
 */
function profileOf(edition: Edition, reply: Envelope | undefined): FaceProfile {
  const upload = async (form: FormData) => {
    uploads.push(form);
    return reply;
  };
  return {
    edition,
    ...FACE_EDITION_ROWS[edition.id],
    api: { smartUploadFaceValidateImage: upload, smartAddFaceByImage: upload },
  };
}

/**
 * A liveness checker passed in also turns on its preference, since faceCaptureLivenessDetection is
 * true exactly when o.liveness is set. Without args the page gets the ids in CHECK; args {} gives
 * the plain photo page instead.
 */
function renderFace(o: {
  edition?: Edition;
  reply?: Envelope;
  args?: FaceArgs;
  faces?: boolean[];
  liveness?: LivenessChecker;
}) {
  const edition = o.edition ?? E3;
  const nav = new Navigator({ name: 'test' });
  nav.pushPage('/', () => <div>home</div>);
  const handle = nav.pushPage<FacePageResult>('/faceForUseSeal', () => (
    <FaceForUseSeal
      profile={profileOf(edition, o.reply)}
      args={o.args ?? CHECK}
      ports={{
        prefs: {
          faceValidate: true,
          verificationCodeFaceValidate: false,
          newFaceValidate: 0,
          newVerificationCodeFaceValidate: 0,
          changeSealFaceValidate: 0,
          faceCaptureLivenessDetection: o.liveness !== undefined,
        },
        ...(o.liveness ? { liveness: o.liveness } : {}),
        fetchLocation: async () => undefined,
        detector: new FakeImageFace(o.faces ?? [true]),
        compressor: new FakeImageCompressor(),
      }}
    />
  ));
  // Closing with nothing yields undefined, so the start value is the word 'open', which keeps a
  // page still running apart from one left without a photo.
  let result: FacePageResult | 'open' = 'open';
  void handle.closed.then((r) => {
    result = r;
  });
  render(
    <LocaleProvider edition={edition.id} locale={ZH}>
      <EditionContext.Provider value={edition}>
        <NavigatorView navigator={nav} browserBack={false} />
      </EditionContext.Provider>
    </LocaleProvider>,
  );
  // result is a function because the variable changes after this return; a plain value would stay
  // 'open'.
  return { nav, result: () => result };
}

/**
 * The async form lets promise callbacks run between timers, and act applies the React updates they
 * cause. advance(0) therefore settles pending work without moving the clock.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(async () => {
  vi.useFakeTimers();
  const world = await freshNetWorld();
  const camera = fakeCamera();
  native = camera.native;
  const { platform } = camera;
  let n = 0;
  // Each photo gets its own path and a single byte: the first is tmp/camera/1.jpg holding 1, the
  // second 2.jpg holding 2. The file is written before its path is returned, so the path already
  // points at something.
  native.answers.takePicture = async () => {
    const path = `tmp/camera/${++n}.jpg`;
    await world.fs.writeBytes(path, new Uint8Array([n]));
    return path;
  };
  cameraPlatform.set(platform);
  runtimePermissions.set(new FakePermissions({ microphone: 'granted' }));
  uploads = [];
});
// The camera platform and the permissions live outside the test, so they are put back here along
// with the real clock.
afterEach(() => {
  vi.useRealTimers();
  cameraPlatform.reset();
  runtimePermissions.reset();
});

describe('the face page', () => {
  it.each([E3, YS7])(
    'edition %s: a passed check shows "验证通过" and returns the photo 1.5 s later',
    async (edition) => {
      const page = renderFace({ edition, reply: { code: 327717 } });
      await advance(0);
      expect(screen.getByText('人脸识别')).toBeTruthy();
      expect(screen.getByText('系统管理员已开启了人脸安全认证，正在对您的身份进行验证')).toBeTruthy();
      await advance(4000);
      expect(screen.getByText('验证通过')).toBeTruthy();
      // The page is still open while the passed message shows; it closes within the next 1500 ms,
      // 5500 ms after the start in total.
      expect(page.result()).toBe('open');
      await advance(1500);
      // The path lies under tmp/pictures/temp, not under tmp/camera where the fake wrote the
      // photo, so the opener gets another file than the camera's.
      expect(page.result()).toEqual({
        fileName: expect.stringMatching(/^\d+\.jpg$/),
        fullPath: expect.stringMatching(/^tmp\/pictures\/temp\/\d+\.jpg$/),
        isSuccess: true,
      });
      expect(uploads).toHaveLength(1);
    },
  );

  it('a refused face shows the failure, its reasons and "重新验证" (not the server\'s words), and returns nothing', async () => {
    const page = renderFace({ reply: { code: 327718, msg: '人脸比对不通过' } });
    await advance(4000);
    expect(screen.getByText('验证失败，请确认后再试。')).toBeTruthy();
    expect(screen.queryByText('人脸比对不通过')).toBeNull();
    fireEvent.click(screen.getByText('查看失败的可能原因'));
    expect(screen.getByText('2、识别的照片比较模糊')).toBeTruthy();
    fireEvent.click(screen.getByTestId('face-reasons'));
    fireEvent.click(screen.getByText('重新验证'));
    await advance(4000);
    // One upload belongs to the refused check and one to the retry; the refusal itself leaves the
    // page open.
    expect(uploads).toHaveLength(2);
    expect(page.result()).toBe('open');
  });

  it.each([
    // edition 3: the kit's bar in the theme's app-bar look; ys7: its own white bar
    [E3, 'var(--app-bar-background)', 'var(--app-bar-foreground)'],
    [YS7, 'rgb(255, 255, 255)', undefined],
  ])('edition %s: the title bar on %s', async (edition, ground, ink) => {
    renderFace({ edition, args: {} });
    await advance(0);
    const bar = screen.getByText('人脸采集').closest('.adm-nav-bar, header, [role="banner"]') as HTMLElement;
    expect(bar).toBeTruthy();
    expect(bar.style.background || getComputedStyle(bar).backgroundColor).toBe(ground);
    if (ink) expect(bar.style.color).toBe(ink);
  });

  it('327721 shows the not-registered view', async () => {
    renderFace({ reply: { code: 327721 } });
    await advance(4000);
    expect(screen.getByText('您还未注册人脸，需要您注册人脸并通过人脸验证才能用印!')).toBeTruthy();
    expect(screen.getByText('前往人脸注册')).toBeTruthy();
  });

  it('no face in four photos: the no-face dialog, whose cancel closes the page with nothing', async () => {
    const page = renderFace({ faces: [false], args: {} });
    await advance(0);
    expect(screen.getByText('人脸采集')).toBeTruthy();
    // The 7000 ms are 3000 for the start and one second for each of the four photos.
    await advance(3000 + 4 * 1000);
    expect(screen.getByText('未检测到人脸，请重试')).toBeTruthy();
    fireEvent.click(screen.getByText('取消'));
    await advance(0);
    expect(page.result()).toBeUndefined();
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('drawn as the app draws it in development (StrictMode mounts it twice), runs one camera and one chain of photos', async () => {
    renderFace({ faces: [false], args: {} });
    await advance(3000 + 2500);
    expect(native.callsOf('create')).toHaveLength(1);
    // 5500 ms cover photos at about 3000, 4000 and 5000 ms. A second chain running beside the
    // first would push the count above three.
    expect(native.callsOf('takePicture')).toHaveLength(3);
  });

  it('edition ys7 with the liveness check asked for: a checker that cannot start shows its failure, and 取消 leaves with nothing, no photo taken', async () => {
    const liveness = new FakeLivenessChecker(() => Promise.reject(new LivenessUnavailableError()));
    // The detector is set to find a face, so a photo would succeed; the zero counts below
    // therefore show that the failed liveness check stops the flow before a photo is taken.
    const page = renderFace({ edition: YS7, liveness, faces: [true] });
    await advance(5000);
    expect(screen.getByText('活体检测启动失败，是否重试？')).toBeTruthy();
    expect(native.callsOf('takePicture')).toHaveLength(0);
    fireEvent.click(screen.getByText('取消'));
    await advance(0);
    expect(page.result()).toBeUndefined();
    expect(screen.getByText('home')).toBeTruthy();
    expect(native.callsOf('takePicture')).toHaveLength(0);
  });
});
