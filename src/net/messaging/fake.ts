/** A messaging-server socket for tests: it records what the client sends and lets the test deliver frames. */
import type { ImSocket } from './SimpleWebSocket';

export class FakeImSocket implements ImSocket {
  readyState = 0;
  readonly sent: string[] = [];
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: { code: number; reason: string }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  constructor(readonly url: string) {}
  send(text: string): void {
    this.sent.push(text);
  }
  close(code = 1000): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({ code, reason: '' });
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  /** Delivers a frame: a value is sent as its JSON text. */
  deliver(frame: string | object): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }
  /** The addressed messages sent, decoded. */
  messages(): {
    type: string;
    data: Record<string, unknown> & { description?: { sdp: string } };
    toUser: string;
  }[] {
    return this.sent
      .map((t) => JSON.parse(t) as { code: number; params: { type: string; data: never }; toUser: string })
      .filter((m) => m.code === 0)
      .map((m) => ({ type: m.params.type, data: m.params.data, toUser: m.toUser }));
  }
}
