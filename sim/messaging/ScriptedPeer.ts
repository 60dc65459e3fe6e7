/**
 * A signalling peer driven by a test: joins channel 8 under an id, records every message it gets and
 * sends whatever the test scripts (offers, candidates, "bye", "message" texts), in the envelopes the
 * clients use.
 */
import WebSocket from 'ws';

export interface SignalMessage {
  readonly type: string;
  readonly data: unknown;
}

export class ScriptedPeer {
  readonly messages: SignalMessage[] = [];
  private readonly ws: WebSocket;
  private readonly waiters = new Set<() => void>();
  readonly opened: Promise<void>;

  constructor(
    baseUrl: string,
    readonly id: string,
    options: { join?: boolean } = {},
  ) {
    this.ws = new WebSocket(`${baseUrl}/webSocket/8/${encodeURIComponent(id)}`);
    this.opened = new Promise((resolve, reject) => {
      this.ws.once('open', () => {
        if (options.join !== false) this.raw({ code: 1, params: { name: id, id }, webCode: 10065 });
        resolve();
      });
      this.ws.once('error', reject);
    });
    this.ws.on('message', (raw) => {
      const text = raw.toString();
      if (text === 'connector') return;
      try {
        this.messages.push(JSON.parse(text) as SignalMessage);
      } catch {
        return;
      }
      for (const w of this.waiters) w();
    });
  }

  /** Sends an addressed message. */
  send(type: string, data: unknown, toUser: string): void {
    this.raw({ code: 0, params: { type, data }, webCode: 10065, toUser });
  }

  /** Sends any text or value as it is. */
  raw(message: string | object): void {
    this.ws.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** The first message (from now or before) that satisfies the test. */
  waitFor(test: (m: SignalMessage) => boolean, timeoutMs = 5000): Promise<SignalMessage> {
    const found = this.messages.find(test);
    if (found) return Promise.resolve(found);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters.delete(check);
        reject(new Error(`${this.id}: no such message arrived`));
      }, timeoutMs);
      const check = () => {
        const m = this.messages.find(test);
        if (!m) return;
        clearTimeout(timer);
        this.waiters.delete(check);
        resolve(m);
      };
      this.waiters.add(check);
    });
  }

  close(): void {
    this.ws.close();
  }
}
