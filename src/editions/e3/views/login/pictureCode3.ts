import { isJsonObject } from '@/core/json';
import { type Answer, answerOf, codeIs } from '@/net/answers';
import { isNewServer } from './serverInfo3';

export interface ServerPicture {
  readonly bytes: Uint8Array;
  /** The reply's media type; empty when it named none. */
  readonly type: string;
}

/** The picture-code fields of the sign-in page. */
export interface PictureCodeState {
  readonly picCode: string;
  readonly showPicCodeError: boolean;
  readonly picCodeErrorText: string;
  /** The code drawn on the phone for servers without picture codes of their own. */
  readonly localCode: string;
  /** The least width of the drawn code: 100 at first, 90 for every later one. */
  readonly localCodeWidth: number;
  /** The server's picture (its bytes and their media type) and what names its code. */
  readonly picture: ServerPicture | null;
  readonly picCodeLength: number;
  readonly picCodeKey: string;
}

/** What the picture-code check found; `accepted` is whether a sign-in may rely on it. */
export interface PicJudgement {
  readonly accepted: boolean;
}

const sameCode = (typed: string, local: string) => typed.trim().toLowerCase() === local.trim().toLowerCase();
/** A text's length in characters, as the user counts them. */
export const lengthOf = (text: string) => [...text].length;

function firstHeader(headers: unknown, name: string): string | undefined {
  if (!isJsonObject(headers)) return undefined;
  const v = headers[name];
  return typeof v === 'string' ? v.split(',')[0].trim() : undefined;
}

/**
 * Reads the reply to a picture request: the picture's bytes, the code's length (a whole number above
 * 0, "verify-code-length") and the key that names it ("verify-code-key"); undefined when one is
 * missing. A media type that is not a picture's is left out.
 */
export function readPicture(
  reply: unknown,
): { picture: ServerPicture; length: number; key: string } | undefined {
  if (!isJsonObject(reply)) return undefined;
  const body = reply.body;
  const bytes =
    body instanceof Uint8Array ? body : body instanceof ArrayBuffer ? new Uint8Array(body) : undefined;
  const lengthText = firstHeader(reply.headers, 'verify-code-length');
  const key = firstHeader(reply.headers, 'verify-code-key');
  if (!bytes || lengthText === undefined || key === undefined || !/^\d+$/.test(lengthText)) return undefined;
  const n = Number.parseInt(lengthText, 10);
  const type = (firstHeader(reply.headers, 'content-type') ?? '').split(';')[0].trim().toLowerCase();
  return n > 0
    ? { picture: { bytes, type: type.startsWith('image/') ? type : '' }, length: n, key }
    : undefined;
}

/** What the picture code reaches of its page. */
export interface PictureCodePort {
  getLoginCode(): Promise<unknown>;
  checkImageCode(code: string, key: string): Promise<unknown>;
  state(): PictureCodeState & { readonly version: string };
  set(patch: Partial<PictureCodeState>): void;
  disposed(): boolean;
  /** A new five-character code for the drawn picture. */
  newCode(): string;
  /** Judges the whole form again. */
  verify(): void;
  readonly texts: () => {
    readonly loginPageOfRequestValidationFailed: string;
  };
  /** The server's message for a failure, as the language shows failures. */
  serverMessage(answer: Answer): string;
}

/**
 * The picture code of the older sign-in: drawn on the phone and judged there for older servers,
 * supplied and judged by newer ones. Picture requests and checks are numbered, and only the answer
 * to the latest is applied: an earlier check's answer that came last would judge a code no longer in
 * the field (a wrong code shown as right, or a right one as wrong).
 */
export class PictureCode3 {
  private checkSeq = 0;
  private pictureSeq = 0;

  constructor(private readonly port: PictureCodePort) {}

  get newServer(): boolean {
    return isNewServer(this.port.state().version);
  }

  /** Numbers a new form check; every earlier one is outrun. */
  nextCheck(): number {
    return ++this.checkSeq;
  }

  isLatest(seq: number): boolean {
    return seq === this.checkSeq && !this.port.disposed();
  }

  /**
   * A new server picture: the field is cleared and the form judged, then the picture is asked for. A
   * picture that does not come changes nothing and shows nothing: the one on screen stays, and a tap
   * asks again.
   */
  renewServerPicture(): void {
    const { port } = this;
    port.set({ picCode: '' });
    port.verify();
    const seq = ++this.pictureSeq;
    void Promise.resolve()
      .then(() => port.getLoginCode())
      .then((reply) => {
        if (seq !== this.pictureSeq || port.disposed()) return;
        const pic = readPicture(reply);
        if (pic) port.set({ picture: pic.picture, picCodeLength: pic.length, picCodeKey: pic.key });
      })
      .catch(() => undefined);
  }

  private newLocalCode(): void {
    this.port.set({ localCode: this.port.newCode(), localCodeWidth: 90 });
  }

  /** After a refused sign-in: both kinds of picture code are renewed, whatever the server. */
  reset(): void {
    this.port.set({ picCode: '' });
    this.newLocalCode();
    this.renewServerPicture();
  }

  /** A tap on the picture: a new code, and the form judged again. */
  tap(): void {
    this.renew();
    // a new server picture has judged the form; a new drawn code is judged here, so that no earlier
    // match of the old code keeps the button active
    if (!this.newServer) this.port.verify();
  }

  /** A new code of the server's kind (after a refused SMS code request, say): a new picture, or a new drawn code. */
  renew(): void {
    if (this.newServer) {
      this.renewServerPicture();
      return;
    }
    this.port.set({ showPicCodeError: false, picCode: '' });
    this.newLocalCode();
  }

  /** Whether the typed code lets a phone sign-in go. */
  matches(): boolean {
    const s = this.port.state();
    return this.newServer
      ? lengthOf(s.picCode) === s.picCodeLength && !s.showPicCodeError
      : sameCode(s.picCode, s.localCode);
  }

  /**
   * Judges the typed picture code: locally for older servers, by the server for newer ones once the
   * code has its full length. Undefined when a later check has overtaken this one.
   */
  judge(seq: number): PicJudgement | Promise<PicJudgement | undefined> {
    const { port } = this;
    const s = port.state();
    const n = lengthOf(s.picCode);
    if (!this.newServer) {
      if (n < 5) {
        port.set({ showPicCodeError: false });
        return { accepted: false };
      }
      const ok = sameCode(s.picCode, s.localCode);
      port.set({ showPicCodeError: !ok });
      return { accepted: ok };
    }
    if (n < s.picCodeLength || n === 0) {
      port.set({ showPicCodeError: false });
      return { accepted: false };
    }
    return this.askServer(seq, s.picCode, s.picCodeKey);
  }

  private async askServer(seq: number, code: string, key: string): Promise<PicJudgement | undefined> {
    const { port } = this;
    const answer = await answerOf(() => port.checkImageCode(code, key));
    if (!this.isLatest(seq)) return undefined;
    if (!answer) {
      port.set({ showPicCodeError: true, picCodeErrorText: port.texts().loginPageOfRequestValidationFailed });
    } else if (codeIs(answer, 20029)) {
      port.set({ showPicCodeError: false });
    } else if (codeIs(answer, 20027) || codeIs(answer, 20028)) {
      this.renewServerPicture();
      port.set({ showPicCodeError: true, picCodeErrorText: port.serverMessage(answer) });
      return undefined;
    }
    const s = port.state();
    return { accepted: lengthOf(s.picCode) === s.picCodeLength && !s.showPicCodeError };
  }
}
