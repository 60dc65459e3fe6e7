/** The remote-control capture page: camera or photo viewer, the state's tool bar, and the shared chrome. */
import type { AnyLocalizations } from '@/core/locale';
import { useLocalizations } from '@/core/locale';
import { ZoomablePicture } from '@/features/sealuse';
import {
  CameraArea,
  CaptureCounters,
  CaptureFrame,
  CaptureOverlay,
  LocalPicture,
  SessionBar,
  StatusFigure,
  ToolButton,
} from './CaptureChrome';
import type { CaptureProfile } from './profile';
import { RemoteCaptureController, type RemoteState, ToolBarState } from './remoteController';
import { type CapturePageProps, useCapturePage } from './useCaptureOwner';

function title(s: RemoteState, t: AnyLocalizations): string {
  if (s.linkLost) return t.operateOfNotConnected;
  switch (s.toolBarState) {
    case ToolBarState.photographing:
    case ToolBarState.photosTaken:
      return t.deviceOfPhotographyApproval;
    case ToolBarState.authorizing:
      return t.deviceOfAuthorizing;
    case ToolBarState.authorized:
      return t.deviceOfAuthorizationSucceeded;
    case ToolBarState.refused:
    case ToolBarState.sealMoved:
      return t.deviceOfAuthorizationFailed;
    default:
      return s.useSealType !== 0 ? t.deviceOfCrossPageSealing : t.deviceOfGeneralSealing;
  }
}

const FIGURE_WORDS = {
  zh: { waiting: '授权中', allowed: '授权成功', refused: '授权失败', moved: '印章移动' },
  en: { waiting: 'Authorizing', allowed: 'Authorized', refused: 'Refused', moved: 'Seal moved' },
} as const;

/** The figure of the page state; edition 3 writes its words in the language the page opened with. */
function Figure(props: {
  state: keyof (typeof FIGURE_WORDS)['zh'];
  profile: CaptureProfile;
  languageCode: string;
}) {
  const words =
    props.profile.statusPictures === 'perState'
      ? FIGURE_WORDS[props.languageCode === 'en' ? 'en' : 'zh'][props.state]
      : undefined;
  return <StatusFigure state={props.state} accent={props.profile.accent} words={words} />;
}

export function ResultPanel(props: {
  s: RemoteState;
  t: AnyLocalizations;
  c: RemoteCaptureController;
  profile: CaptureProfile;
  languageCode: string;
}) {
  const { s, t, c } = props;
  const st = s.toolBarState;
  const second =
    st === ToolBarState.authorized
      ? t.deviceOfAuthorizationSucceeded
      : st === ToolBarState.refused
        ? t.deviceOfAuthorizationDenied
        : t.deviceOfAuthorizationFailed;
  return (
    <div className="capture-status" data-testid="result-panel" data-state={st}>
      <h4>{t.deviceOfAuthorizationStatus}</h4>
      <Figure
        state={st === ToolBarState.authorized ? 'allowed' : st === ToolBarState.refused ? 'refused' : 'moved'}
        profile={props.profile}
        languageCode={props.languageCode}
      />
      <p className="capture-status__line">
        {st === ToolBarState.sealMoved ? t.deviceOfSealMovement : t.deviceOfSubmitPhotos}
        <span
          data-testid="decision"
          className={
            st === ToolBarState.authorized || props.profile.statusPictures === 'perState'
              ? 'capture-status__decision'
              : 'capture-status__denied'
          }
        >
          {second}
        </span>
      </p>
      <div className="capture-actions">
        <ToolButton
          testId="result-cancel"
          text={t.applicationOfCancelText}
          onClick={() => void c.cancelResult()}
        />
        {st === ToolBarState.authorized ? (
          <ToolButton testId="to-stamp" primary text={t.deviceOfToStamp} onClick={() => c.toStamp()} />
        ) : (
          <ToolButton
            testId="take-again"
            primary
            text={t.deviceOfTakePictureAgain}
            onClick={() => c.takeAgain()}
          />
        )}
      </div>
    </div>
  );
}

function Tools(props: {
  s: RemoteState;
  t: AnyLocalizations;
  c: RemoteCaptureController;
  profile: CaptureProfile;
  languageCode: string;
}) {
  const { s, t, c, profile } = props;
  const cross = s.useSealType !== 0;
  const counts = cross ? s.crossPage : s.general;
  switch (s.toolBarState) {
    case ToolBarState.stamping:
      return (
        <CaptureCounters
          left={cross ? s.crossPageLeftCount : s.leftCount}
          sealed={counts.stamps}
          uploaded={counts.uploaded}
          labels={{ left: t.deviceOfLeftCount, sealed: t.deviceOfSealed, uploaded: t.deviceOfUploaded }}
          thumbnail={s.thumbnail}
          thumbnailSize={profile.thumbnailSize}
          pictures={profile.toolPills ? undefined : { accent: profile.accent }}
        />
      );
    case ToolBarState.photographing:
      return (
        <ToolButton
          testId="photo-review"
          primary
          text={t.deviceOfPhotoReview}
          onClick={() => void c.photoReview()}
        />
      );
    case ToolBarState.photosTaken:
      return (
        <div data-testid="photo-list">
          <div className="capture-photos">
            {s.checkImageList.map((photo, i) => (
              <div
                key={photo.path}
                className={`capture-photo${profile.statusPictures === 'perState' && i === s.currentIndex ? ' capture-photo--current' : ''}`}
              >
                <button
                  type="button"
                  className="capture-photo"
                  data-testid="photo-item"
                  onClick={() => c.showPhoto(i)}
                >
                  <LocalPicture path={photo.path} />
                </button>
                <button
                  type="button"
                  className="capture-photo__delete"
                  data-testid="photo-delete"
                  aria-label="delete"
                  onClick={() => c.deletePhoto(i)}
                >
                  ×
                </button>
              </div>
            ))}
          </div>
          <div className="capture-actions">
            <ToolButton
              testId="continue-taking"
              text={`${t.deviceOfContinueTakePictures}(${t.deviceOfTaken}${s.checkImageList.length})`}
              onClick={() => c.continueTaking()}
            />
            <ToolButton
              testId="submit-review"
              primary
              text={t.deviceOfSubmitReview}
              onClick={() => void c.sendForAuthorization()}
            />
          </div>
        </div>
      );
    case ToolBarState.authorizing:
      return (
        <div className="capture-status" data-testid="waiting-panel">
          <h4>{t.deviceOfAuthorizationStatus}</h4>
          <Figure state="waiting" profile={profile} languageCode={props.languageCode} />
          <p>{t.deviceOfAuthorizing}</p>
        </div>
      );
    default:
      return <ResultPanel s={s} t={t} c={c} profile={profile} languageCode={props.languageCode} />;
  }
}

export function RemoteCapturePage(props: CapturePageProps) {
  const { profile } = props;
  const t = useLocalizations();
  const {
    controller: c,
    state: s,
    look,
  } = useCapturePage(props, 'remote', (a, p) => new RemoteCaptureController(a, p));
  if (!c || !s) return <div data-testid="page-RemoteControlCaptureAutomatically" />;
  const st = s.toolBarState;
  const camera = st === ToolBarState.stamping || st === ToolBarState.photographing;
  // The photograph shown: the one picked of the list, or the first of the last submission (none yet
  // when a decision came before anything was submitted).
  const index = Math.min(s.currentIndex, Math.max(0, s.checkImageList.length - 1));
  const shown = st === ToolBarState.photosTaken ? s.checkImageList[index] : s.submittedPhoto;
  return (
    <CaptureFrame
      testId="page-RemoteControlCaptureAutomatically"
      spreadOverlay={profile.edition === 'ys7'}
      pills={profile.toolPills}
      bar={
        <SessionBar
          session={c}
          state={s}
          look={look}
          title={title(s, t)}
          stopText={t.deviceOfStopUsingSeal}
        />
      }
      main={
        camera ? (
          <CameraArea camera={profile.cameraUtil} waiting={t.deviceOfCameraInitializing} />
        ) : (
          <div className="capture-page__main capture-page__main--dark" data-testid="photo-viewer">
            <ZoomablePicture path={shown?.path} />
          </div>
        )
      }
      overlay={
        <CaptureOverlay
          switchShown={c.switchShown}
          cross={s.useSealType !== 0}
          started={s.useStarted}
          onSwitch={() => c.switchUseType()}
          onSupplementary={() => c.supplementaryPhoto()}
          pills={profile.toolPills}
          accent={profile.accent}
        />
      }
      tools={<Tools s={s} t={t} c={c} profile={profile} languageCode={c.languageCode} />}
    />
  );
}
