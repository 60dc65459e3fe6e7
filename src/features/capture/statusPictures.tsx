/**
 * The pictures of the remote page's waiting and result panels. Edition 3 has one picture per state,
 * its words drawn in (an English drawing when the page opened in English); edition ys7 puts the
 * submitter at the left and the approver at the right, joined by two thin lines around the state's
 * mark once a decision came.
 */
import type { ReactNode } from 'react';
import { StampingPicture } from '@/features/sealuse';

export type StatusState = 'waiting' | 'allowed' | 'refused' | 'moved';

const DENIED = '#F3491D';
const FILE = { waiting: 'sqz', allowed: 'sqcg', refused: 'sqsb', moved: 'sqyd' } as const;
const WORDS = {
  zh: { waiting: '授权中', allowed: '授权成功', refused: '授权失败', moved: '印章移动' },
  en: { waiting: 'Authorizing', allowed: 'Authorized', refused: 'Refused', moved: 'Seal moved' },
} as const;

/** Edition 3's picture of a state: the two people, the state's mark between them, its words below. */
export function StatePicture(props: { state: StatusState; accent: string; languageCode: string }) {
  const en = props.languageCode === 'en';
  const name = `images/${FILE[props.state]}${en ? '_en' : ''}.png`;
  const words = WORDS[en ? 'en' : 'zh'][props.state];
  const mark = { waiting: '…', allowed: '✓', refused: '×', moved: '!' }[props.state];
  const colour = props.state === 'allowed' || props.state === 'waiting' ? props.accent : DENIED;
  return (
    <svg
      className="capture-status__picture"
      viewBox="0 0 160 64"
      width="160"
      height="64"
      data-picture={name}
      role="img"
      aria-label={words}
    >
      <circle cx="20" cy="22" r="14" fill="#eaf3ff" stroke={props.accent} />
      <circle cx="140" cy="22" r="14" fill="#eaf3ff" stroke={props.accent} />
      <line x1="36" y1="22" x2="66" y2="22" stroke="#b1b8c8" />
      <line x1="94" y1="22" x2="124" y2="22" stroke="#b1b8c8" />
      <circle cx="80" cy="22" r="12" fill={colour} />
      <text x="80" y="27" textAnchor="middle" fontSize="14" fill="#fff">
        {mark}
      </text>
      <text x="80" y="56" textAnchor="middle" fontSize="12" fill="#666">
        {words}
      </text>
    </svg>
  );
}

/** A person of edition ys7's panels: the submitter or the approver. */
function Person({ name, accent }: { name: string; accent: string }) {
  return (
    <svg viewBox="0 0 40 40" width="40" height="40" data-picture={name} aria-hidden="true">
      <circle cx="20" cy="20" r="19" fill="#EEF3FB" stroke={accent} />
      <circle cx="20" cy="15" r="6" fill={accent} />
      <path d="M9 32c2-7 20-7 22 0" fill={accent} />
    </svg>
  );
}

/** Edition ys7's mark of a refusal ("images/ys7/overall_error.png") or a moved seal ("…overall_tip.png"). */
function Ys7Mark({ state }: { state: 'refused' | 'moved' }) {
  const name = state === 'refused' ? 'images/ys7/overall_error.png' : 'images/ys7/overall_tip.png';
  return (
    <svg viewBox="0 0 20 20" width="20" height="20" data-picture={name} aria-hidden="true">
      <circle cx="10" cy="10" r="10" fill={state === 'refused' ? DENIED : '#FCBB68'} />
      {state === 'refused' ? (
        <path d="M6.5 6.5l7 7M13.5 6.5l-7 7" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
      ) : (
        <path d="M10 5v6.5M10 14.5v.5" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
      )}
    </svg>
  );
}

/** Edition ys7: the submitter, what lies between (the waiting words, or the lines and the mark), the approver. */
export function SubmitterApprover(props: { accent: string; between: ReactNode }) {
  return (
    <div className="capture-status__people">
      <Person name="images/ys7/eemote_control_ss.png" accent={props.accent} />
      {props.between}
      <Person name="images/ys7/eemote_control_sq.png" accent={props.accent} />
    </div>
  );
}

/** The two thin lines of edition ys7's result panel with the state's mark between them. */
export function DecisionMark({ state }: { state: Exclude<StatusState, 'waiting'> }) {
  return (
    <span className="capture-status__between">
      <span className="capture-status__line-rule" />
      {state === 'allowed' ? (
        <StampingPicture name="images/ys7/overall_success.png" width={20} />
      ) : (
        <Ys7Mark state={state} />
      )}
      <span className="capture-status__line-rule" />
    </span>
  );
}
