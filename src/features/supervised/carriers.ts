/**
 * The carrier of each kind of page. Until a kind's carrier is built, its pages run on the idle carrier:
 * the frame works (device, counts, fence, face, release by the approver's commands) and no video runs.
 */
import { type CarrierFactory, idleCarrier } from './carrier';
import { videoCloudCarrier } from './VideoCloudCall';
import type { CarrierKind } from './variants';

const carriers: Record<CarrierKind, CarrierFactory> = {
  webrtc: idleCarrier,
  videoCloud: videoCloudCarrier,
};

export const CARRIERS = {
  of(kind: CarrierKind): CarrierFactory {
    return carriers[kind];
  },
  /** Another carrier for a kind (browser tests put a scripted one in). */
  set(kind: CarrierKind, factory: CarrierFactory): void {
    carriers[kind] = factory;
  },
};
