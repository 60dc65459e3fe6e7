/*
 * Drives `MonitorController` without a page, through a fake channel and spied ports. `setup`
 * starts the controller, keeps each sent command as JSON text and returns `hear`, which feeds
 * messages in as the server would. Fake timers make the loading dialog's one second exact.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { MonitoringChannel } from '@/features/profile';
import { MonitorController } from './index';

function setup() {
  const sent: string[] = [];
  let handler: ((m: unknown) => void) | undefined;
  const channel: MonitoringChannel = {
    deviceId: 'dev-1',
    // Commands are kept as text because an object comparison would ignore key order, which the
    // first test pins down.
    send: (m) => sent.push(JSON.stringify(m)),
    listen: (h) => {
      handler = h;
    },
    release: vi.fn(),
  };
  const progress = vi.fn();
  const closeProgress = vi.fn();
  const c = new MonitorController('dev-1', {
    channel,
    progress,
    closeProgress,
    // Looks up `setTimeout` when called, after the fake timers are in place, so
    // `advanceTimersByTime` controls it.
    later: (ms, fn) => void setTimeout(fn, ms),
  });
  // Starting here means the first sent command is the picture request, which is why the close
  // commands are read from index 1.
  c.start();
  return { c, sent, hear: (m: unknown) => handler?.(m), progress, closeProgress };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it("asks for the pictures in the server's key order, and the close command may be sent again", () => {
  const w = setup();
  expect(w.sent).toEqual(['{"params":{"code":4,"deviceId":"dev-1"},"webCode":10050}']);
  w.c.closeAuthorization();
  w.c.closeAuthorization();
  expect(w.sent.slice(1)).toEqual([
    '{"params":{"code":1,"deviceId":"dev-1"},"webCode":10050}',
    '{"params":{"code":1,"deviceId":"dev-1"},"webCode":10050}',
  ]);
});

// The first dialog runs from 0 to 1000 ms and the second from 400 to 1400 ms, so each closes on
// its own timer. Code 10051 is neither picture kind: it opens no dialog and leaves "p-2" in place.
it('each announcement shows the loading dialog for 1 s; the later kind decides the picture', () => {
  const w = setup();
  w.hear({ webCode: 10055, params: 'p-1' });
  vi.advanceTimersByTime(400);
  w.hear({ webCode: 10049, params: 'p-2' });
  w.hear({ webCode: 10051, params: 'x' });
  expect(w.progress).toHaveBeenCalledTimes(2);
  vi.advanceTimersByTime(600);
  expect(w.closeProgress).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(400);
  expect(w.closeProgress).toHaveBeenCalledTimes(2);
  expect(w.c.store.getState()).toEqual({ pictureCode: 'p-2', received: true, common: true });
});

it('after the page has gone a late message changes nothing', () => {
  const w = setup();
  w.c.dispose();
  // The channel still holds the handler after `dispose`, so it is the controller's own flag that
  // drops this message.
  w.hear({ webCode: 10055, params: 'p-1' });
  expect(w.progress).not.toHaveBeenCalled();
  expect(w.c.store.getState().received).toBe(false);
});
