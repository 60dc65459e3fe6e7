/*
 * Provides the web view factory through a facility, with the browser implementation as its
 * default.
 */
import { defineFacility } from '../facility';
import type { WebViewFactory } from './types';
import { createWebWebView } from './web';

export * from './types';
export const webViews = defineFacility<WebViewFactory>(() => createWebWebView());
