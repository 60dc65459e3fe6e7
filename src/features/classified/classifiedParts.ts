/**
 * How the classified page sets up the shared seal-use parts: its timings, its release sequence, its
 * count rules, and the options it gives the long presses, the change of kind, the stamp counter, the
 * ways out, the must-quit dialog and model 2's face step.
 */
import { Command } from '@/device';
import {
  type CountRules,
  FaceStep,
  joinScreenRemoteLock,
  LeaveRules,
  type LockOutcome,
  LongPressReports,
  MustQuit,
  type ReleaseLock,
  type RemoteLockHandle,
  type RemoteLockStatus,
  StampCounter,
  type StampPhotoPipeline,
  screenSwitchPorts,
  type TimedStep,
  UseTypeSwitch,
} from '@/features/sealuse';
import type { ClassifiedArgs, ClassifiedPorts } from './classifiedPorts';
import { deliverModelFace } from './modelSteps';

export const CLASSIFIED_TIMING = {
  check: 50,
  batval: 200,
  serverType: 300,
  switchForward: 400,
  switchTimeout: 8000,
  /** Edition 3 frees the change-of-kind button again after this long. */
  switchBusy3: 2000,
  leaveAfter: 3000,
  addressToast: 300,
} as const;

const USED_UP = '当前类型次数已用完，请切换用印类型';

/**
 * The remaining counts at the start: a general count that cannot be had reads 0; the cross-page count
 * reads 0 without a reply and keeps its value otherwise.
 */
export const COUNT_RULES: CountRules = {
  general: { thrown: 'zero', notInteger: 'zero' },
  cross: { thrown: 'keep', notInteger: 'keep', nullData: 'keep' },
};

/** The release sequence, timed from its start. */
export function unlockSteps(o: {
  ys7: boolean;
  v5: boolean;
  model: number;
  cross: boolean;
  taskId: string;
  vId: string;
  count: number;
  onForward: () => void;
}): TimedStep[] {
  const first: TimedStep = !o.v5
    ? { at: 0, page: Command.BACKWARD }
    : o.ys7
      ? { at: 0, page: { text: `SetServerType=${o.model === 3 ? 1 : 0}` } }
      : { at: 0, run: () => undefined };
  const steps: TimedStep[] = [
    first,
    { at: 100, page: Command.CLOSEAREA },
    { at: 200, page: Command.SetUsedSealType, code: o.cross ? '8' : '0' },
  ];
  if (o.ys7 && o.v5 && o.model === 3)
    steps.push(
      { at: 300, page: Command.SETFLOWS, code: o.taskId },
      { at: 300, page: Command.VID, code: o.vId },
    );
  steps.push({ at: 400, page: Command.FORWARD, code: String(o.count) }, { at: 400, run: o.onForward });
  return steps;
}

/** What every part of the page is set up with. */
export interface PartHost {
  readonly ports: ClassifiedPorts;
  readonly args: ClassifiedArgs;
  readonly ys7: boolean;
  /** A timer of the page, ending with it. */
  later(ms: number, fn: () => void): () => void;
}

/**
 * The long presses: every reply suspends the use, the end is told in red, and the serial number is
 * sent empty (nothing on this page sets it). Edition ys7 names the next photograph after a V5 warning.
 */
export function longPresses(h: PartHost): LongPressReports {
  const p = h.ports;
  return new LongPressReports(
    { api: p.profile.api, redToast: (text, ms) => p.ui.redToast(text, ms) },
    {
      deviceId: h.args.deviceId,
      useId: h.args.caseId,
      userId: () => p.user().id ?? null,
      cardNo: () => p.user().cardNo,
      cardNoRule: 'raw',
      serial: 'empty',
      uuid: () => '',
      now: () => p.photos.now(),
      // Only the next photograph takes the warning's name, and only a named warning gives one: every
      // later photograph under the same name would replace the one before, in the folder and the queue.
      namesPhoto: (warningId) => h.ys7 && warningId !== '',
      suffix: () => 'ForApp.jpg',
      suspendsOn: ['tooLong', 'v5', 'ended'],
      endedToast: p.texts.useSealOfTriggeredTheLongPress,
    },
  );
}

/** The change of kind: 400 ms from the lock to the release, undone without the device's word in 8 s. */
export function kindSwitch(h: PartHost, releases: ReleaseLock): UseTypeSwitch {
  const p = h.ports;
  const t = p.texts;
  return new UseTypeSwitch(
    screenSwitchPorts({ releases, ui: p.ui, nav: p.nav, later: (ms, fn) => h.later(ms, fn) }),
    {
      pauseMs: CLASSIFIED_TIMING.switchForward,
      watchdogMs: CLASSIFIED_TIMING.switchTimeout,
      busyMs: p.profile.switchBusyClearsMs,
      closes: 'ifCovered',
      ackCloses: 'whenSwitching',
      texts: {
        switching: t.deviceOfSwitching,
        failed: t.useSealOfFailedToSwitchSeals,
        wait: t.useSealOfDataProcessingAndWait,
      },
    },
  );
}

/**
 * The stamps: each one reported (the edition's report), photographed where model 3 runs its camera;
 * a report without a readable count is still a stamp, counted and photographed with the count last
 * known, and no count is reported. The used-up toast follows the stamp, or in model 3 its stored
 * photograph.
 */
export function stampCounter(h: PartHost, photos: StampPhotoPipeline | undefined): StampCounter {
  const p = h.ports;
  return new StampCounter(
    { reports: p.reports, photos, toast: (text) => p.ui.toast(text), later: (ms, fn) => h.later(ms, fn) },
    {
      report: (type, remaining) =>
        p.profile.stampReport({
          useId: h.args.caseId,
          sealId: h.args.sealId ?? '',
          useType: type,
          remaining,
        }),
      lockAfter: 'none',
      // A count that does not read is not taken as 0: that would tell the server, and the page, that
      // the application is spent when the device said nothing of the kind.
      unreadable: 'unknownLeft',
      usedUpType: { text: USED_UP, after: photos ? 'asked' : 'stamp' },
    },
  );
}

/** The keeper's remote lock on the device's channel: edition 3 only on a newer server. */
export function remoteLock(
  h: PartHost,
  o: { lock(): Promise<LockOutcome>; onStatus(status: RemoteLockStatus): void },
): RemoteLockHandle | undefined {
  const p = h.ports;
  return joinScreenRemoteLock({
    port: p.messaging,
    hasUser: Boolean(p.user().id),
    joins: p.profile.joinsMessaging(p.prefs.isNewVersion),
    deviceId: h.args.deviceId,
    texts: p.texts,
    ui: p.ui,
    lock: o.lock,
    later: (ms, fn) => h.later(ms, fn),
    onStatus: o.onStatus,
  });
}

/** The ways out: 3 s behind "数据处理中..." after the lock, the page closed without a result. */
export function leaveRules(h: PartHost, o: { lock(): void; giveUp(): void; isGone(): boolean }): LeaveRules {
  const ui = h.ports.ui;
  return new LeaveRules(
    {
      progress: (text) => {
        ui.progress(text);
        return () => ui.closeProgress();
      },
      lock: o.lock,
      leave: () => {
        if (!o.isGone()) h.ports.nav.leave();
      },
      later: (ms, fn) => h.later(ms, fn),
      giveUp: o.giveUp,
      okToast: (text) => ui.okToast(text),
      toast: (text) => ui.toast(text),
      stopConfirm: () => ui.stopConfirm(),
      finishedNotice: () => ui.finishedNotice(),
    },
    { texts: h.ports.texts, leaveAfterMs: CLASSIFIED_TIMING.leaveAfter },
  );
}

/**
 * The must-quit dialog: edition 3 asks from the start, edition ys7 once the use has started; one
 * dismissed beside it is not asked again, its button leads out after the lock.
 */
export function mustQuit(h: PartHost, o: { lock(): void; leave(): void }): MustQuit {
  const p = h.ports;
  return new MustQuit(
    { ask: () => p.ui.mustQuit(), lock: o.lock, leave: o.leave },
    {
      armedAtStart: !h.ys7,
      rearm: 'onConfirm',
      onConfirmed: () => {
        if (!p.nav.isTop()) p.ui.closeProgress();
      },
    },
  );
}

/**
 * Model 2's face step. The photograph is demanded: without a face page every try is one without a
 * photograph. It goes to the device path behind the start gates, which start at once.
 */
export function faceStep(h: PartHost, o: { vId(): string; leave(): void; stopGates(): void }): FaceStep {
  const p = h.ports;
  const { deviceId, caseId: useId } = h.args;
  return new FaceStep(
    {
      faceCheck: p.faceCheck ?? (async () => undefined),
      faceFailed: () => p.ui.faceFailed(),
      deliver: (face) =>
        deliverModelFace(
          p.photos,
          p.profile.api.sealAction?.bind(p.profile.api, deviceId, useId),
          { vId: o.vId(), userId: p.user().id ?? '', deviceId, useId },
          face,
        ),
      leave: o.leave,
      stopGates: o.stopGates,
      later: (ms, fn) => h.later(ms, fn),
    },
    { skip: () => false, whenChecked: 'upload', delivery: 'background' },
  );
}
