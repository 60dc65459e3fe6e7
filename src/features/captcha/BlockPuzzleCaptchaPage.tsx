/*
 * Draws the block-puzzle check and turns pointer events into calls on one `CaptchaController`,
 * which owns the puzzle, the drag and the verdict. A press, move or release goes to the controller
 * with positions measured from the DOM, the controller updates its store, and the next render
 * places knob, trail and piece from the same `sliderOffset`. The slider bar is rendered only once
 * the background has a width, so no drag can begin before a first puzzle is shown. Apart from the
 * window width, all changing data rendered here comes from that store.
 */
import { SpinLoading } from 'antd-mobile';
import { type CSSProperties, type PointerEvent, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { useLifetime } from '@/core/lifetime';
import { useControlLabels } from '@/core/locale';
import { usePageLife } from '@/core/navigator';
import {
  BANNER_MS,
  type CaptchaApi,
  CaptchaController,
  type CaptchaDeps,
  type CaptchaFailureCode,
  type KnobColor,
  type KnobIcon,
} from '@/features/captcha/CaptchaController';
import { BOX_HEIGHT, boxWidth } from '@/features/captcha/layout';
import { decodePicture, pictureUrl } from './decodePicture';

/**
 * The controller takes these values once, on the first render. Passing other callbacks, another
 * `api` or another `userName` later has no effect on the running check, so handlers that need
 * fresh values must read them through something stable.
 */
export interface BlockPuzzleCaptchaProps {
  readonly api: CaptchaApi;
  /**
   * Runs after `close`, one second after the passing answer is handled: the banner stands for 500
   * ms and sinks for another 500.
   */
  readonly onVerified: (result: '1') => void;
  /**
   * Can run several times on one page, since a failed check loads a new puzzle and leaves the
   * dialog open. Only for `noPuzzle` has `close` been called first.
   */
  readonly onFailed: (code: CaptchaFailureCode) => void;
  /** Sent with the check when not empty. */
  readonly userName?: string;
  /** Closes the dialog the page is shown in. */
  readonly close: () => void;
  /** Tests replace the parts that need a real browser or a clock. */
  readonly overrides?: Partial<Pick<CaptchaDeps, 'decodePicture' | 'timers' | 'now' | 'toast'>>;
}

/**
 * Colours both the knob's fill and the trail's border, which can differ: a knob dragged back to 0
 * is white while its trail is blue. The `Record` type makes a new `KnobColor` fail to compile
 * until it has a value here.
 */
const COLORS: Record<KnobColor, string> = {
  white: '#FFFFFF',
  blue: '#447AB2',
  green: '#4CAF50',
  red: '#F44336',
};

/**
 * The banner plays these for `BANNER_MS`, the same time the controller waits before hiding it, so
 * the sinking is not cut short. The 50% refers to the banner's own height: at 40 px it starts or
 * ends 20 px low, with its lower half clipped by the picture box.
 */
const BANNER_CSS = `
@keyframes captcha-banner-rise { from { transform: translateY(50%); } to { transform: translateY(0); } }
@keyframes captcha-banner-sink { from { transform: translateY(0); } to { transform: translateY(50%); } }
`;

/**
 * The sign is strokes without a fill, so `color` must contrast with the knob behind it: the page
 * passes blue for the white knob and white for the others.
 */
function KnobMark({ icon, color }: { icon: KnobIcon; color: string }) {
  const path = {
    arrow: 'M5 12h13M12 5l7 7-7 7',
    check: 'M5 12.5l4.5 4.5L19 7.5',
    cross: 'M6 6l12 12M18 6L6 18',
  }[icon];
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true" data-icon={icon}>
      <path
        d={path}
        fill="none"
        stroke={color}
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The padding of 6 around a 22 px icon gives a touch area of 34 by 34 px. The refresh button
 * spreads this object and adds its own position.
 */
const iconButton: CSSProperties = {
  border: 0,
  background: 'none',
  padding: 6,
  display: 'flex',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/**
 * The block-puzzle check in its dialog box: the title bar with the close button, the picture with
 * the piece, the refresh button and the result banner, and the slider bar whose knob the user drags.
 */
export function BlockPuzzleCaptchaPage(props: BlockPuzzleCaptchaProps) {
  const life = usePageLife();
  // A state initializer keeps one controller for the component's life; one built in the render
  // body would lose the token and the drag at each render. The constructor requests nothing, the
  // first fetch waits for `open`.
  const [ctrl] = useState(
    () =>
      new CaptchaController({
        api: props.api,
        timers: life.timers,
        // This and the other defaults come before `overrides` in the object, so an override wins.
        // A key present with the value `undefined` would win as well.
        now: () => Date.now(),
        decodePicture: (b64) => decodePicture(b64),
        toast: (text, duration) => life.toast.show(text, { duration }),
        close: props.close,
        onVerified: props.onVerified,
        onFailed: props.onFailed,
        userName: props.userName,
        ...props.overrides,
      }),
  );
  // Subscribes to the whole state, so each accepted move of the knob renders the page again.
  const s = useStore(ctrl.store);
  const bar = useRef<HTMLDivElement>(null);
  // Needed for its width on screen, which `maxWidth` can make smaller than the bitmap: a 620 px
  // picture in a 310 px box counts as 310, and a 50 px piece then stops at 260.
  const background = useRef<HTMLImageElement>(null);
  const piece = useRef<HTMLImageElement>(null);
  const [screenWidth, setScreenWidth] = useState(() => window.innerWidth);
  // the page's texts are the same Chinese in every language; its picture-only controls are named in the
  // running one
  const labels = useControlLabels();

  // `open` loads only once and `dispose` is final, so both belong to the same lifetime. After
  // `dispose`, answers still on their way change nothing.
  useLifetime(
    ctrl,
    () => ctrl.open(),
    () => ctrl.dispose(),
  );

  // The empty dependency list gives one listener per mount, and the cleanup must pass the same
  // function object for the removal to match.
  useEffect(() => {
    const onResize = () => setScreenWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // Measured anew at each event, so the position holds even if the dialog has moved. With the
  // bar's left edge at 40, a pointer at 70 gives 30; the drag uses only differences between such
  // values.
  const barX = (e: PointerEvent) => e.clientX - (bar.current?.getBoundingClientRect().left ?? 0);
  const drawnWidth = (img: HTMLImageElement | null) => img?.getBoundingClientRect().width ?? 0;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!ctrl.canDrag) return;
    // With capture, moves and the release still reach the knob after the finger has left it;
    // without it the drag would stall at the knob's edge. The optional call lets environments
    // without pointer capture go on.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    ctrl.dragStart(barX(e));
  };
  // Also fires when a mouse merely hovers; the controller ignores moves until a press was accepted
  // and has travelled 4 px.
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) =>
    ctrl.dragMove(barX(e), drawnWidth(background.current), drawnWidth(piece.current));
  // Serves `pointercancel` too, so a drag the browser interrupts counts as a drop at the offset
  // reached.
  const onPointerUp = () => ctrl.dragEnd();

  const width = boxWidth(screenWidth);
  const offset = s.sliderOffset;
  const knob = COLORS[s.knob.color];

  // A refresh keeps the old pictures until the new ones are decoded, so the spinner appears only
  // before the first puzzle and the bar stays mounted afterwards. The pass text shows the drag
  // time in seconds with two decimals: 1234 ms reads 1.23s.
  return (
    <div
      data-testid="block-puzzle-captcha"
      style={{
        width,
        height: BOX_HEIGHT,
        boxSizing: 'border-box',
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        // the browser's own text enlargement leaves the puzzle's texts as laid out
        WebkitTextSizeAdjust: 'none',
        textSizeAdjust: 'none',
      }}
    >
      <style>{BANNER_CSS}</style>
      <div style={{ height: 50, flex: 'none', display: 'flex', alignItems: 'center', padding: '0 10px' }}>
        <span data-dialog-title style={{ flex: 1, fontSize: 18, color: '#333333' }}>
          请完成安全验证
        </span>
        <button type="button" aria-label={labels.close} onClick={() => ctrl.closeButton()} style={iconButton}>
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="12" cy="12" r="10" fill="none" stroke="#999999" strokeWidth="1.6" />
            <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#999999" strokeWidth="1.6" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div
        style={{
          position: 'relative',
          margin: '10px 0',
          overflow: 'hidden',
          flex: 'none',
          alignSelf: 'flex-start',
          maxWidth: '100%',
        }}
      >
        {s.backgroundBase64 === '' ? (
          <div
            role="progressbar"
            aria-label={labels.loading}
            style={{ width: 310, maxWidth: '100%', height: 155, display: 'flex', alignItems: 'center' }}
          >
            <SpinLoading style={{ margin: 'auto', '--size': '32px' }} />
          </div>
        ) : (
          <img
            ref={background}
            data-testid="captcha-background"
            src={pictureUrl(s.backgroundBase64)}
            alt=""
            draggable={false}
            style={{ display: 'block', maxWidth: '100%', height: 'auto' }}
          />
        )}
        {s.pieceBase64 !== '' && (
          <img
            ref={piece}
            data-testid="captcha-piece"
            src={pictureUrl(s.pieceBase64)}
            alt=""
            draggable={false}
            style={{ position: 'absolute', top: 0, left: offset, display: 'block', pointerEvents: 'none' }}
          />
        )}
        <button
          type="button"
          aria-label={labels.refresh}
          onClick={() => void ctrl.loadCaptcha()}
          style={{ ...iconButton, position: 'absolute', top: 0, right: 0 }}
        >
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4.5h-4.5"
              fill="none"
              stroke="#FFFFFF"
              strokeWidth="2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
        {s.showResult && (
          <div
            role="status"
            data-testid="captcha-result"
            data-passed={s.resultPassed}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: 40,
              display: 'flex',
              alignItems: 'center',
              padding: '0 12px',
              color: '#FFFFFF',
              fontSize: 14,
              background: s.resultPassed ? 'rgba(102, 187, 106, 0.5)' : 'rgba(200, 100, 100, 0.4)',
              animation: `${s.bannerRaised ? 'captcha-banner-rise' : 'captcha-banner-sink'} ${BANNER_MS}ms ease forwards`,
            }}
          >
            {s.resultPassed ? `${(s.dragMillis / 1000).toFixed(2)}s验证成功` : '验证失败'}
          </div>
        )}
      </div>
      {s.backgroundSize.width > 0 && (
        <div
          ref={bar}
          style={{
            position: 'relative',
            width: s.backgroundSize.width,
            // as wide as the picture, yet inside the box: a picture wider than the box is drawn scaled
            // down, and its bar stays where the knob can reach its end
            maxWidth: '100%',
            height: 70,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <div style={{ position: 'absolute', left: 0, right: 0, height: 60, background: '#EEEEEE' }} />
          <span
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              textAlign: 'center',
              fontSize: 16,
              color: '#666666',
            }}
          >
            向右拖动滑块填充拼图
          </span>
          <div
            data-testid="captcha-trail"
            style={{
              position: 'absolute',
              left: 0,
              width: offset,
              height: 58,
              boxSizing: 'border-box',
              background: '#DCEFD8',
              border: `${offset > 0 ? 1 : 0}px solid ${COLORS[s.knob.trail]}`,
            }}
          />
          <div
            role="slider"
            tabIndex={-1}
            aria-label={labels.slider}
            aria-valuemin={0}
            aria-valuemax={s.backgroundSize.width}
            aria-valuenow={Math.round(offset)}
            data-testid="captcha-knob"
            data-color={s.knob.color}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerUp}
            style={{
              position: 'absolute',
              left: offset === 0 ? 1 : offset,
              width: 60,
              height: 60,
              boxSizing: 'border-box',
              background: knob,
              boxShadow: '0 0 3px rgba(0, 0, 0, 0.25)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              touchAction: 'none',
              userSelect: 'none',
              cursor: 'grab',
            }}
          >
            <KnobMark icon={s.knob.icon} color={s.knob.color === 'white' ? '#447AB2' : '#FFFFFF'} />
          </div>
        </div>
      )}
    </div>
  );
}
