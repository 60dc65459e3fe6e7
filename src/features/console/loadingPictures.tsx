import { NewLoadingPicture } from '@/ui/components';

/**
 * The pictures of the console's loading view, drawn as SVG under the asset names the view asks for:
 * the turning picture while the steps run, then the success or the failure picture, and the mark
 * of each finished row.
 */

/** Material's yellow, shade 700: the failure picture and the late mark of edition 3. */
export const YELLOW_700 = '#FBC02D';
const GREEN = '#22C07A';
const RED = '#FF5B5B';

export type LoadingPhase = 'busy' | 'done' | 'failed';

/** How an edition draws the loading view. */
export interface LoadingLook {
  /** Edition ys7: the pictures in a box 130 high, the busy one 260 wide and the results 50 wide. */
  readonly boxed?: boolean;
  /** Edition ys7: a finished row is a dot, the text and a yes or no mark. */
  readonly dotRows?: boolean;
  /** Edition ys7: "重新获取" and "继续用印" side by side, 46 high. */
  readonly buttonsInRow?: boolean;
  readonly accent: string;
}

function Result({ ok, color, width, name }: { ok: boolean; color: string; width: number; name: string }) {
  return (
    <svg
      width={width}
      height={width}
      viewBox="0 0 50 50"
      role="img"
      aria-label={ok ? 'success' : 'failure'}
      data-picture={name}
    >
      <circle cx="25" cy="25" r="24" fill={color} />
      {ok ? (
        <path
          d="M14 26l7 7 15-16"
          stroke="#fff"
          strokeWidth="4.5"
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      ) : (
        <>
          <path d="M25 12v17" stroke="#fff" strokeWidth="4.5" strokeLinecap="round" />
          <circle cx="25" cy="37" r="3" fill="#fff" />
        </>
      )}
    </svg>
  );
}

/** The picture over the rows: busy until the loading finished, then its outcome. */
export function LoadingPicture({ phase, look }: { phase: LoadingPhase; look: LoadingLook }) {
  if (look.boxed)
    return (
      <div className="console-loading__picture" style={{ height: 130 }}>
        {phase === 'busy' ? (
          <NewLoadingPicture width={260} accent={look.accent} />
        ) : phase === 'done' ? (
          <Result ok color={GREEN} width={50} name="images/ys7/overall_success.png" />
        ) : (
          <Result ok={false} color={RED} width={50} name="images/ys7/overall_error.png" />
        )}
      </div>
    );
  return (
    <div className="console-loading__picture" style={{ height: 120 }}>
      {phase === 'busy' ? (
        <NewLoadingPicture width={240} accent={look.accent} />
      ) : phase === 'done' ? (
        <Result ok color={GREEN} width={110} name="images/success.png" />
      ) : (
        <Result ok={false} color={YELLOW_700} width={110} name="images/qrcode_nouse.png" />
      )}
    </div>
  );
}

/** The mark of a finished row: edition 3 a clipboard with a tick or a clock, edition ys7 yes or no. */
export function RowMark({ ok, look }: { ok: boolean; look: LoadingLook }) {
  if (look.dotRows)
    return (
      <svg
        width={16}
        height={16}
        viewBox="0 0 16 16"
        role="img"
        aria-label={ok ? 'success' : 'failure'}
        data-picture={ok ? 'images/ys7/equipManage_yes.png' : 'images/ys7/equipManage_no.png'}
      >
        <circle cx="8" cy="8" r="8" fill={ok ? GREEN : RED} />
        {ok ? (
          <path
            d="M4.5 8.2l2.3 2.3 4.7-4.9"
            stroke="#fff"
            strokeWidth="1.6"
            fill="none"
            strokeLinecap="round"
          />
        ) : (
          <path
            d="M5.2 5.2l5.6 5.6M10.8 5.2l-5.6 5.6"
            stroke="#fff"
            strokeWidth="1.6"
            strokeLinecap="round"
          />
        )}
      </svg>
    );
  const color = ok ? GREEN : YELLOW_700;
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 20 20"
      role="img"
      aria-label={ok ? 'success' : 'failure'}
      data-picture={ok ? 'assignment-done' : 'assignment-late'}
    >
      <rect x="3" y="3" width="14" height="16" rx="2" fill={color} />
      <rect x="7" y="1" width="6" height="4" rx="1" fill={color} stroke="#fff" strokeWidth="1" />
      {ok ? (
        <path
          d="M6.5 11.5l2.3 2.3 4.7-4.8"
          stroke="#fff"
          strokeWidth="1.7"
          fill="none"
          strokeLinecap="round"
        />
      ) : (
        <>
          <path d="M10 8v4.5" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
          <circle cx="10" cy="15.3" r="1.1" fill="#fff" />
        </>
      )}
    </svg>
  );
}

/** The coloured dot before a finished row of edition ys7. */
export function RowDot({ ok }: { ok: boolean }) {
  return (
    <svg
      width={6}
      height={6}
      viewBox="0 0 6 6"
      aria-hidden="true"
      data-picture={ok ? 'images/ys7/equipManage_greenDot.png' : 'images/ys7/equipManage_redDot.png'}
    >
      <circle cx="3" cy="3" r="3" fill={ok ? GREEN : RED} />
    </svg>
  );
}
