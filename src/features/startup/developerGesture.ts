import { createTapCountGesture } from '@/core/tapGesture';

/** Taps on the about page's logo that, followed by a long press, open the developer page. */
export const DEVELOPER_TAPS = 6;

/** The hidden developer entry of the about page: exactly six taps, then a long press. */
export const createDeveloperGesture = () => createTapCountGesture(DEVELOPER_TAPS);
