/**
 * The remote lock over the messaging server: the device's channel 7 ("im_url" + "/webSocket/7/" + the
 * device id) with its heartbeat. A message {"Content": {"CommandType": 7}} (number or text) locks;
 * anything else is ignored.
 */

import { type ImSocketFactory, openImChannel } from '@/net/messaging';

/** What a screen needs of the messaging channel helper. */
export interface MessagingPort {
  open(options: {
    readonly channel: 7;
    readonly id: string;
    readonly onMessage: (message: unknown) => void;
  }): { readonly ok: true; close(): void } | { readonly ok: false; readonly problem: string };
}

export function isRemoteLock(message: unknown): boolean {
  if (typeof message !== 'object' || message === null) return false;
  const content = (message as Record<string, unknown>).Content;
  if (typeof content !== 'object' || content === null) return false;
  const type = (content as Record<string, unknown>).CommandType;
  return type === 7 || type === '7';
}

export interface RemoteLockHandle {
  close(): void;
}

/**
 * Joins the device's channel; `onLock` runs for each lock message. An address that may not be used
 * calls `onAddressProblem` (the screen's toast) and the screen goes on without remote lock.
 */
export function joinRemoteLock(
  port: MessagingPort,
  o: { deviceId: string; onLock: () => void; onAddressProblem: (problem: string) => void },
): RemoteLockHandle {
  const result = port.open({
    channel: 7,
    id: o.deviceId,
    onMessage: (m) => {
      if (isRemoteLock(m)) o.onLock();
    },
  });
  if (!result.ok) {
    o.onAddressProblem(result.problem);
    return { close: () => undefined };
  }
  return { close: () => result.close() };
}

/** The messaging port on the messaging server's channel helper (address from "im_url", heartbeat every 10 s). */
export function imMessaging(o: { base?: string; socketFactory?: ImSocketFactory } = {}): MessagingPort {
  return {
    open: ({ channel, id, onMessage }) => {
      const r = openImChannel({ channel, id, onMessage, base: o.base, socketFactory: o.socketFactory });
      return r.ok ? { ok: true, close: () => r.channel.close() } : { ok: false, problem: r.problem };
    },
  };
}
