import { SpinLoading, Steps } from 'antd-mobile';
import { useRef, useState } from 'react';
import { useStore } from 'zustand';
import { useEdition } from '@/core/edition';
import { useLifetime } from '@/core/lifetime';
import { useLocalizations } from '@/core/locale';
import { type DialogHandle, type Navigator, useBackGuard, useNavigator, useRoute } from '@/core/navigator';
import { CameraPreview } from '@/features/camera';
import { faceModel, type Pixels } from '@/platform/face/model';
import {
  type LivenessChecker,
  type LivenessStep,
  type LivenessThreshold,
  LivenessUnavailableError,
} from '@/platform/face/types';
import type { Facility } from '@/platform/facility';
import { NavBar } from '@/ui/components';
import { ModelProgress, type ModelProgressSource } from '@/ui/components/ModelProgress';
import { askNoFace } from './faceUi';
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
  const edition = useEdition();
  const nav = useNavigator();
  const route = useRoute();
  const holder = useRef<HTMLDivElement>(null);
  // the question after a round without a face, closed with the page
  const question = useRef<DialogHandle>(undefined);
  const [controller] = useState(() => {
    const canvas = document.createElement('canvas');
    return new LivenessController(steps, thresholds, {
      grab: () => grabFrom(holder.current, canvas),
      askNoFace: () => {
        const asked = askNoFace({ edition, navigator: nav, texts: t });
        question.current = asked.dialog;
        return asked.choice;
      },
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
    () => {
      controller.dispose();
      question.current?.close();
    },
  );
  useBackGuard(() => {
    controller.back();
    return false;
  });

  const step = s.steps[s.current];
  const looking = s.phase === 'looking' || s.phase === 'asking';
  return (
    <div data-testid="page-FaceLiveness" className="face-page face-liveness">
      <NavBar onBack={() => controller.back()} style={{ background: '#fff' }}>
        {t.faceOfFaceRecognition}
      </NavBar>
      <div className="face-liveness-body">
        <div data-testid="liveness-step" className="face-liveness-step" style={{ color: accentColor }}>
          {s.phase === 'loading' ? '' : step?.title}
        </div>
        {/* no face in the picture: said first, then where to put it */}
        <div role="status" className="face-liveness-no-face">
          {looking && s.noFace ? t.faceOfNoFaceInView : ''}
        </div>
        <div className="face-liveness-hint">
          {looking && !s.faceInView ? t.faceOfMoveFaceIntoViewfinder : ''}
        </div>
        <div
          ref={holder}
          data-testid="liveness-frame"
          className={`face-frame face-liveness-frame${looking && s.noFace ? ' face-liveness-frame--no-face' : ''}`}
        >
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
 * run), else the page above. A platform checker installed while the page runs takes over from it at
 * once (the development panel's simulated face): the page closes with that checker's answer.
 * A page that cannot load the face model or open the camera answers as an unavailable checker, and
 * the face page then shows that failure.
 */
export function pageLivenessChecker(
  nav: Navigator,
  platform: Pick<Facility<LivenessChecker>, 'get' | 'subscribe'>,
  /** Tests: the page's collaborators. */
  pagePorts?: LivenessPageProps['ports'],
): LivenessChecker {
  let thresholds: readonly LivenessThreshold[] = [];
  /** The platform's answer to a run, or `unavailable` where it has no checker. */
  const platformRun = async (steps: readonly LivenessStep[], accentColor: string) => {
    try {
      return await platform.get().run(steps, accentColor);
    } catch (e) {
      if (!(e instanceof LivenessUnavailableError)) throw e;
      return LIVENESS_UNAVAILABLE;
    }
  };
  return {
    configure(list) {
      thresholds = list;
      platform.get().configure(list);
    },
    async run(steps, accentColor) {
      const own = await platformRun(steps, accentColor);
      if (own !== LIVENESS_UNAVAILABLE) return own;
      const handle = nav.pushPage<LivenessResult>('/faceLiveness', () => (
        <LivenessPage steps={steps} thresholds={thresholds} accentColor={accentColor} ports={pagePorts} />
      ));
      const stop = platform.subscribe(() => {
        platform.get().configure(thresholds);
        void platformRun(steps, accentColor).then(
          (answer) => {
            if (answer !== LIVENESS_UNAVAILABLE) handle.close(answer);
          },
          () => undefined,
        );
      });
      const result = await handle.closed;
      stop();
      if (result === LIVENESS_UNAVAILABLE) throw new LivenessUnavailableError();
      return typeof result === 'string' ? result : undefined;
    },
  };
}
