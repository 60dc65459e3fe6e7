/**
 * The start of a device page on the link the connect page handed over: the wait for the device's
 * notifications, and the start commands at their offsets.
 */
import { Command, type DeviceLink, type NotificationState, type SequenceStep } from '@/device';
import type { DevicePageKind } from './pageState';

/** How long the page waits for the device's notifications before it tells the user. */
export const NOTIFY_LIMIT_MS = 5000;

/**
 * Whether the device's notifications are on: opens the link when nobody did, or waits for the switch-on
 * the connect page started, at most `limitMs`. Rejects when the link cannot be used at all.
 */
export async function whenNotifying(link: DeviceLink, limitMs: number): Promise<NotificationState> {
  await link.open({ notifyTimeoutMs: limitMs, awaitNotifications: true });
  const current = link.status;
  if (current.kind !== 'ready') return 'failed';
  if (current.notifications !== 'pending') return current.notifications;
  return new Promise<NotificationState>((resolve) => {
    const done = (state: NotificationState) => {
      clearTimeout(timer);
      off();
      resolve(state);
    };
    const timer = setTimeout(() => done('failed'), limitMs);
    const off = link.subscribe((e) => {
      if (e.type !== 'status') return;
      if (e.status.kind !== 'ready') done('failed');
      else if (e.status.notifications !== 'pending') done(e.status.notifications);
    });
  });
}

/** The start commands, at their offsets from the end of the link's set-up. */
export function startCommands(kind: DevicePageKind, volume: boolean): [number, Command][] {
  const steps: [number, Command][] = [
    [50, Command.CHECK],
    [200, Command.BATVAL],
    [300, Command.FWVER],
    [400, Command.GetSealStatus],
    [500, Command.GetSealConfig],
    [600, Command.GETNETSTATUS],
    [700, Command.GetWifiFrequency],
  ];
  if (kind === 'terminal' && volume) steps.push([800, Command.GETAUDIOVOL]);
  return steps;
}

/** The start commands as a sequence: each step's delay from the one before. */
export function startSequence(kind: DevicePageKind, volume: boolean): SequenceStep[] {
  let at = 0;
  return startCommands(kind, volume).map(([offset, page]) => {
    const step = { delayMs: offset - at, page };
    at = offset;
    return step;
  });
}
