import { SpinLoading, Steps } from 'antd-mobile';
import { useRef, useState } from 'react';
import { useStore } from 'zustand';
import { useLifetime } from '@/core/lifetime';
import { useLocalizations } from '@/core/locale';
import { type Navigator, useBackGuard, useNavigator, useRoute } from '@/core/navigator';
import { CameraPreview } from '@/features/camera';
import { faceModel, type Pixels } from '@/platform/face/model';
import {
  type LivenessChecker,
  type LivenessStep,
  type LivenessThreshold,
  LivenessUnavailableError,
} from '@/platform/face/types';
import { NavBar } from '@/ui/components';
import { ModelProgress, type ModelProgressSource } from '@/ui/components/ModelProgress';
import {
  LIVENESS_UNAVAILABLE,
  LivenessController,
  type LivenessPorts,
  type LivenessResult,
} from './livenessController';
import type { FaceTexts } from './texts';
import './face.css';

/** Frames are read at this width at most: the face model needs no more, and smaller frames read faster. */
const FRAME_WIDTH = 480;

/** The current frame of the page's live picture, scaled down. */
function grabFrom(holder: HTMLElement | null, canvas: HTMLCanvasElement): Pixels | undefined {
  const video = holder?.querySelector('video');
  if (!video?.videoWidth || !video.videoHeight) return undefined;
  const scale = Math.min(1, FRAME_WIDTH / video.videoWidth);
  canvas.width = Math.round(video.videoWidth * scale);
  canvas.height = Math.round(video.videoHeight * scale);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return undefined;
  ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
  return ctx.getImageData(0, 0, canvas.width, canvas.height);
}

export interface LivenessPageProps {
  readonly steps: readonly LivenessStep[];
  readonly thresholds: readonly LivenessThreshold[];
  readonly accentColor: string;
  /** Tests: collaborators in place of the running app's, and the models' download. */
  readonly ports?: Partial<LivenessPorts> & { readonly progress?: ModelProgressSource };
}

/**
 * The liveness check of the browser: the front camera in a circle, the step asked for now in the
 * accent colour above it, the run's steps below; the photo is taken at the closing look.
 */
export function LivenessPage({ steps, thresholds, accentColor, ports }: LivenessPageProps) {
  const t = useLocalizations() as FaceTexts;
  const nav = useNavigator();
  const route = useRoute();
  const holder = useRef<HTMLDivElement>(null);
  const [controller] = useState(() => {
    const canvas = document.createElement('canvas');
    return new LivenessController(steps, thresholds, {
      grab: () => grabFrom(holder.current, canvas),
      leave: (result) => {
        if (nav.isCurrent(route.id)) nav.pop(result);
      },
      ...ports,
    });
  });
  const s = useStore(controller.state);
  useLifetime(
    controller,
    () => void controller.start(),
    () => controller.dispose(),
  );
  useBackGuard(() => {
    controller.back();
    return false;
  });

  const step = s.steps[s.current];
  return (
    <div data-testid="page-FaceLiveness" className="face-page face-liveness">
      <NavBar onBack={() => controller.back()} style={{ background: '#fff' }}>
        {t.faceOfFaceRecognition}
      </NavBar>
      <div className="face-liveness-body">
        <div data-testid="liveness-step" className="face-liveness-step" style={{ color: accentColor }}>
          {s.phase === 'loading' ? '' : step?.title}
        </div>
        <div className="face-liveness-hint">
          {s.phase === 'looking' && !s.faceInView ? t.faceOfMoveFaceIntoViewfinder : ''}
        </div>
        <div ref={holder} data-testid="liveness-frame" className="face-frame face-liveness-frame">
          {s.phase === 'loading' || !s.controller ? (
            <span className="face-frame-text">
              <SpinLoading color="primary" />
              {t.deviceOfCameraInitializing}
              <ModelProgress source={ports?.progress ?? faceModel()} />
            </span>
          ) : (
            <CameraPreview controller={s.controller} />
          )}
        </div>
        <Steps current={s.current} style={{ '--title-font-size': '14px' }}>
          {s.steps.map((x) => (
            <Steps.Step
              key={x.title}
              title={x.title}
              status={x.completed ? 'finish' : x === step ? 'process' : 'wait'}
            />
          ))}
        </Steps>
      </div>
    </div>
  );
}

/**
 * The liveness checker of the face page: the platform's own where it has one (as it stands at each
 * run), else the page above.
 * A page that cannot load the face model or open the camera answers as an unavailable checker, and
 * the face page then shows that failure.
 */
export function pageLivenessChecker(nav: Navigator, platform: () => LivenessChecker): LivenessChecker {
  let thresholds: readonly LivenessThreshold[] = [];
  return {
    configure(list) {
      thresholds = list;
      platform().configure(list);
    },
    async run(steps, accentColor) {
      try {
        return await platform().run(steps, accentColor);
      } catch (e) {
        if (!(e instanceof LivenessUnavailableError)) throw e;
      }
      const handle = nav.pushPage<LivenessResult>('/faceLiveness', () => (
        <LivenessPage steps={steps} thresholds={thresholds} accentColor={accentColor} />
      ));
      const result = await handle.closed;
      if (result === LIVENESS_UNAVAILABLE) throw new LivenessUnavailableError();
      return typeof result === 'string' ? result : undefined;
    },
  };
}
