/** The approver's live pages a supervision notice can open. */
export type ApproverPage =
  'RTCApprove' | 'RTCApproveAnytime' | 'TRTCApprove' | 'TRTCApproveAnytime' | 'TRTCApproveForLantai';

/** A page's arguments, in the order the page takes them. */
export type ApproverArgs = ReadonlyArray<readonly [name: string, value: string | number]>;

export interface ApproverChoice {
  readonly page: ApproverPage;
  readonly args: ApproverArgs;
}

export interface ApproverInputs {
  /** The notice's "params", decoded. */
  readonly params: Readonly<Record<string, unknown>>;
  /** The video cloud's secret key from the server settings; empty without one and after sign-out. */
  readonly videoCloudKey: string;
}

export interface ApproverInputs3 extends ApproverInputs {
  /** The preference "isLantai": the customer variant of the video-cloud page. */
  readonly customerVariant: boolean;
}

export interface ApproverInputsYs7 extends ApproverInputs {
  /** The preference "trtcSwitch". */
  readonly videoCloudSwitch: boolean;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A count of the notice; a missing or non-numeric one counts as 0. */
const count = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number.parseInt(text(v), 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

/**
 * The notice's time in milliseconds; empty when it has none, so the page shows no 1970 date (the
 * video-cloud pages then show the current time).
 */
const instant = (v: unknown): number | string =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^\d+$/.test(v.trim()))
    ? count(v)
    : '';

/**
 * Edition 3: a use supervised at any time ("remoteRealTimeValue" 1) opens an anytime page, WebRTC without
 * a video-cloud key; any other opens the customer page when the preference says so, else the WebRTC or
 * the video-cloud page by the key.
 */
export function chooseApprover3({
  params: p,
  videoCloudKey,
  customerVariant,
}: ApproverInputs3): ApproverChoice {
  const webRtc = videoCloudKey === '';
  const page: ApproverPage =
    count(p.remoteRealTimeValue) === 1
      ? webRtc
        ? 'RTCApproveAnytime'
        : 'TRTCApproveAnytime'
      : customerVariant
        ? 'TRTCApproveForLantai'
        : webRtc
          ? 'RTCApprove'
          : 'TRTCApprove';
  const user: ApproverArgs = page.startsWith('RTC') ? [['userId', text(p.userId)]] : [];
  return {
    page,
    args: [
      ['caseId', text(p.caseId)],
      ...user,
      ['realName', text(p.realName)],
      ['sealName', text(p.sealName)],
      ['applyCount', count(p.applyCount)],
      ['title', text(p.title)],
      ['usedCount', count(p.usedCount)],
      ['createDate', instant(p.createDate)],
      ['leftCount', count(p.leftCount)],
    ],
  };
}

/**
 * Edition ys7: the video-cloud page when its switch is on and a key came; else the WebRTC anytime page
 * for "monitorType" 2 and the scheduled one otherwise. Applied counts add the cross-page stamps; the
 * remaining count is applied less used.
 */
export function chooseApproverYs7({
  params: p,
  videoCloudKey,
  videoCloudSwitch,
}: ApproverInputsYs7): ApproverChoice {
  const applied = count(p.applyCount) + count(p.applyCrossPageSealCount);
  const used = count(p.usedCount) + count(p.usedCrossPageSealCount);
  const counts = { applied, used, remaining: applied - used };
  if (videoCloudSwitch && videoCloudKey !== '')
    return {
      page: 'TRTCApprove',
      args: [
        ['taskId', text(p.taskId)],
        ['realName', text(p.realname)],
        ['sealName', text(p.sealName)],
        ['applyCount', counts.applied],
        ['title', text(p.title)],
        ['usedCount', counts.used],
        ['createDate', text(p.createDate)],
        ['leftCount', counts.remaining],
      ],
    };
  const anytime = count(p.monitorType) === 2;
  return {
    page: anytime ? 'RTCApproveAnytime' : 'RTCApprove',
    args: [
      anytime ? ['caseId', text(p.caseId)] : ['taskId', text(p.taskId)],
      ['userId', text(p.userId)],
      ['realName', text(p.realname)],
      ['sealName', text(p.sealName)],
      ['applyCount', counts.applied],
      ['title', text(p.title)],
      ['usedCount', counts.used],
      ['createDate', anytime ? instant(p.createDate) : text(p.createDate)],
      ['leftCount', counts.remaining],
    ],
  };
}

/** The notice's "params": a JSON object's text; anything else counts as an empty object. */
export function decodeParams(raw: unknown): Record<string, unknown> {
  if (raw !== null && typeof raw === 'object' && !Array.isArray(raw)) return raw as Record<string, unknown>;
  if (typeof raw !== 'string') return {};
  try {
    const value: unknown = JSON.parse(raw);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}
