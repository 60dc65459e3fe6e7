/**
 * A screen's messaging channel: the address rules, the heartbeat, JSON frames, and the screen's
 * ownership. A frame that is not JSON is dropped and the channel keeps listening; a frame the screen's
 * handler throws on is dropped the same way. Closing (or aborting the signal) cancels the heartbeat
 * and the connection, and nothing reaches the screen afterwards.
 */

import { Print } from '@/core/Print';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { type ImAddressProblem, type ImChannelNumber, imChannelAddress } from './address';
import { type ImSocketFactory, SimpleWebSocket } from './SimpleWebSocket';

export interface ImChannelOptions {
  readonly channel: ImChannelNumber;
  /** The channel's id: the user id (1), application or user id (5), device id (7), peer id (8). */
  readonly id: string;
  /** The base address; default the preference "im_url". */
  readonly base?: string;
  /** Every JSON value received (objects, but also numbers or texts that parse as JSON). */
  readonly onMessage: (message: unknown, raw: string) => void;
  /** Every text frame as received, JSON or not, before `onMessage` (channels whose server speaks plain text). */
  readonly onText?: (raw: string) => void;
  readonly onOpen?: () => void;
  /** The end of the connection, once; also when it could not be opened (code 500). Not after `close`. */
  readonly onClose?: (code: number, reason: string) => void;
  /** Default true; the settings page's connectivity check sends none. */
  readonly heartbeat?: boolean;
  readonly heartbeatMs?: number;
  /** The address, the full URL and each heartbeat go to the debug log (the capture pages' channels). */
  readonly trace?: boolean;
  /** Closes the channel when aborted: pass the screen's lifetime signal. */
  readonly signal?: AbortSignal;
  readonly socketFactory?: ImSocketFactory;
}

export interface ImChannel {
  readonly url: string;
  /** Sends a text, or the JSON text of a value; nothing while the channel is not open. */
  send(message: string | object): void;
  /** Ends the channel; no callback fires afterwards. Safe twice. */
  close(): void;
  readonly isOpen: boolean;
  /** Settles when the connection attempt has ended (open or failed). */
  readonly ready: Promise<void>;
}

export type OpenImChannelResult =
  | { readonly ok: true; readonly channel: ImChannel }
  | { readonly ok: false; readonly problem: ImAddressProblem };

/**
 * Opens a channel, or says why no address may be used ("missing", "http", "insecure", "malformed");
 * the screen then shows its `mineOfWebSocketError` toast 300 ms later.
 */
export function openImChannel(options: ImChannelOptions): OpenImChannelResult {
  const base = options.base ?? SpUtil.get(Prefs.imUrl);
  const address = imChannelAddress(base, options.channel, options.id);
  if (!address.ok) return address;
  const trace = options.trace ? (text: string) => Print.printLog(text) : undefined;
  trace?.(base ?? '');
  trace?.(address.url);
  let live = true;
  const socket = new SimpleWebSocket({
    heartbeat: options.heartbeat ?? true,
    heartbeatMs: options.heartbeatMs,
    socketFactory: options.socketFactory,
    onHeartbeat: trace,
  });
  socket.url = address.url;
  socket.onOpen = () => {
    if (live) options.onOpen?.();
  };
  socket.onClose = (code, reason) => {
    if (!live) return;
    live = false;
    options.signal?.removeEventListener('abort', close);
    options.onClose?.(code, reason);
  };
  socket.onMessage = (data) => {
    if (!live || typeof data !== 'string') return;
    options.onText?.(data);
    if (!live) return;
    let message: unknown;
    try {
      message = JSON.parse(data);
    } catch {
      return;
    }
    options.onMessage(message, data);
  };
  const close = () => {
    live = false;
    options.signal?.removeEventListener('abort', close);
    socket.close();
  };
  options.signal?.addEventListener('abort', close, { once: true });
  if (options.signal?.aborted) close();
  const ready = socket.connect();
  return {
    ok: true,
    channel: {
      url: address.url,
      send: (message) => socket.send(typeof message === 'string' ? message : JSON.stringify(message)),
      close,
      get isOpen() {
        return live && socket.isOpen;
      },
      ready,
    },
  };
}
