/**
 * The seam between the supervised page and the video that carries it (a WebRTC call, a video-cloud
 * room). The page owns the device, the counts and the use; a carrier owns the call, the approver's
 * presence and the photographs of the stamps, and reports the approver's commands back through
 * `CarrierHost.approver`.
 */
import type { ReactNode } from 'react';
import type { Edition } from '@/core/edition';
import type { AnyLocalizations } from '@/core/locale';
import type { Navigator } from '@/core/navigator';
import type { ReportPort } from '@/features/sealuse';
import type { ApproverCommand } from './approver';
import type { SupervisedState, SupervisedUi } from './controller';
import type { SupervisedProfile } from './profile';
import type { SupervisedVariant } from './variants';

/** Which photograph a stamp asks for: the source and the upload path chosen by the page. */
export interface StampPhotoOrder {
  /** The use type counted with the stamp: 0 general, 8 cross-page; 3 a supplementary picture. */
  readonly imageType: number;
  /** The uses left that the device reported with the stamp (0 for other pictures). */
  readonly sealCount: number;
  /** The phone camera's still, or a frame of the live video. */
  readonly source: 'camera' | 'frame';
  /** The newer form (queue records with "isFor5") or the older device path. */
  readonly path: 'newer' | 'older';
}

/** What the page lends its carrier. */
export interface CarrierHost {
  readonly variant: SupervisedVariant;
  /** The use as the server names it (peer ids, the room). */
  readonly caseId: string;
  readonly userId: string;
  readonly deviceId: string;
  readonly applyId?: string;
  readonly sealId?: string;
  readonly vId: () => string;
  /** The validate id once its fetch at start-up has settled (empty when the server gave none). */
  readonly whenVId?: () => Promise<string>;
  state(): SupervisedState;
  /** Hears every change of the page state (the carrier's screen redraws). */
  subscribe(listener: () => void): () => void;
  /** The carrier's part of the page state (presence, call, camera mode, photo counters). */
  patch(p: Partial<SupervisedState>): void;
  /**
   * An approver's command, from the data channel or the room. The page keeps `isApprove`, the banner
   * and `micOpen`, and releases or locks the device; the carrier switches the audio itself.
   */
  approver(command: ApproverCommand): void;
  /** Releases the device (`true`: left released), as the approver or a still asks. */
  release(isApprove: boolean): void;
  /** Locks the device. */
  lock(): void;
  /** The page's controls, for the carrier's screen: the back control and the use-type switch. */
  exit(): void;
  switchUseType(): void;
  /** Ends the call and lets the device go (scheduled WebRTC pages, before they leave). */
  closePage(): void;
  /** Leaves the page (dialogs above it first). */
  leave(result?: unknown): void;
  /** The page's report outbox: the give-up goes there, kept until the server answered it. */
  readonly reports: ReportPort;
  readonly ui: SupervisedUi;
  readonly texts: AnyLocalizations;
  isDisposed(): boolean;
}

/** Where the page runs: the edition, its profile, and the navigator for the carrier's own dialogs and pages. */
export interface CarrierEnv {
  readonly edition: Edition;
  readonly profile: SupervisedProfile;
  readonly texts: AnyLocalizations;
  readonly navigator?: Navigator;
  /** The page's entry on the navigator. */
  readonly entryId?: number;
}

export interface SupervisedCarrier {
  /** Start-up, before the counts: renderers, the room. */
  start(): void;
  /** The counts are in: the scheduled pages wait for the approver here, the anytime pages start the call. */
  connect(): void;
  /** Once per stamp, before its photograph ("useSeal", command 9). */
  stampNotice(): Promise<void>;
  /** The page must quit ("isStop", command 8). */
  stopNotice(): Promise<void>;
  /** The user ends the use or leaves ("sealUserOut", command 7). */
  leaveNotice(): Promise<void>;
  /** Takes, queues and uploads one photograph. */
  photograph(order: StampPhotoOrder): void;
  /**
   * The back control has told the room and the page would leave: a carrier that ends its call in
   * place and keeps the page answers true.
   */
  endInPlace?(): boolean;
  /** The call was ended in place and the page stays only for what follows it (the back control leaves). */
  endedInPlace?(): boolean;
  /** Ends the call or leaves the room; safe twice. */
  close(): void;
  /** The call's part of the screen (own video, presence), drawn once the counts are in. */
  render?(): ReactNode;
  /** What the carrier lays over the page's body from its first moment, counts or not (a side panel). */
  overlay?(): ReactNode;
  /** The add-photograph control ("补拍") of the page's control row. */
  addPhoto(): void;
  /**
   * What the carrier adds to the page's control row and counter bar, redrawn whenever
   * `subscribeFrame` tells of a change (both it and `frameVersion` are called unbound).
   */
  frameParts?(): FrameParts;
  subscribeFrame?(listener: () => void): () => void;
  /** A value that changes whenever `frameParts` would answer otherwise. */
  frameVersion?(): unknown;
  /** A tap and a long press on the page title, for carriers that take them. */
  titleTap?(): void;
  titleLongPress?(): void;
}

/** The carrier's share of the page frame. */
export interface FrameParts {
  /** The use goes on: false hides the control row. */
  readonly controlsShown: boolean;
  /** A further control at the end of the row. */
  readonly extra?: { readonly testId: string; readonly label: string; onClick(): void };
  /** A cell of its own in place of the last photograph, first in the counter bar. */
  readonly photoCell?: ReactNode;
}

export type CarrierFactory = (host: CarrierHost, env?: CarrierEnv) => SupervisedCarrier;

/**
 * A carrier with no video: the page runs its frame (device, counts, fence, face, release) and every
 * call-side step does nothing. Photographs are not taken; each stamp's order is kept for a look.
 */
export function idleCarrier(host: CarrierHost): SupervisedCarrier & { readonly orders: StampPhotoOrder[] } {
  const orders: StampPhotoOrder[] = [];
  return {
    orders,
    start: () => undefined,
    connect: () => {
      if (!host.variant.scheduled) host.patch({ inCall: true });
    },
    stampNotice: async () => undefined,
    stopNotice: async () => undefined,
    leaveNotice: async () => undefined,
    photograph: (order) => {
      orders.push(order);
    },
    addPhoto: () => undefined,
    close: () => undefined,
  };
}
