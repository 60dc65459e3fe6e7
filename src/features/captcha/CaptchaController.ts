import { createStore, type StoreApi } from 'zustand/vanilla';
import { PageDelays } from '@/core/delays';
import { isJsonObject } from '@/core/json';
import { Print } from '@/core/Print';
import type { Timers } from '@/core/ports';
import { type Answer, answerOf, codeIs } from '@/net/answers';
import { clampOffset } from './layout';
import { encryptPoint, PointKeyError, pointJson } from './pointCipher';

/** The puzzle and check calls of the newer platform; each gives the server's answer, or undefined. */
export interface CaptchaApi {
  getSlider(): Promise<unknown>;
  getCheck(pointJson: string, token: string, userName: string): Promise<unknown>;
}

/** Why a captcha ended without a pass, as the caller's failure callback is told. */
export const CaptchaFailure = {
  /** The check's answer was 10005. */
  refused: 1,
  /** The check's answer said "success" false. */
  notPassed: 2,
  /** The check's answer carried no result. */
  noResult: 3,
  /** The check got no answer. */
  noAnswer: 4,
  /** No usable puzzle: none came, or its pictures could not be decoded. The dialog has closed. */
  noPuzzle: 6,
  /** The puzzle's key cannot encrypt the point; no check was sent. */
  badKey: 7,
  /** The check's answer had a code that is neither success nor refusal. */
  unknownAnswer: 8,
} as const;
export type CaptchaFailureCode = (typeof CaptchaFailure)[keyof typeof CaptchaFailure];

export const PUZZLE_FAILED = '验证信息获取失败，请重试。若多次出现，请联系管理员升级平台版本';

export type KnobColor = 'white' | 'blue' | 'green' | 'red';
export type KnobIcon = 'arrow' | 'check' | 'cross';

export interface KnobLook {
  readonly color: KnobColor;
  readonly icon: KnobIcon;
  /** The trail's border. */
  readonly trail: KnobColor;
}

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

export interface CaptchaState {
  /** The pictures on screen, as Base64 without line breaks; empty before the first puzzle. */
  readonly backgroundBase64: string;
  readonly pieceBase64: string;
  /** Pixel size of the background; width 0 until a puzzle has been shown. */
  readonly backgroundSize: PictureSize;
  /** How far right the knob and the piece stand, in pixels. */
  readonly sliderOffset: number;
  readonly knob: KnobLook;
  /** A puzzle is being fetched. */
  readonly loading: boolean;
  /** A check of the current drop is under way or answered. */
  readonly checkStarted: boolean;
  readonly checkPassed: boolean;
  /** The result banner is shown, and whether it reports a pass. */
  readonly showResult: boolean;
  readonly resultPassed: boolean;
  /** The banner stands raised (it rises and sinks in 500 ms). */
  readonly bannerRaised: boolean;
  /** The last drag's duration in ms. */
  readonly dragMillis: number;
}

export interface CaptchaDeps {
  readonly api: CaptchaApi;
  readonly timers: Timers;
  /** Milliseconds since the epoch. */
  now(): number;
  /** Decodes a Base64 picture; rejects when it is no picture the platform can read. */
  decodePicture(base64: string): Promise<PictureSize>;
  toast(text: string, durationMs: number): void;
  /** Closes the captcha's dialog. */
  close(): void;
  /** After a pass, once the dialog has closed. */
  onVerified(result: '1'): void;
  onFailed(code: CaptchaFailureCode): void;
  /** Sent with the check when not empty. */
  readonly userName?: string;
}

const WHITE_KNOB: KnobLook = { color: 'white', icon: 'arrow', trail: 'white' };
export const BANNER_MS = 500;
const PASS_SHOWN_MS = 500;
const FAIL_SHOWN_MS = 1000;
/** How far the finger moves on the knob before a drag begins, in pixels; less is a tap. */
const DRAG_SLOP = 4;

const withoutLineBreaks = (v: unknown): string => (typeof v === 'string' ? v.replace(/[\r\n]/g, '') : '');

/**
 * The block-puzzle check: fetches a puzzle, follows the drag of the knob, sends the encrypted drop
 * point and shows the outcome. A pass closes the dialog and then calls `onVerified`; a failure shows
 * a new puzzle and calls `onFailed`. A drop is checked once: while its check or result is under way
 * the knob takes no new drag, since a second check of the same puzzle would race the first and could
 * call both callbacks, or `onVerified` twice. Nothing that arrives after the dialog has gone changes
 * anything.
 */
export class CaptchaController {
  readonly store: StoreApi<CaptchaState>;
  private disposed = false;
  private opened = false;
  private finished = false;
  private loadSeq = 0;
  private checkSeq = 0;
  private token = '';
  private pointKey = '';
  private dragStartX = 0;
  private dragStartedAt = 0;
  /** The finger is on the knob; `dragging` once it has moved. */
  private pressed = false;
  private dragging = false;
  private readonly delays: PageDelays;

  constructor(private readonly deps: CaptchaDeps) {
    this.delays = new PageDelays(deps.timers);
    this.store = createStore<CaptchaState>(() => ({
      backgroundBase64: '',
      pieceBase64: '',
      backgroundSize: { width: 0, height: 0 },
      sliderOffset: 0,
      knob: WHITE_KNOB,
      loading: false,
      checkStarted: false,
      checkPassed: false,
      showResult: false,
      resultPassed: false,
      bannerRaised: false,
      dragMillis: 0,
    }));
  }

  get state(): CaptchaState {
    return this.store.getState();
  }

  private set(patch: Partial<CaptchaState>): void {
    if (!this.disposed) this.store.setState(patch);
  }

  /** Loads the first puzzle once; later calls, and calls after `dispose`, do nothing. */
  open(): void {
    if (this.opened || this.disposed) return;
    this.opened = true;
    void this.loadCaptcha();
  }

  dispose(): void {
    this.disposed = true;
    this.delays.cancel();
  }

  private delay(ms: number): Promise<void> {
    return this.delays.wait(ms);
  }

  // ── the puzzle ────────────────────────────────────────────────────────────────────────────────
  /** Fetches a puzzle; the pictures on screen stay until the new ones are decoded. */
  async loadCaptcha(): Promise<void> {
    if (this.disposed) return;
    const seq = ++this.loadSeq;
    this.checkSeq++;
    this.dragging = false;
    this.pressed = false;
    this.set({
      loading: true,
      showResult: false,
      bannerRaised: false,
      checkStarted: false,
      checkPassed: false,
      knob: WHITE_KNOB,
    });
    const answer = await answerOf(() => this.deps.api.getSlider(), 'captcha puzzle');
    if (seq !== this.loadSeq || this.disposed) return;
    const data = answer?.data;
    if (!isJsonObject(data)) {
      this.noPuzzle();
      return;
    }
    this.set({ sliderOffset: 0, checkPassed: false });
    this.dragStartX = 0;
    this.token = '';
    const background = withoutLineBreaks(data.originalImageBase64);
    const piece = withoutLineBreaks(data.jigsawImageBase64);
    this.pointKey = typeof data.secretKey === 'string' ? data.secretKey : '';
    this.token = typeof data.token === 'string' ? data.token : '';
    let size: PictureSize;
    try {
      [size] = await Promise.all([this.deps.decodePicture(background), this.deps.decodePicture(piece)]);
    } catch (e) {
      Print.printLog(`captcha pictures: ${e instanceof Error ? e.message : String(e)}`);
      if (seq === this.loadSeq && !this.disposed) this.noPuzzle();
      return;
    }
    if (seq !== this.loadSeq || this.disposed) return;
    this.set({ backgroundBase64: background, pieceBase64: piece, backgroundSize: size, loading: false });
  }

  private noPuzzle(): void {
    this.finish();
    this.deps.close();
    this.deps.toast(PUZZLE_FAILED, 6000);
    this.deps.onFailed(CaptchaFailure.noPuzzle);
  }

  /** The close button: the dialog goes and neither callback runs. */
  closeButton(): void {
    this.finish();
    this.deps.close();
  }

  private finish(): void {
    this.finished = true;
    this.dispose();
  }

  // ── the drag ──────────────────────────────────────────────────────────────────────────────────
  /** Whether the knob takes a drag now: a puzzle is shown and no drop is being judged. */
  get canDrag(): boolean {
    const s = this.state;
    return !this.disposed && s.backgroundSize.width > 0 && !s.loading && !s.checkStarted && !s.showResult;
  }

  /**
   * `x`: the finger's position in the slider bar as it touches the knob. The drag begins only once
   * the finger has moved: a tap on the knob does nothing.
   */
  dragStart(x: number): void {
    if (!this.canDrag) return;
    this.pressed = true;
    this.dragStartX = x;
  }

  /** `backgroundWidth` and `pieceWidth`: the pictures' drawn widths, which bound the drag. */
  dragMove(x: number, backgroundWidth: number, pieceWidth: number): void {
    if (this.pressed && !this.dragging) {
      if (Math.abs(x - this.dragStartX) < DRAG_SLOP || !this.canDrag) return;
      this.dragging = true;
      this.dragStartedAt = this.deps.now();
    }
    if (!this.dragging) return;
    const sliderOffset = clampOffset(x - this.dragStartX, backgroundWidth, pieceWidth);
    this.set({ sliderOffset });
    this.updateLook();
  }

  dragEnd(): void {
    this.pressed = false;
    if (!this.dragging) return;
    this.dragging = false;
    // the duration is taken while the check is under way, before its answer is read
    void this.checkCaptcha(this.state.sliderOffset).catch((e: unknown) =>
      Print.printLog(`captcha: ${e instanceof Error ? e.message : String(e)}`),
    );
    this.set({ dragMillis: this.deps.now() - this.dragStartedAt });
  }

  /** The knob's look, from where the check stands and where the knob is. */
  private updateLook(): void {
    const s = this.state;
    let knob: KnobLook;
    if (s.checkStarted) {
      knob = s.checkPassed
        ? { color: 'green', icon: 'check', trail: 'green' }
        : { color: 'red', icon: 'cross', trail: 'red' };
    } else {
      knob = { color: s.sliderOffset > 0 ? 'blue' : 'white', icon: 'arrow', trail: 'blue' };
    }
    this.set({ knob });
  }

  // ── the check ─────────────────────────────────────────────────────────────────────────────────
  private async checkCaptcha(offset: number): Promise<void> {
    const seq = ++this.checkSeq;
    this.set({ checkStarted: true });
    let point: string;
    try {
      point = encryptPoint(offset, this.pointKey);
    } catch (e) {
      if (!(e instanceof PointKeyError)) throw e;
      Print.printLog(`captcha point: ${e.message}; ${pointJson(offset)} not sent`);
      await this.checkFail(CaptchaFailure.badKey);
      return;
    }
    const answer = await answerOf(
      () => this.deps.api.getCheck(point, this.token, this.deps.userName ?? ''),
      'captcha check',
    );
    if (seq !== this.checkSeq || this.disposed) return;
    const outcome = judgeCheck(answer);
    if (outcome === 'pass') await this.checkSuccess();
    else await this.checkFail(outcome);
  }

  private async checkSuccess(): Promise<void> {
    const seq = this.checkSeq;
    this.set({ checkPassed: true, resultPassed: true, showResult: true, bannerRaised: true });
    this.updateLook();
    await this.delay(PASS_SHOWN_MS);
    this.set({ bannerRaised: false });
    await this.delay(BANNER_MS);
    if (seq !== this.checkSeq || this.disposed) return;
    this.set({ showResult: false });
    this.finish();
    this.deps.close();
    this.deps.onVerified('1');
  }

  private async checkFail(code: CaptchaFailureCode): Promise<void> {
    const seq = this.checkSeq;
    this.set({ showResult: true, resultPassed: false, checkPassed: false, bannerRaised: true });
    this.updateLook();
    await this.delay(FAIL_SHOWN_MS);
    this.set({ bannerRaised: false });
    await this.delay(BANNER_MS);
    if (seq !== this.checkSeq || this.disposed || this.finished) return;
    this.set({ showResult: false });
    void this.loadCaptcha();
    this.deps.onFailed(code);
  }
}

/**
 * The check's answer: a pass only when the server says "success" true. An answer without a result
 * is no pass (taking it for one would let a check that said nothing through as passed), and an answer
 * with any other code fails, so that the page never stays waiting on a check that has ended.
 */
export function judgeCheck(answer: Answer): 'pass' | CaptchaFailureCode {
  if (!answer) return CaptchaFailure.noAnswer;
  if (codeIs(answer, 10005)) return CaptchaFailure.refused;
  if (!codeIs(answer, 0)) return CaptchaFailure.unknownAnswer;
  const data = answer.data;
  if (!isJsonObject(data) || !('success' in data)) return CaptchaFailure.noResult;
  return data.success === true ? 'pass' : CaptchaFailure.notPassed;
}
