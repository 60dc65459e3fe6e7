import type { E3Localizations } from '@/editions/e3/locale';
import { e3Getters } from '@/editions/e3/locale/getters';
import { MESSAGE_TYPES } from '@/features/messages/messageTypes';

type Getter = keyof typeof e3Getters;

/** Key in the "message" texts → the getter that reads it. */
const getterOfKey = new Map<string, Getter>();
for (const [name, [section, key]] of Object.entries(e3Getters) as [Getter, readonly [string, string]][])
  if (section === 'message' && !getterOfKey.has(key)) getterOfKey.set(key, name);

export const MessageConstant = {
  /**
   * The title of a message type code in the catalogue's language; none for a code without one (the
   * message pages then show `messageOfOtherTypes`).
   */
  getNoticeTitle(localizations: E3Localizations, code: number): string | undefined {
    const type = MESSAGE_TYPES.find((m) => m.code === code);
    const getter = type && getterOfKey.get(type.key);
    return getter ? (localizations[getter] as string) : undefined;
  },
};
