import type { CSSProperties } from 'react';
import type { Edition } from '@/core/edition';

/** Colour names of the theme map; the root uses "newBlue". */
export const topicMap: Readonly<Record<string, string>> = Object.freeze({
  newBlue: '#0A7BFF',
  gray: '#333333',
  blue: '#2196F3',
  blueAccent: '#448AFF',
  deepPurple: '#673AB7',
  deepPurpleAccent: '#7C4DFF',
  deepOrange: '#FF5722',
  indigo: '#3F51B5',
  indigoAccent: '#536DFE',
  purple: '#9C27B0',
  pink: '#E91E63',
  red: '#F44336',
  teal: '#009688',
});

/**
 * Both editions' maps are the same and a swap mounts a fresh application, so a theme never changes in
 * place and there is no change to animate.
 *
 * The theme of an edition's application, as CSS variables on its root: primary colour "newBlue",
 * white background, app bars in "newBlue" with white 21-point titles; `--edition-accent` is the
 * edition's own accent for dialogs and buttons.
 */
export function themeFor(edition: Edition): CSSProperties {
  return {
    '--app-primary': topicMap.newBlue,
    '--app-background': '#ffffff',
    '--app-bar-background': topicMap.newBlue,
    '--app-bar-foreground': '#ffffff',
    '--app-bar-title-size': '21px',
    '--app-bar-title-weight': '500',
    '--edition-accent': edition.accent,
    '--adm-color-primary': topicMap.newBlue,
    '--adm-color-background': '#ffffff',
    background: '#ffffff',
  } as CSSProperties;
}
