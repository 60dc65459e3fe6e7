/** Edition ys7's answer object. */
export const answer = (success: boolean, data: unknown) => ({ success, code: 0, data });
