/**
 * The carrier of each kind of page. Until a kind's carrier is built, its pages run on the idle carrier:
 * the frame works (device, counts, fence, face, release by the approver's commands) and no video runs.
 */
import { type CarrierFactory, idleCarrier } from './carrier';
import type { CarrierKind } from './variants';

export const CARRIERS: Readonly<Record<CarrierKind, CarrierFactory>> = {
  webrtc: idleCarrier,
  videoCloud: idleCarrier,
};
