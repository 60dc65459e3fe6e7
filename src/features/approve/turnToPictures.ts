/**
 * The scheduled screen's way from a failed video to a remote approval by photographs: a failed
 * connection is told to the seal user once (until the seal user tries again), and only where the
 * preference "rtcToImage" allows it; the seal user's texts are shown, and its question to switch is
 * answered by the approver.
 */
import { SignalText } from '@/features/video';
import type { Answer, AskOptions } from './approverScreen';

export interface TurnToPicturesTexts {
  readonly useSealOfTheUserHasCanceled: string;
  readonly useSealOfPrinterIsAboutToBeConverted: string;
  readonly useSealOfSwitchToRemote: string;
  readonly useSealOfCancel: string;
  readonly useSealOfAgree: string;
  readonly useSealOfSuccessfullySent: string;
}

export interface TurnToPicturesOptions {
  /** Preference "rtcToImage": a failed video may turn into a remote approval by photographs. */
  readonly photoFallback: boolean;
  readonly texts: TurnToPicturesTexts;
  readonly ask: (options: AskOptions) => Promise<Answer>;
  readonly toast: (text: string, durationMs?: number) => void;
  readonly closeScreen: (result?: boolean) => void;
  /** A text to the seal user over the video client. */
  readonly tell: (text: string) => void;
  readonly ended: () => boolean;
}

export class TurnToPictures {
  private failureSent = false;

  constructor(private readonly o: TurnToPicturesOptions) {}

  /** The video connection failed. */
  failed(): void {
    if (this.failureSent || !this.o.photoFallback) return;
    this.failureSent = true;
    this.o.tell(SignalText.connectionFailed);
  }

  /** A text of the seal user. */
  heard(text: string): void {
    const { texts, toast } = this.o;
    switch (text) {
      case SignalText.cancel:
        toast(texts.useSealOfTheUserHasCanceled, 5000);
        return;
      case SignalText.willTurnToPic:
        toast(texts.useSealOfPrinterIsAboutToBeConverted, 5000);
        return;
      case SignalText.retry:
        this.failureSent = false;
        return;
      case SignalText.turnToPic:
        void this.askToSwitch();
        return;
      default:
        return;
    }
  }

  private async askToSwitch(): Promise<void> {
    const { texts: t, ask } = this.o;
    const answer = await ask({
      message: t.useSealOfSwitchToRemote,
      left: t.useSealOfCancel,
      right: t.useSealOfAgree,
      plain: true,
    });
    if (this.o.ended()) return;
    if (answer === 'right') {
      this.o.tell(SignalText.agreeTurn);
      this.o.toast(t.useSealOfSuccessfullySent, 4000);
    } else if (answer === 'left') {
      this.o.tell(SignalText.cancel);
      this.o.closeScreen(true);
    }
  }
}
