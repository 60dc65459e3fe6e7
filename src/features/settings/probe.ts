/**
 * The messaging-server connectivity test of the settings page: channel 5 with the peer id "000000",
 * no heartbeat, passed once the server's greeting holds "connected".
 */

/** What the test hears of its socket. */
export interface ChannelListener {
  message(text: string): void;
  closed(): void;
  failed(): void;
}

export interface ChannelSocket {
  close(): void;
}

/** Opens "<im_url>/webSocket/<channel>/<peer id>"; throws when the socket cannot even be made. */
export interface MessagingChannel {
  open(imUrl: string, channel: number, peerId: string, listener: ChannelListener): ChannelSocket;
}

/** The browser's web socket on the messaging server's path. */
export const webSocketChannel: MessagingChannel = {
  open(imUrl, channel, peerId, listener) {
    const socket = new WebSocket(`${imUrl}/webSocket/${channel}/${peerId}`);
    let ended = false;
    const end = (how: 'closed' | 'failed') => {
      if (ended) return;
      ended = true;
      listener[how]();
    };
    socket.onmessage = (e: MessageEvent) => {
      if (typeof e.data === 'string') listener.message(e.data);
      else if (e.data instanceof Blob) void e.data.text().then((t) => listener.message(t));
      else listener.message(String(e.data));
    };
    socket.onerror = () => end('failed');
    socket.onclose = () => end('closed');
    return {
      close() {
        ended = true;
        socket.close();
      },
    };
  },
};

export const PROBE_CHANNEL = 5;
export const PROBE_PEER = '000000';
/** The toast of an address that is no socket address comes this long after the test starts. */
export const ADDRESS_TOAST_DELAY_MS = 300;
export const ADDRESS_TOAST_MS = 5000;

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;
const PRIVATE = /^(10(\.\d{1,3}){3}|192\.168(\.\d{1,3}){2}|172\.(1[6-9]|2\d|3[01])(\.\d{1,3}){2})$/;

/**
 * Whether the messaging address may be opened: "wss://" always, "ws://" only to a server of the
 * loopback or a private network, where no certificate can be had and nothing leaves the site.
 */
export function socketAddressAllowed(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'wss:') return true;
  return url.protocol === 'ws:' && (LOOPBACK.test(url.hostname) || PRIVATE.test(url.hostname));
}

export interface ProbePorts {
  readonly channel: MessagingChannel;
  readonly timers: { setTimeout(fn: () => void, ms: number): unknown };
  /** The toast of a messaging address that is none. */
  addressError(): void;
}

/** One test socket at a time; a new test replaces the last one. */
export class ConnectivityProbe {
  private socket: ChannelSocket | undefined;
  private generation = 0;
  passed = false;

  constructor(private readonly ports: ProbePorts) {}

  /**
   * Tests the address: none or empty does nothing; a web address ("http…") or a socket address that
   * may not be opened shows the address toast after 300 ms; otherwise the socket opens.
   */
  start(address: string | undefined): void {
    if (!address) return;
    if (address.startsWith('http') || !socketAddressAllowed(address)) {
      this.ports.timers.setTimeout(() => this.ports.addressError(), ADDRESS_TOAST_DELAY_MS);
      return;
    }
    this.stop();
    const generation = ++this.generation;
    const mine = () => generation === this.generation;
    try {
      this.socket = this.ports.channel.open(address, PROBE_CHANNEL, PROBE_PEER, {
        message: (text) => {
          if (mine() && text.includes('connected')) this.passed = true;
        },
        // A socket that is gone no longer shows that the server answers.
        closed: () => {
          if (mine()) this.passed = false;
        },
        failed: () => {
          if (mine()) this.passed = false;
        },
      });
    } catch {
      this.socket = undefined;
      this.passed = false;
    }
  }

  /** Closes the test socket; its last status stays. */
  stop(): void {
    this.generation++;
    this.socket?.close();
    this.socket = undefined;
  }
}
