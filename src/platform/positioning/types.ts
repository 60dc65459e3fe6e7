/** A position as the phone's own positioning gives it: WGS-84 degrees. */
export interface WgsPosition {
  latitude: number;
  longitude: number;
}

/** The phone's own positioning (satellite first, best accuracy). */
export interface Positioning {
  /** One fresh fix within `timeLimitMs`; rejects on any failure (no permission, positioning off, late). */
  currentPosition(timeLimitMs: number): Promise<WgsPosition>;
}
