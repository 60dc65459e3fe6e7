/** What tells the two editions apart; later areas add their own members. */
export type EditionId = '3' | 'ys7';

export interface Edition {
  readonly id: EditionId;
  readonly isYs7: boolean;
  /** Accent colour of buttons, links and dialogs. */
  readonly accent: string;
}

export const E3: Edition = { id: '3', isYs7: false, accent: '#0A7BFF' };
export const YS7: Edition = { id: 'ys7', isYs7: true, accent: '#4C83F2' };

export const editionOf = (isYs7: boolean): Edition => (isYs7 ? YS7 : E3);
