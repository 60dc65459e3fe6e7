import type { CSSProperties, ReactNode } from 'react';
import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import type { Edition } from '@/core/edition';
import { type AnyLocalizations, useLocalizations } from '@/core/locale';
import type { Navigator } from '@/core/navigator';
import type { PageLife } from '@/core/pageLife';
import { DialogUtil3, DialogUtilYs7 } from '@/ui/dialogs';
import { ApproverBar } from './ApproverBar';
import type { ApprovalInfo, ApproverScreenPorts } from './approverScreen';
import { askDialog } from './askDialog';
import { TipIcon } from './pictures';
import type { ApproveProfile } from './profile';

/** The screen's common ports on the edition's dialog kit; the screen closes only while it is on top. */
export function approverScreenPorts(
  edition: Edition,
  nav: Navigator,
  life: PageLife,
  entryId: number,
): ApproverScreenPorts {
  const kit = edition.isYs7 ? DialogUtilYs7 : DialogUtil3;
  return {
    life,
    toast: (text, duration) => life.toast.show(text, { duration }),
    ask: askDialog(kit, nav),
    progress: (text) => {
      const h = kit.showProcessDialogWithText(nav, text);
      return () => h.close();
    },
    closeScreen: (result) => {
      if (nav.isCurrent(entryId)) nav.pop(result);
    },
    pageStart: (name) => JanalyticsUtil.of(edition).onPageStart(name),
    pageEnd: (name) => JanalyticsUtil.of(edition).onPageEnd(name),
  };
}

const panel: CSSProperties = {
  background: 'rgba(0,0,0,0.6)',
  color: '#fff',
  padding: '8px 12px',
  lineHeight: 1.6,
};

type FoldTexts = AnyLocalizations & { rtcOfUnfold?: string; rtcOfFold?: string };

/** Where the two screens draw the information panel differently. */
export interface InfoPanelLook {
  /** The corners of the folded strip. */
  readonly stripRadius?: string;
  /** The open panel's text size. */
  readonly fontSize: number;
  /** The rule above the "实时监控" line and that line's text size. */
  readonly monitorRule: string;
  readonly monitorFontSize?: number;
}

/** The use's information over the video: folded to a strip or a button, or open with its fold control. */
export function ApprovalInfoPanel(props: {
  /** The test ids' prefix: "rtc" or "trtc". */
  readonly ids: string;
  readonly open: boolean;
  readonly onToggle: (open: boolean) => void;
  readonly info: ApprovalInfo;
  /** The counts as they are now; none hides the counts line. */
  readonly counts: Pick<ApprovalInfo, 'usedCount' | 'applyCount' | 'leftCount'> | undefined;
  readonly profile: Pick<ApproveProfile, 'infoFold' | 'monitorLine'>;
  readonly look: InfoPanelLook;
}) {
  const t = useLocalizations() as FoldTexts;
  const { info: a, counts, profile, look } = props;
  const strip = profile.infoFold === 'strip';
  if (!props.open)
    return (
      <button
        type="button"
        data-testid={`${props.ids}-unfold`}
        onClick={() => props.onToggle(true)}
        style={
          strip
            ? {
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                height: 22,
                border: 0,
                ...panel,
                padding: 0,
                ...(look.stripRadius ? { borderRadius: look.stripRadius } : {}),
              }
            : {
                position: 'absolute',
                top: 8,
                right: 8,
                border: 0,
                color: '#fff',
                background: '#0A7BFF',
                borderRadius: 4,
                padding: '2px 8px',
              }
        }
      >
        ▾{strip ? '' : ` ${t.rtcOfUnfold ?? ''}`}
      </button>
    );
  const fold = (
    <button
      type="button"
      data-testid={`${props.ids}-fold`}
      onClick={() => props.onToggle(false)}
      style={{
        border: strip ? 0 : '1px solid #fff',
        background: 'none',
        color: '#fff',
        width: strip ? '100%' : undefined,
      }}
    >
      ▴{strip ? '' : ` ${t.rtcOfFold ?? ''}`}
    </button>
  );
  return (
    <div
      data-testid={`${props.ids}-info`}
      style={{ position: 'absolute', top: 0, left: 0, right: 0, ...panel, fontSize: look.fontSize }}
    >
      <div>
        {t.rtcOfNumAndTitle}
        {a.title}
      </div>
      {profile.monitorLine ? (
        <>
          <hr style={{ borderColor: look.monitorRule }} />
          <div style={look.monitorFontSize ? { fontSize: look.monitorFontSize } : undefined}>实时监控</div>
        </>
      ) : null}
      <div>
        {t.rtcOfSealName}：{a.sealName}
      </div>
      <div>
        {t.rtcOfSealUser}：{a.realName}
      </div>
      <div>
        {t.rtcOfReviewTime}：{a.createDate}
      </div>
      {counts ? (
        <div
          data-testid={`${props.ids}-counts-line`}
          style={{ display: 'flex', alignItems: 'center', gap: 8 }}
        >
          <span data-testid={`${props.ids}-counts`} style={{ flex: 1 }}>
            {t.rtcOfUsedApplicationRemaining}: {counts.usedCount}/{counts.applyCount}/{counts.leftCount}
          </span>
          {/* the bordered fold button ends the counts line; the strip's arrow spans the panel below */}
          {strip ? null : fold}
        </div>
      ) : null}
      {strip ? fold : null}
      {/* without a counts line the bordered fold button has a last line of its own, at its right */}
      {!strip && !counts ? <div style={{ textAlign: 'right' }}>{fold}</div> : null}
    </div>
  );
}

/** The notice over the video with its tip picture and close cross. */
export function ApproverNotice(props: {
  readonly testId: string;
  readonly style: CSSProperties;
  readonly closeStyle?: CSSProperties;
  readonly onClose: () => void;
  readonly children: ReactNode;
}) {
  return (
    <div
      data-testid={props.testId}
      style={{ position: 'absolute', display: 'flex', alignItems: 'center', gap: 8, ...props.style }}
    >
      <TipIcon />
      <span style={{ flex: 1 }}>{props.children}</span>
      <button type="button" aria-label="close" style={props.closeStyle} onClick={props.onClose}>
        ×
      </button>
    </div>
  );
}

/** An approver screen: its title bar with the microphone switch, the video area and the controls below. */
export function ApproverScreen(props: {
  /** The test ids' prefix: "rtc" or "trtc". */
  readonly ids: string;
  readonly variant: string;
  readonly connected: boolean;
  readonly profile: Pick<ApproveProfile, 'titleBar' | 'micOnColour'>;
  readonly micOn: boolean;
  readonly onBack: () => void;
  readonly onMic: () => void;
  readonly title: ReactNode;
  /** The video area's layers. */
  readonly children: ReactNode;
  readonly controls: ReactNode;
}) {
  return (
    <div
      data-testid={`${props.ids}-approve`}
      data-variant={props.variant}
      data-connected={props.connected}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <ApproverBar
        profile={props.profile}
        micOn={props.micOn}
        micTestId={`${props.ids}-mic`}
        onBack={props.onBack}
        onMic={props.onMic}
      >
        {props.title}
      </ApproverBar>
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>{props.children}</div>
      {props.controls}
    </div>
  );
}

/** The greyed main control while the seal user is not connected. */
export function IdleMainButton(props: {
  readonly testId: string;
  readonly profile: Pick<ApproveProfile, 'idleButton'>;
  /** A fixed height and margin in place of the padded strip. */
  readonly size?: { readonly height: number; readonly margin: number };
}) {
  const t = useLocalizations();
  return (
    <div
      data-testid={props.testId}
      style={{
        textAlign: 'center',
        ...(props.size
          ? {
              height: props.size.height,
              margin: props.size.margin,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }
          : { padding: 12 }),
        borderRadius: 4,
        color: props.profile.idleButton.color,
        background: props.profile.idleButton.background,
      }}
    >
      {t.rtcOfUnlockSeal}
    </div>
  );
}
