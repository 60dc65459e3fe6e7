/**
 * The upload dialog of a burst of stamp photographs: one dialog, opened over an uncovered page when a
 * photograph's turn comes, closed once the photographs of its use type balance (a supplementary picture
 * closes it at once). `settle` also says when the last photograph of a spent use is in, the moment of the
 * use-finished notice.
 *
 * The dialog closes once every stamp of the type has its answer, stored or failed (uploaded + failed =
 * stamps). The balance that `settle` reports is the screen's rule:
 * - "answered": that same moment;
 * - "uploaded": a stored photograph balances only once every stamp of the type is stored, a failure
 *   once every stamp is answered.
 */
import { PartEvents, type StatusEvent } from './partKit';
import type { TypeCounts } from './photos';
import type { TypePair } from './stampingPorts';

export type PhotoProgressStatus = 'closed' | 'open';

export type PhotoProgressEvent = StatusEvent<PhotoProgressStatus>;

/** A type's stamps and their photographs' answers, as the screen counts them. */
export type TypeTally = Readonly<TypeCounts>;

/** What a photograph's answer was, as the pipeline reports it. */
export type PhotoAnswer = 'uploaded' | 'failed' | 'noPicture' | 'ignored';

export interface PhotoProgressUi {
  /** Opens the dialog; answers its close. */
  open(text: string): () => void;
  /** Whether nothing covers the page. */
  isTop(): boolean;
}

export interface PhotoProgressOptions {
  readonly closeWhen: 'answered' | 'uploaded';
  readonly texts: { readonly stamp: string; readonly extra: string };
  /** While true no dialog opens (the page is leaving). */
  blocked?(): boolean;
}

/** What a settled photograph means: its type balances, and whether it is the last of a spent use. */
export interface Settled {
  readonly balanced: boolean;
  readonly lastIn: boolean;
}

export class PhotoProgress {
  private close: (() => void) | undefined;
  private ended = false;
  private readonly events = new PartEvents<PhotoProgressEvent, PhotoProgressStatus>('closed');

  constructor(
    private readonly ui: PhotoProgressUi,
    private readonly o: PhotoProgressOptions,
  ) {}

  get status(): PhotoProgressStatus {
    return this.events.status;
  }

  /** Named events; answers the unsubscribe. */
  subscribe(listener: (e: PhotoProgressEvent) => void): () => void {
    return this.events.subscribe(listener);
  }

  /** A photograph's turn: the dialog opens unless it is open, something covers the page, or it is blocked. */
  open(kind: 'stamp' | 'extra'): void {
    if (this.ended || this.close || !this.ui.isTop() || this.o.blocked?.()) return;
    this.close = this.ui.open(kind === 'extra' ? this.o.texts.extra : this.o.texts.stamp);
    this.events.to('open');
  }

  /**
   * A photograph's answer. `tally` is its type's count after the answer, `left` the stamps the use has
   * left of both types. The dialog closes when the type balances; `lastIn` when a stored photograph
   * balances its type and no stamp is left.
   */
  settle(kind: 'stamp' | 'extra', answer: PhotoAnswer, tally: TypeTally, left: TypePair): Settled {
    if (kind === 'extra') {
      // Stored or refused, a supplementary picture's answer closes the dialog: it is in no stamp's balance.
      this.shut();
      return { balanced: false, lastIn: false };
    }
    const answered = tally.uploaded + tally.failed >= tally.stamps;
    const balanced =
      this.o.closeWhen === 'answered' || answer !== 'uploaded' ? answered : tally.uploaded >= tally.stamps;
    // A refused photograph must not leave the dialog standing over the page.
    if (answered) this.shut();
    return { balanced, lastIn: answer === 'uploaded' && balanced && left.general === 0 && left.cross === 0 };
  }

  /** Closes the dialog if it is open. */
  shut(): void {
    const close = this.close;
    if (!close) return;
    this.close = undefined;
    close();
    this.events.to('closed');
  }

  /** No dialog opens any more (an open one stays until `shut`). Safe twice. */
  end(): void {
    this.ended = true;
    this.events.clear();
  }
}
