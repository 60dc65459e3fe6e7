import { expect, it } from 'vitest';
import { ASKED_EACH_TIME, CACHED_FOR_GOOD, cacheControlOf } from './cacheHeaders.ts';

it.each([
  ['assets/index-DY7c9Ji.js', CACHED_FOR_GOOD],
  ['/assets/sheetWorker-3pFtyQLS.js?worker_file', CACHED_FOR_GOOD],
  ['face-models/0a1b2c3d4e/iris.bin', CACHED_FOR_GOOD],
  ['face-models/iris.bin', ASKED_EACH_TIME],
  ['', ASKED_EACH_TIME],
  ['index.html', ASKED_EACH_TIME],
  ['audio/stamp.mp3', ASKED_EACH_TIME],
  ['seal-bridge.js', ASKED_EACH_TIME],
])('%s is served with "%s"', (path, expected) => {
  expect(cacheControlOf(path)).toBe(expected);
});
