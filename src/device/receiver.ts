/**
 * The receive side of a device link: the characteristic's packets in, whole frames out, by the rules of
 * the session on top. Packets are framed as they come, or gathered and framed in one pass some time
 * after each packet (the first pass after a burst takes them all, a later one may find nothing).
 */
import { Print } from '@/core/Print';
import { FrameReceiver, type FramerOptions } from './framer';
import { holdsDeviceSecret, maskDeviceSecrets } from './secrets';

const trace = (text: string) => Print.printLog(maskDeviceSecrets(text));
const loose = new TextDecoder('utf-8');

export interface ReceiverEvents {
  /** A whole frame, in the order the frames complete. */
  onFrame(text: string): void;
  /** A frame whose bytes do not read as UTF-8 (where the rules drop such frames). */
  onUndecodable(bytes: Uint8Array, error: Error): void;
}

/**
 * The debug lines a device page writes about each packet: the connect page its text (and, in edition
 * ys7, its bytes), the terminal page and the wizard "来消息了" and its text. None: the engine's line only.
 */
export type ReceiveTrace = 'connect' | 'connectYs7' | 'terminal' | 'page';

export class LinkReceiver {
  private readonly framer: FrameReceiver;
  private options: FramerOptions;
  /** Packets waiting for their pass. */
  private gathered: Uint8Array[] = [];
  private readonly passes = new Set<ReturnType<typeof setTimeout>>();
  private pageTrace: ReceiveTrace | undefined;

  constructor(
    options: FramerOptions,
    private readonly events: ReceiverEvents,
  ) {
    this.options = options;
    this.framer = new FrameReceiver(options);
  }

  /** Later packets follow these rules; a frame in progress keeps its bytes. */
  configure(options: FramerOptions, pageTrace?: ReceiveTrace): void {
    this.options = options;
    this.framer.configure(options);
    this.pageTrace = pageTrace;
  }

  /** One notification packet. */
  push(bytes: Uint8Array): void {
    const text = loose.decode(bytes);
    trace(`蓝牙接收到的二进制数据utf8格式:${text}`);
    // The engine reads the bytes behind each "$" as a packet of their own, and traces them so.
    if (!this.pageTrace)
      for (let p = bytes.indexOf(0x24); p >= 0 && p + 1 < bytes.length; p = bytes.indexOf(0x24, p + 1))
        trace(`蓝牙接收到的二进制数据utf8格式:${loose.decode(bytes.subarray(p + 1))}`);
    if (this.pageTrace === 'connectYs7')
      trace(`蓝牙监听的data:${holdsDeviceSecret(text) ? '***' : `[${[...bytes].join(', ')}]`}`);
    if (this.pageTrace === 'terminal') trace('来消息了');
    // The connect and terminal pages trace each packet; the other pages the text waiting for its pass.
    if (this.pageTrace === 'page')
      trace(`蓝牙监听的response:${[...this.gathered, bytes].map((p) => loose.decode(p)).join('')}`);
    else if (this.pageTrace) trace(`蓝牙监听的response:${text}`);
    const delay = this.options.passDelayMs ?? 0;
    if (delay <= 0 && this.gathered.length === 0) {
      this.frame(bytes);
      return;
    }
    this.gathered.push(bytes);
    // Every packet schedules its own pass; the first one takes everything gathered so far.
    const t = setTimeout(() => {
      this.passes.delete(t);
      this.pass();
    }, delay);
    this.passes.add(t);
  }

  private pass(): void {
    if (this.gathered.length === 0) return;
    const parts = this.gathered;
    this.gathered = [];
    const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      all.set(p, at);
      at += p.length;
    }
    this.frame(all);
  }

  private frame(bytes: Uint8Array): void {
    for (const ev of this.framer.push(bytes)) {
      if (ev.kind === 'dropped') trace(`不完整的指令数据:${ev.text},被抛弃。`);
      else if (ev.kind === 'undecodable') {
        trace(`蓝牙字符指令数据解码失败。错误原因：${ev.error}`);
        this.events.onUndecodable(ev.bytes, ev.error);
      } else this.events.onFrame(ev.text);
    }
  }

  /** Frames what is gathered now, without waiting for its pass (the link is going: nothing is lost). */
  flush(): void {
    for (const t of this.passes) clearTimeout(t);
    this.passes.clear();
    this.pass();
  }

  /** Forgets what is gathered and a frame in progress (the link is gone). */
  reset(): void {
    for (const t of this.passes) clearTimeout(t);
    this.passes.clear();
    this.gathered = [];
    this.framer.reset();
  }
}
