import { SpUtil } from '@/core/SpUtil';
import { keyValueStore, protectedStore } from '@/platform';
import { createFakeKeyValueStore } from '@/platform/kv/fake';
import type { PrefValue } from '@/platform/kv/types';
import { createFakeProtectedStore } from '@/platform/secure/fake';

/** Opens the preference store over fresh fakes holding the given plain and protected values. */
export async function openTestPrefs(
  plain: Record<string, PrefValue> = {},
  secret: Record<string, string> = {},
) {
  const kv = createFakeKeyValueStore(plain);
  keyValueStore.set(kv);
  protectedStore.set(createFakeProtectedStore(secret));
  SpUtil.resetForTests();
  await SpUtil.getInstance();
  return kv;
}
