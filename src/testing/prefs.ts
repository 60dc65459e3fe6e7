import { SpUtil } from '@/core/SpUtil';
import { keyValueStore, protectedStore } from '@/platform';
import { createFakeKeyValueStore } from '@/platform/kv/fake';
import { createFakeProtectedStore } from '@/platform/secure/fake';

/** Opens the preference store afresh on empty fake storage. */
export async function openFakePrefs(): Promise<void> {
  keyValueStore.set(createFakeKeyValueStore());
  protectedStore.set(createFakeProtectedStore());
  SpUtil.resetForTests();
  await SpUtil.getInstance();
}
