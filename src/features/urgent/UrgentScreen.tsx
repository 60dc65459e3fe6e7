/**
 * The urgent-use screen of both editions: the title bar over the camera (edition 3's back arrow the
 * platform's, edition ys7's its own black arrow 24 wide), the "补拍" button once the use
 * has started, and the bar of the used and applied counts with the last photograph. Edition 3 draws a
 * picture over each count and over "补拍" (a light box) and a bar 116 high; edition ys7 a white bar 100
 * high with dark counts and a dark translucent "补拍" chip.
 */
import { LeftOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import type { EditionId } from '@/core/edition';
import { useControlLabels, useLocalizations } from '@/core/locale';
import {
  BatteryGauge,
  type ChromeLook,
  CountersBar,
  RemoteLockDown,
  SESSION_TITLE_BAR,
  StampingPicture,
} from '@/features/sealuse';
import { BackArrow, TAP_TARGET } from '@/ui/components';
import type { UrgentState } from './urgentPorts';

export function UrgentScreen(props: {
  readonly edition: EditionId;
  readonly s: UrgentState;
  readonly look: ChromeLook;
  /** The camera preview once the camera is open; the waiting picture shows until then. */
  readonly preview: ReactNode | undefined;
  onBack(): void;
  onExtra(): void;
}) {
  const { s, look } = props;
  const t = useLocalizations();
  const labels = useControlLabels();
  const e3 = props.edition === '3';
  const bar = SESSION_TITLE_BAR[props.edition];
  return (
    <div className={`urgent-page${e3 ? ' urgent-page--e3' : ''}`} data-testid="page-UrgentUseSeal">
      <div
        className="urgent-page__top"
        data-testid="urgent-title-bar"
        style={{ ...bar.bar, fontSize: bar.battery.fontSize }}
      >
        {/* the parts beside the title take equal room, so the title stands in the middle of the bar */}
        <span className="urgent-page__left" style={{ flex: 1 }}>
          <button
            type="button"
            className={`urgent-page__back ${TAP_TARGET.start}`}
            data-testid="urgent-back"
            aria-label={labels.back}
            onClick={props.onBack}
          >
            {e3 ? <LeftOutline aria-hidden="true" data-picture="back-arrow" /> : <BackArrow />}
          </button>
          <BatteryGauge percent={s.battery} look={look} />
        </span>
        <span className="urgent-page__title" style={bar.title}>
          {s.startFailed ? t.operateOfNotConnected : t.useSealOfSealInUse}
        </span>
        <span style={{ flex: 1 }} />
      </div>
      <RemoteLockDown down={s.remoteLockDown} text={t.rtcOfRemoteLockReconnecting} />
      <div className="urgent-page__camera">
        {props.preview !== undefined ? (
          props.preview
        ) : s.faceFailed ? null : (
          <div className="urgent-page__waiting" data-testid="urgent-waiting">
            <StampingPicture name="images/camera.gif" width={300} color="#999" />
            <p>{t.deviceOfCameraInitializing}</p>
          </div>
        )}
        {s.started ? (
          <button
            type="button"
            className={`urgent-page__extra${e3 ? ' urgent-page__extra--light' : ''}`}
            data-testid="urgent-extra-photo"
            onClick={props.onExtra}
          >
            {e3 ? <StampingPicture name="images/icon_bp.png" width={30} color={look.accent} /> : null}
            <span>{t.deviceOfSupplementaryPhotography}</span>
          </button>
        ) : null}
      </div>
      <CountersBar
        used={s.usedTimes}
        applied={s.totalTimes}
        labels={{ used: t.useSealOfUsedTimes, applied: t.useSealOfApplyTimes }}
        pictures={e3 ? { used: 'images/yiyongcishu.png', applied: 'images/shengqingcishu.png' } : undefined}
        pictureSize={28}
        shareWidth
        thumbnail={s.lastPhoto}
        look={look}
        height={e3 ? 116 : 100}
        countColor={e3 ? undefined : '#333333'}
      />
    </div>
  );
}
