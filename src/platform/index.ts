import type { Clock } from './clock/types';
import { webClock } from './clock/web';
import type { DeviceInfoSource } from './device/types';
import { webDeviceInfo } from './device/web';
import { defineFacility } from './facility';
import { createMemoryFileSystem } from './files/memory';
import type { FileSystem } from './files/types';
import { createWebFileSystem } from './files/web';
import type { ProtectedStore } from './secure/types';
import { createWebProtectedStore } from './secure/web';

export { keyValueStore } from './kv';
export const protectedStore = defineFacility<ProtectedStore>(() => createWebProtectedStore());
export const clock = defineFacility<Clock>(() => webClock);
/**
 * What the phone and the client say of themselves. Both first screens read it, a first start's splash
 * and a signed-in start's home, so it comes with the stores in the entry.
 */
export const deviceInfo = defineFacility<DeviceInfoSource>(() => webDeviceInfo);

/** The file system is opened asynchronously on the web; `initFileSystem` installs it at start-up. */
export const fileSystem = defineFacility<FileSystem>(() => createMemoryFileSystem());
export async function initFileSystem(): Promise<void> {
  fileSystem.set(await createWebFileSystem());
}
