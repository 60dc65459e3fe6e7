/**
 * The carrier of each kind of page: the WebRTC call of pages A–D, the video-cloud room of E–G and the
 * customer's room of H.
 * Browser tests put a scripted carrier in their place (`CARRIERS.set`).
 */

import { customerCarrier } from './CustomerCall';
import type { CarrierFactory } from './carrier';
import { videoCloudCarrier } from './VideoCloudCall';
import type { CarrierKind } from './variants';
import { appWebrtcCarrier } from './webrtcWiring';

const carriers: Record<CarrierKind, CarrierFactory> = {
  webrtc: appWebrtcCarrier,
  videoCloud: videoCloudCarrier,
  customer: customerCarrier,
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
