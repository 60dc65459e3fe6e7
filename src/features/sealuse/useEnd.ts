/**
 * Whether a use that has started has no stamps left of either type and got at least one photograph
 * through: leaving the page then reports the end of the use.
 */
export function isUsedUp(o: {
  readonly started: boolean;
  readonly left: number;
  readonly crossLeft: number;
  readonly uploaded: number;
  readonly crossUploaded: number;
}): boolean {
  return o.started && o.left === 0 && o.crossLeft === 0 && (o.uploaded !== 0 || o.crossUploaded !== 0);
}
