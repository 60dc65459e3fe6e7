import type { Edition } from './edition';
import type { NavigatorKey } from './navigator';
import { settings } from './settings';

/** Holders of the navigator each edition shows; code outside a screen reaches its edition's stack here. */
export const CommonConstant = {
  /** Edition 3. */
  navigatorKey: { current: null } as NavigatorKey,
  /** Edition ys7. */
  navigatorKeyForYs7: { current: null } as NavigatorKey,
  /** File extensions the edition-3 form upload accepts. */
  supportedFiles: ['docx', 'doc', 'pdf'] as readonly string[],
};

const navigatorKeys = { '3': CommonConstant.navigatorKey, ys7: CommonConstant.navigatorKeyForYs7 } as const;

/** The holder of the navigator an edition shows. */
export const navigatorKeyOf = (edition: Edition): NavigatorKey => navigatorKeys[edition.id];

/** A face-check setting's content → its level; a content not listed has no level. */
export const faceDetectMapper: Readonly<Record<string, number>> = Object.freeze({
  close: 1,
  capture: 2,
  matching: 3,
});

/** The level of a face-check setting's content, or undefined. */
export function faceDetectLevel(content: string): number | undefined {
  return Object.hasOwn(faceDetectMapper, content) ? faceDetectMapper[content] : undefined;
}

/** The version-control file of the maker's update service. */
export const versionControlUrl = (): string => `${settings.updateServiceUrl}/apps/versionControl.txt`;
