/*
 * Runs `CaptchaController` without a browser: `setup` builds it over scripted server replies and
 * records checks, callbacks and toasts in arrays, which the tests read along with `ctrl.state`.
 * The clock is faked, so a wait in the controller ends only when a test advances the time, while
 * `settle` lets pending promises finish without moving it. Most tests open the controller, settle,
 * drag, and then step through the time the result banner is shown.
 */
import { createDecipheriv } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realTimers } from '@/core/ports';
import { CaptchaController, type CaptchaDeps, CaptchaFailure, PUZZLE_FAILED } from './CaptchaController';

/**
 * Sixteen ASCII characters make the 16 bytes that AES-128 requires of a key.
 */
const KEY = 'k3y-of-16-bytes!';
/**
 * `data` is spread last, so a test can replace a single field or blank it with `undefined`. The
 * line breaks in the picture texts must be gone once they reach the state.
 */
const puzzle = (data: Record<string, unknown> = {}) => ({
  code: 0,
  msg: '成功',
  data: {
    originalImageBase64: 'iVBORw0KGgo\nAAAA\n',
    jigsawImageBase64: 'iVBORw0KGgo\nBBBB',
    token: 'tok-1',
    secretKey: KEY,
    ...data,
  },
});

/**
 * ECB mode takes no initialization vector, hence the `null`. The result stays text, because the
 * tests also pin how the numbers are written.
 */
const decryptPoint = (b64: string, key = KEY) => {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8');
};

/**
 * A function is called when the request is made, so it can return a promise that rejects or stays
 * open. `unknown` absorbs the other half of this union, which is why `answer` needs a cast.
 */
type Reply = unknown | (() => unknown);
const answer = (r: Reply) => (typeof r === 'function' ? (r as () => unknown)() : r);

function setup(opts: { slider?: Reply[]; check?: Reply; userName?: string; undecodable?: string } = {}) {
  // Copied because the stub below shifts replies off the list.
  const sliders = [...(opts.slider ?? [puzzle(), puzzle({ token: 'tok-2' })])];
  // `close` and both callbacks write to this one list, so their order can be asserted.
  const events: string[] = [];
  const checks: Array<{ point: string; token: string; userName: string }> = [];
  const toasts: Array<[string, number]> = [];
  const deps: CaptchaDeps = {
    api: {
      // The last reply is repeated, so a further request still gets an answer.
      getSlider: async () => answer(sliders.length > 1 ? sliders.shift() : sliders[0]),
      getCheck: async (point, token, userName) => {
        // Recorded before the reply is produced, so a check that never gets its answer is counted
        // too.
        checks.push({ point, token, userName });
        return answer(opts.check);
      },
    },
    timers: realTimers,
    // `Date` is faked as well, so advancing the timers also lengthens a drag.
    now: () => Date.now(),
    decodePicture: async (b64) => {
      // Compared after the controller has removed the line breaks, so `undecodable` must be given
      // without them.
      if (b64 === opts.undecodable) throw new Error('not a picture');
      return { width: 310, height: 155 };
    },
    toast: (text, ms) => toasts.push([text, ms]),
    close: () => events.push('close'),
    onVerified: (v) => events.push(`verified:${v}`),
    onFailed: (code) => events.push(`failed:${code}`),
    userName: opts.userName,
  };
  const ctrl = new CaptchaController(deps);
  return { ctrl, events, checks, toasts, sliders };
}

/**
 * The asynchronous variant is needed: it lets promise chains run, where the plain one would leave
 * the stubbed answers unread.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** A drag of `dx` pixels that takes `ms`, over a 310 wide picture and a 50 wide piece. */
async function drag(ctrl: CaptchaController, dx: number, ms = 0) {
  ctrl.dragStart(20);
  ctrl.dragMove(20 + dx, 310, 50);
  // The time passes after the move because the duration counts from the first move beyond the
  // slop, not from the press.
  vi.advanceTimersByTime(ms);
  ctrl.dragEnd();
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading a puzzle', () => {
  it('shows both pictures without their line breaks, and the slider', async () => {
    const { ctrl } = setup();
    expect(ctrl.state.backgroundSize.width).toBe(0);
    ctrl.open();
    await settle();
    expect(ctrl.state).toMatchObject({
      backgroundBase64: 'iVBORw0KGgoAAAA',
      pieceBase64: 'iVBORw0KGgoBBBB',
      backgroundSize: { width: 310, height: 155 },
      loading: false,
    });
    expect(ctrl.canDrag).toBe(true);
  });

  it.each([
    ['no answer', undefined],
    ['an answer without "data"', { code: 0, msg: '成功' }],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
  ])('%s closes the dialog, tells the user and fails with 6', async (_, reply) => {
    const { ctrl, events, toasts } = setup({ slider: [reply] });
    ctrl.open();
    await settle();
    // The dialog is closed before the callback hears of the failure.
    expect(events).toEqual(['close', `failed:${CaptchaFailure.noPuzzle}`]);
    expect(toasts).toEqual([[PUZZLE_FAILED, 6000]]);
  });

  // Only the piece is unreadable here; the background decodes, yet one rejection is enough to give
  // up the puzzle.
  it('a picture that cannot be decoded fails like a missing puzzle instead of waiting for ever', async () => {
    const { ctrl, events, toasts } = setup({ undecodable: 'iVBORw0KGgoBBBB' });
    ctrl.open();
    await settle();
    expect(events).toEqual(['close', 'failed:6']);
    expect(toasts).toHaveLength(1);
    expect(ctrl.canDrag).toBe(false);
  });
});

describe('dragging', () => {
  it('moves the knob within the picture, colours it, and checks the encrypted drop point', async () => {
    const { ctrl, checks } = setup({ check: { code: 0, data: { success: true } }, userName: 'demo' });
    ctrl.open();
    await settle();
    ctrl.dragStart(30);
    // 10 - 30 is -20: far enough to begin the drag, since the slop ignores direction, but clamped
    // to 0.
    ctrl.dragMove(10, 310, 50);
    expect(ctrl.state.sliderOffset).toBe(0);
    expect(ctrl.state.knob).toEqual({ color: 'white', icon: 'arrow', trail: 'blue' });
    // 500 - 30 is 470, held at 310 - 50 = 260 so that the piece stays inside the picture.
    ctrl.dragMove(500, 310, 50);
    expect(ctrl.state.sliderOffset).toBe(260);
    // 153.5 - 30 leaves 123.5; the fraction is kept and appears in the decrypted point.
    ctrl.dragMove(153.5, 310, 50);
    expect(ctrl.state.knob).toEqual({ color: 'blue', icon: 'arrow', trail: 'blue' });
    vi.advanceTimersByTime(1234);
    ctrl.dragEnd();
    expect(ctrl.state.dragMillis).toBe(1234);
    // the knob keeps its colour while the check is under way
    expect(ctrl.state.knob.color).toBe('blue');
    await settle();
    expect(checks).toHaveLength(1);
    expect(decryptPoint(checks[0].point)).toBe('{"x":123.5,"y":5}');
    expect(checks[0]).toMatchObject({ token: 'tok-1', userName: 'demo' });
  });

  it('a drag that ends where it began sends x 0.0, and no user name when none was given', async () => {
    const { ctrl, checks } = setup({ check: { code: 10005 } });
    ctrl.open();
    await settle();
    ctrl.dragStart(20);
    ctrl.dragMove(80, 310, 50);
    // Back to offset 0, but the drag began with the move to 80, so the release still counts as a
    // drop.
    ctrl.dragMove(20, 310, 50);
    ctrl.dragEnd();
    await settle();
    // Parsing the JSON would hide the difference between `0` and `0.0`, so the text itself is
    // compared.
    expect(decryptPoint(checks[0].point)).toBe('{"x":0.0,"y":5}');
    expect(checks[0].userName).toBe('');
  });

  it('a tap on the knob, or a press that hardly moves, sends no check', async () => {
    const { ctrl, checks, events } = setup();
    ctrl.open();
    await settle();
    ctrl.dragStart(20);
    ctrl.dragEnd();
    ctrl.dragStart(20);
    // Two pixels are below the slop of 4, so no drag begins.
    ctrl.dragMove(22, 310, 50);
    ctrl.dragEnd();
    // Longer than the 1500 ms a failure is shown, so a check started by mistake would have
    // reported by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(checks).toEqual([]);
    expect(events).toEqual([]);
    expect(ctrl.state).toMatchObject({ sliderOffset: 0, checkStarted: false, showResult: false });
  });

  it('takes no second drag while a drop is being judged', async () => {
    // Replaced once the stub is called, which leaves the check open until the test decides to
    // answer it.
    let release: (v: unknown) => void = () => {};
    const { ctrl, checks } = setup({ check: () => new Promise((r) => (release = r)) });
    ctrl.open();
    await settle();
    await drag(ctrl, 40);
    // Refused because the first drop is still being judged, so the move to 90 leaves the offset at
    // 40.
    ctrl.dragStart(0);
    ctrl.dragMove(90, 310, 50);
    ctrl.dragEnd();
    await settle();
    expect(checks).toHaveLength(1);
    expect(ctrl.state.sliderOffset).toBe(40);
    release({ code: 0, data: { success: true } });
  });
});

describe('outcome of a check', () => {
  it.each([
    ['"success" true', { code: 0, data: { success: true } }, 'pass'],
    ['10005', { code: 10005, msg: '验证失败' }, CaptchaFailure.refused],
    ['"success" false', { code: 0, data: { success: false } }, CaptchaFailure.notPassed],
    ['"data" without "success"', { code: 0, data: {} }, CaptchaFailure.noResult],
    ['code 0 without "data"', { code: 0, msg: '成功' }, CaptchaFailure.noResult],
    ['no answer', undefined, CaptchaFailure.noAnswer],
    ['another code', { code: 500, msg: '服务异常' }, CaptchaFailure.unknownAnswer],
  ])('%s', async (_, reply, outcome) => {
    const { ctrl, events, sliders } = setup({ check: reply });
    ctrl.open();
    await settle();
    await drag(ctrl, 80, 2345);
    expect(ctrl.state).toMatchObject({ showResult: true, resultPassed: outcome === 'pass' });
    expect(ctrl.state.knob).toEqual(
      outcome === 'pass'
        ? { color: 'green', icon: 'check', trail: 'green' }
        : { color: 'red', icon: 'cross', trail: 'red' },
    );
    if (outcome === 'pass') {
      expect(ctrl.state.dragMillis).toBe(2345);
      // A pass is shown for 500 ms and sinks for 500, so one millisecond before 1000 no callback
      // may have run.
      await vi.advanceTimersByTimeAsync(999);
      expect(events).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // closed first, so the callback may open pages of its own
      expect(events).toEqual(['close', 'verified:1']);
      return;
    }
    // A failure stands for 1000 ms and sinks for 500, which puts its callback at 1500.
    await vi.advanceTimersByTimeAsync(1499);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([`failed:${outcome}`]);
    // a new puzzle in the same dialog, the knob back at the start
    expect(sliders).toHaveLength(1);
    expect(ctrl.state).toMatchObject({ showResult: false, sliderOffset: 0, checkStarted: false });
    expect(ctrl.canDrag).toBe(true);
  });

  it.each([
    ['absent', { secretKey: undefined }],
    ['of 10 bytes', { secretKey: '0123456789' }],
  ])('a puzzle whose key is %s fails with 7 without a check, and offers a new puzzle', async (_, data) => {
    const { ctrl, events, checks } = setup({ slider: [puzzle(data), puzzle({ token: 'tok-2' })] });
    ctrl.open();
    await settle();
    await drag(ctrl, 60);
    // The key is tried only at the drop: the puzzle loads and can be dragged, and the failure
    // comes before any request.
    expect(checks).toEqual([]);
    expect(ctrl.state.showResult).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    expect(events).toEqual(['failed:7']);
    expect(ctrl.canDrag).toBe(true);
  });

  it('the refresh button drops the answer of the check before it', async () => {
    let release: (v: unknown) => void = () => {};
    const { ctrl, events } = setup({ check: () => new Promise((r) => (release = r)) });
    ctrl.open();
    await settle();
    await drag(ctrl, 60);
    // Loading raises the check's sequence number, so the pass released below belongs to an
    // outdated check and is dropped.
    void ctrl.loadCaptcha();
    await settle();
    release({ code: 0, data: { success: true } });
    await vi.advanceTimersByTimeAsync(2000);
    expect(events).toEqual([]);
    expect(ctrl.state).toMatchObject({ showResult: false, sliderOffset: 0 });
  });

  it('the close button calls no callback, and a late answer changes nothing', async () => {
    let release: (v: unknown) => void = () => {};
    const { ctrl, events } = setup({ check: () => new Promise((r) => (release = r)) });
    ctrl.open();
    await settle();
    await drag(ctrl, 60);
    // Closing disposes the controller, so the pass released next finds it gone and `close` stays
    // the only event.
    ctrl.closeButton();
    release({ code: 0, data: { success: true } });
    await vi.advanceTimersByTimeAsync(2000);
    expect(events).toEqual(['close']);
  });
});
