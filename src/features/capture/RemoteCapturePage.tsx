/** The remote-control capture page: camera or photo viewer, the state's tool bar, and the shared chrome. */
import type { AnyLocalizations } from '@/core/locale';
import { useControlLabels, useLocalizations } from '@/core/locale';
import { CaptureCounters, StampingPicture, ZoomablePicture } from '@/features/sealuse';
import {
  CameraArea,
  CaptureFrame,
  CaptureOverlay,
  LocalPicture,
  SessionBar,
  ToolButton,
} from './CaptureChrome';
import type { CaptureProfile, ToolBarHeights } from './profile';
import { RemoteCaptureController, type RemoteState, ToolBarState } from './remoteController';
import type { ToolBarStateValue } from './remotePorts';
import { DecisionMark, StatePicture, type StatusState, SubmitterApprover } from './statusPictures';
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

/** The picture of a state: edition 3 one per state, edition ys7 the submitter and the approver. */
function Figure(props: {
  state: StatusState;
  profile: CaptureProfile;
  languageCode: string;
  words?: string;
}) {
  const { state, profile } = props;
  if (profile.statusPictures === 'perState')
    return <StatePicture state={state} accent={profile.accent} languageCode={props.languageCode} />;
  return (
    <SubmitterApprover
      accent={profile.accent}
      between={state === 'waiting' ? <p>{props.words}</p> : <DecisionMark state={state} />}
    />
  );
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

/** The waiting panel: edition 3 its words over the state's picture, edition ys7 between the two people. */
export function WaitingPanel(props: { t: AnyLocalizations; profile: CaptureProfile; languageCode: string }) {
  const { t, profile } = props;
  return (
    <div className="capture-status" data-testid="waiting-panel">
      <h4>{t.deviceOfAuthorizationStatus}</h4>
      {profile.statusPictures === 'perState' ? <p>{t.deviceOfAuthorizing}</p> : null}
      <Figure
        state="waiting"
        profile={profile}
        languageCode={props.languageCode}
        words={t.deviceOfAuthorizing}
      />
    </div>
  );
}

/** The tool bar's height in a page state; none where the state has no bar. */
export function toolBarHeight(st: ToolBarStateValue, h: ToolBarHeights): number | undefined {
  switch (st) {
    case ToolBarState.stamping:
      return h.stamping;
    case ToolBarState.photographing:
      return h.photographing;
    case ToolBarState.photosTaken:
      return h.photosTaken;
    case ToolBarState.authorizing:
      return h.authorizing;
    case ToolBarState.authorized:
    case ToolBarState.refused:
    case ToolBarState.sealMoved:
      return h.result;
    default:
      return undefined;
  }
}

/**
 * The photographs for the next submission, oldest first, each with its delete mark. Edition 3 marks the
 * one shown large with a blue frame and draws its delete mark as a cross on a small grey box; edition
 * ys7 frames every photograph alike, thin and grey-blue, and draws its own clear mark.
 */
export function PhotoList(props: {
  s: Pick<RemoteState, 'checkImageList' | 'currentIndex'>;
  c: Pick<RemoteCaptureController, 'showPhoto' | 'deletePhoto'>;
  profile: CaptureProfile;
}) {
  const { s, c, profile } = props;
  const labels = useControlLabels();
  const marked = profile.statusPictures === 'perState';
  return (
    <div
      className={`capture-photos${marked ? '' : ' capture-photos--framed'}`}
      style={{ height: profile.toolBarHeights.photoList }}
    >
      {s.checkImageList.map((photo, i) => (
        <div
          key={photo.path}
          className={`capture-photo${marked && i === s.currentIndex ? ' capture-photo--current' : ''}`}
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
            className={`capture-photo__delete${marked ? ' capture-photo__delete--boxed' : ''}`}
            data-testid="photo-delete"
            aria-label={labels.remove}
            onClick={() => c.deletePhoto(i)}
          >
            {marked ? (
              <StampingPicture name="images/icon_delete.png" width={12} color="#fff" />
            ) : (
              <img
                src="images/ys7/login_clear.svg"
                alt=""
                width={16}
                height={16}
                data-picture="images/ys7/login_clear.png"
              />
            )}
          </button>
        </div>
      ))}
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
          <PhotoList s={s} c={c} profile={profile} />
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
      return <WaitingPanel t={t} profile={profile} languageCode={props.languageCode} />;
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
  // Edition ys7 spreads the two buttons: the switch at the left, "补拍" at the right.
  const spread = profile.edition === 'ys7';
  return (
    <CaptureFrame
      testId="page-RemoteControlCaptureAutomatically"
      toolsHeight={toolBarHeight(st, profile.toolBarHeights)}
      spreadOverlay={spread}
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
          <CameraArea
            camera={profile.cameraUtil}
            waiting={t.deviceOfCameraInitializing}
            top={profile.remotePreviewTop}
          />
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
          keepPlaces={spread}
        />
      }
      tools={<Tools s={s} t={t} c={c} profile={profile} languageCode={c.languageCode} />}
    />
  );
}
