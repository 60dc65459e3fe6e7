/*
 * Runs ChangeSealController against a simulated seal device over a real DeviceLink, with dialogs,
 * server calls and navigation replaced by recorders. Each test calls setup, which connects the
 * device, opens the link and starts the controller, and then moves the fake clock to let timers
 * and replies happen. Results are read from three places: the frames the device received, the
 * recorded port calls and the controller's state. The groups cover the V3 and V5 panels, finishing
 * and leaving, and the face step of edition ys7.
 */
import { SimSealDevice } from '@sim/device';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localizationsFor } from '@/core/locale';
import { DeviceLink } from '@/device';
import type { Envelope } from '@/net/endpoints/types';
import { fileSystem } from '@/platform';
import { createFakeAppState } from '@/platform/appState/fake';
import { createTestAuthCalculator } from '@/platform/calculate/fake';
import { freshNetWorld } from '@/testing/fakeServer';
import { ChangeSealController, type ChangeSealPorts, type ChangeSealUi, V3_ROWS } from './index';

/**
 * Edition 3 texts serve all the tests, including those that set up edition ys7.
 */
const texts = localizationsFor('3', { languageCode: 'zh', countryCode: 'CN' });
const ok = { code: 0, msg: 'ok', data: null };
/**
 * A promise that stays pending, as a dialog does while the user has not answered it.
 */
const never = <T>() => new Promise<T>(() => undefined);

interface Setup {
  ys7?: boolean;
  v5?: boolean;
  faceMode?: number;
  report?: () => Promise<Envelope | undefined>;
  ui?: Partial<ChangeSealUi>;
  faceCheck?: ChangeSealPorts['faceCheck'];
  fetchLocation?: ChangeSealPorts['fetchLocation'];
}

async function setup(o: Setup = {}) {
  // The simulator is a V5 device in every test; the `v5` option only changes the isV5 argument
  // given to the controller.
  const sim = SimSealDevice.v5({ name: 'ZX01', replyDelayMs: 10, now: () => Date.now() });
  await sim.peripheral.connect();
  const link = new DeviceLink(sim.peripheral, { auth: createTestAuthCalculator() });
  await link.open({ awaitNotifications: true });
  const calls: [string, ...unknown[]][] = [];
  // Makes a port function that logs its name and arguments before it answers. In a logged call
  // index 0 is the name and index 1 the first argument, which is how the tests read messages back.
  const rec =
    <T>(name: string, answer: () => T) =>
    (...a: unknown[]) => {
      calls.push([name, ...a]);
      return answer();
    };
  // By default the user confirms finishing, leaves the lost-link dialog open and declines another
  // face attempt. Overrides come last; a replaced function is no longer logged in `calls`.
  const ui: ChangeSealUi = {
    toast: rec('toast', () => undefined),
    progress: rec('progress', () => undefined),
    closeProgress: rec('closeProgress', () => undefined),
    finishDialog: rec('finishDialog', () => Promise.resolve(true)),
    pageStatusDialog: rec('pageStatus', () => Promise.resolve()),
    disconnectedDialog: rec('disconnected', () => never<boolean>()),
    faceFailed: rec('faceFailed', () => Promise.resolve(false)),
    ...o.ui,
  };
  const appState = createFakeAppState();
  const nav = { leave: vi.fn() };
  const ports: ChangeSealPorts = {
    profile: {
      edition: o.ys7 ? 'ys7' : '3',
      api: {
        smartOperateSeal: rec('report', o.report ?? (() => Promise.resolve(ok))),
        changeSealUploadFace: rec('faceUpload', () => Promise.resolve(ok)),
      },
      accent: '#0A7BFF',
    },
    texts,
    faceMode: o.faceMode ?? 0,
    ui,
    nav,
    appState,
    fetchLocation: o.fetchLocation ?? (async () => undefined),
    faceCheck: o.faceCheck,
    // Gives the same one-byte blob whatever path is asked for.
    readFile: async () => new Blob([new Uint8Array([1])]),
    now: () => Date.now(),
  };
  const c = new ChangeSealController(
    { deviceId: 'dev-1', device: link, sealName: '合同章', blueNo: 'b-1', isV5: o.v5, applyId: 'apply-1' },
    ports,
  );
  // Taken just before the start, so that frame times can be compared as offsets from the opening.
  const t0 = Date.now();
  c.start();
  // Leaves out the frames starting with #RCOD, #000 or #batval, so the opening check and the
  // battery query do not mix with the frames a tap causes.
  const frames = () => sim.received.map((f) => f.text).filter((f) => !/^#(RCOD|000|batval)/.test(f));
  const of = (name: string) => calls.filter((x) => x[0] === name);
  return { c, sim, link, of, ui, nav, appState, frames, t0 };
}

type World = Awaited<ReturnType<typeof setup>>;
/**
 * Calls the controller directly, past the page's disabled buttons, so its own check of the step is
 * what gets tested. An unknown label throws; otherwise a tap that never happened could pass for
 * one that was ignored.
 */
const tap = (w: World, label: string) => {
  const b = V3_ROWS.flat().find((x) => x.label === label);
  if (!b) throw new Error(label);
  w.c.tapV3(b);
};

beforeEach(async () => {
  // Awaited before the clock is faked, because a real timer in this preparation would otherwise
  // never fire.
  await freshNetWorld();
  vi.useFakeTimers({ shouldAdvanceTime: false });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the panels', () => {
  it('opening: the check at 50 ms and the battery at 200 ms, shown as read', async () => {
    const w = await setup();
    await vi.advanceTimersByTimeAsync(500);
    const at = (word: string) => w.sim.received.filter((f) => f.text === word).map((f) => f.at - w.t0);
    // Further checks may follow within the 500 ms, so only the one at 50 ms is required. The
    // battery must be asked exactly once.
    expect(at('#000000000000000000$')).toContain(50);
    expect(at('#batval$')).toEqual([200]);
    expect(w.c.s.battery).toBe(85);
  });

  it('V3: a removal writes CW90, getoutseal, BACKWARD and reports once; an installation reports nothing', async () => {
    const w = await setup();
    await vi.advanceTimersByTimeAsync(300);
    // Only the first button of each row acts at the start.
    tap(w, 'useSealOfRemoveScrews');
    tap(w, 'useSealOfAffixSeal');
    // Both taps came out of turn, so the step has not moved.
    expect(w.c.s.step).toBe(0);
    for (const l of [
      'useSealOfDemolish',
      'useSealOfRemoveScrews',
      'useSealOfRemoveSeal',
      'useSealOfCompleted',
    ])
      tap(w, l);
    await vi.advanceTimersByTimeAsync(100);
    // Four taps give three frames, in this order; one of the taps writes nothing.
    expect(w.frames()).toEqual(['#CW90$', '#getoutseal$', '#BACKWARD$']);
    expect(w.of('report')).toHaveLength(1);
    expect(w.of('report')[0][1]).toEqual({ deviceId: 'dev-1' });
    // The step is back at 0, ready for either row, while the change and its successful report are
    // remembered.
    expect(w.c.s).toMatchObject({ step: 0, changed: true, reported: true });

    for (const l of [
      'useSealOfInstall',
      'useSealOfAffixSeal',
      'useSealOfLockingScrew',
      'useSealOfCompleteInstallation',
    ])
      tap(w, l);
    await vi.advanceTimersByTimeAsync(100);
    // Skips the three removal frames. The report count below is still the one from the removal.
    expect(w.frames().slice(3)).toEqual(['#getoutseal$', '#AW90$', '#BACKWARD$']);
    expect(w.of('report')).toHaveLength(1);
  });

  it('V5: "结束" before a change does nothing; each "弹出" ejects and reports again', async () => {
    const w = await setup({ v5: true });
    await vi.advanceTimersByTimeAsync(300);
    w.c.finish();
    // Nothing has been ejected yet, so there is no change to ask about.
    expect(w.of('finishDialog')).toHaveLength(0);
    w.c.eject();
    // Follows at once, before the first report is answered; neither the frame nor the report may
    // be merged with the first.
    w.c.eject();
    await vi.advanceTimersByTimeAsync(100);
    expect(w.frames()).toEqual(['#getoutseal$', '#getoutseal$']);
    expect(w.of('report')).toHaveLength(2);
    w.c.finish();
    expect(w.of('finishDialog')[0][1]).toBe(texts.useSealOfSealChangeOperation);
  });
});

describe('finishing and leaving', () => {
  it('the back action closes before a change and asks after one', async () => {
    // Answers "no", so the page must stay open after the question.
    const finishDialog = vi.fn(async () => false);
    const w = await setup({ ui: { finishDialog } });
    expect(w.c.systemBack()).toBe(true);
    w.c.eject();
    // The guard has to answer at once, so it refuses the back action and leaves any closing to the
    // dialog's answer.
    expect(w.c.systemBack()).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(finishDialog).toHaveBeenCalledWith(texts.useSealOfChangeProcessWillEnd);
    expect(w.nav.leave).not.toHaveBeenCalled();
  });

  it.each([
    ['an earlier report succeeded: closes though this one fails', [ok, undefined], true, undefined],
    [
      'no answer: the failure toast and the page stays',
      [{ code: 1, msg: 'x' }, undefined],
      false,
      texts.useSealOfOperationFailed,
    ],
    [
      'refused: closes and shows the message',
      [
        { code: 1, msg: 'x' },
        { code: 9, msg: '设备离线' },
      ],
      true,
      '设备离线',
    ],
  ])('finish dialog "确定": %s', async (_n, answers, leaves, toast) => {
    const queue = [...answers];
    // The first answer goes to the report made by the eject, the second to the one made while
    // finishing. Undefined means that no answer came.
    const w = await setup({ v5: true, report: async () => queue.shift() as Envelope | undefined });
    w.c.eject();
    await vi.advanceTimersByTimeAsync(10);
    await w.c.showFinishFlow(true);
    expect(w.of('progress')[0][1]).toBe(texts.applicationOfUpdating);
    // In the first case the second report gets no answer, yet the page closes because the eject
    // was already reported. In the second case neither report succeeded, so it stays.
    expect(w.nav.leave).toHaveBeenCalledTimes(leaves ? 1 : 0);
    if (toast) expect(w.of('toast').map((x) => x[1])).toContain(toast);
  });

  it('the app coming back shows the page-status dialog once and reports a change again', async () => {
    // Never answered, so the dialog is still open when the second lifecycle event arrives and must
    // not be opened again.
    const pageStatusDialog = vi.fn(() => never<void>());
    const w = await setup({ ui: { pageStatusDialog } });
    w.c.eject();
    await vi.advanceTimersByTimeAsync(10);
    w.appState.lifecycle('paused');
    w.appState.lifecycle('resumed');
    await vi.advanceTimersByTimeAsync(10);
    expect(pageStatusDialog).toHaveBeenCalledTimes(1);
    // One report comes from the eject and two more from the paused and resumed pair.
    expect(w.of('report')).toHaveLength(3);
  });

  it('a lost link opens the dialog and shows the link as not connected; closing the page opens none', async () => {
    const w = await setup();
    await vi.advanceTimersByTimeAsync(300);
    w.sim.dropConnection();
    await vi.advanceTimersByTimeAsync(10);
    expect(w.of('disconnected')).toHaveLength(1);
    // The state follows the link itself, so the page cannot go on showing a connection that is
    // lost.
    expect(w.c.s.linked).toBe(false);

    const other = await setup();
    await vi.advanceTimersByTimeAsync(300);
    await other.c.dispose();
    await vi.advanceTimersByTimeAsync(10);
    // Proves that disposing did disconnect the device; without this the absence of a dialog would
    // show nothing.
    expect(other.sim.peripheral.state).toBe('disconnected');
    expect(other.of('disconnected')).toHaveLength(0);
  });
});

describe('edition ys7 face step', () => {
  it('face mode 0: the panel once the location has been read, no face page', async () => {
    // Replaced by the resolver once the location is asked for, so the test decides when that
    // attempt ends.
    let found: (v: undefined) => void = () => undefined;
    const face = vi.fn();
    const w = await setup({
      ys7: true,
      fetchLocation: () => new Promise((r) => (found = r)),
      faceCheck: face,
    });
    await vi.advanceTimersByTimeAsync(10);
    expect(w.c.s.processing).toBe(true);
    // The location prompt takes the focus: no page-status dialog for it.
    w.appState.lifecycle('inactive');
    // Ends the attempt without a location; the panel must open all the same.
    found(undefined);
    await vi.advanceTimersByTimeAsync(10);
    expect(w.c.s.processing).toBe(false);
    expect(face).not.toHaveBeenCalled();
    expect(w.of('pageStatus')).toHaveLength(0);
  });

  it('face mode 2 uploads the photograph with the address; a validated one (mode 3) is not sent again', async () => {
    const fs = fileSystem.get();
    await fs.writeBytes('/tmp/f.jpg', new Uint8Array([1]));
    const w = await setup({
      ys7: true,
      faceMode: 2,
      // Only the address is given; the cast spares the test the other fields of a location.
      fetchLocation: async () => ({ equipAddress: '上海' }) as never,
      faceCheck: async () => ({ fileName: 'f.jpg', fullPath: '/tmp/f.jpg' }),
    });
    await vi.advanceTimersByTimeAsync(10);
    const form = w.of('faceUpload')[0][1] as FormData;
    // Compared as a list, so the order of the fields counts as well as their names.
    expect([...form.keys()]).toEqual([
      'applyId',
      'rotate',
      'imgTimestamp',
      'address',
      'hasFaceValidate',
      'needsFaceValidate',
      'file',
    ]);
    // Form values are text, hence 'false' and not the boolean.
    expect([form.get('applyId'), form.get('address'), form.get('needsFaceValidate')]).toEqual([
      'apply-1',
      '上海',
      'false',
    ]);
    expect(w.c.s.processing).toBe(false);

    const v = await setup({
      ys7: true,
      faceMode: 3,
      // isSuccess marks the photograph as already validated, so the panel opens without an upload.
      faceCheck: async () => ({ fileName: 'f.jpg', fullPath: '/tmp/f.jpg', isSuccess: true }),
    });
    await vi.advanceTimersByTimeAsync(10);
    expect(v.of('faceUpload')).toHaveLength(0);
    expect(v.c.s.processing).toBe(false);
  });

  it('no face photograph: "是" opens the face page again, "否" closes the page', async () => {
    const face = vi.fn(async () => undefined);
    // Counts the questions after a failed attempt: the first gives 1 < 2, so the face page opens
    // again; the second gives 2 < 2, which is "no" and closes the page. That makes two face pages
    // and one leave.
    let tries = 0;
    const w = await setup({
      ys7: true,
      faceMode: 2,
      faceCheck: face,
      ui: { faceFailed: async () => ++tries < 2 },
    });
    await vi.advanceTimersByTimeAsync(10);
    expect(face).toHaveBeenCalledTimes(2);
    expect(w.nav.leave).toHaveBeenCalledTimes(1);
  });
});
