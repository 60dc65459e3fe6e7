/** What the video cloud accepts of custom commands, and its error codes; every implementation keeps them. */

/** The room refused the user signature. */
export const SIGNATURE_REFUSED = -100018;

export const CUSTOM_CMD = {
  minId: 1,
  maxId: 10,
  maxBytes: 1000,
  perSecond: 30,
} as const;

const utf8 = new TextEncoder();

/**
 * Why the cloud refuses a custom command, or undefined when it goes. `sent` holds the times of this
 * sender's accepted commands (ms); an accepted command is added to it.
 */
export function customCmdRefusal(
  cmdID: number,
  data: string,
  reliable: boolean,
  ordered: boolean,
  sent: number[],
  now: number,
): string | undefined {
  if (!Number.isInteger(cmdID) || cmdID < CUSTOM_CMD.minId || cmdID > CUSTOM_CMD.maxId)
    return `command id ${cmdID} outside ${CUSTOM_CMD.minId}–${CUSTOM_CMD.maxId}`;
  if (reliable !== ordered) return 'reliable and ordered must be equal';
  if (utf8.encode(data).length > CUSTOM_CMD.maxBytes) return `data over ${CUSTOM_CMD.maxBytes} bytes`;
  while (sent.length > 0 && now - sent[0] >= 1000) sent.shift();
  if (sent.length >= CUSTOM_CMD.perSecond) return `more than ${CUSTOM_CMD.perSecond} commands a second`;
  sent.push(now);
  return undefined;
}
