/** Spacing of the edition-3 icon-text, time-line and approval components. */
export const Gaps = {
  /** 20 logical pixels on the right only. */
  rm20: { marginRight: 20 },
  /** 10 logical pixels at the top only. */
  tm10: { marginTop: 10 },
} as const;
