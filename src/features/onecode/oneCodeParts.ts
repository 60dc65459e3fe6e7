/**
 * The one-code page's options of the shared seal-use parts: its long-press reports under the engine's
 * serial numbers, its stamp counting (a report per stamp, a photograph per validated stamp), its
 * must-quit dialog on lifecycle changes and its ways out.
 */
import type { UsedSealEnvInfo } from '@/device';
import { LongPressReports } from '@/features/sealuse';
import type { OneCodePorts } from './oneCodePorts';

/** What the parts need of the page. */
export interface OneCodePartHost {
  readonly ports: OneCodePorts;
  readonly env: UsedSealEnvInfo;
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
