/**
 * The one-code page's options of the shared seal-use parts: its long-press reports under the engine's
 * serial numbers, its stamp counting (a report per stamp, a photograph per validated stamp), its
 * must-quit dialog on lifecycle changes and its ways out.
 */
import type { UsedSealEnvInfo } from '@/device';
import {
  LongPressReports,
  StampCounter,
  type StampPhotoPipeline,
  stampCountReport,
} from '@/features/sealuse';
import type { OneCodePorts } from './oneCodePorts';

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
      cardNoRule: 'empty',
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
