/**
 * Receive framing: notification packets in, whole frames out. The device cuts its replies into
 * packets anywhere, also inside a UTF-8 character, and may pack several frames into one packet, so
 * frames are found on the bytes ("#" and "$" never occur inside a multi-byte character) and each frame
 * is decoded as a whole.
 */

const HASH = 0x23;
const DOLLAR = 0x24;
const PRESS_WORD = 'PRESSTOOLONG';
export const PRESS_FRAME = `#${PRESS_WORD}$`;
/**
 * The most bytes kept of one frame or of the text between frames; the longest reply (the list of
 * networks) stays far below. A frame that grows past it is dropped at its end, and of longer text
 * between frames only the last bytes are kept, so a device sending without marks cannot fill memory.
 */
export const MAX_FRAME_BYTES = 64 * 1024;
const NOISE_TAIL = 64;

export interface FramerOptions {
  /**
   * Bytes outside a frame before its "#": 'dropFrame' drops them with the frame they precede (a frame
   * must begin with its "#"); 'skip' drops only those bytes.
   */
  readonly noise: 'dropFrame' | 'skip';
  /**
   * The device also reports a long press as "$PRESSTOOLONG#", or inside another frame: with this rule
   * such a text gives the frame "#PRESSTOOLONG$" (once per notification), and the other frame follows.
   */
  readonly pressTooLongRule: boolean;
  /**
   * A "#" inside an open frame: 'breaks' drops the open frame and that mark; 'kept' keeps it in the
   * frame, which ends only at its "$" (parsing then removes every inner mark).
   */
  readonly innerHash: 'breaks' | 'kept';
  /**
   * A frame whose bytes are not UTF-8: 'drop' reports it as undecodable; 'replace' hands it over with
   * replacement characters where its bytes do not read (default 'drop').
   */
  readonly malformed?: 'drop' | 'replace';
  /**
   * How a reply's value is read: 'exact' wants exactly one "=" in an integer, text or list reply;
   * 'secondPart' splits the reply at every "=" and takes the second part, so "#batper=80=1$" is 80
   * (default 'exact').
   */
  readonly values?: 'exact' | 'secondPart';
  /**
   * Packets are gathered and framed in one pass this long after each packet; the first pass after a
   * burst takes all that came (0 or none: each packet is framed as it comes).
   */
  readonly passDelayMs?: number;
}

export type FramerEvent =
  | { readonly kind: 'frame'; readonly text: string }
  /** Text that is no whole frame: bytes without a "#" before a "$", a frame after noise, a frame broken by a second "#" (pages). */
  | { readonly kind: 'dropped'; readonly text: string }
  | { readonly kind: 'undecodable'; readonly bytes: Uint8Array; readonly error: Error };

const strict = new TextDecoder('utf-8', { fatal: true });
const loose = new TextDecoder('utf-8');

export class FrameReceiver {
  private frame: number[] | null = null;
  /** The open frame grew past the limit: its further bytes are not kept and it is dropped at its end. */
  private overlong = false;
  private frameNoise: number[] = [];
  private noise: number[] = [];
  private noiseAfterDollar = false;

  constructor(private options: FramerOptions) {}

  /** Later bytes are framed by these options; a frame in progress keeps its bytes. */
  configure(options: FramerOptions): void {
    this.options = options;
  }

  /**
   * Handles one notification packet (or the packets of one pass); gives the frames it completes, in
   * order. With the long-press rule "#PRESSTOOLONG$" comes once, ahead of every other frame.
   */
  push(packet: Uint8Array): FramerEvent[] {
    const out: FramerEvent[] = [];
    let pressGiven = false;
    const press = () => {
      if (pressGiven) return;
      pressGiven = true;
      out.unshift({ kind: 'frame', text: PRESS_FRAME });
    };
    const rule = this.options.pressTooLongRule;
    const dropFrame = this.options.noise === 'dropFrame';

    for (const b of packet) {
      if (this.frame) {
        if (b === HASH && this.options.innerHash === 'breaks') {
          // A second "#" means the open frame broke off: it is dropped together with this mark.
          out.push({
            kind: 'dropped',
            text: loose.decode(new Uint8Array([...this.frameNoise, ...this.frame, b])),
          });
          this.frame = null;
          this.frameNoise = [];
          this.noiseAfterDollar = false;
          this.overlong = false;
          continue;
        }
        if (this.frame.length < MAX_FRAME_BYTES) this.frame.push(b);
        else this.overlong = true;
        if (b === DOLLAR) this.finishFrame(out, press);
        continue;
      }
      if (b === HASH) {
        const noiseText = loose.decode(new Uint8Array(this.noise));
        if (rule && this.noiseAfterDollar && noiseText === PRESS_WORD) {
          press();
          this.noise = [];
          this.noiseAfterDollar = false;
          continue;
        }
        if (rule && noiseText.includes(PRESS_WORD)) press();
        this.frameNoise = dropFrame ? this.noise : [];
        this.noise = [];
        this.frame = [b];
        continue;
      }
      if (b === DOLLAR) {
        const noiseText = loose.decode(new Uint8Array(this.noise));
        if (rule && noiseText.includes(PRESS_WORD)) press();
        if (dropFrame) out.push({ kind: 'dropped', text: `${noiseText}$` });
        this.noise = [];
        this.noiseAfterDollar = true;
        continue;
      }
      this.noise.push(b);
      if (this.noise.length > MAX_FRAME_BYTES) {
        this.noise = this.noise.slice(-NOISE_TAIL);
        this.noiseAfterDollar = false;
      }
    }
    return out;
  }

  private finishFrame(out: FramerEvent[], press: () => void): void {
    const bytes = new Uint8Array(this.frame ?? []);
    const noise = this.frameNoise;
    const overlong = this.overlong;
    this.frame = null;
    this.frameNoise = [];
    this.noiseAfterDollar = true;
    this.overlong = false;
    if (overlong) {
      out.push({ kind: 'dropped', text: `${loose.decode(bytes)}…$` });
      return;
    }
    if (noise.length > 0) {
      out.push({ kind: 'dropped', text: loose.decode(new Uint8Array([...noise, ...bytes])) });
      return;
    }
    let text: string;
    try {
      text = this.options.malformed === 'replace' ? loose.decode(bytes) : strict.decode(bytes);
    } catch (e) {
      out.push({ kind: 'undecodable', bytes, error: e as Error });
      return;
    }
    if (this.options.pressTooLongRule && text.includes(PRESS_WORD)) {
      press();
      if (text === PRESS_FRAME) return;
    }
    out.push({ kind: 'frame', text });
  }

  /** Forgets a frame in progress (the link is gone). */
  reset(): void {
    this.frame = null;
    this.overlong = false;
    this.frameNoise = [];
    this.noise = [];
    this.noiseAfterDollar = false;
  }
}

/**
 * The engine's framing: every "$" ends a text, which is a frame when it begins with its "#"; a "#"
 * inside it stays, so "##UNUSED=4$" and "#UNU#SED=4$" are stamps and "#MOOVE##UNUSED=12$" is none.
 */
export const ENGINE_FRAMING: FramerOptions = {
  noise: 'dropFrame',
  pressTooLongRule: false,
  innerHash: 'kept',
};
/**
 * The device pages' framing: text outside frames is skipped, a second "#" breaks the open frame, the
 * long-press forms are recognised, bytes that are not UTF-8 become replacement characters and a reply's
 * value is the second part of its "=" split. Each packet is framed as it comes: a whole frame is handed
 * on at its "$" also when the packet goes on past it, rather than held until some packet ends in "$",
 * which would only delay it.
 */
export const PAGE_FRAMING: FramerOptions = {
  noise: 'skip',
  pressTooLongRule: true,
  innerHash: 'breaks',
  malformed: 'replace',
  values: 'secondPart',
};
/** How long the capture pages gather packets before a pass frames them. */
export const CAPTURE_PASS_MS = 200;
/**
 * The framing of the pages that gather packets for a pass (the capture pages, pre-control,
 * classified and urgent use, the terminal page, the set-up wizard, the connect page of edition 3): the pages' rules, in passes
 * 200 ms after each packet, so a burst is framed as one text (a long press reported twice within it is
 * one long press).
 */
export const CAPTURE_FRAMING: FramerOptions = { ...PAGE_FRAMING, passDelayMs: CAPTURE_PASS_MS };
