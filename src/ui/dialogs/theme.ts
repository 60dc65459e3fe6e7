import type { CSSProperties } from 'react';
import type { Edition } from '@/core/edition';

/** A text style handed to a dialog by its caller. */
export type TextStyle = CSSProperties;

/** The colours every dialog of an edition draws with. */
export interface DialogTheme {
  readonly edition: Edition;
  /** Highlighted button texts, filled buttons and progress bars. */
  readonly accent: string;
  /** Plain texts: titles and messages. */
  readonly dark: string;
  /** The quieter button of a pair. */
  readonly grey: string;
  /** List lines under a message. */
  readonly lineGrey: string;
  /** Thin lines between and above buttons. */
  readonly divider: string;
}

export function dialogThemeOf(edition: Edition): DialogTheme {
  return {
    edition,
    accent: edition.accent,
    dark: edition.isYs7 ? '#202631' : '#333333',
    grey: '#999999',
    lineGrey: '#666666',
    divider: '#EEEEEE',
  };
}

/** The style of a highlighted button text: the accent colour at size 18. */
export const accentButtonStyle = (theme: DialogTheme): TextStyle => ({ color: theme.accent, fontSize: 18 });
