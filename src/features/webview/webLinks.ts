/** Schemes the web view follows itself; edition ys7 hands links of any other scheme to the phone. */
export const FOLLOWED_SCHEMES: ReadonlySet<string> = new Set([
  'http',
  'https',
  'file',
  'chrome',
  'data',
  'javascript',
  'about',
]);

/** The one public video-sharing site edition 3's pages may not navigate to. */
export const REFUSED_VIDEO_SITE = 'https://www.youtube.com/';

/**
 * Whether a link the web view did not follow goes to the phone, which opens the app that takes it.
 * A browser cannot ask first whether an app does; "intent:" is the browser's own launcher, which no
 * app takes as an address, and stays where it is.
 */
export function handedToPhone(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  return scheme !== undefined && !FOLLOWED_SCHEMES.has(scheme) && scheme !== 'intent';
}
