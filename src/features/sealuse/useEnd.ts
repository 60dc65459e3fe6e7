/** The report of a V5 device's long press: the use, the user, the press's serial and warning ids. */
export function v5LongPressBody<U extends string | null>(o: {
  readonly deviceId: string;
  readonly useId: string;
  readonly userId: U;
  readonly serialNum: string;
  readonly warningId: string;
  readonly imageName: string;
  readonly sendTime: number;
}): Record<string, string | U> {
  return {
    deviceId: o.deviceId,
    usedSealStatusId: o.useId,
    userId: o.userId,
    serialNum: o.serialNum,
    warningId: o.warningId,
    imageName: o.imageName,
    sendTime: String(o.sendTime),
  };
}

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
