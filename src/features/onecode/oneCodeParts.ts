/**
 * The one-code page's options of the shared seal-use parts: its long-press reports under the engine's
 * serial numbers, its stamp counting (a report per stamp, a photograph per validated stamp), its
 * must-quit dialog on lifecycle changes and its ways out.
 */
import type { UsedSealEnvInfo } from '@/device';
import {
  LeaveRules,
  LongPressReports,
  MustQuit,
  StampCounter,
  type StampPhotoPipeline,
  stampCountReport,
} from '@/features/sealuse';
import { ONE_CODE_TIMING, type OneCodePorts } from './oneCodePorts';

/** What the parts need of the page. */
export interface OneCodePartHost {
  readonly ports: OneCodePorts;
  readonly env: UsedSealEnvInfo;
  later(ms: number, fn: () => void): () => void;
}

/** The engine gives each press its serial number; the V5 photograph is the device's or the phone's. */
export function longPresses(h: OneCodePartHost): LongPressReports {
  const { ports, env } = h;
  return new LongPressReports(
    { api: ports.profile.api },
    {
      deviceId: env.deviceId,
      useId: () => env.workFlow.sessionId,
      userId: () => ports.profile.currentUser().id ?? '',
      cardNo: () => ports.profile.currentUser().cardNo,
      cardNoRule: 'null',
      serial: 'fresh',
      uuid: () => '',
      now: () => ports.photos.now(),
      // Every one-code photograph is named afresh: a warning names none.
      namesPhoto: () => false,
      suffix: () => (env.takePicByApp ? 'ForApp.jpg' : '.jpg'),
    },
  );
}

/** Each stamp reported through the outbox and handed to the pipeline; the page locks and toasts itself. */
export function stampCounter(h: OneCodePartHost, photos: StampPhotoPipeline): StampCounter {
  const flow = h.env.workFlow;
  return new StampCounter(
    { reports: h.ports.reports, photos, later: (ms, fn) => h.later(ms, fn) },
    {
      report: (imageType, remaining) =>
        stampCountReport({ newer: true, sealId: flow.sealId, useId: flow.sessionId, imageType, remaining }),
      lockAfter: 'none',
      unreadable: 'ignore',
    },
  );
}

/**
 * The ways out: one countdown at a time (the back control's 2 s, the quit button's 3 s), "结束用印" and
 * the all-used notice at every balance. The device is locked when the page closes.
 */
export function leaveRules(h: OneCodePartHost, o: { lock(): void; giveUp(): void }): LeaveRules {
  const { ui, nav, texts } = h.ports;
  return new LeaveRules(
    {
      progress: (text) => ui.progress(text),
      lock: o.lock,
      leave: (result) => nav.leave(result),
      later: (ms, fn) => h.later(ms, fn),
      giveUp: o.giveUp,
      okToast: (text) => ui.okToast(text),
      toast: (text) => ui.topToast(text),
      stopConfirm: () => ui.stopConfirm(),
      finishedNotice: () => ui.finishedNotice(),
    },
    {
      texts: {
        useSealOfDataProcessing: texts.useSealOfDataProcessing,
        useSealOfTheSealHasBeenUsed: texts.useSealOfTheSealHasBeenUsed,
        deviceOfWaitPicturesUpload: texts.deviceOfWaitPicturesUpload,
      },
    },
  );
}

/**
 * The must-quit dialog of a lifecycle change (the lock comes first); asked again only after its button,
 * which closes what lies above the page and the page 3 s later.
 */
export function mustQuit(h: OneCodePartHost, o: { lock(): void; leaves: LeaveRules }): MustQuit {
  const nav = h.ports.nav;
  return new MustQuit(
    {
      ask: () => h.ports.ui.mustQuit(),
      lock: o.lock,
      leave: () =>
        void o.leaves.leaveAfterLock({
          lock: false,
          ms: ONE_CODE_TIMING.quitCloseMs,
          leave: () => nav.closeTop(true),
        }),
    },
    {
      armedAtStart: true,
      rearm: 'onConfirm',
      accepts: (reason) => reason.kind === 'lifecycle',
      // Every route above the page is closed, not only the top one: with two dialogs over the page, the
      // countdown would otherwise close the one left and keep the page open.
      onConfirmed: () => nav.closeAbove(),
    },
  );
}
