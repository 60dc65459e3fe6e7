/*
 * Drives a real SplashController from consent through the introduction to departure on fake
 * timers, with spies for the navigator, the toast and the root parameters, and a fake app exit.
 * Each test starts with a newly opened test preference store, because the controller records
 * consent in SpUtil and reads the access token there when it leaves. The edition is passed as a
 * bare flag object, so both orders of announcing the end of the splash run through the same
 * controller code. Time moves only through the advance calls, which lets a test look at the state
 * one millisecond before a deadline and again on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { protectedStore } from '@/platform';
import { createFakeAppExit } from '@/platform/appExit/fake';
import { createFakeProtectedStore } from '@/platform/secure/fake';
import { openTestPrefs } from './prefs.testkit';
import { CONSENT_REQUIRED_TEXT, SplashController, type SplashEdition } from './splashController';

const E3_SPLASH: SplashEdition = { finishAtConsent: true };
const YS7_SPLASH: SplashEdition = { finishAtConsent: false };

function setup(edition: SplashEdition = YS7_SPLASH, began?: number) {
  const app = createFakeAppExit();
  const deps = {
    edition,
    app,
    baseParams: { setSplashFinish: vi.fn() },
    navigator: { push: vi.fn() },
    toast: vi.fn(),
    began,
  };
  const splash = new SplashController(deps);
  // Read before start(), because start() could also open a due dialog and would hide whether the
  // constructor had already done so.
  const drawn = splash.state.phase;
  splash.start();
  return { splash, drawn, ...deps };
}

/**
 * Brings the controller to 'intro'. The full 100 ms must pass before the tick, since
 * toggleAgreed() and accept() do nothing outside the 'consent' phase; with the store already open,
 * accept() finishes within the call.
 */
async function consented(edition: SplashEdition = YS7_SPLASH) {
  const s = setup(edition);
  await vi.advanceTimersByTimeAsync(100);
  s.splash.toggleAgreed();
  s.splash.accept();
  return s;
}

beforeEach(async () => {
  // The fake timers replace Date as well, so Date.now() in a test and in the controller agree and
  // stand still between advances.
  vi.useFakeTimers();
  await openTestPrefs();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('privacy consent', () => {
  it('opens the dialog 100 ms after the page appeared', async () => {
    const { splash } = setup();
    await vi.advanceTimersByTimeAsync(99);
    expect(splash.state.phase).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(splash.state.phase).toBe('consent');
  });

  // The third column is min(100, began + 100 - now): a start 30 ms ago leaves 70, one 100 ms ago
  // leaves 0, and one 5000 ms ahead would give 5100 but is capped at 100.
  it.each([
    ['began 100 ms ago', -100, 0],
    ['began 30 ms ago', -30, 70],
    ['dated ahead by a clock set back', 5000, 100],
  ])('counts the delay from a splash that %s', async (_name, offset, due) => {
    const { splash, drawn } = setup(YS7_SPLASH, Date.now() + offset);
    // a delay already over has the dialog open from the controller's creation: the page's first draw holds it
    expect(drawn).toBe(due > 0 ? 'waiting' : 'consent');
    if (due > 0) {
      await vi.advanceTimersByTimeAsync(due - 1);
      expect(splash.state.phase).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(splash.state.phase).toBe('consent');
  });

  it('shows the dialog while the preference store opens and takes the answer once it is open', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      // The executor runs at once, so release is the real resolver by the time the test calls it.
      release = resolve;
    });
    protectedStore.set({
      ...createFakeProtectedStore(),
      // Loading hangs until release(), which keeps the preference store in its opening state.
      loadAll: () => held.then(() => new Map<string, string>()),
    });
    SpUtil.resetForTests();
    // Not awaited: it cannot settle before release(), so awaiting it here would hang the test.
    void SpUtil.getInstance();
    const { splash, toast, baseParams } = setup(E3_SPLASH);
    await vi.advanceTimersByTimeAsync(100);
    expect(splash.state.phase).toBe('consent');
    splash.toggleAgreed();
    splash.accept();
    // The second tap finds an answer already waiting for the store and returns; the consent must
    // still be announced only once.
    splash.accept();
    expect(splash.state.phase).toBe('consent');
    expect(baseParams.setSplashFinish).not.toHaveBeenCalled();

    release();
    // Advancing by zero moves no time but lets the promise chain run from the held load to the
    // repeated accept().
    await vi.advanceTimersByTimeAsync(0);
    expect(toast).not.toHaveBeenCalled();
    expect(splash.state.phase).toBe('intro');
    expect(SpUtil.get(Prefs.spashed)).toBe(true);
    expect(baseParams.setSplashFinish).toHaveBeenCalledOnce();
  });

  it('never opens the dialog once the page is gone', async () => {
    const { splash } = setup();
    splash.dispose();
    // Well past the 100 ms delay: dispose() has cleared the timer, so the phase stays where it
    // was.
    await vi.advanceTimersByTimeAsync(1000);
    expect(splash.state.phase).toBe('waiting');
  });

  it('asks for the tick before it accepts, then records the consent', async () => {
    const { splash, toast } = setup();
    await vi.advanceTimersByTimeAsync(100);
    splash.accept();
    expect(toast).toHaveBeenCalledWith(CONSENT_REQUIRED_TEXT);
    expect(splash.state.phase).toBe('consent');
    expect(SpUtil.get(Prefs.spashed)).toBe(false);

    // Two toggles cancel out, so this accept() is refused like the first and raises the second
    // toast.
    splash.toggleAgreed();
    splash.toggleAgreed();
    splash.accept();
    expect(toast).toHaveBeenCalledTimes(2);

    splash.toggleAgreed();
    splash.accept();
    expect(splash.state.phase).toBe('intro');
    expect(SpUtil.get(Prefs.spashed)).toBe(true);
    expect(SpUtil.get(Prefs.splashFinish)).toBe(true);
  });

  it('ends the app on refusal and stores nothing', async () => {
    // Opened again to get hold of the backing data; its size of 0 at the end shows that neither
    // the tick nor the refusal wrote anything.
    const kv = await openTestPrefs();
    const { splash, app, baseParams } = setup();
    await vi.advanceTimersByTimeAsync(100);
    splash.toggleAgreed();
    splash.refuse();
    expect(app.exits).toBe(1);
    expect(splash.state.phase).toBe('closed');
    expect(kv.data.size).toBe(0);
    expect(baseParams.setSplashFinish).not.toHaveBeenCalled();
  });

  // Counts the announcements made by accept() alone. Neither edition navigates yet, because the
  // push belongs to leave().
  it.each([
    ['edition 3 announces the end of the splash at once', E3_SPLASH, 1],
    ['edition ys7 keeps its introduction', YS7_SPLASH, 0],
  ])('%s', async (_name, edition, announced) => {
    const { baseParams, navigator } = await consented(edition);
    expect(baseParams.setSplashFinish).toHaveBeenCalledTimes(announced);
    expect(navigator.push).not.toHaveBeenCalled();
  });
});

describe('introduction countdown', () => {
  it('counts 3, 2, 1, 0 on page 1 and leaves after 4 s', async () => {
    const { splash, navigator, baseParams, app } = await consented();
    splash.pageChanged(1);
    // The first sample is taken before any tick. The ticks at 1, 2 and 3 s give 2, 1 and 0; the
    // tick at 4 s finds 0 and leaves instead of counting on.
    const seen = [splash.state.countdown];
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(splash.state.countdown);
    }
    expect(seen).toEqual([3, 2, 1, 0]);
    expect(navigator.push).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1000);
    expect(navigator.push).toHaveBeenCalledExactlyOnceWith('/setServiceAddress', { replace: true });
    expect(baseParams.setSplashFinish).toHaveBeenCalledOnce();
    expect(app.barsShown).toBe(1);
    expect(splash.state.phase).toBe('left');

    // The phase is already 'left' and the interval is cleared, so neither another call nor more
    // time may push a second page.
    splash.leave();
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigator.push).toHaveBeenCalledOnce();
  });

  it('starts again from 3 after a swipe back to page 0', async () => {
    const { splash, navigator } = await consented();
    splash.pageChanged(1);
    // Ticks at 1000 and 2000 ms take 3 down to 1; the remaining 500 ms must not carry over into
    // the next countdown.
    await vi.advanceTimersByTimeAsync(2500);
    expect(splash.state.countdown).toBe(1);
    splash.pageChanged(0);
    expect(splash.state.countdown).toBe(3);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(navigator.push).not.toHaveBeenCalled();

    // A new interval starts here: 2 after one second, and the departure after four.
    splash.pageChanged(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(splash.state.countdown).toBe(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(navigator.push).toHaveBeenCalledOnce();
  });

  it('stops counting when the page goes away', async () => {
    const { splash, navigator } = await consented();
    splash.pageChanged(1);
    splash.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(navigator.push).not.toHaveBeenCalled();
    expect(splash.state.countdown).toBe(3);
  });

  it.each([
    ['edition 3 announces the end with the consent, before the bars', E3_SPLASH, ['finish', 'bars', 'push']],
    ['edition ys7 announces it after the bars', YS7_SPLASH, ['bars', 'finish', 'push']],
  ])('on leaving, %s', async (_name, edition, order) => {
    const { splash, app, baseParams, navigator } = await consented(edition);
    const seen: string[] = [];
    // These recorders go in after the consent, so edition 3's first announcement is not listed;
    // its 'finish' comes from leave(), which announces again.
    baseParams.setSplashFinish.mockImplementation(() => seen.push('finish'));
    navigator.push.mockImplementation(() => seen.push('push'));
    const showBars = app.showSystemBars;
    app.showSystemBars = () => {
      seen.push('bars');
      showBars();
    };
    splash.leave();
    expect(seen).toEqual(order);
  });

  it.each([
    ['a stored token', 'tok-1', '/'],
    ['an empty token', '', '/setServiceAddress'],
  ])('leaves with %s to %s', async (_name, token, path) => {
    // Replaces the store from beforeEach before the controller exists; leave() treats an empty
    // token as not signed in and goes to the address page.
    await openTestPrefs({}, { access_token: token });
    const { splash, navigator } = await consented();
    splash.leave();
    expect(navigator.push).toHaveBeenCalledExactlyOnceWith(path, { replace: true });
  });
});
