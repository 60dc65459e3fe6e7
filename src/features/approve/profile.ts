import type { ReactNode } from 'react';
import type { SignalingEditionOptions } from '@/features/video';
import type { PromptPicture } from '@/ui/components/pictures';
import type { ApproveVariant } from './ApproveController';

/** What the approver screens need of an edition. */
export interface ApproveProfile {
  readonly signalling: SignalingEditionOptions;
  /** "theme": the edition's bar with a back arrow; "white": a white bar with a black bold title. */
  readonly titleBar: 'theme' | 'white';
  readonly micOnColour: string;
  readonly emptyPicture: PromptPicture;
  /** "button": a small unfold button with its text; "strip": a thin strip with an arrow. */
  readonly infoFold: 'button' | 'strip';
  /** The divider and the line "实时监控" in the unfolded panel. */
  readonly monitorLine: boolean;
  /** Whether the anytime screen shows the counts (the scheduled screen always does). */
  readonly anytimeCounts: boolean;
  readonly idleButton: { readonly color: string; readonly background: string };
  /** The review time as shown: a number of milliseconds is written as date and time. */
  readonly reviewTime: (value: number | string, variant: ApproveVariant) => string;
  /** The signed-in user's id for the visit records. */
  readonly currentUserId: () => string | undefined;
  /**
   * The anytime screen's visit records (not waited for; failures only logged). They are the use log's
   * records of the visit and outlive the screen: the end's record is sent as the screen closes, and a
   * start's still on its way when the user leaves goes on, so that the end never comes without it.
   */
  readonly visitStarted?: (caseId: string, userId: string | undefined) => Promise<unknown>;
  readonly visitEnded?: (caseId: string, userId: string | undefined) => Promise<unknown>;
}

/** What the video-cloud approver pages need of an edition. */
export interface TrtcApproveProfile
  extends Pick<
    ApproveProfile,
    'titleBar' | 'micOnColour' | 'emptyPicture' | 'infoFold' | 'monitorLine' | 'idleButton'
  > {
  /** How far above the screen's bottom the side panel of supervisors ends, where the page has one. */
  readonly sidePanelBottom: number;
  /** The review time as shown; a missing one shows the current time. */
  readonly reviewTime: (value: number | string | undefined) => string;
  /** The signed-in user cached on the phone. */
  readonly ownUser: () => { readonly id?: string | null; readonly realname?: string | null } | undefined;
  /** The server's credential service; without it the phone signs with the settings' keys. */
  readonly requestCredential?: (userId: string, roomId: string) => Promise<unknown>;
  /** A user's photograph in the side panel, `size` square; none draws an empty circle. */
  readonly avatar?: (userId: string, size: number) => ReactNode;
  /** The action button's height and its margin all round (default: 46 high in a bar padded by 12). */
  readonly actionButton?: { readonly height: number; readonly margin: number };
  /** Behind the remote video (default: black at 80 %). */
  readonly videoBackground?: string;
}
