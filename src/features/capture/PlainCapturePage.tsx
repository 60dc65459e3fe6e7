/** The plain capture page: camera, title bar, the two buttons and the counters row. */
import { useLocalizations } from '@/core/locale';
import { CaptureCounters, RemoteLockDown } from '@/features/sealuse';
import { CameraArea, CaptureFrame, CaptureOverlay, SessionBar } from './CaptureChrome';
import { PlainCaptureController } from './plainController';
import { type CapturePageProps, useCapturePage } from './useCaptureOwner';

export function PlainCapturePage(props: CapturePageProps) {
  const { profile } = props;
  const t = useLocalizations();
  const {
    controller: c,
    state: s,
    look,
  } = useCapturePage(props, 'plain', (a, p) => new PlainCaptureController(a, p));
  if (!c || !s) return <div data-testid="page-CaptureAutomatically" />;
  const cross = s.useSealType !== 0;
  const counts = cross ? s.crossPage : s.general;
  return (
    <CaptureFrame
      testId="page-CaptureAutomatically"
      pills={profile.toolPills}
      toolsHeight={profile.toolBarHeights.stamping}
      bar={
        <>
          <SessionBar
            themed
            session={c}
            state={s}
            look={look}
            title={
              s.linkLost
                ? t.operateOfNotConnected
                : cross
                  ? t.deviceOfCrossPageSealing
                  : t.deviceOfGeneralSealing
            }
            stopText={t.deviceOfStopUsingSeal}
          />
          <RemoteLockDown down={s.remoteLockDown} text={t.rtcOfRemoteLockReconnecting} />
        </>
      }
      main={<CameraArea camera={profile.cameraUtil} waiting={t.deviceOfCameraInitializing} />}
      overlay={
        <CaptureOverlay
          switchShown={c.switchShown}
          cross={cross}
          started={s.useStarted}
          onSwitch={() => c.switchUseType()}
          onSupplementary={() => c.supplementaryPhoto()}
          pills={profile.toolPills}
          accent={profile.accent}
        />
      }
      tools={
        <CaptureCounters
          left={cross ? s.crossPageLeftCount : s.leftCount}
          sealed={counts.stamps}
          uploaded={counts.uploaded}
          labels={{ left: t.deviceOfLeftCount, sealed: t.deviceOfSealed, uploaded: t.deviceOfUploaded }}
          thumbnail={s.thumbnail}
          thumbnailSize={profile.thumbnailSize}
          pictures={profile.toolPills ? undefined : { accent: profile.accent }}
        />
      }
    />
  );
}
