/**
 * The carrier of each kind of page: the WebRTC call of pages A–D and the video-cloud room of E–G.
 * Browser tests put a scripted carrier in their place (`CARRIERS.set`).
 */
import type { CarrierFactory } from './carrier';
import { videoCloudCarrier } from './VideoCloudCall';
import type { CarrierKind } from './variants';
import { appWebrtcCarrier } from './webrtcWiring';

const carriers: Record<CarrierKind, CarrierFactory> = {
  webrtc: appWebrtcCarrier,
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
